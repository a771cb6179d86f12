// The boxes of the screens whose content may not fit (the guide, the high scores, the settings) show
// at their edges that more lies beyond: on phones the scroll bar shows only while moving.
function markOverflow(box: Element): void {
  const slack = 1;
  box.classList.toggle('more-above', box.scrollTop > slack);
  box.classList.toggle('more-below', box.scrollTop + box.clientHeight < box.scrollHeight - slack);
}

export function installScrollHints(): void {
  const boxes = [...document.querySelectorAll('.scroll-area')];
  // A box changes what it holds by its children's sizes (a list rendered, a row shown) or by its own (a screen shown, a window turned).
  const sizes = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.target.closest('.scroll-area');
      if (box !== null) markOverflow(box);
    }
  });
  const watchChildren = (box: Element) => {
    for (const child of box.children) sizes.observe(child);
  };
  const lists = new MutationObserver((records) => {
    for (const record of records) {
      for (const gone of record.removedNodes) if (gone instanceof Element) sizes.unobserve(gone);
      if (record.target instanceof Element) {
        watchChildren(record.target);
        markOverflow(record.target);
      }
    }
  });
  for (const box of boxes) {
    box.addEventListener('scroll', () => markOverflow(box), { passive: true });
    sizes.observe(box);
    watchChildren(box);
    lists.observe(box, { childList: true });
  }
}
