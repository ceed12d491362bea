/*
 * Lists the billing part of the axe walk: rows of views, each bringing a screen into the state to
 * be checked. Most rows start with signedInAt, which stores a session and opens an address
 * directly, without the login form. Views of one row share the page and go on from where the view
 * before stopped, so their order matters: the payment options can be opened only from a bill
 * already showing.
 */
import { expect } from '../fixtures';
import { open, settled, storedSession, type AxeScreen, type WalkContext, type WalkView } from './walk';

/** A signed-in line's screen, opened by its address with the line's session stored. */
function signedInAt(name: string, msisdn: string, address: string, state: string, generation: 'true' | 'false' = 'true', extra: Record<string, string> = {}): WalkView {
  // `state` is given apart from `address` because the two need not match: the family-plan row
  // opens the billing address and waits for home.childBilling.
  return {
    name,
    show: async ({ page, control }: WalkContext) => {
      // `extra` is spread last, so its values win over the session and the defaults.
      // billingCoachMark is stored here, whereas the coach-mark row at the end leaves it out and
      // expects the overlay.
      await open(page, address, { ...(await storedSession(control, msisdn)), isLumenaNewCustomer: generation, billingCoachMark: 'true', ...extra });
      await settled(page, state);
      // The state can be reached while the screen is still loading its data, and a check made then
      // would see a half-filled screen. A missing aria-busy attribute passes as well.
      await expect(page.locator(`[data-state="${state}"]`)).not.toHaveAttribute('aria-busy', 'true');
    },
  };
}

export const billingScreens: AxeScreen[] = [
  {
    name: 'bill screen with open invoices, the payment options and the failure screen',
    views: [
      signedInAt('bill with Pay Now', '6281100000011', './#/home/billing', 'home.billing'),
      {
        name: 'payment options with a sub-option list open',
        // Opens no address of its own: PAY NOW is on the bill left by the view before.
        show: async ({ page }) => {
          await page.getByRole('button', { name: 'PAY NOW' }).click();
          await settled(page, 'selectPaymentOptions');
          await page.getByRole('button', { name: 'Internet Banking' }).click();
          await expect(page.getByRole('button', { name: 'Bank Samudra' })).toBeVisible();
        },
      },
      {
        name: 'failure screen of a success address nobody confirmed',
        // Goes to the success address with no payment made, and expects the client to show
        // home.billingError in its place.
        show: async ({ page }) => {
          await page.goto('./#/home/billingSuccess?id=PN000000001');
          await expect(page.locator('[data-state="home.billingError"][data-phase="shown"]')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'success screen after an approved card payment',
    views: [
      signedInAt('bill', '6281100000011', './#/home/billing', 'home.billing'),
      {
        name: 'success screen',
        // The card payment is carried through to its approval, since the success address alone
        // ends on the failure screen, as the row above shows.
        show: async ({ page }) => {
          await page.getByRole('button', { name: 'PAY NOW' }).click();
          await page.getByRole('button', { name: 'Credit / Debit Card' }).click();
          await page.getByRole('button', { name: 'Approve' }).click();
          await expect(page.locator('[data-state="home.billingSuccess"][data-phase="shown"]')).toBeVisible();
        },
      },
    ],
  },
  { name: 'bill screen with a partly paid invoice', views: [signedInAt('partly paid bill', '6281100000021', './#/home/billing', 'home.billing')] },
  { name: 'bill screen of an account in credit', views: [signedInAt('bill in credit', '6281100000022', './#/home/billing', 'home.billing')] },
  {
    name: 'bill screen of an old customer with postal bills',
    themes: ['old'],
    views: [signedInAt('bill with the e-mail banner', '6281100000002', './#/home/billing', 'home.billing', 'false')],
  },
  { name: 'payment history', views: [signedInAt('payment history', '6281100000001', './#/home/paymenthistory', 'home.paymenthistory')] },
  {
    name: 'bill screen of a family-plan member',
    views: [signedInAt('member bill screen', '6281100000007', './#/home/billing', 'home.childBilling', 'true', { isFamilyPlan: 'true', isParent: 'false' })],
  },
  {
    name: 'return landing without a transaction number',
    mode: 'mobile',
    views: [signedInAt('landing', '6281100000011', './#/home/more/transactionStatusScreen?id=1', 'home.transactionStatusScreen')],
  },
  {
    name: 'bill screen in the app with its coach mark',
    mode: 'android',
    views: [
      {
        name: 'bill screen with its coach mark',
        // Enters by the dashboard and reaches the bill through the footer, with DBCoachMark stored
        // but not billingCoachMark.
        show: async ({ page, control }) => {
          await open(page, './', { ...(await storedSession(control, '6281100000001')), isLumenaNewCustomer: 'true', DBCoachMark: 'true' });
          await settled(page, 'home.dashboard');
          // The first dashboard of the run shows its interstitial over the footer.
          await page.locator('#interstital-popup .popup-close').tap();
          // The pop-up must be gone from the page, or the next tap could land on it instead of the
          // footer.
          await expect(page.locator('#interstital-popup')).toHaveCount(0);
          await page.locator('#footer-billing').tap();
          await settled(page, 'home.billing');
          await expect(page.locator('.coach-overlay')).toBeVisible();
        },
      },
    ],
  },
];
