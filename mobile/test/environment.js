const v8 = require('node:v8');
const vm = require('node:vm');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// A worker ended the run holding about a gigabyte of its suites' garbage, and giving that back
// to the system took the process past the half second jest waits for a worker to exit ("A
// worker process has failed to exit gracefully"). Collected after each suite, the heap stays
// near what is alive (about 300 MB at the end) and the worker exits in a tenth of a second.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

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
    collectGarbage();
  }
};
