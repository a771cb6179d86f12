// The share of late display frames while a plain level runs in the built page on a slowed phone-sized
// window: headless Chromium with software painting, 390×844 at pixel ratio 3, the CPU slowed 4×
// through the DevTools protocol (the usual stand-in for a mid-range phone).
import { preview } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.mjs';
import { freePort } from './free-port.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const LATE_FRAMES_SCENE = 'late display frames, plain level, 390×844 ratio 3, CPU slowed 4×';
export const LATE_FRAME_MS = 25;
export const LATE_FRAMES_TARGET = 0.02;
const CPU_SLOWDOWN = 4;
// The page first gets time to settle under the slowdown, as a player's device would before the figure counts.
const SETTLE_MS = Number(process.env.BENCH_LATE_SETTLE_MS) || 2000;
const MEASURE_MS = Number(process.env.BENCH_LATE_MEASURE_MS) || 15000;

/** Display-frame intervals of the page over `ms` while the run goes on, taken by a frame loop of its own. */
function frameIntervals(ms) {
  const inRun = () => globalThis.document.querySelector('#screen-game')?.hidden === false;
  return new Promise((done) => {
    const intervals = [];
    let last = null;
    let end = null;
    const step = (t) => {
      if (last !== null) intervals.push(t - last);
      last = t;
      end ??= t + ms;
      // A run that ends (the cannon lost its last life) would leave the page idle and flatter the figure.
      if (t < end && inRun()) globalThis.requestAnimationFrame(step);
      else done(intervals);
    };
    globalThis.requestAnimationFrame(step);
  });
}

/** One measured round in a fresh page: the share of intervals over `LATE_FRAME_MS`. */
async function oneRound(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Leicht', exact: true }).tap();
    await page.locator('#game-canvas').waitFor();
    await page.waitForFunction(() => globalThis.document.querySelector('#screen-game')?.hidden === false);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(SETTLE_MS);
    const intervals = await page.evaluate(frameIntervals, MEASURE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const late = intervals.filter((ms) => ms > LATE_FRAME_MS).length;
    return { frames: intervals.length, late };
  } finally {
    await context.close();
  }
}

/**
 * Builds the page, serves it on a free port and measures `rounds` rounds; the figure is the share of
 * late intervals over all rounds together.
 */
export async function measureLateFrames(chromium, executablePath, rounds = 1) {
  await buildAll();
  const port = await freePort();
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { port, strictPort: true, host: 'localhost' },
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    let frames = 0;
    let late = 0;
    for (let i = 0; i < rounds; i++) {
      const r = await oneRound(browser, `http://localhost:${port}/`);
      frames += r.frames;
      late += r.late;
    }
    return { frames, late, share: frames > 0 ? late / frames : NaN };
  } finally {
    await browser.close();
    await new Promise((done) => server.httpServer.close(done));
  }
}

/** The report line of the row. */
export function lateFramesLine({ frames, late, share }) {
  const verdict = share <= LATE_FRAMES_TARGET ? 'within' : 'over';
  return `${LATE_FRAMES_SCENE}  Chromium  ${(share * 100).toFixed(1)} % late (${late} of ${frames} intervals over ${LATE_FRAME_MS} ms; ${verdict} the target of ≤ ${LATE_FRAMES_TARGET * 100} %)`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ensureChromium } = await import('./chromium.mjs');
  const { chromium } = await import('@playwright/test');
  const rounds = Number(process.env.BENCH_ROUNDS) || 1;
  console.log(lateFramesLine(await measureLateFrames(chromium, ensureChromium(), rounds)));
}
