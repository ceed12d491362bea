import { Controller } from '../../../controllers';
import { platformName } from '../../../runMode';
import { startupHooks } from '../../../startup';
import { openInShellBrowser } from '../../../runMode';
import { versionNumber } from '../../../shared/dataValues';
import { DEFAULT_LANGUAGE, isLanguage } from '../../../shared/translate';
import { encryptPlainSession, heldSession, storedBrowserSession } from './startSession';
import { LINE_ROUTING_KEYS } from '../../../shared/sessionEnd';
import type { KeyValueStore } from '../../../../platform';
import type { HttpResponse } from '../../../../platform/http';
import { toText } from '../../../shared/text';
import { androidShellKeyText } from '../../../shared/keyPair';

/** What the splash calls on the login controller it creates on its own scope. */
export interface SplashLogin {
  getEmailAddress(): void;
  getHeaderCall(): void;
  autoLogin(): void;
}

/** One entry of the version list: entry 0 for Android, entry 1 for every other platform. */
export interface AppVersionEntry {
  version?: unknown;
  url?: unknown;
  mandatory?: unknown;
}

/** The first entry of the content key "maintenance_page". */
export interface MaintenanceRecord {
  maintenance_title_eng?: string;
  maintenance_title_bhs?: string;
  maintenance_message_eng?: string;
  maintenance_message_bhs?: string;
  maintenance_button_text_eng_android?: string;
  maintenance_button_text_bhs_android?: string;
  maintenance_button_text_eng_ios?: string;
  maintenance_button_text_bhs_ios?: string;
}

export type SplashView = 'start' | 'maintenance' | 'upgrade';
export type UpgradeLanguage = 'EN' | 'ID';

export const KEY_HANDOVER_DELAY_MS = 100;

/** Texts of the upgrade screen; the toggle switches between them and stores nothing. */
export const UPGRADE_TEXTS: Record<UpgradeLanguage, { heading: string; text: string; button: string; skip: string }> = {
  EN: {
    heading: 'A new version is ready',
    text: 'A new version is now ready for you! It’s recommended to upgrade as this release includes new features and fixes.',
    button: 'UPGRADE',
    skip: "I'll upgrade later",
  },
  ID: {
    heading: 'Versi terbaru telah tersedia',
    text: 'Versi terbaru telah tersedia untuk Anda! Kami sangat merekomendasi Anda untuk mengupgrade ke versi baru yang mengandung perbaikan dan fitur baru.',
    button: 'UPGRADE',
    skip: 'Upgrade nanti',
  },
};

/**
 * Whether the upgrade screen shows. Versions are whole numbers with the dots removed. A mandatory
 * upgrade shows at every start; an optional one once, and again only after the app has reached
 * the listed version (the mark goes once the listed version is no longer above the app's).
 */
export function compareAppVersion(listed: number, own: number, mandatory: boolean, device: KeyValueStore): boolean {
  if (Number.isNaN(listed)) return false;
  if (listed <= own) {
    device.removeItem('showUpGradePage');
    return false;
  }
  if (mandatory) return true;
  if (device.getItem('showUpGradePage') === 'true') return false;
  device.setItem('showUpGradePage', 'true');
  return true;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function windowHeight(): number {
  const h = (globalThis as { innerHeight?: number }).innerHeight;
  return typeof h === 'number' ? h : 0;
}

/** Adds the map service's script to the page once; tests put a recorder here. */
export const mapScript = {
  load(src: string): void {
    if (typeof document === 'undefined' || document.querySelector(`script[data-map-script]`)) return;
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.dataset.mapScript = 'true';
    document.head.appendChild(el);
  },
};

/**
 * The first screen of every start (alias SC): views the main line again, keeps a deep link for
 * after the login, obtains the key pair, checks maintenance and the version in the app, and
 * routes by run mode and what is stored.
 */
export class splashController extends Controller {
  static override alias = 'SC';

  view: SplashView = 'start';
  /** Maintenance notice: the record, the language block shown ("EN" at first) and its lines. */
  maintenance: MaintenanceRecord | null = null;
  maintenanceLang: UpgradeLanguage = 'EN';
  maintenanceLines: string[] = [];
  /** Upgrade screen: toggle, store address and whether the skip link shows (optional upgrade). */
  upgradeLang: UpgradeLanguage = 'EN';
  storeUrl = '';
  optionalUpgrade = false;
  isAndroid = false;

  /** The login controller created on this screen's scope; its start runs when it is created. */
  login: Promise<SplashLogin | null> = Promise.resolve(null);
  private keysArrived = false;

  override start(): void {
    const { device, native } = this.$services.platform;
    this.isAndroid = platformName(this.$services.platform.env) === 'Android';

    device.setItem('deviceHeight', `${windowHeight()}`);
    const parent = device.getItem('parentMSISDN');
    if (parent !== null) device.setItem('MSISDN', parent);
    for (const k of ['childParam', 'isChildActive', 'resetParent', 'birthFlag']) device.removeItem(k);
    // An interrupted member view must not route this start's requests to the member.
    for (const k of LINE_ROUTING_KEYS) device.removeItem(k);
    const gtmParent = device.getItem('gtmParentId');
    if (gtmParent !== null) {
      device.setItem('gtmChildId', gtmParent);
      device.setItem('gtmAccountStatus', 'Self');
    }

    const id = this.$services.state.current.params.id;
    if (typeof id === 'string' && id !== '') this.$services.rootScope.locationPath = id.replace(/["']/g, '');

    this.login = this.$services.controllers.create<Controller & SplashLogin>('LoginController', this.$scope).then(
      (lc) => lc,
      (err: unknown) => {
        console.error('login controller could not be created', err);
        return null;
      },
    );

    // The screen the start goes on to is fetched while the splash waits.
    const state = this.$services.state;
    if (device.getItem('selectedLanguage') === null) state.prefetch('language');
    else state.prefetch(device.getItem('sessionId') !== null ? 'home.dashboard' : 'login');

    const app = this.$services.platformCheck() === '01';
    if (app) this.loadMapScript();
    const name = platformName(this.$services.platform.env);
    if (app && name === 'Android') {
      const text = androidShellKeyText(native);
      this.$services.platform.clock.setTimeout(() => this.sendResponseToJS1(text), KEY_HANDOVER_DELAY_MS);
    } else if (app && (name === 'iPhone' || name === 'iPad')) {
      // The answer comes back through the page hook `triggerKeysFunction`, which hands it on here.
      startupHooks(this.$services).setKeyReceiver((text) => this.sendResponseToJS1(text));
      native.exec('Device', 'getkeys', []).catch(() => this.sendResponseToJS1(''));
    } else {
      this.$services.keyPair.load(
        (res: HttpResponse) => {
          const infos = isRecord(res.data) ? res.data.infos : undefined;
          this.sendResponseToJS1(typeof infos === 'string' ? infos : '');
        },
        () => this.sendResponseToJS1(''),
      );
    }
  }

  /** The screen is gone: the native key answer no longer comes here. */
  leave(): void {
    startupHooks(this.$services).setKeyReceiver(null);
  }

  /** Continues the start once the key text is there; a second answer only replaces the key pair. */
  sendResponseToJS1(keyText: string): void {
    this.$services.CommonDataFactory.setKeys(keyText);
    if (this.keysArrived) return;
    this.keysArrived = true;
    if (this.$services.platformCheck() === '01') this.maintenanceCheck();
    else void this.browserRouting();
  }

  private loadMapScript(): void {
    const { mapsScriptUrl, mapsKey } = this.$services.settings;
    if (!/^https:\/\//.test(mapsScriptUrl)) return;
    const sep = mapsScriptUrl.includes('?') ? '&' : '?';
    mapScript.load(`${mapsScriptUrl}${sep}libraries=places&region=ID&key=${encodeURIComponent(mapsKey)}`);
  }

  // ---- app: maintenance notice and version check -------------------------------------------

  maintenanceCheck(): void {
    const body = { type: 'screen', param: 'maintenance_page', lang: this.$services.platform.device.getItem('selectedLanguage') ?? undefined };
    this.$services.commonServiceFactory.ServiceCall(
      this.$services.dataValues.urls.cms,
      body,
      'POST',
      (res) => {
        const list = isRecord(res.data) ? res.data.maintenance_page : undefined;
        const first = Array.isArray(list) ? list[0] : undefined;
        if (isRecord(first)) this.showMaintenance(first as MaintenanceRecord);
        else this.versionCheck();
      },
      // Reached only where the request service leaves the failure to the screen (a deep-link id
      // in the address): the start goes on as without a notice.
      () => this.versionCheck(),
      // A reply the screening swallows would stop the start on the splash for good.
      { onSwallowed: () => this.versionCheck() },
    );
  }

  private showMaintenance(record: MaintenanceRecord): void {
    this.maintenance = record;
    this.view = 'maintenance';
    this.setMaintenanceLang('EN');
  }

  private setMaintenanceLang(lang: UpgradeLanguage): void {
    this.maintenanceLang = lang;
    const m = this.maintenance ?? {};
    const message = lang === 'EN' ? m.maintenance_message_eng : m.maintenance_message_bhs;
    this.maintenanceLines = typeof message === 'string' ? message.split('\r\n') : [];
  }

  selEng(): void {
    this.$services.platform.device.setItem('selectedLanguage', 'english');
    this.setMaintenanceLang('EN');
  }

  selBah(): void {
    this.$services.platform.device.setItem('selectedLanguage', 'bahasa');
    this.setMaintenanceLang('ID');
  }

  /** The title, and the button label of this platform, of the block shown; the button shows only with a label. */
  get maintenanceBlock(): { title: string; button: string } {
    const m = this.maintenance ?? {};
    const en = this.maintenanceLang === 'EN';
    const present = this.isAndroid ? m.maintenance_button_text_eng_android : m.maintenance_button_text_eng_ios;
    const label = this.isAndroid ? (en ? m.maintenance_button_text_eng_android : m.maintenance_button_text_bhs_android) : en ? m.maintenance_button_text_eng_ios : m.maintenance_button_text_bhs_ios;
    return {
      title: toText(en ? m.maintenance_title_eng : m.maintenance_title_bhs) ?? '',
      button: typeof present === 'string' && present !== '' ? (toText(label) ?? '') : '',
    };
  }

  /** The notice's button: closes the app on Android; elsewhere an app cannot close itself. */
  ExitApp(): void {
    if (!this.isAndroid) return;
    const shell = this.$services.platform.native.shell;
    if (shell.exitApp) shell.exitApp();
    else shell.backgroundApp?.();
  }

  versionCheck(): void {
    const urls = this.$services.dataValues.urls;
    this.$services.commonServiceFactory.ServiceCall1(
      urls.baseUrl + urls.app_version,
      '',
      (data) => {
        if (data === 'Network Error') return void this.routeAfterSplash();
        const list = isRecord(data) ? data.appversion : undefined;
        const entry = Array.isArray(list) ? list[this.$services.platform.env.userAgent().includes('Android') ? 0 : 1] : undefined;
        if (!isRecord(entry)) return void this.routeAfterSplash();
        const e = entry as AppVersionEntry;
        const listed = versionNumber(e.version);
        const own = versionNumber(urls.appversionValue);
        this.optionalUpgrade = e.mandatory === '0';
        this.storeUrl = typeof e.url === 'string' ? e.url : '';
        if (compareAppVersion(listed, own, !this.optionalUpgrade, this.$services.platform.device)) this.view = 'upgrade';
        else void this.routeAfterSplash();
      },
      () => void this.routeAfterSplash(),
    );
  }

  lanSelection(lang: UpgradeLanguage): void {
    this.upgradeLang = lang;
  }

  get upgradeTexts() {
    return UPGRADE_TEXTS[this.upgradeLang];
  }

  /** Opens the store page in the system browser; the screen stays. */
  appUpdate(): void {
    const p = this.$services.platform;
    const extra = this.isAndroid ? [] : [p.device.getItem('isLumenaNewCustomer') === 'true' ? '0' : '1', p.device.getItem('selectedLanguage') ?? ''];
    openInShellBrowser(p, this.storeUrl, '_system', extra);
  }

  /** The skip link of an optional upgrade. */
  normalFlow(): Promise<void> {
    return this.routeAfterSplash();
  }

  // ---- routing -------------------------------------------------------------------------------

  /**
   * Switches to the stored language; without one, the language choice opens in the preferred
   * language, english, and this answers false.
   */
  private async applyLanguage(): Promise<boolean> {
    const stored = this.$services.platform.device.getItem('selectedLanguage');
    await this.$services.translate.use(isLanguage(stored) ? stored : DEFAULT_LANGUAGE);
    return Boolean(stored);
  }

  private open(state: string): void {
    this.$services.state.go(state).catch(() => {});
  }

  /** The app's routing, after the checks (and from the skip link). */
  async routeAfterSplash(): Promise<void> {
    this.view = 'start';
    if (!(await this.applyLanguage())) return this.open('language');
    const device = this.$services.platform.device;
    const session = heldSession(this.$services);
    if (session) return this.withLogin((lc) => lc.getEmailAddress());
    if (device.getItem('onNetFlag') === 'true') return this.withLogin((lc) => lc.getHeaderCall());
    this.open('login');
  }

  /** The browser modes' routing, at once after the key pair. */
  async browserRouting(): Promise<void> {
    if (!(await this.applyLanguage())) return this.open('language');
    const session = storedBrowserSession(this.$services);
    if (session === null || !encryptPlainSession(this.$services, session)) return this.open('login');
    if (this.$services.platformCheck() === '03') return this.withLogin((lc) => lc.autoLogin());
    return this.withLogin((lc) => lc.getEmailAddress());
  }

  private async withLogin(call: (lc: SplashLogin) => void): Promise<void> {
    const lc = await this.login;
    if (lc) call(lc);
    else this.open('login');
  }
}
