// A menu left alone: the CPU time the page's processes spend over 20 s of the high-score screen
// with no input, per background mode, as a share of one core. A screen where nothing moves should
// cost next to nothing; one with the digit rain no more than the rain's own painting and a little.
// `node bench/idle-cpu.mjs` builds and measures them alone.
import { fileURLToPath } from 'node:url';

export const IDLE_VIEWPORT = { width: 1280, height: 720 };
// Left alone means after the pointer's trail has faded: its points fade for 1.5 s once its springs have
// come to rest, about 2.5 s after the pointer's last move; a shorter wait measures that fade as idle.
const SETTLE_MS = 4000;
export const IDLE_MEASURE_MS = Number(process.env.BENCH_IDLE_MEASURE_MS) || 20000;

/**
 * @typedef {object} IdleRun
 * @property {string} key
 * @property {string} mode the background mode
 * @property {number | null} target the share of a core allowed; null: the backdrop's painting plus `overBackdrop`
 * @property {number} [overBackdrop]
 */

/** @type {readonly IdleRun[]} */
export const IDLE_RUNS = [
  { key: 'idleBlack', mode: 'black', target: 0.02 },
  { key: 'idleSpace', mode: 'space', target: 0.02 },
  { key: 'idleMatrix', mode: 'matrix', target: null, overBackdrop: 0.1 },
];

/**
 * The CPU seconds of all the browser's processes so far, from the DevTools protocol.
 * @param {import('@playwright/test').CDPSession} browserCdp
 */
async function processSeconds(browserCdp) {
  /** @type {{ processInfo: { type: string, cpuTime: number }[] }} */
  const info = await browserCdp.send('SystemInfo.getProcessInfo');
  return info.processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
}

/**
 * The CPU seconds of the browser's own process so far: in Chromium it polls the gamepads for every
 * page that uses the gamepad API, at 60 Hz whether a pad is connected or not.
 * @param {import('@playwright/test').CDPSession} browserCdp
 */
async function browserProcessSeconds(browserCdp) {
  /** @type {{ processInfo: { type: string, cpuTime: number }[] }} */
  const info = await browserCdp.send('SystemInfo.getProcessInfo');
  return info.processInfo.filter((p) => p.type === 'browser').reduce((sum, p) => sum + p.cpuTime, 0);
}

/**
 * The page's main thread's busy seconds so far.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/**
 * One mode's idle menu in a fresh page: the share of a core of all processes, and of the page's main thread.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built page's address
 * @param {IdleRun} run
 * @returns {Promise<{ processShare: number, mainShare: number, browserShare: number }>}
 */
async function oneIdle(browser, url, run) {
  const context = await browser.newContext({ viewport: IDLE_VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript((mode) => globalThis.localStorage.setItem('trov-bg', mode), run.mode);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Highscores', exact: true }).click();
    await page.waitForFunction(() => globalThis.document.getElementById('screen-highscore')?.hidden === false);
    // The pointer comes to rest in the middle of the window, as from a hand that let go of the mouse.
    await page.mouse.move(IDLE_VIEWPORT.width / 2, IDLE_VIEWPORT.height / 2);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const browserCdp = await browser.newBrowserCDPSession();
    await page.waitForTimeout(SETTLE_MS);
    const p0 = await processSeconds(browserCdp);
    const b0 = await browserProcessSeconds(browserCdp);
    const m0 = await taskSeconds(cdp);
    const t0 = Date.now();
    await page.waitForTimeout(IDLE_MEASURE_MS);
    const p1 = await processSeconds(browserCdp);
    const b1 = await browserProcessSeconds(browserCdp);
    const m1 = await taskSeconds(cdp);
    const seconds = (Date.now() - t0) / 1000;
    await browserCdp.detach();
    return { processShare: (p1 - p0) / seconds, mainShare: (m1 - m0) / seconds, browserShare: (b1 - b0) / seconds };
  } finally {
    await context.close();
  }
}

/**
 * Every idle run once, in a fresh page each.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {readonly IdleRun[]} [runs]
 */
export async function measureIdle(browser, url, runs = IDLE_RUNS) {
  /** @type {Record<string, { processShare: number, mainShare: number, browserShare: number }>} */
  const results = {};
  for (const run of runs) results[run.key] = await oneIdle(browser, url, run);
  return results;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { CHROMIUM_ARGS, ensureChromium } = await import('../scripts/chromium.mjs');
  const { chromium } = await import('@playwright/test');
  const { serveDist } = await import('../scripts/serve.mjs');
  const { buildAll } = await import('../scripts/build.mjs');
  await buildAll();
  const server = await serveDist();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const results = await measureIdle(browser, server.url);
    for (const run of IDLE_RUNS) {
      const r = results[run.key];
      if (r) console.log(`${run.mode}: ${(r.processShare * 100).toFixed(1)} % of a core (main thread ${(r.mainShare * 100).toFixed(1)} %, browser process ${(r.browserShare * 100).toFixed(1)} %)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
