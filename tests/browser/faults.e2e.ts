// The page under faults it does not choose: a store that throws or is full, rubbish under every
// key the game reads, the network gone in the middle of a run, and a player who presses, touches,
// moves and resizes at random on every screen. Nothing may throw, nothing stored may be lost, and
// every number shown stays a number.
import { test, expect, type Page } from '@playwright/test';
import { Fingers } from '../support/pages/fingers';
import { completeLevel, frames, openStart, screen, startRun, waitForRunning, withGame } from '../support/pages/shell-page';
import { DESKTOP, PHONE, WINDOWS } from '../support/pages/windows';
import { seeded } from '../../scripts/seeded.mjs';
import {
  STORE_KEYS, fillStore, hudProblems, recordStoreWrites, storeProblems, storeSnapshot, storeWrites, watchErrors,
  watchShownNumbers,
  type StoreKey, type StoreSnapshot,
} from '../support/pages/page-checks';

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A store as a returning player leaves it: scores, a chosen picture, the bonus mode on. */
const PLAYED: StoreSnapshot = {
  'trov-highscores': JSON.stringify([
    { name: 'ACE', score: 9000, date: 1_700_000_000_000 },
    { name: 'qv', score: 4500, date: 1_700_000_000_001 },
    { name: 'Zoë', score: 0, date: 1_700_000_000_002 },
  ]),
  'trov-bg': 'wallpaper',
  'trov-wallpaper': PICTURE,
  'trov-qv-mode': '1',
};

/** Errors and wrong numbers are watched from the page's first load on. */
async function watch(page: Page, ignoreLoadOf: readonly string[] = []): Promise<() => string[]> {
  await watchShownNumbers(page);
  return watchErrors(page, ignoreLoadOf);
}

async function expectSound(page: Page, errors: () => string[]): Promise<void> {
  expect(await hudProblems(page), 'numbers shown').toEqual([]);
  expect(errors(), 'errors').toEqual([]);
}

const back = (page: Page, key: string) => page.locator(`[data-screen="${key}"] .btn-back`).click();

/** Every menu screen once, a background and a picture chosen, a run (with a level won) and a score saved with Enter. */
async function tour(page: Page, { winLevel = true } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Highscores' }).click();
  await expect(screen(page, 'highscore')).toBeVisible();
  await back(page, 'highscore');
  await page.getByRole('button', { name: 'Anleitung' }).click();
  await back(page, 'guide');
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await expect(screen(page, 'settings')).toBeVisible();
  await page.locator('#bg-select').selectOption('black');
  await page.locator('#bg-select').selectOption('wallpaper');
  await page.locator('#wallpaper-file').setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(PICTURE.split(',')[1] ?? '', 'base64') });
  await back(page, 'settings');
  await expect(screen(page, 'start')).toBeVisible();

  await startRun(page, 'Normal');
  const from = await withGame(page, (g) => g.player.x);
  await page.keyboard.down(' ');
  await page.keyboard.down('ArrowLeft');
  await expect.poll(() => withGame(page, (g) => g.player.x)).toBeLessThan(from);
  await page.keyboard.up('ArrowLeft');
  await page.keyboard.up(' ');
  if (winLevel) {
    await completeLevel(page);
    await page.getByRole('button', { name: 'Weiter' }).click();
    await waitForRunning(page);
  }
  await page.keyboard.press('p');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await page.keyboard.press('p');
  await withGame(page, (g) => {
    g.score = 4321;
    g._gameOver();
  });
  await expect(screen(page, 'gameover')).toBeVisible();
  // Enter presses "Speichern" at once, in every phase of the screen.
  await page.keyboard.press('Enter');
  await expect(screen(page, 'highscore')).toBeVisible();
  await back(page, 'highscore');
  await expect(screen(page, 'start')).toBeVisible();
}

test.describe('a store that refuses', () => {
  const REFUSALS = [
    {
      name: 'the store cannot be reached',
      script: () => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('The store is switched off.', 'SecurityError');
          },
        });
      },
    },
    {
      name: 'every call on the store throws',
      script: () => {
        for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
          Storage.prototype[name] = () => {
            throw new DOMException('The store is switched off.', 'SecurityError');
          };
        }
        Object.defineProperty(Storage.prototype, 'length', {
          get() {
            throw new DOMException('The store is switched off.', 'SecurityError');
          },
        });
      },
    },
  ];

  for (const { name, script } of REFUSALS) {
    test(`${name}: every screen works, a typed name is saved to no harm`, async ({ page }) => {
      const errors = await watch(page);
      await page.addInitScript(script);
      await openStart(page);
      expect(await withGame(page, (g) => g.qvMode)).toBe(false);
      await tour(page);
      await startRun(page);
      await withGame(page, (g) => g._gameOver());
      await expect(page.locator('#name-input')).toBeFocused({ timeout: 10_000 });
      await page.keyboard.type('QV');
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expect(screen(page, 'highscore')).toBeVisible({ timeout: 10_000 });
      await expectSound(page, errors);
    });
  }
});

test('a full store keeps everything it held through every screen and a reload', async ({ page }) => {
  const errors = await watch(page);
  await page.goto('/');
  await fillStore(page, PLAYED);
  await page.addInitScript(recordStoreWrites);
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.reload();
  await expect(screen(page, 'start')).toBeVisible();
  expect(await withGame(page, (g) => g.qvMode)).toBe(true);
  await tour(page);
  expect(await hudProblems(page), 'numbers shown').toEqual([]);
  const written = await storeWrites(page);
  await page.reload();
  await expect(screen(page, 'start')).toBeVisible();
  // Only a removal can pass a full store: saving another name switches the bonus mode off.
  expect(storeProblems(PLAYED, await storeSnapshot(page), written)).toEqual([]);
  await expectSound(page, errors);
});

/** Rubbish a damaged or hand-edited store may hold, by key. */
const CORRUPT: Record<StoreKey, readonly string[]> = {
  'trov-highscores': [
    '',
    'not json',
    '"text"',
    'null',
    '{"name":"A","score":1,"date":1}',
    '[1,"x",null,[],{}]',
    '[{"name":"<img src=x onerror=alert(1)>","score":1e400,"date":"x"},{"name":12345678901234,"score":-5}]',
    `${'['.repeat(5000)}${']'.repeat(5000)}`,
  ],
  'trov-bg': ['', 'nonsense', 'SPACE', '<script>alert(1)</script>', 'x'.repeat(100_000)],
  'trov-wallpaper': ['', 'not a picture', 'data:image/png;base64,@@@', '")</style><img src=x onerror=alert(1)>', 'data:text/html,<script>alert(1)</script>'],
  'trov-qv-mode': ['', '0', 'true', '1 ', ' 1', 'yes', '11'],
  'trov-run': [
    '',
    'not json',
    '{"v":1}',
    '{"v":1,"rel":"0.38","run":[0,0,3]}',
    '{"v":1,"rel":"0.38","run":[1,0,3],"field":[1e999,500,1]}',
    '{"v":1,"rel":"0.38","run":[1,"<img src=x onerror=alert(1)>",3]}',
    `${'['.repeat(5000)}${']'.repeat(5000)}`,
  ],
};

test.describe('rubbish under every key the game reads', () => {
  for (const key of STORE_KEYS) {
    test(key, async ({ page }) => {
      const errors = await watch(page);
      await page.goto('/');
      await page.addInitScript(recordStoreWrites);
      for (const value of CORRUPT[key]) {
        const before: StoreSnapshot = { [key]: value };
        // A picture matters only in the wallpaper mode.
        if (key === 'trov-wallpaper') before['trov-bg'] = 'wallpaper';
        await fillStore(page, before);
        await page.reload();
        await expect(screen(page, 'start'), value.slice(0, 40)).toBeVisible();
        expect(await withGame(page, (g) => g.qvMode), value.slice(0, 40)).toBe(false);
        await tour(page, { winLevel: false });
        const after = await storeSnapshot(page);
        expect(storeProblems(before, after, await storeWrites(page)), value.slice(0, 40)).toEqual([]);
        if (key === 'trov-highscores' && after[key] !== before[key]) {
          // Unreadable content counts as no list: the save starts a new one with its entry.
          expect(JSON.parse(after[key] ?? '[]')).toContainEqual(expect.objectContaining({ name: 'AAA', score: 4321 }));
        }
        await expectSound(page, errors);
      }
    });
  }
});

test('the network cut in the middle of a run changes nothing for the player', async ({ page, context }) => {
  // The browser fetches the tab icon when it likes; that it fails offline is none of the game's business.
  const errors = await watch(page, ['/assets/icons/icon.svg']);
  await page.goto('/');
  await fillStore(page, PLAYED);
  await page.addInitScript(recordStoreWrites);
  await page.reload();
  await startRun(page);
  await context.setOffline(true);
  await page.keyboard.down(' ');
  await page.keyboard.down('ArrowRight');
  await expect.poll(() => withGame(page, (g) => g.running && g.levelElapsed > 0.5)).toBe(true);
  await page.keyboard.up('ArrowRight');
  await page.keyboard.up(' ');
  await completeLevel(page);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await waitForRunning(page);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(screen(page, 'start')).toBeVisible();
  await tour(page);
  expect(storeProblems(PLAYED, await storeSnapshot(page), await storeWrites(page))).toEqual([]);
  await expectSound(page, errors);
  await context.setOffline(false);
});

test('numbers are judged on the parsed page, not on one the parser has left halfway', async ({ page }) => {
  // An inline script makes the parser stop right inside the field, as a slow machine's parser may anywhere.
  await page.route((url) => url.pathname === '/', async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace('<span id="hud-shield-count">', '<span id="hud-shield-count"><script></script>');
    await route.fulfill({ response, body: html });
  });
  const errors = await watch(page);
  await openStart(page);
  await expectSound(page, errors);
});

// Random input: on each screen, a fixed number of seeded keys, touches, pointer moves, resizes and rests.

const KEYS = [
  'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', ' ', 'Enter', 'Escape', 'p', 'P', 'f', 'a', 'd', 'w', 's', 'W', 'S',
  'Tab', 'Backspace', 'q', 'v', 'Q', 'V', '1', 'z', 'Shift', 'Home', 'End', 'PageDown',
] as const;
const SIZES = [
  WINDOWS.desktop, WINDOWS.phone, WINDOWS.phoneSideways,
  { width: 320, height: 240 }, { width: 200, height: 120 }, { width: 1920, height: 1080 }, { width: 760, height: 600 }, { width: 100, height: 100 },
] as const;

type Random = () => number;
const pick = <T,>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

async function touchAround(fingers: Fingers, random: Random, w: number, h: number): Promise<void> {
  const finger = (id: number) => ({ x: Math.round(random() * w), y: Math.round(random() * h), id });
  const down = random() < 0.3 ? [finger(1), finger(2)] : [finger(1)];
  await fingers.start(...down);
  for (let i = Math.floor(random() * 5); i > 0; i--) {
    for (const f of down) f.x = Math.max(0, Math.min(w - 1, f.x + Math.round((random() - 0.5) * 120)));
    await fingers.move(...down);
  }
  await fingers.end();
}

/**
 * `actions` seeded inputs, the same ones for the same seed on any machine; the rests between them
 * are counted in display frames.
 */
async function randomInput(page: Page, random: Random, actions: number, fingers: Fingers | null): Promise<void> {
  const held = new Set<string>();
  let size = page.viewportSize() ?? WINDOWS.desktop;
  for (let n = 0; n < actions; n++) {
    const r = random();
    if (r < 0.4) {
      const key = pick(random, KEYS);
      if (held.has(key)) {
        await page.keyboard.up(key);
        held.delete(key);
      } else if (random() < 0.25 && key.length === 1) {
        await page.keyboard.down(key);
        held.add(key);
      } else {
        await page.keyboard.press(key);
      }
    } else if (r < 0.62) {
      await page.mouse.move(random() * size.width, random() * size.height, { steps: 1 + Math.floor(random() * 6) });
      if (random() < 0.25) await page.mouse.click(random() * size.width, random() * size.height);
    } else if (r < 0.84 && fingers !== null) {
      await touchAround(fingers, random, size.width, size.height);
    } else if (r < 0.9) {
      const { width, height } = pick(random, SIZES);
      size = { width, height };
      await page.setViewportSize(size);
    } else {
      await frames(page, 1 + Math.floor(random() * 10));
    }
  }
  for (const key of held) await page.keyboard.up(key);
}

const REACH: Record<string, (page: Page) => Promise<void>> = {
  start: async () => {},
  game: (page) => startRun(page),
  pause: async (page) => {
    await startRun(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('#pause-overlay')).toBeVisible();
  },
  levelup: async (page) => {
    await startRun(page);
    await completeLevel(page);
  },
  gameover: async (page) => {
    await startRun(page);
    await withGame(page, (g) => g._gameOver());
    await expect(screen(page, 'gameover')).toBeVisible();
  },
  highscore: (page) => page.getByRole('button', { name: 'Highscores' }).click(),
  guide: (page) => page.getByRole('button', { name: 'Anleitung' }).click(),
  settings: (page) => page.getByRole('button', { name: 'Einstellungen' }).click(),
};

/** Inputs per screen and device, about what a few seconds of play hold. */
const ACTIONS = 90;

test.describe('random input on every screen', () => {
  for (const [device, use] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
    test.describe(device, () => {
      test.use(use);
      for (const [i, name] of Object.keys(REACH).entries()) {
        const seed = 1400 + i + (device === 'phone' ? 100 : 0);
        test(`${name} (seed ${seed})`, async ({ page }) => {
          const errors = await watch(page);
          // The page's own randomness follows the seed as well, so a failure can be replayed.
          await page.addInitScript({ content: `Math.random = (${seeded.toString()})(${seed});` });
          await page.goto('/');
          await fillStore(page, PLAYED);
          await page.addInitScript(recordStoreWrites);
          await openStart(page);
          await REACH[name]?.(page);
          const fingers = use.hasTouch ? await Fingers.on(page) : null;
          await randomInput(page, seeded(seed), ACTIONS, fingers);
          await page.setViewportSize(use.viewport);
          expect(await hudProblems(page), 'numbers shown').toEqual([]);
          expect(storeProblems(PLAYED, await storeSnapshot(page), await storeWrites(page))).toEqual([]);
          // The page still answers: back to the start screen and into a run.
          await withGame(page, (g) => g.stop());
          // A run the input left paused is kept and would be offered first; this check wants the plain start screen.
          await page.evaluate(() => localStorage.removeItem('trov-run'));
          await page.reload();
          await openStart(page);
          await startRun(page);
          await expectSound(page, errors);
        });
      }
    });
  }
});
