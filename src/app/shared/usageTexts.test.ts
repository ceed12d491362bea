/*
 * Checks the rounding, wording and calendar rules of the usage texts against tables of inputs and
 * exact results. The functions are plain, so the rows pass in the words and the current time, and
 * no clock or language service is set up. Dates are built from local year, month, day and hour
 * parts, the same parts the functions read back.
 */
import { describe, expect, it } from 'vitest';
import { formatCallDuration, formatClockTime, formatRelativeTime, formatUsageAmount, getConversionData, parseLocalDateTime } from './usageTexts';

const GB = 1024 ** 3;
const MB = 1024 ** 2;

describe('amount rule', () => {
  // Below 1 GB the amount is cut, not rounded: MB - 1 bytes is 1023.999 KB and gives 1023. GB is
  // rounded to two decimals, so 10 GB + 5 MB is 10.0049 and gives 10.
  it.each([
    [0, 0, 'KB'],
    [1536, 1, 'KB'],
    [MB - 1, 1023, 'KB'],
    [MB, 1, 'MB'],
    [512 * MB, 512, 'MB'],
    // 1023.999 MB rounds to 1.00 GB and so counts as GB
    [GB - 1024, 1, 'GB'],
    [2.5 * GB, 2.5, 'GB'],
    [10 * GB + 5 * MB, 10, 'GB'],
    [1.239 * GB, 1.24, 'GB'],
  ])('%d bytes give %d %s', (bytes, value, unit) => {
    expect(getConversionData(bytes)).toEqual({ value, unit });
  });

  // Whole gigabytes drop their decimals, others show exactly two.
  it.each([
    [1536, '1 KB'],
    [300 * MB + 12345, '300 MB'],
    [1.5 * GB, '1.50 GB'],
    [2 * GB, '2 GB'],
  ])('usage of %d bytes reads %s', (bytes, text) => {
    expect(formatUsageAmount(bytes)).toBe(text);
  });
});

describe('formatCallDuration', () => {
  const words = { second: 'second', seconds: 'seconds', minute: 'minute', minutes: 'minutes' };
  // 595 tenths are 59 seconds and a started one, so 60, which carries over to 1.00 minutes. 1210
  // leaves 1 second after 2 minutes, hence the singular "2.01 minute".
  it.each([
    [0, '0 seconds'],
    [5, '1 second'],
    [10, '1 second'],
    [11, '2 seconds'],
    [595, '1.00 minutes'],
    [1234, '2.04 minutes'],
    [1210, '2.01 minute'],
    [6000, '10.00 minutes'],
  ])('%d tenths of a second read %s', (units, text) => {
    expect(formatCallDuration(units, words)).toBe(text);
  });
});

describe('time texts', () => {
  const words = { minutesAgo: ' minutes ago', hoursAgo: ' hours ago', yesterday: 'Yesterday', months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] };
  // Takes the month counted from 1, while Date counts from 0.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

  it.each([
    ['same hour', at(2025, 3, 10, 11, 20), at(2025, 3, 10, 11, 45), '25 minutes ago'],
    // the hour numbers differ, so 2 minutes read as an hour
    ['across the hour', at(2025, 3, 10, 10, 59), at(2025, 3, 10, 11, 1), '1 hours ago'],
    ['the day before', at(2025, 3, 9, 23, 0), at(2025, 3, 10, 8, 0), 'Yesterday'],
    ['the day before, in the previous month', at(2025, 2, 28, 22, 0), at(2025, 3, 1, 8, 0), '28 February 2025'],
    ['older', at(2024, 12, 3, 9, 0), at(2025, 3, 10, 8, 0), '3 December 2024'],
  ])('%s', (_name, time, now, text) => {
    expect(formatRelativeTime(time, now, words)).toBe(text);
  });

  it.each([
    [0, 5, '00.05 AM'],
    [9, 30, '09.30 AM'],
    [12, 0, '12.00 PM'],
    [13, 7, '1.07 PM'],
    [23, 59, '11.59 PM'],
  ])('%d:%d is %s', (h, m, text) => {
    expect(formatClockTime(new Date(2025, 0, 1, h, m))).toBe(text);
  });

  it('reads middleware date-times as local time and ignores a fraction', () => {
    expect(parseLocalDateTime('2025-03-10 14:05:09.123')).toEqual(new Date(2025, 2, 10, 14, 5, 9));
    expect(parseLocalDateTime('2025-03-10T14:05:09')).toEqual(new Date(2025, 2, 10, 14, 5, 9));
    expect(parseLocalDateTime('yesterday')).toBeUndefined();
    expect(parseLocalDateTime(undefined)).toBeUndefined();
  });
});
