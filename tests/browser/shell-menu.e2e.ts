/*
 * Drives the start page and the menu screens in a browser, mostly by keyboard, and checks what the
 * visitor sees against what the engine holds. Each test gets its own page from Playwright and
 * loads it with openStart, so tests can run in any order. Page content is checked with awaited
 * expectations that retry until they hold, while engine fields come from withGame as one-time
 * values, so runs are read only after waitForRunning. The tables of key pairs, difficulties and
 * menu routes are looped over at load time, giving one test per row.
 */
import { test, expect } from '@playwright/test';
import { marked, openStart, screen, waitForRunning, withGame } from '../support/pages/shell-page';
import { VERSION } from '../../src/version';

test.describe('start-up', () => {
  test('shows only the start screen, with the page head and the footer line', async ({ page }) => {
    await openStart(page);
    await expect(page).toHaveTitle('Skarnox QV');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Skarnox QV – Klassisches Arcade-Spiel als PWA');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1, viewport-fit=cover');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'assets/icons/icon.svg');
    // toBeHidden passes for an absent element as well as for one that is not displayed, so either
    // state of a screen satisfies this loop.
    for (const key of ['game', 'levelup', 'gameover', 'highscore', 'guide', 'settings']) {
      await expect(screen(page, key)).toBeHidden();
    }
    await expect(page.locator('.title')).toHaveText('SKARNOXQV');
    await expect(page.locator('.subtitle')).toHaveText('- PRESS START -');
    const footer = page.locator('#footer');
    await expect(footer).toContainText('Skarnox QV');
    await expect(footer).toContainText(VERSION);
    await expect(footer).toContainText('2026');
  });

  test('the manifest and its icons are served', async ({ page, request }) => {
    await openStart(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The version in the query ties the manifest address to the build, so a changed VERSION gives
    // browsers a new URL to fetch.
    expect(href).toBe(`./manifest.json?v=${VERSION}`);
    const manifest = await (await request.get(`/manifest.json?v=${VERSION}`)).json();
    // toMatchObject ignores further fields such as icons, but an array has to match whole: an
    // extra or reordered category fails.
    expect(manifest).toMatchObject({
      name: 'Skarnox QV',
      description: 'Klassisches Skarnox QV Arcade-Spiel als PWA',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#000000',
      theme_color: '#000000',
      categories: ['games', 'entertainment'],
    });
    // Icon paths are expected relative, without a leading slash, because one is put in front here.
    // The content type is compared by substring, so a charset suffix is accepted.
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await request.get(`/${icon.src}`);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type']).toContain(icon.type);
    }
  });

  test('a bonus mode stored as "1" is restored, and a store that throws counts as empty', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the value has to be registered ahead of
    // openStart to be there when the game reads it.
    await page.addInitScript(() => localStorage.setItem('trov-qv-mode', '1'));
    await openStart(page);
    expect(await withGame(page, (g) => g.qvMode)).toBe(true);

    // A second page of the same context shares the storage, where "1" still stands. Reading false
    // there therefore comes from the throwing getter, not from an empty store.
    const other = await page.context().newPage();
    await other.addInitScript(() => {
      // The property access itself throws, before getItem could be called, so the game has to
      // guard the access and not just the read.
      Object.defineProperty(window, 'localStorage', { get: () => { throw new Error('refused'); } });
    });
    await openStart(other);
    expect(await withGame(other, (g) => g.qvMode)).toBe(false);
  });
});

test.describe('start menu keys', () => {
  const PAIRS = [
    { down: 'ArrowDown', up: 'ArrowUp' },
    { down: 's', up: 'w' },
    { down: 'S', up: 'W' },
  ];
  for (const { down, up } of PAIRS) {
    test(`${down} six times wraps to "Leicht"; ${up} from "Leicht" marks "Einstellungen"`, async ({ page }) => {
      await openStart(page);
      // The list records the mark after a press, so "Leicht", marked at the start, turns up only
      // as the sixth entry, where the mark wraps from the last button to the first.
      const seen: string[] = [];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(down);
        seen.push((await marked(page).textContent()) ?? '');
      }
      expect(seen).toEqual(['Normal', 'Schwer', 'Highscores', 'Anleitung', 'Einstellungen', 'Leicht']);
      // From the first button one step up wraps the other way, to the last one.
      await page.keyboard.press(up);
      await expect(marked(page)).toHaveText('Einstellungen');
      await expect(marked(page)).toHaveCount(1);
    });
  }

  test('Enter right after start-up starts a run at level 1 with a fresh HUD', async ({ page }) => {
    await openStart(page);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'game')).toBeVisible();
    await expect(page.locator('#hud-score')).toHaveText('0');
    await expect(page.locator('#hud-lives')).toHaveText('♥♥♥');
    // The clock may already be ticking when this is checked, so 0:00 to 0:09 is accepted.
    await expect(page.locator('#hud-timer')).toHaveText(/^0:0\d$/);
    await expect(page.locator('.hud-level')).toHaveText('LVL 1');
    await expect(page.locator('#hud-shield')).toBeHidden();
    const tags = page.locator('#weapon-bar .weapon-tag');
    // Given an array, toHaveText compares the whole list, so a second weapon tag would fail here.
    await expect(tags).toHaveText(['STD']);
    await expect(tags.first()).toHaveClass(/\bactive\b/);
    await waitForRunning(page);
    expect(await withGame(page, (g) => [g.level, g.score, g.lives])).toEqual([1, 0, 3]);
  });

  const DIFFICULTIES = [
    { button: 'Leicht', level: 1 },
    { button: 'Normal', level: 3 },
    { button: 'Schwer', level: 6 },
  ];
  for (const { button, level } of DIFFICULTIES) {
    test(`"${button}" starts at level ${level}`, async ({ page }) => {
      await openStart(page);
      // Without exact, a role name matches as a case-insensitive substring.
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.locator('.hud-level')).toHaveText(`LVL ${level}`);
      await waitForRunning(page);
      expect(await withGame(page, (g) => g.level)).toBe(level);
    });
  }

  test('Tab moves the mark with the keyboard focus, so Enter presses the button in view', async ({ page }) => {
    await openStart(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(marked(page)).toHaveText('Normal');
    await expect(page.getByRole('button', { name: 'Normal', exact: true })).toBeFocused();
    // The arrow goes on from where Tab left the mark and takes the focus along: "Normal" to
    // "Schwer". Enter then starts level 6, which shows that mark and focus agree on the button.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: 'Schwer', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.hud-level')).toHaveText('LVL 6');
  });

  test('P and Escape on the start screen change nothing', async ({ page }) => {
    await openStart(page);
    await page.keyboard.press('p');
    await page.keyboard.press('Escape');
    await expect(screen(page, 'start')).toBeVisible();
    expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([false, false]);
  });
});

test.describe('menu screens', () => {
  // Steps count the ArrowDown presses from "Leicht": 3 pass "Normal" and "Schwer" and stop on
  // "Highscores". First is the button marked when the screen opens.
  const ROUTES = [
    { steps: 5, heading: 'EINSTELLUNGEN', key: 'settings', first: 'Anhören' },
    { steps: 4, heading: 'ANLEITUNG', key: 'guide', first: 'Zurück' },
    { steps: 3, heading: 'HIGHSCORES', key: 'highscore', first: 'Zurück' },
  ];
  for (const { steps, heading, key, first } of ROUTES) {
    test(`"${heading}" opens by keys and "Zurück" leads back with "Leicht" marked`, async ({ page }) => {
      await openStart(page);
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(screen(page, key)).toBeVisible();
      await expect(screen(page, key).locator('.heading')).toHaveText(heading);
      await expect(marked(page)).toHaveText(first);
      await screen(page, key).getByRole('button', { name: 'Zurück' }).click();
      await expect(screen(page, 'start')).toBeVisible();
      // The mark goes back to the first button, not to the one that opened the screen.
      await expect(marked(page)).toHaveText('Leicht');
    });
  }

  test('keys do not navigate on the settings screen', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    for (const key of ['ArrowDown', 'ArrowUp', 's', 'w', 'Enter', ' ']) await page.keyboard.press(key);
    await expect(screen(page, 'settings')).toBeVisible();
    await expect(marked(page)).toHaveText('Anhören');
  });

  test('the guide holds its eleven sections in order, the meteor freezing for 10 seconds', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Anleitung' }).click();
    await expect(page.locator('.guide-heading')).toHaveText([
      'Steuerung', 'Invaders', 'Waffen', 'Power-Ups', 'Endgegner (Boss)', 'Gefahren',
      'Treffer & Leben', 'Zeitbonus', 'Schwierigkeit', 'Schilde', 'HUD',
    ]);
    await expect(page.locator('.guide-table tr')).toHaveCount(6);
    // Picks the section by its heading, so a "10 Sekunden" elsewhere in the guide cannot satisfy
    // the check.
    const hazards = page.locator('.guide-section', { has: page.locator('.guide-heading', { hasText: 'Gefahren' }) });
    await expect(hazards).toContainText('10 Sekunden');
    // By this formula level 2 finished in 7 seconds gives (1000 − 70) × 2 = 1860.
    await expect(page.locator('.guide')).toContainText('Bonus = (1000 − Sekunden × 10) × Level');
  });
});
