/*
 * Walks a bill payment from order to result screen against the fake middleware. An order is
 * placed, the middleware is told the outcome, the landing controller is started on the return
 * address, and then the result controller is started on whichever state the landing chose. Order
 * matters, because the outcome has to be set before the landing asks for the status. Other cases
 * skip the order and open an address directly, to show that success needs a confirmation and not
 * just a number.
 */
import { describe, expect, it } from 'vitest';
import { decideTransaction } from '../../../../../../dev/middleware/billing';
import { NUMBERS } from '../../../../../../dev/middleware/scenarios';
import { childScope } from '../../../../scope';
import { TEST_ORIGIN } from '../../../../../../dev/middleware/inProcess';
import { BillingController } from './BillingController';
import { BillingSuccessController } from './BillingSuccessController';
import { transactionStatusController } from './transactionStatusController';
import { sentPaths, settle, signedInLine, type Line } from './testKit';

/** A bill order placed through the fake middleware; answers its transaction number. */
async function placeOrder(line: Line): Promise<string> {
  await line.s.state.go('selectPaymentOptions');
  const bc = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
  bc.getPaymentMethodDetails();
  await settle(20);
  bc.paymentGatewayMethod(bc.paymentOptions[0]);
  await settle(20);
  // Reads the first address the page was sent to, so a second order on the same line would still
  // answer the first number.
  return new URL(line.s.platform.env.assigned[0]).searchParams.get('tx')!;
}

const landing = (tx: string) => `${TEST_ORIGIN}/index.html#/home/more/transactionStatusScreen?id=${tx}&t=${tx}`;

/**
 * The address, keys and feature name are set before the landing controller is created, so it
 * cannot lean on what placing the order left in memory.
 */
async function returnTo(line: Line, address: string) {
  const { s } = line;
  s.platform.env.address = address;
  s.CommonDataFactory.setKeys('');
  s.sharedData.setPaymentFeatureName(undefined);
  await s.state.go('home.transactionStatusScreen');
  const tsc = s.controllers.create(transactionStatusController, childScope(s.rootScope));
  await settle(30);
  return tsc;
}

async function result(line: Line) {
  const bsc = line.s.controllers.create(BillingSuccessController, childScope(line.s.rootScope));
  await settle(30);
  return bsc;
}

describe('return landing and result screens in the browser', () => {
  it('an approved payment: the landing fetches the key pair, asks once, and success shows the number as the first line ends', async () => {
    const line = await signedInLine({ msisdn: NUMBERS.unpaid, device: { paymentFeatureName: 'CC', amountToPay: '335000' } });
    const tx = await placeOrder(line);
    decideTransaction(line.s.middleware.tenantState('default'), tx, true);
    await returnTo(line, landing(tx));
    // The filter keeps order and repeats, so this proves one call of each, with the keys before
    // the status query.
    expect(sentPaths(line.s).filter((p) => p === '/infos' || p === '/opGetTransactionStatus')).toEqual(['/infos', '/opGetTransactionStatus']);
    expect(line.s.state.current).toMatchObject({ name: 'home.billingSuccess', params: { id: tx } });
    const bsc = await result(line);
    // Still one query: the landing already confirmed the number, so decide() shows success without
    // asking again.
    expect(sentPaths(line.s).filter((p) => p === '/opGetTransactionStatus')).toHaveLength(1);
    expect(bsc).toMatchObject({ phase: 'shown', isError: false, transactionNumber: tx, paidAmount: 335_000 });
    expect([bsc.confirmationMessage, bsc.confirmationMessage1]).toEqual(['Thank you for paying. Transaction ID:', 'Your bill page updates shortly.']);
    // the stored feature name of an earlier card change decides the button
    expect(bsc.toBilling).toBe(false);
  });

  it.each([
    { name: 'declined', decide: false },
    { name: 'never decided', decide: undefined },
  ])('a $name payment lands on the failure screen', async ({ decide }) => {
    const line = await signedInLine({ msisdn: NUMBERS.unpaid });
    const tx = await placeOrder(line);
    // Compared with undefined because false is a real decision that must reach the middleware;
    // undefined leaves the order open.
    if (decide !== undefined) decideTransaction(line.s.middleware.tenantState('default'), tx, decide);
    await returnTo(line, landing(tx));
    expect(line.s.state.current.name).toBe('home.billingError');
    const bsc = await result(line);
    expect(bsc).toMatchObject({ phase: 'shown', isError: true, confirmationMessage: 'Please try again with valid details' });
  });

  // The quoted id comes back without its quotes, since failed() passes on the parsed number.
  // Without an id, and with no order placed, failed() sends no id at all.
  it.each([
    ['a made-up number', '"PN000000999"', 'PN000000999'],
    ['no number at all', undefined, undefined],
  ])('a success address opened by hand with %s never shows success', async (_n, id, expected) => {
    const line = await signedInLine({ msisdn: NUMBERS.unpaid });
    await line.s.state.go('home.billingSuccess', id === undefined ? {} : { id });
    // The returned controller is ignored: failed() only changes the state and never reaches
    // show().
    await result(line);
    expect(line.s.state.current.name).toBe('home.billingError');
    expect(line.s.state.current.params.id).toBe(expected);
  });

  it('loading the landing again after an approval pays once', async () => {
    const line = await signedInLine({ msisdn: NUMBERS.unpaid });
    const tx = await placeOrder(line);
    decideTransaction(line.s.middleware.tenantState('default'), tx, true);
    decideTransaction(line.s.middleware.tenantState('default'), tx, true);
    await returnTo(line, landing(tx));
    await returnTo(line, landing(tx));
    const sub = line.s.middleware.tenantState('default').subscribers.get(NUMBERS.unpaid)!;
    // One credit gives 20,000 + 335,000 = 355,000; a second would give 690,000.
    expect(sub.balance.remaining).toBe(20_000 + 335_000);
    expect(sub.invoices.every((i) => i.status === 'C')).toBe(true);
  });

  it('a landing without a number stays with a way back', async () => {
    const line = await signedInLine({ msisdn: NUMBERS.unpaid });
    // Only id is given, without t, and no status query may follow.
    const tsc = await returnTo(line, `${TEST_ORIGIN}/index.html#/home/more/transactionStatusScreen?id=1`);
    expect(tsc.failed).toBe(true);
    expect(sentPaths(line.s)).not.toContain('/opGetTransactionStatus');
  });
});
