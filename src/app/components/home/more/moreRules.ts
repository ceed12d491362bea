import type { Platform } from '../../../../platform';
import { toText } from '../../../shared/text';
import { appInvoke, openInShellBrowser } from '../../../runMode';
import { deviceKind } from '../../../shared/bannerLink';
import { isRec, type Rec } from '../../../shared/rec';

/**
 * The More tab's pure rules: flags of the defaults record, the labels of payment and delivery
 * methods, the spend-limit routing, the delivery-label routing, the mission count and the way an
 * outside address opens on each kind of device.
 */

/** A server flag counts as set when it is true, a non-empty text or a non-zero number. */
export function flagSet(v: unknown): boolean {
  if (typeof v === 'string') return v !== '';
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  return v === true;
}

/** Locale key of a payment method: "CA" is cash, anything else a credit card. */
export function paymentMethodKey(code: unknown): string {
  return code === 'CA' ? 'billing.Cash' : 'billing.credit_card';
}

/** Locale key of a bill-delivery method: "P" postal, "PE" postal and e-mail, anything else e-mail. */
export function deliveryMethodKey(code: unknown): string {
  if (code === 'P') return 'billing.postal';
  if (code === 'PE') return 'billing.postalemail';
  return 'billing.email';
}

/** The e-mail method kept for the bill screen: the postal label for "P", the e-mail label otherwise. */
export function emailMethodKey(code: unknown): string {
  return code === 'P' ? 'billing.postal' : 'billing.email';
}

/** Where a delivery label leads once its blanks are removed; undefined for no screen. */
export function deliveryRoute(label: string): 'home.changeBillingMethod' | 'home.profiledata' | undefined {
  const l = label.replace(/\s+/g, '');
  if (l === 'Postal' || l === 'Pos') return 'home.changeBillingMethod';
  if (l === 'Email' || l === 'Postal&Email' || l === 'Pos&Email') return 'home.profiledata';
  return undefined;
}

const CORPORATE_TYPES = ['B', 'C', 'D', 'U', 'V'];
const NON_ACTIVE_STATUSES = ['A-PSUS', 'S', 'U-P15', 'D', 'U-OTHER'];

export interface EntryFlags {
  corporateCustomer: boolean;
  isNonActiveUser: boolean;
  isActiveCustomer: boolean;
}

export interface SpendLimitRoute {
  /** The screen to open, or undefined for none. */
  dest: 'home.spendlimit' | 'home.adjustSpendLimit' | undefined;
  flags: EntryFlags;
  /** All four fields of the customer type record, only `userType`, or none. */
  record: 'all' | 'userType' | 'none';
}

/**
 * The spend-limit routing on a cached subscriber-status reply: corporate lines and lite lines see
 * the information screen; non-active lines and lines whose payment method is known adjust it.
 */
export function routeSpendLimit(reply: unknown, flags: EntryFlags, lite: boolean, paymentKnown: boolean): SpendLimitRoute {
  const rs = isRec(reply) && isRec(reply.opGetCMSubscriberProfileRs) ? reply.opGetCMSubscriberProfileRs : {};
  const f = { ...flags };
  let S = '';
  let T = '';
  if (rs.subscriberStatus !== undefined && rs.subscriberStatus !== null && rs.customerType !== undefined && rs.customerType !== null) {
    S = toText(rs.subscriberStatus) ?? '';
    T = toText(rs.customerType) ?? '';
    f.isActiveCustomer = S === 'A';
  }
  if (CORPORATE_TYPES.includes(T)) {
    return { dest: 'home.spendlimit', flags: { corporateCustomer: true, isNonActiveUser: false, isActiveCustomer: true }, record: 'all' };
  }
  const nonActive = NON_ACTIVE_STATUSES.includes(S);
  if (lite || nonActive) {
    if (nonActive) f.isNonActiveUser = true;
    return { dest: f.isNonActiveUser && !lite ? 'home.adjustSpendLimit' : 'home.spendlimit', flags: f, record: 'all' };
  }
  if (paymentKnown) return { dest: 'home.adjustSpendLimit', flags: { ...f, isNonActiveUser: false }, record: 'userType' };
  return { dest: undefined, flags: f, record: 'none' };
}

/** Value text of the missions row: the text alone for one mission, the count before it for more. */
export function missionCountText(count: number, activeText: string): string {
  return count > 1 ? `${count}${activeText}` : activeText;
}

const IOS_OPEN_ARGS = ['0', 'english'];

/**
 * Opens an outside address by device: the shell's system ("system") or in-app browser ("in-app")
 * on phones, the launcher elsewhere. Only http(s) addresses are opened.
 */
export function openByDevice(p: Pick<Platform, 'env' | 'native' | 'device'>, url: unknown, how: 'system' | 'in-app'): void {
  if (typeof url !== 'string' || url === '') return;
  const kind = deviceKind(p.env.userAgent());
  const target = how === 'system' ? '_system' : '_blank';
  if (kind === 'Android') openInShellBrowser(p, url, target);
  else if (kind === 'iPhone') openInShellBrowser(p, url, target, IOS_OPEN_ARGS);
  else appInvoke(p, '', '', '', '', url);
}

/** The first entry of a content reply's list of banners, if any. */
export function firstBanner(data: unknown): Rec | undefined {
  const list = Array.isArray(data) ? data : isRec(data) && Array.isArray(data.data) ? data.data : undefined;
  const first: unknown = list?.[0];
  return isRec(first) ? first : undefined;
}
