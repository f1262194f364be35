// The preset's React Native environment, with the logger's lines kept per test.
const { withTestLog } = require('./test_log');

module.exports = withTestLog(require(require('jest-expo/jest-preset').testEnvironment));
