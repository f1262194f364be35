const { TestEnvironment } = require('jest-environment-node');
const { withTestLog } = require('./test_log');

module.exports = withTestLog(TestEnvironment);
