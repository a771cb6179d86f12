// The UFO and the icons of the five power-ups, each pulsing in opacity under its own glow.
import type { BoxView, FrameView } from './view';
import { CYAN, ORANGE, RED, WHITE, YELLOW, rgba, setGlow } from './style';

/** The records that carry a pulsing, glowing icon. */
export type PulsingField = 'powerUp' | 'bombPowerUp' | 'shieldPowerUp' | 'heartPowerUp' | 'rapidPowerUp' | 'iceMeteor';

/** Opacity p = base + depth × sin(rate × t), with t in wall-clock milliseconds. */
interface Pulse {
  readonly base: number;
  readonly depth: number;
  readonly rate: number;
  readonly glow: string;
  readonly blur: number;
}

export const PULSES = {
  powerUp: { base: 0.7, depth: 0.3, rate: 0.008, glow: CYAN, blur: 15 },
  bombPowerUp: { base: 0.7, depth: 0.3, rate: 0.008, glow: RED, blur: 15 },
  shieldPowerUp: { base: 0.6, depth: 0.4, rate: 0.006, glow: '#00c8ff', blur: 15 },
  heartPowerUp: { base: 0.6, depth: 0.4, rate: 0.005, glow: RED, blur: 15 },
  rapidPowerUp: { base: 0.6, depth: 0.4, rate: 0.008, glow: ORANGE, blur: 15 },
  iceMeteor: { base: 0.7, depth: 0.3, rate: 0.006, glow: '#aaddff', blur: 18 },
} as const satisfies Record<PulsingField, Pulse>;

export function pulseAt(field: PulsingField, t: number): number {
  const p: Pulse = PULSES[field];
  return p.base + p.depth * Math.sin(p.rate * t);
}

/** Paints an icon of the box's size; cx, cy is the centre of the box. */
type IconPainter = (ctx: CanvasRenderingContext2D, b: BoxView, cx: number, cy: number, s: number, p: number) => void;

const paintMega: IconPainter = (ctx, b, cx, cy, s, p) => {
  ctx.fillStyle = rgba(0, 255, 255, p);
  diamond(ctx, cx, cy, b.w / 2, b.h / 2);
  ctx.fillStyle = WHITE;
  diamond(ctx, cx, cy, b.w / 2 - 3 * s, b.h / 2 - 3 * s);
};

function diamond(ctx: CanvasRenderingContext2D, cx: number, cy: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy - ry);
  ctx.lineTo(cx + rx, cy);
  ctx.lineTo(cx, cy + ry);
  ctx.lineTo(cx - rx, cy);
  ctx.closePath();
  ctx.fill();
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

const paintBomb: IconPainter = (ctx, b, cx, cy, _s, p) => {
  const r = 0.4 * b.w;
  ctx.fillStyle = rgba(255, 34, 68, p);
  disc(ctx, cx, cy, r);
  ctx.fillStyle = rgba(255, 150, 170, 0.6 * p);
  disc(ctx, cx - 0.2 * r, cy - 0.2 * r, 0.35 * r);
};

const paintShield: IconPainter = (ctx, b, cx, cy, s, p) => {
  const ay = cy + 2 * s;
  ctx.strokeStyle = rgba(0, 200, 255, p);
  ctx.lineWidth = 3 * s;
  ctx.beginPath();
  ctx.arc(cx, ay, 0.4 * b.w, 1.1 * Math.PI, 1.9 * Math.PI);
  ctx.stroke();
  ctx.strokeStyle = rgba(200, 240, 255, 0.8 * p);
  ctx.lineWidth = 1.5 * s;
  ctx.beginPath();
  ctx.arc(cx, ay, 0.3 * b.w, 1.15 * Math.PI, 1.85 * Math.PI);
  ctx.stroke();
  ctx.fillStyle = rgba(255, 255, 255, p);
  disc(ctx, cx, cy - 1 * s, 2 * s);
};

const paintHeart: IconPainter = (ctx, b, cx, cy, _s, p) => {
  const r = 0.35 * b.w;
  ctx.fillStyle = rgba(255, 34, 68, p);
  ctx.beginPath();
  ctx.moveTo(cx, cy + 0.9 * r);
  ctx.bezierCurveTo(cx - 1.2 * r, cy - 0.2 * r, cx - 0.6 * r, cy - 1.2 * r, cx, cy - 0.5 * r);
  ctx.bezierCurveTo(cx + 0.6 * r, cy - 1.2 * r, cx + 1.2 * r, cy - 0.2 * r, cx, cy + 0.9 * r);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = rgba(255, 150, 170, 0.5 * p);
  disc(ctx, cx - 0.25 * r, cy - 0.3 * r, 0.2 * r);
};

/** The lightning bolt's corners in units of q, from its upper tip round to its middle. */
const BOLT = [
  [0.2, -1], [-0.4, 0.1], [0.05, 0.1], [-0.2, 1], [0.4, -0.1], [-0.05, -0.1],
] as const satisfies readonly (readonly [number, number])[];

const paintRapid: IconPainter = (ctx, b, cx, cy, _s, p) => {
  const q = 0.45 * b.w;
  ctx.fillStyle = rgba(255, 102, 0, p);
  ctx.beginPath();
  for (const [dx, dy] of BOLT) ctx.lineTo(cx + dx * q, cy + dy * q);
  ctx.closePath();
  ctx.fill();
};

const ICONS = {
  powerUp: paintMega,
  bombPowerUp: paintBomb,
  shieldPowerUp: paintShield,
  heartPowerUp: paintHeart,
  rapidPowerUp: paintRapid,
} as const satisfies Record<Exclude<PulsingField, 'iceMeteor'>, IconPainter>;

export type PowerUpField = keyof typeof ICONS;

/** Paints one power-up icon, when its record exists, under its glow. */
export function drawPowerUp(ctx: CanvasRenderingContext2D, v: FrameView, field: PowerUpField, t: number): void {
  const b = v[field];
  if (!b) return;
  const pulse = PULSES[field];
  ctx.save();
  setGlow(ctx, pulse.glow, pulse.blur);
  ICONS[field](ctx, b, b.x + b.w / 2, b.y + b.h / 2, v.scale, pulseAt(field, t));
  ctx.restore();
}

/** The UFO sets only its fill colours and needs no saved state. */
export function drawUfo(ctx: CanvasRenderingContext2D, ufo: BoxView, s: number): void {
  ctx.fillStyle = RED;
  ctx.beginPath();
  ctx.ellipse(ufo.x + ufo.w / 2, ufo.y + ufo.h / 2, ufo.w / 2, ufo.h / 2, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = YELLOW;
  ctx.fillRect(ufo.x + ufo.w / 2 - 4 * s, ufo.y + 2 * s, 8 * s, 4 * s);
}
