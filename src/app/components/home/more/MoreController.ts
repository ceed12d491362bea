/*
 * Fills the More tab's fields from device storage, the shared data cache and middleware replies.
 * start() first takes what is already held, then sends queries that depend on the key pair and on
 * app or browser mode; a browser start without keys goes on in successKey(). A query is paired
 * with a Success method that unwraps its own record with rsOf and codeOf, then updates the fields
 * and the shared data. A tap that must wait for an answer leaves a flag on the instance, which the
 * Success method reads, clears and follows with a navigation.
 */
import type { HttpResponse } from '../../../../platform/http';
import { toText } from '../../../shared/text';
import { Controller } from '../../../controllers';
import { appInvoke } from '../../../runMode';
import { applyBalanceReply, buildZumbraReqData, sendBalanceQuery } from '../../../shared/balanceQuery';
import type { BannerLink } from '../../../shared/bannerLink';
import { deviceKind } from '../../../shared/bannerLink';
import { effectiveInterstitialTimeSpan, effectiveStoreLinks, type OperationKey, type PostpaidDefaults, type StoreLinks } from '../../../shared/dataValues';
import { dialCareNumber, openAppStore } from '../../../shared/careAndStore';
import { headerRq, operationBody } from '../../../shared/operationBody';
import { isRec, type Rec } from '../../../shared/rec';
import { DEFAULTS_CACHE_KEY } from '../../../shared/sharedData';
import { gtmPromoClick, gtmPromoView } from '../dashboard/bannerAnalytics';
import { readJson, validateInterstitialPage } from '../dashboard/dashboardBanners';
import { deliveryMethodKey, deliveryRoute, emailMethodKey, firstBanner, flagSet, missionCountText, openByDevice, paymentMethodKey, routeSpendLimit } from './moreRules';

/** A reply handler takes the whole reply. */
type Reply = Pick<HttpResponse, 'data' | 'status'> | null | undefined;

/**
 * start() unmarks these tabs right after it marks 'footer-more'. That id must stay out of this
 * list, or the loop would take away the mark just set.
 */
const FOOTER_TAB_IDS = ['footer-dashboard', 'footer-plans', 'footer-billing', 'footer-store-front'];
const FOOTER_MARK_DELAY_MS = 100;
export const PASSWORD_SCREEN_DELAY_MS = 350;
export const MORE_SCREEN_ID = 'more_screen';
const BANNER_SCREEN = 'More';
/** States of this controller whose start sends none of the More tab's own queries in the browser modes. */
const SUB_SCREENS = ['home.roamingSettings', 'home.aboutOrvo', 'terms', 'privacypolicy'];

/** A custom menu item of the offer-menu reply. */
export interface MenuItem {
  menu_title?: string;
  menu_thumbnail_image?: string;
  menu_is_promo?: string;
  promo_text?: string;
  promo_color_code?: string;
  menu_link_url?: string;
  /**
   * A text flag: only the exact text 'true' opens the link inside the app, while a missing or
   * different value sends it to the system browser.
   */
  menu_is_open_inapp_browser?: string;
}

export interface MenuSection {
  section_title?: string;
  menu_items?: MenuItem[];
}

/** A More banner of the offer-menu reply. */
export interface MoreBanner extends Rec {
  image?: string;
  banner_title?: string;
  /**
   * openLink() acts on 'internal', 'externalLink', 'inAppBrowser' and 'inappLink'. With another
   * value the tap is still reported to analytics but opens nothing.
   */
  banner_redirection_type?: string;
  banner_inapp_page_link?: string;
  external_link?: string;
  android_inapp_link?: string;
  ios_inapp_link?: string;
}

/**
 * Takes the named record out of the reply body and gives undefined for a null reply, a body that
 * is no record or a missing entry, so handlers need no shape checks of their own.
 */
const rsOf = (res: Reply, record: string): Rec | undefined => {
  const data = res?.data;
  const rs = isRec(data) ? data[record] : undefined;
  return isRec(rs) ? rs : undefined;
};
/**
 * Gives undefined when the record or its headerRs is missing, so a malformed reply fails the
 * comparison with '00' like a refused one. A '00' therefore also proves that rs exists, which is
 * what the rs! uses after that check rely on.
 */
const codeOf = (rs: Rec | undefined): unknown => (rs && isRec(rs.headerRs) ? rs.headerRs.responseCode : undefined);
/**
 * Anything that is not an array becomes an empty list, and entries that are not records are
 * dropped. The fields inside each entry stay unchecked, so the cast to T promises no more than a
 * record.
 */
const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRec) as T[]) : []);
/**
 * Accepts both line endings and drops blank lines without trimming the others: 'a\r\n\r\n b' gives
 * 'a' and ' b'.
 */
const splitLines = (text: string): string[] => text.split(/\r?\n/).filter((l) => l.trim() !== '');

/**
 * The More tab (alias MC) and its screens: About, terms, privacy policy, the roaming switch and the
 * spend-limit information screen. Other screens create it to reach its entries: the spend-limit
 * and bill-delivery roads and the payment-method query.
 */
export class MoreController extends Controller {
  static override alias = 'MC';

  selectedLanguage = 'English';
  isApp = false;
  bannerImage: MoreBanner[] = [];
  /**
   * Text rather than a boolean: 'true' only when the last banner reply held more than one banner.
   */
  bannerSlidesCount: 'true' | 'false' = 'false';
  sectionList: MenuSection[] = [];
  /**
   * Runs parallel to sectionList and openSections: menu[i] holds the items of sectionList[i]. The
   * three are replaced together in getBannerImagesSuccess(), and must stay so for the indexes to
   * agree.
   */
  menu: MenuItem[][] = [];
  /** Which custom sections are open, by index. */
  openSections: boolean[] = [];
  /**
   * The text form, as kept in device storage under the same name; roamingStatus is the boolean the
   * switch shows. The two differ while a change is waiting for its answer.
   */
  isRoamingOn = 'false';
  roamingStatus = false;
  creditLimit = '';
  /**
   * Holds the translated label, not the middleware's code. routeSpendLimitEntry() compares it with
   * other translated labels, so a raw code stored here would not be recognised.
   */
  displayPaymentMethod: string | undefined = undefined;
  billingDeliveryMethod = '';
  isLastDigitEnabled: unknown = undefined;
  showReferralCode = false;
  showTermsAndConditions = true;
  showReload = false;
  paymentUtilityEnabled = false;
  showFinancialSection = false;
  paymentUtilityHeading = '';
  paymentUtilityTitle = '';
  subscriberNum = '';
  isChild = false;
  moreScreenSeries = false;
  gamification = '';
  missions = '';
  activeCount = '';
  shareFeedbackVal: unknown = undefined;
  showRatingPop = false;
  showInterstitialPop = false;
  suspensionText: string[] = [];
  disclaimerText: string[] = [];
  urlToNavigate: StoreLinks | undefined = undefined;
  isLumeLite = false;
  paymentDetails: unknown = undefined;

  // entries
  corporateCustomer = false;
  isNonActiveUser = false;
  isActiveCustomer = false;
  /**
   * This field and the three flags after it remember why a query was sent. paymentSuccess() uses
   * calledFrom, isCalledForAdjustBanner and fromRoamingSetting; getBillingMethodSuccess() uses
   * isCalledForBanner.
   */
  calledFrom = '';
  isCalledForAdjustBanner = false;
  isCalledForBanner = false;
  fromRoamingSetting: boolean | undefined = undefined;
  oldPostapidBannerImg: Rec | undefined = undefined;
  /** The privacy section open (index from 1), or 0 for none. */
  activePrivacySection = 0;

  private path(key: OperationKey): string {
    return this.$services.dataValues.urls[key] as string;
  }
  /**
   * Passes on only a success callback, so a failed call leaves the fields as they were. Requests
   * that must react to failure, logout and the roaming switch, call ServiceCall directly.
   */
  private send(key: OperationKey, body: Rec, ok: (res: HttpResponse) => void): void {
    this.$services.commonServiceFactory.ServiceCall(this.path(key), body, 'POST', ok);
  }
  /**
   * A rejected transition is swallowed, so callers get no sign that the screen did not change.
   */
  private open(state: string): void {
    void this.$services.state.go(state).catch(() => {});
  }
  private get keysHeld(): boolean {
    return this.$services.CommonDataFactory.hasKeys();
  }
  private defaults(): Rec | undefined {
    const r = this.sd.getDashBoardCache(DEFAULTS_CACHE_KEY);
    return isRec(r) ? r : undefined;
  }
  private serverMessages(): Rec | undefined {
    // Picks the message block for the stored language. Without a stored language the lookup key is
    // empty and, unless such an entry exists, the result is undefined and callers use their own
    // fallback.
    const m = this.defaults()?.messages;
    const part = isRec(m) ? m[this.stored('selectedLanguage') ?? ''] : undefined;
    return isRec(part) ? part : undefined;
  }
  /** The label of the payment details' method; none when the details hold no method text. */
  private paymentLabel(details: unknown): string | undefined {
    // Callers join the result to the old label with ??, so details without a method keep the label
    // already shown instead of blanking it.
    const code = isRec(details) ? toText(details.paymentMethod) : undefined;
    return code ? this.t(paymentMethodKey(code)) : undefined;
  }
  private msisdn(): string | undefined {
    return this.stored('MSISDN');
  }

  override start(): void {
    const s = this.$services;
    const cdf = s.CommonDataFactory;
    // 1.
    cdf.setFooterActive('more');
    this.sd.setTimeoutCnt(0);
    // 2.
    this.selectedLanguage = this.stored('selectedLanguage') === 'bahasa' ? 'Indonesia' : 'English';
    this.isRoamingOn = this.stored('isRoamingOn') === 'true' ? 'true' : 'false';
    this.roamingStatus = this.isRoamingOn === 'true';
    this.paymentDetails = this.sd.getPaymentDetails();
    this.displayPaymentMethod = this.paymentLabel(this.paymentDetails) ?? this.displayPaymentMethod;
    const kept = this.sd.getMoreBannerData();
    if (Array.isArray(kept)) this.bannerImage = asList<MoreBanner>(kept);
    this.isApp = s.platformCheck() === '01';
    this.showRatingPop = false;
    this.showInterstitialPop = false;
    this.creditLimit = this.stored('creditLimit') ?? '';
    this.isLumeLite = this.stored('isLumeLite') === 'true';
    this.suspensionText = splitLines(this.t('terms_and_conditions.suspension'));
    this.disclaimerText = splitLines(this.t('terms_and_conditions.disclaimer'));
    // 3.
    const record = this.defaults();
    // Has to run after isApp is set above, because applyDefaultsFlags() decides the payment
    // utility and the financial section by it.
    if (record) this.applyDefaultsFlags(record);
    // 4.
    if (this.keysHeld) this.askFinancialTexts();
    // 5.
    const balance = this.sd.getDashBoardCache('remaingBalance');
    // The number comes from the balance reply cached by getRemainingBalanceSuccess(). Without that
    // reply it stays empty, and paymentUtilityNavigate() then sends an empty subscriberNo.
    if (balance !== undefined) this.subscriberNum = buildZumbraReqData(balance).subscriberNum ?? '';
    // 6.
    if (!this.stored('creditLimit')) this.getcreditLimit();
    // 7.
    s.platform.clock.setTimeout(() => {
      cdf.markFooterTab('footer-more', true);
      for (const id of FOOTER_TAB_IDS) cdf.markFooterTab(id, false);
    }, FOOTER_MARK_DELAY_MS);
    // 8.
    const digest = this.digest();
    // The live defaults record wins over the digest in device storage. The test is for undefined,
    // so an explicit false in the record counts and does not fall through to the digest.
    if (record && record.cc_last_digits_enabled !== undefined) this.isLastDigitEnabled = record.cc_last_digits_enabled;
    else if (digest && digest.cc_last_digits_enabled !== undefined) this.isLastDigitEnabled = digest.cc_last_digits_enabled;
    // 9.
    const texts = this.serverMessages();
    this.gamification = typeof texts?.gamification === 'string' ? texts.gamification : '';
    this.missions = typeof texts?.missions === 'string' ? texts.missions : '';
    // 10.
    if (this.isApp) {
      // In the app only the banners are asked for here, and only when none were kept. The payment,
      // roaming and billing queries of that mode are sent by initialCall().
      if (this.sd.getMoreBannerData() === null) this.getBannerImages();
    } else {
      cdf.setFooterActive('more');
      // Browser modes may start without a key pair, for example after a reload. The queries then
      // wait for successKey(); with keys at hand they go out here, except on the sub-screens.
      if (!this.keysHeld) s.keyPair.load((res) => this.successKey(res), () => {});
      else if (!SUB_SCREENS.includes(this.stored('currState') ?? '')) {
        this.getBannerImages();
        this.getRoamingPaymentMethod();
        this.getRoamingIndicator();
        this.getBillingMethod();
      }
    }
    // 11.
    const ct = this.sd.getCustomerType();
    // Restores what routeSpendLimitEntry() recorded, possibly on another instance. Each value is
    // checked by type, so a partial record changes only the fields it really holds.
    if (isRec(ct)) {
      if (typeof ct.corporateCustomer === 'boolean') this.corporateCustomer = ct.corporateCustomer;
      if (typeof ct.userType === 'boolean') this.isNonActiveUser = ct.userType;
      if (typeof ct.customerType === 'boolean') this.isActiveCustomer = ct.customerType;
      // Runs after the label was derived from the payment details, so a recorded transactionType
      // replaces that label.
      if (typeof ct.transactionType === 'string') this.displayPaymentMethod = ct.transactionType;
    }
    // 12.
    if (this.keysHeld) this.oldPostapidBanners();
    // 14.
    if (record && record.shareFeedbackVal !== undefined) this.shareFeedbackVal = record.shareFeedbackVal;
    else this.shareFeedbackVal = readJson(this.stored('ratedefaultValues') ?? null);
    // 15.
    this.roamingInterstitial();
    // 16.
    if (this.stored('prevState') === 'home.billingSuccess') this.showRatingPop = true;
    // 17.
    this.isChild = this.stored('isFamilyPlan') === 'true' && this.stored('isParent') !== 'true';
    // The plan test above asks for isFamilyPlan to be exactly 'true', but counts a missing
    // isParent as not a parent: a family line without that entry is treated as a child.
    const mission = record?.series_of_mission_configuration;
    this.moreScreenSeries = isRec(mission) && flagSet(mission.mission_display_flag_more_screen);
  }

  /**
   * The defaults kept as JSON text in device storage. It serves only as the second source for the
   * last-digits flag, behind the cached defaults record.
   */
  private digest(): Rec | undefined {
    const d = readJson(this.stored('defaultValues') ?? null);
    return isRec(d) ? d : undefined;
  }

  /** The flags the defaults record sets, with the financial-section rule after them. */
  private applyDefaultsFlags(record: Rec): void {
    // The two defaults point opposite ways: without its flag the terms row is shown, while the
    // referral row is hidden.
    this.showTermsAndConditions = record.termsAndCondtionsFlag === undefined ? true : flagSet(record.termsAndCondtionsFlag);
    this.showReferralCode = record.referralCodeFlag === undefined ? false : flagSet(record.referralCodeFlag);
    this.showReload = isRec(record.reload) && flagSet(record.reload.show_reload);
    // Only the exact text 'false' hides the reload row. A missing entry leaves the server's choice
    // in place.
    if (this.stored('isLumenaNewCustomer') === 'false') this.showReload = false;
    if (this.isApp && record.non_telco_utility_enabled !== undefined) this.paymentUtilityEnabled = flagSet(record.non_telco_utility_enabled);
    // Must come last, since it sums up the two flags above. In the app, with reload hidden and the
    // utility enabled, the section shows; in a browser the same record hides it, because only
    // reload counts there.
    this.showFinancialSection = this.isApp ? this.showReload || this.paymentUtilityEnabled : this.showReload;
  }

  private askFinancialTexts(): void {
    const fallback = [this.t('more.non_telco_title'), this.t('more.non_telco_description')];
    // The reply may be a list or a single value. A single value is taken as the heading and paired
    // with the translated description, so both fields get a text either way.
    void this.$services.thankyouServiceFactory.thankyouServiceCall('non_telco_title,non_telco_description', fallback).then((texts) => {
      const list = Array.isArray(texts) ? texts : [texts, fallback[1]];
      this.paymentUtilityHeading = list[0] ?? '';
      this.paymentUtilityTitle = list[1] ?? '';
    });
  }

  /** The More screen's start hook (app only): refreshes what the browser modes ask at the start. */
  initialCall(): void {
    // Browser modes leave at once: start() or successKey() has already sent these queries there,
    // and going on would send them twice.
    if (!this.isApp) return;
    if (this.$services.state.is('home.more')) this.getBannerImages();
    this.getRoamingPaymentMethod();
    this.getRoamingIndicator();
    this.getBillingMethod();
    if (!this.defaults()) this.getPostPaidDefaultValues();
  }

  /** Browser modes after a reload: the key pair arrived; what follows depends on the screen. */
  successKey(_res?: Reply): void {
    // The load callback alone does not prove that keys are held, so this is checked again before
    // anything is asked.
    if (!this.keysHeld) return;
    const fragment = this.$services.platform.env.fragment();
    if (fragment.startsWith('/home/roamingSettings')) {
      this.$services.CommonDataFactory.setFooterActive('more');
      // The roaming and spend-limit screens are not resumed after a reload; the user is taken back
      // to the More screen instead.
      this.open('home.more');
    } else if (fragment.startsWith('/home/AboutOrvo')) this.getPostPaidDefaultValues();
    else if (fragment.startsWith('/Terms') || fragment.startsWith('/privacypolicy')) return;
    else if (fragment.startsWith('/home/more/spendLimit')) {
      this.getPostPaidDefaultValues();
      this.open('home.more');
    } else {
      // The fallback for the remaining addresses. It repeats the browser queries of start(),
      // adding the balance, roaming details and defaults, which a reload may have dropped from the
      // shared data.
      this.getRoamingData();
      this.getRemainingBalance();
      this.getBannerImages();
      this.getRoamingPaymentMethod();
      this.getPostPaidDefaultValues();
      this.getBillingMethod();
    }
  }

  // ---- requests of the start ----------------------------------------------------------------

  getcreditLimit(): void {
    this.send('opGetCreditLimitRq', operationBody(this.sd, 'opGetCreditLimitRq', { headerRq: headerRq(this.sd, '123'), msisdn: this.msisdn() }), (res) => this.getcreditLimitSuccess(res));
  }

  getcreditLimitSuccess(res: Reply): void {
    // A failure writes an empty text to device storage, which start() reads as unknown and so asks
    // again next time. A stored '0' is non-empty text and counts as known. The limit on screen is
    // left alone on failure.
    const rs = rsOf(res, 'opGetCreditLimitRs');
    if (codeOf(rs) === '00' && rs!.creditLimit !== undefined && rs!.creditLimit !== null) {
      this.creditLimit = toText(rs!.creditLimit) ?? '';
      this.sd.setCreditLimit(this.creditLimit);
      this.device.setItem('creditLimit', this.creditLimit);
    } else this.device.setItem('creditLimit', '');
  }

  getRemainingBalance(): void {
    sendBalanceQuery(this.$services, (res) => this.getRemainingBalanceSuccess(res));
  }

  getRemainingBalanceSuccess(res: Reply): void {
    const data = res?.data;
    // A reply that applyBalanceReply() refuses is neither flagged nor cached, so an earlier good
    // balance stays in place.
    if (!applyBalanceReply(this.sd, data)) return;
    this.sd.setDashBoardServiceFlag('remainingBalanceFlag', true);
    // The whole body is kept under this exact key, the one start() reads to find the subscriber
    // number. The spelling must match in both places.
    this.sd.setDashBoardCache('remaingBalance', data);
  }

  getPostPaidDefaultValues(): void {
    this.$services.thankyouServiceFactory.fetchDefaults((record) => this.postPaidDefaultValuesSuccess(record));
  }

  postPaidDefaultValuesSuccess(record: Rec | undefined): void {
    if (!record) return;
    this.isLastDigitEnabled = record.cc_last_digits_enabled ?? false;
    this.askFinancialTexts();
    this.applyDefaultsFlags(record);
    const urls = record.urls;
    // Without a urls record the store links are cleared, and goToApp() then hands undefined to
    // openAppStore().
    this.urlToNavigate = isRec(urls) ? effectiveStoreLinks(record, this.$services.dataValues.urls) : undefined;
  }

  getBannerImages(): void {
    // An empty record (no balance reply yet) has nothing to ask the offer menu with.
    const rec = this.sd.getZumbraReqData() as unknown;
    if (!isRec(rec) || Object.keys(rec).length === 0) return;
    this.send('zumbra', this.sd.getZumbbraBannerRequest(this.sd.getZumbraReqData(), MORE_SCREEN_ID), (res) => this.getBannerImagesSuccess(res));
  }

  getBannerImagesSuccess(res: Reply): void {
    // The useful part sits two levels down, in a data record inside the reply body. Each block
    // below stands alone: a part missing from the reply leaves its earlier value untouched.
    const payload = isRec(res?.data) ? res.data : undefined;
    const data = payload && isRec(payload.data) ? payload.data : undefined;
    if (!data) return;
    if (data.more_screen_banner !== undefined && data.more_screen_banner !== null) {
      // An empty list is accepted as an answer: it clears the banners shown and is handed to the
      // shared data too. Only the promotion-view event needs at least one banner.
      const list = asList<MoreBanner>(data.more_screen_banner);
      this.bannerImage = list;
      this.bannerSlidesCount = list.length > 1 ? 'true' : 'false';
      this.sd.setMoreBannerData(list);
      if (list.length > 0) gtmPromoView(this.$services, BANNER_SCREEN, list);
    }
    const menu = isRec(data.more_screen_menu) ? data.more_screen_menu : undefined;
    if (menu && Array.isArray(menu.section_list)) {
      this.sectionList = asList<MenuSection>(menu.section_list);
      this.menu = this.sectionList.map((sec) => asList<MenuItem>(sec.menu_items));
      // A new menu starts with each section closed, because indexes from the old menu may point at
      // other sections now.
      this.openSections = this.sectionList.map(() => false);
    }
    if (isRec(data.interstitial_page)) this.sd.setMoreInterstitialData(data.interstitial_page);
    if (isRec(data.referralObj)) this.sd.setReferralObj(data.referralObj);
    if (Array.isArray(data.series_of_mission_page)) {
      const list = asList<Rec>(data.series_of_mission_page);
      // The last mission is the one remembered, while the count covers the whole list: three
      // missions store the ids of the third and build the text from 3. An empty list stores null
      // and keeps the old count text.
      const last = list[list.length - 1];
      this.sd.setSeriesMissionData(last ? { mission_id: last.mission_id, mission_product_id: last.mission_product_id } : null);
      const active = this.serverMessages()?.mission_active;
      if (list.length > 0) this.activeCount = missionCountText(list.length, typeof active === 'string' ? active : '');
    }
  }

  oldPostapidBanners(): void {
    const tail = this.sd.requestTail();
    const body = { type: 'screen_mvp2', param: 'spend_limit_banner&postpaid_type=old', lang: this.stored('selectedLanguage'), sessionId: tail.sessionId, platform: tail.platform };
    this.send('cms', body, (res) => this.oldPostapidBannersSuccess(res));
  }

  oldPostapidBannersSuccess(res: Reply): void {
    const banner = firstBanner(res?.data);
    if (banner) this.oldPostapidBannerImg = banner;
  }

  // ---- rows --------------------------------------------------------------------------------

  /** "moreMenuClicked" with the translated section and row labels, the row's position and extras. */
  logMenu(section: string, name: string, position: string, extra: Rec = {}, translated = true): void {
    // Pass translated as false when section and name are already display texts, as the financial
    // rows do; otherwise they would be looked up as translation keys. Extras are spread last, so
    // an extra with the same name replaces a standard field.
    const params = { menuSection: translated ? this.t(section) : section, menuName: translated ? this.t(name) : name, positionRow: position, ...extra };
    this.$services.logFirebaseGAEvents(params, '', '', 'moreMenuClicked');
  }

  onPressEditProfile(): void {
    this.$services.controllers.create<Controller & { profileDataCall(): void }>('ProfileDataController', this.$scope).then(
      (pdc) => pdc.profileDataCall(),
      () => {},
    );
    const profile = this.sd.getProfileData();
    this.logMenu('more.account', 'profile.profile', '1', { name: isRec(profile) && typeof profile.fullName === 'string' ? profile.fullName : '' });
  }

  onPressRoamingSetting(): void {
    this.logMenu('more.account', 'profile.roaming_service', '2');
    // The tap does not navigate by itself. The flag makes paymentSuccess() open the roaming screen
    // once the payment details have arrived with code '00'.
    this.fromRoamingSetting = true;
    this.getRoamingPaymentMethod();
  }

  navToPaymentMethod(): void {
    this.logMenu('more.account', 'more.payment_method', '4', { paymentMethod: this.displayPaymentMethod });
    // Without a known label the row does nothing beyond the log entry above, so the payment screen
    // is not opened before its method is known.
    if (this.displayPaymentMethod) this.open('home.paymentMethod');
  }

  viewPUK(): void {
    this.logMenu('more.account', 'puk.PUK', '5');
    this.open('home.PUKhome');
  }

  navigateToReferral(): void {
    this.logMenu('more.account', 'more.referral', '7');
    this.open('referalCode');
  }

  onPressChangePassword(): void {
    this.logMenu('more.settings', 'more.change_password', '1');
    this.$services.platform.clock.setTimeout(() => this.open('changepassword'), PASSWORD_SCREEN_DELAY_MS);
  }

  onPressChangeLanguage(): void {
    this.logMenu('more.settings', 'more.change_language', '2');
    this.open('changelanguage');
  }

  navigateToRelaod(): void {
    if (this.$services.state.is('home.more')) {
      // Logged only when the reload starts from the More screen; calls from other screens go
      // straight to navigation. The heading is server text or already translated, hence the false.
      this.logMenu(this.paymentUtilityHeading, this.t('reload.reload'), '1', {}, false);
      this.$services.logFirebaseGAEvents({}, '', '', 'reload_clicked_more');
    }
    this.open('home.reload');
  }

  paymentUtilityNavigate(): void {
    this.logMenu(this.paymentUtilityHeading, this.paymentUtilityTitle, '2', { MSSIDN: this.stored('eUId') }, false);
    const body = operationBody(this.sd, 'ManageNonTelcoBillPayment', { subscriberNo: this.subscriberNum || '', msisdn: this.msisdn() });
    this.send('manageNonTelco', body, (res) => this.paymentUtilitySuccess(res));
  }

  paymentUtilitySuccess(res: Reply): void {
    const rs = rsOf(res, 'ManageNonTelcoBillPaymentRs');
    if (codeOf(rs) !== '00') return;
    // On a device of no known kind the address is ignored, so the successful request has no
    // visible effect there.
    if (deviceKind(this.$services.platform.env.userAgent()) === 'other') return;
    openByDevice(this.$services.platform, rs!.paymentUtiliity, 'in-app');
  }

  goToSupport(): void {
    this.logMenu('more.support_and_about', 'more.helpSupport', '1');
    this.open('home.helpHome');
  }

  openRatingPop(): void {
    this.logMenu('more.support_and_about', 'discount.rateVaRuzi', '2');
    this.showRatingPop = true;
  }

  toggleRatingPop(): void {
    this.showRatingPop = false;
  }

  goToAboutOrvo(): void {
    this.logMenu('more.support_and_about', 'more.about_my_orvo', '3');
    this.open('home.aboutOrvo');
  }

  gotomyLumeMission(): void {
    this.open('myLumeMission');
  }

  goBackToMore(): void {
    if (this.sd.getBackFooter() === 'planbooster') {
      // The mark is used once and cleared, so the next return from a sub-screen leads to the More
      // screen again.
      this.sd.setBackFooter('');
      this.open('home.packages');
    } else this.open('home.more');
  }

  toggleCustomMenu(index: number): void {
    this.openSections[index] = !this.openSections[index];
  }

  /** Opens one privacy section and closes the others; a second tap closes it. */
  togglePrivacySection(n: number): void {
    this.activePrivacySection = this.activePrivacySection === n ? 0 : n;
  }

  menuNavigation(item: MenuItem): void {
    const url = item.menu_link_url;
    const p = this.$services.platform;
    if (item.menu_is_open_inapp_browser === 'true') return appInvoke(p, '', '', '', '', url);
    // The system browser, on non-Android devices with the shell's two extra arguments.
    openByDevice(p, url, 'system');
  }

  /** A tap on a More banner. */
  openLink(banner: MoreBanner): void {
    gtmPromoClick(this.$services, BANNER_SCREEN, asList<MoreBanner>(this.sd.getMoreBannerData()), banner as unknown as BannerLink);
    const kind = banner.banner_redirection_type;
    const p = this.$services.platform;
    if (kind === 'internal' && banner.banner_inapp_page_link) {
      const target = toText(banner.banner_inapp_page_link) ?? '';
      // Goes through the row's own handler rather than opening the state. An empty label, as
      // before the billing reply, makes that handler ask the middleware first and route
      // afterwards.
      if (target === 'home.changeBillingMethod') this.gotoBillingDeliveryMethod(this.billingDeliveryMethod);
      else if (target === 'home.adjustSpendLimit') this.onPressSpendlimit();
      else if (this.$services.state.has(target)) this.open(target);
    } else if (kind === 'externalLink' && banner.external_link) openByDevice(p, banner.external_link, 'system');
    else if (kind === 'inAppBrowser' && banner.external_link) openByDevice(p, banner.external_link, 'in-app');
    else if (kind === 'inappLink') {
      const link = deviceKind(p.env.userAgent()) === 'Android' ? banner.android_inapp_link : banner.ios_inapp_link;
      this.openStore(link || '/', 'more');
    }
  }

  /** Opens the store at an address through a new entry manager on this screen. */
  private openStore(address: string, origin: string): void {
    const record = this.sd.getZumbraReqData();
    // For 'more' the return mark is set before the store's controller is created; for another
    // origin it is set only after both store calls have been made. A failed creation therefore
    // leaves the mark set only for 'more'.
    if (origin === 'more') this.sd.setBackFooter(origin);
    this.$services.controllers
      .create<Controller & { getZumbraData(rec: unknown, url: string): void; getStorefrontBannerImages(rec: unknown): void }>('StoreFrontNavManagerController', this.$scope)
      .then(
        (nav) => {
          nav.getZumbraData(record, address);
          nav.getStorefrontBannerImages(record);
          if (origin !== 'more') this.sd.setBackFooter(origin);
        },
        () => {},
      );
  }

  /** The spend-limit banner of the information screen. */
  goToPackage(link: unknown): void {
    const url = isRec(link) && typeof link.url === 'string' ? link.url : undefined;
    if (url) this.openStore(url, 'spendlimit');
  }

  onClickLiveChat(): void {
    const chat = this.defaults()?.LiveChat;
    const p = this.$services.platform;
    // Missing chat settings are reported to the user, while settings with an empty address or an
    // unknown redirection type end silently.
    if (!isRec(chat)) {
      p.dialogs.alert(this.t('messages.server_error'));
      return;
    }
    const url = typeof chat.chatURL === 'string' ? chat.chatURL : '';
    if (url === '') return;
    if (chat.redirectionType === 'external') {
      if (deviceKind(p.env.userAgent()) === 'Android') appInvoke(p, '', url, '', '', '');
      else openByDevice(p, url, 'system');
    } else if (chat.redirectionType === 'inAppBrowser') openByDevice(p, url, 'in-app');
  }

  callUsButton(): void {
    dialCareNumber(this.$services);
  }

  /**
   * The upgrade button of the information screen: the card registration lives on the payment-method
   * screen, which this opens.
   */
  upGradeCreditCard(): void {
    this.open('home.paymentMethod');
  }

  goToApp(): void {
    if (this.isApp) return;
    openAppStore(this.$services, this.urlToNavigate);
  }

  // ---- logout ------------------------------------------------------------------------------

  logout(): void {
    const s = this.$services;
    s.commonServiceFactory.pushGTMdetails({ event: 'logout', userId: null, screen_name: 'More', user_status: this.stored('isLumenaNewCustomer') === 'true' ? 'Lumena' : 'Old Postpaid' });
    const pass = s.CommonDataFactory.getPassword();
    const record: Rec = { msisdn: this.stored('parentMSISDN') };
    // The pass field is left out altogether when no password is held, rather than sent empty.
    if (pass) record.pass = pass;
    const tail = this.sd.requestTail();
    const body = { Header: null, Body: { Header: { ReqID: '', IMEI: '' }, logout: record }, sessionId: tail.sessionId, platform: tail.platform };
    // The request is best effort: the device forgets the session whatever the middleware answers.
    let done = false;
    // Success, failure and no callback all lead here, and more than one may fire for the same
    // request. The done flag keeps the session end, the log entry and the login screen to a single
    // run.
    const once = () => {
      if (done) return;
      done = true;
      this.logoutSuccess();
    };
    s.commonServiceFactory.ServiceCall(this.path('logout'), body, 'POST', once, once, { onNoCallback: once });
  }

  logoutSuccess(): void {
    const s = this.$services;
    // The session is ended before the login screen opens, so that screen does not start with the
    // old session still in place.
    s.sessionEnd.end();
    s.logFirebaseGAEvents({}, '', '', 'logout');
    this.open('login');
  }

  // ---- entries -----------------------------------------------------------------------------

  /** The payment-method query; "dashboard" and "fromBanner" continue into the spend-limit entry. */
  getRoamingPaymentMethod(callerMark?: string): void {
    // A call without a mark resets calledFrom, so a plain refresh does not inherit 'dashboard'
    // from an earlier call. The banner mark lives in its own flag, which a refresh does not clear;
    // it lasts until a reply is handled.
    this.calledFrom = callerMark ?? '';
    if (callerMark === 'fromBanner') this.isCalledForAdjustBanner = true;
    const body = operationBody(this.sd, 'opGetBillingPaymentMethodRq', { headerRq: headerRq(this.sd, '123'), msisdn: this.msisdn() });
    this.send('roamingPayment', body, (res) => this.paymentSuccess(res));
  }

  paymentSuccess(res: Reply): void {
    const rs = rsOf(res, 'opGetBillingPaymentMethodRs');
    if (codeOf(rs) === '00') {
      this.sd.setPaymentDetails(rs);
      this.displayPaymentMethod = this.paymentLabel(rs) ?? this.displayPaymentMethod;
      // Needs code '00', unlike the two continuations below, which go on to the spend-limit entry
      // even after a refused query, with whatever label is already held.
      if (this.fromRoamingSetting) {
        this.fromRoamingSetting = false;
        this.open('home.roamingSettings');
      }
    }
    if (this.calledFrom === 'dashboard') {
      // Cleared before navigating, so a second reply finds no mark and does not open the screen
      // again.
      this.calledFrom = '';
      this.navigateFromDashboard();
    }
    // One entry, one continuation: a later reply on this instance does not route again.
    if (this.isCalledForAdjustBanner) {
      this.isCalledForAdjustBanner = false;
      this.onPressSpendlimit();
    }
  }

  navigateFromDashboard(): void {
    const details = this.sd.getPaymentDetails();
    this.displayPaymentMethod = this.paymentLabel(details) ?? this.displayPaymentMethod;
    this.onPressSpendlimit();
  }

  onPressSpendlimit(): void {
    this.logMenu('more.account', 'profile.Credit_Limit', '3', { spendLimit: this.creditLimit });
    // The cache holds the full reply body under this key, so routeSpendLimitEntry() gets the same
    // shape from the cache as from a fresh query.
    const cached = this.sd.getDashBoardCache('subscriberStatus');
    if (cached !== undefined && cached !== null) this.routeSpendLimitEntry(cached);
    else this.getSubscriberStatus();
    // With a cached status the route has already used and recorded these flags, so they are
    // cleared for the next tap. With a query under way, the clearing means the reply is routed
    // from three false flags.
    this.corporateCustomer = false;
    this.isNonActiveUser = false;
    this.isActiveCustomer = false;
  }

  getSubscriberStatus(): void {
    const body = operationBody(this.sd, 'opGetCMSubscriberProfileRq', { headerRq: headerRq(this.sd, '1234567890'), msisdn: this.msisdn() });
    this.send('getSubscriberStatus', body, (res) => this.getSubscriberStatusSuccess(res));
  }

  getSubscriberStatusSuccess(res: Reply): void {
    // Set whatever the reply holds. A reply without a status stops below: nothing is cached, no
    // screen opens, and the next tap asks again.
    this.sd.setDashBoardServiceFlag('subscriberFlag', true);
    const rs = rsOf(res, 'opGetCMSubscriberProfileRs');
    if (!rs || rs.subscriberStatus === undefined || rs.subscriberStatus === null) return;
    this.sd.setSubScriberStatus(toText(rs.subscriberStatus) ?? '');
    this.sd.setDashBoardCache('subscriberStatus', res!.data);
    this.routeSpendLimitEntry(res!.data);
  }

  routeSpendLimitEntry(reply: unknown): void {
    // The label counts as known only if it equals the cash or credit card text in the current
    // language. An undefined or empty label is ruled out first, so it cannot match an empty
    // translation.
    const known = this.displayPaymentMethod !== undefined && this.displayPaymentMethod !== '' && [this.t('billing.Cash'), this.t('billing.credit_card')].includes(this.displayPaymentMethod);
    const route = routeSpendLimit(reply, { corporateCustomer: this.corporateCustomer, isNonActiveUser: this.isNonActiveUser, isActiveCustomer: this.isActiveCustomer }, this.isLumeLite, known);
    // Puts the decided flags on the instance before the record is built, because setCustomerType()
    // below reads them from there.
    Object.assign(this, route.flags);
    if (route.record === 'all') {
      this.sd.setCustomerType({ corporateCustomer: this.corporateCustomer, userType: this.isNonActiveUser, transactionType: this.displayPaymentMethod, customerType: this.isActiveCustomer });
    } else if (route.record === 'userType') {
      const ct = this.sd.getCustomerType();
      // Changes userType alone and keeps the rest of the recorded customer type. If nothing was
      // recorded, the new record holds just this field.
      this.sd.setCustomerType({ ...(isRec(ct) ? ct : {}), userType: false });
    }
    if (route.dest) this.open(route.dest);
  }

  /** The bill-delivery entry: by the label, or by the middleware's answer without one. */
  gotoBillingDeliveryMethod(label?: string): void {
    this.logMenu('more.account', 'billing.billing_method', '6', { deliveryMethod: this.billingDeliveryMethod });
    // A known label is routed at once, and one that deliveryRoute() does not know opens nothing.
    // Returning here also ends the loop with getBillingMethodSuccess(), which calls back with the
    // label it has just set.
    if (typeof label === 'string' && label !== '') {
      const dest = deliveryRoute(label);
      if (dest) this.open(dest);
      return;
    }
    this.isCalledForBanner = true;
    this.getBillingMethod();
  }

  getBillingMethod(): void {
    const body = operationBody(this.sd, 'opGetBillDeliveryMethodRq', { headerRq: headerRq(this.sd, '1234567890'), msisdn: this.msisdn() });
    this.send('getBillingDeliveryMethod', body, (res) => this.getBillingMethodSuccess(res));
  }

  getBillingMethodSuccess(res: Reply): void {
    const rs = rsOf(res, 'opGetBillDeliveryMethodRs');
    // One entry, one continuation, whatever the answer.
    const continues = this.isCalledForBanner;
    // Cleared before the code is checked, so a refused or empty answer also uses up the request. A
    // later background refresh then does not open the delivery screen unexpectedly.
    this.isCalledForBanner = false;
    if (codeOf(rs) === '00') {
      // A method that is no text is no method.
      const method = toText(rs!.billDeliveryMethod);
      // The earlier label stays, no alert is shown and a waiting banner tap ends here without a
      // navigation.
      if (method === undefined || method === '') return;
      this.billingDeliveryMethod = this.t(deliveryMethodKey(method));
      this.sd.setEmailMethod(this.t(emailMethodKey(method)));
      if (continues) this.gotoBillingDeliveryMethod(this.billingDeliveryMethod);
      return;
    }
    this.billingDeliveryMethod = '';
    const m = this.defaults()?.messages;
    // The server's text is used only when both language blocks exist; with just one of them, the
    // built-in translation is shown in either language. A language other than 'bahasa' counts as
    // English.
    const both = isRec(m) && isRec(m.english) && isRec(m.bahasa);
    const part = both ? (m[this.stored('selectedLanguage') === 'bahasa' ? 'bahasa' : 'english'] as Rec) : undefined;
    const text = typeof part?.error_get_billingDeliveryMethod === 'string' ? part.error_get_billingDeliveryMethod : this.t('billing.error_get_billingDeliveryMethod');
    this.$services.platform.dialogs.alert(text);
  }

  // ---- roaming -----------------------------------------------------------------------------

  getRoamingIndicator(): void {
    const body = operationBody(this.sd, 'opGetParameterValuesRq', { headerRq: headerRq(this.sd, '1234567890'), msisdn: this.msisdn(), paramName: 'ROMINT' });
    this.send('getRoamingIndicator', body, (res) => this.getRoamingSuccess(res));
  }

  getRoamingSuccess(res: Reply): void {
    const rs = rsOf(res, 'opGetParameterValuesRs');
    if (codeOf(rs) !== '00') return;
    this.sd.setIsRoamingInd(true);
    this.sd.setDashBoardCache('roamingIndicator', res!.data);
    // The parameter is reversed: 'N' means roaming is on, and any other value counts as off.
    // changeRoamingIndicator() writes with the same rule, so the two must change together.
    this.isRoamingOn = rs!.paramValue === 'N' ? 'true' : 'false';
    this.roamingStatus = this.isRoamingOn === 'true';
    this.device.setItem('isRoamingOn', this.isRoamingOn);
  }

  /** The switch moved: analytics, then the change; a refused change puts the switch back. */
  changeRoamingIndicator(on: boolean): void {
    const s = this.$services;
    // The switch moves before the answer, but isRoamingOn and device storage change only on
    // success. With 'true' stored and the switch turned off, roamingStatus is false and 'Y' is
    // sent; a failure reads 'true' back and the switch returns to on.
    this.roamingStatus = on;
    s.commonServiceFactory.pushGTMdetails({
      event: 'roamingstatus',
      roamingstatus: on ? 'Enable' : 'Disable',
      user_status: this.stored('isLumenaNewCustomer') === 'true' ? 'Lumena' : 'Old Postpaid',
      account_status: this.stored('gtmAccountStatus'),
      parent_account_id: this.stored('gtmParentId'),
      screen_name: 'Roaming Services',
      child_account_id: this.stored('gtmChildId'),
    });
    const info = this.sd.getSoaRoamingData();
    // Country and operator come from the details kept by roamingInfoSuccess(). Without them the
    // country falls back to the located one and the operator is sent as empty text.
    const rs = isRec(info) && isRec(info.opGetRoamingInfoRs) ? info.opGetRoamingInfoRs : undefined;
    const country = rs && typeof rs.Country === 'string' ? rs.Country : this.sd.getGeoCountry();
    const provider = rs && typeof rs.Operator === 'string' ? rs.Operator : '';
    s.logFirebaseGAEvents({ roamingStatus: on ? 'Enabled' : 'Disabled', roamingCountry: (toText(country) ?? '').toLowerCase(), provider: provider.toLowerCase() }, '', '', 'switchRoaming');
    const body = operationBody(this.sd, 'opSetParameterValuesRq', { headerRq: headerRq(this.sd, '1234567890'), msisdn: this.msisdn(), paramName: 'ROMINT', paramValues: on ? 'N' : 'Y', memoText: '' });
    const putBack = () => {
      this.roamingStatus = this.stored('isRoamingOn') === 'true';
    };
    // A failure or missing callback restores the switch silently. A reply with a code other than
    // '00' is handled in setRoamingSuccess(), which also shows an alert.
    s.commonServiceFactory.ServiceCall(this.path('setRoamingIndicator'), body, 'POST', (res) => this.setRoamingSuccess(res, on), putBack, { onNoCallback: putBack });
  }

  setRoamingSuccess(res: Reply, on: boolean): void {
    const rs = rsOf(res, 'opSetParameterValuesRs');
    if (codeOf(rs) === '00') {
      this.isRoamingOn = on ? 'true' : 'false';
      this.device.setItem('isRoamingOn', this.isRoamingOn);
      // Lowered after a change and raised by getRoamingSuccess() after a read, so the two handlers
      // leave this shared flag in opposite states.
      this.sd.setIsRoamingInd(false);
      return;
    }
    this.$services.platform.dialogs.alert(this.t('messages.server_error'));
    // The switch shows what the line has, not what was asked for.
    this.roamingStatus = this.stored('isRoamingOn') === 'true';
  }

  getRoamingData(): void {
    const tail = this.sd.requestTail();
    const body = { Header: null, Body: { Header: { ReqID: '', IMEI: '' }, opGetRoamingInfoRq: { msisdn: this.msisdn(), requestId: '1234567890', channel: 'LumenaApp' } }, ...tail };
    this.send('getRoamingInfo', body, (res) => this.roamingInfoSuccess(res));
  }

  roamingInfoSuccess(res: Reply): void {
    this.sd.setSoaRoamingIsVal(true);
    const data = isRec(res?.data) ? res.data : undefined;
    const rs = data && isRec(data.opGetRoamingInfoRs) ? data.opGetRoamingInfoRs : undefined;
    // Keeps the whole body, not just the inner record, since changeRoamingIndicator() looks for
    // opGetRoamingInfoRs inside it. Details without a country are not stored, so earlier ones
    // survive.
    if (data && data.responseCode !== '04' && rs && rs.Country !== null && rs.Country !== undefined) this.sd.setSoaRoamingData(data);
  }

  /** The interstitial page of the roaming settings screen, by the stored switch state. */
  private roamingInterstitial(): void {
    const data = this.sd.getMoreInterstitialData();
    // The pages come from an offer-menu reply handled earlier. If none has been kept, or another
    // screen is open, nothing is shown; this check runs only from start(), so a later reply does
    // not open the popup by itself.
    if (!isRec(data) || Object.keys(data).length === 0 || !this.$services.state.is('home.roamingSettings')) return;
    const page = this.stored('isRoamingOn') === 'true' ? data.roaming_on : data.roaming_off;
    if (!isRec(page)) return;
    this.sd.setInterstitialObj(page);
    this.showInterstitialPopup();
  }

  showInterstitialPopup(): void {
    validateInterstitialPage(this, effectiveInterstitialTimeSpan(this.defaults() as PostpaidDefaults | undefined));
    // The flag is read after validateInterstitialPage() has run and is lowered as soon as it is
    // used, so one raised flag opens the popup once. The page must already be stored when this
    // method is called.
    if (this.sd.getInterstitialFlag() === true) {
      this.showInterstitialPop = true;
      this.sd.setInterstitialFlag(false);
    }
  }
}
