import type { Platform } from '../platform';
import { APP_DIALOG_TITLE } from '../platform/dialogs';
import { changeAlertOnApp } from './runMode';
import type { Services } from './services';
import type { BannerLink } from './shared/bannerLink';
import { isRec, type Rec } from './shared/rec';
import { heldBrowserSession, holdEntrySession, restoreTabSession } from './components/home/common/startSession';
import { toText } from './shared/text';
import { androidShellKeyText } from './shared/keyPair';

// ---------------------------------------------------------------------------------------------
// Deployment settings of the start-up

export type DeployEnv = 'PROD' | 'STAGING' | 'DEV';
export type AppSystem = 'Android' | 'iOS';

export interface StartupSettings {
  deployEnv: DeployEnv;
  /** App-analytics tracker id per system and deployment environment. */
  appTrackerIds: Record<AppSystem, Record<DeployEnv, string>>;
}

type Env = Record<string, string | boolean | undefined>;

export function loadStartupSettings(env: Env): StartupSettings {
  const s = (k: string, d: string) => (typeof env[k] === 'string' && env[k] !== '' ? (env[k] as string) : d);
  const deploy = s('VITE_DEPLOY_ENV', 'PROD');
  const ids = (system: AppSystem) =>
    Object.fromEntries((['PROD', 'STAGING', 'DEV'] as const).map((e) => [e, s(`VITE_APP_TRACKER_${system.toUpperCase()}_${e}`, `${system.toLowerCase()}-${e.toLowerCase()}-tracker`)])) as Record<DeployEnv, string>;
  return {
    deployEnv: deploy === 'STAGING' || deploy === 'DEV' ? deploy : 'PROD',
    appTrackerIds: { Android: ids('Android'), iOS: ids('iOS') },
  };
}

// ---------------------------------------------------------------------------------------------
// Links handed to the root controller

export type { BannerLink };

/** The last non-empty piece of `text` cut at `sep`, or the one before it when the last is empty. */
function lastPiece(text: string, sep: string): string {
  const pieces = text.split(sep);
  const last = pieces[pieces.length - 1];
  return last !== '' ? last : (pieces[pieces.length - 2] ?? '');
}

/** A dynamic link's page: "home" pages are internal states, anything else an in-app link. */
export function dynamicLinkToBannerLink(deepLink: string): BannerLink | null {
  const page = lastPiece(lastPiece(deepLink, '='), ':');
  if (page === '') return null;
  return page.includes('home')
    ? { banner_redirection_type: 'internal', banner_inapp_page_link: { url: page } }
    : { banner_redirection_type: 'inappLink', banner_image_inapp_link: { url: page } };
}

/** What the root controller takes from the start-up. */
export interface RootHooks {
  navigateTOFCM(pushJson: string): void;
  getDynamicLink(record: BannerLink): void;
}

/**
 * The start-up's side of the root controller and of the screen that shows the key element
 * ("splashContainerKey"). Until the root controller attaches, the last push and the last
 * dynamic link are kept and handed over when it does.
 */
export class StartupHooks implements RootHooks {
  /** The key text last handed over by `sendResponseToJS`. */
  keyText = '';
  lastPush: string | null = null;
  lastLink: BannerLink | null = null;
  private root: RootHooks | null = null;
  private keyReceiver: ((keyText: string) => void) | null = null;

  navigateTOFCM(pushJson: string): void {
    if (this.root) this.root.navigateTOFCM(pushJson);
    else this.lastPush = pushJson;
  }

  getDynamicLink(record: BannerLink): void {
    if (this.root) this.root.getDynamicLink(record);
    else this.lastLink = record;
  }

  attachRoot(root: RootHooks): void {
    this.root = root;
    const push = this.lastPush;
    const link = this.lastLink;
    this.lastPush = null;
    this.lastLink = null;
    if (push !== null) root.navigateTOFCM(push);
    if (link) root.getDynamicLink(link);
  }

  /** The screen holding the key element registers its key handler while shown, and null when it goes. */
  setKeyReceiver(receiver: ((keyText: string) => void) | null): void {
    this.keyReceiver = receiver;
  }

  handKeys(keyText: string): void {
    this.keyReceiver?.(keyText);
  }
}

const hooksOf = new WeakMap<object, StartupHooks>();

/** The page's one hook object, shared by the start-up, the root controller and the key screens. */
export function startupHooks(services: Services): StartupHooks {
  let h = hooksOf.get(services);
  if (!h) hooksOf.set(services, (h = new StartupHooks()));
  return h;
}

// ---------------------------------------------------------------------------------------------
// Entry markers of the browser modes

export interface EntryMarkers {
  isLumenaNewCustomer?: 'true' | 'false';
  /** A plain 64-character session id; the splash screen encrypts it at its start. */
  sessionId?: string;
  /** Where the page moves: the application page, with the splash and its deep link when one came. */
  target: string;
}

const SESSION_ID_LENGTH = 64;

/** The application page's own address: the address up to its query, fragment or entry markers. */
export function applicationPageAddress(href: string): string {
  const cut = [href.indexOf('?'), href.indexOf('#'), href.indexOf('&@')].filter((i) => i >= 0);
  return cut.length ? href.slice(0, Math.min(...cut)) : href;
}

function sessionMarker(marker: string): Pick<EntryMarkers, 'isLumenaNewCustomer' | 'sessionId'> {
  const id = marker.slice(1);
  return { isLumenaNewCustomer: marker.startsWith('n') ? 'true' : 'false', ...(id.length === SESSION_ID_LENGTH ? { sessionId: id } : {}) };
}

/**
 * Reads the markers that the header-check page puts into the address fragment (which never leaves
 * the browser); null when the fragment carries none to act on.
 */
export function readEntryMarkers(href: string, appPage: string = applicationPageAddress(href)): EntryMarkers | null {
  const hash = href.indexOf('#');
  if (hash < 0) return null;
  const parts = href.slice(hash + 1).split('&@');
  if (parts.length !== 2) return null;
  const t = parts[1];
  const splash = (link: string) => `${appPage}#/splash?id=${link}`;
  const withLink = t.split('&$');
  if (withLink.length === 2) return { ...sessionMarker(withLink[0]), target: splash(withLink[1]) };
  const DEEP = '@DeepLinkPath=';
  const HEADER = '@HeaderParam=';
  if (t.includes(DEEP)) return { target: splash(t.slice(t.indexOf(DEEP) + DEEP.length)) };
  if (t.includes(HEADER)) return { ...sessionMarker(t.slice(t.indexOf(HEADER) + HEADER.length)), target: startAddress(appPage) };
  return { target: startAddress(appPage) };
}

/**
 * Where a start without a deep link goes: the splash by name, since the page is not loaded anew
 * and the bare address is the language choice's.
 */
function startAddress(address: string): string {
  return address.replace(/[?#]$/, '') + '#/splash';
}

/**
 * Takes the entry markers out of the address before anything else runs: the current history entry
 * is replaced (never a new one pushed) by the address the markers lead to. Markers anywhere else
 * (in the query, which a server has already seen, or twice) are cut off and not read. Answers the
 * markers read from the fragment.
 */
export function takeEntryMarkers(href: string, replace: (address: string) => void, appPage?: string): EntryMarkers | null {
  const m = readEntryMarkers(href, appPage);
  if (m) {
    replace(m.target);
    return m;
  }
  const at = href.indexOf('&@');
  if (at >= 0) replace(startAddress(href.slice(0, at).split('#')[0]));
  return null;
}

export type MarkerOutcome = 'taken' | 'dropped' | 'none';

/**
 * Stores what the markers carry. A marker session is taken only when this tab holds none: it can
 * never replace a held session without the user signing in. A taken session waits, plain, in
 * memory until the splash screen encrypts it; what a previous subscriber left goes first.
 */
export function applyEntryMarkers(s: Pick<Services, 'platform' | 'sharedData' | 'rootScope' | 'sessionEnd'>, m: EntryMarkers): MarkerOutcome {
  if (m.sessionId === undefined && m.isLumenaNewCustomer === undefined) return 'none';
  if (heldBrowserSession(s) !== null) return 'dropped';
  // The marker names no number (the desktop browser goes on without ever learning one from a sign-in
  // reply), so what belongs to any number goes too.
  if (m.sessionId !== undefined) s.sessionEnd.end({ nextNumber: '' });
  if (m.isLumenaNewCustomer) s.platform.device.setItem('isLumenaNewCustomer', m.isLumenaNewCustomer);
  if (m.sessionId !== undefined) holdEntrySession(s, m.sessionId);
  return 'taken';
}

/** Path, query and fragment of the address, with anything from entry markers on left out. */
export function loadPageViewPath(href: string): string {
  let path: string;
  try {
    const u = new URL(href);
    path = u.pathname + u.search + u.hash;
  } catch {
    path = '';
  }
  const i = path.indexOf('&@');
  return i < 0 ? path : path.slice(0, i);
}

// ---------------------------------------------------------------------------------------------
// Hooks the native shell calls on the page

export interface NativeHookHost {
  getInitialRoute?: (text: string) => void;
  getInitialRouteIOS?: (text: string) => void;
  sendResponseToJS?: (keyText: string) => void;
  triggerKeysFunction?: (keyText: string) => void;
  /** The answer hook of the login screen's key request; both reach the screen showing the key element. */
  triggerKeyFunc?: (keyText: string) => void;
}

export const KEY_HANDOVER_DELAY_MS = 100;

/** The text after the first `sep`, up to a second one. */
export function between(text: string, sep: string): string {
  const pieces = text.split(sep);
  return pieces.length > 1 ? pieces[1] : '';
}

export function installNativeHooks(host: NativeHookHost, p: Pick<Platform, 'session' | 'env' | 'clock'>, hooks: StartupHooks): void {
  host.getInitialRoute = (text) => {
    const part = between(toText(text) ?? '', 'routes/');
    if (part !== '') p.session.setItem('initialRoute', '#/' + part);
  };
  host.getInitialRouteIOS = (text) => {
    const part = between(toText(text) ?? '', '=');
    if (part === '') return;
    p.session.setItem('initialRoute', '#/' + part);
    p.env.assign('#/' + part);
  };
  host.sendResponseToJS = (keyText) => {
    hooks.keyText = toText(keyText) ?? '';
  };
  host.triggerKeysFunction = host.triggerKeyFunc = (keyText) => {
    const text = (toText(keyText) ?? '').replace(/=/g, '.');
    p.clock.setTimeout(() => hooks.handKeys(text), KEY_HANDOVER_DELAY_MS);
  };
}

// ---------------------------------------------------------------------------------------------
// Page load and the device-ready sequence

export const OFFLINE_TEXTS = { bahasa: 'Anda tidak terhubung dengan internet', english: 'You are not connected to the internet' } as const;

export const GPS_PROMPT = {
  title: 'Please Turn on GPS',
  message: 'Your GPS is Disabled, this app needs GPS to be enabled to work.',
  description: 'Use GPS, with wifi or 3G/4G.',
  buttons: ['Cancel', 'Later', 'Go'],
} as const;

export const LOCATION_ONCE_ARGS = [false, 3000, 'getLocationOnlyOnce'] as const;

export interface StartOptions {
  /** The page's address as it was loaded, read before the router touches it. */
  href: string;
  /** Starts the screen framework on the page. */
  mount(): void;
  /** The entry markers taken out of the address (`takeEntryMarkers`) before the services started. */
  markers?: EntryMarkers | null;
  /** Where the native shell finds the page's hooks (the window). */
  host: NativeHookHost;
  settings: StartupSettings;
}

export type PageLoadOutcome = 'started' | 'awaiting-device';

type Json = Rec;

/** Notification fields of an iOS push: title and body from its `aps` alert when it has one. */
export function iosPushRecord(n: Json): Json {
  const aps = n.aps;
  let head: Json = n;
  if (isRec(aps)) head = isRec(aps.alert) ? aps.alert : typeof aps.alert === 'string' ? { body: aps.alert } : {};
  return {
    title: head.title,
    body: head.body,
    image: n.image,
    msisdn: n.msisdn,
    navigatescreen: n.navigatescreen,
    navigatesubscreen: n.navigatesubscreen,
  };
}

function logFailure(what: string, err: unknown): void {
  console.warn(`${what} failed`, err instanceof Error ? err.message : typeof err === 'string' ? err : '');
}

/** The start of the page in its run mode, and the app's events. */
export class AppStart {
  /** Offline alerts shown since the device was last online. */
  offlineAlerts = 0;
  private ready = false;

  constructor(
    private s: Pick<Services, 'platform' | 'platformCheck' | 'sharedData' | 'rootScope' | 'sessionEnd' | 'CommonDataFactory'>,
    readonly hooks: StartupHooks,
    private o: StartOptions,
  ) {}

  private get p(): Platform {
    return this.s.platform;
  }

  /**
   * A session of this tab goes back into memory, and the browser modes store what the entry
   * markers carry; then the page view (of an address without markers), and the app waits for
   * device ready while the browsers start at once.
   */
  pageLoad(): PageLoadOutcome {
    const mode = this.s.platformCheck();
    restoreTabSession(this.s);
    if (mode !== '01' && this.o.markers) applyEntryMarkers(this.s, this.o.markers);
    this.p.analytics.pageView(loadPageViewPath(this.o.href));
    if (mode === '01') {
      installNativeHooks(this.o.host, this.p, this.hooks);
      this.p.native.on('deviceready', () => this.deviceReady());
      return 'awaiting-device';
    }
    this.o.mount();
    return 'started';
  }

  private get isAndroid(): boolean {
    const device = this.p.native.shell.device;
    return device ? device.platform === 'Android' : this.p.env.userAgent().includes('Android');
  }

  deviceReady(): void {
    if (this.ready) return;
    this.ready = true;
    const { native, device } = this.p;
    const shell = native.shell;

    // Android hands the page its key pair at start. A reload of the web view opens on the screen it
    // was on, not on the splash that takes it, and every request would then fail for want of it.
    if (this.isAndroid && !this.s.CommonDataFactory.hasKeys()) this.s.CommonDataFactory.setKeys(androidShellKeyText(native));
    this.o.mount();

    shell.statusBar?.overlaysWebView(false);
    shell.statusBar?.backgroundColorByHexString('#000000');

    if (shell.push) {
      try {
        shell.push.onTokenRefresh(
          (token) => {
            if (typeof token === 'string' && token !== '') device.setItem('tokenKey', token);
          },
          (err) => logFailure('push token refresh', err),
        );
      } catch (err) {
        logFailure('push token refresh', err);
      }
    }

    changeAlertOnApp(this.p);

    if (shell.analytics?.startTracker) {
      const { deployEnv, appTrackerIds } = this.o.settings;
      shell.analytics.startTracker(appTrackerIds[this.isAndroid ? 'Android' : 'iOS'][deployEnv]);
    }

    if (shell.device?.uuid) device.setItem('uuid', shell.device.uuid);

    native.on('offline', () => this.offline());
    native.on('online', () => this.online());
    native.on('resume', () => {});

    shell.textSize?.usePreferredTextZoom(false);
    shell.textSize?.setTextZoom(100);

    if (shell.push) {
      try {
        shell.push.onNotificationOpen(
          (n) => {
            try {
              if (!isRec(n)) throw new Error('notification is not a record');
              this.hooks.navigateTOFCM(JSON.stringify(this.isAndroid ? n : iosPushRecord(n)));
            } catch (err) {
              logFailure('opened notification', err);
            }
          },
          (err) => logFailure('opened notification', err),
        );
      } catch (err) {
        logFailure('opened notification', err);
      }
    }

    if (this.isAndroid) shell.gpsPrompt?.(GPS_PROMPT.title, GPS_PROMPT.message, GPS_PROMPT.description, [...GPS_PROMPT.buttons]);
    else native.exec('Geolocation', 'getLocation', [...LOCATION_ONCE_ARGS]).catch(() => {});

    shell.dynamicLinks?.onDynamicLink((link) => {
      const deepLink = isRec(link) ? link.deepLink : undefined;
      if (typeof deepLink !== 'string' || deepLink === '') return;
      const record = dynamicLinkToBannerLink(deepLink);
      if (record) this.hooks.getDynamicLink(record);
    });
  }

  offline(): void {
    if (this.offlineAlerts === 0) {
      const text = this.p.device.getItem('selectedLanguage') === 'bahasa' ? OFFLINE_TEXTS.bahasa : OFFLINE_TEXTS.english;
      const dialogs = this.p.native.shell.dialogs;
      if (dialogs) dialogs.alert(text, undefined, APP_DIALOG_TITLE, 'OK');
      else this.p.dialogs.alert(text, undefined, APP_DIALOG_TITLE, 'OK');
    }
    if (this.p.env.fragment() === '/splash') this.p.env.assign('#/login');
    this.offlineAlerts++;
  }

  online(): void {
    this.offlineAlerts = 0;
  }
}
