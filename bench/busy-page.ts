// The built page's side of its whole-page row: its running game turned into the busy boss fight and
// kept so before every display frame, outside the timed stretch (see page-frame.mjs).
import type * as Shell from '../src/shell/main';
import { clearWave, endBossEntry, keepBusy } from './busy-boss';

async function startBusyFight(shellUrl: string): Promise<void> {
  const shell = (await import(/* @vite-ignore */ shellUrl)) as typeof Shell;
  globalThis.benchShell = shell;
  const g = shell.game;
  clearWave(g);
  while (!g.boss) await new Promise((done) => requestAnimationFrame(done));
  endBossEntry(g);
  globalThis.benchFrames.beforeFrame = () => {
    if (!g.running) return;
    // The figure is of the page at full quality: should the frame-rate fallback thin the backdrop, it paints every frame still.
    shell.backdrop.setPaintEvery(1);
    // The shield takes the enemy's shots, so the cannon stays in play.
    g.playerShield = 3;
    g.lives = 3;
    keepBusy(g);
  };
}

declare global {
  var benchBusy: { start: typeof startBusyFight };
}

globalThis.benchBusy = { start: startBusyFight };
