import { NUMBERS } from '../../../dev/middleware/scenarios';
import { expect, seed, type Page } from '../fixtures';
import { elsewhere04, refusedOnLogin, screen, settledOn, storedSession, TEXTS, type FaultCase, type FaultRoad } from './road';

/** The store's roads: entering the store, paying with the balance, a promo code. */

const CANNOT_PROCESS = 'Sorry, your request cannot be processed right now. Please contact Orvo Care for further information.';

/** A stored session on the More tab (a screen that sends nothing), then the Store tab. */
async function toStore({ page, control }: FaultCase, msisdn?: string, extra: Record<string, string> = {}): Promise<void> {
  await seed(page, { selectedLanguage: 'english', isLumenaNewCustomer: 'true', ...(await storedSession(control, msisdn)), ...extra });
  await page.goto('./#/home/more');
  await expect(page.locator('#footer-store-front')).toBeVisible();
  await page.locator('#footer-store-front').click();
}

/** The buy button of a package of the daily boosters. */
async function tapBuy(c: FaultCase, id: string): Promise<void> {
  await toStore(c);
  await settledOn(c.page, 'home.storeFrontAddPackage');
  await c.page.locator('.service-card[data-service="Internet"]').click();
  await settledOn(c.page, 'home.storeFrontPackages');
  await c.page.getByRole('tabpanel', { name: 'Booster Harian' }).locator(`.package-card[data-package="${id}"] [data-control="buy"]`).click();
}

async function toBuyPopup(c: FaultCase, id: string): Promise<void> {
  await tapBuy(c, id);
  await expect(c.page.locator('[data-popup="buy"]')).toBeVisible();
}

/** The injected fault waits for the second request of its path: the first is answered as usual. */
async function faultFromSecond(c: FaultCase): Promise<void> {
  const { path } = c.request;
  await c.control('clearFaults', { path });
  await c.control('fault', { path, once: true, delayMs: 0 });
  await c.control('fault', { path, ...c.fault.effects });
}

/** After a refused purchase: the package list stands, nothing shows as bought, the buy pop-up (if still open) can pay again. */
async function nothingBought(c: FaultCase): Promise<void> {
  await settledOn(c.page, 'home.storeFrontPackages');
  await expect(screen(c.page, 'storeFrontPurchaseConfirmed')).toHaveCount(0);
  if (await popup(c.page).count()) await expect(c.page.locator('#packageConfirmPaywitBal')).toBeEnabled();
}

const OFFER = 'MCCM-2GB';

/** A "04" that ends the session: the login screen. Answers whether the road ended there. */
async function endedOnLogin(c: FaultCase): Promise<boolean> {
  if (c.fault.kind !== '04') return false;
  const e = elsewhere04(c.fault.message!);
  if (!e.toLogin) return false;
  await refusedOnLogin(c, { alert: e.alert, message: e.toLogin === 'expired' ? TEXTS.lastLogin : undefined });
  return true;
}

async function centralAlertShown(c: FaultCase): Promise<void> {
  const e = c.fault.kind === '04' ? elsewhere04(c.fault.message!) : {};
  if ('alert' in e && e.alert) await expect.poll(() => c.alerts()).toContain(e.alert);
}

const popup = (page: Page) => page.locator('[data-popup="buy"]');

export const storeRoads: FaultRoad[] = [
  {
    name: 'store entry',
    requests: [{ path: '/ZumbraRequestV2' }, { path: '/ZumbraRequest' }],
    walk: toStore,
    async ended(c) {
      if (await endedOnLogin(c)) return;
      await centralAlertShown(c);
      if (c.request.path === '/ZumbraRequestV2') {
        // No catalogue: the store opens nothing and the tab the user was on stays usable.
        await settledOn(c.page, 'home.more');
        await expect(screen(c.page, 'home.storeFrontAddPackage')).toHaveCount(0);
        await c.page.locator('#footer-dashboard').click();
        await expect(c.page).toHaveURL(/#\/home\/dashboard/);
        return;
      }
      // No banners: the store home opens without them.
      await settledOn(c.page, 'home.storeFrontAddPackage');
      await expect(c.page.locator('.service-card')).toHaveCount(5);
      await expect(c.page.locator('.store-banner')).toHaveCount(0);
    },
  },
  {
    name: 'buying with the balance',
    requests: [{ path: '/opPurchase' }],
    async walk(c) {
      await toBuyPopup(c, 'BOOST-3GB');
      await c.page.locator('#packageConfirmPaywitBal').click();
    },
    async ended(c) {
      if (await endedOnLogin(c)) return;
      await centralAlertShown(c);
      // Nothing unconfirmed is shown as bought.
      await settledOn(c.page, 'home.storeFrontPackages');
      await expect(screen(c.page, 'storeFrontPurchaseConfirmed')).toHaveCount(0);
      if (await popup(c.page).count()) await expect(c.page.locator('#packageConfirmPaywitBal')).toBeEnabled();
      else await expect.poll(() => c.alerts()).toContain(CANNOT_PROCESS);
    },
  },
  {
    name: 'promo code',
    requests: [{ path: '/opValidatePromoRq' }],
    async walk(c) {
      await toBuyPopup(c, 'BOOST-1GB');
      await c.page.locator('#promo-code').fill('HEMAT5');
      await c.page.locator('[data-control="promo-use"]').click();
    },
    async ended(c) {
      // The promo check reads its own "04" answers: every failure is the server-error text.
      await expect.poll(() => c.alerts()).toContain(TEXTS.serverError);
      await settledOn(c.page, 'home.storeFrontPackages');
      await expect(popup(c.page)).toBeVisible();
      // The code did not apply: the total stays, the user can pay or try again.
      await expect(c.page.locator('[data-field="total"]')).toHaveText('7,500');
      await expect(c.page.locator('[data-field="promo-msg"]')).not.toHaveText('Code applied successfully');
      await expect(c.page.locator('#packageConfirmPaywitBal')).toBeEnabled();
    },
  },
  {
    name: 'personalised offer viewed',
    requests: [{ path: '/opPutOfferStatusRq' }],
    walk: (c) => tapBuy(c, OFFER),
    async ended(c) {
      if (await endedOnLogin(c)) return;
      await centralAlertShown(c);
      // The offer opens only once its view is reported: no pop-up, nothing bought.
      await settledOn(c.page, 'home.storeFrontPackages');
      await expect(popup(c.page)).toHaveCount(0);
      await expect(screen(c.page, 'storeFrontPurchaseConfirmed')).toHaveCount(0);
      if (c.fault.kind === 'no result') await expect.poll(() => c.alerts()).toContain(TEXTS.serverError);
      await expect(c.page.getByRole('tabpanel', { name: 'Booster Harian' }).locator(`.package-card[data-package="${OFFER}"] [data-control="buy"]`)).toBeEnabled();
    },
  },
  {
    name: 'personalised offer accepted',
    requests: [{ path: '/opPutOfferStatusRq' }],
    async walk(c) {
      await faultFromSecond(c);
      await toBuyPopup(c, OFFER);
      await c.page.locator('#packageConfirmPaywitBal').click();
    },
    async ended(c) {
      if (await endedOnLogin(c)) return;
      await centralAlertShown(c);
      await nothingBought(c);
      // A reply that is no "00" is a refusal the screen tells of.
      if (c.fault.kind === 'no result') await expect.poll(() => c.alerts()).toContain(CANNOT_PROCESS);
    },
  },
  {
    name: 'family-plan owner buying a plan',
    requests: [{ path: '/opUnRegisterFamilyPlanRq' }],
    async walk(c) {
      await toStore(c, NUMBERS.familyOwner, { isFamilyPlan: 'true', isParent: 'true' });
      await settledOn(c.page, 'home.storeFrontAddPackage');
      await c.page.locator('.service-card[data-service="Plans"]').click();
      await settledOn(c.page, 'home.storeFrontPackages');
      await c.page.locator('.package-card[data-package="SVC_LUMENA_PLAN_250"] [data-control="buy"]').click();
      await c.page.locator('[data-popup="family-unregister"] [data-control="confirm-unregister"]').click();
      await c.page.locator('#packageConfirmPaywitBal').click();
    },
    async ended(c) {
      if (await endedOnLogin(c)) return;
      await centralAlertShown(c);
      // The family plan is not ended and the plan not bought: the line keeps its family, the list stands.
      await nothingBought(c);
      expect(await c.page.evaluate(() => [localStorage.getItem('isFamilyPlan'), localStorage.getItem('isParent')])).toEqual(['true', 'true']);
      if (c.fault.kind === 'no result') await expect.poll(() => c.alerts()).toContain(CANNOT_PROCESS);
    },
  },
];
