/*
 * Leaves the game in several ways, by a hidden page or a lost window focus, and checks what
 * becomes of the run, the effect sounds and a pending level end. One helper fakes the page's
 * visibility, the other holds the single definition of "paused" that the run tests compare
 * against. Those tests begin with a started run, leave it, and then look again after some time or
 * a return, since a wrong resume would show only then. The sound test needs no run and works on
 * the sound module directly.
 */
import { test, expect, type Page } from '@playwright/test';
import { beatBoss, clearWave, framesFor, marked, openStart, screen, SOUND_URL, startRun, withGame } from '../support/pages/shell-page';

/** The page hidden or shown as the platform reports it when the player switches tabs or apps. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // These own properties shadow the getters the document inherits. They must be configurable, or
    // the second call in a test would throw on redefining them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Redefining a property fires nothing, so the event is sent by hand, and only after both
    // getters answer with the new state that a listener may read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function expectPausedAsByKey(page: Page): Promise<void> {
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await expect(page.locator('#pause-btn')).toHaveText('▶');
  await expect(marked(page)).toHaveText('Spiel fortsetzen');
  // A paused run still counts as running; pausing sets the second flag and does not end the run.
  expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([true, true]);
}

test.describe('pause when away', () => {
  test('a hidden page pauses the run as the pause key does; coming back leaves it paused until the player resumes', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await setHidden(page, true);
    await expectPausedAsByKey(page);
    // Read only once the pause is confirmed, so that the later comparison can demand the exact
    // same value.
    const heldTimer = await withGame(page, (g) => g.levelElapsed);

    await framesFor(page, 300);
    await setHidden(page, false);
    await framesFor(page, 300);
    await expectPausedAsByKey(page);
    expect(await withGame(page, (g) => g.levelElapsed)).toBe(heldTimer);

    await page.keyboard.press('p');
    await expect(page.locator('#pause-overlay')).toBeHidden();
    await expect(page.locator('#pause-btn')).toHaveText('⏸');
    expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([true, false]);
  });

  test('the window losing the focus pauses; an element losing it, or a hidden page outside a run, does not', async ({ page }) => {
    await openStart(page);
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(screen(page, 'start')).toBeVisible();
    await startRun(page);

    // An element's blur does not bubble, but a capturing listener on the window would still see
    // it, so this tells the two kinds of blur apart.
    await page.locator('#mute-btn').focus();
    await page.locator('#mute-btn').blur();
    expect(await withGame(page, (g) => g.paused)).toBe(false);

    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expectPausedAsByKey(page);
    // Already paused: leaving again changes nothing, and does not resume.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await setHidden(page, true);
    await expectPausedAsByKey(page);
  });

  test('the pending notes of an effect do not sound into the hidden page', async ({ page }) => {
    await openStart(page);
    // Each journey plays the four notes of the game-over effect, hiding the page right after the first or not at all.
    const notesHeard = (hide: boolean) =>
      page.evaluate(
        async ([url, h]) => {
          // The browser keeps one module instance per URL, so importing the same URL again in the
          // second journey yields the same Sound object; hence playTone is put back at the end.
          const { Sound } = (await import(url)) as { Sound: { playTone: (freq: number) => void; gameOver: () => void } };
          const heard: number[] = [];
          const play = Sound.playTone;
          Sound.playTone = (freq: number) => {
            heard.push(freq);
          };
          Sound.gameOver();
          // Long enough for the first note and too short for the second, as the expected lists
          // show: 392 alone when the page hides here.
          await new Promise((done) => setTimeout(done, 100));
          if (h) {
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
            document.dispatchEvent(new Event('visibilitychange'));
          }
          await new Promise((done) => setTimeout(done, 1000));
          Sound.playTone = play;
          return heard;
        },
        [SOUND_URL, hide] as const,
      );
    // The unhidden journey has to come first, because the hidden state set by the other is not
    // undone on this page.
    expect(await notesHeard(false)).toEqual([392, 330, 262, 196]);
    expect(await notesHeard(true)).toEqual([392]);
  });

  test('a level completion due while the page is hidden waits, and the report comes only after the resume', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await clearWave(page);
    await beatBoss(page);
    // The boss is down and the 800 ms delay has begun: the player leaves.
    expect(await withGame(page, (g) => g._levelEnd?.due)).toBe(false);
    await setHidden(page, true);
    await expectPausedAsByKey(page);
    const scoreBefore = await withGame(page, (g) => g.score);

    // The delay runs out even though the game is paused; what waits for the resume is acting on
    // it.
    await expect.poll(() => withGame(page, (g) => g._levelEnd?.due)).toBe(true);
    await setHidden(page, false);
    await framesFor(page, 200);
    await expect(screen(page, 'levelup')).toBeHidden();
    await expectPausedAsByKey(page);
    // An unchanged score shows that the level's end has not been carried out behind the pause, not
    // merely that its screen is missing.
    expect(await withGame(page, (g) => g.score)).toBe(scoreBefore);

    await page.keyboard.press('p');
    await expect(screen(page, 'levelup')).toBeVisible();
    await expect(screen(page, 'levelup').locator('.report p').first()).toHaveText('Level 1 geschafft!');
    expect(await withGame(page, (g) => g.score)).toBeGreaterThan(scoreBefore);
    await expect(page.locator('#pause-overlay')).toBeHidden();
    await expect(page.locator('#pause-btn')).toHaveText('⏸');
    await expect(marked(page)).toHaveText('Weiter');
  });
});
