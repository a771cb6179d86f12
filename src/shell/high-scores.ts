// The ten best scores of the device: read, insert, rank, trim, write, and the list on the high-score screen.
//
// Other tabs of the game share the store and may save at the same moment; a write of theirs that
// was based on a list read before ours arrived would drop our entry. So each tab remembers what it
// saved in this session, and puts it back whenever the stored list turns up without it.
import { textElement } from './dom';
import { readStored, writeStored } from './storage';

export const HS_KEY = 'trov-highscores';
const MAX_HS = 10;
const MAX_NAME_LENGTH = 10;
const EMPTY_NAME = 'AAA';

/** How long after our write the other tabs' writes of the same moment have surely reached us. */
export const SETTLE_MS = 250;
/** A tab that hangs while holding the list's lock must not keep us from saving. */
const LOCK_WAIT_MS = 1000;

const NOT_STORED_NOTE = 'Highscore konnte nicht gespeichert werden.';
const NOT_LISTED_NOTE = 'Nicht unter den besten zehn.';

export interface HighscoreEntry {
  readonly name: string;
  readonly score: number;
  /** Wall-clock time of the save in Unix milliseconds; stored, never shown. */
  readonly date: number;
}

/** Where the list is shown: the rows, and the lines under them. */
interface HighscoreView {
  readonly list: HTMLElement;
  readonly notes: HTMLElement;
}

// What this tab knows beyond the store.
/** Entries saved in this tab since the page loaded; they stay listed even when the store refuses them. */
let savedHere: HighscoreEntry[] = [];
/** The store refused our last write. */
let refused = false;
/** The view last filled, and the entry to mark in it; refreshed when the stored list changes. */
let shownView: HighscoreView | null = null;
let shownJustSaved: HighscoreEntry | null = null;
let watching = false;

/** A stored entry as we can use it, or null; the members are rebuilt in the order they are written. */
function entryOf(value: unknown): HighscoreEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  // Number.isFinite refuses whatever is not a finite number, of any type.
  const { name, score, date } = value as { name: unknown; score: number; date: number };
  if (typeof name !== 'string' || !Number.isFinite(score)) return null;
  return { name, score, date: Number.isFinite(date) ? date : 0 };
}

/** The stored list as it stands; anything unreadable counts as empty, and an entry that is not one is left out. */
function getHighscores(): HighscoreEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readStored(HS_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(entryOf).filter((e): e is HighscoreEntry => e !== null);
}

/** Best first, ten at most; equal scores keep their order, so a newcomer ranks below older entries of its score. */
function rankHighscores(list: readonly HighscoreEntry[]): HighscoreEntry[] {
  return [...list].sort((a, b) => b.score - a.score).slice(0, MAX_HS);
}

function sameEntry(a: HighscoreEntry, b: HighscoreEntry): boolean {
  return a.name === b.name && a.score === b.score && a.date === b.date;
}

function holds(list: readonly HighscoreEntry[], entry: HighscoreEntry): boolean {
  return list.some((e) => sameEntry(e, entry));
}

/** The stored list with this session's entries added where they are missing, ranked. */
function withSessionEntries(stored: readonly HighscoreEntry[]): HighscoreEntry[] {
  return rankHighscores([...stored, ...savedHere.filter((e) => !holds(stored, e))]);
}

// Blanks, and characters that take no room on screen: zero-width spaces and joiners, format and
// control characters, fillers, the blank Braille cell.
const INVISIBLE = /^[\s\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\u2800]*$/u;

/** The first `MAX_NAME_LENGTH` UTF-16 units of `name`, ending after a whole character. */
function cutName(name: string): string {
  if (name.length <= MAX_NAME_LENGTH) return name;
  let cut = '';
  // The characters of the name as a reader sees them.
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)) {
    if (cut.length + segment.length > MAX_NAME_LENGTH) {
      // A single character longer than the limit (a long emoji sequence) is cut between its code points.
      if (cut === '') {
        for (const point of segment) {
          if (cut.length + point.length > MAX_NAME_LENGTH) break;
          cut += point;
        }
      }
      break;
    }
    cut += segment;
  }
  return cut;
}

/** The name a typed text is saved under: without outer blanks, cut to length, "AAA" when nothing visible is left. */
export function playerName(typed: string): string {
  const name = cutName(typed.trim()).trimEnd();
  return INVISIBLE.test(name) ? EMPTY_NAME : name;
}

async function withListLock(change: () => void): Promise<void> {
  // Missing outside a secure context.
  const locks: LockManager | undefined = navigator.locks;
  if (locks === undefined) {
    change();
    return;
  }
  let done = false;
  try {
    await locks.request(HS_KEY, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
      change();
      done = true;
    });
  } catch {
    // No lock to be had (denied, or held too long elsewhere): the check after the write still holds our entries.
  }
  if (!done) change();
}

/** Writes the list with this session's entries when one is missing, or always when `force`. */
function storeSessionEntries(force: boolean): void {
  const stored = getHighscores();
  const list = withSessionEntries(stored);
  if (!force && list.every((e) => holds(stored, e))) return;
  refused = !writeStored(HS_KEY, JSON.stringify(list));
}

/** After a write: once the other tabs' writes of the same moment have arrived, puts back what they dropped. */
function settleThenCheck(): void {
  setTimeout(() => {
    void withListLock(() => storeSessionEntries(false)).then(refreshShown);
  }, SETTLE_MS);
}

function watchOtherTabs(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('storage', (e) => {
    if (e.key !== HS_KEY && e.key !== null) return;
    // The list was cleared on purpose (the site's data deleted): our entries go with it.
    if (e.newValue === null) savedHere = [];
    else void withListLock(() => storeSessionEntries(false)).then(refreshShown);
    refreshShown();
  });
}

/**
 * Inserts one entry and stores the list. The entry is listed at once and for the rest of the session,
 * also when the store refuses it; the write itself happens under the list's lock shortly after.
 */
export function saveHighscore(name: string, score: number): HighscoreEntry {
  watchOtherTabs();
  const entry: HighscoreEntry = { name: cutName(name), score, date: Date.now() };
  savedHere.push(entry);
  void withListLock(() => storeSessionEntries(true)).then(() => {
    refreshShown();
    settleThenCheck();
  });
  return entry;
}

function note(text: string): HTMLParagraphElement {
  return textElement('p', 'hs-note', text);
}

function fill({ list: listEl, notes }: HighscoreView, justSaved: HighscoreEntry | null): void {
  const stored = getHighscores();
  const list = withSessionEntries(stored);
  const lines: HTMLParagraphElement[] = [];
  if (justSaved !== null && !holds(list, justSaved)) lines.push(note(NOT_LISTED_NOTE));
  if (refused && list.some((e) => !holds(stored, e))) lines.push(note(NOT_STORED_NOTE));
  notes.replaceChildren(...lines);

  if (list.length === 0) {
    listEl.replaceChildren(textElement('li', 'hs-empty', 'Noch keine Highscores'));
    return;
  }
  listEl.replaceChildren(
    ...list.map((entry, i) => {
      const row = document.createElement('li');
      row.className = justSaved !== null && sameEntry(entry, justSaved) ? 'hs-row hs-new' : 'hs-row';
      // Names are the player's own text: shown as typed, never read as markup.
      row.append(
        textElement('span', 'hs-rank', `${i + 1}.`),
        textElement('span', 'hs-name', entry.name),
        textElement('span', 'hs-score', String(entry.score)),
      );
      return row;
    }),
  );
}

function refreshShown(): void {
  if (shownView !== null) fill(shownView, shownJustSaved);
}

/**
 * Fills the view from the stored list, read afresh, with this session's entries; `justSaved` is the
 * entry the player has just saved, marked in its row or named as not among the ten. The view follows
 * later changes of the list, also those of other tabs.
 */
export function renderHighscores(view: HighscoreView, justSaved: HighscoreEntry | null = null): void {
  watchOtherTabs();
  shownView = view;
  shownJustSaved = justSaved;
  fill(view, justSaved);
}
