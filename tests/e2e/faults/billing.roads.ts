/*
 * Describes the billing journeys for the fault tests: the bill, Pay Now, the return from the
 * gateway and the payment history. A walk drives the page to where the faulty request is sent, and
 * the matching ended checks what the user is left with. Each ended asks central first, because a
 * "04" that ends the session replaces the expected screen with the login and leaves nothing more
 * to check.
 */
import { expect, seed, type Page } from '../fixtures';
import { elsewhere04, refusedOnLogin, screen, settledOn, storedSession, TEXTS, type FaultCase, type FaultRoad } from './road';

const UNPAID = '6281100000011';
/**
 * Either text is accepted, since toldOneOf needs just one of them to appear.
 */
const PAY_FAILED = ['The payment could not be started. Please try again.', TEXTS.serverError];
const DELIVERY_FAILED = ['We could not read your bill delivery method. Please try again later.', 'Unable to get data from internal system, some information might not updated. Please try again after some time.'];

const total = (page: Page) => screen(page, 'home.billing').locator('[data-field="total"]');
const payNow = (page: Page) => page.getByRole('button', { name: 'PAY NOW' });

/** The bill screen of the line with unpaid invoices, opened by its address with a stored session. */
async function toBill({ page, control }: FaultCase, msisdn = UNPAID, address = './#/home/billing'): Promise<void> {
  // The session is spread last, so its entries win over the settings before it. Seeding comes
  // before goto so that the app starts with them in place.
  await seed(page, { selectedLanguage: 'english', billingCoachMark: 'true', isLumenaNewCustomer: 'true', ...(await storedSession(control, msisdn)) });
  await page.goto(address);
}

/** The login screen for a "04" that ends the session; answers what else the request service does. */
async function central(c: FaultCase): Promise<{ toLogin: boolean; alert?: string; handed: boolean }> {
  // Callers read handed only together with the "04" kind, so its value here does not make another
  // fault count as answered.
  if (c.fault.kind !== '04') return { toLogin: false, handed: true };
  const e = elsewhere04(c.fault.message!);
  if (e.toLogin) {
    // The last-login text is expected only when the session expired; another road to the login
    // passes undefined and has just its alert to match.
    await refusedOnLogin(c, { alert: e.alert, message: e.toLogin === 'expired' ? TEXTS.lastLogin : undefined });
    return { toLogin: true, handed: false };
  }
  // Polled, because the alert may come after the screen has settled.
  if (e.alert) await expect.poll(() => c.alerts()).toContain(e.alert);
  return { toLogin: false, alert: e.alert, handed: e.handed };
}

/**
 * Compares whole alert texts, not parts of them, and polls until one of the alerts so far matches.
 */
const toldOneOf = async (c: FaultCase, texts: string[]) => expect.poll(async () => (await c.alerts()).some((a) => texts.includes(a))).toBe(true);

/** The bill screen stands; a failed request leaves its part unavailable and says so where the screen says anything. */
async function billEnded(c: FaultCase): Promise<void> {
  const e = await central(c);
  if (e.toLogin) return;
  const { page, request, fault } = c;
  await settledOn(page, 'home.billing');
  // True when the reply reaches the screen's own handler: a "no result", or a "04" the request
  // service hands on. For other faults no alert of the screen is demanded, but none is forbidden
  // either.
  const answered = fault.kind === 'no result' || (fault.kind === '04' && e.handed);
  if (request.path === '/opGetBillingHistoryRq') {
    // No bill arrived: no amount, never 0, and nothing to pay.
    await expect(total(page)).toHaveText('–');
    await expect(payNow(page)).toHaveCount(0);
    if (answered) await expect.poll(() => c.alerts()).toContain(TEXTS.serverError);
    return;
  }
  // The history request was not the faulty one, so the amount must stand although a neighbouring
  // request failed.
  await expect(total(page)).toHaveText('335,000');
  // Without a known payment method the bill offers no payment, even with 335,000 due.
  if (request.path === '/opGetBillingPaymentMethodRq') await expect(payNow(page)).toHaveCount(0);
  if (request.path === '/opGetBillDeliveryMethodRq') {
    // The delivery method has no bearing on paying, so its failure must not take the button away.
    await expect(payNow(page)).toBeVisible();
    if (answered) await toldOneOf(c, DELIVERY_FAILED);
  }
}

/** Pay Now and the first option, as far as the option list lets the user go. */
async function toGateway(c: FaultCase): Promise<void> {
  // Ends with the tap on PAY NOW. Choosing the card is left to the walks, because a failed option
  // list may send the user back to the bill.
  await toBill(c);
  await settledOn(c.page, 'home.billing');
  await payNow(c.page).click();
}

async function optionsEnded(c: FaultCase): Promise<void> {
  const { page, request, fault } = c;
  const e = await central(c);
  if (e.toLogin) return;
  const answered = fault.kind === 'no result' || (fault.kind === '04' && e.handed);
  if (request.key === 'payment_methods_release2') {
    if (answered) {
      // No usable list: told, and back on the bill.
      await expect.poll(() => c.alerts()).toContain(TEXTS.serverError);
      await settledOn(page, 'home.billing');
    } else {
      // With no answer to act on, the options screen stays open, and Back must still lead to the
      // bill.
      await settledOn(page, 'selectPaymentOptions');
      await screen(page, 'selectPaymentOptions').getByRole('button', { name: 'Back' }).click();
      await settledOn(page, 'home.billing');
    }
    return;
  }
  // The order failed: still on the options, told when an answer came, and the options take a tap again.
  await settledOn(page, 'selectPaymentOptions');
  // Polling for the alert first also gives the screen time to finish with the failed order before
  // the button is checked.
  if (answered) await toldOneOf(c, PAY_FAILED);
  await expect(page.getByRole('button', { name: 'Credit / Debit Card' })).toBeEnabled();
  // A failed order must not have sent the browser on to the gateway.
  await expect(page).not.toHaveURL(/\/gateway\//);
}

export const billingRoads: FaultRoad[] = [
  {
    name: 'bill screen',
    requests: [{ path: '/opGetBillingHistoryRq' }, { path: '/opGetBillingPaymentMethodRq' }, { path: '/opGetBillDeliveryMethodRq' }],
    walk: (c) => toBill(c),
    ended: billEnded,
  },
  {
    name: 'Pay Now to the card gateway',
    requests: [{ path: '/CMS', key: 'payment_methods_release2' }, { path: '/opPaymentGatewayRqV2' }],
    async walk(c) {
      await toGateway(c);
      // When the option list itself is the faulty request, the walk stops here, since there may be
      // no card button to tap.
      if (c.request.path === '/opPaymentGatewayRqV2') {
        await settledOn(c.page, 'selectPaymentOptions');
        await c.page.getByRole('button', { name: 'Credit / Debit Card' }).click();
      }
    },
    ended: optionsEnded,
  },
  {
    name: 'return landing after an approved payment',
    requests: [{ path: '/opGetTransactionStatus' }],
    async walk(c) {
      await toGateway(c);
      await c.page.getByRole('button', { name: 'Credit / Debit Card' }).click();
      // Approve belongs to the gateway page, so the walk waits for that address first. The fault
      // touches only the later status request, and the payment up to here runs normally.
      await c.page.waitForURL(/\/gateway\/authorize/);
      await c.page.getByRole('button', { name: 'Approve' }).click();
    },
    async ended(c) {
      const e = await central(c);
      if (e.toLogin) return;
      const { page, fault } = c;
      // Never a success the middleware did not confirm.
      if (fault.kind === 'no result' || (fault.kind === '04' && e.handed)) {
        // An answered failure lands on the error screen; one without a handled answer lands on the
        // status screen in its failed phase, which must offer a way to the dashboard.
        await expect(screen(page, 'home.billingError')).toHaveAttribute('data-phase', 'shown');
      } else {
        const landing = screen(page, 'home.transactionStatusScreen');
        await expect(landing).toHaveAttribute('data-phase', 'failed');
        await landing.getByRole('button', { name: 'BACK TO DASHBOARD' }).click();
        await settledOn(page, 'home.dashboard');
      }
      await expect(screen(page, 'home.billingSuccess')).toHaveCount(0);
    },
  },
  {
    name: 'payment history',
    requests: [{ path: '/opGetPaymentHistoryRq' }],
    // Uses another number than the unpaid default and opens the history by its address, without
    // passing through the bill.
    walk: (c) => toBill(c, '6281100000001', './#/home/paymenthistory'),
    async ended(c) {
      const e = await central(c);
      if (e.toLogin) return;
      const { page, fault } = c;
      await settledOn(page, 'home.paymenthistory');
      const failed = page.locator('[data-part="history-failed"]');
      await expect(failed).toContainText(TEXTS.serverError);
      // A failed load must not look like an empty history, which would tell the user that no
      // payments exist.
      await expect(page.locator('[data-part="no-payments"]')).toHaveCount(0);
      // Only "no result" must also raise this alert; a "04" handed on is held to the text in the
      // page, besides any alert central has already awaited.
      if (fault.kind === 'no result') await expect.poll(() => c.alerts()).toContain(TEXTS.serverError);
      await expect(failed.getByRole('button', { name: 'TRY AGAIN' })).toBeEnabled();
    },
  },
];
