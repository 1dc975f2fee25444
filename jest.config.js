const consoleGuard = ['<rootDir>/src/test-kit/console-guard.ts'];
const nodeTransformIgnore = ['/node_modules/(?!(expo|expo-[^/]+|@expo)/)'];
// The app's `@/` alias (tsconfig.json paths), which Metro follows on its own.
const appAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  // A worker that has ended its last file still has to hand its memory back (300-800 MB each,
  // all of them at once): on a busy machine that alone outlasts Jest's default half second, with
  // no handle left open. A worker that truly leaks still hits this limit and is reported.
  workerGracefulExitTimeout: 3000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      moduleNameMapper: appAlias,
      transformIgnorePatterns: nodeTransformIgnore,
      setupFiles: ['<rootDir>/src/test-kit/setup-node.ts'],
      setupFilesAfterEnv: consoleGuard,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      // Reanimated and its worklets run their web builds: Jest has no native runtime for them.
      resolver: 'react-native-reanimated/jest/resolver',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The preset maps react-native's own paths: keep them beside the alias.
      moduleNameMapper: { ...require('jest-expo/jest-preset').moduleNameMapper, ...appAlias },
      setupFiles: ['<rootDir>/src/test-kit/setup-ui.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test-kit/console-guard-ui.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|@gorhom|@shopify|react-native-reanimated|react-native-worklets|@material|standard-navigation)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: consoleGuard,
      transformIgnorePatterns: nodeTransformIgnore,
    },
  ],
};
