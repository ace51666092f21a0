// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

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
    // Paper's index pulls every Paper component into the bundle (see README, "Size").
    files: ['src/**'],
    rules: {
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
  {
    // The adapters are the bottom layer: they may use the ports, each other and libraries, never
    // the app above them. The app composes them (src/shell/nativeServices.ts).
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'src/platform/ depends on nothing above it.' }] },
      ],
    },
  },
]);
