/** Display filters for money amounts; plain functions, also registered for templates by `installLayout`. */
import { toText } from './text';

export type AmountInput = number | string | null | undefined;

const NUMERIC = /^(-?)(\d+)(\.\d*)?$/;

/** "Rp" (the bahasa label) groups with "."; every other label ("IDR") with ",". */
function separatorFor(unit: string | null | undefined): string {
  return unit === 'Rp' ? '.' : ',';
}

function group(digits: string, sep: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, sep);
}

/**
 * Groups the whole part of an amount by threes from the right and keeps any sign and fraction
 * as they stand. 0 shows as "0"; an absent or empty value as "". A text that is not a plain
 * number is shown unchanged rather than cut into meaningless groups.
 */
function formatAmount(value: AmountInput, unit: string | null | undefined): string {
  if (value === 0) return '0';
  if (value === null || value === undefined || value === '') return '';
  const text = (toText(value) ?? '').trim();
  const m = NUMERIC.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = ''] = m;
  return sign + group(whole, separatorFor(unit)) + fraction;
}

/** Whole amounts: 1234567 gives "1.234.567" with "Rp" and "1,234,567" with "IDR". */
export function formatCurrency(value: AmountInput, unit: string | null | undefined): string {
  return formatAmount(value, unit);
}

/**
 * Amounts that may carry a fraction: the part before the first "." is grouped and the fraction
 * appended as it stands, so with "Rp" groups and point share the sign (1.234.567.5).
 */
export function formatCurrencyFloat(value: AmountInput, unit: string | null | undefined): string {
  return formatAmount(value, unit);
}

// ---- phone numbers ----

/** National form in groups of four from the left: "0811 0000 0001". */
export function formatNum(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  let text = toText(value);
  if (text === undefined) return '';
  if (!text.startsWith('0')) text = '0' + text;
  return text.match(/.{1,4}/g)!.join(' ');
}

/**
 * "0" followed by what comes after the first "62": the national form of a stored "62" number. A
 * value without "62" is shown as it stands.
 */
export function formatMSISDN(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = toText(value);
  if (text === undefined) return '';
  const at = text.indexOf('62');
  return at < 0 ? text : '0' + text.slice(at + 2);
}
