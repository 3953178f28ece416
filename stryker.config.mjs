// Mutation testing of everything below the views: `npm run mutate` (not part of `npm test`).
// One folder at a time, each with its own report and sandbox, so that several can run side by
// side: `MUTATE_ONLY=notes npm run mutate`. MUTATE_ONLY also takes a sub-folder or a file under
// src/, or several separated by commas, where a leading '!' leaves one out:
// `MUTATE_ONLY=database,!database/dao,!database/csv`. MUTATE_CONCURRENCY sets the test runners
// of one run (4 unless told), for runs that share the machine.
import { BELOW_THE_VIEWS } from './build/layerRules.js';

const only = process.env.MUTATE_ONLY;
const targets = only ? only.split(',') : BELOW_THE_VIEWS;
const name = only ? only.replaceAll('!', 'not-').replace(/[^\w.-]+/g, '_') : 'all';

/** @param {string} target */
function pattern(target) {
  const exclude = target.startsWith('!');
  const path = exclude ? target.slice(1) : target;
  return `${exclude ? '!' : ''}src/${path}${/\.tsx?$/.test(path) ? '' : '/**/*.{ts,tsx}'}`;
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    ...targets.map(pattern),
    '!src/**/*.test.{ts,tsx}',
    '!src/**/*.d.ts',
    // fixtures for the tests, not code of the app
    '!src/**/*.testing.{ts,tsx}',
  ],
  // build output and reports are not copied into the sandbox
  ignorePatterns: [
    'dist',
    'dist-e2e',
    'dist-bench',
    'test-results',
    'playwright-report',
    'reports',
    '.stryker-tmp*',
  ],
  coverageAnalysis: 'perTest',
  // A mutant of a module-level value reruns every test; left out to keep a run within reach.
  // One that a test also reaches after a fresh import is kept but runs only against that test,
  // so some module-level definitions (table lists, seed rows) show as survivors: check by hand.
  ignoreStatic: true,
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 4),
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  tempDirName: `.stryker-tmp-${name}`,
};
