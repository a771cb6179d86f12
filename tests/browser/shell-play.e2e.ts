/*
 * Plays real runs in the browser and checks pausing, key handling, sound, the level report and the
 * game over. Each test goes through openStart and then startRun before it acts. To reach a state
 * quickly, some tests write engine fields through withGame and then call the matching callback or
 * update method, since the page follows those calls. Values that change over time are polled, and
 * the rest are read once after a step that settles them.
 */
import { test, expect, type Page } from '@playwright/test';
import { completeLevel, framesFor, marked, openStart, screen, startRun, withGame } from '../support/pages/shell-page';
import { VERSION } from '../../src/version';

/**
 * Gives the engine's position at one moment, so waiting for movement needs expect.poll around it.
 */
const cannonX = (page: Page) => withGame(page, (g) => g.player.x);

test.describe('pause, resume and quit', () => {
  // Escape depends on the state: it pauses a running game and quits a paused one, while P resumes.
  // The pause button shows the action it offers next, hence ▶ during the pause.
  test('Escape pauses, P resumes, Escape twice returns to the start screen without a score', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    const overlay = page.locator('#pause-overlay');
    const pauseButton = page.locator('#pause-btn');

    await page.keyboard.press('Escape');
    await expect(overlay).toBeVisible();
    await expect(pauseButton).toHaveText('▶');
    await expect(pauseButton).toHaveAttribute('aria-label', 'Fortsetzen');
    await expect(marked(page)).toHaveText('Spiel fortsetzen');
    await expect(overlay.locator('.credit-label')).toHaveText(['Idee', 'Mit Unterstützung von', 'Datum', 'Powered by', 'Website']);
    expect(await withGame(page, (g) => g.paused)).toBe(true);

    await page.keyboard.press('p');
    await expect(overlay).toBeHidden();
    await expect(pauseButton).toHaveText('⏸');
    await expect(pauseButton).toHaveAttribute('aria-label', 'Pause');
    expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([true, false]);

    await page.keyboard.press('Escape');
    await expect(overlay).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(screen(page, 'start')).toBeVisible();
    await expect(marked(page)).toHaveText('Leicht');
    // The button has to be back to its running look after quitting, or the next run would begin
    // with the wrong sign. toHaveText does not need the element to be visible.
    await expect(pauseButton).toHaveText('⏸');
    expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([false, false]);
    // getItem gives null only for a key that was never written, so even an empty saved list would
    // fail.
    expect(await page.evaluate(() => localStorage.getItem('trov-highscores'))).toBeNull();
    await expect(page.locator('#hs-list li')).toHaveCount(0);
  });

  test('the pause button and the overlay buttons pause, resume and quit', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await page.getByRole('button', { name: 'Spiel fortsetzen' }).click();
    await expect(page.locator('#pause-overlay')).toBeHidden();
    expect(await withGame(page, (g) => g.paused)).toBe(false);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Spiel beenden' }).click();
    await expect(screen(page, 'start')).toBeVisible();
    expect(await withGame(page, (g) => g.running)).toBe(false);
  });

  test('a resize while paused re-measures the playfield at once; on the start screen nothing is measured', async ({ page }) => {
    // Set before the page loads, so that W is first measured at this width. The height stays at
    // 700 throughout, leaving the width as the one thing that changes.
    await page.setViewportSize({ width: 1000, height: 700 });
    await openStart(page);
    await startRun(page);
    await page.keyboard.press('Escape');
    const before = await withGame(page, (g) => g.W);
    await page.setViewportSize({ width: 800, height: 700 });
    // The resize event arrives some time after the call, hence the poll. Only the direction is
    // checked, not an exact width.
    await expect.poll(() => withGame(page, (g) => g.W)).toBeLessThan(before);
    // The game is already paused, so this Escape quits to the start screen.
    await page.keyboard.press('Escape');
    const stopped = await withGame(page, (g) => g.W);
    await page.setViewportSize({ width: 900, height: 700 });
    // Browsers deliver resize events before the animation callbacks of a frame, so after one frame
    // a handler has had its turn and an unchanged W means it measured nothing.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await withGame(page, (g) => g.W)).toBe(stopped);
  });
});

test.describe('keys during a run', () => {
  // Both keys set the single flag keys.left, so the release of either one clears it. Playwright
  // sends no auto-repeat for a held key, so the arrow does not set the flag again.
  test('releasing A stops the cannon although the left arrow is still held', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    const start = await cannonX(page);
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.down('a');
    await expect.poll(() => cannonX(page)).toBeLessThan(start - 5);
    await page.keyboard.up('a');
    expect(await withGame(page, (g) => g.keys.left)).toBe(false);
    const stopped = await cannonX(page);
    await framesFor(page, 150);
    expect(await cannonX(page)).toBe(stopped);
    await page.keyboard.up('ArrowLeft');
  });

  test('the key table: both letter cases, fire, weapons, FPS, and which keys are consumed', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    // Writing megaCount alone does not redraw the weapon bar; the update call does, and the tag
    // then carries the count.
    await withGame(page, (g) => {
      g.megaCount = 2;
      g._updateWeaponList();
    });
    await expect(page.locator('#weapon-bar .weapon-tag')).toHaveText(['STD', 'MEGA×2']);

    const CASES = [
      { key: 'D', consumed: false },
      { key: ' ', consumed: true },
    ];
    for (const { key, consumed } of CASES) {
      // The events are dispatched by hand to read defaultPrevented, which is final once
      // dispatchEvent returns. Without cancelable, preventDefault would have no effect and the
      // space would count as not consumed.
      const prevented = await page.evaluate((k) => {
        const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
        document.body.dispatchEvent(e);
        return e.defaultPrevented;
      }, key);
      expect(prevented, key).toBe(consumed);
    }
    expect(await withGame(page, (g) => [g.keys.right, g.keys.fire])).toEqual([true, true]);
    // The right key went down as "D" and is released as "d", so both cases have to reach the same
    // flag or the cannon would keep moving.
    await page.evaluate(() => {
      for (const key of ['d', ' ']) document.body.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    });
    expect(await withGame(page, (g) => [g.keys.right, g.keys.fire])).toEqual([false, false]);

    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#weapon-bar .active')).toHaveText('MEGA×2');
    await page.keyboard.press('W');
    await expect(page.locator('#weapon-bar .active')).toHaveText('STD');
    await page.keyboard.press('F');
    expect(await withGame(page, (g) => g.showFps)).toBe(true);
    await page.keyboard.press('f');
    expect(await withGame(page, (g) => g.showFps)).toBe(false);
    // ArrowDown and space scroll a page by default, so a scroll position of 0 shows that they did
    // not get through.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('the mute button switches the sound and says what it will do next', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    const mute = page.locator('#mute-btn');
    await expect(mute).toHaveAttribute('aria-label', 'Ton aus');
    await mute.click();
    await expect(mute).toHaveText('🔇');
    await expect(mute).toHaveAttribute('aria-label', 'Ton an');
    // A browser keeps one module instance per URL, query included, so the address has to equal the
    // one the game imports; another version string would load a second Sound with its own state.
    // It is passed as an argument because the function runs in the page and cannot see VERSION.
    const sfxOn = () => page.evaluate(async (url) => ((await import(url)) as { Sound: { sfxEnabled: boolean } }).Sound.sfxEnabled, `/sound.js?v=${VERSION}`);
    expect(await sfxOn()).toBe(false);
    await mute.click();
    await expect(mute).toHaveText('🔊');
    expect(await sfxOn()).toBe(true);
  });
});

test.describe('level complete', () => {
  test('a boss beaten through the engine leads to the report, and "Weiter" carries score and hearts on', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    // 120 and 2 differ from the 0 points and 3 lives of a fresh run, so the next level can show
    // that they were carried over rather than reset.
    await withGame(page, (g) => {
      g.score = 120;
      g.lives = 2;
      g.onScoreChange?.(g.score);
      g.onLivesChange?.(g.lives);
    });
    await completeLevel(page);

    const levelup = screen(page, 'levelup');
    await expect(levelup.locator('.heading')).toHaveText('LEVEL COMPLETE!');
    const score = await withGame(page, (g) => g.score);
    const lines = levelup.locator('.report p');
    await expect(lines.nth(0)).toHaveText('Level 1 geschafft!');
    await expect(lines.nth(1)).toHaveText(/^Zeit: 0:0\d$/);
    const bonusText = (await lines.nth(2).textContent()) ?? '';
    // If the line reads differently, exec gives null and Number(undefined) is NaN, which fails the
    // comparison below.
    const bonus = Number(/^Zeitbonus: \+(\d+)$/.exec(bonusText)?.[1]);
    // By the guide's formula level 1 pays 1000 − 10 per second, so any time under 10 seconds
    // leaves more than 900: 4 seconds give 960.
    expect(bonus).toBeGreaterThan(900);
    // The bonus is already in the score; the boss of level 1 is worth 100.
    expect(score).toBe(120 + 100 + bonus);
    await expect(lines.nth(3)).toHaveText(`Score: ${score}`);
    await expect(marked(page)).toHaveText('Weiter');
    expect(await withGame(page, (g) => g.running)).toBe(false);

    await page.keyboard.press('Enter');
    await expect(screen(page, 'game')).toBeVisible();
    await expect(page.locator('.hud-level')).toHaveText('LVL 2');
    await expect(page.locator('#hud-score')).toHaveText(String(score));
    await expect(page.locator('#hud-lives')).toHaveText('♥♥');
    await expect(page.locator('#weapon-bar .weapon-tag')).toHaveText(['STD']);
    // The run may start a moment after the screen shows, so all four values are polled together
    // until they fit.
    await expect.poll(() => withGame(page, (g) => [g.running, g.level, g.score, g.lives])).toEqual([true, 2, score, 2]);
  });

  test('a game over shows the score and the name entry, whose buttons lead on', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await withGame(page, (g) => {
      g.score = 340;
      g._gameOver();
    });
    const gameover = screen(page, 'gameover');
    await expect(gameover).toBeVisible();
    await expect(page.locator('#go-score')).toHaveText('340');
    // The name field takes the focus when the entry part shows, 4400 ms after the report.
    await expect(page.locator('#name-input')).toBeFocused({ timeout: 10_000 });
    // W, S and space are game keys during a run. Here they have to arrive as text, with the weapon
    // choice left at 0.
    await page.keyboard.type('ws w');
    await expect(page.locator('#name-input')).toHaveValue('ws w');
    expect(await withGame(page, (g) => g.activeWeapon)).toBe(0);
    // Arrows still move the mark while the field has the focus, so Enter presses "Überspringen"
    // and leads to the start screen.
    await page.keyboard.press('ArrowDown');
    await expect(marked(page)).toHaveText('Überspringen');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'start')).toBeVisible();
  });
});
