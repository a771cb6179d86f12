// The ice meteor: a six-armed snowflake crystal that spins with the meteor's `rot`.
import type { MeteorView } from './view';
import { PULSES, pulseAt } from './pickups';
import { FLAKE, MIST, SNOW, withAlpha } from './palette';
import { keyNum, paintGlowing } from './glow-cache';

const ARMS = 6;
const BRANCH_TURN = Math.PI / 4;

function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** Adds one side branch of an arm to the current path: turned by `turn` from the arm, at step j along it. */
function addBranch(ctx: CanvasRenderingContext2D, r: number, theta: number, j: number, turn: number): void {
  const bx = Math.cos(theta) * 0.4 * r * j;
  const by = Math.sin(theta) * 0.4 * r * j;
  const len = (0.28 * r) / j;
  ctx.moveTo(bx, by);
  ctx.lineTo(bx + Math.cos(theta + turn) * len, by + Math.sin(theta + turn) * len);
}

/**
 * The flake of radius r around the local origin, unturned, at pulse p. `apart` strokes every line
 * on its own, so crossing strokes and their glows add up where they meet; without it, the branches
 * turned the same way, whose edges stay 1.5s apart, share one stroke: where nothing glows and no
 * two lines meet, that fills the same pixels in fewer calls.
 */
function paintFlake(ctx: CanvasRenderingContext2D, r: number, s: number, p: number, apart = true): void {
  ctx.strokeStyle = withAlpha(FLAKE, p);
  ctx.lineWidth = 2 * s;
  ctx.lineCap = 'round';
  for (let k = 0; k < ARMS; k++) {
    const theta = (k * Math.PI) / 3;
    line(ctx, 0, 0, Math.cos(theta) * r, Math.sin(theta) * r);
    if (!apart) continue;
    for (let j = 1; j <= 2; j++) {
      for (const turn of [BRANCH_TURN, -BRANCH_TURN]) {
        ctx.beginPath();
        addBranch(ctx, r, theta, j, turn);
        ctx.stroke();
      }
    }
  }
  if (!apart) {
    for (const turn of [BRANCH_TURN, -BRANCH_TURN]) {
      ctx.beginPath();
      for (let k = 0; k < ARMS; k++) for (let j = 1; j <= 2; j++) addBranch(ctx, r, (k * Math.PI) / 3, j, turn);
      ctx.stroke();
    }
  }
  ctx.fillStyle = withAlpha(MIST, 0.3 * p);
  ctx.beginPath();
  for (let k = 0; k < ARMS; k++) {
    const theta = (k * Math.PI) / 3;
    ctx.lineTo(Math.cos(theta) * 0.2 * r, Math.sin(theta) * 0.2 * r);
  }
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = withAlpha(SNOW, 0.7 * p);
  ctx.beginPath();
  ctx.arc(0, 0, 0.1 * r, 0, Math.PI * 2);
  ctx.fill();
}

export function drawIceMeteor(ctx: CanvasRenderingContext2D, m: MeteorView, s: number, t: number): void {
  const r = 0.45 * m.w;
  const reach = r + s;
  ctx.save();
  ctx.translate(m.x + m.w / 2, m.y + m.h / 2);
  // The flake's strokes glow nearly in their own colour, so its whole glow can be one picture;
  // the glow turns with the flake, so the picture of the unturned glow serves every turn.
  ctx.rotate(m.rot);
  const p = pulseAt('iceMeteor', t);
  paintGlowing(ctx, {
    key: `meteor|${keyNum(r)}|${keyNum(s)}`,
    box: { x: -reach, y: -reach, w: 2 * reach, h: 2 * reach },
    color: PULSES.iceMeteor.glow,
    blur: PULSES.iceMeteor.blur,
    pulse: p,
    paint: (c) => paintFlake(c, r, s, p),
    plain: (c) => paintFlake(c, r, s, p, false),
    glow: (c, q) => paintFlake(c, r, s, q),
  });
  ctx.restore();
}
