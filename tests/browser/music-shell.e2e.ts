/*
 * Plays the game in a real page and checks when its music sounds, falls silent or starts afresh.
 * The tests work the page by key and button, then read the sound module's state through one shared
 * helper, which also numbers the music graphs. Comparing two readings shows whether the same music
 * ran on or a new graph replaced it. The preview tests run on a held clock, which has to be
 * installed before the page opens.
 */
import { test, expect, type Page } from '@playwright/test';
import { beatBoss, clearWave, completeLevel, openStart, screen, startRun, SOUND_URL, waitForRunning, withGame } from '../support/pages/shell-page';
import { holdClock } from '../support/pages/game-over-page';
import type * as SoundModule from '../../src/sound/sound';

/**
 * The two flags are independent: after a mute and an unmute the music is enabled yet not playing.
 */
interface Music {
  playing: boolean;
  enabled: boolean;
  /** Which graph plays: each new start of the music is a new number; 0 while silent. */
  graph: number;
}

/** The page's own music state, read through the module the page loaded. */
function music(page: Page): Promise<Music> {
  // The browser keeps one module instance per URL, so this import yields the very Sound object the
  // game uses, not a second one with a state of its own.
  return page.evaluate(async (url) => {
    const { Sound } = (await import(url)) as typeof SoundModule;
    const first = Sound.bgmOscillators[0] as (OscillatorNode & { graphNo?: number }) | undefined;
    const tagged = window as unknown as { graphsSeen?: number };
    // A graph gets its number when it is first read, and the number stays on its first oscillator.
    // Read during a run it is 1, during a pause 0, after the resume 2. A graph started and stopped
    // between two readings is never counted, so compare numbers only for equal or greater.
    if (first !== undefined && first.graphNo === undefined) first.graphNo = tagged.graphsSeen = (tagged.graphsSeen ?? 0) + 1;
    return { playing: Sound.bgmPlaying, enabled: Sound.bgmEnabled, graph: first?.graphNo ?? 0 };
  }, SOUND_URL);
}

test('the music follows a run: start, pause, resume, level complete, quit', async ({ page }) => {
  await openStart(page);
  await startRun(page);
  const first = await music(page);
  expect(first).toMatchObject({ playing: true, enabled: true });
  expect(first.graph).toBeGreaterThan(0);

  await page.keyboard.press('p');
  expect(await music(page)).toEqual({ playing: false, enabled: true, graph: 0 });
  await page.keyboard.press('p');
  const resumed = await music(page);
  // A resume builds the graph anew, so the melody begins at its first note.
  expect(resumed.playing).toBe(true);
  expect(resumed.graph).toBeGreaterThan(first.graph);

  await completeLevel(page);
  // Equality covers the graph number too, so the music must run on through the report and into the
  // next level without a restart.
  expect(await music(page)).toEqual(resumed);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await waitForRunning(page);
  expect(await music(page)).toEqual(resumed);

  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Spiel fortsetzen' }).click();
  expect((await music(page)).playing).toBe(true);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Spiel beenden' }).click();
  await expect(screen(page, 'start')).toBeVisible();
  expect((await music(page)).playing).toBe(false);
  // P on the start screen is no resume.
  await page.keyboard.press('p');
  expect((await music(page)).playing).toBe(false);
});

test('a pause in the 800 ms before the level completes: the resume brings the music back for the report and the next level', async ({ page }) => {
  await openStart(page);
  await startRun(page);
  await clearWave(page);
  await beatBoss(page);
  await page.keyboard.press('p');
  // The level's end is already scheduled but not yet due, which proves that the pause fell inside
  // the wait.
  expect(await withGame(page, (g) => [g.paused, g._levelEnd?.due])).toEqual([true, false]);
  expect((await music(page)).playing).toBe(false);
  // The completion falls due during the pause and comes with the resume.
  await expect.poll(() => withGame(page, (g) => g._levelEnd?.due)).toBe(true);
  await page.keyboard.press('p');
  await expect(screen(page, 'levelup')).toBeVisible();
  expect((await music(page)).playing).toBe(true);

  await page.getByRole('button', { name: 'Weiter' }).click();
  await waitForRunning(page);
  expect(await music(page)).toMatchObject({ playing: true, enabled: true });
});

test('a level that begins silent after a mute and an unmute has its music again', async ({ page }) => {
  await openStart(page);
  await startRun(page);
  await page.locator('#mute-btn').click();
  await page.locator('#mute-btn').click();
  // Makes sure the level really ends in silence; otherwise the last check would pass on music that
  // had never stopped.
  expect((await music(page)).playing).toBe(false);
  await completeLevel(page);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await waitForRunning(page);
  expect((await music(page)).playing).toBe(true);
});

test('the mute button stops and disables the music; unmuting leaves it silent until the next resume', async ({ page }) => {
  await openStart(page);
  await startRun(page);
  const mute = page.locator('#mute-btn');
  await mute.click();
  await expect(mute).toHaveText('🔇');
  expect(await music(page)).toEqual({ playing: false, enabled: false, graph: 0 });
  await mute.click();
  await expect(mute).toHaveText('🔊');
  expect(await music(page)).toEqual({ playing: false, enabled: true, graph: 0 });
  // The first press pauses and the second resumes; only the resume starts the music.
  await page.keyboard.press('p');
  await page.keyboard.press('p');
  expect((await music(page)).playing).toBe(true);
});

test.describe('the preview', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the page opens, so that the page's own timers run on the controlled clock.
    await page.clock.install();
    await openStart(page);
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    // Time moves only when the test steps it, so the preview's timer is measured from the press.
    await holdClock(page);
  });

  test('"Anhören" plays for 4000 ms; with the music off it plays nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'Anhören' }).click();
    expect((await music(page)).playing).toBe(true);
    // 3990 ms and then 20 more bracket the stop: still playing 10 ms before 4000, silent 10 ms
    // after.
    await page.clock.runFor(3990);
    expect((await music(page)).playing).toBe(true);
    await page.clock.runFor(20);
    expect((await music(page)).playing).toBe(false);

    await page.locator('#bgm-toggle').click();
    await page.getByRole('button', { name: 'Anhören' }).click();
    expect(await music(page)).toEqual({ playing: false, enabled: false, graph: 0 });
  });

  test('a second press starts the preview again and takes back the first press\'s stop', async ({ page }) => {
    const preview = page.getByRole('button', { name: 'Anhören' });
    await preview.click();
    const one = await music(page);
    await page.clock.runFor(1000);
    await preview.click();
    const two = await music(page);
    expect(two.graph).toBeGreaterThan(one.graph);
    // Past the first press's 4000 ms, short of the second's.
    await page.clock.runFor(3500);
    expect(await music(page)).toEqual(two);
    // The second press came at 1000 ms, so its stop is due at 5000. The check above stood at 4500;
    // this step reaches 5100.
    await page.clock.runFor(600);
    expect((await music(page)).playing).toBe(false);
  });

  test('a run started within the preview keeps its music past the preview\'s 4000 ms', async ({ page }) => {
    await page.getByRole('button', { name: 'Anhören' }).click();
    const previewed = await music(page);
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Leicht' }).click();
    await page.clock.runFor(100);
    expect(await withGame(page, (g) => g.running)).toBe(true);
    // The run goes on with the music already playing.
    expect(await music(page)).toEqual(previewed);
    // Brings the time since the preview's press to 6100 ms, well past its stop at 4000. An
    // unchanged graph number shows that the music was not stopped and restarted in between.
    await page.clock.runFor(5000);
    expect(await music(page)).toEqual(previewed);
    expect(await withGame(page, (g) => g.running)).toBe(true);
  });
});
