// The page's content policy: everything from our own origin, pictures also from data URLs, no inline
// script or style. A whole journey, offline reload included, must never run into it.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST, profileTest as test } from '../support/pages/profile-test';
import { completeLevel, marked, screen, startRun, waitForRunning, withGame } from '../support/pages/shell-page';

type WatchWindow = Window & { violations: string[] };

/** Every refusal of the policy from the first line of the page on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as WatchWindow;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return () => page.evaluate(() => [...(window as unknown as WatchWindow).violations]);
}

/** A picture as the player's file chooser hands it over: a JPEG, half red, half blue. */
async function pictureFile(page: Page) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, 160, 200);
    ctx.fillStyle = '#00f';
    ctx.fillRect(160, 0, 160, 200);
    const url = canvas.toDataURL('image/jpeg', 0.9);
    return url.slice(url.indexOf(',') + 1);
  });
  return { name: 'wand.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test('the built page states the policy before anything it governs loads', () => {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1] ?? '';
  const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
  expect(directives).toEqual({
    'default-src': "'none'",
    'script-src': "'self'",
    'style-src': "'self'",
    'font-src': "'self'",
    'img-src': "'self' data:",
    'manifest-src': "'self'",
    'worker-src': "'self'",
    'connect-src': "'self'",
    'base-uri': "'none'",
    'form-action': "'none'",
  });
  expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.search(/<link|<script/));
  // Inline script and style attributes would be refused.
  expect(page).not.toMatch(/\sstyle="|<script(?![^>]*\ssrc=)[^>]*>|<style\b|\son[a-z]+="/);
});

test('a whole journey: every screen, a run, the settings from the pause, a wallpaper, an offline reload, and nothing refused', async ({
  server,
  profile,
}) => {
  test.setTimeout(90_000);
  const page = profile.pages()[0] ?? (await profile.newPage());
  const violations = await watchViolations(page);

  await page.goto(`${server.origin}/`);
  await expect(screen(page, 'start')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The guide's colours come through the style sheet's classes.
  await page.getByRole('button', { name: 'Anleitung' }).click();
  const tags = await page.locator('.guide-tag').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
  expect(tags).toEqual(['rgb(0, 255, 65)', 'rgb(255, 230, 0)', 'rgb(255, 34, 68)']);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Highscores' }).click();
  await expect(screen(page, 'highscore')).toBeVisible();
  await page.keyboard.press('Escape');

  // A wallpaper of one's own: decoded, stored and shown as a data URL.
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.locator('#bg-select').selectOption({ label: 'Wallpaper' });
  await page.locator('#wallpaper-file').setInputFiles(await pictureFile(page));
  await expect(page.locator('#wallpaper-name')).toHaveText('wand.jpg');
  await expect(page.locator('#wallpaper')).toBeVisible();
  expect(await page.locator('#wallpaper').evaluate((el) => el.style.backgroundImage)).toMatch(/^url\("data:image\/jpeg;base64,/);
  await expect(page.locator('#wallpaper-preview')).toBeVisible();
  await page.getByRole('button', { name: 'Anhören' }).click();
  await page.keyboard.press('Escape');

  // A run: the keys, the pause with its settings, a level won, the next level, the end and a name saved.
  await startRun(page);
  await page.keyboard.down(' ');
  await page.keyboard.down('ArrowLeft');
  await page.waitForTimeout(400);
  await page.keyboard.up('ArrowLeft');
  await page.keyboard.up(' ');
  await page.keyboard.press('Escape');
  await expect(page.locator('#pause-overlay .credit-label').first()).toBeVisible();
  await page.locator('#pause-overlay').getByRole('button', { name: 'Einstellungen' }).click();
  await page.locator('#sfx-volume').fill('40');
  await page.keyboard.press('Escape');
  await page.keyboard.press('p');
  await completeLevel(page);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await waitForRunning(page);
  await withGame(page, (g) => {
    g.score = 4321;
    g._gameOver();
  });
  await expect(screen(page, 'gameover')).toBeVisible();
  await expect(page.locator('#go-entry')).toBeVisible({ timeout: 10_000 });
  await page.locator('#name-input').fill('CSP');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(screen(page, 'highscore')).toBeVisible();
  await expect(page.locator('#hs-list li').first()).toContainText('CSP');
  await page.keyboard.press('Escape');
  await expect(marked(page)).toHaveText('Leicht');

  // Offline: the page, its style, font, pictures and the stored wallpaper come from the cache.
  await server.close();
  await profile.setOffline(true);
  await page.reload();
  await expect(screen(page, 'start')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.check('20px VT323'))).toBe(true);
  expect(await page.locator('#wallpaper').evaluate((el) => el.style.backgroundImage)).toMatch(/^url\("data:image\/jpeg;base64,/);
  await startRun(page, 'Schwer');

  expect(await violations()).toEqual([]);

  // The watch itself works: a style attribute written now is refused and seen.
  await page.evaluate(() => document.body.appendChild(document.createElement('i')).setAttribute('style', 'color: red'));
  await expect.poll(violations).toHaveLength(1);
  expect((await violations())[0]).toMatch(/^style-src-attr /);
});
