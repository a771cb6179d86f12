// The three program modules of the built page, the source each is made from and the sources it
// holds for the others. The engine holds the renderer and the background modes, which the shell
// and the backdrop use too: the engine's entry exports what they take, so the page holds one copy.
// Only the page's own modules import the engine (tests and benches reach it through the shell's
// `game`), so its exports travel under short names; the shell and the sound keep theirs.
export const MODULES = [
  { file: 'sound.js', entry: 'src/sound/sound.ts', holds: ['src/sound/'], shortExports: false },
  { file: 'engine.js', entry: 'src/game/skarnox.ts', holds: ['src/game/', 'src/render/', 'src/background-mode.ts'], shortExports: true },
  { file: 'shell.js', entry: 'src/shell/main.ts', holds: ['src/shell/'], shortExports: false },
];

// The offline worker, bundled alone into the root of the built page so that its scope is the whole app.
export const WORKER = { file: 'sw.js', entry: 'src/offline/worker.ts' };

// Our copy of the game's face, served from our own origin (OFL, with its licence beside it).
export const FONT = {
  file: 'assets/fonts/vt323-latin-400-normal.woff2',
  source: 'node_modules/@fontsource/vt323/files/vt323-latin-400-normal.woff2',
  license: { file: 'assets/fonts/OFL.txt', source: 'node_modules/@fontsource/vt323/LICENSE' },
};

// The page's one style sheet, joined from these files in this order (later rules win).
export const STYLE_FILE = 'style.css';
export const STYLES = [
  'src/shell/styles/base.css',
  'src/shell/styles/back-layers.css',
  'src/shell/styles/menus.css',
  'src/shell/styles/resume.css',
  'src/shell/styles/game.css',
  'src/shell/styles/game-over.css',
  'src/shell/styles/settings.css',
  'src/shell/styles/pointer.css',
];

/** The start page names the release by this mark; the build and the dev server put the version in. */
export const VERSION_MARK = '__VERSION__';

/** Where the start page's picture store gets the icons; the build and the dev server write them in. */
export const ICONS_MARK = '__ICON_PICTURES__';
export const ICON_PICTURES = 'src/shell/icon-pictures.ts';

/**
 * The release as src/version.ts states it.
 * @param {string} root
 * @returns {Promise<string>}
 */
export async function readVersion(root) {
  const { readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const version = readFileSync(join(root, 'src/version.ts'), 'utf8').match(/VERSION = '([^']+)'/)?.[1];
  if (!version) throw new Error('src/version.ts states no VERSION');
  return version;
}

/**
 * The joined style sheet, read from `root`.
 * @param {string} root
 * @returns {Promise<string>}
 */
export async function joinStyles(root) {
  const { readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  return STYLES.map((file) => readFileSync(join(root, file), 'utf8')).join('\n');
}
