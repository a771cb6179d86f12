import { test, expect, type Page } from '@playwright/test';
import { forceGameOver, holdClock, HS_KEY, listRows, storedText } from '../support/pages/game-over-page';
import { openStart, screen } from '../support/pages/shell-page';

interface Stored {
  name: string;
  score: number;
}

async function storedEntries(page: Page): Promise<Stored[]> {
  return JSON.parse((await storedText(page, HS_KEY)) ?? '[]') as Stored[];
}

/** A tab at the name entry of a game over with `score`, `name` typed, its clock running again. */
async function readyToSave(page: Page, score: number, name: string): Promise<void> {
  await holdClock(page);
  await forceGameOver(page, score);
  await page.clock.fastForward(4400);
  await expect(page.locator('#name-input')).toBeFocused();
  await page.keyboard.type(name);
  // The save may wait for the other tab's write: from here on time runs as it does for a player.
  await page.clock.resume();
}

test('two tabs saving at the same moment both keep their entry, and an open list in a third shows them', async ({ context }) => {
  const [a, b, watcher] = [await context.newPage(), await context.newPage(), await context.newPage()];
  for (const tab of [a, b]) await tab.clock.install();
  for (const tab of [a, b, watcher]) await openStart(tab);
  await watcher.getByRole('button', { name: 'Highscores' }).click();
  await expect(watcher.locator('#hs-list')).toHaveText('Noch keine Highscores');

  const expected: Stored[] = [];
  for (let round = 1; round <= 5; round++) {
    const mine = [{ name: `A${round}`, score: 100 * round }, { name: `B${round}`, score: 100 * round + 50 }];
    await readyToSave(a, mine[0]!.score, mine[0]!.name);
    await readyToSave(b, mine[1]!.score, mine[1]!.name);
    await Promise.all([a.keyboard.press('Enter'), b.keyboard.press('Enter')]);
    for (const tab of [a, b]) await expect(screen(tab, 'highscore')).toBeVisible();
    expected.push(...mine);
    const want = [...expected].sort((x, y) => y.score - x.score);

    // However the two writes crossed, once they have settled the store holds both.
    await expect.poll(async () => (await storedEntries(watcher)).map(({ name, score }) => ({ name, score }))).toEqual(want);
    await expect.poll(() => listRows(watcher)).toEqual(want.map((e, i) => [`${i + 1}.`, e.name, String(e.score)]));
    for (const tab of [a, b]) await tab.getByRole('button', { name: 'Zurück' }).click();
  }
});
