// WebKit: WebKitGTK's MiniBrowser in an X display of its own (Xvfb), driven by WebKitWebDriver.
import type { ChildProcess } from 'node:child_process';
import { findEngines } from '../../scripts/engines.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { WEBDRIVER_KEYS, type EnginePage, type Key, type Point } from './engine-page';
import { startGroup, stopGroup } from './processes';
import { askedAgain, WebDriverSession, type ActionSource } from './webdriver';

export interface WebKitWindow {
  width: number;
  height: number;
  /** The display's pixel ratio; WebKitGTK takes it from GDK_SCALE at the browser's start. */
  scale?: number;
}

function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = startGroup('Xvfb', ['-displayfd', '3', '-screen', '0', '2600x2600x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ xvfb, display: `:${said.trim()}` });
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)));
  });
}

async function waitForDriver(base: string, driver: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      const res = await fetch(`${base}/status`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not answer');
}

/** Starts a browser whose page fills a window of the given size; `close` ends the browser, the driver and the display. */
export async function launchWebKit(window: WebKitWindow, env: NodeJS.ProcessEnv = {}): Promise<EnginePage> {
  const { miniBrowser, webkitDriver } = findEngines();
  if (!miniBrowser || !webkitDriver) throw new Error('WebKit is not installed: run "node scripts/engines.mjs --install"');
  const { xvfb, display } = await startDisplay();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const driver = startGroup(webkitDriver, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, ...env, DISPLAY: display, GDK_SCALE: String(window.scale ?? 1), GDK_BACKEND: 'x11' },
  });
  const stop = async () => {
    await stopGroup(driver);
    await stopGroup(xvfb);
  };
  try {
    await waitForDriver(base, driver);
    // Full screen, with no window manager to enforce it: the window then takes any size asked for,
    // below the 447 px the toolbar would need, and the page fills all of it.
    const session = await WebDriverSession.open(base, {
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--full-screen'] },
    });
    await session.setWindowRect({ x: 0, y: 0, width: window.width, height: window.height });
    await session.setTimeouts({ script: 60_000 });
    return new WebKitPage(session, String(session.capabilities.browserVersion ?? '?'), stop);
  } catch (e) {
    await stop();
    throw e;
  }
}

class WebKitPage implements EnginePage {
  readonly engine = 'webkit';
  constructor(
    private readonly session: WebDriverSession,
    readonly version: string,
    private readonly stop: () => Promise<void>,
  ) {}

  goto(url: string) {
    return this.session.navigate(url);
  }

  reload() {
    return this.session.refresh();
  }

  run<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    return this.runSource(fn.toString(), arg);
  }

  async runSource<R>(source: string, arg?: unknown): Promise<R> {
    const script = `return (async () => (${source})(arguments[0]))()`;
    const value = await this.session.execute(script, [arg ?? null]);
    return value as R;
  }

  private keys(actions: { type: 'keyDown' | 'keyUp'; value: string }[]) {
    return this.session.performActions([{ type: 'key', id: 'keyboard', actions }]);
  }

  keyDown(key: Key) {
    return this.keys([{ type: 'keyDown', value: WEBDRIVER_KEYS[key] }]);
  }

  keyUp(key: Key) {
    return this.keys([{ type: 'keyUp', value: WEBDRIVER_KEYS[key] }]);
  }

  press(key: Key) {
    const value = WEBDRIVER_KEYS[key];
    return this.keys([{ type: 'keyDown', value }, { type: 'keyUp', value }]);
  }

  type(text: string) {
    return this.keys([...text].flatMap((value) => [{ type: 'keyDown' as const, value }, { type: 'keyUp' as const, value }]));
  }

  private mouse(actions: Extract<ActionSource, { type: 'pointer' }>['actions']) {
    return this.session.performActions([{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }]);
  }

  /** Glides there in a few steps, as a hand does, so that the page sees the pointer enter what it crosses. */
  async mouseMove(to: Point) {
    await askedAgain(() => this.mouse([{ type: 'pointerMove', x: Math.round(to.x), y: Math.round(to.y), duration: 150, origin: 'viewport' }]));
  }

  async click(at: Point) {
    await this.mouseMove(at);
    await this.mouse([{ type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]);
  }

  /** A turn asked again may scroll further; the journey only asks that the page scrolled. */
  wheel(at: Point, deltaY: number) {
    return askedAgain(() =>
      this.session.performActions([
        { type: 'wheel', id: 'wheel', actions: [{ type: 'scroll', x: Math.round(at.x), y: Math.round(at.y), deltaX: 0, deltaY, origin: 'viewport' }] },
      ]),
    );
  }

  /** Touch actions arrive in WebKitGTK's page as mouse events, so there is no finger to put down. */
  async touchDown() {
    return false;
  }

  async lift() {}

  screenshot() {
    return this.session.screenshot();
  }

  ownErrors() {
    return [];
  }

  async close() {
    try {
      await this.session.close();
    } finally {
      await this.stop();
    }
  }
}
