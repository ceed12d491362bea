/*
 * Drives the store end to end in three settings: a plain browser, the app's native shell and a
 * touch-sized mobile browser. A test first calls signedIn with a number that picks the customer
 * scenario, then opens a screen, walks the store through its data-state, data-field and
 * data-control attributes, and checks texts, balance and request counts. The small helpers share
 * no state between tests: request counters and alert lists live in closures bound to one page, so
 * they must be attached before the action they observe. Replies that the scenarios do not give by
 * themselves are set up through control('fault', ...) before the step that triggers them.
 */
import { test, expect, type Page } from './fixtures';
import { dashboardWithBanners, tapBanner } from './carousel';
import { signedIn } from './session';
import { NUMBERS } from '../../dev/middleware/scenarios';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../dev/native-shell/index';

/**
 * Relative, so Playwright resolves it against the configured base URL; the route itself sits in
 * the hash.
 */
const DASHBOARD = './#/home/dashboard';
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * These selectors name whole screens by state. They also serve as prefixes, as in `${DETAIL}
 * .back-button`, to keep a lookup inside one screen when another screen has an element of the same
 * class.
 */
const STORE_HOME = '[data-state="home.storeFrontAddPackage"]';
const PACKAGES = '[data-state="home.storeFrontPackages"]';
const DETAIL = '[data-state="home.storeFrontPackageDetail"]';
const CONFIRMED = '[data-state="storeFrontPurchaseConfirmed"]';

/** Counts the requests of one operation path from now on. */
function countRequests(page: Page, path: string): () => number {
  // The count starts at zero when the helper is called, so what the page sent earlier is left out.
  // Where it is called in a test therefore decides what the number means.
  let n = 0;
  page.on('request', (r) => {
    // The whole pathname is compared, without the query, so '/ZumbraRequest' does not also count
    // '/ZumbraRequestV2'. A prefix test would mix the two counters.
    if (new URL(r.url()).pathname === `/postpaid${path}`) n++;
  });
  // A function is returned rather than the number, since the listener goes on counting; callers
  // read the current value at each call.
  return () => n;
}

/**
 * Ends only when dashboardWithBanners has resolved, so a counter attached after this call starts
 * from a dashboard that has been waited for.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.goto(DASHBOARD);
  await dashboardWithBanners(page);
}

/**
 * Works from a screen that shows the footer, and expects the catalogue. Tests whose customer lands
 * on another store screen click the tab themselves, because the check for STORE_HOME would fail
 * there.
 */
async function openStore(page: Page): Promise<void> {
  await page.locator('#footer-store-front').click();
  await expect(page.locator(STORE_HOME)).toBeVisible();
}

test.describe('the store in the browser', () => {
  // Registers one test per row while the file loads. The first entry completes the title and has
  // to differ between rows, as Playwright rejects duplicate titles; the second is handed to
  // signedIn, with the flag as a string and not a boolean.
  for (const [who, extra, plans] of [
    ['a new customer', {}, 'Plans'],
    ['an old customer', { isLumenaNewCustomer: 'false' }, 'Plans'],
  ] as const) {
    test(`the Store tab opens the catalogue for ${who}`, async ({ page, control }) => {
      await signedIn(page, control, NUMBERS.newCustomer, extra);
      await openDashboard(page);
      await openStore(page);
      await expect(page.locator('.service-card')).toHaveCount(5);
      await expect(page.locator(`.service-card[data-service="${plans}"]`)).toContainText('Plan');
      await expect(page.locator('.store-banner')).toHaveCount(4);
    });
  }

  test('a second entry with the caches filled sends no request', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    // Attached after the dashboard and before the store, so the two counters cover just the store
    // entries.
    const menus = countRequests(page, '/ZumbraRequestV2');
    const banners = countRequests(page, '/ZumbraRequest');
    await openStore(page);
    // Polled, because the store home can be visible before both requests have gone out. Each
    // counter has to settle at 1 to be the baseline for the second entry.
    await expect.poll(() => [menus(), banners()]).toEqual([1, 1]);
    // Leaves the store for real, so that the next openStore is a new entry and not a tap on the
    // tab already open.
    await page.locator('#footer-dashboard').click();
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    await openStore(page);
    await expect(page.locator('.service-card')).toHaveCount(5);
    // The counters ran across both entries: still [1, 1] means the second one was served without
    // the network, while a refetch would give 2. The cards are awaited first, so the count is read
    // once the catalogue is drawn.
    expect([menus(), banners()]).toEqual([1, 1]);
  });

  test('a service card opens its package list; marks, promo prices and a null family are handled', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    await openStore(page);
    await page.locator('.service-card[data-service="Internet"]').click();
    await expect(page.locator(PACKAGES)).toBeVisible();
    // The family of null packages is gone: three tabs.
    await expect(page.locator('.family-tab')).toHaveText(['Booster Harian', 'Kuota Harian', 'Paket Bulanan']);
    // Family pages are numbered from zero in tab order, so page 0 belongs to the first tab,
    // 'Booster Harian', and page 1 to 'Kuota Harian'.
    const daily = page.locator('#family-page-0 .package-card[data-package="BOOST-1GB"]');
    // A promo package carries two amounts: 7,500 is what is charged and 10,000 the regular price.
    // The containing match leaves room for other text around the number.
    await expect(daily.locator('[data-field="price"]')).toContainText('7,500');
    await expect(daily.locator('[data-field="regular-price"]')).toContainText('10,000');
    await expect(daily.locator('.badge-promo')).toHaveText('PROMO');
    // The personalised offer's price replaces the package's own.
    const offer = page.locator('#family-page-0 .package-card[data-package="MCCM-2GB"]');
    await expect(offer.locator('[data-field="price"]')).toContainText('12,000');
    await page.locator('.family-tab', { hasText: 'Kuota Harian' }).click();
    // A package the line already has is marked.
    await expect(page.locator('#family-page-1 .package-card[data-package="SVC_BST4G5"] [data-mark="active"]')).toHaveText('1 Active');
  });

  test('an empty catalogue shows the no-package screen with its server texts', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.suspended);
    // Starts on the More screen, which has the same footer, and clicks the tab directly: this
    // customer ends on home.storeNoPackage, so openStore would time out waiting for the catalogue.
    await page.goto('./#/home/more');
    await page.locator('#footer-store-front').click();
    await expect(page.locator('[data-state="home.storeNoPackage"]')).toBeVisible();
    await expect(page.locator('[data-field="message1"]')).toHaveText('No Product Available');
    await expect(page.locator('[data-field="message2"]')).toHaveText('There is no product for your account right now.');
  });

  test('the Bahasa store shows Bahasa texts', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer, { selectedLanguage: 'bahasa' });
    await openDashboard(page);
    await openStore(page);
    // The data-service value is itself the Bahasa name here, so selectors on it depend on the
    // chosen language.
    await expect(page.locator('.service-card[data-service="Hiburan"]')).toBeVisible();
    await page.locator('.service-card[data-service="Internet"]').click();
    // Playwright refuses an assertion on a locator with several matches; first() keeps this valid
    // when the same package is listed in more than one place.
    await expect(page.locator(`${PACKAGES} .package-card[data-package="BOOST-1GB"] .package-name`).first()).toHaveText('Booster harian 1 GB');
    await expect(page.locator(`${PACKAGES} .package-card[data-package="BOOST-1GB"] [data-control="details"]`).first()).toHaveText('RINCIAN');
  });

  test('a dashboard banner with a store address opens that package; back returns to its package list, then to the store home', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    await tapBanner(page, 'Daily booster');
    await expect(page.locator(DETAIL)).toBeVisible();
    await expect(page.locator(`${DETAIL} .page-header h1`)).toHaveText('Daily booster 1 GB');
    // The detail was reached from the dashboard, without passing through a package list. Back must
    // still lead to the list of the package's family, with that family's tab active.
    await page.locator(`${DETAIL} .back-button`).click();
    await expect(page.locator(PACKAGES)).toBeVisible();
    await expect(page.locator('.family-tab.active')).toHaveText('Booster Harian');
    // The package address sets the back origin of a new customer's store: the store home.
    await page.locator(`${PACKAGES} .back-button`).click();
    await expect(page.locator(STORE_HOME)).toBeVisible();
  });

  test('a store banner opens its family', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    await openStore(page);
    // Limited to the active slide, so the click waits until the 'Monthly deals' banner is the one
    // in front instead of hitting a slide outside the view.
    await page.locator('.store-banners .swiper-slide-active .store-banner[data-banner-title="Monthly deals"]').click();
    await expect(page.locator(PACKAGES)).toBeVisible();
    await expect(page.locator('.family-tab.active')).toHaveText('Paket Bulanan', { timeout: 5_000 });
  });

  test('a family-plan member lands on the member store without a request', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.familyMember, { isFamilyPlan: 'true', isParent: 'false' });
    // Attached before the first navigation, so the zero at the end covers the start of the app as
    // well as the tap on the Store tab.
    const menus = countRequests(page, '/ZumbraRequestV2');
    await page.goto('./#/home/more');
    await page.locator('#footer-store-front').click();
    await expect(page.locator('[data-state="home.childStoreFront"]')).toBeVisible();
    await expect(page.locator('[data-field="message1"]')).toHaveText('Only the Family Plan owner can buy packages');
    // Read after the member store's message has appeared; reading it straight after the click
    // would prove little.
    expect(menus()).toBe(0);
  });
});

/**
 * Builds the nested reply of a purchase, where each level is a one-element array. soap('403') puts
 * ['403'] under 'ns0:Status', the innermost key.
 */
const soap = (status: string) => ({ 'SOAP-ENV:Envelope': [{ 'SOAP-ENV:Body': [{ 'ns0:opPurchaseRs': [{ 'ns0:Status': [status] }] }] }] });
/**
 * Drops everything but digits, so '25,000' becomes 25000 and currency marks do not matter. A minus
 * sign or decimal point would be lost too, and a text without digits gives 0, so it suits whole,
 * non-negative amounts.
 */
const digits = async (page: Page, selector: string) => Number((await page.locator(selector).innerText()).replace(/\D/g, ''));

/** Every alert the page shows, in order. */
function alerts(page: Page): string[] {
  // The same array is returned and filled later, so tests poll it. It has to be requested before
  // the action that raises the alert.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a dialog listener exists, Playwright no longer closes dialogs by itself, and an open
    // alert blocks the page. The handler has nothing to wait for, hence the void.
    void d.dismiss();
  });
  return seen;
}

/** From the dashboard to the buy pop-up of one package of the Internet service. */
async function buyPopup(page: Page, family: string, id: string): Promise<void> {
  // Needs a screen with the footer. The service is fixed to Internet, so a package of another
  // service has to be reached by hand, as the family-plan test does.
  await openStore(page);
  await page.locator('.service-card[data-service="Internet"]').click();
  await expect(page.locator(PACKAGES)).toBeVisible();
  await page.locator('.family-tab', { hasText: family }).click();
  // Looks inside the tab panel of the chosen family, so the same package id in another family's
  // page cannot be picked instead.
  await page.getByRole('tabpanel', { name: family }).locator(`.package-card[data-package="${id}"] [data-control="buy"]`).click();
  await expect(page.locator('[data-popup="buy"]')).toBeVisible();
}

test.describe('buying a package with the balance', () => {
  test('a booster bought with the balance: the result, then the dashboard and the store show it', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    // Taken before the purchase; the later check is relative to it and so does not depend on the
    // scenario's starting balance.
    const before = await digits(page, '[data-field="remainingBalance"]');
    const purchases = countRequests(page, '/opPurchase');
    await buyPopup(page, 'Booster Harian', 'BOOST-3GB');
    await expect(page.locator('[data-field="total"]')).toHaveText('25,000');
    await page.locator('#packageConfirmPaywitBal').click();
    await expect(page.locator(CONFIRMED)).toBeVisible();
    await expect(page.locator(`${CONFIRMED} .page-header h1`)).toHaveText('Purchase Processed');
    await expect(page.locator('[data-field="confirmation"]')).not.toBeEmpty();
    await expect(page.locator('.confirmed-card--full')).toBeVisible();
    expect(purchases()).toBe(1);
    await page.locator('[data-control="ok"]').click();
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    // Polled, because the dashboard can be visible before the new balance is. With 100,000 before,
    // it waits for 75,000.
    await expect.poll(() => digits(page, '[data-field="remainingBalance"]')).toBe(before - 25_000);
    // Coming from a purchase, the dashboard asks for a rating first.
    await page.locator('#ratepopup .rating-close').click();
    await page.locator('#ratepopup .btn-primary').click();
    // Waits until the pop-up has left the DOM, and not merely been hidden, before the footer under
    // it is used.
    await expect(page.locator('#ratepopup')).toHaveCount(0);
    await openStore(page);
    await page.locator('.service-card[data-service="Internet"]').click();
    // The store was already loaded before the purchase, so this fails if the list still shows its
    // state from then.
    await expect(page.locator('#family-page-0 .package-card[data-package="BOOST-3GB"] [data-mark="active"]')).toHaveText('1 Active');
  });

  test('a booster with cross-sell ids shows the packages other customers bought, skipping an id the reply lacks', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    await buyPopup(page, 'Booster Harian', 'BOOST-1GB');
    await page.locator('#packageConfirmPaywitBal').click();
    await expect(page.locator(CONFIRMED)).toBeVisible();
    await expect(page.locator('.cross-sell .package-card')).toHaveCount(2);
    // The detail of a cross-sell package goes back to the purchase result.
    await page.locator('.cross-sell .swiper-slide-active [data-control="details"]').click();
    await expect(page.locator(DETAIL)).toBeVisible();
    await page.locator(`${DETAIL} .back-button`).click();
    await expect(page.locator(CONFIRMED)).toBeVisible();
  });

  test('a promo code the engine knows lowers the total and the charge; unknown and expired codes show their text', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    const before = await digits(page, '[data-field="remainingBalance"]');
    await buyPopup(page, 'Booster Harian', 'BOOST-1GB');
    await expect(page.locator('[data-field="total"]')).toHaveText('7,500');
    const promo = page.locator('#promo-code');
    const use = page.locator('[data-control="promo-use"]');
    // The rows run one after another in the same pop-up. Each has its own text, so a message left
    // over from the previous code cannot satisfy the next check.
    for (const [code, text] of [
      ['NOPE', 'This promo code is invalid'],
      ['EXPIRED', 'Promo has expired'],
      ['HE MAT', 'Promo is not valid.'],
    ]) {
      await promo.fill(code);
      // A code with a space is turned down while it is typed: 'HE MAT' must show its text without
      // the use button being pressed, so the click is skipped for it.
      if (!code.includes(' ')) await use.click();
      await expect(page.locator('[data-field="promo-msg"]')).toHaveText(text);
    }
    await promo.fill('HEMAT5');
    await use.click();
    await expect(page.locator('[data-field="promo-msg"]')).toHaveText('Code applied successfully');
    // 7,500 less 5,000 leaves 2,500. The balance check further down expects the same amount, so a
    // discount that is only displayed but still charged in full would fail.
    await expect(page.locator('[data-field="total"]')).toHaveText('2,500');
    await page.locator('#packageConfirmPaywitBal').click();
    await expect(page.locator(CONFIRMED)).toBeVisible();
    await page.locator('[data-control="ok"]').click();
    await expect.poll(() => digits(page, '[data-field="remainingBalance"]')).toBe(before - 2_500);
  });

  test('a double tap on pay buys once', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    const purchases = countRequests(page, '/opPurchase');
    // Holds the first purchase open for 600 ms, so the second click of the double click arrives
    // while it is still pending. With an instant reply the result screen could replace the button
    // first, and the test would prove nothing.
    await control('fault', { path: '/opPurchase', delayMs: 600, once: true });
    await buyPopup(page, 'Paket Bulanan', 'MONTHLY-15GB');
    await page.locator('#packageConfirmPaywitBal').dblclick();
    await expect(page.locator(CONFIRMED)).toBeVisible();
    // Counts requests sent by the page, so a second one is noticed even if the server would have
    // ignored it.
    expect(purchases()).toBe(1);
  });

  // One test per status. '400' and 'FAILED' share the general text, while the other four have
  // their own; the status in the title keeps the names distinct.
  for (const [status, text] of [
    ['500', 'Promo is not valid.'],
    ['403', 'Promo quota is up.'],
    ['404', 'This promo code is invalid'],
    ['4003', 'Promo code has been redeemed'],
    ['400', 'Sorry, your request cannot be processed right now. Please contact Orvo Care for further information.'],
    ['FAILED', 'Sorry, your request cannot be processed right now. Please contact Orvo Care for further information.'],
  ]) {
    test(`a refusal "${status}" shows its text and buys nothing`, async ({ page, control }) => {
      await signedIn(page, control, NUMBERS.newCustomer);
      await openDashboard(page);
      const before = await digits(page, '[data-field="remainingBalance"]');
      const said = alerts(page);
      // The outer responseCode is '00', a success, and only the nested status refuses. An app that
      // looked at the outer code alone would show the confirmation here.
      await control('fault', { path: '/opPurchase', once: true, responseCode: '00', fields: { data: soap(status) } });
      await buyPopup(page, 'Booster Harian', 'BOOST-3GB');
      await page.locator('#packageConfirmPaywitBal').click();
      // Compares the whole list, so a second alert, or a different one before it, fails as well.
      await expect.poll(() => said).toEqual([text]);
      // A refusal closes the pop-up but leaves the customer on the package list, from where
      // another try is possible.
      await expect(page.locator('[data-popup="buy"]')).toHaveCount(0);
      await expect(page.locator(PACKAGES)).toBeVisible();
      await page.locator('#footer-dashboard').click();
      await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
      expect(await digits(page, '[data-field="remainingBalance"]')).toBe(before);
    });
  }

  test('a locked account ("08") ends the session and shows the login with the notice', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    const said = alerts(page);
    // Here the outer code itself is the refusal, unlike the nested statuses above, and it ends the
    // session instead of just cancelling the purchase.
    await control('fault', { path: '/opPurchase', once: true, responseCode: '08' });
    await buyPopup(page, 'Booster Harian', 'BOOST-3GB');
    await page.locator('#packageConfirmPaywitBal').click();
    // Matches only the start of the hash, so parameters after the login route do not matter.
    await expect.poll(() => hash(page)).toMatch(/^#\/login/);
    await expect.poll(() => said).toEqual(['Your account is locked out. Please retry 5 minutes later']);
    // getItem gives null for a key that does not exist, so the three nulls mean the session, the
    // number and the chosen store package were removed, not just emptied.
    expect(await page.evaluate(() => [localStorage.getItem('sessionId'), localStorage.getItem('MSISDN'), sessionStorage.getItem('storePackage')])).toEqual([null, null, null]);
  });

  test('a personalised offer is viewed, then bought by accepting it', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer);
    await openDashboard(page);
    const purchases = countRequests(page, '/opPurchase');
    // Collects the body of each status request in the order sent, since the order is part of what
    // is checked.
    const statuses: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/opPutOfferStatusRq')) statuses.push((r.postDataJSON() as { Body: { opPutOfferStatusRq: unknown } }).Body.opPutOfferStatusRq);
    });
    await buyPopup(page, 'Booster Harian', 'MCCM-2GB');
    await expect(page.locator('[data-field="total"]')).toHaveText('12,000');
    await page.locator('#packageConfirmPaywitBal').click();
    await expect(page.locator(CONFIRMED)).toBeVisible();
    // Exactly two messages are expected: VIEWED before ACCEPTED, for the same offer. A repeated
    // VIEWED or a swapped order fails.
    expect(statuses).toEqual([
      { msisdn: NUMBERS.newCustomer, status: 'VIEWED', offerId: 'OFFER-77' },
      { msisdn: NUMBERS.newCustomer, status: 'ACCEPTED', offerId: 'OFFER-77' },
    ]);
    // Accepting the offer is the purchase. An opPurchase request on top of it would buy the
    // package a second time.
    expect(purchases()).toBe(0);
  });

  test('a family-plan owner buying a plan is warned first; a refused unregistration shows its failure', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.familyOwner, { isFamilyPlan: 'true', isParent: 'true' });
    await openDashboard(page);
    const said = alerts(page);
    // The call itself succeeds with '00' while the inner reply refuses with '01', so the text
    // shown has to come from the inner responseMessage.
    await control('fault', { path: '/opUnRegisterFamilyPlanRq', once: true, responseCode: '00', fields: { opUnRegisterFamilyPlanRs: { responseCode: '01', responseMessage: 'The family plan cannot be ended now' } } });
    await openStore(page);
    // buyPopup cannot be used: it opens the Internet service and waits for the buy pop-up, whereas
    // this plan first raises the unregister warning.
    await page.locator('.service-card[data-service="Plans"]').click();
    await page.locator('.package-card[data-package="SVC_LUMENA_PLAN_250"] [data-control="buy"]').click();
    await expect(page.locator('[data-popup="family-unregister"]')).toContainText('Lumena Family 250');
    await page.locator('[data-control="confirm-unregister"]').click();
    // Paying comes after the warning is confirmed. The refused unregistration must then stop the
    // flow: one alert, no confirmation screen, and the package list still in view.
    await page.locator('#packageConfirmPaywitBal').click();
    await expect.poll(() => said).toEqual(['The family plan cannot be ended now']);
    await expect(page.locator(CONFIRMED)).toHaveCount(0);
    await expect(page.locator(PACKAGES)).toBeVisible();
  });
});

test.describe('the store in the app', () => {
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 412, height: 860 }, userAgent: SHELL_USER_AGENTS.android });

  test.beforeEach(async ({ page }) => {
    // Init scripts run in the page before its own code, so the shell is in place when the app
    // starts. Playwright sends the function as text, so what it needs has to come through the
    // options argument.
    await page.addInitScript(installNativeShell, shellOptions('android'));
  });

  test('a push with a store address opens that package', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer, { DBCoachMark: 'true' });
    // Registered as an init script so that the push is fired during the page's start and not into
    // a running app. The function runs in the page and cannot see NUMBERS, so the number is passed
    // as an argument.
    await page.addInitScript(
      (msisdn) => window.__shell!.firePush({ title: 'Booster', body: '3 GB for you', msisdn, navigatescreen: '/Internet/Booster Harian/BOOST-3GB', navigatesubscreen: 'inappLink' }),
      NUMBERS.newCustomer,
    );
    await page.goto('./');
    // The longer limit covers the whole start of the app, which has to finish before the detail
    // can open.
    await expect(page.locator(DETAIL)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(`${DETAIL} .page-header h1`)).toHaveText('Booster 3 GB');
  });

  test('a dynamic link with a store address opens that family', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer, { DBCoachMark: 'true' });
    await page.goto('./');
    await dashboardWithBanners(page);
    // In contrast to the push, the link arrives once the dashboard is up. Its address has two
    // parts, service and family, so it ends on the package list; the push adds a package id and
    // ends on the detail.
    await page.evaluate(() => window.__shell!.fireDynamicLink({ deepLink: 'https://links.example.com/open?page=store:/Telepon/Paket Nelpon' }));
    await expect(page.locator(PACKAGES)).toBeVisible();
    await expect(page.locator('.family-tab.active')).toHaveText('Paket Nelpon');
  });

  test('the Store tab twice: the second time from the caches, without a request; a buy works with taps', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer, { DBCoachMark: 'true' });
    await page.goto('./');
    await dashboardWithBanners(page);
    const menus = countRequests(page, '/ZumbraRequestV2');
    await page.locator('#footer-store-front').tap();
    await expect(page.locator(STORE_HOME)).toBeVisible();
    await page.locator('#footer-more').tap();
    await expect(page.locator('[data-state="home.more"]')).toBeVisible();
    await page.locator('#footer-store-front').tap();
    await expect(page.locator(STORE_HOME)).toBeVisible();
    // The counter spans both taps on the Store tab, with a visit to More in between, so 1 means
    // that the second entry came from the cache.
    expect(menus()).toBe(1);
    await page.locator('.service-card[data-service="Telepon"]').tap();
    // No package id is given: the panel must hold a single buy button, or the tap fails as
    // ambiguous.
    await page.getByRole('tabpanel', { name: 'Nelpon Hemat' }).locator('[data-control="buy"]').tap();
    await page.locator('#packageConfirmPaywitBal').tap();
    await expect(page.locator(CONFIRMED)).toBeVisible();
  });
});

test.describe('the store in the mobile browser', () => {
  // Has touch and a small viewport but neither the shell nor its user agent, so this covers the
  // browser path on a phone. hasTouch is what makes tap() usable.
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

  test('the Store tab, a package list by touch, and a purchase with the balance', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.oldCustomer, { isLumenaNewCustomer: 'false' });
    await page.goto('./#/home/more');
    await page.locator('#footer-store-front').tap();
    await expect(page.locator(STORE_HOME)).toBeVisible();
    await page.locator('.service-card[data-service="Internet"]').tap();
    await expect(page.locator(PACKAGES)).toBeVisible();
    await page.locator('.family-tab', { hasText: 'Paket Bulanan' }).tap();
    // Picks the panel by its accessible name instead of a page index, so the step does not depend
    // on the order of the families.
    await page.getByRole('tabpanel', { name: 'Paket Bulanan' }).locator('.package-card[data-package="BDAY-5GB"] [data-control="buy"]').tap();
    // A free package: "GET" and the title of getting.
    await expect(page.locator('#buy-popup-title')).toHaveText('You are about to get');
    // A free package is confirmed with the same button as a paid one and ends on the same
    // confirmation screen.
    await page.locator('#packageConfirmPaywitBal').tap();
    await expect(page.locator(CONFIRMED)).toBeVisible();
  });
});
