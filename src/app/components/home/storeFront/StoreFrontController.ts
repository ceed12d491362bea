/*
 * Runs the store from browsing to the purchase result. Screen entries make new instances, so
 * start() refills the fields from the session selection and shared data, and whatever the next
 * screen needs must be stored before open(). A buy opens a pop-up; its confirm sets `purchasing`,
 * and customerpurchaseConfirmed sends an unregistration, an offer status or a purchase. Accepted
 * offers and purchases continue through getcrocessCellInfo to showConfirmed. Every way out of that
 * chain has to clear `purchasing`, or later confirms are ignored.
 */
import { Controller } from '../../../controllers';
import { toText } from '../../../shared/text';
import { appInvoke } from '../../../runMode';
import { isRec, type Rec } from '../../../shared/rec';
import { remainingBalance } from '../../../shared/balanceQuery';
import { buyPackageRequest } from '../../../shared/purchaseRequest';
import { zumbraRequestElement } from '../../../shared/sharedHelpers';
import { buildProofParam, constStringOf } from '../../../shared/proofParam';
import { gtmPromoClick } from '../dashboard/bannerAnalytics';
import { LinkNavigator } from '../dashboard/linkNavigator';
import { FOOTER_DASHBOARD_ID } from '../common/footerTabs';
import { crossSellIds, effectivePrice, hasPromo, isDonation, promoPrice, regularPrice, textLines, type Catalogue, type Family, type PackageDetails, type StorePackage, type StoreService } from './catalogue';
import { isPromoCodeForm, popupTotal, promoOutcome, purchaseOutcome, recurringSaving } from './buying';
import { chooseFamilyTab } from './storeAddress';
import { StoreFrontService } from './storeFrontService';
import { StoreFrontNavManagerController, STORE_BANNER_RECORDS, STORE_HOME } from './StoreFrontNavManagerController';

/** A store banner as the offer-menu engine sends it for "store_front_banner". */
export interface StoreBanner {
  store_front_banner_image?: string;
  banner_title?: string;
  /**
   * Decides which link goToPackage reads: "inappLink" takes the in-app image link, "internal" the
   * in-app page link, and any other value the external link.
   */
  banner_redirection_type?: string;
  banner_inapp_page_link?: { url?: string };
  banner_link_url_for_the_image_inapp?: { url?: string };
  banner_link_url_for_the_image_external?: { url?: string };
  [field: string]: unknown;
}

/** The top plan's detail, as the Plans tab leaves it. */
export interface ZephraPlan {
  /**
   * start() checks only that the stored value is a record before it casts it, so each of these
   * fields may be absent.
   */
  plan_name?: string;
  plan_icon?: string;
  plan_description?: string;
  plan_tnc?: string;
}

/**
 * The other tabs are unmarked at once in start(); the store tab's mark follows after this wait.
 */
const FOOTER_MARK_DELAY_MS = 150;
/**
 * Time for the package list to start before SetStoreFrontFamily looks for its controller.
 */
const TAB_DELAY_MS = 200;
const SCREENSHOT_DELAY_MS = 100;
/**
 * The store tab is missing on purpose: start() sets its mark separately, depending on the kind of
 * customer.
 */
const OTHER_TABS = [FOOTER_DASHBOARD_ID, 'footer-plans', 'footer-billing', 'footer-more'];

/** Where the package list's back action returns, by back origin. */
export const BACK_TARGETS: Readonly<Record<string, string>> = {
  dashboard: 'home.dashboard',
  planbooster: 'home.packages',
  more: 'home.more',
  betterTarif: 'home.betterTariff',
  spendlimit: 'home.spendlimit',
  adjustspendlimit: 'home.adjustSpendLimit',
};

/**
 * Gives '' where toText has no result, so the string fields filled through it never hold
 * undefined.
 */
const text = (x: unknown): string => toText(x) ?? '';

/** Store screens of one visit; a pending unregistration does not outlive the visit. */
const VISIT_STATES = new Set(['home.storeFrontAddPackage', 'home.storeFrontPackages', 'home.storeFrontPackageDetail', 'storeFrontPurchaseConfirmed']);
/**
 * Router objects that already carry the leave hook. The weak keys let an entry go together with
 * its page's services.
 */
const visitWatched = new WeakSet<object>();
/** The family tab chosen for the package list about to open, per page. */
const pendingTabs = new WeakMap<object, unknown>();

/** Once per page: leaving the store's screens drops a pending family-plan unregistration. */
function endVisitOnLeave(services: Controller['$services']): void {
  // start() gets here for many instances on one page; without this check each of them would add
  // another hook.
  if (visitWatched.has(services.state)) return;
  visitWatched.add(services.state);
  services.state.onAfterChange((to, from) => {
    // Only a step from inside the visit to outside counts. Package list to package detail keeps
    // the pending id, package list to "home.more" removes it.
    if (from && VISIT_STATES.has(from.name) && !VISIT_STATES.has(to.name)) {
      services.platform.device.removeItem('fserviceid');
      services.platform.device.removeItem('isUnRegisterConfirm');
    }
  });
}

/** True when a value has no members of its own: an empty record or list, or no value. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  // Primitives count as having content, so '', 0 and false all give false here.
  return false;
}

/**
 * The store and family-plan screens (alias SFC). Every screen entry makes a new instance; other
 * components make one on their own scope to reach its operations.
 */
export class StoreFrontController extends Controller {
  /**
   * SetStoreFrontFamily finds the running package-list controller by this alias, so the two
   * strings must stay equal.
   */
  static override alias = 'SFC';

  /** The package list's buy pop-up is open. */
  showPackagePopUp = false;
  /** The package detail's buy pop-up is open. */
  ShowMoreDetails = false;

  bannerImages: { store_front_banner?: StoreBanner[] } = {};
  /**
   * A flag held as text: 'true' from two banners up, 'false' for one or none.
   */
  bannerSlidesCount = 'false';
  serviceObj: Catalogue = {};
  serviceName = '';
  /**
   * Assigned through asService, which guarantees the `family` array that the tab code indexes
   * without a check.
   */
  SelService: StoreService = { family: [] };
  SelFamily: Family | Rec = {};
  SelPackage: StorePackage = { package_details: {} };
  SelUpsell: StorePackage | Rec = {};
  SelRecPackage: StorePackage | Rec = {};
  /**
   * The package as it was stored when this screen started. Unticking the upsell and closing a
   * pop-up take the price back from here.
   */
  storePriceOriginal: StorePackage = { package_details: {} };
  crossSellPackageDetails: StorePackage[] = [];
  zephraPlanDetails: ZephraPlan = {};
  noPackageMessage1 = '';
  noPackageMessage2 = '';
  noPackageMessage3 = '';
  noProductMessage1 = '';
  noProductMessage2 = '';
  family_plan_text = '';
  isApp = false;
  DisclaimerEng = false;
  DisclaimerBah = false;
  /** Index of the family tab to show; -1 until a choice is made (the first one shows). */
  activeFamily = -1;
  /** The description's screenshot slider has been started. */
  screenshotsStarted = false;
  /** The screen's data is in place (the browser tests wait for it). */
  ready = false;

  // ---- buying ----
  showUnsubscribePopup = false;
  /**
   * The amount the pop-up shows and the purchase sends. popupTotal sets it, and an accepted promo
   * code lowers it.
   */
  onBuyTotalPrice = 0;
  purchasedPackageDetails: Rec = {};
  moreDetails: Rec = {};
  /**
   * The package that raised the family warning from the list. It stays filled after the warning is
   * confirmed, and a filled value is what sends customerpurchaseConfirmed to the unregistration.
   * `packageDetails` plays the same part for the detail.
   */
  packageInfo: StorePackage | never[] = [];
  packageDetails: StorePackage | never[] = [];
  familyPlanName = '';
  promoCode = '';
  /**
   * Filled only by an accepted validation, and the only code a purchase sends; `promoCode` is just
   * what stands in the field.
   */
  validPromoCode = '';
  promoMsg = '';
  showPromoErrMsg = false;
  showPromoSuccessMsg = false;
  promoReadOnly = false;
  disableUseButton = true;
  /**
   * On while the field holds a code that has not been validated, so a purchase cannot go out with
   * the code's fate undecided.
   */
  disableConfirmButton = false;
  subscribeSelected = false;
  showPromoOption = false;
  confirmationMessage = '';
  promoPlaceholder = '';
  payWithBalanceLabel = '';
  /** A purchase, offer acceptance or unregistration is on its way: its controls take no second tap. */
  purchasing = false;
  /** The package bought on the purchase-confirmed screen was a donation. */
  donationConfirmed = false;



  private get selection(): StoreFrontService {
    return new StoreFrontService(this.$services.platform.session);
  }

  private get isNewCustomer(): boolean {
    return this.device.getItem('isLumenaNewCustomer') === 'true';
  }

  private get language(): string {
    // Without a stored language this is '', which the checks for 'english' below treat as Bahasa.
    return this.device.getItem('selectedLanguage') ?? '';
  }

  private get stateName(): string {
    return this.$services.state.current.name;
  }

  private open(name: string): void {
    // An unknown screen name is ignored and a failed navigation is swallowed, so callers cannot
    // tell from here whether the screen changed.
    if (this.$services.state.has(name)) this.$services.state.go(name).catch(() => undefined);
  }

  private later(ms: number, run: () => void): void {
    this.$services.platform.clock.setTimeout(run, ms);
  }

  private unmarkDashboardLater(): void {
    this.later(FOOTER_MARK_DELAY_MS, () => this.$services.CommonDataFactory.markFooterTab(FOOTER_DASHBOARD_ID, false));
  }

  private navManager(): StoreFrontNavManagerController {
    return this.$services.controllers.create(StoreFrontNavManagerController, this.$scope);
  }

  private keysMissingInBrowser(): boolean {
    // '01' is the app, where this is always false. In a browser it is true while the key pair is
    // not loaded, as after a reload.
    return this.$services.platformCheck() !== '01' && !this.$services.CommonDataFactory.hasKeys();
  }

  override start(): void {
    // Several paths below return early. On them `ready` stays false and the later fields keep
    // their initial values, so code added further down does not run for a missing session, a
    // restart of the store home or a missing plan detail.
    const { platform, CommonDataFactory, rootScope } = this.$services;
    const session = platform.session;
    this.isApp = this.$services.platformCheck() === '01';

    if (session.getItem('initialRoute')) {
      // Without a session id there is nothing to resume, so the splash screen takes over before
      // any request is made.
      if (!this.device.getItem('sessionId')) return this.open('splash');
      const nav = this.navManager();
      session.setItem('initialRoute', '');
      nav.getRemainingBalance();
      session.removeItem('initialRoute');
    }
    const reloadOnHome = this.keysMissingInBrowser() && platform.env.href().includes('#/home/storeFrontAddPackage');
    if (session.getItem('cPage') === STORE_HOME || reloadOnHome) {
      if (!this.device.getItem('sessionId')) return this.open('splash');
      // Taken out before getKeys runs, so that the next instance does not enter this branch again
      // because of the same mark.
      if (session.getItem('cPage') !== null) session.removeItem('cPage');
      this.navManager().getKeys();
      return;
    }

    this.showPackagePopUp = false;
    this.ShowMoreDetails = false;

    if (this.stateName === 'home.zephraPlanDetail') {
      const plan = this.sd.getzephraPlanDetails();
      // Without a stored plan the detail has nothing to show, so the Plans screen opens and the
      // rest of start() is skipped.
      if (!isRec(plan)) return this.open('home.packages');
      this.zephraPlanDetails = plan as ZephraPlan;
    }

    for (const id of OTHER_TABS) CommonDataFactory.markFooterTab(id, false);
    rootScope.isDashboard = true;
    // Read now and kept for the timer. New customers get false, which leaves the store tab
    // unmarked for them.
    const storeOn = !this.isNewCustomer;
    this.later(FOOTER_MARK_DELAY_MS, () => CommonDataFactory.markFooterTab('footer-store-front', storeOn));

    const banners = this.sd.getStorefrontBannerData();
    this.bannerImages = isRec(banners) ? (banners as { store_front_banner?: StoreBanner[] }) : {};
    // Entries that are not records are dropped before counting: a banner followed by null leaves a
    // list of one, and the slider flag becomes 'false'.
    const list = Array.isArray(this.bannerImages.store_front_banner) ? this.bannerImages.store_front_banner.filter(isRec) : [];
    this.bannerImages = { ...this.bannerImages, store_front_banner: list };
    this.bannerSlidesCount = list.length > 1 ? 'true' : 'false';
    const catalogue = this.sd.getZumbraData();
    this.serviceObj = isRec(catalogue) ? (catalogue as Catalogue) : {};
    this.serviceName = text(this.selection.GetSelectedDetails<unknown>('serviceName'));
    this.readDefaults();

    // Has to run before the selections are read below, because it rewrites the stored package.
    if (this.keysMissingInBrowser()) this.dropPendingUpsell();

    const sel = this.selection;
    this.SelService = this.asService(sel.GetSelectedDetails('storeService'));
    this.SelFamily = this.SelService.family[0] ?? {};
    this.SelUpsell = sel.GetSelectedDetails('storeUpsell');
    this.SelRecPackage = sel.GetSelectedDetails('storeRecPack');
    this.SelPackage = this.asPackage(sel.GetSelectedDetails('storePackage'));
    this.storePriceOriginal = this.asPackage(sel.GetSelectedDetails('storePackage'));
    const crossSell = sel.GetSelectedDetails<unknown>('crossSellPackage');
    const shared = this.sd.getCrocellInfo();
    // The shared list wins only when it has entries; an empty one falls back to the list kept in
    // the selection.
    this.crossSellPackageDetails = (Array.isArray(shared) && shared.length > 0 ? shared : Array.isArray(crossSell) ? crossSell : []) as StorePackage[];

    // Comes after SelService is set, because the tab's name is looked up among its families.
    if (this.stateName === 'home.storeFrontPackages') this.takePendingTab();
    // These texts are not awaited, so `ready` can turn true while the messages are still empty.
    if (this.stateName === 'home.storeNoPackage') void this.loadNoPackageTexts();
    else if (this.stateName === 'home.childStoreFront') void this.loadChildStoreTexts();

    if (this.keysMissingInBrowser()) this.$services.keyPair.load(() => undefined, () => undefined);

    this.DisclaimerEng = this.language === 'english';
    this.DisclaimerBah = !this.DisclaimerEng;

    // checkChildResponse resets the link, so the next screen entry does not come through here
    // again.
    if (this.sd.getFamilyPlanDynamicLink()) {
      this.checkChildResponse();
      this.unmarkDashboardLater();
    }
    endVisitOnLeave(this.$services);
    // This screen sets `ready` itself once its message has arrived, hence the return before the
    // line that sets it for the others.
    if (this.stateName === 'storeFrontPurchaseConfirmed') {
      void this.loadConfirmation();
      return;
    }
    this.ready = true;
  }

  private async loadConfirmation(): Promise<void> {
    // The restored selection tells a donation from a normal purchase, and the choice fixes both
    // the text key and its fallback. `ready` is set only after the answer, so the screen is not
    // reported as ready with an empty message.
    this.donationConfirmed = isDonation(this.SelPackage.package_details);
    const [key, fallback] = this.donationConfirmed
      ? ['your_donation_is_being_processed', 'store.your_donation_is_being_processed']
      : ['your_transaction_is_being_processed', 'store.your_transaction_is_being_processed'];
    const answer = await this.$services.thankyouServiceFactory.thankyouServiceCall(key, this.$services.translate.instant(fallback));
    // An answer in several parts becomes one sentence, joined by spaces.
    this.confirmationMessage = Array.isArray(answer) ? answer.join(' ') : answer;
    this.ready = true;
  }

  private asService(x: unknown): StoreService {
    const r = isRec(x) ? (x as StoreService) : ({} as StoreService);
    // A shallow copy: new fields set on the result stay off the source, but the family entries are
    // still the same objects.
    return { ...r, family: Array.isArray(r.family) ? r.family : [] };
  }

  private asPackage(x: unknown): StorePackage {
    const r = isRec(x) ? (x as StorePackage) : ({} as StorePackage);
    // Gives callers a record in `package_details` whatever was stored, {} at worst, so prices and
    // ids can be read without a check. An existing record is passed on by reference, not copied.
    return { ...r, package_details: isRec(r.package_details) ? r.package_details : {} };
  }

  /** The postpaid defaults the store reads; fetched when not cached yet. */
  private readDefaults(): void {
    const record = this.$services.thankyouServiceFactory.defaultsRecord();
    // Used for the cached record as well as for the fetched one. Called with undefined it leaves
    // the texts empty and the promo option off.
    const apply = (r: Rec | undefined) => {
      const key = this.language === 'english' ? 'family_plan_change_family_nav_eng' : 'family_plan_change_family_nav_bah';
      this.family_plan_text = text(r?.[key]);
      // The flag may come as a boolean or as the text 'true'; anything else hides the promo field.
      this.showPromoOption = r?.promoCodeFlag === true || r?.promoCodeFlag === 'true';
      const messages = isRec(r?.messages) ? r.messages[this.language] : undefined;
      const m = isRec(messages) ? messages : {};
      this.promoPlaceholder = text(m.promo_placeholder_text);
      // Needs both texts to be strings although only one is used. Otherwise the label keeps the
      // value it had, '' at first.
      if (typeof m.pay_with_balance === 'string' && typeof m.other_pay_method === 'string') this.payWithBalanceLabel = m.pay_with_balance.toUpperCase();
    };
    // With a cached record the fields are filled before start() goes on; after a fetch they change
    // later.
    if (record) return apply(record);
    this.$services.thankyouServiceFactory.fetchDefaults(apply);
  }

  /** After a reload, an upsell ticked before it is no longer ticked. */
  private dropPendingUpsell(): void {
    const sel = this.selection;
    const stored = this.asPackage(sel.GetSelectedDetails('storePackage'));
    const upsell = stored.up_sell?.[0];
    // A ticked package has its upsell unticked and is saved as 'originalSelectedPackage'. An
    // unticked one whose upsell still carries the flag has it cleared and goes back as
    // 'storePackage'. With neither, nothing is written.
    if (stored.upsellSelected === true) {
      if (upsell) upsell.upsellSelected = false;
      sel.SetSelectedDetails('originalSelectedPackage', stored);
    } else if (upsell && 'upsellSelected' in upsell) {
      upsell.upsellSelected = false;
      sel.SetSelectedDetails('storePackage', stored);
    }
  }

  private async loadNoPackageTexts(): Promise<void> {
    // The keys and the fallbacks below must keep the same order, because the answer is assigned to
    // the three messages by position.
    const keys = this.isNewCustomer ? 'no_package_available_lume,currently_no_package_lume,corporate_account' : 'no_package_available_old,currently_no_package_old,corporate_account';
    const fallbackKeys = this.isNewCustomer
      ? ['store.no_package_available_lume', 'store.currently_no_package_lume', 'store.corporate_account']
      : ['store.no_package_available_old', 'store.currently_no_package_old', 'store.corporate_account'];
    const t = this.$services.translate;
    const texts = await this.$services.thankyouServiceFactory.thankyouServiceCall(
      keys,
      fallbackKeys.map((k) => t.instant(k)),
    );
    const list = Array.isArray(texts) ? texts : [texts];
    // Missing parts become '': a single string as the answer fills the first message and leaves
    // the other two empty.
    [this.noPackageMessage1 = '', this.noPackageMessage2 = '', this.noPackageMessage3 = ''] = list;
  }

  private async loadChildStoreTexts(): Promise<void> {
    const t = this.$services.translate;
    const texts = await this.$services.thankyouServiceFactory.thankyouServiceCall('child_store1,child_store2', [t.instant('familyplan.child_store1'), t.instant('familyplan.child_store2')]);
    const list = Array.isArray(texts) ? texts : [texts];
    [this.noProductMessage1 = '', this.noProductMessage2 = ''] = list;
  }

  /** The family-plan invitation and allocation check of the family-plan screens. */
  checkChildResponse(): void {
    this.sd.setFamilyPlanDynamicLink(null);
  }

  /** One member back in a member-by-member quota reallocation of a family-plan change. */
  goToPrevMemAllocate(): void {}

  // ---- buying ----

  private get defaults(): Rec | undefined {
    return this.$services.thankyouServiceFactory.defaultsRecord();
  }

  private planIdentifier(): string {
    const d = this.defaults;
    // 'Plan' stands in only while no defaults record is cached. A record without the field gives
    // '' instead.
    if (!d) return 'Plan';
    return text(this.language === 'english' ? d.price_plan_identifier_eng : d.price_plan_identifier_bah);
  }

  /** The first subscribed package of the line's plan, from the cached allowance reply. */
  private currentPlan(): Rec | undefined {
    // Walks down the cached reply and checks each level, so a missing or odd reply ends in
    // undefined instead of an exception. It takes the first variant of type PRICEPLAN;
    // `subscribedPackage` may be a list or a single record, and of a list the first entry counts.
    const cached = this.sd.getDashBoardCache('planAndBoosters');
    const data = isRec(cached) ? cached.data : undefined;
    const rs = isRec(data) ? data.opGetSubscriberPackagesAllowanceRs : undefined;
    const info = isRec(rs) ? rs.subsPackageInfoRs : undefined;
    const variants = isRec(info) && Array.isArray(info.variant) ? info.variant : [];
    const plan = variants.find((v) => isRec(v) && v.type === 'PRICEPLAN') as Rec | undefined;
    const subscribed = isRec(plan?.subscribedPackages) ? plan.subscribedPackages.subscribedPackage : undefined;
    const first = Array.isArray(subscribed) ? subscribed[0] : subscribed;
    return isRec(first) ? first : undefined;
  }

  private cachedBalanceDigits(): string | undefined {
    const cached = this.sd.getDashBoardCache('remaingBalance');
    // Undefined means no balance is known. The pop-up events then leave the balance out, while
    // buyAnalytics sends ''.
    return isRec(cached) ? remainingBalance(cached.data) : undefined;
  }

  /** Buying a plan ends the family plan of its owner: the warning comes first. */
  private needsFamilyWarning(): boolean {
    const d = this.device;
    const pending = d.getItem('isUnRegisterConfirm');
    // All of these must hold: a family plan, its owner, a service whose display name is the plan
    // identifier, and no confirmation already standing. An absent mark and 'false' mean the same;
    // 'true' skips the warning.
    return d.getItem('isFamilyPlan') === 'true' && d.getItem('isParent') === 'true' && this.SelService.service_count_display_name === this.planIdentifier() && (pending === null || pending === 'false');
  }

  private clickBuyEvent(pkg: StorePackage, fromDetail: boolean): void {
    const d = pkg.package_details ?? {};
    // Fills both `price` and `originalPrice`: the regular price for the detail's pop-up, the
    // effective price elsewhere. A promo price travels separately and is null when there is none.
    const price = fromDetail ? regularPrice(d) : effectivePrice(d);
    this.$services.logFirebaseGAEvents(
      {
        item_id: d.package_service_id,
        item_name: d.package_name,
        item_category: this.sd.getSFserviceName(),
        item_variant: 'LUME APPS',
        price,
        position: '1',
        originalPrice: price,
        discountedPrice: hasPromo(d) ? promoPrice(d) : null,
      },
      '',
      '',
      'click_buy_product',
    );
  }

  /** BUY, GET and DONATE of the package list and the cross-sell cards. */
  onPressBuyPackage(pkg: StorePackage): void {
    // Emptied first, so that a package left from an earlier warning does not turn this purchase
    // into an unregistration.
    this.packageInfo = [];
    if (this.needsFamilyWarning()) {
      this.packageInfo = pkg;
      this.familyPlanName = text(this.currentPlan()?.productName);
      this.showUnsubscribePopup = true;
    } else this.onPressBuyPackage1(pkg);
    // Needed for the warning branch, which stores the package nowhere else; onPressBuyPackage1 has
    // already stored it on the other branch.
    this.selection.SetSelectedDetails('storePackage', pkg);
  }

  /** Opens the list's buy pop-up for a package. */
  onPressBuyPackage1(pkg: StorePackage): void {
    const d = pkg.package_details ?? {};
    this.SelPackage = pkg;
    // Computed without a variant, because the pop-up opens with the subscription unticked.
    this.onBuyTotalPrice = popupTotal(pkg, undefined);
    const variant = pkg.recurring_package?.[0];
    this.purchasedPackageDetails = {
      packageName: d.package_name,
      totalPrice: effectivePrice(d),
      benefits: d.benefits,
      customerPrice: regularPrice(d),
      packageServiceId: d.package_service_id,
      recuringPackageId: d.package_recurring_service_id,
    };
    if (variant) {
      // Clears a tick left on this object from an earlier pop-up, so the box agrees with the total
      // computed above.
      variant.recurringStatus = false;
      this.purchasedPackageDetails.recuringStatus = variant.package_recurring_gap;
      this.purchasedPackageDetails.recuringAmount = recurringSaving(pkg, variant);
    }
    this.selection.SetSelectedDetails('storePackage', pkg);
    this.clickBuyEvent(pkg, false);
    this.showPackagePopUp = true;
    this.showUnsubscribePopup = false;
  }

  /** BUY, GET and DONATE of the package detail. */
  getBuyDetails(pkg: StorePackage): void {
    // Same rule as for the list: a filled value later counts as a raised family warning, so each
    // buy starts with an empty one.
    this.packageDetails = [];
    if (this.needsFamilyWarning()) {
      this.clickBuyEvent(pkg, false);
      this.packageDetails = pkg;
      this.familyPlanName = text(this.currentPlan()?.productName);
      this.showUnsubscribePopup = true;
      return;
    }
    this.getBuyDetails1(pkg);
  }

  /** Opens the detail's buy pop-up: the upsell package when it is ticked. */
  getBuyDetails1(pkg: StorePackage): void {
    // 'false' counts like an absent mark in needsFamilyWarning, so the next plan purchase is
    // warned about again.
    this.device.setItem('isUnRegisterConfirm', 'false');
    const upsell = pkg.up_sell?.[0];
    // The upsell replaces the package only when SetSelectedUpsell has put a real one in SelUpsell
    // and the package's first upsell is ticked. In every other case the package itself is bought.
    const bought = isRec(this.SelUpsell) && 'up_sell_information' in this.SelUpsell && upsell?.upsellSelected === true ? (this.SelUpsell as StorePackage) : pkg;
    this.SelPackage = bought;
    this.ShowMoreDetails = true;
    this.showUnsubscribePopup = false;
    const d = bought.package_details ?? {};
    this.onBuyTotalPrice = popupTotal(bought, undefined);
    this.selection.SetSelectedDetails('storePackage', bought);
    this.moreDetails = { packageName: d.package_name, totalPrice: effectivePrice(d), benefits: d.benefits, customerPrice: regularPrice(d) };
    this.clickBuyEvent(pkg, true);
  }

  /** The detail's upsell tick box: the upsell's price takes the package's place while ticked. */
  SetSelectedUpsell(ticked: boolean): void {
    const pkg = this.SelPackage;
    this.selection.SetSelectedDetails('originalSelectedPackage', pkg);
    const upsell = pkg.up_sell?.[0];
    // Only the first upsell can be ticked; a package without one keeps its price and its flag.
    if (!upsell) return;
    this.SelUpsell = upsell;
    const d = pkg.package_details;
    const original = this.storePriceOriginal.package_details;
    // Unticking looks at the original, since the package's own price may by then be the upsell's.
    // The chosen field is the one that gets replaced, so the pop-up total follows the tick.
    const field = hasPromo(ticked ? d : original) ? 'package_price_promo' : 'package_price_regular';
    // With a regular price of 50000, no promo price, and an upsell at 80000, ticking writes 80000
    // into `package_price_regular` and unticking writes 50000 back. For a package with a promo
    // price the promo field changes instead, and takes the upsell's regular price if the upsell
    // has no promo.
    d[field] = ticked ? (field === 'package_price_promo' && hasPromo(upsell.package_details) ? upsell.package_details.package_price_promo : upsell.package_details.package_price_regular) : original[field];
    pkg.upsellSelected = ticked;
    this.selection.SetSelectedDetails('storeUpsell', upsell);
  }

  private resetPromo(): void {
    // Leaves onBuyTotalPrice alone, so a caller that keeps the pop-up open has to compute the
    // total again, as setSelectedRecPack does.
    this.promoCode = '';
    this.validPromoCode = '';
    this.promoMsg = '';
    this.showPromoErrMsg = false;
    this.showPromoSuccessMsg = false;
    this.promoReadOnly = false;
    this.disableUseButton = true;
    this.disableConfirmButton = false;
  }

  /** The subscription tick box of a pop-up. */
  setSelectedRecPack(variant: StorePackage): void {
    // A code is validated for one service id, and the tick changes which id is bought. The old
    // result is therefore dropped and the total rebuilt below without its benefit.
    this.resetPromo();
    this.subscribeSelected = variant.recurringStatus === true;
    this.SelRecPackage = variant;
    this.selection.SetSelectedDetails('storeRecPack', variant);
    this.onBuyTotalPrice = popupTotal(this.SelPackage, variant.recurringStatus === true ? variant : undefined);
  }

  private get tickedVariant(): StorePackage | undefined {
    const r = this.SelRecPackage;
    // Undefined unless the box is ticked right now: SelRecPackage also holds unticked variants,
    // and {} after a close.
    return isRec(r) && r.recurringStatus === true && isRec(r.package_details) ? (r as StorePackage) : undefined;
  }

  /** Typing in the promo field. */
  setPromoCode(code: string): void {
    this.promoCode = code;
    this.enablePromoCode();
  }

  /** The promo field changed. */
  enablePromoCode(): void {
    const code = this.promoCode;
    this.subscribeSelected = false;
    // An empty field needs no validation, so the purchase is free to go and there is nothing for
    // the Use control to send.
    if (code === '') {
      this.disableUseButton = true;
      this.disableConfirmButton = false;
      return;
    }
    this.showPromoErrMsg = false;
    this.showPromoSuccessMsg = false;
    this.disableUseButton = false;
    this.promoMsg = '';
    // Stays blocked until the code is validated or the field is emptied.
    this.disableConfirmButton = true;
    // Reports a malformed code while it is being typed. The Use control stays enabled, but
    // validatePromoCode returns before it sends such a code.
    if (!isPromoCodeForm(code)) {
      this.promoMsg = this.$services.translate.instant('store.promo_msg500');
      this.showPromoErrMsg = true;
    }
  }

  /** The promo Use control. */
  validatePromoCode(): void {
    if (!isPromoCodeForm(this.promoCode)) return;
    // With the subscription ticked, its own service id is checked, because purchageConfirmed will
    // buy that variant and not the package.
    const serviceId = (this.tickedVariant ?? this.SelPackage).package_details.package_service_id;
    this.validPromoCode = '';
    // Kept for the callback, so the code that gets accepted is the one that was sent, even if the
    // field has changed by then.
    const code = this.promoCode;
    const body = {
      Body: { Header: {}, opValidatePromoRq: { msisdn: this.device.getItem('MSISDN') ?? undefined, promo: code, serviceId } },
      ...this.sd.requestTail(),
      staySigned: this.device.getItem('staySignedInFlag') ?? undefined,
    };
    this.disableUseButton = true;
    this.$services.commonServiceFactory.ServiceCall(
      this.$services.dataValues.urls.validatePromoCode,
      body,
      'POST',
      (res) => this.validatePromoSuccess(res?.data, code),
      () => this.promoServerError(),
      // A reply the request service answered itself: the code can be tried again.
      { onNoCallback: () => ((this.disableUseButton = false), (this.disableConfirmButton = false)) },
    );
  }

  validatePromoSuccess(reply: unknown, code: string): void {
    const outcome = promoOutcome(reply);
    const t = this.$services.translate;
    this.disableUseButton = true;
    // Set before the outcome is looked at, so a refused code does not hold up the purchase.
    // validPromoCode was emptied before the request, so that purchase carries no code.
    this.disableConfirmButton = false;
    switch (outcome.kind) {
      case 'applied':
        this.showPromoSuccessMsg = true;
        this.showPromoErrMsg = false;
        this.promoMsg = t.instant('store.promo_msg00');
        this.validPromoCode = code;
        // A benefit of 5000 takes 7500 down to 2500; one larger than the total gives 0, not a
        // negative amount.
        this.onBuyTotalPrice = Math.max(0, this.onBuyTotalPrice - outcome.benefit);
        // Locks the field so the same benefit cannot be taken off a second time. resetPromo opens
        // it again.
        this.promoReadOnly = true;
        return;
      case 'refused':
        this.showPromoErrMsg = true;
        this.promoMsg = this.statusText(outcome.code, 'messages.server_error');
        return;
      case 'locked':
        return this.accountLockReset();
      default:
        return this.promoServerError();
    }
  }

  /** The text of a promo or purchase status; a code the message files hold no text for shows the general text. */
  private statusText(code: string, otherwise: string): string {
    const t = this.$services.translate;
    const key = `store.promo_msg${code}`;
    // Code '500' looks for store.promo_msg500. A text that exists only in the Bahasa file counts
    // as found too.
    return t.has(key) || t.has(key, 'bahasa') ? t.instant(key) : t.instant(otherwise);
  }

  private promoServerError(): void {
    const message = this.$services.translate.instant('messages.server_error');
    this.showPromoErrMsg = true;
    this.promoMsg = message;
    // The Use control stays off until the field changes, while the purchase stays possible without
    // a code.
    this.disableUseButton = true;
    this.disableConfirmButton = false;
    this.$services.platform.dialogs.alert(message);
  }

  /** The account is locked: the session ends here and the login shows the notice. */
  accountLockReset(): void {
    this.$services.sessionEnd.end();
    this.sd.setMSISDN('');
    this.sd.setSubScriberName('');
    this.sd.setProfileData({});
    this.sd.setSelectedClassElement(null);
    this.sd.setParentStatus(null);
    // Written after the session has ended and before the login opens, so the mark is in place when
    // that screen starts.
    this.device.setItem('showAccountLock', 'true');
    this.open('login');
  }

  // ---- personalised offers ----

  /** Reports an offer's status; `then` gets whether it was taken, `failed` runs when no answer came. */
  private offerStatus(pkg: StorePackage, status: string, then: (ok: boolean) => void, failed: () => void): void {
    const tail = this.sd.requestTail();
    const body = {
      Header: null,
      Body: { Header: { ReqID: '', IMEI: '' }, opPutOfferStatusRq: { msisdn: this.device.getItem('MSISDN') ?? undefined, status, offerId: pkg.package_details.offer_id } },
      sessionId: tail.sessionId,
      platform: tail.platform,
    };
    this.$services.commonServiceFactory.ServiceCall(
      this.$services.dataValues.urls.updateOfferStatus,
      body,
      'POST',
      (res) => {
        const rs = isRec(res?.data) ? res.data.opPutOfferStatusRs : undefined;
        // A reply without the expected record counts as a refusal, just like any code other than
        // '00'. `failed` is kept for the case of no answer, so callers can treat the two
        // differently.
        then(isRec(rs) && rs.responseCode === '00');
      },
      failed,
      { onNoCallback: failed },
    );
  }

  private offerViewed(pkg: StorePackage, next: (p: StorePackage) => void): void {
    this.sd.setPackageInfo(pkg);
    // The status word comes from the defaults record. The literal is used only when no record is
    // cached; a record without the field sends ''.
    const status = this.defaults ? text(this.defaults.storeFrontOfferViewed) : 'VIEWED';
    this.offerStatus(
      pkg,
      status,
      (ok) => {
        // The user's action goes on only once the report has been accepted. A refusal shows the
        // general error, and a missing answer ends here without a message.
        if (ok) next(pkg);
        else this.$services.platform.dialogs.alert(this.$services.translate.instant('messages.server_error'));
      },
      () => undefined,
    );
  }

  onPressGetMoreMccm(pkg: StorePackage): void {
    // The three Mccm methods wrap the plain action of the same name: it runs inside the reply's
    // callback, so nothing opens before the offer is reported as viewed.
    this.offerViewed(pkg, (p) => this.onPressGetMore(p));
  }

  onPressBuyPackageMccm(pkg: StorePackage): void {
    this.offerViewed(pkg, (p) => this.onPressBuyPackage(p));
  }

  getBuyDetailsMccm(pkg: StorePackage): void {
    this.offerViewed(pkg, (p) => this.getBuyDetails(p));
  }

  // ---- paying with the balance ----

  private balanceType(): string {
    // Checked first, so a flex line is reported as 'flex' whether or not it is also marked as a
    // new customer.
    if (this.device.getItem('isLumeFlex') === 'true') return 'flex';
    return this.isNewCustomer ? 'Lumena' : 'Old Postpaid';
  }

  /** Pay with the balance, and the cross-sell pop-up's confirm: one tap, one purchase. */
  purchageConfirmed(control?: string): void {
    if (this.purchasing) return;
    const d = this.SelPackage.package_details ?? {};
    const params: Rec = {
      selectedOption: 'confirm',
      confirmationName: d.package_name,
      serviceId: d.package_service_id,
      confirmationAmount: effectivePrice(d),
      prevPlan: text(this.currentPlan()?.productName),
      confirmationType: this.sd.getSFserviceName(),
    };
    const balance = this.cachedBalanceDigits();
    if (balance !== undefined) params.balance = balance;
    if (control) params.balanceType = 'Balance';
    this.$services.logFirebaseGAEvents(params, '', '', 'popUpConfirmation');
    const variant = this.tickedVariant;
    // From here on the subscription is the thing bought: the purchase, the cross-sell lookup and
    // the records below all read SelPackage. The event above was filled earlier and so names the
    // package itself.
    if (variant) this.SelPackage = variant;
    if (control === 'packageDetailConfirm') this.pushPurchaseRecord();
    // Set before the key pair is loaded, so a second tap is refused during that wait as well.
    this.purchasing = true;
    // While a buy pop-up is open, successKey leads back to the purchase through resumePurchase. If
    // the load fails, the controls are freed and nothing is sent.
    if (this.keysMissingInBrowser()) {
      this.$services.keyPair.load(
        () => this.successKey(),
        () => (this.purchasing = false),
      );
      return;
    }
    this.customerpurchaseConfirmed();
  }

  private pushPurchaseRecord(): void {
    const d = this.SelPackage.package_details ?? {};
    const id = 'T' + this.sd.generateUniqueId();
    // Kept for pushPurchaseStatus, which sends it as `service_id` once the result is known.
    this.sd.setTagManagerServiceid(d.package_service_id);
    const plan = this.currentPlan();
    this.$services.commonServiceFactory.pushGTMdetails({
      event: 'purchase',
      ecommerce: {
        purchase: {
          actionField: { id, revenue: regularPrice(d), coupon: '' },
          products: [
            {
              name: d.package_name,
              id,
              price: regularPrice(d),
              brand: 'VaRuzi Postpaid',
              category: 'Lumena',
              variant: d.package_name,
              quantity: '1',
              user_status: this.isNewCustomer ? 'Lumena' : 'Old Postpaid',
              account_status: this.device.getItem('gtmAccountStatus') ?? undefined,
              parent_account_id: this.device.getItem('gtmParentId') ?? undefined,
              child_account_id: this.device.getItem('gtmChildId') ?? undefined,
              previous_plan: text(plan?.productName),
              new_plan: d.package_name,
              previous_price_plan_service_id: text(plan?.serviceID),
              new_price_plan_service_id: d.package_service_id,
              screen_name: 'Detail',
              service_id: d.package_service_id,
              coupon: '',
            },
          ],
        },
      },
    });
  }

  /** The purchase dispatcher: a pending unregistration, a confirmed warning, an offer, else the purchase. */
  customerpurchaseConfirmed(): void {
    // Set again because resumePurchase enters here directly, not through purchageConfirmed.
    this.purchasing = true;
    const pending = this.device.getItem('fserviceid');
    if (pending) {
      this.device.setItem('isUnRegisterConfirm', 'false');
      // Removed before the request goes out, so the id serves one attempt: whatever the reply, the
      // next confirm does not find it.
      this.device.removeItem('fserviceid');
      return this.unRegisterFamilyPlan(pending);
    }
    // A filled package here means that the family warning was raised for it, so the line's current
    // plan is ended and the new one comes with the unregistration.
    if (!isEmpty(this.packageInfo) || !isEmpty(this.packageDetails)) return this.unRegisterFamilyPlan(text(this.currentPlan()?.serviceID));
    if (this.SelPackage.package_details?.isMCCMoffer === true) return this.confirmPurchaseForMCCM();
    this.sendPurchase();
  }

  private sendPurchase(): void {
    const d = this.SelPackage.package_details ?? {};
    const serviceId = text(d.package_service_id);
    // Carries only a validated promo code, never one merely typed, and the total after its
    // benefit: the 7500 package with 5000 off sends 2500.
    const body = buyPackageRequest({
      msisdn: this.device.getItem('MSISDN') ?? '',
      ids: { serviceId, applicationID: d.package_app_id, applicationSubID: d.package_sub_app_id },
      promo: this.validPromoCode,
      zumbraRequest: zumbraRequestElement(this.sd.getZumbraReqData()),
      packageAmt: this.onBuyTotalPrice,
      tail: this.sd.requestTail(),
    });
    // When no reply reaches the callback, `purchasing` is cleared but the pop-up stays open, so
    // the user can confirm again.
    this.$services.commonServiceFactory.ServiceCall(
      this.$services.dataValues.urls.opPurchase,
      body,
      'POST',
      (res) => this.purchaseConfirmedSuccess(res?.data),
      () => (this.purchasing = false),
      { onNoCallback: () => (this.purchasing = false) },
    );
  }

  purchaseConfirmedSuccess(reply: unknown): void {
    const outcome = purchaseOutcome(reply);
    const t = this.$services.translate;
    switch (outcome.kind) {
      case 'accepted':
        // Cached replies may still describe the line as it was before the purchase.
        this.$services.CacheClearFactory.clearCache();
        this.selection.SetSelectedDetails('storeRecPack', {});
        // `purchasing` stays set through the cross-sell request, and showConfirmed clears it.
        // Clearing it here would allow another purchase while the result is still loading.
        return this.getcrocessCellInfo();
      case 'locked':
        this.purchasing = false;
        return this.accountLockReset();
      case 'refused':
        this.purchaseFailed();
        return this.$services.platform.dialogs.alert(this.statusText(outcome.status, 'packages.for_unsubscribe'));
      default:
        // A reply that fits no known outcome is handled as a failure, with the general text
        // because it has no status to look up.
        this.purchaseFailed();
        return this.$services.platform.dialogs.alert(t.instant('packages.for_unsubscribe'));
    }
  }

  private purchaseFailed(): void {
    this.purchasing = false;
    // No control name is passed, so the close is not reported as a cancel by the user.
    this.ClosePopUp();
    this.pushPurchaseStatus('packagepurchasefailure', 'Package');
  }

  private pushPurchaseStatus(event: 'thankyoubutton' | 'packagepurchasefailure', screen: string): void {
    // The event name alone decides the status, and exactly one of the two metric fields is sent
    // with it.
    const ok = event === 'thankyoubutton';
    this.$services.commonServiceFactory.pushGTMdetails({
      event,
      user_status: this.isNewCustomer ? 'Lumena' : 'Old Postpaid',
      account_status: this.device.getItem('gtmAccountStatus') ?? undefined,
      parent_account_id: this.device.getItem('gtmParentId') ?? undefined,
      screen_name: screen,
      child_account_id: this.device.getItem('gtmChildId') ?? undefined,
      purchase_status: ok ? 'Success' : 'Failed',
      ...(ok ? { metricsuccess: '1' } : { metricfailed: '1' }),
      service_id: this.sd.getTagManagerServiceid(),
    });
  }

  /** The family plan ends with the package bought as its owner's new plan. */
  unRegisterFamilyPlan(currentServiceId: string): void {
    const newPlan = text(this.SelPackage.package_details?.package_service_id);
    const own = this.device.getItem('MSISDN') ?? '';
    // The values go in a set order: own number, the constant from the cached defaults, new plan.
    // The number and the plan must match those in the body below, so both are read once into
    // locals.
    const param1 = buildProofParam(this.$services.CommonDataFactory, [own, constStringOf(this.defaults), newPlan]);
    const body = {
      Header: null,
      Body: { Header: { ReqID: '', IMEI: '' }, opUnRegisterFamilyPlanRq: { msisdn: own, serviceId: newPlan } },
      currentServiceId,
      param1,
      ...this.sd.requestTail(),
    };
    this.$services.commonServiceFactory.ServiceCall(
      this.$services.dataValues.urls.opUnRegisterFamilyPlanRq,
      body,
      'POST',
      (res) => this.unRegisterFamilyPlanSuccess(res?.data),
      () => (this.purchasing = false),
      { onNoCallback: () => (this.purchasing = false) },
    );
  }

  /** Only "00" confirms the unregistration; any other answer shows its failure and buys nothing. */
  unRegisterFamilyPlanSuccess(reply: unknown): void {
    // Cleared before the reply is examined, so each of the outcomes below leaves the controls
    // usable.
    this.purchasing = false;
    const rs = isRec(reply) ? reply.opUnRegisterFamilyPlanRs : undefined;
    if (isRec(rs) && rs.responseCode === '00') {
      this.$services.CacheClearFactory.clearCache();
      this.ClosePopUp();
      // ClosePopUp does not empty these two. Left filled, they would send the next confirm to the
      // unregistration again.
      this.packageInfo = [];
      this.packageDetails = [];
      return this.open('storeFrontPurchaseConfirmed');
    }
    // The lock code is read from the top of the reply, not from the record that carries the '00'.
    if (isRec(reply) && reply.responseCode === '08') return this.accountLockReset();
    this.ClosePopUp();
    // The server's own text is shown when it is a non-empty string; a reply with no record, or
    // with an empty message, gets the general text.
    const message = isRec(rs) && typeof rs.responseMessage === 'string' && rs.responseMessage !== '' ? rs.responseMessage : this.$services.translate.instant('packages.for_unsubscribe');
    this.$services.platform.dialogs.alert(message);
  }

  /** A personalised offer is bought by reporting it accepted. */
  confirmPurchaseForMCCM(): void {
    const pkg = this.SelPackage;
    // Same rule as for the viewed status: the configured word if a defaults record is cached,
    // otherwise the literal.
    const status = this.defaults ? text(this.defaults.storeFrontOfferAccepted) : 'ACCEPTED';
    this.offerStatus(
      pkg,
      status,
      (ok) => {
        // Ends like an accepted purchase: the cache and the stored subscription are cleared and
        // the cross-sell lookup goes on to the result.
        if (ok) {
          this.$services.CacheClearFactory.clearCache();
          this.selection.SetSelectedDetails('storeRecPack', {});
          return this.getcrocessCellInfo();
        }
        this.purchasing = false;
        this.ClosePopUp();
        this.$services.platform.dialogs.alert(this.$services.translate.instant('packages.for_unsubscribe'));
      },
      () => (this.purchasing = false),
    );
  }

  /** After a purchase: the packages other customers bought with it, then the purchase result. */
  getcrocessCellInfo(): void {
    const bought = this.SelPackage;
    const ids = crossSellIds(bought);
    // With no ids there is nothing to ask for, and the result opens at once.
    if (ids.length === 0) return this.showConfirmed([]);
    const body = {
      type: 'pcsiService_mvp2',
      param: ids.join(',') + '&postpaid_type=' + (this.isNewCustomer ? 'new' : 'old'),
      lang: this.language,
      IMEI: '123',
      requestID: '1',
      msisdn: this.device.getItem('MSISDN') ?? undefined,
      sessionId: this.sd.requestTail().sessionId,
      staySigned: this.device.getItem('staySignedInFlag') ?? undefined,
      platform: this.sd.requestTail().platform,
    };
    this.$services.commonServiceFactory.ServiceCall(
      this.$services.dataValues.urls.cms,
      body,
      'POST',
      (res) => this.crossSellSuccess(ids, res?.data),
      // The purchase went through: its result shows even without cross-sell packages.
      () => this.showConfirmed([]),
      { onNoCallback: () => this.showConfirmed([]) },
    );
  }

  crossSellSuccess(ids: string[], reply: unknown): void {
    const data = isRec(reply) && isRec(reply.data) ? reply.data : {};
    const list: StorePackage[] = [];
    // The reply is keyed by id, so walking the requested ids keeps their order. Ids the reply does
    // not know, or whose entry has no details, are left out.
    for (const id of ids) {
      const pkg = data[id];
      if (!isRec(pkg) || !isRec(pkg.package_details)) continue;
      // The mark makes onPressGetMore note the result screen as the way back from this package's
      // detail.
      (pkg.package_details as PackageDetails).isCrossSell = true;
      list.push(pkg as StorePackage);
    }
    // Must come before showConfirmed, whose ClosePopUp can replace SelPackage, from which the
    // event is filled.
    this.buyAnalytics();
    this.showConfirmed(list);
  }

  private buyAnalytics(): void {
    const d = this.SelPackage.package_details ?? {};
    const service = this.sd.getSFserviceName();
    this.$services.logFirebaseGAEvents(
      {
        items: [{ item_id: d.package_service_id, item_name: d.package_name, price: effectivePrice(d), item_category: service, item_variant: service, quantity: '1' }],
        params: [
          {
            transaction_id: 'T' + this.sd.generateUniqueId(),
            tax: '',
            value: '',
            coupon: '',
            prevPlan: text(this.currentPlan()?.productName),
            balance: this.cachedBalanceDigits() ?? '',
            balanceType: this.balanceType(),
            errorMessage: 'Not Enough Balance',
            purchaseType: 'Buy Package',
            subscriptionFlag: 'One Time',
            childMSSIDN: this.device.getItem('gtmChildId') ?? undefined,
            childName: this.sd.getSubScriberName() || undefined,
            originalPrice: regularPrice(d),
            discountedPrice: hasPromo(d) ? promoPrice(d) : null,
          },
        ],
      },
      '',
      '',
      'buy_package_product',
    );
  }

  private showConfirmed(list: StorePackage[]): void {
    this.purchasing = false;
    this.crossSellPackageDetails = list;
    // The list is written to shared data and to the selection, because the result screen runs in a
    // new instance and start() reads it back from these two, shared data first.
    this.sd.setCrocellInfo(list);
    this.selection.SetSelectedDetails('crossSellPackage', list);
    this.ClosePopUp();
    this.pushPurchaseStatus('thankyoubutton', 'Thank You');
    // A cross-sell package can be bought on the result screen itself. The screen is then reloaded
    // so that it shows the new purchase and not the previous one.
    if (this.stateName === 'storeFrontPurchaseConfirmed') void this.$services.state.reload();
    else this.open('storeFrontPurchaseConfirmed');
  }

  /** Cancel of a pop-up. */
  ClosePopUp(control?: string): void {
    // Held in locals because SelPackage is replaced further down, while the cancel record and the
    // unticking still concern the package that was open.
    const pkg = this.SelPackage;
    const d = pkg.package_details ?? {};
    pkg.upsellSelected = false;
    const params: Rec = {
      selectedOption: 'cancel',
      canceledName: d.package_name,
      serviceId: d.package_service_id,
      canceledAmount: effectivePrice(d),
      prevPlan: text(this.currentPlan()?.productName),
      canceledType: 'Packages',
      balanceType: this.balanceType(),
    };
    const balance = this.cachedBalanceDigits();
    if (balance !== undefined) params.balance = balance;
    // Only a close that names its control is a user's cancel; the calls after a purchase or a
    // failure pass none and log nothing.
    if (control) this.$services.logFirebaseGAEvents(params, '', '', 'popUpConfirmation');
    const stored = this.asPackage(this.storePriceOriginal);
    // Takes the package back to the one the screen started with, undoing an upsell price or a
    // subscription put in its place. `package_details` is copied, so later price changes do not
    // reach storePriceOriginal. On a screen that started without a stored package SelPackage stays
    // as it is.
    if (!isEmpty(stored.package_details)) this.SelPackage = { ...stored, package_details: { ...stored.package_details, package_price_regular: this.storePriceOriginal.package_details.package_price_regular } };
    if (control === 'packageCancel' || control === 'packageDetailCancel') {
      // The list's record is read from purchasedPackageDetails, so it has to be pushed before that
      // field is emptied below.
      const list = control === 'packageCancel';
      this.$services.commonServiceFactory.pushGTMdetails({
        event: 'cancelpackagebutton',
        package_id: list ? this.purchasedPackageDetails.packageServiceId : d.package_service_id,
        package_name: list ? this.purchasedPackageDetails.packageName : d.package_name,
        user_status: this.isNewCustomer ? 'Lumena' : 'Old Postpaid',
        account_status: this.device.getItem('gtmAccountStatus') ?? undefined,
        parent_account_id: this.device.getItem('gtmParentId') ?? undefined,
        screen_name: list ? 'Package' : 'Detail',
        child_account_id: this.device.getItem('gtmChildId') ?? undefined,
      });
    }
    this.showPackagePopUp = false;
    this.ShowMoreDetails = false;
    this.showUnsubscribePopup = false;
    this.purchasedPackageDetails = {};
    this.moreDetails = {};
    // Unticks the package that was open, not the restored one, so its box is clear the next time
    // it is shown.
    const variant = pkg.recurring_package?.[0];
    if (variant) variant.recurringStatus = false;
    this.SelRecPackage = {};
    this.resetPromo();
    this.subscribeSelected = false;
  }

  /** Cancel of the family-unregister warning. */
  onPressUnsubscribeCancel(): void {
    this.showUnsubscribePopup = false;
    // Both are emptied, so that a later confirm is a plain purchase and not an unregistration.
    this.packageInfo = [];
    this.packageDetails = [];
  }

  /** Confirm of the family-unregister warning: the buy pop-up of the package. */
  confirmFamilyUnregister(where: 'list' | 'detail'): void {
    const pkg = where === 'list' ? this.packageInfo : this.packageDetails;
    // Nothing is waiting behind the warning, so there is no pop-up to open.
    if (isEmpty(pkg)) return;
    // Calls the second-step methods directly, since the first-step ones would raise the warning
    // again. The waiting package stays filled on purpose: it steers the confirm to the
    // unregistration.
    if (where === 'list') this.onPressBuyPackage1(pkg as StorePackage);
    else this.getBuyDetails1(pkg as StorePackage);
  }

  /** OK and back-to-dashboard of the purchase result. */
  navigateToDB(): void {
    const footer = this.$services.CommonDataFactory;
    if (this.sd.getBackFooter() === 'betterTarif') {
      // The lists held for that screen are reset before it opens, so it does not start on those
      // from before the purchase.
      this.sd.setVariantObj([]);
      this.sd.setCMSpackages(null);
      footer.setFooterActive('dashboard');
      return this.open('home.betterTariff');
    }
    footer.setFooterActive('dashboard');
    this.open('home.dashboard');
  }

  // ---- family plan (built with the family-plan screens) ----

  /** Subscribe of the family-plan service's packages. */
  onSubscribeFamily(_pkg: StorePackage): void {}

  /** The picture of the family-plan service's package list. */
  aboutFamilyPlan(): void {
    this.open('aboutFamilyPlan');
  }

  // ---- browsing ----

  /** Opens a service's package list on the chosen family tab. */
  SetStoreFrontFamily(service: StoreService, familyName?: string, serviceId?: string, position?: number): void {
    const sel = this.selection;
    const name = text(service.service_name);
    // Everything the package list needs is stored before open(), as its new controller reads the
    // service and its name in start().
    sel.SetSelectedDetails('serviceName', service.service_name);
    this.sd.setSFserviceName(name);
    this.SelService = this.asService(service);
    sel.SetSelectedDetails('storeService', service);
    const event: Rec = { menuName: service.service_name };
    // Turns a position counted from 0 into a row counted from 1: position 2 is sent as 3. Position
    // 0 and an absent one send no row.
    if (position !== undefined && position > 0) event.positionRow = position + 1;
    this.$services.logFirebaseGAEvents(event, '', '', 'storeMenuClicked');
    this.open('home.storeFrontPackages');

    // Only a plain open sets where back leads. A call that names a family or a package, or a
    // service that carries a package id, keeps the origin already noted.
    if (!service.packServiceId && !serviceId && familyName === undefined) this.sd.setBackFooter(this.isNewCustomer ? '' : 'store');
    const choice = chooseFamilyTab(this.SelService, familyName, serviceId);
    for (const family of choice.passed) this.viewFamilyEvent(name, family);
    if (choice.index >= 0) {
      // The package list is a new screen with a controller of its own: it takes the tab when it
      // starts, or from here once it stands when it started first.
      const name = this.SelService.family[choice.index].family_name;
      // Kept under the router object, which the old and the new controller share, and by name,
      // because the new one looks the family up in its own service.
      pendingTabs.set(this.$services.state, name);
      this.later(TAB_DELAY_MS, () => {
        const page = this.$services.controllers.latest<StoreFrontController>('SFC');
        // The user may have left the list before the timer fires, so the screen is checked again.
        // If start() has already taken the tab, the call does nothing.
        if (page && page.stateName === 'home.storeFrontPackages') page.takePendingTab();
      });
    }
    this.unmarkDashboardLater();
  }

  /** Shows the tab an address or a selection chose for this package list. */
  takePendingTab(): void {
    // `has` is asked first, because a family without a name stores undefined, which `get` could
    // not tell from no choice at all.
    if (!pendingTabs.has(this.$services.state)) return;
    const name = pendingTabs.get(this.$services.state);
    // Removed even if no family matches, so one choice applies to one screen and does not reappear
    // on a later visit. Without a match activeFamily keeps its value.
    pendingTabs.delete(this.$services.state);
    const index = this.SelService.family.findIndex((f) => f.family_name === name);
    if (index >= 0) this.activeFamily = index;
  }

  private viewFamilyEvent(serviceName: string, family: Family): void {
    const params: Rec = { item_category: serviceName, item_variant: text(family.family_name).toLowerCase() };
    family.package.forEach((pkg, i) => {
      const d = pkg?.package_details;
      if (!d) return;
      Object.assign(params, { item_id: d.package_service_id, item_name: d.package_name, price: d.package_price_regular, position: i + 1 });
      if (hasPromo(d)) params.discountedPrice = d.package_price_promo;
      else params.originalPrice = d.package_price_regular;
    });
    this.$services.logFirebaseGAEvents(params, '', '', 'view_family_product');
  }

  /** The family-plan card: the owner sees the plan's packages, a line in no plan gets the invitation check, a member stays. */
  SetStoreFrontFamilyNew(service: StoreService, familyName?: string, serviceId?: string, position?: number): void {
    const inPlan = this.device.getItem('isFamilyPlan') === 'true';
    const owner = this.device.getItem('isParent') === 'true';
    if (inPlan && owner) return this.SetStoreFrontFamily(service, familyName, serviceId, position);
    if (!inPlan) this.checkChildResponse();
  }

  /** Opens a package's detail. */
  onPressGetMore(pkg: StorePackage): void {
    const d = pkg.package_details ?? {};
    this.SelPackage = pkg;
    // The split texts are put on the package before it is stored below, so the detail screen finds
    // them in the selection.
    pkg.description = textLines(d.package_description);
    pkg.TermsAndConditions = textLines(d.package_terms_conditions);
    this.$services.logFirebaseGAEvents(
      {
        item_id: d.package_service_id,
        item_name: d.package_name,
        item_category: this.serviceName,
        item_variant: 'LUME APPS',
        price: effectivePrice(d),
        originalPrice: regularPrice(d),
        discountedPrice: hasPromo(d) ? promoPrice(d) : null,
      },
      '',
      '',
      'view_detail_product',
    );
    this.selection.SetSelectedDetails('storePackage', pkg);
    // Only cross-sell packages set this; goToPackages then returns to the purchase result instead
    // of the list.
    if (d.isCrossSell === true) this.sd.setBackState('storeFrontPurchaseConfirmed');
    this.open('home.storeFrontPackageDetail');
  }

  /** Back from the detail: to the purchase result it came from, or the package list on its family. */
  goToPackages(pkg: StorePackage): void {
    if (this.sd.getBackState() === 'storeFrontPurchaseConfirmed') {
      // Good for one return: left in place, it would send the next detail's back action to the
      // purchase result too.
      this.sd.setBackState('');
      return this.open('storeFrontPurchaseConfirmed');
    }
    const service = this.asService(this.selection.GetSelectedDetails('storeService'));
    service.boosterName = pkg.package_details?.package_name;
    // With this id set, SetStoreFrontFamily leaves the back origin alone, so returning from a
    // detail does not change where the list's own back leads.
    service.packServiceId = pkg.package_details?.package_service_id;
    this.SetStoreFrontFamily(service);
  }

  /** Back from the package list, to the screen that opened the store. */
  goBack(): void {
    const origin = this.sd.getBackFooter();
    // Own keys only: an origin such as 'toString' must not pick up an inherited member as a
    // target.
    const target = Object.hasOwn(BACK_TARGETS, origin) ? BACK_TARGETS[origin] : undefined;
    if (target) {
      this.sd.setBackFooter('');
      return this.open(target);
    }
    // No screen is noted as the origin, so back leads to the store home. After a browser reload
    // the key pair comes first, and successKey opens the screen.
    if (this.keysMissingInBrowser()) {
      this.$services.keyPair.load(
        () => this.successKey(),
        () => undefined,
      );
      return;
    }
    this.open(STORE_HOME);
  }

  /** The key pair is back after a reload: go on where the user was. */
  successKey(): void {
    this.$services.thankyouServiceFactory.fetchDefaults(() => undefined);
    // An open pop-up means that the user was confirming a purchase when the keys were found
    // missing, so that purchase goes on and no other screen opens.
    if (this.showPackagePopUp || this.ShowMoreDetails) return this.resumePurchase();
    // Without a catalogue the store home would have nothing to list, so the navigation manager's
    // key step runs instead of opening it directly.
    if (isEmpty(this.sd.getZumbraData())) this.navManager().getKeys();
    else this.open(STORE_HOME);
  }

  /** Continues a purchase that waited for the key pair. */
  resumePurchase(): void {
    this.customerpurchaseConfirmed();
  }

  /** Top plan detail: back to the Plans tab. */
  backToPackages(): void {
    this.sd.setBackFooter('');
    this.open('home.packages');
  }

  /** The description accordion opened: the screenshot slider starts a moment later. */
  openDesc(): void {
    this.later(SCREENSHOT_DELAY_MS, () => {
      this.screenshotsStarted = true;
    });
  }

  /** The partner app of a package, through the launcher. */
  onPressOpenSolvane(d: PackageDetails): void {
    appInvoke(this.$services.platform, d.solvane_android_in_app_link, d.solvane_android_apps_store_link, d.solvane_ios_in_app_link, d.solvane_ios_apps_store_link, d.solvane_web_link);
  }

  /** Pull-to-refresh of the store home (the app only). */
  refreshPage(): void {
    if (this.isApp) this.navManager().refreshPage();
  }

  /** A store banner tapped. */
  goToPackage(banner: StoreBanner): void {
    const kind = text(banner.banner_redirection_type);
    // Reported before the link is followed, and for each kind of banner, including one whose
    // in-app address turns out empty.
    gtmPromoClick(this.$services, STORE_BANNER_RECORDS, (this.bannerImages.store_front_banner ?? []).filter(isRec), { banner_redirection_type: kind, banner_title: text(banner.banner_title) });
    // A missing or malformed link field gives '', so the branches below can compare plain strings.
    const url = (f: { url?: string } | undefined) => text(isRec(f) ? f.url : undefined);
    if (kind === 'inappLink') {
      const address = url(banner.banner_link_url_for_the_image_inapp);
      // In-app links go through the store's own navigation, and an empty one is ignored. The other
      // kinds are handed to LinkNavigator below together with their kind.
      if (address !== '') this.navManager().navToStoreFront(address);
      return;
    }
    const target = kind === 'internal' ? url(banner.banner_inapp_page_link) : url(banner.banner_link_url_for_the_image_external);
    new LinkNavigator(this.$services, this.$scope).follow('store', kind, target);
  }
}
