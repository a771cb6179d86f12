// Every screen, and the pause overlay, against axe-core's rules, at a desktop and a phone size,
// reached as a player reaches it (the engine handle only ends a level or a run at once).
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { completeLevel, openStart, screen, startRun, withGame } from '../support/pages/shell-page';
import { DESKTOP, PHONE } from '../support/pages/windows';

const SIZES = [
  { size: 'desktop', ...DESKTOP },
  { size: 'phone', ...PHONE },
];

/** Names that would turn into markup if the list ever built rows from text. */
const STORED_SCORES = [
  { name: 'ACE', score: 12_340, date: 1_700_000_000_000 },
  { name: '<b>x</b>', score: 9_000, date: 1_700_000_000_001 },
  { name: 'Zoë & Ünal', score: 450, date: 1_700_000_000_002 },
];

/** One line per failing rule and element, so a report names what to mend. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? 'n/a'}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join('; ') ?? v.help}`),
  );
}

async function gameOver(page: Page): Promise<void> {
  await startRun(page);
  await withGame(page, (g) => g._gameOver());
  await expect(screen(page, 'gameover')).toBeVisible();
}

/** Each case names the screen it ends on; every screen of the page needs at least one. */
const CASES: { key: string; name: string; reach: (page: Page) => Promise<void> }[] = [
  { key: 'start', name: 'start', reach: async () => {} },
  { key: 'game', name: 'game, running', reach: (page) => startRun(page) },
  {
    key: 'game',
    name: 'game, paused',
    reach: async (page) => {
      await startRun(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('#pause-overlay')).toBeVisible();
    },
  },
  {
    key: 'levelup',
    name: 'levelup',
    reach: async (page) => {
      await startRun(page);
      await completeLevel(page);
    },
  },
  { key: 'gameover', name: 'gameover, first part', reach: gameOver },
  {
    key: 'gameover',
    name: 'gameover, entry part',
    reach: async (page) => {
      await gameOver(page);
      // The entry part follows the two zooming texts.
      await expect(page.locator('#go-entry')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#name-input')).toBeFocused();
    },
  },
  {
    key: 'highscore',
    name: 'highscore, empty',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Highscores' }).click();
      await expect(screen(page, 'highscore')).toBeVisible();
    },
  },
  {
    key: 'highscore',
    name: 'highscore, with entries',
    reach: async (page) => {
      await page.evaluate((list) => localStorage.setItem('trov-highscores', JSON.stringify(list)), STORED_SCORES);
      await page.getByRole('button', { name: 'Highscores' }).click();
      await expect(screen(page, 'highscore')).toBeVisible();
    },
  },
  {
    key: 'guide',
    name: 'guide',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Anleitung' }).click();
      await expect(screen(page, 'guide')).toBeVisible();
    },
  },
  {
    key: 'settings',
    name: 'settings',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Einstellungen' }).click();
      await expect(screen(page, 'settings')).toBeVisible();
    },
  },
  {
    key: 'settings',
    name: 'settings, wallpaper row',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Einstellungen' }).click();
      await page.locator('#bg-select').selectOption('wallpaper');
      await expect(page.locator('#wallpaper-row')).toBeVisible();
    },
  },
];

for (const { size, ...device } of SIZES) {
  test.describe(`axe-core at ${size} ${device.viewport.width}×${device.viewport.height}`, () => {
    test.use(device);

    for (const { key, name, reach } of CASES) {
      test(name, async ({ page }) => {
        await openStart(page);
        await reach(page);
        await expect(screen(page, key)).toBeVisible();
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}

test('every screen of the page is checked', async ({ page }) => {
  await openStart(page);
  const keys = await page.locator('[data-screen]').evaluateAll((els) => els.map((el) => el.getAttribute('data-screen')));
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.filter((k) => !CASES.some((c) => c.key === k))).toEqual([]);
});
