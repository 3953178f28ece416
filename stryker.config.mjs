// Mutation testing of the state, storage and note-format modules: `npm run mutate` (not part of
// `npm test`). One folder at a time, each with its own report: `MUTATE_ONLY=notes npm run mutate`.
// MUTATE_ONLY also takes a sub-folder or a file under src/, or several separated by commas, where
// a leading '!' leaves one out: `MUTATE_ONLY=database,!database/dao,!database/csv`.
const only = process.env.MUTATE_ONLY;
const targets = only ? only.split(',') : ['notes', 'state', 'database'];
const name = only ? only.replaceAll('!', 'not-').replace(/[^\w.-]+/g, '_') : 'all';

function pattern(target) {
  const exclude = target.startsWith('!');
  const path = exclude ? target.slice(1) : target;
  return `${exclude ? '!' : ''}src/${path}${path.endsWith('.ts') ? '' : '/**/*.ts'}`;
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    ...targets.map(pattern),
    '!src/**/*.test.ts',
    // fixtures for the tests, not code of the app
    '!src/**/*.testing.{ts,tsx}',
  ],
  // build output and reports are not copied into the sandbox
  ignorePatterns: ['dist', 'test-results', 'playwright-report', 'reports', '.stryker-tmp*'],
  coverageAnalysis: 'perTest',
  // A mutant of a module-level value reruns every test; left out to keep a run within reach.
  // One that a test also reaches after a fresh import is kept but runs only against that test,
  // so some module-level definitions (table lists, seed rows) show as survivors: check by hand.
  ignoreStatic: true,
  concurrency: 4,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  tempDirName: `.stryker-tmp-${name}`,
};
