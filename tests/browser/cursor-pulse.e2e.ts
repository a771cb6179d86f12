// The cursor dot's hover pulse as the player sees it: out to 1.9 times its size at half opacity and
// back, centred on the pointer, stopped when the pointer leaves; done by the page's own frames, with
// no style animation and no layer of its own, which brought WebKit's compositor down.
import { test, expect, type Page } from '@playwright/test';
import { openStart } from '../support/pages/shell-page';

/** The dot's size and opacity and its centre's distance from the pointer, every frame for `ms`. */
function sampleDot(page: Page, pointer: { x: number; y: number }, ms: number) {
  return page.evaluate(
    ([px, py, span]) =>
      new Promise<{ size: number; opacity: number; offCentre: number }[]>((resolve) => {
        const dot = document.getElementById('cursor-dot')!;
        const samples: { size: number; opacity: number; offCentre: number }[] = [];
        const start = performance.now();
        const look = (now: number) => {
          const r = dot.getBoundingClientRect();
          samples.push({
            size: r.width,
            opacity: Number(getComputedStyle(dot).opacity),
            offCentre: Math.hypot(r.left + r.width / 2 - px, r.top + r.height / 2 - py),
          });
          if (now - start < span) requestAnimationFrame(look);
          else resolve(samples);
        };
        requestAnimationFrame(look);
      }),
    [pointer.x, pointer.y, ms] as const,
  );
}

test.use({ viewport: { width: 1280, height: 800 } });

test('the dot pulses over a button, centred on the pointer, without a style animation, and rests again elsewhere', async ({ page }) => {
  await openStart(page);
  const box = (await page.locator('#btn-settings').boundingBox())!;
  const on = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await page.mouse.move(on.x - 40, on.y);
  await page.mouse.move(on.x, on.y);

  const pulsing = await sampleDot(page, on, 1000);
  const sizes = pulsing.map((s) => s.size);
  const opacities = pulsing.map((s) => s.opacity);
  expect(Math.max(...sizes)).toBeGreaterThan(8 * 1.85);
  expect(Math.min(...sizes)).toBeLessThan(8 * 1.1);
  expect(Math.min(...opacities)).toBeLessThan(0.55);
  expect(Math.max(...opacities)).toBeGreaterThan(0.95);
  expect(Math.max(...pulsing.map((s) => s.offCentre))).toBeLessThan(0.6);

  const look = await page.evaluate(() =>
    ['cursor-dot', 'cursor-ring'].map((id) => {
      const el = document.getElementById(id)!;
      return { willChange: getComputedStyle(el).willChange, styleAnimations: el.getAnimations().filter((a) => a instanceof CSSAnimation).length };
    }),
  );
  expect(look).toEqual([
    { willChange: 'auto', styleAnimations: 0 },
    { willChange: 'auto', styleAnimations: 0 },
  ]);

  // Off the button the dot is back at its size at once and fades back to full opacity.
  const off = { x: on.x, y: Math.round(box.y + box.height + 60) };
  await page.mouse.move(off.x, off.y);
  await page.waitForTimeout(400);
  const resting = await sampleDot(page, off, 200);
  for (const s of resting) expect(s).toEqual({ size: 8, opacity: 1, offCentre: 0 });
});
