/**
 * The one way to the native phone shell. In the app the shell installs `window.nativeShell`
 * with the shape below; every facility may be missing, and callers skip their step when it is.
 * The browser modes have no shell at all (`present` false).
 */
export type NativeEvent = 'deviceready' | 'offline' | 'online' | 'resume' | 'backbutton';

export interface DeviceInfo {
  uuid: string;
  /** "Android" or "iOS" */
  platform: string;
  version: string;
  model: string;
}

export interface InAppBrowserRef {
  addEventListener(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', cb: (ev: Record<string, unknown>) => void): void;
  close(): void;
}

export interface NativeShellGlobal {
  /** Services called by name, e.g. ("Device", "getkeys", []). */
  exec?(service: string, action: string, args: unknown[], ok: (answer: unknown) => void, fail: (err: unknown) => void): void;
  device?: DeviceInfo;
  getAppVersion?(ok: (version: string) => void, fail?: (err: unknown) => void): void;
  /** Android: the key text held as a device property. */
  keyText?: string;
  /** Whether the page was loaded from the app's package (not over http/https). */
  packagedPage?: boolean;
  fingerprintCheck?(url: string, fingerprints: string[], ok: (answer: string) => void, fail: (err: unknown) => void): void;
  push?: {
    onTokenRefresh(ok: (token: string) => void, fail: (err: unknown) => void): void;
    onNotificationOpen(ok: (notification: Record<string, unknown>) => void, fail: (err: unknown) => void): void;
  };
  dynamicLinks?: { onDynamicLink(cb: (link: { deepLink?: string } & Record<string, unknown>) => void): void };
  analytics?: {
    startTracker?(id: string): void;
    logEvent(name: string, params: Record<string, unknown>): void;
    setUserProperty?(name: string, value: string): void;
    setUserId?(id: string): void;
    setCurrentScreen?(name: string): void;
  };
  statusBar?: { overlaysWebView(flag: boolean): void; backgroundColorByHexString(color: string): void };
  textSize?: { usePreferredTextZoom(flag: boolean): void; setTextZoom(percent: number): void };
  network?: { type: string };
  on?(event: NativeEvent, cb: () => void): void;
  dialogs?: {
    alert(message: string, cb: (() => void) | undefined, title: string, button: string): void;
    confirm(message: string, cb: (buttonIndex: number) => void, title: string, buttons: string[]): void;
  };
  gpsPrompt?(title: string, message: string, description: string, buttons: string[], cb?: (index: number) => void): void;
  inAppBrowser?: { open(url: string, target?: string, options?: string, ...extra: string[]): InAppBrowserRef };
  launcher?: { launch(target: { packageName?: string; uri?: string }, ok: () => void, fail: (err: unknown) => void): void };
  contacts?: {
    pick(ok: (contact: NativeContact) => void, fail: (err: { cancelled?: boolean; denied?: boolean } | unknown) => void): void;
    findAll(ok: (contacts: NativeContact[]) => void, fail: (err: unknown) => void): void;
  };
  openSettings?(): void;
  position?: { get(ok: (pos: { latitude: number; longitude: number }) => void, fail: (err: unknown) => void): void };
  clipboard?: { copy(text: string): void };
  share?(message: string, subject?: string, url?: string): void;
  dial?(number: string): void;
  backgroundApp?(): void;
  /** Closes the app (Android). */
  exitApp?(): void;
  savePdf?(label: string, dataUrl: string): void;
}

export interface NativeContact {
  displayName?: string;
  name?: { formatted?: string };
  phoneNumbers?: { type?: string; value: string }[];
}

export interface Native {
  /** A native bridge is installed on the page. */
  readonly present: boolean;
  readonly shell: NativeShellGlobal;
  has<K extends keyof NativeShellGlobal>(facility: K): boolean;
  /** Calls a native service by name; rejects when the bridge or the service is missing. */
  exec(service: string, action: string, args?: unknown[]): Promise<unknown>;
  on(event: NativeEvent, cb: () => void): void;
}

export function createNative(shell: NativeShellGlobal | undefined): Native {
  const s: NativeShellGlobal = shell ?? {};
  return {
    present: shell !== undefined,
    shell: s,
    has: (facility) => s[facility] !== undefined && s[facility] !== null,
    exec: (service, action, args = []) =>
      new Promise((resolve, reject) => {
        if (!s.exec) return reject(new Error('no native bridge'));
        try {
          s.exec(service, action, args, resolve, reject);
        } catch (e) {
          reject(e);
        }
      }),
    on: (event, cb) => s.on?.(event, cb),
  };
}

/**
 * Whether the page was loaded from the app's package rather than over http(s). The shell says so
 * when it knows; otherwise the page's address decides.
 */
export function isPackagedPage(nativeLayer: Pick<Native, 'shell'>, href: string): boolean {
  const told = nativeLayer.shell.packagedPage;
  if (typeof told === 'boolean') return told;
  return !href.includes('http://') && !href.includes('https://');
}

export function nativeFromWindow(win: Window & { nativeShell?: NativeShellGlobal }): Native {
  return createNative(win.nativeShell);
}
