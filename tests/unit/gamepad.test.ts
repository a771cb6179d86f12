/*
 * Checks how a list of gamepads is reduced to one set of held controls. Each table row builds its
 * pads with `pad`, sends them through `standardPads` and then `padState`, and compares the result
 * with a complete state derived from `PAD_AT_REST`. Rows that expect the resting state cover pads,
 * buttons and readings that must have no effect.
 */
import { describe, expect, it } from 'vitest';
import { PAD_AT_REST, STICK_DEAD_ZONE, padState, standardPads, type PadLike, type PadState } from '../../src/shell/gamepad';

/** A standard pad with the stick at `x` and the given buttons held. */
function pad(x: number, held: number[] = [], extra: Partial<PadLike> = {}): PadLike {
  // `extra` is spread last, so a row can replace any default, as `mapping: ''` does. The 17
  // buttons cover indices 0 to 16, the highest one a row holds.
  return {
    connected: true,
    mapping: 'standard',
    axes: [x, 0, 0, 0],
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: held.includes(i) })),
    ...extra,
  };
}

const state = (on: Partial<PadState>): PadState => ({ ...PAD_AT_REST, ...on });

describe('reading the pads', () => {
  // A list may hold `null` between pads, and the states of several pads merge into one.
  const cases: [string, (PadLike | null)[], PadState][] = [
    ['at rest', [pad(0)], state({})],
    ['a stick resting a little off centre', [pad(STICK_DEAD_ZONE - 0.05), pad(-STICK_DEAD_ZONE + 0.05)], state({})],
    ['the stick pushed left', [pad(-0.8)], state({ left: true })],
    ['the stick pushed right', [pad(STICK_DEAD_ZONE + 0.01)], state({ right: true })],
    ['the d-pad left and right', [pad(0, [14, 15])], state({ left: true, right: true })],
    ['face, shoulders, start, d-pad up and down', [pad(0, [0, 1, 4, 5, 9, 12, 13])],
      state({ fire: true, back: true, prev: true, next: true, start: true, up: true, down: true })],
    ['the other face buttons and triggers do nothing', [pad(0, [2, 3, 6, 7, 8, 10, 11, 16])], state({})],
    ['two pads together', [pad(-1), null, pad(0, [0])], state({ left: true, fire: true })],
    ['a pad with another layout is left out', [pad(-1, [0], { mapping: '' })], state({})],
    ['a pad no longer connected is left out', [pad(-1, [0], { connected: false })], state({})],
    ['a pad with missing buttons and axes', [{ mapping: 'standard', axes: [], buttons: [undefined] }], state({})],
    ['a stick reading that is not a number', [pad(Number.NaN)], state({})],
  ];
  it.each(cases)('%s', (_name, pads, expected) => {
    expect(padState(standardPads(pads))).toEqual(expected);
  });
});
