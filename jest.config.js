// The tests run west of Greenwich, as the app's users do, whatever the machine's zone: a date read
// as UTC where the local day was meant shows there as the day before.
process.env.TZ = 'America/Sao_Paulo';

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|@shopify/flash-list|@react-native-google-signin/.*|expo-router|standard-navigation|expo-share-intent|expo-quick-actions|mime))',
  ],
};

// The development backend is plain Node code and is tested in a plain Node environment; it imports
// the shared settings from scripts/*.mjs, hence the .mjs in the transform.
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['**/*.test.ts'],
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      // preserveEnvVars: server code reads process.env itself; Expo's inlining is for app bundles.
      { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]], caller: { preserveEnvVars: true } },
    ],
  },
  // cookie 2 (of light-my-request, behind Fastify's inject) ships ESM only.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env_node.ts'],
};

// The Android project `expo prebuild` generates, checked in a plain Node environment.
const native = { ...server, displayName: 'native', roots: ['<rootDir>/native'] };

// Tests talk to real servers and SQLite files; a loaded machine needs more than the 5 s default,
// and room for a few of the testing library's waits (15 s each at most, jest/after_env.ts).
module.exports = { projects: [app, server, native], testTimeout: 60_000 };
