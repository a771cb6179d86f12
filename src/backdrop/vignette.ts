// The vignette painted into the backdrop's own surface while it lies behind a menu. Over the
// black page the shade laid on the surface before the layer's opacity gives the pixels the page's
// vignette layer gives over it; but that layer, a window of tiles with the screens on it, is
// blended anew in every frame the backdrop moves, while this costs one copy of a prepared picture.
import { makeCanvas } from './sprites';
import { BLACK, withAlpha } from '../render/palette';

/** Along the way from the centre to the corners: where the shade starts, its alpha there and at the corners. */
export const VIGNETTE_STOPS = [
  [0.3, 0],
  [0.7, 0.75],
  [1, 0.97],
] as const;

export interface VignettePicture {
  readonly image: CanvasImageSource;
  readonly W: number;
  readonly H: number;
}

/**
 * The shade for a surface W × H: ellipses of the window's shape, reaching its corners, from
 * clear to black as the stops say. Null for an empty surface or without a canvas.
 */
export function makeVignette(W: number, H: number): VignettePicture | null {
  if (W <= 0 || H <= 0) return null;
  const made = makeCanvas(W, H);
  if (!made) return null;
  const { ctx } = made;
  // A circle through the corners, squeezed upright to the window's shape.
  const radius = Math.hypot(W, W) / 2;
  ctx.translate(W / 2, H / 2);
  ctx.scale(1, H / W);
  const gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
  for (const [at, alpha] of VIGNETTE_STOPS) gradient.addColorStop(at, withAlpha(BLACK, alpha));
  ctx.fillStyle = gradient;
  ctx.fillRect(-radius, -radius, radius * 2, radius * 2);
  return { image: made.image, W, H };
}

/** Lays the shade over the whole surface. */
export function paintVignette(ctx: CanvasRenderingContext2D, pic: VignettePicture): void {
  ctx.globalAlpha = 1;
  ctx.drawImage(pic.image, 0, 0);
}
