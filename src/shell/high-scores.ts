// The ten best scores of the device: read, insert, rank, trim, write, and the list on the high-score screen.
import { readStored, writeStored } from './storage';

export const HS_KEY = 'trov-highscores';
export const MAX_HS = 10;
export const MAX_NAME_LENGTH = 10;

export interface HighscoreEntry {
  readonly name: string;
  readonly score: number;
  /** Wall-clock time of the save in Unix milliseconds; stored, never shown. */
  readonly date: number;
}

/** A stored entry as we can use it, or null; the members are rebuilt in the order they are written. */
function entryOf(value: unknown): HighscoreEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, score, date } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof score !== 'number' || !Number.isFinite(score)) return null;
  return { name, score, date: typeof date === 'number' && Number.isFinite(date) ? date : 0 };
}

/** The stored list; anything unreadable counts as empty, and an entry that is not one is left out. */
export function getHighscores(): HighscoreEntry[] {
  const text = readStored(HS_KEY);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(entryOf).filter((e): e is HighscoreEntry => e !== null);
}

/** Best first; equal scores keep their order, so a newcomer ranks below older entries of its score. */
function rankHighscores(list: readonly HighscoreEntry[]): HighscoreEntry[] {
  return [...list].sort((a, b) => b.score - a.score).slice(0, MAX_HS);
}

/** Inserts one entry and stores the list; gives back the list now stored, the old one if the store refused. */
export function saveHighscore(name: string, score: number): HighscoreEntry[] {
  const old = getHighscores();
  const list = rankHighscores([...old, { name: name.slice(0, MAX_NAME_LENGTH), score, date: Date.now() }]);
  return writeStored(HS_KEY, JSON.stringify(list)) ? list : old;
}

function cell(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  // Names are the player's own text: shown as typed, never read as markup.
  el.textContent = text;
  return el;
}

/** Fills the list area from the stored list, read afresh. */
export function renderHighscores(listEl: HTMLElement): void {
  const list = getHighscores();
  if (list.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'hs-empty';
    empty.textContent = 'Noch keine Highscores';
    listEl.replaceChildren(empty);
    return;
  }
  listEl.replaceChildren(
    ...list.map((entry, i) => {
      const row = document.createElement('li');
      row.className = 'hs-row';
      row.append(cell('hs-rank', `${i + 1}.`), cell('hs-name', entry.name), cell('hs-score', String(entry.score)));
      return row;
    }),
  );
}
