import { stamp, type Fault, type TenantState } from './state.ts';
import type { MwReply } from './types.ts';
import { json } from './wire.ts';

const HTML_ERROR_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** The first fault set for this path (and content key); a once-only fault is used up here. */
export function takeFault(state: TenantState, path: string, key: string | undefined): Fault | undefined {
  const i = state.faults.findIndex((f) => f.path === path && (f.key === undefined || f.key === key));
  if (i < 0) return undefined;
  const fault = state.faults[i];
  if (fault.once) state.faults.splice(i, 1);
  return fault;
}

/** The reply a fault gives in place of the real one; a delay alone delays the real reply (`undefined` here). */
export function faultReply(state: TenantState, fault: Fault): MwReply | undefined {
  const status = fault.status ?? 200;
  if (fault.hang) return { status, body: '', hang: true };
  if (fault.body === 'html') return { status, body: HTML_ERROR_PAGE, contentType: 'text/html' };
  if (fault.body === 'empty') return { status, body: '', contentType: 'application/json' };
  if (fault.body === 'truncated') return { status, body: '{"responseCode":"00","mess', contentType: 'application/json' };
  if (fault.responseCode !== undefined || fault.message !== undefined) {
    return json({ responseCode: fault.responseCode ?? '04', ...(fault.message !== undefined ? { message: fault.message } : {}), ...fault.fields, timeStamp: stamp(state) }, status);
  }
  if (fault.status !== undefined) return json({ error: 'HTTP ' + status }, status);
  return undefined;
}
