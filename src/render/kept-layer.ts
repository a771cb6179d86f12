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

/** The part of the surface a picture covers: whole pixels, inside the surface. */
interface Area {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

let keptEnabled = true;

/** Kept layers are on by default; a test turns them off to paint every layer in place, as a fresh frame. */
export function setKeptLayersEnabled(on: boolean): void {
  keptEnabled = on;
}

function canKeepPictures(): boolean {
  return typeof OffscreenCanvas === 'function';
}

/** The whole pixels around `box`, with one to spare on each side, cut to the surface, whose edges clip both alike. */
function areaOf(box: BoxView, width: number, height: number): Area | null {
  const x = Math.max(0, Math.floor(box.x) - 1);
  const y = Math.max(0, Math.floor(box.y) - 1);
  const w = Math.min(width, Math.ceil(box.x + box.w) + 1) - x;
  const h = Math.min(height, Math.ceil(box.y + box.h) + 1) - y;
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function sameArea(a: Area, b: Area): boolean {
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

/** One layer's picture; the frame paints through it every time, and it repaints when its key or area changes. */
export class KeptLayer {
  private surface: OffscreenCanvas | null = null;
  private off: CanvasRenderingContext2D | null = null;
  private key: readonly unknown[] | null = null;
  private area: Area | null = null;

  /** Paints the layer onto `ctx`, which has no transform set, from the picture where it can. */
  draw(ctx: CanvasRenderingContext2D, painting: KeptPainting): void {
    if (!keptEnabled || !canKeepPictures()) {
      painting.paint(ctx);
      return;
    }
    const area = areaOf(painting.box, ctx.canvas.width, ctx.canvas.height);
    // Nothing of the layer falls on the surface; an area that cannot be measured is painted in place.
    if (!area) {
      if (Number.isNaN(painting.box.x + painting.box.y + painting.box.w + painting.box.h)) painting.paint(ctx);
      return;
    }
    const fresh = this.key !== null && this.area !== null && sameKey(this.key, painting.key) && sameArea(this.area, area);
    if (!fresh && !this.repaint(area, painting)) {
      painting.paint(ctx);
      return;
    }
    if (this.surface) ctx.drawImage(this.surface, area.x, area.y);
  }

  private repaint(area: Area, painting: KeptPainting): boolean {
    this.key = null;
    if (!this.surface || this.surface.width !== area.w || this.surface.height !== area.h) {
      this.surface = new OffscreenCanvas(area.w, area.h);
      // The same drawing interface as the playfield's, for the calls a painter makes.
      this.off = this.surface.getContext('2d') as unknown as CanvasRenderingContext2D | null;
    }
    const off = this.off;
    if (!off) return false;
    off.setTransform(1, 0, 0, 1, 0, 0);
    off.clearRect(0, 0, area.w, area.h);
    off.setTransform(1, 0, 0, 1, -area.x, -area.y);
    painting.paint(off);
    this.key = painting.key;
    this.area = area;
    return true;
  }
}
