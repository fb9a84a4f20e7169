// The React Native test environment, keeping Node's own fetch (and its Response, Headers, FormData,
// Blob) under __node* names before the preset swaps the globals for Expo's native-only stubs, so
// that tests can talk to real servers on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class CorvelaTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeFormData = FormData;
    this.global.__nodeBlob = Blob;
  }
};
