// Browser entry for scripts/bench-draw.mjs: times drawFrame over the busy field and over parts of it.
import { drawFrame, setGlowEnabled } from '../../src/render/frame';
import { INVADER_TYPES } from '../../src/game/sprites';
import type { FrameView } from '../../src/render/view';
import { makeView } from './view-fixture';
import { busyField } from './scene';

/** The busy field, and parts of it alone on an empty field, to see where the time goes. */
const PARTS: Record<string, (v: FrameView) => Partial<FrameView>> = {
  busy: (v) => v,
  empty: () => ({}),
  plain: (v) => ({ invaders: v.invaders, shields: v.shields, bullets: v.bullets, enemyBullets: v.enemyBullets, ufo: v.ufo }),
  invaders: (v) => ({ invaders: v.invaders }),
  blocks: (v) => ({ shields: v.shields }),
  shots: (v) => ({ bullets: v.bullets, enemyBullets: v.enemyBullets }),
  particles: (v) => ({ explosions: v.explosions }),
  zoomText: (v) => ({ zoomText: v.zoomText }),
  countdown: (v) => ({ playerFreeze: v.playerFreeze }),
  boss: (v) => ({ bossPhase: true, boss: v.boss }),
  pickups: (v) => ({ powerUp: v.powerUp, bombPowerUp: v.bombPowerUp, shieldPowerUp: v.shieldPowerUp, heartPowerUp: v.heartPowerUp, rapidPowerUp: v.rapidPowerUp }),
  meteor: (v) => ({ iceMeteor: v.iceMeteor }),
  weapons: (v) => ({ megaBullet: v.megaBullet, bombProjectiles: v.bombProjectiles }),
  cannon: (v) => ({ player: v.player, playerShield: v.playerShield }),
};

function view(part: string, W: number, H: number): FrameView {
  const busy = busyField(W, H);
  const pick = PARTS[part] ?? PARTS.busy;
  if (part === 'busy' || !pick) return busy;
  return makeView({ W, H, scale: busy.scale, player: { x: -999, y: -999, w: 0, h: 0 }, ...pick(busy) });
}

/** Frames per sample: the page's clock ticks in 0.1 ms steps, finer than one frame. */
const BATCH = 5;

function benchDraw(part: string, W: number, H: number, glow: boolean, frames: number): { median: number; p95: number } {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.replaceChildren(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const v = view(part, W, H);
  setGlowEnabled(glow);
  const samples: number[] = [];
  try {
    let frame = 0;
    for (let i = 0; i < frames + 4; i++) {
      const t0 = performance.now();
      for (let k = 0; k < BATCH; k++) {
        drawFrame(ctx, v, INVADER_TYPES, 1000 + frame++ * 16.7);
        // Reading a pixel back makes the surface paint what was recorded, so the time includes it.
        ctx.getImageData(0, 0, 1, 1);
      }
      if (i >= 4) samples.push((performance.now() - t0) / BATCH);
    }
  } finally {
    setGlowEnabled(true);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.ceil(q * samples.length) - 1)] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

Object.assign(globalThis, { benchDraw, benchParts: Object.keys(PARTS) });
