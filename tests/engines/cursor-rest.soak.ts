// The case that once brought WebKit's compositor down: the pointer resting on a button while the
// falling digits move behind it, for a minute, ten times over, each in a fresh browser.
// Run by "node scripts/engines.mjs --cursor-rest"; it is not part of npm test.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { join } from 'node:path';
import { changedPixels, sleep, Watched } from './journey';
import { serveGame, type GameServer } from './server';
import { launchWebKit } from './webkit';

const REST_MS = 60_000;
const TIMES = Number(process.env.SKARNOX_CURSOR_REST_TIMES ?? 10);

let server: GameServer;
beforeEach(async () => {
  server = await serveGame(join(process.cwd(), 'dist'));
});
afterEach(async () => {
  await server.close();
});

test(`WebKit: the pointer rests on a button over "Matrix + Sterne" for 60 s, ${TIMES} times in a row`, async () => {
  for (let round = 1; round <= TIMES; round++) {
    const page = await launchWebKit({ width: 1280, height: 800 });
    try {
      const w = new Watched(page, `webkit-rest-${round}`);
      await w.goto(`${server.origin}/`);
      await w.until('the start screen', () => !document.querySelector<HTMLElement>('[data-screen="start"]')!.hidden);
      await w.clickOn('#btn-settings');
      await page.run(() => {
        const select = document.getElementById('bg-select') as HTMLSelectElement;
        select.value = 'matrix';
        select.dispatchEvent(new Event('change', { bubbles: true }));
      });
      const back = await w.centreOf('[data-screen="settings"] .btn-back');
      await page.mouseMove({ x: back.x - 60, y: back.y });
      await page.mouseMove(back);
      expect(await page.run(() => document.getElementById('cursor-dot')!.classList.contains('hover'))).toBe(true);
      const first = await w.shoot('start');
      const started = Date.now();
      while (Date.now() - started < REST_MS) {
        await sleep(500);
        await w.alive(`${((Date.now() - started) / 1000).toFixed(1)} s into round ${round}`);
      }
      expect(changedPixels(first, await w.shoot('end')), 'the digits still fall').toBeGreaterThan(40);
      expect(await w.allErrors()).toEqual([]);
      console.log(`round ${round}: ${REST_MS / 1000} s with the pointer on the button, the page alive`);
    } finally {
      await page.close();
    }
  }
});
