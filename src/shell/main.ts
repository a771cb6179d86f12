// The page's entry: builds the shell around the one engine and shows the start screen.
import { Skarnox } from '../game/skarnox';
import { installMenuActions, installRunActions } from './actions';
import { installAwayPause } from './away';
import { installPlayControls, installWeaponBarTaps } from './controls';
import { renderCredits, footerLine } from './credits';
import { byId } from './dom';
import { installCallbacks, run } from './flow';
import { installGamepad } from './gamepad';
import { renderGuide } from './guide';
import { buildScreens, installMenuFocusSync, showScreen } from './screens';
import { installSteadyFrame } from './steady-frame';
import { storedBonusMode } from './storage';

function startUp(): Skarnox {
  buildScreens();
  renderGuide(byId('guide-content'));
  renderCredits(byId('credits'));
  byId('footer').textContent = footerLine();

  // The playfield is hidden now; every run measures it again when it starts.
  const engine = new Skarnox(byId<HTMLCanvasElement>('game-canvas'));
  engine.qvMode = storedBonusMode();
  run.currentScore = 0;
  run.currentLevel = 1;

  installCallbacks(engine);
  installWeaponBarTaps(engine);
  installMenuActions(engine);
  installRunActions(engine);
  installMenuFocusSync();
  installPlayControls(engine);
  installGamepad(engine);
  installAwayPause(engine);

  showScreen('start');
  return engine;
}

// Module scripts run once the page is parsed, so the start-up can run as the module is evaluated.
export const game = startUp();

/** Watches the frame rate during runs; the backdrop's paint-every hook is handed to it here. */
export const steadyFrame = installSteadyFrame(game);
