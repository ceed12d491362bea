/*
 * Checks how planted failures replace or delay the fake's replies, and how far tenant state
 * reaches. A test plants a fault with a control call and then posts an ordinary request; serve
 * looks for a matching fault after logging the request but before it looks up the operation, so a
 * replaced reply does not depend on the request's own merits. Faults are kept in the tenant's
 * state until they are used up, cleared or reset. The last group uses two tenants of one fake to
 * show that this state is separate, and then that a reset rebuilds it.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransport, type HttpFailure } from '../../src/platform/http.ts';
import { createFakeMiddleware, FAKE_KEY_TEXT } from './index.ts';
import { inProcessSender, TEST_ORIGIN } from './inProcess.ts';
import { NUMBERS } from './scenarios.ts';
import { contentBody, fakeClient, operationBody } from './testing.ts';

/**
 * The password goes out unencrypted, which does not matter here: the fault answers before the
 * login operation could look at it.
 */
const loginBody = () => operationBody('LoginV2Rq', { msisdn: NUMBERS.newCustomer, pass: 'x' });

describe('faults', () => {
  // faultReply fills the gaps: a message without a code gets "04", and without a status the reply
  // goes out as 200. A status alone gives the error record, so 503 becomes { error: 'HTTP 503' }.
  it.each([
    ['a given responseCode', { responseCode: '05' }, 200, { responseCode: '05' }],
    ['"04" with a message', { responseCode: '04', message: 'Login Again' }, 200, { responseCode: '04', message: 'Login Again' }],
    ['a message alone ("04")', { message: 'Requested Timed Out' }, 200, { responseCode: '04', message: 'Requested Timed Out' }],
    ['an HTTP error', { status: 503 }, 503, { error: 'HTTP 503' }],
  ])('answer %s in place of the real reply', async (_name, fault, status, data) => {
    const c = fakeClient();
    await c.control('fault', { path: '/LoginV2Rq', ...fault });
    const r = await c.post('/LoginV2Rq', loginBody());
    expect(r.status).toBe(status);
    // A partial match, because replies built from a code or message also carry a changing
    // timeStamp.
    expect(r.data).toMatchObject(data);
  });

  it.each([
    ['html', 'text/html', /^<!DOCTYPE html>/],
    ['empty', 'application/json', /^$/],
    ['truncated', 'application/json', /^\{"responseCode":"00","mess$/],
  ])('give a malformed %s body', async (body, contentType, text) => {
    const c = fakeClient();
    await c.control('fault', { path: '/infos', body, status: 200 });
    const r = await c.post('/infos', '');
    expect(r.reply.contentType).toBe(contentType);
    // The raw text is compared, since none of the three bodies parses as JSON; the truncated one
    // stops inside its second field name.
    expect(r.reply.body).toMatch(text);
  });

  it('delay the real reply, or never answer', async () => {
    const c = fakeClient();
    // With only a delay set, faultReply gives undefined, so serve goes on to the real operation
    // and adds the 250 ms to its reply.
    await c.control('fault', { path: '/infos', delayMs: 250 });
    await c.control('fault', { path: '/app_version', hang: true });
    const delayed = await c.post('/infos', '');
    expect(delayed.reply.delayMs).toBe(250);
    expect(delayed.data).toEqual({ infos: FAKE_KEY_TEXT });
    expect((await c.post('/app_version', '')).reply.hang).toBe(true);
  });

  it('hold for the one path only, once or until cleared', async () => {
    const c = fakeClient();
    // takeFault removes a once-only fault as it returns it, so the first request gets 500 and the
    // second the real reply. The fault on the other path stays until it is cleared.
    await c.control('fault', { path: '/infos', status: 500, once: true });
    await c.control('fault', { path: '/app_version', status: 502 });
    expect((await c.post('/infos', '')).status).toBe(500);
    expect((await c.post('/infos', '')).status).toBe(200);
    expect((await c.post('/app_version', '')).status).toBe(502);
    expect((await c.post('/app_version', '')).status).toBe(502);
    await c.control('clearFaults', { path: '/app_version' });
    expect((await c.post('/app_version', '')).status).toBe(200);
  });

  it('can aim at one content key of "/CMS"', async () => {
    const c = fakeClient();
    // The fault's key is compared with the key parsed from the request's param. Without a key the
    // fault would match every "/CMS" request, the second one below included.
    await c.control('fault', { path: '/CMS', key: 'maintenance_page', responseCode: '04', message: 'System Exception' });
    expect((await c.post('/CMS', contentBody('screen', 'maintenance_page'))).data.message).toBe('System Exception');
    const other = await c.post('/CMS', contentBody('screen_mvp2', 'post_error_in_login&err_type=prepaid_customer'));
    expect(other.data).toHaveProperty('error_links');
  });

  // The three refusals in turn: a path without an effect, an effect without a path, and a body
  // kind that is none of "html", "empty" and "truncated".
  it('are refused when they name no effect or no path', async () => {
    const c = fakeClient();
    expect((await c.control('fault', { path: '/infos' })).status).toBe(400);
    expect((await c.control('fault', { status: 500 })).status).toBe(400);
    expect((await c.control('fault', { path: '/infos', body: 'xml' })).status).toBe(400);
  });

  it('reach the client transport as its failures', async () => {
    const mw = createFakeMiddleware();
    // The client that plants the faults and the sender under the transport must share both the
    // fake and the tenant name, or the faults would land in a state the transport's requests do
    // not reach.
    const c = fakeClient(mw, 'transport');
    const http = new HttpTransport(inProcessSender(mw, 'transport'));
    const post = (path: string, timeoutMs = 1000) => http.postJson(`${TEST_ORIGIN}/postpaid${path}`, undefined, timeoutMs);
    await c.control('fault', { path: '/infos', body: 'html', status: 502 });
    await expect(post('/infos')).rejects.toMatchObject({ status: 502, timedOut: false } satisfies Partial<HttpFailure>);
    await c.control('fault', { path: '/app_version', hang: true });
    // The sender leaves a hanging reply unsettled until its signal aborts, so the 30 ms limit is
    // what ends this request.
    await expect(post('/app_version', 30)).rejects.toMatchObject({ status: 0, timedOut: true });
    expect(http.pending).toBe(0);
  });
});

describe('tenants', () => {
  it('keep their own faults, locks, sessions and clock', async () => {
    const mw = createFakeMiddleware();
    const a = fakeClient(mw, 'a');
    const b = fakeClient(mw, 'b');
    await a.control('fault', { path: '/infos', status: 500 });
    await a.control('clock', { at: '2030-01-01T00:00:00' });
    // Five wrong passwords lock this number in tenant a. The same number must still sign in under
    // b, while a refuses even the right password with "08".
    for (let i = 0; i < 5; i++) await a.login(NUMBERS.oldCustomer, 'wrong1234');
    const idA = await a.session(NUMBERS.newCustomer, 'lumena123');

    expect((await b.post('/infos', '')).status).toBe(200);
    expect((await b.login(NUMBERS.oldCustomer, 'classic123')).responseCode).toBe('00');
    expect((await b.post('/PayloadQueryBalanceReq', operationBody('PayloadQueryBalanceReq', { msisdn: NUMBERS.newCustomer, type: 'ALL' }, idA))).data.message).toBe('Invalid Session');
    expect(String((await b.post('/app_version', '')).data.timeStamp)).not.toMatch(/^2030/);
    expect((await a.login(NUMBERS.oldCustomer, 'classic123')).responseCode).toBe('08');
  });

  it('start again from the seed on reset', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.firstLogin, 'first1234');
    await c.post('/opSetNameAddressRq', operationBody('opSetNameAddressRq', { msisdn: NUMBERS.firstLogin, email: 'x@example.com' }, id));
    await c.control('fault', { path: '/infos', status: 500 });
    await c.control('reset');
    expect((await c.post('/infos', '')).status).toBe(200);
    // The reset empties the request log too, so only the "/infos" request sent after it is listed;
    // control calls are handled before serve and are not logged.
    expect((await c.reports()).requests.map((r) => r.path)).toEqual(['/infos']);
    const again = await c.session(NUMBERS.firstLogin, 'first1234');
    expect(id).not.toBe(again);
    // The id from before the reset must be refused, and the new session must read an empty email,
    // which shows that the change made above is gone.
    const profile = await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { msisdn: NUMBERS.firstLogin }, id));
    expect(profile.data.message).toBe('Invalid Session');
    const fresh = await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { msisdn: NUMBERS.firstLogin }, again));
    expect(fresh.data).toHaveProperty('opGetNameAddressRs.email', '');
  });
});
