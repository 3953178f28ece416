// Installs the locked dependencies when a tool the scripts run is missing (a fresh clone).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const TOOLS = ['tsc', 'eslint', 'prettier', 'vitest', 'vite', 'playwright'];

export function ensureInstalled() {
  if (TOOLS.every((tool) => existsSync(`node_modules/.bin/${tool}`))) return;
  const result = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) ensureInstalled();
