/*
 * Drives the Plans tab end to end: what its cards show for different kinds of line, what
 * unsubscribing a booster sends and changes, and that a second visit sends nothing. Tests reach
 * the tab by two roads. One signs in through the login form and taps the footer; the other opens
 * the tab directly on a stored session, so that flags of the line can be preset. On both roads
 * plansReady runs before the cards are read. The control fixture talks to the middleware, to delay
 * a reply and to clear or fetch its record of requests.
 */
import { open, settled, signIn, storedSession } from './axe/walk';
import { test, expect, type Page } from './fixtures';

/**
 * Shape given by a cast to the answer of control('reports'). Nothing checks it at run time, so a
 * changed report format shows up as a failing assertion, not a type error.
 */
interface Reports {
  requests: { path: string; body: Record<string, unknown> }[];
}

/** The Plans tab once its cards are built. */
async function plansReady(page: Page): Promise<void> {
  await expect(page.locator('[data-state="home.packages"][data-loaded="true"]')).toBeVisible();
  // Matches "loading" as a whole class name. A plain word boundary would also match inside a name
  // such as "loading-overlay", because a hyphen ends a word.
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
}

/** Opens the Plans tab of a line with a stored session, as after a page reload. */
async function openPlans(page: Page, control: (a: string, b?: unknown) => Promise<unknown>, msisdn: string, stored: Record<string, string> = {}): Promise<void> {
  // Later spreads win: stored overrides the 'true' set here, which overrides the session's own
  // keys. The no-package scenario relies on this to start with isLumenaNewCustomer 'false'.
  await open(page, './#/home/packages', { ...(await storedSession(control, msisdn)), isLumenaNewCustomer: 'true', ...stored });
  await plansReady(page);
}

async function toDashboard(page: Page, number: string, password: string): Promise<void> {
  await open(page, './#/login');
  await signIn(page, number, password);
  await settled(page, 'home.dashboard');
  // The popup check below reads the page once and does not wait, so it has to come after this
  // mark. Looking earlier could miss an interstitial that then covers the footer tabs.
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  const interstitial = page.locator('#interstital-popup');
  if (await interstitial.count()) await interstitial.locator('.popup-close').click();
}

/**
 * Returns the titles in page order without waiting, and an empty list if there are no cards yet,
 * so call it after plansReady.
 */
const boosterTitles = (page: Page) => page.locator('[data-card="booster"] .package-title').allTextContents();

test.describe('Plans and Boosters', () => {
  test('the footer tab opens the plan, the boosters and the totals; the tab is lit alone', async ({ page }) => {
    await toDashboard(page, '081100000001', 'lumena123');
    await page.locator('#footer-plans').click();
    await plansReady(page);
    await expect(page).toHaveURL(/#\/home\/packages$/);
    // Collects the ids of all lit buttons, so a second lit tab fails as surely as the wrong one.
    // It is polled because evaluateAll reads the page at once.
    await expect.poll(() => page.locator('nav.footer-tabs > button.active').evaluateAll((els) => els.map((e) => e.id))).toEqual(['footer-plans']);
    await expect(page.locator('[data-card="plan"] .package-title')).toHaveText('Lumena Plan 150');
    expect(await boosterTitles(page)).toEqual(['Booster 4G 5 GB', 'Night Call Unlimited', 'SMS 50']);
    const box = (kind: string) => page.locator(`.remaining-box[data-kind="${kind}"]`);
    await expect(box('data').locator('[data-field="remaining"]')).toHaveText('10.7');
    await expect(box('data')).toContainText('GB');
    // Voice shows a counted remainder and the unlimited sticker side by side: the line holds
    // 'Night Call Unlimited' next to its counted amount.
    await expect(box('voice').locator('[data-field="remaining"]')).toHaveText('62');
    await expect(box('voice').locator('[data-mark="unlimited-sticker"]')).toBeVisible();
    // bought three times: the badge opens the stacked purchases
    await page.locator('[data-field="purchases"]').click();
    await expect(page.locator('[data-state="home.dataBooster"]')).toBeVisible();
    await expect(page.locator('[data-card="purchase"]')).toHaveCount(3);
  });

  // One row per kind of line. The stored keys are laid over the session before the page opens, and
  // check runs once the cards are built.
  const SCENARIOS: { name: string; number: string; stored?: Record<string, string>; check: (page: Page) => Promise<void> }[] = [
    {
      name: 'top plan: data shows Unlimited with FUP, no data bar',
      number: '6281100000015',
      check: async (page: Page) => {
        await expect(page.locator('.remaining-box[data-kind="data"] [data-field="unlimited"]')).toContainText('Unlimited');
        await expect(page.locator('[data-card="plan"] .package-text')).toContainText('Zephra');
        // A count of zero passes at once on a page that is still empty. It means something here
        // because openPlans has waited for the cards and the checks above have found them.
        await expect(page.locator('[data-card="remaining"] .progress, [data-card="remaining"] [role="progressbar"]')).toHaveCount(0);
      },
    },
    {
      name: 'family member: no add buttons, no "+"',
      number: '6281100000007',
      stored: { isFamilyPlan: 'true', isParent: 'false' },
      check: async (page: Page) => {
        // Asserting the plan card first proves that the tab has content; the three zero counts
        // below would hold on a blank tab too.
        await expect(page.locator('[data-card="plan"]')).toBeVisible();
        await expect(page.locator('[data-action="add"]')).toHaveCount(0);
        await expect(page.locator('[data-plus]')).toHaveCount(0);
        await expect(page.locator('[data-card="plan"] [data-field="members"]')).toHaveCount(0);
      },
    },
    {
      name: 'family owner: members counted and managed, change of plan',
      number: '6281100000006',
      stored: { isFamilyPlan: 'true', isParent: 'true' },
      check: async (page: Page) => {
        // Any text but exactly "0" passes, so the check does not depend on how many members the
        // family has.
        await expect(page.locator('[data-card="plan"] [data-field="members"]')).not.toHaveText('0');
        await expect(page.getByRole('button', { name: 'Manage Family Plan Members' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'CHANGE PLAN' })).toBeVisible();
      },
    },
    {
      name: 'old customer without packages: the no-package block',
      number: '6281100000002',
      stored: { isLumenaNewCustomer: 'false' },
      check: async (page: Page) => {
        await expect(page.locator('h1')).toHaveText('My Packages');
        await expect(page.locator('[data-card="no-package"]')).toContainText('You Have No Package');
      },
    },
  ];
  // The row's name becomes the test title, and Playwright rejects two equal titles in one group,
  // so names must differ. A row without stored passes undefined, which openPlans turns into its
  // empty default.
  for (const c of SCENARIOS) {
    test(c.name, async ({ page, control }) => {
      await openPlans(page, control, c.number, c.stored);
      await c.check(page);
    });
  }

  test('unsubscribing a booster: one request, the success screen, and the booster gone from the tab and the dashboard', async ({ page, control }) => {
    await toDashboard(page, '081100000001', 'lumena123');
    await page.locator('#footer-plans').click();
    await plansReady(page);
    const card = page.locator('[data-card="booster"][data-service="SVC_BST4G5"]');
    await card.locator('[data-action="unsubscribe"]').click();
    const popup = page.locator('#unsubscribe-popup');
    await expect(popup.locator('[data-field="package-name"]')).toHaveText('Booster 4G 5 GB');
    // Cleared after the tab has loaded, so that the report read below starts at the confirmation.
    await control('clearReports');
    // The 400 ms delay keeps the purchase pending across both clicks of the double click. With an
    // instant reply the popup could be gone before the second click landed.
    await control('fault', { path: '/opPurchase', delayMs: 400, once: true });
    const confirm = popup.getByRole('button', { name: 'CONFIRM' });
    // a second tap while the request is in flight sends nothing more
    await confirm.dblclick();
    await expect(page.locator('[data-state="home.unsubscribeSucess"]')).toBeVisible();
    await expect(page.locator('[data-field="confirmation"]')).toContainText('unsubscription is being processed');
    // Read after the success screen is up, when the purchase has been answered. The filter drops
    // other requests made in the meantime.
    const sent = ((await control('reports')) as Reports).requests.filter((r) => r.path === '/opPurchase');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ packageRegUnreg: 'unreg', serviceId: 'SVC_BST4G5' });

    await page.getByRole('button', { name: 'OK' }).click();
    await plansReady(page);
    await expect(page.locator('[data-card="booster"][data-service="SVC_BST4G5"]')).toHaveCount(0);
    // The same line shows 10.7 GB in the first test, with the booster still there. 10.7 - 9.2 =
    // 1.5 GB was left in the booster and goes with it.
    await expect(page.locator('.remaining-box[data-kind="data"] [data-field="remaining"]')).toHaveText('9.2');

    await page.locator('#footer-dashboard').click();
    await settled(page, 'home.dashboard');
    // The dashboard was filled with the old total before the unsubscription, so 9.2 here shows
    // that it does not go on showing what it held then.
    await expect(page.locator('[data-card="benefits"] .benefit-cell[data-kind="data"] [data-field="remaining"]')).toHaveText('9.2');
  });

  test('a second entry with every cache filled sends no request', async ({ page, control }) => {
    await toDashboard(page, '081100000001', 'lumena123');
    await page.locator('#footer-plans').click();
    await plansReady(page);
    await page.locator('#footer-dashboard').click();
    await settled(page, 'home.dashboard');
    // The dashboard must be done loading before the record is cleared, or one of its own late
    // requests would be counted against the Plans tab.
    await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
    await control('clearReports');
    await page.locator('#footer-plans').click();
    await plansReady(page);
    // Calls to '/CMS' share one path, so the first part of their param is added to tell them
    // apart: a param 'a=1&b=2' is listed as '/CMS a=1'. Comparing the list with an empty one makes
    // a failure name the requests that were sent.
    const sent = ((await control('reports')) as Reports).requests.map((r) => (r.path === '/CMS' ? `/CMS ${String(r.body.param).split('&')[0]}` : r.path));
    expect(sent).toEqual([]);
  });
});
