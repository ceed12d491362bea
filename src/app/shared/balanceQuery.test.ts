/*
 * Exercises the path of a balance query from the request to the stored subscriber record. A small
 * builder makes SOAP-shaped replies in which single elements can be left out, and the reader cases
 * feed these and malformed data to the parsing functions. The handling cases check what a reply
 * changes in the shared data, and the last case sends two queries through the test services and
 * inspects what went out.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_KEY_TEXT } from '../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { createTestServices, settle } from '../testing';
import { applyBalanceReply, balanceEntry, buildZumbraReqData, isBalanceReply, remainingBalance, sendBalanceQuery } from './balanceQuery';

/**
 * One balance entry for the builder below. Leaving out digits gives the default '150000', an empty
 * text stays empty, and null drops the money element altogether.
 */
interface Entry {
  digits?: string | null;
  active?: string;
  grace?: string;
  type?: string;
}

/** A balance reply in its SOAP shape; `null` leaves an element out. */
function soap(o: { id?: string | null; poc?: string | null; plan?: string | null; balances?: Entry[] | null } = {}) {
  const qi: Record<string, unknown> = {};
  // Null and undefined differ here: null omits the element, while undefined falls back to the
  // default value.
  if (o.id !== null) qi['diabilling:SubscriberID'] = [o.id ?? '62811000111'];
  if (o.poc !== null) qi['diabilling:HomePOCInformation'] = [o.poc ?? 'POC-JKT'];
  if (o.plan !== null) qi['diabilling:SubscriberPricePlan'] = [o.plan ?? 'LUME_100'];
  // Tested against undefined rather than with ??, because null has to get through to mean "no
  // balance list"; an empty array gives a list without entries.
  const balances = o.balances === undefined ? [{ digits: '150000', active: '2020-01-01T00:00:00', grace: '2020-02-15T00:00:00+07:00' }] : o.balances;
  if (balances !== null)
    qi['ns1:SubscriberBalances'] = balances.map((b) => {
      const e: Record<string, unknown> = {};
      if (b.type) e['ns1:BalanceType'] = [b.type];
      // Each level is wrapped in a one-element list, since the readers take the first entry at
      // every step down to the digits.
      if (b.digits !== null) e['ns1:CCMoney'] = [{ 'ns1:UnitValue': [{ 'ns1:ValueDigits': [b.digits ?? '150000'] }] }];
      if (b.active) e['ns1:ActiveEndDate'] = [b.active];
      if (b.grace) e['ns1:GraceEndDate'] = [b.grace];
      return e;
    });
  return {
    responseCode: '00',
    'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [{ 'BilDiameterMediation:PayloadQueryBalanceResp': [{ 'diabilling:QueryInformation': [qi] }] }] },
  };
}

describe('balance reply reader', () => {
  // Rows name only the fields they are about. The date is taken as written, without zone
  // conversion: '2021-05-06T23:30:00-07:00' loses its hyphens, is cut at the "T" and gives
  // '20210506', although it is already 7 May in UTC.
  it.each([
    ['a full reply', soap(), { subscriberNum: '62811000111', poc: 'POC-JKT', pricePlan: 'LUME_100', activeEnd: '20200101', graceEnd: '20200215', rembal: '150000' }],
    ['a negative zone offset', soap({ balances: [{ active: '2021-05-06T23:30:00-07:00' }] }), { activeEnd: '20210506', graceEnd: '' }],
    ['no grace end date', soap({ balances: [{ active: '2020-01-01T00:00:00' }] }), { graceEnd: '', activeEnd: '20200101', rembal: '150000' }],
    ['an empty remaining balance', soap({ balances: [{ digits: '' }] }), { rembal: '' }],
    ['no money element', soap({ balances: [{ digits: null, active: '2020-01-01T00:00:00' }] }), { rembal: '', activeEnd: '20200101' }],
    ['empty balance list', soap({ balances: [] }), { subscriberNum: '62811000111', activeEnd: '', graceEnd: '', rembal: '' }],
    ['missing subscriber facts', soap({ id: null, poc: null, plan: null }), { subscriberNum: '', poc: '', pricePlan: '' }],
  ])('%s', (_n, data, expected) => {
    expect(buildZumbraReqData(data)).toMatchObject(expected);
  });

  // The last column tells whether query information is present. Only the first row has it: a
  // subscriber record can still be built there, yet without the balance list the data does not
  // count as a balance reply.
  it.each([
    ['no balance list', soap({ balances: null }), true],
    ['an HTML page', '<html>error</html>', false],
    ['null', null, false],
    ['an envelope of the wrong type', { 'SOAP-ENV:Envelope': 'x' }, false],
    ['lists where records are expected', { 'SOAP-ENV:Envelope': [[]] }, false],
    ['a body with an empty list', { 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [] } }, false],
    ['a plain "04" reply', { responseCode: '04', message: 'Invalid Session' }, false],
  ])('tells %s is no balance reply without throwing', (_n, data, hasQueryInformation) => {
    expect(isBalanceReply(data)).toBe(false);
    expect(remainingBalance(data)).toBeUndefined();
    // Without query information the builder answers an empty record, so the key count shows which
    // case applied.
    expect(Object.keys(buildZumbraReqData(data)).length > 0).toBe(hasQueryInformation);
  });

  it('reads the second balance entry for the flex balance', () => {
    const data = soap({ balances: [{ digits: '1' }, { type: '5', active: '2026-04-01T00:00:00', digits: '25000' }] });
    // Expects the date in its raw form, as compacting happens only when the subscriber record is
    // built. toEqual treats the undefined grace date like a missing field.
    expect(balanceEntry(data, 1)).toEqual({ balanceType: '5', activeEndDate: '2026-04-01T00:00:00', graceEndDate: undefined, valueDigits: '25000' });
    // An index past the end of the list answers undefined instead of throwing.
    expect(balanceEntry(data, 2)).toBeUndefined();
  });
});

describe('balance reply handling', () => {
  it('stores the subscriber record, with the dashboard’s birthday mark', () => {
    const s = createTestServices();
    // The birthday mark goes only into the stored record; the answer carries just the remaining
    // balance.
    expect(applyBalanceReply(s.sharedData, soap(), { birthday: '1' })).toEqual({ remainingBalance: '150000' });
    expect(s.sharedData.getZumbraReqData()).toMatchObject({ subscriberNum: '62811000111', birthday: '1' });
  });

  it('leaves the shared record alone on the member quota screen and on a reply that is none', () => {
    const s = createTestServices();
    s.sharedData.setZumbraReqData({ subscriberNum: 'kept' });
    // The balance is still answered with store false, but the id 'member' must not replace the
    // stored 'kept'.
    expect(applyBalanceReply(s.sharedData, soap({ id: 'member' }), { store: false })).toEqual({ remainingBalance: '150000' });
    // A reply without balance entries is turned away before anything is stored, whatever the
    // options say.
    expect(applyBalanceReply(s.sharedData, { responseCode: '04' })).toBeUndefined();
    expect(s.sharedData.getZumbraReqData()).toEqual({ subscriberNum: 'kept' });
  });

  it('sends an empty remaining balance as Rembal 0 in the offer-menu request', () => {
    const s = createTestServices();
    applyBalanceReply(s.sharedData, soap({ balances: [{ digits: '' }] }));
    const body = s.sharedData.getZumbbraBannerRequest(s.sharedData.getZumbraReqData(), 'post_dashboard') as { Body: { ZumbraRequest: { Rembal: unknown } } };
    // toBe is strict, so the number 0 is required: the record keeps the empty text, and the
    // request builder turns it into 0.
    expect(body.Body.ZumbraRequest.Rembal).toBe(0);
  });
});

describe('balance query', () => {
  it('goes out with the stored number (or the member’s) and the device id in place of the builder’s', async () => {
    const s = createTestServices({ env: { address: `${TEST_ORIGIN}/index.html#/home/dashboard` }, device: { MSISDN: '62811', onNetFlag: 'true', uuid: 'dev-1' }, script: () => ({ body: soap() }) });
    // Loaded before the first send, because until a key pair is present encryptData answers
    // undefined and decryptData throws.
    s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    const got: unknown[] = [];
    sendBalanceQuery(s, (res) => got.push(remainingBalance(res.data)));
    // The fourth argument wins over the stored MSISDN, so this query asks for 62899 while the one
    // before asks for 62811.
    sendBalanceQuery(s, () => {}, undefined, '62899');
    // Replies arrive asynchronously, so the results can be compared only after the pending work
    // has finished.
    await settle();
    expect(got).toEqual(['150000']);
    expect(s.sent.map((r) => r.path)).toEqual(['/PayloadQueryBalanceReq', '/PayloadQueryBalanceReq']);
    // The balance builder writes ReqID '20808' and IMEI '2'; both are replaced on the way out by
    // the shared request id and the stored uuid.
    expect(s.sent[0].body).toMatchObject({
      Header: null,
      Body: { Header: { ReqID: s.sharedData.getReqId(), IMEI: 'dev-1' }, PayloadQueryBalanceReq: { msisdn: '62811', type: 'ALL' } },
      onNet: 'true',
      platform: '05',
      sessionId: '',
    });
    expect(s.sent[1].body).toMatchObject({ Body: { PayloadQueryBalanceReq: { msisdn: '62899' } } });
    // One minute, set below sendBalanceQuery, which passes no timeout of its own.
    expect(s.sent[0].timeoutMs).toBe(60_000);
  });
});
