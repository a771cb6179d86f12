// The key-value store, the one way in and out of it. A store that is switched off, throws on
// access or holds rubbish counts as empty; a refused write is reported, never thrown.

// Each access is tried whole: a store that is switched off may be missing (null) or throw when reached.

/** The text under `key`, or null when it is absent or cannot be read. */
export function readStored(key: string): string | null {
  try {
    const value = window.localStorage.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; false when the store refused it (full, switched off), which keeps the old value. */
export function writeStored(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes `key`; false when the store could not be reached. */
export function removeStored(key: string): boolean {
  try {
    window.localStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
