// The boss's health bar and, in the bonus mode, the points it is worth.
import type { BossView, BoxView } from './view';
import { font } from './style';
import { GREEN, RED, WHITE, YELLOW, withAlpha } from './palette';

/** Bar colour by the share of hit points left. */
function healthColor(share: number): string {
  return share > 0.5 ? GREEN : share > 0.25 ? YELLOW : RED;
}

/** The bar's box: 1.2 times the boss's width, 8s above the top of the boss's box. */
function healthBarBox(boss: BossView, s: number): BoxView {
  return { x: boss.x - 0.6 * boss.w, y: boss.y - boss.h / 2 - 14 * s, w: 1.2 * boss.w, h: 6 * s };
}

export function drawHealthBar(ctx: CanvasRenderingContext2D, boss: BossView, s: number): void {
  const bar = healthBarBox(boss, s);
  const share = Math.min(1, Math.max(0, boss.hp / boss.maxHp));
  ctx.fillStyle = withAlpha(WHITE, 0.2);
  ctx.fillRect(bar.x, bar.y, bar.w, bar.h);
  ctx.fillStyle = healthColor(share);
  ctx.fillRect(bar.x, bar.y, share * bar.w, bar.h);
}

export function drawPointsLabel(ctx: CanvasRenderingContext2D, boss: BossView, s: number): void {
  const bar = healthBarBox(boss, s);
  ctx.save();
  ctx.fillStyle = YELLOW;
  ctx.font = font(14 * s);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(`${Math.round(boss.points)} PTS`, boss.x, bar.y - 4 * s);
  ctx.restore();
}
