/*
 * Reads the finished dist folder from disk and checks its file names, the references between the
 * files, the minified modules and the space pictures. No browser page is opened, so dist must have
 * been built beforehand. The expected version and picture list come from the sources, which makes
 * a dist built from a different state of them fail.
 */
import { test, expect } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SPACE_BACKGROUNDS } from '../../src/shell/background';
import { VERSION } from '../../src/version';

/**
 * Resolved from the working directory, so the tests have to be started in the project's root.
 */
const dist = join(process.cwd(), 'dist');
const query = `?v=${VERSION}`;
const read = (file: string) => readFileSync(join(dist, file), 'utf8');

/** Every module specifier a built module imports, static or dynamic. */
function imports(source: string): string[] {
  // The first group catches static forms, with or without a from clause, and the second catches
  // import calls. Barring quotes and semicolons before "from" keeps a match inside one statement.
  // For example, import{a}from"./x.js" yields ./x.js.
  const found = [...source.matchAll(/(?:import|export)\s*(?:[^'"`;]*?\bfrom\s*)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g)];
  return found.map((m) => m[1] ?? m[2] ?? '').sort();
}

test.describe('the built folder', () => {
  test('holds the start page, one style sheet, three modules and the offline worker under stable names', () => {
    // The filter leaves out folders and other file types such as the manifest, while an extra
    // script or style sheet at the top level still fails the exact comparison.
    const top = readdirSync(dist).filter((f) => /\.(html|css|js)$/.test(f)).sort();
    expect(top).toEqual(['engine.js', 'index.html', 'shell.js', 'sound.js', 'style.css', 'sw.js']);
  });

  test('the style sheet loads our own copy of the font, and nothing from another site', () => {
    const font = readFileSync(join(dist, 'assets/fonts/vt323-latin-400-normal.woff2'));
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const css = read('style.css');
    expect(css).toContain('url("assets/fonts/vt323-latin-400-normal.woff2") format("woff2")');
    // Matches addresses starting with http:, https: or just two slashes, quoted or not; relative
    // paths pass.
    expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//);
  });

  test('the page loads the style sheet, the manifest and the shell with the release query', () => {
    const html = read('index.html');
    expect(html).toContain(`href="./style.css${query}"`);
    expect(html).toContain(`href="./manifest.json${query}"`);
    expect(html).toContain(`src="./shell.js${query}"`);
  });

  test('the page carries a picture of every icon its elements name and the HUD switches to, and no mark left unfilled', () => {
    const html = read('index.html');
    // If the template is missing, the store is empty and the loop below still fails, as "play" and
    // "soundOff" are looked for in any case.
    const store = /<template id="icon-pictures">(.*?)<\/template>/s.exec(html)?.[1] ?? '';
    const carried = [...store.matchAll(/<svg [^>]*class="icon icon-([\w-]+)"/g)].map((m) => m[1]);
    const named = [...html.matchAll(/data-icon="([\w-]+)"/g)].map((m) => m[1]);
    for (const name of new Set([...named, 'play', 'soundOff'])) expect(carried, name).toContain(name);
    expect(html).not.toMatch(/__[A-Z_]+__/);
  });

  test('the modules reach each other only by URL with the release query', () => {
    // Browsers tell modules apart by their full URL, so the shell and the engine share one sound
    // module only if both use the same query.
    expect(imports(read('shell.js'))).toEqual([`./engine.js${query}`, `./sound.js${query}`]);
    expect(imports(read('engine.js'))).toEqual([`./sound.js${query}`]);
    expect(imports(read('sound.js'))).toEqual([]);
    // A worker script runs as a classic script: it may neither import nor export.
    expect(imports(read('sw.js'))).toEqual([]);
    expect(read('sw.js')).not.toMatch(/^\s*(import|export)\b/m);
  });

  test('the modules are minified: no comments, no indentation, a few lines at most', () => {
    for (const file of ['shell.js', 'engine.js', 'sound.js']) {
      const source = read(file);
      // Line comments are sought only at the start of a line, so two slashes inside a string do
      // not count; block comments are found anywhere, across lines too.
      expect(source, file).not.toMatch(/^\s*\/\/|\/\*[^]*?\*\//m);
      expect(source, file).not.toMatch(/^[\t ]+\S/m);
      expect(source.split('\n').length, file).toBeLessThan(10);
    }
  });

  test('holds the 13 space pictures as palette PNGs of at least 1920 × 1080, 2.5 MiB at most together', () => {
    const names = readdirSync(join(dist, 'assets/backgrounds')).sort();
    // Compares order as well as content, so the source list has to stay sorted by file name.
    expect(names.map((n) => `assets/backgrounds/${n}`)).toEqual([...SPACE_BACKGROUNDS]);
    let total = 0;
    for (const name of names) {
      const png = readFileSync(join(dist, 'assets/backgrounds', name));
      total += png.length;
      // IHDR comes first: width, height, bit depth, colour type 3 (palette).
      expect.soft(png.subarray(12, 16).toString('ascii'), name).toBe('IHDR');
      // The signature takes 8 bytes and the chunk length 4, which puts the chunk name at 12, the
      // width at 16, the height at 20 and the colour type at 25. Soft checks let the loop go on
      // and report every bad picture.
      expect.soft(png.readUInt32BE(16), `${name} width`).toBeGreaterThanOrEqual(1920);
      expect.soft(png.readUInt32BE(20), `${name} height`).toBeGreaterThanOrEqual(1080);
      expect.soft(png[25], `${name} colour type`).toBe(3);
    }
    // The limit is 2,621,440 bytes for the folder, roughly 200 kB a picture, so one large file can
    // use what others save.
    expect(total).toBeLessThanOrEqual(2.5 * 1024 * 1024);
  });
});
