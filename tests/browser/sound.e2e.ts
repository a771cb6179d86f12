/*
 * Renders the game's sounds through window.soundHarness and checks the samples by number. A render
 * takes a length in seconds and a list of steps, each a time in milliseconds and an action on the
 * sound module; the samples and their rate come back to Node, where the analysis helpers turn them
 * into peaks, pitches and end times. The harness is opened anew on each test's own page, so a
 * replaced Math.random does not reach the next test.
 */
import { test, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openSoundHarness } from '../support/pages/sound-render';
import type { Rendered } from '../support/pages/sound-render';
import { dominantHz, envelope, lastSoundMs, peak, relativeError } from '../support/node/sound-analysis';
import { VERSION } from '../../src/version';

/**
 * The factor the expected levels assume where a test sets no volume: a tone of 0.15 should start
 * at 0.15 × 0.8 = 0.12. It has to agree with the sound module's default.
 */
const EFFECTS_VOLUME = 0.8;

test.beforeEach(async ({ page }) => {
  await openSoundHarness(page, VERSION);
});

function renderEffect(page: Page, name: string, seconds: number): Promise<Rendered> {
  // The callback runs in the page and cannot see variables of this process, so the name and length
  // are handed over as an argument.
  return page.evaluate(
    ([name, seconds]) => window.soundHarness.render(seconds, [[0, (m) => m.Sound.play(name)]]),
    [name, seconds] as const,
  );
}

test('each effect sounds from its call until its last voice has ended', async ({ page }) => {
  // The key order matters too: the keys are compared as a list with EFFECT_NAMES, so a new effect
  // needs an entry at the same place.
  const endMs = {
    menuPlink: 60, easterEgg: 950, bossAppear: 1100, bossHit: 150, bossDie: 800, shoot: 150, explode: 400,
    invaderDie: 270, levelUp: 510, gameOver: 1050, move: 50, ufo: 200, powerUp: 360, megaShoot: 300,
    bombLaunch: 180, shieldUp: 310, shieldHit: 150,
  };
  expect(await page.evaluate(async (url) => (await import(url)).EFFECT_NAMES, `/sound.js?v=${VERSION}`)).toEqual(
    Object.keys(endMs),
  );
  for (const [name, ms] of Object.entries(endMs)) {
    // 1.2 s outlasts the longest effect, bossAppear at 1100 ms, so no end is cut off.
    const { samples, sampleRate } = await renderEffect(page, name, 1.2);
    expect.soft(peak(samples, sampleRate, 0, 5), `${name} starts at once`).toBeGreaterThan(0.01);
    // Soft checks let the loop go on, so one run reports every effect that is off.
    expect.soft(Math.abs(lastSoundMs(samples, sampleRate) - ms), `${name} ends at ${ms} ms`).toBeLessThan(1);
  }
});

test('the voices of an effect follow each other at their pitches', async ({ page }) => {
  // [effect, [from ms, to ms, Hz] of stretches where one voice sounds alone]
  const cases: [string, [number, number, number][]][] = [
    ['shoot', [[5, 45, 880], [105, 145, 440]]],
    ['invaderDie', [[5, 55, 600], [85, 115, 400], [145, 265, 200]]],
    ['levelUp', [[5, 115, 523], [155, 235, 659], [275, 355, 784], [395, 505, 1047]]],
    ['gameOver', [[5, 245, 392], [305, 495, 330], [555, 745, 262], [805, 1045, 196]]],
    ['powerUp', [[5, 75, 440], [125, 155, 554], [205, 235, 659], [285, 355, 880]]],
    ['shieldUp', [[5, 75, 523], [105, 155, 784], [185, 305, 1047]]],
    ['ufo', [[5, 95, 400], [105, 195, 450]]],
  ];
  for (const [name, stretches] of cases) {
    const { samples, sampleRate } = await renderEffect(page, name, 1.1);
    const heard = stretches.map(([from, to]) => dominantHz(samples, sampleRate, from, to));
    const expected = stretches.map(([, , hz]) => hz);
    heard.forEach((hz, i) => {
      // One per cent is 8.8 Hz at 880 Hz, far less than the roughly 6 % between neighbouring
      // semitones.
      expect.soft(relativeError(hz, expected[i]!), `${name} voice ${i + 1} at ${hz} Hz`).toBeLessThan(0.01);
    });
  }
});

test('a noise voice is one fresh random sample per frame, under an envelope that ends at 0.001', async ({ page }) => {
  const { samples, sampleRate } = await page.evaluate(() => {
    // Alternating draws make every sample ±0.5 times the envelope, so the envelope can be read off exactly.
    let draw = 0;
    // Noise spans -1 to 1, so a draw of 0.75 becomes 0.5 and 0.25 becomes -0.5. A second draw per
    // frame would upset the alternating signs checked below.
    Math.random = () => (draw++ % 2 === 0 ? 0.75 : 0.25);
    return window.soundHarness.render(0.3, [[0, (m) => m.Sound.playNoise(0.2, 0.5)]]);
  });
  const g0 = 0.5 * EFFECTS_VOLUME;
  const length = Math.floor(sampleRate * 0.2);
  // Covers both ends and the middle. The index length / 2 must be whole, as it is at 44100 Hz:
  // 8820 samples, so 4410.
  for (const i of [0, 1, 1000, length / 2, length - 2, length - 1]) {
    const ms = (i / sampleRate) * 1000;
    expect(samples[i], `sample ${i}`).toBeCloseTo((i % 2 === 0 ? 0.5 : -0.5) * envelope(g0, 200, ms), 5);
  }
  // Doubling undoes the ±0.5 of the draw and leaves the envelope itself.
  expect(Math.abs(samples[length - 1]!) * 2).toBeCloseTo(0.001, 4);
  expect(peak(samples, sampleRate, 200, 300)).toBe(0);
});

test('a tone starts at its volume times the effects volume and decays to 0.001 as it ends', async ({ page }) => {
  const { samples, sampleRate } = await renderEffect(page, 'menuPlink', 0.1);
  const g0 = 0.15 * EFFECTS_VOLUME;
  // One period of the 1200 Hz sine at the start, the middle and the end of the 60 ms voice.
  const period = 1000 / 1200;
  // The envelope is already falling when the sine reaches its first crest, so the peak lies
  // slightly under the starting level.
  expect(peak(samples, sampleRate, 0, period) / g0).toBeGreaterThan(0.95);
  expect(peak(samples, sampleRate, 0, period) / g0).toBeLessThanOrEqual(1.001);
  // A window one full period wide is sure to hold a crest, wherever the sine stands at 30 ms.
  expect(relativeError(peak(samples, sampleRate, 30 - period / 2, 30 + period / 2), envelope(g0, 60, 30))).toBeLessThan(0.05);
  expect(relativeError(peak(samples, sampleRate, 60 - period, 60), 0.001)).toBeLessThan(0.1);
  expect(peak(samples, sampleRate, 60, 100)).toBe(0);
});

test('a delayed voice takes the effects settings of the moment it starts', async ({ page }) => {
  // ufo: a 400 Hz voice at 0 ms, a 450 Hz voice at 100 ms; [case, steps after the call, level of the second voice]
  const cases: [string, 'none' | 'half' | 'off' | 'offOn', number][] = [
    ['unchanged', 'none', 1],
    ['volume halved at 50 ms', 'half', 0.5],
    ['effects off at 50 ms', 'off', 0],
    ['effects off at 20 ms and on at 80 ms', 'offOn', 1],
  ];
  // Reads two windows: 60 to 63 ms, after the changes at 50 ms but within the first voice, and the
  // first 3 ms of the second voice. At 400 Hz, 3 ms is 1.2 periods, so a crest is always inside.
  const levels = async (change: string) => {
    const { samples, sampleRate } = await page.evaluate(
      (change) =>
        window.soundHarness.render(0.25, [
          [0, (m) => m.Sound.ufo()],
          [20, (m) => change === 'offOn' && m.Sound.setSfxEnabled(false)],
          [50, (m) => change === 'half' && m.Sound.setSfxVolume(0.4)],
          [50, (m) => change === 'off' && m.Sound.setSfxEnabled(false)],
          [80, (m) => change === 'offOn' && m.Sound.setSfxEnabled(true)],
        ]),
      change,
    );
    return { firstLate: peak(samples, sampleRate, 60, 63), second: peak(samples, sampleRate, 100, 103) };
  };
  // Levels are judged as ratios to an undisturbed render. Setting 0.4 instead of 0.8 should give
  // 0.5 for the second voice.
  const reference = await levels('none');
  for (const [label, change, second] of cases) {
    const heard = await levels(change);
    // A voice that is already sounding must keep its level whatever is changed at 50 ms.
    expect.soft(relativeError(heard.firstLate, reference.firstLate), `${label}: the first voice`).toBeLessThan(0.001);
    expect.soft(Math.abs(heard.second / reference.second - second), `${label}: the second voice`).toBeLessThan(0.05);
  }
});

test('with effects off no effect makes an audio output', async ({ page }) => {
  for (const how of ['setSfxEnabled(false)', 'toggleMute()']) {
    const rendered = await page.evaluate(
      (how) =>
        window.soundHarness.render(1.2, [
          [
            0,
            (m) => {
              if (how === 'toggleMute()') m.Sound.toggleMute();
              else m.Sound.setSfxEnabled(false);
              for (const name of m.EFFECT_NAMES) m.Sound[name]();
            },
          ],
        ]),
      how,
    );
    // Silence would not be enough, as a graph turned down to zero is silent too; no audio node may
    // be asked for at all.
    expect(rendered.factoryCalls, how).toBe(0);
    expect(lastSoundMs(rendered.samples, rendered.sampleRate), how).toBe(0);
  }
});

test('the effects volume is clamped to 0..1, and at 0 every effect is silent', async ({ page }) => {
  const cases: [number, number][] = [
    [1.5, 1],
    [0.5, 0.5],
    [-0.2, 0],
  ];
  for (const [set, stored] of cases) {
    const { stored: got, samples, sampleRate } = await page.evaluate(async (set) => {
      // NaN matches none of the expected values, so a step that never ran fails the test.
      let stored = Number.NaN;
      const rendered = await window.soundHarness.render(1.2, [
        [
          0,
          (m) => {
            m.Sound.setSfxVolume(set);
            stored = m.Sound.getSfxVolume();
            m.Sound.menuPlink();
            // The other effects join in only at volume 0; otherwise they would mix into the
            // menuPlink peak measured below.
            if (stored === 0) for (const name of m.EFFECT_NAMES) m.Sound[name]();
          },
        ],
      ]);
      return { ...rendered, stored };
    }, set);
    expect(got, `setSfxVolume(${set})`).toBe(stored);
    const level = peak(samples, sampleRate, 0, 1000 / 1200);
    if (stored === 0) expect(lastSoundMs(samples, sampleRate, 0), 'all effects at volume 0').toBe(0);
    // The sine's first crest comes a quarter period in, when the envelope has fallen by under 2 %.
    else expect(relativeError(level, 0.15 * stored * 0.98), `menuPlink at volume ${stored}`).toBeLessThan(0.02);
  }
});

test('muting stops the music and the effects; unmuting brings effects back and leaves the music to its next start', async ({
  page,
}) => {
  const { muted, unmuted, playingAfter, samples, sampleRate } = await page.evaluate(async () => {
    // Each value starts as the opposite of what is expected, so a step that does not run shows up.
    const seen = { muted: false, unmuted: true, playingAfter: true };
    const rendered = await window.soundHarness.render(0.4, [
      [
        0,
        (m, out) => {
          // A stand-in for the music graph: one steady 300 Hz drone registered as playing music.
          const drone = out.createOscillator();
          drone.frequency.value = 300;
          drone.connect(out.destination);
          drone.start();
          m.Sound.bgmOscillators = [drone];
          m.Sound.bgmPlaying = true;
        },
      ],
      [
        100,
        (m) => {
          // Muting comes before the shot in the same step, so shoot must already find the effects
          // off.
          seen.muted = m.Sound.toggleMute();
          m.Sound.shoot();
        },
      ],
      [
        200,
        (m) => {
          seen.unmuted = m.Sound.toggleMute();
          seen.playingAfter = m.Sound.bgmPlaying;
          m.Sound.menuPlink();
        },
      ],
    ]);
    return { ...rendered, ...seen };
  });
  expect([muted, unmuted, playingAfter]).toEqual([true, false, false]);
  expect(dominantHz(samples, sampleRate, 10, 90)).toBe(300);
  // One millisecond is left for the drone to stop; after that neither it nor the muted shot may be
  // heard.
  expect(peak(samples, sampleRate, 101, 200)).toBe(0);
  expect(relativeError(dominantHz(samples, sampleRate, 200, 260), 1200)).toBeLessThan(0.01);
  // menuPlink ends at 260 ms, so music brought back by unmuting would be heard here.
  expect(peak(samples, sampleRate, 261, 400)).toBe(0);
});
