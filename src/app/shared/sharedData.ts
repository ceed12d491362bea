import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/storage';
import type { RunMode } from '../runMode';
import { buildZumbraReqData } from './balanceQuery';
import type { Rec } from './rec';
import { createSharedHelpers, type SharedHelpers } from './sharedHelpers';

/** A record as the middleware sends it; readers check the fields they use. */
export type { Rec };

/** Subscriber record for offer-menu requests, built from a balance reply. */
export interface ZumbraReqData {
  subscriberNum?: string;
  poc?: string;
  pricePlan?: string;
  activeEnd?: string;
  graceEnd?: string;
  rembal?: string;
  birthday?: string;
}

interface SlotDef<T> {
  init: () => T;
  /** Kept when a subscriber's session ends (navigation, counters, language, device-wide lists). */
  keep: boolean;
}

const KEEP = true;
/** A slot starting at a primitive, null or unset. */
const v = <T>(value: T, keep = false): SlotDef<T> => ({ init: () => value, keep });
/** Slots starting at an empty record or list get a new one at every reset, never a shared one. */
const rec = <T = Rec>(keep = false): SlotDef<T> => ({ init: () => ({}) as T, keep });
const list = <T = unknown[]>(keep = false): SlotDef<T> => ({ init: () => [] as T, keep });

/**
 * Every plain slot with its value at start. `get<Name>` and `set<Name>` are derived from this
 * table; the types here are what callers store. Slots not marked KEEP belong to one subscriber
 * and are set back to their start value when that subscriber's session ends.
 */
const SLOTS = {
  // session, identity and navigation
  ResetParent: v(false),
  MSISDN: v(''),
  SubScriberName: v<string | null>(''),
  EnteredMSISDN: v('', KEEP),
  SessionId: v(''),
  ServiceFlag: v('false', KEEP),
  LanguageFlag: v('false', KEEP),
  BackFooter: v('', KEEP),
  BackState: v('', KEEP),
  InvalidCnt: v(0, KEEP),
  TimeoutCnt: v(0, KEEP),
  Language: v('', KEEP),
  FcmData: v<unknown>(undefined, KEEP),
  TokenCheck: v(false),
  ThankyouMessage: v<unknown>(null),
  // profile
  Email: v(''),
  ProfileData: rec(),
  CityOrDistrict: v(''),
  SelectedCity: v(''),
  SelectedDistrict: v(''),
  ChangeProfileData: v<Rec | null>(null),
  ProfileCurrentState: v(''),
  ProfilePic: v<string | null>(null),
  ProfileImageUri: v<string | null>(null),
  // dashboard, banners and offer menus
  IsPlanFourG: v(false),
  DashboardBannerData: rec<Rec | undefined>(),
  MyPackagesBannerData: v<Rec | null>(null),
  StorefrontBannerData: rec(),
  PackageIconsData: rec(),
  ZumbraData: v<unknown>(null),
  ZumbraReqData: rec<ZumbraReqData>(),
  PackagesServiceIds: list(),
  CreditLimit: v<unknown>(''),
  SubScriberStatus: v(''),
  RoamingBannerData: rec(),
  MoreBannerData: v<unknown>(null),
  LumeFlexBrief: v<unknown>(null),
  OldSubscriberGreeting: v<unknown>(undefined),
  MoreInterstitialData: rec(),
  InterstitialFlag: v<unknown>(undefined),
  PromoObject: v<unknown>(undefined),
  PromoDetails: v<unknown>(undefined),
  ReferralObj: v<Rec | undefined>(undefined),
  ZumbraDataRs: v<unknown>(null),
  SpendLimitBannerData: v<unknown>(undefined),
  // plans, roaming, tariffs and quota transfer
  HideAllCountries: v(true, KEEP),
  UnsubscribeSuccess: v(false),
  MyPackageCache: v<unknown>(null),
  IsPackageCache: v(false),
  TarifList: list(KEEP),
  TarifDetails: list(KEEP),
  BagiIsPostPaid: v(false),
  BagiDetails: v<{ cName?: string; cNo?: string } | null>(null),
  SoaRoamingIsVal: v(false),
  IsRoamingInd: v(false),
  SoaRoamingData: v<unknown>(null),
  GeoCountry: v(''),
  SliderVal: v(0),
  MyPackageImgFlag: v(false),
  SelectedTariffCountry: list(KEEP),
  EnteredCountry: v<string | null>(null, KEEP),
  EnteredCountryFlag: v<unknown>(null, KEEP),
  SearchString: v('', KEEP),
  IsDomestic: v(true),
  Scoccid: v<unknown>(null),
  OrvoSoccid: v<unknown>(null),
  CMSpackages: v<unknown>(null),
  SubPackInfo: v<unknown>(null),
  EligibleCountry: v<unknown>(null),
  DataForAciveMem: v<unknown>(null),
  ProductSoccid: list(),
  VariantObj: list(),
  zephraPlanDetails: v<unknown>(null),
  PlansAndBoosters: v<unknown>(null),
  PricingAmount: v<unknown>(0),
  // store front and family plan
  AllFamilyData: v<unknown>(null),
  ThankyouPageState: v<string | null>(null),
  FamilyPlanBrief: v<unknown>(undefined),
  SufficientQuota: v<boolean | null>(null),
  OPGetAllocationStatusRs: v<unknown>(undefined),
  SelectedMember: v<unknown>(undefined),
  SliderValues: v<unknown>(undefined),
  FamilyServiceId: v<unknown>(undefined),
  FamilyParentDetails: rec<{ familyParentMSISDN?: string }>(),
  SFserviceName: v(''),
  CrocellInfo: list(),
  FamilyPlanMember: v<unknown>(null),
  FamilyPlanDetails: v<unknown>(null),
  MemIndexForAllocation: v<number | null>(null),
  GetAllFamilyMem: v<unknown>(null),
  FamilyPlanDynamicLink: v<string | null>(null),
  ReqDataForBackButton: v<unknown>(null),
  MemberDataForBackButton: v<unknown>(null),
  ViewQuotaMem: v<unknown>(null),
  ChildNumberNameFamily: v<{ msisdn: string; name: string }[] | null>(null),
  BConfirmation: rec(),
  ParentContactNameFamily: rec<{ primary?: string; parent?: string }>(),
  PackageInfo: v<unknown>(null),
  TagManagerServiceid: v<unknown>(undefined),
  // missions
  SeriesMissionData: v<{ mission_id?: unknown; mission_product_id?: unknown } | null>(null),
  SeriesMissionActivityData: v<unknown>(null),
  selectedMissionId: v<unknown>(null),
  SelectedProductIdForRewardClaim: v<unknown>(null),
  // billing, payments and spend limit
  PaymentHistory: list(),
  BillingCache: v<unknown>(null),
  CachePayment: list(),
  PaymentCall: v(false),
  PaymentDetails: v<unknown>(false),
  InvoiceDetails: v<unknown>(false),
  oldPostapidBillingBanner: list<unknown>(),
  OpPaymentGatewayV3Obj: rec(),
  SelectPaymentType: v<string | null>(null),
  TransactionAmtAdjustLimit: v<unknown>(null),
  PUKVal: v(''),
  CustomerType: rec(),
  BillingStaus: v<unknown>(null),
  SpendLimitStatusMsg: v(''),
  EmailMethod: v<string | null>(null),
  EbillServiceResponse: v<unknown>(null),
  BillingMethodCache: v<unknown>(null),
  SelectedDepositAmount: v<unknown>(undefined),
  VirtualAccountDetails: v<unknown>(undefined),
  PaynowAmount: v<unknown>(undefined),
  PaymentType: v<unknown>(undefined),
  PaymentFeatureName: v<string | undefined>(undefined),
  TransactionNumber: v<unknown>(undefined),
  /** The transaction the status query confirmed as paid in this page's life. */
  ConfirmedTransaction: v<string | undefined>(undefined),
  VirtualPaymentDetails: v<unknown>(null),
  PaymentOptions: v<unknown>(null),
  PaymentMethodRs: v<unknown>(null),
  RangeValues: v<unknown>(null),
  PrepaidReloadHistory: v<unknown>(null),
  // help and store locator: the same for every subscriber on the device
  faqList: v<unknown>(null, KEEP),
  SelectedQuestion: v<unknown>(null, KEEP),
  FaqData: v<unknown>(null, KEEP),
  HelpSearchQuery: v<string | null>(null, KEEP),
  SearchText: v<string | null>(null, KEEP),
  StoreLocations: list(KEEP),
  SelectedStoreLocation: list<unknown>(KEEP),
  SelectedLocationIndex: v<number | null>(null, KEEP),
  LocationAddress: list(KEEP),
  LocationSearchQuery: v<string | null>(null, KEEP),
  SearchLocations: list(KEEP),
  AllStores: list(KEEP),
  SelectedSearchedLocation: v<unknown>(null, KEEP),
  LocationCallOneTime: v(false, KEEP),
  GpsLocation: v<unknown>(null, KEEP),
  NoStoreShowOnce: v(false, KEEP),
  LocationPermission: v(false, KEEP),
  // inbox, loyalty and additional accounts
  InboxContacts: rec<unknown>(),
  InboxMsgDetails: list<unknown>(),
  selectedCategoryType: v(''),
  inboxSelectedCategeoryDetails: list<unknown>(),
  InboxCategoryList: list<unknown>(),
  loyaltyDetails: rec<unknown>(),
  loyaltyBannerDetails: rec<unknown>(),
  fullMsg: v<unknown>(null),
  ChildList: v<unknown>(null),
  ChildNumberName: v<{ msisdn: string; name: string }[] | null>(null),
  ParentContactName: rec<{ primary?: string; parent?: string }>(),
  EnteredChildNumber: v<string | null>(null),
  SelectedClassElement: v<{ parent?: number; child?: number } | null>(null),
  NoChildFound: v(false),
  ParentStatus: v<string | null>(null),
  CMSDefaultValues: v<unknown>(null),
  DiscountData: v<unknown>(null),
};

type SlotTable = typeof SLOTS;
export type SlotName = keyof SlotTable;
type SlotValue<K extends SlotName> = SlotTable[K] extends SlotDef<infer T> ? T : never;

export type SlotAccessors = { [K in SlotName as `get${K}`]: () => SlotValue<K> } & {
  [K in SlotName as `set${K}`]: (value: SlotValue<K>) => void;
};

/** Keyed stores: name, and what a key reads before anything was stored under it. */
const KEYED = {
  DashBoardCache: undefined as unknown,
  DashBoardServiceFlag: false as boolean,
  IsSFNCache: false as boolean,
  SFAddCache: undefined as unknown,
  BagiCacheData: undefined as unknown,
  BillingBannerCache: false as boolean,
  CroppedUri: undefined as unknown,
};
type KeyedTable = typeof KEYED;
export type KeyedName = keyof KeyedTable;

export type KeyedAccessors = { [K in KeyedName as `get${K}`]: (key: string) => KeyedTable[K] } & {
  [K in KeyedName as `set${K}`]: (key: string, value: KeyedTable[K]) => void;
};

/** The one entry of the keyed stores that outlives a session: the server-managed defaults. */
export const DEFAULTS_CACHE_KEY = 'post_DefaultValues';

/** A defaults reply that may be cached and read: a record that does not say it failed. */
export function isGoodDefaultsReply(data: unknown): data is Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const code = (data as Record<string, unknown>).responseCode;
  return code === undefined || code === '00';
}

export interface SharedDataCore {
  /** Sets the named slots back to their start values. */
  resetSlots(names: readonly SlotName[]): void;
  /**
   * Ends what belongs to one subscriber in memory: every slot not kept across sessions is set
   * back to its start value and the keyed stores are emptied, but for the defaults record.
   */
  forgetSubscriber(): void;
  /** The keys held by a keyed store (tests and session-end checks). */
  keyedKeys(store: KeyedName): string[];
  /** The subscriber record of a balance reply (the one reader every screen uses). */
  buildZumbraReqData(data: unknown): ZumbraReqData;
}

export type SharedData = SharedDataCore & SlotAccessors & KeyedAccessors & SharedHelpers;

export interface SharedDataDeps {
  clock: Clock;
  device: KeyValueStore;
  platformCheck: () => RunMode;
}

/** The client's one in-memory store: plain slots, keyed stores and the request-building helpers. */
export function createSharedData(deps: SharedDataDeps): SharedData {
  const values = {} as Record<SlotName, unknown>;
  const names = Object.keys(SLOTS) as SlotName[];
  for (const n of names) values[n] = SLOTS[n].init();
  const keyed = new Map<KeyedName, Map<string, unknown>>();
  for (const k of Object.keys(KEYED) as KeyedName[]) keyed.set(k, new Map());

  const members: Record<string, unknown> = {};
  for (const n of names) {
    members[`get${n}`] = () => values[n];
    members[`set${n}`] = (value: unknown) => {
      values[n] = value;
    };
  }
  for (const k of Object.keys(KEYED) as KeyedName[]) {
    const store = keyed.get(k)!;
    members[`get${k}`] = (key: string) => (store.has(key) ? store.get(key) : KEYED[k]);
    members[`set${k}`] = (key: string, value: unknown) => void store.set(key, value);
  }

  const core: SharedDataCore = {
    resetSlots(list) {
      for (const n of list) values[n] = SLOTS[n].init();
    },
    forgetSubscriber() {
      core.resetSlots(names.filter((n) => !SLOTS[n].keep));
      for (const [name, store] of keyed) {
        const kept = name === 'DashBoardCache' && store.has(DEFAULTS_CACHE_KEY) ? store.get(DEFAULTS_CACHE_KEY) : undefined;
        store.clear();
        if (kept !== undefined) store.set(DEFAULTS_CACHE_KEY, kept);
      }
      helpers.resetInterstitialObj();
    },
    keyedKeys: (store) => [...keyed.get(store)!.keys()],
    buildZumbraReqData,
  };

  const helpers = createSharedHelpers({
    clock: deps.clock,
    device: deps.device,
    platformCheck: deps.platformCheck,
    sessionId: () => values.SessionId as string,
  });
  // The accessors are built from the tables above; the mapped types describe exactly these names.
  return Object.assign(members, helpers, core) as unknown as SharedData;
}
