// The glow store's budget per frame, in Chromium: frames of the ice meteor and of explosion
// particles painted one by one onto fresh surfaces, and the store's pictures counted.
import {
  MAKE_BUDGET_MS, PULSE_STEPS, clearGlowSprites, glowSpriteCount, setGlowMakeBudget, setGlowSpritesEnabled, startGlowFrame,
} from '../../../src/render/glow-cache';
import { drawIceMeteor } from '../../../src/render/meteor';
import { PULSES } from '../../../src/render/pickups';
import { drawParticles } from '../../../src/render/particles';

const SIZE = 160;
const METEOR = { x: 40, y: 40, w: 80, h: 80, rot: 0.3 };

/** The wall-clock time at which the meteor's pulse is step `step` of the store. */
function timeAtStep(step: number): number {
  const { base, depth, rate } = PULSES.iceMeteor;
  return Math.asin((step / PULSE_STEPS - base) / depth) / rate;
}

/** One frame of `paint` on a fresh surface within `budget` ms of new pictures; its pixels and the store's size after it. */
function frame(budget: number, paint: (ctx: CanvasRenderingContext2D) => void): { pixels: number[]; kept: number } {
  const el = document.createElement('canvas');
  el.width = SIZE;
  el.height = SIZE;
  const ctx = el.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  setGlowMakeBudget(budget);
  startGlowFrame();
  paint(ctx);
  setGlowMakeBudget(MAKE_BUDGET_MS);
  return { pixels: Array.from(ctx.getImageData(0, 0, SIZE, SIZE).data), kept: glowSpriteCount() };
}

const glowPage = {
  clear: clearGlowSprites,
  /** A frame of the meteor at pulse step `step`. */
  meteor: (step: number, budget: number) => frame(budget, (ctx) => drawIceMeteor(ctx, METEOR, 2, timeAtStep(step))),
  /** A frame of a burst of particles; `kept` false blurs every glow as it is painted. */
  particles: (budget: number, kept = true) => {
    setGlowSpritesEnabled(kept);
    try {
      return frame(budget, (ctx) => drawParticles(ctx, [
        { x: 50, y: 60, radius: 6, alpha: 0.9, color: '#ff6600' },
        { x: 90, y: 80, radius: 4.5, alpha: 0.6, color: '#ffe600' },
      ]));
    } finally {
      setGlowSpritesEnabled(true);
    }
  },
};

export type GlowPage = typeof glowPage;
(globalThis as { glowPage?: GlowPage }).glowPage = glowPage;
