// Real touch input through the browser's own input pipeline, as a phone's screen reports it.
import type { CDPSession, Page } from '@playwright/test';

export interface Finger {
  x: number;
  y: number;
  id: number;
}

/** Each call lists every finger still down, as the platform does. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /** Puts fingers down; list the ones already down first. */
  start(...down: Finger[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: down });
  }

  move(...down: Finger[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: down });
  }

  /** Lifts the fingers listed; with none listed, all of them. */
  end(...lifted: Finger[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: lifted });
  }

  /** The platform takes every finger back, as when a call comes in or the system claims the gesture. */
  cancel() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }
}
