const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { readdirSync } = require('node:fs');

const FEATURES = readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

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
    // The app's modules form layers, not loops (the route table once closed a cycle of 34 files).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./src/core', './src/shared'],
              from: ['./src/features/**', './src/app/**', './src/*.{ts,tsx}'],
              message: 'core/ and shared/ sit below the features and the routes.',
            },
            // A feature may use another's providers, services and models, never its screens,
            // widgets or logic: what two features draw alike lives in shared/.
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: [
                `./src/features/!(${feature})/screens/**`,
                `./src/features/!(${feature})/widgets/**`,
                `./src/features/!(${feature})/logic/**`,
              ],
              message:
                "Another feature's screens, widgets and logic are its own; share through shared/.",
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
