// What the device offers: touch input (with it the system pointer stays and no pointer effect runs) and the wish for less motion.
export const hasTouchInput = (): boolean => 'ontouchstart' in window || navigator.maxTouchPoints > 0;

export const prefersReducedMotion = (): MediaQueryList => matchMedia('(prefers-reduced-motion: reduce)');
