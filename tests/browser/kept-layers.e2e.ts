// The formation and the shields are copied from kept pictures between the frames that change them:
// every frame of a played level, through each change that could leave a picture behind, must have
// exactly the pixels of the same frame painted afresh.
import { test, expect, type Page } from '@playwright/test';
import { bundleTestPage } from '../support/pages/test-page-bundle';
import type { KeptEvent, KeptPage, KeptWindow } from '../support/bundled/kept-layers-page';
import type { BackgroundMode } from '../../src/background-mode';

declare global {
  var keptPage: KeptPage | undefined;
}

let script = '';
test.beforeAll(async () => {
  script = await bundleTestPage('tests/support/bundled/kept-layers-page.ts');
});

async function openPage(page: Page): Promise<void> {
  await page.route('http://kept.test/**', (route) =>
    route.request().url().endsWith('/page.js')
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0"><script type="module" src="/page.js"></script></body>' }));
  await page.goto('http://kept.test/');
  await page.waitForFunction(() => globalThis.keptPage !== undefined);
}

/** In this order, each on the field the ones before left; the formation's lowest row on the cannon ends the run. */
const EVENTS: readonly KeptEvent[] = ['frames', 'invaderHit', 'shieldHit', 'resize', 'pixelRatio', 'nextLevel', 'cannonUnder', 'bonusMode'];
/** More frames than a march step takes on the first two levels, so that every window holds one. */
const FRAMES_PER_EVENT = 34;

const FIELDS: readonly { width: number; height: number; mode: BackgroundMode; dpr: number }[] = [
  { width: 800, height: 600, mode: 'black', dpr: 1 },
  // A scale with no round numbers in it, over a see-through playfield.
  { width: 713, height: 517, mode: 'space', dpr: 1 },
  { width: 520, height: 400, mode: 'matrix', dpr: 2.625 },
];

for (const field of FIELDS) {
  test.describe(`a level of ${field.width} × ${field.height} at ratio ${field.dpr} in "${field.mode}"`, () => {
    test.use({ viewport: { width: 1000, height: 700 }, deviceScaleFactor: field.dpr });

    test('paints every frame from its kept layers exactly as afresh, through every change to them', async ({ page }) => {
      await openPage(page);
      const windows: KeptWindow[] = await page.evaluate(
        ([f, events, frames]) => globalThis.keptPage!.play(f.width, f.height, f.mode, events, frames),
        [field, EVENTS, FRAMES_PER_EVENT] as const,
      );
      expect(windows.map((w) => w.event)).toEqual(EVENTS);
      for (const w of windows) {
        expect(w.differing, `frames after "${w.event}" that differ from a fresh painting`).toEqual([]);
        expect(w.changed, `frames after "${w.event}" that changed`).toBeGreaterThan(0);
      }
      // Each event did what it is there for.
      const at = (event: KeptEvent): KeptWindow => windows[EVENTS.indexOf(event)]!;
      const before = (event: KeptEvent): KeptWindow => windows[EVENTS.indexOf(event) - 1]!;
      expect(at('invaderHit').invaders).toBe(before('invaderHit').invaders - 1);
      expect(at('shieldHit').blocks).toBe(before('shieldHit').blocks - 1);
      expect(at('resize').width).toBeLessThan(before('resize').width);
      expect(at('pixelRatio').width).toBeLessThan(before('pixelRatio').width);
      expect(at('nextLevel').level).toBe(2);
      expect(at('nextLevel').invaders).toBe(55);
      expect(at('bonusMode').invaders).toBe(3);
    });
  });
}
