// The settings screen: sound switches and volumes, the melody and its preview, the background and the wallpaper.
import { Sound } from '../sound/sound';
import { BACKGROUND_LOOKS, type BackgroundMode } from '../background-mode';
import {
  BG_MODE_KEY,
  WALLPAPER_KEY,
  applyBackground,
  backgroundModeOf,
  cssPicture,
  storedBackgroundMode,
  storedWallpaper,
} from './background';
import { byId } from './dom';
import { clearPadFocus } from './settings-pad';
import { showScreen } from './screens';
import { writeStored } from './storage';
import { wallpaperFromFile } from './wallpaper';

/** How long "Anhören" lets the music play. */
const PREVIEW_MS = 4000;

const SAVED_LABEL = 'Gespeichert';
const LOADING_LABEL = 'Bild wird geladen…';
const FAULT_LABELS: Readonly<Record<'no-picture' | 'too-large', string>> = {
  'no-picture': 'Kein Bild',
  'too-large': 'Bild zu groß',
};

function showToggle(button: HTMLElement, on: boolean): void {
  button.textContent = on ? 'AN' : 'AUS';
  button.classList.toggle('off', !on);
  button.setAttribute('aria-pressed', String(on));
}

function showVolume(sliderId: string, volume: number): void {
  byId<HTMLInputElement>(sliderId).value = String(volume * 100);
  showVolumeLabel(sliderId, volume);
}

/** Each slider's figure sits beside it, under the slider's id with "-label". */
function showVolumeLabel(sliderId: string, volume: number): void {
  byId(`${sliderId}-label`).textContent = `${Math.round(volume * 100)}%`;
}

function renderMelodies(): void {
  const list = byId<HTMLSelectElement>('bgm-melody');
  const chosen = Sound.getBgmMelody();
  list.replaceChildren(
    ...Sound.getBgmMelodies().map((name, index) => {
      const option = document.createElement('option');
      option.value = String(index);
      option.textContent = name;
      option.selected = index === chosen;
      return option;
    }),
  );
}

/** A file's name is cut short to fit its row; a word of ours wraps instead, so it is read whole. */
function showPictureLabel(text: string, notice: boolean): void {
  const label = byId('wallpaper-name');
  label.textContent = text;
  label.classList.toggle('notice', notice);
}

/** The "Bild:" row and its picture belong to the mode that shows one's own picture. */
function showsOwnPicture(mode: BackgroundMode): boolean {
  return BACKGROUND_LOOKS[mode].picture === 'stored';
}

/** The "Bild:" row in wallpaper mode, and the preview of the stored picture with "Gespeichert" when there is one. */
function showWallpaperControls(mode: BackgroundMode): void {
  byId('wallpaper-row').hidden = !showsOwnPicture(mode);
  const picture = showsOwnPicture(mode) ? storedWallpaper() : null;
  if (picture === null) {
    byId('wallpaper-preview').hidden = true;
    return;
  }
  showPreview(picture);
  showPictureLabel(SAVED_LABEL, true);
}

function showPreview(url: string): void {
  const preview = byId('wallpaper-preview');
  preview.style.backgroundImage = cssPicture(url);
  preview.hidden = false;
}

/** Where "Zurück" leads: the start screen, or back to the paused run the screen was opened from. */
let leaveSettings: () => void = () => showScreen('start');

/**
 * The action of "Einstellungen": every control shows the current state, then the screen opens.
 * `back` is what "Zurück" does; the start screen when none is given.
 */
export function openSettings(back: () => void = () => showScreen('start')): void {
  leaveSettings = back;
  clearPadFocus();
  showToggle(byId('sfx-toggle'), Sound.getSfxEnabled());
  showVolume('sfx-volume', Sound.getSfxVolume());
  showToggle(byId('bgm-toggle'), Sound.getBgmEnabled());
  showVolume('bgm-volume', Sound.getBgmVolume());
  renderMelodies();
  const mode = storedBackgroundMode();
  byId<HTMLSelectElement>('bg-select').value = mode;
  showWallpaperControls(mode);
  showScreen('settings');
}

/** The stop that ends the latest preview; a new preview or a run started meanwhile takes it back. */
let previewStop: ReturnType<typeof setTimeout> | null = null;

export function cancelPreviewStop(): void {
  if (previewStop !== null) clearTimeout(previewStop);
  previewStop = null;
}

function preview(): void {
  Sound.init();
  if (!Sound.getBgmEnabled()) return;
  cancelPreviewStop();
  Sound.stopBgm();
  Sound.startBgm();
  previewStop = setTimeout(() => {
    previewStop = null;
    Sound.stopBgm();
  }, PREVIEW_MS);
}

function chooseStyle(mode: BackgroundMode): void {
  writeStored(BG_MODE_KEY, mode);
  applyBackground(mode);
  showWallpaperControls(mode);
}

/** Each choice of a file counts up; a decode that ends after a later choice is dropped. */
let latestPick = 0;

async function takeWallpaper(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Choosing the same file again must still be noticed.
  input.value = '';
  if (file === undefined) return;
  const pick = ++latestPick;
  showPictureLabel(LOADING_LABEL, true);
  const picture = await wallpaperFromFile(file);
  if (pick !== latestPick) return;
  if ('fault' in picture) {
    // The picture stored before stays, and stays shown.
    showPictureLabel(FAULT_LABELS[picture.fault], true);
    return;
  }
  showPictureLabel(file.name, false);
  // A picture the store refuses is not shown: the stored one stays the one that comes back after a reload.
  if (!writeStored(WALLPAPER_KEY, picture.url)) return;
  // Chosen, but the list has moved on to another style meanwhile: kept for when "Wallpaper" is chosen again.
  const mode = globalThis.trovBackgroundMode;
  if (mode === undefined || !showsOwnPicture(mode)) return;
  showPreview(picture.url);
  applyBackground(mode);
}

/** Installs the actions of the screen's controls. */
export function installSettingsControls(): void {
  byId('screen-settings').querySelector('.btn-back')?.addEventListener('click', () => leaveSettings());
  const sfxToggle = byId('sfx-toggle');
  sfxToggle.addEventListener('click', () => {
    Sound.setSfxEnabled(!Sound.getSfxEnabled());
    showToggle(sfxToggle, Sound.getSfxEnabled());
  });
  const bgmToggle = byId('bgm-toggle');
  bgmToggle.addEventListener('click', () => {
    Sound.setBgmEnabled(!Sound.getBgmEnabled());
    showToggle(bgmToggle, Sound.getBgmEnabled());
  });
  const sliders = [
    ['sfx-volume', (v: number) => Sound.setSfxVolume(v)],
    ['bgm-volume', (v: number) => Sound.setBgmVolume(v)],
  ] as const;
  for (const [sliderId, set] of sliders) {
    const slider = byId<HTMLInputElement>(sliderId);
    slider.addEventListener('input', () => {
      const v = Number(slider.value) / 100;
      set(v);
      showVolumeLabel(sliderId, v);
    });
  }
  const melody = byId<HTMLSelectElement>('bgm-melody');
  melody.addEventListener('change', () => Sound.setBgmMelody(Number(melody.value)));
  byId('btn-preview').addEventListener('click', preview);

  const style = byId<HTMLSelectElement>('bg-select');
  style.addEventListener('change', () => chooseStyle(backgroundModeOf(style.value)));
  const file = byId<HTMLInputElement>('wallpaper-file');
  byId('wallpaper-btn').addEventListener('click', () => file.click());
  file.addEventListener('change', () => void takeWallpaper(file));
}
