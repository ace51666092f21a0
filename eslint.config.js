// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

/** One rule per folder of src/: it may not import the folders above it in `order` (top first). */
function layerRules(order) {
  return order.map((folder, index) => {
    const above = order.slice(0, index);
    const forbidden = above.flatMap((name) => [`../${name}`, `../${name}/*`]);
    // The entry point registers the root; nothing imports it.
    forbidden.push('../main', '../main.tsx');
    return {
      files: [`src/${folder}/**`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: forbidden,
                message: `src/${folder}/ imports only the folders below it (see docs/source-map.md).`,
              },
            ],
          },
        ],
      },
    };
  });
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.tools/*'],
  },
  {
    // Build tools, benchmarks and the browser/end-to-end tests run in Node.
    files: ['tools/**', 'bench/**', 'plugins/**', 'test/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Paper's index pulls every Paper component into the bundle (see docs/size.md).
    files: ['src/**'],
    rules: {
      // Libraries first, then the folders above, then the file's own folder.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'ignore',
        },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message:
                'Take Paper components from src/ui/paper.ts, which loads each by its own path.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  // The folders of src/ import one way only, from the top down:
  //   main.tsx > shell > platform > page > notifications > webPlatform > downloads > uploads >
  //   links > page-scripts > ui > core
  // Each folder may import the ones below it and never one above (the feature folders between
  // page and page-scripts do not all use each other, but none uses one above it). A feature's
  // ports are in its own folder, the ones every feature shares in core; platform's adapters
  // implement them, so only the shell, which wires them in, sits above it. A climbing import
  // fails the lint.
  ...layerRules([
    'shell',
    'platform',
    'page',
    'notifications',
    'webPlatform',
    'downloads',
    'uploads',
    'links',
    'page-scripts',
    'ui',
    'core',
  ]),
]);
