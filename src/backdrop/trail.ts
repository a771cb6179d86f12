// The pointer's trail: three spring strands, each following the one before it, painted as
// short curves that fade with the age of their points. Its own display-frame loop.
import { hasTouchInput, prefersReducedMotion } from './device';
import { CURSOR_RED } from '../render/palette';

export const MAX_TRAIL = 65;
export const FADE_MS = 1500;
const MAX_ALPHA = 0.65;
const MIN_ALPHA = 0.01;
const WIDTH_FACTOR = 1.8;
/** A strand moving less than this many pixels in a frame, and this close to its target, is at rest: the springs creep on for seconds. */
const REST_PX = 0.01;

interface StrandSpring {
  readonly k: number;
  readonly d: number;
  readonly w: number;
}

const STRANDS = [
  { k: 0.1, d: 0.72, w: 0.9 },
  { k: 0.06, d: 0.68, w: 0.6 },
  { k: 0.03, d: 0.64, w: 0.55 },
] as const satisfies readonly StrandSpring[];

export interface TrailPoint {
  x: number;
  y: number;
  t: number;
}

interface Strand extends StrandSpring {
  x: number;
  y: number;
  vx: number;
  vy: number;
  trail: TrailPoint[];
}

export interface TrailState {
  pointer: { x: number; y: number; active: boolean };
  strands: Strand[];
}

export function makeTrailState(): TrailState {
  return {
    pointer: { x: -999, y: -999, active: false },
    strands: STRANDS.map((s) => ({ ...s, x: 0, y: 0, vx: 0, vy: 0, trail: [] })),
  };
}

/** The pointer at (x, y); its first position is where the strands start, so none flies in from elsewhere. */
function pointTo(state: TrailState, x: number, y: number): void {
  if (!state.pointer.active) {
    for (const s of state.strands) {
      s.x = x;
      s.y = y;
      s.vx = 0;
      s.vy = 0;
    }
  }
  state.pointer.x = x;
  state.pointer.y = y;
  state.pointer.active = true;
}

/**
 * Springs each strand toward its target, records its place, and drops points too many or too old.
 * A strand at rest records nothing, so what it drew fades in place instead of piling up on one spot.
 */
export function advanceStrands(state: TrailState, now: number): void {
  let tx = state.pointer.x;
  let ty = state.pointer.y;
  for (const s of state.strands) {
    const fromX = s.x;
    const fromY = s.y;
    s.vx = s.vx * s.d + (tx - s.x) * s.k;
    s.vy = s.vy * s.d + (ty - s.y) * s.k;
    s.x += s.vx;
    s.y += s.vy;
    tx = s.x;
    ty = s.y;
    if (state.pointer.active && Math.hypot(s.vx, s.vy) >= REST_PX) {
      // Setting off from rest: the line begins where the strand rested, not one step further on.
      const last = s.trail[s.trail.length - 1];
      if (last?.x !== fromX || last.y !== fromY) s.trail.push({ x: fromX, y: fromY, t: now });
      s.trail.push({ x: s.x, y: s.y, t: now });
      if (s.trail.length > MAX_TRAIL) s.trail.splice(0, s.trail.length - MAX_TRAIL);
    }
    // Points are kept oldest first and the clock never goes back, so the old ones lead.
    let old = 0;
    while (old < s.trail.length && now - (s.trail[old] as TrailPoint).t >= FADE_MS) old++;
    if (old > 0) s.trail.splice(0, old);
  }
}

/** Whether every strand rests on its target, so that advancing them moves nothing. */
function strandsAtRest(state: TrailState): boolean {
  let tx = state.pointer.x;
  let ty = state.pointer.y;
  for (const s of state.strands) {
    const still = Math.abs(s.vx) < REST_PX && Math.abs(s.vy) < REST_PX;
    if (!still || Math.abs(tx - s.x) >= REST_PX || Math.abs(ty - s.y) >= REST_PX) return false;
    tx = s.x;
    ty = s.y;
  }
  return true;
}

/**
 * Whether a further frame would paint the same picture: the strands rest, and each one's points have
 * all faded, or all lie where it rests and are renewed there in every frame (`now` the last advance).
 */
export function trailAtRest(state: TrailState, now: number): boolean {
  if (!strandsAtRest(state)) return false;
  for (const s of state.strands) {
    const newest = s.trail.at(-1);
    if (newest === undefined) continue;
    if (newest.t !== now) return false;
    for (const p of s.trail) if (Math.abs(p.x - s.x) >= REST_PX || Math.abs(p.y - s.y) >= REST_PX) return false;
  }
  return true;
}

export interface Extent {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Paints every strand of at least three points; each segment is a curve of its own, between the
 * midpoints around a point, so that overlapping ends lay on twice as separate strokes do.
 * Returns the box of what was painted, or null.
 */
export function paintStrands(ctx: CanvasRenderingContext2D, state: TrailState, now: number): Extent | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  ctx.strokeStyle = CURSOR_RED;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of state.strands) {
    const pts = s.trail;
    if (pts.length < 3) continue;
    const width = s.w * WIDTH_FACTOR;
    ctx.lineWidth = width;
    for (let i = 1; i < pts.length; i++) {
      const p2 = pts[i] as TrailPoint;
      const alpha = (1 - (now - p2.t) / FADE_MS) * MAX_ALPHA;
      if (alpha < MIN_ALPHA) continue;
      const p0 = pts[Math.max(0, i - 2)] as TrailPoint;
      const p1 = pts[i - 1] as TrailPoint;
      // In hundredths, as a colour text with its opacity to two places gives it.
      ctx.globalAlpha = Math.round(alpha * 100) / 100;
      ctx.beginPath();
      ctx.moveTo((p0.x + p1.x) / 2, (p0.y + p1.y) / 2);
      ctx.quadraticCurveTo(p1.x, p1.y, (p1.x + p2.x) / 2, (p1.y + p2.y) / 2);
      ctx.stroke();
      // The curve lies inside the box of its three points.
      x0 = Math.min(x0, Math.min(p0.x, p1.x, p2.x) - width);
      y0 = Math.min(y0, Math.min(p0.y, p1.y, p2.y) - width);
      x1 = Math.max(x1, Math.max(p0.x, p1.x, p2.x) + width);
      y1 = Math.max(y1, Math.max(p0.y, p1.y, p2.y) + width);
    }
  }
  ctx.globalAlpha = 1;
  return x0 === Infinity ? null : { x0, y0, x1, y1 };
}

/** Clears what the last frame painted, only that. */
export function clearBox(ctx: CanvasRenderingContext2D, box: Extent | null): void {
  if (!box) return;
  const x = Math.floor(box.x0) - 1;
  const y = Math.floor(box.y0) - 1;
  ctx.clearRect(x, y, Math.ceil(box.x1) + 1 - x, Math.ceil(box.y1) + 1 - y);
}

export function startTrail(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  if (hasTouchInput()) {
    canvas.remove();
    return;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const reduced = prefersReducedMotion();
  const state = makeTrailState();
  let painted: Extent | null = null;
  let running = false;
  const wake = (): void => {
    if (running) return;
    running = true;
    requestAnimationFrame(frame);
  };

  const fit = (): void => {
    canvas.width = window.innerWidth;
    canvas.height = window.innerHeight;
    painted = null;
  };
  fit();
  // Sizing the layer clears it: a trail at rest is painted again.
  window.addEventListener('resize', () => {
    fit();
    wake();
  });
  reduced.addEventListener('change', wake);
  window.addEventListener(
    'mousemove',
    (e) => {
      pointTo(state, e.clientX, e.clientY);
      wake();
    },
    { passive: true },
  );

  const frame = (): void => {
    clearBox(ctx, painted);
    const now = performance.now();
    painted = reduced.matches ? null : paintStrands(ctx, state, now);
    // An empty layer is still copied and blended over the whole window in every frame anything
    // beneath it moves: out of the way while it shows nothing.
    const empty = painted === null;
    if (canvas.hidden !== empty) canvas.hidden = empty;
    advanceStrands(state, now);
    // At rest the picture stays as painted (with reduced motion nothing is painted); the next movement wakes the loop.
    running = !(reduced.matches ? strandsAtRest(state) : trailAtRest(state, now));
    if (running) requestAnimationFrame(frame);
  };
  running = true;
  frame();
}
