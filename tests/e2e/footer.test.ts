/*
 * Checks the footer's tab bar on the home screens: which tabs a customer sees, in which order and
 * language, which one is lit, where they lead, and whether the labels fit and are accessible. Most
 * tests enter through openHome, which seeds the device store and opens a screen by its address,
 * without a login; one signs in for real and walks the tabs. Many then set the footer state
 * through the client's own services on window and read the result from the page. The readers
 * tabSummary and activeIds take one look without waiting, so after a change activeIds is polled.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, seed, type Page } from './fixtures';

/**
 * Limits axe to the rules for WCAG levels A and AA, so its best-practice rules do not count as
 * violations.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Opens a footer screen with the given device-store values already in place. */
async function openHome(page: Page, stored: Record<string, string>, state = 'more'): Promise<void> {
  // A stored session id that does not decrypt: the dashboard sends nothing with it, so no
  // "invalid session" reply takes the walk to the login screen.
  const seeded = { sessionId: 'not-decryptable', ...stored };
  // The test's own values are spread after the default, so a test that passes a sessionId replaces
  // the one set here.
  await seed(page, seeded);
  await page.goto(`./#/home/${state}`);
  // Waiting for the bar matters because the readers below do not wait: on a page without it they
  // would return an empty list.
  await expect(page.locator('nav.footer-tabs')).toBeVisible();
}

const tabs = (page: Page) => page.locator('nav.footer-tabs > button');

async function tabSummary(page: Page): Promise<{ id: string; name: string }[]> {
  // The label for assistive technology goes before the visible text. That is how the store tab of
  // new customers, which shows an icon and no label, still gives "Store".
  return tabs(page).evaluateAll((els) => els.map((e) => ({ id: e.id, name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() })));
}

/**
 * The ids come in the order of the tabs in the page, not in the order in which they were lit.
 */
const activeIds = (page: Page) => page.locator('nav.footer-tabs > button.active').evaluateAll((els) => els.map((e) => e.id));

test.describe('footer tabs', () => {
  test('new customers: five tabs with the store icon in the middle, new theme', async ({ page }) => {
    // A screen of no tab, where the footer state alone picks the lit tab.
    await openHome(page, { isLumenaNewCustomer: 'true', selectedLanguage: 'english' }, 'Help');
    // Compares the whole list, so a wrong order or an extra tab fails as well as a wrong name.
    expect(await tabSummary(page)).toEqual([
      { id: 'footer-dashboard', name: 'Dashboard' },
      { id: 'footer-plans', name: 'Plan & Booster' },
      { id: 'footer-store-front', name: 'Store' },
      { id: 'footer-billing', name: 'Billing' },
      { id: 'footer-more', name: 'More' },
    ]);
    await expect(page.locator('#footer-store-front .footer-label')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/oldCustomer/);
    await page.evaluate(() => window.__services!.CommonDataFactory.setFooterActive('dashboard'));
    await expect(page.locator('#footer-dashboard')).toHaveClass(/active/);
    // Saved with the test's output for a person to look at; it is not compared with a stored
    // picture.
    await page.locator('nav.footer-tabs').screenshot({ path: test.info().outputPath('footer-new-customer.png') });
    await page.screenshot({ path: test.info().outputPath('home-new-customer.png') });
  });

  test('old customers: four tabs, the store labelled, old theme', async ({ page }) => {
    await openHome(page, { isLumenaNewCustomer: 'false', selectedLanguage: 'english' }, 'Help');
    // Compared with new customers the plans tab is missing, and billing stands before the store.
    expect(await tabSummary(page)).toEqual([
      { id: 'footer-dashboard', name: 'Dashboard' },
      { id: 'footer-billing', name: 'Billing' },
      { id: 'footer-store-front', name: 'Store' },
      { id: 'footer-more', name: 'More' },
    ]);
    await expect(page.locator('body')).toHaveClass(/oldCustomer/);
    // A custom property comes back as it was written, possibly with spaces around it and capitals
    // in it, hence the trim here and the lower case in the check.
    const primary = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--color-primary').trim());
    expect(primary.toLowerCase()).toBe('#0b5fa5');
    // This state is spelled with a capital, unlike "dashboard" or "billing".
    await page.evaluate(() => window.__services!.CommonDataFactory.setFooterActive('Store'));
    await expect(page.locator('#footer-store-front')).toHaveClass(/active/);
    await page.locator('nav.footer-tabs').screenshot({ path: test.info().outputPath('footer-old-customer.png') });
    await page.screenshot({ path: test.info().outputPath('home-old-customer.png') });
  });

  test('labels follow the language in use', async ({ page }) => {
    await openHome(page, { isLumenaNewCustomer: 'false', selectedLanguage: 'bahasa' });
    await expect(page.locator('#footer-billing')).toHaveText('Tagihan');
    await expect(page.locator('#footer-more')).toHaveText('Lainnya');
    await expect(page.locator('#footer-store-front')).toHaveText('Toko');
  });

  test('in english, a key the english file lacks shows its bahasa text', async ({ page }) => {
    // Has to be set before openHome, because the client fetches its texts while it starts.
    await page.route('**/assets/multi-language/locale-english.json', async (route) => {
      // Takes the real file and removes a single key, so all other texts stay as they are.
      const file = (await (await route.fetch()).json()) as Record<string, Record<string, string>>;
      delete file.footer.billing;
      await route.fulfill({ json: file });
    });
    await openHome(page, { isLumenaNewCustomer: 'false', selectedLanguage: 'english' });
    // Shows that the english file is in use and that the fallback works key by key: More stays
    // english while only the removed text turns to bahasa.
    await expect(page.locator('#footer-more')).toHaveText('More');
    await expect(page.locator('#footer-billing')).toHaveText('Tagihan');
  });

  test('on a screen of no tab, the active tab follows the footer state and its marks', async ({ page }) => {
    // (the help screen: the spend-limit information screen now marks the More tab itself)
    await openHome(page, { isLumenaNewCustomer: 'true', selectedLanguage: 'english' }, 'Help');
    await page.evaluate(() => window.__services!.CommonDataFactory.setFooterActive('billing'));
    await expect.poll(() => activeIds(page)).toEqual(['footer-billing']);
    await expect(page.locator('#footer-billing')).toHaveAttribute('aria-current', 'page');
    await page.evaluate(() => window.__services!.CommonDataFactory.markFooterTab('footer-store-front', true));
    // The mark adds a tab to the one lit by the state, so two are lit at once. The store comes
    // first because it stands before billing in the bar.
    await expect.poll(() => activeIds(page)).toEqual(['footer-store-front', 'footer-billing']);
    await page.evaluate(() => window.__services!.CommonDataFactory.setFooterActive('planbooster'));
    // Setting a new state also clears the mark on the store, and "planbooster" lights the tab with
    // the id footer-plans.
    await expect.poll(() => activeIds(page)).toEqual(['footer-plans']);
  });

  test('tabs open their screens; the Dashboard tab marks itself', async ({ page }) => {
    await openHome(page, { isLumenaNewCustomer: 'true', selectedLanguage: 'english' });
    const press = async (id: string, address: string) => {
      await page.locator(`#${id}`).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(address);
    };
    await press('footer-billing', '#/home/billing');
    // Read right after the first press, when the screen just left is the one openHome opened.
    expect(await page.evaluate(() => window.__services!.sharedData.getBackState())).toBe('home.more');
    await press('footer-plans', '#/home/packages');
    await press('footer-more', '#/home/more');
    await press('footer-dashboard', '#/home/dashboard');
    // No test code sets the footer state here, so the lit tab is the result of the press alone.
    await expect.poll(() => activeIds(page)).toEqual(['footer-dashboard']);
  });

  test('a family-plan member goes to the member store without any offer-menu request', async ({ page }) => {
    const menuRequests: string[] = [];
    page.on('request', (r) => {
      if (/ZumbraRequest/.test(r.url())) menuRequests.push(r.url());
    });
    // The two family values together make this customer a member and not the parent. They are
    // strings because the device store holds only text.
    await openHome(page, { isLumenaNewCustomer: 'false', selectedLanguage: 'english', isFamilyPlan: 'true', isParent: 'false' });
    await page.locator('#footer-store-front').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/childStoreFront');
    // Checked once the member store's address is reached, so a request sent on the way there would
    // be in the list.
    expect(menuRequests).toEqual([]);
  });

  test('walking the tabs from the dashboard lights the tab of the screen in view alone', async ({ page }) => {
    await seed(page, { selectedLanguage: 'english' });
    await page.goto('./#/login');
    await page.getByLabel('PHONE NUMBER').fill('081100000001');
    await page.locator('#login-password').fill('lumena123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    // Reads the tab announced as current, while activeIds reads the one that looks lit. Both are
    // compared, so the two cannot drift apart unnoticed.
    const current = () => page.locator('nav.footer-tabs > [aria-current="page"]').evaluateAll((els) => els.map((e) => e.id));
    await expect.poll(current).toEqual(['footer-dashboard']);
    // The walk ends on the dashboard it began from, so the way back to an already visited screen
    // is covered too.
    for (const [id, state] of [
      ['footer-plans', 'home.packages'],
      ['footer-billing', 'home.billing'],
      ['footer-more', 'home.more'],
      ['footer-dashboard', 'home.dashboard'],
    ]) {
      // A first dashboard's interstitial would hold the footer under its overlay.
      const interstitial = page.locator('#interstital-popup .popup-close');
      // count answers at once, whereas a click on a missing close button would wait until it timed
      // out.
      if (await interstitial.count()) await interstitial.click();
      await page.locator(`#${id}`).click();
      await expect(page.locator(`[data-state="${state}"]`)).toBeVisible();
      await expect.poll(current, state).toEqual([id]);
      await expect.poll(() => activeIds(page), state).toEqual([id]);
    }
  });

  // Two sizes, two customer types and two languages give 8 tests, registered while the file loads.
  for (const [mode, size] of [
    ['a 390 px phone', { isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } }],
    ['the desktop column', { viewport: { width: 1280, height: 800 } }],
  ] as const) {
    test.describe(`on ${mode}`, () => {
      test.use(size);

      for (const [generation, language] of [
        ['true', 'english'],
        ['true', 'bahasa'],
        ['false', 'english'],
        ['false', 'bahasa'],
      ]) {
        test(`every label shows whole (isLumenaNewCustomer ${generation}, ${language})`, async ({ page }) => {
          await openHome(page, { isLumenaNewCustomer: generation, selectedLanguage: language });
          await page.evaluate(() => window.__services!.CommonDataFactory.setFooterActive('planbooster'));
          // Waits for the text in the chosen language, because labels measured earlier might not
          // have their final width.
          await expect(page.locator('#footer-more .footer-label')).toHaveText(language === 'english' ? 'More' : 'Lainnya');
          const cut = await page.locator('nav.footer-tabs .footer-label').evaluateAll((els) =>
            els
              .filter((e) => {
                const tab = e.closest('button')!.getBoundingClientRect();
                const box = e.getBoundingClientRect();
                const inside = box.left >= tab.left && box.right <= tab.right && box.top >= tab.top && box.bottom <= tab.bottom;
                // A label is cut if its content is larger than its box, for example 70 px of text
                // in 64 px, or if the box sticks out of its tab on any side. Either can happen
                // without the other.
                return e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight || !inside;
              })
              .map((e) => e.textContent),
          );
          // The list holds the texts of the cut labels, so a failure names them.
          expect(cut).toEqual([]);
        });
      }
    });
  }

  test.describe('on a narrow phone', () => {
    test.use({ isMobile: true, hasTouch: true, viewport: { width: 320, height: 640 } });

    test('the five tabs fit without widening the page', async ({ page }) => {
      await openHome(page, { isLumenaNewCustomer: 'true', selectedLanguage: 'english' });
      await page.evaluate(() => window.__services!.CommonDataFactory.setFooterActive('planbooster'));
      const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
      // Both numbers are held to 320 instead of to each other: on an emulated phone innerWidth can
      // grow along with content that is too wide, and the two would then still agree.
      expect(widths).toEqual([320, 320]);
      await page.locator('nav.footer-tabs').screenshot({ path: test.info().outputPath('footer-new-customer-320.png') });
    });
  });

  for (const generation of ['true', 'false']) {
    test(`no accessibility violation on the footer (isLumenaNewCustomer ${generation})`, async ({ page }) => {
      await openHome(page, { isLumenaNewCustomer: generation, selectedLanguage: 'english' });
      await page.evaluate(() => window.__services!.CommonDataFactory.setFooterActive('more'));
      // Only the footer is examined, so a violation elsewhere on the screen does not fail this
      // test.
      const result = await new AxeBuilder({ page }).include('nav.footer-tabs').withTags(WCAG).analyze();
      expect(result.violations).toEqual([]);
    });
  }
});
