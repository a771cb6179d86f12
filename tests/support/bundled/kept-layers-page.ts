// A level played in Chromium over a real playfield canvas, every frame painted twice: onto the
// playfield with the layers kept as pictures, and onto its twin with every layer painted in place.
// Events that change a kept layer are made by the engine's own rules where it has them.
import { Skarnox } from '../../../src/game/skarnox';
import { Sound } from '../../../src/sound/sound';
import { INVADER_TYPES } from '../../../src/game/sprites';
import { drawFrame } from '../../../src/render/frame';
import { setKeptLayersEnabled } from '../../../src/render/kept-layer';
import { MAKE_BUDGET_MS, setGlowMakeBudget } from '../../../src/render/glow-cache';
import type { BackgroundMode } from '../../../src/background-mode';

/** One time for the pulses of both paintings. */
const NOW_MS = 20_000;

export type KeptEvent =
  | 'frames' | 'invaderHit' | 'shieldHit' | 'resize' | 'pixelRatio' | 'nextLevel' | 'cannonUnder' | 'bonusMode';

/** The frames after one event: which of them differ from a fresh painting, and the field they showed. */
export interface KeptWindow {
  readonly event: KeptEvent;
  /** Frames after the event, counted from 0, whose kept painting differs from the fresh one in any byte. */
  readonly differing: readonly number[];
  /** Frames whose painting differs from the frame before: a window with none shows no change to compare. */
  readonly changed: number;
  readonly invaders: number;
  readonly blocks: number;
  readonly width: number;
  readonly level: number;
}

let game: Skarnox | null = null;
let container: HTMLDivElement | null = null;

function pixelsOf(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
}

/**
 * The playfield's twin, painted with every layer in place. Like the playfield it keeps what a frame
 * leaves unpainted (the clear covers an edge pixel only in part where the field's size has a
 * fraction), and like it, it is emptied when the field is sized.
 */
let twin: CanvasRenderingContext2D | null = null;

function sizeTwin(g: Skarnox): void {
  const el = twin?.canvas ?? document.createElement('canvas');
  el.width = g.canvas.width;
  el.height = g.canvas.height;
  twin = el.getContext('2d');
}

function freshPainting(g: Skarnox): Uint8ClampedArray {
  if (!twin) throw new Error('no 2d context');
  setKeptLayersEnabled(false);
  try {
    drawFrame(twin, g, INVADER_TYPES, NOW_MS);
  } finally {
    setKeptLayersEnabled(true);
  }
  return pixelsOf(twin);
}

function differingBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  if (a.length !== b.length) return Math.max(a.length, b.length);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

/** A fresh level 1 that cannot end, with nothing firing at random: only the events change the field. */
function start(width: number, height: number, mode: BackgroundMode): void {
  Sound.setSfxEnabled(false);
  globalThis.trovBackgroundMode = mode;
  container?.remove();
  container = document.createElement('div');
  container.style.cssText = `width:${width}px;height:${height}px`;
  const canvas = document.createElement('canvas');
  container.append(canvas);
  document.body.append(container);
  game = new Skarnox(canvas);
  game.init(1);
  game.lives = 1_000_000;
  game.enemyShootChance = 0;
  game.dt = 1;
  sizeTwin(game);
}

function liveBlock(g: Skarnox, shield: number): { x: number; y: number; w: number; h: number } {
  const block = g.shields[shield]?.find((b) => b.alive);
  if (!block) throw new Error('no living block');
  return block;
}

/** Makes one event happen through the engine; the frame after it is the one compared. */
function happen(g: Skarnox, event: KeptEvent): void {
  const s = g.scale;
  switch (event) {
    case 'frames':
      break;
    case 'invaderHit': {
      const target = g.invaders.find((inv) => inv.alive);
      if (target) g.bullets.push({ x: target.x + target.w / 2, y: target.y + target.h / 2, w: 2 * s, h: 8 * s });
      break;
    }
    case 'shieldHit': {
      const block = liveBlock(g, 1);
      g.enemyBullets.push({ x: block.x, y: block.y, w: 2 * s, h: 8 * s, speed: 0, vx: 0 });
      break;
    }
    case 'resize':
      if (container) container.style.width = `${container.clientWidth - 37}px`;
      g._resize();
      sizeTwin(g);
      break;
    case 'pixelRatio':
      g.maxPixelRatio = 0.75;
      g._resize();
      sizeTwin(g);
      break;
    case 'nextLevel':
      g.nextLevel();
      g.stop();
      // Starting painted the level's first frame onto the playfield; the twin gets it too.
      freshPainting(g);
      g.enemyShootChance = 0;
      break;
    case 'cannonUnder': {
      // The formation's lowest row over the cannon: the picture is copied over what lies under it.
      const lowest = Math.max(...g.invaders.map((inv) => inv.y));
      g.player.y = lowest + 0.6 * g.invaderH;
      break;
    }
    case 'bonusMode':
      g.qvMode = true;
      g._initLevel();
      g.enemyShootChance = 0;
      break;
  }
}

/**
 * Plays `frames` frames after each event in turn on a fresh level of `width` × `height` layout
 * pixels, and compares every frame's kept painting with a fresh one.
 */
function play(width: number, height: number, mode: BackgroundMode, events: readonly KeptEvent[], frames: number): KeptWindow[] {
  start(width, height, mode);
  const g = game;
  if (!g?.ctx) throw new Error('no playfield');
  const ctx = g.ctx;
  // Every glow from its kept picture in both paintings, so that only the kept layers can differ.
  setGlowMakeBudget(Infinity);
  const out: KeptWindow[] = [];
  let before = pixelsOf(ctx);
  try {
    for (const event of events) {
      happen(g, event);
      const differing: number[] = [];
      let changed = 0;
      for (let frame = 0; frame < frames; frame++) {
        g._update();
        drawFrame(ctx, g, INVADER_TYPES, NOW_MS);
        const kept = pixelsOf(ctx);
        if (differingBytes(kept, freshPainting(g)) > 0) differing.push(frame);
        if (differingBytes(kept, before) > 0) changed++;
        before = kept;
      }
      out.push({
        event,
        differing,
        changed,
        invaders: g.invaders.filter((inv) => inv.alive).length,
        blocks: g.shields.flat().filter((b) => b.alive).length,
        width: g.canvas.width,
        level: g.level,
      });
    }
  } finally {
    setGlowMakeBudget(MAKE_BUDGET_MS);
  }
  return out;
}

const keptPage = { play };

export type KeptPage = typeof keptPage;
(globalThis as { keptPage?: KeptPage }).keptPage = keptPage;
