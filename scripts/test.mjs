// npm test: install what is missing, then typecheck, lint, Node tests, build, browser tests in Chromium,
// and the journeys in Firefox and WebKit.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureEngines } from './engines.mjs';

ensureDeps();
const chromium = ensureChromium();
process.env.CHROME_PATH = chromium;
ensureEngines();

/** @type {[name: string, command: string][]} */
const steps = [
  ['typecheck', 'npx tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p src/offline/tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['unit tests', 'npx vitest run'],
  ['build', 'node scripts/build.mjs'],
  ['browser tests', 'npx playwright test'],
  ['Firefox and WebKit', 'node scripts/engines.mjs'],
];
for (const [name, cmd] of steps) {
  console.log(`\n== ${name}: ${cmd}`);
  try {
    execSync(cmd, { stdio: 'inherit' });
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
