/*
 * Supplies the axe walk with the store rows, put together from views that several rows share.
 * `storeHome` gets to the store through the footer, and the views after it move from list to
 * pop-up, detail and result. The shared views are not independent: each expects the page exactly
 * as its predecessor in the row left it, so reordering or dropping one breaks those that follow.
 */
import { expect, type Page } from '../fixtures';
import { open, settled, storedSession, type AxeScreen, type WalkContext, type WalkView } from './walk';

/** The store's screens with their pop-ups, reached as a user does from a stored session. */

async function storeHome({ page, control }: WalkContext, number = '6281100000001', stored: Record<string, string> = {}): Promise<void> {
  // `stored` comes last and may replace the defaults; the family rows use it to add their owner or
  // member flags.
  await open(page, './#/home/more', { ...(await storedSession(control, number)), isLumenaNewCustomer: 'true', ...stored });
  // Does not wait for a screen, because the number and flags decide which one opens: the
  // add-package home, the no-package screen or the member's store. The caller settles on the state
  // it expects.
  await page.locator('#footer-store-front').click();
}

/**
 * Takes the first match, since a locator that finds several elements would make a plain click
 * fail.
 */
const tap = (page: Page, selector: string) => page.locator(selector).first().click();

const home: WalkView = {
  name: 'store home',
  show: async (ctx) => {
    await storeHome(ctx);
    await settled(ctx.page, 'home.storeFrontAddPackage');
  },
};

const packageList: WalkView = {
  name: 'package list',
  show: async ({ page }) => {
    await tap(page, '.service-card[data-service="Internet"]');
    await settled(page, 'home.storeFrontPackages');
  },
};

/**
 * Needs the package list on show. It leaves the pop-up open with a promo message, and `detail`
 * relies on that.
 */
const buyPopup: WalkView = {
  name: 'buy pop-up with a subscription and a promo message',
  show: async ({ page }) => {
    await page.locator('.family-tab', { hasText: 'Kuota Harian' }).click();
    await page.getByRole('tabpanel', { name: 'Kuota Harian' }).locator('[data-control="buy"]').click();
    await expect(page.locator('[data-popup="buy"]')).toBeVisible();
    await page.locator('#promo-code').fill('HE MAT');
    await expect(page.locator('[data-field="promo-msg"]')).toBeVisible();
  },
};

const detail: WalkView = {
  name: 'package detail with its accordions open',
  show: async ({ page }) => {
    // Closes the buy pop-up that `buyPopup` left open; without one there is no cancel control to
    // click and the view times out.
    await page.locator('[data-control="cancel"]').click();
    await page.locator('.family-tab', { hasText: 'Booster Harian' }).click();
    // The search is narrowed to the tab's panel and then to one package, so that the details
    // control is unique.
    await page.getByRole('tabpanel', { name: 'Booster Harian' }).locator('.package-card[data-package="BOOST-3GB"] [data-control="details"]').click();
    await settled(page, 'home.storeFrontPackageDetail');
    await page.getByRole('heading', { name: 'Description' }).click();
    await page.getByRole('heading', { name: 'Terms & Conditions' }).click();
  },
};

/**
 * Opens the pop-up from the price bar of the detail screen, not from a list card, so it has to
 * follow `detail`.
 */
const detailPopup: WalkView = {
  name: 'detail buy pop-up',
  show: async ({ page }) => {
    await page.locator('.price-bar [data-control="buy"]').click();
    await expect(page.locator('[data-popup="buy"]')).toBeVisible();
  },
};

/**
 * Confirms with the button of the detail screen's pop-up. The cross-sell row buys straight from
 * the list and therefore uses a different button.
 */
const confirmed: WalkView = {
  name: 'purchase processed',
  show: async ({ page }) => {
    await page.locator('#packageDetailConfirm').click();
    await settled(page, 'storeFrontPurchaseConfirmed');
  },
};

export const storeScreens: AxeScreen[] = [
  { name: 'store: home, list, pop-ups, detail and result', views: [home, packageList, buyPopup, detail, detailPopup, confirmed] },
  { name: 'store in the mobile browser', mode: 'mobile', views: [home, packageList, buyPopup] },
  {
    name: 'store: cross-sell after a purchase',
    views: [
      home,
      packageList,
      {
        name: 'purchase processed with cross-sell packages',
        show: async ({ page }) => {
          // No tab is clicked first: role queries pass over hidden elements, so this counts on the
          // Booster Harian panel being the one shown when the list opens.
          await page.getByRole('tabpanel', { name: 'Booster Harian' }).locator('.package-card[data-package="BOOST-1GB"] [data-control="buy"]').click();
          await page.locator('#packageConfirmPaywitBal').click();
          await settled(page, 'storeFrontPurchaseConfirmed');
          // Waits for both cross-sell cards, so the check does not run while the result screen is
          // still without them.
          await expect(page.locator('.cross-sell .package-card')).toHaveCount(2);
        },
      },
    ],
  },
  {
    name: 'store: family-unregister warning',
    views: [
      {
        name: 'plan list of a family-plan owner',
        show: async (ctx) => {
          // With isParent 'true' the owner gets the normal store home; the member row further down
          // passes 'false' and lands on a store of its own.
          await storeHome(ctx, '6281100000006', { isFamilyPlan: 'true', isParent: 'true' });
          await settled(ctx.page, 'home.storeFrontAddPackage');
          await tap(ctx.page, '.service-card[data-service="Plans"]');
          await settled(ctx.page, 'home.storeFrontPackages');
        },
      },
      {
        name: 'family-unregister warning',
        show: async ({ page }) => {
          // Buying a plan as a family owner brings up the warning instead of the buy pop-up, which
          // is why the flags set in the previous view matter.
          await tap(page, '.package-card[data-package="SVC_LUMENA_PLAN_250"] [data-control="buy"]');
          await expect(page.locator('[data-popup="family-unregister"]')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'store: nothing to buy',
    views: [{ name: 'no package', show: async (ctx) => (await storeHome(ctx, '6281100000009'), await settled(ctx.page, 'home.storeNoPackage')) }],
  },
  {
    name: 'store: family-plan member',
    views: [{ name: 'member store', show: async (ctx) => (await storeHome(ctx, '6281100000007', { isFamilyPlan: 'true', isParent: 'false' }), await settled(ctx.page, 'home.childStoreFront')) }],
  },
];
