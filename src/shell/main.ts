// The page's entry: starts the backdrop and the pointer effects, then builds the shell around the
// one engine and shows the start screen.
import { startBackdrop, type BackdropHandle } from '../backdrop/backdrop';
import { startCursor } from '../backdrop/cursor';
import { startScanlines } from '../backdrop/scanlines';
import { startTrail } from '../backdrop/trail';
import { Skarnox } from '../game/skarnox';
import { registerSW } from '../offline/register';
import { installMenuActions, installRunActions } from './actions';
import { installAwayPause } from './away';
import { applyBackground, storedBackgroundMode } from './background';
import { restoreBonusMode } from './bonus-mode';
import { installPlayControls, installWeaponBarTaps } from './controls';
import { byId } from './dom';
import { installCallbacks, playHooks } from './flow';
import { installGameOver } from './game-over';
import { installGamepad } from './gamepad';
import { paintIcons } from './icons';
import { installSavedRun } from './resume';
import { installInstallOffer, showOfflineReady, startFromShortcut } from './install';
import { buildScreens, installMenuFocusSync, showScreen } from './screens';
import { installScrollHints } from './scroll-hints';
import { installRemeasure } from './remeasure';
import { installSettingsControls } from './settings';
import { installSteadyFrame } from './steady-frame';
import { watchPlayfieldCover } from './playfield-cover';

function canvasById(id: string): HTMLCanvasElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLCanvasElement ? el : null;
}

// They come first and know nothing of the game; the shell starts after them.
export const backdrop: BackdropHandle = startBackdrop(canvasById('backdrop'));
startCursor(document.getElementById('cursor-dot'), document.getElementById('cursor-ring'));
startTrail(canvasById('cursor-trail'));
startScanlines(canvasById('scanlines'));

function startUp(): Skarnox {
  buildScreens();
  paintIcons();

  // The playfield is hidden now; every run measures it again when it starts.
  const engine = new Skarnox(byId<HTMLCanvasElement>('game-canvas'));
  restoreBonusMode(engine);

  installCallbacks(engine);
  installGameOver(engine);
  installWeaponBarTaps(engine);
  installMenuActions(engine);
  installSettingsControls();
  installScrollHints();
  applyBackground(storedBackgroundMode());
  installRunActions(engine);
  installMenuFocusSync();
  installPlayControls(engine);
  installRemeasure(engine);
  installGamepad(engine);
  installAwayPause(engine);
  installSavedRun(engine);
  installInstallOffer();

  registerSW(showOfflineReady);
  backdrop.coverBy(watchPlayfieldCover(byId('game-canvas'), () => backdrop.coverChanged()));
  showScreen('start');
  startFromShortcut(engine);
  return engine;
}

// Module scripts run once the page is parsed, so the start-up can run as the module is evaluated.
export const game = startUp();

/** Watches the frame rate during runs; when frames come late, the backdrop paints less first. */
export const steadyFrame = installSteadyFrame(game);
steadyFrame.isBackdropShown = () => backdrop.isShown();
steadyFrame.onBackdropPaintEvery = (n) => backdrop.setPaintEvery(n);
playHooks.onPlay = () => steadyFrame.watch();
