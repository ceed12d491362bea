/*
 * Drives the factory against test services whose replies are scripted and whose outgoing requests
 * are recorded in `s.sent`. The text lookups are checked first on a cached record, then through
 * the fetch, where a failure must still settle the promise with the fallback. The card
 * registration tests follow the request body, the filling of the gateway form and the alert shown
 * on failure. Most tests build their own services through setup, so caches, keys and clock
 * settings do not carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_KEY_TEXT } from '../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { createTestServices, settle, type ScriptedReply, type SentRequest, type TestOverrides } from '../testing';

/**
 * The `empty` key separates a text that is present but empty from a missing one, which a
 * truthiness check would confuse.
 */
const RECORD = { messages: { english: { a: 'Text A', b: 'Text B', c: 'Text C', empty: '' }, bahasa: { a: 'Teks A' } }, payNowThresholdDays: 5 };

/**
 * `device` and `env` are merged key by key after the spread of `o`, so a test can override one
 * stored value and keep the rest. A `reply` replaces the whole default script, including its
 * answer for "/infos".
 */
function setup(o: TestOverrides & { reply?: (req: SentRequest) => ScriptedReply | undefined; keys?: boolean } = {}) {
  const s = createTestServices({
    ...o,
    device: { selectedLanguage: 'english', MSISDN: '62811', onNetFlag: 'true', ...o.device },
    env: { address: `${TEST_ORIGIN}/index.html#/home/more`, ...o.env },
    script: o.reply ?? ((req) => (req.path === '/infos' ? { body: { infos: FAKE_KEY_TEXT } } : { body: { responseCode: '00', ...RECORD } })),
  });
  // With keys already set, thankyouServiceCall goes straight to the record request; `keys: false`
  // leaves the key loading step in play.
  if (o.keys !== false) s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  return s;
}

describe('thankyouServiceCall with the record cached', () => {
  // Fallbacks are matched by position: for "x,b,y" only b is found, so the answer is F1, Text B,
  // F3.
  it.each([
    ['one key found', 'a', 'fallback', 'Text A'],
    ['one key missing', 'zz', 'fallback', 'fallback'],
    ['an empty server text counts as found', 'empty', 'fallback', ''],
    ['several keys, the first missing', 'zz,b,c', ['F1', 'F2', 'F3'], ['F1', 'Text B', 'Text C']],
    ['several keys, only the second found', 'x,b,y', ['F1', 'F2', 'F3'], ['F1', 'Text B', 'F3']],
    ['several keys, none found', 'x,y,z', ['F1', 'F2', 'F3'], ['F1', 'F2', 'F3']],
  ])('%s', async (_n, keys, fallback, expected) => {
    const s = setup();
    s.sharedData.setDashBoardCache('post_DefaultValues', RECORD);
    const answer = await s.thankyouServiceFactory.thankyouServiceCall(keys, fallback);
    expect(answer).toEqual(expected);
    // A list fallback is copied even when no key is found, so a caller changing the answer cannot
    // alter its own fallback array.
    if (Array.isArray(fallback)) expect(answer).not.toBe(fallback);
    expect(s.sent).toEqual([]);
  });

  // A cached record without the language still counts as cached, so the lookup ends in the
  // fallback instead of a new fetch.
  it('answers the fallback, without a request, for a language the record lacks', async () => {
    const s = setup({ device: { selectedLanguage: 'bahasa' } });
    s.sharedData.setDashBoardCache('post_DefaultValues', { messages: { english: { a: 'Text A' } } });
    expect(await s.thankyouServiceFactory.thankyouServiceCall('a', 'Cadangan')).toBe('Cadangan');
    expect(s.sent).toEqual([]);
  });
});

describe('thankyouServiceCall fetching the record', () => {
  it('sends the defaults request, caches the reply data and its flag, and answers from it', async () => {
    const s = setup();
    expect(await s.thankyouServiceFactory.thankyouServiceCall('a,b', ['x', 'y'])).toEqual(['Text A', 'Text B']);
    expect(s.sent.map((r) => r.path)).toEqual(['/postpaid_Default_value']);
    // The factory leaves ReqID and IMEI empty, and they are filled on the way out. getReqId is
    // called again here after the send, so the match needs the clock to stay within the same
    // second.
    expect(s.sent[0].body).toMatchObject({
      Header: null,
      Body: { Header: { ReqID: s.sharedData.getReqId(), IMEI: 'test-fingerprint' }, postpaid_Default_values: { msisdn: '62811', channel: 'WebInfo', service_type: 'UMBALL' } },
      onNet: 'true',
      platform: '05',
    });
    expect(s.sharedData.getDashBoardCache('post_DefaultValues')).toEqual({ responseCode: '00', ...RECORD });
    expect(s.sharedData.getDashBoardServiceFlag('post_defaultValuesFlag')).toBe(true);
  });

  it('loads the key pair first in a browser mode', async () => {
    const s = setup({ keys: false });
    expect(await s.thankyouServiceFactory.thankyouServiceCall('a', 'f')).toBe('Text A');
    expect(s.sent.map((r) => r.path)).toEqual(['/infos', '/postpaid_Default_value']);
  });

  // The failure callback of the key loading answers directly, so the second request is never
  // reached.
  it('answers the fallback when the key request fails, without asking for the record', async () => {
    const s = setup({ keys: false, reply: () => 'network-error' });
    expect(await s.thankyouServiceFactory.thankyouServiceCall('a,b', ['x', 'y'])).toEqual(['x', 'y']);
    expect(s.sent.map((r) => r.path)).toEqual(['/infos']);
  });

  // The last column tells whether the reply ends up in the cache. The "from a failure" texts would
  // show up in the answer if a failed reply were used. The "00" row without messages is a good
  // reply, so it is cached although the lookup finds nothing in it.
  it.each([
    ['a failed request', (): ScriptedReply => 'network-error', false],
    ['a reply without data', (): ScriptedReply => ({ raw: '' }), false],
    ['an HTML page', (): ScriptedReply => ({ raw: '<html>oops</html>' }), false],
    ['a reply the screening swallows', (): ScriptedReply => ({ body: { responseCode: '04', message: 'push failed' } }), false],
    ['a "04" reply, never cached', (): ScriptedReply => ({ body: { responseCode: '04', message: 'odd', messages: { english: { a: 'from a failure' } } } }), false],
    ['a reply with another failure code', (): ScriptedReply => ({ body: { responseCode: '01', messages: { english: { a: 'from a failure' } } } }), false],
    ['a record without messages', (): ScriptedReply => ({ body: { responseCode: '00' } }), true],
  ])('always settles, with the fallback, on %s', async (_n, reply, cached) => {
    const s = setup({ reply });
    expect(await s.thankyouServiceFactory.thankyouServiceCall('a', 'fallback')).toBe('fallback');
    expect(s.sharedData.getDashBoardCache('post_DefaultValues') !== undefined).toBe(cached);
  });

  // Both calls start before anything is cached, so two requests go out. Each promise keeps the
  // text of its own reply, while the cache holds the later one, data 2.
  it('settles each of several calls in flight from its own reply', async () => {
    let n = 0;
    const s = setup({ reply: () => ({ body: { data: ++n, messages: { english: { a: `reply ${n}` } } } }) });
    const answers = await Promise.all([s.thankyouServiceFactory.thankyouServiceCall('a', 'f'), s.thankyouServiceFactory.thankyouServiceCall('a', 'f')]);
    expect(answers).toEqual(['reply 1', 'reply 2']);
    expect(s.sharedData.getDashBoardCache('post_DefaultValues')).toMatchObject({ data: 2 });
  });
});

describe('card registration', () => {
  // The start is 120 days back, moved to the first of that month: 15 March 2026 gives 15 November
  // 2025, hence 2025-11-01, while 1 May lands exactly on 1 January. Month arguments of Date count
  // from 0, so 2 is March.
  it.each([
    ['15 March', new Date(2026, 2, 15, 10), '2025-11-01', '2026-03-15'],
    ['1 May', new Date(2026, 4, 1, 10), '2026-01-01', '2026-05-01'],
  ])('on %s sends the 120-day window', async (_n, today, start, end) => {
    const s = setup({ device: { staySignedInFlag: 'false' } });
    // The window is computed from the injected clock during the call, so the clock has to be set
    // first.
    s.platform.clock.set(today.getTime());
    s.thankyouServiceFactory.paymentGateWayCall('/opSetPaymentMethodInfoRq');
    await settle();
    expect(s.sent.map((r) => r.path)).toEqual(['/opSetPaymentMethodInfoRq']);
    const body = s.sent[0].body as Record<string, unknown>;
    // Unlike the defaults request, this body has no top-level Header, not even a null one.
    expect(body).not.toHaveProperty('Header');
    expect(body).toMatchObject({
      Body: { opSetPaymentMethodInfoRq: { headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' }, msisdn: '62811', startDate: start, endDate: end } },
      staySigned: 'false',
      onNet: 'true',
    });
  });

  it('sends nothing for another path', async () => {
    const s = setup();
    s.thankyouServiceFactory.paymentGateWayCall('/opPaymentGatewayRqV2');
    await settle();
    expect(s.sent).toEqual([]);
  });

  // Code "17" shows that the reply's response code is not consulted; a reply that is a record is
  // enough to fill and submit.
  it('fills the gateway form from the reply, whatever its code, and asks for the submit', async () => {
    const reply = { responseCode: '17', checksum: 'ck', transactionId: 'tx-9', transactionType: 'AUTH', siteID: 'site', serviceVersion: '3.0', currency: 'IDR', totalamount: '1000' };
    const s = setup({ reply: () => ({ body: reply }) });
    s.thankyouServiceFactory.paymentGateWayCall('/opSetPaymentMethodInfoRq');
    await settle();
    const byName = Object.fromEntries(s.cardGatewayForm.state.fields.map((f) => [f.name, f.value]));
    // toEqual pins the full set of field names. `soml` and `SOML` are separate fields, and the one
    // transactionId fills both tokenCustomerID and merchantTransactionID.
    expect(byName).toEqual({
      checksum: 'ck', soml: '', tokenCustomerID: 'tx-9', tokenData: '', tokenAction: 'CREATETOKEN', userDefineValue: '', transactionType: 'AUTH', siteID: 'site',
      SOML: '{"SOML":{"GETCUSTOMRESPONSE":{"FLAG":true,"PARAMETERLIST":"bankMessage|transactionDate|cardExpMonth|cardExpYear|cardType|cardIssuerBank|cardIssuerBankCountry|cardSubType1|cardSubType2"}}}',
      merchantTransactionID: 'tx-9', serviceVersion: '3.0', currency: 'IDR', amount: '1000',
    });
    expect(s.cardGatewayForm.state.submitRequests).toBe(1);
  });

  // These replies either fail or carry no record as data, and both routes end in the same alert.
  it.each([
    ['a failed request', (): ScriptedReply => 'network-error'],
    ['an unanswered path', (): ScriptedReply => ({ status: 404, raw: 'Not Found' })],
    ['a reply without data', (): ScriptedReply => ({ raw: '' })],
    ['an HTML page', (): ScriptedReply => ({ raw: '<html>oops</html>' })],
  ])('submits nothing and tells the user on %s', async (_n, reply) => {
    const s = setup({ reply });
    // The alert text is read synchronously with translate.instant, so the language is awaited
    // before the call.
    await s.translate.use('english');
    s.thankyouServiceFactory.paymentGateWayCall('/opSetPaymentMethodInfoRq');
    await settle();
    expect(s.cardGatewayForm.state.submitRequests).toBe(0);
    expect(s.platform.dialogs.alerts).toEqual(['There is a problem in connecting to the server. Please try again later.']);
  });
});
