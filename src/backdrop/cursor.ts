// The custom cursor: a dot on the pointer and a ring gliding after it, in place of the system
// pointer, on devices without touch. Neither catches input; both only follow it.
import { hasTouchInput } from './device';
import { pulseAt } from './pulse';

/** Elements under the pointer that put the cursor into its hover state. */
const HOVER_KINDS = 'a, button, [role="button"], input, select, textarea, label';
/** Share of its distance to the pointer the ring closes per frame. */
const RING_GLIDE = 0.12;
const OFF_WINDOW = -999;
/** Class on the page's root that hides the system pointer over every element. */
const CURSOR_CLASS = 'custom-cursor';

const isHoverKind = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest(HOVER_KINDS) !== null;

const place = (el: HTMLElement, x: number, y: number): void => {
  el.style.translate = `${x}px ${y}px`;
};

export function startCursor(dot: HTMLElement | null, ring: HTMLElement | null): void {
  if (hasTouchInput()) {
    dot?.remove();
    ring?.remove();
    return;
  }
  if (!dot || !ring) return;
  document.documentElement.classList.add(CURSOR_CLASS);
  let mx = OFF_WINDOW;
  let my = OFF_WINDOW;
  let rx = OFF_WINDOW;
  let ry = OFF_WINDOW;
  let moved = false;
  /** Frame time at which the present hover began, or null outside the hover state. */
  let pulseFrom: number | null = null;
  let running = false;

  const show = (on: boolean): void => {
    dot.classList.toggle('shown', on);
    ring.classList.toggle('shown', on);
  };
  const hover = (on: boolean): void => {
    dot.classList.toggle('hover', on);
    ring.classList.toggle('hover', on);
    // Ended by the frame loop: a move from one part of a button to another leaves and enters again
    // before the next frame, and the pulse goes on without a jump.
    if (on) {
      pulseFrom ??= performance.now();
      wake();
    }
  };

  window.addEventListener(
    'mousemove',
    (e) => {
      mx = e.clientX;
      my = e.clientY;
      moved = true;
      place(dot, mx, my);
      show(true);
      wake();
    },
    { passive: true },
  );
  // Moving from one part of a button to another leaves and enters again at once.
  document.addEventListener('mouseover', (e) => {
    if (isHoverKind(e.target)) hover(true);
  });
  document.addEventListener('mouseout', (e) => {
    if (isHoverKind(e.target)) hover(false);
  });
  document.documentElement.addEventListener('mouseleave', () => show(false));
  document.documentElement.addEventListener('mouseenter', () => show(moved));

  const glide = (now: number): void => {
    const nx = rx + (mx - rx) * RING_GLIDE;
    const ny = ry + (my - ry) * RING_GLIDE;
    // A ring that has reached the dot needs no new style and, unless the dot pulses, no further frame.
    const gliding = Math.abs(nx - rx) > 0.005 || Math.abs(ny - ry) > 0.005;
    if (gliding) place(ring, nx, ny);
    rx = nx;
    ry = ny;
    if (pulseFrom !== null && !dot.classList.contains('hover')) {
      pulseFrom = null;
      dot.style.removeProperty('transform');
      dot.style.removeProperty('--pulse-opacity');
    } else if (pulseFrom !== null) {
      const { scale, opacity } = pulseAt(Math.max(0, now - pulseFrom));
      dot.style.transform = `translate(-50%, -50%) scale(${scale.toFixed(3)})`;
      dot.style.setProperty('--pulse-opacity', opacity.toFixed(3));
    }
    running = gliding || pulseFrom !== null;
    if (running) requestAnimationFrame(glide);
  };
  function wake(): void {
    if (running) return;
    running = true;
    requestAnimationFrame(glide);
  }
}
