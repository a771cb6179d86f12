/*
 * Checks what drawFrame guarantees for a frame as a whole: how it clears, which layer covers
 * which, and what drawing state it leaves behind. Layer tests stack things on one spot and ask
 * whose colour is on top. Glow tests look for light outside the shapes, which shows on a
 * transparent background. Mode and glow apply beyond a single call, so the hook restores both
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawFrame, setGlowEnabled } from '../../src/render/frame';
import type { InvaderSprites } from '../../src/render/view';
import type { BackgroundMode } from '../../src/background-mode';
import { makeView } from '../support/node/view-fixture';
import { isColor, makeContext, pixel, setBackgroundMode } from '../support/node/view-fixture-canvas';
import { bossAt, busyField, salvo } from '../support/node/scene';

/**
 * Three types with two frames, all cells set: an invader comes out as a solid box whatever its
 * type or animation frame.
 */
const FULL: InvaderSprites = [0, 1, 2].map(() => [['###', '###'], ['###', '###']]);

afterEach(() => {
  setBackgroundMode(undefined);
  setGlowEnabled(true);
});

describe('the clear', () => {
  it.each<[BackgroundMode | undefined, number]>([
    ['space', 0],
    ['wallpaper', 0],
    ['black', 255],
    ['matrix', 255],
    ['stars', 255],
    [undefined, 255],
    // The flag is page-wide; a text that is none of ours must not stop the frame.
    ['nebel' as BackgroundMode, 255],
  ])('in background mode %s leaves uncovered pixels at opacity %i', (mode, alpha) => {
    setBackgroundMode(mode);
    const ctx = makeContext();
    // Something left from the previous frame must go either way.
    ctx.fillStyle = '#ffffff';
    // The white fill stands in for an old frame. In the transparent modes it has to be erased,
    // since merely painting no background would leave it at opacity 255.
    ctx.fillRect(0, 0, 400, 500);
    drawFrame(ctx, makeView(), FULL, 0);
    expect(pixel(ctx, 100, 300)).toEqual([0, 0, 0, alpha]);
  });
});

describe('the order of the layers', () => {
  const block = { x: 100, y: 300, w: 12, h: 12, alive: true };
  const behind = { x: 104, y: 302, w: 4, h: 8 };

  // The sampled point (106, 306) is the centre of the block and lies within the box of all four
  // things, so anything painted later than the shield would show there instead of green.
  it.each([
    ['a standard shot', { bullets: [behind] }],
    ['an enemy shot', { enemyBullets: [behind] }],
    ['a power-up', { heartPowerUp: { x: 100, y: 300, w: 12, h: 12 } }],
    ['the UFO', { ufo: { x: 100, y: 300, w: 12, h: 12 } }],
  ])('a shield block hides %s behind it', (_name, things) => {
    const ctx = makeContext();
    drawFrame(ctx, makeView({ shields: [[block]], ...things }), FULL, 0);
    expect(isColor(pixel(ctx, 106, 306), '#00ff41')).toBe(true);
  });

  it('an enemy shot covers a pickup, and a burst covers the block shields', () => {
    const ctx = makeContext();
    // Both overlaps are tested in one frame: the shot at x 50 to 54 lies inside the pickup's box,
    // and the burst is centred on the block. The burst is white at alpha 1, so no green shows
    // through.
    const view = makeView({
      enemyBullets: [{ x: 50, y: 100, w: 4, h: 8 }],
      bombPowerUp: { x: 45, y: 97, w: 14, h: 14 },
      shields: [[block]],
      explosions: [{ x: 106, y: 306, radius: 3, alpha: 1, color: '#ffffff' }],
    });
    drawFrame(ctx, view, FULL, 0);
    expect(isColor(pixel(ctx, 52, 104), '#ff2244')).toBe(true);
    expect(isColor(pixel(ctx, 106, 306), '#ffffff')).toBe(true);
  });

  it('the boss lies under the UFO', () => {
    const ctx = makeContext();
    const view = makeView({ bossPhase: true, boss: bossAt(200, 100, 1, 3), ufo: { x: 185, y: 86, w: 30, h: 14 } });
    drawFrame(ctx, view, FULL, 0);
    // This point is on the UFO's red body, below its yellow cockpit and off its centre.
    expect(isColor(pixel(ctx, 192, 96), '#ff2244')).toBe(true);
  });

  it('paints the boss only in the boss phase', () => {
    const ctx = makeContext();
    // The view does hold a boss here, so the black pixel shows that the phase flag alone keeps it
    // from being painted.
    drawFrame(ctx, makeView({ bossPhase: false, boss: bossAt(200, 100, 1, 0) }), FULL, 0);
    expect(pixel(ctx, 200, 100)).toEqual([0, 0, 0, 255]);
  });
});

describe('the drawing state between layers', () => {
  it('is as it was before the frame, whatever the frame holds', () => {
    const ctx = makeContext(1280, 720);
    // The font is compared with the context's own starting value, so the test does not depend on
    // how the canvas words its default.
    const before = { font: ctx.font };
    drawFrame(ctx, busyField(1280, 720), FULL, 1234);
    // A setting that leaked would alter whatever is drawn next: a leftover alpha would fade it and
    // a leftover transform would move it. The matrix is spread into six numbers to compare it with
    // the identity.
    expect({
      shadowBlur: ctx.shadowBlur,
      globalAlpha: ctx.globalAlpha,
      lineCap: ctx.lineCap,
      textAlign: ctx.textAlign,
      textBaseline: ctx.textBaseline,
      font: ctx.font,
      transform: (({ a, b, c, d, e, f }) => [a, b, c, d, e, f])(ctx.getTransform()),
    }).toEqual({
      shadowBlur: 0,
      globalAlpha: 1,
      lineCap: 'butt',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      font: before.font,
      transform: [1, 0, 0, 1, 0, 0],
    });
  });

  it('gives no glow to the plain pictures painted after glowing ones', () => {
    setBackgroundMode('space');
    const ctx = makeContext();
    // Every glowing layer is on the left half; the plain pictures stand apart on the right.
    const view = makeView({
      playerShield: 3,
      player: { x: 60, y: 460, w: 30, h: 16 },
      bossPhase: true,
      boss: bossAt(60, 120, 1, 1),
      megaBullet: { x: 60, y: 200, w: 8, h: 30 },
      powerUp: { x: 20, y: 250, w: 14, h: 14 },
      rapidPowerUp: { x: 60, y: 250, w: 14, h: 14 },
      iceMeteor: { x: 100, y: 250, w: 28, h: 28, rot: 0 },
      bombProjectiles: salvo(60, 330, 1, 10),
      explosions: [{ x: 60, y: 380, radius: 5, alpha: 1, color: '#ff6600' }],
      zoomText: { text: 'X', timer: 50, duration: 50, color: '#ff6600' },
      ufo: { x: 300, y: 40, w: 30, h: 14 },
      bullets: [{ x: 300, y: 150, w: 2, h: 8 }],
      enemyBullets: [{ x: 340, y: 150, w: 2, h: 8 }],
      shields: [[{ x: 300, y: 300, w: 3, h: 3, alive: true }]],
      invaders: [{ x: 300, y: 220, w: 22, h: 16, type: 0, alive: true }],
    });
    drawFrame(ctx, view, FULL, 0);
    // These points lie a few pixels outside the plain pictures. For example, (296, 154) is 4 px
    // left of the shot at x 300, and (315, 36) is 4 px above the UFO. Blur left over from a
    // glowing layer would spill onto them. Glow must be on for this to mean anything, and the hook
    // leaves it on.
    const halo = [[315, 36], [296, 154], [345, 154], [301, 296], [311, 241], [305, 304]] as const;
    for (const [x, y] of halo) expect(pixel(ctx, x, y), `${x},${y}`).toEqual([0, 0, 0, 0]);
  });
});

describe('the glow switch', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with glow %s paints a halo beside the mega beam: %s', (on, halo) => {
    setBackgroundMode('space');
    setGlowEnabled(on);
    const ctx = makeContext();
    // The core starts at x 200 and its halo rectangle at 196, so only blur can reach the sampled x
    // 190.
    drawFrame(ctx, makeView({ megaBullet: { x: 200, y: 200, w: 8, h: 30 } }), FULL, 0);
    // The halo rectangle reaches 4 px beside the core; the glow reaches further.
    expect(pixel(ctx, 190, 215)[3] > 0).toBe(halo);
  });
});
