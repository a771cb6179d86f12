// What lies behind an opaque playfield: black beneath its surface in the modes where it paints
// itself black, and no backdrop painted in the rows it hides, so that nothing there is blended.
import { test, expect, type Page } from '@playwright/test';
import { openStart, startRun } from '../support/pages/shell-page';

test.use({ viewport: { width: 800, height: 600 } });

const inMode = (page: Page, mode: string) => page.addInitScript((m) => globalThis.localStorage.setItem('trov-bg', m), mode);

/** Per row of the backdrop's surface: whether any pixel of it is painted; and the playfield's rows on the window. */
function backdropRows(page: Page) {
  return page.evaluate(() => new Promise<{ painted: boolean[]; top: number; bottom: number }>((done) => {
    // Two display frames, so that the backdrop has painted with what it was told last.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const el = document.getElementById('backdrop') as HTMLCanvasElement;
      const data = (el.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, el.width, el.height).data;
      const painted: boolean[] = [];
      for (let y = 0; y < el.height; y++) {
        let any = false;
        for (let x = 0; x < el.width && !any; x++) any = (data[(y * el.width + x) * 4 + 3] ?? 0) > 0;
        painted.push(any);
      }
      const box = (document.getElementById('game-canvas') as HTMLElement).getBoundingClientRect();
      done({ painted, top: box.top, bottom: box.bottom });
    }));
  }));
}

test.describe('behind an opaque playfield', () => {
  test('in "matrix" the rows under the playfield are left unpainted, and painted again once it is gone', async ({ page }) => {
    await inMode(page, 'matrix');
    await openStart(page);
    const menu = await backdropRows(page);
    expect(menu.painted.filter(Boolean).length).toBeGreaterThan(menu.painted.length * 0.9);
    // Behind a menu the backdrop carries the vignette itself; behind a playfield the page's layer does.
    await expect(page.locator('#vignette')).toBeHidden();

    await startRun(page);
    const run = await backdropRows(page);
    const top = Math.ceil(run.top);
    const bottom = Math.floor(run.bottom);
    expect(bottom - top).toBeGreaterThan(300);
    // The grid's lines alone reach every 70 rows: rows above the field are painted, none under it.
    expect(run.painted.slice(0, top).some(Boolean)).toBe(true);
    expect(run.painted.slice(top, bottom).some(Boolean)).toBe(false);
    await expect(page.locator('#vignette')).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('game-canvas') as HTMLElement).backgroundColor)).toBe('rgb(0, 0, 0)');

    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-screen="start"]')).toBeVisible();
    await expect.poll(async () => {
      const back = await backdropRows(page);
      return back.painted.slice(top, bottom).filter(Boolean).length;
    }).toBeGreaterThan((bottom - top) * 0.9);
    await expect(page.locator('#vignette')).toBeHidden();
  });

  test('in "space" the playfield lets the picture through, with nothing black beneath it', async ({ page }) => {
    await inMode(page, 'space');
    await openStart(page);
    await startRun(page);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('game-canvas') as HTMLElement).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  });
});
