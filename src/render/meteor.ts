// The ice meteor: a six-armed snowflake crystal that spins with the meteor's `rot`.
import type { MeteorView } from './view';
import { PULSES, pulseAt } from './pickups';
import { rgba, setGlow } from './style';

const ARMS = 6;
const BRANCH_TURN = Math.PI / 4;

function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

export function drawIceMeteor(ctx: CanvasRenderingContext2D, m: MeteorView, s: number, t: number): void {
  const p = pulseAt('iceMeteor', t);
  const r = 0.45 * m.w;
  ctx.save();
  setGlow(ctx, PULSES.iceMeteor.glow, PULSES.iceMeteor.blur);
  ctx.translate(m.x + m.w / 2, m.y + m.h / 2);
  ctx.rotate(m.rot);
  ctx.strokeStyle = rgba(160, 220, 255, p);
  ctx.lineWidth = 2 * s;
  ctx.lineCap = 'round';
  // Each line on its own, so crossing strokes and their glows add up where they meet.
  for (let k = 0; k < ARMS; k++) {
    const theta = (k * Math.PI) / 3;
    line(ctx, 0, 0, Math.cos(theta) * r, Math.sin(theta) * r);
    for (let j = 1; j <= 2; j++) {
      const bx = Math.cos(theta) * 0.4 * r * j;
      const by = Math.sin(theta) * 0.4 * r * j;
      const len = (0.28 * r) / j;
      for (const turn of [BRANCH_TURN, -BRANCH_TURN]) {
        line(ctx, bx, by, bx + Math.cos(theta + turn) * len, by + Math.sin(theta + turn) * len);
      }
    }
  }
  ctx.fillStyle = rgba(200, 235, 255, 0.3 * p);
  ctx.beginPath();
  for (let k = 0; k < ARMS; k++) {
    const theta = (k * Math.PI) / 3;
    ctx.lineTo(Math.cos(theta) * 0.2 * r, Math.sin(theta) * 0.2 * r);
  }
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = rgba(230, 245, 255, 0.7 * p);
  ctx.beginPath();
  ctx.arc(0, 0, 0.1 * r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
