/** Rules of the bill screen: date window, total, invoice status and labels, the pay-now rule. */

import { isRec, type Rec } from '../../../../shared/rec';
import { toText } from '../../../../shared/text';

export const DAY_MS = 86_400_000;

const pad2 = (n: number) => `${n}`.padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The window of the bill and payment history: the first of the month 120 days back, to today (device clock). */
export function billDateWindow(nowMs: number): { startDate: string; endDate: string } {
  const today = new Date(nowMs);
  const back = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 120);
  return { startDate: isoDay(new Date(back.getFullYear(), back.getMonth(), 1)), endDate: isoDay(today) };
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;

/**
 * A middleware date or date-time text as a moment of the device's zone. "YYYY-MM-DD" and
 * "YYYY-MM-DD hh:mm:ss" (or with "T") are read as local times, so a date-only text and a server
 * time stamp compare on one clock; other texts as the platform reads them. Unreadable: undefined.
 */
export function readDate(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
    const ms = new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
    return Number.isNaN(ms) ? undefined : ms;
  }
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/** "Jan 2020": short month name and four-digit year. */
export function monthLabel(ms: number | undefined, months: readonly string[]): string {
  if (ms === undefined) return '';
  const d = new Date(ms);
  return `${months[d.getMonth()]} ${d.getFullYear()}`;
}

/** "5 Jan 2020": day without a leading zero, short month name, year. */
export function dayLabel(ms: number | undefined, months: readonly string[]): string {
  if (ms === undefined) return '';
  const d = new Date(ms);
  return `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** The total shown: the amount due when above 0; a credit shows 0 and marks the bill negative. */
export function totalRule(totalBillAmount: unknown): { totalBill: number; negativeBill: boolean } {
  const n = num(totalBillAmount);
  if (n > 0) return { totalBill: n, negativeBill: false };
  return { totalBill: 0, negativeBill: n < 0 };
}

export type PaymentStatus = 'Paid' | 'Unpaid' | 'Overdue' | 'PartiallyPaid';

export interface InvoiceStatus {
  paymentStatus?: PaymentStatus;
  enableDueDate: boolean;
  /** Set for a partly paid open invoice; 0 otherwise. */
  paidAmount: number;
}

/**
 * Status of one invoice at `now` (the reply's server time; none when the reply had no time stamp,
 * which makes every open invoice overdue). Due exactly now is not yet overdue.
 */
export function invoiceStatus(inv: Rec, now: number | undefined): InvoiceStatus {
  const due = readDate(inv.dueDate);
  const notYetDue = now !== undefined && due !== undefined && due >= now;
  if (inv.status === 'C') return { paymentStatus: 'Paid', enableDueDate: false, paidAmount: 0 };
  if (inv.status !== 'O') return { enableDueDate: false, paidAmount: 0 };
  const partly = num(inv.totalAmount) < num(inv.finalAmount);
  if (!partly) return { paymentStatus: notYetDue ? 'Unpaid' : 'Overdue', enableDueDate: true, paidAmount: 0 };
  const paid = num(inv.invoiceAmount) - num(inv.totalAmount);
  return { paymentStatus: notYetDue ? 'PartiallyPaid' : 'Overdue', enableDueDate: true, paidAmount: Number.isFinite(paid) ? paid : 0 };
}

/** An invoice as the screen shows it: the reply's fields and the screen's own. */
export interface ShownInvoice extends InvoiceStatus {
  invoiceNo: string;
  status: unknown;
  finalAmount: unknown;
  sortDate: number | undefined;
  formattedStartDate: string;
  formattedDueDate: string;
  /** The reply's record as it came. */
  raw: Rec;
}

/** The invoice list, newest start date first (equal dates keep the reply's order), each with its labels and status. */
export function shownInvoices(list: unknown, now: number | undefined, months: readonly string[]): ShownInvoice[] {
  if (!Array.isArray(list)) return [];
  const rows = list.filter(isRec).map((inv, i) => {
    const sortDate = readDate(inv.startDate);
    const row: ShownInvoice = {
      invoiceNo: toText(inv.invoiceNo) ?? '',
      status: inv.status,
      finalAmount: inv.finalAmount,
      sortDate,
      formattedStartDate: monthLabel(sortDate, months),
      formattedDueDate: dayLabel(readDate(inv.dueDate), months),
      ...invoiceStatus(inv, now),
      raw: inv,
    };
    return { row, i };
  });
  const key = (d: number | undefined) => d ?? -Infinity;
  rows.sort((a, b) => key(b.row.sortDate) - key(a.row.sortDate) || a.i - b.i);
  return rows.map((r) => r.row);
}

export interface PayNowInput {
  totalBill: number;
  /** The account's payment method ("CA", "CC"); undefined while none is known. */
  method: unknown;
  /** The invoice list of the last bill reply that had one; undefined when there was none. */
  invoices: Rec[] | undefined;
  now: number | undefined;
  thresholdDays: number;
}

/** Whether Pay Now shows: cash with anything due; a card only with several invoices, one open and near or past due. */
export function payNowRule(p: PayNowInput): boolean {
  if (!(p.totalBill > 0)) return false;
  if (p.method === 'CA') return true;
  if (p.method !== 'CC' || !p.invoices || p.invoices.length <= 1 || p.now === undefined) return false;
  const threshold = p.thresholdDays * DAY_MS;
  return p.invoices.some((inv) => {
    const due = readDate(inv.dueDate);
    return inv.status === 'O' && due !== undefined && p.now! > due - threshold;
  });
}

/** Device-store key of the e-mail billing banner: number, "_BC_", year, "_" and the month counted from 0. */
export function bannerKey(msisdn: string, nowMs: number): string {
  const d = new Date(nowMs);
  return `${msisdn}_BC_${d.getFullYear()}_${d.getMonth()}`;
}
