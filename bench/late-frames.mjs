// Late display frames of the built page as a player gets it, in headless Chromium with software
// painting: the share of display-frame intervals over 25 ms, each run 30 s of scripted play (the
// pointer moving over the window and the keys held as a player would):
// - on a slowed phone-sized window: 390×844 at pixel ratio 3, the CPU slowed 4× through the DevTools
//   protocol (the usual stand-in for a mid-range phone), in "matrix" (the backdrop with its digit
//   rain) and in "space" (a still picture behind a see-through playfield);
// - in "matrix" at 1280×720 ratio 1 and 1920×1080 ratio 2.
// `node bench/late-frames.mjs` builds and measures them alone.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { readVersion } from '../scripts/modules.mjs';
import { ScriptedPlayer } from '../scripts/player.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const LATE_FRAME_MS = 25;
// The page first gets time to settle, as a player's device would before the figure counts.
const SETTLE_MS = Number(process.env.BENCH_LATE_SETTLE_MS) || 2000;

/**
 * @typedef {object} LateFrameRun
 * @property {string} key
 * @property {string} scene the row's name in the report
 * @property {number} target the share of late intervals allowed
 * @property {{ viewport: { width: number, height: number }, deviceScaleFactor: number, isMobile?: boolean, hasTouch?: boolean }} context
 * @property {number} cpuSlowdown
 * @property {string} difficulty the start screen's button
 * @property {string | null} background the background mode, or the page's own
 * @property {boolean} played whether a player's hands are on the keys and the pointer
 * @property {number} measureMs
 */

/**
 * @typedef {object} LateFrames
 * @property {number} frames
 * @property {number} late intervals over LATE_FRAME_MS
 * @property {number} seconds
 * @property {number} worstMs
 * @property {number} deepestStep the deepest step of the frame-rate fallback
 * @property {number} lowestRatio the playfield's lowest pixel ratio meanwhile
 */

/** How long each run plays while its frames are measured; BENCH_LATE_MEASURE_MS shortens it for a quick look. */
const PLAY_MS = Number(process.env.BENCH_LATE_MEASURE_MS) || 30000;

/**
 * The measured runs: window, device, background, how long, and the share of late intervals allowed.
 * @type {readonly LateFrameRun[]}
 */
export const LATE_FRAME_RUNS = [
  ...['matrix', 'space'].map((background) => ({
    key: `latePhone-${background}`,
    scene: `Late frames, 30 s of play, ${background}, 390×844 ratio 3, CPU slowed 4×`,
    target: 0.01,
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
    cpuSlowdown: 4,
    difficulty: 'Leicht',
    background,
    played: true,
    measureMs: PLAY_MS,
  })),
  {
    key: 'lateMatrix720',
    scene: 'Late frames, 30 s of play, matrix, 1280×720 ratio 1',
    target: 0,
    context: { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
    cpuSlowdown: 1,
    difficulty: 'Normal',
    background: 'matrix',
    played: true,
    measureMs: PLAY_MS,
  },
  {
    key: 'lateMatrix1080',
    scene: 'Late frames, 30 s of play, matrix, 1920×1080 ratio 2',
    target: 0.005,
    context: { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 2 },
    cpuSlowdown: 1,
    difficulty: 'Normal',
    background: 'matrix',
    played: true,
    measureMs: PLAY_MS,
  },
];

/**
 * Display-frame intervals of the page over `ms` while the run goes on (the level-complete screen
 * between levels counts as the run), taken by a frame loop of its own; also the deepest step the
 * page's frame-rate fallback took meanwhile, since a step down makes the frames cheaper.
 * @param {number} ms
 * @returns {Promise<{ intervals: number[], deepestStep: number, lowestRatio: number }>}
 */
function frameIntervals(ms) {
  const doc = globalThis.document;
  const inRun = () => doc.getElementById('screen-game')?.hidden === false || doc.getElementById('screen-levelup')?.hidden === false;
  return new Promise((done) => {
    /** @type {number[]} */
    const intervals = [];
    let deepestStep = 0;
    let lowestRatio = Infinity;
    /** @type {number | null} */
    let last = null;
    /** @type {number | null} */
    let end = null;
    /** @param {number} t */
    const step = (t) => {
      if (last !== null) intervals.push(t - last);
      last = t;
      end ??= t + ms;
      deepestStep = Math.max(deepestStep, globalThis.benchShell?.steadyFrame.step ?? 0);
      const field = doc.getElementById('game-canvas');
      if (field instanceof globalThis.HTMLCanvasElement && field.clientWidth > 0) lowestRatio = Math.min(lowestRatio, field.width / field.clientWidth);
      // A run that ends (the cannon lost its last life) would leave the page idle and flatter the figure.
      if (t < end && inRun()) globalThis.requestAnimationFrame(step);
      else done({ intervals, deepestStep, lowestRatio });
    };
    globalThis.requestAnimationFrame(step);
  });
}

/**
 * A player's hands for the played runs: fire pressed ten times a second, the cannon swept from side
 * to side, the pointer wandering; until `measuring` is over.
 * @param {import('@playwright/test').Page} page
 * @param {LateFrameRun} run
 * @param {Promise<unknown>} measuring
 */
async function play(page, run, measuring) {
  let finished = false;
  void measuring.finally(() => {
    finished = true;
  });
  const player = new ScriptedPlayer(page, run.context.viewport);
  let tick = 0;
  try {
    while (!finished) {
      tick += 1;
      await player.sweep();
      // Outside rapid fire a held key fires once, so the player keeps pressing.
      await page.keyboard.press(' ');
      // Once a second: lives back, so that 30 s are 30 s of play, and on past a completed level.
      if (tick % 10 === 0) {
        const screen = await page.evaluate(() => {
          const g = globalThis.benchShell?.game;
          if (g && g.lives < 3) {
            g.lives = 3;
            g.onLivesChange?.(g.lives);
          }
          return globalThis.document.querySelector('[data-screen]:not([hidden])')?.getAttribute('data-screen');
        });
        if (screen === 'levelup') await page.getByRole('button', { name: 'Weiter' }).click();
      }
      await sleep(100);
    }
  } finally {
    await player.letGo();
  }
}

/**
 * One measured run in a fresh page.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built page's address
 * @param {LateFrameRun} run
 * @param {string} version the release, to reach the page's own shell module
 * @returns {Promise<LateFrames>}
 */
async function oneRun(browser, url, run, version) {
  const context = await browser.newContext(run.context);
  try {
    if (run.background) {
      await context.addInitScript((mode) => globalThis.localStorage.setItem('trov-bg', mode), run.background);
    }
    const page = await context.newPage();
    await page.goto(url);
    const difficulty = page.getByRole('button', { name: run.difficulty, exact: true });
    await (run.context.hasTouch ? difficulty.tap() : difficulty.click());
    await page.waitForFunction(() => globalThis.document.getElementById('screen-game')?.hidden === false);
    await page.evaluate(async (shell) => {
      globalThis.benchShell = await import(shell);
    }, `/shell.js?v=${version}`);
    const cdp = await context.newCDPSession(page);
    if (run.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpuSlowdown });
    await page.waitForTimeout(SETTLE_MS);
    const measuring = page.evaluate(frameIntervals, run.measureMs);
    if (run.played) await play(page, run, measuring);
    const { intervals, deepestStep, lowestRatio } = await measuring;
    if (run.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const late = intervals.filter((ms) => ms > LATE_FRAME_MS).length;
    const seconds = intervals.reduce((a, b) => a + b, 0) / 1000;
    return { frames: intervals.length, late, seconds, worstMs: Math.max(0, ...intervals), deepestStep, lowestRatio };
  } finally {
    await context.close();
  }
}

/**
 * Measures every run of `runs` in `rounds` rounds in a fresh page each; a run's figure is its share of late intervals over all its rounds.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built page's address
 * @param {{ runs?: readonly LateFrameRun[], rounds?: number }} [options]
 */
export async function measureLateFrames(browser, url, { runs = LATE_FRAME_RUNS, rounds = 1 } = {}) {
  const version = await readVersion(root);
  /** @type {Record<string, LateFrames & { share: number }>} */
  const results = {};
  for (const run of runs) {
    const sum = { frames: 0, late: 0, seconds: 0, worstMs: 0, deepestStep: 0, lowestRatio: Infinity };
    for (let i = 0; i < rounds; i++) {
      const r = await oneRun(browser, url, run, version);
      sum.frames += r.frames;
      sum.late += r.late;
      sum.seconds += r.seconds;
      sum.worstMs = Math.max(sum.worstMs, r.worstMs);
      sum.deepestStep = Math.max(sum.deepestStep, r.deepestStep);
      sum.lowestRatio = Math.min(sum.lowestRatio, r.lowestRatio);
    }
    results[run.key] = { ...sum, share: sum.frames > 0 ? sum.late / sum.frames : NaN };
  }
  return results;
}

/**
 * The notes of a run's row: what the share is of, and what the page did meanwhile.
 * @param {LateFrames} figures
 */
export function lateFramesNote({ frames, late, seconds, worstMs, deepestStep, lowestRatio }) {
  const ratio = Number.isFinite(lowestRatio) ? `, playfield ratio down to ${Number(lowestRatio.toFixed(3))}` : '';
  const fallback = deepestStep === 0 ? 'full quality throughout' : `frame-rate fallback reached step ${deepestStep}${ratio}`;
  return `${late} of ${frames} intervals over ${LATE_FRAME_MS} ms in ${seconds.toFixed(1)} s, worst ${worstMs.toFixed(0)} ms; ${fallback}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { CHROMIUM_ARGS, ensureChromium } = await import('../scripts/chromium.mjs');
  const { chromium } = await import('@playwright/test');
  const { serveDist } = await import('../scripts/serve.mjs');
  const { buildAll } = await import('../scripts/build.mjs');
  const rounds = Number(process.env.BENCH_ROUNDS) || 1;
  await buildAll();
  const server = await serveDist();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const results = await measureLateFrames(browser, server.url, { rounds });
    for (const run of LATE_FRAME_RUNS) {
      const r = results[run.key];
      if (!r) continue;
      console.log(`${run.scene}: ${(r.share * 100).toFixed(1)} % late (target ≤ ${run.target * 100} %); ${lateFramesNote(r)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
