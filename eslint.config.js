// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layers, top to bottom. A file may import from its own layer and the layers below it.
const layers = {
  views: [
    'src/main.tsx',
    'src/app/**',
    'src/screen/**',
    'src/dialog/**',
    'src/widget/**',
    'src/transition/**',
    'src/kernel/**',
  ],
  state: ['src/state/**', 'src/ads/**', 'src/utils/**'],
  storage: ['src/database/**', 'src/model/**', 'src/notes/**'],
  platform: ['src/platform/**'],
};

const viewFolders = ['app', 'screen', 'dialog', 'widget', 'transition', 'kernel'];
const stateFolders = ['state', 'ads', 'utils'];
const storageFolders = ['database', 'model', 'notes'];
const uiLibraries = [
  'react',
  'react-dom',
  'react-dom/*',
  'react/*',
  'react-day-picker',
  'quill',
  'quill/*',
];

/** @param {string[]} folders */
const folderPatterns = (folders) => [
  ...folders.map((f) => `**/${f}/**`),
  ...folders.map((f) => `**/${f}`),
  // platform services may share a folder name with a higher layer (platform/ads)
  '!**/platform/**',
];

/** @param {string[]} folders @param {string} message */
const forbidImports = (folders, message) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: uiLibraries.filter((l) => !l.includes('*')).map((name) => ({ name, message })),
      patterns: [
        { group: folderPatterns(folders), message },
        { group: uiLibraries.filter((l) => l.includes('*')), message },
      ],
    },
  ],
});

// Browser APIs: only src/platform/ may touch them.
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'history',
  'location',
  'screen',
  'caches',
  'Worker',
  'XMLHttpRequest',
  'matchMedia',
  'FileReader',
  'showDirectoryPicker',
].map((name) => ({ name, message: 'Browser APIs belong in src/platform/: use its interface.' }));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...layers.platform, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: layers.state,
    rules: forbidImports(viewFolders, 'The state layer may not import views or React.'),
  },
  {
    files: layers.storage,
    rules: forbidImports(
      [...viewFolders, ...stateFolders],
      'The storage layer may not import views, state or React.',
    ),
  },
  {
    files: layers.platform,
    rules: forbidImports(
      [...viewFolders, ...stateFolders, ...storageFolders],
      'The platform layer may not import anything above it.',
    ),
  },
  prettier,
);
