import { defineConfig } from '@playwright/test';
import { launchOptions, phoneViewport } from './e2e/browser';
import { TEST_BUILD_DIR } from './e2e/builtPages';

// not `npm start`'s 4173, so the tests run while the app is served
const port = Number(process.env.E2E_PORT ?? 4273);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // One OCR test hung once in three full runs on a loaded machine and passed every time alone;
  // a second try keeps such a stall from failing the run, and the list still marks it flaky.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: phoneViewport,
    launchOptions,
    trace: 'off',
  },
  // its own server beside `npm start`'s preview of the same checkout, which Vite would refuse
  webServer: {
    command: `./node_modules/.bin/vite preview --outDir ${TEST_BUILD_DIR} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
