// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layerRules from './build/layerRules.js';
import fixtureImports from './build/fixtureImports.js';

// The files of src/ the layer rules read: every kind a bundler takes as code.
const sources = 'src/**/*.{ts,tsx,mts,cts,js,jsx,mjs,cjs}';
const tests = 'src/**/*.test.{ts,tsx,mts,cts,js,jsx,mjs,cjs}';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'reports',
      '.stryker-tmp*',
      // declarations read by tsconfig.core.json alone
      'types',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Rules that need the types: a promise is awaited or handled, never dropped or handed to
    // a caller expecting void; a switch over a union names every member or says `default`.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // debug lines go through the one log (src/platform/log), which objects take as a dependency
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log/**', 'src/platform/crash/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // each layer imports only what lies below it; every folder but src/platform/ reaches the
    // host only through the few globals build/layerRules.js allows it
    files: [sources],
    plugins: { layers: layerRules },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: [sources],
    ignores: [tests],
    rules: { 'layers/globals': 'error' },
  },
  {
    // browser tests take `test` from e2e/test.ts, which can hold a whole run to one date
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/test.ts', 'e2e/browser.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { name: '@playwright/test', message: "Import from e2e/test.ts ('./test') instead." },
      ],
    },
  },
  {
    // test fixtures: for tests (and the fixtures they share), browser tests and benches only
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}', 'e2e/**', 'bench/**'],
    plugins: { fixtures: fixtureImports },
    rules: { 'fixtures/imports': 'error' },
  },
  prettier,
);
