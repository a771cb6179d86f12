// The end of a run through the built page: a game over forced through the engine, time stepped by
// the page's fake clock, and the high-score list as the player reads it and as it is stored.
import { expect, type Page } from '@playwright/test';
import { screen, startRun, withGame } from './shell-page';

export const HS_KEY = 'trov-highscores';
export const QV_KEY = 'trov-qv-mode';

/**
 * Stops the fake clock (installed with `page.clock.install()` before the page loads), so that a game
 * over's timers fire only when the test steps time with `page.clock.fastForward`.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // A little ahead, since the clock runs on while the call travels.
  await page.clock.pauseAt(now + 500);
}

/** The engine ends the run as it would on the last life, with `score` as the final score. */
export async function forceGameOver(page: Page, score: number): Promise<void> {
  await withGame(
    page,
    (g, s) => {
      g.score = s;
      g.gameOverTriggered = false;
      g._gameOver();
    },
    score,
  );
  await expect(screen(page, 'gameover')).toBeVisible();
}

/** Plays a run from the start screen to its game over with `score`. */
export async function loseRun(page: Page, score: number): Promise<void> {
  await startRun(page);
  await forceGameOver(page, score);
}

/** With the clock held: steps to the entry part, types `name` and presses Enter on "Speichern". */
export async function saveUnder(page: Page, name: string): Promise<void> {
  await page.clock.fastForward(4400);
  await expect(page.locator('#name-input')).toBeFocused();
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
}

/** The rows of the high-score list as the player reads them: rank, name, score. */
export function listRows(page: Page): Promise<string[][]> {
  return page
    .locator('#hs-list .hs-row')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
}

export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    try {
      return localStorage.getItem(k);
    } catch {
      return null;
    }
  }, key);
}
