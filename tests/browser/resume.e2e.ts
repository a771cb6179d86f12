// A run kept across a closed page: played into level 2 with damaged shields, the page closed, a new
// page of the same browser profile offers "Fortsetzen", which puts the run back paused where it stood.
// Screenshots go to test-results/resume/.
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Skarnox } from '../../src/game/skarnox';
import { profileTest } from '../support/pages/profile-test';
import { watchErrors } from '../support/pages/page-checks';
import { SHELL_URL, completeLevel, marked, screen, startRun, waitForRunning, withGame } from '../support/pages/shell-page';
import { STORED_BOSS_FIGHT, STORED_MID_LEVEL } from '../support/node/stored-runs';
import { VERSION } from '../../src/version';

const test = profileTest;
/**
 * The localStorage key of the kept run. The tests below read it, overwrite it with spoiled texts
 * and make writing to it fail.
 */
const RUN_KEY = 'trov-run';

function shot(page: Page, name: string): Promise<Buffer> {
  const dir = join(test.info().project.outputDir, 'resume');
  // With recursive set, a folder that is already there is no error, so each shot may ask for it
  // again.
  mkdirSync(dir, { recursive: true });
  return page.screenshot({ path: join(dir, `${name}.png`) });
}

/** What the player would check of a run: in the field's own units, so that it reads the same on any page. */
interface RunView {
  level: number;
  score: number;
  lives: number;
  megaCount: number;
  bombCount: number;
  activeWeapon: number;
  invaders: { x: number; y: number }[];
  /**
   * One string per shield with a character per block, "1" standing and "0" gone: a shield with its
   * second block shot away begins "101".
   */
  shieldBlocks: string[];
  /**
   * Seconds when viewOf fills it from levelElapsed, but milliseconds in the view noted at
   * pagehide; the comparison below multiplies by 1000 for that reason.
   */
  elapsed: number;
}

function viewOf(g: Skarnox): RunView {
  // Dividing by the scale takes the window's size out of the places: an invader at x 150 with
  // scale 1.5 and one at x 200 with scale 2 both read 100. Rounding hides the small differences
  // that scaling back and forth leaves.
  const s = g.scale;
  return {
    level: g.level,
    score: g.score,
    lives: g.lives,
    megaCount: g.megaCount,
    bombCount: g.bombCount,
    activeWeapon: g.activeWeapon,
    invaders: g.invaders.filter((inv) => inv.alive).map((inv) => ({ x: Math.round(inv.x / s), y: Math.round(inv.y / s) })),
    shieldBlocks: g.shields.map((blocks) => blocks.map((b) => (b.alive ? '1' : '0')).join('')),
    elapsed: g.levelElapsed,
  };
}

test('a run closed in level 2 comes back with "Fortsetzen": paused, as it was, and it plays on', async ({ server, profile }) => {
  const first = await profile.newPage();
  const errors = watchErrors(first);
  await first.goto(`${server.origin}/`);
  await startRun(first);
  await completeLevel(first);
  await first.getByRole('button', { name: 'Weiter' }).click();
  await waitForRunning(first);
  expect(await withGame(first, (g) => g.level)).toBe(2);

  // Ammunition from the power-ups, a few invaders shot down, and the formation's shots let into the shields.
  await withGame(first, (g) => {
    // With the invaders' own fire off, the shots pushed below are the ones that damage the
    // shields, and the cannon loses no life meanwhile.
    g.enemyShootChance = 0;
    g.megaCount = 2;
    g.bombCount = 1;
    // The counts were set directly, so the weapon list is rebuilt here before the arrow keys step
    // through it.
    g._updateWeaponList();
    const s = g.scale;
    g.shields.forEach((blocks, k) => {
      const top = Math.min(...blocks.map((b) => b.y));
      // The shields get 1, 3, 5 and so on shots: shield k takes 2k + 1, dropped from 40 units
      // above its top over the blocks from index 13 on. Unequal damage would show shields that
      // come back in the wrong order.
      for (let i = 0; i <= 2 * k; i++) {
        const x = blocks[13 + i]?.x ?? 0;
        g.enemyBullets.push({ x, y: top - 40 * s, w: 2 * s, h: 8 * s, speed: 3 * s, vx: 0 });
      }
    });
  });
  await first.keyboard.press('ArrowDown');
  await first.keyboard.press('ArrowDown');
  await expect(first.locator('#weapon-bar .active')).toHaveText('BOMB×1');
  // The shots have to be spent before the run goes on, so that the damage to the shields is done.
  await expect.poll(() => withGame(first, (g) => g.enemyBullets.length)).toBe(0);
  // Two steps up lead from BOMB back to STD, so that the shooting below uses up no special
  // ammunition; the bar must still read MEGA×2 afterwards.
  await first.keyboard.press('ArrowUp');
  await first.keyboard.press('ArrowUp');
  const levelScore = await withGame(first, (g) => g.score);
  // A shot per press: the fire latch opens only when Space is let go.
  await expect.poll(async () => {
    await first.keyboard.down(' ');
    await first.waitForTimeout(60);
    await first.keyboard.up(' ');
    return withGame(first, (g) => g.score);
  }, { timeout: 15_000 }).toBeGreaterThanOrEqual(levelScore + 20);
  await first.keyboard.press('ArrowDown');
  await expect(first.locator('#weapon-bar .active')).toHaveText('MEGA×2');

  // The page notes the run as it stood at the moment it went, after the game's own handlers.
  await first.evaluate(async (url) => {
    // Importing the same URL again yields the module the page already runs, and so the live game,
    // not a second one.
    const { game } = (await import(url)) as { game: Skarnox };
    addEventListener('pagehide', () => {
      const s = game.scale;
      // This repeats viewOf because a function handed to evaluate runs in the page and can't reach
      // the test's own helpers. The clock is worked out by hand in milliseconds: started at 1000,
      // paused for 500 in all and read at 4000 gives 2500. While paused it is read at the start of
      // the pause, so it stands still.
      const view = {
        level: game.level, score: game.score, lives: game.lives, megaCount: game.megaCount, bombCount: game.bombCount,
        activeWeapon: game.activeWeapon,
        invaders: game.invaders.filter((inv) => inv.alive).map((inv) => ({ x: Math.round(inv.x / s), y: Math.round(inv.y / s) })),
        shieldBlocks: game.shields.map((blocks) => blocks.map((b) => (b.alive ? '1' : '0')).join('')),
        elapsed: (game.paused ? game.pauseStartTime : performance.now()) - game.levelStartTime - game.pauseOffset,
      };
      // localStorage outlives the page, and the next page of the same profile and origin can read
      // it.
      localStorage.setItem('test-at-close', JSON.stringify(view));
    });
  }, SHELL_URL);
  await first.close();
  expect(errors()).toEqual([]);

  const page = await profile.newPage();
  const errors2 = watchErrors(page);
  await page.goto(`${server.origin}/`);
  // Without an entry this parses to null, and the next line fails instead of comparing nothing.
  const atClose = JSON.parse((await page.evaluate(() => localStorage.getItem('test-at-close'))) ?? 'null') as RunView;
  expect(atClose.level).toBe(2);
  // A full formation has 55 invaders, so fewer proves that some were shot down before the page
  // closed.
  expect(atClose.invaders.length).toBeLessThan(55);
  expect(atClose.shieldBlocks.join('')).toContain('0');

  // The exact match matters: by default a name also matches as a part, ignoring case, and "Spiel
  // fortsetzen" in the pause overlay would be found too.
  const resume = page.getByRole('button', { name: 'Fortsetzen', exact: true });
  await expect(resume).toBeVisible();
  await expect(marked(page)).toHaveText('Fortsetzen');
  await expect(page.locator('#resume-details')).toHaveText(`Level 2 · Score ${atClose.score}`);
  // It sits above the difficulty buttons and is reached by the menu keys like them.
  const [resumeBox, easyBox] = await Promise.all([resume.boundingBox(), page.getByRole('button', { name: 'Leicht' }).boundingBox()]);
  expect(resumeBox!.y).toBeLessThan(easyBox!.y);
  await shot(page, '1-start-offers-the-run');
  await page.keyboard.press('ArrowDown');
  await expect(marked(page)).toHaveText('Leicht');
  await page.keyboard.press('ArrowUp');
  await expect(marked(page)).toHaveText('Fortsetzen');
  await page.keyboard.press('Enter');

  await expect(screen(page, 'game')).toBeVisible();
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await expect.poll(() => withGame(page, (g) => g.running && g.paused)).toBe(true);
  const restored = await withGame(page, viewOf);
  // The clock is set to 0 on both sides because the two views hold it in different units; it is
  // compared on its own below.
  expect({ ...restored, elapsed: 0 }).toEqual({ ...atClose, elapsed: 0 });
  // A precision of -1 allows a difference of less than 5: 12.345 s restored matches a close at
  // 12341 ms, but not one at 12339 ms.
  expect(restored.elapsed * 1000).toBeCloseTo(atClose.elapsed, -1);
  await expect(page.locator('#hud-score')).toHaveText(String(atClose.score));
  await expect(page.locator('#hud-level')).toHaveText('2');
  await expect(page.locator('#hud-lives')).toHaveText('♥'.repeat(atClose.lives));
  await expect(page.locator('#weapon-bar .weapon-tag')).toHaveText(['STD', 'MEGA×2', 'BOMB×1']);
  await expect(page.locator('#weapon-bar .active')).toHaveText('MEGA×2');
  await shot(page, '2-restored-paused');

  // Paused means paused: nothing moves and the clock stands.
  await page.waitForTimeout(600);
  // The clock is part of this view and isn't rounded, so even a millisecond of progress during the
  // wait would fail.
  expect(await withGame(page, viewOf)).toEqual(restored);

  // And it plays on: the clock goes on from where it stood and the formation marches.
  await page.keyboard.press('p');
  await waitForRunning(page);
  await expect(page.locator('#pause-overlay')).toBeHidden();
  await expect.poll(async () => (await withGame(page, viewOf)).invaders).not.toEqual(restored.invaders);
  const later = await withGame(page, viewOf);
  expect(later.elapsed).toBeGreaterThan(restored.elapsed);
  expect(later.level).toBe(2);
  await shot(page, '3-playing-on');
  expect(errors2()).toEqual([]);
});

test.describe('the stored run and the plain start screen', () => {
  const openPlain = async (page: Page) => {
    await page.goto('/');
    await expect(screen(page, 'start')).toBeVisible();
  };
  // The key goes in as an argument, since the callback runs in the page, where the constants of
  // the test don't exist.
  const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), RUN_KEY);

  test('a stored run that is broken, of another release or impossible is ignored and removed', async ({ page }) => {
    const errors = watchErrors(page);
    await openPlain(page);
    await startRun(page);
    await page.keyboard.press('p');
    const valid = await stored(page);
    expect(valid).not.toBeNull();
    // Ended, so that leaving the page stores nothing over the spoiled texts.
    await page.keyboard.press('Escape');
    await expect(screen(page, 'start')).toBeVisible();
    const parsed = JSON.parse(valid!) as { rel: string; run: number[]; invaders: unknown[] };
    // In order: no JSON at all, a text cut in half, another release, a run with -2 lives, twice
    // the invaders, and an endless clock. The last is made by replacing text because 1e999 parses
    // to Infinity, which JSON.stringify would write as null.
    const spoiled = [
      'not json',
      valid!.slice(0, valid!.length / 2),
      JSON.stringify({ ...parsed, rel: '0.1' }),
      JSON.stringify({ ...parsed, run: [1, 100, -2] }),
      JSON.stringify({ ...parsed, invaders: [...parsed.invaders, ...parsed.invaders] }),
      valid!.replace(/"elapsed":[^,]+/, '"elapsed":1e999'),
    ];
    for (const text of spoiled) {
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [RUN_KEY, text] as const);
      await page.reload();
      await expect(screen(page, 'start'), text.slice(0, 40)).toBeVisible();
      await expect(marked(page)).toHaveText('Leicht');
      await expect(page.getByRole('button', { name: 'Fortsetzen', exact: true })).toHaveCount(0);
      // Being ignored isn't enough: the entry must be gone as well. The text's first 40 characters
      // name the case in a failure.
      expect(await stored(page), text.slice(0, 40)).toBeNull();
    }
    await shot(page, '4-plain-start-after-a-broken-run');
    expect(errors()).toEqual([]);
  });

  test('"Spiel beenden", a game over and another run remove the stored run', async ({ page }) => {
    await openPlain(page);
    await startRun(page);
    await page.keyboard.press('p');
    expect(await stored(page)).not.toBeNull();
    await page.getByRole('button', { name: 'Spiel beenden' }).click();
    expect(await stored(page)).toBeNull();

    await startRun(page);
    await page.keyboard.press('p');
    expect(await stored(page)).not.toBeNull();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Fortsetzen', exact: true })).toBeVisible();
    // Starting another run drops the offered one at once, before anything new has been stored.
    // "Normal" begins at level 3, which shows that this is the new run and not the old one.
    await startRun(page, 'Normal');
    expect(await stored(page)).toBeNull();
    await expect(page.locator('#hud-level')).toHaveText('3');

    // The first press stores the new run, as above, so that the game over has one to remove; the
    // second plays on, as the hit below needs a moving game.
    await page.keyboard.press('p');
    await page.keyboard.press('p');
    await withGame(page, (g) => {
      g.lives = 1;
      const s = g.scale;
      // The shot is placed on the cannon with speed 0, so it hits without having to travel, and
      // with one life left that hit ends the run.
      g.enemyBullets.push({ x: g.player.x - 2 * s, y: g.player.y - 2 * s, w: 4 * s, h: 4 * s, speed: 0, vx: 0 });
    });
    await expect(screen(page, 'gameover')).toBeVisible();
    expect(await stored(page)).toBeNull();
    await page.reload();
    await expect(marked(page)).toHaveText('Leicht');
  });

  // The built modules rename and rewrite what the sources say: a run stored by an earlier build must
  // still come back through them, and be stored again as it stood.
  for (const [name, text] of [['in mid-play', STORED_MID_LEVEL], ['in a boss fight', STORED_BOSS_FIGHT]] as const) {
    test(`a run stored ${name} by an earlier build comes back and is stored again as it stood`, async ({ page }) => {
      const errors = watchErrors(page);
      // The stored text takes on the present release, since a run of another release is thrown
      // away, as the test of the spoiled texts shows.
      const earlier = JSON.parse(text.replace('"rel":"0.38"', `"rel":"${VERSION}"`)) as Record<string, unknown> & { run: number[] };
      await openPlain(page);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [RUN_KEY, JSON.stringify(earlier)] as const);
      await page.reload();
      const [level, score, lives] = earlier.run;
      await expect(page.locator('#resume-details')).toHaveText(`Level ${level} · Score ${score}`);
      await page.getByRole('button', { name: 'Fortsetzen', exact: true }).click();
      await expect.poll(() => withGame(page, (g) => g.running && g.paused)).toBe(true);
      expect(await withGame(page, (g) => [g.level, g.score, g.lives])).toEqual([level, score, lives]);

      // A pagehide sent by hand makes the game store its run while the page stays open, so the
      // result can be read right away.
      await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      const again = JSON.parse((await stored(page)) ?? 'null') as Record<string, unknown>;
      // The field is measured anew on this page, so places and sizes may be scaled; all else stands.
      const unscaled = (run: Record<string, unknown>) => ({
        run: run.run,
        completing: run.completing,
        weapons: (run.level as number[]).slice(4, 7),
        invaders: (run.invaders as number[][]).map((inv) => inv.slice(2)),
        shields: (run.shields as unknown[][]).map((shield) => shield[3]),
        boss: (run.boss as number[] | null)?.slice(5, 9) ?? null,
        items: (run.items as unknown[]).map((item) => item === null),
        counts: ['bullets', 'bombProjectiles', 'enemyBullets', 'explosions'].map((part) => (run[part] as unknown[]).length),
      });
      // Left out are the first two numbers of each invader, the other parts of each shield and the
      // boss's numbers outside indices 5 to 8. Items are compared by whether they are null, and
      // shots and explosions by how many there are.
      expect(unscaled(again)).toEqual(unscaled(earlier));
      expect(errors()).toEqual([]);
    });
  }

  test('a page closed on the level-complete screen comes back at the start of the next level', async ({ page }) => {
    await openPlain(page);
    await startRun(page);
    await completeLevel(page);
    // Read before the reload, since the start screen and the restored run must both show this same
    // score.
    const score = Number(await page.locator('#lu-score').innerText());
    await page.reload();
    await expect(page.locator('#resume-details')).toHaveText(`Level 2 · Score ${score}`);
    await page.getByRole('button', { name: 'Fortsetzen', exact: true }).click();
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await expect.poll(() => withGame(page, (g) => g.running && g.paused)).toBe(true);
    expect(await withGame(page, (g) => ({ level: g.level, score: g.score, lives: g.lives, alive: g.invaders.filter((i) => i.alive).length }))).toEqual({
      level: 2, score, lives: 3, alive: 55,
    });
    await expect(page.locator('#hud-level')).toHaveText('2');
    // The new level's clock hasn't begun: the run comes back paused, so the timer stays at zero
    // until the key below.
    await expect(page.locator('#hud-timer')).toHaveText('0:00');
    await page.keyboard.press('p');
    await waitForRunning(page);
  });

  test('a store that refuses the run leaves the game playing as before', async ({ page }) => {
    const errors = watchErrors(page);
    // An init script runs before the page's own scripts and again after the reload, so the refusal
    // holds for both loads. Other keys still go to the real setItem, called with the storage it
    // was meant for.
    await page.addInitScript((key) => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    }, RUN_KEY);
    await openPlain(page);
    await startRun(page);
    await page.keyboard.press('p');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await page.keyboard.press('p');
    await waitForRunning(page);
    const t0 = await withGame(page, (g) => g.levelElapsed);
    // The clock must gain more than 0.3 s after the failed store, which shows that the frames go
    // on and not just that the run is marked as running.
    await expect.poll(() => withGame(page, (g) => g.levelElapsed)).toBeGreaterThan(t0 + 0.3);
    await page.reload();
    await expect(marked(page)).toHaveText('Leicht');
    expect(errors()).toEqual([]);
  });
});
