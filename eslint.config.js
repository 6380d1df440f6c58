const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Flat config replaces a rule's options per block rather than merging them, so each group of files gets
// the full list of import restrictions that apply to it.
const compositionRoot = {
  name: '@/services',
  message: 'Only the root layout takes the single instances; screens use useServices(), services get theirs passed.',
};
const testSupport = {
  group: ['@/test-support/*', '**/test-support/*'],
  message: 'Test support is for tests only.',
};
const serviceLimits = {
  paths: [{ name: 'expo-router', message: 'A service never navigates: report through a store or a result.' }],
  patterns: [
    { group: ['@/**/*-screen', '@/**/*-screen.tsx', '.*/**/*-screen'], message: 'A service never imports a screen.' },
    { group: ['@/app/*', '**/src/app/*'], message: 'A service never imports a route.' },
  ],
};
// Libraries that only a phone needs reach the app through its platform adapters, so that the web build
// leaves them out.
const phoneOnly = [
  { name: 'react-native-keyboard-controller', message: 'Use @/platform/keyboard.' },
  { name: 'react-native-reanimated', message: 'Animate through an adapter in @/platform (see @/platform/breathing).' },
];
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-support/**'];

// Import cycles are forbidden too, but checked over the whole graph once by `npm run cycles`
// (scripts/check-import-cycles.ts), which npm test runs, rather than per file here.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'e2e/output/*', 'expo-env.d.ts'] },
  { ignores: ['.data/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**'],
    ignores: [...testFiles, 'src/shell/root/root-layout.tsx', 'src/services.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [compositionRoot, ...phoneOnly], patterns: [testSupport] }] },
  },
  {
    // Services, stores, rules and adapters report through return values and stores; what to show and
    // where to go is the screens' decision, so they never reach for a screen or the router.
    files: ['src/core/**', 'src/platform/**', 'src/**/*-service.ts', 'src/**/*-manager.ts', 'src/**/*-store.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', {
        paths: [...serviceLimits.paths, compositionRoot],
        patterns: [...serviceLimits.patterns, testSupport],
      }],
    },
  },
  {
    files: ['src/services.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [...serviceLimits.paths, ...phoneOnly],
        patterns: [...serviceLimits.patterns, testSupport],
      }],
    },
  },
  {
    // Test support runs only under Jest, whose globals it uses.
    files: ['src/test-support/**', 'jest.setup.app.js'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly' } },
  },
  {
    files: testFiles,
    ignores: ['src/test-support/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [compositionRoot] }] },
  },
]);
