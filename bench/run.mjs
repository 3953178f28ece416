// npm run bench: builds the app (browser benchmarks drive it), then runs every bench/**/*.bench.ts.
// Each benchmark prints its figures side by side with the baseline it is measured against.
import { spawnSync } from 'node:child_process';

// its own build folder, so a benchmark never replaces what `npm start` or the tests serve
const env = { QUVELA_OUT_DIR: 'dist-bench' };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('./node_modules/.bin/vite', ['build']);
run('./node_modules/.bin/vitest', [
  'run',
  '--config',
  'bench/vitest.config.ts',
  ...process.argv.slice(2),
]);
