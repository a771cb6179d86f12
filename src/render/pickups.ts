// The UFO and the icons of the five power-ups, each pulsing in opacity under its own glow.
import type { BoxView, FrameView } from './view';
import { CYAN, FROST, GLINT, ORANGE, PINK, RED, SHIELD, WHITE, YELLOW, withAlpha, type OpaqueColor } from './palette';
import { keyNum, paintGlowing } from './glow-cache';

/** The records that carry a pulsing, glowing icon. */
type PulsingField = 'powerUp' | 'bombPowerUp' | 'shieldPowerUp' | 'heartPowerUp' | 'rapidPowerUp' | 'iceMeteor';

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
  shieldPowerUp: { base: 0.6, depth: 0.4, rate: 0.006, glow: SHIELD, blur: 15 },
  heartPowerUp: { base: 0.6, depth: 0.4, rate: 0.005, glow: RED, blur: 15 },
  rapidPowerUp: { base: 0.6, depth: 0.4, rate: 0.008, glow: ORANGE, blur: 15 },
  iceMeteor: { base: 0.7, depth: 0.3, rate: 0.006, glow: FROST, blur: 18 },
} as const satisfies Record<PulsingField, Pulse>;

export function pulseAt(field: PulsingField, t: number): number {
  const p: Pulse = PULSES[field];
  return p.base + p.depth * Math.sin(p.rate * t);
}

/** One shape of an icon of size w × h around the local origin, and its opacity: this share of the pulse, or this alone when steady. */
interface IconShape {
  readonly color: OpaqueColor;
  readonly opacity: number;
  readonly steady?: boolean;
  /** Line width in units of the scale for a stroked shape; a filled one has none. */
  readonly lineWidth?: number;
  readonly path: (ctx: CanvasRenderingContext2D, w: number, h: number, s: number) => void;
}

function diamond(ctx: CanvasRenderingContext2D, rx: number, ry: number): void {
  ctx.moveTo(0, -ry);
  ctx.lineTo(rx, 0);
  ctx.lineTo(0, ry);
  ctx.lineTo(-rx, 0);
  ctx.closePath();
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/** The lightning bolt's corners in units of q, from its upper tip round to its middle. */
const BOLT = [
  [0.2, -1], [-0.4, 0.1], [0.05, 0.1], [-0.2, 1], [0.4, -0.1], [-0.05, -0.1],
] as const satisfies readonly (readonly [number, number])[];

/** The shapes of each icon in painting order, each glowing on its own. */
const ICONS = {
  powerUp: [
    { color: CYAN, opacity: 1, path: (c, w, h) => diamond(c, w / 2, h / 2) },
    { color: WHITE, opacity: 1, steady: true, path: (c, w, h, s) => diamond(c, w / 2 - 3 * s, h / 2 - 3 * s) },
  ],
  bombPowerUp: [
    { color: RED, opacity: 1, path: (c, w) => circle(c, 0, 0, 0.4 * w) },
    {
      color: PINK,
      opacity: 0.6,
      path: (c, w) => {
        const r = 0.4 * w;
        circle(c, -0.2 * r, -0.2 * r, 0.35 * r);
      },
    },
  ],
  shieldPowerUp: [
    { color: SHIELD, opacity: 1, lineWidth: 3, path: (c, w, _h, s) => c.arc(0, 2 * s, 0.4 * w, 1.1 * Math.PI, 1.9 * Math.PI) },
    { color: GLINT, opacity: 0.8, lineWidth: 1.5, path: (c, w, _h, s) => c.arc(0, 2 * s, 0.3 * w, 1.15 * Math.PI, 1.85 * Math.PI) },
    { color: WHITE, opacity: 1, path: (c, _w, _h, s) => circle(c, 0, -1 * s, 2 * s) },
  ],
  heartPowerUp: [
    {
      color: RED,
      opacity: 1,
      path: (c, w) => {
        const r = 0.35 * w;
        c.moveTo(0, 0.9 * r);
        c.bezierCurveTo(-1.2 * r, -0.2 * r, -0.6 * r, -1.2 * r, 0, -0.5 * r);
        c.bezierCurveTo(0.6 * r, -1.2 * r, 1.2 * r, -0.2 * r, 0, 0.9 * r);
        c.closePath();
      },
    },
    {
      color: PINK,
      opacity: 0.5,
      path: (c, w) => {
        const r = 0.35 * w;
        circle(c, -0.25 * r, -0.3 * r, 0.2 * r);
      },
    },
  ],
  rapidPowerUp: [
    {
      color: ORANGE,
      opacity: 1,
      path: (c, w) => {
        const q = 0.45 * w;
        for (const [dx, dy] of BOLT) c.lineTo(dx * q, dy * q);
        c.closePath();
      },
    },
  ],
} as const satisfies Record<Exclude<PulsingField, 'iceMeteor'>, readonly IconShape[]>;

type PowerUpField = keyof typeof ICONS;

function paintShape(ctx: CanvasRenderingContext2D, shape: IconShape, w: number, h: number, s: number, alpha: number): void {
  ctx.beginPath();
  shape.path(ctx, w, h, s);
  if (shape.lineWidth === undefined) {
    ctx.fillStyle = withAlpha(shape.color, alpha);
    ctx.fill();
  } else {
    ctx.strokeStyle = withAlpha(shape.color, alpha);
    ctx.lineWidth = shape.lineWidth * s;
    ctx.stroke();
  }
}

/** Paints one power-up icon, when its record exists, each shape under its glow. */
export function drawPowerUp(ctx: CanvasRenderingContext2D, v: FrameView, field: PowerUpField, t: number): void {
  const b = v[field];
  if (!b) return;
  const s = v.scale;
  const pulse = PULSES[field];
  // The shield's outer arc reaches a little past the top of its box.
  const margin = 2 * s;
  const box = { x: -b.w / 2 - margin, y: -b.h / 2 - margin, w: b.w + 2 * margin, h: b.h + 2 * margin };
  const p = pulseAt(field, t);
  ctx.save();
  ctx.translate(b.x + b.w / 2, b.y + b.h / 2);
  ICONS[field].forEach((shape: IconShape, i) => {
    const alpha = shape.steady ? shape.opacity : shape.opacity * p;
    paintGlowing(ctx, {
      key: `${field}|${i}|${keyNum(b.w)}|${keyNum(b.h)}|${keyNum(s)}`,
      box,
      color: pulse.glow,
      blur: pulse.blur,
      alpha,
      paint: (c) => paintShape(c, shape, b.w, b.h, s, alpha),
      glow: (c) => paintShape(c, shape, b.w, b.h, s, 1),
    });
  });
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
