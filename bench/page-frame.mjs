// The whole page's frame in a busy moment, through the built page at 1280×720: the backdrop in its
// "matrix" mode, the busy boss fight (busy-boss.ts, put into the page by busy-page.ts, bundled), the
// pointer trail following a moving pointer.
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
import { readVersion } from '../scripts/modules.mjs';
import { ScriptedPlayer } from '../scripts/player.mjs';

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
  /** @type {Map<number, FrameRequestCallback>} */
  let queue = new Map();
  let nextId = 1;
  let scheduled = false;
  /** @type {CanvasRenderingContext2D[]} */
  const contexts = [];
  /** @type {typeof globalThis.benchFrames} */
  const bench = { costs: [], timing: false, beforeFrame: null };
  scope.benchFrames = bench;

  const getContext = scope.HTMLCanvasElement.prototype.getContext;
  /** @type {(this: HTMLCanvasElement, ...args: Parameters<typeof getContext>) => ReturnType<typeof getContext>} */
  const counting = function (...args) {
    const ctx = getContext.apply(this, args);
    if (ctx instanceof scope.CanvasRenderingContext2D && !contexts.includes(ctx)) contexts.push(ctx);
    return ctx;
  };
  scope.HTMLCanvasElement.prototype.getContext = /** @type {typeof getContext} */ (counting);

  /** @param {number} t */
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

/**
 * The main thread's busy time so far, in seconds.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/**
 * One measured page: the timed stretches of `MEASURE_MS` of frames, and the main thread's busy time per frame.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built page's address
 * @param {string} busyScript busy-page.ts, bundled
 */
export async function measurePageFrame(browser, url, busyScript) {
  const version = await readVersion(root);
  // The busy fight is a script of the bench's own, which the page's content policy would refuse.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, bypassCSP: true });
  try {
    await context.addInitScript(() => globalThis.localStorage.setItem('trov-bg', 'matrix'));
    await context.addInitScript(timeEveryFrame);
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.getByRole('button', { name: 'Normal', exact: true }).click();
    await page.waitForFunction(() => globalThis.document.getElementById('screen-game')?.hidden === false);
    await page.addScriptTag({ content: busyScript, type: 'module' });
    await page.waitForFunction(() => 'benchBusy' in globalThis);
    await page.evaluate((shell) => globalThis.benchBusy.start(shell), `/shell.js?v=${version}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const player = new ScriptedPlayer(page, VIEWPORT);
    await player.hold(' ');
    /** @param {number} untilMs */
    const hands = async (untilMs) => {
      const end = Date.now() + untilMs;
      while (Date.now() < end) {
        await player.sweep();
        await sleep(50);
      }
    };
    await hands(SETTLE_MS);
    const before = await taskSeconds(cdp);
    await page.evaluate(() => {
      globalThis.benchFrames.timing = true;
    });
    await hands(MEASURE_MS);
    const { costs, step } = await page.evaluate(() => {
      globalThis.benchFrames.timing = false;
      return { costs: globalThis.benchFrames.costs, step: globalThis.benchShell?.steadyFrame.step ?? null };
    });
    const after = await taskSeconds(cdp);
    await player.letGo();
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const sorted = [...costs].sort((a, b) => a - b);
    /** @param {number} q */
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
