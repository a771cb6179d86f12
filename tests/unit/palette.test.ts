import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INVADER_COLORS, PALETTE } from '../../src/render/palette';
import { invaderColor } from '../../src/render/formation';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/** The colour variables of the style sheet's root rule, by name without the dashes. */
function cssColours(): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(read('src/shell/styles/base.css'))?.[1] ?? '';
  const vars = new Map<string, string>();
  for (const [, name, value] of root.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) {
    if (name && value && /^#[0-9a-f]+$/i.test(value.trim())) vars.set(name, value.trim().toLowerCase());
  }
  return vars;
}

/** The guide's markup in the page, up to the end of its content box. */
function guideMarkup(): string {
  const page = read('index.html');
  const start = page.indexOf('id="guide-content"');
  const end = page.indexOf('<div class="menu">', start);
  expect(start).toBeGreaterThan(0);
  expect(end).toBeGreaterThan(start);
  return page.slice(start, end);
}

interface Glyph {
  readonly kind: 'icon' | 'tag';
  readonly glyph: string;
  /** The tint class the glyph is painted with, if any. */
  readonly tint: string | undefined;
  /** A style attribute, which the page's content policy would refuse. */
  readonly style: string | undefined;
}

function guideGlyphs(): Glyph[] {
  const spans = guideMarkup().matchAll(/<span class="guide-(icon|tag)((?: [\w-]+)*)"([^>]*)>([^<]*)<\/span>/g);
  return [...spans].map(([, kind, classes, attrs, glyph]) => ({
    kind: kind as Glyph['kind'],
    glyph: glyph ?? '',
    tint: /\btint-[\w-]+/.exec(classes ?? '')?.[0],
    style: /\sstyle="([^"]*)"/.exec(attrs ?? '')?.[1],
  }));
}

/** The colour a tint class paints in, when its rule is `color: var(--name)`; undefined for anything else. */
function paintedColour(tint: string | undefined, css: Map<string, string>): string | undefined {
  if (tint === undefined) return undefined;
  const rule = new RegExp(`\\.${tint}\\s*\\{\\s*color:\\s*var\\(--([\\w-]+)\\);?\\s*\\}`).exec(read('src/shell/styles/menus.css'));
  return rule?.[1] === undefined ? undefined : css.get(rule[1]);
}

describe('one palette for the page, the playfield and the guide', () => {
  it('the style sheet names every colour of the palette with the same value, and no colour of its own', () => {
    const css = cssColours();
    const palette = new Map(Object.entries(PALETTE).map(([name, value]) => [kebab(name), value.toLowerCase()]));
    expect(Object.fromEntries(css)).toEqual(Object.fromEntries(palette));
  });

  it('the guide shows the invader rows in the colours the playfield paints them in', () => {
    const css = cssColours();
    const invaderRows = guideGlyphs()
      .filter((g) => g.glyph === '👾')
      .map((g) => paintedColour(g.tint, css));
    expect(invaderRows).toEqual([0, 1, 2].map(invaderColor).map((c) => c.toLowerCase()));
    expect(invaderRows).toEqual(INVADER_COLORS.map((c) => c.toLowerCase()));
  });

  it('the guide paints every icon and tag in a colour of the palette, through the style sheet, and no colour of its own', () => {
    const css = cssColours();
    const glyphs = guideGlyphs();
    expect(glyphs.filter((g) => g.kind === 'icon').length).toBeGreaterThan(30);
    expect(glyphs.filter((g) => g.kind === 'tag').map((g) => g.glyph)).toEqual(['Leicht', 'Normal', 'Schwer']);
    expect(glyphs.filter((g) => paintedColour(g.tint, css) === undefined)).toEqual([]);
    expect(glyphs.filter((g) => g.style !== undefined)).toEqual([]);
    // Colours written out in the markup would bypass the palette.
    expect(guideMarkup().match(/#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(|\scolor=/gi)).toBeNull();
  });
});
