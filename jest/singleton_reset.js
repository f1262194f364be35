// After each test (its afterEach hooks done) the app's singletons go back to
// what the file set up; `jest/singletons.ts`, loaded by the setup files, says how.
function withSingletonReset(Base) {
  return class SingletonResetEnvironment extends Base {
    handleTestEvent(event, state) {
      const singletons = this.global.__singletons;
      if (singletons && event.name === 'test_start') {
        singletons.capture();
      } else if (singletons && event.name === 'test_done') {
        try {
          singletons.restore();
        } catch (error) {
          event.test.errors.push(error);
        }
      }
      return super.handleTestEvent?.(event, state);
    }
  };
}

module.exports = { withSingletonReset };
