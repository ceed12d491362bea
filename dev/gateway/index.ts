/*
 * Answers gateway requests with plain reply objects, so a server or a test can call it directly. A
 * GET looks up the transaction and renders a form; the form's POST records the decision through
 * the billing module and redirects to the address stored with the transaction. No payment state is
 * kept here: transactions belong to the tenant state passed in, which must be the one the order
 * was placed on. Paths it doesn't know give undefined, leaving the caller free to handle them.
 */
import { decideTransaction, findTransaction, GATEWAY_FINISHED_PATH, GATEWAY_PATH, type Transaction } from '../middleware/billing.ts';
import type { TenantState } from '../middleware/state.ts';

/**
 * The fake card gateway: the authorisation page that the fake middleware's gateway order points
 * to, with "Approve" and "Decline", and the finish page the app's in-app browser lands on. The
 * decision goes back the way a real gateway sends it: a redirect to the transaction's return
 * address (the client's return landing in the browsers, the finish page in the app).
 */

export interface GatewayRequest {
  method: string;
  /** Path and query, e.g. "/gateway/authorize?tx=PN123". */
  url: string;
  /** Form body of a POST ("tx=…&decision=approve"). */
  body: string;
}

export interface GatewayReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Replaces all five characters in a single pass, so the ampersand of an entity just written is not
 * escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Puts a comma before each group of three digits counted from the end: 335000 becomes "335,000".
 * Rounding comes first because the pattern expects nothing but digits up to the end of the string.
 */
const group = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+$)/g, ',');

/**
 * Escapes the title, but inserts the content as markup, so callers must escape each outside value
 * they put into it.
 */
function page(title: string, content: string, status = 200): GatewayReply {
  const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f3f4f6;color:#111827}
main{max-width:420px;margin:0 auto;padding:24px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h1{font-size:20px;margin:0 0 16px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;margin:0 0 20px}
dt{color:#4b5563}dd{margin:0;font-variant-numeric:tabular-nums;font-weight:600}
label{display:block;font-size:14px;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;min-height:44px;padding:8px;border:1px solid #6b7280;border-radius:8px;font-size:16px}
.actions{display:flex;gap:12px;margin-top:20px}
button{flex:1;min-height:44px;border:0;border-radius:8px;font-size:16px;font-weight:600;cursor:pointer}
.approve{background:#065f46;color:#fff}.decline{background:#fff;color:#991b1b;border:2px solid #991b1b}
</style></head>
<body><main data-gateway="${escapeHtml(title)}">${content}</main></body></html>`;
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body };
}

function authorisationPage(tx: Transaction): GatewayReply {
  const id = escapeHtml(tx.id);
  const what = tx.operation === 'PN' ? 'Postpaid bill' : tx.operation === 'AD' ? 'Deposit top-up' : 'Card registration';
  // A decided transaction gets no form, only its outcome and a link back, so reloading the page
  // offers no second decision.
  if (tx.status !== 'pending') {
    return page('Payment already decided', `<div class="card"><h1>This payment is already ${tx.status}</h1><p>Transaction ${id}</p><p><a href="${escapeHtml(tx.returnTo)}">Return to the merchant</a></p></div>`);
  }
  return page(
    'Card payment',
    `<div class="card"><h1>Card payment</h1>
<dl><dt>Merchant</dt><dd>Postpaid self-care</dd><dt>For</dt><dd>${what}</dd><dt>Amount</dt><dd data-field="amount">IDR ${group(tx.amount)}</dd><dt>Transaction</dt><dd data-field="transaction">${id}</dd></dl>
<form method="post" action="${GATEWAY_PATH}">
<input type="hidden" name="tx" value="${id}">
<label for="card">Card number (test card)</label><input id="card" inputmode="numeric" autocomplete="off" value="4111 1111 1111 1111">
<div class="actions"><button class="approve" name="decision" value="approve" type="submit">Approve</button><button class="decline" name="decision" value="decline" type="submit">Decline</button></div>
</form></div>`,
  );
}

/** Answers one request under "/gateway/"; undefined for any other path. */
export function handleGateway(state: TenantState, req: GatewayRequest): GatewayReply | undefined {
  // The request carries only a path and query, and URL needs a base to parse them. The host given
  // here is never used.
  const u = new URL(req.url, 'http://gateway.invalid');
  if (u.pathname === GATEWAY_PATH && req.method === 'GET') {
    const tx = findTransaction(state, u.searchParams.get('tx') ?? '');
    return tx ? authorisationPage(tx) : page('Unknown payment', '<div class="card"><h1>Unknown payment</h1></div>', 404);
  }
  if (u.pathname === GATEWAY_PATH && req.method === 'POST') {
    const form = new URLSearchParams(req.body);
    const decision = form.get('decision');
    // A decision other than the two exact words never reaches decideTransaction, so the
    // transaction stays pending and the answer is 404.
    const tx = decision === 'approve' || decision === 'decline' ? decideTransaction(state, form.get('tx') ?? '', decision === 'approve') : undefined;
    if (!tx || !tx.returnTo) return page('Unknown payment', '<div class="card"><h1>Unknown payment</h1></div>', 404);
    // Status 303 makes the browser fetch the return address with GET, so the form is not posted
    // again there. A transaction decided earlier comes back unchanged and redirects the same way.
    return { status: 303, headers: { Location: tx.returnTo, 'Cache-Control': 'no-store' }, body: '' };
  }
  if (u.pathname === GATEWAY_FINISHED_PATH) {
    const t = escapeHtml(u.searchParams.get('t') ?? '');
    return page('Payment finished', `<div class="card"><h1>Payment finished</h1><p>Transaction ${t}</p><p>You can close this window and return to the app.</p></div>`);
  }
  return undefined;
}
