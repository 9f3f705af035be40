/*
 * Builds the repository's flat ESLint configuration, a list in which later entries override
 * earlier ones for the files they match. General JavaScript and TypeScript rules come first, then
 * entries for the service worker, CommonJS-style files, the app, its screens and the tests.
 * Prettier's entry stays last, so that it can switch off formatting rules set by those before it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Used twice: these files get Jest's globals, and they are exempt from the Luxon import ban. A new
 * kind of test file needs its pattern here for both.
 */
const testFiles = ['**/*.test.{ts,tsx}', '**/__tests__/**', '**/test/**', 'app/jest.setup.ts'];
// Luxon comes with the screens that show dates, not with the first page.
const datesOnly = {
  name: 'luxon',
  message: 'Take dates from src/localization/dates, which loads Luxon with the signed-in side.',
};

/**
 * An entry holding nothing but `ignores` excludes those paths from linting altogether, while
 * `ignores` beside `files` only narrows that entry. The Luxon ban and the screens' ban use two
 * differently named rules on purpose of effect: a screen file matches both entries, and with one
 * shared name the later options would replace the earlier, so Luxon would pass in screens.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      '**/.expo/**',
      'app/ios/**',
      'app/android/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/.build/**',
      'server/var/**',
      // What `npm start` keeps: its database, store and web build.
      'data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'error',
    },
  },
  {
    files: ['app/web/sw.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { ...globals.serviceworker, __SHELL__: 'readonly' },
    },
  },
  {
    files: ['**/*.{js,cjs}', 'app/jest.setup.ts', '**/__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/prop-types': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/localization/dates*.ts', ...testFiles],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [datesOnly] }] },
  },
  {
    // Screens draw text and inputs only through the kit, so fonts, colours and
    // test identifiers stay uniform.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Paragraph, Header or Input from the kit (src/components).',
            },
          ],
          patterns: [
            {
              group: [
                '**/backend',
                '**/backend/*',
                '**/platform',
                '**/platform/*',
                '**/app/ServicesContext',
              ],
              message:
                'Screens reach the backend and platform services only through Operations, which take them from Services.',
            },
          ],
        },
      ],
    },
  },
  {
    files: testFiles,
    languageOptions: { globals: { ...globals.jest } },
  },
  prettier,
);
