// The digit rain, painted column by column. A column's glyphs change seldom (a few in a hundred
// per frame), so each column is kept as one strip, head and body, as tall as the column, and
// stamped whole on whole pixels in one call each frame. When a glyph changes, comes into view or
// leaves it, only its band of the strip is painted again: the band is cleared and every glyph
// reaching into it is laid on again, cut to the band, in the same order as the whole strip, the
// head first. Within a column the glyphs are laid one over the other in the same order either way.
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
  /** Per glyph index: the digit painted there, or -1 where none is. */
  readonly painted: number[];
}

/** Rows of a column of `len` between the origin of glyph `len` − 1, its top one, and that of glyph i. */
const rowOf = (i: number, len: number): number => (len - 1 - i) * FONT;

const digit = (col: RainColumn, i: number): number => (col.chars[i] === '1' ? 1 : 0);

/** Stamps the part of a picture that falls in rows [top, bottom) of the surface, on whole pixels. */
function stampRows(ctx: Surface2D, s: Sprite, x: number, y: number, top: number, bottom: number): void {
  const dy = y - s.oy;
  const from = Math.max(top, dy);
  const to = Math.min(bottom, dy + s.h);
  if (to <= from) return;
  ctx.drawImage(s.image, s.sx, s.sy + from - dy, s.w, to - from, x - s.ox, from, s.w, to - from);
}

/** How far a kind of glyph's pictures paint around their origin: the most of any of them, in whole pixels. */
interface Ink {
  readonly up: number;
  readonly down: number;
  readonly left: number;
  readonly right: number;
}

function inkOf(sprites: Iterable<Sprite | null | undefined>): Ink {
  let up = 0;
  let down = 0;
  let left = 0;
  let right = 0;
  for (const s of sprites) {
    if (!s) continue;
    up = Math.max(up, Math.ceil(s.oy));
    down = Math.max(down, Math.ceil(s.h - s.oy));
    left = Math.max(left, Math.ceil(s.ox));
    right = Math.max(right, Math.ceil(s.w - s.ox));
  }
  return { up, down, left, right };
}

/** Rows of the surface that something opaque covers across its whole width. */
interface Rows {
  readonly top: number;
  readonly bottom: number;
}

/** Paints every column; one whose glyphs lie wholly within the `covered` rows is left out. */
export type RainPainter = (ctx: CanvasRenderingContext2D, s: BackdropState, covered: Rows | null) => void;

export function makeRainPainter(pics: Pictures): RainPainter {
  const strips: (Strip | null)[] = [];
  // Strips and bands as large as the glyphs paint, which is less than the room they may take:
  // every pixel stamped costs, and a band that reaches no neighbour is laid on in one call.
  const headInk = inkOf(pics.head);
  const bodyInk = inkOf(pics.body.flat());
  /** Where glyph origins lie in a strip: this far from its left edge, and the top one this far down. */
  const left = Math.max(headInk.left, bodyInk.left);
  const top = Math.max(headInk.up, bodyInk.up);
  const width = left + Math.max(headInk.right, bodyInk.right);
  /** Rows below the origin of the lowest glyph, the head. */
  const below = Math.max(headInk.down, bodyInk.down);

  const ink = (i: number): Ink => (i === 0 ? headInk : bodyInk);
  /** The first row of glyph i's band in a strip of a column of `len`: the rows its pictures may paint. */
  const bandTop = (i: number, len: number): number => top + rowOf(i, len) - ink(i).up;
  const bandBottom = (i: number, len: number): number => top + rowOf(i, len) + ink(i).down;
  const height = (len: number): number => top + rowOf(0, len) + below;

  /** Whether glyphs `lo` to `hi` of a column whose strip starts at row `stripTop` paint only within the rows. */
  const within = (col: RainColumn, lo: number, hi: number, stripTop: number, rows: Rows): boolean => {
    for (let i = lo; i <= hi; i++) {
      if (stripTop + bandTop(i, col.len) < rows.top || stripTop + bandBottom(i, col.len) > rows.bottom) return false;
    }
    return true;
  };

  const glyph = (col: RainColumn, i: number): Sprite | null | undefined => {
    const ch = digit(col, i);
    return i === 0 ? pics.head[ch] : pics.body[ch]?.[bodyIndex(i, col.len)];
  };

  /** Clears rows [from, to) of a strip and lays on again, in order, every painted glyph that reaches into them. */
  const paintRows = (strip: Strip, col: RainColumn, from: number, to: number): void => {
    strip.ctx.clearRect(0, from, width, to - from);
    for (let i = 0; i < strip.len; i++) {
      if (strip.painted[i] === -1) continue;
      if (bandTop(i, strip.len) >= to || bandBottom(i, strip.len) <= from) continue;
      const sprite = glyph(col, i);
      if (sprite) stampRows(strip.ctx, sprite, left, top + rowOf(i, strip.len), from, to);
    }
  };

  /** The strip of a column with glyphs `from` to `to` on it, and no others. */
  const stripFor = (c: number, col: RainColumn, from: number, to: number): Strip | null => {
    let strip = strips[c];
    if (strip === undefined) {
      const made = makeCanvas(width, 1);
      strip = made ? { image: made.image as HTMLCanvasElement | OffscreenCanvas, ctx: made.ctx, len: -1, painted: Array.from({ length: MAX_LEN }, () => -1) } : null;
      strips[c] = strip;
    }
    if (!strip) return null;
    const want = (i: number): number => (i >= from && i <= to ? digit(col, i) : -1);
    const changed: number[] = [];
    if (strip.len === col.len) {
      for (let i = 0; i < MAX_LEN; i++) if (strip.painted[i] !== want(i)) changed.push(i);
      if (changed.length === 0) return strip;
    }
    for (let i = 0; i < MAX_LEN; i++) strip.painted[i] = want(i);
    if (strip.len !== col.len) {
      strip.len = col.len;
      // Setting a size clears the canvas and every state of its context.
      strip.image.height = height(col.len);
      paintRows(strip, col, 0, height(col.len));
    } else if (changed.length > MAX_BAND_UPDATES) {
      paintRows(strip, col, 0, height(col.len));
    } else {
      for (const i of changed) paintRows(strip, col, bandTop(i, col.len), bandBottom(i, col.len));
    }
    return strip;
  };

  return (ctx, s, covered) => {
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
      const stripTop = Math.round(col.y) - rowOf(0, col.len) - top;
      if (covered && within(col, lo, hi, stripTop, covered)) continue;
      const strip = stripFor(c, col, lo, hi);
      if (!strip) continue;
      const h = height(col.len);
      ctx.drawImage(strip.image, 0, 0, width, h, col.x + 4 - left, stripTop, width, h);
    }
  };
}
