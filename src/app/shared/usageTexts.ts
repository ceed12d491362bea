/**
 * Amount, duration and time texts shared by the dashboard, the inbox badge and the packages
 * screens. Plain functions; the caller hands in the translated words it needs.
 */

export type DataUnit = 'KB' | 'MB' | 'GB';

export interface DataAmount {
  value: number;
  unit: DataUnit;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The amount rule for data totals: below 1 MB whole KB, else below 1 GB (after rounding to two
 * decimals) whole MB, else GB rounded to two decimals.
 */
export function getConversionData(bytes: number): DataAmount {
  const kb = bytes / 1024;
  const mb = kb / 1024;
  const gb = round2(mb / 1024);
  if (mb < 1) return { value: Math.trunc(kb), unit: 'KB' };
  if (gb < 1) return { value: Math.trunc(mb), unit: 'MB' };
  return { value: gb, unit: 'GB' };
}

const UNIT_BYTES: Record<DataUnit, number> = { KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** Bytes of an amount in one of the data units. */
export function toBytes(value: number, unit: DataUnit): number {
  return value * UNIT_BYTES[unit];
}

/** Data used, as the usage list writes it: "1 KB", "250 MB", "2 GB", "1.50 GB". */
export function formatUsageAmount(bytes: number): string {
  const kb = bytes / 1024;
  const mb = kb / 1024;
  const gb = mb / 1024;
  if (mb < 1) return `${Math.trunc(kb)} KB`;
  if (gb < 1) return `${Math.trunc(mb)} MB`;
  const r = round2(gb);
  return `${Number.isInteger(r) ? `${r}` : r.toFixed(2)} GB`;
}

export interface DurationWords {
  second: string;
  seconds: string;
  minute: string;
  minutes: string;
}

/**
 * Call length from units of a tenth of a second; a started second counts as a whole one. Under a
 * minute "n second(s)", else "m.ss minute(s)" with the singular when the seconds part is 1.
 */
export function formatCallDuration(units: number, words: DurationWords): string {
  const u = Math.max(0, Math.trunc(Number(units) || 0));
  let minutes = Math.trunc(u / 600);
  const rest = u % 600;
  let seconds = Math.trunc(rest / 10) + (rest % 10 !== 0 ? 1 : 0);
  if (seconds === 60) {
    minutes += 1;
    seconds = 0;
  }
  if (minutes === 0) return `${seconds} ${seconds === 1 ? words.second : words.seconds}`;
  return `${minutes}.${`${seconds}`.padStart(2, '0')} ${seconds === 1 ? words.minute : words.minutes}`;
}

export interface RelativeTimeWords {
  /** " minutes ago" (begins with a blank). */
  minutesAgo: string;
  /** " hours ago". */
  hoursAgo: string;
  yesterday: string;
  /** Full month names, January first, in the UI language. */
  months: readonly string[];
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * How long ago, by calendar: on the same day by the minute or hour numbers, the day before within
 * the same month "Yesterday", else the full date ("3 March 2025").
 */
export function formatRelativeTime(time: Date, now: Date, words: RelativeTimeWords): string {
  if (sameDay(time, now)) {
    if (time.getHours() === now.getHours()) return `${now.getMinutes() - time.getMinutes()}${words.minutesAgo}`;
    return `${now.getHours() - time.getHours()}${words.hoursAgo}`;
  }
  if (time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() + 1 === now.getDate()) return words.yesterday;
  return `${time.getDate()} ${words.months[time.getMonth()] ?? ''} ${time.getFullYear()}`;
}

const pad2 = (n: number) => `${n}`.padStart(2, '0');

/** "09.30 AM", "12.00 PM", "1.07 PM": the hour keeps its leading zero only before noon. */
export function formatClockTime(time: Date): string {
  const h = time.getHours();
  const m = pad2(time.getMinutes());
  if (h >= 12) return `${h === 12 ? 12 : h - 12}.${m} PM`;
  return `${pad2(h)}.${m} AM`;
}

/**
 * A middleware date-time "YYYY-MM-DD hh:mm:ss[.fff]" (or with "T") read as local time; a fraction is
 * ignored. Undefined when the text is no such date.
 */
export function parseLocalDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whole days between two times: the absolute difference over a day, rounded to the nearest. */
export function wholeDaysBetween(a: Date | number, b: Date | number): number {
  return Math.round(Math.abs(+a - +b) / 86_400_000);
}
