// Pixel reading on a real Canvas 2D in Node.
import { createCanvas } from '@napi-rs/canvas';
import type { BackgroundMode } from '../../../src/background-mode';

/** A surface of the view's size. */
export function makeContext(width = 400, height = 500): CanvasRenderingContext2D {
  return createCanvas(width, height).getContext('2d') as unknown as CanvasRenderingContext2D;
}

export type Rgba = readonly [number, number, number, number];

export function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): Rgba {
  const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0, d[3] ?? 0];
}

/** "#rrggbb" of an opaque pixel. */
export function hex(p: Rgba): string {
  return `#${p.slice(0, 3).map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Parses "#rgb" or "#rrggbb" into channels. */
export function channels(color: string): readonly [number, number, number] {
  const h = color.slice(1);
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as readonly [number, number, number];
}

/** Whether the pixel shows `color` within a small tolerance for antialiasing. */
export function isColor(p: Rgba, color: string, tolerance = 8): boolean {
  const c = channels(color);
  return p[3] > 250 && c.every((v, i) => Math.abs(v - (p[i] ?? 0)) <= tolerance);
}

/** Sets the global background mode for the clear, or removes it. */
export function setBackgroundMode(mode: BackgroundMode | undefined): void {
  if (mode === undefined) delete globalThis.trovBackgroundMode;
  else globalThis.trovBackgroundMode = mode;
}
