// The cannon and the protective shield arcs over it.
import type { FrameView } from './view';
import { GREEN, ICE, ORANGE, SHIELD, withAlpha } from './palette';
import { keyNum, paintGlowing } from './glow-cache';

const SHIELD_GLOW = SHIELD;
const SHIELD_GLOW_BLUR = 12;

/** One arc per hit left, from the inside out: each wider in angle, thinner and fainter; arc i shows from i + 1 hits. */
interface ShieldArc {
  /** In cannon widths. */
  readonly radius: number;
  /**
   * Angles run clockwise from the right, so 1.5 * Math.PI points straight up and each arc is
   * centred on it.
   */
  readonly from: number;
  readonly to: number;
  readonly lineWidth: number;
}

const SHIELD_ARCS = [
  { radius: 0.7, from: 1.15 * Math.PI, to: 1.85 * Math.PI, lineWidth: 3 },
  { radius: 0.85, from: 1.1 * Math.PI, to: 1.9 * Math.PI, lineWidth: 2 },
  { radius: 1.0, from: 1.05 * Math.PI, to: 1.95 * Math.PI, lineWidth: 1.5 },
] as const satisfies readonly ShieldArc[];

/** The cannon blinks 2 ticks on, 2 ticks off while stunned, beginning with the shown phase. */
export function cannonVisible(v: Pick<FrameView, 'playerStun' | 'playerBlinkTimer'>): boolean {
  // Timer values 0 and 1 give phase 0, shown; 2 and 3 give phase 1, hidden.
  return v.playerStun <= 0 || Math.floor(v.playerBlinkTimer / 2) % 2 === 0;
}

function cannonColor(v: Pick<FrameView, 'playerStun' | 'playerFreeze'>): string {
  // A stun outranks a freeze when both are running.
  if (v.playerStun > 0) return ORANGE;
  if (v.playerFreeze > 0) return ICE;
  return GREEN;
}

export function drawCannon(ctx: CanvasRenderingContext2D, v: FrameView): void {
  const s = v.scale;
  const p = v.player;
  const left = p.x - p.w / 2;
  const top = p.y - p.h / 2;
  const mid = left + p.w / 2;
  ctx.fillStyle = cannonColor(v);
  ctx.beginPath();
  // The three boxes overlap, by 2s and by 1s, so the single fill leaves no seams; the topmost
  // rises 3s above the player's box.
  ctx.rect(left, top + 4 * s, p.w, p.h - 4 * s);
  ctx.rect(mid - 3 * s, top, 6 * s, 6 * s);
  ctx.rect(mid - 1 * s, top - 3 * s, 2 * s, 4 * s);
  ctx.fill();
}

/** The opacity of each arc: the last hit left shows as one faint arc. */
function arcAlpha(index: number, hits: number, q: number): number {
  // With q at 0.8, three hits give 0.8, 0.32 and 0.24 from the inside out; a single hit gives 0.4.
  if (index === 0) return hits >= 2 ? q : 0.5 * q;
  return index === 1 ? 0.4 * q : 0.3 * q;
}

export function drawShieldArcs(ctx: CanvasRenderingContext2D, v: FrameView, t: number): void {
  const hits = v.playerShield;
  const s = v.scale;
  const w = v.player.w;
  const at = { x: v.player.x, y: v.player.y - 2 * s };
  const q = 0.5 + 0.3 * Math.sin(0.005 * t);
  ctx.save();
  ctx.lineCap = 'butt';
  SHIELD_ARCS.forEach((arc, i) => {
    if (hits <= i) return;
    const r = arc.radius * w;
    const stroke = (c: CanvasRenderingContext2D, x: number, y: number, alpha: number) => {
      c.strokeStyle = withAlpha(SHIELD, alpha);
      c.lineWidth = arc.lineWidth * s;
      c.beginPath();
      c.arc(x, y, r, arc.from, arc.to);
      c.stroke();
    };
    const alpha = arcAlpha(i, hits, q);
    const reach = r + arc.lineWidth * s;
    paintGlowing(ctx, {
      key: `arc|${i}|${keyNum(r)}|${keyNum(s)}`,
      box: { x: -reach, y: -reach, w: 2 * reach, h: reach },
      color: SHIELD_GLOW,
      blur: SHIELD_GLOW_BLUR,
      at,
      alpha,
      paint: (c) => stroke(c, at.x, at.y, alpha),
      glow: (c) => stroke(c, 0, 0, 1),
    });
  });
  ctx.restore();
}
