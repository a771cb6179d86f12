// The engine scenes the benchmark measures, each built over a given 2D context.
import { Skarnox } from '../src/game/skarnox';
import type { Surface } from '../src/game/types';
import { Sound } from '../src/sound/sound';
import { clearWave, endBossEntry, keepBusy } from './busy-boss';

export function surfaceFor(ctx: CanvasRenderingContext2D, width: number, height: number): Surface {
  const canvas = { width, height };
  return {
    get width() { return canvas.width; },
    set width(v: number) { canvas.width = v; },
    get height() { return canvas.height; },
    set height(v: number) { canvas.height = v; },
    style: { width: '', height: '' },
    parentElement: { clientWidth: width, clientHeight: height },
    getContext: () => ctx,
  };
}

/** A fresh level 1 with the full formation. */
export function levelOne(surface: Surface): Skarnox {
  Sound.setSfxEnabled(false);
  const g = new Skarnox(surface);
  g.init(1);
  // A long bench must not end in a game over.
  g.lives = 1_000_000;
  return g;
}

/** A boss fight at its busiest (see busy-boss.ts), the cannon moving right and firing, exactly 60 particles. */
export function busyBossFight(surface: Surface): Skarnox {
  const g = levelOne(surface);
  clearWave(g);
  g._update();
  endBossEntry(g);
  keepBusy(g);
  g.explosions.length = 60;
  g.keys = { left: false, right: true, fire: true };
  return g;
}

/** Copies of the lists that an update consumes, so each measured update starts from the same scene. */
export function snapshot(g: Skarnox): () => void {
  const copy = structuredClone({
    enemyBullets: g.enemyBullets, explosions: g.explosions, bullets: g.bullets, boss: g.boss, player: g.player,
    ufo: g.ufo, powerUp: g.powerUp, bombPowerUp: g.bombPowerUp, shieldPowerUp: g.shieldPowerUp,
    heartPowerUp: g.heartPowerUp, rapidPowerUp: g.rapidPowerUp, iceMeteor: g.iceMeteor,
    rapidFireCooldown: g.rapidFireCooldown,
  });
  return () => Object.assign(g, structuredClone(copy));
}
