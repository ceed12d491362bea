/*
 * Supplies the axe walk with the rows for login, forgotten password and the first-login profile.
 * Refused logins share one page: `loginMessage` opens it, then each pair from `refusedWith` signs
 * in again, shows a pop-up and closes it. The warnings are provoked by real input, so these views
 * depend on how the server or the form answers the values typed here.
 */
import { expect } from '../fixtures';
import { open, settled, signIn, type AxeScreen, type WalkView } from './walk';

const loginMessage: WalkView = {
  name: 'login with its warning',
  show: async ({ page }) => {
    await open(page, './#/login');
    await signIn(page, '081100000001', 'wrong1234');
    await expect(page.locator('[data-test="login-message"]')).toBeVisible();
  },
};

/** A login refused with a pop-up, then the pop-up closed again. */
const refusedWith = (id: string, number: string, password: string): WalkView[] => [
  {
    name: `login with #${id} open`,
    show: async ({ page }) => {
      // Does not open the login address itself: it needs the login screen left by an earlier view.
      // `signIn` waits for that screen and fills both fields anew, replacing the previous attempt.
      await signIn(page, number, password);
      await expect(page.locator(`#${id}`)).toBeVisible();
    },
  },
  {
    name: `login after #${id} closed`,
    show: async ({ page }) => {
      // Closing the pop-up is also what makes the page ready for the next `refusedWith` pair,
      // which types into the same form.
      await page.locator(`#${id}`).getByRole('button', { name: 'Back and enter another number' }).click();
      await expect(page.locator(`#${id}`)).toBeHidden();
    },
  },
];

export const signinScreens: AxeScreen[] = [
  {
    name: 'login, its messages and pop-ups',
    views: [loginMessage, ...refusedWith('registerPopup', '081100000013', 'notreg123'), ...refusedWith('nuvixPopup', '081100000012', 'sister123')],
  },
  {
    name: 'login in app mode',
    mode: 'android',
    views: [{ name: 'login', show: async ({ page }) => (await open(page, './#/login'), await settled(page, 'login')) }],
  },
  {
    name: 'forgotten password and the help page',
    views: [
      {
        name: 'forgotten password with its warning',
        show: async ({ page }) => {
          await open(page, './#/getpassword');
          await settled(page, 'getPassword.home');
          await page.getByLabel('PHONE NUMBER').fill('0899');
          await page.getByRole('button', { name: 'SMS and email the new Password' }).click();
          await expect(page.locator('[data-test="get-password-message"]')).toBeVisible();
        },
      },
      {
        name: 'help page',
        show: async ({ page }) => {
          // Starts from the forgotten-password page of the view before, where this button is
          // found.
          await page.getByRole('button', { name: 'Learn how to enter without password' }).click();
          await settled(page, 'getPassword.enterWithoutPwd');
        },
      },
    ],
  },
  {
    name: 'first-login profile and e-mail entry',
    views: [
      {
        name: 'first-login profile',
        show: async ({ page }) => {
          await open(page, './#/login');
          await signIn(page, '081100000003', 'first1234');
          await settled(page, 'profile.main');
        },
      },
      {
        name: 'e-mail entry with its warning',
        show: async ({ page }) => {
          await page.locator('[data-test="email-line"]').click();
          await settled(page, 'profile.email');
          // `exact` is needed because label matching otherwise accepts substrings, and "YOUR EMAIL
          // ADDRESS" is also part of "RE ENTER YOUR EMAIL ADDRESS"; two matches would make the
          // fill fail.
          await page.getByLabel('YOUR EMAIL ADDRESS', { exact: true }).fill('a@b.c');
          await page.getByLabel('RE ENTER YOUR EMAIL ADDRESS').fill('a@b.c');
          await page.getByRole('button', { name: 'Done' }).click();
          await expect(page.locator('[data-test="email-warning"]')).toBeVisible();
        },
      },
    ],
  },
];
