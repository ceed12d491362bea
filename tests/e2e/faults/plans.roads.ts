import { NUMBERS } from '../../../dev/middleware/scenarios';
import { expect, seed, type Page } from '../fixtures';
import { elsewhere04, refusedOnLogin, screen, settledOn, storedSession, TEXTS, type FaultCase, type FaultRoad } from './road';

const plansTab = (page: Page) => screen(page, 'home.packages');
const booster = (page: Page) => page.locator('[data-card="booster"][data-service="SVC_BST4G5"]');

/** The new-generation customer's Plans tab, opened with a stored session as after a page reload. */
async function toPlans({ page, control }: FaultCase, msisdn?: string): Promise<void> {
  await seed(page, { selectedLanguage: 'english', isLumenaNewCustomer: 'true', ...(await storedSession(control, msisdn)) });
  await page.goto('./#/home/packages');
}

/** A "04" the request service ends the session on leads to the login screen; answers whether the tab stands. */
async function stands(c: FaultCase): Promise<boolean> {
  const { page, fault } = c;
  const e: ReturnType<typeof elsewhere04> = fault.kind === '04' ? elsewhere04(fault.message!) : { handed: true };
  if (e.toLogin) {
    await refusedOnLogin(c, { alert: e.alert, message: e.toLogin === 'expired' ? TEXTS.lastLogin : undefined });
    return false;
  }
  await settledOn(page, 'home.packages');
  if (e.alert) await expect.poll(() => c.alerts()).toContain(e.alert);
  else expect(await c.alerts(), 'no alert: the tab shows what it could not load').toEqual([]);
  return true;
}

export const plansRoads: FaultRoad[] = [
  {
    name: 'Plans and Boosters tab',
    requests: ['/soccd_product_name', '/orvopassids', '/opGetSubscriberPackagesAllowanceRq'].map((path) => ({ path })),
    walk: toPlans,
    async ended(c) {
      if (!(await stands(c))) return;
      // No cards and no figures from a list or packages reply that did not arrive: the amounts are unknown.
      await expect(plansTab(c.page)).toHaveAttribute('data-loaded', 'false');
      await expect(c.page.locator('[data-card="booster"]')).toHaveCount(0);
      await expect(c.page.locator('.remaining-box[data-kind="data"] [data-field="remaining"]')).toHaveText('–');
    },
  },
  {
    name: 'unsubscribing a booster',
    requests: [{ path: '/opPurchase' }],
    async walk(c) {
      await toPlans(c);
      await expect(plansTab(c.page)).toHaveAttribute('data-loaded', 'true');
      await booster(c.page).locator('[data-action="unsubscribe"]').click();
      await c.page.locator('#unsubscribe-popup').getByRole('button', { name: 'CONFIRM' }).click();
    },
    async ended(c) {
      if (!(await stands(c))) return;
      // Nothing unconfirmed shows as done: no success screen, the booster still listed, CONFIRM usable again.
      await expect(screen(c.page, 'home.unsubscribeSucess')).toHaveCount(0);
      await expect(booster(c.page)).toHaveCount(1);
      const confirm = c.page.locator('#unsubscribe-popup').getByRole('button', { name: 'CONFIRM' });
      if (await confirm.count()) await expect(confirm).toHaveAttribute('aria-disabled', 'false');
    },
  },
  {
    name: 'Plans and Boosters of a line holding a roaming pass',
    requests: [{ path: '/opGetProductInfoRq' }],
    walk: (c) => toPlans(c, NUMBERS.roaming),
    async ended(c) {
      if (!(await stands(c))) return;
      // The pass lookup failed: the cards stand, and no list of what the pass allows is kept from it.
      await expect(plansTab(c.page)).toHaveAttribute('data-loaded', 'true');
      expect(await c.page.evaluate(() => window.__services!.sharedData.getProductSoccid())).toEqual([]);
    },
  },
];
