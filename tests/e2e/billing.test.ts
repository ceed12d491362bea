/*
 * Takes the Billing tab from sign-in through bill display, payment and payment history, in a
 * desktop browser and in app mode. `toBilling` signs in, clears the interstitial and waits through
 * `billReady`, after which a test can read the total and the invoices. The payment tests then
 * cross to the gateway page and come back, by a full navigation in the browser and through an
 * in-app frame in the shell. Both end by checking that the bill itself now reads as paid.
 */
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../dev/native-shell/index';
import { test, expect, seed, type Page } from './fixtures';

/** Signs in through the login screen in English and opens the Billing tab. */
async function toBilling(page: Page, number: string, password: string, tap = false): Promise<void> {
  await seed(page, { selectedLanguage: 'english', billingCoachMark: 'true', DBCoachMark: 'true' });
  await page.goto('./#/login');
  // Hands the shell's key text to the app if it has no keys yet; in a plain browser there is no
  // shell and only the language is set. The promise is returned so that `evaluate` waits for it,
  // as the labels used below are the English ones.
  await page.evaluate(() => {
    const s = window.__services!;
    const shell = (window as { nativeShell?: { keyText?: string } }).nativeShell;
    if (shell?.keyText && !s.CommonDataFactory.hasKeys()) s.CommonDataFactory.setKeys(shell.keyText);
    return s.translate.use('english');
  });
  await page.getByLabel('PHONE NUMBER').fill(number);
  await page.locator('#login-password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  const interstitial = page.locator('#interstital-popup');
  // `count` below answers at once without waiting, so the dashboard has to report itself ready
  // first. Asked too early it would give 0, and a pop-up arriving later could get in the way of
  // the footer.
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  if (await interstitial.count()) await interstitial.locator('.popup-close').click();
  const tab = page.locator('#footer-billing');
  // `tap` works only in a context with touch enabled, which the app-mode group sets and the
  // desktop group does not.
  if (tap) await tab.tap();
  else await tab.click();
  await billReady(page);
}

/**
 * Waiting for the busy flag to clear matters most before checks that something is absent, since
 * those would pass at once on a bill that has not loaded.
 */
async function billReady(page: Page): Promise<void> {
  await expect(page.locator('[data-state="home.billing"]')).toHaveAttribute('aria-busy', 'false');
}

const total = (page: Page) => page.locator('[data-state="home.billing"] [data-field="total"]');
const invoices = (page: Page) => page.locator('[data-part="invoices"] li');

test.describe('desktop browser', () => {
  // Each row gives the texts expected on screen. The total is what is still owed, so the partly
  // paid bill shows 40,000 beside the 60,000 already paid, and a negative total is shown as 0 with
  // no way to pay.
  const SCENARIOS = [
    { name: 'paid bill', number: '081100000001', password: 'lumena123', total: '0', statuses: ['Paid'], payNow: false },
    { name: 'unpaid invoices, one overdue (card)', number: '081100000011', password: 'unpaid123', total: '335,000', statuses: ['Unpaid', 'Overdue'], payNow: true },
    { name: 'partly paid (cash)', number: '081100000021', password: 'partly123', total: '40,000', statuses: ['Partially Paid', 'Paid'], payNow: true, paid: 'You have paid IDR 60,000' },
    { name: 'negative total', number: '081100000022', password: 'credit123', total: '0', statuses: [], payNow: false },
  ];
  for (const sc of SCENARIOS) {
    test(`bill screen: ${sc.name}`, async ({ page }) => {
      await toBilling(page, sc.number, sc.password);
      await expect(total(page)).toHaveText(sc.total);
      // An array is compared by number and order as well as text, so the empty list of the
      // negative-total row demands that no invoice status exists.
      await expect(invoices(page).locator('.invoice-status')).toHaveText(sc.statuses);
      await expect(page.getByRole('button', { name: 'PAY NOW' })).toHaveCount(sc.payNow ? 1 : 0);
      // Holds for the row without invoices too: an empty list is not the same as having no bill.
      await expect(page.locator('[data-part="no-bill"]')).toHaveCount(0);
      if (sc.paid) await expect(invoices(page).first().locator('[data-field="paid"]')).toHaveText(sc.paid);
    });
  }

  test('old-generation customer with postal bills: the e-mail banner until closed', async ({ page }) => {
    await toBilling(page, '081100000002', 'classic123');
    const banner = page.locator('[data-part="email-banner"]');
    await expect(banner).toContainText('Get Your Email Billing');
    await banner.getByRole('button', { name: 'Close' }).click();
    await expect(banner).toHaveCount(0);
  });

  test('Pay Now, card option, approve: success with the amount, then the bill and the dashboard show it paid', async ({ page }) => {
    await toBilling(page, '081100000011', 'unpaid123');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    await expect(page.locator('[data-state="selectPaymentOptions"]')).toBeVisible();
    await page.getByRole('button', { name: 'Credit / Debit Card' }).click();
    // Payment leaves the app for the gateway page, so the locators below look at that page until
    // Approve returns to the app.
    await page.waitForURL(/\/gateway\/authorize\?tx=PN/);
    await expect(page.locator('[data-field="amount"]')).toHaveText('IDR 335,000');
    await page.getByRole('button', { name: 'Approve' }).click();
    // The phase is part of the selector because the screen's presence alone does not mean that the
    // outcome has been decided.
    const success = page.locator('[data-state="home.billingSuccess"][data-phase="shown"]');
    await expect(success).toBeVisible();
    // The query sits behind the hash, where URL parsing takes it as part of the fragment. Removing
    // `#/` turns `/#/home/billingSuccess?id=PN1` into `/home/billingSuccess?id=PN1`, and `id`
    // becomes readable.
    const tx = new URL(page.url().replace('#/', '')).searchParams.get('id')!;
    expect(tx).toMatch(/^PN\d+$/);
    await expect(success.locator('[data-field="message"]')).toHaveText(`Thank you for paying. Transaction ID: ${tx}`);
    await expect(success.locator('[data-field="amount"]')).toHaveText('335,000');
    await page.locator('#footer-billing').click();
    // Reads the bill again after the payment: the overdue and the unpaid invoice must both have
    // become Paid, and the total 0.
    await billReady(page);
    await expect(total(page)).toHaveText('0');
    await expect(invoices(page).locator('.invoice-status')).toHaveText(['Paid', 'Paid']);
    await expect(page.getByRole('button', { name: 'PAY NOW' })).toHaveCount(0);
    // right after a payment the bill screen asks for a rating
    const rating = page.getByRole('dialog', { name: /How would you rate/ });
    // Closing the rating question brings up a second dialog, which has to be confirmed as well
    // before the footer is used.
    await rating.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'Rate vaRuzi Postpaid' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.locator('#footer-dashboard').click();
    await expect(page.locator('[data-card="balance"] [data-field="remainingBalance"]')).toHaveText('355,000');
  });

  test('a declined payment ends on the failure screen with the way to the dashboard', async ({ page }) => {
    await toBilling(page, '081100000011', 'unpaid123');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    await page.getByRole('button', { name: 'Internet Banking' }).click();
    await page.getByRole('button', { name: 'Bank Samudra' }).click();
    await page.waitForURL(/\/gateway\/authorize/);
    await page.getByRole('button', { name: 'Decline' }).click();
    const error = page.locator('[data-state="home.billingError"][data-phase="shown"]');
    await expect(error).toContainText('Please try again with valid details');
    await error.getByRole('button', { name: 'BACK TO DASHBOARD' }).click();
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  });

  test('a success address opened by hand does not show success', async ({ page, control }) => {
    await toBilling(page, '081100000011', 'unpaid123');
    // Only the hash changes, so the signed-in app keeps running and handles the address like any
    // other, although this test never started a payment.
    await page.goto('./#/home/billingSuccess?id=PN000000001');
    await expect(page.locator('[data-state="home.billingError"][data-phase="shown"]')).toContainText('Please try again with valid details');
    // Checked after the failure screen is up; earlier, the absence of the thank-you text would
    // prove nothing.
    await expect(page.getByText('Thank you for paying')).toHaveCount(0);
    const reports = (await control('reports')) as { requests: { path: string; body: { Body?: { opGetTransactionStatus?: unknown } } }[] };
    // Expects exactly one status request, carrying the id from the address. The number is sent in
    // international form: 081100000011 becomes 6281100000011, with the leading 0 replaced by 62.
    expect(reports.requests.filter((r) => r.path === '/opGetTransactionStatus').map((r) => r.body.Body?.opGetTransactionStatus)).toEqual([{ msisdn: '6281100000011', transactionNo: 'PN000000001' }]);
  });

  test('payment history grouped by month, newest first', async ({ page, control }) => {
    // Set before signing in, because the months and days expected below are fixed dates.
    await control('clock', { at: '2026-03-10T10:00:00' });
    await toBilling(page, '081100000001', 'lumena123');
    await page.getByRole('button', { name: 'Payment History' }).click();
    const list = page.locator('[data-state="home.paymenthistory"] [data-part="payments"]');
    // Three payments give two headings: both January rows share one, and February, having none,
    // gets no heading.
    await expect(list.locator('[data-field="month"]')).toHaveText(['Mar 2026', 'Jan 2026']);
    await expect(list.locator('.payment-row')).toHaveText([/Bank Transfer\s*5 Mar 2026\s*IDR150,000/, /Cash\s*8 Jan 2026\s*IDR145,000/, /Writeoff\s*5 Jan 2026\s*IDR2,500/]);
    // `evaluateAll` does not retry, so it comes after the row texts have been waited for. The
    // write-off is the row with the `nonCash` icon.
    expect(await list.locator('.payment-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-icon')))).toEqual(['bankTransfer', 'cash', 'nonCash']);
  });
});

test.describe('app mode', () => {
  test.use({ viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, userAgent: SHELL_USER_AGENTS.android });

  test('Pay Now in the in-app browser: approve, the return is confirmed, OK shows the bill paid', async ({ page }) => {
    // Installed before `toBilling` loads the page, so that the app finds the shell, and its key
    // text, from the start.
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await toBilling(page, '081100000011', 'unpaid123', true);
    await page.getByRole('button', { name: 'PAY NOW' }).tap();
    await expect(page.locator('[data-state="selectPaymentOptions"]')).toBeVisible();
    await page.getByRole('button', { name: 'Credit / Debit Card' }).tap();
    const browser = page.locator('[data-shell-browser]');
    // The gateway runs in a frame inside the in-app browser, so its elements cannot be reached
    // through `page` directly.
    const gateway = page.frameLocator('[data-shell-browser] iframe');
    await expect(gateway.locator('[data-field="amount"]')).toHaveText('IDR 335,000');
    await gateway.getByRole('button', { name: 'Approve' }).tap();
    await expect(gateway.getByRole('heading', { name: 'Payment finished' })).toBeVisible();
    // The app behind the browser must reach the shown phase while the in-app browser is still
    // open, before Done is pressed.
    await expect(page.locator('[data-state="home.billingSuccess"][data-phase="shown"]')).toBeAttached();
    await browser.getByRole('button', { name: 'Done' }).tap();
    await expect(browser).toHaveCount(0);
    const success = page.locator('[data-state="home.billingSuccess"]');
    await expect(success.locator('[data-field="transaction"]')).toHaveText(/^PN\d+$/);
    // OK leads back to the bill without the footer tab, so `billReady` can follow directly.
    await success.getByRole('button', { name: 'OK' }).tap();
    await billReady(page);
    await page.getByRole('dialog', { name: /How would you rate/ }).getByRole('button', { name: 'Close' }).tap();
    await expect(total(page)).toHaveText('0');
    await expect(invoices(page).locator('.invoice-status')).toHaveText(['Paid', 'Paid']);
  });
});
