/*
 * Loads, aggregates and presents a subscriber's plans, boosters, roaming state and family members,
 * and handles the buttons beside them. Entry runs a chain of requests: plan codes, pass codes,
 * eligible countries, then packages, names, icons and finally pass-allowed products, each reply
 * handler starting the next step. Data already held by the shared store is wrapped to look like a
 * reply and sent through the same handlers, so cached and fresh data take one path. Browser modes
 * may first have to obtain the key pair and the defaults record before that chain can start. The
 * fields hold what the view shows, while flags in the shared store decide whether a later entry
 * asks again or replays.
 */
import type { HttpResponse } from '../../../../platform/http';
import { REQUIREMENT_LIST_FIELD } from './productInfo';
import { Controller } from '../../../controllers';
import { isWebAddress } from '../../../runMode';
import { applyBalanceReply, sendBalanceQuery } from '../../../shared/balanceQuery';
import type { OperationKey, PostpaidDefaults } from '../../../shared/dataValues';
import { headerRq, operationBody } from '../../../shared/operationBody';
import { buildProofParam, constStringOf } from '../../../shared/proofParam';
import { isRec, type Rec } from '../../../shared/rec';
import { DEFAULTS_CACHE_KEY, type ZumbraReqData } from '../../../shared/sharedData';
import { familyRole } from '../dashboard/balanceCard';
import { FOOTER_DASHBOARD_ID } from '../common/footerTabs';
import { openByDevice } from '../more/moreRules';
import {
  aggregatePackages,
  benefitsOf,
  checkDataStatus,
  computePassAllowedProducts,
  emptyRoamingTotals,
  firstOffer,
  firstPurchase,
  freshAggregate,
  getConversionData,
  getConversionMins,
  isCountLow,
  list,
  recs,
  text,
  type Aggregate,
  type BenefitTotals,
  type ConvertedAmount,
} from './aggregation';
import { buildCardLists, contentParam, formatDateLabel, mergePackageContent } from './packageCards';
import * as unsub from './unsubscribe';

/**
 * Only the body matters to the handlers, so a cached value can be replayed as `{ data: cached }`
 * without faking the rest of a response.
 */
type Reply = Pick<HttpResponse, 'data'> | null | undefined;
type StoreManager = Controller & { getZumbraData(record: ZumbraReqData, url: string, path?: unknown, serviceId?: string): void; getStorefrontBannerImages(record: ZumbraReqData): void };

/** After entry the footer highlight is set again, once the frame has drawn. */
export const FOOTER_HIGHLIGHT_MS = 300;
/** The quota transfer package: its card has no store or unsubscribe buttons. */
const QUOTA_TRANSFER_PACKAGE = 'Zava Vavuv';
const ENTERTAINMENT_SERVICE = '1210648';

/**
 * Narrows a reply to a record body; a missing reply or a body of another shape becomes undefined,
 * which the handlers then test once instead of checking each level.
 */
const dataOf = (res: Reply): Rec | undefined => (isRec(res?.data) ? res.data : undefined);

/**
 * The Plans and Boosters tab (alias PaC) and the unsubscribe success screen. Its start gathers
 * the roaming state, the family role, the product code lists and the packages, mostly from the
 * shared caches, then runs the aggregation and the card building.
 */
export class PackageController extends Controller implements unsub.UnsubscribeHost {
  static override alias = 'PaC';

  // aggregation (see aggregation.ts); replaced whole by every run
  variantArray: Rec[] = [];
  /**
   * Ids from the last aggregation, used to build the content parameter of both the names and the
   * icons request.
   */
  serviceIds: string[] = [];
  isZephraplan = false;
  zephraPlanDesc = '';
  voiceUnlimitedTxt = false;
  smsUnlimitedTxt = false;
  isOneSmsUnlimited = false;
  isOneVoiceUnlimited = false;
  isOneDataUnlimited = false;
  smsUnlimitedBenefitTxt = false;
  voiceUnlimitedBenefitTxt = false;
  dataUnlimitedBenefitTxt = false;
  orvoPassOn = false;
  orvoVariant: Rec[] = [];
  orvoPassServiceId: string[] = [];
  roamingPass = false;
  muslimDataAbsent = false;
  hajjAndLumeELigible = false;
  isOrvoPassCountry = false;
  /**
   * Written from three places: the aggregation, a product lookup answered with code '99', and the
   * pass-allowed computation, which takes the current value in and hands back a new one.
   */
  dataLess = false;
  plansTotals: BenefitTotals = freshAggregate().plansTotals;
  /**
   * Set by the aggregation and then replaced by `computePassAllowedProducts`, so it can differ
   * from the copy inside `aggregate`.
   */
  plansTotalsRoaming: BenefitTotals = emptyRoamingTotals();
  muslimPackageTotals: BenefitTotals = freshAggregate().muslimPackageTotals;
  /** The whole result of the last run, for the Roaming part. */
  aggregate: Aggregate = freshAggregate();
  // cards
  planVariant: Rec | null = null;
  boosterVariant: Rec[] = [];
  hasBoosters = false;
  extendedRecurringPackageDays = '';
  packagesCMS: Rec | null = null;
  /** The screen has run its card building at least once (the view's loaded state). */
  cardsReady = false;
  // allowed products
  elgibleSoccIds: unknown[] = [];
  /**
   * Index into `orvoPassServiceId` of the pass to look up next. It must be reset together with
   * `elgibleSoccIds`, as `refreshPage` does, or a new round would start past the first pass.
   */
  getProductCnt = 0;
  allowedProductVariant: Rec[] = [];
  planAllowedVariant: Rec | null = null;
  boosterAllowedVariant: Rec[] = [];
  // screen
  isRoamingOn = 'false';
  /**
   * Kept in lower case, unlike the operator beside it; both are inputs to the aggregation.
   */
  roamingCountry = '';
  roamingOpearator = '';
  /**
   * Turns true once either tab has been chosen, Domestic included, so it does not tell which tab
   * is showing.
   */
  roamingtab = false;
  roamingBackgroundImage = '';
  showPackagePopUp = false;
  unsubscribe: unsub.UnsubscribeRecord = unsub.emptyUnsubscribe();
  unsubscribing = false;
  confirmationMessage = '';
  roamingPassText = '';
  seeLumePassText = '';
  ShowBagiPopUp = false;
  bagiCnt = 0;
  isFamilyPlan = false;
  isParent = false;
  isChild = false;
  /**
   * A string flag copied from device storage; it is empty while nothing has been stored.
   */
  isAdmin = '';
  familyData: Rec | null = null;
  members: Rec[] = [];
  /**
   * Number of members whose status is 'A', not the length of `members`.
   */
  maxMems = 0;
  subScriberStatusCheck = false;
  bannerImages: Rec | null = null;
  /**
   * The text 'true' only when there are at least two banners; one banner or none gives 'false'.
   */
  bannerSlidesCount: 'true' | 'false' = 'false';
  backgroundImage = '';
  orvopassText = '';
  DBData: { remainingBalance?: string; xReqData?: ZumbraReqData } = {};
  isNewCustomer = true;
  /** Store addresses of boosters and passes: the dashboard's offer menu until this screen's arrives. */
  storeFamilies: Rec = {};

  /**
   * Taken from the dashboard cache at start, or filled later by `browserStart`. The aggregation,
   * the card building and the members proof all read it, so it should be set before they run.
   */
  private defaults: PostpaidDefaults | undefined = undefined;
  /** The members request waits for the defaults record, whose `constString` its proof needs. */
  private membersWaiting = false;

  /**
   * Two values only: whatever is stored other than 'bahasa', including nothing, counts as English.
   */
  private get language(): string {
    return this.stored('selectedLanguage') === 'bahasa' ? 'bahasa' : 'english';
  }
  private path(key: OperationKey): string {
    return `${this.$services.dataValues.urls[key]}`;
  }
  /**
   * Posts to the address configured for the key. Without `failed` an error is silently dropped, so
   * a step that has to continue after a failure must pass its own handler, as `getEligibleCountry`
   * does. The `onNoCallback` option is added only when `swallowed` is given.
   */
  private send(key: OperationKey, body: Rec, ok: (res: HttpResponse) => void, failed?: () => void, swallowed?: () => void): void {
    this.$services.commonServiceFactory.ServiceCall(this.path(key), body, 'POST', ok, failed ?? (() => {}), swallowed ? { onNoCallback: swallowed } : {});
  }
  private msisdn(): string | undefined {
    return this.stored('MSISDN');
  }
  /**
   * Every platform code except '01' is treated as a browser; this decides the start route, how
   * external links open and whether pull-to-refresh does anything.
   */
  private get isBrowser(): boolean {
    return this.$services.platformCheck() !== '01';
  }
  private get keysHeld(): boolean {
    return this.$services.CommonDataFactory.hasKeys();
  }
  private cachedDefaults(): PostpaidDefaults | undefined {
    const r = this.sd.getDashBoardCache(DEFAULTS_CACHE_KEY);
    return isRec(r) ? (r as PostpaidDefaults) : undefined;
  }

  /**
   * Order matters here: the customer type, family flags and defaults are read first because the
   * family step, the texts and the package chain below use them.
   */
  override start(): void {
    const s = this.$services;
    s.CommonDataFactory.setFooterActive('planbooster');
    this.sd.setTimeoutCnt(0);
    // Either source can mark an old customer: the root scope value being exactly false, or the
    // stored text 'false'. With neither present the customer counts as new.
    this.isNewCustomer = s.rootScope.isLumenaNewCustomer !== false && this.stored('isLumenaNewCustomer') !== 'false';
    this.isRoamingOn = this.stored('isRoamingOn') === 'true' ? 'true' : 'false';
    this.isFamilyPlan = this.stored('isFamilyPlan') === 'true';
    this.isParent = this.stored('isParent') === 'true';
    this.orvopassText = this.t(this.isNewCustomer ? 'roaming.lume_pass' : 'roaming.orvo_pass');
    this.defaults = this.cachedDefaults();
    const dash = this.sd.getDashboardBannerData();
    this.storeFamilies = isRec(dash) ? dash : {};
    // A list kept from an earlier entry lets `passAllowedDecision` skip the product lookups; an
    // empty one makes it ask pass by pass.
    this.elgibleSoccIds = this.sd.getProductSoccid();
    // Without keys the texts are left to `browserStart`, which asks for them once the key pair is
    // there.
    if (this.keysHeld) this.loadPackageMessages();
    s.platform.clock.setTimeout(() => {
      s.CommonDataFactory.markFooterTab(this.isNewCustomer ? 'footer-plans' : FOOTER_DASHBOARD_ID, true);
    }, FOOTER_HIGHLIGHT_MS);
    // Runs ahead of the browser start so that `membersWaiting` is already set when the defaults
    // callback there checks it.
    if (this.isFamilyPlan) this.familyStep();
    // A browser missing either the keys or the defaults takes the longer route, which calls
    // `startPackagesScreen` itself at its end. Calling both here would run the chain twice.
    if (this.isBrowser && (!this.keysHeld || !this.defaults)) this.browserStart();
    else this.startPackagesScreen(false);
    // Uses the status known so far; if it is still empty, the reply to `getSubscriberStatus` sets
    // this flag again later.
    this.subScriberStatusCheck = this.sd.getSubScriberStatus() === 'A';
    this.isChild = this.isFamilyPlan && !this.isParent;
  }

  // ---- start chain --------------------------------------------------------------------------

  startPackagesScreen(refresh: boolean): void {
    // Replays the cached indicator through the normal handler, so `isRoamingOn` is derived the
    // same way as from a fresh reply.
    if (!this.sd.getIsRoamingInd()) this.getRoamingIndicator();
    else this.getRoamingSuccess({ data: this.sd.getDashBoardCache('roamingIndicator') });
    // Three cases: held data is replayed, data not yet answered for is requested, and an earlier
    // answer without a country leads to neither, because `roamingInfoSuccess` has raised the flag
    // without storing data.
    const roamingInfo = this.sd.getSoaRoamingData();
    if (roamingInfo !== null && roamingInfo !== undefined) this.roamingInfoSuccess({ data: roamingInfo });
    else if (!this.sd.getSoaRoamingIsVal()) this.getRoamingData();
    // The members are asked once per entry; a refresh asks again.
    if (refresh && this.isFamilyPlan) this.familyStep();
    // Held plan codes let an ordinary entry jump straight to the packages. A refresh, or an entry
    // without them, walks through plan codes, pass codes and countries first.
    if (!refresh && this.sd.getScoccid() !== null && this.sd.getScoccid() !== undefined) {
      this.loadPackagesAndBanners();
      return;
    }
    this.getSoccidCall();
  }

  private listBody(): Rec {
    // `staySigned` comes after the spread tail, so the stored value wins over a field of the same
    // name there; with nothing stored it is 'true'.
    return { Header: null, Body: { Header: null }, ...this.sd.requestTail(), staySigned: this.stored('staySignedInFlag') ?? 'true' };
  }

  /**
   * First link of the lookup chain. Only a reply whose inner `data` is a record is stored and
   * moves on to the pass codes.
   */
  getSoccidCall(): void {
    this.send('getSoccid', this.listBody(), (res) => {
      if (!isRec(dataOf(res)?.data)) return;
      // The non-null assertion holds because the check just above has already found a record
      // inside the body.
      this.sd.setScoccid(dataOf(res)!.data);
      this.getOrvoSoccidCall();
    });
  }

  /**
   * Must finish before the packages load: the `orvopass_ids` stored here are what the aggregation
   * receives as `passIds`.
   */
  getOrvoSoccidCall(): void {
    this.send('get_orvopassid', this.listBody(), (res) => {
      if (!isRec(dataOf(res)?.data)) return;
      this.sd.setOrvoSoccid(dataOf(res)!.data);
      this.getEligibleCountry();
    });
  }

  /** The pass-eligible countries; the packages load follows whatever the reply. */
  getEligibleCountry(): void {
    const body = { type: 'screen_mvp2', param: `orvo_pass_countries_new&postpaid_type=${this.sd.postpaidType()}`, lang: this.language, ...this.sd.requestTail() };
    // One continuation for success, failure and the no-callback case, so the country list stays
    // optional and cannot hold back the packages.
    const next = () => this.loadPackagesAndBanners();
    this.send(
      'cms',
      body,
      (res) => {
        const data = dataOf(res);
        // Stores the whole body, not the inner record that was tested; readers have to go through
        // its `data` field.
        if (isRec(data?.data)) this.sd.setEligibleCountry(data);
        next();
      },
      next,
      next,
    );
  }

  loadPackagesAndBanners(): void {
    // While the unsubscribe success flag is up, neither packages nor banners are loaded;
    // `onPressUnsubscribeOK` lowers it before returning to the Plans screen.
    if (!this.sd.getUnsubscribeSuccess()) {
      const cached = this.sd.getMyPackageCache();
      // Both the flag and the content are needed. `refreshPage` lowers only the flag, which forces
      // a new request although the old reply is still held.
      if (this.sd.getPackageReplyFlag() && cached !== null && cached !== undefined) this.onPressNavToPlansAndBoosterSuccess({ data: cached });
      else this.onPressNavToPlansAndBooster();
      // Wrapped twice because the banner handler reads the `data` field inside the body, whereas
      // the package handler above reads the body itself.
      if (this.sd.getMyPackageImgFlag() && this.sd.getMyPackagesBannerData()) this.getBannerImagesSuccess({ data: { data: this.sd.getMyPackagesBannerData() } });
      else this.getMyPackageBannerImages();
    }
    // An empty status means it has not been learnt yet; a known one is not asked for again.
    if (this.sd.getSubScriberStatus() === '') this.getSubscriberStatus();
  }

  // ---- roaming state (the roaming view builds on it) -----------------------------------------

  getRoamingIndicator(): void {
    const body = operationBody(this.sd, 'opGetParameterValuesRq', { headerRq: headerRq(this.sd, '1234567890'), msisdn: this.msisdn(), paramName: 'ROMINT' });
    this.send('getRoamingIndicator', body, (res) => this.getRoamingSuccess(res));
  }

  getRoamingSuccess(res: Reply): void {
    const data = dataOf(res);
    const rs = isRec(data?.opGetParameterValuesRs) ? data.opGetParameterValuesRs : undefined;
    // A reply without code '00' leaves the cached indicator and its flag untouched, so the next
    // start asks again if none was held before.
    if (!rs || !isRec(rs.headerRs) || rs.headerRs.responseCode !== '00') return;
    this.sd.setIsRoamingInd(true);
    this.sd.setDashBoardCache('roamingIndicator', data);
    // The value is inverted: 'N' gives 'true', and anything else, a missing value included, gives
    // 'false'.
    this.isRoamingOn = rs.paramValue === 'N' ? 'true' : 'false';
    // Kept on the device because the next `start` shows this value before a reply has arrived.
    this.device.setItem('isRoamingOn', this.isRoamingOn);
  }

  getRoamingData(): void {
    const tail = this.sd.requestTail();
    const body = { Header: null, Body: { Header: { ReqID: '', IMEI: '' }, opGetRoamingInfoRq: { msisdn: this.msisdn(), requestId: '1234567890', channel: 'LumenaApp' } }, ...tail };
    this.send('getRoamingInfo', body, (res) => this.roamingInfoSuccess(res));
  }

  roamingInfoSuccess(res: Reply): void {
    // Raised before the content is checked, so that a reply naming no country also counts as an
    // answer and is not requested again at the next entry.
    this.sd.setSoaRoamingIsVal(true);
    const data = dataOf(res);
    const rs = isRec(data?.opGetRoamingInfoRs) ? data.opGetRoamingInfoRs : undefined;
    const country = text(rs?.Country);
    // Without a country the previously shown country and operator stay in place and nothing is
    // cached.
    if (!data || country === '') return;
    this.sd.setSoaRoamingData(data);
    this.roamingCountry = country.toLowerCase();
    this.roamingOpearator = text(rs?.Operator);
  }

  // ---- packages and aggregation -------------------------------------------------------------

  onPressNavToPlansAndBooster(): void {
    const body = operationBody(this.sd, 'opGetSubscriberPackagesAllowanceRq', { msisdn: this.msisdn(), channel: 'WebInfo', service_type: 'UMBALL' });
    this.send('getSubscriberPackage', body, (res) => this.onPressNavToPlansAndBoosterSuccess(res));
  }

  /**
   * Handles fresh and cached package replies alike: aggregate, publish the result to the fields,
   * then continue with names and icons if the reply was good.
   */
  onPressNavToPlansAndBoosterSuccess(res: Reply): void {
    const data = dataOf(res);
    const passIds = this.sd.getOrvoSoccid();
    // `isOrvoPassCountry` goes in with the value left by the previous run and is replaced by the
    // one that comes back. `today` is taken from the platform clock, not the system date directly.
    const a = aggregatePackages({
      reply: data,
      defaults: this.defaults,
      language: this.language,
      roamingCountry: this.roamingCountry,
      roamingOperator: this.roamingOpearator,
      isOrvoPassCountry: this.isOrvoPassCountry,
      passIds: isRec(passIds) ? passIds.orvopass_ids : undefined,
      today: new Date(this.$services.platform.clock.now()),
    });
    this.aggregate = a;
    // Copied before the `good` test, so an unusable reply also replaces the previous figures. A
    // new aggregate field that the view reads directly has to be added to this list as well.
    Object.assign(this, {
      variantArray: a.variantArray,
      serviceIds: a.serviceIds,
      isZephraplan: a.isZephraplan,
      zephraPlanDesc: a.zephraPlanDesc,
      voiceUnlimitedTxt: a.voiceUnlimitedTxt,
      smsUnlimitedTxt: a.smsUnlimitedTxt,
      isOneSmsUnlimited: a.isOneSmsUnlimited,
      isOneVoiceUnlimited: a.isOneVoiceUnlimited,
      isOneDataUnlimited: a.isOneDataUnlimited,
      smsUnlimitedBenefitTxt: a.smsUnlimitedBenefitTxt,
      voiceUnlimitedBenefitTxt: a.voiceUnlimitedBenefitTxt,
      dataUnlimitedBenefitTxt: a.dataUnlimitedBenefitTxt,
      orvoPassOn: a.orvoPassOn,
      orvoVariant: a.orvoVariant,
      orvoPassServiceId: a.orvoPassServiceId,
      roamingPass: a.roamingPass,
      muslimDataAbsent: a.muslimDataAbsent,
      hajjAndLumeELigible: a.hajjAndLumeELigible,
      isOrvoPassCountry: a.isOrvoPassCountry,
      dataLess: a.dataLess,
      plansTotals: a.plansTotals,
      plansTotalsRoaming: a.plansTotalsRoaming,
      muslimPackageTotals: a.muslimPackageTotals,
    });
    // Stops before caching and card building, which keeps a bad reply from being replayed on the
    // next entry.
    if (!a.good) return;
    this.sd.setMyPackageCache(data);
    this.sd.setPackageReplyFlag(true);
    // Names already held skip their request; the icons are still decided separately in
    // `afterNames`.
    const names = this.sd.getCMSpackages();
    if (isRec(names)) this.afterNames(names);
    else this.getPackageName(this.serviceIds);
  }

  /**
   * Passes the language to `contentParam` as a third argument, which the icons request does not;
   * the two requests are otherwise of the same content type.
   */
  getPackageName(ids: string[]): void {
    const body = { type: 'icon_mvp2', lang: this.language, staySigned: this.stored('staySignedInFlag') ?? 'true', param: contentParam(ids, this.isNewCustomer, this.language), ...this.sd.requestTail() };
    this.send('cms', body, (res) => this.getPackageNameSuccess(res));
  }

  getPackageNameSuccess(res: Reply): void {
    const content = dataOf(res)?.data;
    // Null is stored for unusable content. It fails the record test on the next run, so the names
    // are asked for again, while this run still goes on to the icons.
    this.sd.setCMSpackages(isRec(content) ? content : null);
    this.afterNames(isRec(content) ? content : null);
  }

  private afterNames(names: Rec | null): void {
    this.packagesCMS = names;
    const icons = this.sd.getPackageIconsData();
    // The flag must agree with the held content: after a refresh the icons remain in the store but
    // the lowered flag makes this ask again.
    if (this.sd.getIsPackageCache() && isRec(icons)) this.getPackageIconsSuccess({ data: { data: icons } });
    else this.getPackageIcons(this.serviceIds);
  }

  getPackageIcons(ids: string[]): void {
    const body = { type: 'icon_mvp2', lang: this.language, param: contentParam(ids, this.isNewCustomer), ...this.sd.requestTail() };
    this.send('cms', body, (res) => this.getPackageIconsSuccess(res));
  }

  /**
   * Last step before the cards appear. Content that is not a record is neither cached nor merged,
   * yet the cards are still built from what the aggregation delivered.
   */
  getPackageIconsSuccess(res: Reply): void {
    const content = dataOf(res)?.data;
    if (isRec(content)) {
      this.sd.setPackageIconsData(content);
      this.sd.setIsPackageCache(true);
      // Works through its effect on `variantArray`, since no result is taken, and therefore has to
      // come before `buildCardLists` reads that array.
      mergePackageContent(this.variantArray, content, this.defaults);
    }
    const cards = buildCardLists(this.variantArray, this.defaults);
    this.planVariant = cards.planVariant;
    this.boosterVariant = cards.boosterVariant;
    this.hasBoosters = cards.hasBoosters;
    this.extendedRecurringPackageDays = cards.extendedRecurringPackageDays;
    this.cardsReady = true;
    this.passAllowedDecision();
  }

  /** Which products the held passes allow, looked up pass by pass when the list is not known yet. */
  passAllowedDecision(): void {
    // Two situations need the product codes: a pass is on, or the customer is eligible for Hajj
    // while that data is absent. With codes already known the lookup is skipped and the products
    // are computed at once.
    if (this.orvoPassOn || (this.hajjAndLumeELigible && this.muslimDataAbsent)) {
      if (this.elgibleSoccIds.length === 0) this.getProductInfo(this.orvoPassServiceId[this.getProductCnt]);
      else this.computePassAllowedProducts();
    } else if (this.roamingPass) {
      // Within this branch the local `list` hides the imported helper of the same name.
      const list = this.defaults?.eligible_soccd_list;
      if (Array.isArray(list)) this.elgibleSoccIds = list;
    } else this.computePassAllowedProducts();
  }

  getProductInfo(serviceId?: string): void {
    // Undefined results from indexing beyond the held pass ids, for example when there are none;
    // no request is sent then.
    if (serviceId === undefined) return;
    const body = operationBody(
      this.sd,
      'opGetProductInfoRq',
      { headerRq: headerRq(this.sd, '1234567890'), serviceId, operation: 'opPurchase', msisdn: this.msisdn() },
      { staySigned: this.stored('staySignedInFlag') ?? 'true' },
    );
    this.send('get_productInfo', body, (res) => this.getProductInfoSuccess(res));
  }

  getProductInfoSuccess(res: Reply): void {
    const rs = dataOf(res)?.opProductInfoRs;
    // A reply without the operation's record (an error page, a central answer) tells nothing of the
    // pass: keeping an empty code list from it would stop every later lookup, so the next entry asks again.
    if (!isRec(rs)) return;
    const code = isRec(rs.headerRs) ? rs.headerRs.responseCode : undefined;
    // Code '99' ends the round: later passes are not asked and the products are not computed from
    // this reply.
    if (code === '99') {
      this.dataLess = true;
      return;
    }
    // Reads only the first entry of the first requirement; further ones in the reply are ignored.
    const requirement = recs(recs(rs.ProductRequirement)[0]?.[REQUIREMENT_LIST_FIELD])[0];
    const codes = text(isRec(requirement?.Item) ? requirement.Item.Code : undefined);
    // 'A1;B2' becomes ['A1', 'B2']. The empty case is handled apart because splitting an empty
    // string gives one empty code, not an empty list. A new array is assigned so the one obtained
    // from the shared store is not altered.
    this.elgibleSoccIds = [...this.elgibleSoccIds, { soccid: codes === '' ? [] : codes.split(';') }];
    this.getProductCnt += 1;
    // Lookups run one after another. With two passes, the first reply raises the count to 1 and
    // requests index 1; the second raises it to 2, which equals the length, and the products are
    // computed.
    if (this.getProductCnt < this.orvoPassServiceId.length) this.getProductInfo(this.orvoPassServiceId[this.getProductCnt]);
    else this.computePassAllowedProducts();
  }

  computePassAllowedProducts(): void {
    // Saves the codes for the next entry, where `start` reads them back and the lookups are
    // skipped.
    this.sd.setProductSoccid(this.elgibleSoccIds);
    // The two fields after the spread override the aggregate's own copies, because they may have
    // changed since the aggregation ran, for instance through code '99'.
    const out = computePassAllowedProducts({ ...this.aggregate, plansTotalsRoaming: this.plansTotalsRoaming, dataLess: this.dataLess }, this.elgibleSoccIds, this.defaults);
    this.allowedProductVariant = out.allowedProductVariant;
    this.planAllowedVariant = out.planAllowedVariant;
    this.boosterAllowedVariant = out.boosterAllowedVariant;
    this.plansTotalsRoaming = out.plansTotalsRoaming;
    this.dataLess = out.dataLess;
  }

  // ---- banners ------------------------------------------------------------------------------

  getMyPackageBannerImages(): void {
    // With no request record held, nothing is sent; `getRemainingBalanceSuccess` calls this again
    // after the balance reply.
    const record = this.sd.getZumbraReqData();
    if (!record) return;
    this.send('zumbra', this.sd.getZumbbraBannerRequest(record, 'post_mypackage'), (res) => this.getBannerImagesSuccess(res));
  }

  getBannerImagesSuccess(res: Reply): void {
    const data = dataOf(res)?.data;
    if (!isRec(data)) return;
    this.sd.setMyPackagesBannerData(data);
    this.bannerImages = data;
    // From here on the store addresses come from this screen's banner data instead of the
    // dashboard's.
    this.storeFamilies = data;
    this.bannerSlidesCount = list(data.banner_detail).length > 1 ? 'true' : 'false';
    const background = text(data.my_package_background_image);
    if (!this.isNewCustomer) this.backgroundImage = background;
    // The flag goes up only when a background came along, so banner data without one is shown now
    // but requested again on the next entry.
    if (background !== '') this.sd.setMyPackageImgFlag(true);
  }

  /** A banner of this screen, by its redirection type; its link fields are this screen's own. */
  goToPackage(banner: Rec): void {
    // A link field that is not a record yields an empty address, which the branches below treat as
    // nothing to open.
    const urlOf = (field: string) => (isRec(banner[field]) ? text((banner[field] as Rec).url) : '');
    const type = banner.banner_redirection_type;
    if (type === 'internal') {
      const url = urlOf('banner_inapp_page_link');
      if (url === '') return;
      // This address and the next are actions of another controller and are tested before the
      // general case, which only navigates to states that exist.
      if (url === 'home.changeBillingMethod') void this.withController<{ gotoBillingDeliveryMethod(): void }>('MoreController', (c) => c.gotoBillingDeliveryMethod());
      else if (url === 'home.adjustSpendLimit') void this.withController<{ getRoamingPaymentMethod(m: string): void }>('MoreController', (c) => c.getRoamingPaymentMethod('fromBanner'));
      else if (this.$services.state.has(url)) void this.$services.state.go(url).catch(() => {});
    } else if (type === 'inappLink') {
      const url = urlOf('banner_img_inapp_link');
      if (url === '') return;
      this.sd.setBackFooter('more');
      this.openStore(url);
    } else if (type === 'externalLink' || type === 'inAppBrowser') {
      const url = urlOf('banner_img_ext_link');
      // Anything that is not a web address is dropped before it can reach the browser or the
      // device.
      if (!isWebAddress(url)) return;
      // Browsers open a new window for both types; on the device 'externalLink' goes to the system
      // browser and 'inAppBrowser' stays in the app.
      if (this.isBrowser) this.$services.platform.env.open(url, '_blank');
      else openByDevice(this.$services.platform, url, type === 'externalLink' ? 'system' : 'in-app');
    }
  }

  // ---- family -------------------------------------------------------------------------------

  familyStep(): void {
    // Held members are shown without a request; `refreshPage` sets them to null to force a new
    // one.
    const held = this.sd.getDataForAciveMem();
    if (isRec(held)) this.applyMembers(held);
    else this.getMemStatus();
    // Gives the stored role at once. A request started above sets `isAdmin` again when it is
    // answered or fails.
    this.isAdmin = this.stored('isAdmin') ?? '';
  }

  private applyMembers(record: Rec): void {
    this.familyData = record;
    this.members = recs(record.members);
    // Statuses A, A and B, for example, give 2.
    this.maxMems = this.members.filter((m) => m.status === 'A').length;
  }

  getMemStatus(): void {
    // Waiting applies only in a browser that has no defaults record at all. On the device, or with
    // a record lacking this value, the request goes out with an empty string in its place.
    const constString = constStringOf(this.defaults);
    // Without the record the proof could only be built from a missing value: the browser start asks after it arrives.
    this.membersWaiting = constString === undefined && this.isBrowser && !this.defaults;
    if (this.membersWaiting) return;
    const msisdn = this.msisdn();
    const parent = this.stored('parentMSISDN');
    const param1 = buildProofParam(this.$services.CommonDataFactory, [msisdn, constString ?? '', parent]);
    const body = operationBody(this.sd, 'opGetAllMembersRq', { msisdn });
    // These three fields are set on `Body` itself and not in the payload handed to
    // `operationBody`.
    (body.Body as Rec).msisdnOwner = parent;
    (body.Body as Rec).isRoleReq = 'true';
    (body.Body as Rec).param1 = param1;
    this.send(
      'opGetAllMembersRq',
      body,
      (res) => this.FamilyMembersStatusSuccess(res),
      () => this.FamilyMembersErrorResponse(),
    );
  }

  FamilyMembersStatusSuccess(res: Reply): void {
    const rs = dataOf(res)?.opGetAllMembersRs;
    // An answer without the operation's record is treated like a failed request.
    if (!isRec(rs)) return this.FamilyMembersErrorResponse();
    this.sd.setDataForAciveMem(rs);
    this.sd.setFamilyParentDetails({ familyParentMSISDN: typeof rs.msisdn === 'string' ? rs.msisdn : undefined });
    // Only a line stored as not being the parent has its role worked out from the member list;
    // otherwise the stored flags are left alone. A role that cannot be found is written as 'false'
    // for both flags.
    if (this.stored('isParent') === 'false') {
      const role = familyRole(rs.members, this.msisdn() ?? '');
      this.device.setItem('isAdmin', role?.isAdmin ?? 'false');
      this.device.setItem('isChildFamily', role?.isChildFamily ?? 'false');
    }
    this.applyMembers(rs);
    // Read back after the role has been written, so the field matches device storage.
    this.isAdmin = this.stored('isAdmin') ?? '';
  }

  /**
   * Falls back to the role with the fewest rights: not an admin, and a child in the family. The
   * member list already on screen is not cleared.
   */
  FamilyMembersErrorResponse(): void {
    this.device.setItem('isAdmin', 'false');
    this.device.setItem('isChildFamily', 'true');
    this.isAdmin = 'false';
  }

  // ---- subscriber status, texts, browser start ----------------------------------------------

  getSubscriberStatus(): void {
    const body = operationBody(this.sd, 'opGetCMSubscriberProfileRq', { headerRq: headerRq(this.sd, '1234567890'), msisdn: this.msisdn() }, { sessionId: '', staySigned: this.stored('staySignedInFlag') ?? 'true' });
    this.send('getSubscriberStatus', body, (res) => {
      const rs = dataOf(res)?.opGetCMSubscriberProfileRs;
      // Without a text status the stored one stays empty, so a later load asks again.
      if (!isRec(rs) || typeof rs.subscriberStatus !== 'string') return;
      this.sd.setSubScriberStatus(rs.subscriberStatus);
      this.subScriberStatusCheck = rs.subscriberStatus === 'A';
    });
  }

  /**
   * The ids in the request and the fallback texts must stay in the same order, because the results
   * are assigned by position.
   */
  loadPackageMessages(): void {
    const fallback = [this.t('packages.unsubscribe_success'), this.t('roaming.using_roaming_pass'), this.t('roaming.calmora_roaming')];
    void this.$services.thankyouServiceFactory.thankyouServiceCall('unsubscribe_success,using_roaming_pass,calmora_roaming', fallback).then((texts) => {
      // A single text instead of an array is taken as the unsubscribe message, and the two roaming
      // texts use their fallbacks.
      const t = Array.isArray(texts) ? texts : [texts, fallback[1], fallback[2]];
      [this.confirmationMessage, this.roamingPassText, this.seeLumePassText] = [t[0] ?? fallback[0], t[1] ?? fallback[1], t[2] ?? fallback[2]];
    });
  }

  /** Browser modes after a page reload: the key pair and the defaults record first, then the balance and the chain. */
  browserStart(): void {
    // Runs once the keys are held. The defaults must arrive before the members request, which
    // needs them for its proof, and before the package chain, whose aggregation uses them.
    const go = () => {
      this.loadPackageMessages();
      this.$services.thankyouServiceFactory.fetchDefaults((record) => {
        // An absent record leaves the current defaults in place, and the chain continues
        // regardless.
        if (record) this.defaults = record as PostpaidDefaults;
        if (this.membersWaiting) this.getMemStatus();
        if (this.sd.getSubScriberStatus() === '') this.getSubscriberStatus();
        sendBalanceQuery(this.$services, (res) => this.getRemainingBalanceSuccess(res));
        this.startPackagesScreen(false);
      });
    };
    // The keys are checked again after loading; if they are still not held, nothing further
    // starts.
    if (this.keysHeld) go();
    else this.$services.keyPair.load(() => this.keysHeld && go(), () => {});
  }

  getRemainingBalanceSuccess(res: Reply): void {
    const data = dataOf(res);
    // A reply that `applyBalanceReply` turns down is neither cached nor followed by the banner
    // request.
    if (!applyBalanceReply(this.sd, data)) return;
    this.sd.setDashBoardServiceFlag('remainingBalanceFlag', true);
    this.sd.setDashBoardCache('remaingBalance', data);
    this.DBData = { xReqData: this.sd.getZumbraReqData() };
    this.getMyPackageBannerImages();
  }

  // ---- controls -----------------------------------------------------------------------------

  /** The Domestic (0) or Roaming (1) tab was chosen: the tab record, the quota event and, for old customers, the background. */
  onTabSliderChange(index: number): void {
    const domestic = index === 0;
    this.sd.setIsDomestic(domestic);
    // Set for both tabs; the chosen one is recorded by `setIsDomestic` above.
    this.roamingtab = true;
    this.$services.commonServiceFactory.pushGTMdetails({
      event: domestic ? 'domestictab' : 'roamingtab',
      user_status: this.isNewCustomer ? 'Lumena' : 'Old Postpaid',
      account_status: this.stored('gtmAccountStatus'),
      parent_account_id: this.stored('gtmParentId'),
      screen_name: domestic ? 'Domestic Tab' : 'Roaming Tab',
      child_account_id: this.stored('gtmChildId'),
    });
    this.$services.logFirebaseGAEvents({ navigateTo: domestic ? 'Domestic' : 'Roaming', previousScreen: this.stored('prevState') }, '', '', 'viewQuota');
    if (this.isNewCustomer) return;
    // Going back to Domestic restores the banner background. Roaming uses its own image if there
    // is one and otherwise keeps the current background.
    const background = text(this.bannerImages?.my_package_background_image);
    if (!domestic && this.roamingBackgroundImage !== '') this.backgroundImage = this.roamingBackgroundImage;
    else if (domestic) this.backgroundImage = background;
  }

  /** QUOTA TRANSFER: the quota transfer screens, which run their own pre-check. */
  onPressBagiQuota(): void {
    this.sd.setBackFooter('planbooster');
    void this.$services.state.go('home.bagiQuota').catch(() => {});
  }

  goBackFromPlans(): void {
    void this.$services.state.go('home.dashboard').catch(() => {});
  }

  /** Pull-to-refresh (app only): packages, banners, members and the product lists asked again. */
  refreshPage(): void {
    if (this.isBrowser) return;
    // Lowering flags is enough, since the held content is used only while its flag is up. The
    // package names have no flag and are not cleared, so they are reused.
    this.sd.setIsPackageCache(false);
    this.sd.setPackageReplyFlag(false);
    this.sd.setMyPackageImgFlag(false);
    this.sd.setDataForAciveMem(null);
    // Index, codes and pass ids are reset together so the lookups start again from the first pass;
    // the aggregation then refills the ids.
    this.getProductCnt = 0;
    this.elgibleSoccIds = [];
    this.orvoPassServiceId = [];
    this.allowedProductVariant = [];
    this.boosterAllowedVariant = [];
    // Passing true bypasses the held plan codes and asks for the members again.
    this.startPackagesScreen(true);
  }

  private withController<T>(name: string, use: (c: T) => void): Promise<void> {
    // A controller that cannot be created is ignored quietly, so callers need no error handling of
    // their own.
    return this.$services.controllers.create<Controller & T>(name, this.$scope).then(use, () => {});
  }

  /** Opens the store at an address through a new store entry manager; the store returns here. */
  private openStore(url: string, path?: unknown, serviceId?: string): void {
    const record = this.sd.getZumbraReqData();
    void this.withController<StoreManager>('StoreFrontNavManagerController', (m) => {
      // Only undefined selects the short call. The values 0 and '' passed by the plan and booster
      // buttons count as a path and take the service id along.
      if (path === undefined) m.getZumbraData(record, url);
      else m.getZumbraData(record, url, path, serviceId);
      m.getStorefrontBannerImages(record);
    });
  }

  private storeFamily(field: string, index: number): string {
    return text(list(this.storeFamilies[field])[index]);
  }

  /**
   * Unlike the voice and SMS checks, this one compares amounts with their units and also depends
   * on whether the line is a child.
   */
  dataLow(): boolean {
    const t = this.plansTotals;
    return checkDataStatus(t.totalDataRemain, t.totalDataQuota, t.remainDataUnit ?? '', t.totalDataUnit ?? '', this.isChild);
  }
  voiceLow(): boolean {
    return isCountLow(this.plansTotals.totalVoiceRemain, this.plansTotals.totalVoiceQuota);
  }
  smsLow(): boolean {
    return isCountLow(this.plansTotals.totalSMSRemain, this.plansTotals.totalSMSQuota);
  }

  /** The "+" beside a low amount, and the pass and Hajj store links of the Roaming part. */
  onPressNavToStoreBooster(_label: string, kind: 'data' | 'voice' | 'sms' | 'orvopass' | 'muslim'): void {
    // Child lines cannot open the store from here.
    if (this.isChild) return;
    const isNew = this.isNewCustomer;
    // Stays empty when the amount is not low or no address is known, and the press then does
    // nothing. New customers use booster addresses 0 for data and 1 for voice and SMS; old
    // customers use package addresses 1 and 2.
    let url = '';
    if (kind === 'data' && this.dataLow()) url = isNew ? this.storeFamily('booster_service_family_name', 0) : this.storeFamily('package_service_family_name', 1);
    else if ((kind === 'voice' && this.voiceLow()) || (kind === 'sms' && this.smsLow())) url = isNew ? this.storeFamily('booster_service_family_name', 1) : this.storeFamily('package_service_family_name', 2);
    else if (kind === 'orvopass') url = this.storeFamily('package_orvo_pass_link', 0);
    else if (kind === 'muslim') url = this.aggregate.navigationalURL;
    if (url === '') return;
    this.openStore(url);
    // Still in time although it follows `openStore`, because the manager is used in a promise
    // callback that runs after this method has returned.
    this.sd.setBackFooter('planbooster');
  }

  onPressSwitchPlan(plan: Rec): void {
    const offer = firstOffer(plan);
    this.$services.commonServiceFactory.pushGTMdetails({
      event: 'switchingplan',
      previous_plan: text(offer?.name),
      previous_price_plan_service_id: text(offer?.idService),
      user_status: this.isNewCustomer ? 'Lumena' : 'Old Postpaid',
      account_status: this.stored('gtmAccountStatus'),
      parent_account_id: this.stored('gtmParentId'),
      screen_name: 'Plan & Booster',
      child_account_id: this.stored('gtmChildId'),
    });
    this.$services.logFirebaseGAEvents({}, '', '', 'switchPlanClicked');
    this.sd.setBackFooter('planbooster');
    // The plan's service name becomes the store address, and the id of its first offer goes along
    // as the service id.
    this.openStore(`/${text(plan.service_name)}`, 0, text(offer?.idService));
  }

  /** The store at a booster's family (or, with "/", the old customers' data packages). */
  onPressAddBooster(variant: Rec | '/'): void {
    // The slash stands in for a booster record, so it has to be handled before the variant is read
    // as one.
    if (variant === '/') {
      this.sd.setBackFooter('planbooster');
      this.openStore(this.storeFamily('package_service_family_name', 1), '');
      return;
    }
    const offer = firstOffer(variant);
    // Only the first offer's benefits decide the store section, by an upper-case word contained in
    // their names; blank names are dropped.
    const names = (benefitsOf(offer) ?? []).map((b) => text(b.bname)).filter((n) => n !== '');
    const data = names.some((n) => n.includes('DATA'));
    const voiceOrSms = names.some((n) => n.includes('SMS') || n.includes('VOICE'));
    const serviceName = text(variant.service_name);
    // Voice or SMS outweighs data: benefits named DATA and SMS fail the data-only test and open
    // the voice and SMS address. With none of the three, the address is built from the service
    // name, under a language-dependent section for one particular service id.
    let url: string;
    if (!data && !voiceOrSms && text(offer?.idService) === ENTERTAINMENT_SERVICE) url = `${this.language === 'english' ? '/ENTERTAINMENT/' : '/HIBURAN/'}${serviceName}`;
    else if (data && !voiceOrSms) url = this.isNewCustomer ? this.storeFamily('booster_service_family_name', 0) : this.storeFamily('package_service_family_name', 1);
    else if (voiceOrSms) url = this.isNewCustomer ? this.storeFamily('booster_service_family_name', 1) : this.storeFamily('package_service_family_name', 2);
    else url = `/${serviceName}`;
    this.sd.setBackFooter('planbooster');
    this.openStore(url, '', text(offer?.idService));
  }

  onPressManageAccount(): void {
    this.sd.setBackFooter('planbooster');
    void this.$services.state.go('familyPlanManageAcc').catch(() => {});
  }

  navigateToZephraDetails(plan: Rec): void {
    const serviceId = text(firstOffer(plan)?.idService);
    const body = { type: 'screen_mvp2', param: `unlimited_plan_details&service_id=${serviceId}`, lang: this.language, ...this.sd.requestTail() };
    // Shared by a failed request and a reply without content, so both end in the same message and
    // the screen is not left.
    const failed = () => this.$services.platform.dialogs.alert(this.t('messages.server_error'));
    this.send(
      'cms',
      body,
      (res) => {
        const data = dataOf(res)?.data;
        if (data === undefined || data === null) return failed();
        // Stored ahead of the navigation so the details are in place when the next screen opens.
        this.sd.setzephraPlanDetails(data);
        void this.$services.state.go('home.zephraPlanDetail').catch(() => {});
      },
      failed,
    );
  }

  /** The stacked purchases of one booster. */
  showsubPackageDetails(variant: Rec): void {
    this.sd.setSubPackInfo(variant);
    void this.$services.state.go('home.dataBooster').catch(() => {});
  }

  // ---- unsubscribe --------------------------------------------------------------------------

  unsubscribePopup(variant: Rec): void {
    // This and the three methods below pass the controller itself as the host, so the unsubscribe
    // functions work directly on its fields.
    unsub.unsubscribePopup(this, variant);
  }
  unsubscribeBooster(): void {
    unsub.unsubscribeBooster(this);
  }
  unsubscribeBoosterSuccess(res: Reply): void {
    unsub.unsubscribeBoosterSuccess(this, res);
  }
  ClosePopUp(): void {
    unsub.ClosePopUp(this);
  }
  /** The success screen's OK: the Plans screen, which loads itself anew. */
  onPressUnsubscribeOK(): void {
    // Must be lowered first: with the flag still up, `loadPackagesAndBanners` would skip the
    // packages on the screen opened next.
    this.sd.setUnsubscribeSuccess(false);
    void this.$services.state.go('home.packages').catch(() => {});
  }

  // ---- what the cards show ------------------------------------------------------------------

  amount(bytes: unknown): ConvertedAmount {
    return getConversionData(bytes);
  }
  minutes(seconds: unknown): number {
    return getConversionMins(seconds);
  }
  /**
   * Judged by the first purchase alone, even when several are stacked.
   */
  isRecurring(variant: Rec): boolean {
    return text(firstPurchase(variant)?.subscriptionType) === 'REC';
  }
  /**
   * A variant without a purchase record counts as 0.
   */
  purchaseCount(variant: Rec): number {
    return recs(isRec(variant.subscribedPackages) ? variant.subscribedPackages.subscribedPackage : undefined).length;
  }
  isQuotaTransferPackage(variant: Rec): boolean {
    return text(firstOffer(variant)?.name) === QUOTA_TRANSFER_PACKAGE;
  }
  /** Quota transfer is offered for this plan code while the line is active. */
  checkSoccid(soccd: unknown): boolean {
    const cached = this.sd.getScoccid();
    const entries = isRec(cached) ? recs(cached.soccd_product_name) : [];
    // The result is negated: false when the line is active and the code is in the held list, true
    // otherwise. An empty code matches no entry, so it gives true, as does a list that has not
    // been loaded.
    return !(this.subScriberStatusCheck && entries.some((e) => text(e.soccd) === text(soccd) && text(soccd) !== ''));
  }
  convertRecDateToFormat(date: unknown): string {
    return formatDateLabel(date, this.t('packages.recurring_at'), this.months());
  }
  convertValidDateToFormat(date: unknown): string {
    return formatDateLabel(date, this.t('packages.valid_untill_lang'), this.months());
  }
  /**
   * Follows the same language choice as the requests, so month names agree with the fetched
   * content.
   */
  private months(): readonly string[] {
    const v = this.$services.dataValues;
    return this.language === 'bahasa' ? v.monthFullBahasa : v.monthFullNames;
  }
}
