// A menu left alone: the CPU time the page's processes spend over 20 s of the high-score screen
// with no input, per background mode, as a share of one core. A screen where nothing moves should
// cost next to nothing; one with the digit rain little more than the backdrop alone on an empty page.
// `node bench/idle-cpu.mjs` builds and measures them alone.
import { URL, fileURLToPath } from 'node:url';

export const IDLE_VIEWPORT = { width: 1280, height: 720 };
// Left alone means after the pointer's trail has faded: its points fade for 1.5 s once its springs have
// come to rest, about 2.5 s after the pointer's last move; a shorter wait measures that fade as idle.
const SETTLE_MS = 4000;
export const IDLE_MEASURE_MS = Number(process.env.BENCH_IDLE_MEASURE_MS) || 20000;

/**
 * @typedef {object} IdleRun
 * @property {string} key
 * @property {import('../src/background-mode').BackgroundMode} mode the background mode
 * @property {number | null} target the share of a core allowed; null: what the backdrop alone on an empty page costs, plus `overBackdrop`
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
 * The shares of a core spent from now over the measuring time, once the page has settled.
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<{ processShare: number, mainShare: number, browserShare: number }>}
 */
async function sharesOver(browser, context, page) {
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
}

/**
 * One mode's idle menu in a fresh page: the share of a core of all processes, and of the page's main thread.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built page's address
 * @param {IdleRun} run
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
    return await sharesOver(browser, context, page);
  } finally {
    await context.close();
  }
}

/**
 * The backdrop alone, with the built page's style, on a page of the same origin that holds nothing
 * else: what its display-frame loop, painting and compositing cost all processes, measured as the
 * idle menu is.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built page's address
 * @param {string} script backdrop-page.ts, bundled
 * @param {import('../src/background-mode').BackgroundMode} mode
 */
export async function measureBackdropAlone(browser, url, script, mode) {
  const context = await browser.newContext({ viewport: IDLE_VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const alone = new URL('backdrop-alone.html', url).href;
    await page.route(alone, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="de"><head><link rel="stylesheet" href="style.css"></head><body><canvas id="backdrop" class="layer backdrop" aria-hidden="true"></canvas></body></html>',
      }),
    );
    await page.goto(alone);
    await page.addScriptTag({ content: script, type: 'module' });
    await page.evaluate(async (m) => {
      await globalThis.document.fonts.load('16px VT323');
      globalThis.benchBackdrop.start(m);
    }, mode);
    return await sharesOver(browser, context, page);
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
  const { bundle } = await import('../scripts/bundle.mjs');
  const { readFileSync } = await import('node:fs');
  const outDir = fileURLToPath(new URL('../bench-results/build', import.meta.url));
  await bundle({ entry: 'bench/backdrop-page.ts', file: 'backdrop-page.js', outDir });
  await buildAll();
  const server = await serveDist();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const results = await measureIdle(browser, server.url);
    const script = readFileSync(`${outDir}/backdrop-page.js`, 'utf8');
    for (const run of IDLE_RUNS) {
      if (run.target === null) {
        const own = await measureBackdropAlone(browser, server.url, script, run.mode);
        console.log(`the backdrop alone, ${run.mode}: ${(own.processShare * 100).toFixed(1)} % of a core (main thread ${(own.mainShare * 100).toFixed(1)} %)`);
      }
      const r = results[run.key];
      if (r) console.log(`${run.mode}: ${(r.processShare * 100).toFixed(1)} % of a core (main thread ${(r.mainShare * 100).toFixed(1)} %, browser process ${(r.browserShare * 100).toFixed(1)} %)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
