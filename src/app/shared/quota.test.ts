import { describe, expect, it } from 'vitest';
import { comparableAmounts, isLowQuota, quotaPercent, type Amount } from './quota';

type Case = [remaining: Amount, remainUnit: string, total: Amount, totalUnit: string, percent: number | null, low: boolean];

describe('remaining share and the low-quota test', () => {
  it.each<Case>([
    // units differ: both in bytes, 300 MB of 2 GB is about 14.6 %
    ['300', 'MB', '2', 'GB', (300 * 1024 ** 2 * 100) / (2 * 1024 ** 3), true],
    ['1.5', 'GB', '3', 'GB', 50, false],
    ['512', 'KB', '1', 'MB', 50, false],
    ['100', 'KB', '1', 'GB', (100 * 1024 * 100) / 1024 ** 3, true],
    // equal units are compared as they are, SMS and minutes too
    ['2', 'SMS', '10', 'SMS', 20, false],
    ['1', 'SMS', '10', 'SMS', 10, true],
    ['30', 'mins', '100', 'mins', 30, false],
    ['19.9', 'mins', '100', 'mins', 19.9, true],
    // nothing left is low; nothing of nothing is width 0 and low
    ['0', 'GB', '5', 'GB', 0, true],
    ['0', 'MB', '0', 'GB', 0, true],
    // a total of 0 with something left: not low, drawn full
    ['3', 'GB', '0', 'GB', 100, false],
    // data not there yet
    ['', 'GB', '5', 'GB', null, false],
    [null, 'GB', '5', 'GB', null, false],
    ['5', 'GB', undefined, 'GB', null, false],
    [2, 'SMS', 10, 'SMS', 20, false],
  ])('%j %s of %j %s', (remaining, ru, total, tu, percent, low) => {
    const p = quotaPercent(remaining, ru, total, tu);
    if (percent === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(percent, 10);
    expect(isLowQuota(remaining, ru, total, tu)).toBe(low);
  });

  it('brings amounts to bytes only when the units differ', () => {
    expect(comparableAmounts('2', 'GB', '4', 'GB')).toEqual({ remaining: 2, total: 4 });
    expect(comparableAmounts('2', 'MB', '4', 'GB')).toEqual({ remaining: 2 * 1024 ** 2, total: 4 * 1024 ** 3 });
  });
});
