/*
 * Plays the game with a stubbed gamepad in a browser: menus, a run, the pause, the settings, the
 * game-over screen and a kept run. An init script replaces the platform's gamepad list before the
 * page's scripts run and leaves a function on the window through which a test sets the stick and
 * buttons. The helpers pad and tap go through that function and wait for display frames, so that
 * the page can poll each state before the next one replaces it. Effects are then read from the
 * marked button, the visible screen, the game object and the sound module.
 */
import { test, expect, type Page } from '@playwright/test';
import { SOUND_URL, marked, openStart, screen, startRun, waitForRunning, withGame } from '../support/pages/shell-page';
import { VERSION } from '../../src/version';
import type * as SoundModule from '../../src/sound/sound';

/**
 * An empty object is a connected pad at rest, with the stick centred and no button held. Null in
 * place of the object means that no pad is connected.
 */
interface PadInput {
  stickX?: number;
  held?: number[];
}

type PadWindow = Window & { padInput: (input: PadInput | null) => void };

// The platform's gamepad list, stubbed: one standard pad whose stick and buttons the test sets.
test.beforeEach(async ({ page }) => {
  // An init script runs again in each new document, so a reload puts the stub back to no pad and
  // the test has to connect one anew.
  await page.addInitScript(() => {
    let pad: Gamepad | null = null;
    // The function reads the variable at call time, so each poll gets the latest state. Without a
    // pad the list holds a null slot, as browsers report an empty place.
    Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => [pad] });
    (window as unknown as PadWindow).padInput = (input) => {
      const wasConnected = pad !== null;
      pad = input === null
        ? null
        : ({
            id: 'stub pad',
            index: 0,
            connected: true,
            mapping: 'standard',
            timestamp: performance.now(),
            axes: [input.stickX ?? 0, 0, 0, 0],
            buttons: Array.from({ length: 17 }, (_, i) => {
              // Buttons go by their index in the standard mapping, 0 to 16; the ones not named in
              // held are up.
              const pressed = input.held?.includes(i) ?? false;
              return { pressed, touched: pressed, value: pressed ? 1 : 0 };
            }),
          } as unknown as Gamepad);
      // The events fire only on a change between pad and no pad, so setting {} twice connects
      // once. They come after the assignment, so a listener that asks for the list at once sees
      // the new state.
      if (!wasConnected && pad !== null) window.dispatchEvent(new Event('gamepadconnected'));
      if (wasConnected && pad === null) window.dispatchEvent(new Event('gamepaddisconnected'));
    };
  });
});

/**
 * Button indices of the standard gamepad mapping, which the stub declares; they index its buttons
 * array directly.
 */
const A = 0;
const B = 1;
const LB = 4;
const RB = 5;
const START = 9;
const UP = 12;
const DOWN = 13;
const LEFT = 14;
const RIGHT = 15;

/** Sets the pad and lets a few display frames pass, so that it has been polled. */
async function pad(page: Page, input: PadInput | null): Promise<void> {
  await page.evaluate((i) => (window as unknown as PadWindow).padInput(i), input);
  // The inner callback runs one frame after the outer, so at least one whole frame passes between
  // the new input and the return. With a fake clock that is held still these frames would not come
  // and the call would hang.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Presses a button and lets it go again, as a thumb does. */
async function tap(page: Page, button: number): Promise<void> {
  // Press and release are two separate states with frames between them; set together, the press
  // would be gone before a poll could see it. The release also centres the stick and drops other
  // held buttons, but the pad stays connected.
  await pad(page, { held: [button] });
  await pad(page, {});
}

function countPlinks(page: Page): Promise<void> {
  return page.evaluate(async (url) => {
    // A module is loaded once per URL, query included, so the version has to match the one the
    // page uses; otherwise the wrapper would sit on a second copy that the game does not call.
    const { Sound } = (await import(url)) as { Sound: { menuPlink: () => void } };
    const plink = Sound.menuPlink.bind(Sound);
    const w = window as unknown as { plinks: number };
    w.plinks = 0;
    // Counts the call and still plays the sound. The original was bound above, so it keeps Sound
    // as its this.
    Sound.menuPlink = () => {
      w.plinks += 1;
      plink();
    };
  }, `/sound.js?v=${VERSION}`);
}

/**
 * Needs countPlinks first on the same document; the counter lives on the window and is lost on a
 * reload.
 */
const plinks = (page: Page) => page.evaluate(() => (window as unknown as { plinks: number }).plinks);
/**
 * Spreads the key state into a plain object, so a test compares a snapshot and not the live state.
 */
const keys = (page: Page) => withGame(page, (g) => ({ ...g.keys }));

test.describe('gamepad', () => {
  test('the d-pad and the bottom button work the start menu with its sound, then the pad plays the run', async ({ page }) => {
    await openStart(page);
    await countPlinks(page);
    await pad(page, {});
    // The mark starts on "Leicht". Two steps down reach "Schwer", two up return to "Leicht", and
    // the third up wraps to "Einstellungen". That makes five moves and five sounds; the step down
    // after the count wraps forward again.
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Normal');
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Schwer');
    await tap(page, UP);
    await tap(page, UP);
    await tap(page, UP);
    await expect(marked(page)).toHaveText('Einstellungen');
    expect(await plinks(page)).toBe(5);
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Leicht');

    await tap(page, A);
    await waitForRunning(page);
    await expect(page.locator('.hud-level')).toHaveText('LVL 1');
    // The press that started the run fired nothing.
    expect(await keys(page)).toEqual({ left: false, right: false, fire: false });

    const start = await withGame(page, (g) => g.player.x);
    // The stick counts as a held key once it is pushed far enough: -0.9 holds left, while 0.1 lies
    // in the dead zone and lets go.
    await pad(page, { stickX: -0.9 });
    expect((await keys(page)).left).toBe(true);
    // Polled, because the ship moves over several frames while the key stays held.
    await expect.poll(() => withGame(page, (g) => g.player.x)).toBeLessThan(start - 5);
    await pad(page, { stickX: 0.1 });
    expect(await keys(page)).toEqual({ left: false, right: false, fire: false });
    // The d-pad sets the same key as the stick.
    await pad(page, { held: [LEFT] });
    expect((await keys(page)).left).toBe(true);
    await pad(page, {});
    expect((await keys(page)).left).toBe(false);

    await pad(page, { held: [A] });
    expect((await keys(page)).fire).toBe(true);
    await expect.poll(() => withGame(page, (g) => g.bullets.length)).toBeGreaterThan(0);
    await pad(page, {});
    expect((await keys(page)).fire).toBe(false);

    // Sets the stock directly instead of collecting it, so the weapon list has to be rebuilt by
    // hand. It then runs STD, MEGA, BOMB: two steps forward reach BOMB and two back return to STD.
    await withGame(page, (g) => {
      g.megaCount = 2;
      g.bombCount = 1;
      g._updateWeaponList();
    });
    await tap(page, RB);
    await expect(page.locator('#weapon-bar .active')).toHaveText('MEGA×2');
    await tap(page, RB);
    await expect(page.locator('#weapon-bar .active')).toHaveText('BOMB×1');
    await tap(page, LB);
    await tap(page, LB);
    await expect(page.locator('#weapon-bar .active')).toHaveText('STD');

    await tap(page, START);
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await expect(page.locator('#pause-btn')).toHaveText('▶');
    expect(await withGame(page, (g) => g.paused)).toBe(true);
    await tap(page, START);
    await expect(page.locator('#pause-overlay')).toBeHidden();
    // Pausing is a flag of its own beside running, so a resumed run must show true and false.
    expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([true, false]);
  });

  test('a pad at rest never overrides the keyboard; a pad that connects mid-run works at once; a lost pad lets go', async ({ page }) => {
    await openStart(page);
    await startRun(page);
    await page.keyboard.down('ArrowRight');
    // The first call connects the pad and the second gives it another round of polls; the arrow
    // key held on the keyboard must survive both.
    await pad(page, {});
    await pad(page, {});
    expect((await keys(page)).right).toBe(true);
    await page.keyboard.up('ArrowRight');
    // Takes the pad away, so that the next call connects a new one in the middle of the run with
    // stick and button already held.
    await pad(page, null);

    await pad(page, { stickX: 1, held: [A] });
    expect(await keys(page)).toEqual({ left: false, right: true, fire: true });
    // The pad vanishes while still pushed and pressed, so no release is ever reported; the keys
    // must fall back by themselves.
    await pad(page, null);
    expect(await keys(page)).toEqual({ left: false, right: false, fire: false });
  });

  test('on the game-over screen the d-pad moves the mark and the bottom button presses the marked button', async ({ page }) => {
    // Installed but not held: time has to keep flowing, because pad waits for animation frames and
    // the fake clock drives those too.
    await page.clock.install();
    await openStart(page);
    await pad(page, {});
    await startRun(page);
    await withGame(page, (g) => {
      g.score = 50;
      g._gameOver();
    });
    await expect(screen(page, 'gameover')).toBeVisible();
    // While the buttons are hidden the mark stays on "Speichern".
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Speichern');
    // Jumps over both timed phases, to the moment when the entry and its buttons appear.
    await page.clock.fastForward(4400);
    await expect(page.locator('#go-entry')).toBeVisible();
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Überspringen');
    await tap(page, A);
    await expect(screen(page, 'start')).toBeVisible();
    // The bottom button is also the fire key in a run, so a press that worked a menu must not stay
    // behind as fire.
    expect((await keys(page)).fire).toBe(false);
  });

  test('the right face button goes back wherever Escape does: "Zurück", the pause, the end of the run', async ({ page }) => {
    await openStart(page);
    await pad(page, {});
    for (const [button, key] of [['Highscores', 'highscore'], ['Anleitung', 'guide'], ['Einstellungen', 'settings']] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(screen(page, key)).toBeVisible();
      await tap(page, B);
      // The screen's key serves as the message, so a failure tells which round of the loop broke.
      await expect(screen(page, 'start'), key).toBeVisible();
    }
    // On the start screen there is nowhere to go back to.
    await tap(page, B);
    await expect(screen(page, 'start')).toBeVisible();

    await startRun(page);
    // The first press only pauses; the second, from the pause, ends the run.
    await tap(page, B);
    await expect(page.locator('#pause-overlay')).toBeVisible();
    expect(await withGame(page, (g) => g.paused)).toBe(true);
    await tap(page, B);
    await expect(screen(page, 'start')).toBeVisible();
    expect(await withGame(page, (g) => g.running)).toBe(false);
    // Ending a run this way goes straight to the start screen and writes no highscore.
    expect(await page.evaluate(() => localStorage.getItem('trov-highscores'))).toBeNull();
  });

  test('in the pause the d-pad walks its three buttons; the settings open over the run and the back button returns to it', async ({ page }) => {
    await openStart(page);
    await pad(page, {});
    await startRun(page);
    await tap(page, START);
    await expect(marked(page)).toHaveText('Spiel fortsetzen');
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Einstellungen');
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Spiel beenden');
    // From the last of the three buttons the mark wraps to the first. The two steps up below wrap
    // the other way: "Spiel beenden", then "Einstellungen".
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Spiel fortsetzen');
    await tap(page, UP);
    await tap(page, UP);
    await tap(page, A);
    await expect(screen(page, 'settings')).toBeVisible();
    // Start pauses and resumes the run in view only.
    await tap(page, START);
    await expect(screen(page, 'settings')).toBeVisible();
    await tap(page, B);
    await expect(screen(page, 'game')).toBeVisible();
    await expect(page.locator('#pause-overlay')).toBeVisible();
    // Going through the settings must neither end the run nor resume it.
    expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([true, true]);
    expect((await keys(page)).fire).toBe(false);
  });

  test('on the settings screen the d-pad walks the controls, left and right change sliders and lists, the bottom button presses', async ({ page }) => {
    await openStart(page);
    await pad(page, {});
    await tap(page, UP);
    await expect(marked(page)).toHaveText('Einstellungen');
    await tap(page, A);
    await expect(screen(page, 'settings')).toBeVisible();
    await expect(marked(page)).toHaveText('Anhören');
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    // Focus alone is not enough, since a control can hold it without any sign on screen. Either a
    // drawn outline or the class "focused" counts as the look.
    const looksFocused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return getComputedStyle(el).outlineStyle !== 'none' || el.classList.contains('focused');
      });
    // Asks the sound module itself, under the URL the page shares, so the checks see the values in
    // force and not just the labels.
    const sound = () =>
      page.evaluate(async (url) => {
        const { Sound } = (await import(url)) as typeof SoundModule;
        return { sfx: Sound.getSfxEnabled(), sfxVolume: Sound.getSfxVolume(), bgmVolume: Sound.getBgmVolume(), melody: Sound.getBgmMelody() };
      }, SOUND_URL);

    // Up from the marked "Anhören": the melody list, which takes the look and the mark leaves the buttons.
    await tap(page, UP);
    expect(await focused()).toBe('bgm-melody');
    expect(await looksFocused()).toBe(true);
    await expect(marked(page)).toHaveCount(0);
    // Two steps right and one left make a net step of one, from melody 0 to melody 1, and test
    // both directions.
    await tap(page, RIGHT);
    await tap(page, RIGHT);
    await tap(page, LEFT);
    expect((await sound()).melody).toBe(1);
    await expect(page.locator('#bgm-melody option:checked')).toHaveText('Dark Pulse');

    await tap(page, UP);
    await tap(page, UP);
    await tap(page, UP);
    expect(await focused()).toBe('sfx-volume');
    await tap(page, LEFT);
    await tap(page, LEFT);
    await expect(page.locator('#sfx-volume-label')).toHaveText('60%');
    // The label counts in percent and the module in fractions, so the 100% reached here reads back
    // below as 1.
    for (let i = 0; i < 6; i++) await tap(page, RIGHT);
    await expect(page.locator('#sfx-volume-label')).toHaveText('100%');
    await tap(page, UP);
    expect(await focused()).toBe('sfx-toggle');
    await tap(page, A);
    await expect(page.locator('#sfx-toggle')).toHaveText('AUS');
    // Switching the effects off leaves their volume at 1, and the music volume, which the mark
    // only passed, is unchanged.
    expect(await sound()).toEqual({ sfx: false, sfxVolume: 1, bgmVolume: 0.5, melody: 1 });

    await tap(page, UP);
    expect(await focused()).toBe('bg-select');
    await tap(page, LEFT);
    await expect(page.locator('#bg-select')).toHaveValue('space');
    for (let i = 0; i < 4; i++) await tap(page, RIGHT);
    await expect(page.locator('#bg-select')).toHaveValue('wallpaper');
    // The choice has to arrive in two places: in the storage, where it outlasts the page, and in
    // the global of the running page.
    expect(await page.evaluate(() => [localStorage.getItem('trov-bg'), (globalThis as { trovBackgroundMode?: string }).trovBackgroundMode])).toEqual([
      'wallpaper',
      'wallpaper',
    ]);
    // The "Bild:" row has come into view and is the next control.
    await tap(page, DOWN);
    expect(await focused()).toBe('wallpaper-btn');

    // Up from the first control wraps to "Zurück", which takes the mark; the bottom button presses it.
    await tap(page, UP);
    await tap(page, UP);
    await expect(marked(page)).toHaveText('Zurück');
    expect(await looksFocused()).toBe(true);
    await tap(page, A);
    await expect(screen(page, 'start')).toBeVisible();
    expect((await keys(page)).fire).toBe(false);
  });

  test('a kept run: the d-pad reaches "Fortsetzen" like the other start buttons and the bottom button resumes it paused', async ({ page }) => {
    await openStart(page);
    await pad(page, {});
    await startRun(page);
    await tap(page, START);
    await expect(page.locator('#pause-overlay')).toBeVisible();
    // The reload drops the page's whole state, so the run offered afterwards must come from what
    // was kept.
    await page.reload();
    await expect(marked(page)).toHaveText('Fortsetzen');
    // The new document starts without a pad, so it is connected again before the first press.
    await pad(page, {});
    await tap(page, DOWN);
    await expect(marked(page)).toHaveText('Leicht');
    await tap(page, UP);
    await expect(marked(page)).toHaveText('Fortsetzen');
    await tap(page, A);
    await expect(screen(page, 'game')).toBeVisible();
    // Both flags must hold: the run is back, but it waits until Start is pressed. Polled, as the
    // screen may show before the state is restored.
    await expect.poll(() => withGame(page, (g) => g.running && g.paused)).toBe(true);
    await tap(page, START);
    await waitForRunning(page);
  });
});
