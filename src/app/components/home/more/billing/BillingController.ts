/*
 * Loads the bill, invoices, delivery method and payment method of a line, turns them into the
 * flags the screen shows, and takes a Pay Now customer through the option list to the gateway and
 * back. At the start it reads stored settings first, then either replays kept replies or sends
 * requests; both ways end in the same success handlers. Pay Now depends on the bill and on the
 * payment method, so it is decided again after either reply, with the other half taken from shared
 * data. Screens do not share a controller, so amounts, options and transaction numbers travel
 * through device storage and shared data. An order locks the option list until it fails, its page
 * is closed or its status is known.
 */
import { Controller } from '../../../../controllers';
import type { HttpResponse } from '../../../../../platform/http';
import { effectivePayNowThresholdDays, type PostpaidDefaults } from '../../../../shared/dataValues';
import { isEmoneyEntry, PaymentHandOver, readPaymentOptions, serviceCodeOf, type LoadStopEvent, type PaymentOption, type SubPaymentOption } from '../../../../shared/payment';
import { isRec, type Rec } from '../../../../shared/rec';
import { DEFAULTS_CACHE_KEY } from '../../../../shared/sharedData';
import { toText } from '../../../../shared/text';
import { bannerKey, billDateWindow, payNowRule, readDate, shownInvoices, totalRule, type ShownInvoice } from './billRules';

/**
 * Only data is needed, so a kept reply can be wrapped as { data } and passed to the handler that
 * also takes live replies.
 */
type Reply = Pick<HttpResponse, 'data'> | null | undefined;

const BANNER_FLAG = 'oldPostapidBanner';

/** The operation record of a reply, when the reply is a record that holds one. */
function recordOf(res: Reply, name: string): Rec | undefined {
  // Data need not be a record: it can be the text of an HTML page, for example. Both levels are
  // therefore checked before they are read.
  const data = res?.data;
  const rs = isRec(data) ? data[name] : undefined;
  return isRec(rs) ? rs : undefined;
}

/**
 * Gives undefined for a missing record or header, so a comparison with '00' fails for those just
 * as for another code.
 */
const headerCode = (rs: Rec | undefined): unknown => (rs && isRec(rs.headerRs) ? rs.headerRs.responseCode : undefined);

/**
 * The bill screen and its neighbours: the bill with its invoices and Pay Now, the family-member
 * bill screen, and the payment-option list of Pay Now with the road to the card gateway.
 */
export class BillingController extends Controller {
  static override alias = 'BC';

  /** Undefined until a bill reply was handled: the card then shows no amount rather than 0. */
  totalBill: number | undefined = undefined;
  /**
   * Set for a total below zero. The shown total is then 0, and this flag tells such a credit from
   * a bill that is really zero.
   */
  negativeBill = false;
  /**
   * True for a zero total that came without an invoice list and is no credit.
   */
  showBillError = false;
  showPayNow = false;
  invoiceList: ShownInvoice[] = [];
  billingDeliveryMethod = '';
  /**
   * Holds the text of this month's banner key: '0' while the e-mail banner may show, '1' once it
   * was closed.
   */
  isbillingDeliveryMethodEnabled = '';
  showOnlyPostpaidTab = true;
  showPostpaidBilling = true;
  showPrepaidBilling = false;
  networkError = false;
  showEngCoach = false;
  showBahasaCoach = false;
  showRatingPop = false;
  /**
   * Has three meanings: 'true' shows the statements, 'false' hides them and asks for the banner,
   * and an empty text hides them without a banner.
   */
  isBillingEnable_old_Customers = '';
  paymentmethodmessage = '';
  oldPostapidBannerImg = '';
  oldPostapidBannerLink: Rec | undefined = undefined;
  disclaimerText = '';
  isNewGeneration = true;
  isApp = false;

  // payment-option list
  paymentOptions: PaymentOption[] = [];
  /** Titles of the options whose sub-option list is open. */
  openOptions: string[] = [];
  showDisclaimerPopup = false;
  disableContinueButton = false;
  /** A gateway order is on its way: further option taps wait for its answer. */
  orderInFlight = false;
  /** Pay Now was tapped and the option list is opening. */
  leavingForOptions = false;

  /**
   * A snapshot from the start. A later defaults reply goes to the cache but not into this field,
   * so the Pay Now threshold stays the same for the life of this controller.
   */
  private defaultsAtStart: (Rec & PostpaidDefaults) | undefined = undefined;
  private cachedOptionsAtStart: unknown = null;
  /**
   * Handed to serviceCodeOf with the next choice, so the code of one choice can play a part in the
   * following one.
   */
  private previousServiceCode = '';
  private chosenTitle = '';
  private chosenSubTitle = '';
  /**
   * Filled only in the app, where this controller is still alive when the payment page returns and
   * reports the amount.
   */
  private gatewayAmount: unknown = undefined;

  /**
   * Anything but 'bahasa' counts as English, including a language that was not stored yet.
   */
  private get language(): 'english' | 'bahasa' {
    return this.stored('selectedLanguage') === 'bahasa' ? 'bahasa' : 'english';
  }
  private get months(): readonly string[] {
    const v = this.$services.dataValues;
    return this.language === 'bahasa' ? v.monthShortBahasa : v.monthShortNames;
  }
  /**
   * Read anew on each use, so a late reply sees the screen that is open at that moment and not the
   * one that sent the request.
   */
  private get state(): string {
    return this.$services.state.current.name;
  }
  private get msisdn(): string {
    return this.stored('MSISDN') ?? '';
  }
  /**
   * Each read makes a new object. Whatever has to last from the order to its answer must live
   * elsewhere, as orderInFlight does.
   */
  private get payment(): PaymentHandOver {
    return new PaymentHandOver(this.$services);
  }
  private log(action: string, params: Rec = {}): void {
    this.$services.logFirebaseGAEvents(params, '', '', action);
  }
  /**
   * Reads the cache as it is now, unlike defaultsAtStart. The result is undefined until a defaults
   * record is kept.
   */
  private defaults(): (Rec & PostpaidDefaults) | undefined {
    const r = this.sd.getDashBoardCache(DEFAULTS_CACHE_KEY);
    return isRec(r) ? (r as Rec & PostpaidDefaults) : undefined;
  }
  /**
   * A gap at any level gives an empty text, so callers can fall back with a plain "or" to their
   * own wording.
   */
  private messageOf(record: Rec | undefined, key: string): string {
    const messages = record && isRec(record.messages) ? record.messages[this.language] : undefined;
    const v = isRec(messages) ? messages[key] : undefined;
    return typeof v === 'string' ? v : '';
  }
  private opBody(record: string, fields: Rec): Rec {
    return this.payment.operationBody(record, fields);
  }
  private send(path: string, body: Rec, ok: (res: HttpResponse) => void): void {
    // Every error handler of the bill screen leaves the screen as it was.
    this.$services.commonServiceFactory.ServiceCall(path, body, 'POST', ok, () => {});
  }
  private urls(): Record<string, unknown> {
    return this.$services.dataValues.urls as unknown as Record<string, unknown>;
  }
  private path(key: string): string {
    return toText(this.urls()[key]) ?? '';
  }

  /** A family-plan member sees the member bill screen instead. */
  checkFamilyPlan(): boolean {
    // True means the line may see the bill. With isFamilyPlan 'true' and isParent unset the answer
    // is false, because only an explicit 'true' marks the parent.
    return !(this.stored('isFamilyPlan') === 'true' && this.stored('isParent') !== 'true');
  }

  /**
   * The order counts: the tab, the switch and the messages read the defaults snapshot, and loading
   * reads the snapshot and the switch, so loading comes last.
   */
  override start(): void {
    const s = this.$services;
    this.isApp = s.platformCheck() === '01';
    this.isNewGeneration = this.stored('isLumenaNewCustomer') === 'true';
    this.defaultsAtStart = this.defaults();
    if (this.defaultsAtStart) {
      this.disclaimerText = this.messageOf(this.defaultsAtStart, 'Disclaimer_text');
      this.paymentmethodmessage = this.messageOf(this.defaultsAtStart, 'payment_method_msg');
    }
    this.cachedOptionsAtStart = this.sd.getPaymentOptions();
    this.decideTopUpsTab(this.defaultsAtStart);
    this.isBillingEnable_old_Customers = this.oldCustomerSwitch();
    // One key per number and month, for example ending in _BC_2026_0 in January 2026. The first
    // visit of a month writes '0'; an existing '1' is kept, so a closed banner stays closed until
    // the next month.
    const key = bannerKey(this.msisdn, s.platform.clock.now());
    if (this.stored(key) === undefined) s.platform.device.setItem(key, '0');
    this.isbillingDeliveryMethodEnabled = this.stored(key) ?? '0';
    if (this.stored('billingCoachMark') === undefined && this.isNewGeneration && this.isApp) {
      this.showEngCoach = this.language === 'english';
      this.showBahasaCoach = this.language === 'bahasa';
    }
    s.platform.clock.setTimeout(() => s.CommonDataFactory.setFooterActive('billing'), 30);
    this.sd.setTimeoutCnt(0);
    this.showRatingPop = this.stored('prevState') === 'home.billingSuccess';
    // Outside the app the keys must be loaded before the first request. The return below keeps the
    // normal load from running ahead of them.
    if (s.platformCheck() !== '01' && !s.CommonDataFactory.hasKeys()) {
      s.keyPair.load(
        () => {
          // On the option screen the request for the list is started here once the keys are in. On
          // screens other than the bill, the refresh in the other branch only does the family-plan
          // check and ends.
          if (this.state === 'selectPaymentOptions' && !this.cachedOptionsAtStart) this.getPaymentMethodDetails();
          else this.loadBillData('refresh');
        },
        () => {},
      );
      return;
    }
    this.loadBillData('load');
  }

  /**
   * The cached defaults record wins over the copy on the device, and an empty text means that
   * neither source holds the switch.
   */
  private oldCustomerSwitch(): string {
    const record = this.defaultsAtStart;
    if (record && record.isBillingEnable_for_oldCust !== undefined) return toText(record.isBillingEnable_for_oldCust) ?? '';
    try {
      // With nothing stored, the text 'null' parses to null, which isRec turns down, so no special
      // case is needed.
      const digest: unknown = JSON.parse(this.stored('defaultValues') ?? 'null');
      if (isRec(digest) && digest.isBillingEnable_for_oldCust !== undefined) return toText(digest.isBillingEnable_for_oldCust) ?? '';
    } catch {
      // an unreadable digest counts as none
    }
    return '';
  }

  /** Invoices and the history button show for a new-generation customer, or an old one with the switch on. */
  get showStatements(): boolean {
    return this.isNewGeneration || this.isBillingEnable_old_Customers === 'true';
  }

  /**
   * Compares with 'false' on purpose, not with "anything but true": an unknown switch must not
   * bring up the banner.
   */
  private get oldBannerWanted(): boolean {
    return !this.isNewGeneration && this.isBillingEnable_old_Customers === 'false';
  }

  /**
   * The tab is offered only when three things hold: the line's generation is stored, isLumeFlex is
   * 'true', and show_reload is something other than missing, null, false, 0 or empty. It runs at
   * the start and again after a defaults reply, so the tab can change while the screen is open.
   */
  private decideTopUpsTab(record: Rec | undefined): boolean {
    const reload = record && isRec(record.reload) ? record.reload.show_reload : undefined;
    const offered = this.stored('isLumenaNewCustomer') !== undefined && reload !== undefined && reload !== false && reload !== 0 && reload !== '' && reload !== null && this.stored('isLumeFlex') === 'true';
    this.showOnlyPostpaidTab = !offered;
    return offered;
  }

  /** The top-up tab shows only for a new-generation line that is no family-plan member. */
  get showPrepaidTab(): boolean {
    return !this.showOnlyPostpaidTab && this.isNewGeneration && this.checkFamilyPlan();
  }

  /**
   * The mode 'load' prefers kept replies and asks only for what is missing, while 'refresh' sends
   * every request again.
   */
  loadBillData(mode: 'load' | 'refresh'): void {
    this.networkError = false;
    // The member check comes before the state check, so a family-plan member is led to the member
    // screen from the other screens of this controller too.
    if (!this.checkFamilyPlan()) {
      void this.$services.state.go('home.childBilling');
      return;
    }
    // This controller also serves the option list, which needs no bill; without this line, opening
    // that list would send the bill requests.
    if (this.state !== 'home.billing') return;
    if (mode === 'load') {
      this.log('viewTransaction', { navigateTo: 'Postpaid Billing' });
      if (!this.defaultsAtStart) this.getDefaultValues();
      // A kept bill runs through the same handler as a live one, which sets total, invoices and
      // Pay Now again on the new controller.
      const bill = this.sd.getBillingCache();
      if (bill) this.getBillingHistorySuccess({ data: bill });
      else this.getBillingHistory();
      const delivery = this.sd.getBillingMethodCache();
      if (delivery) this.getBillingMethodSuccess({ data: delivery });
      else this.getBillingMethod();
      if (this.oldBannerWanted) {
        // The flag says that an answer was handled, not that it held a banner. A line without a
        // banner is therefore not asked again on each visit.
        if (this.sd.getBillingBannerCache(BANNER_FLAG)) this.oldPostapidBannersSuccess({ data: this.sd.getoldPostapidBillingBanner() });
        else this.oldPostapidBanners();
      }
      return;
    }
    // Asked for outright here. In 'load' mode this request comes from the bill handler, and only
    // when there is something to pay.
    this.getPaymentMethod();
    this.getBillingHistory();
    this.getBillingMethod();
    this.getDefaultValues();
    if (this.oldBannerWanted) this.oldPostapidBanners();
  }

  refreshPage(): void {
    if (this.isApp) this.loadBillData('refresh');
    this.networkError = false;
  }

  // ---- requests ----

  getDefaultValues(): void {
    this.send(this.path('postpaid_Default_values_new'), this.$services.thankyouServiceFactory.defaultsRequest(), (res) => this.billDefaultsSuccess(res));
  }

  billDefaultsSuccess(res: Reply): void {
    const data = res?.data;
    // An empty reply must not replace a good defaults record in the cache.
    if (!isRec(data) || Object.keys(data).length === 0) return;
    this.sd.setDashBoardCache(DEFAULTS_CACHE_KEY, data);
    this.sd.setDashBoardServiceFlag('post_defaultValuesFlag', true);
    this.paymentmethodmessage = this.messageOf(data, 'payment_method_msg');
    this.decideTopUpsTab(data);
  }

  getBillingHistory(): void {
    // Takes the window from the platform clock; a window of 2025-09-01 to 2026-01-15, for example,
    // spans the running month and four before it.
    const { startDate, endDate } = billDateWindow(this.$services.platform.clock.now());
    const body = this.opBody('opGetBillingHistoryRq', { headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' }, msisdn: this.msisdn, startDate, endDate });
    this.send(this.path('getBillingHistory'), body, (res) => this.getBillingHistorySuccess(res));
  }

  /**
   * Ends in one of three ways: a good bill with invoices, a good bill without a list, or a bad
   * reply that alerts. Pay Now is decided again after each of them.
   */
  getBillingHistorySuccess(res: Reply): void {
    const rs = recordOf(res, 'opGetBillingHistoryRs');
    let now: number | undefined;
    let withList = false;
    if (rs && headerCode(rs) === '00') {
      const total = totalRule(rs.totalBillAmount);
      this.totalBill = total.totalBill;
      this.negativeBill = total.negativeBill;
      // Only a bill with code '00' is kept, so the next visit after a bad reply asks again.
      this.sd.setBillingCache(res!.data);
      // The option screen has its own controller and finds the amount here, as text: 335000
      // becomes '335000', and a credit becomes '0'.
      this.$services.platform.device.setItem('amountToPay', `${this.totalBill}`);
      if (Array.isArray(rs.invoice)) {
        withList = true;
        // Must come before the Pay Now decision below, which reads the invoices back from shared
        // data.
        this.sd.setInvoiceDetails(rs);
        // Due dates are judged by the timestamp of the reply, not by the clock of the device.
        now = readDate(isRec(res!.data) ? res!.data.timeStamp : undefined);
        this.invoiceList = shownInvoices(rs.invoice, now, this.months);
        this.showBillError = false;
      } else {
        this.invoiceList = [];
        // Zero without invoices is an error, but a credit also shows 0; the negative flag keeps
        // the two apart.
        this.showBillError = this.totalBill === 0 && !this.negativeBill;
      }
    } else {
      // A reply without the bill record says nothing of the amount: it stays unavailable, never 0.
      if (rs) this.totalBill = totalRule(rs.totalBillAmount).totalBill;
      this.$services.platform.dialogs.alert(this.t('messages.server_error'));
    }
    // The stored invoices may stem from an earlier reply, so they are used only when this reply
    // brought a list of its own.
    this.applyPayNow(withList ? this.invoiceRecords() : undefined, now);
    // A value of false means that no payment details are kept yet. The request is worth sending
    // only for a positive total, and an unavailable total counts as 0. Its answer decides Pay Now
    // once more.
    if ((this.totalBill ?? 0) > 0 && this.sd.getPaymentDetails() === false) this.getPaymentMethod();
    // The family-plan values are read from storage again, since they may have changed while the
    // request was on its way.
    if (!this.checkFamilyPlan()) void this.$services.state.go('home.childBilling');
  }

  private invoiceRecords(): Rec[] | undefined {
    const details = this.sd.getInvoiceDetails();
    return isRec(details) && Array.isArray(details.invoice) ? details.invoice.filter(isRec) : undefined;
  }

  /**
   * Works with whatever is known so far. Before the payment method has arrived, method is
   * undefined, and paymentSuccess calls this again with it filled in.
   */
  private applyPayNow(invoices: Rec[] | undefined, now: number | undefined): void {
    const details = this.sd.getPaymentDetails();
    const method = isRec(details) && isRec(details.opGetBillingPaymentMethodRs) ? details.opGetBillingPaymentMethodRs.paymentMethod : undefined;
    this.showPayNow = payNowRule({ totalBill: this.totalBill ?? 0, method, invoices, now, thresholdDays: effectivePayNowThresholdDays(this.defaultsAtStart) });
  }

  getPaymentMethod(): void {
    const body = this.opBody('opGetBillingPaymentMethodRq', { headerRq: { requestDate: this.sd.formatDateToPattern(), requestId: '123', channel: 'LumenaApp' }, msisdn: this.msisdn });
    this.send(this.path('roamingPayment'), body, (res) => this.paymentSuccess(res));
  }

  paymentSuccess(res: Reply): void {
    const rs = recordOf(res, 'opGetBillingPaymentMethodRs');
    // A bad reply stores nothing and raises no alert; the bill and the earlier Pay Now decision
    // stay as they are.
    if (headerCode(rs) !== '00') return;
    // Stored first, because applyPayNow takes the method from shared data and not from an
    // argument.
    this.sd.setPaymentDetails(res!.data);
    const details = this.sd.getInvoiceDetails();
    // The total is worked out again from the kept invoice record, by the same rule as in the bill
    // handler. Without such a record the present total stays.
    if (isRec(details)) this.totalBill = totalRule(details.totalBillAmount).totalBill;
    this.applyPayNow(this.invoiceRecords(), readDate(isRec(res!.data) ? res!.data.timeStamp : undefined));
  }

  getBillingMethod(): void {
    const body = this.opBody('opGetBillDeliveryMethodRq', { headerRq: { requestDate: this.sd.formatDateToPattern(), requestId: '1234567890', channel: 'LumenaApp' }, msisdn: this.msisdn });
    this.send(this.path('getBillingDeliveryMethod'), body, (res) => this.getBillingMethodSuccess(res));
  }

  getBillingMethodSuccess(res: Reply): void {
    const rs = recordOf(res, 'opGetBillDeliveryMethodRs');
    if (headerCode(rs) === '00') {
      this.sd.setBillingMethodCache(res!.data);
      const method = rs!.billDeliveryMethod;
      // A good reply may lack the method. The label then stays empty, which also keeps the e-mail
      // banner hidden.
      if (method === undefined || method === null) return;
      // Only 'P' means postal; every other value shows as e-mail. The field holds the translated
      // label, not the code.
      this.billingDeliveryMethod = this.t(method === 'P' ? 'billing.postal' : 'billing.email');
      this.sd.setEmailMethod(this.billingDeliveryMethod);
      return;
    }
    const record = this.defaults();
    const messages = record && isRec(record.messages) ? record.messages : undefined;
    // The server's wording is used only when the record has messages for both languages; otherwise
    // the app's own text is shown.
    const server = isRec(messages) && isRec(messages.english) && isRec(messages.bahasa) ? this.messageOf(record, 'error_get_billingDeliveryMethod') : '';
    this.$services.platform.dialogs.alert(server || this.t('billing.error_get_billingDeliveryMethod'));
  }

  oldPostapidBanners(): void {
    const tail = this.sd.requestTail();
    this.send(this.path('cms'), { type: 'screen_mvp2', param: 'billing_banner&postpaid_type=old', lang: this.language, sessionId: tail.sessionId, platform: tail.platform }, (res) => this.oldPostapidBannersSuccess(res));
  }

  oldPostapidBannersSuccess(res: Reply): void {
    // Set before the contents are looked at, so an empty banner list also counts as answered.
    this.sd.setBillingBannerCache(BANNER_FLAG, true);
    const data = res?.data;
    const items = isRec(data) && Array.isArray(data.data) ? data.data.filter(isRec) : [];
    if (items.length === 0) return;
    // Keeps the whole reply data rather than the filtered items, because a later visit passes it
    // to this same handler as { data }.
    this.sd.setoldPostapidBillingBanner(data as unknown as unknown[]);
    const first = items[0];
    // Accepts web addresses and embedded images only; any other value leaves the image empty.
    this.oldPostapidBannerImg = typeof first.banner_image === 'string' && /^(https?:|data:image\/)/.test(first.banner_image) ? first.banner_image : '';
    this.oldPostapidBannerLink = isRec(first.banner_img_inapp_link) ? first.banner_img_inapp_link : undefined;
  }

  // ---- screen actions ----

  /** The e-mail billing banner shows for postal delivery while this month's key holds "0". */
  get showEmailBanner(): boolean {
    // Compares translated labels, so a changed text for billing.postal in either language has to
    // be matched here or the banner stops showing.
    const postal = this.billingDeliveryMethod === 'Postal' || this.billingDeliveryMethod === 'Pos';
    return postal && this.isbillingDeliveryMethodEnabled === '0';
  }

  onPressPaynow(): void {
    if (this.leavingForOptions) return;
    this.leavingForOptions = true;
    // The lock opens again only when the state change fails. After a successful one this
    // controller is left behind, and a new bill screen starts unlocked.
    this.$services.state.go('selectPaymentOptions').catch(() => (this.leavingForOptions = false));
  }

  goToPaymentHistory(): void {
    this.log('paymentHistoryClicked');
    void this.$services.state.go('home.paymenthistory');
  }

  goToBillingEstimation(): void {
    this.log('billEstimationClicked');
    void this.$services.state.go('home.paymentestimation');
  }

  /**
   * The next screen opens in every case. A known e-mail address saves the profile request;
   * otherwise the profile is fetched first, and a failed or bad reply only means that nothing is
   * stored.
   */
  gotoChangeBillingMethod(): void {
    const profile = this.sd.getProfileData();
    if (isRec(profile) && typeof profile.email === 'string' && profile.email !== '') {
      void this.$services.state.go('home.changeBillingMethod');
      return;
    }
    this.$services.commonServiceFactory.ServiceCall(
      this.path('getProfileInfo'),
      this.$services.CacheClearFactory.getProfileRq(),
      'POST',
      (res) => {
        const rs = recordOf(res, 'opGetNameAddressRs');
        if (rs && headerCode(rs) === '00') this.sd.setProfileData(rs);
        void this.$services.state.go('home.changeBillingMethod');
      },
      () => void this.$services.state.go('home.changeBillingMethod'),
    );
  }

  closeBillingMethodConvertion(): void {
    // The key keeps the banner closed for later controllers this month, while the field below
    // hides it on the present screen at once.
    this.$services.platform.device.setItem(bannerKey(this.msisdn, this.$services.platform.clock.now()), '1');
    this.isbillingDeliveryMethodEnabled = '1';
  }

  goToPackage(link: unknown): void {
    const url = isRec(link) && typeof link.url === 'string' ? link.url : undefined;
    if (!url) return;
    const record = this.sd.getZumbraReqData();
    // The navigation controller is asked for by name and arrives through a promise, so both calls
    // wait for it. The record is read before that and stays the same for both.
    void this.$services.controllers.create<Controller & { getZumbraData(r: unknown, u: string): void; getStorefrontBannerImages(r: unknown): void }>('StoreFrontNavManagerController', this.$scope).then((nav) => {
      nav.getZumbraData(record, url);
      nav.getStorefrontBannerImages(record);
    });
  }

  hideCoachMark(): void {
    this.showEngCoach = false;
    this.showBahasaCoach = false;
    // The start checks only that the key exists, so the mark does not return for either language.
    this.$services.platform.device.setItem('billingCoachMark', 'true');
  }

  goToPrevious(): void {
    const back = this.sd.getBackState();
    // An unset back state, or one the router does not know, leads to the dashboard.
    void this.$services.state.go(back && this.$services.state.has(back) ? back : 'home.dashboard');
  }

  aboutFamilyPlan(): void {
    void this.$services.state.go('aboutFamilyPlan');
  }

  postpaidTab(): void {
    this.showPostpaidBilling = true;
    this.showPrepaidBilling = false;
    this.log('viewTransaction', { navigateTo: 'Postpaid Billing' });
  }

  prepaidTab(): void {
    this.showPostpaidBilling = false;
    this.showPrepaidBilling = true;
    this.log('viewTransaction', { navigateTo: 'Prepaid Reload' });
  }

  /** Rating categories: the defaults record's, else the copy the dashboard stored. */
  get ratingRecord(): unknown {
    const record = this.defaults();
    if (record && record.shareFeedbackVal !== undefined) return record.shareFeedbackVal;
    try {
      // Each read parses the stored text again and gives a new object; missing or unreadable text
      // gives null.
      return JSON.parse(this.stored('ratedefaultValues') ?? 'null');
    } catch {
      return null;
    }
  }

  // ---- payment-option list and the gateway road ----

  getPaymentMethodDetails(): void {
    // Options kept before this controller started are shown without a request, through the same
    // handler as a live reply.
    if (this.cachedOptionsAtStart) {
      this.getPaymentMethodDetailsSuccess({ data: this.cachedOptionsAtStart });
      return;
    }
    this.payment.requestOptions('PN', (res) => this.getPaymentMethodDetailsSuccess(res));
  }

  getPaymentMethodDetailsSuccess(res: Reply): void {
    const options = readPaymentOptions(res?.data);
    // An empty option list ends here as well, not only a broken reply. The way back to the bill is
    // taken only from the option screen, so a late reply does not move a customer who has already
    // left it.
    if (!options) {
      this.$services.platform.dialogs.alert(this.t('messages.server_error'));
      if (this.state === 'selectPaymentOptions') void this.$services.state.go('home.billing');
      return;
    }
    // The raw data is kept, because the next controller reads it at its start and passes it
    // through readPaymentOptions again.
    this.sd.setPaymentOptions(res!.data);
    this.paymentOptions = options;
    if (this.state !== 'selectPaymentOptions') void this.$services.state.go('selectPaymentOptions');
  }

  isOpen(option: PaymentOption): boolean {
    // Options are told apart by title, so two with the same title, or two without one, open and
    // close together.
    return this.openOptions.includes(option.payment_title ?? '');
  }

  aboutToggle(_ev: unknown, option: PaymentOption): void {
    // Without sub-options there is nothing to unfold, so the tap is already the choice to pay.
    if (!option.hasSubObject) return this.paymentGatewayMethod(option);
    const title = option.payment_title ?? '';
    this.openOptions = this.isOpen(option) ? this.openOptions.filter((t) => t !== title) : [...this.openOptions, title];
  }

  checkForVirtualAccount(sub: SubPaymentOption, logo: string | undefined): void {
    // Done before the roads part, because the account screen takes its amount from shared data.
    this.sd.setPaynowAmount(this.stored('amountToPay'));
    // Only the text '0' leads to the gateway; a missing value counts as a virtual account.
    if (sub.is_virtual_account === '0') return this.paymentGatewayMethod(sub);
    // The gateway road makes this check itself. It is repeated here so that an open order also
    // blocks the way to the account screen.
    if (this.orderInFlight) return;
    this.sd.setVirtualAccountDetails({ ...sub, payment_logo: logo });
    this.payment.writeFeatureName('PN');
    void this.$services.state.go('home.virtualAccount');
  }

  paymentGatewayMethod(entry: Rec): void {
    if (this.orderInFlight) return;
    // Both titles are set on each choice, an absent one to empty, so the payment report cannot
    // carry a title from an earlier tap.
    this.chosenTitle = typeof entry.payment_title === 'string' ? entry.payment_title : '';
    this.chosenSubTitle = typeof entry.sub_payment_title === 'string' ? entry.sub_payment_title : '';
    const code = serviceCodeOf(entry, this.previousServiceCode);
    this.previousServiceCode = code;
    // E-money shows the disclaimer first and returns before the lock is set. No order is sent, and
    // the list keeps taking taps.
    if (isEmoneyEntry(entry)) {
      this.showDisclaimerPopup = true;
      return;
    }
    // Set before the request leaves, so a second tap in the same moment returns at the top: two
    // quick taps make one order.
    this.orderInFlight = true;
    const body = this.payment.gatewayOrderBody({ serviceCode: code, paymentOperation: 'PN' }, { opGetBillingHistoryRq: { headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' } } });
    // Covers a failed request and a reply that opened no page. After an opened page the lock is
    // freed by the close handler or the status answer instead.
    const done = () => (this.orderInFlight = false);
    this.payment.sendGatewayOrder(
      body,
      (res) => {
        const opened = this.paymentGatewaySuccess(res);
        // The page has left (browser modes) or lies over this screen (app): the list stays locked
        // until the page returns, so one approval is one order.
        if (!opened) done();
      },
      done,
    );
  }

  /** Answers whether the payment page was opened. */
  paymentGatewaySuccess(res: Reply): boolean {
    const outcome = this.payment.gatewayOutcome({ data: res?.data } as HttpResponse);
    // This outcome frees the list without an alert, unlike a refusal or a page that could not be
    // opened.
    if (outcome.kind === 'nothing') return false;
    if (outcome.kind === 'refused') {
      this.$services.platform.dialogs.alert(this.payment.gatewayErrorText('payNowErrorPaymentGateway'));
      return false;
    }
    // Only the app comes back to this same controller, so the amount is kept for the report after
    // the return.
    if (this.isApp) this.gatewayAmount = outcome.amount;
    // Closing the in-app browser without a return lets the options take taps again.
    const opened = this.payment.openPage(
      outcome.address,
      (ev) => this.opGetTransactionStatusReq(ev),
      () => (this.orderInFlight = false),
    );
    if (!opened) this.$services.platform.dialogs.alert(this.payment.gatewayErrorText('payNowErrorPaymentGateway'));
    return opened;
  }

  /**
   * Called for page loads in the in-app browser, including the gateway's own first page. Loads
   * without a transaction number are ignored, and the one that carries it starts the status query.
   */
  opGetTransactionStatusReq(ev: LoadStopEvent): void {
    const number = ev.queryparam;
    if (number === undefined || number === null || number === '') return;
    // Shared data gets the number as it came, for the result screen, while the query needs it as
    // text.
    this.sd.setTransactionNumber(number);
    const tx = toText(number);
    if (!tx) return;
    this.payment.queryStatus(tx, (paid, data) => this.opGetTransactionStatusSuccess(paid, data));
  }

  /**
   * Payment type and feature name are written before the state changes, so the result screen finds
   * them when it starts. The lock is freed for both results.
   */
  opGetTransactionStatusSuccess(paid: boolean, data: Rec): void {
    this.sd.setPaymentType(data.paymentType);
    this.payment.writeFeatureName('PN');
    this.orderInFlight = false;
    if (paid) {
      this.payBillFCMCall();
      void this.$services.state.go('home.billingSuccess');
    } else void this.$services.state.go('home.billingError');
  }

  payBillFCMCall(): void {
    // A plain option reports its own title and a sub-option its sub-title: 335000 paid by card
    // gives '335000' with 'Credit / Debit Card'.
    const params: Rec = { paymentAmount: this.gatewayAmount, paymentMethod: this.chosenTitle || this.chosenSubTitle };
    const days = this.stored('billingDays');
    // The billing cycle is added only when it is stored, so the report has no empty field.
    if (days !== undefined) params.billingCycle = days;
    this.log('payBill', params);
  }

  goBackFromPaymentMethod(): void {
    void this.$services.state.go('home.billing');
  }
}

