// The backdrop's records and their motion. Advancing draws every random number the frame needs,
// in the order the frame meets them, and keeps what painting needs to see: painting only reads.

const STAR_COUNT = 180;
const NODE_COUNT = 20;
const PARTICLE_COUNT = 60;
/** Width of one rain column in px. */
const COL_W = 22;
/** Glyph size of the rain in px; also the distance between two glyphs of a column. */
export const FONT = 16;
/** Glyphs a column holds; at most `MAX_LEN` of them are shown. */
const COLUMN_GLYPHS = 20;
export const MIN_LEN = 6;
export const MAX_LEN = 19;
/** Spacing of the grid lines in px. */
export const GRID_STEP = 70;
/** Growth of the shared twinkle phase per frame. */
const PHASE_STEP = 0.014;
/** Two nodes closer than this share of W are linked. */
const LINK_RANGE = 0.18;
const LINK_ALPHA = 0.25;
/** Chance per frame that a shown glyph is drawn anew. */
const GLYPH_CHANGE = 0.02;
const PARTICLE_FADE = 0.0007;

interface Star {
  x: number;
  y: number;
  r: number;
  a: number;
  ts: number;
  tp: number;
  warm: boolean;
}

interface CircuitNode {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

export interface RainColumn {
  x: number;
  y: number;
  speed: number;
  len: number;
  chars: string[];
}

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  a: number;
  r: number;
  warm: boolean;
}

/** Each link's ends and opacity, as met in this frame: x1, y1, x2, y2 in px, then alpha. */
export const LINK_FIELDS = 5;
const MAX_LINKS = (NODE_COUNT * (NODE_COUNT - 1)) / 2;

export interface BackdropState {
  W: number;
  H: number;
  t: number;
  stars: Star[];
  nodes: CircuitNode[];
  mcols: RainColumn[];
  particles: Particle[];
  /** The links of the last advance, as many as the last node's entry in `linkEnd` says. */
  links: Float64Array;
  /** For each node, where its links end in `links`: they follow those of the nodes before it. */
  linkEnd: Int32Array;
  /** Whether the last advance moved the rain; painting shows it only then. */
  rain: boolean;
}

const randomDigit = (): string => (Math.random() > 0.5 ? '1' : '0');

function makeStar(): Star {
  return {
    x: Math.random(),
    y: Math.random(),
    r: Math.random() * 1.5 + 0.3,
    a: Math.random() * 0.7 + 0.2,
    ts: Math.random() * 3 + 1,
    tp: Math.random() * Math.PI * 2,
    warm: Math.random() > 0.82,
  };
}

function makeNode(): CircuitNode {
  return {
    x: Math.random(),
    y: Math.random(),
    vx: (Math.random() - 0.5) * 0.0003,
    vy: (Math.random() - 0.5) * 0.0003,
  };
}

function makeColumn(index: number, H: number): RainColumn {
  const y = -Math.random() * H;
  const speed = 0.8 + Math.random() * 1.6;
  const len = MIN_LEN + Math.floor(Math.random() * (MAX_LEN - MIN_LEN + 1));
  const chars: string[] = [];
  for (let i = 0; i < COLUMN_GLYPHS; i++) chars.push(randomDigit());
  return { x: index * COL_W, y, speed, len, chars };
}

/** Gives a particle new values; an initial one may start anywhere, a later one just below the bottom. */
function resetParticle(p: Particle, initial: boolean): Particle {
  p.x = Math.random();
  p.y = initial ? Math.random() : 1.05;
  p.vx = (Math.random() - 0.5) * 0.0004;
  p.vy = -(Math.random() * 0.0006 + 0.0002);
  p.a = Math.random() * 0.5 + 0.15;
  p.r = Math.random() * 1.8 + 0.5;
  p.warm = Math.random() > 0.65;
  return p;
}

/** Discards the rain and makes as many columns as the width needs, all above the top edge. */
function initMcols(state: BackdropState): void {
  state.mcols = [];
  const count = Math.ceil(state.W / COL_W);
  for (let i = 0; i < count; i++) state.mcols.push(makeColumn(i, state.H));
}

export function makeBackdropState(W: number, H: number): BackdropState {
  const state: BackdropState = {
    W,
    H,
    t: 0,
    stars: [],
    nodes: [],
    mcols: [],
    particles: [],
    links: new Float64Array(MAX_LINKS * LINK_FIELDS),
    linkEnd: new Int32Array(NODE_COUNT),
    rain: false,
  };
  for (let i = 0; i < STAR_COUNT; i++) state.stars.push(makeStar());
  for (let i = 0; i < NODE_COUNT; i++) state.nodes.push(makeNode());
  initMcols(state);
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    state.particles.push(resetParticle({ x: 0, y: 0, vx: 0, vy: 0, a: 0, r: 0, warm: false }, true));
  }
  return state;
}

/** A new size: the rain starts again for it; everything else keeps its place as a share of the size. */
export function resizeBackdrop(state: BackdropState, W: number, H: number): void {
  state.W = W;
  state.H = H;
  initMcols(state);
}

/** Twinkle of a star at the shared phase: 0 at its trough, 1.1 at its crest. */
export function twinkle(star: Star, t: number): number {
  // Never below 0, so that no radius comes out negative.
  return Math.max(0, 0.55 + 0.55 * Math.sin(t * star.ts + star.tp));
}

function advanceCircuit(state: BackdropState): void {
  const { nodes, links, W, H } = state;
  const range = LINK_RANGE * W;
  let n = 0;
  for (let i = 0; i < nodes.length; i++) {
    const a = nodes[i] as CircuitNode;
    a.x += a.vx;
    a.y += a.vy;
    if (a.x < 0 || a.x > 1) a.vx = -a.vx;
    if (a.y < 0 || a.y > 1) a.vy = -a.vy;
    // Later nodes have not moved yet in this frame: their links are seen from where they were.
    for (let j = i + 1; j < nodes.length; j++) {
      const b = nodes[j] as CircuitNode;
      const dx = (a.x - b.x) * W;
      const dy = (a.y - b.y) * H;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d >= range) continue;
      const k = n * LINK_FIELDS;
      links[k] = a.x * W;
      links[k + 1] = a.y * H;
      links[k + 2] = b.x * W;
      links[k + 3] = b.y * H;
      links[k + 4] = (1 - d / range) * LINK_ALPHA;
      n++;
    }
    state.linkEnd[i] = n;
  }
}

function advanceRain(state: BackdropState): void {
  const { H } = state;
  for (const col of state.mcols) {
    col.y += col.speed;
    if (col.y - col.len * FONT > H) {
      col.y = -Math.random() * H * 0.5;
      col.speed = 0.8 + Math.random() * 1.6;
      col.len = MIN_LEN + Math.floor(Math.random() * (MAX_LEN - MIN_LEN + 1));
    }
    for (let i = 0; i < col.len; i++) {
      if (!glyphShown(col.y - i * FONT, H)) continue;
      if (Math.random() < GLYPH_CHANGE) col.chars[i] = randomDigit();
    }
  }
}

function advanceParticles(state: BackdropState): void {
  for (const p of state.particles) {
    p.x += p.vx;
    p.y += p.vy;
    p.a -= PARTICLE_FADE;
    if (p.y < -0.02 || p.a <= 0) resetParticle(p, false);
  }
}

/** One frame of motion; the rain moves only when it is shown (not in "stars"). */
export function advanceBackdrop(state: BackdropState, rain: boolean): void {
  state.t += PHASE_STEP;
  advanceCircuit(state);
  state.rain = rain;
  if (rain) advanceRain(state);
  advanceParticles(state);
}

/** Whether a glyph of a column at this baseline lies on the surface. */
export function glyphShown(cy: number, H: number): boolean {
  return !(cy < 0 || cy > H);
}
