/*
 * Drives the game to a game over with a chosen score, saves a name and checks both ends of the
 * save: the rows the list shows and the JSON text kept under `HS_KEY`. Stored lists, a fake pad
 * and broken stores go in through init scripts, which run before the page's own code, so they must
 * be set up before `openStart`. Tests that control time install the clock before the page opens
 * and hold it afterwards; name entry then comes when the test moves time on.
 */
import { test, expect, type Page } from '@playwright/test';
import { forceGameOver, holdClock, HS_KEY, listRows, loseRun, saveUnder, storedText } from '../support/pages/game-over-page';
import { watchErrors } from '../support/pages/page-checks';
import { openStart, screen } from '../support/pages/shell-page';
import { PALETTE } from '../../src/render/palette';

/**
 * Works from the start screen alone, where the button is; a test standing on the list has to go
 * back with "Zurück" first.
 */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Highscores' }).click();
  await expect(screen(page, 'highscore')).toBeVisible();
}

test.describe('high-score list', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await openStart(page);
    await holdClock(page);
  });

  // Three scores of 50 (N1, N4, N7) hold ranks 5 to 7 in the order of saving. N11 brings a second
  // 10 to a full list, ranks eleventh behind N2 and drops out; N12 with 40 then enters at rank 8
  // and pushes N2 out.
  test('keeps the best ten, best first, equal scores in the order they were saved', async ({ page }) => {
    const SAVES = [
      ['N1', 50], ['N2', 10], ['N3', 90], ['N4', 50], ['N5', 30], ['N6', 70],
      ['N7', 50], ['N8', 20], ['N9', 60], ['N10', 80],
      ['N11', 10], // ties the last of a full list: ranks below it, so it is not kept
      ['N12', 40], // pushes the 10 out
    ] as const;
    // The saves run strictly one after another, since their order decides the rank of equal
    // scores.
    for (const [name, score] of SAVES) {
      await forceGameOver(page, score);
      await saveUnder(page, name);
      await expect(screen(page, 'highscore')).toBeVisible();
    }
    expect(await listRows(page)).toEqual([
      ['1.', 'N3', '90'], ['2.', 'N10', '80'], ['3.', 'N6', '70'], ['4.', 'N9', '60'], ['5.', 'N1', '50'],
      ['6.', 'N4', '50'], ['7.', 'N7', '50'], ['8.', 'N12', '40'], ['9.', 'N5', '30'], ['10.', 'N8', '20'],
    ]);
    // With nothing stored, the fallback parses to null and the next line fails, so a missing write
    // cannot pass as an empty list.
    const stored = JSON.parse((await storedText(page, HS_KEY)) ?? 'null') as { name: string; score: number; date: number }[];
    // `Object.keys` follows the order in the JSON text, so this pins the order of the fields as
    // well as their names, and that no entry carries a further one.
    expect(stored.map((e) => Object.keys(e))).toEqual(Array(10).fill(['name', 'score', 'date']));
    expect(stored.map((e) => e.name)).toEqual(['N3', 'N10', 'N6', 'N9', 'N1', 'N4', 'N7', 'N12', 'N5', 'N8']);
  });

  test('a score of 0 is listed, a name of markup is shown as typed and adds no element', async ({ page }) => {
    const typed = `<b>q</b>&'`;
    await forceGameOver(page, 0);
    // The field shows capitals, but keeps what was typed.
    await page.clock.fastForward(4400);
    await page.keyboard.type(typed);
    await expect(page.locator('#name-input')).toHaveCSS('text-transform', 'uppercase');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'highscore')).toBeVisible();
    // The capitals are styling only: the row's text still has the small letters that were typed.
    expect(await listRows(page)).toEqual([['1.', typed, '0']]);
    // One entry makes four elements, the row and its three cells. A name read as markup would add
    // a fifth.
    await expect(page.locator('#hs-list *')).toHaveCount(4);
    await expect(page.locator('b')).toHaveCount(0);
    expect(JSON.parse((await storedText(page, HS_KEY)) ?? '[]')[0].name).toBe(typed);

    // Ten characters at most reach the list.
    await forceGameOver(page, 5);
    // Twelve letters are typed and K and L are lost. The score of 5 ranks above the 0 saved
    // before, so the new entry is row 0.
    await saveUnder(page, 'ABCDEFGHIJKL');
    expect((await listRows(page))[0]).toEqual(['1.', 'ABCDEFGHIJ', '5']);
  });
});

const NOT_STORED = 'Highscore konnte nicht gespeichert werden.';
const NOT_LISTED = 'Nicht unter den besten zehn.';

/** The colour of the rank, name and score of each row, as drawn. */
function rowColours(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait for rows to appear, so callers first make sure that the list is on
  // screen.
  return page
    .locator('#hs-list .hs-row')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => getComputedStyle(cell).color)));
}

/** A palette colour as the page reports a computed colour. */
function rgb(hex: string): string {
  // Takes a # and six hex digits: "#0a10ff" is cut at 1, 3 and 5 into 0a, 10 and ff and gives
  // "rgb(10, 16, 255)", the spacing `getComputedStyle` uses.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test.describe('the entry just saved', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    // The init script runs again on every load of the tab, while `sessionStorage` outlives a
    // reload. The mark keeps a second load from writing the two seeds over entries saved since.
    await page.addInitScript((key) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, JSON.stringify([{ name: 'TOP', score: 900, date: 1 }, { name: 'LOW', score: 100, date: 2 }]));
    }, HS_KEY);
    await openStart(page);
    await holdClock(page);
  });

  test('is marked in its row in the palette\'s cyan, and only right after the save', async ({ page }) => {
    // 500 falls between the seeds of 900 and 100, so the marked row has an unmarked neighbour on
    // either side.
    await forceGameOver(page, 500);
    await saveUnder(page, 'Mia');
    await expect(screen(page, 'highscore')).toBeVisible();
    expect(await listRows(page)).toEqual([['1.', 'TOP', '900'], ['2.', 'Mia', '500'], ['3.', 'LOW', '100']]);
    const [green, yellow, cyan] = [PALETTE.green, PALETTE.yellow, PALETTE.cyan].map(rgb);
    // An ordinary row has a yellow rank and score around a green name; in the marked row all three
    // cells turn cyan.
    expect(await rowColours(page)).toEqual([[yellow, green, yellow], [cyan, cyan, cyan], [yellow, green, yellow]]);
    await expect(page.locator('#hs-notes')).toBeHidden();
    // The picture is stored with the test's results for a person to look at; it is compared with
    // nothing.
    await page.locator('#screen-highscore').screenshot({ path: test.info().outputPath('marked.png') });

    // Opened again from the start screen, the list marks nothing.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openList(page);
    expect(await rowColours(page)).toEqual(Array(3).fill([yellow, green, yellow]));
  });

  test('is named as not among the ten when it did not reach them, and marked when it did', async ({ page }) => {
    // Eight saves join the two seeds to fill the list to exactly ten. Waiting for each name in the
    // marked row makes sure that one save is done before the next game over.
    for (let i = 0; i < 8; i++) {
      await forceGameOver(page, 500);
      await saveUnder(page, `F${i}`);
      await expect(page.locator('#hs-list .hs-new .hs-name')).toHaveText(`F${i}`);
    }
    // Ten entries, none lower than 100: a new 100 ranks below the stored one and is not kept.
    await forceGameOver(page, 100);
    await saveUnder(page, 'Out');
    await expect(page.locator('#hs-notes')).toHaveText(NOT_LISTED);
    await expect(page.locator('#hs-notes')).toHaveCSS('color', 'rgba(0, 255, 65, 0.2)');
    expect((await listRows(page)).map((r) => r[1])).not.toContain('Out');
    await expect(page.locator('#hs-list .hs-new')).toHaveCount(0);

    // One point more than LOW's 100 is enough for rank 10, and LOW leaves the list.
    await forceGameOver(page, 101);
    await saveUnder(page, 'In');
    // The text of a row is its cells joined without spaces: "10.", "In" and "101".
    await expect(page.locator('#hs-list .hs-new')).toHaveText('10.In101');
    await expect(page.locator('#hs-notes')).toBeHidden();
  });
});

test.describe('names', () => {
  test('cut to ten units at a whole character, saved as "AAA" when nothing visible is typed', async ({ page }) => {
    // A pad's bottom button presses the marked menu button, even while an input method still holds the word.
    await page.addInitScript(() => {
      let held = false;
      // Each call builds a new pad object, so every read of `getGamepads` sees the current value
      // of `held` in button 0.
      const pad = () => ({
        id: 'stub pad', index: 0, connected: true, mapping: 'standard', timestamp: 0, axes: [0, 0, 0, 0],
        buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: i === 0 && held, touched: false, value: 0 })),
      });
      // The property is set on `navigator` itself, where it hides the browser's own method from
      // the prototype.
      Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => [pad()] });
      (window as unknown as { padA: (down: boolean) => void }).padA = (down) => {
        held = down;
      };
    });
    await page.clock.install();
    await openStart(page);
    // Playwright's keyboard has no call for an open composition, so it goes through the DevTools
    // protocol, which ties this test to Chromium.
    const ime = await page.context().newCDPSession(page);
    // The emoji takes two UTF-16 units, so nine letters and it make 11; a cut at ten would halve
    // it, and only the letters stay. A flag takes four units: seven letters and it make 11 too,
    // and the whole flag goes. Zero-width characters alone count as nothing typed, but between
    // visible letters they are kept. The scores fall from 50 to 10, so the list ends up in the
    // order of the cases.
    const CASES = [
      // Composed, not yet committed, so the field's length limit has not cut it yet.
      { composed: 'abcdefghi😀', name: 'abcdefghi', score: 50 },
      { composed: 'abcdefg🇩🇪', name: 'abcdefg', score: 40 },
      { typed: '\u200b\u200d\u2060', name: 'AAA', score: 30 },
      { typed: ' \ufeff\u200c ', name: 'AAA', score: 20 },
      { typed: 'a\u200bb', name: 'a\u200bb', score: 10 },
    ];
    for (const c of CASES) {
      // The clock was set running in the round before, so it is held anew for each game over.
      await holdClock(page);
      await forceGameOver(page, c.score);
      await page.clock.fastForward(4400);
      await expect(page.locator('#name-input')).toBeFocused();
      // The pad is read once per display frame.
      await page.clock.resume();
      if (c.composed !== undefined) {
        await ime.send('Input.imeSetComposition', { text: c.composed, selectionStart: c.composed.length, selectionEnd: c.composed.length });
        await expect(page.locator('#name-input')).toHaveValue(c.composed);
        // The button goes down while the word is still being composed, so the save has to cope
        // with text that was never committed.
        await page.evaluate(() => (window as unknown as { padA: (down: boolean) => void }).padA(true));
        await expect(screen(page, 'highscore')).toBeVisible();
        // Let go before the next case, so that its press is again a change from up to down.
        await page.evaluate(() => (window as unknown as { padA: (down: boolean) => void }).padA(false));
      } else {
        // `insertText` puts the whole text in with one input event and no key presses, which suits
        // characters that have no key.
        await page.keyboard.insertText(c.typed);
        await page.keyboard.press('Enter');
        await expect(screen(page, 'highscore')).toBeVisible();
      }
    }
    const want = CASES.map((c, i) => [`${i + 1}.`, c.name, String(c.score)]);
    expect(await listRows(page)).toEqual(want);
    const stored = JSON.parse((await storedText(page, HS_KEY)) ?? '[]') as { name: string }[];
    expect(stored.map((e) => e.name)).toEqual(CASES.map((c) => c.name));
    // Read by code point, a surrogate matches only when it is half of a pair.
    expect(stored.filter((e) => /[\ud800-\udfff]/u.test(e.name))).toEqual([]);
  });

  test('a stored list out of order and too long is shown sorted, ten at most', async ({ page }) => {
    // 37 and 14 share no factor, so the scores are 0 to 13, each once and out of order: S0 has 0,
    // S1 has 9, S2 has 4 and S3 has 13. Without ties the expected order is unambiguous.
    const stored = Array.from({ length: 14 }, (_, i) => ({ name: `S${i}`, score: (i * 37) % 14, date: i }));
    await page.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [HS_KEY, JSON.stringify(stored)]);
    await openStart(page);
    await openList(page);
    // The scores 13 down to 4 remain; the four lowest fall off the end.
    const want = [...stored].sort((a, b) => b.score - a.score).slice(0, 10);
    expect(await listRows(page)).toEqual(want.map((e, i) => [`${i + 1}.`, e.name, String(e.score)]));
  });
});

test.describe('a store in trouble', () => {
  // Later compared as text, character for character, so even a rewrite of the same entry in
  // another form would be noticed.
  const OLD = '[{"name":"OLD","score":500,"date":1}]';
  // `before` and `after` are the list's rows ahead of the run and after its save. Without
  // `trouble` the store itself works and only its content may be bad.
  interface StoreCase {
    what: string;
    stored?: string;
    trouble?: 'off' | 'always' | 'calls' | 'writes' | 'full';
    before: string[][];
    after: string[][];
  }
  // The run ends with 120 points and Enter is pressed on an empty name field, which saves as
  // "AAA".
  const SAVED = ['AAA', '120'];
  // In the list with bad entries, 1e999 is valid JSON but parses to Infinity, and "9" is a string.
  // Both go, along with null, 7 and the entry whose name is a number; only OK is left.
  const CASES: readonly StoreCase[] = [
    { what: 'a value that is not JSON', stored: '{oops', before: [], after: [['1.', ...SAVED]] },
    { what: 'JSON that is not a list', stored: '{"name":"X","score":9}', before: [], after: [['1.', ...SAVED]] },
    {
      what: 'a list with entries that are none',
      stored: '[null,7,{"name":5,"score":1},{"name":"str","score":"9"},{"name":"inf","score":1e999},{"name":"OK","score":70,"date":1}]',
      before: [['1.', 'OK', '70']],
      after: [['1.', ...SAVED], ['2.', 'OK', '70']],
    },
    { what: 'a store switched off', trouble: 'off', before: [], after: [['1.', ...SAVED]] },
    { what: 'a store that throws on every access', trouble: 'always', before: [], after: [['1.', ...SAVED]] },
    { what: 'a store whose every call throws', trouble: 'calls', before: [], after: [['1.', ...SAVED]] },
    { what: 'a store that refuses writes', stored: OLD, trouble: 'writes', before: [['1.', 'OLD', '500']], after: [['1.', 'OLD', '500'], ['2.', ...SAVED]] },
    { what: 'a store filled up by other data', stored: OLD, trouble: 'full', before: [['1.', 'OLD', '500']], after: [['1.', 'OLD', '500'], ['2.', ...SAVED]] },
  ];

  for (const c of CASES) {
    test(`with ${c.what} the game plays from the start screen to the list, which holds the score for the session`, async ({ page }) => {
      // Watching starts before the page loads, so errors thrown during start-up count too.
      const errors = watchErrors(page);
      await page.addInitScript(
        ({ key, stored, trouble }) => {
          // Once per tab, so that a reload finds what the store kept.
          if (sessionStorage.getItem('arranged') === null) {
            sessionStorage.setItem('arranged', '1');
            // Has to come before the filling below, after which there would be no room for it.
            if (stored !== undefined) localStorage.setItem(key, stored);
            if (trouble === 'full') {
              // Other data of the site (a large wallpaper) up to the last character the store takes.
              for (let size = 1 << 22, i = 0; size >= 1; size >>= 1) {
                // The pieces halve from 4,194,304 characters down to 1. Each size is written under
                // new keys until the store throws, which is the only way out of the inner loop.
                try {
                  for (;;) localStorage.setItem(`filler-${i++}`, 'x'.repeat(size));
                } catch {
                  // Full at this size: go on with smaller pieces.
                }
              }
            }
          }
          // The store is broken only after the seeding above, which needs it working. A reload
          // brings fresh globals, so the same trouble is put in place again.
          const refuse = (): never => {
            throw new DOMException('refused', trouble === 'writes' ? 'QuotaExceededError' : 'SecurityError');
          };
          if (trouble === 'off') Object.defineProperty(window, 'localStorage', { get: () => null });
          // Here merely reading `window.localStorage` throws, before any method is called.
          if (trouble === 'always') Object.defineProperty(window, 'localStorage', { get: refuse });
          if (trouble === 'calls') {
            // `sessionStorage` shares this prototype and refuses from here on as well, so the mark
            // above must already be set.
            for (const m of ['getItem', 'setItem', 'removeItem'] as const) Storage.prototype[m] = refuse;
          }
          // Reading still works, which is why OLD shows up in this case.
          if (trouble === 'writes') Storage.prototype.setItem = refuse;
        },
        { key: HS_KEY, stored: c.stored, trouble: c.trouble },
      );
      await openStart(page);
      await openList(page);
      expect(await listRows(page)).toEqual(c.before);
      if (c.before.length === 0) await expect(page.locator('#hs-list')).toHaveText('Noch keine Highscores');

      await page.getByRole('button', { name: 'Zurück' }).click();
      await loseRun(page, 120);
      await page.keyboard.press('Enter');
      await expect(screen(page, 'highscore')).toBeVisible();
      expect(await listRows(page)).toEqual(c.after);
      const refused = c.trouble !== undefined;
      if (refused) await expect(page.locator('#hs-notes')).toHaveText(NOT_STORED);
      else await expect(page.locator('#hs-notes')).toBeHidden();
      // A refused save must leave the old text untouched, not emptied or cut short.
      if (c.stored === OLD) expect(await storedText(page, HS_KEY)).toBe(OLD);

      // Opened again in the same session, the list still holds the score and says it is not stored.
      await page.getByRole('button', { name: 'Zurück' }).click();
      await openList(page);
      expect(await listRows(page)).toEqual(c.after);
      await expect(page.locator('#hs-notes')).toHaveText(refused ? NOT_STORED : '');
      // The next session shows what the store kept.
      await page.reload();
      await openList(page);
      // A refused score lived only as long as the page, so the reload goes back to the rows from
      // before the run.
      expect(await listRows(page)).toEqual(refused ? c.before : c.after);
      expect(errors()).toEqual([]);
    });
  }
});
