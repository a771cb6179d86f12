// A test with the built game on a server of its own and a fresh persistent browser profile: an
// incognito one treats offline workers and installation differently from a player's browser.
import { test as base, chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium.mjs';
import { startServer, type TestServer } from './offline-server';

export const DIST = join(process.cwd(), 'dist');

/* eslint-disable no-empty-pattern -- Playwright reads what a fixture needs from its first pattern, here nothing. */
export const profileTest = base.extend<{ server: TestServer; profile: BrowserContext; profileArgs: string[] }>({
  /** More switches for the browser, set with `test.use`. */
  profileArgs: [[], { option: true }],
  server: async ({}, use) => {
    const server = await startServer(DIST);
    await use(server);
    await server.close();
  },
  profile: async ({ profileArgs }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'skarnox-profile-'));
    const profile = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 1280, height: 800 },
      args: [...CHROMIUM_ARGS, ...profileArgs],
    });
    await use(profile);
    await profile.close();
    rmSync(dir, { recursive: true, force: true });
  },
});
/* eslint-enable no-empty-pattern */
