// A run as a short, versioned text: everything the engine needs to go on exactly where it stood,
// on the field it was laid out on. Reading it back checks every value against that field; a text
// that is broken, of another format or release, or holds what no run can hold gives null.
import type { Skarnox } from './skarnox';
import type { Field } from './rescale';
import { ITEM_NAMES } from './pickups';
import { SHIELD_COUNT, shieldBlocks } from './level';
import { weaponListFor } from './weapons';
import { ICE, ORANGE, RED, WHITE, YELLOW } from '../render/palette';

/** The layout of the stored text; a text of any other number is not read. */
const RUN_FORMAT = 1;

/**
 * What a stored value may be. Lengths, places and speeds are measured against the saved field's
 * larger side; a pair is an inclusive range of whole numbers.
 */
type Kind = 'pos' | 'len' | 'vel' | 'tick' | 'period' | 'share' | 'angle' | 'bit' | 'dir' | 'color' | 'text' | 'flags' | readonly [min: number, max: number];

/** A record stored as the tuple of its fields, in the order they are named here. */
type Schema = Readonly<Record<string, Kind>>;

const MAX_COUNT = 1_000_000;
const POINTS: Kind = [0, MAX_COUNT];
const TEXT_MAX = 24;
/** Timers count down a little past 0 and spawn timers count up while their item waits. */
const TICK_RANGE = [-1000, 1e9] as const;
const MAX_ELAPSED_MS = 1e10;
const MAX_FIELD_PX = 100_000;
/** The colours a particle or a zoom text is given. */
const COLORS: ReadonlySet<string> = new Set([YELLOW, ORANGE, RED, WHITE, ICE]);

/** The blocks of a whole shield. */
const SHIELD_BLOCKS = shieldBlocks(0, 0, 0).length;

/** One flag per block of a shield, 1 for alive. */
const ALIVE_FLAGS = new RegExp(`^[01]{${SHIELD_BLOCKS}}$`);

const BOX = { x: 'pos', y: 'pos', w: 'len', h: 'len' } as const;

/** The level's single values; lists and records have their own entries. */
const LEVEL_SCHEMA: Schema = {
  bulletSpeed: 'vel', canShoot: 'bit', rapidFireTimer: 'tick', rapidFireCooldown: 'tick', megaCount: [0, MAX_COUNT],
  bombCount: [0, MAX_COUNT], activeWeapon: [0, 2], invaderW: 'len', invaderH: 'len', invaderPadX: 'len', invaderPadY: 'len',
  invaderDirX: 'dir', invaderSpeed: 'vel', invaderDropDist: 'len', moveTimer: 'tick', moveInterval: 'period', animFrame2: [0, 1],
  enemyBulletSpeed: 'vel', enemyShootChance: 'share',
  ...Object.fromEntries(ITEM_NAMES.flatMap((name) => [[`${name}Timer`, 'tick'], [`${name}Interval`, 'period']])),
  playerShield: [0, 3], bossPhase: 'bit', bossEntryTimer: 'tick', playerFreeze: 'tick', playerStun: 'tick', playerBlinkTimer: 'tick',
};

type ItemName = (typeof ITEM_NAMES)[number];

/** A part of the level: one record, one record or none, or a list of at most `max` records. */
interface Part {
  readonly of: Schema;
  readonly orNone?: boolean;
  readonly max?: number;
}

/** The level's entities, each stored under the name of the engine's field that holds it. */
const PARTS: Readonly<Record<string, Part>> = {
  player: { of: { ...BOX, speed: 'vel' } },
  bullets: { of: BOX, max: 200 },
  megaBullet: { of: BOX, orNone: true },
  bombProjectiles: { of: { ...BOX, vx: 'vel', vy: 'vel' }, max: 3 },
  // An invader's size is the formation's.
  invaders: { of: { x: 'pos', y: 'pos', type: [0, 2], points: POINTS, alive: 'bit' }, max: 55 },
  enemyBullets: { of: { ...BOX, speed: 'vel', vx: 'vel' }, max: 500 },
  zoomText: { of: { text: 'text', timer: 'tick', duration: 'period', color: 'color' }, orNone: true },
  boss: {
    of: {
      x: 'pos', y: 'pos', targetY: 'pos', w: 'len', h: 'len', hp: [1, MAX_COUNT], maxHp: [1, MAX_COUNT], type: [0, 4], dir: 'dir',
      speed: 'vel', shootTimer: 'tick', shootInterval: 'period', attackPattern: [0, 2], flashTimer: 'tick', points: POINTS,
    },
    orNone: true,
  },
  explosions: {
    of: {
      x: 'pos', y: 'pos', vx: 'vel', vy: 'vel', radius: 'len', expandSpeed: 'vel', alpha: 'share', timer: 'tick', duration: 'period',
      color: 'color',
    },
    max: 2000,
  },
};

/** The items of their own kind; every other item is a box that moves across. */
const ITEM_SCHEMAS: Partial<Record<ItemName, Schema>> = {
  ufo: { ...BOX, speed: 'vel', points: POINTS },
  iceMeteor: { ...BOX, speed: 'vel', rot: 'angle' },
};

/** The items are stored together, in the order of their names. */
function itemPart(name: ItemName): Part {
  return { of: ITEM_SCHEMAS[name] ?? { ...BOX, speed: 'vel' }, orNone: true };
}

/** A run read back and checked, ready for `restoreRun`. */
export interface SavedRun {
  readonly level: number;
  readonly score: number;
  readonly lives: number;
  /** Playing time of the level so far, in ms. */
  readonly elapsed: number;
  /** The field the level was laid out on and its fields as they stood; none when the run stands between two levels. */
  readonly field: Field | null;
  readonly state: Readonly<Record<string, unknown>> | null;
  /** The boss was beaten and the level's completion was still to come. */
  readonly completing: boolean;
}

type Tuple = (number | string)[];

function writeTuple(record: object, schema: Schema): Tuple {
  const fields = record as Record<string, number | string | boolean>;
  return Object.entries(schema).map(([name, kind]) => {
    const value = fields[name] ?? 0;
    return kind === 'bit' ? (value ? 1 : 0) : (value as number | string);
  });
}

function writePart(value: unknown, { of, max }: Part): Tuple | Tuple[] | null {
  if (max !== undefined) return (value as object[]).map((r) => writeTuple(r, of));
  return value === null ? null : writeTuple(value as object, of);
}

/** Each shield as its top-left corner, its cell and the alive flags of its blocks; an empty shield as []. */
function writeShields(g: Skarnox): (Tuple | [])[] {
  return g.shields.map((blocks) => {
    if (blocks.length !== SHIELD_BLOCKS) return [];
    const left = Math.min(...blocks.map((b) => b.x));
    const top = Math.min(...blocks.map((b) => b.y));
    return [left, top, blocks[0]?.w ?? 0, blocks.map((b) => (b.alive ? '1' : '0')).join('')];
  });
}

/** The level's playing time so far; a paused level's clock stands at the start of its pause. */
function elapsedMs(g: Skarnox): number {
  const until = g.paused ? g.pauseStartTime : performance.now();
  return Math.max(0, until - g.levelStartTime - g.pauseOffset);
}

function fieldOf(g: Skarnox, name: string): unknown {
  return (g as unknown as Record<string, unknown>)[name];
}

/** The running or paused run as stored text; null when there is no run laid out on a field to store. */
export function encodeRun(g: Skarnox, release: string): string | null {
  const field = g._field;
  if (!g.running || g.gameOverTriggered || g._unsized || !field) return null;
  return JSON.stringify({
    v: RUN_FORMAT,
    rel: release,
    run: [g.level, g.score, g.lives],
    field: [field.W, field.H, field.scale],
    elapsed: elapsedMs(g),
    completing: g._levelEnd ? 1 : 0,
    level: writeTuple(g, LEVEL_SCHEMA),
    ...Object.fromEntries(Object.entries(PARTS).map(([name, part]) => [name, writePart(fieldOf(g, name), part)])),
    items: ITEM_NAMES.map((name) => writePart(g[name], itemPart(name))),
    shields: writeShields(g),
  });
}

/** A run between two levels: the next level begins afresh with the score and lives it has earned. */
export function encodeNextLevel(run: { level: number; score: number; lives: number }, release: string): string {
  return JSON.stringify({ v: RUN_FORMAT, rel: release, run: [run.level, run.score, run.lives] });
}

function refuse(): never {
  throw new RangeError('not a run');
}

function finite(v: unknown, min: number, max: number): number {
  // Not finite covers what is not a number at all.
  if (!Number.isFinite(v) || (v as number) < min || (v as number) > max) refuse();
  return v as number;
}

function whole(v: unknown, min: number, max: number): number {
  const n = finite(v, min, max);
  if (!Number.isInteger(n)) refuse();
  return n;
}

function array(v: unknown, maxLength: number, exactly = false): unknown[] {
  if (!Array.isArray(v) || v.length > maxLength || (exactly && v.length !== maxLength)) refuse();
  return v;
}

/** One value of `kind`; `span` is the larger side of the saved field. */
function readValue(v: unknown, kind: Kind, span: number): unknown {
  if (typeof kind !== 'string') return whole(v, kind[0], kind[1]);
  switch (kind) {
    case 'pos':
      return finite(v, -4 * span, 5 * span);
    case 'len':
      return finite(v, 0, 4 * span);
    case 'vel':
      return finite(v, -span, span);
    case 'tick':
      return finite(v, TICK_RANGE[0], TICK_RANGE[1]);
    case 'period':
      // Something that recurs every 0 ticks would recur in every frame.
      return finite(v, 0, TICK_RANGE[1]) > 0 ? v : refuse();
    case 'share':
      return finite(v, 0, 1);
    case 'angle':
      return finite(v, -TICK_RANGE[1], TICK_RANGE[1]);
    case 'bit':
      return whole(v, 0, 1) === 1;
    case 'dir':
      return v === 1 || v === -1 ? v : refuse();
    case 'color':
      return typeof v === 'string' && COLORS.has(v) ? v : refuse();
    case 'text':
      return typeof v === 'string' && v.length <= TEXT_MAX ? v : refuse();
    case 'flags':
      return typeof v === 'string' && ALIVE_FLAGS.test(v) ? v : refuse();
  }
}

function readTuple<T>(v: unknown, schema: Schema, span: number): T {
  const fields = Object.entries(schema);
  const values = array(v, fields.length, true);
  return Object.fromEntries(fields.map(([name, kind], i) => [name, readValue(values[i], kind, span)])) as T;
}

function readPart(v: unknown, { of, orNone, max }: Part, span: number): unknown {
  if (max !== undefined) return array(v, max).map((entry) => readTuple(entry, of, span));
  return v === null && orNone ? null : readTuple(v, of, span);
}

const RUN: Schema = { level: [1, MAX_COUNT], score: [0, Number.MAX_SAFE_INTEGER], lives: [1, MAX_COUNT] };
const SHIELD: Schema = { left: 'pos', top: 'pos', cell: 'len', alive: 'flags' };

/** The blocks of each shield, laid out over the shield's shape again. */
function readShields(v: unknown, span: number): Skarnox['shields'] {
  return array(v, SHIELD_COUNT, true).map((raw) => {
    if (Array.isArray(raw) && raw.length === 0) return [];
    const shield = readTuple<{ left: number; top: number; cell: number; alive: string }>(raw, SHIELD, span);
    const blocks = shieldBlocks(shield.left, shield.top, shield.cell);
    blocks.forEach((block, k) => (block.alive = shield.alive[k] === '1'));
    return blocks;
  });
}

function readField(v: unknown): Field {
  const [W, H, scale] = array(v, 3, true).map((n) => finite(n, 0, MAX_FIELD_PX));
  if (!W || !H || !scale) refuse();
  // The unit follows from the field; a unit that does not would place everything wrongly.
  if (Math.abs(scale - Math.min(W / 400, H / 500)) > 1e-9 * scale) refuse();
  return { W, H, scale };
}

function readLevel(r: Record<string, unknown>, span: number): Record<string, unknown> {
  const level = readTuple<Record<string, unknown> & { megaCount: number; bombCount: number; activeWeapon: number; invaderW: number; invaderH: number; bossPhase: boolean }>(
    r.level, LEVEL_SCHEMA, span,
  );
  const weapons = weaponListFor(level.megaCount, level.bombCount);
  if (level.activeWeapon >= weapons.length) refuse();
  const parts = Object.fromEntries(Object.entries(PARTS).map(([name, part]) => [name, readPart(r[name], part, span)])) as Record<string, unknown> & {
    boss: { hp: number; maxHp: number } | null;
    invaders: object[];
  };
  const { boss } = parts;
  if (boss && (boss.hp > boss.maxHp || !level.bossPhase)) refuse();
  const items = array(r.items, ITEM_NAMES.length, true);
  return {
    ...level,
    weapons,
    ...parts,
    invaders: parts.invaders.map((inv) => ({ ...inv, w: level.invaderW, h: level.invaderH })),
    shields: readShields(r.shields, span),
    ...Object.fromEntries(ITEM_NAMES.map((name, i) => [name, readPart(items[i], itemPart(name), span)])),
  };
}

function readRun(raw: unknown, release: string): SavedRun {
  // Whatever is not a record fails the format check or, for null, throws: refused either way.
  const r = raw as Record<string, unknown>;
  if (r.v !== RUN_FORMAT || r.rel !== release) refuse();
  const run = readTuple<{ level: number; score: number; lives: number }>(r.run, RUN, 0);
  if (r.field === undefined) return { ...run, elapsed: 0, field: null, state: null, completing: false };
  const field = readField(r.field);
  const state = readLevel(r, Math.max(field.W, field.H));
  const completing = readValue(r.completing, 'bit', 0) === true;
  if (completing && state.boss) refuse();
  return { ...run, elapsed: finite(r.elapsed, 0, MAX_ELAPSED_MS), field, state, completing };
}

/** The stored text read back for `release`; null for no text, a broken one, another format or release, or an impossible run. */
export function decodeRun(text: string | null, release: string): SavedRun | null {
  if (typeof text !== 'string') return null;
  try {
    return readRun(JSON.parse(text), release);
  } catch {
    return null;
  }
}

/**
 * Puts the engine into the saved run, paused, with its clock going on from the saved playing time.
 * The playfield is measured anew: a field of another size takes the run over as a resize would.
 */
export function restoreRun(g: Skarnox, saved: SavedRun): void {
  g.stop();
  g.level = saved.level;
  g.score = saved.score;
  g.lives = saved.lives;
  g.gameOverTriggered = false;
  g.keys.left = g.keys.right = g.keys.fire = false;
  if (saved.state && saved.field) {
    Object.assign(g, structuredClone(saved.state));
    g._unsized = false;
    g._field = saved.field;
    if (saved.completing) g._scheduleEnd();
  } else {
    // A level begun afresh is laid out on the playfield as it is now.
    g._field = null;
    g._unsized = false;
    g._resize();
    g._initLevel();
  }
  // Running and paused only once a level stands: the measuring below then paints it.
  g.running = true;
  g.paused = true;
  const now = performance.now();
  g.levelStartTime = now - saved.elapsed;
  g.levelElapsed = saved.elapsed / 1000;
  g.pauseOffset = 0;
  g.pauseStartTime = now;
  g._lastTime = now;
  g._resize();
}
