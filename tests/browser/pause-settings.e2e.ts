// The settings screen opened from the pause overlay: over the paused run, and back to it with the
// new sound and background in force.
import { test, expect, type Page } from '@playwright/test';
import { SOUND_URL, marked, openStart, screen, startRun, withGame } from '../support/pages/shell-page';
import type * as SoundModule from '../../src/sound/sound';

const overlay = (page: Page) => page.locator('#pause-overlay');

async function pauseSettings(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeVisible();
  await overlay(page).getByRole('button', { name: 'Einstellungen' }).click();
  await expect(screen(page, 'settings')).toBeVisible();
}

function sound(page: Page) {
  return page.evaluate(async (url) => {
    const { Sound } = (await import(url)) as typeof SoundModule;
    return { sfxVolume: Sound.getSfxVolume(), music: Sound.getBgmEnabled(), playing: Sound.bgmPlaying };
  }, SOUND_URL);
}

/** What a run is made of, to see that the settings changed none of it. */
function runState(page: Page) {
  return withGame(page, (g) => ({
    running: g.running,
    paused: g.paused,
    score: g.score,
    lives: g.lives,
    level: g.level,
    alive: g.invaders.filter((i) => i.alive).length,
    cannon: Math.round(g.player.x),
  }));
}

/** The playfield's opacity at its left edge, halfway down, where nothing of the game is drawn. */
function fieldAlpha(page: Page): Promise<number> {
  return page.locator('#game-canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    return ctx.getImageData(1, Math.floor(canvas.height * 0.55), 1, 1).data[3] ?? -1;
  });
}

test('"Einstellungen" in the pause opens the settings over the paused run; "Zurück" returns to it with the new sound and background', async ({
  page,
}) => {
  await openStart(page);
  await startRun(page);
  await withGame(page, (g) => {
    g.invaders[3]!.alive = false;
    g.score = 130;
    g.onScoreChange?.(130);
  });
  // "Space": the picture shows through a clear playfield.
  expect(await fieldAlpha(page)).toBe(0);

  await page.keyboard.press('Escape');
  await expect(overlay(page).locator('.menu-btn')).toHaveText(['Spiel fortsetzen', 'Einstellungen', 'Spiel beenden']);
  const before = await runState(page);
  expect(before).toMatchObject({ running: true, paused: true, score: 130 });
  await overlay(page).getByRole('button', { name: 'Einstellungen' }).click();
  await expect(screen(page, 'settings')).toBeVisible();
  await expect(screen(page, 'game')).toBeHidden();
  // The pause keys belong to the run in view; with the settings up they leave it paused.
  await page.keyboard.press('p');
  await expect(screen(page, 'settings')).toBeVisible();
  expect(await runState(page)).toEqual(before);

  await page.locator('#sfx-volume').fill('30');
  await page.locator('#bgm-toggle').click();
  await page.locator('#bg-select').selectOption({ label: 'Schwarz' });
  await screen(page, 'settings').getByRole('button', { name: 'Zurück' }).click();

  await expect(screen(page, 'game')).toBeVisible();
  await expect(overlay(page)).toBeVisible();
  await expect(marked(page)).toHaveText('Spiel fortsetzen');
  await expect(page.locator('#hud-score')).toHaveText('130');
  expect(await runState(page)).toEqual(before);
  expect(await sound(page)).toEqual({ sfxVolume: 0.3, music: false, playing: false });
  // The paused frame is painted again on the new background: an opaque black field.
  expect(await fieldAlpha(page)).toBe(255);
  await expect(page.locator('#wallpaper')).toBeHidden();

  await overlay(page).getByRole('button', { name: 'Spiel fortsetzen' }).click();
  await expect(overlay(page)).toBeHidden();
  await page.keyboard.down('ArrowRight');
  await expect.poll(() => withGame(page, (g) => g.player.x)).toBeGreaterThan(before.cannon + 5);
  await page.keyboard.up('ArrowRight');
  expect((await sound(page)).playing).toBe(false);

  // Escape leaves the settings as "Zurück" does, back to the paused run; the next Escape ends it.
  await pauseSettings(page);
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeVisible();
  expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([true, true]);
  await page.keyboard.press('Escape');
  await expect(screen(page, 'start')).toBeVisible();

  // From the start screen "Zurück" leads to the start screen, as ever.
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await screen(page, 'settings').getByRole('button', { name: 'Zurück' }).click();
  await expect(screen(page, 'start')).toBeVisible();
});

test('a preview heard in the pause stops on the way back, and its stop never cuts the music of the resumed run', async ({ page }) => {
  await page.clock.install();
  await openStart(page);
  await startRun(page);
  await pauseSettings(page);
  await page.getByRole('button', { name: 'Anhören' }).click();
  expect((await sound(page)).playing).toBe(true);
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeVisible();
  expect((await sound(page)).playing).toBe(false);

  await page.keyboard.press('p');
  await expect(overlay(page)).toBeHidden();
  expect((await sound(page)).playing).toBe(true);
  await page.clock.fastForward(5000);
  expect((await sound(page)).playing).toBe(true);
});

test('the window resized while the settings hide the paused run: back on the run, the field fits the new window', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 700 });
  await openStart(page);
  await startRun(page);
  await pauseSettings(page);
  const wide = await withGame(page, (g) => g.W);
  await page.setViewportSize({ width: 700, height: 700 });
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeVisible();
  const field = await withGame(page, (g) => ({ W: g.W, shown: document.getElementById('game-canvas')!.getBoundingClientRect().width * devicePixelRatio }));
  expect(field.W).toBeLessThan(wide);
  expect(field.W).toBeCloseTo(field.shown, 0);
  expect(await withGame(page, (g) => g.invaders.every((i) => i.x >= 0 && i.x + i.w <= g.W))).toBe(true);
});
