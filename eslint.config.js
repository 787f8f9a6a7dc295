// Flat config: Expo's React Native rules, Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-android/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports' }],
      'no-console': 'off',
    },
  },
  {
    // Code that runs inside pages: browser globals only, nothing imported at
    // run time but the other page modules beside it (the build bundles them
    // into one script), and every catch says why it lets an error go.
    files: ['src/platform/web_view/page/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        // Sibling page modules are bundled into the same text; nothing else is.
        { patterns: [{ regex: '^(?!\\./[a-z_]+$)', allowTypeImports: true }] },
      ],
    },
  },
]);
