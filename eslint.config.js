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
// The shell composes the features into the app, so only the shell and the routes reach into it; what the
// features share with it (the services context, its hooks, the routes) sits below them in @/app-services.
const shellImports = {
  group: ['@/shell', '@/shell/*', '**/src/shell/*'],
  message: 'Only the routes and the shell import the shell; shared hooks and routes are in @/app-services.',
};
// The kit draws; it knows nothing of the app it is drawn in.
const kitLimits = {
  group: ['@/account/*', '@/messaging/*', '@/calling/*', '@/notifications/*', '@/updates/*', '@/previews/*',
    '@/core/*', '@/app-services/*', '@/app/*', '@/dev/*'],
  message: 'The kit imports no feature, service or route: take what it shows as props.',
};
// Adapters give the kit and the shell what to draw (a dialog waiting, a value per platform); drawing it
// with the kit is theirs, so the kit stays above the platform layer.
const platformLimits = {
  group: ['@/ui', '@/ui/*', '**/src/ui/*'],
  message: 'A platform adapter draws nothing of the kit: hand the kit or the shell what to draw.',
};
// The core is what every feature builds on: the realtime connection, HTTP, the session. It defines its
// mechanisms generically and the features plug into them (their event parsers, their records).
const coreLimits = {
  group: ['@/account/*', '@/messaging/*', '@/calling/*', '@/notifications/*', '@/updates/*', '@/previews/*',
    '@/app-services/*', '@/ui/*', '@/app/*', '@/dev/*'],
  message: 'The core imports no feature, service context, kit or route: the features plug into it.',
};
// The import rules of the service layer, with the limits of one part of it beside them.
function serviceBlock(files, ...limits) {
  return {
    files,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', {
        paths: [...serviceLimits.paths, compositionRoot],
        patterns: [...serviceLimits.patterns, testSupport, shellImports, ...limits],
      }],
    },
  };
}
const productFiles = ['src/**'];
const shellAndRoutes = ['src/shell/**', 'src/app/**', 'src/services.ts'];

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
    files: productFiles,
    ignores: [...testFiles, ...shellAndRoutes],
    rules: {
      'no-restricted-imports': ['error', { paths: [compositionRoot, ...phoneOnly], patterns: [testSupport, shellImports] }],
    },
  },
  {
    files: shellAndRoutes,
    ignores: [...testFiles, 'src/shell/root/root-layout.tsx', 'src/services.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [compositionRoot, ...phoneOnly], patterns: [testSupport] }] },
  },
  {
    files: ['src/ui/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', {
        paths: [compositionRoot, ...phoneOnly],
        patterns: [testSupport, shellImports, kitLimits],
      }],
    },
  },
  // Services, stores, rules and adapters report through return values and stores; what to show and
  // where to go is the screens' decision, so they never reach for a screen or the router.
  serviceBlock(['src/core/**', 'src/platform/**', 'src/**/*-service.ts', 'src/**/*-manager.ts', 'src/**/*-store.ts']),
  serviceBlock(['src/platform/**'], platformLimits),
  serviceBlock(['src/core/**'], coreLimits),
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
    // A module past 300 lines holds more than one thing: split it by what it holds.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  {
    // Test support runs only under Jest, whose globals it uses.
    files: ['src/test-support/**', 'jest.setup.app.js', 'jest.setup.node.js'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly' } },
  },
  {
    files: testFiles,
    ignores: ['src/test-support/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [compositionRoot] }] },
  },
]);
