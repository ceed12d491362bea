/*
 * Drives the sign-in screens in a real browser and compares three views of each attempt: what the
 * page shows, what the browser stores, and which requests the middleware reports through the
 * control fixture. A typical test opens the login screen, submits a number and password with a
 * shared helper, then waits for the screen or message that follows. The helper stops at the click,
 * so each test has to do its own waiting. Numbers are typed in the local form with a leading 0,
 * while requests and storage are expected to hold them with 62 in front.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Route } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { screen } from './screen';

/**
 * axe runs just the rules carrying one of the listed tags, and a tag for a newer WCAG version does
 * not take in the older rules, so each version and level is named.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Bodies are left as unknown values because each path has its own shape. A test casts the part it
 * reads, so a changed request shows up in an assertion and not at compile time.
 */
interface Reports {
  requests: { path: string; body: Record<string, unknown> }[];
}

/** Opens the login screen with the English texts, as a start with the language chosen does. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('./#/login');
  // The language is switched inside the running page, so this has to come after the navigation.
  // The heading check that follows waits until the English text is really on screen; labels looked
  // up earlier might not match.
  await page.evaluate(() => window.__services!.translate.use('english'));
  await expect((await screen(page, 'login')).getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

/**
 * Fills both fields and clicks, without waiting for a reply. Filling replaces what a field held,
 * so the helper can be called again after a failed attempt. Since the click waits for the button
 * to be enabled, a form that refuses the values makes the test time out here.
 */
async function signIn(page: Page, number: string, password: string): Promise<void> {
  const login = await screen(page, 'login');
  await login.getByLabel('PHONE NUMBER').fill(number);
  await login.locator('#login-password').fill(password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Returns a locator, not an element: it is looked up afresh at each assertion, so it can be used
 * both before the message appears and after it is gone.
 */
const message = (page: Page) => page.locator('[data-state="login"] [data-test="login-message"]');

test('login by password opens the dashboard frame; the session id is stored only encrypted and the password nowhere', async ({ page, control }) => {
  await openLogin(page);
  const login = (await screen(page, 'login')).getByRole('button', { name: 'LOGIN' });
  // Both fields are still empty at this point, which must keep the button disabled.
  await expect(login).toBeDisabled();

  // Hold the login reply to see the overlay while it runs.
  let held: Route | undefined;
  // The promise settles once the login request has been caught. The route is set up before the
  // form is submitted; set up later, the request could pass unheld and the overlay might be gone
  // before it is checked.
  const arrived = new Promise<void>((resolve) => {
    void page.route('**/postpaid/LoginV2Rq', (route) => {
      held = route;
      resolve();
    });
  });
  await signIn(page, '081100000001', 'lumena123');
  // After this wait the held route is certainly assigned, which is what the non-null assertion
  // below relies on.
  await arrived;
  // The pattern asks for a whole class name. A plain word boundary would also accept a name such
  // as loading-done, because a hyphen counts as a boundary.
  await expect(page.locator('body')).toHaveClass(/(^|\s)loading(\s|$)/);
  // Removing the handler lets later login requests through. The one already caught stays pending
  // until fallback passes it on to any other matching handler or to the network.
  await page.unroute('**/postpaid/LoginV2Rq');
  await held!.fallback();

  await page.waitForURL((u) => u.hash === '#/home/dashboard');
  await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  await expect(page.locator('.footer-tab.active')).toHaveCount(1);
  await expect(page.locator('.footer-tab[aria-current="page"]')).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);

  // The profile request carries the session id in plain form, which gives the test a reference
  // value to search for in the browser's stores.
  const reports = (await control('reports', { path: '/opGetNameAddressRq' })) as Reports;
  const plain = String(reports.requests[0].body.sessionId);
  // Also guards the searches below: a missing id would become the text "undefined", which fails
  // here instead of making the "not stored" checks pass for nothing.
  expect(plain).toMatch(/^[A-Za-z0-9]{64}$/);
  // Puts both storages and the dataLayer into one string, so a leak under whatever key is found by
  // a single search. The empty list stands in when the page has no dataLayer.
  const stores = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, (window as { dataLayer?: unknown[] }).dataLayer ?? []]));
  expect(stores).not.toContain(plain);
  expect(stores).not.toContain('lumena123');
  const stored = await page.evaluate(() => localStorage.getItem('sessionId'));
  expect(stored).toBeTruthy();
  // Decrypting with the page's own service shows that the stored value is this very session id and
  // not just some other text.
  expect(await page.evaluate((c) => window.__services!.CommonDataFactory.decryptData(c), stored!)).toBe(plain);
  // The typed 081100000001 is stored as 6281100000001: the leading 0 gives way to 62.
  expect(await page.evaluate(() => localStorage.getItem('MSISDN'))).toBe('6281100000001');
});

// Goes to the address directly, because the shared opening helper would choose English itself and
// hide what happens without a choice.
test('opened at its address with no language stored, the login screen and the dashboard after it are in English', async ({ page }) => {
  await page.goto('./#/login');
  const login = await screen(page, 'login');
  await expect(login.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await signIn(page, '081100000001', 'lumena123');
  const dashboard = await screen(page, 'home.dashboard');
  await expect(dashboard.locator('[data-card="benefits"]')).toContainText('Remaining Benefits');
  // Looks for translation keys left on screen, such as login.title, which would appear where a
  // text was not translated.
  await expect(page.locator('body')).not.toContainText(/\b(login|dashboard|messages|footer)\.[A-Za-z_]+/);
  // English is used here without being stored, so a later start can still tell that no language
  // was chosen.
  expect(await page.evaluate(() => localStorage.getItem('selectedLanguage'))).toBeNull();
});

test('first login without e-mail: the e-mail screen, then the dashboard', async ({ page, control }) => {
  await openLogin(page);
  await signIn(page, '081100000003', 'first1234');
  let profile = await screen(page, 'profile.main');
  await expect(profile.getByRole('heading', { name: 'Initial Profile' })).toBeVisible();
  await expect(profile.getByText('Sari Wulandari')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();

  await profile.locator('[data-test="email-line"]').click();
  const entry = await screen(page, 'profile.email');
  await expect(entry.getByRole('heading', { name: 'Enter email address' })).toBeVisible();
  const done = entry.getByRole('button', { name: 'Done' });
  await expect(done).toBeDisabled();
  // The exact match is needed: "YOUR EMAIL ADDRESS" is also part of the second field's label, and
  // a locator that finds two fields is refused.
  await entry.getByLabel('YOUR EMAIL ADDRESS', { exact: true }).fill('sari@example.co.id');
  await entry.getByLabel('RE ENTER YOUR EMAIL ADDRESS').fill('sari@example.com');
  // The two entries differ only in their endings, .co.id and .com. Done is clickable all the same,
  // so the comparison happens on the click.
  await done.click();
  await expect(entry.locator('[data-test="email-warning"]')).toHaveText('Your email address doesn’t match');
  // Focus alone must remove the warning, before anything is retyped.
  await entry.getByLabel('RE ENTER YOUR EMAIL ADDRESS').focus();
  await expect(entry.locator('[data-test="email-warning"]')).toBeHidden();
  await entry.getByLabel('RE ENTER YOUR EMAIL ADDRESS').fill('sari@example.co.id');
  await done.click();

  profile = await screen(page, 'profile.main');
  await expect(profile.locator('[data-test="email-line"]')).toContainText('sari@example.co.id');
  const cont = profile.getByRole('button', { name: 'CONTINUE' });
  await expect(cont).toBeEnabled();
  await cont.click();
  await screen(page, 'home.dashboard');
  expect(new URL(page.url()).hash).toBe('#/home/dashboard');

  const reports = (await control('reports', { path: '/opSetNameAddressRq' })) as Reports;
  // Compares only the listed fields, so the request may hold more. The city is not typed anywhere
  // in this test, yet it has to be sent along with the new address.
  expect((reports.requests[0].body.Body as { opSetNameAddressRq: Record<string, unknown> }).opSetNameAddressRq).toMatchObject({
    msisdn: '6281100000003',
    email: 'sari@example.co.id',
    memoText: '',
    city: 'Jakarta Pusat',
  });
});

test('a wrong password shows its warning under the title and keeps the fields', async ({ page }) => {
  await openLogin(page);
  const number = (await screen(page, 'login')).getByLabel('PHONE NUMBER');
  // The number takes digits only, and at most 16 of them.
  await number.pressSequentially('0811x00000001');
  // Keys are sent one at a time here, so the x is dropped while typing and the twelve digits
  // around it remain.
  await expect(number).toHaveValue('081100000001');
  await number.fill('');
  await number.pressSequentially('08110000000100000');
  // Seventeen digits were typed; the last one is refused and the first sixteen stay.
  await expect(number).toHaveValue('0811000000010000');
  // A number pasted with blanks, dashes or "+62" keeps its digits.
  await number.fill('+62 811-0000-0001');
  // The pasted text is 17 characters long but holds 13 digits. The limit of 16 must therefore
  // apply after the other characters are removed, or the final 1 would be lost. The 62 is kept as
  // it is and not turned into a 0.
  await expect(number).toHaveValue('6281100000001');
  await number.fill('0811 0000 0001');
  await expect(number).toHaveValue('081100000001');
  await signIn(page, '081100000001', 'wrong1234');
  await expect(message(page)).toHaveText('Phone number or password combination is incorrect');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(number).toHaveValue('081100000001');
  await expect(page.locator('#login-password')).toHaveValue('wrong1234');
  // Focusing a field clears the message.
  await number.focus();
  await expect(message(page)).toBeHidden();
});

test('a locked account is told so on the login screen', async ({ page }) => {
  await openLogin(page);
  await signIn(page, '081100000005', 'locked123');
  await expect(message(page)).toHaveText('Your account is locked out. Please retry 5 minutes later');
  await expect(page).toHaveURL(/#\/login$/);
  // A refused login must leave no session id behind, since a later start could take it for a
  // stored session.
  expect(await page.evaluate(() => localStorage.getItem('sessionId'))).toBeNull();
});

test('forgotten password by SMS: the typed number is sent and the login form offers it again', async ({ page, control }) => {
  await openLogin(page);
  await (await screen(page, 'login')).getByLabel('PHONE NUMBER').fill('081100000002');
  await (await screen(page, 'login')).getByRole('button', { name: 'Get Password' }).click();
  const forgotten = await screen(page, 'getPassword.home');
  await expect(forgotten.getByRole('heading', { name: 'Get Password' })).toBeVisible();
  // The number typed on the login screen has been carried over, so the user does not enter it
  // twice.
  await expect(forgotten.getByLabel('PHONE NUMBER')).toHaveValue('081100000002');
  await forgotten.getByRole('button', { name: 'SMS and email the new Password' }).click();
  await expect((await screen(page, 'login')).getByLabel('PHONE NUMBER')).toHaveValue('081100000002');
  expect(new URL(page.url()).hash).toBe('#/login');
  const reports = (await control('reports', { path: '/ForgotPasswordRq' })) as Reports;
  // An exact comparison: the request holds the number in its 62 form and no other field.
  expect((reports.requests[0].body.Body as { ForgotPasswordRq: unknown }).ForgotPasswordRq).toEqual({ msisdn: '6281100000002' });
});

test('forgotten password for an unknown number keeps the screen with its warning', async ({ page }) => {
  await page.goto('./#/getpassword');
  await page.evaluate(() => window.__services!.translate.use('english'));
  const forgotten = await screen(page, 'getPassword.home');
  // Four digits are enough to submit the form, so it is the reply that leads to the warning.
  await forgotten.getByLabel('PHONE NUMBER').fill('0899');
  await forgotten.getByRole('button', { name: 'SMS and email the new Password' }).click();
  await expect(forgotten.locator('[data-test="get-password-message"]')).toHaveText('Your Phone Number does not exists');
  await forgotten.getByRole('button', { name: 'Learn how to enter without password' }).click();
  const help = await screen(page, 'getPassword.enterWithoutPwd');
  await expect(help.getByRole('heading', { name: 'Enter Without Password' })).toBeVisible();
  await expect(help.getByText('2. Reopen vaRuzi')).toBeVisible();
});

test('the sign-in screens pass axe in both themes, with their messages and pop-ups showing', async ({ page }) => {
  const check = async (what: string) => {
    // The second argument of toggle sets the class instead of flipping it, so each round gets the
    // intended theme whatever was there before. The body is left with oldCustomer on after each
    // check.
    for (const old of [false, true]) {
      await page.evaluate((on) => document.body.classList.toggle('oldCustomer', on), old);
      const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
      expect(result.violations, `${what}, ${old ? 'old' : 'new'} theme`).toEqual([]);
    }
  };
  await openLogin(page);
  await signIn(page, '081100000001', 'wrong1234');
  await expect(message(page)).toBeVisible();
  await check('login with its warning');
  await signIn(page, '081100000013', 'notreg123');
  await expect(page.locator('#registerPopup')).toBeVisible();
  await check('not-registered pop-up');
  // The pop-up is closed through its own button first, so that the login form can be used for the
  // next number.
  await page.locator('#registerPopup').getByRole('button', { name: 'Back and enter another number' }).click();
  await signIn(page, '081100000012', 'sister123');
  await expect(page.locator('#nuvixPopup')).toBeVisible();
  await check('sister-brand pop-up');
  await page.locator('#nuvixPopup').getByRole('button', { name: 'Back and enter another number' }).click();
  await (await screen(page, 'login')).getByRole('button', { name: 'Get Password' }).click();
  const forgotten = await screen(page, 'getPassword.home');
  await forgotten.getByRole('button', { name: 'SMS and email the new Password' }).click();
  await expect(forgotten.locator('[data-test="get-password-message"]')).toBeVisible();
  await check('forgotten password with its warning');
  await forgotten.getByRole('button', { name: 'Learn how to enter without password' }).click();
  await expect((await screen(page, 'getPassword.enterWithoutPwd')).getByRole('heading', { name: 'Enter Without Password' })).toBeVisible();
  await check('help page');
  // Only the hash changes, so the page is not reloaded and anything kept in its memory carries
  // over from the earlier steps.
  await openLogin(page);
  await signIn(page, '081100000003', 'first1234');
  const profile = await screen(page, 'profile.main');
  await check('first-login profile');
  await profile.locator('[data-test="email-line"]').click();
  const entry = await screen(page, 'profile.email');
  // The same text goes into both fields, so the warning checked below cannot come from a mismatch.
  await entry.getByLabel('YOUR EMAIL ADDRESS', { exact: true }).fill('a@b.c');
  await entry.getByLabel('RE ENTER YOUR EMAIL ADDRESS').fill('a@b.c');
  await entry.getByRole('button', { name: 'Done' }).click();
  await expect(entry.locator('[data-test="email-warning"]')).toBeVisible();
  await check('e-mail entry with its warning');
});

test.describe('mobile browser', () => {
  // Touch has to be switched on for the taps below; Playwright rejects a tap in a context without
  // it.
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 760 } });

  test('login by password with taps opens the dashboard frame', async ({ page }) => {
    await openLogin(page);
    expect(await page.evaluate(() => window.__services!.platformCheck())).toBe('03');
    const login = await screen(page, 'login');
    await login.getByLabel('PHONE NUMBER').fill('081100000002');
    await login.locator('#login-password').fill('classic123');
    await login.locator('[data-test="show-password"]').tap();
    // Showing the password changes the field's type from password to text, which is why the field
    // is found by its id and not by its type.
    await expect(login.locator('#login-password')).toHaveAttribute('type', 'text');
    await login.getByRole('button', { name: 'LOGIN' }).tap();
    await screen(page, 'home.dashboard');
    await expect(page.locator('body')).toHaveClass(/\boldCustomer\b/);
    // Local storage keeps text only, hence the word 'false' and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('isLumenaNewCustomer'))).toBe('false');
  });
});
