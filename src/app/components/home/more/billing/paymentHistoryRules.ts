/** Rules of the payment history: order, month headings and the icon of each kind of payment. */

import { isRec, type Rec } from '../../../../shared/rec';
import { dayLabel, monthLabel, readDate } from './billRules';

export type PaymentIcon = 'cash' | 'nonCash' | 'atm' | 'bankTransfer' | 'card' | 'cheque' | 'prepaidFlex' | 'other';

const ICONS: Record<string, PaymentIcon> = {
  Cash: 'cash',
  'Non Cash': 'nonCash',
  'Non cash': 'nonCash',
  LockBox: 'nonCash',
  Lockbox: 'nonCash',
  WRITEOFF: 'nonCash',
  Writeoff: 'nonCash',
  ATM: 'atm',
  'Bank Transfer': 'bankTransfer',
  'Debit Card': 'card',
  'Direct Debit': 'card',
  'Credit Card': 'card',
  Cek: 'cheque',
  Cheque: 'cheque',
  'Lume Flex': 'prepaidFlex',
};

export function paymentIcon(paymentType: unknown): PaymentIcon {
  return typeof paymentType === 'string' && Object.prototype.hasOwnProperty.call(ICONS, paymentType) ? ICONS[paymentType] : 'other';
}

export interface PaymentRow {
  paymentType: string;
  originalAmount: unknown;
  /** The kind's code, replaced by its text where the message files have one. */
  type?: string;
  icon: PaymentIcon;
  monthLabel: string;
  dateLabel: string;
  /** A month heading goes before this row. */
  heading: boolean;
}

/**
 * The rows of `paymentHist`, newest deposit date first (equal dates keep the reply's order), with
 * a heading on the first row and on every row whose month differs from the row before.
 */
export function paymentRows(list: unknown, months: readonly string[], typeText: (code: string) => string | undefined): PaymentRow[] {
  if (!Array.isArray(list)) return [];
  const entries = list.filter(isRec).map((p: Rec, i) => ({ p, i, at: readDate(p.depositDate) }));
  const key = (d: number | undefined) => d ?? -Infinity;
  entries.sort((a, b) => key(b.at) - key(a.at) || a.i - b.i);
  let previous: string | undefined;
  return entries.map(({ p, at }, index) => {
    const month = monthLabel(at, months);
    const row: PaymentRow = {
      paymentType: typeof p.paymentType === 'string' ? p.paymentType : '',
      originalAmount: p.originalAmount,
      icon: paymentIcon(p.paymentType),
      monthLabel: month,
      dateLabel: dayLabel(at, months),
      heading: index === 0 || month !== previous,
    };
    if (typeof p.type === 'string') row.type = typeText(p.type) ?? p.type;
    previous = month;
    return row;
  });
}
