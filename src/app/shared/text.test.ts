/*
 * Checks toText on primitives, on absent values, and on objects and lists that must give undefined
 * rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { toText } from './text';

describe('toText', () => {
  // Built by parsing 20,000 nested brackets; String() would recurse through every level, so this
  // row fails if toText ever converts lists.
  const deep = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as unknown;
  it.each<[string, unknown, string | undefined]>([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a number', 62811, '62811'],
    ['zero', 0, '0'],
    ['a boolean', false, 'false'],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
    ['a record', { a: 1 }, undefined],
    ['a record whose toString is no function', { toString: 1 }, undefined],
    ['a record without toString and valueOf', Object.create(null), undefined],
    ['a list', ['62811'], undefined],
    ['lists nested deeper than the stack', deep, undefined],
  ])('%s', (_what, value, text) => {
    expect(toText(value)).toBe(text);
  });
});
