// The window shapes the game is laid out for, and a way to visit every screen of the built page in one of them.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { forceGameOver, holdClock } from './game-over-page';
import { animationsAt, completeLevel, openStart, screen, startRun } from './shell-page';

export interface WindowShape {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** A phone or tablet: touch input, a coarse pointer and a dense display. */
  readonly touch: boolean;
}

export const WINDOWS = {
  desktop: { name: 'desktop', width: 1280, height: 800, touch: false },
  shortDesktop: { name: 'short-desktop', width: 1280, height: 600, touch: false },
  phone: { name: 'phone', width: 390, height: 844, touch: true },
  phoneSideways: { name: 'phone-sideways', width: 844, height: 390, touch: true },
  smallSideways: { name: 'small-sideways', width: 740, height: 360, touch: true },
  oldSideways: { name: 'old-sideways', width: 667, height: 375, touch: true },
  tinySideways: { name: 'tiny-sideways', width: 480, height: 320, touch: true },
  smallPhone: { name: 'small-phone', width: 320, height: 568, touch: true },
  tinyPhone: { name: 'tiny-phone', width: 320, height: 480, touch: true },
} as const satisfies Record<string, WindowShape>;

export interface Device {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly hasTouch: boolean;
  readonly isMobile: boolean;
  readonly deviceScaleFactor: number;
}

/** The browser options of a window of `shape`, for `test.use` or a new context. */
export function deviceIn(shape: WindowShape): Device {
  return {
    viewport: { width: shape.width, height: shape.height },
    hasTouch: shape.touch,
    isMobile: shape.touch,
    deviceScaleFactor: shape.touch ? 3 : 1,
  };
}

/** The two windows most tests play in: a desktop browser with a mouse, a phone held upright. */
export const DESKTOP = deviceIn(WINDOWS.desktop);
export const PHONE = deviceIn(WINDOWS.phone);

/** A fresh context in `shape`; the clock is installed so that the game-over phases can be stepped. */
export async function openIn(browser: Browser, shape: WindowShape): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(deviceIn(shape));
  const page = await context.newPage();
  await page.clock.install();
  return { context, page };
}

/** Every state of every screen that shows buttons or text, in an order one page can walk through. */
type ScreenState =
  | 'start' | 'run' | 'paused' | 'levelup' | 'gameover-title' | 'gameover-saying' | 'gameover-entry' | 'highscore' | 'guide' | 'settings';

/**
 * Walks the page through the screen states in order and calls `look` in each. Expects a page opened
 * with `openIn` (the clock installed) and not yet navigated.
 */
export async function visitScreens(page: Page, look: (state: ScreenState) => Promise<void>): Promise<void> {
  // A list of nine, so the saved score makes it full and the list is as long as it gets.
  await page.addInitScript(() => {
    const date = Date.UTC(2026, 0, 1);
    const nine = Array.from({ length: 9 }, (_, i) => ({ name: `PILOT${i + 1}`, score: 900_000 - i * 50_000, date }));
    if (localStorage.getItem('trov-highscores') === null) localStorage.setItem('trov-highscores', JSON.stringify(nine));
  });
  await openStart(page);
  await look('start');
  await startRun(page);
  await look('run');
  await page.locator('#pause-btn').click();
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await look('paused');
  await page.locator('#btn-resume').click();
  await completeLevel(page);
  await look('levelup');
  await page.locator('#btn-continue').click();
  await expect(screen(page, 'game')).toBeVisible();
  await holdClock(page);
  await forceGameOver(page, 123_450);
  await animationsAt(page, 1600, { hold: true });
  await look('gameover-title');
  await page.clock.fastForward(2200);
  await expect(page.locator('#go-saying')).toBeVisible();
  await animationsAt(page, 1700, { hold: true });
  await look('gameover-saying');
  await page.clock.fastForward(2200);
  await expect(page.locator('#go-entry')).toBeVisible();
  await look('gameover-entry');
  await page.locator('#name-input').fill('LAYOUT');
  await page.locator('#btn-save').click();
  await expect(screen(page, 'highscore')).toBeVisible();
  await look('highscore');
  await page.locator('#screen-highscore .btn-back').click();
  await page.locator('#btn-guide').click();
  await expect(screen(page, 'guide')).toBeVisible();
  await look('guide');
  await page.locator('#screen-guide .btn-back').click();
  await page.locator('#btn-settings').click();
  await expect(screen(page, 'settings')).toBeVisible();
  await look('settings');
}
