// The scanline overlay: 1 px of faint black every 3 px, counted from the bottom edge. It is one
// column of device pixels, stretched across the window by the compositor: a full-window pattern
// would be a window-sized layer the compositor blends tile by tile every frame, while every
// column of it is the same.
import { watchPixelRatio } from './device';

/** Pixels from one line to the next, and the line's own height, in window units. */
const SCANLINE_PERIOD = 3;
const SCANLINE_HEIGHT = 1;
const SCANLINE_ALPHA = 0.15;

/**
 * Paints the column for the window's height at its pixel ratio, one alpha per device row: a row
 * partly on a line gets the share of it that it covers.
 */
function paintColumn(canvas: HTMLCanvasElement): void {
  const r = window.devicePixelRatio;
  const rows = Math.round(window.innerHeight * r);
  if (canvas.width !== 1) canvas.width = 1;
  if (canvas.height !== rows) canvas.height = rows;
  if (rows === 0) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const image = ctx.createImageData(1, rows);
  for (let k = 0; k < rows; k++) {
    // Row k counted from the bottom covers [k / r, (k + 1) / r) in window units.
    const from = k / r;
    const to = (k + 1) / r;
    let covered = 0;
    for (let line = Math.floor(from / SCANLINE_PERIOD) * SCANLINE_PERIOD; line < to; line += SCANLINE_PERIOD) {
      covered += Math.max(0, Math.min(to, line + SCANLINE_HEIGHT) - Math.max(from, line));
    }
    image.data[(rows - 1 - k) * 4 + 3] = Math.round(SCANLINE_ALPHA * 255 * covered * r);
  }
  ctx.putImageData(image, 0, 0);
}

/** Paints the column now and again whenever the window's height or pixel ratio changes. */
export function startScanlines(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  const repaint = (): void => paintColumn(canvas);
  window.addEventListener('resize', repaint);
  // A window moved to a display of another density gets no resize event in every browser.
  watchPixelRatio(repaint);
  repaint();
}
