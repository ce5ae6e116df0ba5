const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// jest-expo replaces the global fetch with a stub that never leaves the process.
// Tests that talk to a real local HTTP server take Node's own fetch from here.
module.exports = class KavrinTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
