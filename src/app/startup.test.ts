/*
 * Follows the start of the application from the page address to the mounted screens, and then the
 * events a native shell sends afterwards. Tests build fake services, wrap them in an AppStart with
 * its hooks, drive it through page load, device ready or the shell's control object, and read what
 * the fakes recorded. In a browser page load mounts the screens at once; in the app it only
 * prepares, and the mount follows device ready. Delays run on the fake clock, so tests advance it
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShellSystem } from '../../dev/native-shell/index';
import {
  AppStart,
  applyEntryMarkers,
  GPS_PROMPT,
  loadStartupSettings,
  readEntryMarkers,
  takeEntryMarkers,
  startupHooks,
  type BannerLink,
  type EntryMarkers,
  type RootHooks,
} from './startup';
import { createTestServices, type TestServices } from './testing';
import { createAppTestServices, flushShell } from './testing-native';

const ID64 = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z6A7b8C9d0E1f2';
/**
 * One character short of a session id, to test the length rule from below.
 */
const ID63 = ID64.slice(1);
const PAGE = 'http://fake.test/index.html';

// Puts back the console.warn spies, so the call counts of one test do not run into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an AppStart over the given services. What a test leaves out gets a neutral default: the
 * address of the fake environment, an empty host object and settings read from an empty set of
 * variables. The hooks are returned as well, because pushes, links and key text are kept on them.
 */
function starter(
  services: TestServices,
  opts: { href?: string; host?: Record<string, unknown>; settings?: ReturnType<typeof loadStartupSettings>; markers?: EntryMarkers; mount?: () => void } = {},
) {
  // One entry for each mount, so the length shows both a missing and a repeated mount.
  const mounted: number[] = [];
  const hooks = startupHooks(services);
  const start = new AppStart(services, hooks, {
    href: opts.href ?? services.platform.env.href(),
    mount: () => {
      mounted.push(1);
      opts.mount?.();
    },
    markers: opts.markers,
    host: opts.host ?? {},
    settings: opts.settings ?? loadStartupSettings({}),
  });
  return { start, hooks, mounted };
}

describe('entry markers', () => {
  // In these rows null markers mean that nothing was taken from the address, while an empty object
  // means a marker part was found but held no customer flag or session id. A null clean address
  // means the address is not replaced; some rows with null markers still have theirs cleaned. The
  // letter before the id sets the flag, "n" for 'true' and "o" for 'false', and the flag is kept
  // even when an id of 63 or 65 characters is refused.
  it.each([
    {
      name: 'new customer, session and deep link',
      href: `${PAGE}#&@n${ID64}&$state:home.billing`,
      markers: { isLumenaNewCustomer: 'true', sessionId: ID64 },
      clean: `${PAGE}#/splash?id=state:home.billing`,
    },
    { name: 'old customer, session only, 63-character id', href: `${PAGE}#&@@HeaderParam=o${ID63}`, markers: { isLumenaNewCustomer: 'false' }, clean: `${PAGE}#/splash` },
    { name: 'new customer, session only', href: `${PAGE}#&@@HeaderParam=n${ID64}`, markers: { isLumenaNewCustomer: 'true', sessionId: ID64 }, clean: `${PAGE}#/splash` },
    { name: 'session marker too long', href: `${PAGE}#&@@HeaderParam=n${ID64}x`, markers: { isLumenaNewCustomer: 'true' }, clean: `${PAGE}#/splash` },
    { name: 'deep link only', href: `${PAGE}#&@@DeepLinkPath=/Store/Family`, markers: {}, clean: `${PAGE}#/splash?id=/Store/Family` },
    { name: 'session with an empty deep link', href: `${PAGE}#&@o${ID64}&$`, markers: { isLumenaNewCustomer: 'false', sessionId: ID64 }, clean: `${PAGE}#/splash?id=` },
    { name: '"&$" twice is no session', href: `${PAGE}#&@n${ID64}&$a&$b`, markers: {}, clean: `${PAGE}#/splash` },
    { name: 'unknown marker text', href: `${PAGE}#&@whatever`, markers: {}, clean: `${PAGE}#/splash` },
    { name: 'markers after a route', href: `${PAGE}#/&@@DeepLinkPath=state:home.more`, markers: {}, clean: `${PAGE}#/splash?id=state:home.more` },
    // A session id that went to a server in the query is cut off and never taken.
    { name: 'markers in the query', href: `${PAGE}?&@@HeaderParam=n${ID64}`, markers: null, clean: `${PAGE}#/splash` },
    { name: 'markers after a query', href: `${PAGE}?utm=x&@n${ID64}&$state:home.billing`, markers: null, clean: `${PAGE}?utm=x#/splash` },
    { name: '"&@" twice is not read', href: `${PAGE}#&@n${ID64}&$x&@y`, markers: null, clean: `${PAGE}#/splash` },
    { name: 'no markers', href: `${PAGE}#/splash`, markers: null, clean: null },
  ])('$name', ({ href, markers, clean }) => {
    const replaced: string[] = [];
    // The replacing of the address is handed in as a callback, so the test can collect the new
    // address without a browser history.
    const m = takeEntryMarkers(href, (a) => void replaced.push(a));
    // toEqual ignores properties that are undefined, so blanking target on both sides leaves it
    // out of the comparison. The test with a configured application page checks it.
    if (markers === null) expect(m).toBeNull();
    else expect({ ...m, target: undefined }).toEqual({ ...markers, target: undefined });
    // The address is replaced once, and what replaces it carries no markers to read again.
    expect(replaced).toEqual(clean === null ? [] : [clean]);
    for (const a of replaced) {
      expect(a).not.toContain('&@');
      expect(readEntryMarkers(a)).toBeNull();
    }
  });

  // The markers arrive on one host and the target lies on another: the configured address takes
  // the place of the page's own, and only the splash route is added to it.
  it('a configured application page address is where the markers lead', () => {
    expect(readEntryMarkers(`https://gw.example/hc#&@@HeaderParam=o${ID64}`, 'https://app.example/index.html')?.target).toBe('https://app.example/index.html#/splash');
  });

  // The columns are the device store and the session store before the call, the outcome, the
  // device store afterwards and the session id held in memory. A session in either store is enough
  // to have the markers dropped.
  it.each([
    ['no session held: taken, in memory only, after what the last subscriber left', { MSISDN: '62899', interstitialMSISDN: '62899' }, {}, 'taken', { isLumenaNewCustomer: 'true' }, ID64],
    ['a session in the device store: dropped', { sessionId: 'enc-B', MSISDN: '62811', isLumenaNewCustomer: 'false' }, {}, 'dropped', { sessionId: 'enc-B', MSISDN: '62811', isLumenaNewCustomer: 'false' }, undefined],
    ['a session of this tab only: dropped', { MSISDN: '62811' }, { sessionId: 'enc-B' }, 'dropped', { MSISDN: '62811' }, undefined],
  ])('%s', (_n, device, session, outcome, after, entry) => {
    // creditLimit stands for data left by an earlier subscriber. It must be gone when the markers
    // are taken and untouched when they are dropped.
    const s = createTestServices({ device: { ...device, creditLimit: '1' }, session });
    expect(applyEntryMarkers(s, { isLumenaNewCustomer: 'true', sessionId: ID64, target: PAGE })).toBe(outcome);
    expect(s.device.dump()).toEqual(outcome === 'taken' ? after : { ...after, creditLimit: '1' });
    expect(s.rootScope.entrySessionId).toBe(entry);
    // Searches the whole content of both stores, so the plain session id would be found under
    // whatever key it had been written.
    expect(JSON.stringify([s.device.dump(), s.session.dump()])).not.toContain(ID64);
  });
});

describe('page load', () => {
  it.each([
    { mode: 'desktop', orientation: false },
    { mode: 'mobile', orientation: true },
  ])('$mode browser: the markers taken from the address are stored, then one page view and the screens start', ({ orientation }) => {
    // The address is already the clean one and the markers are passed separately, in the state
    // that taking them from the address leaves behind. The page view is therefore built from an
    // address without the session id.
    const s = createTestServices({ env: { orientation, address: `${PAGE}#/splash?id=state:home.billing` } });
    const { start, mounted } = starter(s, { markers: { isLumenaNewCustomer: 'false', sessionId: ID64, target: `${PAGE}#/splash?id=state:home.billing` } });
    expect(start.pageLoad()).toBe('started');
    expect(mounted).toHaveLength(1);
    expect(s.platform.analytics.records.filter((r) => r.sink === 'pageView')).toEqual([{ sink: 'pageView', data: '/index.html#/splash?id=state:home.billing' }]);
    expect(s.device.dump()).toEqual({ isLumenaNewCustomer: 'false' });
    expect(s.rootScope.entrySessionId).toBe(ID64);
  });

  // The session store has its entry before the start, and page load has to bring it into the
  // shared data. Without that step the tab would look signed out after a reload.
  it('a reload of a tab whose session is not kept signed in finds it again', () => {
    const s = createTestServices({ session: { sessionId: 'enc-A' } });
    starter(s).start.pageLoad();
    expect(s.sharedData.getSessionId()).toBe('enc-A');
  });

  // In the second row nothing has taken the markers, so the address still holds the session id
  // when the page view is made. The view ends before the first "&@" and reads '/index.html?a=1'.
  it.each([
    { name: 'plain address', href: `${PAGE}#/splash?id=state:home.more`, view: '/index.html#/splash?id=state:home.more' },
    { name: '"&@" twice, left alone', href: `${PAGE}?a=1&@n${ID64}&$x&@y`, view: '/index.html?a=1' },
  ])('browser, $name: one page view without the session id, then the screens start at once', ({ href, view }) => {
    const s = createTestServices({ env: { address: href } });
    const { start, mounted } = starter(s);
    expect(start.pageLoad()).toBe('started');
    expect(mounted).toHaveLength(1);
    expect(s.platform.analytics.records).toEqual([{ sink: 'pageView', data: view }]);
    // Looks for the first 16 characters only, so that a shortened session id would be noticed too.
    expect(JSON.stringify(s.platform.analytics.records)).not.toContain(ID64.slice(0, 16));
    expect(s.device.keys()).toEqual([]);
  });

  it('app: markers are not read; the page view is sent and the screens wait for device ready', async () => {
    const href = `${PAGE}#/splash`;
    const { services, control, host } = createAppTestServices('android', { env: { address: href } });
    // The same kind of markers that a browser start stores are passed in here, which shows that
    // the app passes them over even when they are present.
    const { start, mounted } = starter(services, { host, markers: { isLumenaNewCustomer: 'true', sessionId: ID64, target: PAGE } });
    expect(start.pageLoad()).toBe('awaiting-device');
    expect(services.device.getItem('isLumenaNewCustomer')).toBeNull();
    expect(services.rootScope.entrySessionId).toBeUndefined();
    expect(services.platform.analytics.records).toEqual([{ sink: 'pageView', data: '/index.html#/splash' }]);
    // The functions for the shell have to be on the host by the end of page load, since the shell
    // may call them before the screens exist.
    expect(typeof host.triggerKeysFunction).toBe('function');
    expect(mounted).toEqual([]);
    control.fireDeviceReady();
    await flushShell();
    expect(mounted).toHaveLength(1);
  });
});

/**
 * Brings an app to the state after device ready. Page load has to come first, because it sets up
 * the wait for that event. The test's options are spread last, so they can override the native
 * dialogs switched on here.
 */
async function readyApp(system: ShellSystem, o: Parameters<typeof createAppTestServices>[1] = {}) {
  const built = createAppTestServices(system, { nativeDialogs: true, ...o });
  const st = starter(built.services, { host: built.host });
  st.start.pageLoad();
  built.control.fireDeviceReady();
  await flushShell();
  return { ...built, ...st };
}

describe('device-ready sequence', () => {
  it.each([
    { system: 'android' as const, uuid: 'stand-in-android-0001', tracker: 'android-prod-tracker' },
    { system: 'ios' as const, uuid: 'STAND-IN-IOS-0001', tracker: 'ios-prod-tracker' },
  ])('$system: status bar, push token, tracker, uuid, text size', async ({ system, uuid, tracker }) => {
    const { services, control, mounted } = await readyApp(system);
    expect(mounted).toHaveLength(1);
    expect(control.statusBar).toEqual({ overlaysWebView: false, background: '#000000' });
    expect(services.device.getItem('tokenKey')).toBe('stand-in-push-token-1');
    // A second token replaces the stored one, so the listener has to stay registered after the
    // first.
    control.refreshToken('stand-in-push-token-2');
    expect(services.device.getItem('tokenKey')).toBe('stand-in-push-token-2');
    expect(control.analytics).toEqual([{ kind: 'tracker', value: tracker }]);
    expect(services.device.getItem('uuid')).toBe(uuid);
    expect(control.textSize).toEqual({ preferred: false, zoom: 100 });
  });

  // Calls deviceReady directly, without page load, as the tracker step needs only the settings.
  // The deployment environment STAGING together with the ios system selects the
  // VITE_APP_TRACKER_IOS_STAGING value.
  it('the tracker id follows the deployment environment', async () => {
    const built = createAppTestServices('ios');
    const settings = loadStartupSettings({ VITE_DEPLOY_ENV: 'STAGING', VITE_APP_TRACKER_IOS_STAGING: 'ios-stg-7' });
    const { start } = starter(built.services, { host: built.host, settings });
    start.deviceReady();
    expect(built.control.analytics).toEqual([{ kind: 'tracker', value: 'ios-stg-7' }]);
  });

  // Each system is also checked for the absence of the other's way of asking, so that a user does
  // not get two requests for the position.
  it('position: Android shows the GPS prompt, iOS asks "Geolocation" once', async () => {
    const android = await readyApp('android');
    expect(android.control.gpsPrompts).toEqual([{ ...GPS_PROMPT, buttons: ['Cancel', 'Later', 'Go'] }]);
    expect(android.control.exec).toEqual([]);
    const ios = await readyApp('ios');
    expect(ios.control.gpsPrompts).toEqual([]);
    expect(ios.control.exec).toEqual([{ service: 'Geolocation', action: 'getLocation', args: [false, 3000, 'getLocationOnlyOnce'] }]);
  });

  it.each([
    { system: 'android' as const, keys: true },
    { system: 'ios' as const, keys: false },
  ])('$system: the key pair the shell handed over is taken before the first screen (keys: $keys)', async ({ system, keys }) => {
    const built = createAppTestServices(system);
    // Starts as null, so a mount that never ran fails the test instead of passing for "no keys".
    let atMount: boolean | null = null;
    // Reads hasKeys during the mount itself. A check after deviceReady would also pass if the keys
    // were taken too late for the first screen.
    const { start } = starter(built.services, { host: built.host, mount: () => void (atMount = built.services.CommonDataFactory.hasKeys()) });
    start.deviceReady();
    expect(atMount).toBe(keys);
  });

  // readyApp has already delivered device ready once, so this direct call is the second. A
  // repeated run would mount the screens twice and prompt for GPS again.
  it('runs once however often device ready comes', async () => {
    const { start, mounted, control } = await readyApp('android');
    start.deviceReady();
    expect(mounted).toHaveLength(1);
    expect(control.gpsPrompts).toHaveLength(1);
  });

  it('the native alert replaces the browser’s one second after device ready', async () => {
    const { services, control } = await readyApp('android');
    // The dialogs object is fetched once and used before and after the switch, so the native alert
    // has to be put in place on that same object. Code that holds on to it then gets the new alert
    // as well.
    const { dialogs, clock } = services.platform;
    dialogs.alert('first second');
    clock.advance(1000);
    dialogs.alert('after');
    expect(dialogs.alerts).toEqual(['first second']);
    expect(control.dialogs.map((d) => d.message)).toEqual(['after']);
  });

  // This shell offers nothing but the device facts, so the uuid is the single value the sequence
  // can store. The mount has to happen all the same.
  it('a shell without tracker, push, status bar, text size or dialogs: those steps are skipped', () => {
    const s = createTestServices({ nativeShell: { device: { uuid: 'u-1', platform: 'Android', version: '9', model: 'x' } } });
    const { start, mounted } = starter(s);
    expect(() => start.deviceReady()).not.toThrow();
    expect(mounted).toHaveLength(1);
    expect(s.device.dump()).toEqual({ uuid: 'u-1' });
  });

  it('a failing push facility is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = createTestServices({
      nativeShell: {
        push: {
          // The two parts fail in different ways: this one reports through its failure callback,
          // the other throws while being registered. Both have to be caught separately, which
          // gives the two warnings expected below, and neither may stop the mount.
          onTokenRefresh: (_ok, fail) => fail(new Error('no token')),
          onNotificationOpen: () => {
            throw new Error('plugin missing');
          },
        },
      },
    });
    const { start, mounted } = starter(s);
    start.deviceReady();
    expect(mounted).toHaveLength(1);
    expect(s.device.getItem('tokenKey')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('opened pushes and dynamic links', () => {
  // The extra field tells the systems apart: Android passes on the whole notification, while iOS
  // builds a record of named fields and leaves other ones out.
  const push = { title: 'T', body: 'B', image: 'https://img.example/p.png', msisdn: '62811000111', navigatescreen: 'home.billing', navigatesubscreen: 'internal', extra: 'kept on Android' };

  it('Android hands the whole notification as JSON text', async () => {
    const { control, hooks } = await readyApp('android');
    control.firePush(push);
    expect(JSON.parse(hooks.lastPush!)).toEqual(push);
  });

  // When an aps part exists, its alert wins over a title and body at the top level. Fields missing
  // from the notification are missing from the record too, as image and msisdn are in the second
  // row.
  it.each([
    {
      name: 'with an aps part, title and body come from its alert',
      n: { aps: { alert: { title: 'Aps T', body: 'Aps B' } }, title: 'top T', body: 'top B', msisdn: '62811', navigatescreen: 'home.more', navigatesubscreen: 'internal', image: 'i' },
      record: { title: 'Aps T', body: 'Aps B', image: 'i', msisdn: '62811', navigatescreen: 'home.more', navigatesubscreen: 'internal' },
    },
    {
      name: 'without an aps part, from the top level',
      n: { title: 'top T', body: 'top B', navigatescreen: '/Store/Family', navigatesubscreen: 'inappLink', other: 'dropped' },
      record: { title: 'top T', body: 'top B', navigatescreen: '/Store/Family', navigatesubscreen: 'inappLink' },
    },
  ])('iOS: $name', async ({ n, record }) => {
    const { control, hooks } = await readyApp('ios');
    control.firePush(n);
    expect(JSON.parse(hooks.lastPush!)).toEqual(record);
  });

  it('a push that is not a record is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { control, hooks } = await readyApp('ios');
    // The cast gets null past the type check, as a shell is not bound by the types. The handler
    // must survive it and leave lastPush empty.
    control.firePush(null as unknown as Record<string, unknown>);
    expect(hooks.lastPush).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  // A state name such as home.billing gives an 'internal' record, a path such as /Store/Family an
  // 'inappLink' one, and the address goes under a different property in each. A closing "=" or ":"
  // is not part of the address. An empty link, or one with nothing usable such as "x==", leaves no
  // record.
  it.each([
    { deepLink: 'https://l.example/?link=state:home.billing', record: { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.billing' } } },
    { deepLink: 'https://l.example/?id=state:home.more=', record: { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.more' } } },
    { deepLink: 'https://l.example/?p=store:/Store/Family:', record: { banner_redirection_type: 'inappLink', banner_image_inapp_link: { url: '/Store/Family' } } },
    { deepLink: '', record: null },
    { deepLink: 'x==', record: null },
  ])('dynamic link $deepLink', async ({ deepLink, record }) => {
    const { control, hooks } = await readyApp('android');
    control.fireDynamicLink({ deepLink });
    await flushShell();
    expect(hooks.lastLink).toEqual(record);
  });

  // Events can arrive before the root controller exists, so the hooks keep them. Attaching
  // delivers the kept push, then the kept link, and empties both places, so that a later attach
  // would not deliver them again. The link fired afterwards goes straight through.
  it('the root controller gets what was kept when it attaches, and later events directly', async () => {
    const { control, hooks } = await readyApp('android');
    control.firePush({ navigatescreen: 'home.billing' });
    control.fireDynamicLink({ deepLink: 'a=state:home.more' });
    const got: unknown[] = [];
    const root: RootHooks = { navigateTOFCM: (j) => void got.push(['push', j]), getDynamicLink: (r: BannerLink) => void got.push(['link', r]) };
    hooks.attachRoot(root);
    control.fireDynamicLink({ deepLink: 'b=/Store' });
    expect(got).toEqual([
      ['push', '{"navigatescreen":"home.billing"}'],
      ['link', { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.more' } }],
      ['link', { banner_redirection_type: 'inappLink', banner_image_inapp_link: { url: '/Store' } }],
    ]);
    expect(hooks.lastPush).toBeNull();
    expect(hooks.lastLink).toBeNull();
  });
});

describe('offline, online and resume', () => {
  // The address is a home route, so going offline must alert without changing the route, which the
  // last expectation checks.
  it('one native alert per offline spell; online lets the next one alert again', async () => {
    const { control, services } = await readyApp('android', { env: { address: `${PAGE}#/home/dashboard` } });
    control.fireOffline();
    control.fireOffline();
    // A resume during the same offline spell must not alert again either.
    control.fireResume();
    expect(control.dialogs).toEqual([{ kind: 'alert', message: 'You are not connected to the internet', title: 'vaRuzi Postpaid', buttons: ['OK'] }]);
    control.fireOnline();
    // The language is changed after the start, so the second message shows that the stored choice
    // is read when the alert is made.
    services.device.setItem('selectedLanguage', 'bahasa');
    control.fireOffline();
    expect(control.dialogs.map((d) => d.message)).toEqual(['You are not connected to the internet', 'Anda tidak terhubung dengan internet']);
    expect(services.platform.env.assigned).toEqual([]);
  });

  // Only the bare splash route is sent on to the login. With a deep link id in the fragment the
  // address stays as it is, so the link is not lost.
  it.each([
    { fragment: '#/splash', assigned: ['#/login'] },
    { fragment: '#/splash?id=state:home.billing', assigned: [] },
  ])('offline on $fragment moves to $assigned', async ({ fragment, assigned }) => {
    const { control, services } = await readyApp('ios', { env: { address: `${PAGE}${fragment}` } });
    control.fireOffline();
    expect(services.platform.env.assigned).toEqual(assigned);
  });
});

describe('hooks the native shell calls', () => {
  // Stops after page load, without device ready, because the functions are on the host by then.
  // call looks a function up by name at the time of the call, the way a shell reaches a global.
  async function hooked() {
    const built = createAppTestServices('ios');
    const st = starter(built.services, { host: built.host });
    st.start.pageLoad();
    return { ...built, ...st, call: (name: string, arg: string) => (built.host[name] as (t: string) => void)(arg) };
  }

  // The route is the text between the first "routes" and the next one, so
  // "/home/billing/routes/ignored" gives "#/home/billing/" with its closing slash. An empty route
  // or a text without "routes" stores nothing. The route is only kept here, not opened.
  it.each([
    ['app://x/routes/home/storeFrontAddPackage', '#/home/storeFrontAddPackage'],
    ['app://x/routes/home/billing/routes/ignored', '#/home/billing/'],
    ['app://x/routes/', null],
    ['app://x/home', null],
  ])('getInitialRoute(%j) keeps %j', async (text, kept) => {
    const { services, call } = await hooked();
    call('getInitialRoute', text);
    expect(services.session.getItem('initialRoute')).toBe(kept);
    expect(services.platform.env.assigned).toEqual([]);
  });

  // The route is the text between the first "=" and the next: "route=home/more=rest" gives
  // "#/home/more". Unlike getInitialRoute, this one also opens the route, and an empty route does
  // neither.
  it.each([
    ['lumena://open?route=home/billing', '#/home/billing'],
    ['lumena://open?route=home/more=rest', '#/home/more'],
    ['lumena://open?route=', null],
  ])('getInitialRouteIOS(%j) keeps and opens %j', async (text, route) => {
    const { services, call } = await hooked();
    call('getInitialRouteIOS', text);
    expect(services.session.getItem('initialRoute')).toBe(route);
    expect(services.platform.env.assigned).toEqual(route ? [route] : []);
  });

  // The text stays exactly as received, "=" included, unlike the answer to "getkeys", which is
  // rewritten before it is passed on.
  it('sendResponseToJS keeps the key text', async () => {
    const { hooks, call } = await hooked();
    call('sendResponseToJS', 'k==,v==');
    expect(hooks.keyText).toBe('k==,v==');
  });

  it('the "getkeys" answer reaches the shown key screen 100 ms later, with "=" as "."', async () => {
    const { services, hooks, shell } = await hooked();
    const got: string[] = [];
    hooks.setKeyReceiver((t) => void got.push(t));
    // Both callbacks are empty because the answer does not come back through them; it arrives
    // through a function on the host.
    shell.exec!('Device', 'getkeys', [], () => {}, () => {});
    await flushShell();
    // Stopping at 99 ms and then adding 1 pins the delay from both sides.
    services.platform.clock.advance(99);
    expect(got).toEqual([]);
    services.platform.clock.advance(1);
    expect(got).toEqual(['MDEyMzQ1Njc4OWFiY2RlZg..,ZmVkY2JhOTg3NjU0MzIxMA..']);
  });

  it('without a key screen shown the answer goes nowhere', async () => {
    const { services, hooks, call } = await hooked();
    const got: string[] = [];
    hooks.setKeyReceiver((t) => void got.push(t));
    call('triggerKeysFunction', 'a=,b=');
    // The receiver is removed after the answer has come but before the 100 ms are over. It
    // therefore has to be looked up when the delay ends; one remembered from the start would call
    // a key screen that is already gone.
    hooks.setKeyReceiver(null);
    services.platform.clock.advance(100);
    expect(got).toEqual([]);
  });

  // The host object is passed in empty and must stay so, since page load would otherwise leave
  // functions on the browser's global object that no shell calls.
  it('browser modes install no native hooks', () => {
    const s = createTestServices({ env: { orientation: true } });
    const host: Record<string, unknown> = {};
    starter(s, { host }).start.pageLoad();
    expect(host).toEqual({});
  });
});
