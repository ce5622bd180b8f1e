// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const APP_FLOORS = [
  'base',
  'i18n',
  'platform',
  'theme',
  'core',
  'models',
  'services',
  'controllers',
  'components',
  'screens',
];

const ICONS = { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Use Icon.' };
/** Style keys whose lengths come from spacing and radii. */
const SPACED =
  '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|(row|column)?[gG]ap|border(Top|Bottom)?(Left|Right|Start|End)?Radius)$/';

const TEXT = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use components/text/Text with a variant (below components/, textVariants).',
};
const REQUESTS = 'Requests go through src/services/api, and failures through its failureOf.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'server/media/*',
      'coverage/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // The floors of the app, lowest first (docs/architecture.md): each imports only from the
    // floors below it. Tests, src/test/ and the app root (src/*.ts*) stand above them all.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...APP_FLOORS.map((floor, i) => ({
              target: `./src/${floor}`,
              from: [...APP_FLOORS.slice(i + 1).map((above) => `./src/${above}`), './src/test'],
              message: `${floor}/ sits below that folder: take what it needs as a parameter.`,
            })),
            {
              target: './src/*/**',
              from: './src/*.{ts,tsx}',
              message: 'Nothing imports the app root.',
            },
            {
              target: ['./src/screens', './src/components'],
              from: './src/core/registry.ts',
              message:
                'A view reaches controllers through useController (src/core/useController.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The service: routes/ are wired by app.ts, which main.ts starts; nothing imports upward.
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src/!(routes|app.ts|main.ts)',
              from: ['./server/src/routes', './server/src/app.ts', './server/src/main.ts'],
              message: 'Only app.ts wires the routes.',
            },
            {
              target: './server/src/routes',
              from: ['./server/src/app.ts', './server/src/main.ts'],
              message: 'A route is wired by app.ts, never the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours and text looks come from src/theme by name, so a change of palette is one edit.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Use a colour of src/theme by its name, not a hex value.',
        },
        {
          selector: 'Literal[value=/^(rgb|hsl)a?\\(/]',
          message: 'Use a colour of src/theme by its name, not an rgb() or hsl() value.',
        },
        {
          selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/]',
          message: 'Use a colour of src/theme by its name, not a colour keyword.',
        },
        {
          selector: 'JSXAttribute[name.name=/[cC]olor$/] Literal[value=/^[a-z]+$/]',
          message: 'Use a colour of src/theme by its name, not a colour keyword.',
        },
        {
          selector: 'Property[key.name=/^(fontSize|lineHeight)$/] > Literal',
          message: "Use a text variant (Text's `variant`, or textVariants in src/theme).",
        },
        {
          selector:
            'ObjectExpression > Property[key.name="fontFamily"]:not([value.type="MemberExpression"][value.object.object.name="textVariants"])',
          message: "Use a text variant (Text's `variant`, or textVariants in src/theme).",
        },
        {
          selector: `Property[key.name=${SPACED}] > Literal:not([value=0])`,
          message: 'Use a length of spacing or radii in src/theme (0 may stay).',
        },
        {
          selector: `Property[key.name=${SPACED}] > UnaryExpression > Literal`,
          message: 'Use a length of spacing or radii in src/theme, negated (-spacing.md).',
        },
        {
          selector: 'JSXOpeningElement[name.name="Icon"] > JSXAttribute[name.name="size"] Literal',
          message: 'Use a size of iconSizes in src/theme.',
        },
        {
          selector: 'Property[key.name="fontWeight"]',
          message: "A variant's face carries its weight: use a text variant.",
        },
      ],
    },
  },
  {
    // Icons go through the app's one Icon, which draws its own glyphs and the Material set.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/components/icons/Icon.tsx',
      'src/services/api/**',
      'src/test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: [TEXT], patterns: [ICONS] }],
    },
  },
  {
    // Text itself, and the floors below components/, which style their few texts with
    // textVariants.
    files: ['src/components/text/Text.tsx', ...APP_FLOORS.slice(0, 5).map((f) => `src/${f}/**`)],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICONS] }] },
  },
  {
    // The client itself, and the test fakes that stand in for its replies and failures.
    files: ['src/services/api/**', 'src/test/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICONS] }] },
  },
  {
    // Requests and their failures go through src/services/api (`Api`, `failureOf`); platform
    // code fetches the media and files it plays and keeps.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/services/api/**',
      'src/platform/**',
      'src/test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: REQUESTS })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: REQUESTS,
        })),
      ],
    },
  },
  {
    // The typescript-eslint plugin is registered for these files only.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Expo's asset extensions, and WOFF2, which metro.config.js adds
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
]);
