// The key-value store. A store that refuses access or holds rubbish counts as empty.

export const QV_MODE_KEY = 'trov-qv-mode';

export function readStored(key: string): string | null {
  try {
    const value = window.localStorage.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** The bonus mode survives program starts as "trov-qv-mode" = "1"; anything else means off. */
export function storedBonusMode(): boolean {
  return readStored(QV_MODE_KEY) === '1';
}
