// The three program modules of the built page and the source each is made from.
export const MODULES = [
  { file: 'sound.js', entry: 'src/sound/sound.ts', dir: 'src/sound/' },
  { file: 'engine.js', entry: 'src/game/skarnox.ts', dir: 'src/game/' },
  { file: 'shell.js', entry: 'src/shell/main.ts', dir: 'src/shell/' },
];

// The page's one style sheet, joined from these files in this order (later rules win).
export const STYLE_FILE = 'style.css';
export const STYLES = [
  'src/shell/styles/base.css',
  'src/shell/styles/back-layers.css',
  'src/shell/styles/menus.css',
  'src/shell/styles/game.css',
  'src/shell/styles/game-over.css',
  'src/shell/styles/settings.css',
  'src/shell/styles/pointer.css',
];

/** The joined style sheet, read from `root`. */
export async function joinStyles(root) {
  const { readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  return STYLES.map((file) => readFileSync(join(root, file), 'utf8')).join('\n');
}
