import type { DeviceInfo, InAppBrowserRef, NativeEvent, NativeShellGlobal } from '../../src/platform/native';

/**
 * A stand-in for the native phone shell, so that app mode runs in a desktop browser and in tests.
 * `installNativeShell` is handed to the page as source text (Playwright's addInitScript, or the dev
 * server's injected script), so it must stay self-contained: no imports used at run time, no
 * references to anything outside its body.
 */

export type ShellSystem = 'android' | 'ios';

export interface ShellOptions {
  system: ShellSystem;
  /** The key pair text the shell holds (Android: the device property; iOS: the "getkeys" answer). */
  keyText: string;
  uuid?: string;
  appVersion?: string;
  pushToken?: string;
  /** Network information type: "wifi", "4g", "none", ... */
  networkType?: string;
  /** The certificate check answers as a failed one. */
  pinningFails?: boolean;
  /** Package names and address schemes that the launcher can open. */
  installedApps?: string[];
  /** Button index a confirm dialog answers with (1 = first button). */
  confirmAnswer?: number;
  /** Gives a desktop page `window.orientation`, as a phone's web view has, for trying app mode by hand. */
  emulateOrientation?: boolean;
  /** "load": device ready fires when the page has loaded; "manual": only by `fireDeviceReady`. */
  deviceReady?: 'load' | 'manual';
}

export interface ShellDialogRecord {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: string[];
}

export interface ShellRecords {
  dialogs: ShellDialogRecord[];
  exec: { service: string; action: string; args: unknown[] }[];
  analytics: { kind: 'tracker' | 'event' | 'screen' | 'userProperty' | 'userId'; name?: string; value: unknown }[];
  statusBar: { overlaysWebView: boolean | null; background: string | null };
  textSize: { preferred: boolean | null; zoom: number | null };
  gpsPrompts: { title: string; message: string; description: string; buttons: string[] }[];
  launched: { target: { packageName?: string; uri?: string }; ok: boolean }[];
  browsed: { url: string; target: string; options?: string; extra: string[] }[];
  fingerprintChecks: { url: string; fingerprints: string[] }[];
  backgrounded: number;
}

/** What a test or a developer drives the stand-in with: `window.__shell`. */
export interface ShellControl extends ShellRecords {
  options: ShellOptions;
  deviceReadyFired: boolean;
  fireDeviceReady(): void;
  /** A new push token; the shell also reports its first token when the page subscribes. */
  refreshToken(token: string): void;
  /** An opened notification, delivered now or, before anyone listens, at subscription. */
  firePush(notification: Record<string, unknown>): void;
  fireDynamicLink(link: { deepLink?: string } & Record<string, unknown>): void;
  /** Returns how many listeners took the event. */
  fireBack(): number;
  fireOffline(): void;
  fireOnline(): void;
  fireResume(): void;
  setPinningFails(fails: boolean): void;
  setNetworkType(type: string): void;
  /** The in-app browser opened last finished loading an address (hosts without a document). */
  finishBrowserLoad(url: string): void;
  /** The user closes the in-app browser opened last. */
  closeBrowser(): void;
}

declare global {
  interface Window {
    nativeShell?: NativeShellGlobal;
    __shell?: ShellControl;
  }
}

/** Host the shell installs itself on: the page's window, or a plain object in unit tests. */
export type ShellHost = {
  nativeShell?: NativeShellGlobal;
  __shell?: ShellControl;
  triggerKeysFunction?: (text: string) => void;
  addEventListener?: (type: string, cb: () => void) => void;
  document?: Document;
};

export function installNativeShell(options: ShellOptions, host?: ShellHost): ShellControl {
  const win: ShellHost = host ?? (window as unknown as ShellHost);
  const android = options.system === 'android';
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  const listeners: Record<NativeEvent, (() => void)[]> = { deviceready: [], offline: [], online: [], resume: [], backbutton: [] };
  const tokenListeners: ((token: string) => void)[] = [];
  const pushListeners: ((n: Record<string, unknown>) => void)[] = [];
  const linkListeners: ((l: { deepLink?: string } & Record<string, unknown>) => void)[] = [];
  const queuedPushes: Record<string, unknown>[] = [];
  const queuedLinks: ({ deepLink?: string } & Record<string, unknown>)[] = [];
  let token = options.pushToken ?? 'stand-in-push-token-1';
  let ready = false;
  let currentLoad: ((address: string) => void) | undefined;
  let currentClose: (() => void) | undefined;
  let pinningFails = options.pinningFails === true;
  let onlineType = options.networkType ?? 'wifi';
  const network = { type: onlineType };
  const coords = { latitude: -6.2, longitude: 106.8166 };

  // Records and controls are one object, so that counters read through `window.__shell` stay live.
  const records = {
    dialogs: [],
    exec: [],
    analytics: [],
    statusBar: { overlaysWebView: null, background: null },
    textSize: { preferred: null, zoom: null },
    gpsPrompts: [],
    launched: [],
    browsed: [],
    fingerprintChecks: [],
    backgrounded: 0,
  } as ShellRecords;

  const device: DeviceInfo = android
    ? { uuid: options.uuid ?? 'stand-in-android-0001', platform: 'Android', version: '14', model: 'StandIn A1' }
    : { uuid: options.uuid ?? 'STAND-IN-IOS-0001', platform: 'iOS', version: '17.4', model: 'StandIn i1' };

  const shell: NativeShellGlobal = {
    device,
    packagedPage: true,
    network,
    exec(service, action, args, ok, fail) {
      records.exec.push({ service, action, args });
      if (service === 'Device' && action === 'getkeys') {
        // The key text comes back through the page's global hook, not through `ok`.
        later(() => win.triggerKeysFunction?.(options.keyText));
      } else if (service === 'Device' && action === 'implementSslPinning') {
        later(() => ok(pinningFails ? 'CONNECTION_NOT_SECURE' : 'CONNECTION_SECURE'));
      } else if (service === 'Geolocation' && action === 'getLocation') {
        later(() => ok({ coords }));
      } else if (service === 'bbs' && action === 'goHome') {
        records.backgrounded++;
        later(() => ok('OK'));
      } else {
        later(() => fail(`no service ${service}.${action}`));
      }
    },
    getAppVersion(ok) {
      later(() => ok(options.appVersion ?? '1.5.7'));
    },
    on(event, cb) {
      if (event === 'deviceready' && ready) later(cb);
      else listeners[event].push(cb);
    },
    push: {
      onTokenRefresh(ok) {
        tokenListeners.push(ok);
        later(() => ok(token));
      },
      onNotificationOpen(ok) {
        pushListeners.push(ok);
        const queued = queuedPushes.splice(0);
        later(() => queued.forEach((n) => ok(n)));
      },
    },
    dynamicLinks: {
      onDynamicLink(cb) {
        linkListeners.push(cb);
        const queued = queuedLinks.splice(0);
        later(() => queued.forEach((l) => cb(l)));
      },
    },
    analytics: {
      startTracker: (id) => void records.analytics.push({ kind: 'tracker', value: id }),
      logEvent: (name, params) => void records.analytics.push({ kind: 'event', name, value: params }),
      setUserProperty: (name, value) => void records.analytics.push({ kind: 'userProperty', name, value }),
      setUserId: (id) => void records.analytics.push({ kind: 'userId', value: id }),
      setCurrentScreen: (name) => void records.analytics.push({ kind: 'screen', value: name }),
    },
    statusBar: {
      overlaysWebView: (flag) => void (records.statusBar.overlaysWebView = flag),
      backgroundColorByHexString: (color) => void (records.statusBar.background = color),
    },
    textSize: {
      usePreferredTextZoom: (flag) => void (records.textSize.preferred = flag),
      setTextZoom: (percent) => void (records.textSize.zoom = percent),
    },
    dialogs: {
      alert(message, cb, title, button) {
        records.dialogs.push({ kind: 'alert', message: String(message), title, buttons: [button] });
        if (cb) later(cb);
      },
      confirm(message, cb, title, buttons) {
        records.dialogs.push({ kind: 'confirm', message: String(message), title, buttons: [...buttons] });
        later(() => cb(options.confirmAnswer ?? 1));
      },
    },
    gpsPrompt(title, message, description, buttons) {
      records.gpsPrompts.push({ title, message, description, buttons: [...buttons] });
    },
    position: { get: (ok) => later(() => ok(coords)) },
    launcher: {
      launch(target, ok, fail) {
        const name = target.packageName ?? target.uri ?? '';
        const found = (options.installedApps ?? []).includes(name);
        records.launched.push({ target: { ...target }, ok: found });
        later(() => (found ? ok() : fail('not installed')));
      },
    },
    inAppBrowser: {
      // The in-app browser: a full-screen frame over the page with a "Done" button. Each page load
      // it finishes is reported as "loadstop" with the address and, once the page carries a
      // transaction number ("t" parameter), that number as `queryparam`.
      open(url, target, opts, ...extra): InAppBrowserRef {
        records.browsed.push({ url, target: target ?? '', options: opts, extra });
        const handlers: Record<string, ((ev: Record<string, unknown>) => void)[]> = { loadstart: [], loadstop: [], loaderror: [], exit: [] };
        const emit = (type: string, ev: Record<string, unknown>) => (handlers[type] ?? []).slice().forEach((cb) => cb({ type, ...ev }));
        const loaded = (address: string | undefined) => {
          let queryparam: string | undefined;
          try {
            queryparam = address ? (new URL(address).searchParams.get('t') ?? undefined) : undefined;
          } catch {
            queryparam = undefined;
          }
          emit('loadstop', queryparam === undefined ? { url: address } : { url: address, queryparam });
        };
        currentLoad = loaded;
        const doc = win.document;
        let overlay: HTMLElement | undefined;
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          overlay?.remove();
          overlay = undefined;
          emit('exit', {});
        };
        currentClose = close;
        if (doc) {
          overlay = doc.createElement('div');
          overlay.setAttribute('data-shell-browser', '');
          overlay.setAttribute('role', 'dialog');
          overlay.setAttribute('aria-label', 'In-app browser');
          overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;background:#fff';
          const bar = doc.createElement('div');
          bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:4px 8px;background:#1f2937;color:#fff;font:14px system-ui,sans-serif';
          const done = doc.createElement('button');
          done.type = 'button';
          done.textContent = 'Done';
          done.style.cssText = 'min-height:44px;min-width:64px;background:#fff;color:#111827;border:0;border-radius:6px;font-weight:600';
          done.addEventListener('click', close);
          const where = doc.createElement('span');
          where.textContent = url;
          where.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
          bar.append(done, where);
          const frame = doc.createElement('iframe');
          frame.title = 'In-app browser page';
          frame.style.cssText = 'flex:1;border:0;width:100%';
          frame.addEventListener('load', () => {
            let address: string | undefined;
            try {
              address = frame.contentWindow?.location.href;
            } catch {
              address = undefined;
            }
            if (address && address !== 'about:blank') loaded(address);
          });
          frame.src = url;
          overlay.append(bar, frame);
          doc.body.append(overlay);
        }
        return {
          addEventListener(type, cb) {
            (handlers[type] ??= []).push(cb);
          },
          close,
        };
      },
    },
    backgroundApp: () => void records.backgrounded++,
  };
  if (android) {
    shell.keyText = options.keyText;
    shell.fingerprintCheck = (url, fingerprints, ok, fail) => {
      records.fingerprintChecks.push({ url, fingerprints: [...fingerprints] });
      later(() => (pinningFails ? fail('CONNECTION_NOT_SECURE') : ok('CONNECTION_SECURE')));
    };
  }

  const fire = (event: NativeEvent) => listeners[event].slice().forEach((cb) => cb());
  const control: ShellControl = Object.assign(records, {
    options,
    deviceReadyFired: false,
    fireDeviceReady() {
      if (ready) return;
      ready = true;
      control.deviceReadyFired = true;
      fire('deviceready');
    },
    refreshToken(t: string) {
      token = t;
      tokenListeners.forEach((ok) => ok(t));
    },
    firePush(n: Record<string, unknown>) {
      if (pushListeners.length === 0) queuedPushes.push(n);
      else pushListeners.forEach((ok) => ok(n));
    },
    fireDynamicLink(l: { deepLink?: string } & Record<string, unknown>) {
      if (linkListeners.length === 0) queuedLinks.push(l);
      else linkListeners.forEach((cb) => cb(l));
    },
    fireBack() {
      fire('backbutton');
      return listeners.backbutton.length;
    },
    fireOffline() {
      if (network.type !== 'none') onlineType = network.type;
      network.type = 'none';
      fire('offline');
    },
    fireOnline() {
      network.type = onlineType;
      fire('online');
    },
    fireResume: () => fire('resume'),
    setPinningFails(fails: boolean) {
      pinningFails = fails;
    },
    setNetworkType(type: string) {
      network.type = type;
      if (type !== 'none') onlineType = type;
    },
    finishBrowserLoad(url: string) {
      currentLoad?.(url);
    },
    closeBrowser() {
      currentClose?.();
    },
  });

  if (options.emulateOrientation && !('orientation' in win)) Object.defineProperty(win, 'orientation', { value: 0, configurable: true });
  win.nativeShell = shell;
  win.__shell = control;
  if ((options.deviceReady ?? 'load') === 'load') win.addEventListener?.('load', () => control.fireDeviceReady());
  return control;
}
