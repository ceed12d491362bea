import type { Rec } from '../../../shared/rec';
import { benefitsOf, firstOffer, getConversionData, getConversionMins, kindOf, text, whole } from './aggregation';

/** One benefit row of a plan or booster card, as the card shows it. */
export interface BenefitRow {
  kind: 'data' | 'voice' | 'sms' | 'ott';
  name: string;
  icon: string;
  info: string;
  unlimited: boolean;
  /** Remaining and total in the row's unit (data by the amount rule, voice in minutes). */
  remaining: number;
  remainingUnit: string;
  quota: number;
  quotaUnit: string;
  /** A booster's data row with nothing left shows the used-up text instead of an amount. */
  empty: boolean;
}

/** The rows of a card: data, voice, SMS and OTT benefits of the first offer; other kinds are not shown. */
export function benefitRows(variant: Rec, isBooster: boolean): BenefitRow[] | undefined {
  const benefits = benefitsOf(firstOffer(variant));
  if (!benefits) return undefined;
  const rows: BenefitRow[] = [];
  for (const b of benefits) {
    const found = kindOf(b.bname, undefined);
    const kind: BenefitRow['kind'] | undefined = found === 'sms' || found === 'voice' || found === 'data' ? found : text(b.bname).includes('OTT') ? 'ott' : undefined;
    if (!kind) continue;
    const unlimited = b.isUnlimited === true;
    const base = { kind, name: text(b.name), icon: text(b.benefitIcon), info: text(b.package_benefit_additional_info), unlimited };
    if (kind === 'data') {
      const r = getConversionData(b.remaining);
      const q = getConversionData(b.quota);
      rows.push({ ...base, remaining: r.value, remainingUnit: r.unit, quota: q.value, quotaUnit: q.unit, empty: isBooster && !unlimited && r.value === 0 });
    } else if (kind === 'voice') {
      rows.push({ ...base, remaining: getConversionMins(b.remaining), remainingUnit: 'mins', quota: getConversionMins(b.quota), quotaUnit: 'mins', empty: false });
    } else {
      rows.push({ ...base, remaining: whole(b.remaining), remainingUnit: 'SMS', quota: whole(b.quota), quotaUnit: 'SMS', empty: false });
    }
  }
  return rows;
}
