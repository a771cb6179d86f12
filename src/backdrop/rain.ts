// The digit rain, painted column by column. A column's glyphs below its head change seldom (a
// few in a hundred per frame), so they are kept as one strip per column, painted again only when
// one of them changes or one comes into view or leaves it, and stamped in one call each frame.
// Within a column the glyphs are laid one over the other in the same order either way.
import { makeCanvas, stamp, type Cell } from './atlas';
import { bodyIndex, type Pictures } from './pictures';
import { FONT, MAX_LEN, glyphShown, type BackdropState, type RainColumn } from './state';

interface Strip {
  readonly image: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
  key: string;
}

/** Rows of the strip above the cell of glyph i. */
const rowOf = (i: number): number => (MAX_LEN - 1 - i) * FONT;

export class RainPainter {
  private readonly strips: (Strip | null)[] = [];
  private readonly body: Cell;

  constructor(private readonly pics: Pictures) {
    this.body = pics.body.get('0')?.[bodyIndex(1, MAX_LEN)] ?? (pics.head.get('0') as Cell);
  }

  paint(ctx: CanvasRenderingContext2D, s: BackdropState): void {
    for (let c = 0; c < s.mcols.length; c++) {
      const col = s.mcols[c] as RainColumn;
      let lo = -1;
      let hi = -1;
      for (let i = 0; i < col.len; i++) {
        if (!glyphShown(col.y - i * FONT, s.H)) continue;
        if (lo < 0) lo = i;
        hi = i;
      }
      if (lo < 0) continue;
      // Text lies on whole pixels down the page; so do the stamps.
      const y = Math.round(col.y);
      const x = col.x + 4;
      if (lo === 0) {
        const head = this.pics.head.get(col.chars[0] === '1' ? '1' : '0');
        if (head) stamp(ctx, this.pics.atlas, head, x, y);
      }
      const from = Math.max(lo, 1);
      if (from > hi) continue;
      const strip = this.stripFor(c, col, from, hi);
      if (!strip) continue;
      const b = this.body;
      const sy = rowOf(hi);
      const sh = rowOf(from) + b.sh - sy;
      ctx.drawImage(strip.image, 0, sy, b.sw, sh, x - b.ox, y - hi * FONT - b.oy, b.sw, sh);
    }
  }

  private stripFor(c: number, col: RainColumn, from: number, to: number): Strip | null {
    let strip = this.strips[c];
    if (strip === undefined) {
      const made = makeCanvas(this.body.sw, rowOf(1) + this.body.sh);
      strip = made ? { image: made.image, ctx: made.ctx, key: '' } : null;
      this.strips[c] = strip;
    }
    if (!strip) return null;
    let key = `${col.len}:${from}:${to}:`;
    for (let i = from; i <= to; i++) key += col.chars[i] === '1' ? '1' : '0';
    if (key === strip.key) return strip;
    strip.key = key;
    const { ctx } = strip;
    ctx.clearRect(0, 0, this.body.sw, rowOf(1) + this.body.sh);
    for (let i = from; i <= to; i++) {
      const cell = this.pics.body.get(col.chars[i] === '1' ? '1' : '0')?.[bodyIndex(i, col.len)];
      if (cell) stamp(ctx, this.pics.atlas, cell, this.body.ox, rowOf(i) + this.body.oy);
    }
    return strip;
  }
}
