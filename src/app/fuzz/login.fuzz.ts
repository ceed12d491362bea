import { expect } from 'vitest';
import { isRec, type Rec } from '../shared/rec';
import { childScope } from '../scope';
import type { TestOverrides, TestServices } from '../testing';
import { LoginController } from '../components/login/LoginController';
import { GetPasswordController } from '../components/login/getPassword/GetPasswordController';
import { ProfileController } from '../components/profile/ProfileController';
import { splashController } from '../components/home/common/splashController';
import { appServices, control, FAKE_KEY_TEXT, openScreen, screenless, signinServices } from '../components/login/signinTesting';
import { toText } from '../shared/text';
import { fuzzEntry, type FuzzRun } from './entry';

/** The rows of the login result table; any other code is a failure of the attempt. */
const NAMED_CODES = ['00', '01', '02', '03', '04', '06', '08', '09'];
const SIGNED_IN = ['home.dashboard', 'profile.main'];

/** A reply that signs in: "00" with a number and a session id (and no "01" in `code`). */
function signsIn(run: FuzzRun<unknown>): boolean {
  const r = run.record;
  return r !== undefined && toText(r.responseCode) === '00' && Boolean(toText(r.msisdn)) && Boolean(toText(r.sessionId));
}

/**
 * Replies after which the screen may say nothing: a "push" message the request service swallows,
 * a "09" with another message, and from an attempt without screen every named row and a `code`
 * "01" (the login screen then opens fresh).
 */
function silentRow(record: Rec | undefined, screenless: boolean): boolean {
  const code = toText(record?.responseCode);
  if (code === '04' && (toText(record?.message) ?? '').toLowerCase().includes('push')) return true;
  if (code === '09') return true;
  return screenless && ((code !== undefined && NAMED_CODES.includes(code)) || toText(record?.code) === '01');
}

/** What the login screen shows when it opens now (its own start runs, as the screen's does). */
function loginScreenTold(s: TestServices, lc?: LoginController): boolean {
  const screen = lc ?? s.controllers.create(LoginController, childScope(s.rootScope));
  return screen.errorMsg !== '' || screen.showNuvixPopup || screen.showRegisterPopup;
}

/** Signed in only by a reply that signs in; otherwise the login screen, no session kept, and the user told unless the table names a silent row. */
function loginEnded(run: FuzzRun<unknown>, lc?: LoginController, sessionBefore = false): void {
  const { s } = run;
  const at = s.state.current.name;
  if (SIGNED_IN.includes(at)) {
    expect(signsIn(run), `signed in (${at}) on a reply that does not sign in`).toBe(true);
    return;
  }
  expect(at, 'the road ends on the login screen').toBe('login');
  // A stored-session login that fails leaves the stored session as it was; no other attempt keeps one.
  if (!sessionBefore) expect(s.device.getItem('sessionId'), 'no session kept').toBeNull();
  if (!silentRow(run.record, !lc)) expect(s.platform.dialogs.alerts.length > 0 || loginScreenTold(s, lc), 'the user is told why').toBe(true);
}

const NUMBER = '6281100000001';

const FIRST_LOGIN = '6281100000003';

/** A session of the fake bound to the number, stored encrypted as the client keeps it, the key pair loaded. */
export async function withSession(s: TestServices, msisdn = NUMBER): Promise<void> {
  const reply = await s.middleware.handle({ method: 'POST', path: '/__control/session', headers: {}, body: JSON.stringify({ msisdn }), tenant: 'default' });
  const id = (JSON.parse(reply.body) as { sessionId: string }).sessionId;
  s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  s.device.setItem('sessionId', s.CommonDataFactory.encryptData(id)!);
}

async function passwordLogin(s: TestServices): Promise<LoginController> {
  const LC = await openScreen(s, 'login', LoginController);
  LC.deviceNumber = '081100000001';
  LC.password = 'lumena123';
  LC.submitLoginForm();
  return LC;
}

const MOBILE: TestOverrides['env'] = { orientation: true, ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile' };

export const loginFuzz = [
  fuzzEntry<LoginController>({
    road: 'password login on the login screen',
    path: '/LoginV2Rq',
    services: (o) => signinServices(o),
    start: passwordLogin,
    ended: (run) => loginEnded(run, run.handle),
  }),
  fuzzEntry<LoginController>({
    road: 'stored-session login from the splash (mobile browser)',
    path: '/LoginV2Rq',
    services: async (o) => {
      const s = await signinServices({ ...o, env: MOBILE, device: { selectedLanguage: 'english' } });
      await withSession(s);
      return s;
    },
    start: async (s) => {
      await s.state.go('splash');
      const LC = screenless(s, LoginController);
      LC.autoLogin();
      return LC;
    },
    ended: (run) => loginEnded(run, undefined, true),
  }),
  fuzzEntry<LoginController>({
    road: 'header login from the splash (app on the operator network)',
    path: '/getHeader',
    services: async (o) => {
      const { services: s } = await appServices('android', { ...o, device: { selectedLanguage: 'english', onNetFlag: 'true' } });
      await control(s, 'header', { onNet: true, msisdn: NUMBER });
      return s;
    },
    start: async (s) => {
      await s.state.go('splash');
      const LC = screenless(s, LoginController);
      LC.getHeaderCall();
      return LC;
    },
    ended: (run) => loginEnded(run),
  }),
  fuzzEntry<LoginController>({
    road: 'profile fetch after the password login',
    path: '/opGetNameAddressRq',
    services: (o) => signinServices(o),
    start: passwordLogin,
    ended: ({ s }) => expect(SIGNED_IN, 'the profile reply only chooses the first screen').toContain(s.state.current.name),
  }),
  fuzzEntry<LoginController>({
    road: 'password login that first fetches the key pair',
    path: '/infos',
    services: (o) => signinServices(o),
    start: passwordLogin,
    ended: (run) => {
      const { s, handle: LC } = run;
      const at = s.state.current.name;
      if (SIGNED_IN.includes(at)) expect(s.CommonDataFactory.hasKeys(), 'signed in with a key pair').toBe(true);
      else {
        expect(at).toBe('login');
        expect(LC.errorMsg, 'the user is told why').not.toBe('');
      }
    },
  }),
  fuzzEntry<splashController>({
    road: 'splash start in the desktop browser',
    path: '/infos',
    services: (o) => signinServices({ ...o, device: { selectedLanguage: 'english' } }),
    start: async (s) => {
      await s.state.go('splash');
      return s.controllers.create(splashController, childScope(s.rootScope));
    },
    ended: ({ s }) => expect(['login', 'language'], 'the start goes on without a key pair').toContain(s.state.current.name),
  }),
  fuzzEntry<GetPasswordController>({
    road: 'forgotten password',
    path: '/ForgotPasswordRq',
    services: (o) => signinServices(o),
    start: async (s) => {
      const GPC = await openScreen(s, 'getPassword.home', GetPasswordController);
      GPC.deviceNumber = '081100000002';
      GPC.getPassWord();
      return GPC;
    },
    ended: ({ s, handle: GPC, record, reply }) => {
      const at = s.state.current.name;
      if (at === 'login') {
        // Only the reply that sent the new password, or a "04" that ends the session, leaves for the login screen.
        if (toText(record?.responseCode) !== '04') expect(GPC.errMsg).toBe(s.translate.instant('get_password.sms_email_has_been_sent'));
      } else {
        expect(at).toBe('getPassword.home');
        // A request that got no reply shows nothing on this screen; the screen stays to try again.
        const noReply = reply.kind === 'network-error' || reply.kind === 'hang' || reply.status >= 300;
        expect(noReply || GPC.errMsg !== '' || s.platform.dialogs.alerts.length > 0 || silentRow(record, false), 'the user is told why').toBe(true);
      }
    },
  }),
  fuzzEntry<ProfileController>({
    road: 'first-login e-mail saved',
    path: '/opSetNameAddressRq',
    services: async (o) => {
      // Signed in as the first-login subscriber, the profile fetched: the state the e-mail screen leaves.
      const s = await signinServices(o);
      await withSession(s, FIRST_LOGIN);
      s.device.setItem('MSISDN', FIRST_LOGIN);
      s.sharedData.setProfileData({ fullName: 'Sari Wulandari', email: '', street: 'Jl. Merdeka Barat', streetNo: '12', province: 'DKI Jakarta', city: 'Jakarta Pusat', zipCode: '10110' });
      s.sharedData.setEmail('sari@example.co.id');
      return s;
    },
    start: async (s) => {
      const PC = await openScreen(s, 'profile.main', ProfileController);
      PC.saveEmail();
      return PC;
    },
    ended: ({ s, record }) => {
      // Saved or not, the road goes on to the dashboard, or stays with the server-error alert to try
      // again; an address the middleware did not confirm is not kept as saved.
      const at = s.state.current.name;
      if (at === 'profile.main') expect(s.platform.dialogs.alerts.length > 0 || silentRow(record, false), 'the user is told why').toBe(true);
      else expect(['home.dashboard', 'login']).toContain(at);
      const rs = record?.opSetNameAddressRs;
      const confirmed = record?.responseCode === undefined && isRec(rs) && isRec(rs.headerRs) && rs.headerRs.responseCode === '00';
      if (!confirmed) expect(s.sharedData.getProfileData().email, 'an unconfirmed address is not kept as saved').not.toBe('sari@example.co.id');
    },
  }),
];
