// How the game hardens from level to level, one row per value that depends on the level.

/**
 * value = base + step × (level − from); the level's share grows to at most `cap`
 * (in size), and the value never falls below `floor`. Lengths and speeds are in units of s.
 */
interface LevelCurve {
  readonly base: number;
  readonly step: number;
  readonly from: 0 | 1;
  readonly cap?: number;
  readonly floor?: number;
}

const LEVEL_CURVES = {
  invaderSpeed:        { base: 0.35,  step: 0.12,  from: 1 },
  moveInterval:        { base: 35,    step: -3,    from: 0, floor: 6 },
  enemyBulletSpeed:    { base: 3,     step: 0.3,   from: 0, cap: 3 },
  enemyShootChance:    { base: 0.005, step: 0.003, from: 0, cap: 0.03 },
  bossHp:              { base: 3,     step: 2,     from: 0 },
  bossSpeed:           { base: 1,     step: 0.15,  from: 0 },
  bossShootInterval:   { base: 80,    step: -5,    from: 0, floor: 30 },
  bossPoints:          { base: 0,     step: 100,   from: 0 },
  bossSpreadShotSpeed: { base: 3,     step: 0.2,   from: 0, cap: 2 },
  bossAimedShotSpeed:  { base: 4,     step: 0.3,   from: 0, cap: 3 },
} as const satisfies Record<string, LevelCurve>;

type LevelCurveName = keyof typeof LEVEL_CURVES;

export function atLevel(name: LevelCurveName, level: number): number {
  const curve: LevelCurve = LEVEL_CURVES[name];
  const raw = curve.step * (level - curve.from);
  const gain = curve.cap === undefined ? raw : Math.sign(raw) * Math.min(Math.abs(raw), curve.cap);
  return Math.max(curve.floor ?? -Infinity, curve.base + gain);
}
