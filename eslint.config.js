import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactNative from 'eslint-plugin-react-native';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.device/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative, 'react-hooks': reactHooks },
    rules: {
      // Text outside <Text> renders on the web and crashes on a phone.
      'react-native/no-raw-text': ['error', { skip: [] }],
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    // App code reaches the phone only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'App code does not touch Node.' },
            { group: ['**/device/**', '**/standin/**', '**/platform/bridge*'], message: 'Go through src/platform.' },
          ],
          paths: [
            ...['fs', 'path', 'http', 'https', 'crypto', 'os'].map((name) => ({
              name,
              message: 'App code does not touch Node.',
            })),
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Alert', 'BackHandler', 'Platform', 'Image', 'Linking', 'PermissionsAndroid', 'Keyboard'],
              message: 'Use the phone facilities of src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch'],
    },
  },
);
