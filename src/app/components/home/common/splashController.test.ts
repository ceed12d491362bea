/*
 * Runs the splash controller's start against test services whose requests are answered by an
 * in-process middleware, and checks which requests go out, what is stored and where the start
 * ends. The version rule is tested alone on a memory store, then the browser modes, then the app
 * on Android and iOS. A test first registers the login double and sets faults, notices or versions
 * on the middleware, and only then starts the splash, because the start creates the login
 * controller by name at once. In the app tests the start stays pending until the test clock is
 * moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../../controllers';
import { childScope } from '../../../scope';
import { createTestServices, settle, type TestOverrides, type TestServices } from '../../../testing';
import { createAppTestServices, flushShell } from '../../../testing-native';
import { installNativeHooks, startupHooks } from '../../../startup';
import { TEST_ORIGIN } from '../../../../../dev/middleware/inProcess';
import { memoryStore } from '../../../../platform/storage';
import { FAKE_KEY_TEXT } from '../../../../../dev/middleware/index';
import { FAKE_KEY_PAIR } from '../../../../../dev/middleware/keys';
import { aesEncrypt } from '../../../../platform/cipher';
import { compareAppVersion, mapScript, splashController } from './splashController';
import { versionNumber } from '../../../shared/dataValues';

/**
 * A plain session id of 64 characters. The browser tests store it to see it replaced by its
 * encrypted form, while SESSION is stored already encrypted and must stay as it is.
 */
const ID64 = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z6A7b8C9d0E1f2';
/** A session id as the client stores it: encrypted with the fake's key pair. */
const SESSION = aesEncrypt('S'.repeat(64), FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);
/**
 * The form in which the app tests expect the key text, with each "=" turned into ".", so "ab=="
 * would read "ab..". The browser tests compare with the unchanged text instead.
 */
const DOTTED_KEYS = FAKE_KEY_TEXT.replace(/=/g, '.');

/** Stands in for the login controller the splash creates; records what the splash calls on it. */
function loginDouble(s: TestServices): string[] {
  // One list per set of services, in call order: the tests read the first entry for the creation
  // and the last for the route taken.
  const calls: string[] = [];
  class LoginDouble extends Controller {
    static override alias = 'LC';
    /**
     * Recorded so that creation itself leaves a trace. A list of just "start" therefore means that
     * the splash made the controller but called none of its login methods.
     */
    override start() {
      calls.push('start');
    }
    getEmailAddress() {
      calls.push('getEmailAddress');
    }
    getHeaderCall() {
      calls.push('getHeaderCall');
    }
    autoLogin() {
      calls.push('autoLogin');
    }
  }
  // Has to happen before the splash is created, since its start asks for "LoginController" by name
  // straight away and keeps the promise for the routing.
  s.controllers.provide('LoginController', LoginDouble);
  return calls;
}

/**
 * Talks to the middleware directly and not through the client's requests, so it adds nothing to
 * `s.sent`; the exact path lists below rely on that. Await it before the start, or the first
 * request may be answered under the old settings.
 */
function control(s: TestServices, action: string, body: unknown = {}) {
  return s.middleware.handle({ method: 'POST', path: '/__control/' + action, headers: {}, body: JSON.stringify(body), tenant: 'default' });
}

/**
 * The state is opened first because the controller's start reads the deep link from the current
 * state's parameters. In the browser modes the settling is enough to reach the routing; in the
 * Android app the key timer is still pending when this returns, so `runOut` has to follow.
 */
async function startSplash(s: TestServices, params: Record<string, unknown> = {}) {
  await s.state.go('splash', params);
  const SC = s.controllers.create(splashController, childScope(s.rootScope));
  await settle(6);
  return SC;
}

/** Lets the native key hand-over (100 ms), the requests and the routing run out. */
async function runOut(s: TestServices) {
  // The first advance covers the key timer of KEY_HANDOVER_DELAY_MS, 100. The later rounds are for
  // steps that begin only when the one before has answered: the maintenance request, then the
  // version list, then the language switch and the routing.
  for (let i = 0; i < 4; i++) {
    await flushShell();
    s.platform.clock.advance(100);
    await settle(4);
  }
}

/**
 * Paths in sending order. Comparing the whole list also proves which requests were not made, for
 * example that a notice stops the start before the version list.
 */
const paths = (s: TestServices) => s.sent.map((r) => r.path);
const current = (s: TestServices) => s.state.current.name;

describe('version comparison', () => {
  // Versions compare as numbers without their dots: "1.5.9" gives 159 against 157 and shows,
  // "1.10.0" gives 1100 and shows too. A listed version at or below the app's clears the mark, but
  // one that is no number returns before the mark is touched, so "1.5.x" leaves "true" in place.
  it.each<[string, string, boolean, string | null, boolean, string | null]>([
    // listed, own, mandatory, stored mark, upgrade screen shows, mark afterwards
    ['1.5.7', '1.5.7', false, 'true', false, null],
    ['1.5.9', '1.5.7', false, null, true, 'true'],
    ['1.5.9', '1.5.7', false, 'true', false, 'true'],
    ['1.5.9', '1.5.7', true, null, true, null],
    ['1.5.9', '1.5.7', true, 'true', true, 'true'],
    ['2.0', '1.5.7', true, null, false, null],
    ['1.5.6', '1.5.7', false, 'true', false, null],
    ['1.10.0', '1.5.7', false, null, true, 'true'],
    ['1.5.x', '1.5.7', true, 'true', false, 'true'],
    ['', '1.5.7', true, null, false, null],
  ])('listed %s against %s, mandatory %s, mark %s: shows %s', (listed, own, mandatory, mark, shows, after) => {
    // A null mark means that the key is absent, not that it holds an empty text; the comparison
    // after the call reads a removed key as null in the same way.
    const device = memoryStore(mark === null ? {} : { showUpGradePage: mark });
    expect(compareAppVersion(versionNumber(listed), versionNumber(own), mandatory, device)).toBe(shows);
    expect(device.getItem('showUpGradePage')).toBe(after);
  });

  it('an optional upgrade shows once, and again only after the app has reached the listed version', () => {
    const device = memoryStore();
    const offer = (listed: string, own: string) => compareAppVersion(versionNumber(listed), versionNumber(own), false, device);
    // The calls share one store and run from left to right, so their order matters. 159 against
    // 157 shows and sets the mark, the repeat is held back by it, 159 against 159 clears it, and
    // 160 against 159 may then show once more.
    expect([offer('1.5.9', '1.5.7'), offer('1.5.9', '1.5.7'), offer('1.5.9', '1.5.9'), offer('1.6.0', '1.5.9'), offer('1.6.0', '1.5.9')]).toEqual([true, false, false, true, false]);
    // an update past the listed version (1.5.7 straight to 1.6.1) also clears the mark
    expect([offer('1.6.0', '1.6.1'), offer('1.6.2', '1.6.1')]).toEqual([false, true]);
  });
});

describe('splash start, every mode', () => {
  it('views the main line again and keeps the deep link without quotes', async () => {
    // The store as a member view leaves it: the current number and tag ids are the member's, and
    // the parent's values are kept beside them for the start to put back.
    const s = createTestServices({
      device: { parentMSISDN: '6281100000008', MSISDN: '6281100000081', childParam: 'CHILD-0081', isChildActive: 'true', resetParent: 'true', birthFlag: 'true', gtmParentId: 'GA-8', gtmChildId: 'GA-81', gtmAccountStatus: 'Child' },
    });
    loginDouble(s);
    // Both kinds of quotes, at the ends and in the middle, so the check below proves that the
    // start strips each of them and not just an enclosing pair.
    await startSplash(s, { id: `'state:home."billing'` });
    expect(s.device.dump()).toMatchObject({ MSISDN: '6281100000008', gtmChildId: 'GA-8', gtmAccountStatus: 'Self' });
    for (const k of ['childParam', 'isChildActive', 'resetParent', 'birthFlag']) expect(s.device.getItem(k), k).toBeNull();
    expect(s.rootScope.locationPath).toBe('state:home.billing');
    // Checks just that a height is stored: where there is no window height, the start writes "0",
    // which is still not null.
    expect(s.device.getItem('deviceHeight')).not.toBeNull();
  });

  it('creates the login controller on its own scope, whose start runs', async () => {
    const s = createTestServices();
    const calls = loginDouble(s);
    // The steps of `startSplash` are repeated here because this test needs the scope itself, to
    // see the login controller appear on it under its alias.
    await s.state.go('splash');
    const scope = childScope(s.rootScope);
    s.controllers.create(splashController, scope);
    await settle(4);
    expect(calls[0]).toBe('start');
    expect(scope.LC).toBeDefined();
  });
});

describe('browser modes', () => {
  const desktop: TestOverrides = {};
  // An orientation value and a mobile browser name make the run mode the mobile browser, where a
  // stored session leads to `autoLogin` instead of `getEmailAddress`.
  const mobile: TestOverrides = { env: { orientation: true, ua: 'Mozilla/5.0 (Linux; Android 14) Mobile' } };

  // The stored text "undefined" counts as no session here and is left as it stands, whereas the
  // app accepts it as a session. The `onNetFlag` has no say in a browser: the last row ends at the
  // login, where the app would call `getHeaderCall`.
  it.each<[string, TestOverrides, Record<string, string>, string, string | null]>([
    // mode, stored values, the login call or state opened, the stored session afterwards ('enc' = encrypted form of ID64)
    ['desktop', desktop, {}, 'language', null],
    ['desktop', desktop, { selectedLanguage: 'english' }, 'login', null],
    ['desktop', desktop, { selectedLanguage: 'english', sessionId: 'undefined' }, 'login', 'undefined'],
    ['desktop', desktop, { selectedLanguage: 'english', sessionId: ID64 }, 'getEmailAddress', 'enc'],
    ['desktop', desktop, { selectedLanguage: 'bahasa', sessionId: SESSION, onNetFlag: 'true' }, 'getEmailAddress', SESSION],
    ['mobile', mobile, { selectedLanguage: 'bahasa', sessionId: ID64 }, 'autoLogin', 'enc'],
    ['mobile', mobile, { selectedLanguage: 'english', sessionId: 'undefined' }, 'login', 'undefined'],
    ['mobile', mobile, { selectedLanguage: 'english', onNetFlag: 'true' }, 'login', null],
  ])('%s with %j: %s', async (_mode, o, device, outcome, session) => {
    const s = createTestServices({ ...o, device });
    const calls = loginDouble(s);
    await startSplash(s);
    expect(paths(s)).toEqual(['/infos']);
    expect(s.CommonDataFactory.getKeys()).toEqual(FAKE_KEY_TEXT.split(','));
    // The expected outcome is either a state name or a method of the login double; this tells
    // which of the two the next check has to look at.
    const opened = ['language', 'login'].includes(outcome);
    expect(opened ? current(s) : calls.at(-1)).toBe(outcome);
    // When a screen is opened, no login method may have run as well; "start" is left out because
    // creating the controller records it in every case.
    if (opened) expect(calls.filter((c) => c !== 'start')).toEqual([]);
    const stored = s.device.getItem('sessionId');
    // Checked by decrypting the stored value back to the plain id, which also shows that the key
    // pair was set before the session was encrypted.
    if (session === 'enc') expect(s.CommonDataFactory.decryptData(stored!)).toBe(ID64);
    else expect(stored).toBe(session);
    // without a stored language the choice opens in the preferred one
    expect(s.translate.language).toBe(device.selectedLanguage ?? 'english');
  });

  // Both faults end in the same place: the failure callback and a reply without an `infos` text
  // each hand an empty key text to `sendResponseToJS1`, so the routing still runs.
  it.each([
    ['fails', { status: 500 }],
    ['answers without the key pair', { body: 'html' }],
  ])('the key endpoint %s: the start goes on without a key pair, and a plain session id waits for the next start', async (_what, fault) => {
    const s = createTestServices({ device: { selectedLanguage: 'english', sessionId: ID64 } });
    const calls = loginDouble(s);
    await control(s, 'fault', { path: '/infos', ...fault });
    await startSplash(s);
    expect(s.CommonDataFactory.hasKeys()).toBe(false);
    expect(current(s)).toBe('login');
    expect(calls).toEqual(['start']);
    // The plain id must survive. Without keys it cannot be encrypted, so this start opens the
    // login, and a later start that gets the keys can still use it.
    expect(s.device.getItem('sessionId')).toBe(ID64);
  });

  it('never checks maintenance or versions', async () => {
    const s = createTestServices({ device: { selectedLanguage: 'english' } });
    loginDouble(s);
    // A notice that would stop the app's start is switched on, so reaching the login with one
    // request proves that the browser route does not ask for it.
    await control(s, 'maintenance', { on: true });
    await startSplash(s);
    expect(paths(s)).toEqual(['/infos']);
    expect(current(s)).toBe('login');
  });
});

describe('app', () => {
  let loaded: string[];
  beforeEach(() => {
    loaded = [];
    // Replaces the loader, so that the address is recorded and no script element is added to a
    // page. The list is emptied before each test.
    vi.spyOn(mapScript, 'load').mockImplementation((src) => void loaded.push(src));
  });
  afterEach(() => vi.restoreAllMocks());

  function app(system: 'android' | 'ios', device: Record<string, string> = {}, env: TestOverrides['env'] = {}) {
    // The version list gets a limit of 20 ms because its time-out runs on real time, not on the
    // test clock; the hanging case below waits 40 ms to be past it.
    const a = createAppTestServices(system, { device, env, timeouts: { versionList: 20 } });
    const calls = loginDouble(a.services);
    // Connects the page hooks of the host to these services. The iOS key answer arrives through
    // such a hook, so without this step the start would wait for its keys.
    installNativeHooks(a.host, a.services.platform, startupHooks(a.services));
    return { ...a, s: a.services, calls };
  }

  it('Android: takes the key text of the shell after 100 ms, with "=" read as "."', async () => {
    const { s } = app('android', { selectedLanguage: 'english' });
    await startSplash(s);
    expect(s.CommonDataFactory.getKeys()).toEqual([]);
    expect(paths(s)).toEqual([]);
    // Stops 1 ms short of the hand-over delay: with no keys, no request may have gone out yet,
    // because the maintenance check starts from the key hand-over.
    s.platform.clock.advance(99);
    expect(paths(s)).toEqual([]);
    await runOut(s);
    expect(s.CommonDataFactory.getKeys()).toEqual(DOTTED_KEYS.split(','));
    // The order is part of the rule: the version list is asked for only after the maintenance
    // reply has brought no notice.
    expect(paths(s)).toEqual(['/CMS', '/app_version']);
    expect(s.sent[0].body).toMatchObject({ type: 'screen', param: 'maintenance_page', lang: 'english' });
    expect(s.sent[1].timeoutMs).toBe(s.commonServiceFactory.timeouts.versionList);
    expect(current(s)).toBe('login');
  });

  it('iOS: asks the shell for the keys, whose answer comes through triggerKeysFunction', async () => {
    const { s, control: shell } = app('ios', { selectedLanguage: 'bahasa' });
    await startSplash(s);
    await runOut(s);
    // The request carries no arguments and its own result is not used as the key text; the keys
    // reach the splash through the receiver that it sets before asking.
    expect(shell.exec).toContainEqual({ service: 'Device', action: 'getkeys', args: [] });
    expect(s.CommonDataFactory.getKeys()).toEqual(DOTTED_KEYS.split(','));
    expect(paths(s)).toEqual(['/CMS', '/app_version']);
    expect(current(s)).toBe('login');
  });

  // The rows follow the order of the app's checks: language, session, operator network, login. The
  // first row has a session but no language, and the language choice wins.
  it.each<[string, Record<string, string>, string]>([
    ['no language stored', { sessionId: SESSION }, 'language'],
    ['a stored session', { selectedLanguage: 'english', sessionId: SESSION }, 'getEmailAddress'],
    ['any non-empty session counts', { selectedLanguage: 'english', sessionId: 'undefined' }, 'getEmailAddress'],
    ['on the operator network without a session', { selectedLanguage: 'english', onNetFlag: 'true' }, 'getHeaderCall'],
    ['on Wi-Fi without a session', { selectedLanguage: 'english', onNetFlag: 'false' }, 'login'],
  ])('routing, %s: %s', async (_what, device, outcome) => {
    const { s, calls } = app('android', device);
    await startSplash(s);
    await runOut(s);
    if (['language', 'login'].includes(outcome)) expect(current(s)).toBe(outcome);
    else expect(calls.at(-1)).toBe(outcome);
  });

  it('loads the map script only when its address is a setting of https form', async () => {
    const { s } = app('android', { selectedLanguage: 'english' });
    await startSplash(s);
    expect(loaded).toEqual([]);
    const t = app('android', { selectedLanguage: 'english' });
    // Set before the start, which reads the settings at once. The address has no "?" yet, so the
    // parameters begin with one, and the "&" in the key is encoded as "%26", as it would otherwise
    // end the key parameter.
    Object.assign(t.s.settings, { mapsScriptUrl: 'https://maps.example.com/api/js', mapsKey: 'k&y' });
    await startSplash(t.s);
    expect(loaded).toEqual(['https://maps.example.com/api/js?libraries=places&region=ID&key=k%26y']);
  });

  describe('maintenance notice', () => {
    it('stops the start even with a newer version listed, and switches its language by the buttons', async () => {
      const { s, host } = app('android', { selectedLanguage: 'bahasa' });
      const exits: number[] = [];
      host.nativeShell!.exitApp = () => void exits.push(1);
      await control(s, 'maintenance', { on: true, notice: { maintenance_message_eng: 'Line one\r\nLine two', maintenance_message_bhs: 'Baris satu\r\nBaris dua\r\nBaris tiga' } });
      // A newer version is listed on purpose: the single "/CMS" request below shows that a notice
      // ends the start before the version check.
      await control(s, 'versions', { android: { version: '1.6.0', mandatory: '1' } });
      const SC = await startSplash(s);
      await runOut(s);
      expect(paths(s)).toEqual(['/CMS']);
      expect(SC.view).toBe('maintenance');
      expect(current(s)).toBe('splash');
      // The notice opens in English although the stored language is bahasa; only the two language
      // buttons change the block shown, and they store the choice too.
      expect(SC.maintenanceLang).toBe('EN');
      expect(SC.maintenanceLines).toEqual(['Line one', 'Line two']);
      expect(SC.maintenanceBlock).toEqual({ title: 'Under maintenance', button: 'Close' });
      SC.selBah();
      expect(s.device.getItem('selectedLanguage')).toBe('bahasa');
      expect(SC.maintenanceLines).toEqual(['Baris satu', 'Baris dua', 'Baris tiga']);
      expect(SC.maintenanceBlock).toEqual({ title: 'Sedang dalam pemeliharaan', button: 'Tutup' });
      SC.selEng();
      expect(s.device.getItem('selectedLanguage')).toBe('english');
      SC.ExitApp();
      expect(exits).toEqual([1]);
    });

    // The button depends on the English label of the running platform. If that label is empty, no
    // button text is given, whatever the other labels hold.
    it.each<[string, 'android' | 'ios', Record<string, string>, string]>([
      ['Android without an Android label', 'android', { maintenance_button_text_eng_android: '' }, ''],
      ['iOS with its label', 'ios', {}, 'OK'],
      ['iOS without an iOS label', 'ios', { maintenance_button_text_eng_ios: '' }, ''],
    ])('button: %s', async (_what, system, notice, button) => {
      const { s, host } = app(system, { selectedLanguage: 'english' });
      const exits: number[] = [];
      host.nativeShell!.exitApp = () => void exits.push(1);
      await control(s, 'maintenance', { on: true, notice });
      const SC = await startSplash(s);
      await runOut(s);
      expect(SC.maintenanceBlock.button).toBe(button);
      // an app on iOS cannot close itself: its button does nothing
      if (system === 'ios') SC.ExitApp();
      // Holds for different reasons: on iOS the button was pressed and did nothing, while in the
      // Android row it was not pressed.
      expect(exits).toEqual([]);
    });

    it('the content request fails: the network alert and the login; with a deep link in the address the start goes on', async () => {
      // Without a deep link the request service handles the failure itself, with the alert and the
      // login, so the stored session is not used and the version list is not asked for.
      const plain = app('android', { selectedLanguage: 'english', sessionId: SESSION });
      await control(plain.s, 'fault', { path: '/CMS', status: 503 });
      await startSplash(plain.s);
      await runOut(plain.s);
      expect(paths(plain.s)).toEqual(['/CMS']);
      expect(plain.s.platform.dialogs.alerts).toEqual(['Failed due to Server or Network Error, Please try again later']);
      expect(current(plain.s)).toBe('login');

      // The deep link is given twice because two readers need it: the request service looks at the
      // page address to leave the failure to the screen, and the start reads the state's
      // parameters.
      const { s, calls } = app('android', { selectedLanguage: 'english', sessionId: SESSION }, { address: `${TEST_ORIGIN}/index.html#/splash?id=state:home.billing` });
      await control(s, 'fault', { path: '/CMS', status: 503 });
      await startSplash(s, { id: 'state:home.billing' });
      await runOut(s);
      expect(paths(s)).toEqual(['/CMS', '/app_version']);
      expect(calls.at(-1)).toBe('getEmailAddress');
    });
  });

  describe('upgrade screen', () => {
    it('mandatory: shows at every start without the skip link; UPGRADE opens the store page and the screen stays', async () => {
      for (let start = 1; start <= 2; start++) {
        // Each round is a new start with the mark already set to "true". An optional upgrade would
        // be held back by it, but a mandatory one returns before the mark is read.
        const { s, control: shell, calls } = app('android', { selectedLanguage: 'english', sessionId: SESSION, showUpGradePage: 'true' });
        await control(s, 'versions', { android: { version: '1.5.9', mandatory: '1', url: 'https://play.example.com/store/apps/details?id=x' } });
        const SC = await startSplash(s);
        await runOut(s);
        expect(SC.view).toBe('upgrade');
        expect(SC.optionalUpgrade).toBe(false);
        // Just the creation is recorded: while the upgrade screen shows, the routing must not run,
        // even though a session is stored.
        expect(calls).toEqual(['start']);
        SC.appUpdate();
        expect(shell.browsed).toEqual([{ url: 'https://play.example.com/store/apps/details?id=x', target: '_system', options: undefined, extra: [] }]);
        expect(SC.view).toBe('upgrade');
        expect(current(s)).toBe('splash');
      }
    });

    it('optional: shows once with the skip link, which routes on; the next start with the same list goes straight on', async () => {
      const device = memoryStore({ selectedLanguage: 'english', sessionId: SESSION });
      const first = app('ios', device.dump());
      await control(first.s, 'versions', { ios: { version: '1.5.9', mandatory: '0', url: 'https://apps.example.com/app/x' } });
      const SC = await startSplash(first.s);
      await runOut(first.s);
      expect([SC.view, SC.optionalUpgrade]).toEqual(['upgrade', true]);
      expect(first.s.device.getItem('showUpGradePage')).toBe('true');
      // The toggle changes the texts of this screen alone, so the stored language stays english,
      // and the store page below is opened with "english".
      SC.lanSelection('ID');
      expect(SC.upgradeTexts.skip).toBe('Upgrade nanti');
      expect(first.s.device.getItem('selectedLanguage')).toBe('english');
      SC.appUpdate();
      // Outside Android two extra values go along: "1", because `isLumenaNewCustomer` is not
      // stored as "true", and the stored language.
      expect(first.control.browsed.at(-1)).toEqual({ url: 'https://apps.example.com/app/x', target: '_system', options: undefined, extra: ['1', 'english'] });
      await SC.normalFlow();
      expect(first.calls.at(-1)).toBe('getEmailAddress');

      // A second start on a copy of the first one's store. It carries the mark over, and that is
      // what keeps the same optional version from showing again.
      const next = app('ios', first.s.device.dump());
      await control(next.s, 'versions', { ios: { version: '1.5.9', mandatory: '0' } });
      const again = await startSplash(next.s);
      await runOut(next.s);
      expect(again.view).toBe('start');
      expect(next.calls.at(-1)).toBe('getEmailAddress');
    });

    it('an upgrade address that is not http(s) is not opened', async () => {
      const { s, control: shell } = app('android', { selectedLanguage: 'english' });
      // The splash keeps any text as the store address and `appUpdate` passes it on unchanged, so
      // the refusal seen here happens in `openInShellBrowser`.
      await control(s, 'versions', { android: { version: '1.5.9', mandatory: '1', url: 'javascript:alert(1)' } });
      const SC = await startSplash(s);
      await runOut(s);
      SC.appUpdate();
      expect(shell.browsed).toEqual([]);
    });

    // Each row reaches the routing in its own way. "v-next" is no number, so the comparison
    // answers false even though the entry is mandatory, and an HTML page holds no list to take an
    // entry from.
    it.each<[string, TestOverrides['env'], Record<string, unknown> | null, Record<string, unknown> | null]>([
      // the list, the environment, a fault of "/app_version", the listed Android entry
      ['offline', { isOnline: false }, null, null],
      ['failing', {}, { path: '/app_version', status: 500 }, null],
      ['timing out', {}, { path: '/app_version', hang: true }, null],
      ['answering a version that is no number', {}, null, { version: 'v-next', mandatory: '1' }],
      ['answering an HTML page', {}, { path: '/app_version', body: 'html' }, null],
    ])('the version list %s: routing follows as without an upgrade', async (_what, env, fault, android) => {
      const { s } = app('android', { selectedLanguage: 'english' }, env);
      if (fault) await control(s, 'fault', fault);
      if (android) await control(s, 'versions', { android });
      const SC = await startSplash(s);
      await runOut(s);
      // the time-out is a real timer of the transport, shortened for these tests
      await new Promise((resolve) => setTimeout(resolve, 40));
      // Needed after the real wait: the time-out only starts the routing, whose language switch
      // and state change still have to finish.
      await settle(6);
      expect(SC.view).toBe('start');
      expect(current(s)).toBe('login');
    });
  });
});
