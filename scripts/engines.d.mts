/**
 * Looks up the engines' paths; `ensureEngines` returns only once none of them is undefined.
 */
export interface Engines {
  firefox: string | undefined;
  miniBrowser: string | undefined;
  webkitDriver: string | undefined;
  xvfb: string | undefined;
  pulseaudio: string | undefined;
}
export function findEngines(): Engines;
export function ensureEngines(): Engines;
