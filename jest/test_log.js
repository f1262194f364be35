// The logger's lines wait in a buffer of their test (the setup files point the
// logger at `__testLog`); they reach the console only when that test fails.
function withTestLog(Base) {
  return class TestLogEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.global.__testLog = [];
    }

    handleTestEvent(event, state) {
      const lines = this.global.__testLog;
      if (event.name === 'test_start') {
        lines.length = 0;
      } else if (event.name === 'test_done' && event.test.errors.length > 0) {
        this.print(`${names(event.test).join(' › ')}`, lines);
      } else if (event.name === 'hook_failure' && (event.hook.type === 'beforeAll' || event.hook.type === 'afterAll')) {
        this.print(`${event.hook.type} of ${names(event.hook.parent).join(' › ') || 'the file'}`, lines);
      }
      return super.handleTestEvent?.(event, state);
    }

    print(title, lines) {
      if (lines.length === 0) return;
      this.global.console.log(`Log of ${title}:\n${lines.join('\n')}`);
      lines.length = 0;
    }
  };
}

function names(entry) {
  const out = [];
  for (let e = entry; e && e.name !== 'ROOT_DESCRIBE_BLOCK'; e = e.parent) out.unshift(e.name);
  return out;
}

module.exports = { withTestLog };
