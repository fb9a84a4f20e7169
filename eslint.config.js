const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readdirSync } = require('node:fs');
const globals = require('globals');

const FEATURES = readdirSync(`${__dirname}/src/features`);

// The Android bundle is not tree-shaken: date-fns' index would bring every one of its functions.
const dateFnsIndex = {
  name: 'date-fns',
  message: "Import each function from its own module, as in import { format } from 'date-fns/format'.",
};

// A colour written out in a screen escapes the light and dark themes; the tokens in src/core/theme
// carry every colour, so a hex or rgb() text anywhere else is refused.
const colourText = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\brgba?\(/i;
const opaqueArgb = /^0x[fF]{2}[0-9a-fA-F]{6}$/;

const noColourLiterals = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      literal:
        'Take colours from the theme (useAppTheme(): colors, custom, chat); new ones get a token in src/core/theme.',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && colourText.test(text)) context.report({ node, messageId: 'literal' });
    };
    return {
      Literal: (node) => {
        check(node, node.value);
        // An opaque colour written as an ARGB number (0xFF25D366), the form the domain rules use.
        if (typeof node.value === 'number' && opaqueArgb.test(node.raw ?? '')) {
          context.report({ node, messageId: 'literal' });
        }
      },
      TemplateElement: (node) => check(node, node.value.raw),
    };
  },
};

// The toolkit's Modal and Dialog name their backdrop in English; AppModal and DialogFrame
// (src/core/widgets) draw them with a Portuguese name.
const paperModal = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      modal:
        "Use AppModal (src/core/widgets/app_modal.tsx): the toolkit's Modal names its backdrop in English.",
      dialog:
        "Use DialogFrame or AppDialog (src/core/widgets/app_dialog.tsx) around the toolkit's Dialog parts: its Dialog names the backdrop in English.",
    },
  },
  create(context) {
    return {
      "ImportDeclaration[source.value='react-native-paper'] > ImportSpecifier[imported.name='Modal']": (
        node,
      ) => context.report({ node, messageId: 'modal' }),
      "JSXOpeningElement[name.type='JSXIdentifier'][name.name='Dialog']": (node) =>
        context.report({ node, messageId: 'dialog' }),
    };
  },
};

const materialIcons = {
  name: '@expo/vector-icons/MaterialIcons',
  message: 'Draw Material icons with AppIcon (src/core/theme/app_icon.tsx).',
};

// Screens and shared widgets read data and services through their feature's hooks (data/), so a
// screen shows what it needs and a test overrides it in one place; the container stays behind them.
const hooksNotContainer =
  "Read data and services through the feature's hooks in data/ (useCounters(), useClipboard()…), not the container.";
const containerInComponents = {
  name: '@/core/di/container_context',
  importNames: ['useContainer', 'useProvider'],
  message: hooksNotContainer,
};
const containerSyntax = [
  { selector: 'CallExpression[callee.name=/^use(Container|Provider)$/]', message: hooksNotContainer },
  { selector: "MemberExpression[property.name='read'][object.name='container']", message: hooksNotContainer },
  {
    selector: "MemberExpression[property.name='read'][object.property.name='container']",
    message: hooksNotContainer,
  },
];

function layerZones({ tests }) {
  return [
    {
      target: './src/core',
      from: ['./src/features', './src/shared', './src/main', './app'],
      message: 'core depends on nothing of the app.',
    },
    {
      target: './src/shared',
      from: ['./src/features', './src/main', './app'],
      message: 'shared widgets depend on core only.',
    },
    {
      target: './src/features',
      from: tests ? ['./app'] : ['./src/main', './app'],
      message: 'features never depend on the composition root or the routes.',
    },
    ...FEATURES.map((feature) => ({
      target: `./src/features/${feature}`,
      from: './src/features',
      except: [`./${feature}`, ...FEATURES.filter((f) => f !== feature).map((f) => `./${f}/index.ts`)],
      message: 'a feature reaches another only through its index.ts.',
    })),
    {
      target: ['./src/main', './app'],
      from: './src/features',
      except: FEATURES.map((f) => `./${f}/index.ts`),
      message: 'features are reached through their index.ts.',
    },
  ];
}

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
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', 'jest/**', 'native/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Dependencies point one way: routes → main → features → shared → core. A feature reaches another
  // only through its index file; nothing but the routes reaches src/main; no import circles. Tests
  // may build what the app root builds.
  {
    files: ['src/**', 'app/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones({ tests: false }) }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ tests: true }) }] },
  },
  {
    files: ['src/**', 'app/**'],
    ignores: ['src/core/theme/**', 'src/test_support/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { corvela: { rules: { 'no-colour-literals': noColourLiterals } } },
    rules: { 'corvela/no-colour-literals': 'error' },
  },
  {
    files: ['src/**', 'app/**'],
    ignores: ['src/core/widgets/app_modal.tsx'],
    plugins: { corvelaModal: { rules: { 'no-paper-modal': paperModal } } },
    rules: { 'corvelaModal/no-paper-modal': 'error' },
  },
  // The app draws Material icons through AppIcon, which takes the outlined face for "-outlined" names.
  {
    files: ['src/**', 'app/**'],
    // Tests may look into the icon sets to tell which glyph was drawn.
    ignores: ['src/core/theme/**', 'src/test_support/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [materialIcons, dateFnsIndex],
        },
      ],
    },
  },
  // The route roots (app/) and the composition root (src/main) build the container and may read it.
  {
    files: ['src/features/*/presentation/**', 'src/shared/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [materialIcons, dateFnsIndex, containerInComponents] }],
      'no-restricted-syntax': ['error', ...containerSyntax],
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
            dateFnsIndex,
          ],
        },
      ],
    },
  },
]);
