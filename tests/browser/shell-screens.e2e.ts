// Every screen at a desktop and a phone size: nothing sticks out of the window or runs into its
// neighbour. The pictures land in test-results/screens/ for a look by eye.
import { test, expect, type Page } from '@playwright/test';
import { animationsAt, frames, openStart, screen, startRun, transitionsDone, withGame } from '../support/pages/shell-page';
import { DESKTOP, PHONE } from '../support/pages/windows';

const SHOTS_DIR = 'test-results/screens';

/** Visible elements of the screen that leave the window (less the footer strip) or overflow sideways. */
function layoutProblems(page: Page, key: string): Promise<string[]> {
  return page.evaluate((name) => {
    const problems: string[] = [];
    const root = document.querySelector(`[data-screen="${name}"]`);
    if (root === null) return [`no screen ${name}`];
    const bottom = window.innerHeight - 30;
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${el.className} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
      // The crawl is clipped by its area and scrolling panels hold more than they show, on purpose.
      if (el.closest('.crawl-area, .scroll-area') !== null && !el.matches('.crawl-area, .scroll-area')) continue;
      if (el.tagName === 'OPTION') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5 || r.top < -0.5 || r.bottom > bottom + 0.5) {
        problems.push(`outside the window: ${describe(el)} ${JSON.stringify([r.left, r.top, r.right, r.bottom].map(Math.round))}`);
      }
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && !el.matches('.crawl-area')) problems.push(`overflows sideways: ${describe(el)}`);
    }
    // Items of a row must not run into each other.
    for (const row of root.querySelectorAll('.hud, .weapon-bar, .settings-row')) {
      const boxes = [...row.children].filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => ({ c, r: c.getBoundingClientRect() }));
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!.r;
          const b = boxes[j]!.r;
          if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) {
            problems.push(`overlap: ${describe(boxes[i]!.c)} and ${describe(boxes[j]!.c)}`);
          }
        }
      }
    }
    return problems;
  }, key);
}

async function capture(page: Page, size: string, name: string, key: string): Promise<void> {
  await expect(screen(page, key)).toBeVisible();
  // The mark's short fade finished, so the picture shows the settled look.
  await transitionsDone(page);
  await page.screenshot({ path: `${SHOTS_DIR}/${size}-${name}.png` });
  expect(await layoutProblems(page, key), `${size} ${name}`).toEqual([]);
}

const SIZES = [
  { size: 'desktop', ...DESKTOP },
  { size: 'phone', ...PHONE },
];

for (const { size, ...device } of SIZES) {
  test.describe(`${size} ${device.viewport.width}×${device.viewport.height}`, () => {
    test.use(device);

    test('every screen fits the window', async ({ page }) => {
      await openStart(page);
      await capture(page, size, '1-start', 'start');

      await startRun(page);
      await withGame(page, (g) => {
        g.score = 123450;
        g.onScoreChange?.(g.score);
        g.onShieldChange?.(3);
        g.megaCount = 3;
        g.bombCount = 12;
        g._updateWeaponList();
      });
      await frames(page, 2);
      await capture(page, size, '2-game', 'game');

      await page.keyboard.press('Escape');
      await expect(page.locator('#pause-overlay')).toBeVisible();
      // The crawl as it stands 5 s after the pause, come up into view.
      await animationsAt(page, 5000);
      await capture(page, size, '3-pause', 'game');
      await page.keyboard.press('p');

      await withGame(page, (g) => g.onLevelComplete?.(1, 124700, 75.4, 250));
      await capture(page, size, '4-levelup', 'levelup');

      await page.getByRole('button', { name: 'Weiter' }).click();
      await expect.poll(() => withGame(page, (g) => g.running)).toBe(true);
      await withGame(page, (g) => g._gameOver());
      await page.locator('#name-input').fill('SKARNOX');
      await capture(page, size, '5-gameover', 'gameover');

      await page.getByRole('button', { name: 'Speichern' }).click();
      await capture(page, size, '6-highscore', 'highscore');
      await page.getByRole('button', { name: 'Zurück' }).click();

      await page.getByRole('button', { name: 'Anleitung' }).click();
      await capture(page, size, '7-guide', 'guide');
      await page.locator('#screen-guide').getByRole('button', { name: 'Zurück' }).click();

      await page.getByRole('button', { name: 'Einstellungen' }).click();
      await capture(page, size, '8-settings', 'settings');
    });
  });
}
