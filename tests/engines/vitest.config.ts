// The journeys in Firefox and WebKit, run by scripts/engines.mjs; one file per engine, side by side.
import { defineConfig } from 'vitest/config';

const cursorRest = process.env.SKARNOX_CURSOR_REST === '1';

export default defineConfig({
  test: {
    include: cursorRest ? ['tests/engines/cursor-rest.soak.ts'] : ['tests/engines/*.engine.ts'],
    environment: 'node',
    testTimeout: cursorRest ? 15 * 60_000 : 120_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // The drivers now and then lose a page on a loaded machine; a journey that fails twice fails the run.
    retry: cursorRest ? 0 : 1,
  },
});
