const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'e2e/output/*', 'expo-env.d.ts'] },
  {
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Services, stores, rules and adapters report through return values and stores; what to show and
    // where to go is the screens' decision, so they never reach for a screen or the router.
    files: ['src/core/**', 'src/platform/**', 'src/**/*-service.ts', 'src/**/*-manager.ts', 'src/**/*-store.ts',
      'src/services.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'expo-router', message: 'A service never navigates: report through a store or a result.' }],
        patterns: [
          { group: ['**/*-screen', '**/*-screen.tsx'], message: 'A service never imports a screen.' },
          { group: ['@/app/*', '**/src/app/*'], message: 'A service never imports a route.' },
        ],
      }],
    },
  },
]);
