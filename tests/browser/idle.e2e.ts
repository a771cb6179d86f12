// A menu left alone on a screen where nothing moves asks for no display frame: the ring has reached
// the dot, the trail has settled, the hidden or still backdrop rests and no run is watched. Each loop
// comes back with the input that needs it. Nor does the compositor draw one of its own: a style
// transition, animation or layer that keeps it ticking costs as much as a script loop and shows in
// no frame request.
import { test, expect, type Browser, type Page } from '@playwright/test';
import { openStart, screen } from '../support/pages/shell-page';
import { DESKTOP } from '../support/pages/windows';

type CountingWindow = Window & { frameRequests: number };

test.use(DESKTOP);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as CountingWindow;
    w.frameRequests = 0;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.frameRequests++;
      return raf(callback);
    };
  });
});

const frameRequests = (page: Page) => page.evaluate(() => (window as unknown as CountingWindow).frameRequests);

/** Frames asked for by the page within `ms` of wall-clock time. */
async function requestsWithin(page: Page, ms: number): Promise<number> {
  const before = await frameRequests(page);
  await page.waitForTimeout(ms);
  return (await frameRequests(page)) - before;
}

/**
 * Moves the mouse along a circle around (x, y) and lets it rest at the centre, which lies on no
 * button: over one, the cursor's hover pulse moves on, as it should.
 */
async function circle(page: Page, x: number, y: number): Promise<void> {
  const under = await page.evaluate(([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.closest('button, select, input, a, label') ?? null, [x, y]);
  expect(under, 'the resting place is clear of controls').toBeNull();
  for (let i = 0; i <= 30; i++) {
    const a = (i / 30) * Math.PI * 2;
    await page.mouse.move(x + Math.cos(a) * 150, y + Math.sin(a) * 100);
  }
  await page.mouse.move(x, y);
}

/** Waits until the page has come to rest, then holds it there for a few seconds. */
async function expectAtRest(page: Page): Promise<void> {
  await expect.poll(() => requestsWithin(page, 500), { timeout: 15_000 }).toBe(0);
  expect(await requestsWithin(page, 3000)).toBe(0);
}

const trailPainted = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('cursor-trail') as HTMLCanvasElement;
    const data = (el.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, el.width, el.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++;
    return n;
  });

const backdropDigest = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('backdrop') as HTMLCanvasElement;
    const data = (el.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, el.width, el.height).data;
    let painted = 0;
    let digest = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i + 3] ?? 0) > 0) painted++;
      digest = (digest * 31 + (data[i] ?? 0) + (data[i + 1] ?? 0) * 3 + (data[i + 3] ?? 0) * 7) >>> 0;
    }
    return { painted, digest };
  });

const ringCentre = (page: Page) =>
  page.locator('#cursor-ring').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });

/** Trace events the compositor records when it draws a frame of the page and when it asks the page for one. */
const DRAWN = 'ProxyImpl::ScheduledActionDraw';
const MAIN_FRAME = 'ProxyMain::BeginMainFrame';

/** The compositor's frames over `ms` of wall-clock time while `during` runs: draws and main-thread frames. */
async function compositorFrames(browser: Browser, ms: number, during: () => Promise<void> = async () => {}): Promise<{ drawn: number; mainFrames: number }> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const events: { readonly [key: string]: string }[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['cc', 'benchmark'] }, transferMode: 'ReportEvents' });
    const started = Date.now();
    await during();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - (Date.now() - started))));
    await cdp.send('Tracing.end');
    await complete;
    // A draw recorded as a begin and an end counts once.
    const count = (name: string) => events.filter((e) => e['name'] === name && e['ph'] !== 'E').length;
    return { drawn: count(DRAWN), mainFrames: count(MAIN_FRAME) };
  } finally {
    await cdp.detach();
  }
}

async function chooseMode(page: Page, mode: string): Promise<void> {
  await page.locator('#btn-settings').click();
  await page.locator('#bg-select').selectOption(mode);
}

test.describe('a menu left alone', () => {
  for (const mode of ['black', 'space']) {
    test(`in "${mode}" asks for no frame once the pointer rests; pointer and mode bring the loops back`, async ({ page }) => {
      await page.addInitScript((m) => localStorage.setItem('trov-bg', m), mode);
      await openStart(page);
      await circle(page, 200, 400);
      expect(await trailPainted(page)).toBeGreaterThan(200);
      await expectAtRest(page);

      // The ring glides again after the pointer and the trail draws again.
      await page.mouse.move(300, 200, { steps: 10 });
      await page.mouse.move(900, 600, { steps: 20 });
      expect(await trailPainted(page)).toBeGreaterThan(200);
      await expect.poll(async () => {
        const c = await ringCentre(page);
        return Math.hypot(c.x - 900, c.y - 600);
      }).toBeLessThan(1);
      await expectAtRest(page);

      // Shown again, the backdrop moves from the first frame on.
      await chooseMode(page, 'matrix');
      await expect.poll(async () => (await backdropDigest(page)).painted).toBeGreaterThan(5_000);
      const first = await backdropDigest(page);
      await expect.poll(async () => (await backdropDigest(page)).digest).not.toBe(first.digest);
      expect(await requestsWithin(page, 500)).toBeGreaterThan(10);

      await page.locator('#bg-select').selectOption(mode);
      // Off the controls: over one, the cursor's hover pulse goes on moving, as it should.
      await circle(page, 200, 400);
      await expectAtRest(page);
    });
  }
});

test.describe('a menu left alone with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('in "matrix" asks for no frame once the pointer rests; a new mode is painted at once', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('trov-bg', 'matrix'));
    await openStart(page);
    await circle(page, 200, 400);
    await expectAtRest(page);
    const matrix = await backdropDigest(page);
    expect(matrix.painted).toBeGreaterThan(5_000);

    await chooseMode(page, 'stars');
    await expect.poll(async () => (await backdropDigest(page)).digest).not.toBe(matrix.digest);
    expect((await backdropDigest(page)).painted).toBeGreaterThan(5_000);
    await circle(page, 200, 400);
    await expectAtRest(page);
  });
});

test.describe('the high-score screen left alone', () => {
  for (const mode of ['black', 'space']) {
    test(`in "${mode}" gets no frame drawn by the compositor either`, async ({ page, browser }) => {
      await page.addInitScript((m) => localStorage.setItem('trov-bg', m), mode);
      await openStart(page);
      await page.locator('#btn-highscores').click();
      await expect(screen(page, 'highscore')).toBeVisible();
      await circle(page, 640, 400);
      await expectAtRest(page);
      expect(await compositorFrames(browser, 2000)).toEqual({ drawn: 0, mainFrames: 0 });

      // The same count sees the frames a moving pointer brings, so the nothing above is no blind spot.
      const moving = await compositorFrames(browser, 1000, () => page.mouse.move(300, 300, { steps: 20 }));
      expect(moving.drawn).toBeGreaterThan(5);
    });
  }
});
