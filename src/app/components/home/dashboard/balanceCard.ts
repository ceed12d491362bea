import { toText } from '../../../shared/text';
/** Rules of the balance card, the status line and the prepaid-flex card. */

type Rec = Record<string, unknown>;
const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

/** Status codes with the key of their text; codes not listed leave the status line as it was. */
export const STATUS_TEXT_KEYS: Readonly<Record<string, string>> = {
  A: 'suspended.active',
  S: 'suspended.suspended',
  'U-OTHER': 'suspended.suspended',
  'U-P15': 'suspended.suspended',
  'A-PSUS': 'suspended.partially_suspended',
};

/** Codes under which the status line and its link to the suspended-account screens show. */
export const SUSPENDED_CODES: readonly string[] = ['S', 'U-OTHER', 'U-P15', 'A-PSUS'];

/**
 * The balance alert: nothing left, or less than a fifth of a known spend limit. No alert before a
 * balance has arrived.
 */
export function balanceAlert(balance: number | undefined, limit: number): boolean {
  if (balance === undefined) return false;
  return balance === 0 || (limit !== 0 && balance / limit < 0.2);
}

/** "Your balance is running low": not 0 and below a fifth of the limit (a limit of 0 only for a negative balance). */
export function balanceRunningLow(balance: number | undefined, limit: number): boolean {
  return balance !== undefined && balance !== 0 && balance / limit < 0.2;
}

/** An amount of value digits as a number; undefined when the text holds none. */
export function amountOf(digits: unknown): number | undefined {
  if (typeof digits === 'number') return Number.isFinite(digits) ? digits : undefined;
  if (typeof digits !== 'string' || digits.trim() === '') return undefined;
  const n = Number(digits);
  return Number.isFinite(n) ? n : undefined;
}

/** A server text split into its lines (at CR LF or LF); no text gives no lines. */
export function lines(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String);
  if (typeof text !== 'string' || text === '') return [];
  return text.split(/\r?\n/);
}

/** Server text `key` of the defaults record's `messages` for a language. */
export function serverText(defaults: Rec | undefined, language: string | null | undefined, key: string): unknown {
  const messages = defaults?.messages;
  if (!isRec(messages) || !language) return undefined;
  const part = messages[language];
  return isRec(part) ? part[key] : undefined;
}

/** The subscriber-status record of a reply's data, and the line facts beside it. */
export function statusOf(data: Rec): { code: string | undefined; facts: Record<'isLumeHybrid' | 'isReload' | 'isLumeLite' | 'isFamilyPlan' | 'isParent', string | undefined> } {
  const rs = data.opGetCMSubscriberProfileRs;
  const raw = isRec(rs) ? rs.subscriberStatus : undefined;
  const fact = (k: string) => (typeof data[k] === 'string' ? (data[k] as string) : undefined);
  return {
    code: typeof raw === 'string' && raw !== '' ? raw : undefined,
    facts: { isLumeHybrid: fact('isLumeHybrid'), isReload: fact('isReload'), isLumeLite: fact('isLumeLite'), isFamilyPlan: fact('isFamilyPlan'), isParent: fact('isParent') },
  };
}

export type FamilyRole = { isAdmin: 'true' | 'false'; isChildFamily: 'true' | 'false' };

/**
 * A member's role in the family plan by its own entry of the members list; undefined when the
 * list has no entry for the number.
 */
export function familyRole(members: unknown, msisdn: string): FamilyRole | undefined {
  if (!Array.isArray(members)) return undefined;
  const own = members.find((m) => isRec(m) && (toText(m.membermsisdn) ?? '') === msisdn);
  if (!isRec(own)) return undefined;
  if (own.role === 'A' && own.status === 'A') return { isAdmin: 'true', isChildFamily: 'false' };
  if (own.role === 'M' && own.status === 'A') return { isAdmin: 'false', isChildFamily: 'true' };
  return { isAdmin: 'false', isChildFamily: 'false' };
}
