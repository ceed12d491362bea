import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShellSystem } from '../../dev/native-shell/index';
import {
  AppStart,
  applyEntryMarkers,
  GPS_PROMPT,
  loadStartupSettings,
  readEntryMarkers,
  replacePage,
  startupHooks,
  type BannerLink,
  type RootHooks,
} from './startup';
import { createTestServices, type TestServices } from './testing';
import { createAppTestServices, flushShell } from './testing-native';

const ID64 = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z6A7b8C9d0E1f2';
const ID63 = ID64.slice(1);
const PAGE = 'http://fake.test/index.html';

afterEach(() => vi.restoreAllMocks());

function starter(services: TestServices, opts: { href?: string; host?: Record<string, unknown>; settings?: ReturnType<typeof loadStartupSettings> } = {}) {
  const mounted: number[] = [];
  const moved: string[] = [];
  const hooks = startupHooks(services);
  const start = new AppStart(services, hooks, {
    href: opts.href ?? services.platform.env.href(),
    mount: () => void mounted.push(1),
    move: (t) => void moved.push(t),
    host: opts.host ?? {},
    settings: opts.settings ?? loadStartupSettings({}),
  });
  return { start, hooks, mounted, moved };
}

describe('entry markers', () => {
  it.each([
    {
      name: 'new customer, session and deep link',
      href: `${PAGE}?&@n${ID64}&$state:home.billing`,
      stored: { isLumenaNewCustomer: 'true', sessionId: ID64 },
      target: `${PAGE}#/splash?id=state:home.billing`,
    },
    { name: 'old customer, session only, 63-character id', href: `${PAGE}?&@@HeaderParam=o${ID63}`, stored: { isLumenaNewCustomer: 'false' }, target: PAGE },
    { name: 'new customer, session only', href: `${PAGE}?&@@HeaderParam=n${ID64}`, stored: { isLumenaNewCustomer: 'true', sessionId: ID64 }, target: PAGE },
    { name: 'session marker too long', href: `${PAGE}?&@@HeaderParam=n${ID64}x`, stored: { isLumenaNewCustomer: 'true' }, target: PAGE },
    { name: 'deep link only', href: `${PAGE}?&@@DeepLinkPath=/Store/Family`, stored: {}, target: `${PAGE}#/splash?id=/Store/Family` },
    { name: 'session with an empty deep link', href: `${PAGE}?&@o${ID64}&$`, stored: { isLumenaNewCustomer: 'false', sessionId: ID64 }, target: `${PAGE}#/splash?id=` },
    { name: '"&$" twice is no session', href: `${PAGE}?&@n${ID64}&$a&$b`, stored: {}, target: PAGE },
    { name: 'unknown marker text', href: `${PAGE}?&@whatever`, stored: {}, target: PAGE },
    { name: 'markers appended to the path', href: `${PAGE}&@@HeaderParam=n${ID64}`, stored: { isLumenaNewCustomer: 'true', sessionId: ID64 }, target: PAGE },
    { name: 'markers in the fragment', href: `${PAGE}#/&@@DeepLinkPath=state:home.more`, stored: {}, target: `${PAGE}#/splash?id=state:home.more` },
    { name: '"&@" twice is left alone', href: `${PAGE}?&@n${ID64}&$x&@y`, stored: {}, target: null },
    { name: 'no markers', href: `${PAGE}#/splash`, stored: {}, target: null },
  ])('$name', ({ href, stored, target }) => {
    const s = createTestServices({ env: { address: href } });
    const moved: string[] = [];
    expect(applyEntryMarkers(s.platform, href, (t) => void moved.push(t))).toBe(target !== null);
    expect(s.device.dump()).toEqual(stored);
    expect(moved).toEqual(target === null ? [] : [target]);
    // The target never carries the markers, so the reloaded page cannot read them again.
    if (target !== null) expect(readEntryMarkers(target)).toBeNull();
  });

  it('a configured application page address is where the page moves', () => {
    expect(readEntryMarkers(`https://gw.example/hc?&@@HeaderParam=o${ID64}`, 'https://app.example/index.html')?.target).toBe('https://app.example/index.html');
  });

  it('a move that only changes the fragment reloads the page; a move to another address does not', () => {
    const loc = (follows: boolean) => {
      const calls: string[] = [];
      const l = {
        href: `${PAGE}#/&@@DeepLinkPath=x`,
        replace: (t: string) => {
          calls.push(`replace ${t}`);
          if (follows) l.href = t;
        },
        reload: () => void calls.push('reload'),
      };
      return { l, calls };
    };
    const sameDoc = loc(true);
    replacePage(sameDoc.l, `${PAGE}#/splash?id=x`);
    expect(sameDoc.calls).toEqual([`replace ${PAGE}#/splash?id=x`, 'reload']);
    const otherDoc = loc(false);
    replacePage(otherDoc.l, PAGE);
    expect(otherDoc.calls).toEqual([`replace ${PAGE}`]);
  });
});

describe('page load', () => {
  it.each([
    { mode: 'desktop', orientation: false },
    { mode: 'mobile', orientation: true },
  ])('$mode browser: markers are read first and the page leaves before any page view or start', ({ orientation }) => {
    const href = `${PAGE}?utm=x&@n${ID64}&$state:home.billing`;
    const s = createTestServices({ env: { orientation, address: href } });
    const { start, mounted, moved } = starter(s);
    expect(start.pageLoad()).toBe('moved');
    expect(moved).toEqual([`${PAGE}#/splash?id=state:home.billing`]);
    expect(mounted).toEqual([]);
    expect(s.platform.analytics.records).toEqual([]);
    expect(s.device.getItem('sessionId')).toBe(ID64);
  });

  it.each([
    { name: 'plain address', href: `${PAGE}#/splash?id=state:home.more`, view: '/index.html#/splash?id=state:home.more' },
    { name: '"&@" twice, left alone', href: `${PAGE}?a=1&@n${ID64}&$x&@y`, view: '/index.html?a=1' },
  ])('browser, $name: one page view without the session id, then the screens start at once', ({ href, view }) => {
    const s = createTestServices({ env: { address: href } });
    const { start, mounted } = starter(s);
    expect(start.pageLoad()).toBe('started');
    expect(mounted).toHaveLength(1);
    expect(s.platform.analytics.records).toEqual([{ sink: 'pageView', data: view }]);
    expect(JSON.stringify(s.platform.analytics.records)).not.toContain(ID64.slice(0, 16));
    expect(s.device.keys()).toEqual([]);
  });

  it('app: markers are not read; the page view is sent and the screens wait for device ready', async () => {
    const href = `${PAGE}?&@n${ID64}&$x`;
    const { services, control, host } = createAppTestServices('android', { env: { address: href } });
    const { start, mounted, moved } = starter(services, { host });
    expect(start.pageLoad()).toBe('awaiting-device');
    expect(moved).toEqual([]);
    expect(services.device.getItem('sessionId')).toBeNull();
    expect(services.platform.analytics.records).toEqual([{ sink: 'pageView', data: '/index.html?' }]);
    expect(typeof host.triggerKeysFunction).toBe('function');
    expect(mounted).toEqual([]);
    control.fireDeviceReady();
    await flushShell();
    expect(mounted).toHaveLength(1);
  });
});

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
    control.refreshToken('stand-in-push-token-2');
    expect(services.device.getItem('tokenKey')).toBe('stand-in-push-token-2');
    expect(control.analytics).toEqual([{ kind: 'tracker', value: tracker }]);
    expect(services.device.getItem('uuid')).toBe(uuid);
    expect(control.textSize).toEqual({ preferred: false, zoom: 100 });
  });

  it('the tracker id follows the deployment environment', async () => {
    const built = createAppTestServices('ios');
    const settings = loadStartupSettings({ VITE_DEPLOY_ENV: 'STAGING', VITE_APP_TRACKER_IOS_STAGING: 'ios-stg-7' });
    const { start } = starter(built.services, { host: built.host, settings });
    start.deviceReady();
    expect(built.control.analytics).toEqual([{ kind: 'tracker', value: 'ios-stg-7' }]);
  });

  it('position: Android shows the GPS prompt, iOS asks "Geolocation" once', async () => {
    const android = await readyApp('android');
    expect(android.control.gpsPrompts).toEqual([{ ...GPS_PROMPT, buttons: ['Cancel', 'Later', 'Go'] }]);
    expect(android.control.exec).toEqual([]);
    const ios = await readyApp('ios');
    expect(ios.control.gpsPrompts).toEqual([]);
    expect(ios.control.exec).toEqual([{ service: 'Geolocation', action: 'getLocation', args: [false, 3000, 'getLocationOnlyOnce'] }]);
  });

  it('runs once however often device ready comes', async () => {
    const { start, mounted, control } = await readyApp('android');
    start.deviceReady();
    expect(mounted).toHaveLength(1);
    expect(control.gpsPrompts).toHaveLength(1);
  });

  it('the native alert replaces the browser’s one second after device ready', async () => {
    const { services, control } = await readyApp('android');
    const { dialogs, clock } = services.platform;
    dialogs.alert('first second');
    clock.advance(1000);
    dialogs.alert('after');
    expect(dialogs.alerts).toEqual(['first second']);
    expect(control.dialogs.map((d) => d.message)).toEqual(['after']);
  });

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
  const push = { title: 'T', body: 'B', image: 'https://img.example/p.png', msisdn: '62811000111', navigatescreen: 'home.billing', navigatesubscreen: 'internal', extra: 'kept on Android' };

  it('Android hands the whole notification as JSON text', async () => {
    const { control, hooks } = await readyApp('android');
    control.firePush(push);
    expect(JSON.parse(hooks.lastPush!)).toEqual(push);
  });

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
    control.firePush(null as unknown as Record<string, unknown>);
    expect(hooks.lastPush).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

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
  it('one native alert per offline spell; online lets the next one alert again', async () => {
    const { control, services } = await readyApp('android', { env: { address: `${PAGE}#/home/dashboard` } });
    control.fireOffline();
    control.fireOffline();
    control.fireResume();
    expect(control.dialogs).toEqual([{ kind: 'alert', message: 'You are not connected to the internet', title: 'vaRuzi Postpaid', buttons: ['OK'] }]);
    control.fireOnline();
    services.device.setItem('selectedLanguage', 'bahasa');
    control.fireOffline();
    expect(control.dialogs.map((d) => d.message)).toEqual(['You are not connected to the internet', 'Anda tidak terhubung dengan internet']);
    expect(services.platform.env.assigned).toEqual([]);
  });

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
  async function hooked() {
    const built = createAppTestServices('ios');
    const st = starter(built.services, { host: built.host });
    st.start.pageLoad();
    return { ...built, ...st, call: (name: string, arg: string) => (built.host[name] as (t: string) => void)(arg) };
  }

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

  it('sendResponseToJS keeps the key text', async () => {
    const { hooks, call } = await hooked();
    call('sendResponseToJS', 'k==,v==');
    expect(hooks.keyText).toBe('k==,v==');
  });

  it('the "getkeys" answer reaches the shown key screen 100 ms later, with "=" as "."', async () => {
    const { services, hooks, shell } = await hooked();
    const got: string[] = [];
    hooks.setKeyReceiver((t) => void got.push(t));
    shell.exec!('Device', 'getkeys', [], () => {}, () => {});
    await flushShell();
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
    hooks.setKeyReceiver(null);
    services.platform.clock.advance(100);
    expect(got).toEqual([]);
  });

  it('browser modes install no native hooks', () => {
    const s = createTestServices({ env: { orientation: true } });
    const host: Record<string, unknown> = {};
    starter(s, { host }).start.pageLoad();
    expect(host).toEqual({});
  });
});
