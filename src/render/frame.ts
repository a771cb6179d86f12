// One frame of the playfield: the clear, then every layer in its fixed order, each over the ones before.
import type { FrameView, InvaderSprites } from './view';
import { cannonVisible, drawCannon, drawShieldArcs } from './cannon';
import { drawFormation } from './formation';
import { drawBoss } from './boss';
import { drawBlockShields, drawEnemyShots, drawGroundLine, drawShots } from './field';
import { drawBombProjectiles, drawMegaBeam } from './weapons';
import { drawPowerUp, drawUfo } from './pickups';
import { drawIceMeteor } from './meteor';
import { drawParticles } from './particles';
import { drawBonusLine, drawFps, drawFreezeCountdown, drawZoomText } from './texts';
import { BLACK } from './palette';
import { appliedLook } from '../background-mode';
import { startGlowFrame } from './glow-cache';

export { setGlowEnabled } from './style';

function clearFrame(ctx: CanvasRenderingContext2D, v: Pick<FrameView, 'W' | 'H'>): void {
  // Over a picture the playfield is see-through wherever nothing is painted; otherwise it hides the backdrop.
  if (appliedLook().clear) {
    ctx.clearRect(0, 0, v.W, v.H);
  } else {
    ctx.fillStyle = BLACK;
    ctx.fillRect(0, 0, v.W, v.H);
  }
}

/** Paints one frame from the engine's state; `now` is the wall-clock time in ms that drives the pulses. */
export function drawFrame(ctx: CanvasRenderingContext2D, v: FrameView, invaderSprites: InvaderSprites, now: number): void {
  const s = v.scale;
  startGlowFrame();
  clearFrame(ctx, v);
  const cannonShown = cannonVisible(v);
  if (cannonShown) drawCannon(ctx, v);
  if (cannonShown && v.playerShield > 0) drawShieldArcs(ctx, v, now);
  drawFormation(ctx, v.invaders, invaderSprites, v.animFrame2);
  if (v.bossPhase) drawBoss(ctx, v, s, now);
  if (v.ufo) drawUfo(ctx, v.ufo, s);
  drawShots(ctx, v);
  if (v.megaBullet) drawMegaBeam(ctx, v.megaBullet, s);
  drawPowerUp(ctx, v, 'powerUp', now);
  drawPowerUp(ctx, v, 'bombPowerUp', now);
  drawBombProjectiles(ctx, v.bombProjectiles);
  drawPowerUp(ctx, v, 'shieldPowerUp', now);
  drawPowerUp(ctx, v, 'heartPowerUp', now);
  drawPowerUp(ctx, v, 'rapidPowerUp', now);
  if (v.iceMeteor) drawIceMeteor(ctx, v.iceMeteor, s, now);
  drawEnemyShots(ctx, v);
  drawBlockShields(ctx, v.shields);
  drawGroundLine(ctx, v);
  if (v.qvMode) drawBonusLine(ctx, v);
  drawParticles(ctx, v.explosions);
  if (v.zoomText) drawZoomText(ctx, v, v.zoomText);
  else if (v.playerFreeze > 0) drawFreezeCountdown(ctx, v);
  if (v.showFps) drawFps(ctx, v);
}
