// @ts-check
// The layer rules of src/, as an ESLint plugin. Every file of src/ belongs to exactly one layer
// and may import its own layer and the layers listed below it, and only the packages its layer
// is allowed; anything else is an error, including a file that matches no layer. Dynamic
// import() is checked like a static one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import globals from 'globals';

/** The project folder: where this file lies, whichever folder ESLint was started in. */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Layers, top to bottom. `folders` are paths below src/ (a file name, or a folder and all it
 * holds). Inside the views each folder is its own layer, so arrows point downwards there too.
 * @type {{ name: string, folders: string[] }[]}
 */
export const LAYERS = [
  { name: 'start-up', folders: ['main.tsx', 'sqlWorker.ts'] },
  { name: 'app', folders: ['app'] },
  { name: 'screen', folders: ['screen'] },
  { name: 'dialog', folders: ['dialog'] },
  { name: 'widget', folders: ['widget'] },
  { name: 'transition', folders: ['transition'] },
  { name: 'kernel', folders: ['kernel'] },
  { name: 'state', folders: ['state', 'ads', 'utils'] },
  { name: 'storage', folders: ['database', 'model', 'notes'] },
  { name: 'platform', folders: ['platform', 'vite-env.d.ts'] },
];

/** The top folders below the views, whose code runs in Node as well as in the browser. */
export const BELOW_THE_VIEWS = LAYERS.slice(LAYERS.findIndex((l) => l.name === 'state'))
  .flatMap((layer) => layer.folders)
  .filter((folder) => !folder.includes('.'));

/**
 * The packages each layer may import (a package and the files inside it); any other is an error.
 * @type {Record<string, string[]>}
 */
export const PACKAGES = {
  'start-up': ['react', 'react-dom', '@fontsource/inter', 'virtual:material-icon-fonts.css'],
  app: ['react', 'react-dom'],
  screen: ['react', 'date-fns', 'chart.js'],
  dialog: ['react', 'react-day-picker', 'date-fns'],
  widget: ['react', 'quill', 'date-fns'],
  transition: ['react'],
  kernel: ['react'],
  state: ['date-fns'],
  storage: ['date-fns', 'papaparse', 'quill-delta-to-html'],
  platform: [
    '@sqlite.org/sqlite-wasm',
    '@sentry/browser',
    'dompurify',
    'tesseract.js',
    'wasm-feature-detect',
    'virtual:pwa-register',
    'jsdom',
    'age-encryption',
    'pouchdb-browser',
    'pouchdb-adapter-memory',
  ],
};

/** What a test may import besides its layer's packages. A name ending in `*` is a prefix. */
const TEST_PACKAGES = [
  'vitest',
  '@testing-library/react',
  '@testing-library/dom',
  'node:*',
  // a test reads the files the app encrypts as another age program would
  'age-encryption',
];

/** A service's browser implementation, as a file or as an import's path. @param {string} relative */
const isWebImplementation = (relative) => /^platform\/[^/]+\/web(\.tsx?)?$/.test(relative);

/**
 * Inside platform/, the files that may import a package, where not every one may: those bound to
 * the browser only a service's browser implementation (`web.ts`), jsdom only a Node one.
 * @type {Record<string, { where: string, test: (relative: string) => boolean }>}
 */
const PACKAGE_PLACES = {
  ...Object.fromEntries(
    [
      '@sentry/browser',
      'dompurify',
      'tesseract.js',
      'wasm-feature-detect',
      'virtual:pwa-register',
    ].map((name) => [name, { where: 'platform/<service>/web.ts', test: isWebImplementation }]),
  ),
  // SQLite's engine runs in the browser's worker and in the Node driver alike
  '@sqlite.org/sqlite-wasm': {
    where: 'platform/sql/',
    test: (relative) => relative.startsWith('platform/sql/'),
  },
  'age-encryption': {
    where: 'platform/fileEncryption/',
    test: (relative) => relative.startsWith('platform/fileEncryption/'),
  },
  // the sync backend on PouchDB; tests give it an outbox in memory
  'pouchdb-browser': {
    where: 'platform/sync/',
    test: (relative) => relative.startsWith('platform/sync/'),
  },
  'pouchdb-adapter-memory': {
    where: 'platform/sync/node.testing.ts',
    test: (relative) => relative === 'platform/sync/node.testing.ts',
  },
  jsdom: {
    where: 'platform/<service>/node.ts',
    test: (relative) => /^platform\/[^/]+\/node\.ts$/.test(relative),
  },
};

/**
 * The host globals each folder outside src/platform/ may use; everything else that is not part
 * of the language is an error. `globalThis`, `eval` and `Function` are left out of the language
 * on purpose: the first reaches every browser global, the others run text as code that no rule
 * reads.
 * @type {Record<string, string[]>}
 */
export const ALLOWED_GLOBALS = {
  'main.tsx': [],
  'sqlWorker.ts': [],
  app: [],
  screen: [],
  dialog: [],
  // the editor yields between slices of a long note, and tells a drop from a paste
  widget: [
    'setTimeout',
    'clearTimeout',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'MessageChannel',
    'DragEvent',
    'HTMLElement',
  ],
  transition: [],
  kernel: [
    'setTimeout',
    'clearTimeout',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'HTMLElement',
  ],
  state: ['setTimeout', 'clearTimeout'],
  ads: [],
  utils: [],
  // text files (CSV) to and from bytes; the same in every host
  database: ['TextEncoder', 'TextDecoder'],
  model: [],
  notes: [],
};

/** Globals no file of src/ uses, src/platform/ included. */
const NEVER = ['eval', 'Function'];

const LANGUAGE_GLOBALS = new Set(
  Object.keys(globals.builtin).filter((name) => name !== 'globalThis' && !NEVER.includes(name)),
);

/** A test, or a fixture only tests use. @param {string} file */
const isTest = (file) => /\.test(ing)?\.[cm]?[jt]sx?$/.test(file);

/**
 * Where a file of src/ sits: its layer and its top folder, or null outside src/.
 * @param {string} file absolute or relative to `root`
 * @param {string} [root] the project folder
 */
export function placeOf(file, root = ROOT) {
  const relative = path
    .relative(path.join(root, 'src'), path.resolve(root, file))
    .split(path.sep)
    .join('/');
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split('/');
  const top = parts[0];
  const index = LAYERS.findIndex((layer) =>
    layer.folders.some((folder) =>
      folder.includes('.') ? relative === folder : top === folder && parts.length > 1,
    ),
  );
  return { relative, top, layer: index };
}

/**
 * The package a bare specifier names: `@scope/name`, `name`, or a whole `node:`/`virtual:` id.
 * @param {string} specifier
 */
function packageOf(specifier) {
  if (/^[a-z]+:/.test(specifier)) return specifier;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** @param {string[]} list @param {string} name */
const listed = (list, name) =>
  list.some((entry) =>
    entry.endsWith('*') ? name.startsWith(entry.slice(0, -1)) : entry === name,
  );

/** What src/ reads of `import.meta`: the build's settings and a module's own address. */
const IMPORT_META = ['env', 'url'];

/** @param {any} node a MetaProperty with its parent (estree types leave the parent out) */
function isPlainImportMeta(node) {
  const parent = node.parent;
  return (
    parent?.type === 'MemberExpression' &&
    parent.object === node &&
    !parent.computed &&
    IMPORT_META.includes(parent.property.name)
  );
}

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each file of src/ belongs to a layer and imports only layers below.' },
    schema: [],
  },
  create(context) {
    const here = placeOf(context.filename);
    if (!here) return {};
    if (here.layer < 0) {
      return {
        Program(node) {
          context.report({
            node,
            message: `src/${here.relative} belongs to no layer: place it in a layer's folder (build/layerRules.js).`,
          });
        },
      };
    }
    const layer = LAYERS[here.layer];
    const test = isTest(here.relative);
    const packages = [...PACKAGES[layer.name], ...(test ? TEST_PACKAGES : [])];
    // a test wires real implementations for its subject, as the start-up file does for the app
    const picksImplementations = layer.name === 'start-up' || layer.name === 'platform' || test;

    /** @param {import('estree').Node} node @param {string} name */
    function checkPackage(node, name) {
      // a type-only import runs nothing, so only its layer's list applies
      const typeOnly = /** @type {{ importKind?: string, exportKind?: string }} */ (node);
      if (!listed(packages, name)) {
        context.report({
          node,
          message: `The ${layer.name} layer may not use ${name}: its packages are listed in build/layerRules.js.`,
        });
        return;
      }
      const place = PACKAGE_PLACES[name];
      const runs = typeOnly.importKind !== 'type' && typeOnly.exportKind !== 'type';
      if (place && runs && !test && !place.test(here?.relative ?? '')) {
        context.report({ node, message: `Only ${place.where} imports ${name}.` });
      }
    }

    /** @param {import('estree').Node} node @param {string} specifier */
    function check(node, specifier) {
      if (specifier.startsWith('/') || /^[a-z]:[\\/]/i.test(specifier)) {
        context.report({
          node,
          message: `${specifier} is a root-absolute path: import by a relative one, so its layer is known.`,
        });
        return;
      }
      if (!specifier.startsWith('.')) {
        checkPackage(node, packageOf(specifier));
        return;
      }
      // a query (Vite's "?worker") names the same file
      const file = specifier.replace(/\?.*$/, '');
      const target = placeOf(path.resolve(path.dirname(context.filename), file));
      if (!target) {
        // tests share their fixtures with the browser tests
        if (!test) context.report({ node, message: `${specifier} lies outside src/.` });
      } else if (target.layer < 0) {
        context.report({ node, message: `${specifier} belongs to no layer.` });
      } else if (target.layer < here.layer) {
        context.report({
          node,
          message: `The ${layer.name} layer may not import the ${LAYERS[target.layer].name} layer above it (${specifier}).`,
        });
      } else if (isWebImplementation(target.relative) && !picksImplementations) {
        context.report({
          node,
          message: `Only the start-up file picks the browser implementations; use the platform interface (${specifier}).`,
        });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, String(node.source.value)),
      ExportNamedDeclaration: (node) => node.source && check(node, String(node.source.value)),
      ExportAllDeclaration: (node) => check(node, String(node.source.value)),
      // `import x = require('…')`
      /** @param {any} node a TypeScript node: no estree type has it */
      TSExternalModuleReference(node) {
        if (node.expression.type === 'Literal') check(node, String(node.expression.value));
      },
      ImportExpression(node) {
        const source = node.source;
        if (source.type === 'Literal' && typeof source.value === 'string') {
          check(node, source.value);
        } else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
          check(node, source.quasis[0].value.cooked ?? '');
        } else {
          context.report({ node, message: 'import() takes a plain path, so its layer is known.' });
        }
      },
      // import.meta.glob imports files no rule can place
      MetaProperty(node) {
        if (node.meta.name === 'import' && !isPlainImportMeta(node)) {
          context.report({
            node,
            message: `Of import.meta only ${IMPORT_META.join(' and ')} are read (no glob): import each file by its path.`,
          });
        }
      },
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const globalsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Outside src/platform/, only the host globals a folder is allowed.' },
    schema: [],
  },
  create(context) {
    const here = placeOf(context.filename);
    if (!here || here.layer < 0) return {};
    const allowed = ALLOWED_GLOBALS[here.top];
    const permitted = allowed ? new Set([...LANGUAGE_GLOBALS, ...allowed]) : undefined;
    return {
      // a file's own `declare` of a global would let it reach the host past this rule
      ':matches(VariableDeclaration, TSDeclareFunction, ClassDeclaration, TSModuleDeclaration, TSEnumDeclaration)[declare=true]'(
        /** @type {import('estree').Node} */ node,
      ) {
        if (allowed) {
          context.report({
            node,
            message: `src/${here.top}/ may not declare globals of its own: go through a platform interface.`,
          });
        }
      },
      'Program:exit'(node) {
        const scope = context.sourceCode.getScope(node);
        // references to configured globals are bound to their variables; the rest stay `through`
        const references = [
          ...scope.variables.filter((v) => v.defs.length === 0).flatMap((v) => v.references),
          ...scope.through,
        ];
        for (const reference of references) {
          // type positions are the compiler's business (these folders compile without DOM types)
          if (
            /** @type {{ isValueReference?: boolean }} */ (reference).isValueReference === false
          ) {
            continue;
          }
          const name = reference.identifier.name;
          if (permitted ? permitted.has(name) : !NEVER.includes(name)) continue;
          context.report({
            node: reference.identifier,
            message: allowed
              ? `src/${here.top}/ may not use the global ${name}: go through a platform interface, or allow it in build/layerRules.js.`
              : `No file of src/ may use the global ${name}: it runs text as code that no rule reads.`,
          });
        }
      },
    };
  },
};

export default { rules: { imports: importsRule, globals: globalsRule } };
