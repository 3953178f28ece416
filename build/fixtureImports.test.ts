/*
 * Lints short source texts under made-up project paths and counts the fixture import rule's
 * reports. Each row gives a path, a text and the expected count, so the table covers both the
 * forms of import the rule sees and the places where it applies.
 */
import { expect, test } from 'vitest';
import { scratchLinter } from './scratchLinter';

const eslint = scratchLinter(process.cwd());

/**
 * Filters by rule id, so messages from other rules on these snippets don't change the count.
 */
async function fixtureProblems(filePath: string, text: string): Promise<number> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.filter((m) => m.ruleId === 'fixtures/imports').length;
}

const importLine =
  "import { renderView } from '../widget/viewTestKit.testing';\nexport const r = renderView;";

// `importLine` gives 1 in `Probe.tsx` but 0 in `Probe.test.tsx`, so the path alone decides there.
// In the last row, `./testing` has a slash before the word, not a dot, so it doesn't match.
test.each([
  ['src/screen/Probe.tsx', importLine, 1],
  ['src/state/Probe.ts', "export { day } from './expensesTestData.testing';", 1],
  ['src/state/Probe.ts', "export * from './expensesTestData.testing';", 1],
  ['src/state/Probe.ts', "export const f = () => import('../database/testDatabase.testing');", 1],
  [
    'src/ads/probe.ts',
    "import { FakeAdsSdk } from '../platform/ads/fake.testing.ts';\nexport const f = FakeAdsSdk;",
    1,
  ],
  [
    'vite.config.probe.ts',
    "import { day } from './src/state/expensesTestData.testing';\nexport const d = day;",
    1,
  ],
  ['src/screen/Probe.test.tsx', importLine, 0],
  [
    'src/state/other.testing.ts',
    "export { freshDatabase } from '../database/testDatabase.testing';",
    0,
  ],
  [
    'bench/probe.bench.ts',
    "export { freshDatabase } from '../src/database/testDatabase.testing';",
    0,
  ],
  ['e2e/probe.spec.ts', "export { day } from '../src/state/expensesTestData.testing';", 0],
  ['src/state/Probe.ts', "export { Testing } from './testing';", 0],
])('%s: %j has %i fixture import problems', async (filePath, text, count) => {
  expect(await fixtureProblems(filePath, text)).toBe(count);
});
