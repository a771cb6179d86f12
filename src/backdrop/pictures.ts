// The prepared pictures of the backdrop. A blurred shadow is the dearest thing a frame can paint,
// and every call costs, so each shape is kept with its glow as one picture and stamped in one call.
// Nodes and particles drift by fractions of a pixel and are kept at sub-pixel offsets.
//
// A picture painted at opacity α̃ and stamped at α / α̃ is the shape at α wherever its parts do not
// overlap, and off by a share of (α̃ − α) where they do; so star pictures are kept at steps of
// opacity fine enough for that to stay below a step of colour. A glyph's opacity takes only a few
// values, each kept as it is. A particle's glow is so much wider than its dot that it is kept once
// at full opacity.
import { buildSprites, phasedPlans, type Sprite, type SpritePlan, type Surface2D } from './sprites';
import { FONT, MAX_LEN, MIN_LEN } from './state';
import { AMBER, EMBER, FERN, GREEN, MINT, SUN, withAlpha, type OpaqueColor } from '../render/palette';

/** The rain's glyphs; a digit's pictures lie at its value. */
const DIGITS = ['0', '1'];
const RAIN_FONT = `${FONT}px VT323, "Courier New", monospace`;
const HEAD_ALPHA = 0.72;
const HEAD_BLUR = 9;
const BODY_BLUR = 2;
const STAR_GLOW_BLUR = 5;
const NODE_RADIUS = 2;
const NODE_BLUR = 6;
const PARTICLE_BLUR = 7;

/** Radii of kept glows come in steps this fine, in px. */
const RADIUS_STEP = 0.05;
/** Particles are kept at every sub-pixel offset, so at coarser radii: their glow is much wider than their dot. */
const PARTICLE_RADIUS_STEP = 0.1;
/** Core radii of stars, up to 1.8 at a twinkle of 1.1, and of particles, up to 2.3. */
const STAR_RADII = Math.ceil(1.98 / RADIUS_STEP) + 1;
const PARTICLE_RADII = Math.ceil(2.3 / PARTICLE_RADIUS_STEP) + 1;
/** Steps of opacity at which star pictures are kept. */
export const ALPHA_STEPS = 16;
/** A star's halo against its core: b × 0.5 (warm b × 0.8) against b × 1.3. */
const HALO_SHARE = 0.5 / 1.3;
const WARM_HALO_SHARE = 0.8 / 1.3;
/** Radius of the kept halo, which is scaled to each star's. */
export const HALO_RES = 24;

/** Opacity of a glyph below the head of a column of `len`. */
function bodyAlpha(i: number, len: number): number {
  return 0.04 + 0.36 * (1 - i / len);
}

/** A picture that may paint nothing at all (a star of no radius): then it is null and not stamped. */
type Maybe = Sprite | null;

export interface Pictures {
  /** Per digit (0, 1): the head glyph with its glow. */
  readonly head: readonly Maybe[];
  /** Per digit, then by `bodyIndex`: a body glyph with its glow. */
  readonly body: readonly (readonly Maybe[])[];
  readonly greenHalo: Maybe;
  readonly warmHalo: Maybe;
  /** A star with halo, core and glow, by `starIndex`. */
  readonly stars: readonly Maybe[];
  /** A star's core and glow at full opacity, by `starIndex` at the last step. */
  readonly cores: readonly Maybe[];
  /** A particle's dot with its glow at full opacity, by `particleIndex`, at each sub-pixel offset. */
  readonly particles: readonly (readonly Maybe[])[];
  /** A node with its glow, at each sub-pixel offset. */
  readonly node: readonly Maybe[];
}

export const bodyIndex = (i: number, len: number): number => i * (MAX_LEN + 1) + len;

/** Room a blur of `blur` px needs around a shape: three deviations of blur / 2, and a pixel. */
const pad = (blur: number): number => Math.ceil(blur * 1.5) + 2;

function disc(ctx: Surface2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** A star's picture: its halo at `halo` (none at 0), then its core at `alpha` with the glow. */
function starPlan(warm: boolean, r: number, alpha: number, halo: number): SpritePlan {
  const half = Math.ceil(Math.max(r * 4, r + pad(STAR_GLOW_BLUR))) + 1;
  const glow = warm ? AMBER : GREEN;
  return {
    w: half * 2,
    h: half * 2,
    ox: half,
    oy: half,
    paint: (ctx) => {
      if (halo > 0 && r > 0) {
        const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r * 4);
        g.addColorStop(0, withAlpha(glow, halo));
        g.addColorStop(1, withAlpha(glow, 0));
        ctx.fillStyle = g;
        disc(ctx, 0, 0, r * 4);
      }
      ctx.fillStyle = withAlpha(warm ? SUN : MINT, alpha);
      ctx.shadowColor = withAlpha(glow, 0.9);
      ctx.shadowBlur = STAR_GLOW_BLUR;
      disc(ctx, 0, 0, r);
    },
  };
}

function particlePlan(warm: boolean, r: number): SpritePlan {
  const half = Math.ceil(r) + pad(PARTICLE_BLUR);
  const color = warm ? EMBER : GREEN;
  return {
    w: half * 2,
    h: half * 2,
    ox: half,
    oy: half,
    paint: (ctx) => {
      ctx.fillStyle = color;
      ctx.shadowColor = withAlpha(color, 0.8);
      ctx.shadowBlur = PARTICLE_BLUR;
      disc(ctx, 0, 0, r);
    },
  };
}

/** A halo at full opacity, scaled to each star that is too bright to share a picture with its core. */
function haloPlan(color: OpaqueColor): SpritePlan {
  const size = HALO_RES * 2;
  return {
    w: size,
    h: size,
    ox: HALO_RES,
    oy: HALO_RES,
    paint: (ctx) => {
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, HALO_RES);
      g.addColorStop(0, color);
      g.addColorStop(1, withAlpha(color, 0));
      ctx.fillStyle = g;
      disc(ctx, 0, 0, HALO_RES);
    },
  };
}

interface GlyphBox {
  left: number;
  right: number;
  ascent: number;
  descent: number;
}

function glyphBox(measure: Surface2D): GlyphBox {
  measure.font = RAIN_FONT;
  let box = { left: 0, right: FONT, ascent: FONT, descent: FONT / 4 };
  for (const ch of DIGITS) {
    const m = measure.measureText(ch);
    box = {
      left: Math.max(box.left, Math.ceil(m.actualBoundingBoxLeft)),
      right: Math.max(box.right, Math.ceil(m.actualBoundingBoxRight)),
      ascent: Math.max(box.ascent, Math.ceil(m.actualBoundingBoxAscent)),
      descent: Math.max(box.descent, Math.ceil(m.actualBoundingBoxDescent)),
    };
  }
  return box;
}

function glyphPlan(box: GlyphBox, ch: string, color: string, alpha: number, blur: number): SpritePlan {
  const p = pad(blur);
  return {
    w: box.left + box.right + p * 2,
    h: box.ascent + box.descent + p * 2,
    ox: box.left + p,
    oy: box.ascent + p,
    paint: (ctx) => {
      ctx.font = RAIN_FONT;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.globalAlpha = alpha;
      ctx.fillStyle = color;
      ctx.shadowColor = withAlpha(GREEN, 0.6);
      ctx.shadowBlur = blur;
      ctx.fillText(ch, 0, 0);
    },
  };
}

/** Every picture the backdrop stamps, each painted once. */
export function preparePictures(measure: Surface2D): Pictures | null {
  const box = glyphBox(measure);
  const plans: SpritePlan[] = [];
  /** Plans of pictures placed on whole pixels, cut out as images of their own. */
  const whole = new Set<number>();
  const add = (plan: SpritePlan, cut = false): number => {
    const at = plans.push(plan) - 1;
    if (cut) whole.add(at);
    return at;
  };
  const addPhased = (plan: SpritePlan): number[] => phasedPlans(plan).map((p) => add(p, true));

  const head: number[] = [];
  const body: number[][] = [];
  for (const ch of DIGITS) {
    head.push(add(glyphPlan(box, ch, GREEN, HEAD_ALPHA, HEAD_BLUR), true));
    // Many glyph places share an opacity; each opacity is painted once.
    const byAlpha = new Map<number, number>();
    const cells: number[] = [];
    for (let len = MIN_LEN; len <= MAX_LEN; len++) {
      for (let i = 1; i < len; i++) {
        const a = bodyAlpha(i, len);
        const key = Math.round(a * 1e9);
        let at = byAlpha.get(key);
        if (at === undefined) {
          at = add(glyphPlan(box, ch, FERN, a, BODY_BLUR));
          byAlpha.set(key, at);
        }
        cells[bodyIndex(i, len)] = at;
      }
    }
    body.push(cells);
  }
  const greenHalo = add(haloPlan(GREEN));
  const warmHalo = add(haloPlan(AMBER));
  const stars: number[] = [];
  const cores: number[] = [];
  for (const warm of [false, true]) {
    for (let k = 0; k < STAR_RADII; k++) {
      const r = k * RADIUS_STEP;
      for (let step = 1; step <= ALPHA_STEPS; step++) {
        const alpha = step / ALPHA_STEPS;
        stars[starIndex(warm, r, alpha)] = add(starPlan(warm, r, alpha, alpha * (warm ? WARM_HALO_SHARE : HALO_SHARE)), true);
      }
      cores[starIndex(warm, r, 1)] = add(starPlan(warm, r, 1, 0), true);
    }
  }
  const particles: number[][] = [];
  for (const warm of [false, true]) {
    for (let k = 0; k < PARTICLE_RADII; k++) {
      const r = k * PARTICLE_RADIUS_STEP;
      particles[particleIndex(warm, r)] = addPhased(particlePlan(warm, r));
    }
  }
  const nodeHalf = NODE_RADIUS + pad(NODE_BLUR);
  const node = addPhased({
    w: nodeHalf * 2,
    h: nodeHalf * 2,
    ox: nodeHalf,
    oy: nodeHalf,
    paint: (ctx) => {
      ctx.fillStyle = withAlpha(GREEN, 0.6);
      ctx.shadowColor = withAlpha(GREEN, 0.8);
      ctx.shadowBlur = NODE_BLUR;
      disc(ctx, 0, 0, NODE_RADIUS);
    },
  });

  const made = buildSprites(plans, (i) => whole.has(i));
  if (!made) return null;
  const sprite = (i: number): Maybe => made[i] ?? null;
  return {
    head: head.map(sprite),
    body: body.map((list) => Array.from(list, (i) => (i === undefined ? null : sprite(i)))),
    greenHalo: sprite(greenHalo),
    warmHalo: sprite(warmHalo),
    stars: stars.map(sprite),
    cores: cores.map(sprite),
    particles: particles.map((list) => list.map(sprite)),
    node: node.map(sprite),
  };
}

/** The opacity step at or above `alpha` (of `ALPHA_STEPS`), at least the first. */
export function alphaStep(alpha: number): number {
  return Math.min(ALPHA_STEPS, Math.max(1, Math.ceil(alpha * ALPHA_STEPS - 1e-9)));
}

/** Where the picture of a star of core radius `r` at opacity `alpha` lies in `stars` (or `cores`). */
export function starIndex(warm: boolean, r: number, alpha: number): number {
  const k = Math.min(STAR_RADII - 1, Math.round(r / RADIUS_STEP));
  return ((warm ? STAR_RADII : 0) + k) * ALPHA_STEPS + alphaStep(alpha) - 1;
}

export function particleIndex(warm: boolean, r: number): number {
  return (warm ? PARTICLE_RADII : 0) + Math.min(PARTICLE_RADII - 1, Math.round(r / PARTICLE_RADIUS_STEP));
}
