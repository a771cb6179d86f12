// The rows of the window the playfield hides: in the modes where it paints itself opaque black it
// spans the window's width, so the backdrop behind those rows need not be painted.
import { coverText, type CoveredRows } from '../backdrop/paint';
import { appliedLook } from '../background-mode';

/** Rows of a box that spans the window's width, whole rows only; null for one that does not. */
function rowsCovered(box: { left: number; right: number; top: number; bottom: number }, windowWidth: number): CoveredRows | null {
  if (!(box.left <= 0 && box.right >= windowWidth)) return null;
  const top = Math.ceil(box.top);
  const bottom = Math.floor(box.bottom);
  return bottom > top ? { top, bottom } : null;
}

/**
 * Watches the playfield's surface and gives, whenever asked, the rows it hides now; tells `changed`
 * when they change. Its box changes size whenever it moves (the screen shown or hidden, a resize),
 * so a size watch keeps it current without measuring in every frame.
 */
export function watchPlayfieldCover(canvas: HTMLElement, changed: () => void): () => CoveredRows | null {
  let rows: CoveredRows | null = null;
  const measure = (): void => {
    const now = rowsCovered(canvas.getBoundingClientRect(), window.innerWidth);
    if (coverText(now) === coverText(rows)) return;
    rows = now;
    changed();
  };
  const watch = new ResizeObserver(measure);
  watch.observe(canvas);
  if (canvas.parentElement) watch.observe(canvas.parentElement);
  window.addEventListener('resize', measure);
  measure();
  // Where the picture behind shows through, the playfield is transparent and covers nothing.
  return () => (appliedLook().clear ? null : rows);
}

