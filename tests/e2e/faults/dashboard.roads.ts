import { SHELL_USER_AGENTS } from '../../../dev/native-shell/index';
import { expect, seed, type Page } from '../fixtures';
import { elsewhere04, refusedOnLogin, screen, settledOn, storedSession, TEXTS, type FaultCase, type FaultRoad } from './road';

const PHONE = { isMobile: true, hasTouch: true, viewport: { width: 412, height: 860 } };
const card = (page: Page, name: string) => page.locator(`[data-card="${name}"]`);
const balance = (page: Page) => card(page, 'balance').locator('[data-field="remainingBalance"]');

/** The new-generation customer's start with a stored session, to the dashboard. */
async function toDashboard({ page, control }: FaultCase): Promise<void> {
  await seed(page, { selectedLanguage: 'english', ...(await storedSession(control)) });
  await page.goto('./');
}

/** Waits until the dashboard's start is handled and closes what the first visit lays over it. */
async function dashboardStands(page: Page): Promise<void> {
  await settledOn(page, 'home.dashboard');
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
  const interstitial = page.locator('#interstital-popup');
  if (await interstitial.count()) await interstitial.locator('.popup-close').click();
  const tips = page.getByRole('button', { name: 'Close the tips' });
  if (await tips.count()) await tips.tap();
}

/**
 * Where a dashboard request's fault leads: the login screen for an ended session, else the
 * dashboard, which then stands with the failed request's card unavailable and the others filled.
 * Answers whether the dashboard stands.
 */
async function dashboardEnded(c: FaultCase): Promise<boolean> {
  const { page, fault, request } = c;
  const e = fault.kind === '04' ? elsewhere04(fault.message!) : { handed: true };
  if ('toLogin' in e && e.toLogin) {
    await refusedOnLogin(c, { alert: e.alert, message: e.toLogin === 'expired' ? TEXTS.lastLogin : undefined });
    return false;
  }
  await dashboardStands(page);
  if ('alert' in e && e.alert) await expect.poll(() => c.alerts()).toContain(e.alert);
  else expect(await c.alerts(), 'no alert for a failure the card shows itself').toEqual([]);
  // A balance that did not arrive is unavailable, never a figure; the other requests leave it filled.
  if (request.path === '/PayloadQueryBalanceReq') await expect(balance(page)).toHaveText('–');
  else await expect(balance(page)).toHaveText('250,000');
  const limit = card(page, 'balance').locator('[data-field="creditLimit"]');
  await expect(limit).toHaveText(request.path === '/opGetCreditLimitRq' ? 'Spend Limit –' : 'Spend Limit IDR 500,000');
  const figures = card(page, 'benefits').locator('[data-field="remaining"]');
  if (request.path === '/opGetSubscriberPackagesAllowanceRq') {
    // Benefits that did not arrive: no figure, no low mark, no shortcut to buy more.
    await expect(figures).toHaveText(['–', '–', '–']);
    await expect(card(page, 'benefits').locator('.benefit-plus, .text-alert, .c-red')).toHaveCount(0);
  } else await expect(figures.first()).toHaveText(/^\d+(\.\d+)?$/);
  return true;
}

const DASHBOARD_REQUESTS = ['/PayloadQueryBalanceReq', '/opGetLastTransactionRq', '/opGetCMSubscriberProfileRq', '/opGetCycleDateRq'];

export const dashboardRoads: FaultRoad[] = [
  {
    name: 'dashboard',
    requests: [...DASHBOARD_REQUESTS, '/opGetCreditLimitRq', '/opGetSubscriberPackagesAllowanceRq'].map((path) => ({ path })),
    walk: toDashboard,
    async ended(c) {
      await dashboardEnded(c);
    },
  },
  {
    name: 'a footer tab and back to the dashboard',
    requests: [{ path: '/PayloadQueryBalanceReq' }],
    walk: toDashboard,
    async ended(c) {
      if (!(await dashboardEnded(c))) return;
      await c.page.locator('#footer-billing').click();
      await settledOn(c.page, 'home.billing');
      await c.page.locator('#footer-dashboard').click();
      await dashboardStands(c.page);
      await expect(screen(c.page, 'home.billing')).toHaveCount(0);
    },
  },
  {
    name: 'hardware back in the app',
    use: { ...PHONE, userAgent: SHELL_USER_AGENTS.android },
    shell: 'android',
    requests: [{ path: '/PayloadQueryBalanceReq' }],
    async walk(c) {
      await seed(c.page, { selectedLanguage: 'english', onNetFlag: 'false', ...(await storedSession(c.control)) });
      await c.page.goto('./');
    },
    async ended(c) {
      if (!(await dashboardEnded(c))) return;
      await c.page.locator('#footer-billing').tap();
      await settledOn(c.page, 'home.billing');
      await c.page.evaluate(() => window.__shell!.fireBack());
      await dashboardStands(c.page);
    },
  },
];
