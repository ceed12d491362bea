import AxeBuilder from '@axe-core/playwright';
import { signedIn } from './session';
import { test, expect, seed, type Page } from './fixtures';
import { holdRequest } from './hold';
import { screen } from './screen';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS, type ShellSystem } from '../../dev/native-shell/index';
import { FAKE_KEY_PAIR } from '../../dev/middleware/keys';
import { NUMBERS } from '../../dev/middleware/scenarios';
import { aesEncrypt } from '../../src/platform/cipher';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Kept in the 62 form used by storage and the middleware; the login form test turns it into the
 * local form before typing.
 */
const NEW_CUSTOMER = '6281100000001';
const NEW_CUSTOMER_PASSWORD = 'lumena123';

/**
 * Gives one set of context options for both uses below: test.use for a whole group and newContext
 * for a single test. The user agent is the part that differs between the two systems.
 */
const mobile = (system: ShellSystem) => ({ isMobile: true, hasTouch: true, viewport: { width: 412, height: 860 }, userAgent: SHELL_USER_AGENTS[system] });

/**
 * Gives null when the key is absent, which some tests use to show that nothing was stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads the address as it is at this moment and does not wait. Where a navigation may still be
 * running, it has to be wrapped in expect.poll.
 */
const hash = (page: Page) => Promise.resolve(new URL(page.url()).hash);
/**
 * The reader function is turned into its source text and run inside the page, so it can use only
 * its argument and not variables of the test. Its result has to be a value that can be copied out
 * of the browser.
 */
const shellRecords = <T>(page: Page, read: (s: NonNullable<Window['__shell']>) => T) => page.evaluate(`(${read.toString()})(window.__shell)`) as Promise<T>;

/** A session of the fake bound to the number, stored encrypted as the client keeps it. */
async function storedSession(control: (a: string, b?: unknown) => Promise<unknown>, msisdn = NEW_CUSTOMER): Promise<Record<string, string>> {
  // The session is created by the fake first, so the id that gets encrypted is one it knows. The
  // number is stored twice, as the session's own and as its parent, because the tests here sign in
  // with the main number.
  const { sessionId } = (await control('session', { msisdn })) as { sessionId: string };
  return { sessionId: aesEncrypt(sessionId, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv), MSISDN: msisdn, parentMSISDN: msisdn };
}

async function requestPaths(control: (a: string, b?: unknown) => Promise<unknown>): Promise<string[]> {
  const { requests } = (await control('reports')) as { requests: { path: string; body: { param?: string } }[] };
  // Different contents are fetched through the one /CMS path, so its param is added to tell them
  // apart, as in "/CMS maintenance_page".
  return requests.map((r) => (r.path === '/CMS' ? `/CMS ${r.body.param}` : r.path));
}

/** The requests came in this order, others possibly between them. */
function expectInOrder(paths: string[], expected: string[]): void {
  // The index moves on only when the next expected path turns up. For A, B expected, the paths A,
  // X, B take it to 2 and pass, while B, A stop it at 1 and fail. Once all are found it points
  // past the end, where nothing matches, so later requests do no harm.
  let i = 0;
  for (const p of paths) if (p === expected[i]) i++;
  // This check ignores order and is there for its message: it names a path that is missing
  // altogether, where the count below would only report a number that is too low.
  expect(paths, `in order: ${expected.join(', ')}`).toEqual(expect.arrayContaining(expected));
  expect(i, `in order: ${expected.join(', ')} within ${paths.join(', ')}`).toBe(expected.length);
}

/**
 * Polls because the address changes only after several replies. Ten seconds is the upper limit,
 * not a fixed delay.
 */
const dashboard = (page: Page) => expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/home/dashboard');

test.describe('desktop browser', () => {
  test('first start: language, introduction, login, dashboard', async ({ page, control }) => {
    await page.goto('./');
    const choice = await screen(page, 'language');
    await expect(choice.getByRole('heading', { name: 'Never felt like this before' })).toBeVisible();
    // The language screen is shown at the root address, without a route of its own in the hash.
    expect(await hash(page)).toBe('#/');
    await choice.getByRole('button', { name: 'ENGLISH' }).click();

    const intro = await screen(page, 'getStarted');
    expect(await hash(page)).toBe('#/getStarted');
    expect(await stored(page, 'selectedLanguage')).toBe('english');
    const active = intro.locator('.intro-slide.swiper-slide-active');
    await expect(active.getByRole('heading')).toHaveText('Keep track of your usage anytime');
    // desktop is no Android: the iOS pictures, in English
    const picture = active.locator('img');
    await expect(picture).toHaveAttribute('src', 'assets/images/getStarted/get-started-mobile-1_ios-en.svg');
    // The right address does not prove that the picture exists: naturalWidth stays 0 until an
    // image has loaded, and also if loading fails. Polling allows for the time it takes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // the slides wrap around: three steps forward is slide 1 again
    const next = () => page.locator('.intro-slides').evaluate((el) => (el as HTMLElement & { swiper: { slideNext(speed: number): void } }).swiper.slideNext(0));
    // A speed of 0 moves the slide without animation. The locator for the active slide is looked
    // up again each time, so the same variable follows the change.
    await next();
    await expect(active.getByRole('heading')).toHaveText('Simple way to adjust your spend limit');
    await next();
    await expect(active.getByRole('heading')).toHaveText('Clear view of your bill and payment history');
    await next();
    await expect(active.getByRole('heading')).toHaveText('Keep track of your usage anytime');
    // Wrapping around must not add to the dots: there is one for each of the three slides.
    await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(3);

    await intro.getByRole('button', { name: 'GET STARTED' }).click();
    const login = await screen(page, 'login');
    expect(await hash(page)).toBe('#/login');
    // The form gets the local number: 6281100000001 becomes 081100000001.
    await login.locator('#login-number').fill(NEW_CUSTOMER.replace(/^62/, '0'));
    await login.locator('#login-password').fill(NEW_CUSTOMER_PASSWORD);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await screen(page, 'home.dashboard');
    await dashboard(page);
    expectInOrder(await requestPaths(control), ['/infos', '/LoginV2Rq', '/opGetNameAddressRq']);
    // The version check belongs to the start as an app, which the shell tests below look at; a
    // browser start must not ask for it.
    expect(await requestPaths(control)).not.toContain('/app_version');
  });

  test('a deep link through the splash id opens its screen after the profile fetch of a stored session', async ({ page, control }) => {
    // The session is stored in advance, so the start can skip the login form and go on to the
    // profile.
    await seed(page, { selectedLanguage: 'english', ...(await storedSession(control)) });
    await page.goto(`./#/splash?id='state:home.billing'`);
    // The target named in the splash id decides the final screen, in place of the dashboard. The
    // id is given in quotes here and without them in the header-check test, so both spellings
    // occur.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/home/billing');
    const paths = await requestPaths(control);
    expectInOrder(paths, ['/infos', '/opGetNameAddressRq']);
    // A stored session is reused as it is; a login request here would mean that it had been thrown
    // away.
    expect(paths).not.toContain('/LoginV2Rq');
  });

  test('bahasa stored: the introduction shows the Indonesian pictures and texts', async ({ page }) => {
    await seed(page, { selectedLanguage: 'bahasa' });
    await page.goto('./#/getStarted');
    const intro = await screen(page, 'getStarted');
    const active = intro.locator('.intro-slide.swiper-slide-active');
    await expect(active.getByRole('heading')).toHaveText('Pantau pemakaian Anda kapan saja');
    // The ending of the file name follows the language: -id here, -en in the English run above.
    // The _ios part is the same in both, as both run on the desktop.
    await expect(active.locator('img')).toHaveAttribute('src', 'assets/images/getStarted/get-started-mobile-1_ios-id.svg');
    await intro.getByRole('button', { name: 'MULAI' }).click();
    await screen(page, 'login');
    expect(await hash(page)).toBe('#/login');
  });
});

test.describe('mobile browser', () => {
  test.use(mobile('android'));

  test('through the header-check page: the network names the number, the session id is stored encrypted, automatic login', async ({ page, control }) => {
    // Set before the navigation, because the header-check page asks for the number as soon as it
    // opens.
    await control('header', { onNet: true, msisdn: NEW_CUSTOMER });
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./header-check.html');
    await dashboard(page);
    // The address reached in the end must carry no query, so nothing passed along in it stays
    // visible there.
    expect(new URL(page.url()).search).toBe('');
    const paths = await requestPaths(control);
    // The header request has to be the very first one, not just earlier than the login, since the
    // client depends on its answer for the number.
    expect(paths[0]).toBe('/getHeader');
    expectInOrder(paths, ['/getHeader', '/infos', '/LoginV2Rq', '/opGetNameAddressRq']);
    expect(await stored(page, 'isLumenaNewCustomer')).toBe('true');
    const id = await stored(page, 'sessionId');
    // A plain session id has 64 characters, as the sign-in tests check, so any other length shows
    // that it was not stored as it came.
    expect(id).not.toHaveLength(64);
    const { malformed } = (await control('reports')) as { malformed: unknown[] };
    expect(malformed).toEqual([]);
  });

  test('first start through the header-check page: language, introduction, and the start button signs in', async ({ page, control }) => {
    await control('header', { onNet: true, msisdn: NEW_CUSTOMER });
    // No language is seeded, so the start stops at the language choice even though the network has
    // already named the user.
    await page.goto('./header-check.html');
    await (await screen(page, 'language')).getByRole('button', { name: 'INDONESIA' }).click();
    const intro = await screen(page, 'getStarted');
    // The mobile user agent selects the Android picture, and the choice made just before selects
    // the Indonesian one.
    await expect(intro.locator('.intro-slide.swiper-slide-active img')).toHaveAttribute('src', 'assets/images/getStarted/get-started-mobile-1_android-id.svg');
    // the root controller stores the on-net flag of the mobile browser a second after it starts
    await expect.poll(() => stored(page, 'onNetFlag')).toBe('true');
    // On the desktop this button leads to the login form. Here the network has given the number,
    // so it goes on to the dashboard without a password being typed.
    await intro.getByRole('button', { name: 'MULAI' }).click();
    await dashboard(page);
    expect(await requestPaths(control)).toContain('/LoginV2Rq');
  });

  test('off the operator network the header-check page forwards with the deep link only', async ({ page, control }) => {
    await seed(page, { selectedLanguage: 'english' });
    // The deep link sits behind the hash of the header-check page, which has to hand it on to the
    // client.
    await page.goto('./header-check.html#/splash?id=state:home.billing');
    // Without a session the billing screen cannot be opened, so the login screen comes first in
    // spite of the deep link.
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await stored(page, 'sessionId')).toBeNull();
    const paths = await requestPaths(control);
    expectInOrder(paths, ['/getHeader', '/infos']);
    // No number came from the network, so there is nothing to log in with automatically.
    expect(paths).not.toContain('/LoginV2Rq');
    // the page's own form of the header request passes the middleware's check
    const { malformed } = (await control('reports')) as { malformed: unknown[] };
    expect(malformed).toEqual([]);
  });
});

test.describe('app through the stand-in shell', () => {
  test.use(mobile('android'));

  test('a stored session: splash, profile fetch, dashboard', async ({ page, control }) => {
    await seed(page, { selectedLanguage: 'english', onNetFlag: 'false', ...(await storedSession(control)) });
    // An init script runs on each load before the page's own scripts, so the client finds the
    // shell from its first line on. It must be added before the navigation.
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await page.goto('./');
    await dashboard(page);
    const paths = await requestPaths(control);
    // Only the first three requests are compared exactly. They are the fixed part of the start,
    // while the dashboard adds its own afterwards.
    expect(paths.slice(0, 3)).toEqual(['/CMS maintenance_page', '/app_version', '/opGetNameAddressRq']);
    // The browser starts above ask for /infos; with the shell present the client must do without
    // it.
    expect(paths).not.toContain('/infos');
  });

  test('on the operator network without a session: the header login', async ({ page, control }) => {
    await control('header', { onNet: true, msisdn: NEW_CUSTOMER });
    await seed(page, { selectedLanguage: 'english', onNetFlag: 'true' });
    // The shell has to report a mobile network as well: the stored flag, the network type and the
    // fake's header answer together describe a phone on the operator network.
    await page.addInitScript(installNativeShell, shellOptions('android', { networkType: '4g' }));
    await page.goto('./');
    await dashboard(page);
    // Compared with the start above, /getHeader takes the place of the profile fetch as third
    // request, because there is no session to fetch a profile with.
    expect((await requestPaths(control)).slice(0, 3)).toEqual(['/CMS maintenance_page', '/app_version', '/getHeader']);
    expect(await stored(page, 'parentMSISDN')).toBe(NEW_CUSTOMER);
  });

  test('a mandatory upgrade shows at every start, without the skip link; UPGRADE opens the store page', async ({ page, control }) => {
    const url = 'https://play.example.com/store/apps/details?id=com.example.varuzi.postpaid';
    await control('versions', { android: { version: '1.5.9', mandatory: '1', url } });
    await seed(page, { selectedLanguage: 'english', ...(await storedSession(control)) });
    await page.addInitScript(installNativeShell, shellOptions('android'));
    // The second round reloads the page with its storage kept, so a mark left by the first round
    // would show up as a missing upgrade screen.
    for (const start of [1, 2]) {
      if (start === 1) await page.goto('./');
      else await page.reload();
      await expect(page.getByRole('heading', { name: 'A new version is ready' })).toBeVisible();
      // Checked after the heading is visible; on a page still loading, a count of 0 would prove
      // nothing.
      await expect(page.getByRole('button', { name: "I'll upgrade later" })).toHaveCount(0);
      await page.getByRole('button', { name: 'ID' }).click();
      await expect(page.getByRole('heading', { name: 'Versi terbaru telah tersedia' })).toBeVisible();
      await page.getByRole('button', { name: 'UPGRADE' }).click();
      // Exactly one entry is expected in both rounds, so the shell's record starts empty with each
      // load. Comparing the whole list also catches a store page opened twice.
      expect(await shellRecords(page, (s) => s.browsed)).toEqual([{ url, target: '_system', extra: [] }]);
      expect(await hash(page)).toBe('#/splash');
    }
    // The start stops at the upgrade screen: the stored session is not used, not even for the
    // profile.
    expect(await requestPaths(control)).not.toContain('/opGetNameAddressRq');
  });

  test('the once-offered upgrade is not shown again at the next start', async ({ page, control }) => {
    await control('versions', { android: { version: '1.5.9', mandatory: '0' } });
    await seed(page, { selectedLanguage: 'english', onNetFlag: 'false' });
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'A new version is ready' })).toBeVisible();
    // The mark is set as soon as the screen shows, before any button is pressed, so an app closed
    // at this point has still made its offer.
    expect(await stored(page, 'showUpGradePage')).toBe('true');
    await page.getByRole('button', { name: "I'll upgrade later" }).click();
    await expect.poll(() => hash(page)).toBe('#/login');

    // the next start: a fresh load of the page
    await page.goto('./?next#/splash');
    // Wait for the login screen first, so that the absence of the upgrade heading is checked after
    // the start has run its course.
    await expect.poll(() => hash(page)).toBe('#/login');
    await expect(page.getByRole('heading', { name: 'A new version is ready' })).toHaveCount(0);
    // Two version requests show that the second start did ask again. It is the stored mark that
    // keeps the screen away, not a skipped check.
    expect((await requestPaths(control)).filter((p) => p === '/app_version')).toHaveLength(2);
  });

  test('the maintenance notice stops the start; its language buttons store the language', async ({ page, control }) => {
    await control('maintenance', { on: true });
    // A mandatory upgrade is set up as well, so the test also shows that the maintenance notice
    // comes before it.
    await control('versions', { android: { version: '1.6.0', mandatory: '1' } });
    await seed(page, { selectedLanguage: 'english', ...(await storedSession(control)) });
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Under maintenance' })).toBeVisible();
    await expect(page.getByText('Please come back in a few hours.')).toBeVisible();
    await page.getByRole('button', { name: 'ID' }).click();
    await expect(page.getByRole('heading', { name: 'Sedang dalam pemeliharaan' })).toBeVisible();
    expect(await stored(page, 'selectedLanguage')).toBe('bahasa');
    // Replaces the shell's exit function with a counter, so the call can be seen without closing
    // anything. This has to happen after the load, since a navigation would bring a fresh window
    // without the counter.
    await page.evaluate(() => {
      const w = window as unknown as { __exited?: number; nativeShell: { exitApp?: () => void } };
      w.nativeShell.exitApp = () => void (w.__exited = (w.__exited ?? 0) + 1);
    });
    await page.getByRole('button', { name: 'Tutup' }).click();
    // Read at once and without polling, so the exit has to be called directly by the click. The
    // value 1 also rules out a second call.
    expect(await page.evaluate(() => (window as unknown as { __exited?: number }).__exited)).toBe(1);
    expect(await hash(page)).toBe('#/splash');
    // Compares the full list: with the notice up, neither the version nor the profile is
    // requested, although a session is stored.
    expect(await requestPaths(control)).toEqual(['/CMS maintenance_page']);
  });

  test('iOS: the key pair comes through triggerKeysFunction', async ({ page, control, browser }) => {
    // The group is set to Android, so the iOS run needs a context of its own. The base address is
    // passed along because the test navigates to a relative one.
    const ctx = await browser.newContext({ ...mobile('ios'), baseURL: test.info().project.use.baseURL });
    // A new context starts without cookies. This one is copied over so that the separate page goes
    // on sending it to the middleware.
    await ctx.addCookies((await page.context().cookies()).filter((c) => c.name === 'mw-tenant'));
    const ios = await ctx.newPage();
    await seed(ios, { selectedLanguage: 'english', onNetFlag: 'false' });
    await ios.addInitScript(installNativeShell, shellOptions('ios'));
    await ios.goto('./');
    await expect.poll(() => hash(ios)).toBe('#/login');
    // Each recorded call is joined as service and action, so the list can be searched for the key
    // call by name.
    expect(await shellRecords(ios, (s) => s.exec.map((e) => `${e.service}.${e.action}`))).toContain('Device.getkeys');
    // The complete list again: the keys came from the shell, so no request for them may appear.
    expect(await requestPaths(control)).toEqual(['/CMS maintenance_page', '/app_version']);
    await ctx.close();
  });
});

test.describe('change of language from More', () => {
  test('Done switches the texts, clears the caches and returns to More; Cancel changes nothing', async ({ page, control }) => {
    // Signed in, as a user on the More tab is: the More tab asks the middleware for its values.
    await signedIn(page, control, NUMBERS.newCustomer);
    await page.goto('./#/changelanguage');
    await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Indonesia' }).click();
    await expect(page.getByRole('radio', { name: 'Indonesia' })).toHaveAttribute('aria-checked', 'true');
    // Picking a language only marks it. The stored value stays english until Done is pressed,
    // which is what makes Cancel possible.
    expect(await stored(page, 'selectedLanguage')).toBe('english');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => hash(page)).toBe('#/home/more');
    expect(await stored(page, 'selectedLanguage')).toBe('bahasa');
    // The flag is the text 'true', not a boolean, so code that reads it has to compare with the
    // text.
    expect(await page.evaluate(() => window.__services!.sharedData.getLanguageFlag())).toBe('true');

    await page.goto('./#/changelanguage');
    // The cancel button carries its Indonesian name, which shows that the first half of the test
    // took effect on this screen too.
    await expect(page.getByRole('button', { name: 'Batal' })).toBeVisible();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect.poll(() => hash(page)).toBe('#/home/more');
    // English was marked but then cancelled, so bahasa from the first half must still be stored.
    expect(await stored(page, 'selectedLanguage')).toBe('bahasa');
  });
});

test.describe('accessibility', () => {
  /** Checks the screen in both themes. */
  async function axe(page: Page, what: string): Promise<void> {
    for (const old of [false, true]) {
      // Setting the class by hand lets both themes be checked on one and the same screen, without
      // signing in as a customer of each kind.
      await page.evaluate((on) => document.body.classList.toggle('oldCustomer', on), old);
      const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
      expect(result.violations, `${what}, ${old ? 'old' : 'new'} theme`).toEqual([]);
    }
  }

  test('splash, language choice, introduction and change of language', async ({ page }) => {
    // With this request held the start cannot go on, which keeps the splash screen up for as long
    // as the check needs. The hold has to be in place before the navigation.
    const keys = await holdRequest(page, '**/postpaid/infos');
    await page.goto('./');
    await expect(page.locator('[data-state="splash"]').getByRole('img', { name: 'vaRuzi Postpaid' })).toBeVisible();
    await axe(page, 'splash');
    // The awaited value is a function, and calling it lets the held request continue so that the
    // language choice can appear.
    (await keys.held)();
    await expect(page.getByRole('button', { name: 'ENGLISH' })).toBeVisible();
    await axe(page, 'language');
    await page.getByRole('button', { name: 'ENGLISH' }).click();
    // Waits for the picture of the active slide, so that the check does not run on a half-built
    // introduction.
    await expect(page.locator('.intro-slide.swiper-slide-active img')).toBeVisible();
    await axe(page, 'getStarted');
    await page.goto('./#/changelanguage');
    await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
    await axe(page, 'changelanguage');
  });

  test.describe('app', () => {
    test.use(mobile('android'));

    test('maintenance notice and upgrade screen', async ({ page, control }) => {
      await control('maintenance', { on: true });
      await seed(page, { selectedLanguage: 'english' });
      await page.addInitScript(installNativeShell, shellOptions('android'));
      await page.goto('./');
      await expect(page.getByRole('heading', { name: 'Under maintenance' })).toBeVisible();
      await axe(page, 'maintenance');
      // Both settings are changed before the next load. With maintenance left on, the notice would
      // again stop the start ahead of the upgrade screen.
      await control('maintenance', { on: false });
      await control('versions', { android: { version: '1.5.9', mandatory: '0' } });
      // The added query makes this a different address and so a real load. With only the hash
      // changed the browser would keep the page, and the start would not run from the beginning.
      await page.goto('./?again#/splash');
      // The skip link is there because the upgrade is not mandatory, so the check covers the
      // screen with both of its buttons.
      await expect(page.getByRole('button', { name: "I'll upgrade later" })).toBeVisible();
      await axe(page, 'upgrade');
    });
  });
});
