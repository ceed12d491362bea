/*
 * Takes the axe walk through the dashboards of several kinds of line, each row signing in by the
 * login form. A row begins with the same two views, the interstitial open and then closed, and the
 * longer rows go on from the cleared dashboard. The order has to hold, because a later view clicks
 * on what the earlier ones left on the page.
 */
import { expect, type Page } from '../fixtures';
import { open, settled, signIn, type AxeScreen, type WalkView } from './walk';

/** Signs in from the login screen and waits until the dashboard's start has been handled. */
async function toDashboard(page: Page, number: string, password: string): Promise<void> {
  await open(page, './#/login');
  await signIn(page, number, password);
  await settled(page, 'home.dashboard');
  // Reaching the state does not mean the start work is over; the page records this performance
  // entry for that.
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  // Matches `loading` only as a whole class: "app loading" keeps the wait going, "preloading" does
  // not.
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
}

/**
 * A locator is resolved at each use, so it serves both before the pop-up exists and after it has
 * gone.
 */
const interstitial = (page: Page) => page.locator('#interstital-popup');

/** The first dashboard of a number, its interstitial open, then closed. */
const firstDashboard = (number: string, password: string): WalkView[] => [
  {
    name: 'dashboard with its first interstitial',
    show: async ({ page }) => {
      await toDashboard(page, number, password);
      await expect(interstitial(page)).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    // Needs the pop-up left open by the view above. A count of 0 means removed, not merely hidden.
    show: async ({ page }) => {
      await interstitial(page).locator('.popup-close').click();
      await expect(interstitial(page)).toHaveCount(0);
    },
  },
];

export const dashboardScreens: AxeScreen[] = [
  { name: 'new-generation dashboard', themes: 'shown', views: firstDashboard('081100000001', 'lumena123') },
  { name: 'old-generation dashboard', themes: 'shown', views: firstDashboard('081100000002', 'classic123') },
  { name: 'new-generation dashboard in the mobile browser', mode: 'mobile', themes: 'shown', views: firstDashboard('081100000001', 'lumena123') },
  {
    name: 'dashboard with the account switcher open',
    themes: 'shown',
    views: [
      ...firstDashboard('081100000008', 'parent123'),
      {
        name: 'account switcher open',
        show: async ({ page }) => {
          await page.locator('.account-switcher .number-line').click();
          await expect(page.locator('.switcher-list')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'dashboard with the prepaid-flex card and its brief',
    themes: 'shown',
    views: [
      ...firstDashboard('081100000014', 'flexi1234'),
      {
        name: 'prepaid-flex brief',
        show: async ({ page }) => {
          // The second card of the row, turned to by its dot.
          await page.locator('[data-card="balance"]').locator('xpath=ancestor::section[contains(@class, "card-carousel")]').locator('.swiper-pagination-bullet').nth(1).click();
          // A slide out of view can still be in the DOM, so the active class is what proves the
          // carousel has turned.
          await expect(page.locator('.swiper-slide-active [data-card="flex"]')).toBeVisible();
          await page.locator('[data-card="flex"]').getByRole('button').first().click();
          await settled(page, 'lumeflexbrief');
        },
      },
    ],
  },
];
