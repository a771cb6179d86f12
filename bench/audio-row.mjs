// The audio row: 10 s of music with 120 effect voices a second, rendered in an OfflineAudioContext
// through the built sound module in Chromium (audio.ts, bundled, runs in a page of the built game);
// the figure is the render time over the audio's length. 48 kHz, the rate of most outputs.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readVersion } from '../scripts/modules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const AUDIO_SECONDS = 10;
export const AUDIO_SAMPLE_RATE = 48000;
export const AUDIO_TARGET = 0.05;

/**
 * Render time over audio time for each of `rounds` renderings, each from a freshly loaded sound module.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built page's address
 * @param {string} script audio.ts, bundled
 * @param {number} rounds
 */
export async function measureAudio(browser, url, script, rounds) {
  const version = await readVersion(root);
  const page = await browser.newPage();
  try {
    // An empty page of the origin, supplied here: nothing else runs beside the rendering.
    const blank = new globalThis.URL('bench-audio', url).href;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>audio</title>' }));
    await page.goto(blank);
    await page.addScriptTag({ content: script, type: 'module' });
    await page.waitForFunction(() => 'benchAudio' in globalThis);
    const voicesPerSecond = await page.evaluate((v) => {
      globalThis.benchAudio.install(v);
      return globalThis.benchAudio.voicesPerSecond;
    }, version);
    /** @type {number[]} */
    const shares = [];
    let peak = Infinity;
    for (let i = 0; i < rounds; i++) {
      const r = await page.evaluate(({ seconds, rate }) => globalThis.benchAudio.render(seconds, rate), { seconds: AUDIO_SECONDS, rate: AUDIO_SAMPLE_RATE });
      shares.push(r.renderMs / (r.seconds * 1000));
      peak = Math.min(peak, r.peak);
    }
    return { shares, voicesPerSecond, quietestPeak: peak };
  } finally {
    await page.close();
  }
}
