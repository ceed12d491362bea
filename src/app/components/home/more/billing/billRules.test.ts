/*
 * Checks the billing rules as plain functions of their arguments, with no screen or request
 * involved. A constant clock, NOW, is passed in wherever a rule needs the current time, and two
 * helpers build due dates relative to it in the device's zone, the zone in which readDate reads
 * them back. Status and pay-now cases are tables that share one assertion each. The invoice list,
 * bill window and banner key are checked against literal dates.
 */
import { describe, expect, it } from 'vitest';
import { bannerKey, billDateWindow, DAY_MS, invoiceStatus, payNowRule, readDate, shownInvoices, totalRule } from './billRules';

/**
 * Indexed by getMonth(), so position 0 must be January. The list differs from the other language's
 * in May, August, October and December, and the label test uses August to tell them apart.
 */
const EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Ags', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * 15 May 2020, 10:00 local time; the month argument counts from 0. The hour matters, because a
 * date-only due text means midnight, so an invoice due on this very day would already be past due.
 */
const NOW = new Date(2020, 4, 15, 10, 0, 0).getTime();
/**
 * Date-only text, which readDate takes as local midnight. day(1) is "2020-05-16", which is 14
 * hours after NOW and not a full 24.
 */
const day = (offset: number) => {
  const d = new Date(NOW + offset * DAY_MS);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Keeps the time to the second, for cases that sit exactly on a boundary; at(0) reads back as NOW
 * itself, which day() cannot express.
 */
const at = (offsetMs: number) => {
  const d = new Date(NOW + offsetMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('invoice status', () => {
  // Amounts come as numbers or numeric strings and must give the same result. For a partly paid
  // invoice the paid amount is invoiceAmount less totalAmount: 100000 - 40000 = 60000. Being past
  // due changes the status to Overdue but keeps that amount.
  const cases = [
    { name: 'settled', inv: { status: 'C', dueDate: day(-3), totalAmount: 0, finalAmount: 100000 }, now: NOW, want: { paymentStatus: 'Paid', enableDueDate: false, paidAmount: 0 } },
    { name: 'open, due tomorrow', inv: { status: 'O', dueDate: day(1), totalAmount: 100000, finalAmount: 100000 }, now: NOW, want: { paymentStatus: 'Unpaid', enableDueDate: true, paidAmount: 0 } },
    { name: 'open, due yesterday', inv: { status: 'O', dueDate: day(-1), totalAmount: 100000, finalAmount: 100000 }, now: NOW, want: { paymentStatus: 'Overdue', enableDueDate: true, paidAmount: 0 } },
    { name: 'partly paid, due tomorrow', inv: { status: 'O', dueDate: day(1), totalAmount: 40000, finalAmount: 100000, invoiceAmount: 100000 }, now: NOW, want: { paymentStatus: 'PartiallyPaid', enableDueDate: true, paidAmount: 60000 } },
    { name: 'partly paid, past due', inv: { status: 'O', dueDate: day(-1), totalAmount: '40000', finalAmount: '100000', invoiceAmount: '100000' }, now: NOW, want: { paymentStatus: 'Overdue', enableDueDate: true, paidAmount: 60000 } },
    { name: 'due exactly now is not overdue', inv: { status: 'O', dueDate: at(0), totalAmount: 5, finalAmount: 5 }, now: NOW, want: { paymentStatus: 'Unpaid' } },
    { name: 'no server time: every open invoice overdue', inv: { status: 'O', dueDate: day(30), totalAmount: 5, finalAmount: 5 }, now: undefined, want: { paymentStatus: 'Overdue' } },
    { name: 'other status: no status, no due line', inv: { status: 'X', dueDate: day(1), totalAmount: 5, finalAmount: 5 }, now: NOW, want: { paymentStatus: undefined, enableDueDate: false } },
  ];
  it.each(cases)('$name', ({ inv, now, want }) => {
    // The status is compared apart from the rest because an invoice that is neither "C" nor "O"
    // returns no paymentStatus key at all, and toMatchObject does not accept a missing key for an
    // expected undefined. toBe treats both as undefined.
    const { paymentStatus, ...rest } = invoiceStatus(inv, now);
    const { paymentStatus: wantStatus, ...wantRest } = want;
    expect(paymentStatus).toBe(wantStatus);
    // A partial match, so cases that name only the status leave the other fields unchecked.
    expect(rest).toMatchObject(wantRest);
  });
});

// Text that is no number, such as an HTML error page, becomes NaN. NaN is neither above nor below
// 0, so the result is a zero bill that is not marked negative.
describe('total rule', () => {
  it.each([
    [150000, { totalBill: 150000, negativeBill: false }],
    ['150000', { totalBill: 150000, negativeBill: false }],
    [-5000, { totalBill: 0, negativeBill: true }],
    [0, { totalBill: 0, negativeBill: false }],
    [undefined, { totalBill: 0, negativeBill: false }],
    ['<html>', { totalBill: 0, negativeBill: false }],
  ])('%s', (amount, want) => expect(totalRule(amount)).toEqual(want));
});

describe('pay-now rule', () => {
  // Due times fall on midnight, which shifts the threshold sums. Due in eight days is 23 May
  // 00:00; less 7 days that is 16 May 00:00, still ahead of NOW, so no button. Due in six days
  // gives 14 May 00:00, already passed, so the button shows.
  const open = (dueInDays: number, extra = {}) => ({ status: 'O', dueDate: day(dueInDays), ...extra });
  // Raises the invoice count to two, since a card account with a single invoice does not qualify.
  // Being settled, it cannot satisfy the rule itself, so the open invoice alone decides the
  // result.
  const paid = { status: 'C', dueDate: day(-20) };
  const cases = [
    { name: 'cash with anything due, whatever the invoices', p: { totalBill: 1, method: 'CA', invoices: undefined }, want: true },
    { name: 'nothing due', p: { totalBill: 0, method: 'CA', invoices: [open(-1), paid] }, want: false },
    { name: 'no method known yet', p: { totalBill: 100, method: undefined, invoices: [open(-1), paid] }, want: false },
    { name: 'card, one invoice overdue: a single invoice never', p: { totalBill: 100, method: 'CC', invoices: [open(-1)] }, want: false },
    { name: 'card, two invoices, one due in eight days (threshold 7)', p: { totalBill: 100, method: 'CC', invoices: [open(8), paid] }, want: false },
    { name: 'card, two invoices, one due in six days (threshold 7)', p: { totalBill: 100, method: 'CC', invoices: [open(6), paid] }, want: true },
    { name: 'card, threshold 3, due in five days', p: { totalBill: 100, method: 'CC', invoices: [open(5), paid], thresholdDays: 3 }, want: false },
    { name: 'card, past due always qualifies', p: { totalBill: 100, method: 'CC', invoices: [open(-30), paid] }, want: true },
    { name: 'card without an invoice list', p: { totalBill: 100, method: 'CC', invoices: undefined }, want: false },
    { name: 'card without server time', p: { totalBill: 100, method: 'CC', invoices: [open(-3), paid], now: undefined }, want: false },
    { name: 'another method', p: { totalBill: 100, method: 'DD', invoices: [open(-3), paid] }, want: false },
  ];
  it.each(cases)('$name', ({ p, want }) => {
    // The case is spread last so its own values win over the defaults. This includes an explicit
    // now: undefined, which is how the case without server time removes the clock.
    expect(payNowRule({ now: NOW, thresholdDays: 7, ...p })).toBe(want);
  });

  it('compares strictly: exactly the threshold before the due time does not qualify, a second later does', () => {
    // Due 22 May 10:00; less the 7 days this is exactly NOW. The rule asks for a moment later than
    // that, so NOW fails and NOW + 1000 ms passes.
    const due = at(7 * DAY_MS);
    const invoices = [{ status: 'O', dueDate: due }, paid];
    expect(payNowRule({ totalBill: 1, method: 'CC', invoices, now: NOW, thresholdDays: 7 })).toBe(false);
    expect(payNowRule({ totalBill: 1, method: 'CC', invoices, now: NOW + 1000, thresholdDays: 7 })).toBe(true);
  });
});

describe('invoice list', () => {
  it('sorts newest first, keeps the order of equal dates and labels each row in the language in use', () => {
    // A and C share both dates, so only their place in the reply can order them. The trailing
    // string must be dropped without disturbing the other rows.
    const list = [
      { invoiceNo: 'A', startDate: '2020-02-01', dueDate: '2020-03-05', status: 'C' },
      { invoiceNo: 'B', startDate: '2020-04-01', dueDate: '2020-05-20', status: 'O', totalAmount: 1, finalAmount: 1 },
      { invoiceNo: 'C', startDate: '2020-02-01', dueDate: '2020-03-05', status: 'C' },
      'not a record',
    ];
    const rows = shownInvoices(list, NOW, EN);
    expect(rows.map((r) => [r.invoiceNo, r.formattedStartDate, r.formattedDueDate, r.paymentStatus])).toEqual([
      ['B', 'Apr 2020', '20 May 2020', 'Unpaid'],
      ['A', 'Feb 2020', '5 Mar 2020', 'Paid'],
      ['C', 'Feb 2020', '5 Mar 2020', 'Paid'],
    ]);
    // Without a status the record still gets its labels. Month index 7 picks "Ags" from the second
    // list.
    expect(shownInvoices([{ startDate: '2020-08-01', dueDate: '2020-08-09' }], NOW, ID)[0]).toMatchObject({ formattedStartDate: 'Ags 2020', formattedDueDate: '9 Ags 2020' });
    // A reply that holds an object where the list should be gives no rows instead of throwing.
    expect(shownInvoices({ invoice: [] }, NOW, EN)).toEqual([]);
  });
});

describe('dates', () => {
  it('reads date and date-time texts on the device clock, and nothing from junk', () => {
    // Date.parse would take a date-only text as UTC midnight; the expected value here is local
    // midnight, so the rule has to build the date from its parts.
    expect(readDate('2020-05-15')).toBe(new Date(2020, 4, 15).getTime());
    expect(readDate('2020-05-15 10:00:00')).toBe(NOW);
    expect(readDate('2020-05-15T10:00:00')).toBe(NOW);
    for (const junk of ['', 'soon', null, 42, undefined]) expect(readDate(junk)).toBeUndefined();
  });

  it('bill window: first day of the month 120 days back, to today', () => {
    // 120 days before 15 May 2020 is 16 January, as February has 29 days that year, and the window
    // then opens on the first of that month. The second case crosses a year end: 3 March 2021 goes
    // back to 3 November 2020.
    expect(billDateWindow(NOW)).toEqual({ startDate: '2020-01-01', endDate: '2020-05-15' });
    expect(billDateWindow(new Date(2021, 2, 3).getTime())).toEqual({ startDate: '2020-11-01', endDate: '2021-03-03' });
  });

  it('banner key counts the month from 0', () => {
    // January gives "_0" and the first of February "_1", so the key changes with the calendar
    // month and not after a number of days.
    expect(bannerKey('6281100000001', new Date(2021, 0, 20).getTime())).toBe('6281100000001_BC_2021_0');
    expect(bannerKey('6281100000001', new Date(2021, 1, 1).getTime())).toBe('6281100000001_BC_2021_1');
  });
});
