import { test, expect, type Page } from '@playwright/test';
import { forceGameOver, holdClock, HS_KEY, listRows, loseRun, saveUnder, storedText } from '../support/game-over-page';
import { openStart, screen } from '../support/shell-page';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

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

  test('keeps the best ten, best first, equal scores in the order they were saved', async ({ page }) => {
    const SAVES = [
      ['N1', 50], ['N2', 10], ['N3', 90], ['N4', 50], ['N5', 30], ['N6', 70],
      ['N7', 50], ['N8', 20], ['N9', 60], ['N10', 80],
      ['N11', 10], // ties the last of a full list: ranks below it, so it is not kept
      ['N12', 40], // pushes the 10 out
    ] as const;
    for (const [name, score] of SAVES) {
      await forceGameOver(page, score);
      await saveUnder(page, name);
      await expect(screen(page, 'highscore')).toBeVisible();
    }
    expect(await listRows(page)).toEqual([
      ['1.', 'N3', '90'], ['2.', 'N10', '80'], ['3.', 'N6', '70'], ['4.', 'N9', '60'], ['5.', 'N1', '50'],
      ['6.', 'N4', '50'], ['7.', 'N7', '50'], ['8.', 'N12', '40'], ['9.', 'N5', '30'], ['10.', 'N8', '20'],
    ]);
    const stored = JSON.parse((await storedText(page, HS_KEY)) ?? 'null') as { name: string; score: number; date: number }[];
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
    expect(await listRows(page)).toEqual([['1.', typed, '0']]);
    await expect(page.locator('#hs-list *')).toHaveCount(4);
    await expect(page.locator('b')).toHaveCount(0);
    expect(JSON.parse((await storedText(page, HS_KEY)) ?? '[]')[0].name).toBe(typed);

    // Ten characters at most reach the list.
    await forceGameOver(page, 5);
    await saveUnder(page, 'ABCDEFGHIJKL');
    expect((await listRows(page))[0]).toEqual(['1.', 'ABCDEFGHIJ', '5']);
  });
});

test.describe('a store in trouble', () => {
  const OLD = '[{"name":"OLD","score":500,"date":1}]';
  interface StoreCase {
    what: string;
    stored?: string;
    throws?: 'always' | 'calls' | 'writes';
    before: string[][];
    after: string[][];
  }
  const CASES: readonly StoreCase[] = [
    { what: 'a value that is not JSON', stored: '{oops', before: [], after: [['1.', 'AAA', '120']] },
    { what: 'JSON that is not a list', stored: '{"name":"X","score":9}', before: [], after: [['1.', 'AAA', '120']] },
    {
      what: 'a list with entries that are none',
      stored: '[null,7,{"name":5,"score":1},{"name":"str","score":"9"},{"name":"inf","score":1e999},{"name":"OK","score":70,"date":1}]',
      before: [['1.', 'OK', '70']],
      after: [['1.', 'AAA', '120'], ['2.', 'OK', '70']],
    },
    { what: 'a store that throws on every access', throws: 'always', before: [], after: [] },
    { what: 'a store whose every call throws', throws: 'calls', before: [], after: [] },
    { what: 'a full store', stored: OLD, throws: 'writes', before: [['1.', 'OLD', '500']], after: [['1.', 'OLD', '500']] },
  ];

  for (const c of CASES) {
    test(`with ${c.what} the game plays from the start screen to the list`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.addInitScript(
        ({ key, stored, throws }) => {
          if (stored !== undefined) localStorage.setItem(key, stored);
          const refuse = (): never => {
            throw new DOMException('refused', throws === 'writes' ? 'QuotaExceededError' : 'SecurityError');
          };
          if (throws === 'always') Object.defineProperty(window, 'localStorage', { get: refuse });
          if (throws === 'calls') {
            for (const m of ['getItem', 'setItem', 'removeItem'] as const) Storage.prototype[m] = refuse;
          }
          if (throws === 'writes') Storage.prototype.setItem = refuse;
        },
        { key: HS_KEY, stored: c.stored, throws: c.throws },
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
      if (c.throws === 'writes') expect(await page.evaluate((k) => localStorage.getItem(k), HS_KEY)).toBe(OLD);
      expect(errors).toEqual([]);
    });
  }
});
