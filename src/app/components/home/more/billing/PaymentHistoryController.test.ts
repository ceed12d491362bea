/*
 * Checks the payment history in two layers: the pure rules that turn payments into sorted rows
 * with icons, then the controller that fetches, keeps and shows them. The screen tests sign in
 * once and open the controller on that same line, so a second visit sees what the first one kept.
 * Faults are set on the fake middleware before the screen opens, because the controller sends its
 * request as it starts.
 */
import { describe, expect, it } from 'vitest';
import { NUMBERS } from '../../../../../../dev/middleware/scenarios';
import { childScope } from '../../../../scope';
import { PaymentHistoryController } from './PaymentHistoryController';
import { paymentIcon, paymentRows } from './paymentHistoryRules';
import { sentBody, sentPaths, settle, signedInLine } from './testKit';

const EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

describe('payment rows', () => {
  it('newest first under one heading per month, equal dates in reply order', () => {
    const rows = paymentRows(
      [
        { depositDate: '2020-02-15', paymentType: 'Cash', originalAmount: 3 },
        { depositDate: '2020-03-02', paymentType: 'ATM', originalAmount: 1 },
        { depositDate: '2020-02-28', paymentType: 'Writeoff', originalAmount: 2 },
        { depositDate: '2020-02-15', paymentType: 'Gift', originalAmount: 4, type: 'Cash' },
      ],
      EN,
      (code) => (code === 'Cash' ? 'Tunai' : undefined),
    );
    // February's heading sits only on its newest row, the 28th. The two payments of the 15th tie,
    // so Cash stays ahead of Gift as in the input.
    expect(rows.map((r) => [r.heading ? r.monthLabel : '', r.paymentType, r.icon, r.dateLabel])).toEqual([
      ['Mar 2020', 'ATM', 'atm', '2 Mar 2020'],
      ['Feb 2020', 'Writeoff', 'nonCash', '28 Feb 2020'],
      ['', 'Cash', 'cash', '15 Feb 2020'],
      ['', 'Gift', 'other', '15 Feb 2020'],
    ]);
    // The label follows the type field ('Cash', so 'Tunai'), while the icon follows paymentType
    // ('Gift', so 'other').
    expect(rows[3].type).toBe('Tunai');
  });

  // 'toString' guards the lookup against names every object inherits, which must count as unknown.
  it.each([
    ['Non cash', 'nonCash'],
    ['LockBox', 'nonCash'],
    ['Direct Debit', 'card'],
    ['Cek', 'cheque'],
    ['Lume Flex', 'prepaidFlex'],
    ['Bank Transfer', 'bankTransfer'],
    ['toString', 'other'],
    [undefined, 'other'],
  ])('%s shows the %s icon', (kind, icon) => expect(paymentIcon(kind)).toBe(icon));
});

async function history(o: Parameters<typeof signedInLine>[0] = {}) {
  const line = await signedInLine({ msisdn: NUMBERS.newCustomer, ...o });
  const open = async () => {
    const c = line.s.controllers.create(PaymentHistoryController, childScope(line.s.rootScope));
    await settle(20);
    return c;
  };
  return { ...line, open };
}

describe('payment history screen', () => {
  it('asks once with the bill window and shows the kept list on the next visit', async () => {
    const { s, open } = await history();
    const phc = await open();
    expect((sentBody(s, '/opGetPaymentHistoryRq').Body as Record<string, unknown>).opGetPaymentHistoryRq).toEqual({
      headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' },
      msisdn: NUMBERS.newCustomer,
      startDate: '2025-09-01',
      endDate: '2026-01-15',
    });
    expect(phc.paymentHistory.map((r) => r.paymentType)).toEqual(['Bank Transfer', 'Cash', 'Writeoff']);
    expect(phc.paymentHistory.map((r) => r.heading)).toEqual([true, true, false]);
    // A new controller finds the kept reply and runs it through the same success method, so no
    // second request goes out.
    await open();
    expect(sentPaths(s).filter((p) => p === '/opGetPaymentHistoryRq')).toHaveLength(1);
  });

  // Only code "00" counts as a good reply: without payments it gives an empty but loaded list and
  // no alert, while the other two cases fail and alert.
  it.each([
    ['a code other than "00"', { responseCode: '01' }, true],
    ['an HTML page', { body: 'html' }, true],
    ['"00" without payments', { responseCode: '00', fields: { opGetPaymentHistoryRs: { headerRs: { responseCode: '00' } } } }, false],
  ])('%s', async (_n, fault, failed) => {
    const { s, control, open } = await history();
    await control('fault', { path: '/opGetPaymentHistoryRq', ...fault });
    const phc = await open();
    expect(phc.paymentHistory).toEqual([]);
    expect(phc.failed).toBe(failed);
    expect(phc.loaded).toBe(!failed);
    expect(s.platform.dialogs.alerts.includes('There is a problem in connecting to the server. Please try again later.')).toBe(failed);
  });
});
