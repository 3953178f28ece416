/*
 * Lints small sources under chosen paths and checks which layer messages come back. The path
 * decides the layer, so each case pairs a path with a text. The first table expects one problem
 * containing a given fragment, the second expects none; both share one ESLint instance and one
 * filter on rule ids.
 */
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

// The project's own lint configuration, on scratch sources that never touch the disk. The rules
// that need the types are left out: they need a file the compiler can find.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
});

/**
 * Findings of other rules are dropped, so a source needs to obey only the layer rules. A syntax
 * error has no rule id and is dropped as well, so a source must parse for an empty result to mean
 * anything.
 */
async function layerProblems(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages
    .filter((m) => m.ruleId?.startsWith('layers/') || m.ruleId === 'no-restricted-globals')
    .map((m) => m.message);
}

describe('layer rules', () => {
  // The import of platform/sql/web points downwards, so it passes the order check and is caught by
  // the separate check for browser implementations. The last row's folder has no entry in
  // ALLOWED_GLOBALS, so its message comes from no-restricted-globals.
  test.each([
    ['src/state/Probe.ts', 'export const w = globalThis.window;', 'global globalThis'],
    ['src/state/Probe.ts', 'export const s = self;', 'global self'],
    ['src/state/Probe.ts', 'export const id = crypto.randomUUID();', 'global crypto'],
    [
      'src/utils/probe.ts',
      'export const c = new BroadcastChannel("x");',
      'global BroadcastChannel',
    ],
    ['src/ads/probe.ts', 'export const n = Notification.permission;', 'global Notification'],
    ['src/database/probe.ts', 'export const t = document.title;', 'global document'],
    ['src/notes/probe.ts', 'export const p = new DOMParser();', 'global DOMParser'],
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
      'src/database/probe.ts',
      "import { useState } from 'react';\nexport const u = useState;",
      'The storage layer may not use react',
    ],
    ['src/stray/probe.ts', 'export const x = 1;', 'belongs to no layer'],
    ['src/screen/Probe.tsx', 'export const h = history.length;', 'Browser APIs belong in'],
  ])('%s: %s', async (file, text, expected) => {
    const problems = await layerProblems(file, text);
    // The exact count also fails when one slip is reported twice, say by the globals rule and
    // no-restricted-globals together.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  // The counterparts of the cases above: the start-up file, a test and the platform layer itself
  // may name a web implementation, a dynamic import may point downwards, state may use setTimeout,
  // and Date and JSON belong to the language.
  test.each([
    [
      'src/main.tsx',
      "import { openDatabase } from './platform/sql/web';\nexport const o = openDatabase;",
    ],
    [
      'src/state/probe.test.ts',
      "import { speech } from '../platform/speech/web';\nexport const s = speech;",
    ],
    ['src/platform/sql/probe.ts', "export { openDatabase } from './web';"],
    ['src/screen/Probe.tsx', "export const load = () => import('../dialog/ConfirmModal');"],
    [
      'src/state/Probe.ts',
      "import { log } from '../platform/log';\nsetTimeout(() => log('x'), 1);",
    ],
    ['src/model/probe.ts', 'export const when = new Date(JSON.parse("0") as number);'],
  ])('allowed: %s', async (file, text) => {
    expect(await layerProblems(file, text)).toEqual([]);
  });
});
