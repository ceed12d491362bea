/*
 * Turns one raw packages reply into a flat Aggregate in a single loop over the variants, followed
 * by summing steps. For each variant the loop first settles what it is and then tallies its first
 * offer's benefits into the domestic, pass or Hajj sums. The pass name and the pass flags are
 * picked up on the way, so the order of the variants affects the outcome. Sums stay in bytes,
 * minutes and counts until totalsOf converts them, and plansTotalsRoaming is then overwritten case
 * by case until the last fitting one stands. computePassAllowedProducts is a second stage: it
 * takes the finished Aggregate, marks its pass variants and returns new roaming totals without
 * storing them there.
 */
import { effectiveFup, effectiveRoamingPass, effectiveUnlimitedValues, type Fup, type PostpaidDefaults } from '../../../shared/dataValues';
import { isLowQuota } from '../../../shared/quota';
import { isRec, type Rec } from '../../../shared/rec';
import { getConversionData as amountOfBytes, toBytes, type DataUnit } from '../../../shared/usageTexts';

/**
 * The Plans and Boosters tab's reading of the subscriber packages record: which variant is the
 * plan, a booster, a roaming pass or a Hajj package, the benefit totals of the Domestic and
 * Roaming tabs, and which unlimited benefits show as a sticker or as "Unlimited". Pure: the
 * controller hands in the reply, the defaults record and the roaming facts, and copies the
 * result onto itself. Every run starts from cleared flags and works on its own copy of the
 * reply, so a rerun on a cached reply gives what the first run gave.
 */

export const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);
/**
 * Drops entries that are not records, so callers can read fields unchecked; a missing or wrongly
 * typed list reads as empty.
 */
export const recs = (x: unknown): Rec[] => list(x).filter(isRec);
/**
 * Codes and names may arrive as text or number, so 42 gives '42'. Booleans, null, objects and NaN
 * give an empty text, which callers treat as absent.
 */
export const text = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? `${x}` : '');
/**
 * An empty text matches nothing, not even another empty text, so an entry without a country cannot
 * fit a missing country.
 */
const sameText = (a: unknown, b: unknown) => text(a) !== '' && text(a).toLowerCase() === text(b).toLowerCase();

/** An integer text of the record as a number; anything else is 0. */
export function whole(v: unknown): number {
  // parseInt takes the leading digits: '120' gives 120 and '12.7' gives 12. A negative value keeps
  // its sign and lowers a sum.
  const n = typeof v === 'number' ? v : parseInt(text(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface ConvertedAmount {
  value: number;
  unit: DataUnit | '';
}

/** The amount rule on a byte count as the record sends it; a text that is not a number gives 0 and no unit. */
export function getConversionData(bytes: unknown): ConvertedAmount {
  const n = typeof bytes === 'number' ? bytes : parseInt(text(bytes), 10);
  // NaN has to stop here, because Math.max(0, NaN) is NaN and would reach the amount rule. The
  // empty unit tells an unreadable amount from a real 0, which comes back as 0 KB.
  if (!Number.isFinite(n)) return { value: 0, unit: '' };
  return amountOfBytes(Math.max(0, n));
}

/** Seconds as whole minutes. */
export function getConversionMins(seconds: unknown): number {
  return Math.trunc(whole(seconds) / 60);
}

/** Data low: less than a fifth left or nothing at all; never for a family member who is not the parent. */
export function checkDataStatus(remain: unknown, quota: unknown, remainUnit: string, quotaUnit: string, isFamilyChild = false): boolean {
  if (isFamilyChild) return false;
  // The casts convert nothing at run time, so the values reach isLowQuota as the caller gave them.
  return isLowQuota(remain as number, remainUnit, quota as number, quotaUnit);
}

/** Voice or SMS low, on whole minutes or counts. */
export function isCountLow(remain: number, quota: number): boolean {
  // Empty units are enough because both figures are already in the same measure.
  return isLowQuota(remain, '', quota, '');
}

/**
 * 'pass' is the free roaming pass benefit. It is measured in days, so it has no place in Sums, and
 * callers must rule it out before indexing by kind.
 */
export type Kind = 'sms' | 'voice' | 'data' | 'pass';

/** The first kind word the benefit name holds, in the order the tallies test them. */
export function kindOf(bname: unknown, passName: string | undefined, order: Kind[] = ['sms', 'voice', 'data']): Kind | undefined {
  const name = text(bname);
  // The test is case-sensitive on upper-case words, and the first hit wins: a name holding both
  // SMS and DATA is 'sms' by default but 'data' when the order starts with data. The pass name is
  // tried last, so a pass whose name contains one of these words is tallied as that kind.
  for (const k of order) if (name.includes(k.toUpperCase())) return k;
  if (passName && name.includes(passName)) return 'pass';
  return undefined;
}

/**
 * Quota and remaining have separate units because they are converted separately: 500 MB left of 2
 * GB keeps MB on one side and GB on the other. The two values can be compared only together with
 * their units. null stands for data not known yet and comes from emptyRoamingTotals, not from
 * totalsOf.
 */
export interface BenefitTotals {
  totalDataQuota: number | null;
  totalDataRemain: number | null;
  totalDataUnit: DataUnit | '' | null;
  remainDataUnit: DataUnit | '' | null;
  totalVoiceQuota: number;
  totalVoiceRemain: number;
  totalSMSQuota: number;
  totalSMSRemain: number;
}

interface Pair {
  remaining: number;
  quota: number;
}
interface Sums {
  sms: Pair;
  voice: Pair;
  data: Pair;
}
/**
 * Tallies add in place, so a new object is needed per call; a shared pair would mix voice into
 * SMS.
 */
const pair = (): Pair => ({ remaining: 0, quota: 0 });
const sums = (): Sums => ({ sms: pair(), voice: pair(), data: pair() });

/** The record a new screen starts with on the Roaming tab: no data known yet. */
export function emptyRoamingTotals(): BenefitTotals {
  return { totalDataQuota: null, totalDataRemain: null, totalDataUnit: null, remainDataUnit: null, totalVoiceQuota: 0, totalVoiceRemain: 0, totalSMSQuota: 0, totalSMSRemain: 0 };
}

/** Data by the amount rule (quota and remaining each), voice and SMS as given. Bytes below 0 count as 0. */
export function totalsOf(dataRemaining: number, dataQuota: number, voice: Pair, sms: Pair): BenefitTotals {
  const q = getConversionData(Math.max(0, dataQuota));
  const r = getConversionData(Math.max(0, dataRemaining));
  return {
    totalDataQuota: q.value,
    totalDataRemain: r.value,
    totalDataUnit: q.unit,
    remainDataUnit: r.unit,
    totalVoiceQuota: voice.quota,
    totalVoiceRemain: voice.remaining,
    totalSMSQuota: sms.quota,
    totalSMSRemain: sms.remaining,
  };
}

/**
 * Goes back from a converted amount to bytes so that it can be added to a raw sum. Rounding done
 * by the conversion is not undone: 5 GB and 5 MB was shown as 5 GB and returns without the 5 MB.
 */
const bytesOf = (value: number | null, unit: DataUnit | '' | null) => (value !== null && unit ? toBytes(value, unit) : (value ?? 0));

export interface FreeRoamingPass {
  freeRoamingTotalDays: unknown;
  freeRoamingRemainingDays: unknown;
  freeRoamingActive?: boolean;
  roamingCharged?: boolean;
  showDropDown?: boolean;
  /** Message key of the Roaming tab's internet row. */
  internetTextKey?: string;
}

/** The expiry day of the pass benefit ("2024-05-10 23:59:59" → 2024-05-10) is the device's today. */
export function expiresToday(expDate: unknown, today: Date): boolean {
  const t = text(expDate);
  if (t === '') return false;
  // "2024-05-10 23:59:59" is cut at the first colon to "2024-05-10 23", loses its last two
  // characters, and is trimmed to "2024-05-10". The text must therefore carry a time; a bare date
  // would lose its day digits and give false.
  const head = t.split(':')[0];
  const day = head.slice(0, Math.max(0, head.length - 2)).trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!m) return false;
  // The parts are compared as local calendar numbers, which avoids parsing the text as a date and
  // any shift between time zones. getMonth counts from 0, hence the + 1.
  return Number(m[1]) === today.getFullYear() && Number(m[2]) === today.getMonth() + 1 && Number(m[3]) === today.getDate();
}

/** The free roaming pass benefit's days and the internet row it gives, first fitting case first. */
export function freeRoamingPass(benefit: Rec, today: Date): FreeRoamingPass {
  const quota = whole(benefit.quota);
  const remaining = whole(benefit.remaining);
  const todayEnds = expiresToday(benefit.expDate, today);
  // The raw fields are the fallback. They stay as sent, usually texts, when the quota is 0 but
  // days remain, and then no flag is set either.
  const base = { freeRoamingTotalDays: benefit.quota, freeRoamingRemainingDays: benefit.remaining };
  if (quota !== 0 && remaining !== 0 && !todayEnds) return { ...base, freeRoamingRemainingDays: remaining, freeRoamingActive: true, showDropDown: false, internetTextKey: 'roaming.international_tarif' };
  // Comes before the check for remaining 0, so on the last day the pass is active even with 0
  // left: 0 + 1 counts today itself. The first three cases together cover a non-zero quota, so the
  // quota is 0 from the fourth on.
  if (quota !== 0 && todayEnds) return { ...base, freeRoamingRemainingDays: remaining + 1, freeRoamingActive: true, showDropDown: true, internetTextKey: 'roaming.lume_pass' };
  if (quota !== 0 && remaining === 0) return { ...base, freeRoamingRemainingDays: 0, freeRoamingActive: true, showDropDown: false, internetTextKey: 'roaming.international_tarif' };
  if (remaining === 0 && todayEnds) return { ...base, freeRoamingRemainingDays: 0, freeRoamingActive: false, roamingCharged: true, showDropDown: true, internetTextKey: 'roaming.roaming_pass' };
  if (remaining === 0) return { ...base, freeRoamingRemainingDays: 0, freeRoamingActive: false, showDropDown: false, internetTextKey: 'roaming.international_tarif' };
  return base;
}

/** The first purchase and first offer of a variant, which decide for it. */
export const firstPurchase = (v: Rec): Rec | undefined => recs(isRec(v.subscribedPackages) ? v.subscribedPackages.subscribedPackage : undefined)[0];
export const firstOffer = (v: Rec): Rec | undefined => recs(v.offer_allowance)[0];
/** The benefits of an offer; none when `benefits` is null or missing. */
export const benefitsOf = (offer: Rec | undefined): Rec[] | undefined => (offer && isRec(offer.benefits) ? recs(offer.benefits.benefit_allowance) : undefined);
/** What the sums count: a benefit with a name that has not been added as used up. */
const counted = (b: Rec) => text(b.bname) !== '' && b.isExhausted !== true;

/** Codes of a `SOCCD` field: one code or a list of codes. */
function codesOf(x: unknown): string[] {
  // Empty codes are removed here, so a variant without a code cannot match an entry without one.
  return (Array.isArray(x) ? x : [x]).map(text).filter((c) => c !== '');
}

/** A date text ("2024-05-10 23:59:59") plus whole days, as a local date. */
export function plusDays(dateText: unknown, days: number): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(dateText).trim());
  if (!m) return undefined;
  // Date carries extra days over the month end: 2024-05-31 plus 1 becomes 1 June. The result is
  // local midnight, and the time in the text is ignored.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days);
}

export function extensionDays(defaults: PostpaidDefaults | undefined): number {
  const n = whole(defaults?.recurringPackageExtendedDays);
  // A missing or negative setting gives 1 day. An explicit 0 is kept, and an unreadable text also
  // gives 0 because whole turns it into 0.
  return defaults?.recurringPackageExtendedDays === undefined || n < 0 ? 1 : n;
}

export interface AggregationInput {
  /** The reply's `data`. */
  reply: unknown;
  defaults: PostpaidDefaults | undefined;
  language: string;
  roamingCountry?: string;
  roamingOperator?: string;
  /** The carrier match's answer as it stands when the reply arrives. */
  isOrvoPassCountry: boolean;
  /** The cached pass id reply's `orvopass_ids`. */
  passIds: unknown;
  today: Date;
}

/** Everything a run sets on the screen; a new run starts from `freshAggregate()`. */
export interface Aggregate {
  /**
   * True once the header code is "00" and the variants could be copied. When it is false, the
   * country facts may already be set, but nothing has been counted.
   */
  good: boolean;
  /** The variants in reply order, marked by this run (a copy of the reply's). */
  variantArray: Rec[];
  serviceIds: string[];
  isZephraplan: boolean;
  zephraPlanDesc: string;
  voiceUnlimitedTxt: boolean;
  smsUnlimitedTxt: boolean;
  smsUnlimitedFlag: boolean;
  voiceUnlimitedFlag: boolean;
  dataeUnlimitedFlag: boolean;
  isOneSmsUnlimited: boolean;
  isOneVoiceUnlimited: boolean;
  isOneDataUnlimited: boolean;
  smsUnlimitedBenefitTxt: boolean;
  voiceUnlimitedBenefitTxt: boolean;
  dataUnlimitedBenefitTxt: boolean;
  orvoPassOn: boolean;
  /**
   * One entry per match, in the order met. computePassAllowedProducts pairs this list by index
   * with its code lists, so entries must not be sorted or removed as duplicates.
   */
  orvoVariant: Rec[];
  orvoPassServiceId: string[];
  roamingPass: boolean;
  freeRoamingTotalDays: unknown;
  freeRoamingRemainingDays: unknown;
  freeRoamingActive: boolean;
  roamingCharged: boolean;
  showDropDown: boolean;
  internetTextKey: string;
  /**
   * Three separate facts: the current country and operator have a specific pass, the subscriber
   * holds that pass, and the subscriber holds a specific pass of whatever place.
   */
  specificRoaming: boolean;
  specificCountrySOCCD: boolean;
  specificCountrySOCCDPresent: boolean;
  roamingPackageCountry: boolean;
  navigationalURL: string;
  roamingCountryText: string;
  muslimPackageObject: Rec[];
  muslimPackageAvailable: boolean;
  noMuslimPackage: boolean;
  muslimZephraPlan: boolean;
  mPackDataBenefit: boolean;
  mPackVoiceBenefit: boolean;
  mPackSMSBenefit: boolean;
  muslimDataUnlimitedBenefitTxt: boolean;
  muslimVoiceUnlimitedBenefitTxt: boolean;
  muslimSmsUnlimitedBenefitTxt: boolean;
  voiceMuslimUnlimitedTxt: boolean;
  smsMuslimUnlimitedTxt: boolean;
  muslimDataAbsent: boolean;
  muslimVoiceAbsent: boolean;
  muslimSMSAbsent: boolean;
  hajjAndLumeELigible: boolean;
  alreadyDataSet: boolean;
  isOrvoPassCountry: boolean;
  orvoPassEligibleProduct: Rec[];
  /**
   * No usable data abroad. A run can switch this on at several points and does not switch it off
   * again.
   */
  dataLess: boolean;
  plansTotals: BenefitTotals;
  plansTotalsRoaming: BenefitTotals;
  muslimPackageTotals: BenefitTotals;
}

/**
 * Builds new arrays and totals on each call, so changing one run's result cannot reach another's.
 * The Roaming totals start as null amounts, while the other two start at 0 KB.
 */
export function freshAggregate(isOrvoPassCountry = false): Aggregate {
  const zero = totalsOf(0, 0, pair(), pair());
  return {
    good: false,
    variantArray: [],
    serviceIds: [],
    isZephraplan: false,
    zephraPlanDesc: '',
    voiceUnlimitedTxt: false,
    smsUnlimitedTxt: false,
    smsUnlimitedFlag: false,
    voiceUnlimitedFlag: false,
    dataeUnlimitedFlag: false,
    isOneSmsUnlimited: false,
    isOneVoiceUnlimited: false,
    isOneDataUnlimited: false,
    smsUnlimitedBenefitTxt: false,
    voiceUnlimitedBenefitTxt: false,
    dataUnlimitedBenefitTxt: false,
    orvoPassOn: false,
    orvoVariant: [],
    orvoPassServiceId: [],
    roamingPass: false,
    freeRoamingTotalDays: undefined,
    freeRoamingRemainingDays: undefined,
    freeRoamingActive: false,
    roamingCharged: false,
    showDropDown: false,
    internetTextKey: '',
    specificRoaming: false,
    specificCountrySOCCD: false,
    specificCountrySOCCDPresent: false,
    roamingPackageCountry: false,
    navigationalURL: '',
    roamingCountryText: '',
    muslimPackageObject: [],
    muslimPackageAvailable: false,
    noMuslimPackage: false,
    muslimZephraPlan: false,
    mPackDataBenefit: false,
    mPackVoiceBenefit: false,
    mPackSMSBenefit: false,
    muslimDataUnlimitedBenefitTxt: false,
    muslimVoiceUnlimitedBenefitTxt: false,
    muslimSmsUnlimitedBenefitTxt: false,
    voiceMuslimUnlimitedTxt: false,
    smsMuslimUnlimitedTxt: false,
    muslimDataAbsent: false,
    muslimVoiceAbsent: false,
    muslimSMSAbsent: false,
    hajjAndLumeELigible: false,
    alreadyDataSet: false,
    isOrvoPassCountry,
    orvoPassEligibleProduct: [],
    dataLess: false,
    plansTotals: zero,
    plansTotalsRoaming: emptyRoamingTotals(),
    muslimPackageTotals: { ...zero },
  };
}

/** The allowance record's variants and header code, whatever the reply's shape. */
export function allowanceOf(reply: unknown): { code: string | undefined; variants: Rec[] } {
  const rs = isRec(reply) ? reply.opGetSubscriberPackagesAllowanceRs : undefined;
  const header = isRec(rs) ? rs.headerRs : undefined;
  const info = isRec(rs) ? rs.subsPackageInfoRs : undefined;
  // A missing header gives an undefined code, which fails the "00" check just as a failure code
  // does.
  return { code: isRec(header) ? text(header.responseCode) : undefined, variants: isRec(info) ? recs(info.variant) : [] };
}

/**
 * Which net categories an unlimited benefit of one kind was seen for. Both halves, or any, mean
 * full cover.
 */
interface Seen {
  any: boolean;
  on: boolean;
  off: boolean;
}
const seen = (): Record<'sms' | 'voice' | 'data', Seen> => ({ sms: { any: false, on: false, off: false }, voice: { any: false, on: false, off: false }, data: { any: false, on: false, off: false } });
/**
 * A value below one whole unit, such as '0.5', counts as nothing left because whole cuts it to 0.
 */
const hasRemaining = (b: Rec) => b.remaining !== undefined && b.remaining !== null && b.remaining !== '' && whole(b.remaining) !== 0;
/**
 * Voice arrives in seconds and is cut to minutes per benefit, so two benefits of 90 seconds add up
 * to 2 minutes, not 3. Data stays in bytes and SMS in counts.
 */
const inUnits = (kind: 'sms' | 'voice' | 'data', v: unknown) => (kind === 'voice' ? getConversionMins(v) : whole(v));

/** The aggregation run over one packages reply. */
export function aggregatePackages(input: AggregationInput): Aggregate {
  const a = freshAggregate(input.isOrvoPassCountry);
  const defaults = input.defaults;
  const markers = effectiveUnlimitedValues(defaults);
  const fup: Fup = effectiveFup(defaults);
  const topPlanMarker = fup.zephraplan_const?.[0];
  // 4G items are taken only when the defaults record holds its own fup part; otherwise the set is
  // empty and nothing is subtracted.
  const fourGItems = new Set(isRec(defaults?.fup) ? list(fup.fourG_item_ids).map(text) : []);
  const passIdList = recs(input.passIds);
  const country = input.roamingCountry;
  const operator = input.roamingOperator;

  // Hajj entries
  const hajjCodes: string[] = [];
  for (const e of recs(defaults?.roamingPackage)) {
    // Codes are collected from entries of every country, because a Hajj package is recognised
    // wherever the subscriber is. Only the country match below sets the screen facts, and a later
    // matching entry replaces an earlier one.
    hajjCodes.push(...codesOf(e.SOCCD));
    if (country && sameText(e.country, country)) {
      a.roamingPackageCountry = true;
      a.navigationalURL = text(e.store_front_redirection_link);
      a.roamingCountryText = isRec(e.benefitDesc) ? text(e.benefitDesc[input.language === 'english' ? 'english' : 'bahasa']) : '';
    }
  }
  // specific passes
  const specificCodes = new Set<string>();
  let matchingSpecific: Rec | undefined;
  for (const e of recs(defaults?.specificRoamingPass)) {
    for (const c of codesOf(e.SOCCD)) specificCodes.add(c);
    // Both country and operator must be known and fit; the country alone is not enough for a
    // specific pass.
    if (country && operator && sameText(e.country, country) && sameText(e.operator, operator)) {
      a.specificRoaming = true;
      matchingSpecific = e;
    }
  }

  const { code, variants: replyVariants } = allowanceOf(input.reply);
  if (code !== '00') return a;
  // The run marks its own copy; the cached reply stays as the middleware sent it.
  let variants: Rec[];
  try {
    variants = structuredClone(replyVariants);
  } catch {
    // Nested beyond what a copy can follow: no record the screen could show.
    return a;
  }
  a.good = true;
  const eligibleCodes = new Set(list(defaults?.Eligible_soccd_list).map(text));
  const matchedPassIds = new Set<number>();
  const matchedSpecific = new Set<string>();
  // Stays undefined until the plan is met, so pass benefits in variants before the plan are not
  // recognised.
  let passName: string | undefined;

  const domestic = sums();
  const passSums = sums();
  const hajj = sums();
  // Kept apart from hajj: these sums feed the two Hajj voice and SMS texts and do not enter
  // muslimPackageTotals.
  const hajjTop = sums();
  // Each 4G item counts once however many tallies meet it.
  const fourG = new Set<Rec>();
  const unlimited = seen();
  const hajjUnlimited = { sms: false, voice: false, data: false };

  const meetPass = (b: Rec) => {
    a.roamingPass = true;
    const p = freeRoamingPass(b, input.today);
    // A later pass benefit replaces the days of an earlier one. The flags change only when the
    // fitted case names them, and roamingCharged, once on, stays on for the run.
    a.freeRoamingTotalDays = p.freeRoamingTotalDays;
    a.freeRoamingRemainingDays = p.freeRoamingRemainingDays;
    if (p.freeRoamingActive !== undefined) a.freeRoamingActive = p.freeRoamingActive;
    if (p.roamingCharged) a.roamingCharged = true;
    if (p.showDropDown !== undefined) a.showDropDown = p.showDropDown;
    if (p.internetTextKey !== undefined) a.internetTextKey = p.internetTextKey;
  };
  const markFourG = (b: Rec) => {
    if (!fourGItems.has(text(b.itemid))) return;
    b.isFourG = true;
    // The set holds the benefit objects themselves, so the same row met by the domestic and the
    // pass tally is stored once, while equal rows of two variants count as two.
    fourG.add(b);
  };

  for (const v of variants) {
    const purchase = firstPurchase(v);
    const offer = firstOffer(v);
    const soccd = text(offer?.soccd);
    // 6a plan
    if (v.type === 'PRICEPLAN' && purchase) {
      passName = effectiveRoamingPass(defaults).freeRoamingBName;
      // Compares with the first marker of the list only.
      if (topPlanMarker !== undefined && purchase.benefitConsumptionType === topPlanMarker) {
        a.isZephraplan = true;
        a.zephraPlanDesc = text(input.language === 'english' ? fup.zephraplan_desc_english : fup.zephraplan_desc_bahasa);
      }
    }
    // 6b
    for (const p of recs(isRec(v.subscribedPackages) ? v.subscribedPackages.subscribedPackage : undefined)) if (text(p.serviceID) !== '') a.serviceIds.push(text(p.serviceID));
    // 6c passes
    const makePass = () => {
      a.orvoPassOn = true;
      v.allowedProduct = [];
      a.orvoPassServiceId.push(text(offer?.idService));
      a.orvoVariant.push(v);
    };
    // Each pass id is used up by the first variant carrying its code; a second purchase of the
    // same code makes no further pass. Two ids with the same code both match that one variant,
    // which is then listed twice and so keeps the index pairing with the code lists.
    passIdList.forEach((e, i) => {
      if (soccd !== '' && !matchedPassIds.has(i) && text(e.soccid) === soccd) {
        matchedPassIds.add(i);
        makePass();
      }
    });
    if (soccd !== '' && specificCodes.has(soccd) && !matchedSpecific.has(soccd)) {
      matchedSpecific.add(soccd);
      makePass();
    }
    // 6d specific pass
    if (matchingSpecific && codesOf(matchingSpecific.SOCCD).includes(soccd) && sameText(matchingSpecific.country, country) && sameText(matchingSpecific.operator, operator)) a.specificCountrySOCCD = true;
    if (specificCodes.has(soccd)) a.specificCountrySOCCDPresent = true;
    // Holding the specific pass of this country and operator forces the pass country on, whatever
    // the carrier match said. Holding some other specific pass while a specific one applies here
    // forces it off. The check runs again per variant, so a fitting pass met later turns it back
    // on.
    if (a.specificCountrySOCCD) a.isOrvoPassCountry = true;
    else if (a.specificRoaming && a.specificCountrySOCCDPresent) a.isOrvoPassCountry = false;
    // 6e Hajj package
    v.muslimPackage = false;
    // All offers of the variant are searched for a Hajj code, although the tallies read the
    // benefits of the first offer.
    const offerCodes = recs(v.offer_allowance).map((o) => text(o.soccd));
    if (hajjCodes.some((c) => offerCodes.includes(c))) {
      v.muslimPackage = true;
      if (text(purchase?.subscriptionType) === 'REC' && offer?.expDate && defaults) {
        // A renewing package gets extra days: expiry 2024-06-01 with the default of 1 gives 2 June
        // at local midnight. toISOString writes that moment in UTC, so in zones ahead of UTC the
        // text names the day before.
        const d = plusDays(offer.expDate, extensionDays(defaults));
        if (d) v.recExpDatePlanRoamUpd = d.toISOString();
      }
      a.muslimPackageObject.push(v);
      a.muslimPackageAvailable = true;
      // Must be set before the tallies, since it selects their branch for this variant and for
      // Hajj packages that follow.
      if (topPlanMarker !== undefined && purchase?.benefitConsumptionType === topPlanMarker) a.muslimZephraPlan = true;
    }
    // 6f eligible product
    if (eligibleCodes.has(soccd) && soccd !== '') {
      v.eligibleProduct = true;
      a.orvoPassEligibleProduct.push(v);
    }
    a.variantArray.push(v);
    // 6h tallies
    const benefits = (benefitsOf(offer) ?? []).filter(counted);
    if (v.muslimPackage !== true) {
      for (const b of benefits) {
        const kind = kindOf(b.bname, passName);
        const isUnl = b.btype === markers.unlimitedBtype;
        if (!isUnl && kind && kind !== 'pass') {
          // Only limited benefits are summed, as an unlimited one has no meaningful quota to add.
          domestic[kind].remaining += inUnits(kind, b.remaining);
          domestic[kind].quota += inUnits(kind, b.quota);
          if (kind === 'data') markFourG(b);
        }
        if (!isUnl && kind === 'pass') meetPass(b);
        // Marks the row for whoever displays the variant; the mark is on the run's copy.
        b.isUnlimited = isUnl;
        if (isUnl && kind && kind !== 'pass' && hasRemaining(b)) {
          // The data flag is spelled with an extra e, hence the 'datae' prefix. The cast to one
          // key only lets the compiler accept a boolean for a computed name.
          a[`${kind === 'data' ? 'datae' : kind}UnlimitedFlag` as 'smsUnlimitedFlag'] = true;
          const cat = b.bcategory;
          // The undefined checks keep a benefit without a category from matching an unset marker.
          // Whatever is neither all-net nor on-net, including no category, counts as off-net.
          if (markers.unlimitedAllNet !== undefined && cat === markers.unlimitedAllNet) unlimited[kind].any = true;
          else if (markers.unlimitedOnNet !== undefined && cat === markers.unlimitedOnNet) unlimited[kind].on = true;
          else unlimited[kind].off = true;
        }
      }
      // Needs a free roaming pass already met and no other pass so far. The loop above has handled
      // this variant's own benefits, so a pass inside the eligible product itself is enough. An
      // eligible product after a pass variant is left out of these sums.
      if (v.eligibleProduct === true && !a.orvoPassOn && a.roamingPass) {
        for (const b of benefits) {
          const kind = kindOf(b.bname, passName);
          if (kind === 'pass') meetPass(b);
          else if (kind) {
            passSums[kind].remaining += inUnits(kind, b.remaining);
            passSums[kind].quota += inUnits(kind, b.quota);
            if (kind === 'data') markFourG(b);
          }
        }
      }
    } else if (!a.muslimZephraPlan) {
      for (const b of benefits) {
        const kind = kindOf(b.bname, undefined);
        const isUnl = b.btype === markers.unlimitedBtype;
        b.isUnlimited = isUnl;
        if (!kind || kind === 'pass') continue;
        const flag = `mPack${kind === 'sms' ? 'SMS' : kind === 'voice' ? 'Voice' : 'Data'}Benefit` as 'mPackSMSBenefit';
        if (isUnl) {
          // An unlimited Hajj benefit with nothing left sets no flag, so its kind can still be
          // reported as absent.
          if (hasRemaining(b)) {
            a[flag] = true;
            hajjUnlimited[kind] = true;
          }
        } else {
          a[flag] = true;
          hajj[kind].remaining += inUnits(kind, b.remaining);
          hajj[kind].quota += inUnits(kind, b.quota);
        }
      }
    } else {
      for (const b of benefits) {
        const kind = kindOf(b.bname, undefined);
        if (!kind || kind === 'pass') continue;
        a[`mPack${kind === 'sms' ? 'SMS' : kind === 'voice' ? 'Voice' : 'Data'}Benefit` as 'mPackSMSBenefit'] = true;
        hajjTop[kind].remaining += inUnits(kind, b.remaining);
        hajjTop[kind].quota += inUnits(kind, b.quota);
      }
      a.voiceMuslimUnlimitedTxt = hajjTop.voice.remaining !== 0;
      a.smsMuslimUnlimitedTxt = hajjTop.sms.remaining !== 0;
    }
  }

  // 7 eligible sums
  const eligible = sums();
  const eligibleFourG = pair();
  for (const v of a.orvoPassEligibleProduct) {
    for (const b of (benefitsOf(firstOffer(v)) ?? []).filter(counted)) {
      const kind = kindOf(b.bname, undefined);
      if (!kind || kind === 'pass') continue;
      eligible[kind].remaining += inUnits(kind, b.remaining);
      eligible[kind].quota += inUnits(kind, b.quota);
      if (kind === 'data' && fourGItems.has(text(b.itemid))) {
        b.isFourG = true;
        // The 4G share is summed separately and taken off in eligibleData, so eligible itself
        // keeps the full amounts.
        eligibleFourG.remaining += whole(b.remaining);
        eligibleFourG.quota += whole(b.quota);
      }
    }
  }
  const fourGSum = pair();
  for (const b of fourG) {
    fourGSum.remaining += whole(b.remaining);
    fourGSum.quota += whole(b.quota);
  }

  // 8 unlimited flags
  if (!a.muslimZephraPlan) {
    if (hajjUnlimited.sms) a.muslimSmsUnlimitedBenefitTxt = true;
    if (hajjUnlimited.voice) a.muslimVoiceUnlimitedBenefitTxt = true;
    if (hajjUnlimited.data) a.muslimDataUnlimitedBenefitTxt = true;
  }
  // The top plan shows its own texts, set near the end, instead of stickers per benefit.
  if (!a.isZephraplan) {
    const names = { sms: 'Sms', voice: 'Voice', data: 'Data' } as const;
    for (const kind of ['sms', 'voice', 'data'] as const) {
      const s = unlimited[kind];
      const lower = kind === 'sms' ? 'sms' : kind;
      // Full cover shows the text; on-net or off-net alone shows the sticker. The two flags of a
      // kind are never on together.
      if (s.any || (s.on && s.off)) a[`${lower}UnlimitedBenefitTxt` as 'smsUnlimitedBenefitTxt'] = true;
      else if (s.any || s.on || s.off) a[`isOne${names[kind]}Unlimited` as 'isOneSmsUnlimited'] = true;
    }
  }

  // totals
  a.plansTotals = totalsOf(domestic.data.remaining, domestic.data.quota, domestic.voice, domestic.sms);
  a.muslimPackageTotals = totalsOf(hajj.data.remaining, hajj.data.quota, hajj.voice, hajj.sms);
  // The 4G sum can exceed the pass data, because it also holds 4G rows of variants that are not
  // eligible: 3 GB less 6 GB is held at 0.
  const passData = getConversionData(Math.max(0, passSums.data.remaining - fourGSum.remaining));
  if (passData.value === 0 && !a.orvoPassOn) a.dataLess = true;
  if (a.roamingPackageCountry) {
    const mt = a.muslimPackageTotals;
    // Data counts as present when some is left of a non-zero quota, or when an unlimited Hajj
    // benefit has something left. Voice and SMS below need only a remaining amount or the
    // unlimited flag.
    if (!((mt.totalDataQuota !== 0 && a.mPackDataBenefit && mt.totalDataRemain !== 0) || a.muslimDataUnlimitedBenefitTxt)) {
      a.muslimDataAbsent = true;
      a.dataLess = true;
    }
    if (!((mt.totalVoiceRemain !== 0 && a.mPackVoiceBenefit) || a.muslimVoiceUnlimitedBenefitTxt)) a.muslimVoiceAbsent = true;
    if (!((mt.totalSMSRemain !== 0 && a.mPackSMSBenefit) || a.muslimSmsUnlimitedBenefitTxt)) a.muslimSMSAbsent = true;
  }

  // roaming totals pick order
  const copyHajj = () => ({ ...a.muslimPackageTotals });
  const eligibleData = (extraRemaining = 0, extraQuota = 0) =>
    totalsOf(extraRemaining + eligible.data.remaining - eligibleFourG.remaining, extraQuota + eligible.data.quota - eligibleFourG.quota, pair(), pair());
  a.plansTotalsRoaming = totalsOf(passSums.data.remaining - fourGSum.remaining, passSums.data.quota - fourGSum.quota, passSums.voice, passSums.sms);
  if (a.roamingPackageCountry) a.plansTotalsRoaming = copyHajj();
  if (a.roamingPackageCountry && !a.muslimPackageAvailable) a.noMuslimPackage = true;
  if ((a.roamingPackageCountry && a.isOrvoPassCountry) || a.alreadyDataSet) {
    // With both a Hajj country and a pass country the Hajj record leads, and the pass state is
    // cleared. This must happen before passCountry is read below, otherwise the pass cases would
    // replace the Hajj totals.
    a.hajjAndLumeELigible = !a.specificCountrySOCCDPresent;
    a.orvoPassOn = false;
    a.isOrvoPassCountry = false;
    a.alreadyDataSet = true;
    a.plansTotalsRoaming = copyHajj();
    if (a.muslimDataAbsent) {
      const d = eligibleData();
      // Without Hajj data the eligible products supply the data fields, while voice and SMS stay
      // those of the Hajj packages.
      Object.assign(a.plansTotalsRoaming, { totalDataQuota: d.totalDataQuota, totalDataRemain: d.totalDataRemain, totalDataUnit: d.totalDataUnit, remainDataUnit: d.remainDataUnit });
    }
  }
  const passCountry = a.isOrvoPassCountry;
  // Enters when neither country applies, or when a pass country has no active free pass and no
  // other pass on. Eligible data is then added to the Hajj data, so 2 GB eligible and 4 GB Hajj
  // show as 6 GB. In a Hajj country alone the Hajj copy stands.
  if (!((passCountry || a.roamingPackageCountry) && (a.freeRoamingActive || !passCountry || a.orvoPassOn || a.hajjAndLumeELigible))) {
    const d = eligibleData(hajj.data.remaining, hajj.data.quota);
    a.plansTotalsRoaming = { ...d, totalVoiceQuota: hajj.voice.quota, totalVoiceRemain: hajj.voice.remaining, totalSMSQuota: hajj.sms.quota, totalSMSRemain: hajj.sms.remaining };
  }
  // Runs last and so wins: a held pass in a pass country shows the eligible data alone, with voice
  // and SMS at 0.
  if (passCountry && (a.orvoPassOn || a.roamingPass)) a.plansTotalsRoaming = eligibleData();

  // top-plan texts
  if (a.isZephraplan) {
    let voice = 0;
    let sms = 0;
    for (const v of variants) {
      if (v.type !== 'PRICEPLAN') continue;
      // Rows marked as exhausted are read too, unlike in the tallies. Minutes are cut per row, so
      // a plan with 30 seconds left gives 0 and no voice text.
      for (const b of benefitsOf(firstOffer(v)) ?? []) {
        const kind = kindOf(b.bname, undefined);
        if (kind === 'voice') voice += getConversionMins(b.remaining);
        else if (kind === 'sms') sms += whole(b.remaining);
      }
    }
    a.voiceUnlimitedTxt = voice !== 0;
    a.smsUnlimitedTxt = sms !== 0;
  }
  // A Set keeps the order of first appearance.
  a.serviceIds = [...new Set(a.serviceIds)];
  return a;
}

export interface AllowedProducts {
  allowedProductVariant: Rec[];
  planAllowedVariant: Rec | null;
  boosterAllowedVariant: Rec[];
  plansTotalsRoaming: BenefitTotals;
  dataLess: boolean;
}

/**
 * Which products a roaming pass lets the subscriber use abroad, and the Roaming tab's totals from
 * them. `allowedCodes` holds one entry per pass variant, each with `soccid`: that pass's codes.
 * Writes each pass variant's `allowedProduct`.
 */
export function computePassAllowedProducts(a: Aggregate, allowedCodes: unknown[], defaults: PostpaidDefaults | undefined): AllowedProducts {
  // Starts from the aggregate's own roaming totals and dataLess, which are the answer when no pass
  // is held.
  const out: AllowedProducts = { allowedProductVariant: [], planAllowedVariant: null, boosterAllowedVariant: [], plansTotalsRoaming: a.plansTotalsRoaming, dataLess: a.dataLess };
  const passes = [...new Set(a.orvoVariant)];
  if (passes.length === 0) return out;
  const allowed = new Set<Rec>();
  allowedCodes.forEach((entry, n) => {
    // Entry n belongs to the nth match in orvoVariant. An entry beyond the last pass still allows
    // its products and counts them, but no pass lists their names.
    const pass = a.orvoVariant[n];
    for (const code of list(isRec(entry) ? entry.soccid : undefined).map(text)) {
      for (const v of a.variantArray) {
        const offer = firstOffer(v);
        if (text(offer?.soccd) !== code || code === '') continue;
        // A product allowed by two passes enters the set once, so its data is not counted twice,
        // yet both passes name it.
        allowed.add(v);
        if (pass) {
          const names = list(pass.allowedProduct).map(text);
          const name = text(offer?.family_name) || text(offer?.name);
          // A repeated call adds no duplicate names, but names from an earlier call remain,
          // because the list is emptied only by an aggregation run.
          if (!names.includes(name)) pass.allowedProduct = [...names, name];
        }
      }
    }
  });
  out.allowedProductVariant = [...allowed];
  const s = sums();
  const fup = effectiveFup(defaults);
  const planCodes = new Set(list(fup.lume_plan_soccids).map(text));
  const fourGItems = new Set(list(fup.fourG_item_ids).map(text));
  // The switch must be the text 'true'; a boolean true reads as an empty text and leaves the
  // subtraction off.
  const subtract4G = text(defaults?.isRoamingChangeEnable) === 'true';
  for (const v of out.allowedProductVariant) {
    if (v.type === 'PRICEPLAN') out.planAllowedVariant = v;
    else out.boosterAllowedVariant.push(v);
    const offer = firstOffer(v);
    for (const b of benefitsOf(offer) ?? []) {
      // Data is tested first here, so a name holding both DATA and SMS counts as data, unlike in
      // the aggregation tallies.
      const kind = kindOf(b.bname, undefined, ['data', 'sms', 'voice']);
      if (!kind || kind === 'pass') continue;
      s[kind].remaining += inUnits(kind, b.remaining);
      s[kind].quota += inUnits(kind, b.quota);
      if (subtract4G && kind === 'data' && planCodes.has(text(offer?.soccd)) && fourGItems.has(text(b.itemid))) {
        // Takes back exactly what was added just above, so a plan's 4G row ends up contributing
        // nothing. 4G rows of boosters stay in.
        s.data.remaining -= whole(b.remaining);
        s.data.quota -= whole(b.quota);
      }
    }
  }
  out.plansTotalsRoaming = totalsOf(s.data.remaining, s.data.quota, pair(), pair());
  // Decided on the allowed products before any Hajj amount is put in, so dataLess can be true
  // although the totals returned show Hajj data.
  if (out.plansTotalsRoaming.totalDataRemain === 0) out.dataLess = true;
  if (a.roamingPackageCountry) out.plansTotalsRoaming = { ...a.muslimPackageTotals };
  if (!a.isOrvoPassCountry && !a.roamingPackageCountry) {
    const m = a.muslimPackageTotals;
    // Outside both kinds of country the Hajj amounts are added to the allowed data. They are read
    // from the converted totals, so each side uses its own unit on the way back to bytes, and Hajj
    // voice and SMS pass through unchanged.
    const remaining = bytesOf(m.totalDataRemain, m.remainDataUnit) + s.data.remaining;
    const quota = bytesOf(m.totalDataQuota, m.totalDataUnit) + s.data.quota;
    out.plansTotalsRoaming = totalsOf(remaining, quota, { remaining: m.totalVoiceRemain, quota: m.totalVoiceQuota }, { remaining: m.totalSMSRemain, quota: m.totalSMSQuota });
  }
  // Subtraction can bring the quota to 0 or below; either way no data counts as allowed.
  if (Math.max(0, s.data.quota) === 0) out.dataLess = true;
  return out;
}
