import { isRec } from './rec';
import type { Settings } from '../settings';

/** Operation paths, each appended to `baseUrl` by the request service. */
const OPERATION_PATHS = {
  // shell and service layer
  login: '/LoginV2Rq',
  forgotPassword: '/ForgotPasswordRq',
  getHeader: '/getHeader',
  app_version: '/app_version',
  cms: '/CMS',
  zumbra: '/ZumbraRequest',
  zumbrav2: '/ZumbraRequestV2',
  autoCheckBalance: '/PayloadQueryBalanceReq',
  getProfileInfo: '/opGetNameAddressRq',
  updateEmailAndAddress: '/opSetNameAddressRq',
  // no final "s": the postpaid defaults record; the roaming-pass lookup below has one
  postpaid_Default_values_new: '/postpaid_Default_value',
  postUserFeedBackDetails: '/shareFeedback',
  // dashboard, account and messages
  cmsProfileRs: '/opGetCMSubscriberProfile_oldnewRq',
  opGetCreditLimitRq: '/opGetCreditLimitRq',
  lastFiveTransactions: '/opGetLastTransactionRq',
  getInvoicePeriod: '/opGetCycleDateRq',
  fcmUpdateToken: '/updateToken',
  opGetAllMembersRq: '/opGetAllMembersRq',
  getChildList: '/opGetChildList',
  sendOTP: '/opSendOTPRq',
  validateOTP: '/opValidateOTPRq',
  removeChild: '/opRemoveChildRq',
  discountUrl: '/opGetGroupConfigRq',
  getInboxContacts: '/opRetrieveContacts',
  getInboxReadContacts: '/opReadContact',
  getAccountDetails: '/opGetAccountInfoRq',
  referralCodeUrl: '/opGetReferralRq',
  opMissionRegistrationRq: '/opMissionRegistrationRq',
  opLumeFlexTopUpRq: '/opLumeFlexTopUpRq',
  opBoosterPackageRq: '/opBoosterPackageRq',
  opRoamingPackageRq: '/opRoamingPackageRq',
  opPaymentHistorySOMRq: '/opPaymentHistorySOMRq',
  opUpgradeSpendLimitSOMRq: '/opUpgradeSpendLimitSOMRq',
  opChangePaymentSOMRq: '/opChangePaymentSOMRq',
  opDepositSOMRq: '/opDepositSOMRq',
  opRedeemMissionRewardRq: '/opRedeemMissionRewardRq',
  opRewardClaimStatusRq: '/opRewardClaimStatusRq',
  opGetMissionHistoryRq: '/opGetMissionHistoryRq',
  // packages, roaming and quota sharing
  getSubscriberPackage: '/opGetSubscriberPackagesAllowanceRq',
  opPurchase: '/opPurchase',
  get_productInfo: '/opGetProductInfoRq',
  getSoccid: '/soccd_product_name',
  get_orvopassid: '/orvopassids',
  postpaid_Default_values: '/postpaid_Default_values',
  getSubscriberStatus: '/opGetCMSubscriberProfileRq',
  bagiValidateCheck: '/opGetCMSubscriberProfileRq_bagi',
  bagiMaxTrasferAllowed: '/opGetMaxTransferAllowedRq',
  executeBagiTransfer: '/opExecuteQuotaTransferRq',
  bagiTransferHistory: '/opGetHistoryTransferRq',
  // store front and family plan
  validatePromoCode: '/opValidatePromoRq',
  performPackageActivation: '/performPackageActivation',
  updateOfferStatus: '/opPutOfferStatusRq',
  opRegisterFamilyPlanRq: '/opRegisterFamilyPlanRq',
  opAddMemberRq: '/opAddMemberRq',
  opGetAllocationStatusRq: '/opGetAllocationStatusRq',
  opSetQuotaRq: '/opSetQuotaRq',
  opUnRegisterFamilyPlanRq: '/opUnRegisterFamilyPlanRq',
  opRemoveMemberRq: '/opRemoveMemberRq',
  opConfirmMemberRq: '/opConfirmMemberRq',
  opSetMemberAdminRq: '/opSetMemberAdminRq',
  opChangeRoleMemberRq: '/opChangeRoleMemberRq',
  opChangeFamilyPlanRq: '/opChangeFamilyPlanRq',
  opEligibilityCheckRq: '/opEligibilityCheckRq',
  opShareQuotaADHOCRq: '/opShareQuotaADHOCRq',
  // billing, payments, spend limit and the More tab
  logout: '/logout',
  changePassword: '/ChangePasswordRq',
  getBillingHistory: '/opGetBillingHistoryRq',
  opGetPaymentHistoryRq: '/opGetPaymentHistoryRq',
  GetInvoice: '/opGetInvoiceRq',
  opGetBillingEstimationRq: '/opGetBillingEstimationRq',
  roamingPayment: '/opGetBillingPaymentMethodRq',
  billPay: '/opPaymentGatewayRq',
  paymentGateway_v2: '/opPaymentGatewayRqV2',
  opPaymentGatewayRqV3: '/opPaymentGatewayRqV3',
  getTransactionStatus: '/opGetTransactionStatus',
  setPaymentMethod: '/opSetPaymentMethodInfoRq',
  emoneyBillPayment: '/createNewBillPayment',
  payLoadTallyraRq: '/payLoadTallyraRq',
  getBillingDeliveryMethod: '/opGetBillDeliveryMethodRq',
  setBillingDeliveryMethod: '/opSetBillDeliveryMethodRq',
  getdepositV2: '/vaRuziPostpaid_upgrade_spendlimit_v2',
  setUpdatedCreditLimitV2: '/opSetCreditLimitDetailRq_newV2',
  setUpdatedCreditLimitTemporaryV2: '/PPSBalanceRqV2',
  addDepositUrl: '/opAddDepositRq',
  reloadEligibile: '/reloadELigibilityRqV2',
  manageNonTelco: '/ManageNonTelcoBillPayment',
  getRoamingIndicator: '/opGetParameterValuesRq',
  setRoamingIndicator: '/opSetParameterValuesRq',
  getRoamingInfo: '/opGetRoamingInfoRq',
  getPukV2: '/CekPUKRq_V2',
} as const;

export type OperationKey = keyof typeof OPERATION_PATHS;
export type OperationPaths = { readonly [K in OperationKey]: (typeof OPERATION_PATHS)[K] };

/** Offer status texts sent with `updateOfferStatus`. */
const OFFER_STATUS = { viewed: 'VIEWED', reviewed: 'ACCEPTED' } as const;

export interface DataUrls extends OperationPaths {
  readonly baseUrl: string;
  readonly playStoreUrl: string;
  readonly iTunesUrl: string;
  readonly payNowURL: string;
  /** Chat page with its account key in the "key" parameter. */
  readonly chatURL: string;
  readonly sslEnabled: boolean;
  readonly appversionValue: string;
  readonly viewed: string;
  readonly reviewed: string;
}

export interface Tallyra {
  readonly merchantTxnId: string;
  readonly currency: string;
  readonly productType: string;
  /** Last element of the page's signature input; never sent as a field of its own. */
  readonly networktunnai: string;
}

/** Top-plan settings; the record's group may carry more (4G item ids, plan codes) or less. */
export interface Fup {
  readonly zephraplan_const?: readonly string[];
  readonly zephraplan_desc_english?: string;
  readonly zephraplan_desc_bahasa?: string;
  readonly benefit_unlimited?: readonly string[];
  readonly fourG_item_ids?: readonly string[];
  readonly lume_plan_soccids?: readonly string[];
}

export interface RoamingPass {
  readonly freeRoamingBName: string;
}

/** The record may lack the three category markers; they are then left undefined, never filled in. */
export interface UnlimitedValues {
  readonly unlimitedBtype: string;
  readonly unlimitedAllNet?: string;
  readonly unlimitedOffNet?: string;
  readonly unlimitedOnNet?: string;
}

export type CityLists = Readonly<Record<string, readonly string[]>>;

export interface DataValues {
  readonly urls: DataUrls;
  readonly payNowThresholdDays: number;
  readonly interstitialTimeSpan: number;
  readonly tallyra: Tallyra;
  readonly monthShortNames: readonly string[];
  readonly monthFullNames: readonly string[];
  readonly monthShortBahasa: readonly string[];
  readonly monthFullBahasa: readonly string[];
  readonly provinces: readonly string[];
  readonly citiesForProvince: CityLists;
  readonly citiesForProvinceModified: CityLists;
  readonly fup: Fup & { readonly zephraplan_const: readonly string[] };
  readonly roamingPass: RoamingPass;
  readonly unlimitedValues: Required<UnlimitedValues>;
}

const APP_VERSION = '1.5.7';

const BUILT_IN = {
  payNowThresholdDays: 7,
  interstitialTimeSpan: 28,
  monthShortNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  monthFullNames: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  monthShortBahasa: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Ags', 'Sep', 'Okt', 'Nov', 'Des'],
  monthFullBahasa: ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
  fup: {
    zephraplan_const: ['UNLIMITED'],
    zephraplan_desc_english: 'You are currently subscribed to the Orvo Lume Zephra Plan package with normal limit usage.',
    zephraplan_desc_bahasa: 'Saat ini Anda sedang berlangganan paket Orvo Lume Zephra Plan dengan pemakaian batas normal.',
    benefit_unlimited: ['Chat'],
  },
  roamingPass: { freeRoamingBName: 'ROAMINGPASS' },
  unlimitedValues: { unlimitedBtype: 'unlimited', unlimitedAllNet: 'any-net', unlimitedOffNet: 'off-net', unlimitedOnNet: 'on-net' },
} as const;

function withQuery(page: string, name: string, value: string): string {
  return `${page}${page.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

// the rules below hand these out by reference
deepFreeze(BUILT_IN);

export function createDataValues(settings: Settings): DataValues {
  return deepFreeze<DataValues>({
    urls: {
      baseUrl: settings.baseUrl,
      playStoreUrl: settings.playStoreUrl,
      iTunesUrl: settings.iTunesUrl,
      payNowURL: settings.payNowURL,
      chatURL: withQuery(settings.chatURL, 'key', settings.chatKey),
      sslEnabled: true,
      appversionValue: APP_VERSION,
      ...OPERATION_PATHS,
      ...OFFER_STATUS,
    },
    payNowThresholdDays: BUILT_IN.payNowThresholdDays,
    interstitialTimeSpan: BUILT_IN.interstitialTimeSpan,
    tallyra: {
      merchantTxnId: settings.tallyraMerchantTxnId,
      currency: 'IDR',
      productType: '2',
      networktunnai: settings.tallyraNetworkTunnai,
    },
    monthShortNames: [...BUILT_IN.monthShortNames],
    monthFullNames: [...BUILT_IN.monthFullNames],
    monthShortBahasa: [...BUILT_IN.monthShortBahasa],
    monthFullBahasa: [...BUILT_IN.monthFullBahasa],
    provinces: [],
    citiesForProvince: {},
    citiesForProvinceModified: {},
    fup: { ...BUILT_IN.fup },
    roamingPass: { ...BUILT_IN.roamingPass },
    unlimitedValues: { ...BUILT_IN.unlimitedValues },
  });
}

/**
 * City list of a province: the name as it stands, else its normalised form (blanks removed,
 * lower case) for names stored in another form, e.g. from the profile record.
 */
export function citiesOf(values: Pick<DataValues, 'citiesForProvince' | 'citiesForProvinceModified'>, province: string): readonly string[] | undefined {
  // own keys only: a name such as "constructor" must not reach the prototype
  if (Object.hasOwn(values.citiesForProvince, province)) return values.citiesForProvince[province];
  const key = province.replace(/\s/g, '').toLowerCase();
  return Object.hasOwn(values.citiesForProvinceModified, key) ? values.citiesForProvinceModified[key] : undefined;
}

/** Version text read as a whole number with the dots removed ("1.5.7" -> 157); NaN when it is not one. */
export function versionNumber(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const digits = text.trim().replace(/\./g, '');
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

// ---- The postpaid defaults record and the values it replaces once cached ----

/**
 * The server-managed postpaid defaults record (cached under `post_DefaultValues`), typed only as
 * far as the rules below read it; other readers extend this interface. Server data: any member
 * may be missing or of another type, so the rules check what they take.
 */
export interface PostpaidDefaults {
  payNowThresholdDays?: number | string;
  interstitialTimeSpan?: number | string;
  fup?: Fup;
  unlimitedBtype?: string;
  unlimitedAllNet?: string;
  unlimitedOnNet?: string;
  unlimitedOffNet?: string;
  roamingPass?: Partial<RoamingPass>;
  /** Plans and roaming: Hajj packages, country passes, eligible codes; read by the packages screens. */
  roamingPackage?: unknown;
  specificRoamingPass?: unknown;
  Eligible_soccd_list?: unknown;
  eligible_soccd_list?: unknown;
  isRoamingChangeEnable?: unknown;
  recurringPackageExtendedDays?: unknown;
  storeFrontOfferViewed?: string;
  storeFrontOfferAccepted?: string;
  urls?: { playStoreUrl?: string; iTunesUrl?: string; webNavigation?: string };
}

export interface StoreLinks {
  playStoreUrl: string;
  iTunesUrl: string;
  /** The desktop browser's link. */
  webNavigation: string;
}

export interface OfferStatus {
  viewed: string;
  reviewed: string;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A whole number of days, as number or text; anything else is unusable. */
function days(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

// An unusable record value falls back to the built-in one rather than breaking the rule that reads it.
export function effectivePayNowThresholdDays(record: PostpaidDefaults | undefined): number {
  return days(record?.payNowThresholdDays) ?? BUILT_IN.payNowThresholdDays;
}

export function effectiveInterstitialTimeSpan(record: PostpaidDefaults | undefined): number {
  return days(record?.interstitialTimeSpan) ?? BUILT_IN.interstitialTimeSpan;
}

/** The record's group taken whole when it has one, else the built-in group. */
export function effectiveFup(record: PostpaidDefaults | undefined): Fup {
  return isRec(record?.fup) ? record.fup : BUILT_IN.fup;
}

/** All four markers from the record when its `unlimitedBtype` is non-empty, else all four built-in; never mixed. */
export function effectiveUnlimitedValues(record: PostpaidDefaults | undefined): UnlimitedValues {
  const btype = nonEmptyText(record?.unlimitedBtype);
  if (!record || btype === undefined) return BUILT_IN.unlimitedValues;
  return {
    unlimitedBtype: btype,
    unlimitedAllNet: text(record.unlimitedAllNet),
    unlimitedOffNet: text(record.unlimitedOffNet),
    unlimitedOnNet: text(record.unlimitedOnNet),
  };
}

/**
 * The record's group when it has one with a benefit name; an empty or missing name would make
 * every benefit (or none) the free roaming pass, so the built-in group serves then.
 */
export function effectiveRoamingPass(record: PostpaidDefaults | undefined): RoamingPass {
  const group = record?.roamingPass;
  const name = isRec(group) ? nonEmptyText(group.freeRoamingBName) : undefined;
  return name !== undefined ? { ...group, freeRoamingBName: name } : BUILT_IN.roamingPass;
}

export function effectiveOfferStatus(record: PostpaidDefaults | undefined): OfferStatus {
  return {
    viewed: nonEmptyText(record?.storeFrontOfferViewed) ?? OFFER_STATUS.viewed,
    reviewed: nonEmptyText(record?.storeFrontOfferAccepted) ?? OFFER_STATUS.reviewed,
  };
}

/**
 * The record's links when it carries `urls`; otherwise the configured store links, with the
 * desktop link equal to `playStoreUrl`. A link missing from the record's `urls` falls back to
 * the configured one (the desktop link to the Android store's), so that no install button goes dead.
 */
export function effectiveStoreLinks(record: PostpaidDefaults | undefined, urls: Pick<DataUrls, 'playStoreUrl' | 'iTunesUrl'>): StoreLinks {
  const builtIn = { playStoreUrl: urls.playStoreUrl, iTunesUrl: urls.iTunesUrl, webNavigation: urls.playStoreUrl };
  const own = record?.urls;
  if (!isRec(own)) return builtIn;
  const playStoreUrl = nonEmptyText(own.playStoreUrl) ?? builtIn.playStoreUrl;
  return {
    playStoreUrl,
    iTunesUrl: nonEmptyText(own.iTunesUrl) ?? builtIn.iTunesUrl,
    webNavigation: nonEmptyText(own.webNavigation) ?? playStoreUrl,
  };
}
