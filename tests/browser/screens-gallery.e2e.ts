// Screenshots of every screen in every window shape, under test-results/gallery/, for a person to look at.
import { test } from '@playwright/test';
import { join } from 'node:path';
import { WINDOWS, openIn, visitScreens } from '../support/pages/windows';

const SHAPES = [WINDOWS.desktop, WINDOWS.shortDesktop, WINDOWS.phone, WINDOWS.phoneSideways, WINDOWS.tinySideways, WINDOWS.smallPhone];

for (const shape of SHAPES) {
  test(`every screen at ${shape.width} × ${shape.height}`, async ({ browser }) => {
    const { context, page } = await openIn(browser, shape);
    const dir = join(test.info().project.outputDir, 'gallery');
    let n = 0;
    await visitScreens(page, async (state) => {
      // The count goes up before it is used, so the first screen of a shape is 01. Two digits keep
      // a plain listing in visiting order, 09 before 10, and a state met twice gets two files
      // instead of one overwriting the other.
      const file = `${shape.width}x${shape.height}-${String(++n).padStart(2, '0')}-${state}.png`;
      await page.screenshot({ path: join(dir, file) });
    });
    await context.close();
  });
}
