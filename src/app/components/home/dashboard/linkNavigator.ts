import type { Controller } from '../../../controllers';
import { appInvoke, isWebAddress, openInShellBrowser } from '../../../runMode';
import type { Scope } from '../../../scope';
import type { Services } from '../../../services';
import { deviceKind, linkTarget, promotionOf, type BannerLink, type LinkKind } from '../../../shared/bannerLink';
import { isLowQuota, type Amount } from '../../../shared/quota';
import type { ZumbraReqData } from '../../../shared/sharedData';
import { fcmPromoClickCall, gtmBannerClickCall } from './bannerAnalytics';

/** The More tab's entries that links reach (the tab's controller, created by name). */
export interface MoreEntries {
  gotoBillingDeliveryMethod(deliveryMethod?: string): void;
  getRoamingPaymentMethod(callerMark: string): void;
}

/** The store-front entry manager's offer-menu calls. */
export interface StoreEntry {
  getZumbraData(record: ZumbraReqData, storePath: string): void;
  getStorefrontBannerImages(record: ZumbraReqData): void;
}

/** Who follows a link: the banner navigator and its near copies differ in the rules below. */
export type LinkVariant = 'banner' | 'birthday' | 'interstitial' | 'mission' | 'promotion' | 'store';

export interface VariantRules {
  /** Which links are recorded as a banner click first: every link (whatever it leads to), only in-app links, or none. */
  clicks: 'all' | 'inappLink' | 'none';
  /** "more": the bill-delivery and spend-limit targets go through the More tab; "state": every target is a state; "none": ignored. */
  internal: 'more' | 'state' | 'none';
  /** In-app paths whose second piece is "PROMO" open the promotions. */
  promotions: boolean;
  /** A root controller is created on the scope before the store entry manager. */
  rootFirst: boolean;
  /** The store's back action returns to the More tab. */
  backToMore: boolean;
  externalLink: boolean;
  inAppBrowser: boolean;
}

/**
 * The banner navigator (`goToPackage`, which pushes and dynamic links reach through
 * `goToDynamiclink`) and its near copies: the birthday button, the interstitial button, the
 * mission activity buttons and the promotion buttons.
 */
export const VARIANTS: Readonly<Record<LinkVariant, VariantRules>> = {
  banner: { clicks: 'all', internal: 'more', promotions: true, rootFirst: false, backToMore: true, externalLink: true, inAppBrowser: true },
  birthday: { clicks: 'none', internal: 'more', promotions: false, rootFirst: true, backToMore: false, externalLink: true, inAppBrowser: true },
  interstitial: { clicks: 'none', internal: 'more', promotions: false, rootFirst: true, backToMore: false, externalLink: true, inAppBrowser: true },
  mission: { clicks: 'none', internal: 'state', promotions: true, rootFirst: false, backToMore: false, externalLink: false, inAppBrowser: true },
  // The promotions screen hands its in-app links to the banner navigator, which records them.
  promotion: { clicks: 'inappLink', internal: 'none', promotions: true, rootFirst: false, backToMore: true, externalLink: true, inAppBrowser: true },
  // The store records its own banner clicks and follows its in-app addresses on the catalogue it holds.
  store: { clicks: 'none', internal: 'more', promotions: false, rootFirst: false, backToMore: false, externalLink: true, inAppBrowser: true },
};

/** States that the More tab opens after asking the middleware which one fits. */
const MORE_TARGETS: Readonly<Record<string, (mc: MoreEntries) => void>> = {
  'home.changeBillingMethod': (mc) => mc.gotoBillingDeliveryMethod(),
  'home.adjustSpendLimit': (mc) => mc.getRoamingPaymentMethod('fromBanner'),
};

const IOS_BROWSER_ARGS = ['0', 'english'];

/** Totals of the remaining-benefits row that the "+" shortcut tests. */
export interface BoosterTotals {
  totalDataRemain?: Amount;
  totalDataQuota?: Amount;
  remainDataUnit?: string;
  totalDataUnit?: string;
  totalVoiceRemain?: Amount;
  totalVoiceQuota?: Amount;
  totalSMSRemain?: Amount;
  totalSMSQuota?: Amount;
}

export type BoosterKind = 'data' | 'voice' | 'sms';

const isRec = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** Follows links to screens, promotions, store places and outside addresses, for the scope it was made on. */
export class LinkNavigator {
  constructor(
    private s: Services,
    private scope: Scope,
  ) {}

  /** A banner, push or dynamic link. */
  goToPackage(link: BannerLink): void {
    const { kind, target } = linkTarget(link);
    this.follow('banner', kind, target, link);
  }

  /** Follows one link by the rules of its variant; a target that is empty or unusable leads nowhere. */
  follow(variant: LinkVariant, kind: string, target: string, link: BannerLink = { banner_redirection_type: kind }): void {
    const rules = VARIANTS[variant];
    if (rules.clicks === 'all' || (rules.clicks === 'inappLink' && kind === 'inappLink')) {
      gtmBannerClickCall(this.s, link);
      fcmPromoClickCall(this.s, link);
    }
    if (target === '') return;
    switch (kind as LinkKind) {
      case 'internal':
        return this.internal(rules, target);
      case 'inappLink':
        return this.inApp(rules, target);
      case 'externalLink':
        if (rules.externalLink) this.outside('externalLink', target);
        return;
      case 'inAppBrowser':
        if (rules.inAppBrowser) this.outside('inAppBrowser', target);
        return;
      default:
        return;
    }
  }

  private internal(rules: VariantRules, target: string): void {
    if (rules.internal === 'none') return;
    const viaMore = rules.internal === 'more' && Object.hasOwn(MORE_TARGETS, target) ? MORE_TARGETS[target] : undefined;
    if (viaMore) {
      void this.withController<MoreEntries>('MoreController', viaMore);
      return;
    }
    // A name the router table does not know is no link.
    if (this.s.state.has(target)) this.s.state.go(target).catch(() => undefined);
  }

  private inApp(rules: VariantRules, path: string): void {
    const promo = rules.promotions ? promotionOf(path) : null;
    if (promo) {
      if (promo.promoId !== '') this.s.platform.device.setItem('promoId', promo.promoId);
      this.navigateToPromos();
      return;
    }
    const first = rules.rootFirst ? this.withController('AppController', () => undefined) : Promise.resolve();
    first.then(() => this.openStore(path, rules.backToMore ? 'more' : undefined)).catch((e: unknown) => console.error('store link failed', e));
  }

  /** The store at a path: the entry manager asks for the offer menu and opens the store when it arrives. */
  private openStore(path: string, backFooter?: string): Promise<void> {
    const record = this.s.sharedData.getZumbraReqData();
    return this.withController<StoreEntry>('StoreFrontNavManagerController', (sf) => {
      sf.getZumbraData(record, path);
      sf.getStorefrontBannerImages(record);
      if (backFooter) this.s.sharedData.setBackFooter(backFooter);
    });
  }

  /** The promotions list, with the loading overlay on until that screen takes it off. */
  navigateToPromos(): void {
    this.s.state.go('home.promoDashboard').catch(() => undefined);
    this.s.loadingFlag.show();
  }

  /**
   * An outside address: a new browser window in the browser modes; in the app the system or the
   * in-app browser by device. Only http(s) addresses are ever opened.
   */
  private outside(kind: 'externalLink' | 'inAppBrowser', address: string): void {
    if (!isWebAddress(address)) return;
    const p = this.s.platform;
    if (this.s.platformCheck() !== '01') {
      p.env.open(address, '_blank');
      return;
    }
    const device = deviceKind(p.env.userAgent());
    if (kind === 'externalLink') {
      if (device === 'Android') appInvoke(p, '', address);
      else if (device === 'iPhone') openInShellBrowser(p, address, '_system', IOS_BROWSER_ARGS);
      else appInvoke(p, '', '', '', '', address);
      return;
    }
    if (device === 'Android') openInShellBrowser(p, address, '_blank');
    else if (device === 'iPhone') openInShellBrowser(p, address, '_blank', IOS_BROWSER_ARGS);
    else appInvoke(p, '', '', '', '', address);
  }

  private withController<T>(name: string, use: (c: T) => void): Promise<void> {
    return this.s.controllers.create<Controller & T>(name, this.scope).then(use, (err: unknown) => {
      console.warn(`${name} could not be created`, err instanceof Error ? err.message : '');
    });
  }

  private get isFamilyMember(): boolean {
    const d = this.s.platform.device;
    return d.getItem('isFamilyPlan') === 'true' && d.getItem('isParent') !== 'true';
  }

  /** The low-data test of the benefits row; never true for a family-plan member line. */
  checkDataStatus(remaining: Amount, quota: Amount, remainingUnit: string | undefined, quotaUnit: string | undefined): boolean {
    if (this.isFamilyMember) return false;
    return isLowQuota(remaining, remainingUnit, quota, quotaUnit);
  }

  /** The "+" beside a low quota: the store at the family of packages that tops it up. */
  onPressNavToStoreBooster(kind: BoosterKind, totals: BoosterTotals | null | undefined): void {
    if (this.isFamilyMember) return;
    const t = totals ?? {};
    const low =
      kind === 'data'
        ? this.checkDataStatus(t.totalDataRemain, t.totalDataQuota, t.remainDataUnit, t.totalDataUnit)
        : kind === 'voice'
          ? isLowQuota(t.totalVoiceRemain, '', t.totalVoiceQuota, '')
          : isLowQuota(t.totalSMSRemain, '', t.totalSMSQuota, '');
    if (low) void this.openStore(this.boosterPath(kind));
    this.s.sharedData.setBackFooter('dashboard');
  }

  private boosterPath(kind: BoosterKind): string {
    const data = this.s.sharedData.getDashboardBannerData();
    if (!isRec(data) || Object.keys(data).length === 0) return '';
    const isNew = this.s.rootScope.isLumenaNewCustomer === true;
    const list = isNew ? data.booster_service_family_name : data.package_service_family_name;
    const index = isNew ? (kind === 'data' ? 0 : 1) : kind === 'data' ? 1 : 2;
    const entry = Array.isArray(list) ? list[index] : undefined;
    return typeof entry === 'string' ? entry : '';
  }
}
