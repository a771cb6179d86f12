// A chosen photo made small enough for the store: decoded, scaled down, and encoded as a JPEG data URL.

/** Longest side of a stored wallpaper in pixels; more is never seen on a window, and phone photos would not fit. */
export const WALLPAPER_MAX_SIDE_PX = 1920;
export const WALLPAPER_JPEG_QUALITY = 0.85;

interface Decoded {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** The file as a JPEG data URL of at most 1920 px on its longest side; null when it is not a picture that decodes. */
export async function wallpaperDataUrl(file: Blob): Promise<string | null> {
  if (file.type !== '' && !file.type.startsWith('image/')) return null;
  const picture = await decode(file);
  if (picture === null) return null;
  try {
    const fit = Math.min(1, WALLPAPER_MAX_SIDE_PX / Math.max(picture.width, picture.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * fit));
    canvas.height = Math.max(1, Math.round(picture.height * fit));
    const ctx = canvas.getContext('2d');
    if (ctx === null) return null;
    // JPEG has no transparency; clear parts of a picture would turn out black anyway, as the page is.
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', WALLPAPER_JPEG_QUALITY);
    return url.startsWith('data:image/') ? url : null;
  } catch {
    return null;
  } finally {
    picture.release();
  }
}

async function decode(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // Not a picture this platform can read; an image element will not do better, except where bitmaps are missing.
      return null;
    }
  }
  return decodeWithImage(file);
}

async function decodeWithImage(file: Blob): Promise<Decoded | null> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  try {
    img.src = url;
    await img.decode();
    if (img.naturalWidth === 0 || img.naturalHeight === 0) throw new Error('empty picture');
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}
