/*
 * Answers the sign-in, forgotten-password and logout requests from the subscribers, sessions and
 * lock records kept in one TenantState. The password, stored-session and header logins share a
 * path: find the subscriber, let refusal() stop the request, then build the success body with
 * signedIn(). Password and header logins create a session, while the stored-session login hands
 * back the one it was given. A lock set by wrong passwords also stops the other two logins and the
 * forgotten-password request, because they read the same lock map.
 */
import { aesDecrypt } from '../../src/platform/cipher.ts';
import type { ContentKey } from './cms.ts';
import { FAKE_KEY_PAIR } from './keys.ts';
import type { Operation, OpContext } from './operation.ts';
import { INVALID_SESSION, LOGIN_AGAIN, reply, reply04 } from './operation.ts';
import type { Subscriber } from './scenarios.ts';
import { createSession, isExpired, sessionOf, staysSigned } from './session.ts';
import { findSubscriber, LOCK_AFTER_FAILURES, LOCK_MS, now, type Session, type TenantState } from './state.ts';
import type { MwReply } from './types.ts';
import { str } from './wire.ts';

/** Sign-in: password login, stored-session login, header login, forgotten password, logout. */

function isLocked(state: TenantState, msisdn: string): boolean {
  const until = state.lockedUntil.get(msisdn);
  if (until === undefined) return false;
  // The comparison is strict, so a lock that ends exactly at the current time is already over.
  if (until > now(state)) return true;
  state.lockedUntil.delete(msisdn);
  // The failure count goes with the lock. Left in place, it would still be at the limit, and a
  // single wrong password after the wait would lock the line again.
  state.failedLogins.delete(msisdn);
  return false;
}

function accountLocked(state: TenantState): MwReply {
  return reply(state, { responseCode: '08', message: 'Account Locked' });
}

/** The outcome that stops a login before the password: unknown number, a refused kind of line, a lock. */
function refusal(state: TenantState, sub: Subscriber | undefined): MwReply | undefined {
  // Undefined means the login may go on. The lock is looked at last, so a line with its own
  // refusal gets that answer even while it is locked.
  if (!sub) return reply04(state, 'Invalid MSISDN');
  if (sub.refusal) return reply(state, { ...sub.refusal });
  if (isLocked(state, sub.msisdn)) return accountLocked(state);
  return undefined;
}

function signedIn(state: TenantState, sub: Subscriber, session: Session): MwReply {
  return reply(state, {
    responseCode: '00',
    message: 'Success',
    msisdn: sub.msisdn,
    sessionId: session.id,
    new_postpaid: sub.generation === 'new' ? 'true' : 'false',
    isLumeHybrid: sub.isLumeHybrid,
    isReload: sub.isReload,
    gaUser: sub.gaUser,
  });
}

function decryptPass(pass: string): string | undefined {
  // Text that cannot be decrypted becomes undefined instead of an exception, so callers can treat
  // it like a password that does not match.
  try {
    return aesDecrypt(pass, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);
  } catch {
    return undefined;
  }
}

function passwordLogin(ctx: OpContext, msisdn: string, pass: string | undefined): MwReply {
  const { state } = ctx;
  const sub = findSubscriber(state, msisdn);
  const refused = refusal(state, sub);
  // refusal() returns a reply whenever sub is undefined, which is why the assertion holds; testing
  // sub again narrows its type for the lines below.
  if (refused || !sub) return refused!;
  const plain = pass === undefined ? undefined : decryptPass(pass);
  // The report does not end the login. The undefined value goes on to the comparison, fails it and
  // counts as a wrong password.
  if (plain === undefined) ctx.report([pass === undefined ? 'LoginV2Rq.pass missing' : 'LoginV2Rq.pass does not decrypt with the key pair of "/infos"']);
  if (plain !== sub.password) {
    // The count includes this attempt. With a limit of 3, two stored failures give 2 + 1 = 3, so
    // the third wrong password itself is answered "08" and not "01".
    const failures = (state.failedLogins.get(sub.msisdn) ?? 0) + 1;
    state.failedLogins.set(sub.msisdn, failures);
    if (failures >= LOCK_AFTER_FAILURES) {
      state.lockedUntil.set(sub.msisdn, now(state) + LOCK_MS);
      return accountLocked(state);
    }
    return reply(state, { responseCode: '01', message: 'Phone number or password combination is incorrect' });
  }
  // A correct password clears the count, so earlier mistakes do not add up across successful
  // logins.
  state.failedLogins.delete(sub.msisdn);
  return signedIn(state, sub, createSession(state, sub.msisdn, 'password', staysSigned(ctx.body)));
}

/** Empty number and password: the session id in the envelope signs in again. */
function storedSessionLogin(ctx: OpContext): MwReply {
  const session = sessionOf(ctx.state, ctx.body);
  const sub = session && findSubscriber(ctx.state, session.msisdn);
  if (!session || !sub) return reply04(ctx.state, INVALID_SESSION);
  // An expired session still has a known owner here; its staySigned flag decides which of the two
  // "04" messages the client gets.
  if (isExpired(ctx.state, session)) return reply04(ctx.state, session.staySigned ? LOGIN_AGAIN : INVALID_SESSION);
  const refused = refusal(ctx.state, sub);
  // The existing session is passed on, so the client keeps the same session id.
  return refused ?? signedIn(ctx.state, sub, session);
}

const login: Operation = {
  path: '/LoginV2Rq',
  record: 'LoginV2Rq',
  session: 'none',
  handle(ctx) {
    const msisdn = str(ctx.record.msisdn) ?? '';
    const pass = str(ctx.record.pass);
    // A missing number is read as empty, and a missing password counts the same as an empty one. A
    // number without a password still goes to passwordLogin, where it is reported and counted as a
    // failure.
    if (msisdn === '' && !pass) return storedSessionLogin(ctx);
    return passwordLogin(ctx, msisdn, pass);
  },
};

/** The operator's network names the caller's number; off the network there is none. */
const getHeader: Operation = {
  path: '/getHeader',
  record: 'getHeader',
  session: 'none',
  handle({ state, body }) {
    if (!state.header.onNet) return reply04(state, 'Error with off-net status required parameters');
    const sub = findSubscriber(state, state.header.msisdn);
    const refused = refusal(state, sub);
    if (refused || !sub) return refused!;
    // The number comes from the state's header settings, not from the request; the body only tells
    // whether to stay signed in.
    return signedIn(state, sub, createSession(state, sub.msisdn, 'header', staysSigned(body)));
  },
};

function commonResponse(code: string, error: string) {
  return { 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [{ 'ns0:CommonResponse': [{ 'ns0:ResponseCode': [code], 'ns0:ErrorMessage': [error] }] }] } };
}

/** Sends a new password by SMS and e-mail (here: answers as if it had). */
const forgotPassword: Operation = {
  path: '/ForgotPasswordRq',
  record: 'ForgotPasswordRq',
  session: 'none',
  handle({ state, record }) {
    const sub = findSubscriber(state, str(record.msisdn) ?? '');
    if (!sub) return reply(state, commonResponse('01', 'MSISDN_NOT_EXISTS'));
    // The lock is tested before the line's refusal here, the reverse of the order in refusal().
    if (isLocked(state, sub.msisdn)) return accountLocked(state);
    // Refusals "02" and "03" both go out as "01" and differ only in the error text. A line with no
    // refusal, or with another code, falls through to the "00" answer.
    switch (sub.refusal?.responseCode) {
      case '06':
        return reply(state, { responseCode: '06', message: 'Not Orvo Postpaid number' });
      case '02':
        return reply(state, commonResponse('01', 'INVALID_MSISDN'));
      case '03':
        return reply(state, commonResponse('01', 'INVALID_MSISDNMYPOSTPAID'));
    }
    return reply(state, commonResponse('00', ''));
  },
};

/**
 * Ends the session it carries; the client reads only the HTTP status. A password sent along (after
 * a change in the session) must be the line's current one, encrypted.
 */
const logout: Operation = {
  path: '/logout',
  record: 'logout',
  session: 'none',
  handle({ state, body, record, report }) {
    const session = sessionOf(state, body);
    const pass = str(record.pass);
    if (pass !== undefined) {
      const line = session && findSubscriber(state, session.msisdn);
      // A mismatch is only reported: the session below is still removed and the answer stays "00".
      // Without a session there is no line to compare with, so a password sent then is reported
      // too.
      if (!line || decryptPass(pass) !== line.password) report(['logout.pass must be the current password, encrypted with the key pair of "/infos"']);
    }
    if (session) state.sessions.delete(session.id);
    return reply(state, { responseCode: '00', message: 'Success' });
  },
};

export const loginOperations: Operation[] = [login, getHeader, forgotPassword, logout];

/** The links of the prepaid app offered by the not-registered pop-up. */
const prepaidAppLinks: ContentKey = {
  types: ['screen_mvp2'],
  key: 'post_error_in_login',
  answer({ state, params }) {
    if (params.err_type !== 'prepaid_customer') return reply(state, { responseCode: '01', message: 'Content not found' });
    const link = (error_url: string) => [{ error_url }];
    return reply(state, {
      responseCode: '00',
      error_links: {
        login_screen_error_btn_android_inapp: link('com.example.varuzi.prepaid'),
        login_screen_error_btn_android_appstore: link('https://play.example.com/store/apps/details?id=com.example.varuzi.prepaid'),
        login_screen_error_btn_ios_inapp: link('varuziprepaid://'),
        login_screen_error_btn_ios_appstore: link('https://apps.example.com/app/varuzi-prepaid/id000000001'),
        login_screen_error_btn_web: link('https://www.example.com/prepaid'),
      },
    });
  },
};

export const loginContent: ContentKey[] = [prepaidAppLinks];
