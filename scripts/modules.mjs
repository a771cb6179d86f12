// The three program modules of the built page and the source each is made from.
export const MODULES = [
  { file: 'sound.js', entry: 'src/sound/sound.ts', dir: 'src/sound/' },
  { file: 'engine.js', entry: 'src/game/skarnox.ts', dir: 'src/game/' },
  { file: 'shell.js', entry: 'src/shell/main.ts', dir: 'src/shell/' },
];
