import { expect, seed } from '../fixtures';
import { iccidOf } from '../../../dev/middleware/more';
import { elsewhere04, NUMBER, refusedOnLogin, screen, settledOn, storedSession, TEXTS, type FaultCase, type FaultRoad } from './road';

const PASSWORD_FAILED = 'Change password failed, please send again';

/** A "04" that ends the session leads to the login screen; answers whether the road ended there, else checks the central alert. */
async function centralEnd(c: FaultCase): Promise<boolean> {
  if (c.fault.kind !== '04') return false;
  const e = elsewhere04(c.fault.message!);
  if (e.toLogin) {
    await refusedOnLogin(c, { alert: e.alert, message: e.toLogin === 'expired' ? TEXTS.lastLogin : undefined });
    return true;
  }
  if (e.alert) await expect.poll(() => c.alerts()).toContain(e.alert);
  return false;
}

/** A stored session opened on the More tab; its start asks for the key pair and then for its own values. */
async function toMore({ page, control }: FaultCase): Promise<void> {
  await seed(page, { selectedLanguage: 'english', isLumenaNewCustomer: 'true', isRoamingOn: 'false', ...(await storedSession(control)) });
  await page.goto('./#/home/more');
  await settledOn(page, 'home.more');
}

export const moreRoads: FaultRoad[] = [
  {
    name: 'logout',
    requests: [{ path: '/logout' }],
    async walk(c) {
      await toMore(c);
      await c.page.locator('[data-action="logout"]').click();
    },
    async ended(c) {
      // Whatever the middleware answers, the device forgets the session and the login screen opens.
      await settledOn(c.page, 'login');
      expect(await c.page.evaluate(() => [localStorage.getItem('sessionId'), localStorage.getItem('MSISDN')])).toEqual([null, null]);
      await expect(screen(c.page, 'home.more')).toHaveCount(0);
    },
  },
  {
    name: 'roaming switch',
    requests: [{ path: '/opSetParameterValuesRq' }],
    async walk(c) {
      await toMore(c);
      await c.page.locator('[data-row="roaming"]').click();
      await settledOn(c.page, 'home.roamingSettings');
      await c.page.getByRole('switch', { name: 'Roaming Services' }).click();
    },
    async ended(c) {
      const e = c.fault.kind === '04' ? elsewhere04(c.fault.message!) : { handed: c.fault.kind === 'no result' };
      if ('toLogin' in e && e.toLogin) {
        await refusedOnLogin(c, { alert: e.alert });
        return;
      }
      // The switch goes back to the stored state, which a change that did not happen leaves off.
      await expect(c.page.getByRole('switch', { name: 'Roaming Services' })).not.toBeChecked();
      expect(await c.page.evaluate(() => localStorage.getItem('isRoamingOn'))).toBe('false');
      if ('alert' in e && e.alert) await expect.poll(() => c.alerts()).toContain(e.alert);
      // A reply that reached the screen and is no "00" is a refusal the screen tells of.
      if (e.handed) await expect.poll(() => c.alerts()).toContain(TEXTS.serverError);
      await settledOn(c.page, 'home.roamingSettings');
    },
  },
  {
    name: 'password change',
    requests: [{ path: '/ChangePasswordRq' }],
    async walk(c) {
      await toMore(c);
      await c.page.locator('[data-row="change-password"]').click();
      const form = screen(c.page, 'changepassword');
      await settledOn(c.page, 'changepassword');
      await form.locator('#cp-current').fill('lumena123');
      await form.locator('#cp-new').fill('fresh2024');
      await form.locator('#cp-confirm').fill('fresh2024');
      await form.locator('[data-action="done"]').click();
    },
    async ended(c) {
      if (await centralEnd(c)) return;
      // Not changed: no success screen, no new password kept, the form stays filled to send again.
      await settledOn(c.page, 'changepassword');
      const form = screen(c.page, 'changepassword');
      await expect(screen(c.page, 'changepasswordsuccess')).toHaveCount(0);
      await expect(form.locator('#cp-new')).toHaveValue('fresh2024');
      await expect(form.locator('[data-action="done"]')).toBeEnabled();
      expect(await c.page.evaluate(() => window.__services!.CommonDataFactory.getPassword())).toBe('');
      // A reply without the operation's code is a failure the form tells of; no reply, or a central answer, tells nothing more.
      if (c.fault.kind === 'no result') await expect(form.getByRole('alert')).toHaveText(PASSWORD_FAILED);
      else await expect(form.getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'PUK lookup',
    requests: [{ path: '/CekPUKRq_V2' }],
    async walk(c) {
      await toMore(c);
      await c.page.locator('[data-row="puk"]').click();
      const form = screen(c.page, 'home.PUKhome');
      await settledOn(c.page, 'home.PUKhome');
      await form.locator('#puk-number').fill(NUMBER.replace(/^62/, '0'));
      await form.locator('#puk-iccid').fill(iccidOf(NUMBER));
      await form.getByRole('button', { name: 'View PUK' }).click();
    },
    async ended(c) {
      if (await centralEnd(c)) return;
      // No PUK is shown from a reply without one; the form stays filled to try again.
      await settledOn(c.page, 'home.PUKhome');
      const form = screen(c.page, 'home.PUKhome');
      await expect(screen(c.page, 'home.viewPUK')).toHaveCount(0);
      await expect(form.locator('#puk-iccid')).toHaveValue(iccidOf(NUMBER));
      await expect(form.getByRole('button', { name: 'View PUK' })).toBeEnabled();
      expect(await c.page.evaluate(() => window.__services!.sharedData.getPUKVal())).toBe('');
    },
  },
];
