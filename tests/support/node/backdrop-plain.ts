// The backdrop painted the plain way, shape by shape with its own blurred shadow and a new gradient
// per star, nothing kept between frames: the measure for the bench and the pixel comparison.
import { FONT, GRID_STEP, LINK_FIELDS, glyphShown, twinkle, type BackdropState } from '../../../src/backdrop/state';

const RAIN_FONT = `${FONT}px VT323, "Courier New", monospace`;

/**
 * Shadow settings stay on the context until they are set again, so a shape that must be sharp
 * calls this first.
 */
function noGlow(ctx: CanvasRenderingContext2D): void {
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0,0,0,0)';
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Reads the state without advancing it. Stars, nodes and particles are placed by fractions of W
 * and H, while links and rain columns are already in pixels. Later layers cover earlier ones, so
 * the order of the blocks matters.
 */
export function paintBackdropPlain(ctx: CanvasRenderingContext2D, s: BackdropState): void {
  const { W, H } = s;
  ctx.clearRect(0, 0, W, H);
  ctx.globalAlpha = 1;
  noGlow(ctx);

  ctx.strokeStyle = 'rgba(0,255,65,0.03)';
  ctx.lineWidth = 1;
  for (let x = 0; x < W; x += GRID_STEP) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
    ctx.stroke();
  }
  for (let y = 0; y < H; y += GRID_STEP) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
    ctx.stroke();
  }

  for (const star of s.stars) {
    const tw = twinkle(star, s.t);
    const b = star.a * tw;
    const cx = star.x * W;
    const cy = star.y * H;
    // Halo and core both scale with the twinkle: with r 1.5 and tw 0.8 the halo's radius is 4.8
    // and the core's 1.2.
    const hr = star.r * 4 * tw;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, hr);
    if (star.warm) {
      g.addColorStop(0, `rgba(255,160,60,${b * 0.8})`);
      g.addColorStop(1, 'rgba(255,160,60,0)');
    } else {
      g.addColorStop(0, `rgba(0,255,65,${b * 0.5})`);
      g.addColorStop(1, 'rgba(0,255,65,0)');
    }
    // The core of the star before left a blur of 5, which would otherwise spread this halo too.
    noGlow(ctx);
    ctx.fillStyle = g;
    disc(ctx, cx, cy, hr);
    const core = Math.min(b * 1.3, 1);
    ctx.fillStyle = star.warm ? `rgba(255,200,100,${core})` : `rgba(200,255,220,${core})`;
    ctx.shadowColor = star.warm ? 'rgba(255,160,60,0.9)' : 'rgba(0,255,65,0.9)';
    ctx.shadowBlur = 5;
    disc(ctx, cx, cy, star.r * tw);
  }

  // The links were met while the nodes moved; node i is painted after its links.
  let link = 0;
  // `linkEnd[i]` is a running end index, and `link` carries on from node to node: with ends 2, 2,
  // 5, node 0 paints links 0 and 1, node 1 none, node 2 links 2 to 4.
  const links = s.links;
  for (let i = 0; i < s.nodes.length; i++) {
    for (; link < (s.linkEnd[i] ?? 0); link++) {
      const k = link * LINK_FIELDS;
      noGlow(ctx);
      ctx.strokeStyle = `rgba(0,255,65,${links[k + 4]})`;
      ctx.lineWidth = 0.7;
      ctx.beginPath();
      // Each link is an elbow, vertical first: from (10, 20) to (50, 80) it turns at (10, 80).
      ctx.moveTo(links[k] ?? 0, links[k + 1] ?? 0);
      ctx.lineTo(links[k] ?? 0, links[k + 3] ?? 0);
      ctx.lineTo(links[k + 2] ?? 0, links[k + 3] ?? 0);
      ctx.stroke();
    }
    const node = s.nodes[i];
    if (!node) continue;
    ctx.fillStyle = 'rgba(0,255,65,0.6)';
    ctx.shadowColor = 'rgba(0,255,65,0.8)';
    ctx.shadowBlur = 6;
    disc(ctx, node.x * W, node.y * H, 2);
  }

  if (s.rain) {
    ctx.font = RAIN_FONT;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    for (const col of s.mcols) {
      for (let i = 0; i < col.len; i++) {
        const cy = col.y - i * FONT;
        if (!glyphShown(cy, H)) continue;
        const head = i === 0;
        // The tail fades upwards from the head: with len 10, glyph 1 gets 0.364 and glyph 9 gets
        // 0.076.
        ctx.globalAlpha = head ? 0.72 : 0.04 + 0.36 * (1 - i / col.len);
        ctx.fillStyle = head ? 'rgba(0,255,65,1)' : 'rgba(0,200,40,1)';
        ctx.shadowColor = 'rgba(0,255,65,0.6)';
        ctx.shadowBlur = head ? 9 : 2;
        ctx.fillText(col.chars[i] ?? '0', col.x + 4, cy);
      }
    }
    ctx.globalAlpha = 1;
  }

  for (const p of s.particles) {
    // The canvas ignores a negative alpha and would keep the previous particle's, hence the floor
    // at 0.
    ctx.globalAlpha = Math.max(0, p.a);
    ctx.fillStyle = p.warm ? 'rgba(232,130,10,1)' : 'rgba(0,255,65,1)';
    ctx.shadowColor = p.warm ? 'rgba(232,130,10,0.8)' : 'rgba(0,255,65,0.8)';
    ctx.shadowBlur = 7;
    disc(ctx, p.x * W, p.y * H, p.r);
  }
  ctx.globalAlpha = 1;
  noGlow(ctx);
}
