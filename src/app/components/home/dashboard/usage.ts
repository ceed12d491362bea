import { formatCallDuration, formatClockTime, formatRelativeTime, formatUsageAmount, parseLocalDateTime, wholeDaysBetween, type DurationWords, type RelativeTimeWords } from '../../../shared/usageTexts';
import { wholeNumber } from './benefits';
import { toText } from '../../../shared/text';

/** The recent charged usage list, from the last-transactions reply ("/opGetLastTransactionRq"). */

type Rec = Record<string, unknown>;
const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

export type UsageKind = 'outgoingCall' | 'incomingCall' | 'sms' | 'mms' | 'data' | 'roamingPass' | 'payPerUseData' | 'roamingData';

export interface UsageEntry {
  processDate?: string;
  amount?: string | number;
  serviceType?: string;
  destMsisdn?: string;
  units?: unknown;
  cdmainid?: string;
  /** Filled here. */
  transactionDuration?: string;
  parsedDate?: Date;
  /** Not recent (or without a date): not shown. */
  isDateless: boolean;
  transAmount?: string | number;
  destText?: string;
  transText?: string;
  dataUsed?: string;
  /** A service type the list knows. */
  isConfigured: boolean;
  kind?: UsageKind;
}

export interface UsageWords extends DurationWords, RelativeTimeWords {
  callMadeTo: string;
  callFrom: string;
  smsSentTo: string;
  mmsSentTo: string;
  dataUsed: string;
  roamingUsed: string;
  data: string;
  dataRoaming: string;
}

/** The entries of a good reply, or undefined when the reply is not good. */
export function transactionsOf(reply: unknown): unknown[] | undefined {
  const rs = isRec(reply) ? reply.opGetLastTransactionRs : undefined;
  if (!isRec(rs) || !isRec(rs.headerRs) || rs.headerRs.responseCode !== '00') return undefined;
  return Array.isArray(rs.invoice) ? rs.invoice : [];
}

const text = (v: unknown) => toText(v) ?? '';

/** One entry of the reply with its texts; `recentDays` undefined makes nothing recent. */
export function describeUsage(raw: unknown, now: Date, words: UsageWords, recentDays: number | undefined): UsageEntry {
  const src = isRec(raw) ? raw : {};
  const e: UsageEntry = {
    processDate: typeof src.processDate === 'string' ? src.processDate : undefined,
    amount: typeof src.amount === 'string' || typeof src.amount === 'number' ? src.amount : undefined,
    serviceType: typeof src.serviceType === 'string' ? src.serviceType : undefined,
    destMsisdn: text(src.destMsisdn),
    units: src.units,
    cdmainid: typeof src.cdmainid === 'string' ? src.cdmainid : undefined,
    isDateless: true,
    isConfigured: true,
  };
  const time = parseLocalDateTime(e.processDate);
  if (time) {
    e.transactionDuration = `${formatRelativeTime(time, now, words)}, ${formatClockTime(time)}`;
    e.parsedDate = time;
    e.isDateless = !(recentDays !== undefined && wholeDaysBetween(now, time) < recentDays);
  }
  e.transAmount = e.amount;
  const units = wholeNumber(e.units);
  const dest = e.destMsisdn;
  switch (e.serviceType) {
    case 'V':
      Object.assign(e, { kind: 'outgoingCall', destText: `${words.callMadeTo} ${dest}`, transText: formatCallDuration(units, words) });
      break;
    case 'VIN':
      Object.assign(e, { kind: 'incomingCall', destText: `${words.callFrom} ${dest}`, transText: formatCallDuration(units, words) });
      break;
    case 'S':
      Object.assign(e, { kind: 'sms', destText: `${words.smsSentTo} ${dest}` });
      break;
    case 'M':
      Object.assign(e, { kind: 'mms', destText: `${words.mmsSentTo} ${dest}` });
      break;
    case 'G':
      Object.assign(e, { kind: 'data', destText: `${formatUsageAmount(units)} ${words.dataUsed}` });
      break;
    case 'PR':
      Object.assign(e, { kind: 'roamingPass', destText: words.roamingUsed });
      break;
    case 'OP':
      Object.assign(e, { kind: 'payPerUseData', destText: words.data, dataUsed: formatUsageAmount(units) });
      break;
    case 'OR':
      Object.assign(e, { kind: 'roamingData', destText: formatUsageAmount(units), dataUsed: words.dataRoaming });
      break;
    default:
      e.isConfigured = false;
  }
  return e;
}

/**
 * What the list shows: of the five newest entries (entries without a date last), those that are
 * recent and of a known type.
 */
export function shownUsage(entries: readonly UsageEntry[]): UsageEntry[] {
  const time = (e: UsageEntry) => e.parsedDate?.getTime() ?? -Infinity;
  return [...entries]
    .sort((a, b) => time(b) - time(a))
    .slice(0, 5)
    .filter((e) => e.parsedDate !== undefined && !e.isDateless && e.isConfigured);
}

/** The icon family of an entry: postpaid balance, prepaid-flex balance, or none. */
export function usageStyle(e: UsageEntry): 'postpaid' | 'flex' | undefined {
  if (e.cdmainid === 'Usage') return 'postpaid';
  if (e.cdmainid === 'Usage Flex') return 'flex';
  return undefined;
}
