// Every window a player may hold: short desktops, phones upright and sideways, notches. Buttons stay
// inside the window and apart, the sideways phone keeps most of its height for the field, the HUD is
// legible, and the icons are the game's own pixels.
import { test, expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { PALETTE } from '../../src/render/palette';
import { openStart, startRun, withGame } from '../support/pages/shell-page';
import { DESKTOP, WINDOWS, openIn, visitScreens, type WindowShape } from '../support/pages/windows';

/**
 * Edges rather than sizes, in CSS pixels with y growing downwards, so comparisons need no sums.
 * The name is there for the failure messages.
 */
interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Two boxes are needed because buttons in a scrolling box are scrolled into view one after
 * another: two of them may show at the same spot in turn without ever covering each other.
 */
interface Shown {
  /** Where the button shows in the window, once scrolled to within its box. */
  seen: Box;
  /** The button in its box's content (so buttons of one box compare at one scroll position), or in the window. */
  placed: Box;
  /** The index of the scrolling box it sits in, or -1. */
  area: number;
}

/**
 * Every button the player can see now, and the screen's scrolling boxes as boxes of their own: a
 * button inside a box that scrolls is first scrolled into view there, as a player would. Runs in the page.
 */
function visibleButtons(page: Page): Promise<{ buttons: Shown[]; areas: Box[] }> {
  return page.evaluate(() => {
    // The order of this list gives the indices: a button's area and the returned areas both refer
    // to it.
    const areaEls = [...document.querySelectorAll('.scroll-area')].filter((a) => a.checkVisibility());
    const boxOf = (name: string, r: DOMRect, dy = 0) => ({ name, left: r.left, top: r.top + dy, right: r.right, bottom: r.bottom + dy });
    // The option also leaves out buttons under visibility: hidden, which still take up room in the
    // layout.
    const shown = [...document.querySelectorAll('button')].filter((b) => b.checkVisibility({ visibilityProperty: true }));
    const buttons = shown.map((b) => {
      // The label wins over the text. An empty label does not fall through to the text, but an
      // empty result falls back to the id.
      const name = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() || b.id;
      const areaEl = b.closest('.scroll-area');
      if (areaEl === null) {
        const box = boxOf(name, b.getBoundingClientRect());
        // Outside a scrolling box nothing moves, so one box serves both purposes.
        return { seen: box, placed: box, area: -1 };
      }
      // "nearest" scrolls no further than needed. Both rectangles are read after it, since the
      // scroll moves the button in the window.
      b.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = b.getBoundingClientRect();
      const clip = areaEl.getBoundingClientRect();
      // The part of the button that lies within its box, as the box clips the rest.
      const seen = {
        name,
        left: Math.max(r.left, clip.left),
        top: Math.max(r.top, clip.top),
        right: Math.min(r.right, clip.right),
        bottom: Math.min(r.bottom, clip.bottom),
      };
      // The whole button must show once scrolled to; a part cut off by its box counts as outside.
      if (seen.bottom - seen.top < r.height - 1 || seen.right - seen.left < r.width - 1) seen.left = -1;
      // Turns a window position into one within the content. With the box's top at 100 px,
      // scrolled by 200, a button at 150 px in the window gets 150 + 200 - 100 = 250, whichever
      // button was scrolled to last.
      return { seen, placed: boxOf(name, r, areaEl.scrollTop - clip.top), area: areaEls.indexOf(areaEl) };
    });
    const areas = areaEls.map((a) => boxOf(a.className, a.getBoundingClientRect()));
    // Back to the top, so the next look at this screen does not begin where the last button left
    // it.
    for (const area of areaEls) area.scrollTop = 0;
    return { buttons, areas };
  });
}

/** Pairs of things that must not cover one another: buttons of one space, and a box against the buttons outside it. */
function collisions({ buttons, areas }: { buttons: Shown[]; areas: Box[] }): string[] {
  const found: string[] = [];
  for (const [i, a] of buttons.entries()) {
    // Starting after i compares each pair once and no button with itself.
    for (const b of buttons.slice(i + 1)) {
      // Placed boxes share a coordinate system only within one area. Buttons of different areas
      // are kept apart by the check against the boxes below.
      if (a.area === b.area && overlap(a.placed, b.placed)) found.push(`${a.seen.name} on ${b.seen.name}`);
    }
    for (const [k, area] of areas.entries()) {
      // A button lies on its own box by nature, so that one is skipped. The seen box is used
      // because the areas are in window coordinates.
      if (a.area !== k && overlap(a.seen, area)) found.push(`${a.seen.name} on the box ${area.name}`);
    }
  }
  return found;
}

function overlap(a: Box, b: Box): boolean {
  // Neighbours that touch, or cover each other by up to half a pixel through rounding, do not
  // count. With a.right at 100, b.left at 99.6 passes as apart and 99.4 as an overlap.
  const slack = 0.5;
  return a.left < b.right - slack && b.left < a.right - slack && a.top < b.bottom - slack && b.top < a.bottom - slack;
}

function inside(box: Box, area: { left: number; top: number; right: number; bottom: number }): boolean {
  // Here the slack widens the area: a box may stick out by half a pixel on each side. A button
  // marked with left -1 is still outside, as -1 is below -0.5.
  const slack = 0.5;
  return box.left >= area.left - slack && box.top >= area.top - slack && box.right <= area.right + slack && box.bottom <= area.bottom + slack;
}

/** The page itself and the screen shown never scroll; only a screen's own boxes may. */
function pageScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement;
    // Browsers round these heights to whole pixels, so a difference of one is not taken for
    // scrolling.
    if (root !== null && root.scrollHeight > root.clientHeight + 1) found.push('the page');
    for (const s of document.querySelectorAll<HTMLElement>('[data-screen]')) {
      // Hidden screens are passed over. The overshoot goes into the text so that a failure tells
      // how much is too tall.
      if (!s.hidden && s.scrollHeight > s.clientHeight + 1) found.push(`screen ${s.dataset.screen} by ${s.scrollHeight - s.clientHeight} px`);
    }
    return found;
  });
}

const FITTING = [WINDOWS.shortDesktop, WINDOWS.phoneSideways, WINDOWS.tinySideways, WINDOWS.smallPhone, WINDOWS.tinyPhone];

for (const shape of FITTING) {
  test(`at ${shape.width} × ${shape.height} every button of every screen shows whole, apart from the others`, async ({ browser }) => {
    // The context is opened by hand because each shape needs its own, so the test has to close it
    // at its end.
    const { context, page } = await openIn(browser, shape);
    const window = { left: 0, top: 0, right: shape.width, bottom: shape.height };
    await visitScreens(page, async (state) => {
      expect(await pageScrolls(page), state).toEqual([]);
      const found = await visibleButtons(page);
      // The zooming texts of the game over stand alone; every other state has buttons to press.
      if (!state.startsWith('gameover-t') && !state.startsWith('gameover-s')) expect(found.buttons.length, state).toBeGreaterThan(0);
      // With no buttons found this loop and the next check would pass without testing anything,
      // hence the count before them.
      for (const { seen } of found.buttons) expect(inside(seen, window), `${state}: ${seen.name} ${JSON.stringify(seen)}`).toBe(true);
      expect(collisions(found), state).toEqual([]);
    });
    await context.close();
  });
}

/** The boxes of the game screen's parts and the cannon's band across the field, in layout pixels. */
function gameLayout(page: Page) {
  return withGame(page, (g) => {
    const rect = (sel: string) => {
      const el = document.querySelector(sel);
      // Null stands for missing as well as not displayed, so callers must handle it before they
      // compare boxes.
      if (el === null || !el.checkVisibility()) return null;
      const r = el.getBoundingClientRect();
      return { name: sel, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const field = (g.canvas as HTMLCanvasElement).getBoundingClientRect();
    // Layout pixels per game unit. The cannon's y is its centre, so the band reaches half its
    // height up and down: with a ratio of 0.5, y = 560 and h = 20, it runs from 275 to 285 px
    // below the field's top.
    const ratio = field.height / g.H;
    const p = g.player;
    // The band spans the field's full width because the cannon can travel along it. The tags are
    // addressed by :nth-child, which counts from 1, hence i + 1.
    return {
      field: { left: field.left, top: field.top, right: field.right, bottom: field.bottom, height: field.height },
      cannonLine: { name: 'cannon', left: field.left, right: field.right, top: field.top + (p.y - p.h / 2) * ratio, bottom: field.top + (p.y + p.h / 2) * ratio },
      controls: ['#pause-btn', '#mute-btn', '#fire-btn', ...[...document.querySelectorAll('.weapon-tag')].map((_, i) => `.weapon-tag:nth-child(${i + 1})`)].map(rect),
      hudItems: [...document.querySelectorAll('#hud .hud-item:not([hidden])')].map((el) => el.getBoundingClientRect().top),
      hud: rect('#hud'),
      footerShown: document.getElementById('footer')?.checkVisibility() ?? false,
    };
  });
}

const SIDEWAYS = [WINDOWS.phoneSideways, WINDOWS.smallSideways, WINDOWS.oldSideways];

for (const shape of SIDEWAYS) {
  test(`a phone held sideways at ${shape.width} × ${shape.height} plays on most of its height`, async ({ browser }) => {
    const { context, page } = await openIn(browser, shape);
    await openStart(page);
    await startRun(page);
    // Every weapon in the bar, so that all the tags there can be are placed.
    await withGame(page, (g) => g.onWeaponChange?.(['normal', 'mega', 'bomb'], 1, { mega: 12, bomb: 12 }));
    // The layout is measured once, so the three tags must be in the page before that.
    await expect(page.locator('.weapon-tag')).toHaveCount(3);
    const layout = await gameLayout(page);

    // In a window 400 px high the field would need at least 312 px.
    expect(layout.field.height / shape.height).toBeGreaterThanOrEqual(0.78);
    expect(layout.footerShown).toBe(false);
    // One thin row: every HUD field on one line.
    expect(Math.max(...layout.hudItems) - Math.min(...layout.hudItems)).toBeLessThan(8);
    expect((layout.hud?.bottom ?? 0) - (layout.hud?.top ?? 0)).toBeLessThanOrEqual(40);

    for (const c of layout.controls) {
      // Reported as a failure of its own, since a missing control has no box to check.
      if (c === null) throw new Error('a control of the run is not shown');
      expect(overlap(c, layout.cannonLine), `${c.name} on the cannon's line`).toBe(false);
      expect(inside(c, { left: 0, top: 0, right: shape.width, bottom: shape.height }), c.name).toBe(true);
    }
    // The one-time "Offline bereit" notice keeps off the cannon's line too.
    const notice = await page.locator('#offline-notice').evaluate((el) => {
      // Shown by hand and measured in the same call, as a hidden element has an empty rectangle
      // that would overlap nothing.
      (el as HTMLElement).hidden = false;
      const r = el.getBoundingClientRect();
      return { name: '#offline-notice', left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
    expect(overlap(notice, layout.cannonLine), "the notice on the cannon's line").toBe(false);
    // Hidden again before the run is paused, so it cannot lie over the controls used next.
    await page.locator('#offline-notice').evaluate((el) => ((el as HTMLElement).hidden = true));
    const fire = layout.controls.find((c) => c?.name === '#fire-btn');
    if (!fire) throw new Error('FIRE is not shown');
    expect(fire.right - fire.left).toBeGreaterThanOrEqual(64);
    expect(fire.bottom - fire.top).toBeGreaterThanOrEqual(64);
    // FIRE begins where the field ends, give or take rounding, so it covers no part of the field.
    // The next check keeps it within 16 px of the window's right edge.
    expect(fire.left).toBeGreaterThanOrEqual(layout.field.right - 0.5);
    expect(shape.width - fire.right).toBeLessThanOrEqual(16);

    // The pause overlay shows its title and both buttons whole, on the field.
    await page.locator('#pause-btn').tap();
    await expect(page.locator('#pause-overlay')).toBeVisible();
    for (const sel of ['.pause-title', '#btn-resume', '#btn-quit']) {
      const r = await page.locator(sel).evaluate((el) => {
        const b = el.getBoundingClientRect();
        return { name: '', left: b.left, top: b.top, right: b.right, bottom: b.bottom };
      });
      // Held against the field's box rather than the window, so a title or button that reaches
      // over the HUD fails.
      expect(inside(r, layout.field), sel).toBe(true);
    }
    await context.close();
  });
}

test('an upright phone keeps its stacked game screen: HUD, weapons, field, FIRE, footer', async ({ browser }) => {
  const { context, page } = await openIn(browser, WINDOWS.phone);
  await openStart(page);
  await startRun(page);
  const tops = await page.evaluate(() =>
    ['#hud', '#weapon-bar', '#playfield', '#controls-bar'].map((s) => {
      const r = document.querySelector(s)?.getBoundingClientRect();
      // NaN for a missing part makes the width comparison fail, where 0 might look like a real
      // position.
      return { top: r?.top ?? NaN, width: r?.width ?? NaN };
    }),
  );
  expect(tops.map((t) => t.width)).toEqual(tops.map(() => WINDOWS.phone.width));
  // The tops must already be in ascending order. The sort works on a copy, as it would otherwise
  // reorder the list in place.
  expect([...tops.map((t) => t.top)].sort((a, b) => a - b)).toEqual(tops.map((t) => t.top));
  await expect(page.locator('#footer')).toBeVisible();
  await context.close();
});

test.describe('a notched phone held sideways', () => {
  const shape: WindowShape = WINDOWS.phoneSideways;
  const insets = { top: 0, left: 47, right: 47, bottom: 21 };
  // What the insets leave of the window: it starts 47 px from the left, ends 47 px before the
  // right edge and stops 21 px above the bottom.
  const safe = { left: insets.left, top: insets.top, right: shape.width - insets.right, bottom: shape.height - insets.bottom };

  test('keeps every button of every screen inside the safe part of the window', async ({ browser }) => {
    const { context, page } = await openIn(browser, shape);
    // A CDP session exists only in Chromium, so this test needs that browser.
    const cdp = await context.newCDPSession(page);
    // Sets what env(safe-area-inset-*) yields in the page, and has to come before the first screen
    // is visited.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await visitScreens(page, async (state) => {
      for (const { seen } of (await visibleButtons(page)).buttons) expect(inside(seen, safe), `${state}: ${seen.name} ${JSON.stringify(seen)}`).toBe(true);
      if (state === 'run') {
        // The HUD texts are no buttons, so visibleButtons does not cover them; they are measured
        // on their own while a run is shown.
        const hudText = await page.locator('#hud .hud-item:not([hidden])').evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { name: el.className, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          }),
        );
        for (const item of hudText) expect(inside(item, safe), item.name).toBe(true);
      }
    });
    await context.close();
  });
});

test.describe('the HUD on an upright phone', () => {
  for (const { width, least } of [{ width: 390, least: 14 }, { width: 320, least: 12 }]) {
    test(`at ${width} px wide its numbers are ${least} px or larger, and no smaller than the weapon tags`, async ({ browser }) => {
      const { context, page } = await openIn(browser, { name: 'upright', width, height: 700, touch: true });
      await openStart(page);
      await startRun(page);
      // The computed size is a string such as "14px", of which parseFloat keeps the 14.
      const px = (sel: string) => page.locator(sel).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const tag = await px('.weapon-tag');
      for (const sel of ['.hud-score', '.hud-timer', '.hud-level']) {
        const size = await px(sel);
        expect(size, sel).toBeGreaterThanOrEqual(least);
        // A second bound beside the fixed one: if the weapon tags grow, the HUD numbers have to
        // grow with them.
        expect(size, sel).toBeGreaterThanOrEqual(tag);
      }
      await context.close();
    });
  }

  test('from six lives on it shows one heart and the count, and still reads out a heart per life', async ({ browser }) => {
    const { context, page } = await openIn(browser, { name: 'upright', width: 320, height: 700, touch: true });
    await openStart(page);
    await startRun(page);
    const lives = page.locator('#hud-lives');
    const shown = (n: number) =>
      withGame(page, (g, v) => {
        g.onLivesChange?.(v);
        // Stopped in the same call that sets the hearts, so the reads of the element that follow
        // find this state and not that of a run going on.
        g.stop();
        const el = document.getElementById('hud-lives');
        // Joins the real text and the generated text with a bar. An element without an ::after
        // reports "none" there, as with five lives.
        return el === null ? '' : `${el.textContent ?? ''}|${getComputedStyle(el, '::after').content}`;
      }, n);
    expect(await shown(5)).toBe('♥♥♥♥♥|none');
    // The computed content may come back with attr() as written or with its value filled in, so
    // both spellings are accepted.
    expect(await shown(7)).toMatch(/^♥{7}\|"♥×" attr\(data-count\)|^♥{7}\|"♥×7"/);
    // The text read out keeps all seven hearts although only one and a count are drawn; the
    // generated text must not be added to it.
    expect(await lives.ariaSnapshot()).toBe('- text: ♥♥♥♥♥♥♥');
    // Taken before the step to 70 lives, as the baseline for a display that gains one digit.
    const width7 = (await lives.evaluate((el) => el.scrollWidth));
    await shown(70);
    expect(await lives.ariaSnapshot()).toBe(`- text: ${'♥'.repeat(70)}`);
    // The count grows by a digit, not by a row of hearts.
    expect(await lives.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(width7 + 16);
    // The content must also fit the element itself, with one pixel allowed for rounding.
    expect(await lives.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await context.close();
  });
});

/** The share of the pixels of a screenshot that are near `hex`, seen at `opacity` over black. */
function shareNear(png: PNG, hex: string, opacity = 1): number {
  // Reads the three pairs after the "#". For "#ff8000" that is 255, 128 and 0, and at an opacity
  // of 0.6 over black 153, 76.8 and 0.
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) * opacity);
  let near = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const d = want.reduce((sum, v, k) => sum + Math.abs((png.data[i + k] ?? 0) - v), 0);
    // The differences of the three channels are added up, so a pixel may be off by just under 30
    // in each, which takes in softened edges.
    if (d < 90) near++;
  }
  // The background counts in the total, so even a clear icon gives a small share; the limits in
  // the tests below are low for that reason.
  return near / (png.width * png.height);
}

test.describe('icons in the game\'s own look', () => {
  test.use(DESKTOP);

  test('the pause and sound buttons and the shield show their pixels in the HUD\'s colours, and keep their names and sizes', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await withGame(page, (g) => g.onShieldChange?.(3));
    for (const [sel, colour] of [['#pause-btn', PALETTE.green], ['#mute-btn', PALETTE.green], ['#hud-shield', PALETTE.shield]] as const) {
      const png = PNG.sync.read(await page.locator(sel).screenshot());
      expect(shareNear(png, colour), sel).toBeGreaterThan(0.04);
    }
    // Role names match by substring and without regard to case unless exact is set.
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toHaveText('⏸');
    // The name tells what a press will do while the icon shows the present state, so "Ton aus"
    // goes with the sounding speaker.
    await expect(page.getByRole('button', { name: 'Ton aus' })).toHaveText('🔊');
    expect(await page.locator('#pause-btn').boundingBox()).toMatchObject({ width: 44, height: 44 });
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // Without exact this would also match a button named "Spiel fortsetzen", and a locator that
    // finds two elements fails.
    await expect(page.getByRole('button', { name: 'Fortsetzen', exact: true })).toHaveText('▶');
    await page.getByRole('button', { name: 'Ton aus' }).click();
    await expect(page.getByRole('button', { name: 'Ton an' })).toHaveText('🔇');
    // Measured after the icon has changed, so the new one must not stretch the button.
    expect(await page.locator('#mute-btn').boundingBox()).toMatchObject({ width: 44, height: 44 });
  });

  test('the guide\'s invader faces have the colours of their rows, and the start screen\'s faces all three', async ({ page }) => {
    await openStart(page);
    const start = PNG.sync.read(await page.locator('.invader-row').screenshot());
    // Three colours share one picture here, so each needs only 1 %, where a guide face with a
    // picture of its own needs 10 %.
    for (const colour of [PALETTE.red, PALETTE.yellow, PALETTE.green]) expect(shareNear(start, colour, 0.6), colour).toBeGreaterThan(0.01);
    await page.locator('#btn-guide').click();
    const faces = page.locator('#guide-content .face');
    await expect(faces).toHaveCount(3);
    for (const [i, colour] of [PALETTE.red, PALETTE.yellow, PALETTE.green].entries()) {
      const png = PNG.sync.read(await faces.nth(i).screenshot());
      expect(shareNear(png, colour), `row ${i + 1}`).toBeGreaterThan(0.1);
    }
  });
});

test.describe('the settings on a small phone, 320 × 568', () => {
  test('reach every control and "Anhören", and show the longest melody name whole', async ({ browser }) => {
    const { context, page } = await openIn(browser, WINDOWS.smallPhone);
    await openStart(page);
    await page.locator('#btn-settings').click();
    for (const sel of ['#bg-select', '#sfx-toggle', '#sfx-volume', '#bgm-toggle', '#bgm-volume', '#bgm-melody', '#btn-preview']) {
      const control = page.locator(sel);
      await control.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole control; by default any visible part would do.
      await expect(control, sel).toBeInViewport({ ratio: 1 });
    }
    // The list is as wide as it would be with room to spare, so no name is cut.
    const widths = await page.locator('#bgm-melody').evaluate((select) => {
      // The copy shows how wide the list would like to be. It is put beside the original so that
      // inherited styles apply to it as well.
      const free = select.cloneNode(true) as HTMLSelectElement;
      // Out of the flow, the copy cannot push the real list aside, and max-content makes it as
      // wide as its longest name.
      free.style.cssText = 'position: absolute; width: max-content; min-width: 0; flex: none';
      select.after(free);
      const need = free.getBoundingClientRect().width;
      free.remove();
      return { has: select.getBoundingClientRect().width, need };
    });
    // Half a pixel is allowed for rounding.
    expect(widths.has).toBeGreaterThanOrEqual(widths.need - 0.5);
    await context.close();
  });
});

test('a box whose content goes on beyond its edge glows along that edge', async ({ browser }) => {
  const { context, page } = await openIn(browser, WINDOWS.smallPhone);
  await openStart(page);
  await page.locator('#btn-guide').click();
  const guide = page.locator('#guide-content');
  const look = () => guide.evaluate((el) => ({ above: el.classList.contains('more-above'), below: el.classList.contains('more-below'), shadow: getComputedStyle(el).boxShadow }));
  // Polled, as the classes may follow the layout or a scroll a little later.
  await expect.poll(look).toMatchObject({ above: false, below: true });
  // The class alone draws nothing, so the shadow has to be there too.
  expect((await look()).shadow).not.toBe('none');
  // The browser limits this to the furthest scroll position, so the full height is sure to reach
  // the end.
  await guide.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(look).toMatchObject({ above: true, below: false });
  await context.close();
});
