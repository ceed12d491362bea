import type { KeyValueStore } from '../../platform/storage';
import type { Rec, SharedData, SlotName } from './sharedData';

/** Loaded flags of the dashboard reply cache; the replies themselves stay cached. */
export const DASHBOARD_FLAGS = [
  'bannerImagFlag',
  'remainingBalanceFlag',
  'invoicePeriodFlag',
  'plansAndBoostersFlag',
  'last5Flag',
  'subscriberFlag',
  'creditLimitFlag',
  'inboxFlag',
  'familyFlag',
  'post_defaultValuesFlag',
  'postpaid_default_values_cms',
] as const;

export const STORE_FRONT_FLAGS = ['storeFrontZumbraReq', 'storeFrontBannerFlag'] as const;

/**
 * Slots that a clearing sets back to their start value. Where the clearing's value differs from
 * the start value (an empty record where the slot starts null or as a list) it is set below.
 */
const RESET_TO_START: readonly SlotName[] = [
  // profile
  'Email',
  'SelectedCity',
  'SelectedDistrict',
  'ChangeProfileData',
  'ProfilePic',
  // plans and boosters
  'MyPackageCache',
  'IsPackageCache',
  'PackageReplyFlag',
  'MyPackageImgFlag',
  'Scoccid',
  'ProductSoccid',
  'VariantObj',
  'IsDomestic',
  'CMSpackages',
  'zephraPlanDetails',
  'PlansAndBoosters',
  // roaming
  'SoaRoamingIsVal',
  'IsRoamingInd',
  'SoaRoamingData',
  'GeoCountry',
  'RoamingBannerData',
  // quota transfer
  'BagiIsPostPaid',
  'BagiDetails',
  'PricingAmount',
  // inbox
  'InboxContacts',
  'InboxCategoryList',
  'InboxMsgDetails',
  'inboxSelectedCategeoryDetails',
  // loyalty
  'loyaltyDetails',
  'loyaltyBannerDetails',
  // additional accounts
  'ChildList',
  'ChildNumberName',
  'EnteredChildNumber',
  'NoChildFound',
  'ParentContactName',
  // promotions
  'PromoObject',
  'PromoDetails',
  // more tab
  'MoreBannerData',
  // billing, payments and spend limit
  'BillingCache',
  'PaymentDetails',
  'PaymentCall',
  'CachePayment',
  'BillingMethodCache',
  'PaymentOptions',
  'VirtualPaymentDetails',
  'PaymentMethodRs',
  'RangeValues',
  'ZumbraDataRs',
  'PrepaidReloadHistory',
  'VirtualAccountDetails',
];

/** Forgets the cached replies and screen state of one view of the account, so screens fetch again. */
export class CacheClearFactory {
  constructor(
    private sd: SharedData,
    private device: KeyValueStore,
  ) {}

  clearCache(): void {
    const sd = this.sd;
    for (const f of DASHBOARD_FLAGS) sd.setDashBoardServiceFlag(f, false);
    for (const f of STORE_FRONT_FLAGS) sd.setIsSFNCache(f, false);
    sd.resetSlots(RESET_TO_START);
    sd.setMyPackagesBannerData({});
    sd.setoldPostapidBillingBanner({});
    sd.setBillingBannerCache('oldPostapidBanner', false);
    this.device.removeItem('bagiTermsChecked');
    this.device.removeItem('inboxCategory');
  }

  /** A new body of the profile query "/opGetNameAddressRq", dated now. */
  getProfileRq(): Rec {
    return {
      Body: {
        Header: { IMEI: '2' },
        opGetNameAddressRq: {
          headerRq: { requestDate: this.sd.formatDateToPattern(), requestId: '123', channel: 'LumenaApp' },
          msisdn: this.device.getItem('MSISDN') ?? undefined,
        },
      },
      ...this.sd.requestTail(),
    };
  }
}
