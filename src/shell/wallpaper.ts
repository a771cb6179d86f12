// A chosen photo made small enough for the store: decoded, scaled down, and encoded as a JPEG data URL.
import { PICTURE_HEAD_BYTES, pictureSize, type PictureSize } from './picture-size';
import { BLACK } from '../render/palette';

/** Longest side of a stored wallpaper in pixels; more is never seen on a window, and phone photos would not fit. */
const WALLPAPER_MAX_SIDE_PX = 1920;
const WALLPAPER_JPEG_QUALITY = 0.85;
/** Pictures of more pixels are not decoded: 16384 × 16384 already takes a gigabyte once decoded. */
const WALLPAPER_MAX_DECODE_PX = 2 ** 28;

/** The stored form of a chosen picture, or why there is none. */
type Wallpaper = { readonly url: string } | { readonly fault: 'no-picture' | 'too-large' };

const NO_PICTURE: Wallpaper = { fault: 'no-picture' };
const TOO_LARGE: Wallpaper = { fault: 'too-large' };

/** The file as a JPEG data URL of at most 1920 px on its longest side, or the reason it cannot be one. */
export async function wallpaperFromFile(file: Blob): Promise<Wallpaper> {
  if (file.type !== '' && !file.type.startsWith('image/')) return NO_PICTURE;
  const size = await headerSize(file);
  if (size !== null && size.width * size.height > WALLPAPER_MAX_DECODE_PX) return TOO_LARGE;
  const picture = await decode(file);
  if (picture === null) return NO_PICTURE;
  try {
    const fit = Math.min(1, WALLPAPER_MAX_SIDE_PX / Math.max(picture.width, picture.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * fit));
    canvas.height = Math.max(1, Math.round(picture.height * fit));
    const ctx = canvas.getContext('2d');
    if (ctx === null) return TOO_LARGE;
    // JPEG has no transparency; clear parts of a picture would turn out black anyway, as the page is.
    ctx.fillStyle = BLACK;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', WALLPAPER_JPEG_QUALITY);
    return url.startsWith('data:image/') ? { url } : TOO_LARGE;
  } catch {
    // The picture decoded, so what failed is the platform's room for drawing and encoding it.
    return TOO_LARGE;
  } finally {
    picture.close();
  }
}

async function headerSize(file: Blob): Promise<PictureSize | null> {
  try {
    return pictureSize(new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file);
  } catch {
    // Not a picture this platform can read.
    return null;
  }
}
