// The React Native test environment, keeping Node's own Response, FormData and Blob under __node*
// names before the preset swaps the globals for Expo's native-only stubs: the test transport
// encodes bodies with them to talk to real servers on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class CorvelaTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeResponse = Response;
    this.global.__nodeFormData = FormData;
    this.global.__nodeBlob = Blob;
  }
};
