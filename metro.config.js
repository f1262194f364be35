const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The flavour configuration files ship as plain assets (".env.dev", ".env.prod").
config.resolver.assetExts.push('dev', 'prod');

module.exports = config;
