// The page's side of the offline worker: its registration and the question after an update.
const UPDATE_QUESTION = 'Neue Version verfügbar! Jetzt aktualisieren?';

/**
 * Registers the worker and asks to reload once a new release has taken over; calls `onFirstCopy` when
 * the first offline copy of the game has been stored. Never waits, never throws.
 */
export function registerSW(onFirstCopy?: () => void): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // Only a page that an older worker served runs an old release; a first visit has nothing to update
  // until the worker it installed takes control, and from then on that worker serves it.
  let servedBy = container.controller;
  container.addEventListener('controllerchange', () => (servedBy ??= container.controller));
  const watched = new WeakSet<ServiceWorker>();
  let reloading = false;
  // Set when no worker of ours was there before this page registered: the one installing makes the first copy.
  let firstCopy = false;

  const watch = (worker: ServiceWorker | null): void => {
    if (!worker || worker === servedBy || watched.has(worker)) return;
    watched.add(worker);
    const onState = (): void => {
      if (worker.state !== 'activated') return;
      worker.removeEventListener('statechange', onState);
      if (firstCopy) {
        firstCopy = false;
        onFirstCopy?.();
        return;
      }
      if (!servedBy || worker === servedBy || reloading) return;
      if (window.confirm(UPDATE_QUESTION)) {
        reloading = true;
        window.location.reload();
      }
    };
    worker.addEventListener('statechange', onState);
    onState();
  };

  container.register('./sw.js', { scope: './' }).then(
    (registration) => {
      firstCopy = container.controller === null && registration.active === null && registration.waiting === null;
      // An update may have begun before this page listened, and may already be past installing.
      watch(registration.installing);
      watch(registration.waiting);
      watch(registration.active);
      registration.addEventListener('updatefound', () => watch(registration.installing));
    },
    (error: unknown) => console.warn('SW registration failed:', error),
  );
}
