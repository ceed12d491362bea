import { SEED, NUMBERS, type FamilyGroup, type Subscriber } from './scenarios.ts';
import { formatWall, toIntl, wallNow } from './wire.ts';

/** A fault for one path (and for "/CMS" optionally one content key), answered instead of the real reply. */
export interface Fault {
  path: string;
  key?: string;
  once: boolean;
  delayMs?: number;
  /** HTTP status of the reply (an error status when >= 400). */
  status?: number;
  /** Never answer: a time-out for the client. */
  hang?: boolean;
  responseCode?: string;
  message?: string;
  /** Further fields of a `responseCode` reply (a reply the real operation never gives, such as a "00" without its number). */
  fields?: Record<string, unknown>;
  /** A body that is no JSON reply: an HTML error page, nothing, or cut-off JSON. */
  body?: 'html' | 'empty' | 'truncated';
}

export interface Session {
  id: string;
  msisdn: string;
  via: 'password' | 'header' | 'control';
  createdAt: string;
  /** Wall-clock ms of the sign-in that issued it. */
  createdMs: number;
  /** The sign-in asked to stay signed in (`staySigned` not "false"): the long lifetime. */
  staySigned: boolean;
}

export interface VersionEntry {
  version: string;
  url: string;
  mandatory: string;
}

export interface MaintenanceNotice {
  maintenance_title_eng: string;
  maintenance_title_bhs: string;
  maintenance_message_eng: string;
  maintenance_message_bhs: string;
  maintenance_button_text_eng_android: string;
  maintenance_button_text_bhs_android: string;
  maintenance_button_text_eng_ios: string;
  maintenance_button_text_bhs_ios: string;
}

export interface LoggedRequest {
  at: string;
  path: string;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
  /** Why the fake refused it, where it did (a session that may not act for the number). */
  note?: string;
  /** The record names inside `Body` (its `Header` aside), where the request has a `Body`. */
  records?: string[];
}

export interface MalformedRequest extends LoggedRequest {
  problems: string[];
}

export const LOCK_AFTER_FAILURES = 5;
export const LOCK_MS = 5 * 60_000;
/** A session older than this must sign in with the password again. */
export const SESSION_MAX_AGE_MS = 30 * 86_400_000;
/** A session not kept signed in lives a day. */
export const UNSTAYED_SESSION_MAX_AGE_MS = 86_400_000;
const LOG_LIMIT = 1000;

export interface TenantState {
  subscribers: Map<string, Subscriber>;
  families: FamilyGroup[];
  sessions: Map<string, Session>;
  failedLogins: Map<string, number>;
  /** Wall-clock ms until which a number is locked. */
  lockedUntil: Map<string, number>;
  faults: Fault[];
  header: { onNet: boolean; msisdn: string };
  maintenance: MaintenanceNotice | null;
  /** Entry 0 for Android, entry 1 for every other platform. */
  versions: [VersionEntry, VersionEntry];
  /** A fixed wall-clock time set by a test, else null for the real time. */
  clock: number | null;
  requests: LoggedRequest[];
  malformed: MalformedRequest[];
  unhandled: LoggedRequest[];
}

export function now(state: TenantState): number {
  return state.clock ?? wallNow();
}

export function stamp(state: TenantState): string {
  return formatWall(now(state));
}

export function createTenantState(): TenantState {
  const seed = structuredClone(SEED);
  const state: TenantState = {
    subscribers: new Map(seed.subscribers.map((s) => [s.msisdn, s])),
    families: seed.families,
    sessions: new Map(),
    failedLogins: new Map(),
    lockedUntil: new Map(),
    faults: [],
    header: { onNet: false, msisdn: NUMBERS.newCustomer },
    maintenance: null,
    versions: [
      { version: '1.5.7', url: 'https://play.example.com/store/apps/details?id=com.example.varuzi.postpaid', mandatory: '0' },
      { version: '1.5.7', url: 'https://apps.example.com/app/varuzi-postpaid/id000000000', mandatory: '0' },
    ],
    clock: null,
    requests: [],
    malformed: [],
    unhandled: [],
  };
  for (const s of seed.subscribers) {
    if (s.lockedAtStart) {
      state.failedLogins.set(s.msisdn, LOCK_AFTER_FAILURES);
      state.lockedUntil.set(s.msisdn, now(state) + LOCK_MS);
    }
  }
  return state;
}

export function findSubscriber(state: TenantState, msisdn: string): Subscriber | undefined {
  return state.subscribers.get(toIntl(msisdn));
}

/** The lines a signed-in number may route requests to, by routing parameter: its child lines and its family's lines. */
export function routableLines(state: TenantState, msisdn: string): Map<string, string> {
  const routes = new Map<string, string>();
  for (const c of findSubscriber(state, msisdn)?.childLines ?? []) routes.set(c.childParam, c.msisdn);
  for (const f of state.families) {
    const lines = [f.owner, ...f.members];
    if (!lines.some((l) => l.msisdn === msisdn)) continue;
    for (const l of lines) routes.set(l.param, l.msisdn);
  }
  return routes;
}

export function logTo<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

