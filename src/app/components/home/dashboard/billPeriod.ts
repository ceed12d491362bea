import { parseLocalDateTime, wholeDaysBetween } from '../../../shared/usageTexts';

/** The invoice period and bill print days of the balance card ("/opGetCycleDateRq"). */

type Rec = Record<string, unknown>;
const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A blank: what the card holds for a date it could not read. */
export const BLANK = ' ';

export interface BillPeriod {
  startCycleDate: string;
  endCycleDate: string;
  billPrintedDate: string;
  billPrintedEndDate: string;
  suffixStart: string;
  suffixEnd: string;
  /** Length of the cycle in days, when both dates were read. */
  billingDays?: number;
  /** Share of the cycle gone by (0 to 1) at `now`, when both dates were read; the card's timeline. */
  progress: number | null;
}

/** English ordinal suffix of a day number. */
export function daySuffix(day: number): string {
  if ((day >= 4 && day <= 20) || (day >= 24 && day <= 30)) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

const positiveDays = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? Math.trunc(n) : undefined;
};

const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

export interface BillPeriodContext {
  /** The cached postpaid defaults record, when there is one. */
  defaults: Rec | undefined;
  english: boolean;
  /** "Jan" ... "Dec" (the card uses the English names in both languages). */
  monthShortNames: readonly string[];
  now?: Date;
}

/** The reply's `opGetCycleDateRs`, or undefined when the reply holds none. */
export function cycleRecordOf(reply: unknown): Rec | undefined {
  const rs = isRec(reply) ? reply.opGetCycleDateRs : undefined;
  return isRec(rs) ? rs : undefined;
}

export function billPeriod(rs: Rec, ctx: BillPeriodContext): BillPeriod {
  const out: BillPeriod = { startCycleDate: BLANK, endCycleDate: BLANK, billPrintedDate: BLANK, billPrintedEndDate: BLANK, suffixStart: BLANK, suffixEnd: BLANK, progress: null };
  const label = (d: Date) => `${d.getDate()} ${ctx.monthShortNames[d.getMonth()] ?? ''}`;
  const start = rs.startCycleDate ? parseLocalDateTime(rs.startCycleDate) : undefined;
  const end = rs.endCycleDate ? parseLocalDateTime(rs.endCycleDate) : undefined;
  if (start) {
    out.startCycleDate = label(start);
    if (ctx.defaults) {
      const after = positiveDays(ctx.defaults.billPrintedDays);
      const range = positiveDays(ctx.defaults.billPrintedRange);
      let printDay: number;
      let printEnd: number;
      if (after !== undefined && range !== undefined) {
        printDay = addDays(start, after).getDate();
        printEnd = addDays(start, after + range).getDate();
      } else {
        // Without a print range the window is the one print day, not a range ending on the cycle start.
        printDay = addDays(start, 3).getDate();
        printEnd = printDay;
      }
      out.billPrintedDate = `${printDay}`;
      out.billPrintedEndDate = `${printEnd}`;
      out.suffixStart = ctx.english ? daySuffix(printDay) : BLANK;
      out.suffixEnd = ctx.english ? daySuffix(printEnd) : BLANK;
    }
  }
  if (end) out.endCycleDate = label(end);
  if (start && end) {
    out.billingDays = wholeDaysBetween(start, end) + 1;
    if (ctx.now) {
      const span = addDays(end, 1).getTime() - start.getTime();
      out.progress = span > 0 ? Math.min(1, Math.max(0, (ctx.now.getTime() - start.getTime()) / span)) : null;
    }
  }
  return out;
}

/** Whether a field holds a date or day (not the blank). */
export const known = (v: string | undefined) => v !== undefined && v !== BLANK && v !== '';
