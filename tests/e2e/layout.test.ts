/*
 * Checks how the content area is sized, scrolled and pulled in three settings: a stubbed native
 * app, a mobile browser and a desktop browser. settled() opens an address and waits for the area
 * and for the body class of the expected mode, and touchDrag() relies on that visible area to
 * place its finger. Pulls are judged by the names the page collects on window, which refreshes()
 * reads back. Some screens are also run through axe and photographed with and without the body
 * class oldCustomer, which switches the theme.
 */
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession } from '@playwright/test';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../dev/native-shell/index';
import { test, expect, type Page } from './fixtures';

declare global {
  interface Window {
    __placeholderRefreshes?: string[];
  }
}

/**
 * Axe picks rules by exact tag, so the older versions and level A have to be listed too;
 * 'wcag22aa' alone would run only the rules new in that version.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const area = (page: Page) => page.locator('main.page-body');
/** Vertical offset of the scroller's moving content. */
const contentOffset = (page: Page) => page.locator('#scroller-div').evaluate((el) => Math.round(new DOMMatrix(getComputedStyle(el).transform).m42));
const refreshes = (page: Page) => page.evaluate(() => window.__placeholderRefreshes ?? []);

/** Drags one finger straight down by `distance` px from near the top of the area. */
async function touchDrag(page: Page, cdp: CDPSession, distance: number, steps = 20): Promise<void> {
  // boundingBox() gives null for an area that is not visible, so settled() has to come first.
  const box = (await area(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in equal steps and the last one lands exactly on the distance: 320 px in 20
  // steps is 16 px a move. A negative distance drags upwards.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function settled(page: Page, address: string, bodyClass: string): Promise<void> {
  await page.goto(address);
  await expect(area(page)).toBeVisible();
  // The class shows which mode the page chose, so a page in the wrong mode fails here and not
  // later in the middle of a drag.
  await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${bodyClass}\\b`));
}

test.describe('app mode', () => {
  test.use({ viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, userAgent: SHELL_USER_AGENTS.android });

  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the shell is already there when the
    // app starts and looks for its platform.
    await page.addInitScript(installNativeShell, shellOptions('android'));
  });

  test('pulling a footer placeholder of an arrow state down calls its refresh once per release', async ({ page }) => {
    await settled(page, './#/home/Help', 'mobileapp');
    expect(await page.evaluate(() => window.__services!.platformCheck())).toBe('01');
    await expect(page.locator('#scrollWrapper > #scroller-div > #pullDown')).toHaveCount(1);
    await expect(page.locator('#pullDown .pullDownIcon')).not.toHaveAttribute('hidden');
    await expect(area(page)).toHaveCSS('overflow-y', 'hidden');
    // 760 px window: the area is 760 - 104 px
    await expect(area(page)).toHaveCSS('height', '656px');
    const cdp = await page.context().newCDPSession(page);

    // A pull of 40 px is too short to arm the indicator: neither class appears and letting go
    // refreshes nothing.
    await touchDrag(page, cdp, 40);
    await expect(page.locator('#pullDown')).not.toHaveClass(/flip|loading/);
    expect(await refreshes(page)).toEqual([]);

    await touchDrag(page, cdp, 320);
    await expect.poll(() => refreshes(page)).toEqual(['home.helpHome']);
    // the indicator goes back above the content and the next pull refreshes again
    await expect.poll(() => contentOffset(page)).toBe(0);
    await touchDrag(page, cdp, 320);
    await expect.poll(() => refreshes(page)).toEqual(['home.helpHome', 'home.helpHome']);
  });

  test('a screen outside the arrow states pulls with the arrow hidden', async ({ page }) => {
    // a placeholder screen outside the footer frame, which records its refresh calls
    await settled(page, './#/inbox', 'mobileapp');
    await expect(page.locator('#pullDown .pullDownIcon')).toHaveAttribute('hidden');
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, 320);
    await expect.poll(() => refreshes(page)).toEqual(['inbox']);
  });

  test('the app screen passes axe and is photographed in both themes', async ({ page }) => {
    await settled(page, './#/home/billing', 'mobileapp');
    for (const theme of ['new', 'old'] as const) {
      // The second argument forces the class on or off, so each round sets its theme whatever the
      // round before left behind.
      await page.evaluate((old) => document.body.classList.toggle('oldCustomer', old), theme === 'old');
      const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
      expect(result.violations, `${theme} theme`).toEqual([]);
      await page.screenshot({ path: `test-results/layout-app-${theme}-theme.png` });
    }
  });
});

test.describe('mobile browser', () => {
  test.use({ viewport: { width: 390, height: 480 }, isMobile: true, hasTouch: true });

  test('has no pull-to-refresh: a pull calls nothing and the area scrolls natively', async ({ page }) => {
    await settled(page, './#/home/billing', 'webapp');
    expect(await page.evaluate(() => window.__services!.platformCheck())).toBe('03');
    await expect(page.locator('#scrollWrapper, #pullDown')).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, 320);
    // The same 320 px pull that refreshes in app mode must leave the list empty here.
    expect(await refreshes(page)).toEqual([]);
    // Dragging up by 200 px moves the content on; scrollTop can rise only because this screen's
    // content is taller than the area in a 480 px window.
    await touchDrag(page, cdp, -200);
    await expect.poll(() => area(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe('desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 480 } });

  test('the content area scrolls natively, sized from the window', async ({ page }) => {
    await settled(page, './#/inbox', 'webapp');
    expect(await page.evaluate(() => window.__services!.platformCheck())).toBe('05');
    await expect(page.locator('#scrollWrapper')).toHaveCount(0);
    await expect(area(page)).toHaveCSS('overflow-y', 'auto');
    // no footer on this screen: 480 - 56 px
    await expect(area(page)).toHaveCSS('height', '424px');
    const box = (await area(page).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is put in the middle of the area
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => area(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // the header stays in place while the content scrolls
    await expect(page.locator('.page-header')).toBeInViewport();
    expect(await refreshes(page)).toEqual([]);
  });

  test('the placeholder screens pass axe in both themes', async ({ page }) => {
    for (const address of ['./#/login', './#/home/billing']) {
      await settled(page, address, 'webapp');
      for (const old of [false, true]) {
        // The second address differs from the first only in its hash, so the page is not reloaded
        // and oldCustomer is still set from the round before; the forced value takes it off again.
        await page.evaluate((on) => document.body.classList.toggle('oldCustomer', on), old);
        const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
        expect(result.violations, `${address}, ${old ? 'old' : 'new'} theme`).toEqual([]);
      }
    }
  });

  test('screenshots of both themes, with the loading overlay styled per theme', async ({ page }) => {
    await settled(page, './#/home/billing', 'webapp');
    // Two overlays share the class loading-overlay; the contact one is left out here and must stay
    // hidden while the plain one shows.
    const overlay = page.locator('.loading-overlay:not(.loading-overlay--contact)');
    await expect(overlay).toBeHidden();
    const ringColours: string[] = [];
    for (const theme of ['new', 'old'] as const) {
      await page.evaluate((old) => {
        document.body.classList.toggle('oldCustomer', old);
        // The first round left the overlay on, so it has to go before the plain screenshot of the
        // second theme.
        document.body.classList.remove('loading');
      }, theme === 'old');
      await page.screenshot({ path: `test-results/layout-desktop-${theme}-theme.png` });
      await page.evaluate(() => document.body.classList.add('loading'));
      await expect(overlay).toBeVisible();
      await expect(page.locator('.loading-overlay--contact')).toBeHidden();
      // The ring is drawn by a pseudo-element, which a locator cannot reach, so its colour is read
      // from the computed style.
      ringColours.push(await page.evaluate(() => getComputedStyle(document.querySelector('.loading-overlay:not(.loading-overlay--contact)')!, '::before').borderTopColor));
      await page.screenshot({ path: `test-results/layout-desktop-${theme}-theme-loading.png` });
    }
    // The colours follow the order of the loop: the new theme first, then the old one.
    expect(ringColours).toEqual(['rgb(91, 42, 134)', 'rgb(11, 95, 165)']);
    // the themes differ in the header colour too
    await page.evaluate(() => document.body.classList.remove('loading', 'oldCustomer'));
    await expect(page.locator('.page-header')).toHaveCSS('background-color', 'rgb(91, 42, 134)');
    await page.evaluate(() => document.body.classList.add('oldCustomer'));
    await expect(page.locator('.page-header')).toHaveCSS('background-color', 'rgb(11, 95, 165)');
  });
});
