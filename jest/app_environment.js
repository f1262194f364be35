// The preset's React Native environment, with the logger's lines kept per test
// and the timers left at the end of a file cleared; the app's singletons go back
// to the file's own set-up after each test.
const { withTestLog } = require('./test_log');
const { withTimerSweep } = require('./timer_sweep');
const { withSingletonReset } = require('./singleton_reset');

module.exports = withSingletonReset(withTimerSweep(withTestLog(require(require('jest-expo/jest-preset').testEnvironment))));
