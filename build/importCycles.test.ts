/*
 * Runs the cycle finder on the project's own sources, then on small scratch trees that show which
 * import forms count as load-time edges.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCycles } from './importCycles';

/**
 * Taken from this module's own location, so the working directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function scratch(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Creates the parent first, since a name such as `b/index.ts` lies in a subfolder.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

describe('importCycles', () => {
  it('finds no cycle of load-time imports in src', () => {
    expect(importCycles(root)).toEqual([]);
  });

  it.each([
    ['an import', "import { b } from './b';", [['a.ts', 'b/index.ts']]],
    ['a re-export', "export { b } from './b';", [['a.ts', 'b/index.ts']]],
    ['a side-effect import', "import './b';", [['a.ts', 'b/index.ts']]],
    ['a type-only import', "import type { B } from './b';", []],
    ['type-only names', "import { type B } from './b';", []],
    ['a dynamic import', "export const b = () => import('./b');", []],
  ])('counts %s', (_, line, cycles) => {
    // `b/index.ts` always imports `a.ts`, so the tested line alone decides whether the loop
    // closes. `./b` resolves to `b/index.ts` after `b.ts` and `b.tsx` aren't found.
    const folder = scratch({
      'a.ts': `${line}\nexport const a = 1;`,
      'b/index.ts': "import { a } from '../a';\nexport const b = a;\nexport type B = number;",
    });
    expect(importCycles(folder)).toEqual(cycles);
  });
});
