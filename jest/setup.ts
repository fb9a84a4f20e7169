// Shared Jest set-up: the build settings the app is compiled with, pointing at loopback.
process.env.EXPO_PUBLIC_SERVER_URL ??= 'http://127.0.0.1:1';
process.env.EXPO_PUBLIC_APP_KEY ??= '0123456789abcdef0123456789abcdef0123456789abcdef';
process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ??= 'test-client.apps.googleusercontent.com';
process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL ??= 'http://127.0.0.1:1/corvela/manifest.json';

// The animation runtime has no native part under Jest; its own stand-in keeps the JS side working.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
