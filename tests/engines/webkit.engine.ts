// The journeys in WebKit.
import { afterEach, beforeEach, test } from 'vitest';
import { join } from 'node:path';
import { desktopJourney, phoneJourney, Watched } from './journey';
import { serveGame, type GameServer } from './server';
import { launchWebKit } from './webkit';

let server: GameServer;
beforeEach(async () => {
  // A missing build does not fail here: the server reads files per request and answers 404.
  server = await serveGame(join(process.cwd(), 'dist'));
});
afterEach(async () => {
  // Also fine after a journey has closed the server itself: a second close still resolves.
  await server.close();
});

test('WebKit: a new player on the desktop, from the start screen to a reload with the server gone', async () => {
  // Outside the try, as a failed launch leaves no page to close.
  const page = await launchWebKit({ width: 1280, height: 800 });
  try {
    console.log(`WebKit ${page.version}`);
    await desktopJourney(new Watched(page, 'webkit-desktop'), server);
  } finally {
    await page.close();
  }
});

test('WebKit: a phone-sized window at twice the pixels', async () => {
  // The scale reaches the browser as GDK_SCALE=2 at its start, so 390 by 844 covers 780 by 1688
  // display pixels.
  const page = await launchWebKit({ width: 390, height: 844, scale: 2 });
  try {
    await phoneJourney(new Watched(page, 'webkit-phone'), server);
  } finally {
    await page.close();
  }
});
