import type { HttpResponse } from '../../../../platform/http';
import type { Scope } from '../../../scope';
import type { Services } from '../../../services';
import { DEFAULTS_CACHE_KEY, type Rec, type ZumbraReqData } from '../../../shared/sharedData';
import { gtmBannerViewCall } from './bannerAnalytics';
import { LinkNavigator } from './linkNavigator';
import { toText } from '../../../shared/text';

/**
 * The dashboard's offer menu of "post_dashboard" (carousel, background, greeting, mission entry,
 * birthday) and the rules of its interstitial, birthday and monthly rating pop-ups. At most one
 * of the rating and the interstitial pop-up shows: the rating is decided at the start and holds
 * back the interstitial of the later banner reply.
 */

export const BANNER_SCREEN_ID = 'post_dashboard';
const DAY_MS = 86_400_000;
const RATING_STATES = ['storeFrontPurchaseConfirmed', 'home.confirmSpendLimit'];

/** The dashboard's fields of the banners and pop-ups. */
export interface BannerHost {
  readonly $services: Services;
  readonly $scope: Scope;
  /** The banner data on screen. */
  bannerImages: Rec | null;
  /** "true" when the carousel loops (more than one banner). */
  bannerSlidesCount: 'true' | 'false';
  greetingFlag: boolean;
  subscriberGreeting: Rec | null;
  subscriberCloseBtnFlag: boolean;
  /** The birthday pop-up is due. */
  showBirthdayPop: boolean;
  /** The birthday button is due. */
  showBirthdayButtontemp: boolean;
  showBirthdayButton: boolean;
  showBirthDayGif: boolean;
  showSeriesOfMission: boolean;
  missionData: Rec[];
  showRatingPop: boolean;
  shareFeedbackVal: unknown;
  showInterstitialPop: boolean;
  /** A page was chosen for the interstitial pop-up. */
  setInterstitialPopData: boolean;
  /** Sends the banner request; the dashboard counts it with the requests of its start. */
  sendRequest?(path: string, body: Rec, onSuccess: (res: HttpResponse) => void): void;
}

/** Start values of the banner fields (the greeting's close control shows unless a greeting says otherwise). */
export function bannerFieldDefaults(): Omit<BannerHost, '$services' | '$scope'> {
  return {
    bannerImages: null,
    bannerSlidesCount: 'false',
    greetingFlag: false,
    subscriberGreeting: null,
    subscriberCloseBtnFlag: true,
    showBirthdayPop: false,
    showBirthdayButtontemp: false,
    showBirthdayButton: false,
    showBirthDayGif: false,
    showSeriesOfMission: false,
    missionData: [],
    showRatingPop: false,
    shareFeedbackVal: undefined,
    showInterstitialPop: false,
    setInterstitialPopData: false,
  };
}

const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);
const isValid = (d: Date) => !Number.isNaN(d.getTime());

function defaultsOf(s: Services): Rec | undefined {
  const r = s.sharedData.getDashBoardCache(DEFAULTS_CACHE_KEY);
  return isRec(r) ? r : undefined;
}

function device(host: Pick<BannerHost, '$services'>) {
  return host.$services.platform.device;
}

function isMainLineInView(host: Pick<BannerHost, '$services'>): boolean {
  const d = device(host);
  const msisdn = d.getItem('MSISDN');
  return msisdn !== null && msisdn === d.getItem('parentMSISDN');
}

/** A stored JSON text read back; undefined when absent or not JSON. */
export function readJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// ---- A. birthday ----------------------------------------------------------------------------

/** True when the birthday is due at the server time: from the birthday on, for the defaults' number of days. */
export function validateBirthdayPage(host: BannerHost, serverTime: unknown): boolean {
  const s = host.$services;
  const defaults = defaultsOf(s);
  if (!isMainLineInView(host) || !defaults || defaults.showBirthdayGreetings !== 'true') return false;
  const windowDays = parseInt(toText(defaults.noOfDaysforBirthday) ?? '', 10);
  if (!Number.isFinite(windowDays)) return false;
  const dob = s.sharedData.getProfileData()?.dob;
  if (typeof dob !== 'string' || dob === '') return false;
  const birthday = s.sharedData.formatBirthDate(dob);
  const now = new Date(toText(serverTime) ?? '');
  if (!isValid(birthday) || !isValid(now)) return false;
  const days = Math.floor((now.getTime() - birthday.getTime()) / DAY_MS);
  if (days === 0) host.showBirthDayGif = true;
  if (days > windowDays) device(host).removeItem('birthdayPopup');
  if (days < 0 || days > windowDays) return false;
  host.showBirthdayPop = true;
  host.showBirthdayButtontemp = true;
  device(host).setItem('birthFlag', '1');
  return true;
}

/** Balance step: the subscriber record is marked on the birthday (and, in the browser modes, after one this window). */
export function applyBirthdayRule(host: BannerHost, record: ZumbraReqData, serverTime: unknown): void {
  if (validateBirthdayPage(host, serverTime)) {
    record.birthday = '1';
    return;
  }
  if (host.$services.platformCheck() !== '01' && device(host).getItem('birthFlag') === '1') {
    record.birthday = '1';
    host.showBirthdayButtontemp = true;
    host.showBirthdayPop = true;
  }
}

// ---- B, C. banner request and reply ---------------------------------------------------------

/** Balance step: the banners of this run when a reply has set their flag, else the banner request. */
export function bannerStep(host: BannerHost): void {
  const sd = host.$services.sharedData;
  if (!sd.getDashBoardServiceFlag('bannerImagFlag')) return getBannerImages(host);
  const data = sd.getDashboardBannerData();
  if (!isRec(data)) return;
  applyCarousel(host, data);
  applyBannerData(host, data);
}

export function getBannerImages(host: BannerHost): void {
  const s = host.$services;
  const record = s.sharedData.getZumbraReqData();
  if (!isRec(record) || Object.keys(record).length === 0) return;
  const body = s.sharedData.getZumbbraBannerRequest(record, BANNER_SCREEN_ID);
  const ok = (res: HttpResponse) => getBannerImagesSuccess(host, res);
  if (host.sendRequest) host.sendRequest(s.dataValues.urls.zumbra, body, ok);
  else s.commonServiceFactory.ServiceCall(s.dataValues.urls.zumbra, body, 'POST', ok);
}

/** The banner reply: any reply with data, whatever its code. */
export function getBannerImagesSuccess(host: BannerHost, res: HttpResponse | { data?: unknown }): void {
  const data = isRec(res?.data) ? res.data.data : undefined;
  if (!isRec(data)) return;
  const sd = host.$services.sharedData;
  sd.setDashboardBannerData(data);
  applyCarousel(host, data);
  if (data.dashboard_background_image !== undefined && data.dashboard_background_image !== null) sd.setDashBoardServiceFlag('bannerImagFlag', true);
  showInterstitialPopup(host);
  applyBannerData(host, data);
}

function applyCarousel(host: BannerHost, data: Rec): void {
  host.bannerImages = data;
  const banners = data.banner_detail;
  if (banners === undefined || banners === null) return;
  host.bannerSlidesCount = Array.isArray(banners) && banners.length > 1 ? 'true' : 'false';
  gtmBannerViewCall(host.$services, data);
}

/** Greeting, birthday button and mission entry of the banner data. */
function applyBannerData(host: BannerHost, data: Rec): void {
  const greeting = data.subscribers_greeting;
  if (Array.isArray(greeting) && greeting.length === 0) host.greetingFlag = false;
  else if (isRec(greeting)) getSubscriberGreetings(host, greeting);
  const page = data.birthday_page;
  host.showBirthdayButton = host.showBirthdayButtontemp && isRec(page) && typeof page.button_action_link === 'string' && page.button_action_link !== '';
  applyMissions(host, data.series_of_mission_page);
}

// ---- D. greeting ----------------------------------------------------------------------------

export function getSubscriberGreetings(host: BannerHost, greeting: Rec): void {
  const sd = host.$services.sharedData;
  if (sd.getOldSubscriberGreeting() === undefined) {
    const stored = readJson(device(host).getItem('OldSubGreet'));
    if (isRec(stored)) sd.setOldSubscriberGreeting(stored);
  }
  const mark = sd.getOldSubscriberGreeting();
  const closedBefore = isRec(mark) && mark.greeting_id === greeting.greeting_id && mark.updated_time === greeting.updated_time;
  if (closedBefore || !isMainLineInView(host)) {
    host.greetingFlag = false;
    return;
  }
  host.subscriberGreeting = greeting;
  host.subscriberCloseBtnFlag = greeting.close_button_flag !== '0';
  host.greetingFlag = true;
}

/** The greeting stays closed until its id or its update time changes, across restarts too. */
export function closeGreeting(host: BannerHost): void {
  const sd = host.$services.sharedData;
  const data = sd.getDashboardBannerData();
  const greeting = isRec(data) ? data.subscribers_greeting : undefined;
  if (isRec(greeting)) {
    sd.setOldSubscriberGreeting(greeting);
    device(host).setItem('OldSubGreet', JSON.stringify({ greeting_id: greeting.greeting_id, updated_time: greeting.updated_time }));
  }
  host.greetingFlag = false;
}

// ---- E. interstitial ------------------------------------------------------------------------

function interstitialSpan(host: BannerHost): number | undefined {
  const digest = readJson(device(host).getItem('defaultValues'));
  const span = isRec(digest) ? digest.interstitialTimeSpan : undefined;
  if (span === undefined || span === null || span === '' || span === 0 || span === '0') return undefined;
  const n = Number(span);
  return Number.isFinite(n) ? n : undefined;
}

function coachMarkPending(host: BannerHost): boolean {
  const s = host.$services;
  return s.platformCheck() === '01' && device(host).getItem('isLumenaNewCustomer') === 'true' && device(host).getItem('DBCoachMark') === null;
}

/** The interstitial rule of a banner reply: on the dashboard, past the coach mark, never beside the rating pop-up. */
export function showInterstitialPopup(host: BannerHost): void {
  if (device(host).getItem('currState') !== 'home.dashboard' || coachMarkPending(host) || host.showRatingPop) return;
  const span = interstitialSpan(host);
  if (span === undefined) return;
  if (!setInterstitialData(host)) return;
  validateInterstitialPage(host, span);
  const sd = host.$services.sharedData;
  if (sd.getInterstitialFlag() === true) {
    host.showInterstitialPop = true;
    sd.setInterstitialFlag(false);
  }
}

/** Chooses the page of the pop-up: the birthday page once a window, else the interstitial page. */
export function setInterstitialData(host: BannerHost): boolean {
  const sd = host.$services.sharedData;
  const data = sd.getDashboardBannerData();
  if (!isRec(data)) return false;
  const birthday = data.birthday_page;
  const page = data.interstitial_page;
  if (host.showBirthdayPop && device(host).getItem('birthdayPopup') !== 'true' && isRec(birthday)) {
    sd.setInterstitialObj(birthday);
    device(host).setItem('birthdayPopup', 'true');
  } else if (isRec(page)) sd.setInterstitialObj(page);
  else return false;
  host.setInterstitialPopData = true;
  return true;
}

interface HistoryEntry {
  interstitialPageIdLocal: unknown;
  interstitialServerTimeLocal: string;
}

/**
 * Whether the chosen page shows, by the history of the main number: a new page shows at once; a
 * page seen before shows again once more whole days than the span have passed, or at once when
 * it changed since. A child line decides nothing; the flag stays as login or an earlier decision left it.
 */
export function validateInterstitialPage(host: Pick<BannerHost, '$services'>, span: number): void {
  if (!isMainLineInView(host)) return;
  const sd = host.$services.sharedData;
  const d = device(host);
  const rec = sd.getInterstitialObj();
  const pageId = rec.pageId;
  const updated = sd.formatInterstitialDate(toText(rec.updatedTime) ?? '');
  const server = sd.formatInterstitialDate(toText(rec.serverTime) ?? '');
  const msisdn = d.getItem('MSISDN')!;
  if (!isValid(server)) {
    sd.setInterstitialFlag(false);
    return;
  }
  const fresh = (): HistoryEntry => ({ interstitialPageIdLocal: pageId, interstitialServerTimeLocal: server.toString() });

  if (d.getItem('interstitialMSISDN') !== msisdn) {
    d.setItem('interstitialMSISDN', msisdn);
    d.removeItem('interstitialParams');
    d.setItem('interstitialParams', JSON.stringify([fresh()]));
    sd.setInterstitialFlag(true);
    return;
  }
  sd.setInterstitialFlag(false);
  const stored = readJson(d.getItem('interstitialParams'));
  if (!Array.isArray(stored)) {
    d.setItem('interstitialParams', JSON.stringify([fresh()]));
    sd.setInterstitialFlag(true);
    return;
  }
  const history = stored.filter(isRec) as unknown as HistoryEntry[];
  const entry = history.find((e) => e.interstitialPageIdLocal === pageId);
  if (!entry) {
    history.push(fresh());
    sd.setInterstitialFlag(true);
  } else {
    const seen = new Date(entry.interstitialServerTimeLocal);
    const days = isValid(seen) ? Math.ceil(Math.abs(server.getTime() - seen.getTime()) / DAY_MS) : Infinity;
    if (days > span || (isValid(updated) && isValid(seen) && updated.getTime() > seen.getTime())) {
      sd.setInterstitialFlag(true);
      entry.interstitialServerTimeLocal = server.toString();
    }
  }
  d.setItem('interstitialParams', JSON.stringify(history));
}

export function toggleInterstitialPop(host: BannerHost): void {
  host.showInterstitialPop = false;
}

// ---- F. mission entry -----------------------------------------------------------------------

/** "YYYY-MM-DD hh:mm:ss" (a fraction after "." ignored) as local time. */
function missionDate(text: unknown): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(toText(text) ?? '');
  if (!m) return new Date(NaN);
  const [, y, mo, d, h = '0', mi = '0', sec = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +sec);
}

function applyMissions(host: BannerHost, list: unknown): void {
  if (!Array.isArray(list) || list.length === 0) {
    host.showSeriesOfMission = false;
    return;
  }
  const missions = list.filter(isRec).map((m): Rec => {
    const days = Math.round(Math.abs(missionDate(m.current_server_time).getTime() - missionDate(m.mission_end_date).getTime()) / DAY_MS);
    return { ...m, numberOfDays: Number.isFinite(days) ? days : 0 };
  });
  if (missions.length === 0) {
    host.showSeriesOfMission = false;
    return;
  }
  host.showSeriesOfMission = true;
  host.missionData = missions;
  const first = missions[0];
  host.$services.sharedData.setSeriesMissionData({ mission_id: first.mission_id, mission_product_id: first.mission_product_id });
}

export function gotomyLumeMission(host: BannerHost): void {
  host.$services.state.go('myLumeMission').catch(() => undefined);
}

/** The birthday button follows the birthday page's link. */
export function birthdayButtonAction(host: BannerHost): void {
  const data = host.$services.sharedData.getDashboardBannerData();
  const page = isRec(data) ? data.birthday_page : undefined;
  if (!isRec(page)) return;
  const kind = typeof page.redirection_type === 'string' ? page.redirection_type : '';
  const target = typeof page.button_action_link === 'string' ? page.button_action_link : '';
  new LinkNavigator(host.$services, host.$scope).follow('birthday', kind, target);
}

// ---- G. rating ------------------------------------------------------------------------------

function ratingKey(msisdn: string, year: number, month: number): string {
  return `${msisdn}_AppRateing_${year}_${month}`;
}

/**
 * The rating rule of the start: once a month (after the coach mark), and whenever the user comes
 * back from a purchase or a spend-limit order. Only the monthly pop-up spends the month's mark.
 */
export function ratingRule(host: BannerHost): void {
  const s = host.$services;
  const d = device(host);
  const defaults = defaultsOf(s);
  let feedback = defaults?.shareFeedbackVal;
  if (feedback === undefined) {
    const stored = d.getItem('ratedefaultValues');
    if (stored !== null && stored !== 'undefined') feedback = readJson(stored);
  }
  host.shareFeedbackVal = feedback;
  host.showRatingPop = false;

  if (defaults && defaults.isMonthlyRateingEnable !== 'false') {
    const now = new Date(s.platform.clock.now());
    const msisdn = d.getItem('MSISDN') ?? '';
    const key = ratingKey(msisdn, now.getFullYear(), now.getMonth());
    if (d.getItem(key) === null && d.getItem('DBCoachMark') !== null) {
      d.setItem(key, '0');
      host.showRatingPop = true;
      const before = now.getMonth() === 0 ? ratingKey(msisdn, now.getFullYear() - 1, 11) : ratingKey(msisdn, now.getFullYear(), now.getMonth() - 1);
      d.removeItem(before);
    }
  }
  if (RATING_STATES.includes(d.getItem('prevState') ?? '')) host.showRatingPop = true;
}

export function toggleRatingPop(host: BannerHost): void {
  host.showRatingPop = false;
}
