// The page of the still scene: the whole field, the five bosses plain and flashing, and the countdown.
import { drawFrame } from '../../../src/render/frame';
import { INVADER_TYPES } from '../../../src/game/sprites';
import type { FrameView } from '../../../src/render/view';
import { MAKE_BUDGET_MS, glowSpriteCount, setGlowMakeBudget, setGlowSpritesEnabled } from '../../../src/render/glow-cache';
import { bossField, busyField, countdownField, stillField } from '../node/scene';

/** A fixed moment at which every icon's pulse is near its brightest, so the pulses and the figures' waving are the same in every screenshot. */
const NOW_MS = 31_730;

function canvas(id: string, cssW: number, cssH: number, build: (W: number, H: number, s: number) => FrameView): HTMLElement {
  const dpr = globalThis.devicePixelRatio || 1;
  const el = document.createElement('canvas');
  el.id = id;
  el.width = Math.round(cssW * dpr);
  el.height = Math.round(cssH * dpr);
  el.style.width = `${cssW}px`;
  el.style.height = `${cssH}px`;
  const ctx = el.getContext('2d');
  if (ctx) drawFrame(ctx, build(el.width, el.height, dpr), INVADER_TYPES, NOW_MS);
  return el;
}

function row(children: HTMLElement[]): HTMLElement {
  const div = document.createElement('div');
  div.style.display = 'flex';
  div.style.gap = '8px';
  div.append(...children);
  return div;
}

globalThis.trovBackgroundMode = 'black';
document.body.style.cssText = 'margin:0;padding:8px;background:#333;display:flex;gap:8px;align-items:flex-start';
const bosses = [0, 1, 2, 3, 4];
const side = document.createElement('div');
side.style.cssText = 'display:flex;flex-direction:column;gap:8px';
side.append(
  row(bosses.map((t) => canvas(`boss-${t}`, 120, 140, (W, H, s) => bossField(W, H, s, t, false)))),
  row(bosses.map((t) => canvas(`boss-${t}-flash`, 120, 140, (W, H, s) => bossField(W, H, s, t, true)))),
  row([canvas('countdown', 200, 160, countdownField)]),
);
document.body.append(canvas('field', 400, 500, (W, H) => stillField(W, H)), side);
(globalThis as { sceneReady?: boolean }).sceneReady = true;

/**
 * Paints the busy field twice, with the glow from kept pictures and blurred shape by shape, and
 * counts how far the two frames differ: the largest step in any channel and the pixels beyond 4.
 */
function compareGlow(W: number, H: number): { maxDiff: number; over4: number; pixels: number; kept: number } {
  const paint = (kept: boolean) => {
    const el = document.createElement('canvas');
    el.width = W;
    el.height = H;
    const ctx = el.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    setGlowSpritesEnabled(kept);
    // Every picture made at once, so that the kept pictures are compared, and no glow blurred in their stead.
    setGlowMakeBudget(Infinity);
    drawFrame(ctx, busyField(W, H), INVADER_TYPES, NOW_MS);
    setGlowMakeBudget(MAKE_BUDGET_MS);
    setGlowSpritesEnabled(true);
    return ctx.getImageData(0, 0, W, H).data;
  };
  const kept = paint(true);
  const direct = paint(false);
  let maxDiff = 0;
  let over4 = 0;
  for (let i = 0; i < kept.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs((kept[i + c] ?? 0) - (direct[i + c] ?? 0)));
    maxDiff = Math.max(maxDiff, d);
    if (d > 4) over4++;
  }
  return { maxDiff, over4, pixels: W * H, kept: glowSpriteCount() };
}
(globalThis as { compareGlow?: typeof compareGlow }).compareGlow = compareGlow;
