/*
 * Takes the axe walk through the More tab and what opens from it: the rating pop-up, roaming, the
 * legal texts, password change, PUK and spend limit. Most rows begin with toMore, which goes
 * through the dashboard on a stored session. The views after it act on the page as the previous
 * one left it, open dialogs and half-filled forms included, so none of them can be moved or run
 * alone. Line numbers and the ICCID come from the fake middleware's own modules, which keeps both
 * sides in step.
 */
import { iccidOf } from '../../../dev/middleware/more';
import { NUMBERS } from '../../../dev/middleware/scenarios';
import { expect, type Page } from '../fixtures';
import { open, settled, storedSession, type AxeScreen, type WalkContext, type WalkView } from './walk';

const interstitial = (page: Page) => page.locator('#interstital-popup');

/** A stored session through the dashboard to the More tab, with its banners and menu sections in. */
async function toMore({ page, control }: WalkContext, msisdn: string = NUMBERS.newCustomer): Promise<void> {
  // Only the old customer's number gets 'false'. The session is spread last, so it would win if it
  // held the same key.
  await open(page, './#/home/dashboard', { isLumenaNewCustomer: msisdn === NUMBERS.oldCustomer ? 'false' : 'true', ...(await storedSession(control, msisdn)) });
  await settled(page, 'home.dashboard');
  // The count on the next line does not wait, so the dashboard's start must be over first;
  // otherwise 0 could just mean that the pop-up has not come yet.
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  // Closes the interstitial only if there is one, so a dashboard without it passes too.
  if (await interstitial(page).count()) await interstitial(page).locator('.popup-close').click();
  await page.locator('#footer-more').click();
  await settled(page, 'home.more');
  // The banners may arrive after the state has settled; waiting for all three lets the check see
  // the filled tab.
  await expect(page.locator('.more-banner')).toHaveCount(3);
}

const view = (name: string, show: WalkView['show']): WalkView => ({ name, show });

/** A screen of the More tab opened by its row, once the row's request has opened it. */
const byRow = (name: string, row: string, state: string) => view(name, async ({ page }) => {
  // Works on whichever screen is showing, provided it has the row: 'terms' is opened from About,
  // 'puk' from the More tab.
  await page.locator(`[data-row="${row}"]`).click();
  await settled(page, state);
});

/**
 * For a screen opened directly by its address, without the way through the dashboard that toMore
 * takes.
 */
const session = async (c: WalkContext) => ({ isLumenaNewCustomer: 'true', ...(await storedSession(c.control, NUMBERS.newCustomer)) });

export const moreScreens: AxeScreen[] = [
  {
    name: 'More tab of a new customer',
    views: [
      view('More tab', (c) => toMore(c)),
      view('custom menu section open', async ({ page }) => {
        await page.locator('[data-section="custom"] .more-toggle').click();
        // The section may hold several such rows, and an expectation on a locator that matches
        // more than one element fails, hence first().
        await expect(page.locator('[data-row="custom"]').first()).toBeVisible();
      }),
      view('rating pop-up open', async ({ page }) => {
        await page.locator('[data-row="rate"]').click();
        await expect(page.locator('[role="dialog"]')).toBeVisible();
      }),
      view('rating pop-up with a star, a topic and a comment', async ({ page }) => {
        // Goes on in the dialog that the view before opened.
        const dialog = page.getByRole('dialog');
        // Names match by substring unless `exact` is set, so a plain '2' could also hit a longer
        // name containing it.
        await dialog.getByRole('radio', { name: '2', exact: true }).click();
        await dialog.getByRole('radio', { name: 'Speed' }).check();
        await dialog.locator('#rating-comment').fill('Slow at night');
        // "Slow at night" has 13 characters, spaces included: 4 + 1 + 2 + 1 + 5.
        await expect(dialog.locator('.counter')).toHaveText('13/500');
      }),
      view('rating pop-up thanks', async ({ page }) => {
        const dialog = page.getByRole('dialog');
        await dialog.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(dialog.getByText('Thanks for your feedback!')).toBeVisible();
      }),
      view('rating pop-up asking to rate later', async ({ page }) => {
        // Two closings with different ends: the first, after the thanks, removes the dialog; the
        // second, on a newly opened pop-up with no rating given, leaves a dialog with an OK
        // button.
        await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
        // Without this wait the click on the row could meet the old dialog still covering it.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await page.locator('[data-row="rate"]').click();
        await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
        await expect(page.getByRole('dialog').getByRole('button', { name: 'OK' })).toBeVisible();
      }),
    ],
  },
  { name: 'More tab of an old customer', themes: 'shown', views: [view('More tab', (c) => toMore(c, NUMBERS.oldCustomer))] },
  {
    name: 'roaming switch',
    views: [
      view('More tab', (c) => toMore(c)),
      view('roaming switch with its first interstitial', async ({ page }) => {
        await page.locator('[data-row="roaming"]').click();
        await settled(page, 'home.roamingSettings');
        await expect(interstitial(page)).toBeVisible();
      }),
      view('roaming switch', async ({ page }) => {
        // Closes the interstitial that the view before left open, so the switch itself can be
        // checked uncovered.
        await interstitial(page).locator('.popup-close').click();
        await expect(interstitial(page)).toHaveCount(0);
      }),
    ],
  },
  {
    name: 'About, terms and privacy policy',
    views: [
      view('About', async (c) => {
        // Address and state name are separate texts and differ in case here: AboutOrvo in the one,
        // aboutOrvo in the other.
        await open(c.page, './#/home/AboutOrvo', await session(c));
        await settled(c.page, 'home.aboutOrvo');
      }),
      byRow('terms', 'terms', 'terms'),
      view('privacy policy with a section open', async ({ page }) => {
        // The terms are still showing, so the walk returns to About, where the privacy row is.
        await page.getByRole('button', { name: 'Back' }).click();
        await settled(page, 'home.aboutOrvo');
        await page.locator('[data-row="privacy"]').click();
        await settled(page, 'privacypolicy');
        await page.locator('[data-privacy="2"]').click();
        await expect(page.locator('#privacy-2')).toBeVisible();
      }),
    ],
  },
  {
    name: 'password change',
    views: [
      view('More tab', (c) => toMore(c)),
      byRow('password form', 'change-password', 'changepassword'),
      view('password form with its warning', async ({ page }) => {
        await page.locator('#cp-current').fill('lumena123');
        // Both new entries are the same, so the warning is not about a mismatch. Unlike the
        // password accepted in the next view, this one has no digits.
        await page.locator('#cp-new').fill('abcdefgh');
        await page.locator('#cp-confirm').fill('abcdefgh');
        await page.locator('[data-action="done"]').click();
        await expect(page.getByRole('alert')).toBeVisible();
      }),
      view('password changed', async ({ page }) => {
        // The current password typed in the view before is still in its field, so only the two new
        // entries are replaced; `fill` clears a field before writing.
        await page.locator('#cp-new').fill('fresh2024');
        await page.locator('#cp-confirm').fill('fresh2024');
        await page.locator('[data-action="done"]').click();
        await settled(page, 'changepasswordsuccess');
        await expect(page.locator('[data-field="confirmation"]')).not.toBeEmpty();
      }),
    ],
  },
  {
    name: 'PUK view',
    views: [
      view('More tab', (c) => toMore(c)),
      byRow('PUK form', 'puk', 'home.PUKhome'),
      view('PUK form with its warning', async ({ page }) => {
        // Both values are far shorter than those the next view enters, which is enough to bring up
        // the warning.
        await page.locator('#puk-number').fill('0811');
        await page.locator('#puk-iccid').fill('1');
        await page.getByRole('button', { name: 'View PUK' }).click();
        await expect(page.getByRole('alert')).toBeVisible();
      }),
      view('PUK shown', async ({ page }) => {
        await page.locator('#puk-number').fill('081100000001');
        // Computed by the middleware's function rather than typed in, so the form gets the ICCID
        // belonging to that line.
        await page.locator('#puk-iccid').fill(iccidOf(NUMBERS.newCustomer));
        await page.getByRole('button', { name: 'View PUK' }).click();
        await settled(page, 'home.viewPUK');
      }),
    ],
  },
  {
    name: 'spend-limit information in the browser',
    views: [
      view('More tab', (c) => toMore(c)),
      // No seeded line routes here in a browser (no lite or corporate line): the screen is opened by name.
      view('spend-limit information', async ({ page }) => {
        // Runs inside the page and needs the client to have set `__services`, which is why the row
        // loads the More tab first. The `!` only satisfies the type checker: were the object
        // absent, the call would throw and the view fail.
        await page.evaluate(() => window.__services!.state.go('home.spendlimit'));
        await settled(page, 'home.spendlimit');
        await expect(page.locator('[data-note="browser"]')).toBeVisible();
      }),
    ],
  },
];
