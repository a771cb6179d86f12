// Small helpers that put the engine into a chosen situation.
import { vi } from 'vitest';
import type { Skarnox } from '../../../src/game/skarnox';
import type { Boss, EnemyShot, Invader, Shot } from '../../../src/game/types';

export function liveInvaders(game: Skarnox): Invader[] {
  return game.invaders.filter((inv) => inv.alive);
}

/** Destroys every invader but the ones kept, without points or effects. */
export function killInvadersExcept(game: Skarnox, keep: readonly Invader[] = []): void {
  for (const inv of game.invaders) if (!keep.includes(inv)) inv.alive = false;
}

/** The invader in row `row` and column `col`, both from 0, of the full formation. */
export function invaderAt(game: Skarnox, row: number, col: number): Invader {
  const inv = game.invaders[row * 11 + col];
  if (!inv) throw new Error(`no invader at row ${row}, column ${col}`);
  return inv;
}

/** Adds a standard shot (2 s × 8 s) with its top-left corner at x, y. */
export function addShot(game: Skarnox, x: number, y: number): Shot {
  const s = game.scale;
  const shot = { x, y, w: 2 * s, h: 8 * s };
  game.bullets.push(shot);
  return shot;
}

/** Adds an enemy shot of the formation's size (2 s × 8 s) at x, y. */
export function addEnemyShot(game: Skarnox, x: number, y: number, speed = 0, vx = 0): EnemyShot {
  const s = game.scale;
  const shot = { x, y, w: 2 * s, h: 8 * s, speed, vx };
  game.enemyBullets.push(shot);
  return shot;
}

/** The formation never fires and every later random choice takes the high side. */
export function holdFormationFire(): void {
  vi.spyOn(Math, 'random').mockReturnValue(0.99);
}

/** Clears the wave with one update (dt 0), so the boss phase begins; the boss is still entering. */
export function beginBossPhase(tick: (dt?: number) => void, game: Skarnox): Boss {
  killInvadersExcept(game);
  tick(0);
  if (!game.boss) throw new Error('the boss phase did not begin');
  return game.boss;
}

/** The boss phase with the entry over: the boss at its fighting height, ready to move and attack. */
export function beginBossFight(tick: (dt?: number) => void, game: Skarnox): Boss {
  const boss = beginBossPhase(tick, game);
  game.bossEntryTimer = 0;
  boss.y = boss.targetY;
  return boss;
}

/** The boss's box, top-left corner and size. */
export function bossBox(boss: Boss): { x: number; y: number; w: number; h: number } {
  return { x: boss.x - boss.w / 2, y: boss.y - boss.h / 2, w: boss.w, h: boss.h };
}
