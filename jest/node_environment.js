/**
 * Wraps Jest's Node environment for the node project: test log innermost, then timer sweep,
 * singleton reset outermost.
 */
const { TestEnvironment } = require('jest-environment-node');
const { withTestLog } = require('./test_log');
const { withTimerSweep } = require('./timer_sweep');
const { withSingletonReset } = require('./singleton_reset');

module.exports = withSingletonReset(withTimerSweep(withTestLog(TestEnvironment)));
