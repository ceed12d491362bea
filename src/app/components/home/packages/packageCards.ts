import { effectiveUnlimitedValues, type PostpaidDefaults } from '../../../shared/dataValues';
import { isRec, type Rec } from '../../../shared/rec';
import { benefitsOf, extensionDays, firstOffer, firstPurchase, plusDays, recs, text } from './aggregation';

/**
 * The content service's names and icons merged into the variants of one aggregation run, the
 * used-up benefits the content lists but the middleware no longer reports, and the plan and
 * booster card lists.
 */

/** The display name of a benefit: the part of `bname` between the first and the second "*". */
export function displayName(bname: unknown): string | undefined {
  const parts = text(bname).split('*');
  return parts.length >= 3 ? parts[1] : undefined;
}

const GB = 1024 ** 3;

/** A content quota in the record's units: voice minutes to seconds, internet amounts to bytes. */
function contentQuota(type: string, unit: string, quota: unknown): string {
  const n = typeof quota === 'number' ? quota : Number(text(quota));
  if (text(quota).trim() === '' && typeof quota !== 'number') return '0';
  if (!Number.isFinite(n)) return '0';
  const t = type.toUpperCase();
  if (t.includes('VOICE')) return `${n * 60}`;
  if (t.includes('INTERNET')) {
    const u = unit.toUpperCase();
    if (u.includes('GB')) return `${n * GB}`;
    if (u.includes('MB')) return `${n * 1024 * 1024}`;
    if (u.includes('KB')) return `${n * 1024}`;
  }
  return `${n}`;
}

/** Merges one icons reply's entries into the variants (`data` a map from service id to entry). */
export function mergePackageContent(variants: Rec[], content: Rec, defaults: PostpaidDefaults | undefined): void {
  const unlimitedBtype = effectiveUnlimitedValues(defaults).unlimitedBtype;
  for (const v of variants) {
    const offer = firstOffer(v);
    if (!offer) continue;
    const entry = content[text(offer.idService)];
    const info = isRec(entry) && isRec(entry.package_info) ? entry.package_info : undefined;
    if (info) {
      if (info.package_name !== undefined) offer.name = info.package_name;
      v.package_icon_url = info.package_icon_url;
      v.service_name = info.service_name;
      for (const f of ['family_name', 'package_app_id', 'package_sub_app_id', 'package_unregistered_app_id', 'package_unregistered_sub_app_id']) offer[f] = info[f];
    }
    const benefits = benefitsOf(offer);
    if (!benefits) continue;
    const infoEntries = recs(info?.benefit_info);
    for (const b of benefits) {
      b.name = displayName(b.bname);
      b.isUnlimited = b.btype === unlimitedBtype;
      const e = infoEntries.find((x) => text(x.package_benefit_item_id) !== '' && text(x.package_benefit_item_id) === text(b.itemid));
      if (e) {
        b.benefitIcon = e.package_benefit_icon;
        b.name = e.package_benefits_name;
        b.package_benefit_additional_info = e.package_benefit_additional_info;
      }
    }
    if (!info) continue;
    const entries = (offer.benefits as Rec).benefit_allowance as unknown[];
    for (const e of infoEntries) {
      const unit = text(e.package_benefit_unit);
      const item = text(e.package_benefit_item_id);
      if (unit === '' || unit.toLowerCase() === unlimitedBtype.toLowerCase() || item === '') continue;
      if (benefits.some((b) => text(b.itemid) === item)) continue;
      const type = text(e.package_benefit_type);
      const internet = type.toUpperCase().includes('INTERNET');
      entries.push({
        itemid: item,
        bname: internet ? 'DATA' : type.toUpperCase(),
        btype: internet ? 'DATA' : type,
        quota: contentQuota(type, unit, e.package_benefit_quota),
        remaining: '0',
        benefitIcon: e.package_benefit_icon,
        name: e.package_benefits_name,
        package_benefit_additional_info: e.package_benefit_additional_info,
        isExhausted: true,
      });
    }
  }
}

/** The booster flags that pick a card's default picture. */
export function getType(v: Rec): void {
  let data = false;
  let sms = false;
  let voice = false;
  for (const offer of recs(v.offer_allowance)) {
    if (!isRec(offer.benefits) || offer.benefits === null) {
      data = true;
      continue;
    }
    const benefits = recs(offer.benefits.benefit_allowance);
    if (benefits.length === 0) {
      v.solvaneFlag = true;
      continue;
    }
    v.solvaneFlag = false;
    for (const b of benefits) {
      const n = text(b.bname);
      if (n.includes('DATA')) data = true;
      if (n.includes('SMS')) sms = true;
      if (n.includes('VOICE')) voice = true;
    }
  }
  v.dataFlag = data && !sms && !voice;
  v.smsFlag = (sms || voice) && !data;
}

export interface CardLists {
  planVariant: Rec | null;
  boosterVariant: Rec[];
  /** The booster list holds a variant that is not a Hajj package. */
  hasBoosters: boolean;
  /** Renewal date of a recurring plan (ISO date), empty when none. */
  extendedRecurringPackageDays: string;
}

const renewal = (v: Rec, defaults: PostpaidDefaults | undefined): string => {
  const offer = firstOffer(v);
  if (text(firstPurchase(v)?.subscriptionType) !== 'REC' || !offer?.expDate || !defaults) return '';
  const d = plusDays(offer.expDate, extensionDays(defaults));
  return d ? isoDay(d) : '';
};

const pad2 = (n: number) => `${n}`.padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export function buildCardLists(variants: Rec[], defaults: PostpaidDefaults | undefined): CardLists {
  const out: CardLists = { planVariant: null, boosterVariant: [], hasBoosters: false, extendedRecurringPackageDays: '' };
  for (const v of variants) {
    if (v.type === 'PRICEPLAN') {
      const r = renewal(v, defaults);
      if (r) out.extendedRecurringPackageDays = r;
      out.planVariant = v;
    } else if (v.allowedProduct === undefined) {
      getType(v);
      const r = renewal(v, defaults);
      if (r) v.recExpDateBoosterUpd = r;
      out.boosterVariant.push(v);
    }
  }
  out.hasBoosters = out.boosterVariant.some((v) => v.muslimPackage !== true);
  return out;
}

/** "Recurring on 4 March 2020": the prefix, the day, the month's full name and the year; empty without a date. */
export function formatDateLabel(date: unknown, prefix: string, months: readonly string[]): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(date).trim());
  if (!m) return '';
  return `${prefix} ${Number(m[3])} ${months[Number(m[2]) - 1] ?? ''} ${m[1]}`;
}

/** The service ids of the names and icons requests, joined as the content key wants them. */
export function contentParam(serviceIds: string[], newCustomer: boolean, language?: string): string {
  return `${serviceIds.join(',')}&postpaid_type=${newCustomer ? 'new' : 'old'}${language !== undefined ? `&language=${language}` : ''}`;
}
