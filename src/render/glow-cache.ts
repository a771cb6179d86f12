// Glow from kept pictures of the glow alone. Blurring a shadow is the dearest step of a frame, and
// a group of shapes in one colour keeps the same glow from frame to frame: the glow is blurred
// once into a picture, and each frame draws that picture and then the shapes without glow.
//
// Drawing the glow of a group first and its shapes after, instead of shape by shape, is the same
// wherever a shape's glow colour equals the colour of the shapes painted before it; a group holds
// only such shapes. A pulse is kept in steps of 1/48, too fine to see.
import { isGlowEnabled } from './style';

/** Bounds of a group's shapes in the local frame of the current transform. */
export interface LocalBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface GlowGroup {
  /** Everything but the pulse that shapes the glow: geometry, sizes, what is painted. */
  readonly key: string;
  readonly box: LocalBox;
  readonly color: string;
  readonly blur: number;
  /** Paints the shapes around the local origin at pulse p, setting every style it uses. */
  readonly paint: (ctx: CanvasRenderingContext2D, p: number) => void;
}

interface Sprite {
  readonly image: ImageBitmap;
  readonly x: number;
  readonly y: number;
}

const PULSE_STEPS = 48;
const MAX_SPRITES = 400;
const sprites = new Map<string, Sprite>();
let spritesEnabled = true;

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

function makeSprite(group: GlowGroup, p: number): Sprite | null {
  // The blur is a Gaussian of deviation blur / 2, which fades out within three deviations.
  const pad = Math.ceil(group.blur * 1.5) + 2;
  const x = Math.floor(group.box.x) - pad;
  const y = Math.floor(group.box.y) - pad;
  const w = Math.ceil(group.box.x + group.box.w) + pad - x;
  const h = Math.ceil(group.box.y + group.box.h) + pad - y;
  if (!(w > 0 && h > 0) || w * h > 4_000_000) return null;
  const surface = new OffscreenCanvas(w, h);
  // The same drawing interface as the playfield's, for the calls a painter makes.
  const off = surface.getContext('2d') as unknown as CanvasRenderingContext2D | null;
  if (!off) return null;
  // The shapes go far to the left, out of the picture; only their shadow falls into it.
  const away = 4 * (w + h) + 1024;
  off.shadowColor = group.color;
  off.shadowBlur = group.blur;
  off.shadowOffsetX = away;
  off.translate(-x - away, -y);
  group.paint(off, p);
  return { image: surface.transferToImageBitmap(), x, y };
}

function spriteFor(group: GlowGroup, p: number): Sprite | null {
  const key = `${group.key}|${group.color}|${group.blur}|${p}`;
  const kept = sprites.get(key);
  if (kept) {
    // Most recently used last, so the oldest goes first when the store is full.
    sprites.delete(key);
    sprites.set(key, kept);
    return kept;
  }
  const made = makeSprite(group, p);
  if (!made) return null;
  sprites.set(key, made);
  if (sprites.size > MAX_SPRITES) {
    const [oldestKey, oldest] = sprites.entries().next().value ?? [];
    if (oldestKey !== undefined) sprites.delete(oldestKey);
    oldest?.image.close();
  }
  return made;
}

/**
 * Paints a group of shapes with its glow at pulse p: from a kept picture where the platform can
 * keep one, otherwise blurred per shape. The caller has set no glow of its own.
 */
export function paintGlowing(ctx: CanvasRenderingContext2D, group: GlowGroup, p = 1): void {
  if (!isGlowEnabled()) {
    group.paint(ctx, p);
    return;
  }
  const sprite = spritesEnabled && canKeepPictures() ? spriteFor(group, Math.round(p * PULSE_STEPS) / PULSE_STEPS) : null;
  if (sprite) {
    ctx.drawImage(sprite.image, sprite.x, sprite.y);
    group.paint(ctx, p);
    return;
  }
  ctx.save();
  ctx.shadowColor = group.color;
  ctx.shadowBlur = group.blur;
  group.paint(ctx, p);
  ctx.restore();
}
