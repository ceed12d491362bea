/**
 * The hand-over to an outside payment page, one for every feature that pays: the option list,
 * the gateway order, the page itself (in-app browser in the app, the same window in the
 * browsers), the transaction-status query, and the result texts by feature. Card data never
 * passes through the client: it is entered on the gateway's page only.
 */

import type { HttpResponse } from '../../platform/http';
import type { Services } from '../services';
import { between } from '../startup';
import { isRec, type Rec } from './rec';
import { DEFAULTS_CACHE_KEY } from './sharedData';
import { toText } from './text';

/** What an outside payment pays for, so that the result screens know it after the page returns. */
export type FeatureName = 'PN' | 'CC' | 'AD' | 'AdjustSpendLimitNoDeposit';
/** Payment operation of a gateway order: pay the bill, register a card, top up the deposit. */
export type PaymentOperation = 'PN' | 'CC' | 'AD';

export const FEATURE_NAME_KEY = 'paymentFeatureName';

export interface SubPaymentOption extends Rec {
  sub_payment_title?: string;
  sub_payment_service_code?: string;
  is_virtual_account?: string;
}

export interface PaymentOption extends Rec {
  payment_title?: string;
  payment_logo?: string;
  have_sub_payments?: string;
  service_code?: string;
  sub_payment_options: SubPaymentOption[];
  /** The option opens a list of sub-options. */
  hasSubObject: boolean;
}

const text = toText;

/** The options of an option-list reply, or undefined for a reply with no data or an empty list. */
export function readPaymentOptions(data: unknown): PaymentOption[] | undefined {
  if (!isRec(data)) return undefined;
  const inner = data.data;
  if (inner === undefined || inner === null || (Array.isArray(inner) && inner.length === 0)) return undefined;
  const list = isRec(inner) ? inner.payment_methods : undefined;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list.filter(isRec).map((o) => ({
    ...o,
    payment_title: text(o.payment_title),
    payment_logo: text(o.payment_logo),
    have_sub_payments: text(o.have_sub_payments),
    service_code: text(o.service_code),
    sub_payment_options: Array.isArray(o.sub_payment_options) ? o.sub_payment_options.filter(isRec).map((s) => ({ ...s, sub_payment_title: text(s.sub_payment_title), sub_payment_service_code: text(s.sub_payment_service_code), is_virtual_account: text(s.is_virtual_account) })) : [],
    hasSubObject: text(o.have_sub_payments) !== '0',
  }));
}

/** The e-money option leaves the gateway road; an entry without a title is not it. */
export function isEmoneyEntry(entry: Rec): boolean {
  return typeof entry.payment_title === 'string' && entry.payment_title.toLowerCase() === 'emoney payment';
}

/** Service code of an entry: its own, else its sub-option's, else the one chosen before. */
export function serviceCodeOf(entry: Rec, previous: string): string {
  const own = text(entry.service_code);
  if (own) return own;
  const sub = text(entry.sub_payment_service_code);
  return sub || previous;
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Whether a payment page address may be opened: https on a host the configuration names, or
 * http on a named loopback host (the fake gateway of development and tests).
 */
export function isAllowedPaymentPage(address: string, hostsSetting: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  const hosts = hostsSetting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  const named = hosts.includes(u.host.toLowerCase()) || hosts.includes(u.hostname.toLowerCase());
  if (!named) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK.test(u.hostname);
}

export type GatewayOutcome = { kind: 'open'; address: string; amount: unknown } | { kind: 'nothing' } | { kind: 'refused' };

/**
 * A gateway reply: "00" with an address opens the page; "00" without one does nothing; any
 * other reply is refused. An address that does not decrypt or is not an allowed payment page is
 * refused too, so the user hears that the payment could not start.
 */
export function readGatewayReply(data: unknown, record: string, decrypt: (c: string) => string | undefined, hosts: string): GatewayOutcome {
  const rs = isRec(data) ? data[record] : undefined;
  if (!isRec(rs) || rs.responseCode !== '00') return { kind: 'refused' };
  const cipher = text(rs.URL);
  if (!cipher) return { kind: 'nothing' };
  const address = decrypt(cipher);
  if (!address || !isAllowedPaymentPage(address, hosts)) return { kind: 'refused' };
  return { kind: 'open', address, amount: isRec(data) ? data.amount : undefined };
}

/** The transaction number of a return-landing address: after the first "&t=", up to a second one. */
export function transactionNumberFromAddress(href: string): string | undefined {
  if (!href.includes('&t=')) return undefined;
  const raw = between(href, '&t=');
  let value = raw;
  try {
    value = decodeURIComponent(raw);
  } catch {
    // kept as it came
  }
  return value === '' ? undefined : value;
}

/** The `id` address parameter of a result screen, quotes removed. */
export function transactionNumberFromParam(id: unknown): string | undefined {
  if (typeof id !== 'string') return undefined;
  const v = id.replace(/["']/g, '');
  return v === '' ? undefined : v;
}

export interface ResultTexts {
  keys: string;
  fallbacks: string | string[];
  /** The transaction number shown after the first line; cleared for a card registration. */
  number: string | undefined;
  /** The OK button goes back to the bill (bill payment) or to the More tab. */
  toBilling: boolean;
  /** The texts are those of a bill payment. */
  billPayment?: boolean;
}

/** Texts of a result screen by the feature name, else by what the transaction number names. */
export function resultTexts(success: boolean, feature: string | undefined, number: string | undefined, t: (key: string) => string): ResultTexts {
  const names = (code: string) => feature === code || (number ?? '').includes(code);
  const toBilling = feature === 'PN';
  if (!success) return { keys: 'change_payment_fail_msg', fallbacks: t('billing.change_payment_fail_msg'), number, toBilling };
  if (names('PN')) return { keys: 'paynow_success_msg1,paynow_success_msg2', fallbacks: [t('billing.paynow_success_msg1'), t('billing.paynow_success_msg2')], number, toBilling, billPayment: true };
  if (names('CC')) return { keys: 'change_payment_success_msg', fallbacks: t('billing.change_payment_success_msg'), number: undefined, toBilling };
  if (names('AD')) return { keys: 'deposit_success_msg1,deposit_success_msg2', fallbacks: [t('spendLimit.deposit_success_msg1'), t('spendLimit.deposit_success_msg2')], number, toBilling };
  return { keys: '', fallbacks: '', number, toBilling };
}

/** Which event of the in-app browser reports that a page finished loading. */
export interface LoadStopEvent extends Rec {
  queryparam?: string;
  method?: string;
  message?: string;
}

type Deps = Pick<Services, 'platform' | 'dataValues' | 'settings' | 'sharedData' | 'commonServiceFactory' | 'CommonDataFactory' | 'translate' | 'platformCheck'>;

/** The road of one outside payment, shared by the bill, card, deposit, spend-limit and virtual-account screens. */
export class PaymentHandOver {
  constructor(private s: Deps) {}

  private stored(key: string): string | undefined {
    return this.s.platform.device.getItem(key) ?? undefined;
  }

  private get language(): string {
    return this.stored('selectedLanguage') === 'bahasa' ? 'bahasa' : 'english';
  }

  /** The served number, as the device store holds it. */
  get msisdn(): string {
    return this.stored('MSISDN') ?? '';
  }

  /** An operation body of the bill and payment requests: the record (and any beside it), then the stored session id, on-net flag and run mode. */
  operationBody(record: string, fields: Rec, beside: Rec = {}): Rec {
    const t = this.s.sharedData.requestTail();
    return { Body: { Header: { ReqID: '', IMEI: '' }, [record]: fields, ...beside }, sessionId: t.sessionId, onNet: t.onNet, platform: t.platform };
  }

  /** Body of the option-list content request ("PN" for the bill, "AD" for the deposit screens). */
  optionListBody(serviceType: PaymentOperation): Rec {
    const t = this.s.sharedData.requestTail();
    return { type: 'screen_mvp2', param: 'payment_methods_release2', service_type: serviceType, lang: this.language, sessionId: t.sessionId, msisdn: this.msisdn, IMEI: '123', platform: t.platform };
  }

  requestOptions(serviceType: PaymentOperation, onReply: (res: HttpResponse) => void, onError: () => void = () => {}): void {
    this.s.commonServiceFactory.ServiceCall(toText(this.s.dataValues.urls.cms) ?? '', this.optionListBody(serviceType), 'POST', onReply, onError);
  }

  /** Body of a V2 gateway order; the bill payment adds an `opGetBillingHistoryRq` header beside it. */
  gatewayOrderBody(order: { serviceCode: string; paymentOperation: PaymentOperation; amount?: string; virtualAccount?: { transactionNo: string; name: string } }, beside: Rec = {}): Rec {
    const transactionAmount = order.paymentOperation === 'AD' ? (this.s.CommonDataFactory.encryptData(order.amount ?? '') ?? '') : '';
    const record: Rec = { msisdn: this.msisdn, serviceCode: order.serviceCode, paymentOperation: order.paymentOperation, transactionAmount, language: this.language };
    if (order.virtualAccount) Object.assign(record, order.virtualAccount);
    return this.operationBody('opPaymentGatewayRqV2', record, beside);
  }

  sendGatewayOrder(body: Rec, onReply: (res: HttpResponse) => void, onError: () => void = () => {}): void {
    this.s.commonServiceFactory.ServiceCall(toText(this.s.dataValues.urls.paymentGateway_v2) ?? '', body, 'POST', onReply, onError, { onNoCallback: onError });
  }

  /** Reads a gateway reply of the V2 order (or another record name of the same family). */
  gatewayOutcome(res: HttpResponse, record = 'opPaymentGatewayRsV2'): GatewayOutcome {
    return readGatewayReply(res.data, record, (c) => this.s.CommonDataFactory.tryDecrypt(c), this.s.settings.paymentPageHosts);
  }

  /** A server text of the postpaid defaults' `messages` when the record holds both languages, else "messages.server_error". */
  gatewayErrorText(key: string): string {
    const record = this.s.sharedData.getDashBoardCache(DEFAULTS_CACHE_KEY);
    const messages = isRec(record) ? record.messages : undefined;
    if (isRec(messages) && isRec(messages.english) && isRec(messages.bahasa)) {
      const part = messages[this.language];
      const v = isRec(part) ? part[key] : undefined;
      if (typeof v === 'string' && v !== '') return v;
    }
    return this.s.translate.instant('messages.server_error');
  }

  /**
   * Opens the payment page. Browser modes: the same window; the page returns to the landing.
   * App: the in-app browser, whose every page-load end with a transaction number reaches `onReturn`,
   * and whose closing reaches `onClose`. Answers whether the page was opened.
   */
  openPage(address: string, onReturn: (ev: LoadStopEvent) => void, onClose: () => void = () => {}): boolean {
    if (!isAllowedPaymentPage(address, this.s.settings.paymentPageHosts)) return false;
    if (this.s.platformCheck() !== '01') {
      this.s.platform.env.assign(address);
      return true;
    }
    const browser = this.s.platform.native.shell.inAppBrowser;
    if (!browser) return false;
    const ua = this.s.platform.env.userAgent();
    const ref = ua.indexOf('Android', 2) >= 0 ? browser.open(address) : browser.open(address, '_blank', '', '0', 'english');
    ref.addEventListener('loadstop', (ev) => {
      if (isRec(ev) && ev.queryparam !== undefined && ev.queryparam !== null && ev.queryparam !== '') onReturn(ev as LoadStopEvent);
    });
    ref.addEventListener('exit', () => onClose());
    return true;
  }

  /** Sends the transaction-status query; `onAnswer` gets "00" (paid) or the other code and the payment type. */
  queryStatus(transactionNo: string, onAnswer: (paid: boolean, data: Rec) => void, onError: () => void = () => {}): void {
    const body = this.operationBody('opGetTransactionStatus', { msisdn: this.msisdn, transactionNo });
    this.s.commonServiceFactory.ServiceCall(
      toText(this.s.dataValues.urls.getTransactionStatus) ?? '',
      body,
      'POST',
      (res) => {
        const data = isRec(res.data) ? res.data : {};
        const paid = data.responseCode === '00';
        if (paid) this.markConfirmed(transactionNo);
        onAnswer(paid, data);
      },
      onError,
      { onNoCallback: onError },
    );
  }

  /** Writes the feature name to memory and to the device store (which outlives a page reload). */
  writeFeatureName(name: FeatureName): void {
    this.s.sharedData.setPaymentFeatureName(name);
    this.s.platform.device.setItem(FEATURE_NAME_KEY, name);
  }

  /** The feature name in memory, else the device store's. */
  featureName(): string | undefined {
    return this.s.sharedData.getPaymentFeatureName() ?? this.stored(FEATURE_NAME_KEY);
  }

  /** Remembers, for this page's life, the transaction the middleware confirmed as paid. */
  markConfirmed(transactionNo: string): void {
    this.s.sharedData.setConfirmedTransaction(transactionNo);
  }

  isConfirmed(transactionNo: string | undefined): boolean {
    return transactionNo !== undefined && transactionNo !== '' && this.s.sharedData.getConfirmedTransaction() === transactionNo;
  }
}
