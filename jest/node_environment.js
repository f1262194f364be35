const { TestEnvironment } = require('jest-environment-node');
const { withTestLog } = require('./test_log');
const { withTimerSweep } = require('./timer_sweep');

module.exports = withTimerSweep(withTestLog(TestEnvironment));
