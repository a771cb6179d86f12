// A player's hands on the built page, for the tools that play it: the pointer wandering over the
// whole window on one path, and keys held and let go as a player holds them.

/** How many steps the cannon is swept one way before it turns. */
const SWEEP_STEPS = 15;
/** How far from the window's middle the pointer wanders, as a share of the window. */
const WANDER_REACH = 0.45;

export class ScriptedPlayer {
  /** @type {import('@playwright/test').Page} */
  #page;
  #width;
  #height;
  /** Where the pointer is on its path. */
  #t = 0;
  #steps = 0;
  /** @type {Set<string>} */
  #held = new Set();

  /**
   * @param {import('@playwright/test').Page} page
   * @param {{ width: number, height: number }} viewport
   */
  constructor(page, { width, height }) {
    this.#page = page;
    this.#width = width;
    this.#height = height;
  }

  /**
   * Moves the pointer `step` further along its path, which sweeps the whole window.
   * @param {number} [step]
   */
  async wander(step = 0.2) {
    this.#t += step;
    const x = this.#width / 2 + this.#width * WANDER_REACH * Math.sin(this.#t * 1.3);
    const y = this.#height / 2 + this.#height * WANDER_REACH * Math.sin(this.#t * 0.7 + 1);
    await this.#page.mouse.move(x, y, { steps: 2 });
  }

  /** One step of a player sweeping the cannon from side to side while the pointer wanders. */
  async sweep() {
    await this.wander();
    const left = Math.floor(this.#steps / SWEEP_STEPS) % 2 === 0;
    this.#steps += 1;
    await this.hold('ArrowRight', !left);
    await this.hold('ArrowLeft', left);
  }

  /**
   * Presses `key` down or lets it go; a key already so stays as it is.
   * @param {string} key
   * @param {boolean} [down]
   */
  async hold(key, down = true) {
    if (this.#held.has(key) === down) return;
    if (down) {
      this.#held.add(key);
      await this.#page.keyboard.down(key);
    } else {
      this.#held.delete(key);
      await this.#page.keyboard.up(key);
    }
  }

  /** @param {string} key */
  holds(key) {
    return this.#held.has(key);
  }

  /** Lets go of every key held. */
  async letGo() {
    for (const key of [...this.#held]) await this.hold(key, false);
  }
}
