// Flat config: Expo's React Native rules, Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      // Generated from src/logic by scripts/generate_page_scripts.ts.
      'public/frame_answer_rules.js',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports' }],
      'no-console': 'off',
    },
  },
  // Layering: logic stays pure, screens never reach into the shell, adapters
  // use nothing of the UI but the theme. For the page modules their own,
  // stricter rule (below) takes the adapters' place.
  {
    files: ['src/logic/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(platform|utils|ui|screens|main)(/|$)',
              message:
                'Logic is pure decisions and text work, tested without a device: it imports no platform code, nor the services and screens built on it. Declare the shape it reads beside it instead.',
            },
            {
              regex: '^(react|react-native|expo|@react-native|@react-navigation|@expo)(/|$)|^expo-',
              message: 'Logic runs without React and without the platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+main(/|$)',
              message:
                'Screens do not reach into the shell: take its navigator and push set-up from useAppShell() (screens/app_shell_context.tsx), and the route list from ui/navigation_types, so that main depends on screens and never the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+ui(?!/theme$)(/|$)',
              message:
                "Adapters sit below the app's own UI: of src/ui/ they use the theme only. What they share with the app belongs in src/platform/.",
            },
          ],
        },
      ],
    },
  },
  {
    // Code that runs inside pages: browser globals only, nothing imported at
    // run time but the other page modules beside it and the pure logic of
    // src/logic/ (the build bundles them into one script), and every catch
    // says why it lets an error go.
    files: ['src/platform/web_view/page/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        // Sibling page modules and logic are bundled into the same text; nothing else is.
        {
          patterns: [
            { regex: '^(?!\\./[a-z_]+$|(\\.\\./){3}logic/[a-z_]+$)', allowTypeImports: true },
          ],
        },
      ],
    },
  },
]);
