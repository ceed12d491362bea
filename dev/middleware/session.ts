import { findSubscriber, now, routableLines, SESSION_MAX_AGE_MS, stamp, UNSTAYED_SESSION_MAX_AGE_MS, type Session, type TenantState } from './state.ts';
import type { Subscriber } from './scenarios.ts';
import { randomAlnum, str, toIntl, type Rec } from './wire.ts';

export const SESSION_ID_LENGTH = 64;

/** Whether a sign-in request asks to stay signed in: anything but "false" does. */
export function staysSigned(body: Rec): boolean {
  return str(body.staySigned) !== 'false';
}

export function createSession(state: TenantState, msisdn: string, via: Session['via'], staySigned = true): Session {
  const session: Session = { id: randomAlnum(SESSION_ID_LENGTH), msisdn: toIntl(msisdn), via, createdAt: stamp(state), createdMs: now(state), staySigned };
  state.sessions.set(session.id, session);
  return session;
}

export function sessionOf(state: TenantState, body: Rec): Session | undefined {
  const id = str(body.sessionId);
  return id ? state.sessions.get(id) : undefined;
}

export function isExpired(state: TenantState, session: Session): boolean {
  return now(state) - session.createdMs > (session.staySigned ? SESSION_MAX_AGE_MS : UNSTAYED_SESSION_MAX_AGE_MS);
}

export type Authorisation = { ok: true; session: Session; subject: Subscriber } | { ok: false; why: string; expired?: boolean };

/**
 * A session may act for its own number, and for a line it routes to: the child routing and the
 * family member context both send `MemberMsisdn` (the signed-in number) and `childParam` (the
 * routing parameter of the line), and the operation's number must be that line.
 */
export function authorise(state: TenantState, body: Rec, subjectMsisdn: string | undefined): Authorisation {
  const session = sessionOf(state, body);
  if (!session) return { ok: false, why: str(body.sessionId) ? 'unknown session id' : 'no session id' };
  // Only a session kept signed in ends with the 30-day "Login Again"; a short one is simply invalid.
  if (isExpired(state, session)) return session.staySigned ? { ok: false, why: 'session older than 30 days', expired: true } : { ok: false, why: 'session not kept signed in, older than a day' };
  const subject = toIntl(subjectMsisdn ?? '') || session.msisdn;
  if (subject !== session.msisdn) {
    const member = toIntl(str(body.MemberMsisdn) ?? '');
    const param = str(body.childParam);
    if (member !== session.msisdn || !param || routableLines(state, session.msisdn).get(param) !== subject) {
      return { ok: false, why: `session of ${session.msisdn} may not act for ${subject}` };
    }
  }
  const line = findSubscriber(state, subject);
  if (!line) return { ok: false, why: `no line ${subject}` };
  return { ok: true, session, subject: line };
}
