/*
 * Checks the texts of a frame by where their ink lies, what colour it has and how opaque it is,
 * without comparing letter shapes. The ink helper draws one frame and reduces the pixels of a
 * chosen hue to a bounding box, or null when there are none. Tests then measure position, width
 * and peak opacity on that box. The countdown's numbers and the font string are also checked
 * directly, without a canvas.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawFrame, setGlowEnabled } from '../../src/render/frame';
import { countdownLook } from '../../src/render/texts';
import { font } from '../../src/render/style';
import type { FrameView } from '../../src/render/view';
import { makeView } from '../support/node/view-fixture';
import { makeContext, setBackgroundMode } from '../support/node/view-fixture-canvas';

afterEach(() => {
  setBackgroundMode(undefined);
  setGlowEnabled(true);
});

const NO_SPRITES = [[], [], []] as const;

/**
 * The edges are inclusive pixel positions, so a width is right - left + 1. The peak is the highest
 * alpha found, from 0 to 255.
 */
interface Ink {
  left: number;
  right: number;
  top: number;
  bottom: number;
  peak: number;
}

/** Where a 400 × 500 frame at scale 1 puts ink of the given hue, with glow off and a clear background. */
function ink(over: Partial<FrameView>, hue: (r: number, g: number, b: number) => boolean): Ink | null {
  setBackgroundMode('space');
  setGlowEnabled(false);
  const ctx = makeContext();
  drawFrame(ctx, makeView({ player: { x: -99, y: -99, w: 0, h: 0 }, ...over }), NO_SPRITES, 0);
  const { data } = ctx.getImageData(0, 0, 400, 500);
  let box: Ink | null = null;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] ?? 0;
    // Very faint edge pixels are skipped: at low alpha the canvas stores colour too coarsely for
    // the hue test to be reliable.
    if (a < 16 || !hue(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0)) continue;
    // The data holds four bytes per pixel, row by row. For i = 400800 the pixel index is 100200,
    // which gives x 200 and y 250.
    const x = (i / 4) % 400;
    const y = Math.floor(i / 4 / 400);
    box = box
      ? { left: Math.min(box.left, x), right: Math.max(box.right, x), top: Math.min(box.top, y), bottom: Math.max(box.bottom, y), peak: Math.max(box.peak, a) }
      : { left: x, right: x, top: y, bottom: y, peak: a };
  }
  return box;
}

/**
 * The four hue ranges do not overlap, so a pixel counts for one text colour at most. They are
 * ranges because smoothed glyph edges can shift a colour slightly.
 */
const orange = (r: number, g: number, b: number) => r > 200 && g > 60 && g < 140 && b < 60;
const ice = (r: number, g: number, b: number) => b > 200 && g > 160 && r > 100 && r < 170;
const yellow = (r: number, g: number, b: number) => r > 200 && g > 190 && b < 60;
const white = (r: number, g: number, b: number) => r > 200 && g > 200 && b > 200;

describe('the zoom text', () => {
  const zoom = (timer: number) => ({ text: 'DAUERFEUER', timer, duration: 50, color: '#ff6600' });

  it('grows from 0.3 to 2.8 times its size as it fades out, centred on the field', () => {
    const start = ink({ zoomText: zoom(50) }, orange);
    // With 30 of 50 ticks left, 0.4 of the time has passed: the factor is 0.3 + 2.5 × 0.4 = 1.3,
    // and the opacity is 30 / 50 = 0.6.
    const late = ink({ zoomText: zoom(30) }, orange);
    if (!start || !late) throw new Error('no zoom text painted');
    // Font sizes 12 px and 52 px: the same text, 52 / 12 times as wide.
    const ratio = (late.right - late.left + 1) / (start.right - start.left + 1);
    // The exact ratio is 52 / 12, about 4.33. The margin allows for glyph edges that fall on whole
    // pixels, which matters most at 12 px.
    expect(ratio).toBeGreaterThan(3.9);
    expect(ratio).toBeLessThan(4.8);
    for (const box of [start, late]) {
      expect(Math.abs((box.left + box.right + 1) / 2 - 200)).toBeLessThanOrEqual(2);
      // The vertical tolerance grows with the text, because capital letters need not fill their
      // line evenly above and below the middle.
      expect(Math.abs((box.top + box.bottom + 1) / 2 - 250)).toBeLessThanOrEqual(0.25 * (box.bottom - box.top));
    }
    expect(start.peak).toBe(255);
    expect(Math.abs(late.peak - 0.6 * 255)).toBeLessThanOrEqual(2);
  });

  it('hides the freeze countdown while it is on the field', () => {
    expect(ink({ playerFreeze: 300, zoomText: zoom(30) }, ice)).toBeNull();
    // The same freeze without a zoom text does paint a number, which proves that the null above
    // comes from the zoom text.
    expect(ink({ playerFreeze: 300, zoomText: null }, ice)).not.toBeNull();
  });
});

describe('the freeze countdown', () => {
  // The number is the ticks divided by 60, rounded up, and the remainder drives the look. For 90
  // ticks that gives 2 with half a second over: size 0.8 + 0.4 × 0.5 = 1.0 and opacity 0.5 + 0.5 ×
  // 0.5 = 0.75. At a full multiple such as 120 both are at their lowest.
  it.each([
    [550, 10, 0.8 + 0.4 / 6, 0.5 + 0.5 / 6],
    [540, 9, 0.8, 0.5],
    [120, 2, 0.8, 0.5],
    [90, 2, 1.0, 0.75],
    [1, 1, 0.8 + 0.4 / 60, 0.5 + 0.5 / 60],
  ])('with %d ticks left shows %d at size factor %d and opacity %d', (ticks, n, size, alpha) => {
    const look = countdownLook(ticks);
    expect(look.n).toBe(n);
    expect(look.size).toBeCloseTo(size, 6);
    expect(look.alpha).toBeCloseTo(alpha, 6);
  });

  it('paints its number in light blue at its opacity, centred on the field', () => {
    const box = ink({ playerFreeze: 120 }, ice);
    if (!box) throw new Error('no countdown painted');
    expect(Math.abs(box.peak - 0.5 * 255)).toBeLessThanOrEqual(2);
    expect(Math.abs((box.left + box.right + 1) / 2 - 200)).toBeLessThanOrEqual(2);
  });
});

describe('the bonus-mode line and the FPS counter', () => {
  it('shows the bonus-mode line at the top, centred, only in the bonus mode', () => {
    const box = ink({ qvMode: true }, yellow);
    if (!box) throw new Error('no bonus line painted');
    expect(box.bottom).toBeLessThanOrEqual(21);
    expect(Math.abs((box.left + box.right + 1) / 2 - 200)).toBeLessThanOrEqual(3);
    expect(Math.abs(box.peak - 0.4 * 255)).toBeLessThanOrEqual(2);
    expect(ink({ qvMode: false }, yellow)).toBeNull();
  });

  it('shows the FPS counter right-aligned below the ground line, only when switched on', () => {
    const box = ink({ showFps: true, _fpsDisplay: 59 }, white);
    if (!box) throw new Error('no FPS counter painted');
    // The ground line is centred on y 480 and 2 thick, so it ends at 481 and the counter has to
    // start below that.
    expect(box.top).toBeGreaterThan(481);
    expect(box.bottom).toBeLessThanOrEqual(497);
    expect(box.right).toBeLessThanOrEqual(392);
    // The right edge is given as a range because the last digit may leave a small gap before the
    // alignment point.
    expect(box.right).toBeGreaterThan(386);
    expect(ink({ showFps: false }, white)).toBeNull();
  });
});

describe('the text face', () => {
  // Sizes are rounded to whole pixels, with halves going up: 12.5 becomes 13, while 12.49 becomes
  // 12.
  it.each([
    [14, '14px'],
    [12.5, '13px'],
    [12.49, '12px'],
    [39.6, '40px'],
  ])('of size %d is set at %s in VT323 with monospace fallbacks', (size, px) => {
    expect(font(size)).toBe(`${px} "VT323", "Courier New", monospace`);
  });
});
