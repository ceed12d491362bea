import { toText } from './text';
/** Share of an allowance that remains, and the one low-quota test that the bar and the dashboard use. */

export type Amount = number | string | null | undefined;

const FACTORS: Record<string, number> = {
  KB: 1024,
  MB: 1024 * 1024,
  GB: 1024 * 1024 * 1024,
};

/** Below this share of the allowance the quota counts as low. */
export const LOW_QUOTA_PERCENT = 20;

function amountOf(value: Amount): number {
  if (value === null || value === undefined || value === '') return NaN;
  return typeof value === 'number' ? value : parseFloat(value);
}

function factorOf(unit: string | null | undefined): number {
  return FACTORS[(toText(unit) ?? '').trim().toUpperCase()] ?? 1;
}

/**
 * Remaining and total brought to one scale: data amounts in bytes when the units differ, the
 * numbers as they are when the units agree (also "mins" and "SMS"). Null when either amount
 * is not a number.
 */
export function comparableAmounts(remaining: Amount, remainUnit: string | null | undefined, total: Amount, totalUnit: string | null | undefined): { remaining: number; total: number } | null {
  let r = amountOf(remaining);
  let t = amountOf(total);
  if (!Number.isFinite(r) || !Number.isFinite(t)) return null;
  if ((remainUnit ?? '') !== (totalUnit ?? '')) {
    r *= factorOf(remainUnit);
    t *= factorOf(totalUnit);
  }
  return { remaining: r, total: t };
}

/**
 * Remaining share in percent. Both amounts 0 give 0; a total of 0 with something remaining
 * counts as full (100), since nothing says the allowance is used up. Null while the amounts are
 * not numbers yet.
 */
export function quotaPercent(remaining: Amount, remainUnit: string | null | undefined, total: Amount, totalUnit: string | null | undefined): number | null {
  const a = comparableAmounts(remaining, remainUnit, total, totalUnit);
  if (!a) return null;
  if (a.total === 0) return a.remaining === 0 ? 0 : 100;
  return (a.remaining / a.total) * 100;
}

/** Low quota: nothing remains, or the total is not 0 and less than a fifth of it remains. */
export function isLowQuota(remaining: Amount, remainUnit: string | null | undefined, total: Amount, totalUnit: string | null | undefined): boolean {
  const p = quotaPercent(remaining, remainUnit, total, totalUnit);
  return p !== null && p < LOW_QUOTA_PERCENT;
}
