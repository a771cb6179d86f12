// Finds the test browser: CHROME_PATH, then the usual names on PATH. No tool here downloads one.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { isExecutable, onPath } from './executables.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** How every tool here starts it: software painting, and nothing running beside the page. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @returns {string | undefined} */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  return onPath(...NAMES);
}

/**
 * Returns the browser's path, installing Debian's package when we may; exits with one line otherwise.
 * @returns {string}
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version') && isExecutable('/usr/bin/apt-get')) {
    console.log('No Chromium found: installing Debian\'s chromium package with apt-get.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update && apt-get install -y --no-install-recommends chromium', { stdio: 'inherit', env });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error('No Chromium found: install one (for example "sudo apt-get install chromium") or set CHROME_PATH to its executable.');
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureChromium());
