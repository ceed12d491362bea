/*
 * Runs the home tab and the prepaid-flex brief page: it sends the start requests, turns their
 * replies into the values the page reads, and records good replies in the shared dashboard cache.
 * On start it restores what device storage and shared data hold, then replays cached replies
 * through the same handlers that take fresh ones and requests the rest; outside the app this waits
 * for the key pair. Handlers write to `DBData`, to marks on the instance, to shared data and to
 * device storage. Replies can come in varying order, so a step that needs two of them checks flags
 * or the cache and runs again when the missing one arrives: balance with status, bill period and
 * benefit totals with the defaults record, member status with `constString`.
 */
import { Controller } from '../../../controllers';
import type { HttpResponse } from '../../../../platform/http';
import { dialCareNumber, DIAL_DELAY_MS, openAppStore } from '../../../shared/careAndStore';
import { balanceEntry, buildBalanceRequest, buildZumbraReqData, isBalanceReply, remainingBalance as balanceDigits } from '../../../shared/balanceQuery';
import { formatMSISDN } from '../../../shared/filters';
import { effectiveFup, effectiveStoreLinks, effectiveUnlimitedValues, type OperationKey, type PostpaidDefaults, type StoreLinks } from '../../../shared/dataValues';
import { buildProofParam, constStringOf } from '../../../shared/proofParam';
import { isLowQuota } from '../../../shared/quota';
import { DEFAULTS_CACHE_KEY, isGoodDefaultsReply, type Rec } from '../../../shared/sharedData';
import { formatClockTime, formatRelativeTime } from '../../../shared/usageTexts';
import { amountOf, balanceAlert, balanceRunningLow, familyRole, lines, serverText, statusOf, STATUS_TEXT_KEYS, SUSPENDED_CODES } from './balanceCard';
import { benefitTotals, readAllowance, roamingCodesOf, type BenefitTotals, type Kind, type UnlimitedSeen } from './benefits';
import { billPeriod, BLANK, cycleRecordOf, known, type BillPeriod } from './billPeriod';
import { DashboardBase } from './dashboardBase';
import type { BoosterTotals } from './linkNavigator';
import { LINK_ONLY } from './linkScope';
import { pictureAddress } from './pictureAddress';
import { StartRequests } from './readyMark';
import { describeUsage, shownUsage, transactionsOf, usageStyle, type UsageEntry, type UsageWords } from './usage';
import { toText } from '../../../shared/text';

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out before a value is
 * read by field name.
 */
const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A reply handler takes the whole reply; replays hand in the cached one. */
type Reply = Pick<HttpResponse, 'data'> | null | undefined;

/** Data of a reply that is no central failure answer ("04" with its message). */
function replyData(res: Reply): Rec | undefined {
  // A replay may hand in undefined for a missing cache entry; the optional chaining turns that
  // into "no data" instead of an exception.
  const data = res?.data;
  // An empty object counts as no data. Codes other than "04" pass here, so handlers of operation
  // replies still have to test the header code of their own record.
  return isRec(data) && Object.keys(data).length > 0 && data.responseCode !== '04' ? data : undefined;
}

/** Data of a content reply that holds content (the content service answers "01" for an unknown key). */
function contentData(res: Reply): Rec | undefined {
  const data = replyData(res);
  // A missing code is accepted like "00"; any other code, "01" among them, gives undefined.
  return data && (data.responseCode === undefined || data.responseCode === '00') ? data : undefined;
}

/**
 * Each missing level gives undefined, so callers can compare with "00" without a null check. For
 * example, `{ opGetCreditLimitRs: { headerRs: { responseCode: '00' } } }` asked for
 * `opGetCreditLimitRs` gives "00", and an undefined `data` gives undefined.
 */
const headerCode = (data: Rec | undefined, record: string): unknown => {
  const rs = data?.[record];
  return isRec(rs) && isRec(rs.headerRs) ? rs.headerRs.responseCode : undefined;
};

/** Rows of the dashboard reply cache in the order of the load, with the handler of each. */
const CACHE_ROWS = [
  { flag: 'post_defaultValuesFlag', key: DEFAULTS_CACHE_KEY, record: true, send: 'getPostPaidDefaultValues', handle: 'postPaidDefaultValuesSuccess' },
  { flag: 'remainingBalanceFlag', key: 'remaingBalance', send: 'getRemainingBalance', handle: 'getRemainingBalanceSuccess' },
  { flag: 'invoicePeriodFlag', key: 'invoicePeriod', send: 'getInvoicePeriod', handle: 'getInvoicePeriodSuccess' },
  { flag: 'plansAndBoostersFlag', key: 'planAndBoosters', send: 'getPlansAndBoostersData', handle: 'getPlansAndBoostersDataSuccess' },
  { flag: 'last5Flag', key: 'last5transactions', send: 'getLast5Transactions', handle: 'getLast5TransactionsSuccess' },
  { flag: 'subscriberFlag', key: 'subscriberStatus', send: 'getSubscriberStatus', handle: 'getSubscriberStatusSuccess' },
  { flag: 'creditLimitFlag', key: 'creditLimit', send: 'getcreditLimit', handle: 'getcreditLimitSuccess' },
  { flag: 'inboxFlag', key: 'inbox', send: 'getInboxContactDetails', handle: 'retriveInboxContactsSuccess' },
  { flag: 'familyFlag', key: 'childList', send: 'getFamilyChildList', handle: 'getFamilyChildListSuccess' },
  { flag: 'postpaid_default_values_cms', key: 'postpaid_default_values_cms', record: true, send: 'getCMSPostPaidDefaultValues', handle: 'CMSpostPaidDefaultValuesSuccess' },
] as const satisfies readonly { flag: string; key: string; record?: boolean; send: keyof DashboardController; handle: keyof DashboardController }[];

/**
 * Derived from the rows, so a row added to the table is in this list without a second edit.
 */
export const DASHBOARD_CACHE_FLAGS: readonly string[] = CACHE_ROWS.map((r) => r.flag);

/** Members of the postpaid defaults digest `defaultValues`, in their order, with their source field. */
const DIGEST: readonly [member: string, field: string][] = [
  ['maxChildCount', 'max_child_count'],
  ['connType', 'connType'],
  ['OTPChannel', 'channel'],
  ['isBillingEnable_for_oldCust', 'isBillingEnable_for_oldCust'],
  ['one_bill', 'one_bill'],
  ['cc_last_digits_enabled', 'cc_last_digits_enabled'],
  ['familyDiscountEnabled', 'familyDiscountEnabled'],
  ['employeeCall', 'employeeCall'],
  ['otpTimerSeconds', 'otp_timer'],
  ['interstitialTimeSpan', 'interstitialTimeSpan'],
];

/**
 * `markFooter` goes through this whole list and switches the tabs other than "footer-dashboard"
 * off; a tab left out here would not be switched off by it.
 */
const FOOTER_TAB_IDS = ['footer-dashboard', 'footer-plans', 'footer-billing', 'footer-more', 'footer-store-front'];

/** Delay before a picture is set on its element, and before the care number is dialled. */
export const PICTURE_DELAY_MS = 150;
export { DIAL_DELAY_MS };

/**
 * The period fields come from `BillPeriod`, which lets `getInvoicePeriodSuccess` copy them in with
 * one `Object.assign`. `billingDays` is left out because it goes to device storage instead.
 */
export interface DashboardData extends Omit<BillPeriod, 'billingDays'> {
  /**
   * Formatted for display. Requests take the number from device storage through `msisdn()`, not
   * from here.
   */
  msisdnNumber: string;
  subscriberName: string;
  profileInfo: Rec | null;
  /**
   * Undefined until a balance reply gives an amount, which keeps "not known" apart from a real 0.
   * A later failed reply leaves the last amount in place.
   */
  remainingBalance: number | undefined;
  /**
   * 0 stands both for a limit of 0 and for one that did not arrive; `creditLimitKnown` tells the
   * two apart.
   */
  creditLimit: number;
  callUsFlag: boolean;
  /**
   * Translated status text. It changes together with `statusCode`, and only for codes that have an
   * entry in `STATUS_TEXT_KEYS`.
   */
  SuspendedStatus: string | undefined;
  dashboardData: BenefitTotals;
  lastFiveTrans: UsageEntry[];
}

/** One cell of the remaining-benefits row, as the page shows it. */
export interface BenefitCell {
  kind: Kind;
  /** "Unlimited" over "with FUP" in place of the number. */
  unlimitedText: boolean;
  /** The quota bar (data only). */
  bar: boolean;
  /** The "+" shortcut to the store. */
  plus: boolean;
  /** The number shown; "" for none. */
  value: string;
  /**
   * In the new-generation row the unit is filled in even when `unlimitedText` is true, so that
   * mark has to be looked at before value and unit.
   */
  unit: string;
  /** The unlimited sticker beside the number. */
  sticker: boolean;
}

/** The dashboard (home tab) and the prepaid-flex brief page. */
export class DashboardController extends DashboardBase {
  static override alias = 'DC';

  /**
   * Starts with a complete set of placeholders, so getters can read nested fields such as the
   * benefit totals before a reply has come.
   */
  DBData: DashboardData = {
    msisdnNumber: '',
    subscriberName: '',
    profileInfo: null,
    remainingBalance: undefined,
    creditLimit: 0,
    callUsFlag: false,
    SuspendedStatus: undefined,
    dashboardData: { totalDataQuota: 0, totalDataRemain: 0, totalDataUnit: 'KB', remainDataUnit: 'KB', totalVoiceRemain: 0, totalVoiceQuota: 0, totalSMSRemain: 0, totalSMSQuota: 0 },
    lastFiveTrans: [],
    startCycleDate: BLANK,
    endCycleDate: BLANK,
    billPrintedDate: BLANK,
    billPrintedEndDate: BLANK,
    suffixStart: BLANK,
    suffixEnd: BLANK,
    progress: null,
  };

  /**
   * Set from `platformCheck() === '01'` at start. `refreshPage` reloads a new-generation line only
   * when this is true.
   */
  isApp = false;
  /** Customer generation in view (it can change on an old-generation pull-to-refresh). */
  isNewGeneration = true;
  /**
   * A copy of `computeIsChild()`, not a live view of storage. It has to be computed again after
   * `isFamilyPlan` or `isParent` is written, as `getSubscriberStatusSuccess` does.
   */
  isChild = false;
  hasProfilePicture = false;
  profilePicture = '';
  /** Address the profile picture shows, once set. */
  profilePicUrl = '';
  isNoEmail = false;
  showEngCoach = false;
  showBahasaCoach = false;
  /**
   * Once a language is stored exactly one of this and `LumeFlexBah` is true; without a language
   * both stay false.
   */
  LumeFlexEng = false;
  LumeFlexBah = false;
  promoFlag = false;
  downloadAppText = '';
  /**
   * Stays undefined until a defaults reply with a `urls` record has been handled; `goToApp` passes
   * it on in either state.
   */
  urlToNavigate: StoreLinks | undefined = undefined;
  /**
   * Marks that the balance request ended without a usable reply. With `remainingBalanceFlag` it
   * tells the status handler whether the balance outcome is in, good or bad.
   */
  payloadQueryFailureFlag = false;
  /**
   * Filled at start only in the `lumeflexbrief` state. While it is empty, `briefLanguage` uses the
   * stored language.
   */
  selectLanguage = '';

  // balance, status and flex cards
  isReloadEligible = false;
  /**
   * True only for a prepaid amount above 0; a prepaid balance of exactly 0 takes the message path
   * in `reloadDashboard`.
   */
  hasPrepaidBalance = false;
  /**
   * Separates the two reasons for a message on the flex card: true for a failed balance query,
   * false when a balance reply was read.
   */
  serviceFail = false;
  prepaidBalance = 0;
  /**
   * Not emptied when a positive prepaid balance arrives, so it only has meaning while
   * `hasPrepaidBalance` is false.
   */
  prepaidMsg: string[] = [];
  lumeFlexBalance = '';
  lumeflexvalues: Rec | null = null;
  /** Index of the brief page's open answer. */
  openAnswer: number | null = null;

  // remaining benefits: marks are only ever set within one instance
  isZephraplan = false;
  /**
   * This mark and `voiceUnlimitedTxt` are set only for a top plan, when the plan's own remaining
   * amount is not 0. `benefitCells` counts them only together with `isZephraplan`.
   */
  smsUnlimitedTxt = false;
  voiceUnlimitedTxt = false;
  /**
   * The three `BenefitTxt` marks belong to lines without the top plan and mean unlimited to all
   * networks, either directly or as on-net plus off-net.
   */
  smsUnlimitedBenefitTxt = false;
  voiceUnlimitedBenefitTxt = false;
  dataUnlimitedBenefitTxt = false;
  /**
   * The `isOne` marks stand for a partly unlimited kind, on-net or off-net alone. They give the
   * sticker beside the number rather than the unlimited text.
   */
  isOneSmsUnlimited = false;
  isOneVoiceUnlimited = false;
  isOneDataUnlimited = false;
  /**
   * These three marks are set when a kind was seen unlimited in some form, whether or not the line
   * has the top plan.
   */
  smsUnlimitedFlag = false;
  voiceUnlimitedFlag = false;
  dataeUnlimitedFlag = false;
  /**
   * Collects findings by OR over the replies of this instance. An on-net finding from one reading
   * and an off-net finding from a later one therefore add up to all networks.
   */
  unlimitedSeen: Record<Kind, UnlimitedSeen> = {
    sms: { allNet: false, onNet: false, offNet: false },
    voice: { allNet: false, onNet: false, offNet: false },
    data: { allNet: false, onNet: false, offNet: false },
  };

  /** A good allowance reply arrived (replayed or fetched); until then the benefits row shows none of its figures. */
  allowanceKnown = false;
  /** A good spend-limit reply arrived; until then the balance card shows the limit as unavailable. */
  creditLimitKnown = false;

  // inbox badge
  unreadMsgDetails: Rec[] = [];
  inboxContactDetails: Rec[] = [];

  /** The start requests of this instance (the benchmark's ready mark). */
  startRequests = new StartRequests();
  /** A member-status request that waits for the defaults record's `constString`. */
  memStatusWaiting = false;
  /** Requests asked for by two steps of the same start (profile, brief) go out once. */
  inFlight: Record<string, boolean> = {};

  // ---- helpers ----

  /** UI language as stored: "english" or "bahasa". */
  private get language(): string {
    // Empty when nothing is stored. Callers use that as "language not known": `start` then sets no
    // flex language mark, and `contentBody` sends no `lang`.
    return this.stored('selectedLanguage') ?? '';
  }
  /**
   * Asked anew at each use, because the keys can arrive between the start and the callback of
   * `getKeys`.
   */
  private get keysHeld(): boolean {
    return this.$services.CommonDataFactory.hasKeys();
  }
  /** The cached postpaid defaults record, at the moment of asking. */
  defaults(): (Rec & PostpaidDefaults) | undefined {
    // Read from the cache on each call instead of being held in a field, so a handler that has
    // just stored a new record works with that one.
    const r = this.sd.getDashBoardCache(DEFAULTS_CACHE_KEY);
    return isRec(r) ? (r as Rec & PostpaidDefaults) : undefined;
  }
  private path(key: OperationKey): string {
    return toText(this.$services.dataValues.urls[key]) ?? '';
  }
  private headerRq(requestId: string): Rec {
    return { requestDate: this.sd.formatDateToPattern(), requestId, channel: 'LumenaApp' };
  }
  /** An operation body: `Body` with its inner header and the record, then the stored session id, on-net flag and run mode. */
  private opBody(record: string, fields: Rec, beside: Rec = {}): Rec {
    const tail = this.sd.requestTail();
    return { Header: null, Body: { Header: { ReqID: '', IMEI: '' }, [record]: fields, ...beside }, sessionId: tail.sessionId, onNet: tail.onNet, platform: tail.platform };
  }
  /**
   * `param` may carry further query parts, as in `postpaid_default_values&postpaid_type=...`. An
   * undefined or empty `lang` leaves the member out of the body altogether.
   */
  private contentBody(param: string, lang?: string): Rec {
    const tail = this.sd.requestTail();
    return { type: 'screen_mvp2', param, ...(lang ? { lang } : {}), sessionId: tail.sessionId, platform: tail.platform };
  }
  /** Sends one request of the start through the request service, counting it until it is handled. */
  private send(path: string, body: Rec, ok: (res: HttpResponse) => void, err?: (res?: unknown) => void, always?: () => void): void {
    // Counted before the call goes out, so the count already includes this request if an answer
    // comes back immediately.
    const counted = this.startRequests.begin(path);
    // `always` runs before the count goes down: an in-flight mark is already cleared when the
    // start counts as finished.
    const done = () => {
      always?.();
      counted();
    };
    this.$services.commonServiceFactory.ServiceCall(
      path,
      body,
      'POST',
      (res) => {
        // The `finally` completes the request even when the handler throws. Otherwise the count
        // would stay open, and a profile or brief request would stay marked as in flight and could
        // not be sent again.
        try {
          ok(res);
        } finally {
          done();
        }
      },
      (res) => {
        // The same guarantee for the failure path; it also covers requests that were given no
        // error handler.
        try {
          err?.(res);
        } finally {
          done();
        }
      },
      { onNoCallback: done },
    );
  }
  private msisdn(): string | undefined {
    return this.stored('MSISDN');
  }

  // ---- start ----

  override start(): void {
    // Created by another screen to follow a link: only the navigator runs.
    if (this.$scope[LINK_ONLY] === true) return;
    const s = this.$services;
    // Only "01" is treated as the app below; any other value takes the browser path, which may
    // first need the key pair.
    const mode = s.platformCheck();
    this.isApp = mode === '01';
    this.isNewGeneration = this.stored('isLumenaNewCustomer') === 'true';
    this.DBData.msisdnNumber = formatMSISDN(this.msisdn());
    // The shared name from an earlier profile reply shows at once; `applyProfile` replaces it as
    // soon as a record is at hand.
    this.DBData.subscriberName = this.sd.getSubScriberName() ?? '';
    this.profilePicture = `${this.msisdn() ?? ''}.png`;
    this.sd.setTimeoutCnt(0);
    // Written only when no height is stored yet, so the first one measured stays. The type check
    // covers a runtime without a window.
    if (!this.stored('deviceHeight') && typeof globalThis.innerHeight === 'number') this.device.setItem('deviceHeight', `${globalThis.innerHeight}`);

    const defaults = this.defaults();
    // Takes the promotion mark from the cached record so it need not wait for a reply. Only the
    // text "true" switches it on, not a boolean.
    if (defaults) this.promoFlag = defaults.promoEnabled === 'true';
    if (this.keysHeld) this.fetchDownloadText();
    if (this.stored('currState') === 'lumeflexbrief') this.selectLanguage = this.language;
    this.showProfilePicture();
    this.takeProfileFromSharedData();
    // The coach mark belongs to the new generation and is shown until `hideCoachMark` stores
    // `DBCoachMark`. At most one of the two language versions is switched on; another language
    // value shows neither.
    if (!this.stored('DBCoachMark') && this.isNewGeneration) {
      this.showEngCoach = this.language === 'english';
      this.showBahasaCoach = this.language === 'bahasa';
    }
    if (this.language) {
      this.LumeFlexEng = this.language === 'english';
      this.LumeFlexBah = !this.LumeFlexEng;
    }
    // Runs before the load, so the tab is marked without waiting for a reply.
    this.markFooter(mode !== '01');
    this.applyAccountSelection();
    // In a browser without keys the load is put off: `successKey` later runs the same two steps.
    // The app goes straight on, whether or not `keysHeld` is true.
    if (mode !== '01' && !this.keysHeld) this.getKeys();
    else {
      this.load();
      this.flexBriefStep();
    }
    this.ratingRule();
    // Only the app has a push token to report. The check is set by `tokenSuccess`, so after a
    // failure a later start sends the update again.
    if (mode === '01' && !this.sd.getTokenCheck()) this.updateToken();
    // Comes after the load because a replayed status reply may just have written the family marks
    // that this reads. Without one, the marks stored earlier decide.
    this.isChild = this.computeIsChild();
    // A start that only replayed cached replies is ready at once.
    if (mode === '01' || this.keysHeld) this.startRequests.settledNow();
  }

  private computeIsChild(): boolean {
    // Storage holds texts, so the comparison is with "true". A family-plan line with no stored
    // `isParent` counts as a member until a status reply says otherwise.
    return this.stored('isFamilyPlan') === 'true' && this.stored('isParent') !== 'true';
  }

  /** The dashboard tab lit, the other tabs not (outside the app the footer-active value first). */
  private markFooter(setActive: boolean): void {
    const cdf = this.$services.CommonDataFactory;
    const root = this.$services.rootScope;
    // Outside the app the footer value is set first, so the test below sees the dashboard as
    // active. In the app the tab is lit only if the footer value or the root mark already says so.
    if (setActive) cdf.setFooterActive('dashboard');
    if (cdf.getFooterActive() === 'dashboard' || root.isDashboard === true) {
      root.isDashboard = true;
      cdf.setFooterActive('dashboard');
      // The method is optional on the factory, hence the check. Taking it into a variable loses
      // its owner, which is why it is invoked with `call`.
      const mark = (cdf as { markFooterTab?: (id: string, on: boolean) => void }).markFooterTab;
      if (mark) for (const id of FOOTER_TAB_IDS) mark.call(cdf, id, id === 'footer-dashboard');
    }
  }

  /**
   * The install strip's server text. Before the defaults record is cached the fallback shows: the
   * record's own request is on its way, and its handler asks again.
   */
  private fetchDownloadText(): void {
    if (!this.defaults()) {
      // `||=` keeps a server text that is already there, so asking again does not fall back to the
      // built-in one.
      this.downloadAppText ||= this.t('profile.download_app');
      return;
    }
    this.$services.thankyouServiceFactory
      .thankyouServiceCall('download_app', this.t('profile.download_app'))
      .then((text) => {
        // A text delivered in pieces is joined with blanks: `['Get', 'the app']` becomes "Get the
        // app".
        this.downloadAppText = Array.isArray(text) ? text.join(' ') : text;
      })
      .catch((e: unknown) => console.error('download text failed', e));
  }

  /** Browser modes after a page reload: the key pair first, then the load. */
  getKeys(): void {
    // If the key pair cannot be fetched nothing follows: no load runs, and the page keeps its
    // starting values.
    this.$services.keyPair.load(
      (res) => this.successKey(res),
      () => {},
    );
  }

  successKey(res: Reply): void {
    const infos = isRec(res?.data) ? res.data.infos : undefined;
    if (typeof infos === 'string') this.$services.CommonDataFactory.setKeys(infos);
    // A reply without `infos` sets no keys. Testing the factory instead of the reply lets the load
    // go on when a key pair is held from elsewhere.
    if (!this.keysHeld) return;
    this.load();
    this.flexBriefStep();
  }

  /** Replays the cached replies whose flags are set and asks for the others; a first load asks for all. */
  load(): void {
    const sd = this.sd;
    // With no flag set there is nothing to replay. The first-load path also asks for the profile
    // and the brief, which have no row in the table.
    if (!CACHE_ROWS.some((r) => sd.getDashBoardServiceFlag(r.flag))) return this.initialServiceCalls();
    for (const row of CACHE_ROWS) {
      if (sd.getDashBoardServiceFlag(row.flag)) {
        const value = sd.getDashBoardCache(row.key);
        // Rows marked `record` cache the bare data and are wrapped to look like a reply; the
        // others cache the whole reply. A handler and its row have to agree on this, or the replay
        // reads one level too deep or too shallow.
        const reply: Reply = 'record' in row ? { data: value } : (value as Reply);
        // Replays run synchronously in table order. Handlers are looked up by name on `this`, and
        // the `satisfies` clause on the table makes the compiler reject a name that is no member.
        (this[row.handle] as (r: Reply) => void)(reply);
      } else (this[row.send] as () => void)();
    }
  }

  /** The twelve requests of a first load (and of a refresh), sent together. */
  initialServiceCalls(): void {
    // Cleared first, so that a failure from an earlier round is not taken for the outcome of the
    // balance request now going out.
    this.payloadQueryFailureFlag = false;
    // Flags are not consulted here, so a refresh asks again for cached data too. The ten rows plus
    // profile and brief make the twelve.
    for (const row of CACHE_ROWS) (this[row.send] as () => void)();
    this.profileDataCall();
    this.getLumeFlexBrief();
  }

  private flexBriefStep(): void {
    const held = this.sd.getLumeFlexBrief();
    // The held value is a whole reply, so it can go through the normal handler. If it holds no
    // content it is treated as missing and requested.
    if (contentData(held as Reply)) this.getLumeFlexBriefsuccess(held as Reply);
    else this.getLumeFlexBrief();
    // The brief page asks again each time it opens.
    if (this.stored('currState') === 'lumeflexbrief') this.getLumeFlexBrief();
  }

  // ---- pull-to-refresh ----

  refreshPage(): void {
    this.sd.setDiscountData(null);
    // While the child popup is open the refresh ends here, with only the discount data cleared.
    if (this.showChildPop) return;
    // An old-generation line refreshes in the app and in browsers alike, but its requests go out
    // only after the generation check has answered.
    if (!this.isNewGeneration) {
      this.sd.setDashBoardServiceFlag('bannerImagFlag', false);
      this.checkGeneration();
      return;
    }
    if (!this.isApp) return;
    this.sd.setDashBoardServiceFlag('bannerImagFlag', false);
    this.initialServiceCalls();
  }

  /** Generation check of the old generation's refresh: a line moved to the new generation loads anew. */
  private checkGeneration(): void {
    const msisdn = this.msisdn();
    const body = this.opBody('opGetCMSubscriberProfileRq', { msisdn, requestId: '1234567890', channel: 'LumenaApp' }, { msisdn, paramName: 'ROMINT' });
    // Goes straight to the service and not through `send`, so it is not counted among the start
    // requests. There is no error handler: a failed check leaves the page with what it shows.
    this.$services.commonServiceFactory.ServiceCall(this.path('cmsProfileRs'), body, 'POST', (res) => {
      const data = replyData(res);
      const rs = data?.opGetCMSubscriberProfileRs;
      // The mark is looked for at the top level of the reply first, then inside the profile
      // record.
      const flag = data?.new_postpaid ?? (isRec(rs) ? rs.new_postpaid : undefined);
      // Only the texts "true" and "false" count. A missing mark or a boolean ends the refresh
      // without requests, because the generation would be unknown.
      if (flag !== 'true' && flag !== 'false') return;
      const isNew = flag === 'true';
      // The generation is kept in several places: root scope, device storage, the body class and
      // this instance. They are changed together, so that none of them still shows the old state
      // when the requests go out.
      this.$services.rootScope.isLumenaNewCustomer = isNew;
      this.device.setItem('isLumenaNewCustomer', flag);
      this.$services.platform.env.setBodyClass('oldCustomer', !isNew);
      this.isNewGeneration = isNew;
      // The cache is cleared before the requests are sent, so the replies of the new load are not
      // wiped with the old ones.
      if (isNew) this.$services.CacheClearFactory.clearCache();
      this.initialServiceCalls();
    });
  }

  // ---- requests of the load ----

  getPostPaidDefaultValues(): void {
    this.send(this.path('postpaid_Default_values_new'), this.$services.thankyouServiceFactory.defaultsRequest(), (res) => this.postPaidDefaultValuesSuccess(res));
  }

  getRemainingBalance(): void {
    // Unlike most requests here this one needs an error handler: the flex card waits for an
    // outcome of the balance query, and a failure is one.
    this.send(
      this.path('autoCheckBalance'),
      buildBalanceRequest(this.sd, this.device),
      (res) => this.getRemainingBalanceSuccess(res),
      () => this.RemainingBalanceErrorResponse(),
    );
  }

  getInvoicePeriod(): void {
    this.send(this.path('getInvoicePeriod'), this.opBody('opGetCycleDateRq', { headerRq: this.headerRq('123'), msisdn: this.msisdn() }), (res) => this.getInvoicePeriodSuccess(res));
  }

  getPlansAndBoostersData(): void {
    this.send(this.path('getSubscriberPackage'), this.opBody('opGetSubscriberPackagesAllowanceRq', { msisdn: this.msisdn(), channel: 'WebInfo', service_type: 'UMBALL' }), (res) => this.getPlansAndBoostersDataSuccess(res));
  }

  getLast5Transactions(): void {
    this.send(this.path('lastFiveTransactions'), this.opBody('opGetLastTransactionRq', { headerRq: this.headerRq('1234567890'), msisdn: this.msisdn(), requestType: 'U' }), (res) => this.getLast5TransactionsSuccess(res));
  }

  getSubscriberStatus(): void {
    this.send(this.path('getSubscriberStatus'), this.opBody('opGetCMSubscriberProfileRq', { headerRq: this.headerRq('1234567890'), msisdn: this.msisdn() }), (res) => this.getSubscriberStatusSuccess(res));
  }

  getcreditLimit(): void {
    this.send(this.path('opGetCreditLimitRq'), this.opBody('opGetCreditLimitRq', { headerRq: this.headerRq('123'), msisdn: this.msisdn() }), (res) => this.getcreditLimitSuccess(res));
  }

  getInboxContactDetails(): void {
    this.send(this.path('getInboxContacts'), this.opBody('opRetrieveContacts', { msisdn: this.msisdn(), maxNotificationCount: '100', notificationType: null }), (res) => this.retriveInboxContactsSuccess(res));
  }

  /** Child list of the main line (the switcher's list). */
  getFamilyChildList(): void {
    // Stored only when absent, so a later change of `MSISDN` does not change whose children are
    // asked for.
    if (!this.stored('parentMSISDN') && this.msisdn()) this.device.setItem('parentMSISDN', this.msisdn()!);
    // Names from an earlier list are dropped before the request, so they do not linger while it
    // runs or if it fails.
    this.sd.setChildNumberName(null);
    this.sd.setParentContactName({});
    this.send(
      this.path('getChildList'),
      this.opBody('opGetChildList', { headerRq: this.headerRq('123'), msisdn: this.stored('parentMSISDN'), connType: 'POST' }),
      (res) => this.getFamilyChildListSuccess(res),
      () => this.getFamilyChildListError(),
    );
  }

  getCMSPostPaidDefaultValues(): void {
    const body = this.contentBody(`postpaid_default_values&postpaid_type=${this.sd.postpaidType()}`);
    this.send(this.path('cms'), body, (res) => this.CMSpostPaidDefaultValuesSuccess(res));
  }

  profileDataCall(): void {
    // On a first load both `takeProfileFromSharedData` and `initialServiceCalls` arrive here; the
    // mark drops the second call. `send` clears it after success and failure alike.
    if (this.inFlight.profile) return;
    this.inFlight.profile = true;
    this.send(
      this.path('getProfileInfo'),
      this.$services.CacheClearFactory.getProfileRq(),
      (res) => this.profileDataSuccess(res),
      undefined,
      () => void (this.inFlight.profile = false),
    );
  }

  getLumeFlexBrief(): void {
    // On the brief page a first load comes here up to three times in one start, through
    // `initialServiceCalls` and twice through `flexBriefStep`. Calls made while a request is open
    // are dropped.
    if (this.inFlight.brief) return;
    this.inFlight.brief = true;
    this.send(
      this.path('cms'),
      this.contentBody('lume_flex_brief_page', this.language || undefined),
      (res) => this.getLumeFlexBriefsuccess(res),
      undefined,
      () => void (this.inFlight.brief = false),
    );
  }

  // ---- postpaid defaults, content defaults, profile ----

  postPaidDefaultValuesSuccess(res: Reply): void {
    const data = replyData(res);
    if (isGoodDefaultsReply(data)) {
      this.sd.setDashBoardServiceFlag('post_defaultValuesFlag', true);
      // Must come before the steps below: `fetchDownloadText`, `getMemStatus` and the repeated
      // readings take the record from the cache through `defaults()`, not from this reply.
      this.sd.setDashBoardCache(DEFAULTS_CACHE_KEY, data);
      const digest: Rec = {};
      // Fields are renamed on the way, for example `max_child_count` to `maxChildCount`. A field
      // the reply lacks is undefined and is dropped by `JSON.stringify`.
      for (const [member, field] of DIGEST) digest[member] = data[field];
      this.device.setItem('defaultValues', JSON.stringify(digest));
      this.device.setItem('ratedefaultValues', JSON.stringify(data.shareFeedbackVal));
      this.fetchDownloadText();
      if (isRec(data.urls)) this.urlToNavigate = effectiveStoreLinks(data as PostpaidDefaults, this.$services.dataValues.urls);
      this.promoFlag = data.promoEnabled === 'true';
      // `getMemStatus` clears the waiting mark itself, or sets it again if this record still gives
      // no `constString`.
      if (this.memStatusWaiting) this.getMemStatus();
      // The print days of the bill period need these defaults: a cycle reply that came first is read again.
      const cycle = this.sd.getDashBoardCache('invoicePeriod');
      // Read again only while the print days are missing, so a period that is already complete is
      // left alone.
      if (this.sd.getDashBoardServiceFlag('invoicePeriodFlag') && cycle && !this.printDaysKnown) this.getInvoicePeriodSuccess(cycle as Reply);
      // So do the roaming codes of the benefit totals: an allowance reply that came first is read again.
      const allowance = this.sd.getDashBoardCache('planAndBoosters');
      // `allowanceKnown` belongs to the instance. In the replay of a new instance it is still
      // false here, and the allowance row of `load` does the first reading.
      if (this.allowanceKnown && allowance) this.getPlansAndBoostersDataSuccess(allowance as Reply);
    }
    // Outside the check on purpose of order: after a failed reply the texts can still come from a
    // record cached earlier. They are taken as a pair; if either is no text, both keep their
    // former value.
    const endsIn = serverText(this.defaults(), this.language, 'ends_in');
    const days = serverText(this.defaults(), this.language, 'mission_days');
    if (typeof endsIn === 'string' && typeof days === 'string') {
      this.ends_in = endsIn;
      this.mission_days = days;
    }
  }

  CMSpostPaidDefaultValuesSuccess(res: Reply): void {
    const data = contentData(res);
    if (!data) return;
    this.sd.setCMSDefaultValues(data);
    this.sd.setDashBoardServiceFlag('postpaid_default_values_cms', true);
    // Caches the bare data, matching the `record` mark of this row in `CACHE_ROWS`.
    this.sd.setDashBoardCache('postpaid_default_values_cms', data);
  }

  /** The held profile record fills the name and the e-mail mark; without one it is fetched (key pair held). */
  private takeProfileFromSharedData(): void {
    if (!this.keysHeld) return;
    const record = this.sd.getProfileData();
    if (isRec(record) && Object.keys(record).length > 0) this.applyProfile(record);
    else this.profileDataCall();
  }

  private applyProfile(record: Rec): void {
    // Only null or a missing field counts as no e-mail; an empty text does not.
    this.isNoEmail = record.email === null || record.email === undefined;
    this.DBData.profileInfo = record;
    const nick = typeof record.nickName === 'string' ? record.nickName : '';
    const full = typeof record.fullName === 'string' ? record.fullName : '';
    // The nickname wins unless it is empty or no text, then the full name is used. With neither
    // the name becomes empty.
    const name = nick !== '' ? nick : full;
    // Also put into shared data, where the next start reads it before a profile reply has come.
    this.sd.setSubScriberName(name);
    this.DBData.subscriberName = name;
  }

  profileDataSuccess(res: Reply): void {
    const data = replyData(res);
    const rs = data?.opGetNameAddressRs;
    if (!isRec(rs) || headerCode(data, 'opGetNameAddressRs') !== '00') return;
    this.sd.setProfileData(rs);
    this.applyProfile(rs);
    if (typeof rs.dob === 'string' && rs.dob !== '') {
      const birthday = this.sd.formatBirthDate(rs.dob);
      const stamp = typeof data?.timeStamp === 'string' ? new Date(data.timeStamp) : undefined;
      // The whole days between birthday and reply time must be 0, which holds for the 24 hours
      // from the birthday date on. Ten hours after it gives 0.41, rounded down to 0; one hour
      // before gives -0.04, rounded down to -1. The server's time stamp is used, so a wrong device
      // clock does not matter, and an unreadable stamp shows nothing.
      if (stamp && !Number.isNaN(stamp.getTime()) && Math.floor((stamp.getTime() - birthday.getTime()) / 86_400_000) === 0) this.showBirthDayGif = true;
    }
  }

  // ---- profile picture ----

  private showProfilePicture(): void {
    let marks: unknown;
    try {
      // A missing entry parses as null. Damaged JSON is caught and treated the same way, so it
      // cannot stop the start.
      marks = JSON.parse(this.stored('profilePic') ?? 'null');
    } catch {
      marks = null;
    }
    // Only the boolean true marks a picture; a text "true" in the stored record does not count.
    const anyMarked = isRec(marks) && Object.values(marks).some((v) => v === true);
    const held = this.sd.getProfilePic();
    if (anyMarked && !held) this.hasProfilePicture = true;
    // The address is set later through the platform clock, while `hasProfilePicture` changes at
    // once.
    const show = (address: string) =>
      this.$services.platform.clock.setTimeout(() => {
        this.profilePicUrl = address;
      }, PICTURE_DELAY_MS);
    if (held) {
      this.hasProfilePicture = true;
      show(held);
      return;
    }
    const cropped = this.sd.getCroppedUri(this.msisdn() ?? '');
    // The cropped picture may be an address or a Blob, and a Blob needs an object URL first. The
    // `typeof Blob` test keeps runtimes without that class from throwing.
    const address = typeof cropped === 'string' ? cropped : typeof Blob !== 'undefined' && cropped instanceof Blob ? URL.createObjectURL(cropped) : undefined;
    if (address) {
      // Kept in shared data, so the next start takes the held-picture branch above and makes no
      // further object URL.
      this.sd.setProfilePic(address);
      show(address);
      return;
    }
    // The saved picture file is read through the shell's app-private storage, which the picture
    // editor brings; until then a marked picture cannot be read and the default picture shows.
    this.hasProfilePicture = false;
    this.sd.setProfilePic(null);
  }

  // ---- balance, spend limit, status ----

  getRemainingBalanceSuccess(res: Reply): void {
    const data = res?.data;
    // A reply that is no balance reply changes neither the flag, the cache nor the amount shown;
    // it only records the failure, which `reloadDashboard` then reads.
    if (!isBalanceReply(data)) {
      this.payloadQueryFailureFlag = true;
      if (this.sd.getDashBoardServiceFlag('subscriberFlag')) this.reloadDashboard();
      this.computeBalanceAlert();
      return;
    }
    this.sd.setDashBoardServiceFlag('remainingBalanceFlag', true);
    // Cached before `reloadDashboard` is called, because that method reads the prepaid entry from
    // the cache and not from `res`.
    this.sd.setDashBoardCache('remaingBalance', res);
    this.payloadQueryFailureFlag = false;
    this.DBData.remainingBalance = amountOf(balanceDigits(data));
    // Status and balance can arrive in either order. Whichever comes second finds the other's mark
    // set and builds the flex card.
    if (this.sd.getDashBoardServiceFlag('subscriberFlag')) this.reloadDashboard();
    this.computeBalanceAlert();
    // The subscriber record of the offer menus, with the birthday mark of the banner rules.
    const record = buildZumbraReqData(data);
    // The birthday mark goes into the record before the record is shared, so readers of the shared
    // copy get it complete.
    this.applyBirthdayRule(record, isRec(data) ? data.timeStamp : undefined);
    this.sd.setZumbraReqData(record);
    this.takeUpPendingPush();
    this.bannerStep();
  }

  RemainingBalanceErrorResponse(): void {
    this.payloadQueryFailureFlag = true;
    // Amount and limit are unchanged by a failed request, so the balance alert needs no new
    // computation here.
    if (this.sd.getDashBoardServiceFlag('subscriberFlag')) this.reloadDashboard();
  }

  /** A push held until the dashboard of its number has a balance reply is handed to the root controller. */
  private takeUpPendingPush(): void {
    if (this.stored('navToFcm') !== 'true') return;
    // Written before the handover, so a second balance reply does not deliver the same push again.
    this.device.setItem('navToFcm', 'false');
    const payload = this.sd.getFcmData();
    this.$services.controllers.create<Controller & { payloadInfo(p: unknown): void }>('AppController', this.$scope).then(
      (ac) => ac.payloadInfo(payload),
      () => {},
    );
  }

  getcreditLimitSuccess(res: Reply): void {
    const data = replyData(res);
    if (headerCode(data, 'opGetCreditLimitRs') === '00') {
      // The assertions hold because a header code of "00" can only have been read from an existing
      // record.
      const rs = data!.opGetCreditLimitRs as Rec;
      // A limit that cannot be read as an amount counts as 0 in the balance rules.
      this.DBData.creditLimit = amountOf(rs.creditLimit) ?? 0;
      this.creditLimitKnown = true;
      this.sd.setDashBoardServiceFlag('creditLimitFlag', true);
      this.sd.setDashBoardCache('creditLimit', res);
      this.device.setItem('creditLimit', toText(rs.creditLimit) ?? '');
    } else {
      // The balance rules count a limit that did not arrive as 0; the card shows it as unavailable.
      this.DBData.creditLimit = 0;
      this.creditLimitKnown = false;
    }
    // Runs on both paths: the alert depends on balance and limit, and each of their handlers
    // recomputes it with whatever the other has left.
    this.computeBalanceAlert();
  }

  computeBalanceAlert(): void {
    this.DBData.callUsFlag = balanceAlert(this.DBData.remainingBalance, this.DBData.creditLimit);
  }

  get balanceRunOut(): boolean {
    // An unknown balance is undefined and not 0, so it is not reported as run out.
    return this.DBData.remainingBalance === 0;
  }

  get balanceRunningLow(): boolean {
    return balanceRunningLow(this.DBData.remainingBalance, this.DBData.creditLimit);
  }

  getSubscriberStatusSuccess(res: Reply): void {
    const data = replyData(res);
    if (!data) {
      this.isReloadEligible = false;
      return;
    }
    // Flag and cache entry come before the `reloadDashboard` call below, which reads the status
    // from `CMSubscriber`. If the balance is still open, its handler sees this flag and builds the
    // card later.
    this.sd.setDashBoardServiceFlag('subscriberFlag', true);
    this.sd.setDashBoardCache('CMSubscriber', res);
    const { code, facts } = statusOf(data);
    // Facts the reply does not carry are skipped, so the stored values stay instead of being
    // overwritten.
    for (const k of ['isLumeHybrid', 'isReload', 'isFamilyPlan', 'isParent'] as const) if (facts[k] !== undefined) this.device.setItem(k, facts[k]!);
    if (this.sd.getDashBoardServiceFlag('remainingBalanceFlag') || this.payloadQueryFailureFlag) this.reloadDashboard();
    // For the main line both role marks are known to be "false". A member's role is not in this
    // reply and takes the member-status request.
    if (facts.isFamilyPlan === 'true' && facts.isParent === 'true') {
      this.device.setItem('isAdmin', 'false');
      this.device.setItem('isChildFamily', 'false');
    } else if (facts.isFamilyPlan === 'true' && facts.isParent === 'false') this.getMemStatus();
    // The parent status is taken only while no child line is active, so it goes on describing the
    // main line after a switch.
    if (this.stored('isChildActive') !== 'true' && code !== undefined) {
      this.sd.setParentStatus(code);
      this.device.setItem('parentStatus', code);
    }
    // Follows the writing of the facts above, since it reads `isFamilyPlan` and `isParent` back
    // from storage.
    this.isChild = this.computeIsChild();
    if (code !== undefined) {
      this.sd.setSubScriberStatus(code);
      // The same reply is cached under a second key: `load` replays from `subscriberStatus`, while
      // `reloadDashboard` reads `CMSubscriber`.
      this.sd.setDashBoardCache('subscriberStatus', res);
      const key = STATUS_TEXT_KEYS[code];
      if (key) this.DBData.SuspendedStatus = this.t(key);
      // A code without a text leaves both the former text and the former code, so the two still
      // belong together.
      this.statusCode = key ? code : this.statusCode;
    }
  }

  /** The status code behind `SuspendedStatus`. */
  statusCode: string | undefined = undefined;

  get isSuspended(): boolean {
    return this.statusCode !== undefined && SUSPENDED_CODES.includes(this.statusCode);
  }

  /** The family-member status request; it needs `constString`, so it waits for the defaults record. */
  getMemStatus(): void {
    const constString = constStringOf(this.defaults());
    if (!constString) {
      // Picked up by `postPaidDefaultValuesSuccess`, which calls this method again once a good
      // defaults record is cached.
      this.memStatusWaiting = true;
      return;
    }
    this.memStatusWaiting = false;
    // Number and parent are read once, so the proof value and the plain fields of the body are
    // built from the same data.
    const msisdn = this.msisdn();
    const parent = this.stored('parentMSISDN');
    const param1 = buildProofParam(this.$services.CommonDataFactory, [msisdn, constString, parent]);
    const body = this.opBody('opGetAllMembersRq', { msisdn }, { msisdnOwner: parent, isRoleReq: 'true', param1 });
    this.send(
      this.path('opGetAllMembersRq'),
      body,
      (res) => this.FamilyMembersStatusSuccess(res),
      () => this.getAllocationErrorResponse(),
    );
  }

  FamilyMembersStatusSuccess(res: Reply): void {
    const data = replyData(res);
    const rs = data?.opGetAllMembersRs;
    // A reply without the member record is handled like a failed request.
    if (!isRec(rs)) return this.getAllocationErrorResponse();
    this.sd.setDataForAciveMem(rs);
    this.sd.setFamilyParentDetails({ familyParentMSISDN: typeof rs.msisdn === 'string' ? rs.msisdn : undefined });
    // The member data above is shared for any line, but a role is worked out only for a line
    // stored as not the parent. If no role is found the stored marks stay as they are.
    if (this.stored('isParent') !== 'false') return;
    const role = familyRole(rs.members, this.msisdn() ?? '');
    if (!role) return;
    this.device.setItem('isAdmin', role.isAdmin);
    this.device.setItem('isChildFamily', role.isChildFamily);
  }

  getAllocationErrorResponse(): void {
    // When the role cannot be learned, the line is treated as a family child without admin rights.
    this.device.setItem('isAdmin', 'false');
    this.device.setItem('isChildFamily', 'true');
  }

  /** The prepaid-flex card, once both the status reply and the balance outcome are in. */
  reloadDashboard(): void {
    const status = this.sd.getDashBoardCache('CMSubscriber') as Reply;
    // No test for the failure code is needed here: only replies that passed `replyData` are cached
    // under this key.
    const statusData = isRec(status?.data) ? status.data : undefined;
    if (statusData) {
      const { facts } = statusOf(statusData);
      for (const k of ['isReload', 'isLumeHybrid', 'isLumeLite'] as const) if (facts[k] !== undefined) this.device.setItem(k, facts[k]!);
    }
    const defaults = this.defaults();
    const language = this.language;
    if (defaults && language) {
      const label = serverText(defaults, language, 'lume_flex_bal');
      this.lumeFlexBalance = typeof label === 'string' ? label : '';
    }
    // Both conditions are needed. The flag can still be set from an earlier good reply after a
    // refresh has failed, and then the cached balance must not pass for the current one.
    if (this.sd.getDashBoardServiceFlag('remainingBalanceFlag') && !this.payloadQueryFailureFlag) {
      const cached = this.sd.getDashBoardCache('remaingBalance') as Reply;
      // The second entry of the balance list (index 1) decides about the card: it shows for the
      // type text "5", and a missing entry or another type hides it.
      const second = balanceEntry(cached?.data, 1);
      this.serviceFail = false;
      if (second?.balanceType === '5') {
        this.device.setItem('isLumeFlex', 'true');
        this.isReloadEligible = true;
        this.prepaidBalance = amountOf(second.valueDigits) ?? 0;
        this.hasPrepaidBalance = this.prepaidBalance > 0;
        // The message is needed only for an amount of 0; with a positive one the card has a
        // balance to show.
        if (!this.hasPrepaidBalance) this.prepaidMsg = lines(serverText(defaults, language, 'hybrid_active'));
      } else {
        this.isReloadEligible = false;
      }
      return;
    }
    // The card is switched on after a failure too, because it carries the error message.
    this.isReloadEligible = true;
    this.serviceFail = true;
    this.hasPrepaidBalance = false;
    this.prepaidMsg = lines(serverText(defaults, language, 'reload_error'));
  }

  /** Whether the carousel shows the prepaid-flex card (never for a family-plan member). */
  get showFlexCard(): boolean {
    // `isReloadEligible` is set without regard to family plans, so the exclusion of members is
    // made here.
    return this.isReloadEligible && !this.isChild;
  }

  callToAdjust(): void {
    dialCareNumber(this.$services);
  }

  adjustSpendLimitNavigation(): void {
    // The event is logged only when the call comes from the dashboard state itself.
    if (this.$services.state.is('home.dashboard')) this.$services.logFirebaseGAEvents({}, '', '', 'adjustSpendLimitClicked');
    this.$services.controllers.create<Controller & { getRoamingPaymentMethod(mark: string): void }>('MoreController', this.$scope).then(
      (mc) => mc.getRoamingPaymentMethod('dashboard'),
      () => {},
    );
  }

  gotoSuspendedDetails(): void {
    this.sd.setBackFooter('dashboard');
    // A member goes to the family page, any other line to its own status page. A rejected
    // transition is swallowed so that it does not surface as an unhandled rejection.
    void this.$services.state.go(this.isChild ? 'home.familySuspended' : 'home.userStatusDetails').catch(() => {});
  }

  goToLumeFlex(): void {
    void this.$services.state.go('lumeflexbrief').catch(() => {});
  }

  goToReload(): void {
    if (this.$services.state.is('home.dashboard')) this.$services.logFirebaseGAEvents({}, '', '', 'reload_clicked_dashboard');
    void this.$services.state.go('home.reload').catch(() => {});
  }

  goToDashboard(): void {
    void this.$services.state.go('home.dashboard').catch(() => {});
  }

  // ---- prepaid-flex brief page ----

  getLumeFlexBriefsuccess(res: Reply): void {
    const data = contentData(res);
    if (!data) return;
    // Keeps the whole reply and not just its data, because `flexBriefStep` hands it back to this
    // handler.
    this.sd.setLumeFlexBrief(res);
    this.lumeflexvalues = data;
  }

  /** The brief page's language suffix: "english" for the English UI, else "bahasa". */
  get briefLanguage(): 'english' | 'bahasa' {
    // Any language other than "english", even an empty one, gives "bahasa", so the field names
    // built from this have a valid ending.
    return (this.selectLanguage || this.language) === 'english' ? 'english' : 'bahasa';
  }

  /** A text of the brief record by field name and the UI language ("question" gives `question_english`). */
  briefText(entry: unknown, field: string): string {
    // A missing entry, a missing translation or a value that is no text gives "", so the page can
    // show the result directly.
    const v = isRec(entry) ? entry[`${field}_${this.briefLanguage}`] : undefined;
    return typeof v === 'string' ? v : '';
  }

  /** The first picture of an entry's `images_` list in the UI language. */
  briefImage(entry: unknown): string {
    const list = isRec(entry) ? entry[`images_${this.briefLanguage}`] : undefined;
    // Only the first list element is considered; an empty list or an unusable address ends in "".
    return (Array.isArray(list) && pictureAddress(list[0])) || '';
  }

  /** Entries of a list of the brief record. */
  briefList(field: 'lume_flex_feature_details' | 'lume_flex_questions_answer'): Rec[] {
    const list = this.lumeflexvalues?.[field];
    // Entries that are no records are dropped, which lets callers read fields without checks.
    return Array.isArray(list) ? list.filter(isRec) : [];
  }

  /** An answer as paragraphs (split at blank lines), each a list of its lines. */
  briefParagraphs(answer: string): string[][] {
    // For example, "A\r\nB\r\n\r\nC" gives [["A","B"],["C"]]. Empty lines and paragraphs left
    // without lines are removed, so an empty answer gives []. A lone "\n" does not split.
    return answer
      .split('\r\n\r\n')
      .map((p) => p.split('\r\n').filter((line) => line !== ''))
      .filter((p) => p.length > 0);
  }

  /** Opens one answer of the brief page's accordion and closes the others; a second tap closes it. */
  aboutToggle(index: number): void {
    this.openAnswer = this.openAnswer === index ? null : index;
  }

  // ---- remaining benefits ----

  getPlansAndBoostersDataSuccess(res: Reply): void {
    const data = replyData(res);
    if (headerCode(data, 'opGetSubscriberPackagesAllowanceRs') === '00') {
      this.allowanceKnown = true;
      this.sd.setDashBoardServiceFlag('plansAndBoostersFlag', true);
      this.sd.setDashBoardCache('planAndBoosters', res);
    }
    // Markers and roaming codes depend on the defaults record, which may not be cached yet; that
    // is why `postPaidDefaultValuesSuccess` calls this method again with the cached reply.
    const defaults = this.defaults();
    const r = readAllowance(data, {
      markers: effectiveUnlimitedValues(defaults),
      topPlanMarker: effectiveFup(defaults).zephraplan_const?.[0],
      roamingCodes: roamingCodesOf(defaults),
    });
    // Set but not taken back, in line with the other marks of this instance.
    if (r.topPlan) this.isZephraplan = true;
    for (const kind of ['sms', 'voice', 'data'] as const) {
      const seen = this.unlimitedSeen[kind];
      seen.allNet ||= r.unlimited[kind].allNet;
      seen.onNet ||= r.unlimited[kind].onNet;
      seen.offNet ||= r.unlimited[kind].offNet;
    }
    // With the top plan, data counts as unlimited through `isZephraplan` alone, so only voice and
    // SMS need marks of their own here.
    if (this.isZephraplan) {
      this.voiceUnlimitedTxt ||= r.plan.voiceRemaining !== 0;
      this.smsUnlimitedTxt ||= r.plan.smsRemaining !== 0;
    } else {
      // A kind with unlimited on-net in one package and unlimited off-net in another reaches all
      // networks. `{ onNet: true, offNet: true }` gives the full text, `{ onNet: true }` alone
      // only the sticker.
      const allNet = (k: Kind) => this.unlimitedSeen[k].allNet || (this.unlimitedSeen[k].onNet && this.unlimitedSeen[k].offNet);
      const some = (k: Kind) => this.unlimitedSeen[k].allNet || this.unlimitedSeen[k].onNet || this.unlimitedSeen[k].offNet;
      // A sticker mark set by an earlier reading may remain when the full mark follows;
      // `benefitCells` shows the sticker only while the kind is not fully unlimited.
      if (allNet('sms')) this.smsUnlimitedBenefitTxt = true;
      else if (some('sms')) this.isOneSmsUnlimited = true;
      if (allNet('voice')) this.voiceUnlimitedBenefitTxt = true;
      else if (some('voice')) this.isOneVoiceUnlimited = true;
      if (allNet('data')) this.dataUnlimitedBenefitTxt = true;
      else if (some('data')) this.isOneDataUnlimited = true;
    }
    const seen = (k: Kind) => this.unlimitedSeen[k].allNet || this.unlimitedSeen[k].onNet || this.unlimitedSeen[k].offNet;
    this.smsUnlimitedFlag ||= seen('sms');
    this.voiceUnlimitedFlag ||= seen('voice');
    this.dataeUnlimitedFlag ||= seen('data');
    // The totals are replaced and not added to, so reading the same reply twice does not double
    // them.
    this.DBData.dashboardData = benefitTotals(r);
    if (r.fourG) this.sd.setIsPlanFourG(true);
    this.sd.setPackagesServiceIds(r.serviceIds);
  }

  /** True unless the line is a family-plan member. */
  checkFamilyPlanAdmin(): boolean {
    return !this.isChild;
  }

  /** The three cells of the remaining-benefits row; "–" in each until a good allowance reply arrived. */
  get benefitCells(): BenefitCell[] {
    if (!this.allowanceKnown) return (['data', 'voice', 'sms'] as const).map((kind) => ({ kind, unlimitedText: false, bar: false, plus: false, value: '–', unit: '', sticker: false }));
    const d = this.DBData.dashboardData;
    const member = this.isChild;
    // The quota check gets both units, since the remainder and the total each carry their own.
    // Mind the argument order: two amounts, then two units, while `isLowQuota` below takes amount
    // and unit in pairs.
    const dataLow = this.checkDataStatus(d.totalDataRemain, d.totalDataQuota, d.remainDataUnit, d.totalDataUnit);
    const voiceLow = isLowQuota(d.totalVoiceRemain, 'mins', d.totalVoiceQuota, 'mins');
    const smsLow = isLowQuota(d.totalSMSRemain, 'sms', d.totalSMSQuota, 'sms');
    // The old-generation row ignores the unlimited marks and the member state. A remainder of 0 is
    // shown as an empty value there, and 12 as "12".
    if (!this.isNewGeneration) {
      const cell = (kind: Kind, remain: number, unit: string, plus: boolean): BenefitCell => ({ kind, unlimitedText: false, bar: kind === 'data', plus, value: remain === 0 ? '' : `${remain}`, unit, sticker: false });
      return [cell('data', d.totalDataRemain, d.remainDataUnit, dataLow), cell('voice', d.totalVoiceRemain, this.t('dashboard.mins'), voiceLow), cell('sms', d.totalSMSRemain, this.t('dashboard.sms'), smsLow)];
    }
    // In the new-generation row 0 is shown as "0" on a main line and left empty for a family
    // member.
    const shown = (remain: number) => (remain !== 0 ? `${remain}` : member ? '' : '0');
    // The top plan makes data unlimited by itself; voice and SMS also need their plan mark, or
    // else the all-networks mark.
    const dataUnlimited = this.isZephraplan || this.dataUnlimitedBenefitTxt;
    const voiceUnlimited = (this.isZephraplan && this.voiceUnlimitedTxt) || this.voiceUnlimitedBenefitTxt;
    const smsUnlimited = (this.isZephraplan && this.smsUnlimitedTxt) || this.smsUnlimitedBenefitTxt;
    // An unlimited kind has no value, shortcut or sticker, and data then has no bar. For a member
    // the "+" is left out for voice and SMS, but a low data cell keeps it.
    return [
      { kind: 'data', unlimitedText: dataUnlimited, bar: !dataUnlimited, plus: !dataUnlimited && dataLow, value: dataUnlimited ? '' : shown(d.totalDataRemain), unit: d.remainDataUnit, sticker: !dataUnlimited && this.isOneDataUnlimited },
      { kind: 'voice', unlimitedText: voiceUnlimited, bar: false, plus: !voiceUnlimited && voiceLow && !member, value: voiceUnlimited ? '' : shown(d.totalVoiceRemain), unit: this.t('dashboard.mins'), sticker: !voiceUnlimited && this.isOneVoiceUnlimited },
      { kind: 'sms', unlimitedText: smsUnlimited, bar: false, plus: !smsUnlimited && smsLow && !member, value: smsUnlimited ? '' : shown(d.totalSMSRemain), unit: this.t('dashboard.sms'), sticker: !smsUnlimited && this.isOneSmsUnlimited },
    ];
  }

  onPressNavToPlansAndBooster(): void {
    this.sd.setBackFooter('dashboard');
    void this.$services.state.go('home.packages').catch(() => {});
  }

  /** The banner request that the balance reply starts is counted with the start's requests. */
  sendRequest(path: string, body: Rec, onSuccess: (res: HttpResponse) => void): void {
    // No error handler is passed, yet the count still ends after a failure, because `send`
    // finishes it on that path too.
    this.send(path, body, onSuccess);
  }

  /** The totals of the benefits row, for the "+" shortcut of a low cell. */
  protected override boosterTotals(): BoosterTotals {
    return this.DBData.dashboardData;
  }

  // ---- recent charged usage ----

  private usageWords(): UsageWords {
    // Built on each call, so the texts and month names follow the language stored at that moment.
    const t = (k: string) => this.t(k);
    const dv = this.$services.dataValues;
    return {
      second: t('dashboard.second'),
      seconds: t('dashboard.seconds'),
      minute: t('dashboard.minute'),
      minutes: t('dashboard.minutes'),
      minutesAgo: t('dashboard.minutess_ago'),
      hoursAgo: t('dashboard.hours_ago'),
      yesterday: t('dashboard.yesterday'),
      months: this.language === 'bahasa' ? dv.monthFullBahasa : dv.monthFullNames,
      callMadeTo: t('dashboard.call_made_to'),
      callFrom: t('dashboard.call_from'),
      smsSentTo: t('dashboard.sms_sent_to'),
      mmsSentTo: t('dashboard.mms_sent_to'),
      dataUsed: t('dashboard.data_used'),
      roamingUsed: t('dashboard.LumeUsed'),
      data: t('dashboard.data'),
      dataRoaming: t('dashboard.data_roaming'),
    };
  }

  getLast5TransactionsSuccess(res: Reply): void {
    const list = transactionsOf(replyData(res));
    // Without a usable list the flag stays as it was and the entries shown are kept.
    if (list === undefined) return;
    this.sd.setDashBoardServiceFlag('last5Flag', true);
    this.sd.setDashBoardCache('last5transactions', res);
    // One moment is taken for the whole list, so relative times cannot differ between entries
    // because of the work in between.
    const now = new Date(this.$services.platform.clock.now());
    const raw = this.defaults()?.recentTransactionNumberOfDays;
    // A blank text is filtered out first because `Number('')` is 0 and would act as a limit of
    // zero days. "30" gives 30; "abc" gives NaN, which the finite test below turns into no limit.
    const days = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : undefined;
    const words = this.usageWords();
    this.DBData.lastFiveTrans = list.map((e) => describeUsage(e, now, words, Number.isFinite(days) ? days : undefined));
  }

  get recentUsage(): UsageEntry[] {
    return shownUsage(this.DBData.lastFiveTrans);
  }

  usageStyle(e: UsageEntry): 'postpaid' | 'flex' | undefined {
    // Inside the body the plain name means the imported function and not this method, so this is
    // no recursion.
    return usageStyle(e);
  }

  // ---- invoice period ----

  getInvoicePeriodSuccess(res: Reply): void {
    const rs = cycleRecordOf(res?.data);
    // Without a cycle record the period on display and the cached reply stay untouched.
    if (!rs) return;
    this.sd.setDashBoardServiceFlag('invoicePeriodFlag', true);
    this.sd.setDashBoardCache('invoicePeriod', res);
    const english = this.language === 'english';
    const { monthShortNames, monthShortBahasa } = this.$services.dataValues;
    const p = billPeriod(rs, { defaults: this.defaults(), english, monthShortNames: english ? monthShortNames : monthShortBahasa, now: new Date(this.$services.platform.clock.now()) });
    // `billingDays` is split off because `DashboardData` has no such member; the remaining fields
    // match it and are copied as they are.
    const { billingDays, ...fields } = p;
    Object.assign(this.DBData, fields);
    // When the period gives no day count the stored value stays.
    if (billingDays !== undefined) this.device.setItem('billingDays', toText(billingDays) ?? '');
  }

  get invoicePeriodKnown(): boolean {
    return known(this.DBData.startCycleDate) && known(this.DBData.endCycleDate);
  }

  /**
   * Both print dates must be known. The defaults handler uses this to decide whether a cached
   * cycle reply has to be read again.
   */
  get printDaysKnown(): boolean {
    return known(this.DBData.billPrintedDate) && known(this.DBData.billPrintedEndDate);
  }

  // ---- inbox badge and push token ----

  retriveInboxContactsSuccess(res: Reply): void {
    // Emptied before the reply is checked, so a bad reply clears the unread list, while
    // `inboxContactDetails` keeps the former messages.
    this.unreadMsgDetails = [];
    const data = replyData(res);
    let env: unknown = data?.['SOAP-ENV:Envelope'];
    if (Array.isArray(env)) env = env[0];
    // A node may come as a value or as a list holding it, and both are reduced to one value: `{ a:
    // [x] }` and `{ a: x }` asked for "a" give x.
    const first = (node: unknown, name: string) => {
      const v = isRec(node) ? node[name] : undefined;
      return Array.isArray(v) ? v[0] : v;
    };
    const rs = first(first(env, 'SOAP-ENV:Body'), 'ns0:opRetrieveContactRs');
    const list = isRec(rs) ? rs['ns0:contactHeader'] : undefined;
    // Ends before the flag is set, so a reply without a message list is not marked for replay and
    // the next load can ask again.
    if (!Array.isArray(list)) return;
    const now = new Date(this.$services.platform.clock.now());
    const words = this.usageWords();
    const messages = list.filter(isRec);
    for (const m of messages) {
      if (first(m, 'ns0:readFlag') === 'UNREAD') this.unreadMsgDetails.push(m);
      // A missing time stamp becomes an empty text and thus an invalid date; such a message is
      // kept but gets no `transactionDuration`.
      const time = new Date(toText(first(m, 'ns0:timestamp')) ?? '');
      if (!Number.isNaN(time.getTime())) m.transactionDuration = `${formatRelativeTime(time, now, words)}, ${formatClockTime(time)}`;
    }
    // The unread list, this list and the cached reply share the same message objects. A replay
    // therefore overwrites the relative times, measured against the new moment.
    this.inboxContactDetails = messages;
    this.sd.setInboxContacts(messages);
    this.sd.setDashBoardServiceFlag('inboxFlag', true);
    this.sd.setDashBoardCache('inbox', res);
  }

  gotoInbox(): void {
    void this.$services.state.go('inbox').catch(() => {});
  }

  /** The push-token update of the app, until one succeeds in this run. */
  updateToken(): void {
    const body = this.opBody('updateToken', { msisdn: this.msisdn(), token: this.stored('tokenKey'), deviceId: this.$services.platform.native.shell.device?.uuid });
    // Sent outside `send`, so the ready mark of the start does not wait for the token update.
    this.$services.commonServiceFactory.ServiceCall(
      this.path('fcmUpdateToken'),
      body,
      'POST',
      () => this.tokenSuccess(),
      () => this.tokenFailure(),
    );
  }

  tokenSuccess(): void {
    this.sd.setTokenCheck(true);
  }

  tokenFailure(): void {
    console.warn('push token update failed; the next dashboard start sends it again');
  }

  // ---- coach mark, install strip, header ----

  hideCoachMark(): void {
    this.showEngCoach = false;
    this.showBahasaCoach = false;
    // Stored on the device, so later starts leave the coach mark out.
    this.device.setItem('DBCoachMark', 'true');
  }

  goToApp(): void {
    openAppStore(this.$services, this.urlToNavigate);
  }

  onPressEditProfile(): void {
    this.$services.controllers.create<Controller & { profileDataCall(): void }>('ProfileDataController', this.$scope).then(
      (pdc) => pdc.profileDataCall(),
      () => {},
    );
    // Runs at once and does not wait for the profile controller to be created.
    this.sd.setBackFooter('dashboard');
  }

  /** The subscriber name as the header shows it: 25 characters at most, then "...". */
  get shortName(): string {
    const n = this.DBData.subscriberName ?? '';
    // A name of 25 characters stays whole; one of 26 is cut to 25 and becomes 28 with the dots.
    return n.length > 25 ? n.slice(0, 25) + '...' : n;
  }
}
