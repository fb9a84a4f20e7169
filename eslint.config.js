const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'bench/artifacts/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/features/*', '**/features/*'], message: 'core never depends on a feature.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**', 'app/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**'],
              allowTypeImports: true,
              message: 'The app takes only types from the backend contract (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/*/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Domain code is pure: no React.' },
            { name: 'react-native', message: 'Domain code is pure: no React.' },
          ],
        },
      ],
    },
  },
]);
