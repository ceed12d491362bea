/*
 * Walks four ways of signing in while one of their requests fails, and checks the screen the user
 * ends on. Each walk only triggers the sign-in; the end then works out the expected alert or
 * message from the fault's kind, through `splash04` for starts without a form and `elsewhere04`
 * for the typed login. The roads that type a password or start in a browser also sign in again
 * when they end on the login screen.
 */
import { SHELL_USER_AGENTS } from '../../../dev/native-shell/index';
import { expect, seed } from '../fixtures';
import { elsewhere04, loginMessage, NUMBER, refusedOnLogin, settledOn, splash04, storedSession, submitLogin, TEXTS, type FaultCase, type FaultRoad } from './road';

const PHONE = { isMobile: true, hasTouch: true, viewport: { width: 412, height: 860 } };

/** Once the faults are gone the login screen signs in: it was left usable. */
async function signsInAfterwards(c: FaultCase): Promise<void> {
  // Injected faults persist, so without this the second attempt would meet the same failure.
  await c.control('clearFaults');
  await submitLogin(c.page);
  await settledOn(c.page, 'home.dashboard');
}

/** A start without screen that failed: the login screen, with the text its failure gives. */
async function startRefused(c: FaultCase): Promise<void> {
  const { fault } = c;
  // The same text shows in two places: HTTP 500 raises it as an alert, while a "05" reply puts it
  // in the login message.
  if (fault.kind === 'no reply') return refusedOnLogin(c, { alert: TEXTS.network });
  if (fault.kind === 'no result') return refusedOnLogin(c, { message: TEXTS.network });
  const e = splash04(fault.message!);
  // An undefined text is not checked: "Please Login" gives neither, so only the login screen
  // itself is asserted.
  await refusedOnLogin(c, { alert: e.alert, message: e.expired ? TEXTS.lastLogin : undefined });
}

export const signinRoads: FaultRoad[] = [
  {
    name: 'start in the desktop browser',
    requests: [{ path: '/infos' }],
    async walk({ page }) {
      await seed(page, { selectedLanguage: 'english' });
      await page.goto('./');
    },
    async ended(c) {
      await settledOn(c.page, 'login');
      await signsInAfterwards(c);
    },
  },
  {
    name: 'login by password',
    requests: [{ path: '/LoginV2Rq' }, { path: '/opGetNameAddressRq' }],
    async walk({ page }) {
      await seed(page, { selectedLanguage: 'english' });
      await page.goto('./#/login');
      await submitLogin(page);
    },
    async ended(c) {
      const { page, fault, request } = c;
      // The profile fetch only chooses the first screen: every failure of it opens the dashboard.
      if (request.path === '/opGetNameAddressRq') return settledOn(page, 'home.dashboard');
      if (fault.kind !== '04') await refusedOnLogin(c, { message: TEXTS.network });
      else {
        const e = elsewhere04(fault.message!);
        // "Login Again" expects the 30-day text and "Invalid MSISDN" the not-Orvo text. "Service
        // Busy" is handed on too but fails the pattern, so it expects the server-error alert and a
        // hidden message.
        const text = e.toLogin === 'expired' ? TEXTS.lastLogin : e.handed && /invalid\s*msisdn/i.test(fault.message!) ? TEXTS.notOrvo : undefined;
        await refusedOnLogin(c, { alert: e.alert, message: text });
        if (text === undefined) await expect(loginMessage(page)).toBeHidden();
      }
      // `refusedOnLogin` looks only at the screen, so storage is checked separately.
      expect(await page.evaluate(() => localStorage.getItem('sessionId'))).toBeNull();
      await signsInAfterwards(c);
    },
  },
  {
    name: 'login by stored session in the mobile browser',
    use: { ...PHONE, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' },
    requests: [{ path: '/infos' }, { path: '/LoginV2Rq' }],
    async walk({ page, control }) {
      await seed(page, { selectedLanguage: 'english', ...(await storedSession(control)) });
      await page.goto('./');
    },
    async ended(c) {
      // Without the key pair the stored session cannot be sent: the attempt fails at once.
      if (c.request.path === '/infos') await refusedOnLogin(c, { message: TEXTS.network });
      else await startRefused(c);
      await signsInAfterwards(c);
    },
  },
  {
    name: 'login by network header in the app',
    use: { ...PHONE, userAgent: SHELL_USER_AGENTS.android },
    shell: 'android',
    requests: [{ path: '/getHeader' }],
    async walk({ page, control }) {
      await control('header', { onNet: true, msisdn: NUMBER });
      await seed(page, { selectedLanguage: 'english', onNetFlag: 'true' });
      await page.goto('./');
    },
    async ended(c) {
      await startRefused(c);
      expect(await c.page.evaluate(() => localStorage.getItem('sessionId'))).toBeNull();
    },
  },
];
