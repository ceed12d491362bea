/*
 * Checks the helpers that tell the app where it runs and that act on the answer: mode and platform
 * detection, the connection flag, the switch to native alerts, random text and the opening of
 * another app. Most behaviour is pinned by tables of cases run against fake services, either
 * browser ones or ones backed by a simulated native shell. Time is advanced by hand through a fake
 * clock, and what was launched, browsed or opened is read back from the fakes' records.
 */
import { describe, expect, it } from 'vitest';
import { createNative } from '../platform/native';
import { SHELL_USER_AGENTS } from '../../dev/native-shell/index';
import { appInvoke, changeAlertOnApp, checkConnection, platformCheck, platformName, randomString } from './runMode';
import { createTestServices, testEnvironment } from './testing';
import { createAppTestServices, flushShell } from './testing-native';

/**
 * The two phone strings are taken from the development shell, so these cases follow it when its
 * user agents change. The others are fixed samples.
 */
const UA = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  blackberry: 'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ (KHTML, like Gecko) Version/7.1 Mobile Safari/534.11+',
  android: SHELL_USER_AGENTS.android,
  iphone: SHELL_USER_AGENTS.ios,
};

describe('platformCheck', () => {
  // Orientation support is decisive: without it the result is "05" whether or not a bridge exists.
  // The bridge only separates "03" from "01" once orientation is present.
  it.each([
    { orientation: false, bridge: false, mode: '05' },
    { orientation: false, bridge: true, mode: '05' },
    { orientation: true, bridge: false, mode: '03' },
    { orientation: true, bridge: true, mode: '01' },
  ])('orientation $orientation, native bridge $bridge -> $mode', ({ orientation, bridge, mode }) => {
    // An empty object is enough to count as a bridge; undefined means there is none.
    expect(platformCheck(testEnvironment({ orientation }), createNative(bridge ? {} : undefined))).toBe(mode);
  });
});

describe('platformName', () => {
  // An unrecognised platform is reported as the text 'null', not the value null, so callers have
  // to compare with the string. The Windows and Linux desktop agents both end there.
  it.each([
    [UA.ipad, 'iPad'],
    [UA.iphone, 'iPhone'],
    [UA.android, 'Android'],
    [UA.blackberry, 'BlackBerry'],
    [UA.windows, 'null'],
    [UA.desktop, 'null'],
  ])('%s -> %s', (ua, name) => {
    expect(platformName(testEnvironment({ ua }))).toBe(name);
  });
});

describe('checkConnection', () => {
  // Inside the app the network type decides: mobile types set the flag, while wifi and none clear
  // it. In a browser the kind of device decides instead, which is why the mobile browser yields
  // 'true' although it is offline and the desktop yields 'false' although it is online.
  it.each([
    { mode: 'app', type: '4g', flag: 'true' },
    { mode: 'app', type: '2g', flag: 'true' },
    { mode: 'app', type: 'cellular', flag: 'true' },
    { mode: 'app', type: 'wifi', flag: 'false' },
    { mode: 'app', type: 'none', flag: 'false' },
    { mode: 'mobile browser', type: undefined, online: false, flag: 'true' },
    { mode: 'desktop browser', type: undefined, online: true, flag: 'false' },
  ])('$mode on $type -> onNetFlag $flag', ({ mode, type, online, flag }) => {
    const s =
      mode === 'app'
        ? createAppTestServices('android', { shell: { networkType: type } }).services
        : createTestServices({ env: { orientation: mode === 'mobile browser', isOnline: online } });
    checkConnection(s.platform);
    // The flag is stored as text. 'false' is a truthy string, so readers must compare it and not
    // test it directly.
    expect(s.device.getItem('onNetFlag')).toBe(flag);
  });

  it('reads the network type as it is now, not as it was at start', () => {
    const { services, control } = createAppTestServices('ios', { shell: { networkType: 'wifi' } });
    // Changed after the services were built: a value remembered from start-up would still be wifi
    // and give false.
    control.setNetworkType('3g');
    expect(checkConnection(services.platform)).toBe(true);
  });
});

describe('changeAlertOnApp', () => {
  it('makes alerts native one second later on a packaged page; earlier ones are the web view’s', () => {
    const { services, control } = createAppTestServices('android', { nativeDialogs: true });
    const { dialogs, clock } = services.platform;
    changeAlertOnApp(services.platform);
    // 999 ms and then 1 ms bracket the delay exactly: the first alert falls just before the switch
    // at 1000 ms, the next two just after it.
    clock.advance(999);
    dialogs.alert('early');
    clock.advance(1);
    dialogs.alert('late', undefined, 'Custom title', 'Fine');
    dialogs.alert('plain');
    expect(dialogs.alerts).toEqual(['early']);
    // Title and button label given by the caller are kept; the plain alert shows the defaults used
    // when they are left out.
    expect(control.dialogs).toEqual([
      { kind: 'alert', message: 'late', title: 'Custom title', buttons: ['Fine'] },
      { kind: 'alert', message: 'plain', title: 'vaRuzi Postpaid', buttons: ['OK'] },
    ]);
  });

  it.each([
    { address: 'http://fake.test/index.html#/splash', switched: false },
    { address: 'https://fake.test/index.html#/splash', switched: false },
    { address: 'file:///android_asset/www/index.html#/splash', switched: true },
  ])('without the shell’s word, the address $address decides ($switched)', ({ address, switched }) => {
    const { services } = createAppTestServices('android', { nativeDialogs: true, env: { address } });
    // With packagedPage present the shell itself answers the question. Removing it forces the
    // fallback to the address, where file: counts as packaged and http: and https: do not.
    delete services.platform.native.shell.packagedPage;
    changeAlertOnApp(services.platform);
    services.platform.clock.advance(1000);
    expect(services.platform.dialogs.native).toBe(switched);
  });
});

describe('randomString', () => {
  // Replaces the random source with a fixed list, handed out in order and started again at its
  // end.
  const seq = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  // The order of the pool does not follow the order of the class text: "#aA" begins with the digit
  // class, yet position 0 is "a". The last draw, 0.9999 × 61 = 60.99, rounds to 61 and gives "9".
  it('draws lower-case, then upper-case, then digits at round(r × (pool size − 1))', () => {
    // pool of "#aA": 26 lower + 26 upper + 10 digits = 62; position 0, 26, 52 and 61
    expect(randomString(4, '#aA', seq(0, 26 / 61, 52 / 61, 0.9999))).toBe('aA09');
  });

  it.each([
    ['a', /^[a-z]{32}$/],
    ['A', /^[A-Z]{32}$/],
    ['#', /^[0-9]{32}$/],
    ['#aA', /^[0-9a-zA-Z]{32}$/],
  ])('classes %j give only their characters', (classes, pattern) => {
    expect(randomString(32, classes)).toMatch(pattern);
  });

  it('an empty class set gives the empty text rather than "undefined"s', () => {
    expect(randomString(8, '')).toBe('');
  });
});

describe('appInvoke', () => {
  const PKG = 'com.example.wallet';
  const A_STORE = 'https://play.example/store/apps/details?id=com.example.wallet';
  const SCHEME = 'examplewallet://';
  const I_STORE = 'https://apps.example/app/id123';
  const WEB = 'https://wallet.example/';
  // Order of the arguments: Android package, Android store, iOS scheme, iOS store, web address. An
  // empty text and undefined both mean that the choice is not offered.
  type Args = [string?, string?, string?, string?, string?];

  // The cases fix an order of preference. The Android app tries package, store, then web address;
  // the iOS app does the same with its scheme and its own store. Browsers take the web address
  // first and fall back to a store chosen by user agent. An expectation left out of a row means
  // that nothing of that kind may happen.
  const rows: {
    name: string;
    mode: 'app-android' | 'app-ios' | 'mobile' | 'desktop';
    ua?: string;
    args: Args;
    /**
     * Holds package names for Android and schemes for iOS. A target not listed here makes the
     * launch fail, which triggers the store fallback.
     */
    installed?: string[];
    /**
     * Stored values that shape the extra arguments on iOS: for a store page, new customer 'true'
     * becomes '0' and 'false' becomes '1', followed by the language. A web address gets '0' and
     * 'english' whatever is stored.
     */
    device?: Record<string, string>;
    launched?: unknown[];
    browsed?: unknown[];
    opened?: unknown[];
  }[] = [
    { name: 'Android: installed package launches', mode: 'app-android', args: [PKG, A_STORE, SCHEME, I_STORE, WEB], installed: [PKG], launched: [{ target: { packageName: PKG }, ok: true }] },
    {
      name: 'Android: failed launch opens the store in the system browser',
      mode: 'app-android',
      args: [PKG, A_STORE, SCHEME, I_STORE, WEB],
      launched: [{ target: { packageName: PKG }, ok: false }],
      browsed: [{ url: A_STORE, target: '_system', options: undefined, extra: [] }],
    },
    { name: 'Android: store only opens in the system browser', mode: 'app-android', args: ['', A_STORE, SCHEME, I_STORE, WEB], browsed: [{ url: A_STORE, target: '_system', options: undefined, extra: [] }] },
    { name: 'Android: web address opens in the web view, no target', mode: 'app-android', args: ['', '', SCHEME, I_STORE, WEB], opened: [{ url: WEB, target: undefined }] },
    { name: 'Android: a store address that is not http(s) is not opened', mode: 'app-android', args: ['', 'market://details?id=x', '', '', WEB] },
    { name: 'iOS: installed scheme launches', mode: 'app-ios', args: [PKG, A_STORE, SCHEME, I_STORE, WEB], installed: [SCHEME], launched: [{ target: { uri: SCHEME }, ok: true }] },
    {
      name: 'iOS: failed launch opens the store in the system browser with customer type and language',
      mode: 'app-ios',
      args: [PKG, A_STORE, SCHEME, I_STORE, WEB],
      device: { isLumenaNewCustomer: 'true', selectedLanguage: 'bahasa' },
      launched: [{ target: { uri: SCHEME }, ok: false }],
      browsed: [{ url: I_STORE, target: '_system', options: undefined, extra: ['0', 'bahasa'] }],
    },
    {
      name: 'iOS: store only opens in the in-app browser; old customer is "1"',
      mode: 'app-ios',
      args: [PKG, A_STORE, '', I_STORE, WEB],
      device: { isLumenaNewCustomer: 'false', selectedLanguage: 'english' },
      browsed: [{ url: I_STORE, target: '_blank', options: undefined, extra: ['1', 'english'] }],
    },
    {
      name: 'iOS: web address opens in the in-app browser with "0" and "english"',
      mode: 'app-ios',
      args: [PKG, A_STORE, '', '', WEB],
      device: { isLumenaNewCustomer: 'false', selectedLanguage: 'bahasa' },
      browsed: [{ url: WEB, target: '_blank', options: undefined, extra: ['0', 'english'] }],
    },
    { name: 'mobile: web address in a new window', mode: 'mobile', ua: UA.iphone, args: [PKG, A_STORE, SCHEME, I_STORE, WEB], opened: [{ url: WEB, target: '_blank' }] },
    { name: 'mobile Android without web address: Android store', mode: 'mobile', ua: UA.android, args: [PKG, A_STORE, SCHEME, I_STORE, ''], opened: [{ url: A_STORE, target: '_blank' }] },
    { name: 'mobile Windows without web address: Android store', mode: 'mobile', ua: UA.windows, args: [PKG, A_STORE, SCHEME, I_STORE, ''], opened: [{ url: A_STORE, target: '_blank' }] },
    { name: 'mobile iPhone without web address: iOS store', mode: 'mobile', ua: UA.iphone, args: [PKG, A_STORE, SCHEME, I_STORE, undefined], opened: [{ url: I_STORE, target: '_blank' }] },
    { name: 'desktop: web address in a new window', mode: 'desktop', args: [PKG, A_STORE, SCHEME, I_STORE, WEB], opened: [{ url: WEB, target: '_blank' }] },
    { name: 'desktop: a script address is not opened', mode: 'desktop', args: ['', '', '', '', 'javascript:alert(1)'] },
  ];

  it.each(rows)('$name', async (row) => {
    const app = row.mode === 'app-android' ? 'android' : row.mode === 'app-ios' ? 'ios' : null;
    const built = app ? createAppTestServices(app, { device: row.device, shell: { installedApps: row.installed } }) : null;
    // Browser cases have no shell, so built is null and the launch and browse records below
    // default to empty lists.
    const services = built?.services ?? createTestServices({ device: row.device, env: { orientation: row.mode === 'mobile', ua: row.ua ?? UA.desktop } });
    appInvoke(services.platform, ...row.args);
    // The store fallback depends on the outcome of the launch, so pending shell work is let
    // through before the records are compared.
    await flushShell();
    expect(built?.control.launched ?? []).toEqual(row.launched ?? []);
    expect(built?.control.browsed ?? []).toEqual(row.browsed ?? []);
    // toEqual treats a property holding undefined like a missing one, so "target: undefined" also
    // matches a record without a target.
    expect(services.platform.env.opened).toEqual(row.opened ?? []);
  });
});
