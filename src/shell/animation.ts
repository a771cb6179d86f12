// Restarting a CSS animation of the page.

/** Rewinds the animation of `el` to its first frame; it plays again from there once `el` is shown. */
export function rewindAnimation(el: HTMLElement): void {
  el.style.animationName = 'none';
  // Reading the layout commits the "no animation" state, so clearing it starts a fresh one.
  void el.offsetWidth;
  el.style.animationName = '';
}
