/*
 * Checks the character pool and the index rounding with fixed numbers as the random source.
 */
import { describe, expect, it } from 'vitest';
import { randomString } from './random';

describe('randomString', () => {
  it.each([
    ['#aA', 0, 'aaaa'],
    ['#aA', 0.99999, '9999'],
    ['a', 0.99999, 'zzzz'],
    ['#', 0.5, '5555'],
    ['A#', 0, 'AAAA'],
  ])('classes %j with r=%d', (classes, r, expected) => {
    expect(randomString(4, classes, () => r)).toBe(expected);
  });

  it('draws a fresh number per character, lower-case letters first in the pool', () => {
    const seq = [0, 0.5, 0.99999];
    let i = 0;
    // The pool has 62 characters: 0.5 * 61 = 30.5 rounds to 31, "F".
    expect(randomString(3, '#aA', () => seq[i++])).toBe('aF9');
  });
});
