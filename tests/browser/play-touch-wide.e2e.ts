import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openStart, screen, startRun, withGame } from '../support/pages/shell-page';

function consoleProblems(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(m.text());
  });
  page.on('pageerror', (e) => seen.push(e.message));
  return seen;
}

test.describe('a touch screen of 768 px or more (a tablet, a phone held sideways)', () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

  test('shows FIRE, and FIRE shoots', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Leicht' }).tap();
    await expect.poll(() => withGame(page, (g) => g.running && g.W > 0)).toBe(true);
    const fire = page.locator('#fire-btn');
    await expect(fire).toBeVisible();
    const box = await fire.boundingBox();
    if (box === null) throw new Error('FIRE is not on screen');
    const cdp = await page.context().newCDPSession(page);
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await expect.poll(() => withGame(page, (g) => g.bullets.length + g.explosions.length)).toBeGreaterThan(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  test('a cancelled touch on FIRE or on the playfield releases it without a console error', async ({ page }) => {
    const problems = consoleProblems(page);
    await openStart(page);
    await page.getByRole('button', { name: 'Leicht' }).tap();
    await expect.poll(() => withGame(page, (g) => g.running && g.W > 0)).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    const fire = await page.locator('#fire-btn').boundingBox();
    const field = await page.locator('#game-canvas').boundingBox();
    if (fire === null || field === null) throw new Error('FIRE or the playfield is not on screen');

    const at = (x: number, y: number, id: number) => ({ x, y, id });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(fire.x + fire.width / 2, fire.y + fire.height / 2, 1)] });
    expect(await withGame(page, (g) => g.keys.fire)).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    expect(await withGame(page, (g) => g.keys.fire)).toBe(false);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(field.x + 5, field.y + field.height / 2, 2)] });
    expect(await withGame(page, (g) => g.keys.left)).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    expect(await withGame(page, (g) => g.keys.left)).toBe(false);
    await page.waitForTimeout(200);
    expect(problems).toEqual([]);
  });
});

test.describe('a wide window with a mouse', () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: false });

  test('hides the controls bar', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await expect(page.locator('#controls-bar')).toBeHidden();
  });
});

test.describe('zooming', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });

  test('the page may be zoomed; the game screen keeps pinch and double-tap for steering', async ({ page }) => {
    await openStart(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
    const results = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
    expect(results.violations).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation');

    await page.getByRole('button', { name: 'Leicht' }).tap();
    await expect(screen(page, 'game')).toBeVisible();
    expect(await page.locator('#screen-game').evaluate((el) => getComputedStyle(el).touchAction)).toBe('none');
  });
});
