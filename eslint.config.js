import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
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
// The preferences over their store: only the composition root (and tests, which compose their own) build them.
const preferencesAdapter = ['**/platform/preferences', '**/platform/preferences.ts'];
// Screens open each other by name (ui/screen-routes.ts); only the routing module builds them.
const openedByName = ['**/screens/home/Home', '**/screens/intro/IntroScreen'];
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/screen-harness.tsx'];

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
    // Rules that read the types: a promise nobody handles loses its failure without a trace.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'common/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    // Imports run one way only: app/ over ui/ over the ports, adapters and the domain.
    rules: { 'import-x/no-cycle': 'error' },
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
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...react, ...adapters, ...storage, ...preferencesAdapter, '**/ui/**'] }] },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'indexedDB', 'fetch', 'navigator'],
    },
  },
  {
    // The UI reaches adapters and the preferences only through the services the composition root hands it.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: adapters },
            { group: preferencesAdapter, message: 'Use the preferences of useServices() instead.' },
            { group: openedByName, message: 'Open the screen by name through the screen routes.' },
          ],
        },
      ],
    },
  },
  {
    files: tests.map((pattern) => `src/ui/${pattern}`),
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
    files: ['src/ui/screens/routes.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: adapters }, { group: preferencesAdapter }] }],
    },
  },
  {
    // better-sqlite3 12 aborts the process on the newer Nodes, 13 crashes on the older ones: SQLite
    // is opened through the one module that picks the build this Node can run.
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/src/store/sqlite.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        ...['better-sqlite3', 'better-sqlite3-napi'].map((name) => ({
          name,
          allowTypeImports: true,
          message: 'Import Database from server/src/store/sqlite.ts.',
        })),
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
