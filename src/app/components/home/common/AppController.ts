import { Controller } from '../../../controllers';
import type { FooterTab } from '../../../shared/CommonDataFactory';
import { DEFAULT_LANGUAGE, isLanguage } from '../../../shared/translate';
import { isPackagedPage } from '../../../../platform/native';
import { checkConnection, platformName } from '../../../runMode';
import { startupHooks } from '../../../startup';
import type { BannerLink } from '../../../shared/bannerLink';
import { dashboardLinkScope } from '../dashboard/linkScope';
import type { HttpResponse } from '../../../../platform/http';
import { DEFAULTS_CACHE_KEY, type ZumbraReqData } from '../../../shared/sharedData';
import { FOOTER_DASHBOARD_ID } from './footerTabs';
import { toText } from '../../../shared/text';

export type { BannerLink };

/** The record an opened push notification delivers; the three fields below are the ones read here. */
export interface PushPayload {
  msisdn?: unknown;
  navigatescreen?: unknown;
  navigatesubscreen?: unknown;
  [field: string]: unknown;
}

/** A push payload as a link: the kind from `navigatesubscreen`, the target from `navigatescreen`. */
export function bannerLinkFromPush(payload: PushPayload): BannerLink {
  const screen = typeof payload.navigatescreen === 'string' ? payload.navigatescreen : '';
  const link: BannerLink = { banner_redirection_type: typeof payload.navigatesubscreen === 'string' ? payload.navigatesubscreen : '' };
  if (screen.includes('home')) link.banner_inapp_page_link = { url: screen };
  else link.banner_image_inapp_link = { url: screen };
  return link;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** Screens from which the back button leaves the app instead of going back. */
const HOME_STATES = ['home.dashboard', 'login', 'getStarted', 'language'];

const UNMARK_DELAY_MS = 150;

/** Root scopes whose page already has its body instance: one back handler, one hook receiver per page. */
const pageBodies = new WeakSet<object>();

interface BackFlags {
  showPackagePopUp?: boolean;
  ShowMoreDetails?: boolean;
}

interface DashboardLinks {
  goToDynamiclink(link: BannerLink): void;
}
interface Dashboard {
  goToDashboard(): void;
}
interface StoreEntry {
  callZumbraData(record: ZumbraReqData, url: string, path: number): void;
}
interface ReallocationBack {
  goToPrevMemAllocate(): void;
}

/**
 * The page body's controller (alias AC): the footer tabs, the soft and the hardware back, and
 * the entry of opened pushes and dynamic links. Other screens create further instances on
 * their own scope to reach it; every instance applies the language and the on-net check, but
 * only the first one of a page listens for the back button.
 */
export class AppController extends Controller {
  static override alias = 'AC';

  /** The last footer tab pressed on this instance ("" before any tap). */
  lastTab: FooterTab = '';

  override start(): void {
    const { device, env, native, clock } = this.$services.platform;
    const language = device.getItem('selectedLanguage');
    // Without a stored language the texts are English from the first screen on, whichever road
    // skips the language choice (a direct address, a failed start, offline).
    void this.$services.translate.use(isLanguage(language) ? language : DEFAULT_LANGUAGE);

    if (isPackagedPage(native, env.href()) || env.hasOrientation()) clock.setTimeout(() => checkConnection(this.$services.platform), 1000);
    else device.setItem('onNetFlag', 'false');

    const root = this.$services.rootScope;
    root.goToBack = () => this.goToBack();

    if (!pageBodies.has(root)) {
      pageBodies.add(root);
      native.on('backbutton', () => this.onHardwareBack());
      startupHooks(this.$services).attachRoot(this);
    }
  }

  private get shared() {
    return this.$services.sharedData;
  }

  private open(name: string | undefined, params?: Record<string, unknown>): void {
    if (!name || !this.$services.state.has(name)) return;
    this.$services.state.go(name, params).catch(() => undefined);
  }

  /** Creates another feature's controller by name on this instance's scope. */
  private withController<T>(name: string, use: (c: T) => void): Promise<void> {
    return this.$services.controllers.create<Controller & T>(name, this.$scope).then(use, () => undefined);
  }

  /** Follows a dynamic link at once, through a new dashboard controller. */
  getDynamicLink(link: BannerLink): Promise<void> {
    return this.followLink(link);
  }

  /** A dashboard controller made only to follow the link: it runs no start of its own. */
  private followLink(link: BannerLink): Promise<void> {
    return this.$services.controllers.create<Controller & DashboardLinks>('DashboardController', dashboardLinkScope(this.$scope)).then(
      (dc) => dc.goToDynamiclink(link),
      () => undefined,
    );
  }

  /** Footer tab switch; the store-front entry manager calls it with "Store". */
  changeActive(tab: FooterTab): Promise<void> {
    this.lastTab = tab;
    const { state } = this.$services;
    const device = this.$services.platform.device;
    switch (tab) {
      case 'planbooster':
        if (this.shared.getLanguageFlag() === 'true') this.getZumbraData(this.shared.getZumbraReqData());
        else this.open('home.packages');
        return Promise.resolve();
      case 'billing':
        this.shared.setBackState(state.current.name);
        this.open('home.billing');
        return Promise.resolve();
      case 'more':
        this.open('home.more');
        return Promise.resolve();
      case 'Store':
        if (device.getItem('isFamilyPlan') === 'true' && device.getItem('isParent') !== 'true') {
          this.open('home.childStoreFront');
          return Promise.resolve();
        }
        return this.withController<StoreEntry>('StoreFrontNavManagerController', (nav) => nav.callZumbraData(this.shared.getZumbraReqData(), '/', 1));
      default:
        return this.withController<Dashboard>('ProfileController', (pc) => pc.goToDashboard());
    }
  }

  /** The store's offer menu in the language now in use, for the Plans and Boosters tab. */
  getZumbraData(record: ZumbraReqData): void {
    const { commonServiceFactory, dataValues } = this.$services;
    commonServiceFactory.ServiceCall(dataValues.urls.zumbrav2, this.shared.getZumbraMenuRequest(record), 'POST', (res) => this.getZumbraSuccess(res), () => this.menuRefreshFailed(), {
      onNoCallback: () => this.menuRefreshFailed(),
    });
  }

  getZumbraSuccess(res: HttpResponse): void {
    const reply = res?.data;
    if (!isRecord(reply) || !('data' in reply)) return this.menuRefreshFailed();
    this.shared.setZumbraData(reply.data);
    this.getStorefrontBannerImages(this.shared.getZumbraReqData());
  }

  getStorefrontBannerImages(record: ZumbraReqData): void {
    const { commonServiceFactory, dataValues } = this.$services;
    commonServiceFactory.ServiceCall(dataValues.urls.zumbra, this.shared.getStorefrontBannerRequest(record), 'POST', (res) => this.getStorefrontBannerImagesSuccess(res), () => this.menuRefreshFailed(), {
      onNoCallback: () => this.menuRefreshFailed(),
    });
  }

  /**
   * The menus could not be had in the new language: the Plans and Boosters tab still opens its
   * screen (a tap never goes dead), and with the language flag left on the next tap tries again.
   */
  private menuRefreshFailed(): void {
    if (this.lastTab === 'planbooster') this.open('home.packages');
  }

  getStorefrontBannerImagesSuccess(res: HttpResponse): void {
    const reply = res?.data;
    if (!isRecord(reply) || !('data' in reply)) return this.menuRefreshFailed();
    this.shared.setStorefrontBannerData(reply.data as Record<string, unknown>);
    this.shared.setLanguageFlag('false');
    if (this.lastTab === 'planbooster') this.open('home.packages');
    else if (this.lastTab === 'Store') this.open('home.storeFrontAddPackage');
  }

  /** Flags of the controller bound to the current page under an alias. */
  private pageFlags(alias: string): BackFlags | undefined {
    return this.$services.controllers.latest<Controller & BackFlags>(alias);
  }

  private sendAppToBackground(): void {
    this.$services.platform.native.exec('bbs', 'goHome').catch(() => undefined);
  }

  private isAndroid(): boolean {
    const { native, env } = this.$services.platform;
    return native.present && (native.shell.device ? native.shell.device.platform === 'Android' : platformName(env) === 'Android');
  }

  /** Soft back: back arrows of screens without a back rule of their own. */
  goToBack(): void {
    const root = this.$services.rootScope;
    this.$services.CommonDataFactory.setFooterActive(this.shared.getBackFooter());
    if (root.currentState.length === 0) return;
    const popped = root.currentState.pop() as string;
    root.poppedValue = popped;
    const target = root.previousState.pop();
    if (HOME_STATES.includes(popped)) {
      if (this.isAndroid()) this.sendAppToBackground();
      return;
    }
    if (popped === 'home.storeFrontPackages') {
      const sfc = this.pageFlags('SFC');
      if (sfc) sfc.showPackagePopUp = false;
    } else if (popped === 'home.packages') {
      const pac = this.pageFlags('PaC');
      if (pac?.showPackagePopUp) {
        pac.showPackagePopUp = false;
        return;
      }
    } else if (popped === 'home.virtualAccount') return;
    this.open(target);
  }

  /** Reloads the current state (its start closes the open view) and drops the reload's own back entry. */
  private reloadCurrent(): void {
    // The reload records its state change at once, so its entry is the last one now.
    void this.$services.state.reload();
    this.$services.rootScope.backQueStates.pop();
  }

  private unmarkDashboardTabLater(): void {
    this.$services.platform.clock.setTimeout(() => this.$services.CommonDataFactory.markFooterTab(FOOTER_DASHBOARD_ID, false), UNMARK_DELAY_MS);
  }

  /** The hardware back button: the first rule that matches the stored current and previous state applies. */
  onHardwareBack(): void {
    const { device } = this.$services.platform;
    const popups = this.$services.popups;
    const back = this.$services.rootScope.backQueStates;
    const S = device.getItem('currState') ?? '';
    const P = device.getItem('prevState') ?? '';

    if (HOME_STATES.includes(S)) {
      if (S === 'home.dashboard' && popups.isVisible('ratepopup')) popups.hide('ratepopup');
      else if (S === 'home.dashboard' && popups.isVisible('interstital-popup')) popups.hide('interstital-popup');
      else this.sendAppToBackground();
      return;
    }
    if (S === 'home.packages') {
      if (device.getItem('isLumenaNewCustomer') === 'false') this.sendAppToBackground();
      else {
        back.pop();
        this.open(back.pop());
      }
      return;
    }
    if (S === 'getPassword.home') return this.open('login');
    if (S === 'familyChooseNumber' && P === 'editContactSuccess') return this.open('home.dashboard');
    if (S === 'home.storeFrontPackageDetail' && this.pageFlags('SFC')?.ShowMoreDetails) return this.reloadCurrent();
    if (S === 'home.storeFrontPackages' && this.pageFlags('SFC')?.showPackagePopUp) return this.reloadCurrent();
    for (const id of ['interstital-popup', 'showTransactionExistPopup', 'showDisclaimerPopup']) {
      if (popups.isVisible(id)) return popups.hide(id);
    }
    switch (S) {
      case 'changeReallocateData':
        void this.withController<ReallocationBack>('StoreFrontController', (sfc) => sfc.goToPrevMemAllocate());
        return;
      case 'familyPlanThankYou':
      case 'familyPlanError':
        return this.open('familyPlanManageAcc');
      case 'familyPlanManageAcc':
        return this.open('home.packages');
      case 'familyPlanEditThankYou': {
        const from = this.$services.state.current.params.fromState;
        return this.open(from === 'BCancel' || from === 'BConfirm' ? 'home.dashboard' : 'familyPlanManageAcc');
      }
      case 'familyPlanEditError':
        return this.open('home.dashboard');
      case 'familyPlanSlick':
        this.open('home.storeFrontAddPackage');
        return this.unmarkDashboardTabLater();
      case 'aboutFamilyPlan':
        this.open(P);
        return this.unmarkDashboardTabLater();
    }
    const last = back.pop();
    if (last === undefined) return;
    if (last === 'home.dashboard' || last === 'home.packages') return this.open(last);
    const before = back.pop();
    if (before === 'familyOTPValidate') this.open('familyChooseNumber');
    else if (before === 'editProfilePicture') this.open('home.profiledata');
    else this.open(before);
  }

  /** An opened push, as the native shell hands it over (app only). */
  navigateTOFCM(text: string): void {
    if (this.$services.platformCheck() !== '01') return;
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      return;
    }
    if (isRecord(payload)) this.payloadInfo(payload);
  }

  private markPushPending(): void {
    this.$services.platform.device.setItem('navToFcm', 'true');
  }

  /** Keeps the payload and opens it once it is for the stored number and the app is ready for it. */
  payloadInfo(payload: PushPayload | null | undefined): void {
    if (!isRecord(payload)) return;
    this.shared.setFcmData(payload);
    const stored = this.$services.platform.device.getItem('MSISDN');
    const target = payload.msisdn;
    const forOther =
      typeof target !== 'string' && typeof target !== 'number'
        ? true
        : (toText(target) ?? '') !== '' && this.shared.getFormatMsisdn(toText(target) ?? '', '62') !== this.shared.getFormatMsisdn(stored ?? '', '62');
    if (!stored || forOther) return this.markPushPending();
    if (this.$services.CommonDataFactory.hasKeys()) this.loadFCMNotifData().catch((e: unknown) => console.error('push link could not be followed', e));
    else this.markPushPending();
  }

  /** Follows the kept push once the postpaid defaults record is cached. */
  loadFCMNotifData(): Promise<void> {
    const payload = this.shared.getFcmData();
    if (!this.shared.getDashBoardCache(DEFAULTS_CACHE_KEY) || !isRecord(payload)) {
      this.markPushPending();
      return Promise.resolve();
    }
    return this.followLink(bannerLinkFromPush(payload));
  }
}
