import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { freePortSync } from './scripts/free-port.mjs';

// Chosen once by the runner; its workers load this file again and inherit the choice.
process.env.SKARNOX_TEST_PORT ??= String(freePortSync());
const PORT = Number(process.env.SKARNOX_TEST_PORT);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // A run that fails stops the build from landing; a test that fails once and then passes is listed as
  // flaky, to be looked into, while one that fails twice fails the run.
  retries: 1,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${PORT}`,
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${PORT} --strict`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
