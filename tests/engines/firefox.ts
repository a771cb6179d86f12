// Firefox: Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core. Nothing is downloaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type KeyInput, type Page } from 'puppeteer-core';
import { findEngines } from '../../scripts/engines.mjs';
import type { EnginePage, Key, Point } from './engine-page';

export interface FirefoxWindow {
  width: number;
  height: number;
  scale?: number;
  /** A touch screen: the page then sees touch events and a touch point, and gets no mouse pointer effects. */
  touch?: boolean;
}

export async function launchFirefox(window: FirefoxWindow, env: NodeJS.ProcessEnv = {}): Promise<EnginePage> {
  const { firefox } = findEngines();
  if (!firefox) throw new Error('Firefox is not installed: run "node scripts/engines.mjs --install"');
  // A profile of its own, as a new player's: the worker, the caches and the store start empty.
  const profile = mkdtempSync(join(tmpdir(), 'skarnox-firefox-'));
  // `env` is spread last, so a caller's value such as PULSE_SERVER wins over the one inherited
  // from this process.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox,
    headless: true,
    userDataDir: profile,
    env: { ...process.env, ...env },
    extraPrefsFirefox: window.touch ? { 'dom.w3c_touch_events.enabled': 1, 'dom.maxtouchpoints.testing.value': 5 } : {},
  });
  // Until the FirefoxPage is returned, this function owns the browser and the profile directory;
  // afterwards the page's `close` ends both.
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    const errors: string[] = [];
    // The listeners are attached before any navigation, so errors during the first load are caught
    // too. They push into the very array that FirefoxPage holds.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
    });
    page.on('pageerror', (e) => errors.push(`page error: ${e instanceof Error ? e.message : String(e)}`));
    page.on('error', (e) => errors.push(`page crashed: ${e.message}`));
    // The size is in layout pixels: 390 × 844 at scale 3 still lays out 390 wide, with a
    // devicePixelRatio of 3.
    await page.setViewport({ width: window.width, height: window.height, deviceScaleFactor: window.scale ?? 1, hasTouch: window.touch ?? false });
    return new FirefoxPage(browser, page, (await browser.version()).replace(/^firefox\//, ''), errors, () => rmSync(profile, { recursive: true, force: true }));
  } catch (e) {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    throw e;
  }
}

class FirefoxPage implements EnginePage {
  readonly engine = 'firefox';
  /**
   * The point of the finger now down, or null when none is; `lift` only tests it for null.
   */
  private finger: Point | null = null;

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    readonly version: string,
    private readonly errors: string[],
    private readonly cleanUp: () => void,
  ) {}

  async goto(url: string) {
    await this.page.goto(url);
  }

  async reload() {
    await this.page.reload();
  }

  run<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    return this.runSource(fn.toString(), arg);
  }

  /**
   * The parentheses turn the source into an expression that is called at once: `(sel) => …` with
   * ".title" becomes `((sel) => …)(".title")`. The argument travels as JSON, so it must survive
   * that, and a missing one arrives as null.
   */
  runSource<R>(source: string, arg?: unknown): Promise<R> {
    // Evaluated by the browser's own protocol, which the page's content policy does not govern.
    return this.page.evaluate(`(${source})(${JSON.stringify(arg ?? null)})`) as Promise<R>;
  }

  keyDown(key: Key) {
    return this.page.keyboard.down(key as KeyInput);
  }

  keyUp(key: Key) {
    return this.page.keyboard.up(key as KeyInput);
  }

  press(key: Key) {
    return this.page.keyboard.press(key as KeyInput);
  }

  type(text: string) {
    return this.page.keyboard.type(text);
  }

  /**
   * Five steps give the page a trail of move events: a 60-pixel move advances 12 pixels at a time.
   */
  mouseMove(to: Point) {
    return this.page.mouse.move(to.x, to.y, { steps: 5 });
  }

  async click(at: Point) {
    await this.mouseMove(at);
    await this.page.mouse.click(at.x, at.y);
  }

  /**
   * The wheel event goes to wherever the pointer is, so the pointer has to move first.
   */
  async wheel(at: Point, deltaY: number) {
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.wheel({ deltaY });
  }

  /**
   * The finger is noted only once the touch has gone through, so after a failed touch `lift` does
   * nothing.
   */
  async touchDown(at: Point) {
    await this.page.touchscreen.touchStart(at.x, at.y);
    this.finger = at;
    return true;
  }

  async lift() {
    if (this.finger === null) return;
    await this.page.touchscreen.touchEnd();
    this.finger = null;
  }

  screenshot() {
    return this.page.screenshot() as Promise<Buffer>;
  }

  ownErrors() {
    return [...this.errors];
  }

  /**
   * The profile goes last, since a running Firefox still uses it, and `finally` removes it even
   * when closing the browser fails.
   */
  async close() {
    try {
      await this.browser.close();
    } finally {
      this.cleanUp();
    }
  }
}
