// Still scenes for looking at every picture of the playfield at once.
import type { BombView, BossView, FrameView, InvaderView, ParticleView } from '../../../src/render/view';
import { makeView } from './view-fixture';
import { SHIELD_PATTERN } from '../../../src/game/sprites';
// Seeded, so every screenshot shows the same bursts.
import { seeded } from '../../../scripts/seeded.mjs';

/** A level's formation of 5 × 11 invaders, centred, with its type per row. */
export function formation(W: number, s: number, alive: (row: number, col: number) => boolean = () => true): InvaderView[] {
  const left = (W - 322 * s) / 2;
  const types = [0, 1, 1, 2, 2] as const;
  const out: InvaderView[] = [];
  types.forEach((type, row) => {
    for (let col = 0; col < 11; col++) {
      out.push({ x: left + col * 30 * s, y: 60 * s + row * 24 * s, w: 22 * s, h: 16 * s, type, alive: alive(row, col) });
    }
  });
  return out;
}

/** Four block shields spread with equal gaps, their tops at H − 100s. */
export function shields(W: number, H: number, s: number): FrameView['shields'] {
  const gap = (W - 4 * 48 * s) / 5;
  return [0, 1, 2, 3].map((k) => {
    const left = gap + k * (48 * s + gap);
    const top = H - 100 * s;
    return SHIELD_PATTERN.flatMap((row, i) =>
      [...row].flatMap((cell, j) => (cell === '#' ? [{ x: left + j * 3 * s, y: top + i * 3 * s, w: 3 * s, h: 3 * s, alive: true }] : [])),
    );
  });
}

/** A burst as a destroyed thing of `size` leaves it, some ticks after it began. */
export function burst(x: number, y: number, size: number, s: number, ticks: number, rand: () => number): ParticleView[] {
  const n = 8 + Math.floor(5 * rand());
  const colors = ['#ffe600', '#ff6600', '#ff2244'] as const;
  const out: ParticleView[] = [];
  for (let i = 0; i < n; i++) {
    const angle = (i * 2 * Math.PI) / n + 0.5 * rand();
    const speed = (1 + 2 * rand()) * s;
    const life = 15 + 15 * rand();
    const color = rand() < 0.3 ? colors[0] : rand() < 0.5 ? colors[1] : colors[2];
    out.push({
      x: x + Math.cos(angle) * speed * ticks,
      y: y + Math.sin(angle) * speed * ticks,
      radius: (1 + 2 * rand()) * s,
      alpha: Math.max(0, (life - ticks) / life),
      color,
    });
  }
  out.push({ x, y, radius: 0.3 * size + 0.04 * size * ticks, alpha: Math.max(0, (12 - ticks) / 12), color: '#ffffff' });
  return out;
}

/** A salvo of three bomb projectiles: one straight up, two leaning 30° outward. */
export function salvo(x: number, y: number, s: number, spread: number): BombView[] {
  const v = 6.4 * s;
  return [0, -1, 1].map((side) => ({
    x: x + side * spread,
    y,
    w: 4 * s,
    h: 8 * s,
    vx: side * v * Math.sin(Math.PI / 6),
    vy: -v * Math.cos(Math.PI / 6),
  }));
}

export function bossAt(x: number, y: number, s: number, type: number, extra: Partial<BossView> = {}): BossView {
  const maxHp = 3 + 2 * (type + 1);
  return { x, y, w: 60 * s, h: 50 * s, type, hp: maxHp, maxHp, flashTimer: 0, points: 100 * (type + 1), ...extra };
}

/** The whole field of W × H device pixels at a still moment: every picture but the bosses. */
export function stillField(W: number, H: number): FrameView {
  const s = Math.min(W / 400, H / 500);
  const cx = W / 2;
  const player = { x: cx, y: H - 40 * s, w: 30 * s, h: 16 * s };
  const row = 200 * s;
  const box = (x: number, w: number, h: number) => ({ x: cx + x * s - (w * s) / 2, y: row - (h * s) / 2, w: w * s, h: h * s });
  const rand = seeded(7);
  return makeView({
    W,
    H,
    scale: s,
    player,
    playerShield: 3,
    invaders: formation(W, s, (r, c) => !(r === 4 && c === 5)),
    bullets: [
      { x: cx - 61 * s, y: 300 * s, w: 2 * s, h: 8 * s },
      // Passes behind the second shield, which hides it.
      { x: (W - 192 * s) / 5 * 2 + 48 * s + 20 * s, y: H - 90 * s, w: 2 * s, h: 8 * s },
    ],
    enemyBullets: [
      { x: cx + 70 * s, y: 290 * s, w: 2 * s, h: 8 * s },
      { x: cx + 110 * s, y: 330 * s, w: 4 * s, h: 10 * s },
    ],
    shields: shields(W, H, s),
    ufo: { x: cx + 100 * s, y: 30 * s, w: 30 * s, h: 14 * s },
    megaBullet: { x: cx - 4 * s, y: player.y - 8 * s - 170 * s, w: 8 * s, h: 30 * s },
    bombProjectiles: salvo(cx - 90 * s, 330 * s, s, 18 * s),
    powerUp: box(-150, 14, 14),
    bombPowerUp: box(-110, 14, 14),
    shieldPowerUp: box(-70, 18, 12),
    heartPowerUp: box(70, 14, 14),
    rapidPowerUp: box(110, 14, 14),
    iceMeteor: { ...box(150, 28, 28), rot: 0.2 },
    qvMode: true,
    zoomText: { text: 'DAUERFEUER', timer: 40, duration: 50, color: '#ff6600' },
    rapidFireTimer: 100,
    showFps: true,
    _fpsDisplay: 60,
    explosions: burst(cx + 150 * s, 300 * s, 22 * s, s, 4, rand),
  });
}

/** A small field holding one boss near its middle, with room above for its bar and label. */
export function bossField(W: number, H: number, s: number, type: number, flashing: boolean): FrameView {
  const boss = bossAt(W / 2, H / 2 + 10 * s, s, type, flashing ? { flashTimer: 4, hp: 2 } : { hp: 3 + 2 * (type + 1) - type });
  return makeView({ W, H, scale: s, player: { x: -100, y: -100, w: 0, h: 0 }, playerStun: 0, bossPhase: true, boss, qvMode: flashing });
}

/** A small field with a frozen cannon and the countdown of 550 ticks left. */
export function countdownField(W: number, H: number, s: number): FrameView {
  return makeView({ W, H, scale: s, player: { x: W / 2, y: H - 40 * s, w: 30 * s, h: 16 * s }, playerFreeze: 550 });
}

/** Everything the playfield can show at once, for timing: 33 invaders, boss, 100 enemy shots, 60 particles. */
export function busyField(W: number, H: number): FrameView {
  const s = Math.min(W / 400, H / 500);
  const rand = seeded(11);
  const still = stillField(W, H);
  const explosions: ParticleView[] = [];
  while (explosions.length < 60) explosions.push(...burst(W * rand(), H * 0.5 * rand(), 22 * s, s, 3, rand));
  explosions.length = 60;
  return {
    ...still,
    qvMode: false,
    invaders: formation(W, s, (r) => r < 3),
    bossPhase: true,
    boss: bossAt(W / 2, 110 * s, s, 1),
    enemyBullets: Array.from({ length: 100 }, (_, i) => ({ x: (W * (i + 0.5)) / 100, y: H * 0.2 + (i % 10) * 20 * s, w: 2 * s, h: 8 * s })),
    bullets: Array.from({ length: 12 }, (_, i) => ({ x: W / 2 + (i - 6) * 12 * s, y: H - 100 * s - i * 14 * s, w: 2 * s, h: 8 * s })),
    explosions,
    zoomText: { text: 'DAUERFEUER', timer: 30, duration: 50, color: '#ff6600' },
    playerFreeze: 300,
  };
}
