// Where a prepared picture paints: pictures are cut down to it, since every pixel copied costs, even a transparent one.
import type { BoxView } from './view';

/**
 * The bounds of the pixels that are not fully transparent within `area` of RGBA pixel data
 * `width` pixels wide, relative to the area's corner; null when every pixel there is transparent.
 */
export function opaqueBounds(rgba: Uint8ClampedArray, width: number, area: BoxView): BoxView | null {
  let left = area.w;
  let right = -1;
  let top = area.h;
  let bottom = -1;
  for (let row = 0; row < area.h; row++) {
    let i = ((area.y + row) * width + area.x) * 4 + 3;
    for (let col = 0; col < area.w; col++, i += 4) {
      if ((rgba[i] ?? 0) === 0) continue;
      if (col < left) left = col;
      if (col > right) right = col;
      if (row < top) top = row;
      bottom = row;
    }
  }
  return right < 0 ? null : { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}
