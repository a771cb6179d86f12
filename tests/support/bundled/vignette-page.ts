// A page with the back layers of the site's style sheet: a backdrop surface with fixed shapes, and
// the vignette either as the page's own layer over it, painted into the surface, or not at all.
import { makeVignette, paintVignette } from '../../../src/backdrop/vignette';

export type ShadeWay = 'layer' | 'surface' | 'none';

/** Shapes over the whole surface: bands of green at every opacity, pale squares, and clear gaps between. */
function paintShapes(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  for (let x = 0; x < W; x += 16) {
    ctx.fillStyle = `rgba(0, 255, 65, ${((x / 16) % 10) / 10 + 0.05})`;
    ctx.fillRect(x, 0, 12, H);
  }
  ctx.fillStyle = 'rgba(200, 255, 220, 0.9)';
  for (let y = 8; y < H; y += 48) for (let x = 8; x < W; x += 96) ctx.fillRect(x, y, 20, 20);
}

function showShade(way: ShadeWay, W: number, H: number): void {
  document.body.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.className = 'layer backdrop';
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  paintShapes(ctx, W, H);
  if (way === 'surface') {
    const pic = makeVignette(W, H);
    if (!pic) throw new Error('no vignette');
    paintVignette(ctx, pic);
    canvas.setAttribute('data-vignette', '');
  }
  if (way !== 'none') {
    const layer = document.createElement('div');
    layer.className = 'layer vignette';
    layer.id = 'vignette';
    document.body.append(layer);
  }
}

Object.assign(globalThis, { showShade, vignetteReady: true });
