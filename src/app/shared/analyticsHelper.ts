/*
 * Reports user actions either to the app's analytics sinks or to the page's data layer, depending
 * on the run mode, which is asked for again on each call. An app action is looked up in a fixed
 * table that gives its screen and event name, and a login or logout changes user properties before
 * those two go out. A browser record skips the table and replaces what the data layer held. Both
 * routes first pass the caller's record through a recursive copy that leaves out secret fields, so
 * the caller's own object stays unchanged.
 */
import type { AnalyticsSinks } from '../../platform/analytics';
import type { KeyValueStore } from '../../platform/storage';
import type { Environment } from '../../platform';
import type { RunMode } from '../runMode';
import { isRec } from './rec';

/** Action → [current screen, event logged]. An action not listed logs nothing. */
export const ACTIONS: Readonly<Record<string, readonly [screen: string, event: string]>> = {
  login_success: ['home.dashboard', 'login'],
  logout: ['home.more', 'logout'],
  getPasswordClicked: ['getPassword', 'getPasswordClicked'],
  getPassword: ['getPassword.home', 'getPassword'],
  loginWithoutPassword: ['getPassword.enterWithoutPwd', 'loginWithoutPassword'],
  changePassword: ['changepasswordsuccess', 'changePassword'],
  view_family_product: ['home.storeFrontPackages', 'view_search_results'],
  click_buy_product: ['home.storeFrontPackages', 'select_content'],
  view_detail_product: ['home.storeFrontPackageDetail', 'view_item'],
  popUpConfirmation: ['home.storeFrontPackages', 'popUpConfirmation'],
  buy_package_product: ['home.storeFrontPackages', 'ecommerce_purchase'],
  switchPlanClicked: ['home.packages', 'switchPlanClicked'],
  adjustSpendLimitClicked: ['home.dashboard', 'adjustSpendLimitClicked'],
  adjustSpendLimit: ['home.dashboard', 'adjustSpendLimit'],
  adjustSpendLimit_more: ['home.more', 'adjustSpendLimit'],
  reload_clicked_dashboard: ['home.dashboard', 'reloadClicked'],
  reload_dashboard: ['home.dashboard', 'reload'],
  reload_clicked_more: ['home.more', 'reloadClicked'],
  reload_more: ['home.more', 'reload'],
  billDownload: ['home.billing', 'billDownload'],
  switchRoaming: ['home.roamingSettings', 'switchRoaming'],
  paymentHistoryClicked: ['home.billing', 'paymentHistoryClicked'],
  billEstimationClicked: ['home.billing', 'billEstimationClicked'],
  viewTransaction: ['home.billing', 'viewTransaction'],
  changePaymentMethod: ['home.more', 'changePaymentMethod'],
  viewQuota: ['home.packages', 'viewQuota'],
  addChild: ['addNewContact', 'addChild'],
  OrvoRoamingServiceClicked: ['home.packages', 'OrvoRoamingServiceClicked'],
  storeMenuClicked: ['home.storeFrontPackages', 'storeMenuClicked'],
  seeLumePassClicked: ['home.packages', 'seeLumePassClicked'],
  lumePassMenuClicked: ['home.packages', 'lumePassMenuClicked'],
  searchInternationalTariff: ['home.tariffSearch', 'searchInternationalTariff'],
  seeInternationalTariffClicked: ['home.packages', 'seeInternationalTariffClicked'],
  filterInternationalTariff: ['home.tariffSearch', 'filterInternationalTariff'],
  internationalTariffCountryClicked: ['home.tariffSearch', 'internationalTariffCountryClicked'],
  rateVaRuzi: ['home.more', 'rateVaRuzi'],
  viewPUK: ['home.more', 'viewPUK'],
  chatNowClicked: ['home.more', 'chatNowClicked'],
  FAQClicked: ['home.more', 'FAQClicked'],
  supportClicked: ['home.more', 'supportClicked'],
  moreMenuClicked: ['home.more', 'moreMenuClicked'],
  promotionClick: ['home.dashboard', 'select_content'],
  promotionImpression: ['home.dashboard', 'view_item'],
  payBill: ['home.billing', 'payBill'],
  switchAccount: ['home.dashboard', 'switchAccount'],
  addDeposit: ['home.selectPaymentMethodDeposit', 'addDeposit'],
};

/** Field names that never go into an analytics record, whatever a caller puts there. */
const SECRET_FIELD = /^(sessionid|pass|password|.*password|pin)$/i;

/** A copy without secret fields, at any depth: records nest (ecommerce items, screen details). */
function scrubbed(value: unknown): unknown {
  // Lists are handled before records so that they come back as lists, with the same length and
  // order; only fields inside their elements can disappear.
  if (Array.isArray(value)) return value.map(scrubbed);
  // Texts, numbers, null and the like end the recursion and are passed on as they are.
  if (!isRec(value)) return value;
  const out: Record<string, unknown> = {};
  // The name alone decides, and a match drops the whole value beneath it. The pattern covers the
  // full name in any letter case: newPassword and PIN go, while a name such as passwordHint stays.
  // With { user: { pin: '1234', msisdn: '62811' } } the user record is copied with msisdn only.
  // The recursion has no depth limit, so a record must not contain itself.
  for (const [k, val] of Object.entries(value)) if (!SECRET_FIELD.test(k)) out[k] = scrubbed(val);
  return out;
}

function withoutSecrets(record: Record<string, unknown>): Record<string, unknown> {
  const out = scrubbed(record);
  // The copy is typed unknown, so the check narrows it back to a record; the empty record is the
  // fallback that keeps the return type true.
  return isRec(out) ? out : {};
}

/**
 * What the helper needs from outside, passed in so that tests can supply recording sinks and a
 * prepared device store.
 */
export interface AnalyticsDeps {
  sinks: AnalyticsSinks;
  device: KeyValueStore;
  env: Pick<Environment, 'href'>;
  /**
   * A function rather than a stored value, so the mode is the one in force when an event is
   * logged.
   */
  platformCheck: () => RunMode;
}

/** App analytics by action name, the tag-manager data layer and the page view at load. */
export class AnalyticsHelper {
  constructor(private d: AnalyticsDeps) {}

  /** App only: sets the action's current screen and logs its event; the middle two arguments are unused. */
  logFirebaseGAEvents(params: Record<string, unknown>, _unused1: string, _unused2: string, action: string): void {
    if (this.d.platformCheck() !== '01') return;
    // Own keys only: a plain lookup of "toString" would find the inherited function, pass the
    // check below and log undefined names.
    const entry = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
    if (!entry) return;
    const { sinks, device } = this.d;
    // User properties are set before the screen and event so that the login event is already
    // logged under the new user. Missing device values become empty texts.
    if (action === 'login_success') {
      sinks.appUserProperty('userId', device.getItem('eUId') ?? '');
      sinks.appUserProperty('language', device.getItem('selectedLanguage') ?? '');
      sinks.appUserProperty('userRole', 'self');
      // The store holds texts, so only the exact text 'true' gives 'Lume'; a missing value or any
      // other text gives 'Postpaid'.
      sinks.appUserProperty('userType', device.getItem('isLumenaNewCustomer') === 'true' ? 'Lume' : 'Postpaid');
      sinks.appUserProperty('deviceId', device.getItem('uuid') ?? '');
    } else if (action === 'logout') {
      // The text 'null' replaces the user id ahead of the logout event; the other user properties
      // keep their values.
      sinks.appUserProperty('userId', 'null');
    }
    // The screen goes first, so the event that follows belongs to it. For adjustSpendLimit_more
    // that means screen home.more, then event adjustSpendLimit.
    sinks.appScreen(entry[0]);
    sinks.appEvent(entry[1], withoutSecrets(params));
  }

  /** Browser modes: the data layer holds the latest record only. The app sends nothing. */
  pushGTMdetails(record: Record<string, unknown>): void {
    // The reverse of the mode check in logFirebaseGAEvents, so a single call never reports through
    // both routes.
    if (this.d.platformCheck() === '01') return;
    this.d.sinks.dataLayerReplace(withoutSecrets(record));
  }
}
