// The guide screen: the rules for the player in eleven short sections.
import { CYAN, GREEN, GREY, ICE, INVADER_COLORS, RED, SHIELD, YELLOW } from '../render/palette';

/**
 * Only the text is required. renderSection fills in "·" for a missing icon and GREEN for a missing
 * color.
 */
interface GuideRow {
  readonly icon?: string;
  readonly color?: string;
  readonly text: string;
}

/**
 * Leads with a coloured word where a GuideRow has a glyph. All three fields are required because
 * renderSection has no defaults for them.
 */
interface GuideTag {
  readonly label: string;
  readonly color: string;
  readonly text: string;
}

/**
 * A section needs only its heading. The order on the page comes from renderSection, not from the
 * order of properties in the literal: intro, table, tags, rows, hint.
 */
interface GuideSection {
  readonly heading: string;
  readonly intro?: readonly string[];
  /**
   * Each entry is exactly two cells; the compiler rejects a pair with a cell missing or a third
   * one added.
   */
  readonly table?: readonly (readonly [input: string, action: string])[];
  readonly tags?: readonly GuideTag[];
  readonly rows?: readonly GuideRow[];
  readonly hint?: string;
}

/**
 * Sections appear in array order. The texts are written by hand and follow no game value: the
 * start levels 1, 3 and 6 under "Schwierigkeit", for example, repeat DIFFICULTY_LEVELS in flow.ts
 * and must be changed along with it.
 */
export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    heading: 'Steuerung',
    table: [
      ['← → / A D', 'Kanone bewegen'],
      ['Leertaste', 'Schießen'],
      ['↑ ↓ / W S', 'Waffe wechseln'],
      ['P / Esc', 'Pause; Esc in der Pause beendet das Spiel'],
      ['F', 'FPS-Anzeige an/aus'],
      ['Finger / FIRE', 'Finger steuert, FIRE schießt'],
    ],
    hint: 'Das Startmenü geht auch mit den Pfeiltasten und Enter.',
  },
  {
    heading: 'Invaders',
    intro: ['Die Formation hat 5 Reihen × 11 Spalten: 55 Invaders pro Level.'],
    rows: [
      // In the colours the playfield paints the rows in.
      { icon: '👾', color: INVADER_COLORS[0], text: 'Oberste Reihe: 30 Punkte' },
      { icon: '👾', color: INVADER_COLORS[1], text: 'Reihe 2 und 3: 20 Punkte' },
      { icon: '👾', color: INVADER_COLORS[2], text: 'Reihe 4 und 5: 10 Punkte' },
      { icon: '🛸', color: RED, text: 'UFO: 50, 100, 150 oder 300 Punkte' },
      { icon: '💥', color: YELLOW, text: 'Getroffene Invaders explodieren.' },
    ],
  },
  {
    heading: 'Waffen',
    intro: ['Mit ↑ und ↓ wechseln. Der Vorrat steht als ×N neben der Waffe.'],
    rows: [
      { icon: '▮', color: GREEN, text: 'STD: normaler Schuss, trifft einen Invader.' },
      { icon: '▮', color: CYAN, text: 'MEGA: Strahl, der durch jeden Invader auf seinem Weg geht.' },
      { icon: '▮', color: RED, text: 'BOMB: drei Schüsse, geradeaus und 30° nach beiden Seiten.' },
    ],
  },
  {
    heading: 'Power-Ups',
    intro: ['Power-Ups treiben durchs Feld. Abschießen sammelt sie ein, immer wieder.'],
    rows: [
      { icon: '◆', color: CYAN, text: 'Mega-Schuss: +1 MEGA' },
      { icon: '●', color: RED, text: 'Bombe: +1 BOMB' },
      { icon: '🛡', color: SHIELD, text: 'Schutzschild: fängt 3 feindliche Treffer ab' },
      { icon: '♥', color: RED, text: 'Extra-Leben: +1 Leben' },
      { icon: '⚡', color: YELLOW, text: 'Schnellfeuer: 10 Sekunden, Leertaste gedrückt halten' },
    ],
  },
  {
    heading: 'Endgegner (Boss)',
    rows: [
      { icon: '☠', color: RED, text: 'Nach jeder Invader-Welle fliegt ein Boss von oben ein, mit dramatischem Sound.' },
      { icon: '★', color: YELLOW, text: 'Fünf verschiedene Gestalten wechseln sich ab.' },
      { icon: '▬', color: GREEN, text: 'Sein Lebensbalken zeigt die Treffer, die er noch braucht; in höheren Levels mehr.' },
      { icon: '➶', color: CYAN, text: 'Drei Angriffe im Wechsel: gezielter Schuss, Regen, Fächer.' },
      { icon: '✚', color: YELLOW, text: 'Sieg: 100 Punkte × Level, dazu der Zeitbonus.' },
    ],
  },
  {
    heading: 'Gefahren',
    rows: [
      { icon: '❄', color: ICE, text: 'Eis-Meteor: nicht abschießen!' },
      { icon: '⏱', color: ICE, text: 'Ein Treffer friert die Kanone 10 Sekunden ein: Sie kann sich nicht bewegen, aber getroffen werden.' },
    ],
  },
  {
    heading: 'Treffer & Leben',
    rows: [
      { icon: '♥', color: RED, text: 'Du startest mit 3 Leben.' },
      { icon: '💥', color: YELLOW, text: 'Ein Treffer: Explosion, kurze Pause, die Kanone blinkt.' },
      { icon: '🛡', color: SHIELD, text: 'Der Schutzschild rettet das Leben.' },
    ],
  },
  {
    heading: 'Zeitbonus',
    rows: [
      { icon: '⏱', color: GREY, text: 'Je schneller ein Level geschafft ist, desto höher der Bonus.' },
      { icon: '=', color: YELLOW, text: 'Bonus = (1000 − Sekunden × 10) × Level' },
      { icon: '✗', color: RED, text: 'Ab 100 Sekunden gibt es keinen Bonus.' },
      { icon: '▸', color: GREEN, text: 'Die Zeit läuft oben im HUD mit.' },
    ],
  },
  {
    heading: 'Schwierigkeit',
    tags: [
      { label: 'Leicht', color: GREEN, text: 'Start in Level 1' },
      { label: 'Normal', color: YELLOW, text: 'Start in Level 3' },
      { label: 'Schwer', color: RED, text: 'Start in Level 6' },
    ],
    rows: [
      { icon: '▲', color: YELLOW, text: 'Höhere Level: schnellere Invaders und mehr feindliche Schüsse.' },
      { icon: '∞', color: GREEN, text: 'Die Level enden nie.' },
    ],
  },
  {
    heading: 'Schilde',
    rows: [
      { icon: '▦', color: GREEN, text: 'Vier grüne Schilde stehen nahe dem Boden.' },
      { icon: '▧', color: GREEN, text: 'Schüsse beider Seiten zerstören sie Block für Block.' },
    ],
  },
  {
    heading: 'HUD',
    hint: 'Oben: ⏸ Pause · SCORE · Zeit · ♥ Leben · 🛡 Schild · LVL · 🔊 Ton. Darunter die Waffen.',
  },
];

/**
 * The tag literal decides the return type, so el('table', …) gives an HTMLTableElement whose
 * insertRow needs no cast. Text goes in through textContent, so characters such as "<" or "&" show
 * as typed and are never parsed as markup. Without text the element stays empty, ready for
 * children.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function iconRow(icon: string, color: string, text: string): HTMLElement {
  const row = el('div', 'guide-row');
  const glyph = el('span', 'guide-icon', icon);
  // Set inline because the colour comes from the row's data, not from a class.
  glyph.style.color = color;
  // Screen readers skip the glyph, so the text beside it has to make sense without it.
  glyph.setAttribute('aria-hidden', 'true');
  row.append(glyph, el('span', 'guide-text', text));
  return row;
}

/**
 * Builds a detached element and leaves attaching it to renderGuide. Absent lists fall back to an
 * empty array and add nothing, so the "HUD" section ends up as just a heading and a hint.
 */
function renderSection(section: GuideSection): HTMLElement {
  const out = el('section', 'guide-section');
  out.append(el('h3', 'guide-heading', section.heading));
  for (const line of section.intro ?? []) out.append(el('p', 'guide-hint', line));
  // Checked explicitly, unlike the lists around it: the wrapping table element must not be created
  // for a section that has none.
  if (section.table !== undefined) {
    const table = el('table', 'guide-table');
    for (const [input, action] of section.table) {
      // insertRow creates the tbody with the first row and puts later rows into it, so style rules
      // must not expect a tr directly under the table.
      const tr = table.insertRow();
      tr.insertCell().textContent = input;
      tr.insertCell().textContent = action;
    }
    out.append(table);
  }
  // Tags share the row layout of iconRow, but their label is not hidden from screen readers, since
  // it is a word that carries meaning. They come before the rows: "Schwierigkeit" shows its three
  // levels first, then its two general lines.
  for (const tag of section.tags ?? []) {
    const row = el('div', 'guide-row');
    const label = el('span', 'guide-tag', tag.label);
    label.style.color = tag.color;
    row.append(label, el('span', 'guide-text', tag.text));
    out.append(row);
  }
  // The defaults apply only to a missing icon or color; an empty string would be kept as it is.
  for (const row of section.rows ?? []) out.append(iconRow(row.icon ?? '·', row.color ?? GREEN, row.text));
  if (section.hint !== undefined) out.append(el('p', 'guide-hint', section.hint));
  return out;
}

/**
 * Swaps the container's whole content in one call, so rendering again does not double the guide.
 * It must therefore be given an element that holds nothing else worth keeping.
 */
export function renderGuide(container: HTMLElement): void {
  container.replaceChildren(...GUIDE_SECTIONS.map(renderSection));
}
