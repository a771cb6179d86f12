// One page of one engine, as the journeys drive it: real keys, a real pointer and finger, the page's
// own script, screenshots. Firefox and WebKit each provide it over their own protocol.

/** The keys the journeys press, by their key value. */
export type Key = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Enter' | 'Escape' | ' ' | 'p';

export interface Point {
  x: number;
  y: number;
}

export interface EnginePage {
  /** "firefox" or "webkit", with the browser's version. */
  readonly engine: 'firefox' | 'webkit';
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `fn` in the page with `arg` and awaits its result. `fn` is sent as source, so it may use
   * only its argument and the page's globals.
   */
  run<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>>;
  /**
   * The same for the source of a function of one argument. The page's content policy allows no eval,
   * so a function put together from text is put together here and sent whole.
   */
  runSource<R>(source: string, arg?: unknown): Promise<R>;
  keyDown(key: Key): Promise<void>;
  keyUp(key: Key): Promise<void>;
  press(key: Key): Promise<void>;
  type(text: string): Promise<void>;
  /** Moves the mouse pointer to a point of the window, in layout pixels. */
  mouseMove(to: Point): Promise<void>;
  click(at: Point): Promise<void>;
  wheel(at: Point, deltaY: number): Promise<void>;
  /** Puts a finger down and keeps it there until `lift`; where touch is not offered, false. */
  touchDown(at: Point): Promise<boolean>;
  lift(): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Errors the engine reported on its own (Firefox's console and page errors); WebKit reports none. */
  ownErrors(): string[];
  close(): Promise<void>;
}

/** The WebDriver key codes of the keys that have no character of their own. */
export const WEBDRIVER_KEYS: Readonly<Record<Key, string>> = {
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Enter: '\uE007',
  Escape: '\uE00C',
  ' ': ' ',
  p: 'p',
};
