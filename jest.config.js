// Two projects: screens and logic under jest-expo, and the network-facing code (HTTP client,
// reference server) under plain Node, where real sockets on 127.0.0.1 are available.
const ignored = ['/node_modules/', '/dist/', '/e2e/', '/bench/', '/.expo/'];
// The `@/` path alias of tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.ts$'],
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
