import { describe, expect, it } from 'vitest';
import { playerName } from '../../src/shell/high-scores';

describe('the name a score is saved under', () => {
  const CASES: readonly [typed: string, saved: string][] = [
    ['  Ada  ', 'Ada'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJ'],
    ['abcdefghi😀', 'abcdefghi'],
    ['abcdefgh😀', 'abcdefgh😀'],
    // A flag and a skin tone are one character each: never cut apart.
    ['abcdefg🇩🇪', 'abcdefg'],
    ['abcdefgh👍🏽', 'abcdefgh'],
    // A single character longer than the limit keeps what fits of it, whole code points only.
    ['👨‍👩‍👧‍👦', '👨\u200d👩\u200d👧\u200d'],
    ['abcdefghi x', 'abcdefghi'],
    ['', 'AAA'],
    ['   ', 'AAA'],
    ['\u200b\u200c\u200d\u2060\ufeff', 'AAA'],
    ['\u00ad\u3164\u2800', 'AAA'],
    ['a\u200bb', 'a\u200bb'],
    ['é', 'é'],
  ];
  it.each(CASES)('%j is saved as %j', (typed, saved) => {
    expect(playerName(typed)).toBe(saved);
  });
});
