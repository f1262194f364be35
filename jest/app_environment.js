// The preset's React Native environment, with the logger's lines kept per test
// and the timers left at the end of a file cleared.
const { withTestLog } = require('./test_log');
const { withTimerSweep } = require('./timer_sweep');

module.exports = withTimerSweep(withTestLog(require(require('jest-expo/jest-preset').testEnvironment)));
