const esm = ['mobx', 'mobx-react-lite', 'uuid'];
const expoIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|mixpanel-react-native|native-base|react-native-svg|@shopify/flash-list|' +
  esm.join('|') +
  '))';

// The app's one path alias, as tsconfig.json names it.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testTimeout: 20000,
  // A worker's heap grows by a few hundred MB of garbage over its files; on exit
  // the system frees it for longer than the 500 ms the runner waits, and the run
  // ends with a "failed to exit gracefully" warning. Recycled past this size, the
  // workers stay small, and the run is no slower.
  workerIdleMemoryLimit: '256MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/app_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/server/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '/node_modules/'],
      transformIgnorePatterns: [expoIgnore],
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup_app.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env_app.ts'],
      cacheDirectory: '<rootDir>/.jest-cache/app',
    },
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/node_environment.js',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      // A platform layer's in-memory default for Node sits in impl.node.ts beside the app's impl.ts.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(' + esm.join('|') + ')/)'],
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup_node.ts'],
      cacheDirectory: '<rootDir>/.jest-cache/node',
    },
  ],
};
