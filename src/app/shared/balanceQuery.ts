import type { HttpFailure, HttpResponse } from '../../platform/http';
import type { Services } from '../services';
import { isRec, type Rec } from './rec';
import type { SharedData, ZumbraReqData } from './sharedData';

/**
 * The balance reply is a SOAP document turned into JSON: every element is a list keyed by its
 * prefixed name, and the first entry is the one that counts. Every reader here takes any shape
 * and answers undefined where the path breaks.
 */

/** The first entry of the element `name` of a record, when there is one. */
function first(node: unknown, name: string): unknown {
  if (!isRec(node)) return undefined;
  const el = node[name];
  return Array.isArray(el) ? el[0] : undefined;
}

function firstText(node: unknown, name: string): string | undefined {
  const t = first(node, name);
  if (typeof t === 'string') return t;
  if (typeof t === 'number') return `${t}`;
  return undefined;
}

/** "diabilling:QueryInformation" [0] of a balance reply's data. */
export function queryInformation(data: unknown): Rec | undefined {
  let node: unknown = isRec(data) ? data['SOAP-ENV:Envelope'] : undefined;
  if (Array.isArray(node)) node = node[0];
  node = first(node, 'SOAP-ENV:Body');
  node = first(node, 'BilDiameterMediation:PayloadQueryBalanceResp');
  node = first(node, 'diabilling:QueryInformation');
  return isRec(node) ? node : undefined;
}

/** The balance entries; present only in a balance reply. */
export function subscriberBalances(data: unknown): unknown[] | undefined {
  const qi = queryInformation(data);
  const list = qi?.['ns1:SubscriberBalances'];
  return Array.isArray(list) ? list : undefined;
}

/** A reply counts as a balance reply only when it leads down to the balance entries. */
export function isBalanceReply(data: unknown): boolean {
  return subscriberBalances(data) !== undefined;
}

export interface BalanceEntry {
  balanceType?: string;
  activeEndDate?: string;
  graceEndDate?: string;
  /** "ns1:CCMoney" / "ns1:UnitValue" / "ns1:ValueDigits": an amount as a text of digits. */
  valueDigits?: string;
}

/** Entry `index` of the balance list (0 the main account; the dashboard reads 1 for the flex balance). */
export function balanceEntry(data: unknown, index: number): BalanceEntry | undefined {
  const entry = subscriberBalances(data)?.[index];
  if (!isRec(entry)) return undefined;
  return {
    balanceType: firstText(entry, 'ns1:BalanceType'),
    activeEndDate: firstText(entry, 'ns1:ActiveEndDate'),
    graceEndDate: firstText(entry, 'ns1:GraceEndDate'),
    valueDigits: firstText(first(first(entry, 'ns1:CCMoney'), 'ns1:UnitValue'), 'ns1:ValueDigits'),
  };
}

/** The remaining balance: the main entry's value digits. */
export function remainingBalance(data: unknown): string | undefined {
  return balanceEntry(data, 0)?.valueDigits;
}

/** A date-time text "YYYY-MM-DDT..." as YYYYMMDD. */
function compactDate(text: string | undefined): string {
  if (!text) return '';
  return text.replace(/-/g, '').split('T')[0];
}

/** The subscriber record of a balance reply; an empty record when it has no query information. */
export function buildZumbraReqData(data: unknown): ZumbraReqData {
  const qi = queryInformation(data);
  if (!qi) return {};
  const main = balanceEntry(data, 0);
  return {
    subscriberNum: firstText(qi, 'diabilling:SubscriberID') ?? '',
    poc: firstText(qi, 'diabilling:HomePOCInformation') ?? '',
    pricePlan: firstText(qi, 'diabilling:SubscriberPricePlan') ?? '',
    activeEnd: compactDate(main?.activeEndDate),
    graceEnd: compactDate(main?.graceEndDate),
    rembal: main?.valueDigits ?? '',
  };
}

/** Body of the balance query "/PayloadQueryBalanceReq"; the member quota screen names the member's number. */
export function buildBalanceRequest(sd: SharedData, device: { getItem(k: string): string | null }, msisdn?: string): Rec {
  return {
    Header: null,
    Body: {
      Header: { ReqID: '20808', IMEI: '2' },
      PayloadQueryBalanceReq: { msisdn: msisdn ?? device.getItem('MSISDN') ?? undefined, type: 'ALL' },
    },
    ...sd.requestTail(),
  };
}

export interface BalanceHandling {
  /** False on the member quota screen, which only shows the member's balance. */
  store?: boolean;
  /** The dashboard's birthday mark, added before the record is stored. */
  birthday?: string;
}

/**
 * The steps every screen runs on a balance reply before its own work: answers the remaining
 * balance, or undefined when the reply is no balance reply (then nothing shared changes).
 */
export function applyBalanceReply(sd: SharedData, data: unknown, how: BalanceHandling = {}): { remainingBalance: string | undefined } | undefined {
  if (!isBalanceReply(data)) return undefined;
  if (how.store !== false) {
    const record = buildZumbraReqData(data);
    if (how.birthday !== undefined) record.birthday = how.birthday;
    sd.setZumbraReqData(record);
  }
  return { remainingBalance: remainingBalance(data) };
}

type BalanceServices = Pick<Services, 'sharedData' | 'platform' | 'dataValues' | 'commonServiceFactory'>;

/** Sends the balance query with the caller's handlers (every screen that asks for the balance). */
export function sendBalanceQuery(s: BalanceServices, onSuccess: (res: HttpResponse) => void, onError?: (res?: HttpFailure) => void, msisdn?: string): void {
  // Operation paths of the configuration table are texts; its stub types them loosely.
  const path = s.dataValues.urls.autoCheckBalance as string;
  s.commonServiceFactory.ServiceCall(path, buildBalanceRequest(s.sharedData, s.platform.device, msisdn), 'POST', onSuccess, onError);
}
