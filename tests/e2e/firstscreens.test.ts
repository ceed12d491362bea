/*
 * Walks the client from its start or from a screen's own address through sign-in to the dashboard,
 * in an emulated native shell, a mobile browser and a desktop browser. Around that path it checks
 * layout, focus, languages, the requests sent and the content security policy. Seeds, init
 * scripts, request listeners and held requests are set up before the navigation or key press they
 * concern, because they miss whatever happened earlier. Sign-in goes through typeInto; signInAs
 * also waits for the dashboard-ready entry and closes the interstitial, so its callers start on an
 * uncovered dashboard. The sideways helper then gives them numbers to compare before and after a
 * swipe or a Tab.
 */
import { installNativeShell, shellOptions, SHELL_USER_AGENTS, type ShellSystem } from '../../dev/native-shell/index';
import type { Locator } from '@playwright/test';
import { test, expect, seed, type Page } from './fixtures';
import { holdRequest } from './hold';
import { swipe } from './touch';
import { signedIn } from './session';

const PHONE = { width: 390, height: 844 };
/**
 * Context options for one shell system. They go to test.use, which applies to a whole describe
 * block, so each system needs a block of its own.
 */
const phone = (system: ShellSystem) => ({ isMobile: true, hasTouch: true, viewport: PHONE, userAgent: SHELL_USER_AGENTS[system] });

/** Taps (or on a desktop clicks) a field and types into it with the keyboard, as a user does. */
async function typeInto(page: Page, selector: string, text: string, touch = true): Promise<void> {
  // Playwright's tap throws in a context without hasTouch, so desktop tests pass touch as false.
  // Either way the press must come first: keyboard.type sends its keys to whatever has focus, not
  // to the selector.
  await (touch ? page.locator(selector).tap() : page.locator(selector).click());
  await page.keyboard.type(text);
}

// The loop runs when the file is loaded and registers one group for each system. With "as const"
// the names keep their literal types, which phone and shellOptions can take.
for (const system of ['android', 'ios'] as const) {
  test.describe(`app mode (${system})`, () => {
    test.use(phone(system));

    test('the login form is reached by a swipe and signs in by taps', async ({ page }) => {
      await seed(page, { selectedLanguage: 'english' });
      // An init script runs in the page before the page's own scripts, so the shell is already
      // there when the client starts. The function is sent over as text, and for that reason its
      // options travel as a separate argument.
      await page.addInitScript(installNativeShell, shellOptions(system));
      await page.goto('./');
      await expect(page.locator('[data-state="login"]')).toBeVisible();
      const area = (await page.locator('[data-state="login"] main.page-body').boundingBox())!;
      // The swipe starts mid-width, 40 px above the area's lower edge, and goes up by 300 px. An
      // area at the top left corner, 390 wide and 800 high, would give a start at (195, 760) and
      // an end at y 460.
      await swipe(page, { x: area.x + area.width / 2, y: area.y + area.height - 40 }, { dy: -300 });
      const submit = page.getByRole('button', { name: 'LOGIN' });
      // Ratio 1 asks for the whole button in view. Without this check the test could pass with a
      // swipe that moved nothing, since tap scrolls its target into view by itself.
      await expect(submit).toBeInViewport({ ratio: 1 });
      await typeInto(page, '#login-number', '081100000001');
      await typeInto(page, '#login-password', 'lumena123');
      await submit.tap();
      await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    });
  });
}

test.describe('app mode (android), a reload of the web view', () => {
  test.use(phone('android'));

  test('the page opens on the dashboard, without the splash, and its cards fill in', async ({ page, control }) => {
    await signedIn(page, control, '6281100000001');
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await page.goto('./#/home/dashboard');
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    // The entry stays in the page's performance buffer, so the wait also succeeds when the
    // dashboard was ready before the polling began.
    await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
    await expect(page.locator('[data-field="remainingBalance"]')).toHaveText('250,000');
  });

  test('the page opens on the login screen, without the splash, and signs in with the password encrypted', async ({ page }) => {
    const logins: unknown[] = [];
    // Keeps the parsed body of each login request. The listener has to be in place before the
    // sign-in, and void drops the result of the && so that the callback returns nothing.
    page.on('request', (r) => void (r.url().endsWith('/LoginV2Rq') && logins.push(r.postDataJSON())));
    await seed(page, { selectedLanguage: 'english' });
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await page.goto('./#/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    await typeInto(page, '#login-number', '081100000001');
    await typeInto(page, '#login-password', 'lumena123');
    await page.getByRole('button', { name: 'LOGIN' }).tap();
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    // The dashboard is in view by now, so the login request has been sent and the first entry
    // exists.
    const pass = (logins[0] as { Body: { LoginV2Rq: { pass?: unknown } } }).Body.LoginV2Rq.pass;
    // Rules out a missing, empty or plain password. That alone would let any other text pass, so
    // the next step turns the value back.
    expect(typeof pass === 'string' && pass !== '' && pass !== 'lumena123').toBe(true);
    // Runs the client's own decryption inside the page. Getting the typed password back shows that
    // the sent value really carries it.
    expect(await page.evaluate((p) => window.__services!.CommonDataFactory.decryptData(p), pass as string)).toBe('lumena123');
  });
});

/** Signs in on the login screen by taps (clicks) and waits for the dashboard's start to be handled. */
async function signInAs(page: Page, number: string, password: string, touch = true): Promise<void> {
  // The same choice between tap and click as in typeInto, for the buttons.
  const press = (l: Locator) => (touch ? l.tap() : l.click());
  await seed(page, { selectedLanguage: 'english' });
  await page.goto('./#/login');
  await expect(page.locator('[data-state="login"]')).toBeVisible();
  await typeInto(page, '#login-number', number, touch);
  await typeInto(page, '#login-password', password, touch);
  await press(page.getByRole('button', { name: 'LOGIN' }));
  await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  // The id is spelled this way in the client, so the selector has to keep the spelling.
  const interstitial = page.locator('#interstital-popup');
  await expect(interstitial).toBeVisible();
  await press(interstitial.locator('.popup-close'));
  // Waits until the pop-up has left the document, not just until it is hidden. An overlay still
  // there could catch the caller's next tap or click.
  await expect(interstitial).toHaveCount(0);
}

/** How far the page and the dashboard's content area reach and stand sideways. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    // Throws when no dashboard is open, so call sideways only after the dashboard is in view.
    const area = document.querySelector<HTMLElement>('.dashboard-body')!;
    // The scroll widths grow as soon as something sticks out, even if nothing has moved yet. On a
    // phone the visual viewport can be panned while scrollX stays 0, so pageX adds its offset;
    // rounding removes fractions of a pixel.
    return {
      pageWidth: document.documentElement.scrollWidth,
      pageX: Math.round(window.scrollX + (window.visualViewport?.offsetLeft ?? 0)),
      areaWidth: area.scrollWidth,
      areaX: area.scrollLeft,
    };
  });

test.describe('mobile browser', () => {
  // The same phone size as in the app mode tests, but with no shell script and no shell user
  // agent, so the client runs as in a plain browser.
  test.use({ isMobile: true, hasTouch: true, viewport: PHONE });

  test('the header-check page shows the brand and a spinner while it waits, and every load finds its icon', async ({ page }) => {
    const missing: string[] = [];
    // Collects failed loads with their status, for example "404" and the address. It is registered
    // before the navigation, so the first page's own files count too.
    page.on('response', (r) => void (r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`)));
    const header = await holdRequest(page, '**/postpaid/getHeader');
    await page.goto('./header-check.html');
    await expect(page.getByRole('status', { name: 'vaRuzi Postpaid' })).toBeVisible();
    await expect(page.locator('.brand-mark')).toHaveText('vR');
    // The held promise gives a release function once the request has arrived. Until it is called
    // the page keeps waiting, so the brand and spinner checks above cannot lose a race against the
    // reply.
    (await header.held)();
    await expect(page.locator('[data-state]').first()).toBeVisible();
    expect(missing).toEqual([]);
    // With no icon link the value is undefined, and toMatch fails on that as well.
    expect(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href)).toMatch(/favicon\.svg$/);
  });

  test('texts stand beside the pictures, never over them, and the install strip keeps its height when its text comes', async ({ page }) => {
    // Gives the area in square pixels that two elements share. Boxes of equal height 50 that span
    // 0 to 100 and 80 to 180 sideways share 20 × 50 = 1000; if the second starts at 100 they only
    // touch, and the result is 0.
    const overlap = (a: string, b: string) =>
      page.evaluate(
        ([x, y]) => {
          const [p, q] = [document.querySelector(x)!.getBoundingClientRect(), document.querySelector(y)!.getBoundingClientRect()];
          // Each side is cut off at 0 before the product. For boxes apart in both directions, say
          // by 30 and by 10, the plain product of -30 and -10 would be 300 and look like an
          // overlap.
          return Math.max(0, Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)) * Math.max(0, Math.min(p.right, q.right) - Math.max(p.left, q.left));
        },
        [a, b],
      );
    // Content texts come late, so the strip shows its fallback text first.
    await page.route('**/postpaid/CMS', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      // Passes the request on to the next matching handler or, if there is none, to the network,
      // so only its timing changes.
      await route.fallback();
    });
    // The sign-in is written out here because signInAs closes the pop-up, and this test has to
    // measure it while it is open.
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/login');
    await typeInto(page, '#login-number', '081100000001');
    await typeInto(page, '#login-password', 'lumena123');
    await page.getByRole('button', { name: 'LOGIN' }).tap();
    const strip = page.locator('.install-strip');
    await expect(strip).toContainText('Download the app');
    // Taken at the strip's first text and compared without tolerance at the end, once the
    // dashboard is ready. A strip that grew by a line in between would fail there.
    const before = (await strip.boundingBox())!.height;
    const popup = page.locator('#interstital-popup');
    await expect(popup.locator('.popup-picture')).toBeVisible();
    expect(await overlap('#interstital-popup .popup-picture', '#interstital-popup .popup-title')).toBe(0);
    await popup.locator('.popup-close').tap();
    await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
    await expect(page.locator('.mission-picture')).toBeVisible();
    expect(await overlap('.mission-picture', '.mission-text')).toBe(0);
    expect((await strip.boundingBox())!.height).toBe(before);
  });

  test('a sideways swipe over the dashboard turns the cards, never the page', async ({ page }) => {
    // This account needs a flex card beside its balance card, because the last check looks for
    // that card.
    await signInAs(page, '081100000014', 'flexi1234');
    const still = { pageWidth: PHONE.width, pageX: 0, areaWidth: PHONE.width, areaX: 0 };
    // Checked once before any swipe, so that a later difference can be put down to the swipe.
    expect(await sideways(page)).toEqual(still);
    for (const target of ['.dashboard-hero', '[data-card="benefits"]', '[data-card="balance"]', '.latest-promo .swiper', '[data-card="usage"]']) {
      // The boxes are read anew in each round, as coordinates in the viewport, because an earlier
      // swipe may have changed what stands where.
      const box = (await page.locator(target).boundingBox())!;
      // Starts 20 px inside the right edge and at most 60 px below the top: a card 200 px high
      // gives 60, one 80 px high gives 40. The finger then moves 250 px to the left.
      await swipe(page, { x: box.x + box.width - 20, y: box.y + Math.min(box.height / 2, 60) }, { dx: -250 });
      expect(await sideways(page), target).toEqual(still);
    }
    // The swipe over the balance card turned it to the prepaid-flex card.
    await expect(page.locator('.card-carousel .swiper-slide-active [data-card="flex"]')).toHaveCount(1);
  });
});

test.describe('desktop browser', () => {
  test('tabbing through the banners turns the carousel and never shifts the page', async ({ page }) => {
    await signInAs(page, '081100000001', 'lumena123', false);
    const banners = await page.locator('.latest-promo .banner-slide').count();
    // With only a few banners Tab might reach them all without turning anything, and the test
    // would prove little.
    expect(banners).toBeGreaterThan(2);
    // An element's scrollWidth equals its clientWidth while nothing overflows, so the column's own
    // width serves as the expected value and need not be fixed here.
    const still = { pageWidth: 1280, pageX: 0, areaWidth: await page.locator('.dashboard-body').evaluate((el) => el.clientWidth), areaX: 0 };
    // A click also sets the place from which the browser moves focus next, so the following Tab
    // goes on from this heading instead of the top of the page.
    await page.locator('.latest-promo .promo-head .card-title').click();
    const seen = new Set<string>();
    // Ends when each banner has had focus or the presses run out. The 5 spare presses cover stops
    // that are no banner: 4 banners allow up to 9 presses.
    for (let presses = 0; presses < banners + 5 && seen.size < banners; presses++) {
      await page.keyboard.press('Tab');
      const title = await page.evaluate(() => document.activeElement?.closest('.banner-slide')?.getAttribute('data-banner-title') ?? null);
      if (title === null) continue;
      // Banners are told apart by title, so coming back to one adds nothing. Two banners with the
      // same title would keep the final count from being reached.
      seen.add(title);
      expect(await sideways(page), title).toEqual(still);
      // The check retries while the carousel is still moving and leaves room for a slide that is
      // cut off by up to a tenth.
      await expect(page.locator('.banner-slide:focus')).toBeInViewport({ ratio: 0.9 });
    }
    expect(seen.size).toBe(banners);
  });

  test('a modal pop-up holds Tab and Shift+Tab, closes on Escape and gives focus back', async ({ page }) => {
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    // Signing in with this account ends in the register pop-up instead of the dashboard, which
    // gives the test its modal.
    await typeInto(page, '#login-number', '081100000013', false);
    await typeInto(page, '#login-password', 'notreg123', false);
    await page.keyboard.press('Enter');
    const popup = page.locator('#registerPopup');
    await expect(popup).toBeVisible();
    // contains is also true for the element itself, so focus on the pop-up's own container counts
    // as inside.
    const focusedInside = () => popup.evaluate((el) => el.contains(document.activeElement));
    expect(await focusedInside()).toBe(true);
    const controls = await popup.locator('button, a[href]').count();
    // Two presses more than there are controls take the focus past the end and round again,
    // wherever it started. With 3 controls that makes 5 presses. The loop below does the same
    // backwards.
    for (let i = 0; i < controls + 2; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedInside(), `Tab ${i + 1}`).toBe(true);
    }
    for (let i = 0; i < controls + 2; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusedInside(), `Shift+Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // Back on the form, where the user pressed Enter.
    await expect(page.locator('#login-password')).toBeFocused();
  });

  test("the dashboard's interstitial takes focus, holds it and closes on Escape", async ({ page }) => {
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/login');
    await typeInto(page, '#login-number', '081100000001', false);
    await typeInto(page, '#login-password', 'lumena123', false);
    await page.keyboard.press('Enter');
    const popup = page.locator('#interstital-popup');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.popup-close')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // Escape may close only the pop-up; the dashboard has to stay open behind it.
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  });

  test("the page's language follows the language in use", async ({ page }) => {
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/changelanguage');
    await expect(page.locator('[data-state="changelanguage"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('radio', { name: 'Indonesia' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('[data-state="home.more"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  });

  test('the loading overlay tells a screen reader while a request runs', async ({ page }) => {
    await seed(page, { selectedLanguage: 'english' });
    // The login request is held until the test has heard the overlay (the key request the login
    // screen may send first shows it too).
    const login = await holdRequest(page, '**/postpaid/LoginV2Rq');
    await page.goto('./#/login');
    await typeInto(page, '#login-number', '081100000001', false);
    await typeInto(page, '#login-password', 'lumena123', false);
    // One element has to match both locators. Role locators skip elements hidden from the
    // accessibility tree, so this also shows that a screen reader can reach the region.
    const status = page.getByRole('status').and(page.locator('[data-loading="request"]'));
    // The region has to be there, empty, before the request starts, because screen readers
    // announce changes of text in a live region they already know.
    await expect(status).toHaveText('');
    await page.keyboard.press('Enter');
    // From here on the login request is sent but unanswered, so the overlay cannot vanish before
    // its text is checked.
    const release = await login.held;
    await expect(status).toHaveText('Loading');
    release();
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    // Matches loading only as a whole class name: "a loading b" counts, "loading-done" does not.
    await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
    await expect(status).toHaveText('');
  });

  test('after the new password is sent, the login screen says so', async ({ page }) => {
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    await page.getByRole('button', { name: 'Get Password' }).click();
    await expect(page.locator('[data-state="getPassword.home"]')).toBeVisible();
    await typeInto(page, '#gp-number', '081100000001', false);
    await page.getByRole('button', { name: 'SMS and email the new Password' }).click();
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    await expect(page.locator('[data-test="login-message"]')).toHaveText('SMS and email has been sent');
    // The number typed on the password screen comes back into the login form, in the form in which
    // it was typed.
    await expect(page.locator('#login-number')).toHaveValue('081100000001');
  });
});

test.describe('first screens load ahead', () => {
  test("a first start fetches its message file beside the key request, and the complete english file needs no fallback", async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
    const keys = await holdRequest(page, '**/postpaid/infos');
    // Nothing is seeded here, so the client has no stored language and leads through the language
    // choice.
    await page.goto('./');
    await expect(page.locator('[data-state="splash"]')).toBeVisible();
    const releaseKeys = await keys.held;
    // The key request is still held at this point. If the message file waited for the keys, this
    // poll would run into its timeout.
    await expect.poll(() => asked.filter((p) => p.includes('multi-language'))).toEqual(['/assets/multi-language/locale-english.json']);
    releaseKeys();
    await expect(page.locator('[data-state="language"]')).toBeVisible();
    await page.getByRole('button', { name: 'ENGLISH' }).click();
    await expect(page.locator('[data-state="getStarted"]')).toBeVisible();
    // Choosing english afterwards must neither fetch the file a second time nor bring in the
    // bahasa one.
    expect(asked.filter((p) => p.includes('multi-language'))).toEqual(['/assets/multi-language/locale-english.json']);
    // the key request left with the page's first requests, and the splash took its answer
    expect(asked.filter((p) => p.endsWith('/infos'))).toHaveLength(1);
  });

  test('a start whose key reply comes before the splash opens asks for the key pair once', async ({ page }) => {
    const keys: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/infos') && keys.push(r.url())));
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    // Waits until the network has been quiet for a while, so that a late second key request would
    // still be counted.
    await page.waitForLoadState('networkidle');
    expect(keys).toHaveLength(1);
  });

  test('the login screen fetches the dashboard code while idle, so the sign-in loads no script', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())));
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    // The built file has a changing part after the controller's name, which the pattern leaves
    // open. Polling is needed because the file is asked for some time after the login screen
    // shows.
    await expect.poll(() => scripts.some((u) => /DashboardController-[\w-]+\.js$/.test(u))).toBe(true);
    // Scripts still on their way must be asked for before the count is taken, or they would be
    // charged to the sign-in.
    await page.waitForLoadState('networkidle');
    const before = scripts.length;
    await typeInto(page, '#login-number', '081100000001', false);
    await typeInto(page, '#login-password', 'lumena123', false);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
    // Leaves only what was asked for after the count: with 12 scripts before the sign-in,
    // slice(12) starts at the thirteenth.
    expect(scripts.slice(before)).toEqual([]);
  });
});

test.describe('content security', () => {
  test('the built page carries its policy, refuses framing and runs no inline script', async ({ page, cspReports }) => {
    const response = await page.goto('./#/login');
    const headers = response!.headers();
    expect(headers['x-frame-options']).toBe('DENY');
    // Browsers ignore frame-ancestors in a meta tag, so this directive has to come in the header,
    // while the others are read from the tag below.
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'"]) expect(meta).toContain(directive);
    expect(meta).not.toMatch(/unsafe-inline|unsafe-eval/);
    await expect(page.locator('[data-state="login"]')).toBeVisible();

    const ran = await page.evaluate(async () => {
      const w = window as { __inline?: boolean };
      const s = document.createElement('script');
      // An inline script that the policy allowed would run as soon as it is appended, and the flag
      // would be set.
      s.textContent = 'window.__inline = true';
      document.head.append(s);
      await new Promise((r) => setTimeout(r, 0));
      return w.__inline === true;
    });
    expect(ran).toBe(false);
    // The violation reaches the list by way of the page's console, a little after the script was
    // refused, hence the poll.
    await expect.poll(() => cspReports.length).toBeGreaterThan(0);
    expect(cspReports.join('\n')).toContain('script-src');
    // Empties the very array the fixture checks after the test; whatever stays in it would fail
    // the test.
    cspReports.length = 0;
  });

  test('an outside page opened from the client gets no handle on it', async ({ page, context }) => {
    // Set on the context, because a route on the page would not cover the new page that the link
    // opens. The answer is made up here, so the test needs no outside network.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/login');
    await typeInto(page, '#login-number', '081100000013', false);
    await typeInto(page, '#login-password', 'notreg123', false);
    await page.keyboard.press('Enter');
    // Starts listening before the click and is awaited only after it. Awaiting it here would block
    // the click that causes the event.
    const opened = context.waitForEvent('page');
    await page.locator('#registerPopup .learn-more').click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://www.example.com/lumena');
    // A null opener means that the opened page cannot reach or redirect the client's window.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
  });
});
