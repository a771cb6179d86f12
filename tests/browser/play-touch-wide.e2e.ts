/*
 * Plays on a touch screen and with a mouse in windows 1024 px wide, then checks zooming under the
 * phone settings. The touch tests tap "Leicht", wait until the run is going on a field with a
 * width, and only then measure the button or the playfield, as fingers are put down at coordinates
 * taken from those boxes. What a touch did is read from the game's own state through withGame, not
 * from the picture. The mouse test expects the controls bar gone, and the zoom test compares the
 * touch rules of the page with those of the game screen.
 */
import { test, expect } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { Fingers } from '../support/pages/fingers';
import { watchErrors } from '../support/pages/page-checks';
import { frames, openStart, screen, startRun, withGame } from '../support/pages/shell-page';
import { PHONE } from '../support/pages/windows';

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
    const fingers = await Fingers.on(page);
    await fingers.start({ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 });
    // Bullets and explosions are added up because a shot may already have hit something, and left
    // the bullet list, by the time a poll looks.
    await expect.poll(() => withGame(page, (g) => g.bullets.length + g.explosions.length)).toBeGreaterThan(0);
    await fingers.end();
  });

  test('a cancelled touch on FIRE or on the playfield releases it without a console error', async ({ page }) => {
    // Watching starts before the page is opened, so that problems while loading count too; the
    // list is read once, at the end.
    const problems = watchErrors(page, [], { warnings: true });
    await openStart(page);
    await page.getByRole('button', { name: 'Leicht' }).tap();
    await expect.poll(() => withGame(page, (g) => g.running && g.W > 0)).toBe(true);
    const fingers = await Fingers.on(page);
    const fire = await page.locator('#fire-btn').boundingBox();
    const field = await page.locator('#game-canvas').boundingBox();
    if (fire === null || field === null) throw new Error('FIRE or the playfield is not on screen');

    // The id tells one finger from another: 1 presses FIRE, 2 the playfield.
    const at = (x: number, y: number, id: number) => ({ x, y, id });
    await fingers.start(at(fire.x + fire.width / 2, fire.y + fire.height / 2, 1));
    expect(await withGame(page, (g) => g.keys.fire)).toBe(true);
    // A touchcancel cannot be cancelled, so the browser hands it on without waiting for the page.
    await fingers.cancel();
    await expect.poll(() => withGame(page, (g) => g.keys.fire)).toBe(false);

    // Five pixels inside the left edge is far to the left of the cannon of a fresh run, so this
    // touch holds the left key.
    await fingers.start(at(field.x + 5, field.y + field.height / 2, 2));
    expect(await withGame(page, (g) => g.keys.left)).toBe(true);
    await fingers.cancel();
    await expect.poll(() => withGame(page, (g) => g.keys.left)).toBe(false);
    // An error of the release would come in its event or in the next frames of the run.
    await frames(page, 3);
    expect(problems()).toEqual([]);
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
  test.use(PHONE);

  test('the page may be zoomed; the game screen keeps pinch and double-tap for steering', async ({ page }) => {
    await openStart(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Either setting would take zooming from the reader: "user-scalable=no" and "user-scalable =
    // 0" both match here.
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
