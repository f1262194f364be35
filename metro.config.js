const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The flavour configuration files ship as plain assets (".env.dev", ".env.prod").
config.resolver.assetExts.push('dev', 'prod');
// The browser's vector-animation player loads its WebAssembly as an asset of the export.
config.resolver.assetExts.push('wasm');

// tslib resolves to its ES module for importers and to its CommonJS file for
// require callers; both ended up in one bundle. Every caller gets the CommonJS one.
const resolveDefault = config.resolver.resolveRequest;
const devFlavor = process.env.EXPO_PUBLIC_FLAVOR === 'dev';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: require.resolve('tslib/tslib.js') };
  // The flavour is a file chosen here, where the build's environment is certain to be read.
  if (devFlavor && moduleName === './src/build_flavor') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'build_flavor.dev.ts') };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
