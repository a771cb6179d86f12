// How the game hardens from level to level, one row per value that depends on the level.

/**
 * value = base + perLevel × (level − fromLevel); the level's share grows to at most `maxGain`
 * (in size), and the value never falls below `floor`. Lengths and speeds are in units of s.
 */
interface LevelCurve {
  readonly base: number;
  readonly perLevel: number;
  readonly fromLevel: 0 | 1;
  readonly maxGain?: number;
  readonly floor?: number;
}

const LEVEL_CURVES = {
  invaderSpeed:        { base: 0.35,  perLevel: 0.12,  fromLevel: 1 },
  moveInterval:        { base: 35,    perLevel: -3,    fromLevel: 0, floor: 6 },
  enemyBulletSpeed:    { base: 3,     perLevel: 0.3,   fromLevel: 0, maxGain: 3 },
  enemyShootChance:    { base: 0.005, perLevel: 0.003, fromLevel: 0, maxGain: 0.03 },
  bossHp:              { base: 3,     perLevel: 2,     fromLevel: 0 },
  bossSpeed:           { base: 1,     perLevel: 0.15,  fromLevel: 0 },
  bossShootInterval:   { base: 80,    perLevel: -5,    fromLevel: 0, floor: 30 },
  bossPoints:          { base: 0,     perLevel: 100,   fromLevel: 0 },
  bossSpreadShotSpeed: { base: 3,     perLevel: 0.2,   fromLevel: 0, maxGain: 2 },
  bossAimedShotSpeed:  { base: 4,     perLevel: 0.3,   fromLevel: 0, maxGain: 3 },
} as const satisfies Record<string, LevelCurve>;

type LevelCurveName = keyof typeof LEVEL_CURVES;

export function atLevel(name: LevelCurveName, level: number): number {
  const curve: LevelCurve = LEVEL_CURVES[name];
  const raw = curve.perLevel * (level - curve.fromLevel);
  const gain = curve.maxGain === undefined ? raw : Math.sign(raw) * Math.min(Math.abs(raw), curve.maxGain);
  return Math.max(curve.floor ?? -Infinity, curve.base + gain);
}
