// A new player's short way through the built game, the same in every engine: the start screen and
// its font, the worker with everything stored, the menu by keys, a run with real keys, pause, a game
// over with a name that survives a reload, every background with the pointer resting on a button,
// the guide scrolled, and a reload with the server gone. Nothing may go wrong on the way: no error
// of the page, no console error, and no page the engine threw away. Screenshots go to engine-results/
// (not under test-results/, which the Chromium suite empties when it starts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { ASSETS, CACHE_NAME } from '../../src/offline/assets';
import type { BackgroundMode } from '../../src/background-mode';
import type { Skarnox } from '../../src/game/skarnox';
import { VERSION } from '../../src/version';
import type { EnginePage, Point } from './engine-page';
import { RECORDED, type GameServer } from './server';

export const SHOTS = join(process.cwd(), 'engine-results');

/** How long the pointer rests on a button over each background; the crash case asks for more. */
export const REST_MS = Number(process.env.SKARNOX_REST_MS ?? 10_000);

interface Recorded {
  errors: string[];
  mark: string;
}

/** A page under watch: every document it loads must be the one the journey navigated to, and stay error-free. */
export class Watched {
  private mark = '';
  private readonly errors: string[] = [];
  private shots = 0;

  constructor(
    readonly page: EnginePage,
    private readonly prefix: string,
  ) {
    mkdirSync(SHOTS, { recursive: true });
  }

  private recorded(): Promise<Recorded | null> {
    return this.page.run((name) => {
      const rec = (window as unknown as Record<string, Recorded | undefined>)[name];
      return rec ? { errors: rec.errors, mark: rec.mark } : null;
    }, RECORDED);
  }

  /** Notes the document now shown as the one to keep. */
  private async adopt(): Promise<void> {
    const rec = await this.recorded();
    if (rec === null) throw new Error(`${this.page.engine}: the page has no error recorder`);
    this.mark = rec.mark;
  }

  /**
   * Fails when the engine replaced the page since the last navigation: after a crash WebKit shows
   * an empty page and Firefox a page of its own, either without our mark.
   */
  async alive(where: string): Promise<void> {
    const rec = await this.recorded().catch((e: unknown) => {
      throw new Error(`${this.page.engine}: the page is gone ${where}: ${String(e)}`);
    });
    if (rec?.mark !== this.mark) throw new Error(`${this.page.engine}: the page crashed or was replaced ${where}`);
  }

  private async collect(): Promise<void> {
    const rec = await this.recorded();
    if (rec) this.errors.push(...rec.errors);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
    await this.adopt();
  }

  async reload(): Promise<void> {
    await this.alive('before the reload');
    await this.collect();
    await this.page.reload();
    await this.adopt();
  }

  async allErrors(): Promise<string[]> {
    await this.alive('at the end');
    await this.collect();
    return [...this.errors, ...this.page.ownErrors()];
  }

  async shoot(name: string): Promise<Buffer> {
    const png = await this.page.screenshot();
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, `${this.prefix}-${String(++this.shots).padStart(2, '0')}-${name}.png`), png);
    return png;
  }

  /** Runs `fn` with the page's engine, reached through the shell's module as the page loaded it. */
  withGame<R, A = undefined>(fn: (game: Skarnox, arg: A) => R, arg?: A): Promise<Awaited<R>> {
    // Put together as text, so that the test runner's rewriting of imports leaves the page's own alone.
    const source = `async (value) => { const { game } = await import(${JSON.stringify(`/shell.js?v=${VERSION}`)}); return (${fn.toString()})(game, value); }`;
    return this.page.runSource<Awaited<R>>(source, arg);
  }

  /** Asks `fn` in the page until it returns true, checking that the page lives on meanwhile. */
  async until(what: string, fn: () => boolean | Promise<boolean>, timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      if (await this.page.run(fn)) return;
      if (Date.now() > end) {
        await this.alive(`while waiting for ${what}`);
        throw new Error(`${this.page.engine}: ${what} did not happen within ${timeout} ms`);
      }
      await sleep(100);
    }
  }

  text(selector: string): Promise<string> {
    return this.page.run((sel) => document.querySelector(sel)?.textContent ?? '<none>', selector);
  }

  marked(): Promise<string> {
    return this.text('.menu-btn.focused');
  }

  shownScreen(): Promise<string[]> {
    return this.page.run(() => [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => !s.hidden).map((s) => s.dataset.screen ?? ''));
  }

  async centreOf(selector: string): Promise<Point> {
    const box = await this.page.run((sel) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    }, selector);
    if (box === null) throw new Error(`${selector} is not on screen`);
    return box;
  }

  async clickOn(selector: string): Promise<void> {
    await this.page.click(await this.centreOf(selector));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Pixels that are not near black in the window's outer fifths, away from the centred screens and the footer. */
export function litPixels(shot: Buffer): number {
  const png = PNG.sync.read(shot);
  let lit = 0;
  for (let y = 0; y < png.height * 0.9; y++) {
    for (let x = 0; x < png.width; x++) {
      if (x > png.width / 5 && x < (png.width * 4) / 5) continue;
      const i = (y * png.width + x) * 4;
      if (Math.max(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!) > 8) lit++;
    }
  }
  return lit;
}

/**
 * Pixels of the outer fifths that differ between two screenshots of the same size. Nothing but the
 * backdrop moves there while the pointer rests in the middle, so a still page changes none.
 */
export function changedPixels(a: Buffer, b: Buffer): number {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  let changed = 0;
  for (let y = 0; y < pa.height * 0.9; y++) {
    for (let x = 0; x < pa.width; x++) {
      if (x > pa.width / 5 && x < (pa.width * 4) / 5) continue;
      const i = (y * pa.width + x) * 4;
      if (Math.abs(pa.data[i]! - pb.data[i]!) + Math.abs(pa.data[i + 1]! - pb.data[i + 1]!) + Math.abs(pa.data[i + 2]! - pb.data[i + 2]!) > 24) changed++;
    }
  }
  return changed;
}

/**
 * The pixels of a strip along a scrolling box's right edge, where the engine draws its scrollbar:
 * how many are light (grey or white, the engines' own face) and whether a green thumb shows.
 */
function scrollbarStrip(shot: Buffer, box: { left: number; right: number; top: number; bottom: number; ratio: number }) {
  const png = PNG.sync.read(shot);
  let light = 0;
  let green = 0;
  for (let y = Math.ceil(box.top * box.ratio); y < Math.floor(box.bottom * box.ratio); y++) {
    for (let x = Math.ceil(box.left * box.ratio); x < Math.floor(box.right * box.ratio); x++) {
      const i = (y * png.width + x) * 4;
      const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      if (Math.min(r, g, b) > 110) light++;
      if (g > 180 && r < 90 && b < 120) green++;
    }
  }
  return { light, green: green > 50 };
}

function layers(w: Watched) {
  return w.page.run(() => {
    const shown = (id: string) => !document.getElementById(id)!.hidden;
    return {
      backdrop: shown('backdrop'),
      wallpaper: shown('wallpaper'),
      vignette: shown('vignette'),
      flag: (globalThis as { trovBackgroundMode?: string }).trovBackgroundMode,
    };
  });
}

const highScoreRows = (w: Watched) =>
  w.page.run(() => [...document.querySelectorAll('#hs-list .hs-row')].map((row) => [...row.children].map((cell) => cell.textContent ?? '')));

/** The start screen with its title in our own font, loaded. */
async function startScreen(w: Watched): Promise<void> {
  await w.until('the start screen', () => !document.querySelector<HTMLElement>('[data-screen="start"]')!.hidden);
  expect(await w.text('.title')).toBe('SKARNOXQV');
  expect(await w.marked()).toBe('Leicht');
  await w.until('the font', async () => {
    await document.fonts.ready;
    return document.fonts.check('20px VT323') && [...document.fonts].some((f) => f.family.replaceAll('"', '') === 'VT323' && f.status === 'loaded');
  });
  expect(await w.page.run(() => getComputedStyle(document.querySelector('.title')!).fontFamily)).toMatch(/^"?VT323"?,/);
}

/** The HUD as the player reads it, next to the engine's own numbers. */
function hud(w: Watched) {
  return w.withGame((g) => ({
    shown: {
      score: document.getElementById('hud-score')!.textContent,
      lives: document.getElementById('hud-lives')!.textContent,
      level: document.getElementById('hud-level')!.textContent,
    },
    engine: { score: String(g.score), lives: '♥'.repeat(g.lives), level: String(g.level) },
  }));
}

async function waitForRunning(w: Watched): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await w.withGame((g) => g.running && !g.paused && g.W > 0))) {
    if (Date.now() > end) throw new Error('the run did not start');
    await sleep(100);
  }
}

async function holdUntil(w: Watched, what: string, down: () => Promise<unknown>, up: () => Promise<unknown>, done: () => Promise<boolean>): Promise<void> {
  await down();
  try {
    const end = Date.now() + 12_000;
    while (!(await done())) {
      if (Date.now() > end) throw new Error(`${w.page.engine}: ${what}`);
      await sleep(100);
    }
  } finally {
    await up();
  }
}

/** The desktop journey, in a window of about 1280 × 800 with a mouse. */
export async function desktopJourney(w: Watched, server: GameServer): Promise<void> {
  const { page } = w;
  await w.goto(`${server.origin}/`);
  await startScreen(w);
  // The page declares its dark look, so that the engine draws no light control or scrollbar of its own.
  expect(await page.run(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');

  // The worker takes control and holds every file of the game.
  await w.until('the worker in control', () => navigator.serviceWorker.controller !== null, 20_000);
  const stored = await page.run(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  }, CACHE_NAME);
  const wanted = ASSETS.map((a) => new URL(a, `${server.origin}/`).pathname);
  expect(wanted.filter((path) => !stored.includes(path)), 'files not stored').toEqual([]);
  await w.shoot('start');

  // The menu by keys: six steps down come back to "Leicht", one up wraps to "Einstellungen".
  for (let i = 0; i < 6; i++) await page.press('ArrowDown');
  expect(await w.marked()).toBe('Leicht');
  await page.press('ArrowUp');
  expect(await w.marked()).toBe('Einstellungen');
  await page.press('ArrowDown');
  expect(await w.marked()).toBe('Leicht');

  // A run by Enter, with real keys: the arrows move the cannon, Space fires until an invader falls.
  await page.press('Enter');
  await waitForRunning(w);
  expect(await w.shownScreen()).toEqual(['game']);
  const cannonX = () => w.withGame((g) => g.player.x / g.scale);
  for (const [key, sign] of [['ArrowLeft', -1], ['ArrowRight', 1]] as const) {
    const from = await cannonX();
    await holdUntil(w, `${key} moved the cannon`, () => page.keyDown(key), () => page.keyUp(key), async () => sign * ((await cannonX()) - from) > 30);
  }
  await holdUntil(w, 'Space scored no hit', () => page.keyDown(' '), () => page.keyUp(' '), () => w.withGame((g) => g.score > 0));
  const seen = await hud(w);
  expect(seen.shown).toEqual(seen.engine);
  expect(seen.shown.level).toBe('1');
  await w.shoot('run');
  // With a sound server the output runs once a key was pressed, as on a player's machine.
  if (process.env.PULSE_SERVER) await w.until('the sound running', soundRunning);

  // Pause and go on with P.
  await page.press('p');
  await w.until('the pause', () => !document.getElementById('pause-overlay')!.hidden);
  expect(await w.withGame((g) => g.paused)).toBe(true);
  expect(await w.marked()).toBe('Spiel fortsetzen');
  await w.shoot('paused');
  await page.press('p');
  await waitForRunning(w);

  // The last life lost: the game over, a name typed and saved with Enter.
  await w.withGame((g) => {
    g.lives = 1;
    const s = g.scale;
    g.enemyBullets.push({ x: g.player.x - 2 * s, y: g.player.y - 2 * s, w: 4 * s, h: 4 * s, speed: 0, vx: 0 });
  });
  await w.until('the name field', () => document.activeElement?.id === 'name-input', 10_000);
  const finalScore = await w.withGame((g) => g.score);
  expect(await w.text('#go-score')).toBe(String(finalScore));
  await page.type('Wes Ada');
  expect(await page.run(() => (document.getElementById('name-input') as HTMLInputElement).value)).toBe('Wes Ada');
  await w.shoot('name');
  await page.press('Enter');
  await w.until('the high scores', () => !document.querySelector<HTMLElement>('[data-screen="highscore"]')!.hidden);
  const listed = [['1.', 'Wes Ada', String(finalScore)]];
  expect(await highScoreRows(w)).toEqual(listed);

  // The name survives a reload.
  await w.reload();
  await startScreen(w);
  await w.clickOn('#btn-highscores');
  await w.until('the high scores after the reload', () => !document.querySelector<HTMLElement>('[data-screen="highscore"]')!.hidden);
  expect(await highScoreRows(w)).toEqual(listed);
  await w.shoot('high-scores');
  await page.press('Enter');

  // The settings: the selects in the game's own face.
  await w.clickOn('#btn-settings');
  await w.until('the settings', () => !document.querySelector<HTMLElement>('[data-screen="settings"]')!.hidden);
  const selects = await page.run(() =>
    ['bg-select', 'bgm-melody'].map((id) => {
      const style = getComputedStyle(document.getElementById(id)!);
      return { appearance: style.appearance, arrow: style.backgroundImage.includes('gradient'), color: style.color, background: style.backgroundColor };
    }),
  );
  for (const look of selects) expect(look).toEqual({ appearance: 'none', arrow: true, color: 'rgb(0, 255, 65)', background: 'rgb(0, 0, 0)' });
  expect(await page.run(() => ['sfx-volume', 'bgm-volume'].map((id) => getComputedStyle(document.getElementById(id)!).appearance))).toEqual(['none', 'none']);
  await w.shoot('settings');

  // Every background, with the pointer resting on a button meanwhile; "Wallpaper" without a stored
  // picture keeps the space picture before it.
  const back = await w.centreOf('[data-screen="settings"] .btn-back');
  await page.mouseMove({ x: back.x - 60, y: back.y });
  await page.mouseMove(back);
  const expected: Record<BackgroundMode, { backdrop: boolean; wallpaper: boolean; vignette: boolean; lit: boolean }> = {
    space: { backdrop: false, wallpaper: true, vignette: true, lit: true },
    wallpaper: { backdrop: false, wallpaper: true, vignette: true, lit: true },
    black: { backdrop: false, wallpaper: false, vignette: false, lit: false },
    stars: { backdrop: true, wallpaper: false, vignette: true, lit: true },
    matrix: { backdrop: true, wallpaper: false, vignette: true, lit: true },
  };
  for (const mode of ['space', 'wallpaper', 'black', 'stars', 'matrix'] as const) {
    await page.run((value) => {
      const select = document.getElementById('bg-select') as HTMLSelectElement;
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }, mode);
    const { lit, ...shown } = expected[mode];
    expect(await layers(w)).toEqual({ ...shown, flag: mode });
    await sleep(400);
    const first = await w.shoot(`background-${mode}`);
    expect(litPixels(first) > 100, `${mode}: lit pixels`).toBe(lit);
    expect(await page.run(() => document.getElementById('cursor-dot')!.className)).toBe('cursor-dot shown hover');
    const end = Date.now() + REST_MS;
    while (Date.now() < end) {
      await sleep(500);
      await w.alive(`with the pointer on a button over "${mode}"`);
    }
    if (shown.backdrop) expect(changedPixels(first, await w.shoot(`background-${mode}-later`)), `${mode}: the backdrop moves`).toBeGreaterThan(40);
  }
  await w.clickOn('[data-screen="settings"] .btn-back');

  // The guide scrolls under the wheel, with a scrollbar in the palette's colours.
  await w.clickOn('#btn-guide');
  await w.until('the guide', () => !document.querySelector<HTMLElement>('[data-screen="guide"]')!.hidden);
  const guide = await w.centreOf('#guide-content');
  await page.mouseMove(guide);
  await page.wheel(guide, 300);
  await w.until('the guide scrolled', () => document.getElementById('guide-content')!.scrollTop > 100);
  const box = await page.run(() => {
    const r = document.getElementById('guide-content')!.getBoundingClientRect();
    return { left: r.right - 14, right: r.right - 1, top: r.top + 1, bottom: r.bottom - 1, ratio: devicePixelRatio };
  });
  expect(scrollbarStrip(await w.shoot('guide'), box), 'the scrollbar').toEqual({ light: 0, green: true });
  await page.press('Enter');
  await w.until('the start screen', () => !document.querySelector<HTMLElement>('[data-screen="start"]')!.hidden);

  // The server gone: a reload comes from the worker, with the font, the name and the background.
  await server.close();
  await w.reload();
  await startScreen(w);
  expect(await layers(w)).toEqual({ backdrop: true, wallpaper: false, vignette: true, flag: 'matrix' });
  await page.press('ArrowDown');
  await page.press('ArrowDown');
  await page.press('ArrowDown');
  await page.press('Enter');
  await w.until('the high scores offline', () => !document.querySelector<HTMLElement>('[data-screen="highscore"]')!.hidden);
  expect(await highScoreRows(w)).toEqual(listed);
  await page.press('Enter');
  await page.press('Enter');
  await waitForRunning(w);
  await w.shoot('offline-run');

  expect(await w.allErrors(), 'errors').toEqual([]);
}

// Sent to the page as source, so each stands alone and names the recorder's global itself.
/** The states of the page's audio outputs, which the recorder keeps. */
function audioStates(): string[] {
  const rec = (window as unknown as Record<string, { audio: AudioContext[] } | undefined>).skarnoxRecorded;
  return (rec?.audio ?? []).map((c) => c.state);
}

function soundRunning(): boolean {
  const rec = (window as unknown as Record<string, { audio: AudioContext[] } | undefined>).skarnoxRecorded;
  return (rec?.audio ?? []).some((c) => c.state === 'running');
}

/** The phone journey: a window of 390 × 844, FIRE held by a finger where the engine offers touch. */
export async function phoneJourney(w: Watched, server: GameServer, options: { soundServer?: boolean } = {}): Promise<void> {
  const { page } = w;
  await w.goto(`${server.origin}/`);
  await startScreen(w);
  const fits = () =>
    page.run(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const field = box('game-canvas');
      const bar = document.getElementById('hud')!;
      return {
        width: innerWidth,
        noSideScroll: document.documentElement.scrollWidth <= innerWidth,
        hudFits: bar.scrollWidth <= bar.clientWidth && box('hud').right <= innerWidth,
        fieldInWindow: field.top >= 0 && field.bottom <= innerHeight && field.right <= innerWidth && field.height > 100,
        fireShown: box('fire-btn').height > 0,
      };
    });
  await w.shoot('start');
  await w.clickOn('[data-difficulty="normal"]');
  await waitForRunning(w);
  expect(await fits()).toEqual({ width: 390, noSideScroll: true, hudFits: true, fieldInWindow: true, fireShown: true });
  const fire = await w.centreOf('#fire-btn');
  if (await page.touchDown(fire)) {
    expect(await w.withGame((g) => g.keys.fire)).toBe(true);
    await holdUntil(w, 'FIRE scored no hit', async () => {}, () => page.lift(), () => w.withGame((g) => g.score > 0));
    expect(await w.withGame((g) => g.keys.fire)).toBe(false);
  } else {
    await holdUntil(w, 'Space scored no hit', () => page.keyDown(' '), () => page.keyUp(' '), () => w.withGame((g) => g.score > 0));
  }
  const seen = await hud(w);
  expect(seen.shown).toEqual(seen.engine);
  await w.shoot('run');
  if (options.soundServer === false) {
    // Without a sound server Firefox keeps the output suspended and never settles its resume();
    // the run above went on all the same, since the game waits on no promise of the output.
    expect(await page.run(audioStates)).toContain('suspended');
  }
  expect(await w.allErrors(), 'errors').toEqual([]);
}
