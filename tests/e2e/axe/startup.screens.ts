/*
 * Supplies the axe walk with the screens seen before login: splash, language choice, introduction,
 * header check, maintenance and upgrade. Short-lived screens are held still by leaving a request
 * unanswered, and the server-driven ones are set up through `control` before the page loads. The
 * first row uses `page.goto` rather than `open`, because `open` would store a chosen language.
 */
import { expect } from '../fixtures';
import { at, open, settled, type AxeScreen } from './walk';

export const startupScreens: AxeScreen[] = [
  {
    name: 'splash, language choice and introduction',
    views: [
      {
        name: 'splash while the key pair is on its way',
        show: async ({ page }) => {
          // The handler neither answers nor continues the request, so it stays pending and the
          // splash remains for the check.
          await page.route('**/postpaid/infos', () => {});
          await page.goto('./');
          await expect(page.locator('[data-state="splash"]').getByRole('img', { name: 'vaRuzi Postpaid' })).toBeVisible();
        },
      },
      {
        name: 'language choice',
        show: async ({ page }) => {
          // Removing the route affects later requests only; the one already held stays unanswered,
          // which is why the page is loaded again next.
          await page.unroute('**/postpaid/infos');
          await page.goto('./?again');
          await settled(page, 'language');
        },
      },
      {
        name: 'introduction',
        show: async ({ page }) => {
          await page.getByRole('button', { name: 'ENGLISH' }).click();
          await settled(page, 'getStarted');
          await expect(page.locator('.intro-slide.swiper-slide-active img')).toBeVisible();
        },
      },
    ],
  },
  { name: 'change of language', views: [at('change of language', './#/changelanguage', 'changelanguage')] },
  {
    name: 'header-check page while it waits',
    mode: 'mobile',
    themes: 'shown',
    views: [
      {
        name: 'header-check page',
        show: async ({ page }) => {
          // Left unanswered as well, so the page keeps waiting while axe runs.
          await page.route('**/postpaid/getHeader', () => {});
          await page.goto('./header-check.html');
          await expect(page.getByRole('status', { name: 'vaRuzi Postpaid' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'maintenance notice and upgrade screen',
    mode: 'android',
    views: [
      {
        name: 'maintenance notice',
        show: async ({ page, control }) => {
          await control('maintenance', { on: true });
          await open(page, './');
          await expect(page.getByRole('heading', { name: 'Under maintenance' })).toBeVisible();
        },
      },
      {
        name: 'upgrade screen',
        show: async ({ page, control }) => {
          // Undoes the setting of the view before, which would otherwise still be in force for
          // this load.
          await control('maintenance', { on: false });
          await control('versions', { android: { version: '1.5.9', mandatory: '0' } });
          // The added query forces a full load; from `./`, an address differing only in its hash
          // would leave the running page in place and not start the app again.
          await page.goto('./?again#/splash');
          await expect(page.getByRole('button', { name: "I'll upgrade later" })).toBeVisible();
        },
      },
    ],
  },
];
