// Renders Sound in Chromium through an OfflineAudioContext, on a clock that the test steps itself.
import type { Page } from '@playwright/test';
import type * as SoundModuleNamespace from '../../../src/sound/sound';

export type SoundModule = typeof SoundModuleNamespace;

/** Something to do at `atMs` of the rendering: play effects, change settings. */
export type Step = [atMs: number, run: (m: SoundModule, out: OfflineAudioContext) => void];

export interface Rendered {
  samples: number[];
  sampleRate: number;
  /** How many times Sound asked for an audio output. */
  factoryCalls: number;
  /** Wall-clock time of the rendering, the halts for due timers included. */
  renderMs: number;
}

interface SoundHarness {
  render(seconds: number, steps: Step[], sampleRate?: number): Promise<Rendered>;
}

declare global {
  interface Window {
    soundHarness: SoundHarness;
  }
}

/**
 * Installs `window.soundHarness` in the page; each rendering starts from a freshly loaded Sound.
 * Pass it to `page.evaluate`, so it must not use anything from outside.
 * While rendering, setTimeout and setInterval run on audio time: the rendering halts at every render quantum where a timer is due,
 * runs it, and goes on, so a voice delayed by d ms starts exactly d ms into the rendered samples (at the default
 * 25600 Hz a quantum is 5 ms, and every delay of the effects is a multiple of it).
 */
export function installSoundHarness(version: string): void {
  let renders = 0;
  async function render(seconds: number, steps: Step[], sampleRate = 25600): Promise<Rendered> {
    // A URL of its own per rendering gives a fresh module, with the settings of a program start.
    const moduleUrl = `/sound.js?v=${version}&render=${++renders}`;
    const m = (await import(moduleUrl)) as SoundModule;
    const out = new OfflineAudioContext(1, Math.round(seconds * sampleRate), sampleRate);
    const proceed = out.resume.bind(out);
    // Sound wakes a suspended output on every use; here only the harness may let the rendering go on.
    out.resume = () => Promise.resolve();
    let factoryCalls = 0;
    m.setAudioFactory(() => {
      factoryCalls++;
      return out;
    });

    const real = {
      setTimeout: window.setTimeout,
      clearTimeout: window.clearTimeout,
      setInterval: window.setInterval,
      clearInterval: window.clearInterval,
    };
    type Timer = { id: number; dueMs: number; everyMs?: number; run: () => void };
    let timers: Timer[] = [];
    let nowMs = 0;
    let nextId = 1;
    const arm = (run: () => void, delay: number, repeat: boolean) => {
      const id = nextId++;
      const everyMs = Math.max(1, delay);
      timers.push({ id, dueMs: nowMs + Math.max(0, delay), run, ...(repeat ? { everyMs } : {}) });
      return id;
    };
    const cancel = (id: number) => {
      timers = timers.filter((t) => t.id !== id);
    };
    window.setTimeout = ((run: () => void, delay = 0) => arm(run, delay, false)) as typeof window.setTimeout;
    window.setInterval = ((run: () => void, delay = 0) => arm(run, delay, true)) as typeof window.setInterval;
    window.clearTimeout = cancel as typeof window.clearTimeout;
    window.clearInterval = cancel as typeof window.clearInterval;

    const quantum = 128;
    const halts = new Set<number>();
    const runDue = () => {
      for (;;) {
        const due = timers.filter((t) => t.dueMs <= nowMs + 1e-9).sort((a, b) => a.dueMs - b.dueMs || a.id - b.id)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        // A periodic timer is due again one period after it was due, as the platform keeps it.
        if (due.everyMs !== undefined) timers.push({ ...due, dueMs: due.dueMs + due.everyMs });
        due.run();
      }
      for (const t of timers) {
        const frame = Math.ceil((t.dueMs / 1000) * sampleRate / quantum - 1e-9) * quantum;
        if (frame >= out.length || halts.has(frame)) continue;
        halts.add(frame);
        void out.suspend(frame / sampleRate).then(() => {
          nowMs = (frame / sampleRate) * 1000;
          runDue();
          void proceed();
        });
      }
    };

    try {
      for (const [atMs, run] of steps) window.setTimeout(() => run(m, out), atMs);
      runDue();
      const started = performance.now();
      const rendered = await out.startRendering();
      const renderMs = performance.now() - started;
      return { samples: Array.from(rendered.getChannelData(0)), sampleRate, factoryCalls, renderMs };
    } finally {
      Object.assign(window, real);
      m.setAudioFactory(null);
    }
  }

  window.soundHarness = { render };
}

/**
 * Opens a blank page of the game's origin, served by the test itself (the server has no such file),
 * with the harness installed. Not the start page: its backdrop would draw on `Math.random` and start
 * sounds of its own.
 */
export async function openSoundHarness(page: Page, version: string): Promise<void> {
  await page.route('**/sound-harness.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sound</title>' }));
  const response = await page.goto('/sound-harness.html');
  if (response?.status() !== 200 || (await page.locator('body *').count()) > 0) throw new Error('the sound harness needs a blank page');
  await page.evaluate(installSoundHarness, version);
}
