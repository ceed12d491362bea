/*
 * Table-driven checks of the amount and phone number filters. Each row holds the input, for
 * amounts the unit label, and the text expected on screen; `%j` prints the values as JSON in the
 * test names, which keeps `'0'` and `0` apart.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatCurrencyFloat, formatMSISDN, formatNum, type AmountInput } from './filters';

describe('formatCurrency', () => {
  it.each<[AmountInput, string, string]>([
    [1234567, 'Rp', '1.234.567'],
    [1234567, 'IDR', '1,234,567'],
    [1000000, 'Rp', '1.000.000'],
    [1000, 'IDR', '1,000'],
    [1000, 'Rp', '1.000'],
    [999, 'Rp', '999'],
    [100, 'IDR', '100'],
    [0, 'Rp', '0'],
    [0, 'IDR', '0'],
    ['0', 'IDR', '0'],
    ['', 'Rp', ''],
    [null, 'IDR', ''],
    [undefined, 'IDR', ''],
    ['250000', 'Rp', '250.000'],
    ['12345678901', 'IDR', '12,345,678,901'],
    // only the exact bahasa label groups with "."
    [1234567, 'rp', '1,234,567'],
    [1234567, '', '1,234,567'],
    // a sign stays in front of the groups instead of being grouped with them
    [-1234567, 'IDR', '-1,234,567'],
    [-123, 'IDR', '-123'],
    // a text that is no number is shown as it stands
    ['N/A', 'IDR', 'N/A'],
  ])('%j with %j gives %j', (value, unit, shown) => {
    expect(formatCurrency(value, unit)).toBe(shown);
  });
});

describe('formatCurrencyFloat', () => {
  // The fraction is carried over as text, so `'1234567.05'` keeps its zero and `'1000.'` its bare
  // point. 0.5 is not caught by the shortcut for 0: its whole part "0" is grouped and ".5"
  // appended.
  it.each<[AmountInput, string, string]>([
    [1234567.5, 'IDR', '1,234,567.5'],
    [1234567.5, 'Rp', '1.234.567.5'],
    ['1234567.05', 'IDR', '1,234,567.05'],
    ['1000.', 'Rp', '1.000.'],
    [1234567, 'Rp', '1.234.567'],
    [0.5, 'IDR', '0.5'],
    [999.99, 'Rp', '999.99'],
    [0, 'Rp', '0'],
    ['', 'IDR', ''],
    [null, 'Rp', ''],
  ])('%j with %j gives %j', (value, unit, shown) => {
    expect(formatCurrencyFloat(value, unit)).toBe(shown);
  });
});

describe('phone number filters', () => {
  // A missing leading zero is added before the split into fours: 811000000 becomes 0811000000,
  // then "0811 0000 00". The last group may be shorter.
  it.each<[unknown, string]>([
    ['0811000000', '0811 0000 00'],
    ['811000000', '0811 0000 00'],
    ['81100000001', '0811 0000 0001'],
    [81100000001, '0811 0000 0001'],
    ['', ''],
    [undefined, ''],
  ])('formatNum(%j) is %j', (value, text) => {
    expect(formatNum(value)).toBe(text);
  });

  // In `'0862162'` the first "62" is at index 2, so the "08" before it is dropped as well and "0"
  // is put before the remaining "162".
  it.each<[unknown, string]>([
    ['6281100000001', '081100000001'],
    // only what follows the first "62"
    ['0862162', '0162'],
    ['', ''],
    [null, ''],
  ])('formatMSISDN(%j) is %j', (value, text) => {
    expect(formatMSISDN(value)).toBe(text);
  });
});
