// A node test environment whose process runs in the time zone named by the
// test file's docblock: @jest-environment-options {"timeZone": "Asia/Kolkata"}.
// process.env inside a test is a copy, so the zone must be set out here.
const TestEnvironment = require('./node_environment');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = (config.projectConfig.testEnvironmentOptions || {}).timeZone || 'UTC';
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
