/*
 * Checks that the bounds enclose each pixel with any alpha above zero inside the given area, are
 * measured from that area's corner, and are null when nothing in it is painted.
 */
import { describe, expect, it } from 'vitest';
import { opaqueBounds } from '../../src/render/opaque-bounds';

/** RGBA pixels `width` × `height`, transparent but for the given points at the given alpha. */
function picture(width: number, height: number, points: readonly (readonly [x: number, y: number, alpha?: number])[]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  // Four bytes per pixel, alpha last: the point (3, 2) in a picture 8 wide sets byte (2 × 8 + 3) ×
  // 4 + 3 = 79.
  for (const [x, y, alpha = 255] of points) data[(y * width + x) * 4 + 3] = alpha;
  return data;
}

describe('the painted part of a picture', () => {
  it.each([
    ['nothing painted', [], { x: 0, y: 0, w: 8, h: 6 }, null],
    ['one faint pixel', [[3, 2, 1]], { x: 0, y: 0, w: 8, h: 6 }, { x: 3, y: 2, w: 1, h: 1 }],
    ['the corners of the whole picture', [[0, 0], [7, 5]], { x: 0, y: 0, w: 8, h: 6 }, { x: 0, y: 0, w: 8, h: 6 }],
    ['an area of a sheet, measured from its corner', [[5, 3], [6, 4]], { x: 4, y: 2, w: 4, h: 4 }, { x: 1, y: 1, w: 2, h: 2 }],
    ['pixels beside the area do not count', [[1, 1], [5, 3]], { x: 4, y: 2, w: 4, h: 4 }, { x: 1, y: 1, w: 1, h: 1 }],
    ['an area with only its neighbours painted', [[3, 2], [4, 1]], { x: 4, y: 2, w: 4, h: 4 }, null],
  ] as const)('%s', (_case, points, area, expected) => {
    // The 8 is the row width of the whole picture, not of the area.
    expect(opaqueBounds(picture(8, 6, points), 8, area)).toEqual(expected);
  });
});
