// A small client of the W3C WebDriver protocol over plain HTTP: the few commands the journeys use.
// WebKitWebDriver speaks nothing else, and a library for so little would be more code to trust.

/** An error answered by the driver, with the protocol's error code ("no such window", "javascript error", ...). */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One source of an action chain, as the protocol spells it. */
export type ActionSource =
  | { type: 'key'; id: string; actions: ({ type: 'keyDown' | 'keyUp'; value: string } | { type: 'pause'; duration: number })[] }
  | {
      type: 'pointer';
      id: string;
      parameters: { pointerType: 'mouse' | 'touch' };
      actions: (
        | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' | 'pointer' }
        | { type: 'pointerDown' | 'pointerUp'; button: number }
        | { type: 'pause'; duration: number }
      )[];
    }
  | { type: 'wheel'; id: string; actions: { type: 'scroll'; x: number; y: number; deltaX: number; deltaY: number; origin?: 'viewport' }[] };

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /** Opens a session at the driver listening on `base` (for example "http://127.0.0.1:4444"). */
  static async open(base: string, alwaysMatch: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await send(base, 'POST', '/session', { capabilities: { alwaysMatch } })) as {
      sessionId: string;
      capabilities: Record<string, unknown>;
    };
    return new WebDriverSession(base, value.sessionId, value.capabilities);
  }

  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.command('POST', '/refresh', {});
  }

  /** Runs `script` as a function body with `args`; a promise it returns is awaited. */
  execute(script: string, args: unknown[] = []): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  async setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }): Promise<void> {
    await this.command('POST', '/timeouts', timeouts);
  }

  async performActions(actions: ActionSource[]): Promise<void> {
    await this.command('POST', '/actions', { actions });
  }

  async setWindowRect(rect: Partial<Rect>): Promise<Rect> {
    return (await this.command('POST', '/window/rect', rect)) as Rect;
  }

  /** The page as a PNG; a crashed page fails the journey's own check of its mark. */
  screenshot(): Promise<Buffer> {
    return askedAgain(async () => Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64'));
  }

  async close(): Promise<void> {
    await this.command('DELETE', '');
  }
}

/**
 * WebKit's driver now and then answers "unknown error" while the window repaints, to a screenshot,
 * a pointer move or a wheel turn; what may safely happen twice is asked again a few times before
 * that counts.
 */
export async function askedAgain<R>(ask: () => Promise<R>): Promise<R> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await ask();
    } catch (e) {
      if (!(e instanceof WebDriverError && e.code === 'unknown error') || attempt === 3) throw e;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('unknown error', `${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  if (!res.ok || (value !== null && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${res.status}`, value?.message ?? text.slice(0, 200));
  }
  return parsed.value;
}
