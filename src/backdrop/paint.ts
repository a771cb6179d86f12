// Paints one frame of the backdrop from its state, in the order of its layers, stamping the
// prepared pictures. Styles are set only when they change; opacity goes through globalAlpha so
// that no colour text has to be read per shape.
import { stamp, stampPhased, stampScaled, type Sprite } from './sprites';
import { ALPHA_STEPS, HALO_RES, alphaStep, particleIndex, preparePictures, starIndex, type Pictures } from './pictures';
import { makeRainPainter, type RainPainter } from './rain';
import { GRID_STEP, LINK_FIELDS, twinkle, type BackdropState } from './state';
import { GREEN, withAlpha } from '../render/palette';

// A line of 1 px centred on a whole coordinate covers half of each pixel beside it: it paints as
// two pixels at half its opacity, which a plain rectangle lays on without the cost of a stroke.
const GRID_COLOR = withAlpha(GREEN, 0.03 / 2);
const LINK_WIDTH = 0.7;

function grid(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  ctx.fillStyle = GRID_COLOR;
  for (let x = 0; x < W; x += GRID_STEP) ctx.fillRect(x - 1, 0, 2, H);
  for (let y = 0; y < H; y += GRID_STEP) ctx.fillRect(0, y - 1, W, 2);
}

function stars(ctx: CanvasRenderingContext2D, s: BackdropState, pics: Pictures): void {
  for (const star of s.stars) {
    const tw = twinkle(star, s.t);
    if (tw <= 0) continue;
    const b = star.a * tw;
    // Stars stand still: on whole pixels their pictures are copied instead of resampled, half a
    // pixel at most from where they would be, which nobody tells from a twinkle.
    const cx = Math.round(star.x * s.W);
    const cy = Math.round(star.y * s.H);
    const r = star.r * tw;
    const core = b * 1.3;
    if (core < 1) {
      const cell = pics.stars[starIndex(star.warm, r, core)];
      if (!cell) continue;
      ctx.globalAlpha = core / (alphaStep(core) / ALPHA_STEPS);
      stamp(ctx, cell, cx, cy);
    } else {
      // The core is at full opacity, but the halo keeps brightening: apart from it.
      const halo = star.warm ? pics.warmHalo : pics.greenHalo;
      ctx.globalAlpha = star.warm ? b * 0.8 : b * 0.5;
      if (halo && r > 0) stampScaled(ctx, halo, cx, cy, (r * 4) / HALO_RES);
      const cell = pics.cores[starIndex(star.warm, r, 1)];
      ctx.globalAlpha = 1;
      if (cell) stamp(ctx, cell, cx, cy);
    }
  }
  ctx.globalAlpha = 1;
}

function circuit(ctx: CanvasRenderingContext2D, s: BackdropState, pics: Pictures): void {
  const { links } = s;
  ctx.strokeStyle = GREEN;
  ctx.lineWidth = LINK_WIDTH;
  let link = 0;
  s.nodes.forEach((node, i) => {
    for (const end = s.linkEnd[i] as number; link < end; link++) {
      const k = link * LINK_FIELDS;
      const x1 = links[k] as number;
      const x2 = links[k + 2] as number;
      const y2 = links[k + 3] as number;
      ctx.globalAlpha = links[k + 4] as number;
      ctx.beginPath();
      ctx.moveTo(x1, links[k + 1] as number);
      ctx.lineTo(x1, y2);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    stampPhased(ctx, pics.node, node.x * s.W, node.y * s.H);
  });
  ctx.globalAlpha = 1;
}

function particles(ctx: CanvasRenderingContext2D, s: BackdropState, pics: Pictures): void {
  // Advancing renews a particle as it fades out, and every size of particle paints: each has its picture.
  for (const p of s.particles) {
    ctx.globalAlpha = p.a;
    stampPhased(ctx, pics.particles[particleIndex(p.warm, p.r)] as readonly (Sprite | null)[], p.x * s.W, p.y * s.H);
  }
  ctx.globalAlpha = 1;
}

/** What painting keeps: the prepared pictures and the rain's strips. */
export interface Painter extends Pictures {
  readonly rain: RainPainter;
}

export function makePainter(measure: CanvasRenderingContext2D): Painter | null {
  const pics = preparePictures(measure);
  return pics ? { ...pics, rain: makeRainPainter(pics) } : null;
}

/** Rows of the surface, from `top` up to `bottom` (not included), that something opaque covers across its whole width. */
export interface CoveredRows {
  readonly top: number;
  readonly bottom: number;
}

/** The covered rows as text, '' for none: two covers are the same when their texts are. */
export const coverText = (c: CoveredRows | null): string => (c ? `${c.top}-${c.bottom}` : '');

/** The covered rows as far as they lie on a surface H high and hide anything; null when none do. */
function coverOn(covered: CoveredRows | null, H: number): CoveredRows | null {
  if (!covered) return null;
  const top = Math.max(0, Math.ceil(covered.top));
  const bottom = Math.min(H, Math.floor(covered.bottom));
  return bottom > top ? { top, bottom } : null;
}

/**
 * One frame of the backdrop from its state, the whole surface anew, but for the rows `covered`
 * hides: those are neither cleared nor painted, as nobody sees them.
 */
export function paintBackdrop(ctx: CanvasRenderingContext2D, s: BackdropState, pics: Painter, covered: CoveredRows | null = null): void {
  const cover = coverOn(covered, s.H);
  if (cover) {
    ctx.clearRect(0, 0, s.W, cover.top);
    ctx.clearRect(0, cover.bottom, s.W, s.H - cover.bottom);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, s.W, cover.top);
    ctx.rect(0, cover.bottom, s.W, s.H - cover.bottom);
    ctx.clip();
  } else {
    ctx.clearRect(0, 0, s.W, s.H);
  }
  ctx.globalAlpha = 1;
  ctx.shadowBlur = 0;
  grid(ctx, s.W, s.H);
  stars(ctx, s, pics);
  circuit(ctx, s, pics);
  if (s.rain) pics.rain(ctx, s, cover);
  particles(ctx, s, pics);
  if (cover) ctx.restore();
}
