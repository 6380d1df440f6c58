// Two projects: React Native code under the Expo preset, and Node-side code (the stand-in server and the
// integration tests that speak to it over loopback sockets, WebRTC over a real engine) under plain Node.
// A test runs under Node when its name ends in ".node.test.ts", and so do the tests of the server and of
// the build scripts.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.js'],
    },
    {
      // The screens on the native stack as the Android bundle draws them: expo-router's Android modules,
      // with @expo/ui's stand-ins in place of the library, as metro.config.js builds it.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/shell/root/guards.test.tsx', '<rootDir>/src/shell/root/root-navigator.test.tsx'],
      moduleNameMapper: {
        '^@expo/ui/jetpack-compose/modifiers$': '<rootDir>/build-support/expo-ui-modifiers-left-out.js',
        '^@expo/ui(/.*)?$': '<rootDir>/build-support/expo-ui-left-out.js',
        ...alias,
      },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.js'],
      // The platform preset drops Expo's Babel preset when a project has no Babel config of its own.
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform: 'android' }, presets: ['babel-preset-expo'] }],
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.node.js'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Kysely ships only as ES modules, which Jest's module system needs compiled.
      transformIgnorePatterns: ['/node_modules/(?!kysely/)'],
    },
  ],
};
