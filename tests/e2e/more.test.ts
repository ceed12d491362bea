/*
 * Walks through the More tab and the screens behind it: its rows by kind of customer, logout, the
 * roaming switch, the password change and the PUK. Most tests begin with startOnMore(), which
 * signs in, waits for the dashboard and opens the tab by its footer button. Waiting for the
 * dashboard rests on a performance mark that stays until it is cleared, so every return to the
 * dashboard within one loaded page has to clear it beforehand. Faults and request reports go
 * through the control fixture.
 */
import { iccidOf, pukOf } from '../../dev/middleware/more';
import { NUMBERS } from '../../dev/middleware/scenarios';
import { test, expect, type Page } from './fixtures';
import { tapBanner } from './carousel';
import { signedIn } from './session';

const more = (page: Page) => page.locator('[data-state="home.more"]');
/**
 * Rows and fields are looked up inside the More screen only, so an equal name on another screen
 * cannot match.
 */
const row = (page: Page, name: string) => page.locator(`[data-state="home.more"] [data-row="${name}"]`);
const field = (page: Page, name: string) => page.locator(`[data-state="home.more"] [data-field="${name}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The dashboard once its start has been handled, with a first interstitial closed. */
async function dashboardReady(page: Page): Promise<void> {
  await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  // The screen is visible before its start has been handled; the mark tells when that is done, and
  // with it whether an interstitial was opened.
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  const interstitial = page.locator('#interstital-popup');
  // count() answers at once without waiting, so it is of use only after the mark. The check below
  // then holds in both cases, closed just now or not shown.
  if (await interstitial.count()) await interstitial.locator('.popup-close').click();
  await expect(interstitial).toHaveCount(0);
}

/** From the dashboard to the More tab by its footer tab; its banners are there once its offer menu answered. */
async function openMore(page: Page): Promise<void> {
  await page.locator('#footer-more').click();
  await expect(more(page)).toBeVisible();
  await expect(page.locator('.more-banner')).toHaveCount(3);
}

/**
 * The order matters: the session has to be prepared before the first load, and the footer can be
 * used only once no interstitial covers the page.
 */
async function startOnMore(page: Page, control: (a: string, b?: unknown) => Promise<unknown>, msisdn: string, extra: Record<string, string> = {}): Promise<void> {
  await signedIn(page, control, msisdn, extra);
  await page.goto('./#/home/dashboard');
  await dashboardReady(page);
  await openMore(page);
}

/**
 * Meant for a login that succeeds, as it ends by waiting for the dashboard; a refused password
 * would run into the time limit.
 */
async function login(page: Page, number: string, password: string): Promise<void> {
  await expect(page.locator('#login-number')).toBeVisible();
  // the mark of the dashboard before the logout must not count for the next one
  await page.evaluate(() => performance.clearMarks('dashboard-ready'));
  await page.locator('#login-number').fill(number);
  await page.locator('#login-password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dashboardReady(page);
}

test.describe('the More tab by kind of customer', () => {
  // Shown and hidden hold data-row names, while values maps data-field names to their exact text.
  // Extra entries are passed on to signedIn() as strings, hence 'false' in quotes.
  const KINDS: [name: string, msisdn: string, extra: Record<string, string>, shown: string[], hidden: string[], values: Record<string, string>][] = [
    ['a family-plan parent', NUMBERS.familyOwner, {}, ['spend-limit', 'payment-method', 'bill-delivery', 'puk', 'top-up'], ['referral', 'non-telco'], { 'bill-delivery': 'Email', 'payment-method': 'Cash' }],
    ['a family-plan member', NUMBERS.familyMember, {}, ['puk', 'roaming', 'change-password'], ['spend-limit', 'payment-method', 'bill-delivery', 'referral'], { roaming: 'Off' }],
    ['an old customer', NUMBERS.oldCustomer, { isLumenaNewCustomer: 'false' }, ['spend-limit', 'bill-delivery', 'payment-method'], ['top-up', 'non-telco', 'referral'], { 'bill-delivery': 'Postal', 'spend-limit': 'IDR 300,000' }],
  ];
  for (const [name, msisdn, extra, shown, hidden, values] of KINDS) {
    test(name, async ({ page, control }) => {
      await startOnMore(page, control, msisdn, extra);
      for (const r of shown) await expect(row(page, r), r).toBeVisible();
      // Hidden means not in the page at all. The visible rows are checked first, so the list has
      // been drawn by now and a count of zero means something.
      for (const r of hidden) await expect(row(page, r), r).toHaveCount(0);
      for (const [f, text] of Object.entries(values)) await expect(field(page, f), f).toHaveText(text);
      await expect(page.locator('[data-section="custom"] .more-heading')).toHaveText('Partners');
    });
  }
});

test.describe('logout', () => {
  test('returns to the login, and a login with another number shows nothing of the first', async ({ page, control }) => {
    await startOnMore(page, control, NUMBERS.newCustomer);
    await page.locator('[data-action="logout"]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    expect(await stored(page, 'sessionId')).toBeNull();
    await login(page, '081100000002', 'classic123');
    await openMore(page);
    // Both values differ from a new customer's screen only if they were fetched again, which is
    // why they are read after the second login.
    await expect(field(page, 'spend-limit')).toHaveText('IDR 300,000');
    await expect(field(page, 'bill-delivery')).toHaveText('Postal');
    // Key and value are joined, so a number left behind in the name of an entry is found as well
    // as one in its content.
    const values = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`));
    expect(values.filter((v) => v.includes(NUMBERS.newCustomer))).toEqual([]);
  });

  test('with the middleware failing still signs out', async ({ page, control }) => {
    await startOnMore(page, control, NUMBERS.newCustomer);
    // The fault is set after the start, so only the logout call meets it.
    await control('fault', { path: '/logout', status: 500 });
    await page.locator('[data-action="logout"]').click();
    await expect(page.locator('#login-number')).toBeVisible();
    expect(await stored(page, 'sessionId')).toBeNull();
    expect(await stored(page, 'MSISDN')).toBeNull();
    // The session and the number are gone, but the chosen language outlives the logout.
    expect(await stored(page, 'selectedLanguage')).toBe('english');
  });
});

test.describe('the roaming switch', () => {
  /** The switch screen; a first visit in each state shows that state's page, which is closed. */
  async function roamingScreen(page: Page, title: string): Promise<void> {
    await row(page, 'roaming').click();
    await expect(page.locator('[data-state="home.roamingSettings"]')).toBeVisible();
    await expect(page.locator('#interstital-popup')).toContainText(title);
    await page.locator('#interstital-popup .popup-close').click();
    await expect(page.locator('#interstital-popup')).toHaveCount(0);
  }
  const toggle = (page: Page) => page.getByRole('switch', { name: 'Roaming Services' });

  test('on and off', async ({ page, control }) => {
    await startOnMore(page, control, NUMBERS.newCustomer);
    await expect(field(page, 'roaming')).toHaveText('Off');
    // The page shown on entry depends on the state of the switch: this title while roaming is off,
    // "Roaming is on" once it is on.
    await roamingScreen(page, 'Travelling soon?');
    await expect(toggle(page)).not.toBeChecked();
    await toggle(page).click();
    // The stored value is polled because it changes only after the click has been handled; going
    // back earlier could show the old state in the row.
    await expect.poll(() => stored(page, 'isRoamingOn')).toBe('true');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(field(page, 'roaming')).toHaveText('On');
    await roamingScreen(page, 'Roaming is on');
    await expect(toggle(page)).toBeChecked();
    await toggle(page).click();
    await expect.poll(() => stored(page, 'isRoamingOn')).toBe('false');
    const reports = (await control('reports', { path: '/opSetParameterValuesRq' })) as { requests: { body: { Body: { opSetParameterValuesRq: { paramValues: string } } } }[] };
    // The switch went on and then off, yet the list reads N, Y: the report puts the newest request
    // first.
    expect(reports.requests.map((r) => r.body.Body.opSetParameterValuesRq.paramValues)).toEqual(['N', 'Y']);
  });

  test('a refusal puts the switch back', async ({ page, control }) => {
    await startOnMore(page, control, NUMBERS.newCustomer);
    await roamingScreen(page, 'Travelling soon?');
    // The outer code is '00' while the nested header says '01', so the refusal can be noticed only
    // by looking at the inner one.
    await control('fault', { path: '/opSetParameterValuesRq', responseCode: '00', fields: { opSetParameterValuesRs: { headerRs: { responseCode: '01' } } } });
    // The alert is answered as it opens, so that no step waits on a blocked page.
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await toggle(page).click();
    // Comparing the whole list also proves that a single alert was shown, not one for each failed
    // step.
    await expect.poll(() => alerts).toEqual(['There is a problem in connecting to the server. Please try again later.']);
    await expect(toggle(page)).not.toBeChecked();
    expect(await stored(page, 'isRoamingOn')).toBe('false');
  });
});

test.describe('password change', () => {
  // The first case breaks two rules, as abc1234 has 7 characters and the confirmation differs as
  // well; the length warning has to win. The last case meets the rules for a new password, so only
  // the current one can be refused.
  const CASES: [what: string, current: string, next: string, confirmation: string, warning: string][] = [
    ['too short', 'lumena123', 'abc1234', 'abcd1234', 'Your new password does not meet the length requirement, try using minimum of 8 characters.'],
    ['letters only', 'lumena123', 'abcdefgh', 'abcdefgh', 'Invalid password format'],
    ['entries differ', 'lumena123', 'abcd1234', 'abcd1235', 'Your new password doesn’t match'],
    ['wrong current password', 'wrong1234', 'abcd1234', 'abcd1234', 'Your old password is incorrect'],
  ];

  test('rules, then a successful change signs in with the new password only', async ({ page, control }) => {
    await startOnMore(page, control, NUMBERS.newCustomer);
    await row(page, 'change-password').click();
    const form = page.locator('[data-state="changepassword"]');
    await expect(form).toBeVisible();
    const done = form.locator('[data-action="done"]');
    await expect(done).toBeDisabled();
    // The form is not reloaded between cases. Each case expects another warning than the one
    // before, so an alert left standing cannot pass for the next.
    for (const [what, current, next, confirmation, warning] of CASES) {
      await form.locator('#cp-current').fill(current);
      await form.locator('#cp-new').fill(next);
      await form.locator('#cp-confirm').fill(confirmation);
      await done.click();
      await expect(form.getByRole('alert'), what).toHaveText(warning);
    }
    // a blank is refused as it is typed
    await form.locator('#cp-new').fill('');
    // pressSequentially() sends one key at a time, as a person would, where fill() would set the
    // whole text at once. The blank is dropped and the rest is kept.
    await form.locator('#cp-new').pressSequentially('fresh 2024');
    await expect(form.locator('#cp-new')).toHaveValue('fresh2024');

    // The new password is still in its field from the typing above, so only the other two are
    // filled.
    await form.locator('#cp-current').fill('lumena123');
    await form.locator('#cp-confirm').fill('fresh2024');
    await done.click();
    await expect(page.locator('[data-state="changepasswordsuccess"] [data-field="confirmation"]')).toHaveText('Your password has been changed');
    // The mark of the first dashboard would satisfy dashboardReady() at once, before this return
    // has been handled.
    await page.evaluate(() => performance.clearMarks('dashboard-ready'));
    await page.getByRole('button', { name: 'RETURN TO DASHBOARD' }).click();
    await dashboardReady(page);
    await openMore(page);
    await page.locator('[data-action="logout"]').click();

    await expect(page.locator('#login-number')).toBeVisible();
    await page.locator('#login-number').fill('081100000001');
    // The old password must now be refused. login() is not used for this, as it would wait for a
    // dashboard that does not come.
    await page.locator('#login-password').fill('lumena123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Phone number or password combination is incorrect')).toBeVisible();
    await page.evaluate(() => performance.clearMarks('dashboard-ready'));
    // The number stays in its field after the refusal, so only the password is replaced.
    await page.locator('#login-password').fill('fresh2024');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await dashboardReady(page);
  });
});

test.describe('dashboard banners to the More-tab entries', () => {
  // One title can lead to different states: "Go paperless" opens home.profiledata for the new
  // customer and home.changeBillingMethod for the old one.
  const BANNERS: [title: string, msisdn: string, state: string][] = [
    ['Raise your limit', NUMBERS.newCustomer, 'home.adjustSpendLimit'],
    ['Go paperless', NUMBERS.newCustomer, 'home.profiledata'],
    ['Go paperless', NUMBERS.oldCustomer, 'home.changeBillingMethod'],
  ];
  for (const [title, msisdn, state] of BANNERS) {
    // The number is part of the test name because one title occurs twice, and Playwright does not
    // accept two tests of the same name in a file.
    test(`"${title}" of ${msisdn} opens ${state}`, async ({ page, control }) => {
      await signedIn(page, control, msisdn, msisdn === NUMBERS.oldCustomer ? { isLumenaNewCustomer: 'false' } : {});
      await page.goto('./#/home/dashboard');
      await dashboardReady(page);
      await tapBanner(page, title);
      await expect(page.locator(`[data-state="${state}"]`)).toBeVisible();
    });
  }
});

test('the PUK of the account’s own number', async ({ page, control }) => {
  await startOnMore(page, control, NUMBERS.newCustomer);
  await row(page, 'puk').click();
  const form = page.locator('[data-state="home.PUKhome"]');
  await expect(form).toBeVisible();
  await form.locator('#puk-number').fill('081100000001');
  // This ICCID does not belong to the number, so the form has to stay open with its alert.
  await form.locator('#puk-iccid').fill('8962000000000000000');
  await form.getByRole('button', { name: 'View PUK' }).click();
  await expect(form.getByRole('alert')).toHaveText("Your phone and ICCID number doesn't match");
  // Only the ICCID is replaced; the number is kept from the first try. The expected values come
  // from the middleware's own helpers, so they follow its data.
  await form.locator('#puk-iccid').fill(iccidOf(NUMBERS.newCustomer));
  await form.getByRole('button', { name: 'View PUK' }).click();
  await expect(page.locator('[data-state="home.viewPUK"] [data-field="puk"]')).toHaveText(pukOf(NUMBERS.newCustomer));
  await page.getByRole('button', { name: 'Back' }).click();
  // Back leads to the form and not straight to the More tab.
  await expect(form).toBeVisible();
});
