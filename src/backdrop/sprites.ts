// Small prepared pictures, painted once into one sheet and cut to the pixels they paint.
// In software painting a call costs a few microseconds whatever it draws; a picture placed
// between pixels is resampled pixel by pixel, so the fewer pixels the better; and only a whole
// image placed on whole pixels is copied without either. So the pictures that are placed on
// whole pixels (stars, glyph heads, and nodes and particles at a few sub-pixel offsets) are cut
// out as images of their own; the rest are stamped from the sheet.

import { opaqueBounds } from '../render/opaque-bounds';

export type Surface2D = CanvasRenderingContext2D;

export interface Sprite {
  readonly image: CanvasImageSource;
  /** Where the picture lies in `image`; a picture cut out fills its image. */
  readonly sx: number;
  readonly sy: number;
  readonly w: number;
  readonly h: number;
  /** Where the picture's origin lies inside it: it is painted at origin − (ox, oy). */
  readonly ox: number;
  readonly oy: number;
}

/** A picture to be prepared: the room it may paint in, its origin there, and how to paint it around the origin. */
export interface SpritePlan {
  readonly w: number;
  readonly h: number;
  readonly ox: number;
  readonly oy: number;
  readonly paint: (ctx: Surface2D) => void;
}

/** Offsets kept per axis for a picture placed on whole pixels: quarters of a pixel. */
const PHASES = 4;

const SHEET_W = 1024;
const GAP = 1;

/** A canvas to paint pictures in; `readBack` when its pixels are to be read. */
export function makeCanvas(w: number, h: number, readBack = false): { image: CanvasImageSource; ctx: Surface2D } | null {
  const options: CanvasRenderingContext2DSettings = { willReadFrequently: readBack };
  if (typeof OffscreenCanvas === 'function') {
    const surface = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
    // The same drawing interface as a page canvas, for the calls made here.
    const ctx = surface.getContext('2d', options) as unknown as Surface2D | null;
    return ctx ? { image: surface, ctx } : null;
  }
  const el = document.createElement('canvas');
  el.width = Math.max(1, w);
  el.height = Math.max(1, h);
  const ctx = el.getContext('2d', options);
  return ctx ? { image: el, ctx } : null;
}

/** The plan's picture with its origin moved right and down by (fx, fy) px, in one more pixel of room. */
function shifted(plan: SpritePlan, fx: number, fy: number): SpritePlan {
  return { w: plan.w + 1, h: plan.h + 1, ox: plan.ox + fx, oy: plan.oy + fy, paint: plan.paint };
}

/** The plan at every sub-pixel offset, in the order `stampPhased` reads them. */
export function phasedPlans(plan: SpritePlan): SpritePlan[] {
  const out: SpritePlan[] = [];
  for (let qy = 0; qy < PHASES; qy++) {
    for (let qx = 0; qx < PHASES; qx++) out.push(shifted(plan, qx / PHASES, qy / PHASES));
  }
  return out;
}

/**
 * Paints the plans into one sheet, shelf by shelf, and cuts each to its painted pixels; those
 * marked in `cutOut` become images of their own. A picture that paints nothing comes back null.
 */
export function buildSprites(plans: readonly SpritePlan[], cutOut: (index: number) => boolean): (Sprite | null)[] | null {
  const placed: { plan: SpritePlan; x: number; y: number; w: number; h: number }[] = [];
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const plan of plans) {
    const w = Math.ceil(plan.w);
    const h = Math.ceil(plan.h);
    if (x + w > SHEET_W) {
      x = 0;
      y += shelf + GAP;
      shelf = 0;
    }
    placed.push({ plan, x, y, w, h });
    x += w + GAP;
    shelf = Math.max(shelf, h);
  }
  const H = Math.max(1, y + shelf);
  const room = makeCanvas(SHEET_W, H, true);
  const cut = makeCanvas(1, 1);
  if (!room || !cut) return null;
  const { ctx } = room;
  for (const at of placed) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(at.x, at.y, at.w, at.h);
    ctx.clip();
    ctx.translate(at.x + at.plan.ox, at.y + at.plan.oy);
    at.plan.paint(ctx);
    ctx.restore();
  }
  const alpha = ctx.getImageData(0, 0, SHEET_W, H).data;
  const sheet = 'transferToImageBitmap' in room.image ? room.image.transferToImageBitmap() : room.image;
  return placed.map((at, i) => {
    const painted = opaqueBounds(alpha, SHEET_W, at);
    if (!painted) return null;
    const sprite: Sprite = {
      image: sheet, sx: at.x + painted.x, sy: at.y + painted.y, w: painted.w, h: painted.h, ox: at.plan.ox - painted.x, oy: at.plan.oy - painted.y,
    };
    return cutOut(i) ? (cutSprite(sprite, cut) ?? sprite) : sprite;
  });
}

function cutSprite(sprite: Sprite, cut: { image: CanvasImageSource; ctx: Surface2D }): Sprite | null {
  let made = cut;
  if ('transferToImageBitmap' in cut.image) {
    cut.image.width = sprite.w;
    cut.image.height = sprite.h;
  } else {
    // A page canvas cannot hand its picture over, so each picture keeps a canvas of its own.
    const own = makeCanvas(sprite.w, sprite.h);
    if (!own) return null;
    made = own;
  }
  // Whole pixels onto whole pixels: an exact copy.
  made.ctx.drawImage(sprite.image, sprite.sx, sprite.sy, sprite.w, sprite.h, 0, 0, sprite.w, sprite.h);
  const image = 'transferToImageBitmap' in made.image ? made.image.transferToImageBitmap() : made.image;
  return { ...sprite, image, sx: 0, sy: 0 };
}

/**
 * Stamps a picture with its origin at (x, y). Source and target are always given in full: the
 * browser then need not ask the picture for its size, a good share of the cost of a small stamp.
 */
export function stamp(ctx: Surface2D, s: Sprite, x: number, y: number): void {
  ctx.drawImage(s.image, s.sx, s.sy, s.w, s.h, x - s.ox, y - s.oy, s.w, s.h);
}

/** Stamps a picture scaled by `k` about its origin. */
export function stampScaled(ctx: Surface2D, s: Sprite, x: number, y: number, k: number): void {
  ctx.drawImage(s.image, s.sx, s.sy, s.w, s.h, x - s.ox * k, y - s.oy * k, s.w * k, s.h * k);
}

/**
 * Stamps the picture of a shape whose origin is at (x, y), from its offsets of `phasedPlans`, on
 * whole pixels: the nearest quarter of a pixel picks the offset.
 */
export function stampPhased(ctx: Surface2D, phased: readonly (Sprite | null)[], x: number, y: number): void {
  const qx = Math.round(x * PHASES);
  const qy = Math.round(y * PHASES);
  const ix = Math.floor(qx / PHASES);
  const iy = Math.floor(qy / PHASES);
  const fx = qx - ix * PHASES;
  const fy = qy - iy * PHASES;
  const s = phased[fy * PHASES + fx];
  // The picture's origin lies at a quarter past a whole pixel, as the shape's does: the rest is whole.
  if (s) stamp(ctx, s, ix + fx / PHASES, iy + fy / PHASES);
}
