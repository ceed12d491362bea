/*
 * Runs the fake middleware and the fake card gateway together on one tenant state, without a
 * network server. A helper places an order and decrypts the page address from the reply, and the
 * tests then feed that transaction to the gateway handler and read the outcome through the status
 * operation or the subscriber record. Each test makes its own middleware, so a decision in one
 * cannot leak into another. The last test covers card registration, which hands out form values
 * instead of a page address.
 */
import { describe, expect, it } from 'vitest';
import { aesDecrypt } from '../../src/platform/cipher.ts';
import { createFakeMiddleware } from '../middleware/index.ts';
import { FAKE_KEY_PAIR } from '../middleware/keys.ts';
import { NUMBERS } from '../middleware/scenarios.ts';
import { fakeClient, operationBody } from '../middleware/testing.ts';
import type { Rec } from '../middleware/wire.ts';
import { handleGateway } from './index.ts';

const TENANT = 'gw';

/**
 * Opens a session for the unpaid subscriber, orders a bill payment and returns what a test needs
 * to act as the browser: the shared state, the page address, the transaction id and a status query
 * bound to the same session.
 */
async function order(platform: '01' | '05') {
  const mw = createFakeMiddleware();
  const client = fakeClient(mw, TENANT);
  const sid = ((await client.control('session', { msisdn: NUMBERS.unpaid })).data as Rec).sessionId as string;
  const body = operationBody('opPaymentGatewayRqV2', { msisdn: NUMBERS.unpaid, serviceCode: 'CCARD', paymentOperation: 'PN', transactionAmount: '', language: 'english' }, sid, { platform, ...(platform === '01' ? { sourceVersion: '14', sourceName: 'Android' } : {}) });
  // Host and referer matter here: the order builds the gateway address from the host, and the
  // browser's return address from the referer.
  const reply = await mw.handle({ method: 'POST', path: '/opPaymentGatewayRqV2', headers: { host: '127.0.0.1:4407', referer: 'http://127.0.0.1:4407/index.html' }, body: JSON.stringify(body), tenant: TENANT });
  const data = JSON.parse(reply.body) as Rec;
  // The URL field arrives encrypted under the fake key pair, so it has to be decrypted before the
  // tx parameter can be read from it.
  const address = aesDecrypt(String((data.opPaymentGatewayRsV2 as Rec).URL), FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);
  const state = mw.tenantState(TENANT);
  const url = new URL(address);
  const status = async (tx: string) => {
    const r = await client.post('/opGetTransactionStatus', operationBody('opGetTransactionStatus', { msisdn: NUMBERS.unpaid, transactionNo: tx }, sid));
    return r.data.responseCode;
  };
  return { state, address, tx: url.searchParams.get('tx')!, amount: data.amount, status };
}

describe('fake card gateway', () => {
  it('the order points at the authorisation page beside the middleware; the page shows the amount and both buttons', async () => {
    // The request leaves transactionAmount empty; for "PN" the amount is worked out from the open
    // invoices, here 335000.
    const { state, address, tx, amount } = await order('05');
    expect(address).toBe(`http://127.0.0.1:4407/gateway/authorize?tx=${tx}`);
    expect(amount).toBe('335000');
    const page = handleGateway(state, { method: 'GET', url: `/gateway/authorize?tx=${tx}`, body: '' })!;
    expect(page.status).toBe(200);
    expect(page.body).toContain('IDR 335,000');
    expect(page.body).toMatch(/value="approve"[\s\S]*value="decline"/);
  });

  it.each([
    ['browser', '05' as const, (tx: string) => `http://127.0.0.1:4407/index.html#/home/more/transactionStatusScreen?id=${tx}&t=${tx}`],
    ['app', '01' as const, (tx: string) => `http://127.0.0.1:4407/gateway/finished?t=${tx}`],
  ])('%s: approving returns to the client, pays once, and the status says paid', async (_n, platform, back) => {
    const { state, tx, status } = await order(platform);
    // "02" is the answer while the transaction is still pending; approval turns it into "00" and a
    // decline into "01".
    expect(await status(tx)).toBe('02');
    const approve = () => handleGateway(state, { method: 'POST', url: '/gateway/authorize', body: `tx=${tx}&decision=approve` })!;
    const first = approve();
    expect(first).toMatchObject({ status: 303, headers: { Location: back(tx) } });
    // The repeated approval must have no effect. Applied twice, the balance below would be 20,000
    // + 2 × 335,000 = 690,000 instead of 355,000.
    approve();
    const sub = state.subscribers.get(NUMBERS.unpaid)!;
    expect(sub.balance.remaining).toBe(20_000 + 335_000);
    expect(sub.invoices.map((i) => i.status)).toEqual(['C', 'C']);
    expect(await status(tx)).toBe('00');
  });

  it('declining changes nothing and the status says failed; a forged decision or another line asking finds nothing', async () => {
    const { state, tx, status } = await order('05');
    handleGateway(state, { method: 'POST', url: '/gateway/authorize', body: `tx=${tx}&decision=decline` });
    expect(await status(tx)).toBe('01');
    expect(state.subscribers.get(NUMBERS.unpaid)!.invoices.map((i) => i.status)).toEqual(['O', 'O']);
    // An approval after a decline still redirects with 303, because the gateway gets the decided
    // transaction back, but the status stays "01".
    expect(handleGateway(state, { method: 'POST', url: '/gateway/authorize', body: `tx=${tx}&decision=approve` })!.status).toBe(303);
    expect(await status(tx)).toBe('01');
    // An id that was never issued gives 404, not a redirect.
    expect(handleGateway(state, { method: 'POST', url: '/gateway/authorize', body: 'tx=PN1&decision=approve' })!.status).toBe(404);
    // The t parameter is echoed into the finish page, so markup in it has to come out as text.
    expect(handleGateway(state, { method: 'GET', url: '/gateway/finished?t=<b>x</b>', body: '' })!.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(handleGateway(state, { method: 'GET', url: '/other', body: '' })).toBeUndefined();
  });

  it('the card-registration values are what the hidden gateway form posts, and name a card transaction', async () => {
    const mw = createFakeMiddleware();
    const client = fakeClient(mw, TENANT);
    const sid = ((await client.control('session', { msisdn: NUMBERS.newCustomer })).data as Rec).sessionId as string;
    const body = operationBody('opSetPaymentMethodInfoRq', { headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' }, msisdn: NUMBERS.newCustomer, startDate: '2025-09-01', endDate: '2026-01-15' }, sid);
    const { data } = await client.post('/opSetPaymentMethodInfoRq', body);
    expect(data).toMatchObject({ responseCode: '00', serviceVersion: '2.0', currency: 'IDR', totalamount: '1', transactionType: 'AUTHORIZATION', siteID: 'DEVSITE01' });
    // The id starts with the operation code, followed by clock digits and a sequence number.
    expect(String(data.transactionId)).toMatch(/^CC\d+$/);
    expect(typeof data.checksum).toBe('string');
  });
});
