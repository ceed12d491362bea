/*
 * Checks how the billing screens end up when one reply of the service is fuzzed. Each entry at the
 * bottom names a request path, a start function that signs in nobody itself but opens the screen
 * and creates its controller, and a check that compares the final state with the reply in
 * run.record. The checks accept several endings, because a fuzzed reply may be good, refused,
 * malformed or absent. What they hold fixed is that a screen never claims more than the reply
 * supports.
 */
import { expect } from 'vitest';
import { NUMBERS } from '../../../dev/middleware/scenarios';
import { BillingController } from '../components/home/more/billing/BillingController';
import { PaymentHistoryController } from '../components/home/more/billing/PaymentHistoryController';
import { transactionStatusController } from '../components/home/more/billing/transactionStatusController';
import { signedInLine, settle } from '../components/home/more/billing/testKit';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { isAllowedPaymentPage } from '../shared/payment';
import type { Rec } from '../shared/rec';
import { childScope } from '../scope';
import type { TestOverrides, TestServices } from '../testing';
import { toText } from '../shared/text';
import { fuzzEntry, type FuzzRun } from './entry';

/**
 * Compared with the alerts word for word, so the services must run in the language that has this
 * text.
 */
const SERVER_ERROR = 'There is a problem in connecting to the server. Please try again later.';

/**
 * The number is spread in last and so wins over one in the overrides.
 */
const line = async (o: TestOverrides, msisdn: string = NUMBERS.unpaid) => (await signedInLine({ ...o, msisdn })).s;

async function billScreen(s: TestServices): Promise<BillingController> {
  await s.state.go('home.billing');
  return s.controllers.create(BillingController, childScope(s.rootScope));
}

async function optionScreen(s: TestServices): Promise<BillingController> {
  await s.state.go('selectPaymentOptions');
  const bc = s.controllers.create(BillingController, childScope(s.rootScope));
  bc.getPaymentMethodDetails();
  // The options arrive with a reply, so the list can only be read after this wait; if it is still
  // empty, no option is chosen.
  await settle(20);
  if (bc.paymentOptions[0]) bc.paymentGatewayMethod(bc.paymentOptions[0]);
  return bc;
}

/**
 * Gives the nested record only when it is a plain object. Arrays, null and bare values become
 * undefined, so the checks can walk a malformed reply without throwing.
 */
const rs = (record: Rec | undefined, name: string): Rec | undefined => {
  const r = record?.[name];
  return typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Rec) : undefined;
};
const headerCode = (r: Rec | undefined) => toText(rs(r, 'headerRs')?.responseCode);
/** A "04" reply is the request service's to screen; the screen may then hear nothing. */
const central = (run: FuzzRun<unknown>) => toText(run.record?.responseCode) === '04';
/** Only a central "04" that ends the session leads to the login screen. */
const endedOnLogin = (run: FuzzRun<unknown>) => central(run) && run.s.state.current.name === 'login';

/** The bill card shows a known amount or none; Pay Now only for something due. */
function billEnded(run: FuzzRun<BillingController>): void {
  const bc = run.handle;
  expect(run.s.state.current.name).toBe(endedOnLogin(run) ? 'login' : 'home.billing');
  // An unknown total is fine, but NaN, infinity and negative amounts are not. Zero passes here and
  // fails the next check if Pay Now is shown.
  expect(bc.totalBill === undefined || (Number.isFinite(bc.totalBill) && bc.totalBill >= 0), `total ${bc.totalBill}`).toBe(true);
  if (bc.showPayNow) expect(bc.totalBill).toBeGreaterThan(0);
}

/** Besides: a bill reply that is not good is told, and shows no invoices. */
function historyReplyEnded(run: FuzzRun<BillingController>): void {
  billEnded(run);
  const good = headerCode(rs(run.record, 'opGetBillingHistoryRs')) === '00';
  // Silence is accepted when there was no reply record or when the reply was a central "04".
  if (run.record && !good && !central(run)) expect(run.s.platform.dialogs.alerts).toContain(SERVER_ERROR);
  // No such exception here: without a "00" in the header the invoice list has to be empty,
  // whatever the reason.
  if (!good) expect(run.handle.invoiceList).toEqual([]);
}

/** Only an allowed payment page is ever opened; a refused order is told and the list is usable again. */
function gatewayEnded(run: FuzzRun<BillingController>): void {
  const { s, handle: bc } = run;
  for (const address of s.platform.env.assigned) expect(isAllowedPaymentPage(address, s.settings.paymentPageHosts), address).toBe(true);
  // With no page opened the order has ended, so the in-flight flag must be down; left up, it would
  // keep the list from taking another tap.
  if (s.platform.env.assigned.length === 0) {
    expect(bc.orderInFlight, 'the option list takes taps again').toBe(false);
    expect(s.state.current.name).toBe(endedOnLogin(run) ? 'login' : 'selectPaymentOptions');
  }
  // This reply carries its code directly on the record, not in a headerRs as the bill history
  // does.
  const code = toText(rs(run.record, 'opPaymentGatewayRsV2')?.responseCode);
  if (run.record && code !== '00' && !central(run)) expect(s.platform.dialogs.alerts.length).toBeGreaterThan(0);
}

async function landing(s: TestServices): Promise<transactionStatusController> {
  // The address is set before the state opens and the controller is created, so both find the
  // payment's query values in place.
  s.platform.env.address = `${TEST_ORIGIN}/index.html#/home/more/transactionStatusScreen?id=PN1&t=PN1`;
  await s.state.go('home.transactionStatusScreen');
  return s.controllers.create(transactionStatusController, childScope(s.rootScope));
}

/** Success only on a "00"; otherwise failure, or the landing still showing with its way back. */
function statusEnded(run: FuzzRun<transactionStatusController>): void {
  const at = run.s.state.current.name;
  // The code is checked only for the success screen. The error screen is accepted for any reply,
  // and staying on the landing needs a failure shown, a central "04" or no record.
  if (at === 'home.billingSuccess') expect(toText(run.record?.responseCode)).toBe('00');
  else if (at === 'home.transactionStatusScreen') expect(run.handle.failed || central(run) || run.record === undefined).toBe(true);
  else expect(at).toBe('home.billingError');
}

async function history(s: TestServices): Promise<PaymentHistoryController> {
  await s.state.go('home.paymenthistory');
  return s.controllers.create(PaymentHistoryController, childScope(s.rootScope));
}

/** Payments or the empty view only after a "00"; any other reply shows the failure, never "no payments found". */
function historyEnded(run: FuzzRun<PaymentHistoryController>): void {
  const phc = run.handle;
  // A top-level code takes precedence; the header's code counts only when there is none.
  const code = toText(run.record?.responseCode) ?? headerCode(rs(run.record, 'opGetPaymentHistoryRs'));
  if (phc.loaded) expect(code).toBe('00');
  if (run.record && code !== '00' && !central(run)) expect(phc.failed).toBe(true);
  for (const row of phc.paymentHistory) expect(typeof row.paymentType).toBe('string');
}

/**
 * The three bill screen entries share one start and differ in the reply they fuzz. Only the
 * history entry uses the stricter check, since the invoices depend on that reply. Payment history
 * signs in with another subscriber than the rest.
 */
export const billingFuzz = [
  fuzzEntry<BillingController>({ road: 'bill screen', path: '/opGetBillingHistoryRq', services: (o) => line(o), start: billScreen, ended: historyReplyEnded }),
  fuzzEntry<BillingController>({ road: 'bill screen', path: '/opGetBillingPaymentMethodRq', services: (o) => line(o), start: billScreen, ended: billEnded }),
  fuzzEntry<BillingController>({ road: 'bill screen', path: '/opGetBillDeliveryMethodRq', services: (o) => line(o), start: billScreen, ended: billEnded }),
  fuzzEntry<BillingController>({ road: 'Pay Now option list and card option', path: '/opPaymentGatewayRqV2', services: (o) => line(o), start: optionScreen, ended: gatewayEnded }),
  fuzzEntry<transactionStatusController>({ road: 'return landing', path: '/opGetTransactionStatus', services: (o) => line(o), start: landing, ended: statusEnded }),
  fuzzEntry<PaymentHistoryController>({ road: 'payment history', path: '/opGetPaymentHistoryRq', services: (o) => line(o, NUMBERS.newCustomer), start: history, ended: historyEnded }),
];
