/*
 * Answers requests as the middleware would, from in-memory state kept per tenant. Control paths go
 * to the control handler; other requests pass through serve, which logs them, checks the envelope,
 * applies a planted fault, finds the operation by path, checks its record and session, and then
 * runs it. The order matters: a fault wins over a malformed request, and an operation that needs a
 * session runs only after authorise has accepted it. Problems are collected in the tenant's state,
 * so a test can read them afterwards.
 */
import { billingContent, billingOperations } from './billing.ts';
import { cmsOperation, parseParam } from './cms.ts';
import { control, CONTROL_PREFIX } from './control.ts';
import { dashboardOperations } from './dashboard.ts';
import { dashboardCardContent, dashboardCardOperations } from './dashboardCards.ts';
import { checkEnvelope, PLAIN_PATHS } from './envelope.ts';
import { faultReply, takeFault } from './faults.ts';
import { loginContent, loginOperations } from './login.ts';
import { moreContent, moreOperations } from './more.ts';
import { offerOperations } from './offers.ts';
import type { Operation, OpContext } from './operation.ts';
import { INVALID_SESSION, LOGIN_AGAIN, reply04, SYSTEM_EXCEPTION } from './operation.ts';
import { authorise } from './session.ts';
import { startupContent, startupOperations } from './startup.ts';
import { storeContent, storeOperations } from './store.ts';
import { createTenantState, logTo, stamp, type LoggedRequest, type TenantState } from './state.ts';
import type { MwReply, MwRequest } from './types.ts';
import { isRec, json, str, type Rec } from './wire.ts';

export { FAKE_KEY_TEXT } from './keys.ts';

export interface FakeMiddleware {
  handle(req: MwRequest): Promise<MwReply>;
  /** The state of one tenant (the fake gateway beside the middleware works on it). */
  tenantState(tenant: string): TenantState;
}

/** Every operation the fake answers; a later group of operations adds its list here. */
const OPERATIONS: Operation[] = [
  ...startupOperations,
  ...loginOperations,
  ...dashboardOperations,
  ...dashboardCardOperations,
  ...offerOperations,
  ...billingOperations,
  ...moreOperations,
  ...storeOperations,
  cmsOperation([...startupContent, ...loginContent, ...dashboardCardContent, ...billingContent, ...moreContent, ...storeContent]),
];

/**
 * Does not throw: blank text becomes '' and text that is not JSON comes back unchanged. Neither is
 * a record, so checkEnvelope reports it on paths that need an envelope.
 */
function parseBody(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Adds to a delay the reply already has, so 100 and 250 give 350; with no delay or 0 the reply is
 * returned as it is.
 */
function withDelay(r: MwReply, delayMs: number | undefined): MwReply {
  return delayMs ? { ...r, delayMs: (r.delayMs ?? 0) + delayMs } : r;
}

function serve(state: TenantState, ops: Map<string, Operation>, req: MwRequest): MwReply {
  const { path } = req;
  const body = parseBody(req.body);
  const at = stamp(state);
  // Record names: the records inside `Body` beside its `Header` (plain fields such as a proof parameter are no records).
  const bodyRecords = isRec(body) && isRec(body.Body) ? Object.entries(body.Body).flatMap(([k, v]) => (k !== 'Header' && isRec(v) ? [k] : [])) : undefined;
  const entry: LoggedRequest = bodyRecords ? { at, path, body, records: bodyRecords } : { at, path, body };
  logTo(state.requests, entry);
  const report = (problems: string[]) => logTo(state.malformed, { at, path, body, problems });

  // Reported before the fault lookup, so a malformed request is recorded even when a fault answers
  // it.
  const problems = checkEnvelope(path, body);
  if (problems.length) report(problems);

  const key = path === '/CMS' && isRec(body) ? parseParam(str(body.param) ?? '').key : undefined;
  const fault = takeFault(state, path, key);
  if (fault) {
    // No reply here means the fault only delays; the request goes on and the delay is added to the
    // operation's reply or to a refusal below.
    const r = faultReply(state, fault);
    if (r) return withDelay(r, fault.delayMs);
  }

  const op = ops.get(path);
  if (!op) {
    logTo(state.unhandled, { at, path, body });
    return json({ responseCode: '99', message: 'Unknown operation' }, 404);
  }
  if (problems.length && !PLAIN_PATHS.has(path)) return withDelay(reply04(state, SYSTEM_EXCEPTION), fault?.delayMs);

  const rec: Rec = isRec(body) ? body : {};
  const inner = isRec(rec.Body) ? rec.Body : {};
  const record = op.record ? inner[op.record] : undefined;
  if (op.record && !isRec(record)) {
    report([`Body.${op.record} missing`]);
    return withDelay(reply04(state, SYSTEM_EXCEPTION), fault?.delayMs);
  }
  // Extra records are reported but do not stop the request. If an operation's record is A and its
  // besideRecords holds B, a Body with A, B and C reports only C.
  const strangers = op.record ? (bodyRecords ?? []).filter((k) => k !== op.record && !(op.besideRecords ?? []).includes(k)) : [];
  if (strangers.length) report(strangers.map((k) => `Body.${k} is no record of ${path}`));
  const ctx: OpContext = { state, path, body: rec, record: isRec(record) ? record : {}, headers: req.headers, report };

  if (op.session === 'bound') {
    // The number the session is checked against comes from the operation's subjectOf if it has
    // one, otherwise from the record's msisdn. The context gets session and subject only on this
    // branch, so other operations must not count on them.
    const auth = authorise(state, rec, op.subjectOf ? op.subjectOf(ctx) : str(ctx.record.msisdn));
    if (!auth.ok) {
      entry.note = `session refused: ${auth.why}`;
      return withDelay(reply04(state, auth.expired ? LOGIN_AGAIN : INVALID_SESSION), fault?.delayMs);
    }
    ctx.session = auth.session;
    ctx.subject = auth.subject;
  }
  return withDelay(op.handle(ctx), fault?.delayMs);
}

export function createFakeMiddleware(): FakeMiddleware {
  const tenants = new Map<string, TenantState>();
  // Keyed by path, so if two operations had the same path the later one in the list would answer.
  const ops = new Map(OPERATIONS.map((o) => [o.path, o]));
  // A tenant's state is made at first use, so any new tenant name starts from the seed.
  const stateOf = (tenant: string) => {
    let state = tenants.get(tenant);
    if (!state) tenants.set(tenant, (state = createTenantState()));
    return state;
  };
  return {
    tenantState: stateOf,
    async handle(req) {
      if (req.path.startsWith(CONTROL_PREFIX)) {
        // The state is passed as a function, so a lookup after reset finds the new state and not
        // the replaced one.
        return control(req.path.slice(CONTROL_PREFIX.length), req.body, {
          state: () => stateOf(req.tenant),
          reset: () => tenants.set(req.tenant, createTenantState()),
        });
      }
      try {
        return serve(stateOf(req.tenant), ops, req);
      } catch (err) {
        // An operation that throws becomes a 500 reply with the error text, so the caller gets an
        // answer and not a rejected promise.
        return json({ responseCode: '99', message: 'Fake middleware failure: ' + String(err) }, 500);
      }
    },
  };
}
