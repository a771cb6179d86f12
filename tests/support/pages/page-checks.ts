// What must hold on the page whatever the player or the device did: no error, a HUD of finite
// numbers, and a store whose values are either untouched or valid for their key.
import type { Page } from '@playwright/test';
import { isBackgroundMode } from '../../../src/background-mode';

/** The store keys the game reads; every other key is none of its business. */
export const STORE_KEYS = ['trov-highscores', 'trov-bg', 'trov-wallpaper', 'trov-qv-mode', 'trov-run'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];
export type StoreSnapshot = Partial<Record<StoreKey, string>>;

/**
 * A computed colour as channels 0 to 255 and an opacity to three places, whichever way the browser
 * writes it: "rgba(0, 0, 0, 0.7)" for a colour written so, "color(srgb 0 0 0 / 0.7)" for a mixed one.
 */
export function colourOf(css: string): readonly number[] | null {
  const legacy = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(css);
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(css);
  const parts = legacy ?? srgb;
  if (!parts) return null;
  const unit = legacy ? 1 : 255;
  const [r, g, b] = [parts[1], parts[2], parts[3]].map((c) => Math.round(Number(c) * unit));
  return [r ?? 0, g ?? 0, b ?? 0, Math.round(Number(parts[4] ?? 1) * 1000) / 1000];
}

/**
 * Collects uncaught errors, error lines of the console and dialogs from now on. `ignoreLoadOf`
 * names resources whose failed load is the browser's own business (its tab icon, fetched late);
 * with `warnings`, warning lines of the console count as well.
 */
export function watchErrors(page: Page, ignoreLoadOf: readonly string[] = [], { warnings = false } = {}): () => string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (warnings && m.type() === 'warning') {
      errors.push(`console warning: ${m.text()} (${m.location().url})`);
      return;
    }
    if (m.type() !== 'error') return;
    const source = m.location().url;
    if (m.text().startsWith('Failed to load resource') && ignoreLoadOf.some((path) => source.endsWith(path))) return;
    errors.push(`console error: ${m.text()} (${source})`);
  });
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.type()} ${d.message()}`);
    void d.dismiss();
  });
  return () => [...errors];
}

/**
 * Every number the page shows the player, read as text: the HUD, the level-complete report, the
 * final score and the high-score list. Runs in the page, so it may use nothing from outside.
 */
function shownNumberProblems(): string[] {
  const digits = /^\d+$/;
  const clock = /^\d+:[0-5]\d$/;
  const fields: [string, RegExp][] = [
    ['hud-score', digits],
    ['hud-timer', clock],
    ['hud-level', digits],
    ['hud-lives', /^♥*$/],
    ['hud-shield-count', digits],
    ['lu-level', digits],
    ['lu-time', clock],
    ['lu-bonus', digits],
    ['lu-score', digits],
    ['go-score', digits],
  ];
  const problems: string[] = [];
  for (const [id, pattern] of fields) {
    const el = document.getElementById(id);
    if (el === null) continue;
    const text = (el.textContent ?? '').trim();
    if (!pattern.test(text) || (pattern === digits && !Number.isSafeInteger(Number(text)))) problems.push(`#${id} shows "${text}"`);
  }
  for (const tag of document.querySelectorAll('#weapon-bar .weapon-tag')) {
    const text = (tag.textContent ?? '').trim();
    if (!/^(STD|MEGA|BOMB)(×\d+)?$/.test(text)) problems.push(`weapon tag shows "${text}"`);
  }
  const list = document.getElementById('hs-list');
  if (list !== null) {
    const text = list.textContent ?? '';
    for (const bad of ['NaN', 'Infinity', 'undefined', 'null', '[object']) {
      if (text.includes(bad)) problems.push(`high-score list shows "${bad}"`);
    }
    if (list.querySelector('img, script, iframe, object, svg') !== null) problems.push('high-score list holds markup from the store');
  }
  return problems;
}

/**
 * Checks the numbers shown at every change of the page from its first load on, not only when asked.
 * The watch begins once the document is parsed: until then a field may stand without its text yet,
 * wherever the parser happened to pause, and the page's module, which writes the numbers, has not run.
 */
export async function watchShownNumbers(page: Page): Promise<void> {
  await page.addInitScript({
    content: `{
      const check = ${shownNumberProblems.toString()};
      const found = new Set();
      window.skarnoxShownProblems = found;
      const look = () => { for (const p of check()) found.add(p); };
      const watch = () => {
        look();
        new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch, { once: true });
      else watch();
    }`,
  });
}

/** What is wrong with the numbers shown now, and what was wrong at any change since `watchShownNumbers`. */
export function hudProblems(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const check = (0, eval)(`(${source})`) as () => string[];
    const seen = (window as unknown as { skarnoxShownProblems?: Set<string> }).skarnoxShownProblems ?? new Set<string>();
    return [...new Set([...seen, ...check()])];
  }, shownNumberProblems.toString());
}

export function storeSnapshot(page: Page): Promise<StoreSnapshot> {
  return page.evaluate((keys) => {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = localStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  }, [...STORE_KEYS]);
}

/** Writes the given values and nothing else under the game's keys. */
export function fillStore(page: Page, values: StoreSnapshot): Promise<void> {
  return page.evaluate(
    ([keys, entries]) => {
      for (const key of keys) localStorage.removeItem(key);
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    [[...STORE_KEYS], values] as const,
  );
}

interface Entry {
  name: string;
  score: number;
  date: number;
}

function parseEntries(text: string): Entry[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > 10) return null;
  const valid = list.every((e: Partial<Entry>) =>
    typeof e?.name === 'string' && e.name.length <= 10 && Number.isSafeInteger(e.score) && Number.isFinite(e.date));
  if (!valid) return null;
  for (let i = 1; i < list.length; i++) if ((list[i] as Entry).score > (list[i - 1] as Entry).score) return null;
  return list as Entry[];
}

/** A kept run as the game writes it: a JSON record of its format with the run's level, score and lives. */
function isRunText(text: string): boolean {
  try {
    const run = JSON.parse(text) as { v?: unknown; run?: unknown };
    return run.v === 1 && Array.isArray(run.run) && run.run.length === 3 && run.run.every((n) => Number.isSafeInteger(n));
  } catch {
    return false;
  }
}

const same = (a: Entry, b: Entry) => a.name === b.name && a.score === b.score && a.date === b.date;

/** Why a value the page itself wrote under `key` is not a value of that key, or null when it is one. */
function invalidWrite(key: StoreKey, before: string | undefined, after: string | undefined): string | null {
  if (after === undefined) return key === 'trov-qv-mode' || key === 'trov-run' ? null : 'removed';
  switch (key) {
    case 'trov-highscores': {
      const list = parseEntries(after);
      if (list === null) return `not a ranked list of at most 10 entries: ${after.slice(0, 120)}`;
      // An old entry may only go when ten entries rank at least as high.
      const old = before === undefined ? [] : (parseEntries(before) ?? []);
      const lost = old.filter((e) => !list.some((n) => same(n, e)) && !(list.length === 10 && list.every((n) => n.score >= e.score)));
      return lost.length > 0 ? `entries lost: ${JSON.stringify(lost)}` : null;
    }
    case 'trov-bg':
      return isBackgroundMode(after) ? null : `not a mode: ${after.slice(0, 40)}`;
    case 'trov-wallpaper':
      return after.startsWith('data:image/') ? null : `not a picture: ${after.slice(0, 40)}`;
    case 'trov-qv-mode':
      return after === '1' ? null : `not "1": ${after.slice(0, 40)}`;
    case 'trov-run':
      return isRunText(after) ? null : `not a kept run: ${after.slice(0, 40)}`;
  }
}

/**
 * Values under the game's keys must be as before, unless the page wrote that key itself (the
 * player saved a score, chose a background): then the new value must be valid and keep what it held.
 */
export function storeProblems(before: StoreSnapshot, after: StoreSnapshot, written: readonly string[]): string[] {
  const problems: string[] = [];
  for (const key of STORE_KEYS) {
    if (before[key] === after[key]) continue;
    if (!written.includes(key) && !written.includes('*')) {
      problems.push(`${key} changed without a write of the page: ${String(before[key]).slice(0, 60)} → ${String(after[key]).slice(0, 60)}`);
      continue;
    }
    const why = invalidWrite(key, before[key], after[key]);
    if (why !== null) problems.push(`${key}: ${why}`);
  }
  return problems;
}

/** An init script that records which keys the page writes or removes, in `skarnoxStoreWrites`. */
export function recordStoreWrites(): void {
  const writes = new Set<string>();
  (window as unknown as { skarnoxStoreWrites: Set<string> }).skarnoxStoreWrites = writes;
  const set = Storage.prototype.setItem;
  const remove = Storage.prototype.removeItem;
  const clear = Storage.prototype.clear;
  Storage.prototype.setItem = function (key: string, value: string) {
    writes.add(String(key));
    return set.call(this, key, value);
  };
  Storage.prototype.removeItem = function (key: string) {
    writes.add(String(key));
    return remove.call(this, key);
  };
  Storage.prototype.clear = function () {
    writes.add('*');
    return clear.call(this);
  };
}

export function storeWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { skarnoxStoreWrites?: Set<string> }).skarnoxStoreWrites ?? [])]);
}
