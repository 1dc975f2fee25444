const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { readdirSync } = require('node:fs');

// The features from the ground floor up: each may use those before it, never one after it.
const FEATURE_ORDER = [
  'catalogue',
  'checkout',
  'auth',
  'cart',
  'favorites',
  'orders',
  'home',
  'category',
  'product',
  'profile',
];

const FEATURES = readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const unordered = FEATURES.filter((feature) => !FEATURE_ORDER.includes(feature));
if (unordered.length > 0) {
  throw new Error(`eslint.config.js: place ${unordered.join(', ')} in FEATURE_ORDER`);
}

const LAYER_ZONES = [
  {
    target: ['./src/core', './src/shared'],
    from: ['./src/features/**', './src/app/**', './src/*.{ts,tsx}'],
    message: 'core/ and shared/ sit below the features and the routes.',
  },
  {
    target: './src/core',
    from: './src/shared',
    message: 'core/ sits below shared/: what draws goes to shared/, handed in where core needs it.',
  },
  // A feature uses another through its index.ts only.
  ...FEATURES.map((feature) => ({
    target: [`./src/features/!(${feature})/**`],
    from: `./src/features/${feature}`,
    except: ['./index.ts'],
    message: `Use ${feature} through its index.ts.`,
  })),
  // No feature imports one above it in FEATURE_ORDER: the features form no loop.
  ...FEATURE_ORDER.slice(0, -1).map((feature, at) => ({
    target: `./src/features/${feature}`,
    from: FEATURE_ORDER.slice(at + 1).map((above) => `./src/features/${above}`),
    message: `${feature} sits below ${FEATURE_ORDER.slice(at + 1).join(', ')} (FEATURE_ORDER in eslint.config.js).`,
  })),
];

/** Refuses the file it runs on: the config decides which files those are. */
const componentsOnly = {
  meta: {
    type: 'problem',
    messages: {
      misplaced:
        "screens/ and widgets/ hold components (.tsx); code that draws nothing goes to the feature's models/, services/, providers/ or logic/.",
    },
    schema: [],
  },
  create: (context) => ({
    Program: (node) => context.report({ node, messageId: 'misplaced' }),
  }),
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Icons come from the app's cut-down set (src/shared/widgets/app-icon.tsx): a family imported
    // from @expo/vector-icons would ship its whole font.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(?!/createIconSet$)',
              message: 'Use AppIcon (src/shared/widgets/app-icon.tsx).',
            },
          ],
        },
      ],
    },
  },
  {
    // `@/` is src/ (tsconfig.json paths): the layer and feature rules below see through it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      // Packages, then the app's own modules from src/, then the folder's neighbours.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The app's modules form layers, not loops (the route table once closed a cycle of 34 files).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }],
    },
  },
  {
    // The routes and the app's start use a feature through its index.ts, or load one of its
    // screens (src/deferred-screens*.ts loads them lazily, one chunk each). The app's own tests
    // may stage a session through a feature's services.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...LAYER_ZONES,
            ...FEATURES.map((feature) => ({
              target: ['./src/app/**', './src/*.{ts,tsx}'],
              from: `./src/features/${feature}`,
              except: ['./index.ts', './screens'],
              message: `Use ${feature} through its index.ts (or a screen of its screens/).`,
            })),
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme by role (src/core/config/palette.ts holds the values), so that
    // the screens cannot drift apart again: no hex, rgb()/hsl() or named colour written elsewhere.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/config/palette.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test-kit/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/(^|[ (,])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})([ ,)]|$)/]',
          message: 'Use a colour of the theme (useAppTheme / themedStyles), not a hex literal.',
        },
        {
          selector: 'Literal[value=/(^|[ (,])(rgb|hsl)a?\\(/i]',
          message:
            'Use a colour of the theme (useAppTheme / themedStyles), not an rgb()/hsl() literal.',
        },
        {
          selector: 'TemplateLiteral[quasis.0.value.raw=/^(#[0-9a-fA-F]{3}|(rgb|hsl)a?\\()/i]',
          message: 'Use a colour of the theme (useAppTheme / themedStyles), not a built colour.',
        },
        {
          selector:
            ':matches(Property[key.name=/^(c|.+C)olor$/], JSXAttribute[name.name=/^(c|.+C)olor$/]) Literal[value=/^[a-z]+$/i]',
          message: 'Use a colour of the theme (useAppTheme / themedStyles), not a named colour.',
        },
      ],
    },
  },
  {
    // screens/ and widgets/ hold components only: a module that draws nothing (a .ts file) goes
    // to the feature's models/, services/, providers/ or logic/ (README, "Architecture").
    files: ['src/features/*/screens/**/*.{ts,js}', 'src/features/*/widgets/**/*.{ts,js}'],
    ignores: ['**/*.test.ts'],
    plugins: { orx: { rules: { 'components-only': componentsOnly } } },
    rules: { 'orx/components-only': 'error' },
  },
  {
    // jest.mock factories must use require: they run before the module's imports.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test-kit/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The web app's service worker: a classic worker script, with the Workbox runtime as a global.
    files: ['src/service-worker.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        self: 'readonly',
        caches: 'readonly',
        importScripts: 'readonly',
        workbox: 'readonly',
      },
    },
  },
  {
    // Plain CommonJS scripts that Node runs as they are.
    files: ['**/*.cjs', 'eslint.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.tools/*',
      '.tmp/*',
      '.data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      // What Expo's development server generates (typed routes).
      '.expo/*',
      'expo-env.d.ts',
    ],
  },
]);
