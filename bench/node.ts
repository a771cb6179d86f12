// The rows measured in Node, drawing on a real Canvas 2D from @napi-rs/canvas.
import { createCanvas } from '@napi-rs/canvas';
import { busyBossFight, levelOne, snapshot, surfaceFor } from './scenes';
import { timeFrames, type RoundResult } from './measure';

function context(width: number, height: number): CanvasRenderingContext2D {
  return createCanvas(width, height).getContext('2d') as unknown as CanvasRenderingContext2D;
}

export const NODE_ROWS: Record<string, () => RoundResult> = {
  levelOneFrame: () => {
    const g = levelOne(surfaceFor(context(1920, 1080), 1920, 1080));
    g.dt = 1;
    return timeFrames(() => {
      g._update();
      g._draw();
    }, 120);
  },
  busyBossUpdate: () => {
    const g = busyBossFight(surfaceFor(context(1920, 1080), 1920, 1080));
    g.dt = 1;
    const restore = snapshot(g);
    return timeFrames(() => g._update(), 2000, 200, restore);
  },
};

// The offline worker's list, for the size rows: what a player's device stores at installation.
export { ASSETS } from '../src/offline/assets';
