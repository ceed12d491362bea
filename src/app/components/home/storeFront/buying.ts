import { isRec } from '../../../shared/rec';
import { toText } from '../../../shared/text';
import { isKnownRefusal, isPurchaseAccepted, purchaseStatus } from '../../../shared/purchaseRequest';
import { effectivePrice, regularPrice, type StorePackage } from './catalogue';

/** The rules of the buy pop-ups: totals, the promo code's form and the replies of promo and purchase. */

/** The saving a monthly subscription offers: the package's price minus the variant's regular price. */
export function recurringSaving(pkg: StorePackage, variant: StorePackage | undefined): number {
  return variant ? effectivePrice(pkg.package_details) - regularPrice(variant.package_details) : 0;
}

/** The total of a pop-up: the ticked subscription's price, else the package's; less an accepted promo benefit, never below 0. */
export function popupTotal(pkg: StorePackage, ticked: StorePackage | undefined, promoBenefit = 0): number {
  const base = effectivePrice((ticked ?? pkg).package_details);
  return Math.max(0, base - promoBenefit);
}

/** A promo code is one or more ASCII letters and digits. */
export function isPromoCodeForm(code: string): boolean {
  return /^[A-Za-z0-9]+$/.test(code);
}

const REFUSAL_CODES = ['400', '403', '404', '500'];

export type PromoOutcome = { kind: 'applied'; benefit: number } | { kind: 'refused'; code: string } | { kind: 'locked' } | { kind: 'error' };

/** What a promo validation reply means. */
export function promoOutcome(reply: unknown): PromoOutcome {
  if (!isRec(reply)) return { kind: 'error' };
  if (reply.responseCode === '08') return { kind: 'locked' };
  const rs = reply.opValidatePromoRs;
  if (!isRec(rs)) return { kind: 'error' };
  const code = toText(rs.responseCode);
  if (code === '00' && rs.status === 'A') {
    // Only a number or a digit text is a benefit; anything else counts as none.
    const benefit = typeof rs.benefit === 'number' ? rs.benefit : typeof rs.benefit === 'string' ? Number(rs.benefit) : 0;
    return { kind: 'applied', benefit: Number.isFinite(benefit) && benefit > 0 ? benefit : 0 };
  }
  if (typeof code === 'string' && (REFUSAL_CODES.includes(code) || (code.length > 3 && code.startsWith('400')))) return { kind: 'refused', code };
  return { kind: 'error' };
}

export type PurchaseOutcome = { kind: 'accepted'; status: string } | { kind: 'refused'; status: string } | { kind: 'locked' } | { kind: 'failed' };

/** What a purchase reply means. "IN PROGRESS" is accepted and shown as being processed. */
export function purchaseOutcome(reply: unknown): PurchaseOutcome {
  if (isRec(reply) && reply.responseCode === '08') return { kind: 'locked' };
  const status = purchaseStatus(reply);
  if (isPurchaseAccepted(status)) return { kind: 'accepted', status: status! };
  if (isKnownRefusal(status)) return { kind: 'refused', status: status! };
  return { kind: 'failed' };
}
