/*
 * Drives the game-over screen in a browser and checks its three timed parts, how a score is saved
 * or skipped, and the zooms of the first two parts. The first group installs a fake clock before
 * the page opens; its tests force a game over and then step time by exact amounts. Results are
 * read back from the page: hidden flags, the marked button, the list rows and the stored text. The
 * second group leaves the clock alone and seeks the animations directly.
 */
import { test, expect, type Page } from '@playwright/test';
import { forceGameOver, holdClock, HS_KEY, listRows, loseRun, saveUnder, storedText } from '../support/pages/game-over-page';
import { marked, openStart, screen, startRun } from '../support/pages/shell-page';

/** Which of the three parts of the game-over screen are shown. */
function shownParts(page: Page): Promise<string[]> {
  // Goes by each part's own hidden flag, not by what is visible, so it still reports a part after
  // the whole screen has been left. The result keeps the order of the list here.
  return page.evaluate(() =>
    ['go-title', 'go-saying', 'go-entry'].filter((id) => !(document.getElementById(id) as HTMLElement).hidden),
  );
}

test.describe('game-over sequence', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before openStart, so that the page's timers are set on the fake clock and
    // fastForward can reach them.
    await page.clock.install();
    await openStart(page);
  });

  test('"GAME OVER", the saying at 2200 ms, the entry with the focused, emptied name field at 4400 ms', async ({ page }) => {
    // A name left from an earlier game over must not greet the next one.
    await page.evaluate(() => ((document.getElementById('name-input') as HTMLInputElement).value = 'OLD'));
    await startRun(page);
    await holdClock(page);
    await forceGameOver(page, 340);
    await expect(page.locator('#go-title')).toHaveText('GAME OVER');
    expect(await shownParts(page)).toEqual(['go-title']);

    // 2199 ms and then 1 ms pin the switch to exactly 2200: one step earlier the title must still
    // stand alone.
    await page.clock.fastForward(2199);
    expect(await shownParts(page)).toEqual(['go-title']);
    await page.clock.fastForward(1);
    expect(await shownParts(page)).toEqual(['go-saying']);
    await expect(page.locator('#go-saying p')).toHaveText(['Der große Meister erwartet', 'daß Du besser wirst!']);
    // The field may take the focus only once the entry is shown.
    await expect(page.locator('#name-input')).not.toBeFocused();

    // The same pair of steps again: 2200 + 2199 = 4399 ms still shows the saying, and 1 ms more
    // brings the entry.
    await page.clock.fastForward(2199);
    expect(await shownParts(page)).toEqual(['go-saying']);
    await page.clock.fastForward(1);
    expect(await shownParts(page)).toEqual(['go-entry']);
    await expect(page.locator('#name-input')).toBeFocused();
    await expect(page.locator('#name-input')).toHaveValue('');
    await expect(page.locator('#go-score')).toHaveText('340');
    await expect(marked(page)).toHaveText('Speichern');
  });

  test('Enter in the first phase saves "AAA" and shows the list; the later phases then do nothing', async ({ page }) => {
    await loseRun(page, 340);
    await holdClock(page);
    await forceGameOver(page, 340);
    await page.clock.fastForward(500);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'highscore')).toBeVisible();
    expect(await listRows(page)).toEqual([['1.', 'AAA', '340']]);
    // The anchors allow exactly one record with these three fields in this order; only the date
    // may vary, and it must be a plain number.
    expect(await storedText(page, HS_KEY)).toMatch(/^\[\{"name":"AAA","score":340,"date":\d+\}\]$/);

    // 500 + 5000 = 5500 ms, past both 2200 and 4400, so a phase timer that survived the save would
    // have acted by now. The title being the only part not hidden shows that none did.
    await page.clock.fastForward(5000);
    await expect(screen(page, 'highscore')).toBeVisible();
    expect(await shownParts(page)).toEqual(['go-title']);
    await expect(page.locator('#name-input')).not.toBeFocused();
    await expect(marked(page)).toHaveText('Zurück');
  });

  test("a quick second game over keeps its own phases, whatever the first one's timers do", async ({ page }) => {
    await holdClock(page);
    await forceGameOver(page, 100);
    await page.clock.fastForward(1000);
    await page.keyboard.press('Enter'); // "AAA" at once
    await page.clock.fastForward(500);
    // The second game over starts at 1500 ms. The first one's steps would fall at 2200 and 4400,
    // its own belong at 3700 and 5900. The jumps below stop at 3500, 3700 and 5900, so a leftover
    // timer would show the saying too early at the first stop.
    await forceGameOver(page, 200);
    // The first game over's timers fall due now; the second one must not step on with them.
    await page.clock.fastForward(2000);
    expect(await shownParts(page)).toEqual(['go-title']);
    await page.clock.fastForward(200);
    expect(await shownParts(page)).toEqual(['go-saying']);
    await page.clock.fastForward(2200);
    expect(await shownParts(page)).toEqual(['go-entry']);
    await expect(page.locator('#go-score')).toHaveText('200');
  });

  test('"Überspringen" records nothing and leads to the start screen', async ({ page }) => {
    await holdClock(page);
    await forceGameOver(page, 900);
    await page.clock.fastForward(4400);
    // A real name is typed first, so that a skip which saved anyway would leave a trace.
    await page.keyboard.type('NOBODY');
    await page.keyboard.press('ArrowDown');
    await expect(marked(page)).toHaveText('Überspringen');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'start')).toBeVisible();
    // Null is wanted rather than an empty list, so even writing a list without entries would fail
    // here.
    expect(await storedText(page, HS_KEY)).toBeNull();
  });

  test('blanks around the name are dropped, blanks alone save "AAA"', async ({ page }) => {
    await holdClock(page);
    // Only the outer blanks go: "  ab c " becomes "ab c" with its inner blank kept. The second
    // round starts from the highscore screen the first one ended on, and the falling scores make
    // the order of saving and the order by score the same.
    for (const [typed, score] of [['  ab c ', 50], ['   ', 40]] as const) {
      await forceGameOver(page, score);
      await saveUnder(page, typed);
      await expect(screen(page, 'highscore')).toBeVisible();
    }
    expect(await listRows(page)).toEqual([['1.', 'ab c', '50'], ['2.', 'AAA', '40']]);
  });
});

test.describe('the zooms', () => {
  // Each zoom is sampled at the moments of its table, by seeking its own animation.
  const ZOOMS = [
    { id: 'go-title', duration: 2000, samples: [[0, 0.05, 0], [0.2, null, 1], [0.8, 1, null], [0.9, 1.3, null], [1, 3, 0]] },
    { id: 'go-saying', duration: 2200, samples: [[0, 0.05, 0], [0.2, null, 1], [0.75, 1, null], [0.85, 1.1, null], [1, 2.5, 0]] },
  ] as const;

  // A sample is the offset from 0 to 1, the scale and the opacity; null means that value is not
  // checked there. For go-saying the offset 0.75 is 0.75 × 2200 = 1650 ms, where the scale must be
  // 1 and the opacity is left open.
  for (const { id, duration, samples } of ZOOMS) {
    test(`#${id} zooms over ${duration} ms as its table gives`, async ({ page }) => {
      await openStart(page);
      await forceGameOver(page, 10);
      const seen = await page.evaluate(
        ([elId, points]) => {
          const el = document.getElementById(elId) as HTMLElement;
          // An element that is not rendered has no running CSS animation, so the saying, still
          // hidden in the first phase, has to be shown before getAnimations can find its zoom.
          el.hidden = false;
          const [animation] = el.getAnimations();
          // Null lets a missing animation fail at the check outside instead of throwing inside the
          // page.
          if (animation === undefined) return null;
          const timing = animation.effect?.getComputedTiming();
          // Paused, the animation stays at each moment it is set to while the styles are read.
          animation.pause();
          return {
            duration: timing?.duration,
            fill: timing?.fill,
            values: points.map(([at]) => {
              // At offset 1 the time equals the full duration, where the effect holds its last
              // frame only because of the forwards fill; otherwise the element's base style would
              // be read.
              animation.currentTime = at * Number(timing?.duration);
              const style = getComputedStyle(el);
              // The first matrix entry is the horizontal scale, as long as the transform does not
              // rotate.
              return [new DOMMatrix(style.transform).a, Number(style.opacity)];
            }),
          };
        },
        [id, samples] as const,
      );
      expect(seen).not.toBeNull();
      expect(seen?.duration).toBe(duration);
      expect(seen?.fill).toBe('forwards');
      samples.forEach(([at, scale, opacity], i) => {
        // The empty fallback keeps the destructuring from throwing; a missing value then fails in
        // the comparison below.
        const [a, o] = seen?.values[i] ?? [];
        if (scale !== null) expect(a, `scale at ${at}`).toBeCloseTo(scale, 3);
        if (opacity !== null) expect(o, `opacity at ${at}`).toBeCloseTo(opacity, 3);
      });
    });
  }
});
