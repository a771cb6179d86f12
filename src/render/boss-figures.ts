// The five boss figures, laid out in half sizes a and b of the boss's box around its centre.
import type { BossView } from './view';
import { setGlow } from './style';
import { BLACK, ORANGE, PURPLE, RED, SILVER, SKY, WHITE, YELLOW } from './palette';
import { keyNum, paintGlowing } from './glow-cache';

const BOSS_GLOW_BLUR = 20;

/** Body and glow colour, detail colour and detail colour while the hit flash lasts; null: no details. */
interface BossLook {
  readonly body: string;
  readonly detail: string | null;
  readonly flash: string | null;
}

const BOSS_LOOKS = [
  { body: RED, detail: BLACK, flash: BLACK }, // skull
  { body: PURPLE, detail: YELLOW, flash: SILVER }, // octopus
  { body: ORANGE, detail: BLACK, flash: SILVER }, // crab
  { body: SKY, detail: null, flash: null }, // jellyfish
  { body: YELLOW, detail: BLACK, flash: SILVER }, // star
] as const satisfies readonly BossLook[];

/** Where and how one figure is painted; t is the wall-clock time in milliseconds. */
interface Pose {
  readonly X: number;
  readonly Y: number;
  readonly a: number;
  readonly b: number;
  readonly s: number;
  readonly t: number;
  readonly body: string;
  readonly detail: string;
  /** The glow colour: the type's colour, also while the body flashes white. */
  readonly glow: string;
}

type FigurePainter = (ctx: CanvasRenderingContext2D, p: Pose) => void;

// Every shape is a fill of its own with its own glow, in order: each one's glow lies over the
// shapes before it, which shows as a coloured seam on the white body while the figure flashes.
// The glow of a shape keeps its picture when the shape only moves, as tentacles and claws do.

/** A height kept in steps of half a pixel for the picture of a stretching shape's glow. */
const KEPT_LENGTH_STEP = 0.5;

function rect(ctx: CanvasRenderingContext2D, p: Pose, color: string, x: number, y: number, w: number, h: number): void {
  const keptH = Math.round(h / KEPT_LENGTH_STEP) * KEPT_LENGTH_STEP;
  paintGlowing(ctx, {
    key: `rect|${keyNum(w)}|${keyNum(keptH)}`,
    box: { x: 0, y: 0, w, h: keptH },
    color: p.glow,
    blur: BOSS_GLOW_BLUR,
    at: { x, y },
    paint: (c) => {
      c.fillStyle = color;
      c.fillRect(x, y, w, h);
    },
    glow: (c) => {
      c.fillStyle = color;
      c.fillRect(0, 0, w, keptH);
    },
  });
}

/** An ellipse around (x, y), or its upper half closed along its base. */
function ellipse(
  ctx: CanvasRenderingContext2D, p: Pose, color: string, x: number, y: number, rx: number, ry: number, upperHalf = false,
): void {
  const fill = (c: CanvasRenderingContext2D, cx: number, cy: number) => {
    c.fillStyle = color;
    c.beginPath();
    c.ellipse(cx, cy, rx, ry, 0, upperHalf ? Math.PI : 0, 2 * Math.PI);
    c.closePath();
    c.fill();
  };
  paintGlowing(ctx, {
    key: `ellipse|${keyNum(rx)}|${keyNum(ry)}|${upperHalf}`,
    box: { x: -rx, y: -ry, w: 2 * rx, h: upperHalf ? ry : 2 * ry },
    color: p.glow,
    blur: BOSS_GLOW_BLUR,
    at: { x, y },
    paint: (c) => fill(c, x, y),
    glow: (c) => fill(c, 0, 0),
  });
}

const skull: FigurePainter = (ctx, p) => {
  const { X, Y, a, b } = p;
  ellipse(ctx, p, p.body, X, Y, a, 0.8 * b);
  rect(ctx, p, p.detail, X - 0.5 * a, Y - 0.2 * b, 0.3 * a, 0.35 * b);
  rect(ctx, p, p.detail, X + 0.2 * a, Y - 0.2 * b, 0.3 * a, 0.35 * b);
  rect(ctx, p, p.detail, X - 0.2 * a, Y + 0.2 * b, 0.4 * a, 0.15 * b);
};

const octopus: FigurePainter = (ctx, p) => {
  const { X, Y, a, b, s, t } = p;
  ellipse(ctx, p, p.body, X, Y - 0.2 * b, 0.7 * a, 0.7 * a);
  for (let i = 0; i < 6; i++) {
    const v = Math.sin(t * 0.005 + i) * 5 * s;
    rect(ctx, p, p.body, X - 0.6 * a + 0.24 * a * i, Y + 0.2 * b + v, 0.15 * a, 0.6 * b);
  }
  ellipse(ctx, p, p.detail, X - 0.25 * a, Y - 0.3 * b, 0.15 * a, 0.15 * a);
  ellipse(ctx, p, p.detail, X + 0.25 * a, Y - 0.3 * b, 0.15 * a, 0.15 * a);
};

const crab: FigurePainter = (ctx, p) => {
  const { X, Y, a, b, s, t } = p;
  const c = Math.sin(t * 0.004) * 4 * s;
  rect(ctx, p, p.body, X - 0.6 * a, Y - 0.4 * b, 1.2 * a, 0.8 * b);
  rect(ctx, p, p.body, X - a, Y - 0.6 * b + c, 0.3 * a, 0.5 * b);
  rect(ctx, p, p.body, X + 0.7 * a, Y - 0.6 * b - c, 0.3 * a, 0.5 * b);
  rect(ctx, p, p.detail, X - 0.3 * a, Y - 0.2 * b, 0.15 * a, 0.2 * b);
  rect(ctx, p, p.detail, X + 0.15 * a, Y - 0.2 * b, 0.15 * a, 0.2 * b);
};

const jellyfish: FigurePainter = (ctx, p) => {
  const { X, Y, a, b, s, t } = p;
  ellipse(ctx, p, p.body, X, Y - 0.1 * b, 0.8 * a, 0.5 * b, true);
  ctx.globalAlpha = 0.5;
  for (let i = 0; i < 5; i++) {
    const v = Math.sin(t * 0.006 + 1.5 * i) * 6 * s;
    rect(ctx, p, p.body, X - 0.5 * a + 0.25 * a * i, Y + 0.1 * b, 0.08 * a, 0.7 * b + v);
  }
  ctx.globalAlpha = 1;
};

/** The star turns all the time, so its glow is blurred afresh each frame. */
const star: FigurePainter = (ctx, p) => {
  const { X, Y, a, t } = p;
  ctx.save();
  setGlow(ctx, p.glow, BOSS_GLOW_BLUR);
  ctx.fillStyle = p.body;
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const angle = (i * 2 * Math.PI) / 10 + t * 0.001;
    const r = i % 2 === 0 ? a : 0.4 * a;
    ctx.lineTo(X + Math.cos(angle) * r, Y + Math.sin(angle) * r);
  }
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  ellipse(ctx, p, p.detail, X, Y, 0.2 * a, 0.2 * a);
};

const FIGURES = [skull, octopus, crab, jellyfish, star] as const satisfies readonly FigurePainter[];

function bossLook(type: number): BossLook {
  return BOSS_LOOKS[type] ?? BOSS_LOOKS[0];
}

/** Paints the figure of the boss's type; it turns white while `flashTimer` runs, under its own glow. */
export function drawBossFigure(ctx: CanvasRenderingContext2D, boss: BossView, s: number, t: number): void {
  const look = bossLook(boss.type);
  const paint = FIGURES[boss.type] ?? skull;
  const flashing = boss.flashTimer > 0;
  ctx.save();
  paint(ctx, {
    X: boss.x,
    Y: boss.y,
    a: boss.w / 2,
    b: boss.h / 2,
    s,
    t,
    body: flashing ? WHITE : look.body,
    detail: (flashing ? look.flash : look.detail) ?? look.body,
    glow: look.body,
  });
  ctx.restore();
}
