/*
 * Reads index.html as text and checks that the option values of its bg-select list equal
 * BACKGROUND_MODES, order included, so the two must change together.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { BACKGROUND_MODES } from '../../src/background-mode';

it('the "Stil:" list offers the five modes, in their order, and nothing else', () => {
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const list = /<select id="bg-select"[^>]*>([\s\S]*?)<\/select>/.exec(page)?.[1] ?? '';
  const offered = [...list.matchAll(/<option value="([^"]*)"/g)].map(([, value]) => value);
  expect(offered).toEqual([...BACKGROUND_MODES]);
});
