import { test, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openSoundHarness } from '../support/pages/sound-render';
import { VERSION } from '../../src/version';
import type { Rendered } from '../support/pages/sound-render';
import { dominantHz, lastSoundMs, peak, relativeError } from '../support/node/sound-analysis';

// Every tempo is a multiple of the 10 ms render quantum at this rate, so steps land on exact samples.
const RATE = 12800;
const MASTER_AT_DEFAULT = 0.5 * 0.7;

// The presets as players know them: notes in Hz, tempo in ms per note.
const MELODIES: [notesHz: number[], tempoMs: number][] = [
  [[164.81, 196.0, 220.0, 261.63, 220.0, 196.0], 300],
  [[130.81, 146.83, 164.81, 146.83, 130.81, 110.0], 350],
  [[220.0, 277.18, 329.63, 369.99, 329.63, 277.18], 250],
  [[110.0, 130.81, 164.81, 196.0, 164.81, 130.81, 110.0, 98.0], 400],
  [[196.0, 233.08, 261.63, 293.66, 329.63, 293.66, 261.63, 233.08], 200],
];

/** Which voices of the graph are heard: the rest are cut off from the master right after each start. */
type Part = 'arpeggio' | 'bass' | 'sub' | 'all';

test.beforeEach(async ({ page }) => {
  await openSoundHarness(page, VERSION);
});

/** Renders the music with only `part` audible; `actions` are [ms, Sound method, argument] done on audio time. */
function renderMusic(
  page: Page,
  seconds: number,
  part: Part,
  actions: [number, 'startBgm' | 'stopBgm' | 'setBgmVolume' | 'setBgmMelody', number?][],
): Promise<Rendered> {
  return page.evaluate(
    ([seconds, part, actions, rate]) => {
      const keep: Record<string, number[]> = { arpeggio: [3], bass: [0, 2], sub: [1], all: [0, 1, 2, 3] };
      return window.soundHarness.render(
        seconds,
        actions.map(([at, method, arg]) => [
          at,
          (m) => {
            const before = m.Sound.bgmOscillators;
            (m.Sound[method] as (v?: number) => void)(arg);
            // bass, sub, LFO, arpeggio: each new graph is cut down to the part under test.
            if (m.Sound.bgmOscillators !== before) {
              m.Sound.bgmOscillators.forEach((osc, i) => {
                if (!keep[part]!.includes(i)) osc.disconnect();
              });
            }
          },
        ]),
        rate,
      );
    },
    [seconds, part, actions, RATE] as const,
  );
}

test('the arpeggio plays each melody note by note at its tempo; an index of none plays "Retro Arp"', async ({ page }) => {
  const cases: [number, number][] = [[0, 0], [1, 1], [2, 2], [3, 3], [4, 4], [7, 0], [-1, 0]];
  for (const [index, preset] of cases) {
    const [notesHz, tempoMs] = MELODIES[preset]!;
    // One loop and the first note again after the wrap.
    const steps = notesHz.length + 1;
    const { samples, sampleRate } = await renderMusic(page, (steps * tempoMs) / 1000, 'arpeggio', [
      [0, 'setBgmMelody', index],
      [0, 'startBgm'],
    ]);
    for (let k = 0; k < steps; k++) {
      const hz = dominantHz(samples, sampleRate, k * tempoMs + 20, (k + 1) * tempoMs - 20, 60, 600);
      const expected = notesHz[k % notesHz.length]!;
      expect.soft(relativeError(hz, expected), `melody ${index}, step ${k}: ${hz} Hz, not ${expected}`).toBeLessThan(0.01);
    }
  }
});

test('the first note holds steady; every later one is struck at 0.15 and decays to 0.04 in 250 ms', async ({ page }) => {
  // "Retro Arp" at 300 ms, and "Neon Drive", whose 200 ms steps cut the decay short.
  for (const preset of [0, 4]) {
    const [, tempoMs] = MELODIES[preset]!;
    const { samples, sampleRate } = await renderMusic(page, (4 * tempoMs) / 1000, 'arpeggio', [
      [0, 'setBgmMelody', preset],
      [0, 'startBgm'],
    ]);
    const level = (from: number, to: number) => peak(samples, sampleRate, from, to);
    const struck = level(20, tempoMs - 20);
    expect.soft(relativeError(level(tempoMs - 15, tempoMs), struck), `${preset}: steady first note`).toBeLessThan(0.03);
    for (const k of [1, 2, 3]) {
      const at = k * tempoMs;
      // Measured over one period of the note, right after the strike and just before the next one.
      expect.soft(relativeError(level(at + 1, at + 11), struck), `${preset}: step ${k} struck`).toBeLessThan(0.06);
      const before = Math.min(at + tempoMs, at + 250);
      const decayed = 0.15 * (0.04 / 0.15) ** ((before - at) / 250);
      expect.soft(relativeError(level(before - 11, before - 1), (struck * decayed) / 0.15), `${preset}: step ${k} decays`).toBeLessThan(0.12);
    }
  }
});

test('the drone: a 55 Hz sawtooth swelling at 2 Hz between 0.35 and 0.65, and a 27.5 Hz sine at 0.3', async ({ page }) => {
  const bass = await renderMusic(page, 1, 'bass', [[0, 'startBgm']]);
  expect(dominantHz(bass.samples, bass.sampleRate, 0, 1000)).toBe(55);
  // A sawtooth has every harmonic: above the fundamental the octave is strongest, where a square has none.
  expect(dominantHz(bass.samples, bass.sampleRate, 0, 1000, 80, 400)).toBe(110);
  const period = 1000 / 55;
  // The LFO is at its crest 125 ms in and at its trough at 375 ms.
  const crest = peak(bass.samples, bass.sampleRate, 125 - period / 2, 125 + period / 2);
  const trough = peak(bass.samples, bass.sampleRate, 375 - period / 2, 375 + period / 2);
  expect(relativeError(crest / trough, 0.65 / 0.35)).toBeLessThan(0.05);

  const sub = await renderMusic(page, 1, 'sub', [[0, 'startBgm']]);
  expect(relativeError(dominantHz(sub.samples, sub.sampleRate, 0, 1000, 10), 27.5)).toBeLessThan(0.04);
  // A sine's crest is its gain exactly: 0.3 under the master.
  expect(relativeError(peak(sub.samples, sub.sampleRate, 0, 1000), 0.3 * MASTER_AT_DEFAULT)).toBeLessThan(0.01);
});

test('the master gain is the music volume × 0.7, clamped, and follows a change at once', async ({ page }) => {
  const { samples, sampleRate } = await renderMusic(page, 1.2, 'sub', [
    [0, 'setBgmVolume', 0.2],
    [0, 'startBgm'],
    [400, 'setBgmVolume', 2],
    [800, 'setBgmVolume', -1],
  ]);
  expect(relativeError(peak(samples, sampleRate, 0, 400), 0.3 * 0.2 * 0.7)).toBeLessThan(0.01);
  expect(relativeError(peak(samples, sampleRate, 400, 800), 0.3 * 0.7)).toBeLessThan(0.01);
  expect(peak(samples, sampleRate, 800, 1200)).toBe(0);
});

test('a stop ends the music at once; the next start builds it anew from the first note', async ({ page }) => {
  const { samples, sampleRate } = await renderMusic(page, 1.5, 'arpeggio', [
    [0, 'startBgm'],
    [450, 'stopBgm'],
    [700, 'startBgm'],
    [700, 'startBgm'],
  ]);
  expect(relativeError(dominantHz(samples, sampleRate, 320, 440), 196)).toBeLessThan(0.01);
  expect(peak(samples, sampleRate, 451, 700)).toBe(0);
  expect(relativeError(dominantHz(samples, sampleRate, 720, 980), 164.81)).toBeLessThan(0.01);
  expect(relativeError(dominantHz(samples, sampleRate, 1020, 1280), 196)).toBeLessThan(0.01);

  const silent = await renderMusic(page, 0.5, 'all', [[0, 'startBgm'], [200, 'stopBgm']]);
  expect(lastSoundMs(silent.samples, silent.sampleRate)).toBeLessThanOrEqual(200 + 1000 / RATE);
});
