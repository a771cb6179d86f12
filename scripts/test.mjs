// npm test: install what is missing, then typecheck, lint, Node tests, build and browser tests.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
const chromium = ensureChromium();
process.env.CHROME_PATH = chromium;

/** @type {[name: string, command: string][]} */
const steps = [
  ['typecheck', 'npx tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p src/offline/tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['unit tests', 'npx vitest run'],
  ['build', 'node scripts/build.mjs'],
  ['browser tests', 'npx playwright test'],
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
