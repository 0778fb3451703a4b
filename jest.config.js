// Three projects: screens and logic under jest-expo (as iOS), the screens and shared views again
// as Android, and the network-facing code (HTTP client, reference server) under plain Node, where
// real sockets on 127.0.0.1 are available.
const ignored = ['/node_modules/', '/dist/', '/e2e/', '/bench/', '/.expo/'];
// The `@/` path alias of tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  // A test's first renderRouter loads every route; with three projects side by side on a busy
  // machine that alone can pass the default 5 s.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setupConfig.js'],
      moduleNameMapper,
    },
    // The screens and the shared views once more as Android, where some roles and texts differ.
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/{screens,ui}/**/__tests__/**/*.test.tsx',
        '<rootDir>/__tests__/*.test.tsx',
      ],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest/setupConfig.js'],
      moduleNameMapper,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest/setupNodeConfig.js'],
      moduleNameMapper,
    },
  ],
};
