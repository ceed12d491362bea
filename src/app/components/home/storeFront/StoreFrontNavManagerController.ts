import { Controller } from '../../../controllers';
import type { HttpResponse } from '../../../../platform/http';
import { buildZumbraReqData, isBalanceReply, sendBalanceQuery } from '../../../shared/balanceQuery';
import { isRec } from '../../../shared/rec';
import type { ZumbraReqData } from '../../../shared/sharedData';
import { lookup } from '../../../scope';
import { gtmPromoView } from '../dashboard/bannerAnalytics';
import { FOOTER_DASHBOARD_ID } from '../common/footerTabs';
import { cleanCatalogue, markActive, mergeOffers, type Catalogue, type StoreService } from './catalogue';
import { resolveStoreAddress } from './storeAddress';
import { StoreFrontService } from './storeFrontService';
import { StoreFrontController } from './StoreFrontController';

export const STORE_HOME = 'home.storeFrontAddPackage';
export const STORE_BANNER_SCREEN = 'store_front_banner';
/** The screen name the store's banner records carry. */
export const STORE_BANNER_RECORDS = 'Family';
const UNMARK_DELAY_MS = 150;

interface RootTabs {
  changeActive(tab: string): Promise<void> | void;
}

const hasMembers = (record: unknown): record is ZumbraReqData => isRec(record) && Object.keys(record).length > 0;

/**
 * The store-front entry manager: every screen opens the store through it. It makes sure the key
 * pair and the subscriber record are there, asks for the catalogue and the store banners, keeps
 * both in the shared caches, and opens the store home or follows a store address.
 */
export class StoreFrontNavManagerController extends Controller {
  static override alias = '';

  url = '';
  /** 1 (or "1"): open the store home; anything else: follow `url`. */
  path: unknown = '';
  serId = '';
  data: ZumbraReqData = {};
  memberFamilyPlan = false;

  override start(): void {
    this.url = '';
    this.$services.sharedData.setTimeoutCnt(0);
  }


  private get isApp(): boolean {
    return this.$services.platformCheck() === '01';
  }

  private get isNewCustomer(): boolean {
    return this.$services.platform.device.getItem('isLumenaNewCustomer') === 'true';
  }

  private open(name: string): void {
    this.$services.state.go(name).catch(() => undefined);
  }

  private unmarkDashboardLater(): void {
    this.$services.platform.clock.setTimeout(() => this.$services.CommonDataFactory.markFooterTab(FOOTER_DASHBOARD_ID, false), UNMARK_DELAY_MS);
  }

  /** A family-plan member line buys nothing in the store: it has a store screen of its own. */
  private redirectMember(): boolean {
    const d = this.$services.platform.device;
    this.memberFamilyPlan = d.getItem('isFamilyPlan') === 'true' && d.getItem('isParent') !== 'true';
    if (this.memberFamilyPlan) this.open('home.childStoreFront');
    return this.memberFamilyPlan;
  }

  /** A fresh catalogue for the record, then the store home (path 1) or the store address. */
  getZumbraData(record: ZumbraReqData, address: string, path?: unknown, serviceId?: string): void {
    if (this.redirectMember()) return;
    this.path = path;
    this.url = address;
    this.serId = serviceId ?? '';
    // The record tested is the one sent: an entry with an empty record fetches the balance first.
    if (hasMembers(record)) this.requestCatalogue(record);
    else this.getRemainingBalance();
  }

  private requestCatalogue(record: ZumbraReqData): void {
    const { commonServiceFactory, dataValues } = this.$services;
    commonServiceFactory.ServiceCall(dataValues.urls.zumbrav2, this.sd.getZumbraMenuRequest(record), 'POST', (res) => this.getZumbraSuccess(res), () => undefined);
  }

  /** A session is held: a reply that arrives after the session ended opens nothing. */
  private sessionHeld(): boolean {
    const { device, session } = this.$services.platform;
    return Boolean(device.getItem('sessionId') || session.getItem('sessionId') || this.sd.getSessionId());
  }

  getZumbraSuccess(res: HttpResponse | { data: unknown }): void {
    const reply = res?.data;
    if (!isRec(reply) || !('data' in reply) || !this.sessionHeld()) return;
    const data = reply.data;
    if (isRec(data)) {
      cleanCatalogue(data as Catalogue);
      mergeOffers(data as Catalogue);
    }
    if (isRec(data) && Array.isArray(data.service) && data.service.length > 0) {
      markActive(data as Catalogue, this.sd.getPackagesServiceIds());
      this.sd.setZumbraData(data);
      this.sd.setSFAddCache('ZumbraData', reply);
      this.sd.setIsSFNCache('storeFrontZumbraReq', true);
      if (this.path === 1 || this.path === '1') {
        if (this.$services.state.current.name === STORE_HOME) void this.$services.state.reload();
        else this.open(STORE_HOME);
      } else this.navToStoreFront(this.url);
    } else if (Array.isArray(data) && data.length === 0) {
      this.open('home.storeNoPackage');
    }
    this.unmarkDashboardLater();
  }

  /** The store banners for the record; nothing without one. */
  getStorefrontBannerImages(record: ZumbraReqData | null | undefined | ''): void {
    if (record === undefined || record === null || record === '') return;
    const { commonServiceFactory, dataValues } = this.$services;
    commonServiceFactory.ServiceCall(
      dataValues.urls.zumbra,
      this.sd.getZumbbraBannerRequest(record, STORE_BANNER_SCREEN),
      'POST',
      (res) => this.getStorefrontBannerImagesSuccess(res),
      () => undefined,
    );
  }

  /** A reply without banners changes nothing, so the banners of an earlier reply stay. */
  getStorefrontBannerImagesSuccess(res: HttpResponse | { data: unknown }): void {
    const reply = res?.data;
    const data = isRec(reply) ? reply.data : undefined;
    const list = isRec(data) ? data.store_front_banner : undefined;
    if (!isRec(data) || !Array.isArray(list) || list.length === 0) return;
    this.sd.setSFAddCache('bannerImg', reply);
    this.sd.setStorefrontBannerData(data);
    this.sd.setIsSFNCache('storeFrontBannerFlag', true);
    gtmPromoView(this.$services, STORE_BANNER_RECORDS, list.filter(isRec));
  }

  /** Each of the two replies from its cache when its flag is set, else fetched afresh. */
  private replayOrRequest(record: ZumbraReqData): void {
    const sd = this.sd;
    const menu = sd.getSFAddCache('ZumbraData');
    if (sd.getIsSFNCache('storeFrontZumbraReq') && menu !== undefined) this.getZumbraSuccess({ data: menu });
    else this.requestCatalogue(record);
    const banners = sd.getSFAddCache('bannerImg');
    if (sd.getIsSFNCache('storeFrontBannerFlag') && banners !== undefined) this.getStorefrontBannerImagesSuccess({ data: banners });
    else this.getStorefrontBannerImages(record);
  }

  /** The footer's Store tab: the store home from the caches where they are loaded. */
  callZumbraData(_record: ZumbraReqData, url: string, path: unknown): void {
    this.path = path;
    this.url = url;
    this.data = this.sd.getZumbraReqData();
    if (!this.isApp) return this.getKeys();
    // The app always lands on the store home.
    this.path = 1;
    this.replayOrRequest(this.data);
  }

  /** Browser modes: the key pair first (lost with a page reload), then as the Store tab. */
  getKeys(): void {
    if (!this.$services.CommonDataFactory.hasKeys()) {
      this.$services.keyPair.load(
        (res) => this.successKey(res),
        () => undefined,
      );
      return;
    }
    if (hasMembers(this.sd.getZumbraReqData())) this.replayOrRequest(this.data);
    else this.getRemainingBalance();
  }

  successKey(_res?: HttpResponse): void {
    // The key pair service has stored the pair; without one there is nothing to go on with.
    if (!this.$services.CommonDataFactory.hasKeys()) return;
    this.data = this.sd.getZumbraReqData();
    this.path = 1;
    this.getKeys();
  }

  /** Pull-to-refresh of the store home: both replies afresh, never from the caches. */
  refreshPage(): void {
    this.data = this.sd.getZumbraReqData();
    const go = () => {
      if (hasMembers(this.data)) {
        this.requestCatalogue(this.data);
        this.getStorefrontBannerImages(this.data);
      } else this.getRemainingBalance();
    };
    if (this.isApp) return go();
    this.$services.keyPair.ensure(go);
  }

  /** The balance, to build the subscriber record an entry lacks; the entry then starts again. */
  getRemainingBalance(): void {
    sendBalanceQuery(
      this.$services,
      (res) => this.getRemainingBalanceSuccess(res),
      () => undefined,
    );
  }

  getRemainingBalanceSuccess(res: HttpResponse): void {
    if (!isBalanceReply(res?.data)) return;
    const record = buildZumbraReqData(res.data);
    // The store's record carries no remaining balance: its requests send 0.
    delete record.rembal;
    this.sd.setZumbraReqData(record);
    if (this.url === '') this.url = '/';
    this.getZumbraData(record, this.url, this.path, this.serId);
    this.getStorefrontBannerImages(record);
  }

  private select(service: StoreService): void {
    const selection = new StoreFrontService(this.$services.platform.session);
    selection.SetSelectedDetails('serviceName', service.service_name);
    selection.SetSelectedDetails('storeService', service);
  }

  private setBackOrigin(): void {
    this.sd.setBackFooter(this.isNewCustomer ? '' : 'store');
  }

  private storeController(): StoreFrontController {
    return this.$services.controllers.create(StoreFrontController, this.$scope);
  }

  /** Follows a store address on the catalogue already held (no request). */
  navToStoreFront(address: string): void {
    const decision = resolveStoreAddress(this.sd.getZumbraData() as Catalogue | null, address, this.serId);
    switch (decision.rule) {
      case 1:
        this.select(decision.service);
        this.sd.setFamilyPlanDynamicLink('store');
        this.open(STORE_HOME);
        return;
      case 2:
        this.storeController().SetStoreFrontFamily(decision.service, decision.familyName, decision.serviceId);
        return;
      case 3:
        this.select(decision.service);
        this.setBackOrigin();
        this.storeController().onPressGetMore(decision.pkg);
        return;
      case 4:
        this.select(decision.service);
        this.setBackOrigin();
        this.storeController().SetStoreFrontFamily(decision.service, decision.familyName);
        return;
      case 5:
        this.select(decision.service);
        this.storeController().SetStoreFrontFamily(decision.service, decision.familyName);
        return;
      case 6:
        this.select(decision.service);
        this.storeController().SetStoreFrontFamily(decision.service, decision.familyName, decision.serviceId);
        return;
      default:
        this.$services.CommonDataFactory.markFooterTab(FOOTER_DASHBOARD_ID, false);
        void this.storeTab();
    }
  }

  /** The root controller's Store tab on the caller's scope, made there when the scope has none. */
  private storeTab(): Promise<void> {
    const ac = lookup<RootTabs>(this.$scope, 'AC');
    if (ac) return Promise.resolve(ac.changeActive('Store'));
    return this.$services.controllers.create<Controller & RootTabs>('AppController', this.$scope).then(
      (root) => root.changeActive('Store'),
      () => undefined,
    );
  }
}
