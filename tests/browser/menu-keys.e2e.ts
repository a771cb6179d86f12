// Keys on the screens that follow play, and the keys players expect on the menu screens: held and
// repeated keys from play press nothing, Escape and Backspace lead back, the arrows scroll the guide
// and walk the pause overlay, and only the last-used of mouse and keyboard shows as marked.
import { test, expect, type Page } from '@playwright/test';
import { forceGameOver, holdClock, HS_KEY, listRows, storedText } from '../support/pages/game-over-page';
import { completeLevel, marked, openStart, screen, startRun, withGame } from '../support/pages/shell-page';

/** The platform's auto-repeat of a held key: key-downs marked as repeats, with no key-up between. */
async function autoRepeat(page: Page, key: string, times = 3): Promise<void> {
  // Playwright marks a key-down as a repeat only while that key is already down, so callers press
  // the key first and the loop sends no key-up.
  for (let i = 0; i < times; i++) await page.keyboard.down(key);
}

/** A repeat of the held Space as some systems send it: a key-down not marked as a repeat. */
async function unmarkedSpaceRepeat(page: Page): Promise<void> {
  // Goes round `page.keyboard`, which would mark another key-down of the held Space as a repeat;
  // the raw protocol event can say `autoRepeat: false`.
  const cdp = await page.context().newCDPSession(page);
  const space = { key: ' ', code: 'Space', text: ' ', windowsVirtualKeyCode: 32, autoRepeat: false };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...space });
  await cdp.detach();
}

test.describe('keys held from play', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be installed before the page loads, so that the game's timers run on it and
    // the tests can jump through the game over.
    await page.clock.install();
    await openStart(page);
    await startRun(page);
  });

  test('Space held through a game over presses nothing; the score is saved under the typed name', async ({ page }) => {
    await page.keyboard.down(' ');
    await holdClock(page);
    await forceGameOver(page, 340);
    await autoRepeat(page, ' ');
    // Two jumps of 2200 ms reach the saying and then the name entry at 4400 ms, with repeats sent
    // in each phase.
    await page.clock.fastForward(2200);
    await autoRepeat(page, ' ');
    await expect(screen(page, 'gameover')).toBeVisible();
    // Had a repeat pressed "Speichern", an entry would already be stored here.
    expect(await storedText(page, HS_KEY)).toBeNull();

    await page.clock.fastForward(2200);
    await expect(page.locator('#name-input')).toBeFocused();
    // One more repeat arrives with the name field focused; it must neither save nor leave a blank
    // in front of "ACE".
    await autoRepeat(page, ' ', 1);
    await page.keyboard.up(' ');
    await page.keyboard.type('ACE');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'highscore')).toBeVisible();
    expect(await listRows(page)).toEqual([['1.', 'ACE', '340']]);
  });

  test('↓ and S while the buttons are hidden leave the mark on "Speichern"; a held Space presses nothing', async ({ page }) => {
    // Pressed while the run is still on, so this ↓ must not count towards the buttons of the game
    // over either.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.down(' ');
    await holdClock(page);
    await forceGameOver(page, 120);
    // The browser reports "s" and "S" as different key values, so both are tried.
    for (const key of ['ArrowDown', 's', 'S']) await page.keyboard.press(key);
    await autoRepeat(page, ' ');
    await expect(marked(page)).toHaveText('Speichern');
    await expect(screen(page, 'gameover')).toBeVisible();

    await page.clock.fastForward(4400);
    await page.keyboard.up(' ');
    await expect(marked(page)).toHaveText('Speichern');
    // The row must read exactly "Bo": the earlier "s" and "S" may not turn up in the name.
    await page.keyboard.type('Bo');
    await page.keyboard.press('Enter');
    expect(await listRows(page)).toEqual([['1.', 'Bo', '120']]);
  });

  test('a fresh ↓ then Space in the first phase still saves "AAA", never throws the score away', async ({ page }) => {
    await holdClock(page);
    await forceGameOver(page, 90);
    // Were ↓ to move the mark off "Speichern", the Space after it would press another button and
    // the 90 points would be lost. This Space is a new press, not a repeat, so it does save, under
    // "AAA" as nothing was typed.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await expect(screen(page, 'highscore')).toBeVisible();
    expect(await listRows(page)).toEqual([['1.', 'AAA', '90']]);
  });

  test('Space held through a level completion leaves the report on screen; a fresh Space goes on', async ({ page }) => {
    await page.keyboard.down(' ');
    await completeLevel(page);
    await autoRepeat(page, ' ');
    // This key-down looks like a new press, so the repeat flag alone cannot rule it out; what
    // gives it away is that no key-up came before it.
    await unmarkedSpaceRepeat(page);
    await expect(screen(page, 'levelup')).toBeVisible();
    await expect(marked(page)).toHaveText('Weiter');

    // The key-up ends the hold, which makes the next key-down count.
    await page.keyboard.up(' ');
    await page.keyboard.press(' ');
    await expect(screen(page, 'game')).toBeVisible();
  });
});

test.describe('keys on the menu screens', () => {
  const BACK = [
    { button: 'Highscores', key: 'highscore' },
    { button: 'Anleitung', key: 'guide' },
    { button: 'Einstellungen', key: 'settings' },
  ];
  for (const { button, key } of BACK) {
    test(`Escape and Backspace lead back from "${key}" like its "Zurück"`, async ({ page }) => {
      await openStart(page);
      // Both keys run in one test, so the second round also shows that the screen opens again
      // after going back. The mark returns to "Leicht", not to the button that opened the screen.
      for (const back of ['Escape', 'Backspace']) {
        await page.getByRole('button', { name: button }).click();
        await expect(screen(page, key)).toBeVisible();
        await page.keyboard.press(back);
        await expect(screen(page, 'start'), back).toBeVisible();
        await expect(marked(page)).toHaveText('Leicht');
      }
    });
  }

  test('the arrows scroll a guide longer than its area; Enter still presses "Zurück"', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await openStart(page);
    await page.getByRole('button', { name: 'Anleitung' }).click();
    const guide = page.locator('#guide-content');
    const scrollTop = () => guide.evaluate((el) => el.scrollTop);
    // Makes sure the guide overflows at this window size; otherwise there would be nothing to
    // scroll.
    expect(await guide.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(scrollTop).toBeGreaterThan(50);
    await page.keyboard.press('ArrowUp');
    // Read after a single ↑ and checked below to be above 0, so one press moves a step and does
    // not jump to the top. Three ↓ against four ↑ in all then end at 0.
    const afterUp = await scrollTop();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(scrollTop).toBe(0);
    expect(afterUp).toBeGreaterThan(0);

    await expect(marked(page)).toHaveText('Zurück');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'start')).toBeVisible();
  });

  test('in the pause overlay the arrows move between its buttons and switch no weapon', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    // Stocks a second weapon, so that `activeWeapon` staying 0 after the arrows means something.
    await withGame(page, (g) => {
      g.megaCount = 2;
      g._updateWeaponList();
    });
    await page.keyboard.press('Escape');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await expect(marked(page)).toHaveText('Spiel fortsetzen');

    await page.keyboard.press('ArrowDown');
    await expect(marked(page)).toHaveText('Einstellungen');
    await page.keyboard.press('ArrowDown');
    await expect(marked(page)).toHaveText('Spiel beenden');
    // The mark wraps round: ↓ from the last button leads to the first, and ↑ from the first back
    // to the last.
    await page.keyboard.press('ArrowDown');
    await expect(marked(page)).toHaveText('Spiel fortsetzen');
    await page.keyboard.press('ArrowUp');
    await expect(marked(page)).toHaveText('Spiel beenden');
    expect(await withGame(page, (g) => g.activeWeapon)).toBe(0);

    await page.keyboard.press('Enter');
    await expect(screen(page, 'start')).toBeVisible();
    expect(await withGame(page, (g) => g.running)).toBe(false);
  });
});

test.describe('mouse and keyboard', () => {
  /** The start screen's buttons that show the marked look: filled with their frame colour. */
  function filled(page: Page): Promise<string[]> {
    // A transparent background computes to `rgba(0, 0, 0, 0)`; anything else counts as filled.
    // Returning a list shows up two buttons lit at once, which a check of one button would miss.
    return screen(page, 'start')
      .locator('.menu-btn')
      .evaluateAll((buttons) =>
        buttons.filter((b) => getComputedStyle(b).backgroundColor !== 'rgba(0, 0, 0, 0)').map((b) => b.textContent ?? ''),
      );
  }

  test('only the last used of hover and keyboard mark shows, and Enter presses the one shown', async ({ page }) => {
    await openStart(page);
    await expect.poll(() => filled(page)).toEqual(['Leicht']);
    const hard = page.getByRole('button', { name: 'Schwer', exact: true });
    await hard.hover();
    await expect.poll(() => filled(page)).toEqual(['Schwer']);

    // The pointer still rests on "Schwer", yet its fill must go. ↓ leads to "Highscores" because
    // the hover took the mark along; from "Leicht" it would have reached "Normal".
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => filled(page)).toEqual(['Highscores']);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => filled(page)).toEqual(['Normal']);

    // Another point on the same button, so the pointer really moves and the mouse becomes the last
    // used again.
    await hard.hover({ position: { x: 10, y: 10 } });
    await expect.poll(() => filled(page)).toEqual(['Schwer']);
    // Level 6 proves that "Schwer" was pressed; the keyboard's earlier mark, "Normal", would start
    // at level 3.
    await page.keyboard.press('Enter');
    await expect(page.locator('.hud-level')).toHaveText('LVL 6');
  });
});
