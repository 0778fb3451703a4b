// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const reactImports = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-native',
        'react-native/*',
        'react-native-*',
        'expo-router',
      ],
      message: 'domain/ and services/ stay free of React: move view code to ui/ or screens/.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'server/data/*',
      'coverage/*',
    ],
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // `import fc from 'fast-check'` is that library's documented style.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['domain/**', 'services/**'],
    rules: { 'no-restricted-imports': ['error', reactImports] },
  },
  {
    files: ['domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactImports.patterns,
            {
              group: ['expo', 'expo-*', '../services/*', '../ui/*', '@/services/*', '@/ui/*'],
              message: 'domain/ depends on nothing.',
            },
          ],
        },
      ],
    },
  },
]);
