import { expect, seed } from '../fixtures';
import { elsewhere04, refusedOnLogin, screen, settledOn, storedSession, TEXTS, type FaultCase, type FaultRoad } from './road';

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
];
