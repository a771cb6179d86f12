// A layer that changes only now and then (the formation between two steps, the shields between two
// hits) is painted once into a picture and copied from it while nothing it shows has changed.
// Painted under a shift by whole pixels, the picture holds the pixels that painting in place gives,
// and a copy by whole pixels, unturned and unscaled, moves them as they are: a fill with many edges
// costs several times what the copy does.

let keeping = true;

/** Layers are kept by default; a test turns them off to paint every frame afresh. */
export function setKeptLayersEnabled(on: boolean): void {
  keeping = on;
}

/** One layer's picture: each frame names the layer's shapes, then paints through it. */
export class KeptLayer {
  private key: unknown[] = [];
  private shown: unknown[] = [];
  private left = 0;
  private top = 0;
  private right = 0;
  private bottom = 0;
  private picture: OffscreenCanvas | null = null;

  /** A new frame of the layer, whose painting depends on `parts` and on the shapes added next. */
  begin(...parts: unknown[]): void {
    this.key = parts;
    this.left = this.top = Infinity;
    this.right = this.bottom = -Infinity;
  }

  /** One shape: its box in device pixels, antialiased edges included, and what else its painting depends on. */
  add(x: number, y: number, w: number, h: number, ...parts: unknown[]): void {
    this.key.push(x, y, w, h, ...parts);
    this.left = Math.min(this.left, x, x + w);
    this.top = Math.min(this.top, y, y + h);
    this.right = Math.max(this.right, x, x + w);
    this.bottom = Math.max(this.bottom, y, y + h);
  }

  /** Paints the shapes onto `ctx`, which has no transform set, copied from the picture while they are the same. */
  draw(ctx: CanvasRenderingContext2D, paint: (ctx: CanvasRenderingContext2D) => void): void {
    if (this.right < this.left) return;
    // The whole pixels around the shapes, with one to spare on each side, cut to the surface, whose edges then clip both alike.
    const x = Math.max(0, Math.floor(this.left) - 1);
    const y = Math.max(0, Math.floor(this.top) - 1);
    const w = Math.min(ctx.canvas.width, Math.ceil(this.right) + 1) - x;
    const h = Math.min(ctx.canvas.height, Math.ceil(this.bottom) + 1) - y;
    // Shapes off the surface, or not numbers, are painted in place: they paint what they can.
    if (!(keeping && typeof OffscreenCanvas === 'function' && w > 0 && h > 0)) {
      paint(ctx);
      return;
    }
    // The shapes fix where the picture lies; the surface's size, how much of it is cut off.
    const { key, shown } = this;
    let picture = this.picture;
    if (!(picture?.width === w && picture.height === h && key.length === shown.length && key.every((k, i) => k === shown[i]))) {
      if (picture?.width !== w || picture.height !== h) picture = this.picture = new OffscreenCanvas(w, h);
      // The same drawing interface as the playfield's, for the calls a painter makes; a surface of
      // our own, never asked for another kind of context, always has one.
      const off = picture.getContext('2d') as unknown as CanvasRenderingContext2D;
      off.setTransform(1, 0, 0, 1, 0, 0);
      off.clearRect(0, 0, w, h);
      off.setTransform(1, 0, 0, 1, -x, -y);
      paint(off);
      this.shown = key;
    }
    ctx.drawImage(picture, x, y);
  }
}
