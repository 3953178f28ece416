// npm start: install when needed, build, then serve the app on localhost.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync('node_modules/.bin/vite')) run('npm', ['ci']);
run('./node_modules/.bin/vite', ['build']);

const port = process.env.PORT ?? '4173';
console.log(`Quvela runs at http://localhost:${port}/`);
const server = spawn(
  './node_modules/.bin/vite',
  ['preview', '--host', 'localhost', '--port', port, '--strictPort'],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
