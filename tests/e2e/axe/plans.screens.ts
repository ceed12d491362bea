/*
 * Supplies the axe walk with its rows for the Plans and Boosters tab. The row's first view comes
 * from `plans`, which stores a session for a phone number, opens the packages address and waits in
 * `ready` for loaded cards. Later views carry on from whatever page, tab or pop-up the one before
 * them left, so their order inside a row matters.
 */
import { expect, type Page } from '../fixtures';
import { open, storedSession, type AxeScreen, type Control, type WalkView } from './walk';

/** The Plans tab of a line with a stored session, once its cards are built. */
const plans = (name: string, msisdn: string, stored: Record<string, string> = {}): WalkView => ({
  name,
  show: async ({ page, control }) => {
    // `stored` is spread last so that a row can override the defaults: the old-customer row passes
    // isLumenaNewCustomer 'false', which wins over the 'true' written here.
    await open(page, './#/home/packages', { ...(await storedSession(control as Control, msisdn)), isLumenaNewCustomer: 'true', ...stored });
    await ready(page);
  },
});

async function ready(page: Page): Promise<void> {
  await expect(page.locator('[data-state="home.packages"][data-loaded="true"]')).toBeVisible();
  // The pattern matches `loading` as a whole class name, so a class that merely contains the word
  // does not hold up the wait.
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
}

export const plansScreens: AxeScreen[] = [
  {
    name: 'Plans and Boosters of a new customer, its unsubscribe pop-up and the stacked purchases',
    views: [
      plans('Plans and Boosters', '6281100000001'),
      {
        name: 'unsubscribe pop-up open',
        show: async ({ page }) => {
          await page.locator('[data-card="booster"][data-service="SVC_BST4G5"] [data-action="unsubscribe"]').click();
          await expect(page.locator('#unsubscribe-popup')).toBeVisible();
        },
      },
      {
        name: 'Roaming tab',
        show: async ({ page }) => {
          // The view before left the pop-up open, so it is cancelled here before the tab is
          // changed.
          await page.locator('#unsubscribe-popup').getByRole('button', { name: 'CANCEL' }).click();
          await page.getByRole('tab', { name: 'Roaming' }).click();
          await expect(page.locator('#panel-roaming')).toBeVisible();
        },
      },
      {
        name: 'stacked purchases',
        show: async ({ page }) => {
          // Goes back from the Roaming tab, where the previous view ended.
          await page.getByRole('tab', { name: 'Domestic' }).click();
          await page.locator('[data-field="purchases"]').click();
          await expect(page.locator('[data-state="home.dataBooster"] [data-card="purchase"]')).toHaveCount(3);
        },
      },
    ],
  },
  {
    name: 'Plans and Boosters of the top plan',
    views: [
      plans('top plan', '6281100000015'),
      {
        name: 'top plan detail with its description open',
        show: async ({ page }) => {
          await page.getByRole('button', { name: 'DETAILS' }).click();
          const detail = page.locator('[data-state="home.zephraPlanDetail"]');
          await expect(detail).toBeVisible();
          await detail.getByRole('heading', { name: 'Description' }).click();
        },
      },
    ],
  },
  { name: 'Plans and Boosters of an old customer', themes: ['old'], views: [plans('no package', '6281100000002', { isLumenaNewCustomer: 'false' })] },
  {
    name: 'unsubscribe success',
    views: [
      plans('Plans and Boosters', '6281100000001'),
      {
        name: 'unsubscribe success',
        show: async ({ page }) => {
          await page.locator('[data-card="booster"][data-service="SVC_BST4G5"] [data-action="unsubscribe"]').click();
          await page.locator('#unsubscribe-popup').getByRole('button', { name: 'CONFIRM' }).click();
          // Waits for text in the field, not just for the screen, so that axe does not examine a
          // confirmation that is still empty.
          await expect(page.locator('[data-state="home.unsubscribeSucess"] [data-field="confirmation"]')).not.toBeEmpty();
        },
      },
    ],
  },
];
