// Timers a test file leaves behind (a library's cleanup interval, the last
// frame of an animation) would keep its worker alive, or run against a torn-down
// environment: they end with the file.
function withTimerSweep(Base) {
  return class TimerSweepEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      const global = this.global;
      const live = new Set();
      this.liveTimers = live;
      const { setTimeout, clearTimeout, setInterval, clearInterval } = global;
      this.clearTimer = (handle) => {
        clearTimeout(handle);
        clearInterval(handle);
      };
      global.setTimeout = (callback, ...rest) => {
        const handle = setTimeout(
          typeof callback === 'function'
            ? (...args) => {
                live.delete(handle);
                callback(...args);
              }
            : callback,
          ...rest,
        );
        live.add(handle);
        return handle;
      };
      global.clearTimeout = (handle) => {
        live.delete(handle);
        clearTimeout(handle);
      };
      global.setInterval = (...args) => {
        const handle = setInterval(...args);
        live.add(handle);
        return handle;
      };
      global.clearInterval = (handle) => {
        live.delete(handle);
        clearInterval(handle);
      };
    }

    async teardown() {
      for (const handle of this.liveTimers) this.clearTimer(handle);
      this.liveTimers.clear();
      await super.teardown();
    }
  };
}

module.exports = { withTimerSweep };
