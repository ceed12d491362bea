/*
 * Follows the ways a customer is sent from one screen to another: dashboard banners, a push
 * message, the account switcher and the pop-ups that open over the dashboard. Each test signs a
 * number in before the page loads, waits for the banners where it needs a ready dashboard, and
 * then reads the outcome from the hash, from localStorage or from recorded calls. Browser tests
 * record window.open, while app tests install the native shell and read what it was asked to open.
 */
import { test, expect, type Page } from './fixtures';
import { screen } from './screen';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../dev/native-shell/index';
import { DASHBOARD_BANNERS } from '../../dev/middleware/offers';
import { NUMBERS } from '../../dev/middleware/scenarios';
import { dashboardWithBanners, tapBanner } from './carousel';
import { signedIn } from './session';

const DASHBOARD = './#/home/dashboard';
const hash = (page: Page) => page.evaluate(() => location.hash);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);


/** Every address the page asks to open in a window, opened or not. */
const windowOpens = (page: Page) => page.evaluate(() => (window as unknown as { __opens: unknown[] }).__opens);

test.describe('banners in the browser', () => {
  test.beforeEach(async ({ page, control }) => {
    // The wrapper has to be in place before the app's scripts run, so it is added ahead of the
    // first goto.
    await page.addInitScript(() => {
      const w = window as unknown as { __opens: unknown[] };
      w.__opens = [];
      const open = window.open.bind(window);
      window.open = (...args: Parameters<Window['open']>) => {
        // The address is noted before the real call, so it counts even if the browser opens
        // nothing. String() turns a URL object into text that evaluate() can hand back to the
        // test.
        w.__opens.push(String(args[0]));
        return open(...args);
      };
    });
    await signedIn(page, control, NUMBERS.newCustomer);
    await page.goto(DASHBOARD);
    await dashboardWithBanners(page);
  });

  test('an internal banner opens its state', async ({ page }) => {
    await tapBanner(page, 'Pay your bill');
    await expect.poll(() => hash(page)).toBe('#/home/billing');
  });

  test('a "PROMO" link opens the promotions with its id kept for them, and the overlay goes', async ({ page }) => {
    await tapBanner(page, 'Weekend promo');
    const promos = await screen(page, 'home.promoDashboard');
    expect(await hash(page)).toBe('#/home/promo');
    expect(await stored(page, 'promoId')).toBe('PR-0001');
    // The screen is not built yet; it must still leave the page usable.
    await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
    await promos.getByRole('button', { name: 'Back' }).click();
    await screen(page, 'home.dashboard');
  });

  test('"See All Promos" opens the promotions and the overlay goes', async ({ page }) => {
    await page.getByRole('button', { name: 'See All Promos' }).click();
    await screen(page, 'home.promoDashboard');
    await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
  });

  test('an external address opens a new window', async ({ page, context }) => {
    // The route is set on the context because the popup is a page of its own, which a route on
    // this page would not cover. The answer is made up here, so the test needs no network.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Offers</title>' }));
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await tapBanner(page, 'Our website');
    expect((await popup).url()).toBe('https://www.example.com/varuzi-postpaid/offers');
    expect(await windowOpens(page)).toEqual(['https://www.example.com/varuzi-postpaid/offers']);
    expect(await hash(page)).toBe('#/home/dashboard');
  });

  test('a banner with a javascript: address does nothing', async ({ page, context }) => {
    const popups: string[] = [];
    const dialogs: string[] = [];
    // The test's own page was open before this listener was added, so anything in popups was
    // opened by a tap.
    context.on('page', (p) => {
      popups.push(p.url());
      p.on('dialog', (d) => void d.dismiss());
    });
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, so each one
    // has to be dismissed here or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await tapBanner(page, 'Lucky draw');
    // A tap on the next banner shows that the first one's tap was handled: it did nothing.
    await tapBanner(page, 'Pay your bill');
    await expect.poll(() => hash(page)).toBe('#/home/billing');
    // The three lists are compared in one go, so a failure shows whether a window, a page or a
    // dialog got through.
    expect([await windowOpens(page), popups, dialogs]).toEqual([[], [], []]);
  });
});

test.describe('in the app', () => {
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 412, height: 860 }, userAgent: SHELL_USER_AGENTS.android });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(installNativeShell, shellOptions('android'));
  });

  test('an in-app-browser link opens through the shell', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer, { DBCoachMark: 'true' });
    // The splash signs the stored session in and opens the dashboard.
    await page.goto('./');
    await dashboardWithBanners(page);
    await tapBanner(page, 'Help centre');
    // Only the address and the target are compared. The exact list also proves that the tap opened
    // the link once.
    await expect.poll(() => page.evaluate(() => window.__shell!.browsed.map((b) => [b.url, b.target]))).toEqual([['https://help.example.com/postpaid', '_blank']]);
  });

  test('a push fired before the dashboard is ready opens its screen after the balance reply', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.newCustomer, { DBCoachMark: 'true' });
    // Opened as the app starts, before the key pair and the postpaid defaults are at hand: it waits.
    await page.addInitScript(
      (msisdn) => window.__shell!.firePush({ title: 'Bill', body: 'Your bill is ready', msisdn, navigatescreen: 'home.billing', navigatesubscreen: 'internal' }),
      NUMBERS.newCustomer,
    );
    // The balance comes after the defaults record, which the push needs as well.
    await control('fault', { path: '/PayloadQueryBalanceReq', delayMs: 400, once: true });
    await page.goto('./');
    // The longer limit leaves room for the start, the sign-in and the 400 ms by which the balance
    // reply is held back.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/home/billing');
    // The hash alone would not tell whether the dashboard was passed on the way; the stored
    // previous state does.
    expect(await stored(page, 'prevState')).toBe('home.dashboard');
    expect(await stored(page, 'navToFcm')).toBe('false');
  });
});

test.describe('account switcher', () => {
  test('switching to a child line and back shows each line its own balance and status', async ({ page, control }) => {
    await signedIn(page, control, NUMBERS.parentWithChildren);
    await page.goto(DASHBOARD);
    await dashboardWithBanners(page);
    const balance = page.locator('[data-field="remainingBalance"]');
    const status = page.locator('.status-line');
    // The number line opens the list once the child list has arrived.
    const numberLine = page.locator('.number-line[aria-expanded]');
    // Either thousands separator will do, so both 250.000 and 250,000 match.
    await expect(balance).toContainText(/250[.,]000/);
    await expect(status).toHaveCount(0);

    await numberLine.click();
    await page.locator(`.switcher-entry[data-msisdn="${NUMBERS.child2}"]`).click();
    await expect(page.locator('[data-field="number"]')).toHaveText('081100000082');
    // Nothing but non-digits may stand before a single final zero: "IDR 0" matches, while
    // "250.000" fails because digits come before its last zero.
    await expect(balance).toHaveText(/^\D*0$/);
    await expect(status).toContainText('Partially Suspended');
    // The flag is 'true' on a child line and is removed on the parent line, so the check after
    // switching back expects null and not 'false'.
    expect(await stored(page, 'isChildActive')).toBe('true');

    await numberLine.click();
    await page.locator(`.switcher-entry[data-msisdn="${NUMBERS.parentWithChildren}"]`).click();
    await expect(page.locator('[data-field="number"]')).toHaveText('081100000008');
    await expect(balance).toContainText(/250[.,]000/);
    await expect(status).toHaveCount(0);
    expect(await stored(page, 'isChildActive')).toBeNull();
  });
});

test.describe('interstitial pop-up', () => {
  test('shows once per its time span and never beside the rating pop-up', async ({ page, control }) => {
    // The clock is set before the first load, so the time span of the pop-up is counted from a
    // known moment.
    await control('clock', { at: '2026-03-02T10:00:00' });
    await signedIn(page, control, NUMBERS.newCustomer);
    const interstitial = page.locator('#interstital-popup');
    const rating = page.locator('#ratepopup');
    // Checks for a missing pop-up come after this wait. A count of zero would also hold on a page
    // that has not loaded yet, and would then prove nothing.
    const bannersShown = () => expect(page.locator('.banner-slide')).toHaveCount(DASHBOARD_BANNERS.length);

    await page.goto(DASHBOARD);
    await bannersShown();
    await expect(interstitial).toContainText('Bills by e-mail');
    await interstitial.locator('.popup-close').click();

    // A new start within the span: the banners, no interstitial.
    await page.reload();
    await bannersShown();
    await expect(interstitial).toHaveCount(0);

    // 29 days on, coming back from a purchase: the rating pop-up, which holds the interstitial back.
    await control('clock', { at: '2026-03-31T10:00:00' });
    // Only the hash changes here, which loads nothing anew; the reload that follows makes the app
    // start on this state with the clock moved on.
    await page.goto('./#/storeFrontPurchaseConfirmed');
    await page.reload();
    await expect(page.locator('[data-state="storeFrontPurchaseConfirmed"]')).toBeVisible();
    // Setting the hash from inside the page keeps the running app, so the dashboard is entered
    // from the purchase screen and not from a fresh start.
    await page.evaluate(() => (location.hash = '#/home/dashboard'));
    await bannersShown();
    await expect(rating).toBeVisible();
    await expect(interstitial).toHaveCount(0);
    // Closing the rating leads to a further step that is confirmed with OK; only then is the
    // pop-up gone.
    await rating.locator('.rating-close').click();
    await rating.getByRole('button', { name: 'OK' }).click();
    await expect(rating).toHaveCount(0);

    // The next start past the span shows it again.
    await page.reload();
    await bannersShown();
    await expect(interstitial).toBeVisible();
    // The rating was answered and this start does not come from a purchase, so nothing holds the
    // interstitial back.
    await expect(rating).toHaveCount(0);
  });
});
