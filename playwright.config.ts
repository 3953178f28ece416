import { defineConfig } from '@playwright/test';
import { launchOptions, phoneViewport } from './e2e/browser';

const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: phoneViewport,
    launchOptions,
    trace: 'off',
  },
  webServer: {
    command: `./node_modules/.bin/vite preview --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
