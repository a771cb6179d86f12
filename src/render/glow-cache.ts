// Glow from kept pictures of the glow alone. Blurring a shadow is the dearest step of a frame,
// while a shape that only moves keeps the same glow: its glow is blurred once into a picture, and
// each frame copies that picture and paints the shape over it without glow. Shape after shape, in
// order, this is the same as painting each shape with its glow.
//
// A shape's glow is as strong as the shape is opaque, so one picture, taken at full opacity,
// serves every opacity of the shape. A group of several shapes whose glow is kept as one picture
// paints all its glow first: that is the same only where each shape's glow has the colour of the
// shapes before it, and its pulse is kept in steps too fine to see.
import type { BoxView } from './view';
import { isGlowEnabled } from './style';
import { opaqueBounds } from './opaque-bounds';

/** A shape, or a group of shapes, and its glow. */
interface GlowGroup {
  /** Everything that shapes the kept glow but its pulse: what is painted, and its sizes. */
  readonly key: string;
  readonly color: string;
  readonly blur: number;
  /** Paints the shapes as they are seen, setting every style it uses. */
  readonly paint: (ctx: CanvasRenderingContext2D) => void;
  /** Paints the same pixels as `paint` where nothing glows, maybe in fewer calls; `paint` when not given. */
  readonly plain?: (ctx: CanvasRenderingContext2D) => void;
  /**
   * Paints the shapes whose glow is kept, around the local origin, with sizes rounded as the key
   * may round them: one shape at full opacity, which `alpha` then dims; a group at its own
   * opacities, at `pulse` if it pulses. `box` bounds them.
   */
  readonly glow: (ctx: CanvasRenderingContext2D, pulse: number) => void;
  /** Bounds of the shapes in the local frame of the current transform. */
  readonly box: BoxView;
  /** Where in the local frame the origin of `glow` lies; 0, 0 when not given. */
  readonly at?: { readonly x: number; readonly y: number };
  /** The shape's opacity, by which its kept glow is dimmed; 1 when not given. */
  readonly alpha?: number;
  /** For a group: the pulse of its opacities, kept in steps; its glow is then not dimmed. */
  readonly pulse?: number;
  /** False for a shape too large or too changeable to keep a picture of. */
  readonly keep?: boolean;
}

interface Sprite {
  readonly image: ImageBitmap;
  readonly x: number;
  readonly y: number;
}

let keptBytes = 0;

export const PULSE_STEPS = 48;
/** Steps per device pixel in which a kept glow is placed. */
const PHASES = 2;
/** The kept pictures' memory, in bytes; the least recently used go first. */
const MAX_BYTES = 32 * 1024 * 1024;
const sprites = new Map<string, Sprite>();
let spritesEnabled = true;

/**
 * What one frame may spend on making new pictures, in ms. A glow first seen past it is blurred as
 * it is painted, its picture made in a later frame; a pulse shows its nearest kept step meanwhile.
 * So a glow that pulses through all its steps at once, as the ice meteor does, fills its store
 * over a few frames instead of holding up one.
 */
export const MAKE_BUDGET_MS = 2;
let makeBudgetMs = MAKE_BUDGET_MS;
let spentMs = 0;

/** A new frame begins: its budget for new pictures is whole again. */
export function startGlowFrame(): void {
  spentMs = 0;
}

/** The budget per frame for new pictures, for tests: 0 makes only what nothing else can stand in for. */
export function setGlowMakeBudget(ms: number): void {
  makeBudgetMs = ms >= 0 ? ms : MAKE_BUDGET_MS;
}

/** Drops every kept picture, for tests that follow a store from empty. */
export function clearGlowSprites(): void {
  for (const sprite of sprites.values()) sprite.image.close();
  sprites.clear();
  keptBytes = 0;
}

/** Kept pictures are on by default; a test turns them off to compare with glow blurred per shape. */
export function setGlowSpritesEnabled(on: boolean): void {
  spritesEnabled = on;
}

/** How many pictures of glow are kept now. */
export function glowSpriteCount(): number {
  return sprites.size;
}

/** Rounds a length for a key, so that equal sizes computed in different ways share a picture. */
export function keyNum(n: number): string {
  return (Math.round(n * 1000) / 1000).toString();
}

function canKeepPictures(): boolean {
  return typeof OffscreenCanvas === 'function';
}

function makeSprite(group: GlowGroup, p: number, phaseX: number, phaseY: number): Sprite | null {
  // The blur is a Gaussian of deviation blur / 2, which fades out within three deviations.
  const pad = Math.ceil(group.blur * 1.5) + 2;
  const x = Math.floor(group.box.x) - pad;
  const y = Math.floor(group.box.y) - pad;
  const w = Math.ceil(group.box.x + group.box.w) + pad - x;
  const h = Math.ceil(group.box.y + group.box.h) + pad - y;
  if (!(w > 0 && h > 0) || w * h > 4_000_000) return null;
  const surface = new OffscreenCanvas(w, h);
  // The same drawing interface as the playfield's, for the calls a painter makes; a new surface
  // always has one.
  const off = surface.getContext('2d') as unknown as CanvasRenderingContext2D;
  // The shapes go far to the left, out of the picture; only their shadow falls into it.
  const away = 4 * (w + h) + 1024;
  off.shadowColor = group.color;
  off.shadowBlur = group.blur;
  off.shadowOffsetX = away;
  off.translate(phaseX - x - away, phaseY - y);
  group.glow(off, p);
  return cropped(surface, off, x, y);
}

/** The picture cut down to its pixels that are not fully transparent: the blur fades out to nothing well inside the margin left for it. */
function cropped(surface: OffscreenCanvas, off: CanvasRenderingContext2D, x: number, y: number): Sprite | null {
  const { width: w, height: h } = surface;
  const bounds = opaqueBounds(off.getImageData(0, 0, w, h).data, w, { x: 0, y: 0, w, h });
  if (!bounds) return null;
  if (bounds.w === w && bounds.h === h) return { image: surface.transferToImageBitmap(), x, y };
  const cut = new OffscreenCanvas(bounds.w, bounds.h);
  // A copy by whole pixels, unturned and unscaled, moves the stored pixels as they are.
  cut.getContext('2d')?.drawImage(surface, -bounds.x, -bounds.y);
  return { image: cut.transferToImageBitmap(), x: x + bounds.x, y: y + bounds.y };
}

function bytes(sprite: Sprite): number {
  return sprite.image.width * sprite.image.height * 4;
}

function spriteKey(group: GlowGroup, step: number, phaseX: number, phaseY: number): string {
  return `${group.key}|${group.color}|${group.blur}|${step / PULSE_STEPS}|${phaseX}|${phaseY}`;
}

function kept(key: string): Sprite | undefined {
  const sprite = sprites.get(key);
  if (sprite) {
    // Most recently used last, so the oldest goes first when the store is full.
    sprites.delete(key);
    sprites.set(key, sprite);
  }
  return sprite;
}

/** The kept step of a pulsing group nearest to `step`, the lower first where two are as near. */
function nearestKept(group: GlowGroup, step: number, phaseX: number, phaseY: number): Sprite | undefined {
  for (let d = 1; d <= PULSE_STEPS; d++) {
    const near = kept(spriteKey(group, step - d, phaseX, phaseY)) ?? kept(spriteKey(group, step + d, phaseX, phaseY));
    if (near) return near;
  }
  return undefined;
}

/** The picture at pulse step `step`: kept, made within the frame's budget, or stood in for; null to blur as it is painted. */
function spriteFor(group: GlowGroup, step: number, phaseX: number, phaseY: number): Sprite | null {
  const key = spriteKey(group, step, phaseX, phaseY);
  const found = kept(key);
  if (found) return found;
  if (spentMs >= makeBudgetMs) {
    // A shape without a pulse is blurred as it is painted, which looks the same; a pulse shows its
    // nearest step, or, when it has none yet, gets its first picture whatever the budget.
    if (group.pulse === undefined) return null;
    const near = nearestKept(group, step, phaseX, phaseY);
    if (near) return near;
  }
  const t0 = performance.now();
  const made = makeSprite(group, step / PULSE_STEPS, phaseX, phaseY);
  spentMs += performance.now() - t0;
  if (!made) return null;
  sprites.set(key, made);
  keptBytes += bytes(made);
  for (const [oldKey, old] of sprites) {
    if (keptBytes <= MAX_BYTES) break;
    sprites.delete(oldKey);
    keptBytes -= bytes(old);
    old.image.close();
  }
  return made;
}

/**
 * The kept picture of a group's glow, placed in the local frame. Unturned and unscaled, it lands on
 * whole device pixels, with the glow inside it shifted by the remaining half or whole pixel:
 * copying whole pixels is several times cheaper than resampling them, and a glow this soft looks
 * no different a quarter pixel away.
 */
function placedSprite(group: GlowGroup, m: DOMMatrix2DInit): Sprite | null {
  const step = group.pulse === undefined ? PULSE_STEPS : Math.round(group.pulse * PULSE_STEPS);
  const ax = group.at?.x ?? 0;
  const ay = group.at?.y ?? 0;
  // A glow's blur does not scale with the drawing, so a picture of it may only be moved and turned.
  const { a = 1, b = 0, c = 0, d = 1, e = 0, f = 0 } = m;
  if (Math.abs(a * d - b * c - 1) > 1e-9 || Math.abs(a - d) > 1e-9 || Math.abs(b + c) > 1e-9) return null;
  if (!(a === 1 && b === 0)) {
    const sprite = spriteFor(group, step, 0, 0);
    return sprite && { image: sprite.image, x: ax + sprite.x, y: ay + sprite.y };
  }
  const qx = Math.round((e + ax) * PHASES) / PHASES;
  const qy = Math.round((f + ay) * PHASES) / PHASES;
  const ix = Math.floor(qx);
  const iy = Math.floor(qy);
  const sprite = spriteFor(group, step, qx - ix, qy - iy);
  return sprite && { image: sprite.image, x: ix + sprite.x - e, y: iy + sprite.y - f };
}

/**
 * Paints a shape or a group with its glow: from a kept picture where the platform can keep one,
 * otherwise blurred shape by shape. The caller has set no glow of its own. A caller painting many
 * shapes under one transform may pass it, read once: reading it costs more than placing a picture.
 */
export function paintGlowing(ctx: CanvasRenderingContext2D, group: GlowGroup, transform?: DOMMatrix2DInit): void {
  if (!isGlowEnabled()) {
    (group.plain ?? group.paint)(ctx);
    return;
  }
  const sprite = spritesEnabled && group.keep !== false && canKeepPictures() ? placedSprite(group, transform ?? ctx.getTransform()) : null;
  if (sprite) {
    const alpha = group.pulse === undefined ? (group.alpha ?? 1) : 1;
    if (alpha !== 1) {
      const before = ctx.globalAlpha;
      ctx.globalAlpha = before * alpha;
      ctx.drawImage(sprite.image, sprite.x, sprite.y);
      ctx.globalAlpha = before;
    } else {
      ctx.drawImage(sprite.image, sprite.x, sprite.y);
    }
    (group.plain ?? group.paint)(ctx);
    return;
  }
  ctx.save();
  ctx.shadowColor = group.color;
  ctx.shadowBlur = group.blur;
  group.paint(ctx);
  ctx.restore();
}
