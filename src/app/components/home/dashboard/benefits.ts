import { getConversionData, type DataUnit } from '../../../shared/usageTexts';
import { toText } from '../../../shared/text';

/** The dashboard's reading of the subscriber packages record ("/opGetSubscriberPackagesAllowanceRq"). */

type Rec = Record<string, unknown>;
const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);
const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);

export type Kind = 'sms' | 'voice' | 'data';

export interface UnlimitedMarkers {
  unlimitedBtype: string;
  unlimitedAllNet?: string;
  unlimitedOnNet?: string;
  unlimitedOffNet?: string;
}

export interface AllowanceRules {
  markers: UnlimitedMarkers;
  /** First entry of `zephraplan_const`: the top plan's consumption type. */
  topPlanMarker: string | undefined;
  /** Package codes of the roaming packages, which add nothing to the totals. */
  roamingCodes: ReadonlySet<string>;
}

/** Unlimited benefits met, per kind and network category. */
export interface UnlimitedSeen {
  allNet: boolean;
  onNet: boolean;
  offNet: boolean;
}

export interface AllowanceReading {
  hasVariants: boolean;
  topPlan: boolean;
  fourG: boolean;
  serviceIds: string[];
  /** Data in bytes, voice in whole minutes, SMS in counts. */
  sums: Record<Kind, { remaining: number; quota: number }>;
  unlimited: Record<Kind, UnlimitedSeen>;
  /** Remaining sums of the price-plan variants alone (the top plan's unlimited texts). */
  plan: { voiceRemaining: number; smsRemaining: number };
}

/** The leading whole number of a server amount ("1073741824", "300.5", 42); 0 when there is none. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v !== 'string') return 0;
  const n = parseInt(v, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A benefit name's kind by the tests the dashboard applies in this order. */
export function kindOf(bname: string): Kind | undefined {
  if (bname.includes('SMS')) return 'sms';
  if (bname.includes('VOICE')) return 'voice';
  if (bname.includes('DATA')) return 'data';
  return undefined;
}

/** Voice amounts are seconds; the cells show whole minutes. */
const inUnits = (kind: Kind, amount: number) => (kind === 'voice' ? Math.trunc(amount / 60) : amount);

const noneSeen = (): UnlimitedSeen => ({ allNet: false, onNet: false, offNet: false });

/** Every package code of the defaults record's roaming packages (each `SOCCD` a code or a list of codes). */
export function roamingCodesOf(defaults: Rec | undefined): Set<string> {
  const codes = new Set<string>();
  for (const p of list(defaults?.roamingPackage)) {
    if (!isRec(p)) continue;
    for (const c of Array.isArray(p.SOCCD) ? p.SOCCD : [p.SOCCD]) if (typeof c === 'string' && c !== '') codes.add(c);
  }
  return codes;
}

function benefitsOf(allowance: unknown): Rec[] {
  if (!isRec(allowance) || !isRec(allowance.benefits)) return [];
  return list(allowance.benefits.benefit_allowance).filter((b): b is Rec => isRec(b) && typeof b.bname === 'string' && b.bname !== '');
}

/** Sums the variants of the allowance reply and marks its unlimited benefits. */
export function readAllowance(reply: unknown, rules: AllowanceRules): AllowanceReading {
  const r: AllowanceReading = {
    hasVariants: false,
    topPlan: false,
    fourG: false,
    serviceIds: [],
    sums: { sms: { remaining: 0, quota: 0 }, voice: { remaining: 0, quota: 0 }, data: { remaining: 0, quota: 0 } },
    unlimited: { sms: noneSeen(), voice: noneSeen(), data: noneSeen() },
    plan: { voiceRemaining: 0, smsRemaining: 0 },
  };
  const rs = isRec(reply) ? reply.opGetSubscriberPackagesAllowanceRs : undefined;
  const info = isRec(rs) ? rs.subsPackageInfoRs : undefined;
  const variants = isRec(info) && Array.isArray(info.variant) ? info.variant : undefined;
  if (!variants) return r;
  r.hasVariants = true;
  const { markers } = rules;

  for (const v of variants) {
    if (!isRec(v)) continue;
    if (v.type === 'PRICEPLAN') {
      const first = isRec(v.subscribedPackages) ? list(v.subscribedPackages.subscribedPackage)[0] : undefined;
      if (rules.topPlanMarker !== undefined && isRec(first) && first.benefitConsumptionType === rules.topPlanMarker) r.topPlan = true;
    }
    const allowances = list(v.offer_allowance);
    if (allowances.length === 0) continue;
    const head = allowances[0];
    const id = isRec(head) ? toText(head.idService) : undefined;
    if (id !== undefined) r.serviceIds.push(id);
    if (allowances.some((a) => isRec(a) && typeof a.soccd === 'string' && rules.roamingCodes.has(a.soccd))) continue;
    for (const b of benefitsOf(head)) {
      const name = b.bname as string;
      const kind = kindOf(name);
      const unlimitedType = b.btype === markers.unlimitedBtype;
      if (!unlimitedType && kind) {
        r.sums[kind].remaining += inUnits(kind, wholeNumber(b.remaining));
        r.sums[kind].quota += inUnits(kind, wholeNumber(b.quota));
        if (kind === 'data' && name.includes('4G')) r.fourG = true;
      }
      const remainingGiven = b.remaining !== undefined && b.remaining !== null && b.remaining !== '';
      if (kind && unlimitedType && remainingGiven && wholeNumber(b.remaining) !== 0) {
        const seen = r.unlimited[kind];
        if (markers.unlimitedAllNet !== undefined && b.bcategory === markers.unlimitedAllNet) seen.allNet = true;
        else if (markers.unlimitedOnNet !== undefined && b.bcategory === markers.unlimitedOnNet) seen.onNet = true;
        else seen.offNet = true;
      }
    }
  }

  if (r.topPlan) {
    for (const v of variants) {
      if (!isRec(v) || v.type !== 'PRICEPLAN') continue;
      for (const b of benefitsOf(list(v.offer_allowance)[0])) {
        const kind = kindOf(b.bname as string);
        if (kind === 'voice') r.plan.voiceRemaining += inUnits('voice', wholeNumber(b.remaining));
        else if (kind === 'sms') r.plan.smsRemaining += wholeNumber(b.remaining);
      }
    }
  }
  return r;
}

/** What the remaining-benefits row shows; fields named as the page binds them. */
export interface BenefitTotals {
  totalDataQuota: number;
  totalDataRemain: number;
  totalDataUnit: DataUnit;
  remainDataUnit: DataUnit;
  totalVoiceRemain: number;
  totalVoiceQuota: number;
  totalSMSRemain: number;
  totalSMSQuota: number;
}

export function benefitTotals(r: AllowanceReading): BenefitTotals {
  const quota = getConversionData(r.sums.data.quota);
  const remain = getConversionData(r.sums.data.remaining);
  return {
    totalDataQuota: quota.value,
    totalDataRemain: remain.value,
    totalDataUnit: quota.unit,
    remainDataUnit: remain.unit,
    totalVoiceRemain: r.sums.voice.remaining,
    totalVoiceQuota: r.sums.voice.quota,
    totalSMSRemain: r.sums.sms.remaining,
    totalSMSQuota: r.sums.sms.quota,
  };
}
