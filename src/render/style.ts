// Drawing settings shared by the painters: the glow switch, glow and fonts. The colours are in palette.ts.

const FONT_FAMILY = '"VT323", "Courier New", monospace';

let glowEnabled = true;

/** Glow is on by default; a benchmark turns it off to show what it costs. */
export function setGlowEnabled(on: boolean): void {
  glowEnabled = on;
}

export function isGlowEnabled(): boolean {
  return glowEnabled;
}

/** A shadow of `color` with zero offset under every later fill and stroke; callers save and restore. */
export function setGlow(ctx: CanvasRenderingContext2D, color: string, blur: number): void {
  if (!glowEnabled) return;
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
}

/** A font of `size` device pixels rounded to a whole pixel, halves up. */
export function font(size: number, bold = false): string {
  const px = Math.round(size);
  return `${bold ? 'bold ' : ''}${px}px ${FONT_FAMILY}`;
}
