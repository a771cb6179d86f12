// The whole page's frame in a busy moment, through the built page at 1280×720: the backdrop in its
// "matrix" mode, a boss fight with a full field, the pointer trail following a moving pointer.
//
// How it is timed: before the page loads, requestAnimationFrame is wrapped so that all the callbacks
// of one display frame (the engine, the backdrop, the trail, the cursor ring, the shell's own loops)
// run together inside one timed stretch, which ends by reading one pixel back from every canvas of the
// page. A read-back makes Chromium paint the canvas calls it has recorded, so each figure is the
// frame's script plus its canvas painting. What the browser adds after the frame (style, layout and
// the blend of the layers) is not in it; the main thread's whole busy time per frame, from the
// DevTools protocol's TaskDuration metric, is given beside it for that.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { readVersion } from './modules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const PAGE_FRAME_SCENE = 'Whole page frame, busy boss fight, matrix, trail, 1280×720';
export const PAGE_FRAME_TARGET_MS = 4;
const VIEWPORT = { width: 1280, height: 720 };
const SETTLE_MS = 2000;
const MEASURE_MS = Number(process.env.BENCH_PAGE_MEASURE_MS) || 10000;

/** Runs in the page before its scripts: one timed stretch per display frame, as described above. */
function timeEveryFrame() {
  const scope = globalThis;
  const realRequest = scope.requestAnimationFrame.bind(scope);
  let queue = new Map();
  let nextId = 1;
  let scheduled = false;
  const contexts = [];
  const bench = { costs: [], timing: false, beforeFrame: null };
  scope.__benchFrames = bench;

  const getContext = scope.HTMLCanvasElement.prototype.getContext;
  scope.HTMLCanvasElement.prototype.getContext = function (...args) {
    const ctx = getContext.apply(this, args);
    if (args[0] === '2d' && ctx && !contexts.includes(ctx)) contexts.push(ctx);
    return ctx;
  };

  const runFrame = (t) => {
    scheduled = false;
    const due = queue;
    queue = new Map();
    // Keeping the field busy is the bench's work, not the page's, so it stays outside the timed stretch.
    bench.beforeFrame?.();
    const t0 = scope.performance.now();
    for (const callback of due.values()) {
      try {
        callback(t);
      } catch (e) {
        scope.reportError(e);
      }
    }
    for (const ctx of contexts) {
      if (ctx.canvas.isConnected && ctx.canvas.width > 0 && ctx.canvas.height > 0) ctx.getImageData(0, 0, 1, 1);
    }
    if (bench.timing) bench.costs.push(scope.performance.now() - t0);
  };
  scope.requestAnimationFrame = (callback) => {
    const id = nextId++;
    queue.set(id, callback);
    if (!scheduled) {
      scheduled = true;
      realRequest(runFrame);
    }
    return id;
  };
  scope.cancelAnimationFrame = (id) => {
    queue.delete(id);
  };
}

/** Turns the run into a boss fight at its busiest and keeps it so, frame after frame. */
async function busyField(shellUrl) {
  const shell = await import(shellUrl);
  globalThis.__benchShell = shell;
  const g = shell.game;
  const s = g.scale;
  for (const inv of g.invaders) inv.alive = false;
  g.bossPhase = true;
  g._spawnBoss();
  const boss = g.boss;
  boss.y = boss.targetY;
  g.bossEntryTimer = 0;
  const item = (w, h, x) => ({ x, y: g.H * 0.35, w: w * s, h: h * s, speed: 0.5 * s });
  globalThis.__benchFrames.beforeFrame = () => {
    if (!g.running) return;
    // The figure is of the page at full quality: should the frame-rate fallback thin the backdrop, it paints every frame still.
    shell.backdrop.setPaintEvery(1);
    if (g.boss) g.boss.hp = 1_000_000;
    g.rapidFireTimer = 1_000_000;
    // The shield takes the enemy's shots, so the cannon stays in play.
    g.playerShield = 3;
    g.lives = 3;
    for (let i = g.enemyBullets.length; i < 100; i++) {
      g.enemyBullets.push({ x: g.W * Math.random(), y: g.H * (0.2 + 0.3 * Math.random()), w: 2 * s, h: 8 * s, speed: 3 * s, vx: (Math.floor(Math.random() * 3) - 1) * s });
    }
    while (g.explosions.length < 60) g._spawnExplosion(g.W * Math.random(), g.H * 0.5 * Math.random(), 22 * s);
    g.ufo ??= { ...item(30, 14, g.W * 0.1), y: 30 * s, points: 100 };
    g.powerUp ??= item(14, 14, g.W * 0.2);
    g.bombPowerUp ??= item(14, 14, g.W * 0.3);
    g.shieldPowerUp ??= item(18, 12, g.W * 0.4);
    g.heartPowerUp ??= item(14, 14, g.W * 0.6);
    g.rapidPowerUp ??= item(14, 14, g.W * 0.7);
    g.iceMeteor ??= { ...item(28, 28, g.W * 0.8), rot: 0.3 };
  };
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** One measured page: the timed stretches of `MEASURE_MS` of frames, and the main thread's busy time per frame. */
export async function measurePageFrame(browser, url) {
  const version = await readVersion(root);
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(() => globalThis.localStorage.setItem('trov-bg', 'matrix'));
    await context.addInitScript(timeEveryFrame);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.getByRole('button', { name: 'Normal', exact: true }).click();
    await page.waitForFunction(() => globalThis.document.querySelector('#screen-game')?.hidden === false);
    await page.evaluate(busyField, `/shell.js?v=${version}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.keyboard.down(' ');
    let t = 0;
    let key = null;
    const hands = async (untilMs) => {
      const end = Date.now() + untilMs;
      while (Date.now() < end) {
        t += 0.2;
        await page.mouse.move(640 + 600 * Math.sin(t * 1.3), 360 + 330 * Math.sin(t * 0.7 + 1), { steps: 2 });
        const next = Math.floor(t / 3) % 2 === 0 ? 'ArrowLeft' : 'ArrowRight';
        if (next !== key) {
          if (key) await page.keyboard.up(key);
          key = next;
          await page.keyboard.down(key);
        }
        await sleep(50);
      }
    };
    await hands(SETTLE_MS);
    const before = await taskSeconds(cdp);
    await page.evaluate(() => {
      globalThis.__benchFrames.timing = true;
    });
    await hands(MEASURE_MS);
    const { costs, step } = await page.evaluate(() => {
      globalThis.__benchFrames.timing = false;
      return { costs: globalThis.__benchFrames.costs, step: globalThis.__benchShell?.steadyFrame.step ?? null };
    });
    const after = await taskSeconds(cdp);
    if (key) await page.keyboard.up(key);
    await page.keyboard.up(' ');
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const sorted = [...costs].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
    return {
      frames: costs.length,
      median: at(0.5),
      p95: at(0.95),
      mainThreadMs: costs.length > 0 ? ((after - before) * 1000) / costs.length : NaN,
      step,
    };
  } finally {
    await context.close();
  }
}
