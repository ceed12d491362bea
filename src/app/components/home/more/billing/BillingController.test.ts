/*
 * Runs the bill screen controller against the development middleware and checks the flags, the
 * stored values and the requests that leave the app. The first group opens the bill screen for
 * lines in different billing situations and feeds it faulty replies. The second group goes on from
 * Pay Now to the option list, the gateway page and the result screen. Controllers are made by hand
 * after the state change, because they read the current state when they start. Replies arrive
 * asynchronously, so most checks wait for settle first. A second controller on the same services
 * stands for re-entering a screen: its fields are new, while device storage and shared data carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { decideTransaction } from '../../../../../../dev/middleware/billing';
import { FAKE_KEY_PAIR } from '../../../../../../dev/middleware/keys';
import { NUMBERS } from '../../../../../../dev/middleware/scenarios';
import { aesEncrypt } from '../../../../../platform/cipher';
import { childScope } from '../../../../scope';
import type { TestServices } from '../../../../testing';
import { BillingController } from './BillingController';
import { BillingSuccessController } from './BillingSuccessController';
import { sentBody, sentPaths, settle, signedInLine, type LineSetup } from './testKit';

/**
 * The state change comes before the controller is made, since the controller loads a bill only
 * while the current state is home.billing. The settle afterwards lets the chained requests finish,
 * as the payment method is asked for only once the bill reply has been handled.
 */
async function billScreen(o: LineSetup = {}, state = 'home.billing') {
  const line = await signedInLine(o);
  await line.s.state.go(state);
  const bc = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
  await settle(20);
  return { ...line, bc };
}

/**
 * Cuts each invoice down to the four values that the bill reply and its timestamp decide, so that
 * a failing check prints a short row.
 */
const statuses = (bc: BillingController) => bc.invoiceList.map((i) => [i.invoiceNo, i.paymentStatus, i.paidAmount, i.enableDueDate]);

describe('bill screen by scenario', () => {
  it('line with unpaid invoices: history, delivery and then the payment method; both open invoices; Pay Now for the card customer', async () => {
    const { s, bc } = await billScreen({ msisdn: NUMBERS.unpaid });
    // The order matters here: defaults, history and delivery leave together at the start, while
    // the payment method follows from the history handler because the total is positive and no
    // payment details are kept yet.
    expect(sentPaths(s)).toEqual(['/postpaid_Default_value', '/opGetBillingHistoryRq', '/opGetBillDeliveryMethodRq', '/opGetBillingPaymentMethodRq']);
    const history = (sentBody(s, '/opGetBillingHistoryRq').Body as Record<string, Record<string, unknown>>).opGetBillingHistoryRq;
    // The date window runs from the first day of a month to the current day: 2025-09-01 to
    // 2026-01-15 covers January and the four months before it.
    expect(history).toEqual({ headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' }, msisdn: NUMBERS.unpaid, startDate: '2025-09-01', endDate: '2026-01-15' });
    expect(bc.totalBill).toBe(335_000);
    expect(statuses(bc)).toEqual([
      ['INV00001102', 'Unpaid', 0, true],
      ['INV00001101', 'Overdue', 0, true],
    ]);
    expect(bc.showPayNow).toBe(true);
    // Device storage holds text, so the total 335000 is compared as '335000'. The option screen
    // later reads its amount from this key.
    expect(s.device.getItem('amountToPay')).toBe('335000');
    expect(bc.billingDeliveryMethod).toBe('Email');
  });

  // Each row pairs a total with the flags that follow from it. For the negative total the
  // controller shows 0 and sets negativeBill, which also keeps the bill error away; amountToPay is
  // then '0'. In the partly paid row 60000 is already paid and 40000 is still open, so Pay Now
  // stays.
  it.each([
    { name: 'paid bill', msisdn: NUMBERS.newCustomer, total: 0, error: false, negative: false, payNow: false, amountToPay: '0', rows: [['Paid', 0, false]] },
    { name: 'partly paid (cash)', msisdn: NUMBERS.partlyPaid, total: 40_000, error: false, negative: false, payNow: true, amountToPay: '40000', rows: [['PartiallyPaid', 60_000, true], ['Paid', 0, false]] },
    { name: 'negative total without invoices', msisdn: NUMBERS.creditBill, total: 0, error: false, negative: true, payNow: false, amountToPay: '0', rows: [] },
  ])('$name', async ({ msisdn, total, error, negative, payNow, amountToPay, rows }) => {
    const { s, bc } = await billScreen({ msisdn });
    expect(bc.totalBill).toBe(total);
    expect(bc.showBillError).toBe(error);
    expect(bc.negativeBill).toBe(negative);
    expect(bc.showPayNow).toBe(payNow);
    expect(s.device.getItem('amountToPay')).toBe(amountToPay);
    expect(bc.invoiceList.map((i) => [i.paymentStatus, i.paidAmount, i.enableDueDate])).toEqual(rows);
  });

  it('old-generation customer with postal bills: the e-mail banner, closed for this month only', async () => {
    const { s, bc } = await billScreen({ msisdn: NUMBERS.oldCustomer, generation: 'old' });
    expect(bc.billingDeliveryMethod).toBe('Postal');
    expect(bc.showEmailBanner).toBe(true);
    bc.closeBillingMethodConvertion();
    expect(bc.showEmailBanner).toBe(false);
    // The key ends in the year and the zero-based month, so 2026_0 is January 2026. In February
    // another key applies, which starts at '0' again and lets the banner return.
    expect(s.device.getItem(`${NUMBERS.oldCustomer}_BC_2026_0`)).toBe('1');
  });

  it('old-generation customer with the switch off: no statements, the banner once an invoice list is in', async () => {
    // The switch comes from the defaultValues text on the device, which is the fallback when the
    // cached defaults record does not hold it. The text must be exactly 'false' for the banner; a
    // missing switch hides the statements too but asks for no banner.
    const { s, bc } = await billScreen({ msisdn: NUMBERS.oldCustomer, generation: 'old', device: { defaultValues: JSON.stringify({ isBillingEnable_for_oldCust: 'false' }) } });
    expect(bc.showStatements).toBe(false);
    const banner = s.sent.find((r) => r.path === '/CMS')!.body as Record<string, unknown>;
    expect(banner).toMatchObject({ type: 'screen_mvp2', param: 'billing_banner&postpaid_type=old', lang: 'english' });
    expect(bc.invoiceList.length).toBeGreaterThan(0);
    expect(bc.oldPostapidBannerImg).toMatch(/^data:image\//);
    expect(bc.oldPostapidBannerLink).toEqual({ url: '/storeFrontAddPackage' });
  });

  it.each([
    { name: 'English', lang: 'english', eng: true, bahasa: false },
    { name: 'bahasa', lang: 'bahasa', eng: false, bahasa: true },
  ])('app: the $name coach mark shows once per device', async ({ lang, eng, bahasa }) => {
    // Coach marks need the app platform and a new-generation line, so a browser setup would leave
    // both flags false.
    const line = await signedInLine({ app: 'android', device: { selectedLanguage: lang } });
    // The controller checks only whether this key exists, so it has to be removed before the
    // controller is made.
    line.s.device.removeItem('billingCoachMark');
    await line.s.state.go('home.billing');
    const bc = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
    // No settle is needed before this check, because the flags are set synchronously from device
    // storage while the controller starts.
    expect([bc.showEngCoach, bc.showBahasaCoach]).toEqual([eng, bahasa]);
    bc.hideCoachMark();
    expect(line.s.device.getItem('billingCoachMark')).toBe('true');
    // The second controller starts with new fields, so its false flags can come only from the key
    // that hideCoachMark wrote.
    const again = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
    expect([again.showEngCoach, again.showBahasaCoach]).toEqual([false, false]);
  });

  it('the rating pop-up shows right after the success screen, not otherwise', async () => {
    const line = await signedInLine();
    // The success state is entered only to become the previous state; the rating flag is read from
    // the stored prevState.
    await line.s.state.go('home.billingSuccess');
    await line.s.state.go('home.billing');
    const bc = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
    expect(bc.showRatingPop).toBe(true);
    // Passing through the dashboard replaces the previous state, so the same bill screen now opens
    // without the pop-up.
    await line.s.state.go('home.dashboard');
    await line.s.state.go('home.billing');
    expect(line.s.controllers.create(BillingController, childScope(line.s.rootScope)).showRatingPop).toBe(false);
  });

  it('a family-plan member goes to the member screen and no bill is asked for', async () => {
    // Both values count: a line in a family plan is a member unless isParent is 'true'. The member
    // check comes before the first bill request, which is why no history request is expected.
    const { s } = await billScreen({ msisdn: NUMBERS.familyMember, device: { isFamilyPlan: 'true', isParent: 'false' } });
    expect(s.state.current.name).toBe('home.childBilling');
    expect(sentPaths(s)).not.toContain('/opGetBillingHistoryRq');
  });

  it('re-entry shows the kept replies without new requests', async () => {
    const { s } = await billScreen({ msisdn: NUMBERS.unpaid });
    // The count is taken after the first controller has settled, so the defaults, bill, delivery
    // and payment replies are all kept by then.
    const before = s.sent.length;
    const again = s.controllers.create(BillingController, childScope(s.rootScope));
    await settle(20);
    expect(s.sent.length).toBe(before);
    expect(again.totalBill).toBe(335_000);
    // Pay Now comes back without a payment-method request, because the rule reads the kept payment
    // details and invoices from shared data.
    expect(again.showPayNow).toBe(true);
  });

  // The rows separate two kinds of bad reply. With a record present, its total is still read even
  // though the header code is 99, so 1000 shows. Without a record there is nothing to read, and
  // the total stays undefined instead of turning into 0.
  it.each([
    { name: 'a record with another code keeps a positive total', fault: { responseCode: '00', fields: { opGetBillingHistoryRs: { headerRs: { responseCode: '99' }, totalBillAmount: 1000 } } }, total: 1000 },
    { name: 'an HTML page leaves the total unavailable', fault: { body: 'html' }, total: undefined },
    { name: 'a reply without the record leaves the total unavailable', fault: { responseCode: '00' }, total: undefined },
  ])('a bill reply that is not good alerts the server error: $name', async ({ fault, total }) => {
    const line = await signedInLine({ msisdn: NUMBERS.unpaid });
    // The fault is set after sign-in and before the controller starts, so it meets the first
    // history request.
    await line.control('fault', { path: '/opGetBillingHistoryRq', ...fault });
    await line.s.state.go('home.billing');
    const bc = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
    await settle(20);
    expect(line.s.platform.dialogs.alerts).toContain('There is a problem in connecting to the server. Please try again later.');
    expect(bc.totalBill).toBe(total);
    expect(bc.invoiceList).toEqual([]);
    expect(bc.showPayNow).toBe(false);
    // Only a bill with code '00' writes amountToPay, so even the row that shows 1000 leaves the
    // key absent.
    expect(line.s.device.getItem('amountToPay')).toBeNull();
  });
});

/**
 * Walks the real way to the option list: the bill screen first stores amountToPay, then Pay Now
 * changes the state, and a new controller loads the options. The setup may override the unpaid
 * number, because it is spread after the default.
 */
async function optionScreen(o: LineSetup = {}) {
  const line = await billScreen({ msisdn: NUMBERS.unpaid, ...o }, 'home.billing');
  line.bc.onPressPaynow();
  // The second tap must do nothing, as the first one has set leavingForOptions.
  line.bc.onPressPaynow();
  await settle(5);
  expect(line.s.state.current.name).toBe('selectPaymentOptions');
  const bc = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
  bc.getPaymentMethodDetails();
  await settle(20);
  return { ...line, bc };
}

/**
 * Counting the order requests is how the tests below prove that repeated taps did not create a
 * second order.
 */
const orders = (s: TestServices) => s.sent.filter((r) => r.path === '/opPaymentGatewayRqV2');

describe('payment road', () => {
  it('app: one order however often the option is tapped, the gateway page in the in-app browser, its return queries the status and opens success', async () => {
    const { s, bc, app } = await optionScreen({ app: 'ios' });
    expect(bc.paymentOptions.map((o) => o.payment_title)).toEqual(['Credit / Debit Card', 'Internet Banking']);
    bc.paymentGatewayMethod(bc.paymentOptions[0]);
    // This tap falls in the time before the order is answered and returns at the orderInFlight
    // check.
    bc.paymentGatewayMethod(bc.paymentOptions[0]);
    await settle(20);
    expect(orders(s)).toHaveLength(1);
    expect((orders(s)[0].body as { Body: Record<string, unknown> }).Body).toMatchObject({
      opPaymentGatewayRqV2: { msisdn: NUMBERS.unpaid, serviceCode: 'CCARD', paymentOperation: 'PN', transactionAmount: '', language: 'english' },
      opGetBillingHistoryRq: { headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' } },
    });
    const browsed = app!.control.browsed;
    expect(browsed).toHaveLength(1);
    expect(browsed[0]).toMatchObject({ target: '_blank', extra: ['0', 'english'] });
    // The middleware names the transaction in the address, and the test needs that number to
    // decide the payment and to build the return address.
    const tx = new URL(browsed[0].url).searchParams.get('tx')!;
    expect(browsed[0].url).toBe(`https://gateway.example.com/gateway/authorize?tx=${tx}`);

    // a page load before the return carries no number: no query
    app!.control.finishBrowserLoad(browsed[0].url);
    await settle(10);
    expect(sentPaths(s)).not.toContain('/opGetTransactionStatus');

    // The decision has to be made before the return page loads, because that load starts the
    // status query at once.
    decideTransaction(s.middleware.tenantState('default'), tx, true);
    app!.control.finishBrowserLoad(`https://gateway.example.com/gateway/finished?t=${tx}`);
    await settle(20);
    expect(sentBody(s, '/opGetTransactionStatus').Body).toMatchObject({ opGetTransactionStatus: { msisdn: NUMBERS.unpaid, transactionNo: tx } });
    expect(s.state.current.name).toBe('home.billingSuccess');
    expect(s.device.getItem('paymentFeatureName')).toBe('PN');
    // The amount is the one from the gateway answer, kept in the controller while the page was
    // open. There is no billingCycle because no billingDays value is stored.
    expect(s.platform.analytics.records.filter((r) => r.sink === 'appEvent' && r.name === 'payBill').map((r) => r.data)).toEqual([{ paymentAmount: '335000', paymentMethod: 'Credit / Debit Card' }]);

    const bsc = s.controllers.create(BillingSuccessController, childScope(s.rootScope));
    await settle(20);
    expect(bsc).toMatchObject({ phase: 'shown', isError: false, transactionNumber: tx, toBilling: true });
    expect(bsc.confirmationMessage).toMatch(/Transaction ID:$/);
    bsc.ok();
    await settle(5);
    // A total of 0 proves that the earlier bill reply with 335000 was not shown again after the
    // payment.
    const after = s.controllers.create(BillingController, childScope(s.rootScope));
    await settle(20);
    expect(after.totalBill).toBe(0);
    expect(after.invoiceList.map((i) => i.paymentStatus)).toEqual(['Paid', 'Paid']);
    expect(after.showPayNow).toBe(false);
  });

  it('app: closing the in-app browser without paying lets the options take taps again', async () => {
    const { s, bc, app } = await optionScreen({ app: 'ios' });
    bc.paymentGatewayMethod(bc.paymentOptions[0]);
    await settle(20);
    expect(bc.orderInFlight).toBe(true);
    // The order has been answered by now, but the page still lies over the list, so the lock must
    // hold beyond the reply.
    bc.paymentGatewayMethod(bc.paymentOptions[0]);
    await settle(10);
    expect(orders(s)).toHaveLength(1);
    // Closing without a return reaches the close handler given to openPage, which is the only
    // thing that frees the list here. The next tap is then order number two.
    app!.control.closeBrowser();
    expect(bc.orderInFlight).toBe(false);
    bc.paymentGatewayMethod(bc.paymentOptions[0]);
    await settle(20);
    expect(orders(s)).toHaveLength(2);
  });

  it('app: a declined payment opens the failure screen', async () => {
    const { s, bc, app } = await optionScreen({ app: 'android' });
    // An option with sub-options only opens its list on a tap; the order comes from the sub-option
    // tapped next.
    bc.aboutToggle(undefined, bc.paymentOptions[1]);
    expect(bc.isOpen(bc.paymentOptions[1])).toBe(true);
    bc.checkForVirtualAccount(bc.paymentOptions[1].sub_payment_options[1], bc.paymentOptions[1].payment_logo);
    await settle(20);
    expect((orders(s)[0].body as { Body: { opPaymentGatewayRqV2: Record<string, unknown> } }).Body.opPaymentGatewayRqV2.serviceCode).toBe('IBSAM');
    const { url, target } = app!.control.browsed[0];
    expect(target).toBe('');
    const tx = new URL(url).searchParams.get('tx')!;
    decideTransaction(s.middleware.tenantState('default'), tx, false);
    // The return address looks the same as for an approved payment. Only the answer to the status
    // query tells the two apart, and it leads to the error screen here.
    app!.control.finishBrowserLoad(`https://gateway.example.com/gateway/finished?t=${tx}`);
    await settle(20);
    expect(s.state.current.name).toBe('home.billingError');
  });

  it('browser: the page opens in the same window; an address on a host nobody named is refused', async () => {
    const { s, bc, control } = await optionScreen();
    bc.paymentGatewayMethod(bc.paymentOptions[0]);
    await settle(20);
    // In a browser there is no page over the app: the window itself gets the new address, recorded
    // here as assigned.
    expect(s.platform.env.assigned).toHaveLength(1);
    expect(s.platform.env.assigned[0]).toMatch(/^https:\/\/gateway\.example\.com\/gateway\/authorize\?tx=PN/);

    // The address is encrypted with the key pair of the development middleware, in the form the
    // gateway reply uses, so that the host is what the refusal depends on.
    const evil = aesEncrypt('https://pay.evil.example.net/authorize', FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);
    await control('fault', { path: '/opPaymentGatewayRqV2', responseCode: '00', fields: { opPaymentGatewayRsV2: { responseCode: '00', URL: evil } } });
    // The first controller stays locked after opening its page, so a tap there would send nothing.
    // A new one starts unlocked.
    const again = s.controllers.create(BillingController, childScope(s.rootScope));
    again.getPaymentMethodDetails();
    await settle(10);
    again.paymentGatewayMethod(again.paymentOptions[0]);
    await settle(20);
    // Still one entry, the address from the first order; the refused one was not assigned, and the
    // lock is free for another try.
    expect(s.platform.env.assigned).toHaveLength(1);
    expect(s.platform.dialogs.alerts).toContain('The payment could not be started. Please try again.');
    expect(again.orderInFlight).toBe(false);
  });

  it('an empty option list alerts and leads back to the bill', async () => {
    const line = await billScreen({ msisdn: NUMBERS.unpaid });
    // The fault is tied to one content key, so other requests on the same path keep their normal
    // replies.
    await line.control('fault', { path: '/CMS', key: 'payment_methods_release2', responseCode: '00', fields: { data: [] } });
    await line.s.state.go('selectPaymentOptions');
    const bc = line.s.controllers.create(BillingController, childScope(line.s.rootScope));
    bc.getPaymentMethodDetails();
    await settle(20);
    expect(line.s.platform.dialogs.alerts).toContain('There is a problem in connecting to the server. Please try again later.');
    expect(line.s.state.current.name).toBe('home.billing');
  });

  it('a virtual-account sub-option sends no order: the bill total is the amount and the account screen opens', async () => {
    const { s, bc } = await optionScreen();
    // Any is_virtual_account value other than '0' leads to the account screen, so this hand-made
    // sub-option needs no gateway fields.
    bc.checkForVirtualAccount({ sub_payment_title: 'VA Bank', is_virtual_account: '1' }, 'logo.png');
    await settle(5);
    expect(orders(s)).toHaveLength(0);
    expect(s.sharedData.getPaynowAmount()).toBe('335000');
    // The logo belongs to the parent option and is merged into the sub-option before it is stored
    // for the account screen.
    expect(s.sharedData.getVirtualAccountDetails()).toMatchObject({ sub_payment_title: 'VA Bank', payment_logo: 'logo.png' });
    expect(s.device.getItem('paymentFeatureName')).toBe('PN');
    expect(s.state.current.name).toBe('home.virtualAccount');
  });
});
