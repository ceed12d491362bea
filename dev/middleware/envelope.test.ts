/*
 * Pins down which request envelopes are accepted and how the others are reported. The first group
 * calls the check directly with a path and a body and compares the list of problems, where an
 * empty list means accepted. The second group sends requests through a fake client and looks at
 * both the answer and the collected reports. Bodies start out well formed and are then altered in
 * one respect, so a reported problem can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { checkEnvelope } from './envelope.ts';
import { contentBody, fakeClient, operationBody } from './testing.ts';
import type { Rec } from './wire.ts';

/**
 * Well-formed balance request that most cases start from. Fields in extra are added to it or
 * replace its own, which is how a case sets a wrong platform or a null.
 */
const op = (extra: Rec = {}) => operationBody('PayloadQueryBalanceReq', { msisdn: '6281100000001', type: 'ALL' }, 'x'.repeat(64), extra);
const without = (body: Rec, field: string) => {
  // The copy keeps the caller's body intact, and delete removes the key itself. Setting it to
  // undefined or null would test something else: a missing screenName is accepted, a null one is
  // reported.
  const copy = { ...body };
  delete copy[field];
  return copy;
};

describe('envelope check', () => {
  it('accepts the envelope of every run mode, and a request before the first state change', () => {
    expect(checkEnvelope('/PayloadQueryBalanceReq', op())).toEqual([]);
    expect(checkEnvelope('/PayloadQueryBalanceReq', without(op(), 'screenName'))).toEqual([]);
    expect(checkEnvelope('/PayloadQueryBalanceReq', op({ platform: '01', sourceName: 'Android', sourceVersion: '14' }))).toEqual([]);
    expect(checkEnvelope('/PayloadQueryBalanceReq', op({ MemberMsisdn: '6281100000008', childParam: 'CHILD-0081' }))).toEqual([]);
    expect(checkEnvelope('/CMS', contentBody('screen', 'maintenance_page'))).toEqual([]);
    expect(checkEnvelope('/CMS', without(contentBody('screen', 'maintenance_page'), 'lang'))).toEqual([]);
  });

  // Each row holds the case name, the path, the altered body and a fragment of the expected
  // problem. Only the name goes into the test title.
  it.each<[string, string, Rec, string]>([
    ['postpaidType missing', '/PayloadQueryBalanceReq', without(op(), 'postpaidType'), 'postpaidType missing'],
    ['platform out of range', '/PayloadQueryBalanceReq', op({ platform: '02' }), 'platform must be'],
    ['onNetLogin not Yes/No', '/PayloadQueryBalanceReq', op({ onNetLogin: 'true' }), 'onNetLogin must be'],
    ['an absent stored value sent as null', '/PayloadQueryBalanceReq', op({ screenName: null }), 'screenName is null'],
    ['session id left out', '/PayloadQueryBalanceReq', without(op(), 'sessionId'), 'sessionId missing'],
    ['app without its OS version', '/PayloadQueryBalanceReq', op({ platform: '01', sourceName: 'Android' }), 'sourceVersion missing'],
    ['browser sending an OS version', '/PayloadQueryBalanceReq', op({ sourceVersion: '14' }), 'sourceVersion is sent only by the app'],
    ['request id not 14 digits', '/PayloadQueryBalanceReq', { ...op(), Body: { Header: { ReqID: '20808', IMEI: '2' }, PayloadQueryBalanceReq: {} } }, 'Body.Header.ReqID must be 14 digits'],
    ['Body.Header left null', '/PayloadQueryBalanceReq', { ...op(), Body: { Header: null, PayloadQueryBalanceReq: {} } }, 'Body.Header missing'],
    ['no Body', '/PayloadQueryBalanceReq', without(op(), 'Body'), 'Body missing'],
    ['logout without the top-level identity', '/logout', operationBody('logout', { msisdn: '6281100000001' }), 'msisdn missing'],
    ['content request with a Body', '/CMS', contentBody('screen', 'maintenance_page', { Body: {} }), 'a content request has no Body'],
    ['content request without request id', '/CMS', without(contentBody('screen', 'maintenance_page'), 'ReqID'), 'ReqID missing'],
    ['unknown content family', '/CMS', contentBody('pages', 'maintenance_page'), 'type is no content family'],
    ['not a JSON record', '/LoginV2Rq', 'hello' as unknown as Rec, 'body is not a JSON record'],
  ])('reports %s', (_name, path, body, problem) => {
    // Joining the list lets a row pass when its fragment occurs in any of the problems, so further
    // problems do not fail it. An accepted body gives an empty string, which contains none of the
    // fragments.
    expect(checkEnvelope(path, body).join('; ')).toContain(problem);
  });

  it('takes the header-check page form of "/getHeader", which the request service does not build', () => {
    // The numeric ReqID and the absent postpaidType would be reported for an ordinary operation;
    // on this path they are accepted.
    const page = { Header: null, Body: { Header: { ReqID: 1, IMEI: 'fp' }, getHeader: {} }, sessionId: '', onNet: '', staySigned: '', platform: '03' };
    expect(checkEnvelope('/getHeader', page)).toEqual([]);
    expect(checkEnvelope('/getHeader', { ...page, platform: '01' })).toEqual(['platform must be "03" or "05", got "01"']);
    // through the request service the caller's session id rides along unchecked
    expect(checkEnvelope('/getHeader', operationBody('getHeader', {}, undefined, { sessionId: 'U2FsdGVk' }))).toEqual([]);
  });

  it('lets the plain key and version requests through', () => {
    expect(checkEnvelope('/infos', '')).toEqual([]);
    expect(checkEnvelope('/app_version', { screenName: 'splash', postpaidType: 'old' })).toEqual([]);
  });
});

describe('malformed requests', () => {
  it('are answered with the server error and reported with their problems', async () => {
    const c = fakeClient();
    const bad = without(op(), 'postpaidType');
    const r = await c.post('/PayloadQueryBalanceReq', bad);
    // The refusal arrives as ordinary response data, so the post resolves and does not throw.
    expect(r.data).toMatchObject({ responseCode: '04', message: 'System Exception' });
    const { malformed } = await c.reports();
    expect(malformed).toHaveLength(1);
    expect(malformed[0]).toMatchObject({ path: '/PayloadQueryBalanceReq', problems: ['postpaidType missing'] });
  });

  it('include an operation without its record', async () => {
    const c = fakeClient();
    // Path and record name differ only in the case of the last letter, Rq against RQ, so this also
    // fixes that names are compared with case. The exact list below shows that the misspelled
    // record is not reported a second time as a foreign one.
    const r = await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRQ', { msisdn: '6281100000001' }));
    expect(r.data).toMatchObject({ responseCode: '04', message: 'System Exception' });
    expect((await c.reports()).malformed[0].problems).toEqual(['Body.opGetNameAddressRq missing']);
  });

  it('include a record the operation does not take, and every request lists its record names', async () => {
    const c = fakeClient();
    const body = operationBody('opGetNameAddressRq', { msisdn: '6281100000001' });
    // The proper record stays in place, so the added one is the sole cause of the problem.
    (body.Body as Record<string, unknown>).opSetNameAddressRq = {};
    await c.post('/opGetNameAddressRq', body);
    const { malformed, requests } = await c.reports();
    expect(malformed.map((m) => m.problems)).toEqual([['Body.opSetNameAddressRq is no record of /opGetNameAddressRq']]);
    // A refused request is still listed among the requests, with its record names in the order
    // they have in the body.
    expect(requests.at(-1)).toMatchObject({ path: '/opGetNameAddressRq', records: ['opGetNameAddressRq', 'opSetNameAddressRq'] });
  });

  it('are not reported when well formed', async () => {
    const c = fakeClient();
    // Logging in first means that the empty list at the end covers the requests of the login as
    // well as the content request.
    await c.login('6281100000001', 'lumena123');
    await c.post('/CMS', contentBody('screen', 'maintenance_page'));
    expect((await c.reports()).malformed).toEqual([]);
  });
});
