/*
 * Drives the login controller through the form, the network-header login and the stored-session
 * login, and checks what was sent, what was stored, which text or pop-up shows and which screen
 * opens. A typical case prepares services on the fake middleware, opens the login screen, types
 * through the field filters, submits and waits before reading results. Later groups cover how the
 * key pair arrives on each platform, where a pending link leads after the profile fetch, and how a
 * held session ends when another number signs in. The link cases put doubles in place of other
 * features' controllers; these write to one shared call log that has to be emptied before use.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeMiddleware } from '../../../../dev/middleware/index';
import { inProcessSender } from '../../../../dev/middleware/inProcess';
import type { RawSender } from '../../../platform/http';
import { Controller } from '../../controllers';
import { installNativeHooks, startupHooks, type NativeHookHost } from '../../startup';
import type { TestServices } from '../../testing';
import { AppController } from '../home/common/AppController';
import { bindKeyScreen } from './keyHook';
import { LoginController, NETWORK_FAILURE_TEXT, NO_MSISDN_TEXT, SESSION_INVALID_TEXT } from './LoginController';
import { childScope } from '../../scope';
import { appServices, control, FAKE_KEY_TEXT, openScreen, quiet, screenless, sentTo, signinServices, until } from './signinTesting';

/**
 * Accounts of the fake middleware in the stored "62" form; the cases type the same numbers with a
 * leading 0. The outcome table shows how they differ: NEW is new generation, OLD is old generation
 * and FIRST has no e-mail.
 */
const NEW = '6281100000001';
const OLD = '6281100000002';
const FIRST = '6281100000003';

/**
 * Pass services in when marks or shared data must be in place before the controller starts, since
 * its start acts on some of them. Without an argument each call gets fresh services.
 */
async function loginScreen(s?: TestServices) {
  const services = s ?? (await signinServices());
  const LC = await openScreen(services, 'login', LoginController);
  return { s: services, LC };
}

/** Types into both fields as the screen does: each input runs the field's filter. */
function type(LC: LoginController, number: string, password: string) {
  // The filters take no argument: they read the field and write the accepted value back, so the
  // field has to be set first.
  LC.deviceNumber = number;
  LC.validatePattern();
  LC.password = password;
  LC.validatePwdPattern();
}

const t = (s: TestServices, key: string) => s.translate.instant(key);

describe('the login form', () => {
  // The first five rows keep the number and vary the password: three letters, seven letters,
  // digits only, three characters and seventeen characters. The next two keep a good password with
  // a number of eight and of seventeen digits. The last row has both wrong and gets a text of its
  // own.
  it.each([
    ['08110000000', 'abc', 'login.invalid_uname_pwd'],
    ['08110000000', 'abcdefg', 'login.invalid_uname_pwd'],
    ['08110000000', '1234567', 'login.invalid_uname_pwd'],
    ['08110000000', 'ab1', 'login.invalid_uname_pwd'],
    ['08110000000', 'a234567890123456x', 'login.invalid_uname_pwd'],
    ['81100000', 'abc12345', 'messages.invalid_phone_number_format'],
    ['08110000000123456', 'abc12345', 'messages.invalid_phone_number_format'],
    ['81100000', 'abcdefgh', 'messages.invalid_input_format'],
  ])('number %s with password %s is refused with %s and nothing is sent', async (number, password, key) => {
    const { s, LC } = await loginScreen();
    // A session is stored beforehand so that the null check at the end proves a removal and not a
    // store that was empty all along.
    s.device.setItem('sessionId', 'stale');
    // The rule of the submit itself, past the fields' filters (a filled-in form, a script).
    Object.assign(LC, { deviceNumber: number, password });
    LC.submitLoginForm();
    await quiet();
    expect(LC.warning).toBe(true);
    expect(LC.errorMsg).toBe(t(s, key));
    expect(sentTo(s, '/LoginV2Rq')).toHaveLength(0);
    // Every submit, also an invalid one, ends the stored session first.
    expect(s.device.getItem('sessionId')).toBeNull();
  });

  // The three ways of typing one number all go out in the "62" form: a leading 0 is replaced, an
  // existing 62 is kept, and a number starting with 8 gets the prefix.
  it.each([
    ['081100000001', NEW],
    ['6281100000001', NEW],
    ['81100000001', NEW],
  ])('the number %s is sent as %s with the password encrypted', async (typed, sent) => {
    const { s, LC } = await loginScreen();
    type(LC, typed, 'lumena123');
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    const [req] = sentTo(s, '/LoginV2Rq');
    const record = (req.body as { Body: { LoginV2Rq: { msisdn: string; pass: string } } }).Body.LoginV2Rq;
    expect(record.msisdn).toBe(sent);
    expect(record.pass).not.toBe('lumena123');
    // The encrypted text is checked by decrypting it with the key pair these services hold, so the
    // case does not depend on what the cipher text looks like.
    expect(s.CommonDataFactory.decryptData(record.pass)).toBe('lumena123');
    // The shared data keeps the number as the user typed it, not in the form that was sent.
    expect(s.sharedData.getEnteredMSISDN()).toBe(typed);
  });

  // The filter runs twice: first on an accepted value, then on that value with a letter added.
  // With nothing accepted before, a lone letter leaves the field empty.
  it.each([
    ['digits', '0811', '0811a', '0811'],
    ['digits', '', 'x', ''],
  ])('the number filter keeps %s: %s then %s leaves %s', async (_what, before, after, kept) => {
    const { LC } = await loginScreen();
    LC.deviceNumber = before;
    LC.validatePattern();
    LC.deviceNumber = after;
    LC.validatePattern();
    expect(LC.deviceNumber).toBe(kept);
  });

  it('the password filter refuses anything but letters and digits, and the typed number survives a stray letter', async () => {
    const s = await signinServices();
    // The number is put in the shared data before the screen opens, so this instance's number
    // filter has not yet run when the stray letter arrives.
    s.sharedData.setEnteredMSISDN('08110000');
    const { LC } = await loginScreen(s);
    LC.password = 'abc1';
    LC.validatePwdPattern();
    LC.password = 'abc1!';
    LC.validatePwdPattern();
    expect(LC.password).toBe('abc1');
    LC.deviceNumber = '08110000x';
    LC.validatePattern();
    expect(LC.deviceNumber).toBe('08110000');
  });

  // Blanks, dashes and the plus sign are dropped before the length is cut. The last row pastes 17
  // digits and keeps the first 16.
  it.each([
    ['with blanks', '0811 0000 0001', '081100000001'],
    ['with dashes', '0811-0000-0001', '081100000001'],
    ['in the "+62" form', '+62 811-0000-0001', '6281100000001'],
    ['longer than the field', '0811 0000 0001 2345 6', '0811000000012345'],
  ])('a number pasted %s keeps its digits', async (_n, pasted, kept) => {
    const { LC } = await loginScreen();
    LC.deviceNumber = pasted;
    LC.validatePattern();
    expect(LC.deviceNumber).toBe(kept);
  });

  it('an offline device is told so and nothing is sent', async () => {
    const { s, LC } = await loginScreen();
    // The device goes offline only after the screen has opened, so the submit itself has to notice
    // it.
    s.platform.env.isOnline = false;
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await quiet();
    expect(LC.errorMsg).toBe(t(s, 'messages.no_internet'));
    expect(sentTo(s, '/LoginV2Rq')).toHaveLength(0);
  });

  it('stores the stay-signed-in box and clears the caches of the last subscriber', async () => {
    const { s, LC } = await loginScreen();
    s.sharedData.setBillingCache({ old: true });
    s.sharedData.setMyPackageCache({ old: true });
    s.sharedData.setIsPackageCache(true);
    // The password is wrong on purpose: the box, the number and the cleared caches must be settled
    // by the submit and may not depend on a successful login.
    type(LC, '081100000001', 'wrong1234');
    LC.staySignedIn = false;
    LC.submitLoginForm();
    await quiet();
    expect(s.device.getItem('staySignedInFlag')).toBe('false');
    expect(s.device.getItem('MSISDN')).toBe(NEW);
    expect(s.sharedData.getBillingCache()).toBeNull();
    expect(s.sharedData.getMyPackageCache()).toBeNull();
    expect(s.sharedData.getIsPackageCache()).toBe(false);
  });

  // The columns are title, number of the stored history, expected interstitial flag and whether
  // the stored parameters survive. The same number keeps its history and leaves the flag off;
  // another number loses the history and raises the flag, as does having no history.
  it.each([
    ['no history', null, true, true],
    ['the same number', NEW, false, true],
    ['another number', OLD, true, false],
  ])('interstitial history with %s', async (_what, seen, flag, kept) => {
    const { s, LC } = await loginScreen();
    if (seen) {
      s.device.setItem('interstitialMSISDN', seen);
      s.device.setItem('interstitialParams', '{"page":1}');
    }
    type(LC, '081100000001', 'wrong1234');
    LC.submitLoginForm();
    await quiet();
    expect(s.sharedData.getInterstitialFlag()).toBe(flag);
    if (seen) expect(s.device.getItem('interstitialParams') !== null).toBe(kept);
  });

  it('in a browser mode a submit before the key pair has arrived fetches it and then sends the password encrypted', async () => {
    const { s, LC } = await loginScreen();
    // The key pair is taken away after the screen has opened, so the submit has to obtain it. That
    // the sent password decrypts correctly shows that the request waited for the pair.
    s.CommonDataFactory.setKeys('');
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    const pass = (sentTo(s, '/LoginV2Rq')[0].body as { Body: { LoginV2Rq: { pass: string } } }).Body.LoginV2Rq.pass;
    expect(s.CommonDataFactory.decryptData(pass)).toBe('lumena123');
  });
});

describe('the login outcomes against the fake middleware', () => {
  // One login attempt and everything it should leave behind. An optional expectation that is left
  // out is still checked: no text, no warning, no pop-up and no alert.
  interface Row {
    row: string;
    number: string;
    password: string;
    /**
     * Settings for the fake's fault control on the login path. Without them the account and
     * password alone decide the reply.
     */
    fault?: Record<string, unknown>;
    state: string;
    /**
     * A translation key, or the network failure text itself, which is compared without a lookup.
     */
    text?: string;
    warning?: boolean;
    nuvix?: boolean;
    register?: boolean;
    /**
     * Either a translation key or a finished text; the assertion tells them apart by their form.
     */
    alert?: string;
    /**
     * Device store entries after the attempt; null means that the key must be gone.
     */
    stored?: Record<string, string | null>;
  }
  // The rows without a fault use accounts whose state yields the reply. In the rows with an extra
  // code "01", the wrong-password text appears whatever the response code is: beside the pop-up
  // for "02", and instead of a login for "00". The two incomplete "00" replies show that neither a
  // missing number nor a missing session id lets the user in.
  const rows: Row[] = [
    { row: '"00" new generation', number: '081100000001', password: 'lumena123', state: 'home.dashboard', stored: { isLumenaNewCustomer: 'true', MSISDN: NEW, parentMSISDN: NEW, gtmParentId: 'GA00000001', gtmChildId: 'GA00000001', gtmAccountStatus: 'Self' } },
    { row: '"00" old generation', number: '081100000002', password: 'classic123', state: 'home.dashboard', stored: { isLumenaNewCustomer: 'false', isLumeHybrid: 'false', isReload: 'false' } },
    { row: '"00" without e-mail', number: '081100000003', password: 'first1234', state: 'profile.main', stored: { MSISDN: FIRST } },
    { row: '"01" wrong password', number: '081100000001', password: 'wrong1234', state: 'login', text: 'messages.combination_incorrect', warning: true, stored: { sessionId: null } },
    { row: '"08" locked account', number: '081100000005', password: 'locked123', state: 'login', text: 'messages.account_locked_out', warning: true, stored: { sessionId: null } },
    { row: '"06" prepaid number', number: '081100000004', password: 'prepaid123', state: 'login', register: true, stored: { showPrePaidPopUp: 'true' } },
    { row: '"02" sister brand', number: '081100000012', password: 'sister123', state: 'login', nuvix: true },
    { row: '"03" not registered', number: '081100000013', password: 'notreg123', state: 'login', register: true },
    { row: '"04" invalid number', number: '081199999999', password: 'abc12345', state: 'login', text: 'messages.not_orvo_number', warning: true },
    { row: '"04" other message', number: '081100000001', password: 'lumena123', fault: { message: 'Service Busy' }, state: 'login', alert: 'messages.server_error' },
    { row: '"09" wrong brand', number: '081100000001', password: 'lumena123', fault: { responseCode: '09', message: 'You are NuvixNet customer. You are logging in to wrong app' }, state: 'login', text: 'messages.not_orvo_number', warning: true },
    { row: '"09" other message', number: '081100000001', password: 'lumena123', fault: { responseCode: '09', message: 'Try later' }, state: 'login' },
    { row: 'any other code', number: '081100000001', password: 'lumena123', fault: { responseCode: '77' }, state: 'login', text: NETWORK_FAILURE_TEXT, warning: true, stored: { sessionId: null } },
    { row: '"05"', number: '081100000001', password: 'lumena123', fault: { responseCode: '05' }, state: 'login', text: NETWORK_FAILURE_TEXT, warning: true, stored: { sessionId: null } },
    { row: 'an HTML page', number: '081100000001', password: 'lumena123', fault: { body: 'html' }, state: 'login', text: NETWORK_FAILURE_TEXT, warning: true, stored: { sessionId: null } },
    { row: 'a cut body', number: '081100000001', password: 'lumena123', fault: { body: 'truncated' }, state: 'login', text: NETWORK_FAILURE_TEXT, warning: true, stored: { sessionId: null } },
    { row: 'any other code with code "01"', number: '081100000001', password: 'lumena123', fault: { responseCode: '77', fields: { code: '01' } }, state: 'login', text: 'messages.combination_incorrect', warning: true },
    { row: '"02" with code "01"', number: '081100000001', password: 'lumena123', fault: { responseCode: '02', fields: { code: '01' } }, state: 'login', nuvix: true, text: 'messages.combination_incorrect', warning: true },
    { row: '"00" with code "01"', number: '081100000001', password: 'lumena123', fault: { responseCode: '00', fields: { code: '01', msisdn: '081100000001', sessionId: 'S'.repeat(64), new_postpaid: 'true' } }, state: 'login', text: 'messages.combination_incorrect', warning: true, stored: { sessionId: null } },
    { row: '"00" without number', number: '081100000001', password: 'lumena123', fault: { responseCode: '00', fields: { sessionId: 'S'.repeat(64), new_postpaid: 'false' } }, state: 'login', alert: NO_MSISDN_TEXT, stored: { isLumenaNewCustomer: 'false', sessionId: null } },
    { row: '"00" without session id', number: '081100000001', password: 'lumena123', fault: { responseCode: '00', fields: { msisdn: '081100000001' } }, state: 'login', alert: SESSION_INVALID_TEXT, stored: { sessionId: null, MSISDN: NEW } },
  ];

  it.each(rows)('$row', async (r) => {
    const { s, LC } = await loginScreen();
    if (r.fault) await control(s, 'fault', { path: '/LoginV2Rq', ...r.fault });
    s.device.setItem('show30Msg', 'true');
    // This counter and the 30-day mark get values that differ from the expected end state. The
    // mark is set after the screen has opened, because opening with it would already put the
    // notice on the form.
    s.sharedData.setInvalidCnt(1);
    type(LC, r.number, r.password);
    LC.submitLoginForm();
    // For rows that stay on the form the wait for the state is met at once, so the waits around it
    // do the work: the first lets the reply be handled, the last gives an unwanted late navigation
    // time to show up.
    await quiet();
    await until(s, r.state);
    await quiet();
    // A text on the form is never followed by another screen.
    expect(s.state.current.name).toBe(r.state);
    expect(LC.errorMsg).toBe(r.text === NETWORK_FAILURE_TEXT ? r.text : r.text ? t(s, r.text) : '');
    expect(LC.warning).toBe(r.warning ?? false);
    expect(LC.showNuvixPopup).toBe(r.nuvix ?? false);
    expect(LC.showRegisterPopup).toBe(r.register ?? false);
    // A text with a dot and no blank, such as "messages.server_error", is taken for a key and
    // looked up. Anything else is compared as it stands, so a new finished text should contain a
    // blank.
    const alert = r.alert && r.alert.includes('.') && !r.alert.includes(' ') ? t(s, r.alert) : r.alert;
    expect(s.platform.dialogs.alerts).toEqual(alert ? [alert] : []);
    // The second argument puts the key into the failure message, because one row can check several
    // entries.
    for (const [key, value] of Object.entries(r.stored ?? {})) expect(s.device.getItem(key), key).toBe(value);
    // Every reply that reaches the result handler ends the 30-day notice and the alert counter.
    expect(s.device.getItem('show30Msg')).toBeNull();
    expect(s.sharedData.getInvalidCnt()).toBe(0);
  });

  it('five wrong passwords in a row lock the account', async () => {
    const { s, LC } = await loginScreen();
    for (let i = 0; i < 5; i++) {
      type(LC, '081100000002', 'wrong1234');
      LC.submitLoginForm();
      await quiet();
    }
    expect(LC.errorMsg).toBe(t(s, 'messages.account_locked_out'));
    // This is the right password for the account, as the outcome table shows. It is still refused,
    // so the lock outlasts a correct entry.
    type(LC, '081100000002', 'classic123');
    LC.submitLoginForm();
    await quiet();
    expect(LC.errorMsg).toBe(t(s, 'messages.account_locked_out'));
    expect(s.state.current.name).toBe('login');
  });

  it('a "04" "Login Again" to the form asks for the password with the 30-day text, as a fresh login screen would', async () => {
    const { s, LC } = await loginScreen();
    // Unlike the "04" row with another message, this one raises no alert: the message ends the
    // session and brings the user back to the form.
    await control(s, 'fault', { path: '/LoginV2Rq', message: 'Login Again' });
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await quiet();
    expect(s.state.current.name).toBe('login');
    expect(LC.errorMsg).toBe(t(s, 'messages.last_login_expiry'));
    // The notice is shown in the plain style and not as an error, the same as when the screen
    // opens with the 30-day mark set.
    expect(LC.warning).toBe(false);
    expect(s.device.getItem('sessionId')).toBeNull();
  });

  it('an HTTP failure leaves the form with the network text', async () => {
    const { s, LC } = await loginScreen();
    // The failure is in the HTTP status, so there is no response code to read. The typed number
    // stays in the form for another try.
    await control(s, 'fault', { path: '/LoginV2Rq', status: 502 });
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await quiet();
    expect(LC.errorMsg).toBe(NETWORK_FAILURE_TEXT);
    expect(LC.warning).toBe(true);
    expect(LC.deviceNumber).toBe('081100000001');
  });

  it('a prepaid reply opens the pop-up again the next time the controller starts, once', async () => {
    const { s, LC } = await loginScreen();
    type(LC, '081100000004', 'prepaid123');
    LC.submitLoginForm();
    await quiet();
    // Leaving and reopening gives a new controller, which learns of the prepaid reply only through
    // the mark in the device store. It shows the pop-up and deletes the mark, so the third
    // instance shows nothing.
    await s.state.go('getPassword.home');
    const again = await openScreen(s, 'login', LoginController);
    expect(again.showRegisterPopup).toBe(true);
    expect(s.device.getItem('showPrePaidPopUp')).toBeNull();
    const third = await openScreen(s, 'login', LoginController);
    expect(third.showRegisterPopup).toBe(false);
  });
});

describe('after a password login', () => {
  it('the device store holds the session id only encrypted, and nothing holds the password', async () => {
    const { s, LC } = await loginScreen();
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    await quiet();

    const stored = s.device.getItem('sessionId')!;
    const plain = s.CommonDataFactory.decryptData(stored);
    // A session id is 64 letters and digits. The pattern also proves that the decryption worked,
    // since the comparison on the next line would pass for garbage too.
    expect(plain).toMatch(/^[A-Za-z0-9]{64}$/);
    expect(stored).not.toBe(plain);
    // Stay signed in: the shared data keeps no session id of its own.
    expect(s.sharedData.getSessionId()).toBe('');
    // The profile fetch carried the plain id and the fake accepted it.
    const [profile] = sentTo(s, '/opGetNameAddressRq');
    expect((profile.body as { sessionId: string }).sessionId).toBe(plain);

    // Gathers the places where the password could have been left: both stores, the analytics
    // records, the text of every request sent and the profile data. A new place that keeps login
    // data belongs in this list.
    const everything = JSON.stringify([s.device.dump(), s.session.dump(), s.platform.analytics.records, s.platform.analytics.dataLayer, s.sent.map((r) => r.text), s.sharedData.getProfileData()]);
    expect(everything).not.toContain('lumena123');
    // The sent requests are left out of this list because the profile request rightly carries the
    // plain session id, as checked above.
    expect(JSON.stringify([s.device.dump(), s.session.dump(), s.platform.analytics.records])).not.toContain(plain);
    // Fields starting with "$" refer to the shared services and the scope and are not data of this
    // controller, so they are skipped before the rest is turned into text.
    const ownFields = Object.entries(LC).filter(([k]) => !k.startsWith('$'));
    expect(JSON.stringify(ownFields)).not.toContain('lumena123');
    expect(s.CommonDataFactory.getPassword()).toBe('');
  });

  // The last column says which of the three places may hold the session id. The modes exclude each
  // other: with the box off the id is in memory and the tab's store, with it on only in the device
  // store.
  it.each([
    ['off: memory and the tab only, never the device store', false, { memory: true, device: false, tab: true }],
    ['on: the device store only', true, { memory: false, device: true, tab: false }],
  ])('stay-signed-in %s', async (_n, stay, where) => {
    const { s, LC } = await loginScreen();
    type(LC, '081100000001', 'lumena123');
    LC.staySignedIn = stay;
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    const held = { memory: s.sharedData.getSessionId(), device: s.device.getItem('sessionId'), tab: s.session.getItem('sessionId') };
    // Takes the id from whichever place the mode uses. It is the encrypted form in both modes, and
    // decrypting it must give 64 characters.
    const id = held.memory || held.device;
    expect(s.CommonDataFactory.tryDecrypt(id)).toHaveLength(64);
    // The whole record is compared, so a copy in a place that should be empty fails the case as
    // surely as a missing one.
    expect(held).toEqual({ memory: where.memory ? id : '', device: where.device ? id : null, tab: where.tab ? id : null });
    // The profile fetch after the login went out with that session.
    expect(s.sent.filter((r) => r.path === '/opGetNameAddressRq').map((r) => (r.body as { sessionId?: string }).sessionId)).toEqual([s.CommonDataFactory.tryDecrypt(id)]);
  });

  it('pushes the tag-manager login record in a browser mode and opens the dashboard tab', async () => {
    const { s, LC } = await loginScreen();
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    // The user id is the value the outcome table expects under gtmParentId for this account, not
    // the phone number.
    expect(s.platform.analytics.dataLayer).toContainEqual({ event: 'login', userId: 'GA00000001', screen_name: 'Login', user_status: 'Lumena' });
    expect(s.CommonDataFactory.getFooterActive()).toBe('dashboard');
  });

  it('a "00" reply without new_postpaid leaves the stored generation', async () => {
    const { s, LC } = await loginScreen();
    // This account is new generation, so a normal reply would store "true". The "false" set here
    // can only survive if a reply without the field leaves the stored value alone.
    s.device.setItem('isLumenaNewCustomer', 'false');
    await control(s, 'fault', { path: '/LoginV2Rq', responseCode: '00', fields: { msisdn: '6281100000001', sessionId: 'A'.repeat(64) }, once: true });
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await quiet();
    expect(s.device.getItem('isLumenaNewCustomer')).toBe('false');
  });
});

describe('when the login screen starts', () => {
  it('a pending account lock is told once and the mark deleted', async () => {
    const s = await signinServices();
    s.device.setItem('showAccountLock', 'true');
    await openScreen(s, 'login', LoginController);
    // Comparing the full list of alerts proves that exactly one was shown. With the mark deleted,
    // the next opening has nothing to tell.
    expect(s.platform.dialogs.alerts).toEqual([t(s, 'messages.account_locked_out')]);
    expect(s.device.getItem('showAccountLock')).toBeNull();
  });

  it('the 30-day notice shows in the plain style until a reply arrives', async () => {
    const s = await signinServices();
    s.device.setItem('show30Msg', 'true');
    const { LC } = await loginScreen(s);
    expect(LC.errorMsg).toBe(t(s, 'messages.last_login_expiry'));
    expect(LC.warning).toBe(false);
    // Opening the screen only reads the mark. It is the handling of a login reply that removes it,
    // as the outcome table checks.
    expect(s.device.getItem('show30Msg')).toBe('true');
  });

  it('an instance of another screen leaves the marks for the login screen, and the key pair to its creator', async () => {
    const s = await signinServices();
    await s.state.go('splash');
    s.device.setItem('showAccountLock', 'true');
    s.device.setItem('showPrePaidPopUp', 'true');
    screenless(s, LoginController);
    await quiet();
    // The current state is the splash screen, so this instance does not count as the login screen.
    // It neither requests the key pair nor uses up the marks, which would otherwise be gone before
    // the user could see their effect.
    expect(sentTo(s, '/infos')).toHaveLength(0);
    expect(s.platform.dialogs.alerts).toEqual([]);
    expect(s.device.getItem('showAccountLock')).toBe('true');
    expect(s.device.getItem('showPrePaidPopUp')).toBe('true');
  });

  it('stores the window height once and, in a browser mode, loads the key pair', async () => {
    const s = await signinServices();
    // The height is set on the global object, because the controller reads the window's height
    // when it starts.
    (globalThis as { innerHeight?: number }).innerHeight = 812;
    try {
      await openScreen(s, 'login', LoginController);
      expect(s.device.getItem('deviceHeight')).toBe('812');
      expect(s.CommonDataFactory.getKeys()).toEqual(FAKE_KEY_TEXT.split(','));
      // The stored height now differs from the window's 812, so a second start that wrote it again
      // would be noticed.
      s.device.setItem('deviceHeight', '700');
      await openScreen(s, 'login', LoginController);
      expect(s.device.getItem('deviceHeight')).toBe('700');
    } finally {
      // Removed even when an assertion throws, so that later cases do not start with a window
      // height.
      delete (globalThis as { innerHeight?: number }).innerHeight;
    }
  });
});

describe('links of the login screen', () => {
  it('"Get Password" hands the typed number to the forgotten-password screen', async () => {
    const { s, LC } = await loginScreen();
    LC.deviceNumber = '081100000002';
    LC.getPassword();
    await until(s, 'getPassword.home');
    // The device store gets the "62" form, while both shared values below keep the number as it
    // was typed.
    expect(s.device.getItem('MSISDN')).toBe(OLD);
    expect(s.sharedData.getEnteredMSISDN()).toBe('081100000002');
    expect(s.sharedData.getMSISDN()).toBe('081100000002');
  });

  it('the prepaid-app link opens what the content service names, with a throw-away session id', async () => {
    const { s, LC } = await loginScreen();
    const opened: string[][] = [];
    // The recorder replaces the function that opens apps and pages, so nothing is opened and the
    // arguments can be compared in order. It has to be in place before the link is followed.
    s.rootScope.appInvoke = (...args) => void opened.push(args);
    LC.goToApp();
    await quiet();
    const [req] = sentTo(s, '/CMS');
    const body = req.body as { param: string; sessionId: string; type: string };
    expect(body.param).toBe('post_error_in_login&err_type=prepaid_customer');
    expect(body.type).toBe('screen_mvp2');
    // The id has 32 characters, where a login session has 64, and no login has happened at this
    // point.
    expect(body.sessionId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(opened).toEqual([
      [
        'com.example.varuzi.prepaid',
        'https://play.example.com/store/apps/details?id=com.example.varuzi.prepaid',
        'varuziprepaid://',
        'https://apps.example.com/app/varuzi-prepaid/id000000001',
        'https://www.example.com/prepaid',
      ],
    ]);
  });

  it('the learn-more link opens the information page setting alone', async () => {
    const { s, LC } = await loginScreen();
    const opened: string[][] = [];
    s.rootScope.appInvoke = (...args) => void opened.push(args);
    LC.openInAppBrowser();
    // Only the last argument, the web page, is filled. The four before it, which name an app in
    // the previous case, stay empty.
    expect(opened).toEqual([['', '', '', '', s.settings.lumenaInfoUrl]]);
  });
});

describe('the header login and the stored-session login', () => {
  // These logins run without a form, so the services start on the splash screen and the controller
  // is created without its screen.
  async function onSplash(system: 'android' | 'ios' = 'android') {
    const app = await appServices(system);
    await app.services.state.go('splash');
    return app;
  }

  it('on the operator network the network names the number and the dashboard opens', async () => {
    const { services: s } = await onSplash();
    // Decides what the fake's network header reports: whether the device is on the operator
    // network, and which number it has.
    await control(s, 'header', { onNet: true, msisdn: OLD });
    s.device.setItem('onNetFlag', 'true');
    screenless(s, LoginController).getHeaderCall();
    await until(s, 'home.dashboard');
    const [req] = sentTo(s, '/getHeader');
    // The request has to use plain http, since a network cannot add a header to a request that is
    // encrypted with TLS.
    expect(req.url.startsWith('http://')).toBe(true);
    expect((req.body as { sessionId: string }).sessionId).toBe('');
    expect(s.device.getItem('staySignedInFlag')).toBe('true');
    expect(s.device.getItem('MSISDN')).toBe(OLD);
    expect(s.device.getItem('isLumenaNewCustomer')).toBe('false');
    expect(s.CommonDataFactory.decryptData(s.device.getItem('sessionId')!)).toMatch(/^[A-Za-z0-9]{64}$/);
  });

  it('a number the network names in the "+62" form is stored in the "62" form', async () => {
    const middleware = createFakeMiddleware();
    const real = inProcessSender(middleware);
    // The middleware answers the number as the network wrote it.
    const sender: RawSender = async (req, signal) => {
      // Only the reply to the header request is rewritten; all other traffic passes through
      // unchanged, so the login goes on against the normal fake.
      const reply = await real(req, signal);
      if (!req.url.endsWith('/getHeader')) return reply;
      return { ...reply, text: JSON.stringify({ ...(JSON.parse(reply.text) as object), msisdn: `+${OLD}` }) };
    };
    // The services get the same middleware instance that the sender wraps. With two instances, the
    // control calls below would set up a fake that never sees the requests.
    const { services: s } = await appServices('android', { middleware, sender });
    await s.state.go('splash');
    await control(s, 'header', { onNet: true, msisdn: OLD });
    s.device.setItem('onNetFlag', 'true');
    screenless(s, LoginController).getHeaderCall();
    await until(s, 'home.dashboard');
    // Both device entries hold the "62" form and the shared data holds the local one:
    // 6281100000002 without its first two digits and with a 0 in front gives 081100000002.
    expect([s.device.getItem('MSISDN'), s.device.getItem('parentMSISDN'), s.sharedData.getMSISDN()]).toEqual([OLD, OLD, '0' + OLD.slice(2)]);
  });

  it('off the operator network the login screen opens without a text or a session', async () => {
    const { services: s } = await onSplash();
    await control(s, 'header', { onNet: false });
    s.device.setItem('onNetFlag', 'true');
    // The store holds the word "undefined" as a text here. The flag must read "true" afterwards,
    // even though the header login found no number.
    s.device.setItem('staySignedInFlag', 'undefined');
    screenless(s, LoginController).getHeaderCall();
    await until(s, 'login');
    await quiet();
    expect(s.platform.dialogs.alerts).toEqual([]);
    expect(s.device.getItem('sessionId')).toBeNull();
    expect(s.device.getItem('staySignedInFlag')).toBe('true');
    const LC = await openScreen(s, 'login', LoginController);
    expect(LC.errorMsg).toBe('');
  });

  // The columns are title, stored network flag and the expected error key; an empty key means that
  // no failure event may be recorded. Both rows end on the login screen and differ only in the
  // analytics.
  it.each([
    ['on the network, from the splash screen', 'true', ''],
    ['off the network', 'false', 'messages.combination_incorrect'],
  ])('a "01" reply to the header login %s', async (_what, onNet, key) => {
    const { services: s } = await onSplash();
    s.device.setItem('onNetFlag', onNet);
    await control(s, 'fault', { path: '/getHeader', responseCode: '01' });
    const LC = screenless(s, LoginController);
    LC.getHeaderCall();
    await until(s, 'login');
    await quiet();
    // Narrows the records to the app's login events, so that other analytics of the same run
    // cannot disturb the comparison.
    const failures = s.platform.analytics.records.filter((r) => r.sink === 'appEvent' && r.name === 'login');
    if (key) expect(failures).toEqual([{ sink: 'appEvent', name: 'login', data: { loginBy: 'Nomor Orvo', loginStatus: 'Failed', errorMessage: t(s, key) } }]);
    else expect(failures).toEqual([]);
  });

  // Each row is a reply that gives no session. All of them must move on from the splash screen,
  // because a user left there would have no form to sign in with.
  it.each<[string, Record<string, unknown>]>([
    ['"05"', { responseCode: '05' }],
    ['an unknown code', { responseCode: '99' }],
    ['an empty body', { body: 'empty' }],
    ['an HTML page', { body: 'html' }],
    ['a "04" with a push message', { message: 'push token failed' }],
  ])('a header login answered by %s leaves the splash for the login screen, told why', async (what, fault) => {
    const { services: s } = await onSplash();
    // The network does name a number here, so the failure comes from the faulty reply set up below
    // and not from being off the network.
    await control(s, 'header', { onNet: true, msisdn: OLD });
    s.device.setItem('onNetFlag', 'true');
    await control(s, 'fault', { path: '/getHeader', ...fault });
    screenless(s, LoginController).getHeaderCall();
    await until(s, 'login');
    await quiet();
    expect(s.device.getItem('sessionId')).toBeNull();
    const LC = await openScreen(s, 'login', LoginController);
    // The request service swallows a push message: the login screen then opens without a text.
    expect(LC.errorMsg, what).toBe(what.includes('push') ? '' : NETWORK_FAILURE_TEXT);
    // The text belongs to that one opening of the login screen.
    expect((await openScreen(s, 'login', LoginController)).errorMsg).toBe('');
  });

  it('a "02" to a login without screen opens the login screen with the sister-brand pop-up', async () => {
    const { services: s } = await onSplash();
    // This is the sister-brand number of the outcome table, 081100000012, in its "62" form.
    await control(s, 'header', { onNet: true, msisdn: '6281100000012' });
    screenless(s, LoginController).getHeaderCall();
    await until(s, 'login');
    // The reply went to an instance without a screen, so the pop-up has to be carried over to the
    // new instance that belongs to the login screen.
    const LC = await openScreen(s, 'login', LoginController);
    expect(LC.showNuvixPopup).toBe(true);
  });

  it('the mobile browser signs in again with the stored session', async () => {
    // An orientation value in the environment makes the platform check answer "03", the mobile
    // browser, as the next line confirms.
    const s = await signinServices({ env: { orientation: true } });
    expect(s.platformCheck()).toBe('03');
    await s.state.go('splash');
    // The key pair must be held before the session id can be encrypted below, and no login screen
    // has been opened that would have loaded it.
    s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    // Creates a live session directly on the fake. Its plain id is then stored encrypted, the way
    // a password login with the box on leaves it.
    const reply = await s.middleware.handle({ method: 'POST', path: '/__control/session', headers: {}, body: JSON.stringify({ msisdn: NEW }), tenant: 'default' });
    const plain = (JSON.parse(reply.body) as { sessionId: string }).sessionId;
    s.device.setItem('sessionId', s.CommonDataFactory.encryptData(plain)!);
    screenless(s, LoginController).autoLogin();
    await until(s, 'home.dashboard');
    // The request carries no header data, number or password, so the session id alone identifies
    // the subscriber. The number stored afterwards therefore has to come from the reply.
    const body = sentTo(s, '/LoginV2Rq')[0].body as { Header: unknown; sessionId: string; Body: { LoginV2Rq: unknown } };
    expect(body.Header).toEqual({});
    expect(body.Body.LoginV2Rq).toEqual({ msisdn: '', pass: '' });
    expect(body.sessionId).toBe(plain);
    expect(s.device.getItem('MSISDN')).toBe(NEW);
  });
});

describe('the key pair of the iOS app', () => {
  it('a submit without key pair asks the shell, and its answer sends the kept form', async () => {
    const { services: s } = await appServices('ios');
    s.CommonDataFactory.setKeys('');
    const LC = await openScreen(s, 'login', LoginController);
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await quiet();
    // Nothing may go out before the shell has answered, because the password could not be
    // encrypted yet.
    expect(sentTo(s, '/LoginV2Rq')).toHaveLength(0);
    // The shell's answer arrives with every "=" written as ".", so the key text is changed the
    // same way here. The decrypted password below proves that the controller can use that form.
    LC.sendResponseToJS1(FAKE_KEY_TEXT.replace(/=/g, '.'));
    await until(s, 'home.dashboard');
    const pass = (sentTo(s, '/LoginV2Rq')[0].body as { Body: { LoginV2Rq: { pass: string } } }).Body.LoginV2Rq.pass;
    expect(s.CommonDataFactory.decryptData(pass)).toBe('lumena123');
  });

  it('an answer without a usable key pair is not asked for again', async () => {
    const { services: s } = await appServices('ios');
    s.CommonDataFactory.setKeys('');
    const LC = await openScreen(s, 'login', LoginController);
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    // A key text is a pair split at its comma, so a text without one gives no usable pair. The
    // kept form is then given up with the network text and no login is sent.
    LC.sendResponseToJS1('no-comma');
    await quiet();
    expect(LC.errorMsg).toBe(NETWORK_FAILURE_TEXT);
    expect(sentTo(s, '/LoginV2Rq')).toHaveLength(0);
  });

  it('triggerKeyFunc hands the answer, "=" as ".", to the shown login screen 100 ms later', async () => {
    const { services: s } = await appServices('ios');
    const host: NativeHookHost = {};
    // The hooks are installed on a bare object in place of the window, so they can be called here
    // as the shell would call them.
    installNativeHooks(host, s.platform, startupHooks(s));
    const got: string[] = [];
    // Registers the receiver that stands for the shown login screen and returns the function that
    // removes it again.
    const unbind = bindKeyScreen(s, (text) => void got.push(text));
    host.triggerKeyFunc!('k==,v==');
    // The test clock moves only when told to, so the delay can be checked to the millisecond:
    // nothing after 99 ms, the answer after one more.
    s.platform.clock.advance(99);
    expect(got).toEqual([]);
    s.platform.clock.advance(1);
    expect(got).toEqual(['k..,v..']);
    // Once the screen has gone its receiver is removed, and a later answer is dropped without an
    // error. The list therefore still holds only the first one.
    unbind();
    host.triggerKeyFunc!('x=,y=');
    s.platform.clock.advance(100);
    expect(got).toEqual(['k..,v..']);
  });
});

describe('the key pair of the Android app', () => {
  it('without a usable key pair no login goes out and the network failure shows', async () => {
    const { services: s } = await appServices('android');
    // The three platforms differ when the pair is missing: a browser fetches it, the iOS app asks
    // its shell, and here the submit ends with the network text.
    s.CommonDataFactory.setKeys('');
    const LC = await openScreen(s, 'login', LoginController);
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await quiet();
    expect(sentTo(s, '/LoginV2Rq')).toHaveLength(0);
    expect(LC.errorMsg).toBe(NETWORK_FAILURE_TEXT);
  });
});

/** Records what the dispatch calls on the controllers of other features. */
const calls: unknown[][] = [];

/**
 * Takes the place of the More tab's controller under its registered name. Each method logs its own
 * name and then its arguments, so one comparison of the log covers the method, what it was given
 * and that nothing else was called.
 */
class MoreDouble extends Controller {
  static override alias = 'MC';
  gotoBillingDeliveryMethod(...args: unknown[]) {
    calls.push(['gotoBillingDeliveryMethod', ...args]);
  }
  getRoamingPaymentMethod(...args: unknown[]) {
    calls.push(['getRoamingPaymentMethod', ...args]);
  }
}

/**
 * Takes the place of the store's entry manager. It also logs its own start, so a case can tell
 * that the controller was never created from its being created and not called.
 */
class StoreNavDouble extends Controller {
  override start() {
    calls.push(['storeNav created']);
  }
  getZumbraData(...args: unknown[]) {
    calls.push(['getZumbraData', ...args]);
  }
  getStorefrontBannerImages(...args: unknown[]) {
    calls.push(['getStorefrontBannerImages', ...args]);
  }
}


describe('the dispatch after the profile fetch', () => {
  // Signs in with a pending link and returns the services with the login controller added. The log
  // is emptied first because all cases share it, and the doubles and the link are in place before
  // the login, since the dispatch looks for them right after the profile fetch. An undefined link
  // leaves the path unset, which is a different case from an empty one.
  async function signIn(link: string | undefined, number = '081100000001', password = 'lumena123') {
    calls.length = 0;
    const s = await signinServices();
    s.controllers.provide('MoreController', MoreDouble);
    s.controllers.provide('StoreFrontNavManagerController', StoreNavDouble);
    if (link !== undefined) s.rootScope.locationPath = link;
    const { LC } = await loginScreen(s);
    type(LC, number, password);
    LC.submitLoginForm();
    await quiet();
    await quiet();
    return Object.assign(s, { LC });
  }

  it('a state link opens its screen straight after login, and the profile record is not stored', async () => {
    const s = await signIn('state:home.billing');
    await until(s, 'home.billing');
    // The link is used up, so a later login in the same run does not follow it again.
    expect(s.rootScope.locationPath).toBeUndefined();
    expect(s.sharedData.getProfileData()).toEqual({});
  });

  // These two states are not opened directly: each has to become one call on the More controller,
  // the second with the argument that tells where it came from.
  it.each([
    ['state:home.changeBillingMethod', ['gotoBillingDeliveryMethod']],
    ['state:home.adjustSpendLimit', ['getRoamingPaymentMethod', 'fromBanner']],
  ])('%s goes through the More tab', async (link, call) => {
    const s = await signIn(link);
    expect(calls).toEqual([call]);
    expect(s.rootScope.locationPath).toBeUndefined();
  });

  it('when the More tab cannot be loaded, its link opens the dashboard', async () => {
    calls.length = 0;
    const s = await signinServices();
    s.rootScope.locationPath = 'state:home.changeBillingMethod';
    // Registers a loader that fails, in place of a ready controller, so the login meets a part of
    // the app that cannot be fetched. The link is used up all the same.
    s.controllers.register('MoreController', () => Promise.reject(new Error('chunk failed')));
    const { LC } = await loginScreen(s);
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    expect(s.rootScope.locationPath).toBeUndefined();
  });

  // Where the user lands without a usable link depends on the e-mail: the dashboard with one, the
  // profile screen without. Each kind of account appears once with an unknown state and once
  // without a real link.
  it.each([
    ['a state the router lacks, with an e-mail', 'state:home.nowhere', '081100000001', 'lumena123', 'home.dashboard'],
    ['a state the router lacks, without e-mail', 'state:nowhere', '081100000003', 'first1234', 'profile.main'],
    ['no link', undefined, '081100000001', 'lumena123', 'home.dashboard'],
    ['an empty link', '', '081100000003', 'first1234', 'profile.main'],
  ])('%s dispatches as without a link', async (_what, link, number, password, state) => {
    const s = await signIn(link, number, password);
    await until(s, state);
    // An empty link may remain as an empty text, so both that and undefined count as no link.
    expect(s.rootScope.locationPath || undefined).toBeUndefined();
    // Here the profile is stored, unlike after a link to a known state, where it stays empty.
    expect(s.sharedData.getProfileData()).toMatchObject({ fullName: expect.any(String) as string });
  });

  // The columns are title link, store address, service id and language. The word before the slash
  // picks the address and the part after it is the service id, with blanks trimmed; an empty id
  // becomes undefined. An ending such as "inenglish" sets the language for voice and data but not
  // for the roaming pass. A link with too many parts opens the store home without an id.
  it.each([
    ['voiceinbahasa', '/', undefined, 'bahasa'],
    ['datainenglish/SVC123', '/DATA/', 'SVC123', 'english'],
    ['vouchers/ SVC9 ', '/VOUCHERS/', 'SVC9', undefined],
    ['data/', '/DATA/', undefined, undefined],
    ['roamingpassinenglish/R1', '/ROAM/', 'R1', undefined],
    ['a/b/c', '/', undefined, undefined],
  ])('the store link %s opens the store at %s with service id %s', async (link, path, serviceId, language) => {
    const s = await signIn(link);
    // The store opens only after a balance query, so the case waits for the last expected call and
    // not for a screen.
    await waitForCall('getStorefrontBannerImages');
    const record = s.sharedData.getZumbraReqData();
    expect(record.rembal).toBe('250000');
    // The whole log is compared, which also fixes the order: the controller is created, gets the
    // subscriber record with the address, and then loads the banners for that same record.
    expect(calls).toEqual([['storeNav created'], ['getZumbraData', record, path, '', serviceId], ['getStorefrontBannerImages', record]]);
    // The entry manager switches the footer through a root controller on the scope: one is started there.
    expect(s.LC.$scope.AC).toBeInstanceOf(AppController);
    expect(s.rootScope.locationPath).toBeUndefined();
    expect(s.device.getItem('selectedLanguage')).toBe(language ?? null);
    if (language) {
      expect(s.sharedData.getLanguageFlag()).toBe('true');
      expect(s.translate.language).toBe(language);
    }
  });

  // The columns are title, number of the held record, expected count of balance queries and the
  // balance handed to the store. A held balance of "1" is nothing the fake would answer, so the
  // result shows which source was used.
  it.each([
    ['its own', '6281100000001', 0, '1'],
    ['another number’s', '6281100000002', 1, '250000'],
  ])('with %s subscriber record held, a root controller on the scope and no language', async (_what, held, queries, rembal) => {
    calls.length = 0;
    const s = await signinServices();
    s.controllers.provide('StoreFrontNavManagerController', StoreNavDouble);
    s.sharedData.setZumbraReqData({ subscriberNum: held, rembal: '1' });
    // The root controller is placed on the root scope before the login, unlike in the store link
    // cases above, where the dispatch has to start one.
    s.controllers.create(AppController, s.rootScope);
    s.rootScope.locationPath = 'data/';
    const { LC } = await loginScreen(s);
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await waitForCall('getStorefrontBannerImages');
    expect(sentTo(s, '/PayloadQueryBalanceReq')).toHaveLength(queries);
    expect(calls[0]).toEqual(['storeNav created']);
    expect(calls[1]).toEqual(['getZumbraData', expect.objectContaining({ rembal }), '/DATA/', '', undefined]);
    // The login scope must not have a controller of its own, because the one on the root scope is
    // already within reach.
    expect(Object.hasOwn(LC.$scope, 'AC')).toBe(false);
  });

  it('a failed balance query opens the dashboard', async () => {
    calls.length = 0;
    const s = await signinServices();
    s.controllers.provide('StoreFrontNavManagerController', StoreNavDouble);
    await control(s, 'fault', { path: '/PayloadQueryBalanceReq', status: 500 });
    s.rootScope.locationPath = 'data/';
    const { LC } = await loginScreen(s);
    type(LC, '081100000001', 'lumena123');
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    // The double logs its start, so an empty log means that the store's controller was not even
    // created.
    expect(calls).toEqual([]);
  });

  it.each([
    ['an HTTP failure', { status: 500 }],
    ['a middleware code', { responseCode: '04', message: 'System Exception' }],
  ])('the profile fetch ending in %s opens the dashboard', async (_what, fault) => {
    const s = await signinServices();
    await control(s, 'fault', { path: '/opGetNameAddressRq', ...fault });
    const { LC } = await loginScreen(s);
    // This account has no e-mail and would go to the profile screen if its profile had been read.
    // Landing on the dashboard therefore shows the failure path.
    type(LC, '081100000003', 'first1234');
    LC.submitLoginForm();
    await until(s, 'home.dashboard');
    expect(s.CommonDataFactory.getFooterActive()).toBe('dashboard');
  });
});

/**
 * The callback is run again until it stops throwing, so the error is only the sign for "not yet"
 * and surfaces when the time runs out. Only the name is matched, not the arguments.
 */
async function waitForCall(name: string): Promise<void> {
  await vi.waitFor(() => {
    if (!calls.some((c) => c[0] === name)) throw new Error('waiting for ' + name);
  });
}

describe('by name', () => {
  it('the splash screen and the introduction reach the login controller by name', async () => {
    const s = await signinServices();
    await s.state.go('splash');
    // Created by name, the controller comes back as a promise. It is not on screen, because the
    // current state is still the splash screen.
    const LC = await s.controllers.create<LoginController>('LoginController', childScope(s.rootScope));
    expect(LC).toBeInstanceOf(LoginController);
    expect(LC.onScreen).toBe(false);
  });
});

describe('a sign-in with another number ends the held session first', () => {
  /** A's session as the dashboard leaves it, on the device and in memory. */
  function holdA(s: TestServices) {
    // The values are recognisable as belonging to the first number, so that what is left of them
    // after another number signs in can be told from newly fetched data.
    for (const [k, v] of Object.entries({ MSISDN: NEW, parentMSISDN: NEW, creditLimit: '500000', billingDays: '12', eUId: 'GA-A', gtmParentId: 'GA-A', parentStatus: 'A', isFamilyPlan: 'true', defaultValues: '{}', interstitialMSISDN: NEW, interstitialParams: '[]' })) s.device.setItem(k, v);
    s.sharedData.setZumbraReqData({ subscriberNum: NEW, rembal: '100' });
    s.sharedData.setDashBoardCache('remaingBalance', { of: 'A' });
    s.sharedData.setDashBoardServiceFlag('remainingBalanceFlag', true);
  }
  // Lists the keys that are still present instead of checking them one by one, so a failure names
  // the leftovers. MSISDN is not among them, because the submit writes the new number there.
  const aGone = (s: TestServices) => {
    expect(['creditLimit', 'billingDays', 'eUId', 'parentStatus', 'isFamilyPlan', 'defaultValues', 'interstitialMSISDN', 'interstitialParams'].filter((k) => s.device.getItem(k) !== null)).toEqual([]);
    // Only the old number is ruled out, so the check holds both for an emptied record and for one
    // already fetched for the new number.
    expect(s.sharedData.getZumbraReqData().subscriberNum).not.toBe(NEW);
    expect(s.sharedData.getDashBoardCache('remaingBalance')).not.toEqual({ of: 'A' });
  };

  it.each([
    ['another number', '081100000002', 'classic123', true],
    ['the same number', '081100000001', 'lumena123', false],
  ])('password login with %s', async (_n, typed, password, ended) => {
    const { s, LC } = await loginScreen();
    holdA(s);
    type(LC, typed, password);
    // No wait may be added after this call: the checks below have to run before the reply arrives,
    // or newly fetched data could hide what the submit itself removed.
    LC.submitLoginForm();
    // Before the reply is there, the held data is already gone (or kept, for the same number).
    expect(s.device.getItem('creditLimit')).toBe(ended ? null : '500000');
    expect(s.sharedData.getInterstitialFlag()).toBe(ended);
    if (ended) aGone(s);
    else expect(s.device.getItem('interstitialMSISDN')).toBe(NEW);
  });

  it('header login naming another number', async () => {
    const { services: s } = await appServices('android');
    await s.state.go('splash');
    await control(s, 'header', { onNet: true, msisdn: OLD });
    // In this login the new number is known only from the reply, so the held data cannot go at the
    // start and the checks wait for the dashboard.
    holdA(s);
    screenless(s, LoginController).getHeaderCall();
    await until(s, 'home.dashboard');
    expect(s.device.getItem('MSISDN')).toBe(OLD);
    expect(s.device.getItem('interstitialMSISDN')).toBeNull();
    // The record may be empty or already belong to the new number; both are accepted.
    expect(s.sharedData.getZumbraReqData().subscriberNum ?? OLD).toBe(OLD);
  });
});
