/*
 * Checks how the hash router turns addresses into screens: the fallback to the splash, the
 * language choice, and a child state that shares its parent's address. The key pair request is
 * left unanswered, so the splash does not route on by itself.
 */
import { test, expect } from './fixtures';

test.describe('router', () => {
  test.beforeEach(async ({ tenant, page }) => {
    expect(tenant).toBeTruthy();
    // the splash stays while it waits for the key pair
    await page.route('**/postpaid/infos', () => {});
  });

  for (const [what, address] of [
    ['an unknown address', './#/no/such/screen'],
    ['the bare page address', './'],
    ['an empty fragment', './#'],
  ]) {
    test(`${what} opens the splash screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page.locator('[data-state="splash"]')).toBeVisible();
      // The address is rewritten too: all three starting forms end as '#/splash'.
      expect(new URL(page.url()).hash).toBe('#/splash');
      await expect(page.locator('body')).toHaveClass(/\bsplashScreen\b/);
    });
  }

  test('the fragment "/" opens the language choice', async ({ page }) => {
    await page.goto('./#/');
    await expect(page.locator('[data-state="language"]')).toBeVisible();
  });

  test('a state without an address of its own opens by name, and a reload shows its parent first child', async ({ page }) => {
    await page.goto('./#/splash');
    await expect(page.locator('[data-state="splash"]')).toBeVisible();
    await page.evaluate(() => window.__services!.state.go('getPassword.enterWithoutPwd'));
    await expect(page.locator('[data-state="getPassword.enterWithoutPwd"]')).toBeVisible();
    // The child shows its parent's address, so the address alone cannot tell which child is open.
    expect(new URL(page.url()).hash).toBe('#/getpassword');
    await expect(page.locator('body')).not.toHaveClass(/\bsplashScreen\b/);
    const recorded = await page.evaluate(() => {
      const r = window.__services!.rootScope;
      return { currState: r.currState, prevState: r.prevState, stored: localStorage.getItem('currState') };
    });
    expect(recorded).toEqual({ currState: 'getPassword.enterWithoutPwd', prevState: 'splash', stored: 'getPassword.enterWithoutPwd' });

    // The reload goes by the address and lands on getPassword.home, although the stored currState
    // named the other child.
    await page.reload();
    await expect(page.locator('[data-state="getPassword.home"]')).toBeVisible();
  });
});
