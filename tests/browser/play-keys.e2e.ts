/*
 * Checks who gets a key press: the game, a HUD button clicked before it, or a focused form
 * control. Every test opens the start screen first, drives the page with mouse and keyboard, and
 * reads the outcome from the DOM or from the live game through `withGame`. The last two tests
 * cover state that must not carry over: keys held when the window loses focus, and a paused run
 * when another is started.
 */
import { test, expect, type Page } from '@playwright/test';
import { openStart, screen, startRun, withGame } from '../support/pages/shell-page';

/**
 * An empty id or class falls through to the next choice, so a body without either reads as 'BODY',
 * which is what the browser reports when nothing has focus.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.className || document.activeElement?.tagName);

test.describe('the keys belong to the game, not to a HUD button the mouse pressed', () => {
  test('after clicking ⏸ twice, Enter does not pause again', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await page.locator('#pause-btn').click();
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await page.locator('#pause-btn').click();
    await expect(page.locator('#pause-overlay')).toBeHidden();
    // A button still focused from the second click would take Enter as a third click and pause
    // again.
    await page.keyboard.press('Enter');
    expect(await withGame(page, (g) => g.paused)).toBe(false);
    await expect(page.locator('#pause-overlay')).toBeHidden();
  });

  test('after clicking 🔊, Enter and Space do not mute again; Space fires', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await page.locator('#mute-btn').click();
    await expect(page.locator('#mute-btn')).toHaveText('🔇');
    await page.keyboard.press('Enter');
    // Space is held with `down` so that the fire flag can be read before the release. A focused
    // button reacts to Space on key up, so the icon is checked again after that.
    await page.keyboard.down(' ');
    expect(await withGame(page, (g) => g.keys.fire)).toBe(true);
    await page.keyboard.up(' ');
    await expect(page.locator('#mute-btn')).toHaveText('🔇');
  });

  test('a clicked weapon tag keeps no focus and no outline', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await withGame(page, (g) => {
      g.megaCount = 2;
      g._updateWeaponList();
    });
    const mega = page.locator('#weapon-bar .weapon-mega');
    await mega.click();
    await expect(mega).toHaveClass(/active/);
    expect(await focusedId(page)).toBe('BODY');
    expect(await mega.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  });
});

test.describe('form controls keep their keys', () => {
  test('on the settings screen arrows move a focused select and Space presses a focused toggle, not the game', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await expect(screen(page, 'settings')).toBeVisible();
    const before = await withGame(page, (g) => g.activeWeapon);

    const select = page.locator('#bg-select');
    await select.focus();
    // Notes for each keydown whether its default action was prevented. The list stays on
    // `globalThis` because `evaluate` returns a copy, which does not grow with later keys.
    const prevented = await page.evaluate(() => {
      const seen: boolean[] = [];
      document.addEventListener('keydown', (e) => queueMicrotask(() => seen.push(e.defaultPrevented)));
      (globalThis as { seenPrevented?: boolean[] }).seenPrevented = seen;
      return seen;
    });
    expect(prevented).toEqual([]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');

    await page.evaluate(() => {
      const toggle = document.getElementById('sfx-toggle');
      (globalThis as { toggleClicks?: number }).toggleClicks = 0;
      toggle?.addEventListener('click', () => ((globalThis as { toggleClicks?: number }).toggleClicks! += 1));
    });
    await page.locator('#sfx-toggle').focus();
    // The toggle has focus, so the held key must leave `keys.fire` false; the release then gives
    // the one click counted below.
    await page.keyboard.down(' ');
    expect(await withGame(page, (g) => g.keys.fire)).toBe(false);
    await page.keyboard.up(' ');

    const range = page.locator('#sfx-volume');
    await range.focus();
    await page.keyboard.press('ArrowUp');

    // Four keydowns were sent: ArrowDown and ArrowUp on the select, Space on the toggle, ArrowUp
    // on the range.
    expect(await page.evaluate(() => (globalThis as { seenPrevented?: boolean[] }).seenPrevented)).toEqual([false, false, false, false]);
    expect(await page.evaluate(() => (globalThis as { toggleClicks?: number }).toggleClicks)).toBe(1);
    expect(await withGame(page, (g) => [g.activeWeapon, g.keys.fire])).toEqual([before, false]);
  });
});

test('a key held while the window loses focus is released', async ({ page }) => {
  await openStart(page);
  await startRun(page);
  await page.keyboard.down('ArrowLeft');
  await page.keyboard.down(' ');
  expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: true, right: false, fire: true });
  // Both keys are still down for the test's keyboard, so only the blur can clear the flags.
  await page.evaluate(() => window.dispatchEvent(new FocusEvent('blur')));
  expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: false, right: false, fire: false });
  await page.keyboard.up('ArrowLeft');
  await page.keyboard.up(' ');
});

test('a run started while one still runs, paused, stops it first and plays from 0:00', async ({ page }) => {
  await openStart(page);
  await startRun(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  // `click()` in the page runs the handler whatever the button's visibility; a locator click would
  // first wait for the button to be visible.
  await page.evaluate(() => (document.querySelector('[data-difficulty="hard"]') as HTMLButtonElement).click());
  await expect.poll(() => withGame(page, (g) => [g.running, g.paused, g.level])).toEqual([true, false, 6]);
  await expect(page.locator('#pause-overlay')).toBeHidden();
  await expect(page.locator('#hud-level')).toHaveText('6');
  await expect(page.locator('#hud-timer')).toHaveText('0:01', { timeout: 4000 });
});
