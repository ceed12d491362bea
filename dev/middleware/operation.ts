import type { Session, TenantState } from './state.ts';
import { stamp } from './state.ts';
import type { Subscriber } from './scenarios.ts';
import type { MwReply } from './types.ts';
import { json, type Rec } from './wire.ts';

export interface OpContext {
  state: TenantState;
  path: string;
  /** The request body, already checked to be a record with a `Body` (except plain paths and "/CMS"). */
  body: Rec;
  /** The operation record inside `Body` (named by `Operation.record`), or an empty record. */
  record: Rec;
  /** For operations that need a session: the session and the line the request is about (routing applied). */
  session?: Session;
  subject?: Subscriber;
  /** The HTTP headers of the request (the host and referrer tell the fake gateway where to return). */
  headers?: Record<string, string | undefined>;
  /** Reports a fault in what the client sent that the envelope check cannot see (a field that does not decrypt). */
  report(problems: string[]): void;
}

export interface Operation {
  path: string;
  /** Name of the record `Body` must carry ("LoginV2Rq" for "/LoginV2Rq"). */
  record?: string;
  /** Further records the operation's requests may carry beside it in `Body`. */
  besideRecords?: string[];
  /**
   * "bound": the plain `sessionId` must be a live session, and the request's number its own or one
   * it may route to; "none": no session is looked at.
   */
  session: 'bound' | 'none';
  /** The number the request is about; default: the operation record's `msisdn`. */
  subjectOf?: (ctx: OpContext) => string | undefined;
  handle(ctx: OpContext): MwReply;
}

/** A reply of the middleware: the operation's fields plus the server time. */
export function reply(state: TenantState, data: Rec, status = 200): MwReply {
  return json({ ...data, timeStamp: stamp(state) }, status);
}

/** The central "04" answer, whose `message` the client's request service screens. */
export function reply04(state: TenantState, message: string): MwReply {
  return reply(state, { responseCode: '04', message });
}

export const INVALID_SESSION = 'Invalid Session';
/** The answer to a session older than 30 days: the client asks for the password again. */
export const LOGIN_AGAIN = 'Login Again';
export const SYSTEM_EXCEPTION = 'System Exception';

/** `headerRs` of an operation reply record. */
export function headerRs(responseCode = '00', responseMessage = responseCode === '00' ? 'Success' : 'Failed'): Rec {
  return { responseCode, responseMessage };
}
