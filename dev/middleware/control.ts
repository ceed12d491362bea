/*
 * Lets a test steer one tenant of the fake middleware: inject faults, set the clock, open
 * sessions, read the request reports. The entry point finds the action by name, parses the body
 * into a record and passes both it and the tenant handle on. Actions change the tenant's state
 * directly, so later operations see the effect. Wrong input is answered with an error message and
 * a 4xx status instead of an exception.
 */
import { createSession } from './session.ts';
import { findSubscriber, type Fault, type TenantState } from './state.ts';
import { DEFAULT_MAINTENANCE } from './startup.ts';
import type { MwReply } from './types.ts';
import { isRec, json, parseWall, str, toIntl, type Rec } from './wire.ts';

/** The control endpoint beside the operations: "POST /postpaid/__control/<action>" with a JSON body. */

export const CONTROL_PREFIX = '/__control/';

/**
 * Actions ask for the state through a call, so each request works on the tenant's state as it is
 * at that moment.
 */
export interface TenantHandle {
  state(): TenantState;
  reset(): void;
}

const ok = (data: Rec = {}) => json({ ok: true, ...data });
const bad = (error: string, status = 400) => json({ ok: false, error }, status);

const FAULT_BODIES = ['html', 'empty', 'truncated'];

/**
 * Returns the checked fault, or a string saying what is wrong with the body; the caller tells them
 * apart by type. Nothing is stored here, so a rejected fault leaves the tenant untouched.
 */
function fault(body: Rec): Fault | string {
  const path = str(body.path);
  if (!path?.startsWith('/')) return 'fault needs a "path" beginning with "/"';
  const f: Fault = { path, once: body.once === true };
  if (body.key !== undefined) f.key = String(body.key);
  if (body.delayMs !== undefined) {
    if (typeof body.delayMs !== 'number' || body.delayMs < 0) return '"delayMs" must be a number of milliseconds';
    f.delayMs = body.delayMs;
  }
  if (body.status !== undefined) {
    if (typeof body.status !== 'number' || body.status < 100 || body.status > 599) return '"status" must be an HTTP status';
    f.status = body.status;
  }
  if (body.hang === true) f.hang = true;
  if (body.responseCode !== undefined) f.responseCode = String(body.responseCode);
  if (body.message !== undefined) f.message = String(body.message);
  if (body.fields !== undefined) {
    // Relies on responseCode having been copied above, so these two checks must stay in this
    // order.
    if (!isRec(body.fields) || f.responseCode === undefined) return '"fields" must be a record and needs a "responseCode"';
    f.fields = body.fields;
  }
  if (body.body !== undefined) {
    if (!FAULT_BODIES.includes(String(body.body))) return `"body" must be one of ${FAULT_BODIES.join(', ')}`;
    f.body = body.body as Fault['body'];
  }
  // Path, key, once and fields don't count as effects: they only narrow or extend a fault. A delay
  // of 0 does count, because the test is for undefined and not for falsy values.
  const effects = [f.delayMs, f.status, f.hang, f.responseCode, f.message, f.body].filter((v) => v !== undefined);
  if (effects.length === 0) return 'a fault needs one of delayMs, status, hang, responseCode, message, body';
  return f;
}

type Action = (body: Rec, tenant: TenantHandle) => MwReply;

const actions: Record<string, Action> = {
  reset(_body, tenant) {
    tenant.reset();
    return ok();
  },
  fault(body, tenant) {
    const f = fault(body);
    if (typeof f === 'string') return bad(f);
    tenant.state().faults.push(f);
    return ok({ fault: f });
  },
  clearFaults(body, tenant) {
    const state = tenant.state();
    const path = str(body.path);
    // With a path only the faults for exactly that path go; without one, all of them do.
    state.faults = path ? state.faults.filter((f) => f.path !== path) : [];
    return ok();
  },
  header(body, tenant) {
    if (typeof body.onNet !== 'boolean') return bad('header needs "onNet": true or false');
    const state = tenant.state();
    state.header.onNet = body.onNet;
    if (body.msisdn !== undefined) state.header.msisdn = toIntl(String(body.msisdn));
    return ok({ header: state.header });
  },
  maintenance(body, tenant) {
    if (typeof body.on !== 'boolean') return bad('maintenance needs "on": true or false');
    const notice = isRec(body.notice) ? body.notice : {};
    // The notice needs only the fields that differ, as the defaults fill in the rest. Switching
    // off stores null, so an earlier custom notice is not remembered.
    tenant.state().maintenance = body.on ? { ...DEFAULT_MAINTENANCE, ...notice } : null;
    return ok({ maintenance: tenant.state().maintenance });
  },
  versions(body, tenant) {
    const state = tenant.state();
    // The position in the versions list is fixed: android is entry 0 and ios entry 1.
    for (const [name, i] of [['android', 0], ['ios', 1]] as const) {
      const v = body[name];
      if (v === undefined) continue;
      if (!isRec(v)) return bad(`"${name}" must be a record of version, url, mandatory`);
      // Merges the given fields over the present entry, so {"version": 15} changes the version
      // alone and stores it as the string "15".
      state.versions[i] = { ...state.versions[i], ...Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x)])) };
    }
    return ok({ appversion: state.versions });
  },
  clock(body, tenant) {
    // Null must be asked for explicitly; a missing "at" is not null and ends in the error below.
    if (body.at === null) {
      tenant.state().clock = null;
      return ok();
    }
    const at = parseWall(str(body.at) ?? '');
    if (at === undefined) return bad('clock needs "at": "YYYY-MM-DDThh:mm:ss" (or null for the real time)');
    tenant.state().clock = at;
    return ok();
  },
  session(body, tenant) {
    const sub = findSubscriber(tenant.state(), str(body.msisdn) ?? '');
    if (!sub) return bad('session needs the "msisdn" of a seeded subscriber');
    return ok({ sessionId: createSession(tenant.state(), sub.msisdn, 'control', str(body.staySigned) !== 'false').id });
  },
  reports(body, tenant) {
    const { requests, malformed, unhandled } = tenant.state();
    const path = str(body.path);
    const only = <T extends { path: string }>(list: T[]) => (path ? list.filter((r) => r.path === path) : list);
    // The path filter covers malformed and ordinary requests, while unhandled ones are listed in
    // full. Content requests are logged there as "/CMS", type and key together, which a plain
    // operation path would not match.
    return ok({ malformed: only(malformed), requests: only(requests), unhandled });
  },
  clearReports(_body, tenant) {
    // Empties the three logs only; faults, clock, sessions and subscribers stay as they are,
    // unlike with a reset.
    const state = tenant.state();
    state.requests = [];
    state.malformed = [];
    state.unhandled = [];
    return ok();
  },
};

export function control(action: string, rawBody: string, tenant: TenantHandle): MwReply {
  // Looks at own keys only, so a name such as "toString" is reported as unknown and does not
  // resolve to an inherited method.
  const run = Object.hasOwn(actions, action) ? actions[action] : undefined;
  if (!run) return bad(`unknown control action "${action}"; known: ${Object.keys(actions).join(', ')}`, 404);
  let body: unknown = {};
  // A blank body counts as an empty record, so actions without arguments, such as reset, can be
  // posted with nothing.
  if (rawBody.trim() !== '') {
    try {
      body = JSON.parse(rawBody);
    } catch {
      return bad('the control body must be JSON');
    }
  }
  if (!isRec(body)) return bad('the control body must be a JSON record');
  return run(body, tenant);
}
