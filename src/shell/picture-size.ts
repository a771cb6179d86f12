// The size a picture file names in its header, read before the picture is decoded: PNG, GIF, BMP,
// WebP and JPEG. The platform's decoder gives no reason when it refuses a picture, so this tells a
// picture too large to decode from a file that is no picture.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** How much of a file is read for its header; a JPEG's size may follow long metadata segments. */
export const PICTURE_HEAD_BYTES = 1 << 20;

/** The width and height the header names, or null when the bytes begin no picture of these kinds. */
export function pictureSize(head: Uint8Array): PictureSize | null {
  const b = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const at = (i: number, text: string): boolean =>
    i + text.length <= head.length && [...text].every((c, k) => head[i + k] === c.charCodeAt(0));
  try {
    if (at(0, '\x89PNG\r\n\x1a\n') && at(12, 'IHDR')) return sized(b.getUint32(16), b.getUint32(20));
    if (at(0, 'GIF87a') || at(0, 'GIF89a')) return sized(b.getUint16(6, true), b.getUint16(8, true));
    if (at(0, 'BM')) {
      // The oldest header keeps 16-bit sizes; the later ones 32-bit, the height negative for top-down rows.
      return b.getUint32(14, true) === 12
        ? sized(b.getUint16(18, true), b.getUint16(20, true))
        : sized(Math.abs(b.getInt32(18, true)), Math.abs(b.getInt32(22, true)));
    }
    if (at(0, 'RIFF') && at(8, 'WEBP')) return webpSize(b, at);
    if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(b);
  } catch {
    // A header cut short names no size.
  }
  return null;
}

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

function webpSize(b: DataView, at: (i: number, text: string) => boolean): PictureSize | null {
  if (at(12, 'VP8 ')) return sized(b.getUint16(26, true) & 0x3fff, b.getUint16(28, true) & 0x3fff);
  if (at(12, 'VP8L')) {
    const bits = b.getUint32(21, true);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (at(12, 'VP8X')) {
    const u24 = (i: number) => b.getUint8(i) | (b.getUint8(i + 1) << 8) | (b.getUint8(i + 2) << 16);
    return sized(u24(24) + 1, u24(27) + 1);
  }
  return null;
}

/** Walks the segments to the first frame header (SOF0 to SOF15, not DHT, JPG or DAC). */
function jpegSize(b: DataView): PictureSize | null {
  let i = 2;
  while (i + 9 <= b.byteLength) {
    if (b.getUint8(i) !== 0xff) return null;
    const marker = b.getUint8(i + 1);
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // Markers without a length: the restart markers and TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return sized(b.getUint16(i + 7), b.getUint16(i + 5));
    }
    i += 2 + b.getUint16(i + 2);
  }
  return null;
}
