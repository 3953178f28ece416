// npm start: install when needed, build, then serve the app on localhost.
import { spawnSync, spawn } from 'node:child_process';
import { ensureInstalled } from './ensureInstalled.mjs';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureInstalled();
run('./node_modules/.bin/vite', ['build']);

const port = process.env.PORT ?? '4173';
const url = `http://localhost:${port}/`;
const server = spawn(
  './node_modules/.bin/vite',
  ['preview', '--host', 'localhost', '--port', port, '--strictPort'],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

// the address is printed once the server answers there
for (;;) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
console.log(`Quvela runs at ${url}`);
