import { test, expect, seed, type Page } from './fixtures';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../dev/native-shell/index';

test.use({ isMobile: true, hasTouch: true, viewport: { width: 412, height: 860 }, userAgent: SHELL_USER_AGENTS.android });

const hash = (page: Page) => page.evaluate(() => location.hash);
const backgrounded = (page: Page) => page.evaluate(() => window.__shell!.backgrounded);
const pressBack = (page: Page) => page.evaluate(() => window.__shell!.fireBack());

/** Opens the app through the stand-in shell and walks the given footer screens by address. */
async function walk(page: Page, stored: Record<string, string>, states: string[]): Promise<void> {
  // Must come before the first `goto`: an init script runs only in documents loaded after it was
  // added.
  await page.addInitScript(installNativeShell, shellOptions('android'));
  // A stored session id that does not decrypt: the dashboard sends nothing with it, so no
  // "invalid session" reply ends the walk.
  const seeded = { sessionId: 'not-decryptable', ...stored };
  await seed(page, seeded);
  await page.goto(`./#/home/${states[0]}`);
  await expect(page.locator(`[data-state="home.${states[0]}"]`)).toBeVisible();
  await expect(page.locator('nav.footer-tabs')).toBeVisible();
  // Makes sure the app took the shell for a real one before any press is fired; otherwise the back
  // tests would fail for an unrelated reason.
  expect(await page.evaluate(() => window.__services!.platformCheck())).toBe('01');
  // The first state was opened by the `goto` above, so only the rest are visited by changing the
  // hash.
  for (const st of states.slice(1)) {
    await page.evaluate((s) => (location.hash = `#/home/${s}`), st);
    await expect.poll(() => hash(page)).toBe(`#/home/${st}`);
    // The back list takes the screen when it has opened, not when the address changes.
    await expect(page.locator(`[data-state="home.${st}"]`)).toBeVisible();
  }
}

test.describe('hardware back in the app', () => {
  test('walks the back list one screen per press, then leaves the app from the dashboard', async ({ page }) => {
    await walk(page, { isLumenaNewCustomer: 'true' }, ['dashboard', 'billing', 'more']);
    // Further root controllers (as the dashboard and pop-ups create) add no second listener.
    const listeners = await page.evaluate(() => {
      const s = window.__services!;
      const AC = s.controllers.find(s.rootScope, 'AC')!.constructor as unknown as Parameters<typeof s.controllers.create>[0];
      // Creates a second root controller under the root scope, to see whether it registers another
      // back listener.
      void s.controllers.create(AC, { $parent: s.rootScope, $id: -1 });
      // This call is itself the first back press, besides returning the number of listeners. That
      // is why the address is expected to go from more to billing without a `pressBack` in
      // between.
      return window.__shell!.fireBack();
    });
    expect(listeners).toBe(1);
    await expect.poll(() => hash(page)).toBe('#/home/billing');
    await pressBack(page);
    await expect.poll(() => hash(page)).toBe('#/home/dashboard');
    expect(await backgrounded(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => backgrounded(page)).toBe(1);
    // Leaving the app does not navigate: the counter goes from 0 to 1 while the address stays on
    // the dashboard.
    expect(await hash(page)).toBe('#/home/dashboard');
  });

  test('Plans and Boosters: an old customer leaves the app, a new one goes to the screen before', async ({ page }) => {
    await walk(page, { isLumenaNewCustomer: 'false' }, ['billing', 'packages']);
    await pressBack(page);
    await expect.poll(() => backgrounded(page)).toBe(1);
    expect(await hash(page)).toBe('#/home/packages');

    // The flag changes in the running page with no reload, so the next press can take the other
    // path only if the stored value is read at the time of the press.
    await page.evaluate(() => localStorage.setItem('isLumenaNewCustomer', 'true'));
    await pressBack(page);
    await expect.poll(() => hash(page)).toBe('#/home/billing');
    // Still 1 from the first press, which shows that the second one navigated and did not also
    // leave the app.
    expect(await backgrounded(page)).toBe(1);
  });

  test('a visible interstitial is hidden first and the screen stays', async ({ page }) => {
    await walk(page, { isLumenaNewCustomer: 'true' }, ['dashboard', 'more']);
    await page.evaluate(() => window.__services!.popups.show('interstital-popup'));
    // This press is used up by hiding the pop-up. Only the next one moves from more to the
    // dashboard.
    await pressBack(page);
    expect(await page.evaluate(() => window.__services!.popups.isVisible('interstital-popup'))).toBe(false);
    expect(await hash(page)).toBe('#/home/more');
    await pressBack(page);
    await expect.poll(() => hash(page)).toBe('#/home/dashboard');
  });
});
