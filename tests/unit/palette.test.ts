import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INVADER_COLORS, PALETTE } from '../../src/render/palette';
import { invaderColor } from '../../src/render/formation';
import { GUIDE_SECTIONS } from '../../src/shell/guide';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The colour variables of the style sheet's root rule, by name without the dashes. */
function cssColours(): Map<string, string> {
  const css = readFileSync(new URL('../../src/shell/styles/base.css', import.meta.url), 'utf8');
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const vars = new Map<string, string>();
  for (const [, name, value] of root.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) {
    if (name && value && /^#[0-9a-f]+$/i.test(value.trim())) vars.set(name, value.trim().toLowerCase());
  }
  return vars;
}

describe('one palette for the page, the playfield and the guide', () => {
  it('the style sheet names every colour of the palette with the same value, and no colour of its own', () => {
    const css = cssColours();
    const palette = new Map(Object.entries(PALETTE).map(([name, value]) => [kebab(name), value.toLowerCase()]));
    expect(Object.fromEntries(css)).toEqual(Object.fromEntries(palette));
  });

  it('the guide shows the invader rows in the colours the playfield paints them in', () => {
    const rows = GUIDE_SECTIONS.find((s) => s.heading === 'Invaders')?.rows ?? [];
    const invaderRows = rows.filter((r) => r.icon === '👾').map((r) => r.color);
    expect(invaderRows).toEqual([0, 1, 2].map(invaderColor));
    expect(invaderRows).toEqual([...INVADER_COLORS]);
  });

  it('the guide paints only colours of the palette', () => {
    const known = new Set<string>(Object.values(PALETTE));
    const used = GUIDE_SECTIONS.flatMap((s) => [...(s.rows ?? []).map((r) => r.color), ...(s.tags ?? []).map((t) => t.color)]);
    expect(used.filter((c) => c !== undefined && !known.has(c))).toEqual([]);
  });
});
