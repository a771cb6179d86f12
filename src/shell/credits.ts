// The credits crawl of the pause overlay and the footer line.
import { VERSION } from '../version';

/**
 * Both the "Datum" credit and the footer line read this, so one edit changes them together.
 */
const RELEASE_YEAR = 2026;

const CREDITS: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'Idee', value: 'Skarnox QV' },
  { label: 'Mit Unterstützung von', value: 'Allen Arcade-Fans' },
  { label: 'Datum', value: String(RELEASE_YEAR) },
  { label: 'Powered by', value: 'TypeScript · Canvas · Web Audio' },
  { label: 'Website', value: `Skarnox QV v${VERSION} · offline spielbar` },
];

export function footerLine(): string {
  return `Skarnox QV · Retro-Arcade ${RELEASE_YEAR} · v${VERSION}`;
}

/**
 * Replaces whatever the container held, so a second call leaves one set of credits, not two.
 * flatMap flattens each label and value pair into siblings: five entries give ten paragraphs.
 */
export function renderCredits(container: HTMLElement): void {
  container.replaceChildren(
    ...CREDITS.flatMap(({ label, value }) => {
      const l = document.createElement('p');
      l.className = 'credit-label';
      l.textContent = label;
      const v = document.createElement('p');
      v.className = 'credit-value';
      v.textContent = value;
      return [l, v];
    }),
  );
}
