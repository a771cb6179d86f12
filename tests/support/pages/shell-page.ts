// Journeys through the built page: open it, read the marked button, reach the engine through the shell's module.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Skarnox } from '../../../src/game/skarnox';
import { VERSION } from '../../../src/version';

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
      // Made before the first wait: the page's content policy forbids eval, except in the evaluation itself.
      const run = (0, eval)(`(${source})`) as (g: Skarnox, a: unknown) => unknown;
      const { game } = (await import(url)) as { game: Skarnox };
      return run(game, value);
    },
    [SHELL_URL, fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

/** Waits for `n` display frames of the page, so that whatever those frames do has been done. */
export function frames(page: Page, n: number): Promise<void> {
  return page.evaluate((count) => new Promise<void>((done) => {
    let left = count;
    const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  }), n);
}

/**
 * Waits for display frames until their own times have moved on by `ms`: what the page's frame loops
 * saw in that time, however long the machine took to show the frames.
 */
export function framesFor(page: Page, ms: number): Promise<void> {
  return page.evaluate((span) => new Promise<void>((done) => {
    let first: number | null = null;
    const step = (t: number) => {
      first ??= t;
      if (t - first >= span) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }), ms);
}

/** Moves every CSS animation of the page to `ms` after its start; `hold` stops it there, so a picture shows that moment. */
export async function animationsAt(page: Page, ms: number, { hold = false } = {}): Promise<void> {
  await page.evaluate(([t, stop]) => {
    for (const a of document.getAnimations()) {
      if (stop) a.pause();
      a.currentTime = t;
    }
  }, [ms, hold] as const);
}

/** Waits until every CSS transition and every animation that ends has ended; endless ones run on. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(
    document.getAnimations()
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
      .map((a) => a.finished.catch(() => undefined)),
  ));
}

/** Waits until the first CSS animation of the element at `selector` has run `ms`, or has ended. */
export async function animationReached(page: Page, selector: string, ms: number): Promise<void> {
  await page.waitForFunction(([sel, t]) => {
    const a = document.querySelector(sel)?.getAnimations()[0];
    return a !== undefined && (a.playState === 'finished' || Number(a.currentTime) >= t);
  }, [selector, ms] as const);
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
 * Clears the wave through the engine and waits, frame by frame in the page, until the boss has come
 * down into the field.
 */
export function clearWave(page: Page): Promise<void> {
  return withGame(page, (g) => new Promise<void>((resolve) => {
    for (const inv of g.invaders) inv.alive = false;
    g.enemyBullets = [];
    const look = () => {
      const boss = g.boss;
      if (boss !== null && g.bossEntryTimer <= 0 && boss.y >= boss.targetY) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }));
}

/**
 * The boss's last hit: every frame, until it is gone, the boss is left one hit point and a shot is
 * placed on it, so the hit lands in the first frame the boss can take one, however its entry goes.
 * Resolves in the frame that sees it gone, with the level's score then (before the time bonus, which
 * the engine adds 800 ms later) and the score the HUD shows.
 */
export function beatBoss(page: Page): Promise<{ engine: number; shown: string }> {
  return withGame(page, (g) => new Promise<{ engine: number; shown: string }>((resolve) => {
    let seen = false;
    const hit = () => {
      const boss = g.boss;
      if (boss === null && seen) {
        resolve({ engine: g.score, shown: document.getElementById('hud-score')?.textContent ?? '' });
        return;
      }
      if (boss !== null) {
        seen = true;
        boss.hp = 1;
        g.enemyBullets = [];
        g.bullets = [{ x: boss.x - g.scale, y: boss.y, w: 2 * g.scale, h: 8 * g.scale }];
      }
      requestAnimationFrame(hit);
    };
    hit();
  }));
}

/** Ends the level through the engine: the wave cleared, the boss beaten; the engine reports the completion itself. */
export async function completeLevel(page: Page): Promise<void> {
  await clearWave(page);
  await beatBoss(page);
  await expect(screen(page, 'levelup')).toBeVisible();
}
