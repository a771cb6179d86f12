// Journeys through the built page: open it, read the marked button, reach the engine through the shell's module.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Skarnox } from '../../src/game/skarnox';
import { VERSION } from '../../src/version';

/** The shell's module as the page loads it; importing it again yields the page's own engine. */
export const SHELL_URL = `/shell.js?v=${VERSION}`;
/** The sound module as the page loads it. */
export const SOUND_URL = `/sound.js?v=${VERSION}`;

export function marked(page: Page): Locator {
  return page.locator('.menu-btn.focused');
}

export function screen(page: Page, key: string): Locator {
  return page.locator(`[data-screen="${key}"]`);
}

export async function openStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screen(page, 'start')).toBeVisible();
  await expect(marked(page)).toHaveText('Leicht');
}

/**
 * Runs `fn` in the page with the page's engine. `fn` is sent as source, so it may use only its
 * arguments, never variables of the test.
 */
export function withGame<R, A = undefined>(page: Page, fn: (game: Skarnox, arg: A) => R, arg?: A): Promise<Awaited<R>> {
  return page.evaluate(
    async ([url, source, value]) => {
      const { game } = (await import(url)) as { game: Skarnox };
      const run = (0, eval)(`(${source})`) as (g: Skarnox, a: unknown) => unknown;
      return run(game, value);
    },
    [SHELL_URL, fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

/** Waits until the run's frame loop is going (the start is deferred to the next display frame). */
export async function waitForRunning(page: Page): Promise<void> {
  await expect.poll(() => withGame(page, (g) => g.running && !g.paused && g.W > 0)).toBe(true);
}

/** Starts a run from the start screen with the named difficulty button and waits for its first frames. */
export async function startRun(page: Page, difficulty = 'Leicht'): Promise<void> {
  await page.getByRole('button', { name: difficulty, exact: true }).click();
  await waitForRunning(page);
}

/**
 * Ends the level through the engine: the wave is cleared, the boss enters and takes a last hit
 * from a shot placed on it; the engine then reports the completion itself.
 */
export async function completeLevel(page: Page): Promise<void> {
  await withGame(page, (g) => {
    for (const inv of g.invaders) inv.alive = false;
    g.enemyBullets = [];
  });
  // The boss takes hits only once its entry from above the field is over: its timer run out and its centre down.
  await expect.poll(() => withGame(page, (g) => g.boss !== null && g.bossEntryTimer <= 0 && g.boss.y >= g.boss.targetY)).toBe(true);
  await withGame(page, (g) => {
    const boss = g.boss;
    if (boss === null) return;
    boss.hp = 1;
    g.enemyBullets = [];
    g.bullets.push({ x: boss.x, y: boss.y, w: 2 * g.scale, h: 8 * g.scale });
  });
  await expect(screen(page, 'levelup')).toBeVisible();
}
