// The size a picture file names in its header, read from files as encoders write them.
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { pictureSize } from '../../src/shell/picture-size';

const W = 37;
const H = 23;

function encoded(format: 'png' | 'jpeg' | 'webp' | 'gif', quality?: number): Uint8Array {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#c33';
  ctx.fillRect(0, 0, W / 2, H);
  return new Uint8Array(format === 'webp' ? canvas.encodeSync('webp', quality) : canvas.encodeSync(format as 'png'));
}

/** The simple form of a WebP file: its picture chunk ("VP8 " or "VP8L") alone, without the extended header. */
function simpleWebp(quality: number): Uint8Array {
  const file = encoded('webp', quality);
  const b = new DataView(file.buffer, file.byteOffset, file.byteLength);
  for (let i = 12; i + 8 <= file.length; i += 8 + ((b.getUint32(i + 4, true) + 1) & ~1)) {
    const type = String.fromCharCode(...file.subarray(i, i + 4));
    if (type !== 'VP8 ' && type !== 'VP8L') continue;
    const chunk = file.subarray(i, i + 8 + b.getUint32(i + 4, true));
    const out = new Uint8Array(12 + chunk.length);
    out.set(file.subarray(0, 12));
    out.set(chunk, 12);
    new DataView(out.buffer).setUint32(4, out.length - 8, true);
    return out;
  }
  throw new Error('no picture chunk');
}

/** A JPEG with metadata segments and a fill byte before its frame header. */
function jpegAfterMetadata(): Uint8Array {
  const jpeg = encoded('jpeg');
  const app1 = [0xff, 0xe1, 0x01, 0x02, ...new Array<number>(0x0100).fill(0x45)];
  const app2 = [0xff, 0xff, 0xe2, 0x00, 0x04, 0x00, 0x00];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...app2, ...jpeg.subarray(2)]);
}

/** A BMP header: the 12-byte core header of 16-bit sizes, or the 40-byte one with a negative (top-down) height. */
function bmp(core: boolean): Uint8Array {
  const b = new DataView(new ArrayBuffer(54));
  b.setUint8(0, 0x42);
  b.setUint8(1, 0x4d);
  b.setUint32(14, core ? 12 : 40, true);
  if (core) {
    b.setUint16(18, W, true);
    b.setUint16(20, H, true);
  } else {
    b.setInt32(18, W, true);
    b.setInt32(22, -H, true);
  }
  return new Uint8Array(b.buffer);
}

describe('pictureSize', () => {
  const cases: [string, () => Uint8Array][] = [
    ['PNG', () => encoded('png')],
    ['JPEG', () => encoded('jpeg')],
    ['JPEG with metadata first', jpegAfterMetadata],
    ['GIF', () => encoded('gif')],
    ['WebP, extended', () => encoded('webp', 80)],
    ['WebP, lossy', () => simpleWebp(80)],
    ['WebP, lossless', () => simpleWebp(100)],
    ['BMP, core header', () => bmp(true)],
    ['BMP, top-down rows', () => bmp(false)],
  ];
  it.each(cases)('reads %s', (_, file) => {
    expect(pictureSize(file())).toEqual({ width: W, height: H });
  });

  it('reads the extended WebP header of a picture with a canvas chunk', () => {
    const b = new DataView(new ArrayBuffer(30));
    [...'RIFF\0\0\0\0WEBPVP8X'].forEach((c, i) => b.setUint8(i, c.charCodeAt(0)));
    // Sizes less one, in 24 bits: 30000 × 20000.
    for (const [at, value] of [[24, 29_999], [27, 19_999]] as const) {
      b.setUint8(at, value & 0xff);
      b.setUint8(at + 1, (value >> 8) & 0xff);
      b.setUint8(at + 2, value >> 16);
    }
    expect(pictureSize(new Uint8Array(b.buffer))).toEqual({ width: 30_000, height: 20_000 });
  });

  it('names no size for what is no picture, a header cut short, or a picture of no pixels', () => {
    const png = encoded('png');
    const noPixels = png.slice();
    new DataView(noPixels.buffer).setUint32(16, 0);
    for (const bytes of [
      new TextEncoder().encode('kein Bild'),
      new Uint8Array(0),
      png.subarray(0, 20),
      encoded('jpeg').subarray(0, 40),
      noPixels,
    ]) {
      expect(pictureSize(bytes)).toBeNull();
    }
  });
});
