// Photographs the built game in play for the install sheet: public/assets/screenshots/wide.png and
// narrow.png, named in the manifest. Run with `node scripts/make-screenshots.mjs` after a change
// to the look of a run; the outputs are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';
import { readVersion } from './modules.mjs';
import { seeded } from './seeded.mjs';
import { serveDist } from './serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/assets/screenshots');

/** The sizes the manifest states; the install sheet wants one aspect ratio per form factor. */
export const SHOTS = [
  { file: 'wide.png', width: 1280, height: 720, touch: false },
  { file: 'narrow.png', width: 540, height: 960, touch: true },
];

const shellUrl = `/shell.js?v=${await readVersion(root)}`;

/**
 * A run at "Normal" a few seconds in: the cannon has moved about and fired, a few invaders are gone.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {(typeof SHOTS)[number]} shot
 */
async function photograph(browser, url, { file, width, height, touch }) {
  // The narrow one is a phone's, with the FIRE bar; on the wide one the pointer never moves, so no cursor shows.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: touch });
  const page = await context.newPage();
  // The same field every time: a seeded generator in place of the platform's.
  await page.addInitScript({ content: `Math.random = (${seeded.toString()})(20240611); localStorage.setItem('trov-bg', 'stars');` });
  await page.goto(url);
  await page.getByRole('button', { name: 'Normal', exact: true }).click();
  await page.waitForFunction(
    /** @param {string} u */
    async (u) => {
      const { game } = await import(u);
      return game.running && game.W > 0;
    },
    shellUrl,
  );
  await page.evaluate(
    /** @param {string} u */
    async (u) => {
    const { game } = await import(u);
    // Some way into the wave: a quarter of the invaders shot, their points scored, a mega shot in store.
    for (const inv of game.invaders) {
      if (Math.random() >= 0.25) continue;
      inv.alive = false;
      game.score += inv.points;
    }
    game.onScoreChange?.(game.score);
    game.megaCount = 2;
    game._updateWeaponList();
    // The custom cursor waits in the middle for a pointer that never comes.
    for (const id of ['cursor-dot', 'cursor-ring', 'cursor-trail']) {
      const el = globalThis.document.getElementById(id);
      if (el !== null) el.hidden = true;
    }
  }, shellUrl);
  await page.keyboard.down(' ');
  /** @type {[string, number][]} */
  const moves = [['ArrowLeft', 900], ['ArrowRight', 2200], ['ArrowLeft', 1300]];
  for (const [key, ms] of moves) {
    await page.keyboard.down(key);
    await page.waitForTimeout(ms);
    await page.keyboard.up(key);
  }
  await page.keyboard.up(' ');
  await page.waitForTimeout(300);
  writeFileSync(join(outDir, file), await page.screenshot({ type: 'png' }));
  await context.close();
}

mkdirSync(outDir, { recursive: true });
await buildAll();
const server = await serveDist();
const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
try {
  for (const shot of SHOTS) await photograph(browser, server.url, shot);
} finally {
  await browser.close();
  await server.close();
}
console.log(`Wrote ${SHOTS.map((s) => s.file).join(', ')} to ${outDir}`);
