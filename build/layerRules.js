// @ts-check
// The layer rules of src/, as an ESLint plugin. Every file of src/ belongs to exactly one layer
// and may import its own layer and the layers listed below it; anything else is an error,
// including a file that matches no layer. Dynamic import() is checked like a static one.
import path from 'node:path';
import globals from 'globals';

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

const VIEW_LAYERS = ['start-up', 'app', 'screen', 'dialog', 'widget', 'transition', 'kernel'];

/** Packages that draw: only the views may use them. */
const UI_PACKAGES = ['react', 'react-dom', 'react-day-picker', 'quill'];

/**
 * The browser and host globals each folder below the views may use; everything else that is
 * not part of the language is an error. `globalThis` is left out of the language on purpose:
 * it reaches every browser global.
 * @type {Record<string, string[]>}
 */
export const ALLOWED_GLOBALS = {
  state: ['setTimeout', 'clearTimeout'],
  ads: [],
  utils: [],
  // text files (CSV) to and from bytes; the same in every host
  database: ['TextEncoder', 'TextDecoder'],
  model: [],
  notes: [],
};

const LANGUAGE_GLOBALS = new Set(
  Object.keys(globals.builtin).filter((name) => name !== 'globalThis'),
);

/**
 * Where a file of src/ sits: its layer and its top folder, or null outside src/.
 * @param {string} file absolute or relative to the working directory
 * @param {string} root the project folder
 */
export function placeOf(file, root) {
  const relative = path.relative(path.join(root, 'src'), path.resolve(root, file));
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  const top = parts[0];
  const index = LAYERS.findIndex((layer) =>
    layer.folders.some((folder) =>
      folder.includes('.') ? relative === folder : top === folder && parts.length > 1,
    ),
  );
  return { relative, top, layer: index };
}

/** @param {string} relative */
const isPlatformWeb = (relative) => /^platform\/[^/]+\/web(\.tsx?)?$/.test(relative);

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each file of src/ belongs to a layer and imports only layers below.' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const here = placeOf(context.filename, root);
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
    const isView = VIEW_LAYERS.includes(layer.name);
    // a test wires real implementations for its subject, as the start-up file does for the app
    const picksImplementations =
      layer.name === 'start-up' || layer.name === 'platform' || /\.test\.tsx?$/.test(here.relative);

    /** @param {import('estree').Node} node @param {string} specifier */
    function check(node, specifier) {
      if (!specifier.startsWith('.')) {
        const name = specifier.split('/')[0];
        if (!isView && UI_PACKAGES.includes(name)) {
          context.report({ node, message: `The ${layer.name} layer may not use ${name}.` });
        }
        return;
      }
      // a query (Vite's "?worker") names the same file
      const file = specifier.replace(/\?.*$/, '');
      const target = placeOf(path.resolve(path.dirname(context.filename), file), root);
      if (!target) return;
      if (target.layer < 0) {
        context.report({ node, message: `${specifier} belongs to no layer.` });
      } else if (target.layer < here.layer) {
        context.report({
          node,
          message: `The ${layer.name} layer may not import the ${LAYERS[target.layer].name} layer above it (${specifier}).`,
        });
      } else if (isPlatformWeb(target.relative) && !picksImplementations) {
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
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const globalsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Below the views, only the host globals a folder is allowed.' },
    schema: [],
  },
  create(context) {
    const here = placeOf(context.filename, context.cwd);
    const allowed = here && ALLOWED_GLOBALS[here.top];
    if (!allowed) return {};
    const permitted = new Set([...LANGUAGE_GLOBALS, ...allowed]);
    return {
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
          if (permitted.has(name)) continue;
          context.report({
            node: reference.identifier,
            message: `src/${here.top}/ may not use the global ${name}: go through a platform interface, or allow it in build/layerRules.js.`,
          });
        }
      },
    };
  },
};

export default { rules: { imports: importsRule, globals: globalsRule } };
