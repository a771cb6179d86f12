/*
 * Plays the bonus mode end to end in the browser: saving a name at game over switches it on or
 * off, and the tests follow that through the overlay, the stored flag, the highscore list and the
 * next run. The page's clock is replaced before the page opens and then held, so the overlay's 2.5
 * seconds pass only in exact fast-forward steps. State is read from two sides, the browser store
 * and the live game object. The last test freezes the overlay's animations and reads them at
 * chosen times.
 */
import { test, expect, type Page } from '@playwright/test';
import { forceGameOver, holdClock, HS_KEY, listRows, QV_KEY, saveUnder, storedText } from '../support/pages/game-over-page';
import { colourOf } from '../support/pages/page-checks';
import { openStart, screen, startRun, withGame } from '../support/pages/shell-page';

const overlay = (page: Page) => page.locator('#qv-overlay');

test.describe('bonus mode', () => {
  // The clock has to be installed before the page loads, or timers the page sets while starting
  // would run on real time.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await openStart(page);
    await holdClock(page);
  });

  test('"qv" switches it on with the overlay; Enter held under the overlay stores one entry', async ({ page }) => {
    await forceGameOver(page, 100);
    await saveUnder(page, 'qv');
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).locator('.qv-text p')).toHaveText(['Du hast den großen Meister', 'zufrieden gestellt!', 'Nutze den Bonus!!']);
    await expect(overlay(page).locator('.qv-face')).toHaveText('QV');
    expect(await storedText(page, QV_KEY)).toBe('1');
    expect(await withGame(page, (g) => g.qvMode)).toBe(true);

    // The game-over screen stays current beneath: Enter held, and a move to "Überspringen", do nothing.
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    // Five key-downs without a release reach the page as one held key with repeats, which must not
    // save the name again.
    await page.keyboard.up('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.clock.fastForward(2499);
    await expect(overlay(page)).toBeVisible();
    await expect(screen(page, 'gameover')).toBeVisible();

    // 2499 ms left the overlay standing; this one millisecond completes 2500, which pins the
    // moment it gives way to the highscore list.
    await page.clock.fastForward(1);
    await expect(overlay(page)).toBeHidden();
    await expect(screen(page, 'highscore')).toBeVisible();
    expect(await listRows(page)).toEqual([['1.', 'qv', '100']]);
    expect(JSON.parse((await storedText(page, HS_KEY)) ?? '[]')).toHaveLength(1);
  });

  test('stays on across a reload, "Überspringen" and another "QV", until another name is saved', async ({ page }) => {
    await forceGameOver(page, 100);
    await saveUnder(page, 'qV');
    await page.clock.fastForward(2500);

    await page.reload();
    // The held clock outlives the reload, and the run about to start needs time to flow again.
    await page.clock.resume();
    await expect(screen(page, 'start')).toBeVisible();
    await startRun(page);
    // Three living invaders in a fresh run show that the flag was read back from the store.
    expect(await withGame(page, (g) => g.invaders.filter((inv) => inv.alive).length)).toBe(3);

    await holdClock(page);
    await forceGameOver(page, 50);
    await page.clock.fastForward(4400);
    await page.getByRole('button', { name: 'Überspringen' }).click();
    // Skipping saves no name, so the flag has to stay as it was.
    expect(await storedText(page, QV_KEY)).toBe('1');

    await forceGameOver(page, 60);
    await saveUnder(page, 'QV');
    await page.clock.fastForward(2500);
    expect(await storedText(page, QV_KEY)).toBe('1');

    await forceGameOver(page, 70);
    await saveUnder(page, 'ZED');
    await expect(overlay(page)).toBeHidden();
    await expect(screen(page, 'highscore')).toBeVisible();
    // Switching off removes the key altogether instead of storing another value.
    expect(await storedText(page, QV_KEY)).toBeNull();
    expect(await withGame(page, (g) => g.qvMode)).toBe(false);
    // Ordered by score: 100, 70, 60. The skipped run with 50 left no entry.
    expect((await listRows(page)).map((row) => row[1])).toEqual(['qV', 'ZED', 'QV']);
  });

  test('the overlay: text blinking at 0.8 s in front of a face that slides in from the right and slows down', async ({ page }) => {
    await forceGameOver(page, 100);
    await saveUnder(page, 'qv');
    await expect(overlay(page)).toBeVisible();
    expect(colourOf(await overlay(page).evaluate((el) => getComputedStyle(el).backgroundColor))).toEqual(colourOf('rgba(0, 0, 0, 0.9)'));
    await expect(overlay(page)).toHaveCSS('pointer-events', 'none');
    const seen = await page.evaluate(() => {
      const face = document.querySelector('.qv-face') as HTMLElement;
      const text = document.querySelector('.qv-text') as HTMLElement;
      const [slide] = face.getAnimations();
      const [blink] = text.getAnimations();
      if (slide === undefined || blink === undefined) return null;
      slide.pause();
      blink.pause();
      // With the animations paused, setting currentTime jumps straight to that moment, and reading
      // the box makes the browser lay it out at once; no waiting is involved.
      const rightAt = (ms: number) => {
        slide.currentTime = ms;
        return face.getBoundingClientRect().right;
      };
      const opacityAt = (ms: number) => {
        blink.currentTime = ms;
        return Number(getComputedStyle(text).opacity);
      };
      const faceBox = face.getBoundingClientRect();
      const textBox = text.getBoundingClientRect();
      return {
        width: innerWidth,
        height: innerHeight,
        size: [faceBox.width, faceBox.height, faceBox.top + faceBox.height / 2],
        right: [rightAt(0), rightAt(750), rightAt(1500), rightAt(5000)],
        opacity: [0, 399, 400, 799, 800, 1250].map(opacityAt),
        textOnTop: (() => {
          // The overlay lets the pointer through; take hits for a moment to ask what lies on top.
          const layer = document.getElementById('qv-overlay') as HTMLElement;
          layer.style.pointerEvents = 'auto';
          // The values of this object are worked out in order, so rightAt(5000) has already put
          // the face at its resting place in the middle when this hit test runs.
          const top = document.elementFromPoint(innerWidth / 2, textBox.top + textBox.height / 2);
          // Clearing the inline value lets the style sheet's "none" apply again.
          layer.style.pointerEvents = '';
          return top !== null && top.closest('.qv-text') !== null;
        })(),
      };
    });
    expect(seen).not.toBeNull();
    if (seen === null) return;
    const { width, height } = seen;
    expect(seen.size[0]).toBeCloseTo(200, 0);
    expect(seen.size[1]).toBeCloseTo(200, 0);
    expect(seen.size[2]).toBeCloseTo(height / 2, 0);
    const [start, half, end, later] = seen.right;
    // The face is 200 wide, so a right edge at width + 300 puts its left edge 100 beyond the
    // window: it starts wholly out of view.
    expect(start).toBeCloseTo(width + 300, 0);
    // Half the width plus half the face means centred. In a window 1280 wide the edge travels from
    // 1580 to 740.
    expect(end).toBeCloseTo(width / 2 + 100, 0);
    expect(later).toBeCloseTo(end ?? 0, 0);
    // Decelerating: more than half the way is behind it at half the time.
    expect(((start ?? 0) - (half ?? 0)) / ((start ?? 0) - (end ?? 0))).toBeGreaterThan(0.6);
    // The blink jumps without fading: full for 400 ms, 0.3 for the next 400, then over again. 1250
    // ms is 450 into the second round, hence 0.3.
    expect(seen.opacity).toEqual([1, 1, 0.3, 0.3, 1, 0.3]);
    expect(seen.textOnTop).toBe(true);
  });
});
