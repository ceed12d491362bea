/*
 * Keeps the fake's bills and payments and answers the operations that read or change them. An
 * order or card registration creates a pending transaction in a per-tenant store; the gateway
 * pages later find it by id and decide it, and the status operation reports the result. An
 * approval writes to the subscriber record itself, so bill, payment method and history answers
 * change with it. Dates are computed as day offsets from the tenant's clock at the time of each
 * answer, so moving that clock moves them too.
 */
import { aesDecrypt, aesEncrypt } from '../../src/platform/cipher.ts';
import type { ContentKey } from './cms.ts';
import { generatedImage } from './images.ts';
import { FAKE_KEY_PAIR } from './keys.ts';
import type { Operation } from './operation.ts';
import { headerRs, reply } from './operation.ts';
import { NUMBERS, type Subscriber } from './scenarios.ts';
import { findSubscriber, now, type TenantState } from './state.ts';
import { DAY_MS, formatWall, str, type Rec } from './wire.ts';

/**
 * Bills and payments: bill history, payment method, bill delivery, payment options, the card
 * gateway's order and transaction status, payment history and the card-registration form values.
 * A payment approved on the fake gateway (dev/gateway) is applied once: its invoices are settled,
 * the balance grows by the amount, and the payment shows in the history.
 */

export type TxStatus = 'pending' | 'approved' | 'declined';

/**
 * Created as pending, then decided at most once. The amount is fixed when the order is placed, not
 * when it is approved.
 */
export interface Transaction {
  id: string;
  msisdn: string;
  operation: 'PN' | 'CC' | 'AD';
  amount: number;
  status: TxStatus;
  /** Where the gateway sends the user back: the landing of the application page, or the app's finish page. */
  returnTo: string;
}

export interface Payment {
  depositDate: string;
  paymentType: string;
  originalAmount: number;
}

/**
 * The sequence number is shared by gateway orders and card registrations, which keeps their ids
 * apart within a tenant.
 */
interface BillingState {
  seq: number;
  transactions: Map<string, Transaction>;
  /** Payments made in this tenant's run, by number. */
  payments: Map<string, Payment[]>;
}

/**
 * Keyed by the state object itself: a new state object starts with no transactions or payments,
 * and the old entry can be collected along with its state.
 */
const billingStates = new WeakMap<TenantState, BillingState>();

function billingOf(state: TenantState): BillingState {
  let b = billingStates.get(state);
  if (!b) billingStates.set(state, (b = { seq: 0, transactions: new Map(), payments: new Map() }));
  return b;
}

/**
 * Formats the tenant's current time plus a number of days and keeps the first ten characters, the
 * date part. Negative offsets lie in the past.
 */
const day = (state: TenantState, inDays: number) => formatWall(now(state) + inDays * DAY_MS).slice(0, 10);

/** What is still to pay: the open invoices' outstanding amounts less any credit. */
export function billTotal(sub: Subscriber): number {
  // An open invoice counts with its outstanding amount where one is set, else in full. For
  // example, open invoices of 200,000 and of 150,000 with 50,000 outstanding, less a credit of
  // 30,000, give 220,000. The result is zero or negative when the credit covers everything.
  const open = sub.invoices.filter((i) => i.status === 'O').reduce((sum, i) => sum + (i.outstanding ?? i.amount), 0);
  return open - (sub.credit ?? 0);
}

function invoiceRecords(state: TenantState, sub: Subscriber): Rec[] {
  return sub.invoices.map((i) => ({
    invoiceNo: i.invoiceNo,
    startDate: day(state, i.startInDays),
    endDate: day(state, i.endInDays),
    dueDate: day(state, i.dueInDays),
    status: i.status,
    invoiceAmount: i.amount,
    totalAmount: i.status === 'O' ? (i.outstanding ?? i.amount) : 0,
    finalAmount: i.amount,
  }));
}

const billingHistory: Operation = {
  path: '/opGetBillingHistoryRq',
  record: 'opGetBillingHistoryRq',
  session: 'bound',
  handle({ state, subject }) {
    const sub = subject!;
    const rs: Rec = { headerRs: headerRs(), totalBillAmount: billTotal(sub) };
    // With no invoices the field is left out of the reply instead of being sent as an empty list.
    if (sub.invoices.length > 0) rs.invoice = invoiceRecords(state, sub);
    return reply(state, { opGetBillingHistoryRs: rs });
  },
};

const paymentMethod: Operation = {
  path: '/opGetBillingPaymentMethodRq',
  record: 'opGetBillingPaymentMethodRq',
  session: 'bound',
  handle({ state, subject }) {
    const sub = subject!;
    // Card fields are sent only for a subscriber who pays by card; for others the spread adds
    // nothing.
    const card = sub.paymentMethod === 'CC' ? { ccType: 'ZB', ccNumber: '4111' } : {};
    return reply(state, { opGetBillingPaymentMethodRs: { headerRs: headerRs(), paymentMethod: sub.paymentMethod, ...card } });
  },
};

const deliveryMethod: Operation = {
  path: '/opGetBillDeliveryMethodRq',
  record: 'opGetBillDeliveryMethodRq',
  session: 'bound',
  handle({ state, subject }) {
    return reply(state, { opGetBillDeliveryMethodRs: { headerRs: headerRs(), billDeliveryMethod: subject!.billDeliveryMethod } });
  },
};

/** Payments seeded before the run: one per settled invoice and per part payment, and a few older ones. */
function seededPayments(state: TenantState, sub: Subscriber): Payment[] {
  const kind = sub.paymentMethod === 'CC' ? 'Credit Card' : 'Bank Transfer';
  const out: Payment[] = [];
  for (const i of sub.invoices) {
    // A settled invoice yields one payment of its full amount, dated three days before it was due.
    // An open one yields an entry only if part of it is paid: 300,000 with 100,000 outstanding
    // gives an "ATM" payment of 200,000.
    if (i.status === 'C') out.push({ depositDate: day(state, i.dueInDays - 3), paymentType: kind, originalAmount: i.amount });
    else if (i.outstanding !== undefined && i.outstanding < i.amount) out.push({ depositDate: day(state, i.dueInDays - 12), paymentType: 'ATM', originalAmount: i.amount - i.outstanding });
  }
  if (sub.msisdn === NUMBERS.newCustomer) {
    out.push({ depositDate: day(state, -61), paymentType: 'Cash', originalAmount: 145_000 }, { depositDate: day(state, -64), paymentType: 'Writeoff', originalAmount: 2_500 });
  }
  return out;
}

const paymentHistory: Operation = {
  path: '/opGetPaymentHistoryRq',
  record: 'opGetPaymentHistoryRq',
  session: 'bound',
  handle({ state, subject }) {
    const sub = subject!;
    const made = billingOf(state).payments.get(sub.msisdn) ?? [];
    // Payments made during the run come before the seeded ones, and the newest of them is first
    // because approvals are put at the front of their list.
    const all = [...made, ...seededPayments(state, sub)];
    const rs: Rec = { headerRs: headerRs() };
    if (all.length > 0) rs.paymentHist = all.map((p) => ({ ...p, depositDate: p.depositDate }));
    return reply(state, { responseCode: '00', opGetPaymentHistoryRs: rs });
  },
};

const encrypt = (text: string) => aesEncrypt(text, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);

/**
 * Gives 0 for anything that cannot be decrypted, is not a finite number or is not above zero. The
 * order handler refuses a deposit of 0, so bad input ends in its "Nothing to pay" answer and not
 * in an exception.
 */
function decryptAmount(cipher: unknown): number {
  try {
    const n = Number(aesDecrypt(String(cipher), FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv));
    return Number.isFinite(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** Where the gateway lives: beside the fake middleware on the same server, or the named gateway host in-process. */
function gatewayBase(headers: Record<string, string | undefined>): string {
  const host = headers.host;
  return host ? `http://${host}` : 'https://gateway.example.com';
}

/** The application page that sent the order (the referrer carries no fragment). */
function appPage(headers: Record<string, string | undefined>, base: string): string {
  // Cuts the referrer at its first "?" or "#", since the order adds a fragment of its own. Without
  // a referrer the root of the gateway's base address stands in.
  const ref = headers.referer;
  return ref ? ref.split(/[?#]/)[0] : `${base}/`;
}

export const GATEWAY_PATH = '/gateway/authorize';
export const GATEWAY_FINISHED_PATH = '/gateway/finished';

const gatewayOrder: Operation = {
  path: '/opPaymentGatewayRqV2',
  record: 'opPaymentGatewayRqV2',
  // The bill payment's order carries the bill history's header beside its own record.
  besideRecords: ['opGetBillingHistoryRq'],
  session: 'bound',
  handle(ctx) {
    const { state, record, body } = ctx;
    const sub = ctx.subject!;
    const op = str(record.paymentOperation);
    if (op !== 'PN' && op !== 'CC' && op !== 'AD') return reply(state, { opPaymentGatewayRsV2: { responseCode: '02', responseMessage: 'Unknown payment operation' } });
    // A bill payment is charged from the subscriber's invoices and ignores any amount in the
    // request; a deposit takes the encrypted amount sent; a card change costs nothing.
    const amount = op === 'PN' ? billTotal(sub) : op === 'AD' ? decryptAmount(record.transactionAmount) : 0;
    // A card change is exempt because its amount is 0 by design. For the other two, refusing here
    // keeps an empty or negative payment from becoming a transaction.
    if (op !== 'CC' && amount <= 0) return reply(state, { opPaymentGatewayRsV2: { responseCode: '01', responseMessage: 'Nothing to pay' } });
    const b = billingOf(state);
    // Operation, last six digits of the clock in milliseconds, then the sequence padded to three
    // digits: a time ending in 123456 and the first transaction give "PN123456001". The sequence
    // keeps ids distinct when the clock stands still.
    const id = `${op}${String(now(state)).slice(-6)}${String(++b.seq).padStart(3, '0')}`;
    const headers = ctx.headers ?? {};
    const base = gatewayBase(headers);
    // Platform "01" returns to the gateway's own finish page. Other platforms go back to the page
    // that sent the order, with the status screen and id in the fragment.
    const returnTo = body.platform === '01' ? `${base}${GATEWAY_FINISHED_PATH}?t=${id}` : `${appPage(headers, base)}#/home/more/transactionStatusScreen?id=${id}&t=${id}`;
    b.transactions.set(id, { id, msisdn: sub.msisdn, operation: op, amount, status: 'pending', returnTo });
    // The page address is encrypted, while the amount goes beside the record as plain text.
    return reply(state, { opPaymentGatewayRsV2: { responseCode: '00', URL: encrypt(`${base}${GATEWAY_PATH}?tx=${id}`) }, amount: String(amount) });
  },
};

export function findTransaction(state: TenantState, id: string): Transaction | undefined {
  return billingOf(state).transactions.get(id);
}

/** The gateway's decision. An approval is applied once, however often it is sent. */
export function decideTransaction(state: TenantState, id: string, approve: boolean): Transaction | undefined {
  const tx = findTransaction(state, id);
  // An unknown id gives undefined, and a decided transaction comes back as it is. Without this
  // check a repeated approval would add to the balance or deposit again, and a late one could
  // overturn a decline.
  if (!tx || tx.status !== 'pending') return tx;
  tx.status = approve ? 'approved' : 'declined';
  const sub = findSubscriber(state, tx.msisdn);
  if (!approve || !sub) return tx;
  if (tx.operation === 'PN') {
    // Every open invoice is settled, whatever its size, as the order was for the whole bill. The
    // balance then grows by the amount stored with the order; totalling the bill again at this
    // point would no longer count these invoices.
    for (const i of sub.invoices) {
      if (i.status !== 'O') continue;
      i.status = 'C';
      delete i.outstanding;
    }
    sub.balance.remaining += tx.amount;
    const list = billingOf(state).payments.get(sub.msisdn) ?? [];
    list.unshift({ depositDate: day(state, 0), paymentType: 'Credit Card', originalAmount: tx.amount });
    // Needed for the first payment of a number, when the list was only just created and is not in
    // the map yet.
    billingOf(state).payments.set(sub.msisdn, list);
  } else if (tx.operation === 'CC') sub.paymentMethod = 'CC';
  else sub.deposit += tx.amount;
  return tx;
}

const transactionStatus: Operation = {
  path: '/opGetTransactionStatus',
  record: 'opGetTransactionStatus',
  session: 'bound',
  handle({ state, record, subject }) {
    const tx = findTransaction(state, str(record.transactionNo) ?? '');
    // Another subscriber's transaction gets the same answer as an unknown id, so the reply does
    // not reveal that it exists.
    if (!tx || tx.msisdn !== subject!.msisdn) return reply(state, { responseCode: '01', message: 'Transaction not found' });
    if (tx.status === 'approved') return reply(state, { responseCode: '00', paymentType: 'Credit Card' });
    // Approved was answered above, which leaves "01" for declined and "02" for pending.
    return reply(state, { responseCode: tx.status === 'declined' ? '01' : '02', paymentType: 'Credit Card' });
  },
};

/** The values the hidden card-gateway form posts for a card registration. */
const cardRegistration: Operation = {
  path: '/opSetPaymentMethodInfoRq',
  record: 'opSetPaymentMethodInfoRq',
  session: 'bound',
  handle({ state, subject }) {
    const b = billingOf(state);
    const id = `CC${String(now(state)).slice(-6)}${String(++b.seq).padStart(3, '0')}`;
    // Stored like an order so that the status operation can find it, but with no amount and no
    // return address.
    b.transactions.set(id, { id, msisdn: subject!.msisdn, operation: 'CC', amount: 0, status: 'pending', returnTo: '' });
    return reply(state, {
      responseCode: '00',
      checksum: encrypt(id).slice(0, 32),
      serviceVersion: '2.0',
      currency: 'IDR',
      totalamount: '1',
      transactionType: 'AUTHORIZATION',
      siteID: 'DEVSITE01',
      transactionId: id,
    });
  },
};

/**
 * The extra fields are spread last, so a title or logo among them would replace the one built
 * here.
 */
function option(title: string, logo: string, fields: Rec): Rec {
  return { payment_title: title, payment_logo: generatedImage(logo, '#0B5FA5', '#00A3AD', 96, 96), ...fields };
}

/** The payment options of the content service, for the bill ("PN") and the deposit ("AD"). */
const paymentOptions: ContentKey = {
  types: ['screen_mvp2'],
  key: 'payment_methods_release2',
  answer: ({ state }) =>
    reply(state, {
      responseCode: '00',
      data: {
        payment_methods: [
          option('Credit / Debit Card', 'Card', { have_sub_payments: '0', service_code: 'CCARD' }),
          option('Internet Banking', 'Bank', {
            have_sub_payments: '1',
            sub_payment_options: [
              { sub_payment_title: 'Bank Nusantara', sub_payment_service_code: 'IBNUS', is_virtual_account: '0' },
              { sub_payment_title: 'Bank Samudra', sub_payment_service_code: 'IBSAM', is_virtual_account: '0' },
            ],
          }),
        ],
      },
    }),
};

/** The old-generation billing banner. */
const billingBanner: ContentKey = {
  types: ['screen_mvp2'],
  key: 'billing_banner',
  answer: ({ state }) =>
    reply(state, {
      responseCode: '00',
      data: [{ banner_image: generatedImage('Pay your bill online', '#0B5FA5', '#00A3AD', 640, 200), banner_img_inapp_link: { url: '/storeFrontAddPackage' } }],
    }),
};

/**
 * An operation or content key defined above takes effect only once it is in these lists, since the
 * constants themselves are not exported.
 */
export const billingOperations: Operation[] = [billingHistory, paymentMethod, deliveryMethod, paymentHistory, gatewayOrder, transactionStatus, cardRegistration];
export const billingContent: ContentKey[] = [paymentOptions, billingBanner];

