// A page that paints one backdrop state twice, the plain way and ours, and measures how far apart they are.
import { makePainter, paintBackdrop } from '../../../src/backdrop/paint';
import { advanceBackdrop } from '../../../src/backdrop/state';
import { paintBackdropPlain } from '../node/backdrop-plain';
import { backdropScene, withSeed } from '../node/backdrop-scene';

export interface BackdropDiff {
  /** Largest difference of any channel of any pixel, in steps of 255 (colour as painted, alpha included). */
  maxDiff: number;
  /** Pixels whose largest channel differs by more than 8 steps, and all pixels. */
  over8: number;
  pixels: number;
  /** Mean difference per channel. */
  meanDiff: number;
  /** Pixels in which ours after its frames of motion differs from ours painted afresh, from new pictures. */
  keptDiff: number;
}

function canvas(W: number, H: number): CanvasRenderingContext2D {
  const el = document.createElement('canvas');
  el.width = W;
  el.height = H;
  el.style.cssText = 'display:block;background:#000';
  document.body.append(el);
  const ctx = el.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/**
 * Paints the same state of `seed` both ways; with `rain` false, as in "stars". With `frames`, ours
 * has painted that many frames of motion before, so that what it keeps between frames is compared too.
 */
function compareBackdrop(W: number, H: number, seed: number, rain = true, frames = 0): BackdropDiff {
  document.body.replaceChildren();
  const ours = canvas(W, H);
  const plain = canvas(W, H);
  const painter = makePainter(ours);
  if (!painter) throw new Error('no pictures');
  const state = withSeed(seed, () => {
    const s = backdropScene(W, H);
    for (let i = 0; i < frames; i++) {
      advanceBackdrop(s, rain);
      paintBackdrop(ours, s, painter);
    }
    return s;
  });
  state.rain = rain;
  paintBackdrop(ours, state, painter);
  paintBackdropPlain(plain, state);
  // Compared as they are seen, over black: premultiplied colour.
  const a = ours.getImageData(0, 0, W, H).data;
  const b = plain.getImageData(0, 0, W, H).data;
  let maxDiff = 0;
  let over8 = 0;
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    const aa = (a[i + 3] ?? 0) / 255;
    const ba = (b[i + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) {
      const dc = Math.abs((a[i + c] ?? 0) * aa - (b[i + c] ?? 0) * ba);
      d = Math.max(d, dc);
      sum += dc;
    }
    maxDiff = Math.max(maxDiff, d);
    if (d > 8) over8++;
  }
  let keptDiff = 0;
  if (frames > 0) {
    const fresh = canvas(W, H);
    const freshPainter = makePainter(fresh);
    if (!freshPainter) throw new Error('no pictures');
    paintBackdrop(fresh, state, freshPainter);
    const f = fresh.getImageData(0, 0, W, H).data;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] !== f[i] || a[i + 1] !== f[i + 1] || a[i + 2] !== f[i + 2] || a[i + 3] !== f[i + 3]) keptDiff++;
    }
  }
  return { maxDiff: Math.round(maxDiff), over8, pixels: W * H, meanDiff: sum / (W * H * 3), keptDiff };
}

(globalThis as { compareBackdrop?: typeof compareBackdrop }).compareBackdrop = compareBackdrop;
(globalThis as { backdropReady?: boolean }).backdropReady = true;
