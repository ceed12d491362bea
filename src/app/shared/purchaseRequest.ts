import { isRec, type Rec } from './rec';
import { toText } from './text';

/**
 * "/opPurchase" in its two forms: "reg" buys a package for the line in view, "unreg" ends a
 * subscription. One builder for both, so the purchase header and the top-level fields never
 * drift apart between the store and the Plans tab.
 */

/** Fixed values of the purchase header that the middleware expects. */
export const PURCHASE_TOUCHPOINT = 'VARUZI';
export const PURCHASE_REQUEST_ID = '19166747367';

export type PurchaseForm = 'reg' | 'unreg';

/** The ids that name a package to the purchase engine. */
export interface PurchaseIds {
  /** The package service id. */
  serviceId: string;
  /** Buying: `package_app_id`; ending: `package_unregistered_app_id`. */
  applicationID: unknown;
  /** Buying: `package_sub_app_id`; ending: `package_unregistered_sub_app_id`. */
  applicationSubID: unknown;
}

/** The tail every request carries: the session id as stored, the on-net flag, the run mode. */
export interface RequestTail {
  sessionId: unknown;
  onNet: unknown;
  platform: unknown;
}

export interface HeaderRequest {
  applicationID: unknown;
  applicationSubID: unknown;
  touchpoint: string;
  requestID: string;
  msisdn: string;
  serviceID: string;
}

export function headerRequest(msisdn: string, ids: PurchaseIds): HeaderRequest {
  return {
    applicationID: ids.applicationID,
    applicationSubID: ids.applicationSubID,
    touchpoint: PURCHASE_TOUCHPOINT,
    requestID: PURCHASE_REQUEST_ID,
    msisdn,
    serviceID: ids.serviceId,
  };
}

export interface BuyArgs {
  msisdn: string;
  ids: PurchaseIds;
  /** The promo code the middleware accepted; the empty text when none. */
  promo: string;
  /** `ZumbraRequest` of the offer menu, built from the held subscriber record. */
  zumbraRequest: Rec;
  /** The total after the promo benefit. */
  packageAmt: number;
  tail: RequestTail;
}

export interface UnsubscribeArgs {
  msisdn: string;
  ids: PurchaseIds;
  tail: RequestTail;
}

function envelope(form: PurchaseForm, ids: PurchaseIds, body: Rec, tail: RequestTail, packageAmt: number | ''): Rec {
  return {
    Header: null,
    Body: body,
    sessionId: tail.sessionId,
    onNet: tail.onNet,
    platform: tail.platform,
    serviceId: ids.serviceId,
    packageAmt,
    packageRegUnreg: form,
  };
}

/** The "reg" form: buy the package. */
export function buyPackageRequest(a: BuyArgs): Rec {
  const body = {
    HeaderRequest: headerRequest(a.msisdn, a.ids),
    opPurchase: { msisdn: a.msisdn, serviceid: a.ids.serviceId, promo: a.promo },
    ZumbraRequest: a.zumbraRequest,
  };
  return envelope('reg', a.ids, body, a.tail, a.packageAmt);
}

/** The "unreg" form: end the subscription; no promo code, no amount. */
export function unsubscribeRequest(a: UnsubscribeArgs): Rec {
  const body = {
    HeaderRequest: headerRequest(a.msisdn, a.ids),
    opPurchase: { msisdn: a.msisdn, serviceid: a.ids.serviceId },
  };
  return envelope('unreg', a.ids, body, a.tail, '');
}

/** The first element of a SOAP-shaped member (every element is a list), or the value itself. */
function first(x: unknown): unknown {
  return Array.isArray(x) ? x[0] : x;
}

function soapBody(reply: unknown): Rec | undefined {
  if (!isRec(reply) || !isRec(reply.data)) return undefined;
  const env = first(reply.data['SOAP-ENV:Envelope']);
  if (!isRec(env)) return undefined;
  const body = first(env['SOAP-ENV:Body']);
  return isRec(body) ? body : undefined;
}

function textAt(body: Rec | undefined, element: string, field: string): string | undefined {
  const el = first(body?.[element]);
  if (!isRec(el)) return undefined;
  const value = first(el[field]);
  return typeof value === 'string' || typeof value === 'number' ? toText(value) : undefined;
}

/** `ns0:Status` of the purchase reply: "SUCCESS", "IN PROGRESS" or an error code; undefined when absent. */
export function purchaseStatus(reply: unknown): string | undefined {
  return textAt(soapBody(reply), 'ns0:opPurchaseRs', 'ns0:Status');
}

/** `ns0:Message` of the reply's generic fault; undefined when absent. */
export function purchaseFault(reply: unknown): string | undefined {
  return textAt(soapBody(reply), 'ns0:GenericFault', 'ns0:Message');
}

/** The purchase went through or is being processed. */
export function isPurchaseAccepted(status: string | undefined): boolean {
  return status === 'SUCCESS' || status === 'IN PROGRESS';
}

/** A refusal that has its own text: "500", "400", "403", "404", or "400" and more characters. */
export function isKnownRefusal(status: string | undefined): boolean {
  if (status === undefined) return false;
  return ['500', '400', '403', '404'].includes(status) || (status.length > 3 && status.startsWith('400'));
}
