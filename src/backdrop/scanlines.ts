// The scanline overlay: 1 px of faint black every 3 px, counted from the bottom edge. It is one
// column of device pixels, stretched across the window by the compositor: a full-window pattern
// would be a window-sized layer the compositor blends tile by tile every frame, while every
// column of it is the same.

/** Pixels from one line to the next, and the line's own height, in window units. */
const SCANLINE_PERIOD = 3;
const SCANLINE_HEIGHT = 1;
const SCANLINE_ALPHA = 0.15;

/**
 * The alpha (0–255) of each device row of the column, top row first, for a window `cssHeight`
 * high at pixel ratio `ratio`: a row partly on a line gets the share of it that it covers.
 */
function scanlineRows(cssHeight: number, ratio: number): Uint8ClampedArray {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const rows = Math.max(0, Math.round(cssHeight * r));
  const out = new Uint8ClampedArray(rows);
  for (let k = 0; k < rows; k++) {
    // Row k counted from the bottom covers [k / r, (k + 1) / r) in window units.
    const from = k / r;
    const to = (k + 1) / r;
    let covered = 0;
    for (let line = Math.floor(from / SCANLINE_PERIOD) * SCANLINE_PERIOD; line < to; line += SCANLINE_PERIOD) {
      covered += Math.max(0, Math.min(to, line + SCANLINE_HEIGHT) - Math.max(from, line));
    }
    out[rows - 1 - k] = Math.round(SCANLINE_ALPHA * 255 * covered * r);
  }
  return out;
}

function paintColumn(canvas: HTMLCanvasElement): void {
  const ratio = globalThis.devicePixelRatio;
  const alphas = scanlineRows(window.innerHeight, ratio);
  const rows = alphas.length;
  if (canvas.width !== 1) canvas.width = 1;
  if (canvas.height !== rows) canvas.height = rows;
  if (rows === 0) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const image = ctx.createImageData(1, rows);
  for (let k = 0; k < rows; k++) image.data[k * 4 + 3] = alphas[k] ?? 0;
  ctx.putImageData(image, 0, 0);
}

/** Paints the column now and again whenever the window's height or pixel ratio changes. */
export function startScanlines(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  let ratioQuery: MediaQueryList | null = null;
  const repaint = (): void => {
    paintColumn(canvas);
    // A window moved to a display of another density gets no resize event in every browser.
    ratioQuery?.removeEventListener('change', repaint);
    ratioQuery = typeof matchMedia === 'function' ? matchMedia(`(resolution: ${globalThis.devicePixelRatio}dppx)`) : null;
    ratioQuery?.addEventListener('change', repaint);
  };
  window.addEventListener('resize', repaint);
  repaint();
}
