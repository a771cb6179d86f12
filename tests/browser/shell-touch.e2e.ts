/*
 * Drives the game's touch, mouse and key controls in a real page and reads the outcome back from
 * the live game object: its key flags, cannon position, active weapon and pause state. Finger
 * positions are worked out from where the cannon or a button stands at that moment, so they are
 * measured before the touch that uses them and again once the cannon has moved. The FIRE tests
 * compare screenshots instead, taken at rest, pressed and released. The last test sends input in
 * odd shapes and expects no recorded errors and a run that still starts.
 */
import { test, expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { Fingers, type Finger } from '../support/pages/fingers';
import { watchErrors } from '../support/pages/page-checks';
import { framesFor, openStart, screen, startRun, withGame } from '../support/pages/shell-page';
import { PHONE } from '../support/pages/windows';

test.use(PHONE);

/** The cannon's centre in layout pixels, and a height on the playfield to touch at. */
function cannonOnScreen(page: Page): Promise<{ x: number; y: number }> {
  return withGame(page, (g) => {
    const rect = (g.canvas as HTMLCanvasElement).getBoundingClientRect();
    // The cannon's x is in game units on a field g.W wide, so it is scaled to the canvas's layout
    // width: x = g.W / 2 lands in the middle of the canvas. The y is simply half way down the
    // canvas, not the cannon's own height.
    return { x: rect.left + (g.player.x / g.W) * rect.width, y: rect.top + rect.height * 0.5 };
  });
}

/**
 * Leaves out the fire flag, so the exact comparisons below speak of steering alone.
 */
const steering = (page: Page) => withGame(page, (g) => ({ left: g.keys.left, right: g.keys.right }));

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the selector
  // instead of passing bad coordinates on.
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('touch steering', () => {
  test.beforeEach(async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Leicht' }).tap();
    // cannonOnScreen divides by g.W, so the field must have a width before a test measures
    // anything.
    await expect.poll(() => withGame(page, (g) => g.running && g.W > 0)).toBe(true);
  });

  test('a finger within 10 px of the cannon steers nowhere; beyond it, towards the finger', async ({ page }) => {
    const fingers = await Fingers.on(page);
    const cannon = await cannonOnScreen(page);
    // Offsets count from the cannon's place before the touch, and the fixed id keeps all moves
    // those of one finger.
    const at = (dx: number): Finger => ({ x: cannon.x + dx, y: cannon.y, id: 1 });

    // The two neutral offsets come first because they leave the cannon where it was measured. Once
    // -11 steers, the cannon travels and further offsets from the old place would mean other
    // distances.
    const CASES = [
      { dx: 9, left: false, right: false },
      { dx: -9, left: false, right: false },
      { dx: -11, left: true, right: false },
    ];
    await fingers.start(at(CASES[0]!.dx));
    for (const { dx, left, right } of CASES) {
      await fingers.move(at(dx));
      expect(await steering(page), `dx ${dx}`).toEqual({ left, right });
    }
    // The flag alone does not prove movement, so the cannon must also have gone more than 3 px
    // left.
    await expect.poll(async () => (await cannonOnScreen(page)).x).toBeLessThan(cannon.x - 3);
    await fingers.end();
    expect(await steering(page)).toEqual({ left: false, right: false });

    // Measured afresh, since the cannon has moved left: 11 px from the old place would now be
    // further than 11 px from the cannon.
    const now = await cannonOnScreen(page);
    await fingers.start({ x: now.x + 11, y: now.y, id: 2 });
    expect(await steering(page)).toEqual({ left: false, right: true });
    await fingers.end();
    expect(await steering(page)).toEqual({ left: false, right: false });
  });

  test('a finger held still brings the cannon under it and holds it there', async ({ page }) => {
    const fingers = await Fingers.on(page);
    const cannon = await cannonOnScreen(page);
    // The most the cannon moves in one frame (dt is capped at 3 ticks), in layout pixels.
    const step = await withGame(page, (g) => {
      const rect = (g.canvas as HTMLCanvasElement).getBoundingClientRect();
      // Speed in units per tick times 3 ticks, scaled to layout pixels. A speed of 4 on a field of
      // 400 units shown 200 px wide gives 4 × 3 / 400 × 200 = 6 px.
      return ((g.player.speed * 3) / g.W) * rect.width;
    });
    for (const dx of [-100, 60]) {
      const from = await cannonOnScreen(page);
      // The second finger counts from where the first pass left the cannon, so it lies a real 60
      // px to the right of it.
      const finger = { x: (dx < 0 ? cannon.x : from.x) + dx, y: cannon.y, id: 1 };
      await fingers.start(finger);
      // Until it has come to rest, wherever that is.
      let was = Number.NaN;
      await expect
        .poll(async () => {
          const now = (await cannonOnScreen(page)).x;
          // The first sample is compared with NaN, which is never below 0.01, so rest needs at
          // least two samples that agree, taken 250 ms apart.
          const still = Math.abs(now - was) < 0.01;
          was = now;
          return still;
        }, { intervals: [250] })
        .toBe(true);
      // The cannon moves in whole frame steps, so it may stop up to one step short of the finger
      // or past it.
      expect(Math.abs(was - finger.x), `finger ${dx} px away`).toBeLessThanOrEqual(step);
      await framesFor(page, 300);
      // Within 0.05 px of the resting place after more frames, which a cannon swinging back and
      // forth under the finger would fail.
      expect((await cannonOnScreen(page)).x).toBeCloseTo(was, 1);
      await fingers.end();
    }
  });

  test('one finger steers while a second holds FIRE; lifting FIRE leaves the steering alone', async ({ page }) => {
    const fingers = await Fingers.on(page);
    const cannon = await cannonOnScreen(page);
    const fire = { ...(await centreOf(page, '#fire-btn')), id: 2 };
    const steer = { x: cannon.x - 80, y: cannon.y, id: 1 };

    await fingers.start(steer);
    await fingers.start(steer, fire);
    expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: true, right: false, fire: true });

    // The cannon has been drifting left since the first touch, so a point 120 px right of its
    // starting place is to its right however far it got.
    const further = { ...steer, x: cannon.x + 120 };
    await fingers.move(further, fire);
    expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: false, right: true, fire: true });

    // Only the FIRE finger is named here, and the flags that follow show the steering finger still
    // down.
    await fingers.end(fire);
    expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: false, right: true, fire: false });
    await fingers.end();
    expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: false, right: false, fire: false });
  });

  test('a FIRE finger that comes first does not steer the finger that follows', async ({ page }) => {
    const fingers = await Fingers.on(page);
    const cannon = await cannonOnScreen(page);
    // The ids and the order are the reverse of the test above: FIRE is the first touch, so
    // steering that looked only at the first finger would fail here.
    const fire = { ...(await centreOf(page, '#fire-btn')), id: 1 };
    const steer = { x: cannon.x + 100, y: cannon.y, id: 2 };
    await fingers.start(fire);
    await fingers.start(fire, steer);
    expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: false, right: true, fire: true });
    await fingers.end();
  });

  test('touches that begin on the HUD never steer; one that slides onto it keeps steering', async ({ page }) => {
    const fingers = await Fingers.on(page);
    const cannon = await cannonOnScreen(page);
    const mute = { ...(await centreOf(page, '#mute-btn')), id: 1 };
    await fingers.start(mute);
    await fingers.end();
    await expect(page.locator('#mute-btn')).toHaveText('🔇');
    await fingers.start(mute);
    // x = 5 is at the left edge of the window. A touch that had begun on the field would steer
    // left from there; this one began on the button.
    await fingers.move({ ...mute, x: 5 });
    expect(await steering(page)).toEqual({ left: false, right: false });
    await fingers.end();
    expect(await steering(page)).toEqual({ left: false, right: false });

    const hud = await centreOf(page, '#hud-timer');
    await fingers.start({ x: cannon.x - 100, y: cannon.y, id: 2 });
    // The finger ends at the height of the HUD timer but began on the field, and where it began
    // decides.
    await fingers.move({ x: 5, y: hud.y, id: 2 });
    expect(await steering(page)).toEqual({ left: true, right: false });
    await fingers.end();
    expect(await steering(page)).toEqual({ left: false, right: false });
  });

  test('a tap on the pause button pauses and does not steer', async ({ page }) => {
    await page.locator('#pause-btn').tap();
    await expect(page.locator('#pause-overlay')).toBeVisible();
    expect(await withGame(page, (g) => [g.paused, g.keys.left, g.keys.right])).toEqual([true, false, false]);
    await page.getByRole('button', { name: 'Spiel fortsetzen' }).tap();
    expect(await withGame(page, (g) => g.paused)).toBe(false);
  });
});

/** The mean colour of the FIRE button as the player sees it, as [red, green, blue]. */
async function fireLook(page: Page): Promise<number[]> {
  // Disabling animations makes a running transition show its end state, so the colour does not
  // depend on when the picture is taken.
  const png = PNG.sync.read(await page.locator('#fire-btn').screenshot({ animations: 'disabled' }));
  const sum = [0, 0, 0];
  // The data holds four bytes per pixel, and the fourth, alpha, is skipped. Two pixels with red
  // 100 and 200 give a mean red of 150.
  for (let i = 0; i < png.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += png.data[i + c]!;
  return sum.map((v) => v / (png.data.length / 4));
}

/** How far apart two looks are, summed over the channels. */
const lookChange = (a: number[], b: number[]) => a.reduce((d, v, c) => d + Math.abs(v - b[c]!), 0);

/** A change of look that a player sees at a glance, far above scanlines and antialiasing. */
const PRESSED_CHANGE = 40;

test.describe('FIRE', () => {
  test('looks pressed while a finger holds it, and as before once it lifts', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Leicht' }).tap();
    await expect.poll(() => withGame(page, (g) => g.running && g.W > 0)).toBe(true);
    const fingers = await Fingers.on(page);
    const fire = { ...(await centreOf(page, '#fire-btn')), id: 1 };
    const rest = await fireLook(page);
    await fingers.start(fire);
    expect(lookChange(await fireLook(page), rest)).toBeGreaterThan(PRESSED_CHANGE);
    await fingers.end();
    // A quarter of the threshold, 10 over the three channels together, leaves room for tiny
    // differences between two pictures.
    expect(lookChange(await fireLook(page), rest)).toBeLessThan(PRESSED_CHANGE / 4);
  });

  test.describe('on a narrow window driven by a mouse', () => {
    // Laid over PHONE, whose viewport still applies, so the window stays narrow while the input is
    // a mouse.
    test.use({ hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

    test('a mouse press on FIRE fires and looks pressed; the release ends it, also off the button', async ({ page }) => {
      await openStart(page);
      await startRun(page);
      const fire = await centreOf(page, '#fire-btn');
      // The pointer rests on the button before the first picture, so a hover style is in every
      // picture compared and cannot pass for a press.
      await page.mouse.move(fire.x, fire.y);
      const rest = await fireLook(page);

      await page.mouse.down();
      expect(await withGame(page, (g) => g.keys.fire)).toBe(true);
      // A bullet may already have hit something by the time it is polled, so an explosion counts
      // as a shot too.
      await expect.poll(() => withGame(page, (g) => g.bullets.length + g.explosions.length)).toBeGreaterThan(0);
      expect(lookChange(await fireLook(page), rest)).toBeGreaterThan(PRESSED_CHANGE);

      // The button goes up 300 px above FIRE, so the release has to be noticed outside the element
      // that was pressed.
      await page.mouse.move(fire.x, fire.y - 300);
      await page.mouse.up();
      expect(await withGame(page, (g) => g.keys.fire)).toBe(false);
      await page.mouse.move(fire.x, fire.y);
      expect(lookChange(await fireLook(page), rest)).toBeLessThan(PRESSED_CHANGE / 4);
    });
  });
});

test.describe('weapon bar', () => {
  test('a tap picks the weapon of its tag; the tag a level begins with carries no choice', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    const tags = page.locator('#weapon-bar .weapon-tag');
    await expect(tags).toHaveText(['STD']);
    // Without a value this checks for the attribute itself, so even an empty data-index would
    // fail.
    await expect(tags.first()).not.toHaveAttribute('data-index');

    await withGame(page, (g) => {
      g.megaCount = 2;
      g.bombCount = 1;
      // Setting the counts alone changes plain fields; the list is rebuilt once both are in place.
      g._updateWeaponList();
    });
    await expect(tags).toHaveText(['STD', 'MEGA×2', 'BOMB×1']);
    // Taken from the last tag to the first, so each tap has to change the active weapon, including
    // the one back to STD at index 0.
    const TAPS = [
      { tag: 'BOMB×1', index: 2 },
      { tag: 'MEGA×2', index: 1 },
      { tag: 'STD', index: 0 },
    ];
    for (const { tag, index } of TAPS) {
      await page.locator('#weapon-bar .weapon-tag', { hasText: tag }).tap();
      expect(await withGame(page, (g) => g.activeWeapon), tag).toBe(index);
      await expect(page.locator('#weapon-bar .active')).toHaveText(tag);
    }
    expect(await withGame(page, (g) => [g.keys.left, g.keys.right])).toEqual([false, false]);
  });
});

test.describe('narrow and wide windows', () => {
  test('on a touch screen the controls bar shows below 768 px and from 768 px on', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await expect(page.locator('#controls-bar')).toBeVisible();
    await page.setViewportSize({ width: 768, height: 844 });
    await expect(page.locator('#controls-bar')).toBeVisible();
  });
});

test.describe('odd input', () => {
  test('stray releases, empty touch lists, a window shrunk to nothing and key storms never break the page', async ({ page }) => {
    // Attached before the page opens, so errors during loading count as well.
    const errors = watchErrors(page);
    await openStart(page);
    await startRun(page);
    await page.evaluate(() => {
      const game = document.getElementById('screen-game')!;
      for (const type of ['touchend', 'touchmove', 'touchcancel', 'touchstart']) {
        game.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [] }));
      }
      // Releases of keys that were never pressed, among them a key with no name.
      for (const key of ['a', 'ArrowRight', ' ', 'Unidentified', '']) {
        document.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      }
    });
    // A tap goes to an element's centre by default; the position sends it to the bar's corner
    // instead.
    await page.locator('#weapon-bar').tap({ position: { x: 2, y: 2 } });
    await page.setViewportSize({ width: 1, height: 1 });
    // One frame passes at 1 × 1, so the page gets to draw at that size before it is touched.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const fingers = await Fingers.on(page);
    await fingers.start({ x: 0, y: 0, id: 1 });
    await fingers.end();
    await page.setViewportSize(PHONE.viewport);
    for (const key of ['Escape', 'Escape', 'Escape', 'p', 'P', 'ArrowUp', 'f']) await page.keyboard.press(key);
    await expect(screen(page, 'start')).toBeVisible();
    await startRun(page, 'Normal');
    await expect(page.locator('.hud-level')).toHaveText('LVL 3');
    expect(errors()).toEqual([]);
  });
});
