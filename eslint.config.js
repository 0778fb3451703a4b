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

// The layering, top to bottom. A folder may import from any folder below it, never from one
// above; `server/` stands beside the app and shares only services/ and domain/ with it. The test
// harnesses (e2e/, bench/, scripts/) sit on top and may import anything; nothing imports them.
const LAYERS = ['app', 'screens', 'ui', 'services', 'domain'];
const HARNESSES = ['e2e', 'bench', 'scripts'];
const LAYERING = 'app → screens → ui → services → domain, server → services → domain';

/** The folders `folder` must not import from. */
function forbiddenFor(folder) {
  if (folder === 'server') return ['app', 'screens', 'ui', ...HARNESSES];
  return [...LAYERS.slice(0, LAYERS.indexOf(folder)), 'server', ...HARNESSES];
}

/** `import/no-restricted-paths` zones; `except` maps a folder pair to the files allowed anyway. */
function layerZones(except = {}) {
  return [...LAYERS, 'server'].flatMap((target) =>
    forbiddenFor(target).map((from) => ({
      target: `./${target}`,
      from: `./${from}`,
      except: except[`${target}<-${from}`] ?? [],
      message: `${target}/ must not import ${from}/: ${LAYERING}.`,
    })),
  );
}

const aliasImport = {
  regex: '^@/',
  message:
    'domain/, services/ and server/ import relatively: the server loads them without the @/ alias.',
};
const TEST_FILES = ['**/__tests__/**', '**/__fixtures__/**'];

/** `no-restricted-imports` in `folder`: `patterns` in every file, and no `@/` outside the tests. */
function restrictImports(folder, patterns) {
  const rule = (list) => ({ 'no-restricted-imports': ['error', { patterns: list }] });
  const files = [`${folder}/**`];
  return [
    ...(patterns.length > 0 ? [{ files, rules: rule(patterns) }] : []),
    { files, ignores: TEST_FILES, rules: rule([...patterns, aliasImport]) },
  ];
}

const layering = (except) => ({
  'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones(except) }],
});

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
    files: ['e2e/**', 'bench/**', 'scripts/**', 'server/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  { rules: layering() },
  {
    // domain/'s tests may price the demo catalogue, which is plain data.
    files: ['domain/__tests__/**'],
    rules: layering({ 'domain<-services': ['./seedCatalogue.ts'] }),
  },
  {
    // The desk's style test holds its copy of the palette to the app's.
    files: ['server/desk/__tests__/**'],
    rules: layering({ 'server<-ui': ['./theme.ts'] }),
  },
  // domain/, services/ and server/ are what the server loads, from its own package where the
  // alias of the app's tsconfig.json means nothing; their tests run under the app's jest.
  ...restrictImports('server', []),
  ...restrictImports('services', reactImports.patterns),
  {
    // Every text of the app is a preset of the type scale. The tab bar's labels keep one line
    // each by design, which ui/Text does not allow, so the bar draws them itself.
    files: ['app/**', 'screens/**', 'ui/**'],
    ignores: ['ui/Text.tsx', 'ui/TabBar.tsx', '**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw texts with ui/Text and a variant of the type scale.',
            },
          ],
        },
      ],
    },
  },
  ...restrictImports('domain', [
    ...reactImports.patterns,
    {
      group: ['expo', 'expo-*'],
      message: 'domain/ depends on no platform: plain TypeScript only.',
    },
  ]),
]);
