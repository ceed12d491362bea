/*
 * Checks the configuration table built by `createDataValues` from deployment settings, and the
 * helper functions that read it. One table made from default settings is shared by the tests; a
 * second one is built where a test supplies its own build variables. The first groups pin the
 * table's literal contents, since callers depend on exact paths, switches and month order. The
 * later groups feed small records to the `effective...` functions and check when a cached defaults
 * record wins over the built-in value. They differ in grain: some fall back field by field, others
 * take a group from the record as a whole.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import {
  citiesOf,
  createDataValues,
  effectiveFup,
  effectiveInterstitialTimeSpan,
  effectiveOfferStatus,
  effectivePayNowThresholdDays,
  effectiveRoamingPass,
  effectiveStoreLinks,
  effectiveUnlimitedValues,
  versionNumber,
  type DataUrls,
  type PostpaidDefaults,
} from './dataValues';

/**
 * An empty set of build variables makes every setting fall back to its default, so expectations
 * further down compare with `settings` instead of repeating the default texts.
 */
const settings = loadSettings({}, 'http://localhost:5173');
/**
 * Sharing one table across tests depends on it being frozen, which the "cannot be changed at run
 * time" test checks; a writable table could carry one test's change into the next.
 */
const dv = createDataValues(settings);

/**
 * For these operations the key is the path without its slash, so the rows are generated at the end
 * of `PATHS`. `as const` keeps the names as literals; as plain strings they would not be accepted
 * as `keyof DataUrls`.
 */
const FAMILY_PLAN = [
  'opRegisterFamilyPlanRq', 'opAddMemberRq', 'opGetAllocationStatusRq', 'opSetQuotaRq', 'opUnRegisterFamilyPlanRq', 'opRemoveMemberRq',
  'opConfirmMemberRq', 'opSetMemberAdminRq', 'opChangeRoleMemberRq', 'opChangeFamilyPlanRq', 'opEligibilityCheckRq', 'opShareQuotaADHOCRq',
] as const;

/**
 * The expected paths are written out by hand so that a changed path in the table fails here.
 * Typing the first element as `keyof DataUrls` makes a misspelt or removed key a compile error. A
 * new operation needs a row here, or the completeness test below fails.
 */
const PATHS: [keyof DataUrls, string][] = [
    ['login', '/LoginV2Rq'],
    ['forgotPassword', '/ForgotPasswordRq'],
    ['getHeader', '/getHeader'],
    ['app_version', '/app_version'],
    ['cms', '/CMS'],
    ['zumbra', '/ZumbraRequest'],
    ['zumbrav2', '/ZumbraRequestV2'],
    ['autoCheckBalance', '/PayloadQueryBalanceReq'],
    ['getProfileInfo', '/opGetNameAddressRq'],
    ['updateEmailAndAddress', '/opSetNameAddressRq'],
    ['postpaid_Default_values_new', '/postpaid_Default_value'],
    ['postUserFeedBackDetails', '/shareFeedback'],
    ['cmsProfileRs', '/opGetCMSubscriberProfile_oldnewRq'],
    ['opGetCreditLimitRq', '/opGetCreditLimitRq'],
    ['lastFiveTransactions', '/opGetLastTransactionRq'],
    ['getInvoicePeriod', '/opGetCycleDateRq'],
    ['fcmUpdateToken', '/updateToken'],
    ['opGetAllMembersRq', '/opGetAllMembersRq'],
    ['getChildList', '/opGetChildList'],
    ['sendOTP', '/opSendOTPRq'],
    ['validateOTP', '/opValidateOTPRq'],
    ['removeChild', '/opRemoveChildRq'],
    ['discountUrl', '/opGetGroupConfigRq'],
    ['getInboxContacts', '/opRetrieveContacts'],
    ['getInboxReadContacts', '/opReadContact'],
    ['getAccountDetails', '/opGetAccountInfoRq'],
    ['referralCodeUrl', '/opGetReferralRq'],
    ['opMissionRegistrationRq', '/opMissionRegistrationRq'],
    ['opLumeFlexTopUpRq', '/opLumeFlexTopUpRq'],
    ['opBoosterPackageRq', '/opBoosterPackageRq'],
    ['opRoamingPackageRq', '/opRoamingPackageRq'],
    ['opPaymentHistorySOMRq', '/opPaymentHistorySOMRq'],
    ['opUpgradeSpendLimitSOMRq', '/opUpgradeSpendLimitSOMRq'],
    ['opChangePaymentSOMRq', '/opChangePaymentSOMRq'],
    ['opDepositSOMRq', '/opDepositSOMRq'],
    ['opRedeemMissionRewardRq', '/opRedeemMissionRewardRq'],
    ['opRewardClaimStatusRq', '/opRewardClaimStatusRq'],
    ['opGetMissionHistoryRq', '/opGetMissionHistoryRq'],
    ['getSubscriberPackage', '/opGetSubscriberPackagesAllowanceRq'],
    ['opPurchase', '/opPurchase'],
    ['get_productInfo', '/opGetProductInfoRq'],
    ['getSoccid', '/soccd_product_name'],
    ['get_orvopassid', '/orvopassids'],
    ['postpaid_Default_values', '/postpaid_Default_values'],
    ['getSubscriberStatus', '/opGetCMSubscriberProfileRq'],
    ['bagiValidateCheck', '/opGetCMSubscriberProfileRq_bagi'],
    ['bagiMaxTrasferAllowed', '/opGetMaxTransferAllowedRq'],
    ['executeBagiTransfer', '/opExecuteQuotaTransferRq'],
    ['bagiTransferHistory', '/opGetHistoryTransferRq'],
    ['validatePromoCode', '/opValidatePromoRq'],
    ['performPackageActivation', '/performPackageActivation'],
    ['updateOfferStatus', '/opPutOfferStatusRq'],
    ['logout', '/logout'],
    ['changePassword', '/ChangePasswordRq'],
    ['getBillingHistory', '/opGetBillingHistoryRq'],
    ['opGetPaymentHistoryRq', '/opGetPaymentHistoryRq'],
    ['GetInvoice', '/opGetInvoiceRq'],
    ['opGetBillingEstimationRq', '/opGetBillingEstimationRq'],
    ['roamingPayment', '/opGetBillingPaymentMethodRq'],
    ['billPay', '/opPaymentGatewayRq'],
    ['paymentGateway_v2', '/opPaymentGatewayRqV2'],
    ['opPaymentGatewayRqV3', '/opPaymentGatewayRqV3'],
    ['getTransactionStatus', '/opGetTransactionStatus'],
    ['setPaymentMethod', '/opSetPaymentMethodInfoRq'],
    ['emoneyBillPayment', '/createNewBillPayment'],
    ['payLoadTallyraRq', '/payLoadTallyraRq'],
    ['getBillingDeliveryMethod', '/opGetBillDeliveryMethodRq'],
    ['setBillingDeliveryMethod', '/opSetBillDeliveryMethodRq'],
    ['getdepositV2', '/vaRuziPostpaid_upgrade_spendlimit_v2'],
    ['setUpdatedCreditLimitV2', '/opSetCreditLimitDetailRq_newV2'],
    ['setUpdatedCreditLimitTemporaryV2', '/PPSBalanceRqV2'],
    ['addDepositUrl', '/opAddDepositRq'],
    ['reloadEligibile', '/reloadELigibilityRqV2'],
    ['manageNonTelco', '/ManageNonTelcoBillPayment'],
    ['getRoamingIndicator', '/opGetParameterValuesRq'],
    ['setRoamingIndicator', '/opSetParameterValuesRq'],
    ['getRoamingInfo', '/opGetRoamingInfoRq'],
    ['getPukV2', '/CekPUKRq_V2'],
  ...FAMILY_PLAN.map((k): [keyof DataUrls, string] => [k, '/' + k]),
];

/**
 * Entries of `urls` that are addresses, switches or texts and not operation paths. A new entry of
 * that sort must be added here, otherwise the completeness test counts it as an unlisted path.
 */
const NON_PATH_KEYS = ['baseUrl', 'playStoreUrl', 'iTunesUrl', 'payNowURL', 'chatURL', 'sslEnabled', 'appversionValue', 'viewed', 'reviewed'];

describe('configuration table', () => {
  it.each(PATHS)('%s is %s', (key, path) => {
    expect(dv.urls[key]).toBe(path);
  });

  // Works in the opposite direction to the rows above: they catch a missing or altered path, this
  // one catches a key that exists in the table but has no row. Comparing with an empty array makes
  // a failure print the offending keys.
  it('holds no operation path beyond the list', () => {
    const extra = Object.keys(dv.urls).filter((k) => !NON_PATH_KEYS.includes(k) && !PATHS.some(([p]) => p === k));
    expect(extra).toEqual([]);
  });

  // The two keys differ only by `_new` and the two paths only by a final "s", so one is easily
  // pasted over the other.
  it('tells the defaults record apart from the roaming-pass lookup', () => {
    expect(dv.urls.postpaid_Default_values_new).not.toBe(dv.urls.postpaid_Default_values);
  });

  it('holds the switches, thresholds and reference groups', () => {
    expect(dv.urls.sslEnabled).toBe(true);
    expect(dv.urls.appversionValue).toBe('1.5.7');
    expect([dv.urls.viewed, dv.urls.reviewed]).toEqual(['VIEWED', 'ACCEPTED']);
    expect(dv.payNowThresholdDays).toBe(7);
    expect(dv.interstitialTimeSpan).toBe(28);
    // Currency and product type are fixed in the table, while the other two fields must come
    // through from the deployment settings.
    expect(dv.tallyra).toEqual({ merchantTxnId: settings.tallyraMerchantTxnId, currency: 'IDR', productType: '2', networktunnai: settings.tallyraNetworkTunnai });
    expect(dv.fup.zephraplan_const).toEqual(['UNLIMITED']);
    expect(dv.fup.zephraplan_desc_english).toBe('You are currently subscribed to the Orvo Lume Zephra Plan package with normal limit usage.');
    expect(dv.fup.zephraplan_desc_bahasa).toBe('Saat ini Anda sedang berlangganan paket Orvo Lume Zephra Plan dengan pemakaian batas normal.');
    expect(dv.roamingPass).toEqual({ freeRoamingBName: 'ROAMINGPASS' });
    expect(dv.unlimitedValues).toEqual({ unlimitedBtype: 'unlimited', unlimitedAllNet: 'any-net', unlimitedOffNet: 'off-net', unlimitedOnNet: 'on-net' });
  });

  it('cannot be changed at run time', () => {
    // The cast removes the compile-time protection so that the run-time one is exercised.
    // Assigning to a frozen property throws a TypeError only in strict mode, which ES modules
    // always use.
    expect(() => {
      (dv.urls as { login: string }).login = '/other';
    }).toThrow(TypeError);
    // The freeze has to reach nested arrays as well: freezing just the outer object would still
    // let `push` succeed.
    expect(() => (dv.monthShortNames as string[]).push('x')).toThrow(TypeError);
  });
});

describe('deployment settings', () => {
  it('defaults the service root to the fake middleware of the page origin', () => {
    expect(dv.urls.baseUrl).toBe('http://localhost:5173/postpaid');
  });

  it('takes every setting from its build variable', () => {
    // The second argument is the page origin, used only to derive a default service root. With
    // `VITE_BASE_URL` set it must have no influence, hence the host name "ignored".
    const s = loadSettings(
      {
        VITE_BASE_URL: 'https://mw.example.org/postpaid',
        VITE_PLAY_STORE_URL: 'https://p.example.org',
        VITE_ITUNES_URL: 'https://i.example.org',
        VITE_PAY_NOW_URL: 'https://pay.example.org/auth',
        VITE_CHAT_URL: 'https://chat.example.org/w?lang=id',
        VITE_CHAT_KEY: 'abcDEF0123456789abcDEF0123456789',
        VITE_SSL_FINGERPRINT: 'AB '.repeat(19) + 'AB',
        VITE_TALLYRA_MERCHANT_TXN_ID: 'M123456789',
        VITE_TALLYRA_NETWORK_TUNNAI: 'QQ',
      },
      'http://ignored',
    );
    const t = createDataValues(s);
    // This chat address already has a query, so the key is joined with "&". The default address
    // further down has none, and there the key follows a "?".
    expect(t.urls).toMatchObject({
      baseUrl: 'https://mw.example.org/postpaid',
      playStoreUrl: 'https://p.example.org',
      iTunesUrl: 'https://i.example.org',
      payNowURL: 'https://pay.example.org/auth',
      chatURL: 'https://chat.example.org/w?lang=id&key=abcDEF0123456789abcDEF0123456789',
    });
    // Nineteen "AB " groups plus a last "AB" give twenty pairs separated by single spaces, the
    // same form the default fingerprint must match below.
    expect(s.sslFingerprint).toBe('AB '.repeat(19) + 'AB');
    expect(t.tallyra).toMatchObject({ merchantTxnId: 'M123456789', networktunnai: 'QQ' });
  });

  // Only the form of the defaults is checked, so their values can change without touching this
  // test as long as length and character set stay the same.
  it('has dummy defaults of the right form', () => {
    expect(settings.chatKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(dv.urls.chatURL).toBe(`${settings.chatURL}?key=${settings.chatKey}`);
    expect(settings.sslFingerprint).toMatch(/^[0-9A-F]{2}( [0-9A-F]{2}){19}$/);
    expect(settings.tallyraMerchantTxnId).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(settings.tallyraNetworkTunnai).toMatch(/^[A-Za-z]{2}$/);
  });
});

describe('month names', () => {
  it.each([
    ['Ags', 8, 'August', 'Agustus'],
    ['Okt', 10, 'October', 'Oktober'],
    ['Des', 12, 'December', 'Desember'],
    ['Mei', 5, 'May', 'Mei'],
  ])('the Bahasa short name %s is month %i', (short, month, english, bahasa) => {
    // `indexOf` counts from 0, so "Ags" at index 7 gives month 8. A name missing from the list
    // gives -1 + 1 = 0, which matches no month and fails.
    expect(dv.monthShortBahasa.indexOf(short) + 1).toBe(month);
    // The same month number less one must select the matching entry in both full-name lists, which
    // ties the lists to a common order.
    expect(dv.monthFullNames[month - 1]).toBe(english);
    expect(dv.monthFullBahasa[month - 1]).toBe(bahasa);
  });

  it('keeps four lists of twelve, January first', () => {
    for (const list of [dv.monthShortNames, dv.monthFullNames, dv.monthShortBahasa, dv.monthFullBahasa]) expect(list).toHaveLength(12);
    expect([dv.monthShortNames[0], dv.monthShortNames[11], dv.monthFullBahasa[2]]).toEqual(['Jan', 'Dec', 'Maret']);
  });
});

describe('city list of a province', () => {
  const aceh = ['Banda Aceh', 'Sabang', 'Aceh Barat'];
  // The second map holds the same cities under the province name in lower case with its spaces
  // removed, which is what lets differently typed names be found.
  const table = {
    citiesForProvince: { 'Nanggroe Aceh Darussalam (NAD)': aceh },
    citiesForProvinceModified: { 'nanggroeacehdarussalam(nad)': aceh },
  };

  // The third row has a double space, so whitespace must be removed entirely and not just trimmed.
  // "constructor" guards against inherited properties: a bare index into a plain object would
  // return a function instead of undefined.
  it.each([
    ['Nanggroe Aceh Darussalam (NAD)', aceh],
    ['nanggroe aceh darussalam (nad)', aceh],
    ['NANGGROE ACEH  DARUSSALAM (NAD)', aceh],
    ['Atlantis', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('%j gives %j', (name, cities) => {
    expect(citiesOf(table, name)).toEqual(cities);
  });

  it('finds nothing while the lists are empty', () => {
    expect(citiesOf(dv, 'DKI Jakarta')).toBeUndefined();
  });
});

describe('version number', () => {
  // The dots are dropped and the remaining digits read as one number: "1.5.7" becomes 157 and
  // "1.5.10" becomes 1510.
  it.each([
    ['1.5.7', 157],
    ['1.5.10', 1510],
    ['2.0', 20],
    ['157', 157],
  ])('%s reads as %i', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });

  it('counts 1.5.10 as newer than 1.5.7', () => {
    expect(versionNumber('1.5.10')).toBeGreaterThan(versionNumber(dv.urls.appversionValue));
  });

  // Text without digits needs its own check, because `Number('')` is 0 and not NaN. The number 157
  // is rejected although the string "157" is accepted: only strings count as versions.
  it.each(['', '1.5.x', 'v1.5.7', '..', undefined, 157])('%j is not a version', (text) => {
    expect(versionNumber(text)).toBeNaN();
  });
});

describe('values replaced by the postpaid defaults record', () => {
  it('uses 7 and 28 days with no record cached', () => {
    expect(effectivePayNowThresholdDays(undefined)).toBe(7);
    expect(effectiveInterstitialTimeSpan(undefined)).toBe(28);
  });

  // Numeric strings are converted, and "0" must survive as 0, so the fallback cannot be a plain
  // falsy test. An empty string or a word gives the built-in 7 or 28, each field judged
  // separately.
  it.each([
    [{ payNowThresholdDays: 3, interstitialTimeSpan: 14 }, 3, 14],
    [{ payNowThresholdDays: '5', interstitialTimeSpan: '0' }, 5, 0],
    [{}, 7, 28],
    [{ payNowThresholdDays: '', interstitialTimeSpan: 'soon' }, 7, 28],
  ] as [PostpaidDefaults, number, number][])('record %j gives %i and %i days', (record, payNow, span) => {
    expect(effectivePayNowThresholdDays(record)).toBe(payNow);
    expect(effectiveInterstitialTimeSpan(record)).toBe(span);
  });

  // The record has no off-net marker, and the result must be undefined there instead of the
  // built-in "off-net": once the type marker is set, nothing is mixed in from the defaults.
  it('takes all four unlimited markers from the record when its type marker is set', () => {
    const record = { unlimitedBtype: 'UNL', unlimitedAllNet: 'all', unlimitedOnNet: 'on' };
    expect(effectiveUnlimitedValues(record)).toEqual({ unlimitedBtype: 'UNL', unlimitedAllNet: 'all', unlimitedOnNet: 'on', unlimitedOffNet: undefined });
  });

  // The counterpart case: the other three markers are present but must be ignored, since an absent
  // or empty type marker rejects the whole group. `base &&` keeps the undefined row undefined
  // instead of spreading it into an object.
  it.each([undefined, {}, { unlimitedBtype: '' }])('keeps all four built-in markers for %j', (base) => {
    const record = base && { ...base, unlimitedAllNet: 'all', unlimitedOnNet: 'on', unlimitedOffNet: 'off' };
    expect(effectiveUnlimitedValues(record)).toEqual(dv.unlimitedValues);
  });

  // The record's group has no description texts, and the result must not have them either; merging
  // it over the built-in group would fail the first expectation.
  it('takes the record\'s top-plan group whole', () => {
    const fup = { zephraplan_const: ['TOP'], fourG_item_ids: ['4G1'] };
    expect(effectiveFup({ fup })).toEqual(fup);
    expect(effectiveFup({})).toEqual(dv.fup);
    expect(effectiveFup(undefined)).toEqual(dv.fup);
  });

  it.each([
    [{ roamingPass: { freeRoamingBName: 'FREEPASS' } }, 'FREEPASS'],
    [{}, 'ROAMINGPASS'],
    [{ roamingPass: { freeRoamingBName: '' } }, 'ROAMINGPASS'],
    [undefined, 'ROAMINGPASS'],
  ] as [PostpaidDefaults | undefined, string][])('roaming pass of %j is named %s', (record, name) => {
    expect(effectiveRoamingPass(record).freeRoamingBName).toBe(name);
  });

  // The field names change on the way: the record's "accepted" text ends up as `reviewed`, the
  // name the table uses.
  it('takes the offer status texts from the record', () => {
    expect(effectiveOfferStatus({ storeFrontOfferViewed: 'SEEN', storeFrontOfferAccepted: 'TAKEN' })).toEqual({ viewed: 'SEEN', reviewed: 'TAKEN' });
    expect(effectiveOfferStatus(undefined)).toEqual({ viewed: 'VIEWED', reviewed: 'ACCEPTED' });
  });

  it('takes the store links from the record, else the configured ones with the desktop link to the Android store', () => {
    const own = { playStoreUrl: 'https://a.example.org', iTunesUrl: 'https://i.example.org', webNavigation: 'https://w.example.org' };
    expect(effectiveStoreLinks({ urls: own }, dv.urls)).toEqual(own);
    // With no links in the record, the desktop link repeats the configured Android store address.
    const configured = { playStoreUrl: settings.playStoreUrl, iTunesUrl: settings.iTunesUrl, webNavigation: settings.playStoreUrl };
    expect(effectiveStoreLinks({}, dv.urls)).toEqual(configured);
    expect(effectiveStoreLinks(undefined, dv.urls)).toEqual(configured);
    // Links fall back one by one. With only the Android link given, the iTunes link stays
    // configured, while the desktop link follows the record's Android link and not the configured
    // one.
    expect(effectiveStoreLinks({ urls: { playStoreUrl: own.playStoreUrl } }, dv.urls)).toEqual({ ...configured, playStoreUrl: own.playStoreUrl, webNavigation: own.playStoreUrl });
  });
});
