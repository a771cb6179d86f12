// What the worker stores at installation, and the cache it stores it in.
import { VERSION } from '../version';

/** Every cache of ours starts with this; the worker clears the ones of other releases. */
export const CACHE_PREFIX = 'trov-';
export const CACHE_NAME = `${CACHE_PREFIX}v${VERSION}`;

/** The whole game, relative to the worker's folder. One missing file fails the installation. */
export const ASSETS = [
  './',
  './index.html',
  './style.css',
  './shell.js',
  './engine.js',
  './sound.js',
  './manifest.json',
  './assets/icons/icon.svg',
  './assets/icons/icon-192.png',
  './assets/icons/icon-512.png',
  './assets/backgrounds/background_001.png',
  './assets/backgrounds/background_002.png',
  './assets/backgrounds/background_003.png',
  './assets/backgrounds/background_004.png',
  './assets/backgrounds/background_005.png',
  './assets/backgrounds/background_006.png',
  './assets/backgrounds/background_007.png',
  './assets/backgrounds/background_008.png',
  './assets/backgrounds/background_009.png',
  './assets/backgrounds/background_010.png',
  './assets/backgrounds/background_012.png',
  './assets/backgrounds/background_013.png',
  './assets/backgrounds/background_014.png',
  './assets/fonts/vt323-latin-400-normal.woff2',
] as const satisfies readonly string[];
