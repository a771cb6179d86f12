// The custom cursor and the trail on the built page: only without touch, hover over the kinds
// that ask for it, the trail fading after the pointer stops, and none of it with touch.
import { test, expect, type Page } from '@playwright/test';
import { frames, openStart } from '../support/pages/shell-page';
import { DESKTOP, PHONE } from '../support/pages/windows';

/** Painted pixels of the trail layer, and how far the farthest lies from (x, y). */
function trailPixels(page: Page, x: number, y: number) {
  // The point is handed over as an argument because the function runs in the page and cannot see
  // the test's variables. Distances are in surface pixels, so they fit (x, y) only while the layer
  // has one pixel per CSS pixel.
  return page.evaluate(([cx, cy]) => {
    const el = document.getElementById('cursor-trail') as HTMLCanvasElement;
    const { data, width } = (el.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, el.width, el.height);
    let painted = 0;
    let farthest = 0;
    // Starts at 3 to step through the alpha bytes. On a layer 1280 wide, byte 5127 gives pixel
    // 1281, which is column 1 of row 1. With nothing painted, both results stay 0.
    for (let i = 3; i < data.length; i += 4) {
      if ((data[i] ?? 0) === 0) continue;
      painted++;
      const p = (i - 3) / 4;
      farthest = Math.max(farthest, Math.hypot((p % width) - cx, Math.floor(p / width) - cy));
    }
    return { painted, farthest };
  }, [x, y] as const);
}

/** Moves the mouse along a circle around (x, y). */
async function circle(page: Page, x: number, y: number, steps = 30): Promise<void> {
  // Both ends are included, so 30 steps make 31 moves, and the last point is the first again: 150
  // px to the right of the centre.
  for (let i = 0; i <= steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    await page.mouse.move(x + Math.cos(a) * 150, y + Math.sin(a) * 100);
  }
}

/**
 * Gives the dot's state, then the ring's. A missing element gives `undefined`, which does not pass
 * for `false`.
 */
const hovering = (page: Page) =>
  page.evaluate(() => ['cursor-dot', 'cursor-ring'].map((id) => document.getElementById(id)?.classList.contains('hover')));

test.describe('with a mouse', () => {
  test.use(DESKTOP);

  test('hides the system pointer; the dot follows the pointer, the ring glides after it, both leave with it', async ({ page }) => {
    await openStart(page);
    const dot = page.locator('#cursor-dot');
    const ring = page.locator('#cursor-ring');
    await expect(page.locator('html')).toHaveClass(/custom-cursor/);
    await expect(dot).toHaveCSS('opacity', '0');
    const cursors = await page.evaluate(() =>
      ['body', '.menu-btn', '#screen-start .title'].map((sel) => getComputedStyle(document.querySelector(sel) as Element).cursor));
    expect(cursors).toEqual(['none', 'none', 'none']);

    await page.mouse.move(400, 300);
    await expect(dot).toHaveCSS('opacity', '1');
    await expect(ring).toHaveCSS('opacity', '0.6');
    const centre = (sel: string) => page.locator(sel).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    expect(await centre('#cursor-dot')).toEqual({ x: 400, y: 300 });
    // The ring comes in from beyond the top-left corner and closes on the pointer.
    await expect.poll(async () => {
      const c = await centre('#cursor-ring');
      return Math.hypot(c.x - 400, c.y - 300);
    }).toBeLessThan(1);

    await page.dispatchEvent('html', 'mouseleave');
    await expect(dot).toHaveCSS('opacity', '0');
    await expect(ring).toHaveCSS('opacity', '0');
    await page.dispatchEvent('html', 'mouseenter');
    await expect(dot).toHaveCSS('opacity', '1');
  });

  test('enters the hover state over a button and over a label, and leaves it elsewhere', async ({ page }) => {
    await openStart(page);
    const ring = page.locator('#cursor-ring');
    await page.mouse.move(20, 20);
    expect(await hovering(page)).toEqual([false, false]);

    await page.locator('#btn-settings').hover();
    expect(await hovering(page)).toEqual([true, true]);
    await expect(ring).toHaveCSS('width', '42px');
    await expect(ring).toHaveCSS('opacity', '0.35');
    await page.mouse.move(20, 20);
    expect(await hovering(page)).toEqual([false, false]);
    await expect(ring).toHaveCSS('width', '30px');

    await page.locator('#btn-settings').click();
    // The text of the "Stil:" row, inside its label but outside the list.
    await page.locator('label.settings-row > span').first().hover();
    expect(await hovering(page)).toEqual([true, true]);
    await page.locator('#sfx-volume').hover();
    expect(await hovering(page)).toEqual([true, true]);
  });

  test('the trail begins at the first pointer position, not at a corner', async ({ page }) => {
    await openStart(page);
    await page.mouse.move(640, 400);
    await frames(page, 10);
    const still = await trailPixels(page, 640, 400);
    expect(still.painted).toBe(0);

    await page.mouse.move(700, 430, { steps: 5 });
    await frames(page, 3);
    const moved = await trailPixels(page, 640, 400);
    expect(moved.painted).toBeGreaterThan(0);
    // Between the two places the pointer went, give or take the springs' overshoot.
    expect(moved.farthest).toBeLessThan(120);
  });

  test('draws the trail while the pointer moves; once the strands rest on the pointer it fades out within 1.5 s', async ({ page }) => {
    await openStart(page);
    await circle(page, 640, 400);
    await page.mouse.move(640, 400);
    const moving = await trailPixels(page, 640, 400);
    expect(moving.painted).toBeGreaterThan(200);
    expect(moving.farthest).toBeGreaterThan(60);
    await expect(page.locator('#cursor-trail')).toBeVisible();

    // A jump of 150 px settles within 80 frames: from then on no strand moves a hundredth of a pixel a frame.
    await frames(page, 80);
    const rested = await page.evaluate(() => performance.now());
    await page.evaluate(async (until) => {
      while (performance.now() < until) await new Promise((done) => requestAnimationFrame(done));
    }, rested + 1_500 + 100);
    await frames(page, 2);
    expect((await trailPixels(page, 640, 400)).painted).toBe(0);
    await frames(page, 60);
    expect((await trailPixels(page, 640, 400)).painted).toBe(0);
    // Empty, the layer is out of the compositor's way; the next movement brings it back with its strands.
    await expect(page.locator('#cursor-trail')).toBeHidden();
    await circle(page, 640, 400);
    await expect(page.locator('#cursor-trail')).toBeVisible();
    expect((await trailPixels(page, 640, 400)).painted).toBeGreaterThan(200);
  });
});

test.describe('with reduced motion', () => {
  test.use({ ...DESKTOP, reducedMotion: 'reduce' });

  test('keeps dot and ring but draws no trail', async ({ page }) => {
    await openStart(page);
    await circle(page, 640, 400);
    await expect(page.locator('#cursor-dot')).toHaveCSS('opacity', '1');
    // The layer must still exist here, as `trailPixels` reads its surface; it only stays blank.
    expect((await trailPixels(page, 640, 400)).painted).toBe(0);
  });
});

test.describe('with touch', () => {
  test.use(PHONE);

  test('has neither cursor nor trail and keeps the system pointer', async ({ page }) => {
    await openStart(page);
    // A count of 0 means the elements are absent from the page, not merely hidden.
    for (const id of ['cursor-dot', 'cursor-ring', 'cursor-trail']) await expect(page.locator(`#${id}`)).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveClass(/custom-cursor/);
    const cursor = await page.locator('.menu-btn').first().evaluate((el) => getComputedStyle(el).cursor);
    expect(cursor).not.toBe('none');
    await page.locator('[data-difficulty="easy"]').tap();
    await expect(page.locator('[data-screen="game"]')).toBeVisible();
  });
});
