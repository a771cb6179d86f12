// The page's entry: builds the shell around the one engine and shows the start screen.
import { Skarnox } from '../game/skarnox';
import { installMenuActions, installRunActions } from './actions';
import { applyBackground, storedBackgroundMode } from './background';
import { installPlayControls, installWeaponBarTaps } from './controls';
import { renderCredits, footerLine } from './credits';
import { byId } from './dom';
import { installCallbacks, run } from './flow';
import { renderGuide } from './guide';
import { buildScreens, installMenuFocusSync, showScreen } from './screens';
import { installSettingsControls } from './settings';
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
  installSettingsControls();
  applyBackground(storedBackgroundMode());
  installRunActions(engine);
  installMenuFocusSync();
  installPlayControls(engine);

  showScreen('start');
  return engine;
}

// Module scripts run once the page is parsed, so the start-up can run as the module is evaluated.
export const game = startUp();
