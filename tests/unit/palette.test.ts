import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INVADER_COLORS, PALETTE, withAlpha } from '../../src/render/palette';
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
  /** The class the glyph takes its colour from (a tint, or an invader row's face), if any. */
  readonly tint: string | undefined;
  /** A style attribute, which the page's content policy would refuse. */
  readonly style: string | undefined;
}

/** The palette variable each class rule of the menus' style sheet that sets only a colour paints in, by class. */
function colourClasses(): Map<string, string> {
  const rules = read('src/shell/styles/menus.css').matchAll(/\.([\w-]+)\s*\{\s*color:\s*var\(--([\w-]+)\);?\s*\}/g);
  return new Map([...rules].map(([, name, variable]) => [name ?? '', variable ?? '']));
}

function guideGlyphs(): Glyph[] {
  const paints = colourClasses();
  const spans = guideMarkup().matchAll(/<span class="guide-(icon|tag)((?: [\w-]+)*)"([^>]*)>([^<]*)<\/span>/g);
  return [...spans].map(([, kind, classes, attrs, glyph]) => ({
    kind: kind as Glyph['kind'],
    glyph: glyph ?? '',
    tint: (classes ?? '').split(' ').find((name) => paints.has(name)),
    style: /\sstyle="([^"]*)"/.exec(attrs ?? '')?.[1],
  }));
}

/** The colour a class paints in, when its rule is `color: var(--name)`; undefined for anything else. */
function paintedColour(tint: string | undefined, css: Map<string, string>): string | undefined {
  const variable = tint === undefined ? undefined : colourClasses().get(tint);
  return variable === undefined ? undefined : css.get(variable);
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

/** The files of a folder of the source, by path from the project's root. */
function sourceFiles(dir: string, ext: string): string[] {
  return readdirSync(new URL(`../../${dir}`, import.meta.url))
    .filter((name) => name.endsWith(ext))
    .map((name) => `${dir}/${name}`);
}

/** Colour keywords a declaration could name instead of a palette variable. */
const NAMED_COLOURS = [
  'black', 'white', 'red', 'green', 'blue', 'yellow', 'orange', 'cyan', 'magenta', 'purple', 'pink',
  'gray', 'grey', 'silver', 'lime', 'aqua', 'navy', 'teal', 'maroon', 'olive', 'fuchsia', 'gold',
];
const HEX_OR_FUNCTION = String.raw`#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|oklab|oklch|lab|lch|color)\(`;
/** In code also a channel triple such as `[255, 34, 68]`. */
const RAW_IN_CODE = new RegExp(String.raw`${HEX_OR_FUNCTION}|\[\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\]`, 'gi');
const RAW_IN_SHEET = new RegExp(String.raw`${HEX_OR_FUNCTION}|\b(?:${NAMED_COLOURS.join('|')})\b`, 'gi');

const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '');

/** The raw colours a program file writes, as "path: colour". */
function rawInCode(path: string): string[] {
  const code = withoutComments(read(path)).replace(/\/\/.*$/gm, '');
  return [...code.matchAll(RAW_IN_CODE)].map((m) => `${path}: ${m[0]}`);
}

/** The raw colours in a style sheet's values, as "path: colour"; the palette's variables are where colours come from. */
function rawInSheet(path: string): string[] {
  let sheet = withoutComments(read(path));
  if (path.endsWith('/base.css')) sheet = sheet.replace(/:root\s*\{[^}]*\}/, (root) => root.replace(/--[\w-]+\s*:\s*#[0-9a-f]+\s*;/gi, ''));
  const values = sheet
    .replace(/var\(--[\w-]+\)/g, 'var()')
    // Selectors and the preludes of at-rules, then property names such as `white-space`.
    .replace(/[^{};]*\{/g, '{')
    .replace(/[\w-]+\s*:/g, ':');
  return [...values.matchAll(RAW_IN_SHEET)].map((m) => `${path}: ${m[0]}`);
}

describe('no colour outside the palette', () => {
  it('the style sheets name every colour through a palette variable', () => {
    const sheets = sourceFiles('src/shell/styles', '.css');
    expect(sheets.length).toBeGreaterThan(5);
    expect(sheets.flatMap(rawInSheet)).toEqual([]);
  });

  it('the renderer, the backdrop with cursor and trail, the engine and the shell paint only colours of the palette', () => {
    const code = [
      ...sourceFiles('src/render', '.ts').filter((path) => !path.endsWith('/palette.ts')),
      ...sourceFiles('src/backdrop', '.ts'),
      ...sourceFiles('src/game', '.ts'),
      ...sourceFiles('src/shell', '.ts'),
    ];
    expect(code.flatMap(rawInCode)).toEqual([]);
  });

  it('a translucent palette colour keeps its channels exactly', () => {
    expect([
      withAlpha(PALETTE.shield, 0.5),
      withAlpha(PALETTE.white, 0),
      withAlpha(PALETTE.cursorRed, 0.65),
      withAlpha(PALETTE.black, 1),
      withAlpha(PALETTE.pink, 0.123),
    ]).toEqual(['rgba(0,200,255,0.5)', 'rgba(255,255,255,0)', 'rgba(157,11,14,0.65)', 'rgba(0,0,0,1)', 'rgba(255,150,170,0.123)']);
  });
});
