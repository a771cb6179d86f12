// The texts on the field: the bonus-mode line, the zoom text, the freeze countdown, the FPS counter.
import type { FrameView, ZoomTextView } from './view';
import { font, setGlow } from './style';
import { ICE, WHITE, YELLOW, withAlpha } from './palette';

const BONUS_LINE = 'VarAvevev is watching you :-)';

const ZOOM_GLOW_BLUR = 30;
const COUNTDOWN_GLOW_BLUR = 25;
const TICKS_PER_SECOND = 60;

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

export function drawBonusLine(ctx: CanvasRenderingContext2D, v: FrameView): void {
  const s = v.scale;
  ctx.save();
  ctx.fillStyle = withAlpha(YELLOW, 0.4);
  ctx.font = font(10 * s);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(BONUS_LINE, v.W / 2, 18 * s);
  ctx.restore();
}

/** Size factor and opacity of a zoom text: it grows from 0.3 to 2.8 times its size while it fades out. */
function zoomLook(z: ZoomTextView): { readonly size: number; readonly alpha: number } {
  const left = clamp01(z.timer / z.duration);
  return { size: 0.3 + 2.5 * (1 - left), alpha: left };
}

function centredGlowText(
  ctx: CanvasRenderingContext2D, v: FrameView, text: string, color: string, size: number, blur: number, alpha: number,
): void {
  ctx.save();
  // An opacity outside 0..1 would be ignored by the surface and leave the previous one in force.
  ctx.globalAlpha = clamp01(alpha);
  setGlow(ctx, color, blur);
  ctx.fillStyle = color;
  ctx.font = font(size, true);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, v.W / 2, v.H / 2);
  ctx.restore();
}

export function drawZoomText(ctx: CanvasRenderingContext2D, v: FrameView, z: ZoomTextView): void {
  const look = zoomLook(z);
  centredGlowText(ctx, v, z.text, z.color, 40 * v.scale * look.size, ZOOM_GLOW_BLUR, look.alpha);
}

/** The whole seconds of freeze left, and how much of the current second is still left. */
export function countdownLook(freezeTicks: number): { readonly n: number; readonly size: number; readonly alpha: number } {
  const u = freezeTicks / TICKS_PER_SECOND;
  const f = u - Math.floor(u);
  return { n: Math.ceil(u), size: 0.8 + 0.4 * f, alpha: 0.5 + 0.5 * f };
}

export function drawFreezeCountdown(ctx: CanvasRenderingContext2D, v: FrameView): void {
  const look = countdownLook(v.playerFreeze);
  centredGlowText(ctx, v, String(look.n), ICE, 50 * v.scale * look.size, COUNTDOWN_GLOW_BLUR, look.alpha);
}

export function drawFps(ctx: CanvasRenderingContext2D, v: FrameView): void {
  const s = v.scale;
  ctx.save();
  ctx.fillStyle = withAlpha(WHITE, 0.5);
  ctx.font = font(12 * s);
  ctx.textAlign = 'right';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(`FPS ${Math.round(v._fpsDisplay)}`, v.W - 8 * s, v.H - 6 * s);
  ctx.restore();
}
