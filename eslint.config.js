import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const react = ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime'];
const adapters = [
  '**/platform/adapters/**',
  '**/cloud/adapters/**',
  '@capacitor/*',
  'howler',
  'firebase',
  'firebase/*',
];
const storage = ['**/data/**', 'better-sqlite3', '@sqlite.org/sqlite-wasm'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'data', 'android', 'ios', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Pure rules: no React, no DOM bindings, no storage and no adapter.
    files: ['src/domain/**/*.ts', 'src/navigation/**/*.ts', 'common/**/*.ts'],
    ignores: ['src/navigation/react/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: [...react, ...adapters, ...storage, '**/ui/**'] }] }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'indexedDB', 'fetch', 'navigator'],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: adapters }] }] },
  },
  {
    // Journeys take `test` and `expect` from the shared fixtures, which seed every page's draws.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@playwright/test', importNames: ['test', 'expect'], message: 'Import them from ./fixtures.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../src/**', '../../../src/**', '../../../../src/**', 'react', 'react-dom', '@capacitor/*'] },
          ],
        },
      ],
    },
  },
);
