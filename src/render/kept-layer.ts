// A layer that changes only now and then (the formation between two steps, the shields between two
// hits) is painted once into a picture and copied from it while nothing it shows has changed.
// Painted under a shift by whole pixels, the picture holds the pixels that painting in place gives,
// and a copy by whole pixels, unturned and unscaled, moves them as they are: a fill with many edges
// costs several times what the copy does.
import type { BoxView } from './view';

/** One painting of a layer: what it depends on, where it paints and how. */
export interface KeptPainting {
  /** Everything the painting depends on, compared entry by entry with the one painted last. */
  readonly key: readonly unknown[];
  /** Bounds of what `paint` covers, in device pixels of the surface, antialiased edges included. */
  readonly box: BoxView;
  /** Paints the layer in the surface's own coordinates, setting every style it uses. */
  readonly paint: (ctx: CanvasRenderingContext2D) => void;
}

let keptEnabled = true;

/** Kept layers are on by default; a test turns them off to paint every layer in place, as a fresh frame. */
export function setKeptLayersEnabled(on: boolean): void {
  keptEnabled = on;
}

/** Whether layers are kept as pictures here: where the platform has no surface to keep them on, each is painted in place. */
export function keepsLayers(): boolean {
  return keptEnabled && typeof OffscreenCanvas === 'function';
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** One layer's picture; the frame paints through it every time, and it repaints when its key or place changes. */
export class KeptLayer {
  private surface: OffscreenCanvas | null = null;
  private off: CanvasRenderingContext2D | null = null;
  private key: readonly unknown[] | null = null;
  private x = 0;
  private y = 0;

  /** Paints the layer onto `ctx`, which has no transform set, from the picture where it can. */
  draw(ctx: CanvasRenderingContext2D, painting: KeptPainting): void {
    if (!keepsLayers()) {
      painting.paint(ctx);
      return;
    }
    // The whole pixels around the box, with one to spare on each side, cut to the surface, whose edges then clip both alike.
    const { box } = painting;
    const x = Math.max(0, Math.floor(box.x) - 1);
    const y = Math.max(0, Math.floor(box.y) - 1);
    const w = Math.min(ctx.canvas.width, Math.ceil(box.x + box.w) + 1) - x;
    const h = Math.min(ctx.canvas.height, Math.ceil(box.y + box.h) + 1) - y;
    // A box that is not a number, or one off the surface, is painted in place: it paints what it can.
    if (!(w > 0 && h > 0)) {
      painting.paint(ctx);
      return;
    }
    let surface = this.surface;
    if (!(surface && this.key && this.x === x && this.y === y && surface.width === w && surface.height === h && sameKey(this.key, painting.key))) {
      surface = this.repaint({ x, y, w, h }, painting);
      if (!surface) {
        painting.paint(ctx);
        return;
      }
    }
    ctx.drawImage(surface, x, y);
  }

  private repaint({ x, y, w, h }: BoxView, painting: KeptPainting): OffscreenCanvas | null {
    this.key = null;
    if (!this.surface || this.surface.width !== w || this.surface.height !== h) {
      this.surface = new OffscreenCanvas(w, h);
      // The same drawing interface as the playfield's, for the calls a painter makes.
      this.off = this.surface.getContext('2d') as unknown as CanvasRenderingContext2D | null;
    }
    const off = this.off;
    if (!off) return null;
    off.setTransform(1, 0, 0, 1, 0, 0);
    off.clearRect(0, 0, w, h);
    off.setTransform(1, 0, 0, 1, -x, -y);
    painting.paint(off);
    this.key = painting.key;
    this.x = x;
    this.y = y;
    return this.surface;
  }
}
