// What the device offers: touch input (with it the system pointer stays and no pointer effect runs), the wish
// for less motion, and its pixel ratio.
export const hasTouchInput = (): boolean => 'ontouchstart' in window || navigator.maxTouchPoints > 0;

export const prefersReducedMotion = (): MediaQueryList => matchMedia('(prefers-reduced-motion: reduce)');

/** Calls `onChange` whenever the display's pixel ratio changes (browser zoom, another display). */
export function watchPixelRatio(onChange: () => void): void {
  if (typeof matchMedia !== 'function') return;
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // The query matches the current ratio only, so it is asked again for each new one.
  matchMedia(`(resolution: ${ratio}dppx)`).addEventListener(
    'change',
    () => {
      onChange();
      watchPixelRatio(onChange);
    },
    { once: true },
  );
}
