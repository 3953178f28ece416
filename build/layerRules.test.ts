/*
 * Lints short sources under paths of src/ and compares the messages of the `layers/` rules with
 * two tables: a refused entry must give exactly one message holding its text, an allowed entry
 * none. Both tables run twice, with the linter started from the project folder and from src/,
 * since a file has to land in the same layer either way. The last test leaves ESLint and asks the
 * TypeScript compiler which host names code under tsconfig.core.json can see. No probe is written
 * to disk: the linter takes plain text, and a patched compiler host supplies the other.
 */
import path from 'node:path';
import type { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { scratchLinter } from './scratchLinter';

const root = path.resolve(import.meta.dirname, '..');

/**
 * `below` is the part of a table path that the start folder already covers. It has to match the
 * folder given to `scratchLinter`, closing slash included, or the shortened paths would point to
 * other files.
 */
const starts = [
  // started from the project folder and from src/ (an editor may start it anywhere)
  { from: 'the project folder', eslint: scratchLinter(root), below: '' },
  { from: 'src/', eslint: scratchLinter(path.join(root, 'src')), below: 'src/' },
];

/**
 * ESLint resolves a relative `filePath` against the folder its instance was started in, and the
 * path alone decides which layer the text is judged by. Problems from other lint rules are
 * dropped, so a probe may break those freely.
 */
async function layerProblems(eslint: ESLint, filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  // a source the parser refuses would be refused without any rule
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // `ruleId` is null for messages that come from no rule, hence the `?.`. The prefix is the
  // plugin's name in the lint configuration; under another name every allowed case would pass with
  // nothing checked, and only the refused ones would fail.
  return result.messages.filter((m) => m.ruleId?.startsWith('layers/')).map((m) => m.message);
}

/**
 * Puts the expression where its names are read as values, because the globals rule skips
 * references in type positions. `use('self')` gives `export const probe = self;`.
 */
const use = (name: string) => `export const probe = ${name};`;

// [file, text, what the one problem says]
const refused: [string, string, string][] = [
  // imports between layers
  [
    'src/screen/Probe.tsx',
    "import { openDatabase } from '../platform/sql/web';\nexport const o = openDatabase;",
    'Only the start-up file picks the browser implementations',
  ],
  [
    'src/state/Probe.ts',
    "export const load = () => import('../screen/HomeScreen');",
    'The state layer may not import the screen layer',
  ],
  [
    'src/state/Probe.ts',
    'export const load = (name: string) => import(`../screen/${name}`);',
    'import() takes a plain path',
  ],
  [
    'src/widget/Probe.tsx',
    "export { HomeScreen } from '../screen/HomeScreen';",
    'The widget layer may not import the screen layer',
  ],
  [
    'src/kernel/probe.ts',
    "import { CustomImage } from '../widget/CustomImage';\nexport const c = CustomImage;",
    'The kernel layer may not import the widget layer',
  ],
  [
    'src/state/probe.ts',
    "import home = require('../screen/HomeScreen');\nexport const h = home;",
    'The state layer may not import the screen layer',
  ],
  ['src/stray/probe.ts', 'export const x = 1;', 'belongs to no layer'],
  [
    'src/state/probe.ts',
    "import { HomeScreen } from '/src/screen/HomeScreen';\nexport const h = HomeScreen;",
    'root-absolute path',
  ],
  [
    'src/model/probe.ts',
    "export const pages = import.meta.glob('../screen/*.tsx');",
    'Of import.meta only env and url',
  ],
  [
    'src/notes/probe.ts',
    "const meta = import.meta;\nexport const pages = meta.glob('../screen/*.tsx');",
    'Of import.meta only env and url',
  ],
  [
    'src/utils/probe.ts',
    "import { seededRandom } from '../../e2e/fixtures/seededRandom';\nexport const r = seededRandom;",
    'lies outside src/',
  ],
  // packages: an allow-list per layer
  ...(
    [
      ['src/state/probe.ts', 'chart.js'],
      ['src/ads/probe.ts', '@sentry/browser'],
      ['src/utils/probe.ts', '@sqlite.org/sqlite-wasm'],
      ['src/database/probe.ts', 'dompurify'],
      ['src/model/probe.ts', 'jsdom'],
      ['src/notes/probe.ts', 'quill'],
      ['src/database/probe.ts', 'react'],
      ['src/state/probe.ts', 'react-dom/client'],
      ['src/utils/probe.ts', 'react-day-picker'],
      ['src/state/probe.ts', 'node:fs'],
      ['src/screen/Probe.tsx', 'lodash'],
      ['src/transition/probe.ts', 'chart.js'],
    ] as const
  ).map(([file, name]): [string, string, string] => [
    file,
    `import * as probe from '${name}';\nexport { probe };`,
    `layer may not use ${name.replace('/client', '')}`,
  ]),
  [
    'src/platform/crash/probe.ts',
    "import * as Sentry from '@sentry/browser';\nexport { Sentry };",
    'Only platform/<service>/web.ts imports @sentry/browser',
  ],
  [
    'src/platform/htmlParser/web.ts',
    "import { JSDOM } from 'jsdom';\nexport { JSDOM };",
    'Only platform/<service>/node.ts imports jsdom',
  ],
  [
    'src/platform/ocr/web.ts',
    "import init from '@sqlite.org/sqlite-wasm';\nexport { init };",
    'Only platform/sql/ imports @sqlite.org/sqlite-wasm',
  ],
  // globals below the views: an allow-list per folder
  ['src/state/Probe.ts', use('globalThis.window'), 'global globalThis'],
  ['src/state/Probe.ts', use('self'), 'global self'],
  ['src/state/Probe.ts', use('crypto.randomUUID()'), 'global crypto'],
  ['src/utils/probe.ts', use('new BroadcastChannel("x")'), 'global BroadcastChannel'],
  ['src/ads/probe.ts', use('Notification.permission'), 'global Notification'],
  ['src/database/probe.ts', use('document.title'), 'global document'],
  ['src/notes/probe.ts', use('new DOMParser()'), 'global DOMParser'],
  ['src/state/probe.ts', use('eval("1")'), 'global eval'],
  ['src/model/probe.ts', use('new Function("return 1")'), 'global Function'],
  ['src/platform/sql/probe.ts', use('eval("1")'), 'No file of src/ may use the global eval'],
  ['src/state/probe.mts', use('window'), 'global window'],
  ['src/database/probe.js', use('fetch'), 'global fetch'],
  [
    'src/database/probe.ts',
    'declare const document: { title: string };\nexport const t = document.title;',
    'may not declare globals of its own',
  ],
  [
    'src/utils/probe.ts',
    'declare global {\n  var caches: unknown;\n}\nexport {};',
    'may not declare globals of its own',
  ],
  // globals in the views: an allow-list per folder too
  ['src/screen/Probe.tsx', use('history.length'), 'global history'],
  ['src/screen/Probe.tsx', use('globalThis.document'), 'global globalThis'],
  ['src/dialog/Probe.tsx', use('self'), 'global self'],
  ['src/widget/Probe.tsx', use('crypto.randomUUID()'), 'global crypto'],
  ['src/kernel/probe.ts', use('top'), 'global top'],
  ['src/app/probe.ts', use('new BroadcastChannel("x")'), 'global BroadcastChannel'],
  ['src/widget/probe.ts', use('performance.now()'), 'global performance'],
  ['src/transition/probe.ts', use('addEventListener("resize", () => {})'), 'addEventListener'],
  ['src/main.tsx', use('localStorage'), 'global localStorage'],
  ['src/screen/Probe.tsx', use('require("../platform/sql/web")'), 'global require'],
];

const allowed: [string, string][] = [
  [
    'src/main.tsx',
    "import { openDatabase } from './platform/sql/web';\nexport const o = openDatabase;",
  ],
  [
    'src/state/probe.test.ts',
    "import { readFileSync } from 'node:fs';\nimport { test } from 'vitest';\nimport { speech } from '../platform/speech/web';\nimport { seededRandom } from '../../e2e/fixtures/seededRandom';\nexport const s = [speech, readFileSync, test, seededRandom];",
  ],
  ['src/platform/sql/probe.ts', "export { openDatabase } from './web';"],
  ['src/platform/sql/probe.ts', "export type { Database } from '@sqlite.org/sqlite-wasm';"],
  [
    'src/platform/crash/probe.ts',
    "import type * as Sentry from '@sentry/browser';\nexport type Init = typeof Sentry.init;",
  ],
  [
    'src/platform/htmlSanitizer/web.ts',
    "import DOMPurify from 'dompurify';\nexport { DOMPurify };",
  ],
  ['src/platform/idle/probe.ts', use('[globalThis.requestIdleCallback, self, performance]')],
  ['src/screen/Probe.tsx', "export const load = () => import('../dialog/ConfirmModal');"],
  ['src/state/Probe.ts', "import { log } from '../platform/log';\nsetTimeout(() => log('x'), 1);"],
  ['src/model/probe.ts', use('new Date(JSON.parse("0") as number)')],
  ['src/utils/probe.ts', use('[import.meta.env.BASE_URL, import.meta.url]')],
  ['src/widget/Probe.tsx', use('requestAnimationFrame(() => setTimeout(() => {}))')],
  ['src/database/probe.ts', "import Papa from 'papaparse';\nexport const p = Papa;"],
  [
    'src/dialog/Probe.tsx',
    "import { DayPicker } from 'react-day-picker';\nexport const d = DayPicker;",
  ],
];

describe.each(starts)('layer rules, run from $from', ({ eslint, below }) => {
  // Cuts by length without looking at the prefix, so every table path must begin with `src/`. With
  // `below` as 'src/', 'src/state/Probe.ts' becomes 'state/Probe.ts'; with '' it stays whole.
  const at = (file: string) => file.slice(below.length);

  test.each(refused)('%s: %s', async (file, text, expected) => {
    const problems = await layerProblems(eslint, at(file), text);
    // The count matters as much as the text: a probe that trips a second rule, or one rule twice,
    // fails. `globalThis.window` gives one problem because `window` is a property there, not a
    // reference to a global.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  test.each(allowed)('allowed: %s: %s', async (file, text) => {
    // Comparing with an empty list, not a length, makes a failure print the unexpected messages.
    expect(await layerProblems(eslint, at(file), text)).toEqual([]);
  });
});

test('the check without the DOM knows no host service of the browser or of Node', () => {
  const configFile = path.join(root, 'tsconfig.core.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      // Without the throw, an unreadable configuration would only come back as undefined and its
      // reason would be lost.
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.core.json cannot be read');
  // a probe in storage that also imports the one package whose types would bring in Node's
  const probe = path.join(root, 'src/database/hostProbe.ts');
  const text =
    "import Papa from 'papaparse';\nexport const uses = [Papa, fetch, crypto, Buffer, process, document];\n";
  const host = ts.createCompilerHost(config.options);
  // Taken before the two methods are replaced below; wrappers that called `host.fileExists` or
  // `host.getSourceFile` would call themselves without end.
  const { getSourceFile, fileExists } = host;
  host.fileExists = (name) => name === probe || fileExists(name);
  host.getSourceFile = (name, language, ...rest) =>
    name === probe
      ? ts.createSourceFile(name, text, language)
      : getSourceFile(name, language, ...rest);
  // Ambient declarations apply without being imported, so the configuration's own `.d.ts` files
  // join the probe as roots: one that declared `document` would make the expected error vanish.
  // Its other sources are not needed.
  const ambient = config.fileNames.filter((name) => name.endsWith('.d.ts'));
  const program = ts.createProgram([probe, ...ambient], config.options, host);
  // Passing the probe's source file limits the check to it, so errors in other files do not count.
  const unknown = program
    .getSemanticDiagnostics(program.getSourceFile(probe))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
  // Length and order both count: five errors in the order of the probe's array, and none for
  // `Papa`, so its import has to resolve. Only the start of each message is matched, as the
  // compiler may add a hint after the name.
  expect(unknown).toEqual(
    ['fetch', 'crypto', 'Buffer', 'process', 'document'].map(
      (name) => expect.stringContaining(`Cannot find name '${name}'`) as unknown as string,
    ),
  );
});
