const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KavrinTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // jest-expo replaces the global fetch with a stub that never leaves the process.
    // Tests that talk to a real local HTTP server take Node's own fetch from here.
    this.global.__nodeFetch = this.global.fetch;
    // A test's process.env is a copy; only the worker's own TZ moves the clock of Date.
    // Setting it there makes Node drop its cached zone at once.
    this.runZone = process.env.TZ;
    this.global.__setDeviceTimeZone = (zone) => {
      process.env.TZ = zone ?? this.runZone;
    };
  }

  async teardown() {
    process.env.TZ = this.runZone;
    await super.teardown();
  }
};
