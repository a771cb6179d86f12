// New glow pictures within a budget per frame: a pulse shows its nearest kept step meanwhile, a glow
// without a pulse is blurred as it is painted, and the pictures follow in later frames.
import { test, expect, type Page } from '@playwright/test';
import { bundleTestPage } from '../support/pages/test-page-bundle';
import type { GlowPage } from '../support/bundled/glow-budget-page';

declare global {
  var glowPage: GlowPage | undefined;
}

let script = '';
test.beforeAll(async () => {
  script = await bundleTestPage('tests/support/bundled/glow-budget-page.ts');
});

async function openPage(page: Page): Promise<void> {
  await page.route('http://glow.test/**', (route) =>
    route.request().url().endsWith('/page.js')
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><body><script type="module" src="/page.js"></script></body>' }));
  await page.goto('http://glow.test/');
  await page.waitForFunction(() => globalThis.glowPage !== undefined);
}

type Frame = { pixels: number[]; kept: number };
/** A meteor frame at a pulse step after a store that holds exactly the `ready` steps; 0 ms allowed for new pictures. */
function meteorAfter(page: Page, ready: number[], step: number): Promise<Frame> {
  return page.evaluate(([r, s]) => {
    const g = globalThis.glowPage!;
    g.clear();
    for (const k of r) g.meteor(k, Infinity);
    return g.meteor(s, 0);
  }, [ready, step] as const);
}

const same = (a: Frame, b: Frame) => a.pixels.length === b.pixels.length && a.pixels.every((v, i) => v === b.pixels[i]);

test.describe('the glow budget per frame', () => {
  test('past the budget a pulse shows its nearest kept step and makes no new picture', async ({ page }) => {
    await openPage(page);
    const both = await meteorAfter(page, [30, 44], 38);
    expect(both.kept).toBe(2);
    const nearer = await meteorAfter(page, [44], 38);
    const farther = await meteorAfter(page, [30], 38);
    // Step 44 is nearer to 38 than step 30: the frame is the one painted over 44's glow.
    expect(same(both, nearer)).toBe(true);
    expect(same(both, farther)).toBe(false);
    // With room in the budget, step 38 gets its own picture (beside 30's), which looks different again.
    const own = await page.evaluate(() => globalThis.glowPage!.meteor(38, Infinity));
    expect(own.kept).toBe(2);
    expect(same(own, nearer)).toBe(false);
    expect(same(own, farther)).toBe(false);
  });

  test('a pulse with no step kept yet gets its first picture whatever the budget', async ({ page }) => {
    await openPage(page);
    const first = await meteorAfter(page, [], 40);
    expect(first.kept).toBe(1);
    expect(first.pixels.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });

  test('past the budget a glow without a pulse is blurred as it is painted, the same pixels; its picture follows later', async ({ page }) => {
    await openPage(page);
    const { blurred, plain, later } = await page.evaluate(() => {
      const g = globalThis.glowPage!;
      g.clear();
      const blurred = g.particles(0);
      const plain = g.particles(Infinity, false);
      const later = g.particles(Infinity);
      return { blurred, plain, later };
    });
    expect(blurred.kept).toBe(0);
    expect(same(blurred, plain)).toBe(true);
    expect(later.kept).toBe(2);
  });
});
