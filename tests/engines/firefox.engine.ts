// The journeys in Firefox.
import { afterEach, beforeEach, test } from 'vitest';
import { join } from 'node:path';
import { launchFirefox } from './firefox';
import { desktopJourney, phoneJourney, Watched } from './journey';
import { serveGame, type GameServer } from './server';

let server: GameServer;
// A fresh server for each test, because the desktop journey closes its server partway to prove
// that a reload comes from the worker.
beforeEach(async () => {
  server = await serveGame(join(process.cwd(), 'dist'));
});
afterEach(async () => {
  await server.close();
});

test('Firefox: a new player on the desktop, from the start screen to a reload with the server gone', async () => {
  const page = await launchFirefox({ width: 1280, height: 800 });
  try {
    console.log(`Firefox ${page.version}`);
    await desktopJourney(new Watched(page, 'firefox-desktop'), server);
  } finally {
    await page.close();
  }
});

test('Firefox: a phone with no sound server, a finger on FIRE', async () => {
  // PULSE_SERVER names a socket path meant not to exist, and only the browser's environment gets
  // it. The `soundServer: false` below makes the journey expect a suspended audio output; change
  // the two together.
  const page = await launchFirefox({ width: 390, height: 844, scale: 3, touch: true }, { PULSE_SERVER: 'unix:/nonexistent/skarnox-no-sound' });
  try {
    await phoneJourney(new Watched(page, 'firefox-phone'), server, { soundServer: false });
  } finally {
    await page.close();
  }
});
