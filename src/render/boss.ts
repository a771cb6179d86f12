// The boss layer: figure, health bar and, in the bonus mode, the points label.
import type { BossFrameView } from './view';
import { drawBossFigure } from './boss-figures';
import { drawHealthBar, drawPointsLabel } from './health-bar';

/** Paints the boss, if one exists, with `scale` s at wall-clock time t (ms). */
export function drawBoss(ctx: CanvasRenderingContext2D, view: BossFrameView, s: number, t: number): void {
  const boss = view.boss;
  if (!boss) return;
  drawBossFigure(ctx, boss, s, t);
  drawHealthBar(ctx, boss, s);
  if (view.qvMode) drawPointsLabel(ctx, boss, s);
}
