/*
 * Signs a second number in on a device that still holds the first number's session and leftovers,
 * and checks that under every fault the login screen stands with no trace of the first number in
 * storage.
 */
import { expect, seed } from '../fixtures';
import { screen, settledOn, storedSession, submitLogin, type FaultRoad } from './road';

/** A's session as the dashboard leaves it on the device. */
const A = '6281100000001';
const A_LEFT = { creditLimit: '500000', billingDays: '31', eUId: 'GA00000001', gtmParentId: 'GA00000001', parentStatus: 'A', isFamilyPlan: 'false', defaultValues: '{}', interstitialMSISDN: A, interstitialParams: '[]' };

export const sessionsRoads: FaultRoad[] = [
  {
    name: 'another number signs in where a session is held',
    requests: [{ path: '/LoginV2Rq' }],
    async walk({ page, control }) {
      await seed(page, { selectedLanguage: 'english', ...(await storedSession(control, A)), ...A_LEFT });
      await page.goto('./#/login');
      await submitLogin(page, '6281100000002', 'classic123');
    },
    async ended({ page }) {
      // Whatever B's sign-in meets, A's session ended before it was sent.
      await settledOn(page, 'login');
      await expect(screen(page, 'home.dashboard')).toHaveCount(0);
      // An entry counts as left over when its key or value contains the number, or its value the
      // id `GA00000001`: `interstitialMSISDN` and `eUId` match, `creditLimit` does not. The number
      // is passed in because the function runs in the browser.
      const left = await page.evaluate((a) => Object.entries({ ...localStorage }).filter(([k, v]) => k.includes(a) || v.includes(a) || v.includes('GA00000001')), A);
      expect(left).toEqual([]);
      expect(await page.evaluate(() => sessionStorage.getItem('sessionId'))).toBeNull();
    },
  },
];
