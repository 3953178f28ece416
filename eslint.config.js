// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layerRules from './build/layerRules.js';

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
  prettier,
);
