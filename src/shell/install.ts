// The game as an app: "Installieren" where the browser offers installation, the home-screen hint in
// the guide where it does not, the notice once the offline copy is ready, and the runs that the
// installed app's shortcuts start.
import type { Skarnox } from '../game/skarnox';
import { byId } from './dom';
import { DIFFICULTY_LEVELS, startGame, startLevelFor } from './flow';
import { getScreenButtons, markFirstShown, nav } from './screens';

/** The browser's offer to install, kept until our button uses it. */
interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
}

/** How long "Offline bereit" stays. */
const OFFLINE_READY_MS = 3000;

/** The shortcuts of the manifest open the game with this query naming the difficulty. */
const START_PARAM = 'start';

/** True when the game runs as the installed app, in its own window or from the home screen. */
function runsInstalled(): boolean {
  const homeScreen = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return homeScreen || matchMedia('(display-mode: standalone)').matches;
}

export function installInstallOffer(): void {
  const button = byId<HTMLButtonElement>('btn-install');
  // Browsers without the offer (Safari) install from their own menu; the guide says where.
  byId('guide-install').hidden = runsInstalled() || 'onbeforeinstallprompt' in window;
  let offer: InstallOffer | null = null;
  const withdraw = (): void => {
    offer = null;
    button.hidden = true;
    // The mark must not stay on a button that has gone.
    if (getScreenButtons()[nav.menuIndex] === button) markFirstShown();
  };
  window.addEventListener('beforeinstallprompt', (e) => {
    if (runsInstalled()) return;
    // Our button asks instead of the browser's own bar.
    e.preventDefault();
    offer = e as InstallOffer;
    button.hidden = false;
  });
  window.addEventListener('appinstalled', withdraw);
  button.addEventListener('click', () => {
    const asked = offer;
    // An offer is good for one question; the browser makes a new one if the player says no.
    withdraw();
    asked?.prompt().catch(() => undefined);
  });
}

/** "Offline bereit" for a moment, once the first offline copy of the game is stored. */
export function showOfflineReady(): void {
  const notice = byId('offline-notice');
  notice.hidden = false;
  setTimeout(() => (notice.hidden = true), OFFLINE_READY_MS);
}

/** A shortcut of the installed app ("?start=easy", "normal", "hard") starts its run at once. */
export function startFromShortcut(game: Skarnox): void {
  const url = new URL(location.href);
  const key = url.searchParams.get(START_PARAM);
  if (key === null) return;
  // A reload of the page shows the start screen rather than beginning another run.
  url.searchParams.delete(START_PARAM);
  try {
    history.replaceState(history.state, '', url);
  } catch {
    // A page that may not rewrite its address simply keeps it.
  }
  if (Object.hasOwn(DIFFICULTY_LEVELS, key)) startGame(game, startLevelFor(key));
}
