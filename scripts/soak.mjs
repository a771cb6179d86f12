// npm run soak: minutes of scripted play through the built page in headless Chromium, across many
// levels, with the backdrop on and the pointer moving. Fails on a page error, a heap that grows
// by more than 5 MB after warm-up, or an entity list beyond its bound. SOAK_SECONDS shortens it.
import { seeded } from './seeded.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';
import { readVersion } from './modules.mjs';
import { ScriptedPlayer } from './player.mjs';
import { dirname, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

ensureDeps();
const executablePath = ensureChromium();
const { buildAll } = await import('./build.mjs');
const { serveDist } = await import('./serve.mjs');
const { chromium } = await import('@playwright/test');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const version = await readVersion(root);
const SECONDS = Number(process.env.SOAK_SECONDS) || 180;
const WARM_UP_MS = Math.min(20_000, SECONDS * 250);
const HEAP_LIMIT_MB = 5;
/** Play on a level before the rest of the wave is cleared and the boss is beaten. */
const LEVEL_PLAY_MS = 5_000;
const SEED = 20260114;
/** Levels a run lasts before it is ended, so that runs start anew as well. */
const LEVELS_PER_RUN = 6;

/**
 * The most each list may hold at any sample: well above what play at level 9 shows (a handful of
 * shots, some 90 particles), well below what one lost entry per second would leave behind.
 */
const BOUNDS = {
  bullets: 60,
  enemyBullets: 150,
  bombProjectiles: 30,
  explosions: 300,
  invaders: 55,
  shieldBlocks: 4 * 152,
  weaponTags: 3,
  pageElements: 1000,
};

const random = seeded(SEED);

/**
 * One look at the page: the screen, the run, and the length of every list.
 * @param {import('@playwright/test').Page} page
 */
function sample(page) {
  return page.evaluate(() => {
    const g = globalThis.soakGame;
    const doc = globalThis.document;
    const shown = doc.querySelector('[data-screen]:not([hidden])');
    return {
      screen: shown?.getAttribute('data-screen') ?? '',
      running: g.running,
      paused: g.paused,
      level: g.level,
      lives: g.lives,
      bossFighting: g.boss !== null && g.bossEntryTimer <= 0,
      entryShown: doc.getElementById('go-entry')?.offsetParent != null,
      lists: {
        bullets: g.bullets.length,
        enemyBullets: g.enemyBullets.length,
        bombProjectiles: g.bombProjectiles.length,
        explosions: g.explosions.length,
        invaders: g.invaders.length,
        shieldBlocks: g.shields.reduce((n, s) => n + s.length, 0),
        weaponTags: doc.querySelectorAll('#weapon-bar .weapon-tag').length,
        pageElements: doc.getElementsByTagName('*').length,
      },
    };
  });
}

/**
 * Thins the wave with real shots, now and then collects what crosses the field, and gives lives back.
 * @param {import('@playwright/test').Page} page
 * @param {boolean} clearAll
 */
function helpPlay(page, clearAll) {
  const r = { target: random(), pick: random(), item: random(), boss: random() };
  return page.evaluate(({ clear, r }) => {
    const g = globalThis.soakGame;
    const s = g.scale;
    /** @param {number} x @param {number} y */
    const shot = (x, y) => g.bullets.push({ x, y, w: 2 * s, h: 8 * s });
    const live = g.invaders.filter((inv) => inv.alive);
    if (clear) for (const inv of live) inv.alive = false;
    else if (r.target < 0.5) {
      const target = live[Math.floor(r.pick * live.length)];
      if (target) shot(target.x + target.w / 2, target.y + target.h / 2);
    }
    for (const item of [g.ufo, g.powerUp, g.bombPowerUp, g.shieldPowerUp, g.heartPowerUp, g.rapidPowerUp]) {
      if (item && r.item < 0.1) shot(item.x + item.w / 2, item.y + item.h / 2);
    }
    const boss = g.boss;
    if (boss && g.bossEntryTimer <= 0 && (clear || r.boss < 0.2)) {
      if (clear) boss.hp = 1;
      shot(boss.x, boss.y);
    }
    if (g.lives < 2) {
      g.lives = 3;
      g.onLivesChange?.(g.lives);
    }
  }, { clear: clearAll, r });
}

/**
 * Used JS heap in bytes after two forced collections.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const VIEWPORT = { width: 1280, height: 720 };

await buildAll();
const server = await serveDist();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
/** @type {string[]} */
const errors = [];
const report = { seconds: SECONDS, levelsCompleted: 0, runsStarted: 0, gameOvers: 0, highestLevel: 0, samples: 0 };
const peaks = Object.fromEntries(Object.keys(BOUNDS).map((k) => [k, 0]));
const heap = { baseline: 0, final: 0, trend: /** @type {number[]} */ ([]) };
const TREND_EVERY_MS = 30_000;
let failed = false;

try {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  const cdp = await page.context().newCDPSession(page);

  // The backdrop shows in the "matrix" mode, digit rain and all.
  await page.goto(server.url);
  await page.evaluate(() => globalThis.localStorage.setItem('trov-bg', 'matrix'));
  await page.reload();
  await page.waitForSelector('[data-screen="start"]:not([hidden])');
  await page.evaluate(async (shell) => {
    globalThis.soakGame = (await import(shell)).game;
  }, `/shell.js?v=${version}`);

  const player = new ScriptedPlayer(page, VIEWPORT);

  const startedAt = Date.now();
  const end = startedAt + SECONDS * 1000;
  let levelStartedAt = Date.now();
  let lastLevel = 0;
  let runStartLevel = 0;
  let lastScreen = '';
  let warm = false;
  let nextTrendAt = Infinity;
  while (Date.now() < end) {
    const now = Date.now();
    const s = await sample(page);
    report.samples += 1;
    for (const [k, n] of Object.entries(s.lists)) peaks[k] = Math.max(peaks[k] ?? 0, n);
    report.highestLevel = Math.max(report.highestLevel, s.level);

    // The pointer wanders over the whole window all the time.
    await player.wander(0.15 + random() * 0.1);

    if (!warm && now - startedAt >= WARM_UP_MS && s.screen === 'game' && s.running && !s.paused) {
      await page.keyboard.press('p');
      heap.baseline = await heapAfterCollection(cdp);
      await page.keyboard.press('p');
      warm = true;
      nextTrendAt = now + TREND_EVERY_MS;
    }
    if (warm && now >= nextTrendAt) {
      heap.trend.push(await heapAfterCollection(cdp));
      nextTrendAt = now + TREND_EVERY_MS;
    }

    if (s.screen === 'game' && s.running) {
      if (s.level !== lastLevel) {
        if (lastLevel === 0) runStartLevel = s.level;
        lastLevel = s.level;
        levelStartedAt = now;
      }
      if (s.level - runStartLevel >= LEVELS_PER_RUN) {
        await page.evaluate(() => globalThis.soakGame._gameOver());
        continue;
      }
      if (s.paused) {
        await page.keyboard.press('p');
      } else {
        await player.hold(' ', random() < 0.85);
        const r = random();
        if (r < 0.3) {
          await player.hold('ArrowLeft', random() < 0.5);
          await player.hold('ArrowRight', !player.holds('ArrowLeft') && random() < 0.5);
        }
        if (random() < 0.1) await page.keyboard.press(random() < 0.5 ? 'ArrowUp' : 'ArrowDown');
        if (random() < 0.01) await page.keyboard.press('p');
        await helpPlay(page, now - levelStartedAt > LEVEL_PLAY_MS);
      }
    } else {
      await player.letGo();
    }

    if (s.screen !== lastScreen) {
      if (s.screen === 'levelup') report.levelsCompleted += 1;
      if (s.screen === 'gameover') report.gameOvers += 1;
      lastScreen = s.screen;
    }
    if (s.screen === 'levelup') {
      await page.getByRole('button', { name: 'Weiter' }).click();
    } else if (s.screen === 'gameover') {
      // Enter saves the score in every phase of the screen.
      await page.keyboard.press('Enter');
    } else if (s.screen === 'highscore') {
      await page.locator('[data-screen="highscore"] .btn-back').click();
    } else if (s.screen === 'start') {
      const difficulty = ['Leicht', 'Normal', 'Schwer'][Math.floor(random() * 3)];
      await page.getByRole('button', { name: difficulty, exact: true }).click();
      report.runsStarted += 1;
      lastLevel = 0;
    }
    // About ten looks a second, as a hand on the keys would change them.
    await sleep(60 + random() * 60);
  }
  await player.letGo();

  const last = await sample(page);
  if (last.screen === 'game' && last.running && !last.paused) await page.keyboard.press('p');
  heap.final = await heapAfterCollection(cdp);
  if (!warm) heap.baseline = heap.final;
} catch (e) {
  errors.push(`soak stopped: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  await browser.close();
  await server.close();
}

/** @param {number} bytes */
const mb = (bytes) => (bytes / 1048576).toFixed(2);
const growth = (heap.final - heap.baseline) / 1048576;
console.log(`\nSoak: ${report.seconds} s of play, seed ${SEED}, ${report.samples} samples`);
console.log(`  runs started ${report.runsStarted}, levels completed ${report.levelsCompleted}, game overs ${report.gameOvers}, highest level ${report.highestLevel}`);
console.log(`  JS heap after collection: ${mb(heap.baseline)} MB after warm-up, ${mb(heap.final)} MB at the end, growth ${growth.toFixed(2)} MB (limit ${HEAP_LIMIT_MB} MB)`);
if (heap.trend.length > 0) console.log(`  heap every ${TREND_EVERY_MS / 1000} s after collection: ${heap.trend.map(mb).join(', ')} MB`);
console.log('  list              peak   bound');
for (const [k, bound] of Object.entries(BOUNDS)) {
  const peak = peaks[k] ?? 0;
  const over = peak > bound;
  if (over) failed = true;
  console.log(`  ${k.padEnd(16)} ${String(peak).padStart(5)} ${String(bound).padStart(7)}${over ? '  OVER' : ''}`);
}
if (growth > HEAP_LIMIT_MB) failed = true;
if (report.levelsCompleted < 2) {
  errors.push(`only ${report.levelsCompleted} levels completed`);
}
for (const e of errors) console.log(`  ${e}`);
failed ||= errors.length > 0;
console.log(failed ? '\nSoak failed.' : '\nSoak passed.');
process.exit(failed ? 1 : 0);
