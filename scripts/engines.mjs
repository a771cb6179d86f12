// The journeys in Firefox and WebKit: finds Debian's browsers (installing them with apt-get when we
// may), starts a sound server with a silent sink for them, runs the journeys and stops what it started.
//   node scripts/engines.mjs [firefox|webkit] both journeys, or those of one engine (part of npm
//                                            test; needs a build in dist/)
//   node scripts/engines.mjs --install       only install what is missing
//   node scripts/engines.mjs --cursor-rest   WebKit, the pointer resting on a button over the falling
//                                            digits for 60 s, ten times in a row
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { execSync, spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isExecutable, onPath } from './executables.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Debian's packages, and what each brings. */
const PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb', 'pulseaudio'];

/**
 * @typedef {object} Engines paths of the installed engines and their helpers; a missing one is undefined
 * @property {string | undefined} firefox
 * @property {string | undefined} miniBrowser
 * @property {string | undefined} webkitDriver
 * @property {string | undefined} xvfb
 * @property {string | undefined} pulseaudio
 */

/**
 * MiniBrowser comes with the WebKitGTK library, in its folder under the multiarch library folder.
 * @returns {string | undefined}
 */
function findMiniBrowser() {
  for (const dir of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir)) {
      for (const candidate of [join(dir, entry, 'webkit2gtk-4.1', 'MiniBrowser'), join(dir, entry, 'MiniBrowser')]) {
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/** @returns {Engines} */
export function findEngines() {
  return {
    firefox: process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox'),
    miniBrowser: findMiniBrowser(),
    webkitDriver: onPath('WebKitWebDriver'),
    xvfb: onPath('Xvfb'),
    pulseaudio: onPath('pulseaudio'),
  };
}

/** @param {Engines} found */
function missing(found) {
  return Object.entries(found).filter(([, path]) => !path).map(([name]) => name);
}

/**
 * Returns the engines, installing Debian's packages when we may; exits with one line otherwise.
 * @returns {Engines}
 */
export function ensureEngines() {
  const found = findEngines();
  if (missing(found).length === 0) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version') && isExecutable('/usr/bin/apt-get')) {
    console.log(`Missing ${missing(found).join(', ')}: installing Debian's ${PACKAGES.join(' ')} with apt-get.`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const started = Date.now();
    execSync(`apt-get update && apt-get install -y --no-install-recommends ${PACKAGES.join(' ')}`, { stdio: 'inherit', env });
    console.log(`Installed in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    const installed = findEngines();
    if (missing(installed).length === 0) return installed;
  }
  console.error(`Missing ${missing(findEngines()).join(', ')}: install them (for example "sudo apt-get install ${PACKAGES.join(' ')}").`);
  process.exit(1);
}

/**
 * A sound server of our own with one silent sink, so that the engines' audio runs as on a player's
 * machine; its socket folder is handed to the browsers through PULSE_SERVER.
 * @param {string | undefined} pulseaudio
 * @returns {{ env: Record<string, string>, stop: () => void }}
 */
function startSoundServer(pulseaudio) {
  if (!pulseaudio) return { env: {}, stop: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'skarnox-sound-'));
  const socket = join(dir, 'native');
  const child = spawn(
    pulseaudio,
    [
      '--daemonize=no', '-n', '--exit-idle-time=-1', '--use-pid-file=no', '--disable-shm=yes', '-F', '/dev/null',
      '--load=module-null-sink sink_name=silent',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    // Its own home, so that nothing of the user's sound setup is read or written.
    { stdio: 'ignore', detached: true, env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, XDG_CONFIG_HOME: dir } },
  );
  for (let i = 0; i < 100 && !existsSync(socket) && child.exitCode === null; i++) spawnSync('sleep', ['0.05']);
  const stop = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  if (!existsSync(socket)) {
    stop();
    console.warn('The sound server did not start: the engines run without sound output.');
    return { env: {}, stop: () => {} };
  }
  return { env: { PULSE_SERVER: `unix:${socket}` }, stop };
}

/**
 * @param {string[]} args
 * @param {Record<string, string>} [extraEnv]
 * @returns {number}
 */
function runJourneys(args, extraEnv = {}) {
  const found = ensureEngines();
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('No build in dist/: run "node scripts/build.mjs" first.');
    process.exit(1);
  }
  const sound = startSoundServer(found.pulseaudio);
  const stop = () => sound.stop();
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const result = spawnSync(process.execPath, [vitest, 'run', '--config', 'tests/engines/vitest.config.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...sound.env, ...extraEnv },
  });
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args.includes('--install')) {
    console.log(JSON.stringify(ensureEngines(), null, 2));
  } else if (args.includes('--cursor-rest')) {
    process.exit(runJourneys([], { SKARNOX_CURSOR_REST: '1' }));
  } else {
    process.exit(runJourneys(args.filter((a) => !a.startsWith('--')), {}));
  }
}
