// The digit rain, painted column by column. A column's glyphs below its head change seldom (a
// few in a hundred per frame), so they are kept as one strip per column, as tall as the column,
// and stamped whole on whole pixels in one call each frame. When a glyph changes, comes into view or leaves it, only
// its band of the strip is painted again: the band is cleared and every glyph reaching into it
// is laid on again, cut to the band, in the same order as the whole strip. Within a column the
// glyphs are laid one over the other in the same order either way.
import { makeCanvas, type Sprite, type Surface2D } from './sprites';
import { bodyIndex, type Pictures } from './pictures';
import { FONT, MAX_LEN, glyphShown, type BackdropState, type RainColumn } from './state';

/** Changes in one frame beyond which a strip is painted anew as a whole. */
const MAX_BAND_UPDATES = 4;

interface Strip {
  readonly image: HTMLCanvasElement | OffscreenCanvas;
  readonly ctx: Surface2D;
  /** The column length the strip was painted for. */
  len: number;
  /** Per glyph index: the digit painted there, or '' where none is. */
  readonly painted: string[];
}

/** Rows of the strip of a column of `len` above the room of glyph i: glyph `len` − 1 lies at its top. */
const rowOf = (i: number, len: number): number => (len - 1 - i) * FONT;

/** Stamps the part of a picture that falls in rows [top, bottom) of the surface, on whole pixels. */
function stampRows(ctx: Surface2D, s: Sprite, x: number, y: number, top: number, bottom: number): void {
  const dy = y - s.oy;
  const from = Math.max(top, dy);
  const to = Math.min(bottom, dy + s.h);
  if (to <= from) return;
  ctx.drawImage(s.image, s.sx, s.sy + from - dy, s.w, to - from, x - s.ox, from, s.w, to - from);
}

export class RainPainter {
  private readonly strips: (Strip | null)[] = [];
  /** Glyphs on either side of one whose room overlaps its own. */
  private readonly reach: number;

  constructor(private readonly pics: Pictures) {
    this.reach = Math.max(0, Math.ceil(pics.bodyBox.h / FONT) - 1);
  }

  /** Paints every column; one wholly within the `covered` rows is left out. */
  paint(ctx: CanvasRenderingContext2D, s: BackdropState, covered: { readonly top: number; readonly bottom: number } | null = null): void {
    const box = this.pics.bodyBox;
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
      if (covered && this.within(y, col, lo, covered)) continue;
      if (lo === 0) {
        const head = this.pics.head.get(col.chars[0] === '1' ? '1' : '0');
        if (head) ctx.drawImage(head.image, x - head.ox, y - head.oy);
      }
      const from = Math.max(lo, 1);
      if (from > hi) continue;
      const strip = this.stripFor(c, col, from, hi);
      if (strip) ctx.drawImage(strip.image, x - box.left, y - rowOf(0, col.len) - box.top);
    }
  }

  /** Whether everything a column with its head at `y` stamps (its head when shown, and its whole strip) lies within the rows. */
  private within(y: number, col: RainColumn, lo: number, rows: { readonly top: number; readonly bottom: number }): boolean {
    const box = this.pics.bodyBox;
    const stripTop = y - rowOf(0, col.len) - box.top;
    if (stripTop < rows.top || stripTop + rowOf(1, col.len) + box.h > rows.bottom) return false;
    const head = lo === 0 ? this.pics.head.get(col.chars[0] === '1' ? '1' : '0') : null;
    return !head || (y - head.oy >= rows.top && y - head.oy + head.h <= rows.bottom);
  }

  private glyph(col: RainColumn, i: number): Sprite | null | undefined {
    return this.pics.body.get(col.chars[i] === '1' ? '1' : '0')?.[bodyIndex(i, col.len)];
  }

  /** The strip of a column with glyphs `from` to `to` on it, and no others. */
  private stripFor(c: number, col: RainColumn, from: number, to: number): Strip | null {
    const box = this.pics.bodyBox;
    let strip = this.strips[c];
    if (strip === undefined) {
      const made = makeCanvas(box.w, 1);
      const image = made?.image as HTMLCanvasElement | OffscreenCanvas | undefined;
      strip = made && image ? { image, ctx: made.ctx, len: -1, painted: Array.from({ length: MAX_LEN }, () => '') } : null;
      this.strips[c] = strip;
    }
    if (!strip) return null;
    const want = (i: number): string => (i >= from && i <= to ? (col.chars[i] === '1' ? '1' : '0') : '');
    const changed: number[] = [];
    if (strip.len === col.len) {
      for (let i = 1; i < MAX_LEN; i++) if (strip.painted[i] !== want(i)) changed.push(i);
      if (changed.length === 0) return strip;
    }
    for (let i = 1; i < MAX_LEN; i++) strip.painted[i] = want(i);
    if (strip.len !== col.len) {
      strip.len = col.len;
      // Setting a size clears the canvas and every state of its context.
      strip.image.height = rowOf(1, col.len) + box.h;
      this.paintRows(strip, col, 0, strip.image.height);
    } else if (changed.length > MAX_BAND_UPDATES) {
      this.paintRows(strip, col, 0, strip.image.height);
    } else {
      for (const i of changed) this.paintRows(strip, col, rowOf(i, col.len), rowOf(i, col.len) + box.h, i);
    }
    return strip;
  }

  /** Clears rows [top, bottom) of a strip and lays on again every painted glyph that reaches into them. */
  private paintRows(strip: Strip, col: RainColumn, top: number, bottom: number, around?: number): void {
    const box = this.pics.bodyBox;
    strip.ctx.clearRect(0, top, box.w, bottom - top);
    const first = around === undefined ? 1 : Math.max(1, around - this.reach);
    const last = around === undefined ? strip.len - 1 : Math.min(strip.len - 1, around + this.reach);
    for (let i = first; i <= last; i++) {
      if (strip.painted[i] === '') continue;
      const sprite = this.glyph(col, i);
      if (sprite) stampRows(strip.ctx, sprite, box.left, rowOf(i, strip.len) + box.top, top, bottom);
    }
  }
}
