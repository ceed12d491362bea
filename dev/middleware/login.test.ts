/*
 * Checks the ways into and out of a session: password, stored session, network header, forgotten
 * password and logout. Each test posts through a fake client and reads the reply code, since
 * refusals come as codes and messages in the body. Time limits are tested by setting the tenant's
 * server clock to either side of the limit, without waiting. Where a session matters, its id is
 * carried into a later request, because only that shows whether the fake still accepts it.
 */
import { describe, expect, it } from 'vitest';
import { NUMBERS } from './scenarios.ts';
import { encrypt, fakeClient, operationBody, soap } from './testing.ts';

describe('password login', () => {
  // The national form 081100000002 must come back as the stored form of the number. The locked
  // account is given its right password, so "08" shows that the lock counts before the password
  // does.
  it.each([
    ['new-generation customer', NUMBERS.newCustomer, 'lumena123', { responseCode: '00', new_postpaid: 'true', msisdn: NUMBERS.newCustomer }],
    ['old-generation customer', NUMBERS.oldCustomer, 'classic123', { responseCode: '00', new_postpaid: 'false', msisdn: NUMBERS.oldCustomer }],
    ['national number form', '081100000002', 'classic123', { responseCode: '00', msisdn: NUMBERS.oldCustomer }],
    ['wrong password', NUMBERS.newCustomer, 'lumena124', { responseCode: '01' }],
    ['prepaid number', NUMBERS.prepaid, 'prepaid123', { responseCode: '06', message: 'You are logging in to Wrong APP' }],
    ['sister-brand customer', NUMBERS.sisterBrand, 'sister123', { responseCode: '02' }],
    ['not registered as Lumena customer', NUMBERS.notRegistered, 'notreg123', { responseCode: '03' }],
    ['unknown number', '6289999999999', 'whatever1', { responseCode: '04', message: 'Invalid MSISDN' }],
    ['locked account, right password', NUMBERS.locked, 'locked123', { responseCode: '08' }],
  ])('%s', async (_name, msisdn, password, expected) => {
    const data = await fakeClient().login(msisdn, password);
    expect(data).toMatchObject(expected);
    // Only a success may hand out a session id, so the refused rows check that the field is absent
    // altogether.
    if (expected.responseCode === '00') {
      expect(data.sessionId).toMatch(/^[0-9A-Za-z]{64}$/);
      expect(data).toHaveProperty('gaUser');
      expect(data).toHaveProperty('isLumeHybrid');
      expect(data).toHaveProperty('isReload');
    } else expect(data).not.toHaveProperty('sessionId');
  });

  it('locks the account at the fifth wrong password until five minutes have passed on the server clock', async () => {
    const c = fakeClient();
    await c.control('clock', { at: '2024-05-10T09:00:00' });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await c.login(NUMBERS.newCustomer, 'wrong1234')).responseCode);
    // The fifth wrong attempt is itself answered "08", not "01"; the lock does not wait for a
    // sixth.
    expect(codes).toEqual(['01', '01', '01', '01', '08']);
    expect((await c.login(NUMBERS.newCustomer, 'lumena123')).responseCode).toBe('08');
    // The lock began at 09:00:00, so 09:04:59 is one second short of five minutes and 09:05:01 one
    // second past. The right password is sent both times, so only the clock makes the difference.
    await c.control('clock', { at: '2024-05-10T09:04:59' });
    expect((await c.login(NUMBERS.newCustomer, 'lumena123')).responseCode).toBe('08');
    await c.control('clock', { at: '2024-05-10T09:05:01' });
    expect((await c.login(NUMBERS.newCustomer, 'lumena123')).responseCode).toBe('00');
    // a success starts the count again
    expect((await c.login(NUMBERS.newCustomer, 'wrong1234')).responseCode).toBe('01');
  });

  it('refuses a password that was not encrypted with the key pair it handed out, and reports it', async () => {
    const c = fakeClient();
    // The password is right but sent as plain text, so "01" comes from the failed decryption.
    const r = await c.post('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn: NUMBERS.newCustomer, pass: 'lumena123' }));
    expect(r.data.responseCode).toBe('01');
    const { malformed } = await c.reports();
    // One report with one problem: the envelope passed its check, and the complaint comes from the
    // login operation.
    expect(malformed.map((m) => m.problems)).toEqual([['LoginV2Rq.pass does not decrypt with the key pair of "/infos"']]);
  });

  it('signs in again by a stored session with an empty number and password', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.oldCustomer, 'classic123');
    // Empty number and password make the login rely on the session id in the envelope. The reply
    // names the number bound to it and gives the same id back, not a new one.
    const again = await c.post('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn: '', pass: '' }, id));
    expect(again.data).toMatchObject({ responseCode: '00', msisdn: NUMBERS.oldCustomer, sessionId: id, new_postpaid: 'false' });
    // This id has the right length and characters but was not handed out, so it is refused as
    // unknown, not as expired.
    const stale = await c.post('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn: '', pass: '' }, 'y'.repeat(64)));
    expect(stale.data).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
  });

  it('asks for the password again once the session is more than 30 days old', async () => {
    const c = fakeClient();
    await c.control('clock', { at: '2024-01-01T08:00:00' });
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    const autoLogin = () => c.post('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn: '', pass: '' }, id));
    const balance = () => c.post('/PayloadQueryBalanceReq', operationBody('PayloadQueryBalanceReq', { msisdn: NUMBERS.newCustomer, type: 'ALL' }, id));
    // Exactly 30 days after the sign-in the session still works, and one second later it does not.
    // The successful automatic login in between does not extend it, so the age counts from the
    // password login.
    await c.control('clock', { at: '2024-01-31T08:00:00' });
    expect((await autoLogin()).data.responseCode).toBe('00');
    await c.control('clock', { at: '2024-01-31T08:00:01' });
    expect((await autoLogin()).data).toMatchObject({ responseCode: '04', message: 'Login Again' });
    // An ordinary operation gives the same answer as the login, since serve picks "Login Again"
    // when authorise says the session has expired.
    expect((await balance()).data).toMatchObject({ responseCode: '04', message: 'Login Again' });
  });

  it('a sign-in not kept ("staySigned" "false") lives a day and then is simply invalid', async () => {
    const c = fakeClient();
    await c.control('clock', { at: '2024-01-01T08:00:00' });
    // Posted directly so that the envelope can carry staySigned "false", which decides how long
    // this session lives.
    const signedIn = await c.post('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn: NUMBERS.newCustomer, pass: encrypt('lumena123') }, '', { staySigned: 'false' }));
    const id = String(signedIn.data.sessionId);
    const balance = () => c.post('/PayloadQueryBalanceReq', operationBody('PayloadQueryBalanceReq', { msisdn: NUMBERS.newCustomer, type: 'ALL' }, id));
    await c.control('clock', { at: '2024-01-02T08:00:00' });
    // Any reply that is not a refusal will do here; at exactly 24 hours the session must still be
    // accepted.
    expect((await balance()).data.responseCode).not.toBe('04');
    await c.control('clock', { at: '2024-01-02T08:00:01' });
    // The message differs from that of a kept session past its 30 days: "Invalid Session", not
    // "Login Again".
    expect((await balance()).data).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
    expect((await c.post('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn: '', pass: '' }, id))).data).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
  });
});

describe('header login', () => {
  // The form of the header-check page: checkEnvelope recognises it by the missing postpaidType and
  // the number 1 as ReqID, then wants a null Header, the three empty texts and a browser platform.
  // With postpaidType added it would be held to the ordinary envelope and refused.
  const page = { Header: null, Body: { Header: { ReqID: 1, IMEI: 'fp' }, getHeader: {} }, sessionId: '', onNet: '', staySigned: '', platform: '03' };

  it('names no number off the operator network', async () => {
    const r = await fakeClient().post('/getHeader', page);
    expect(r.data).toMatchObject({ responseCode: '04', message: 'Error with off-net status required parameters' });
    expect(r.data).not.toHaveProperty('sessionId');
  });

  it('on the network binds a 64-character session to the header number, usable by later requests', async () => {
    const c = fakeClient();
    // The header gives the number in national form, while the reply and the later profile request
    // use the stored form. The session must therefore be bound to the converted number.
    await c.control('header', { onNet: true, msisdn: '081100000002' });
    const r = await c.post('/getHeader', page);
    expect(r.data).toMatchObject({ responseCode: '00', msisdn: NUMBERS.oldCustomer, new_postpaid: 'false' });
    expect(String(r.data.sessionId)).toHaveLength(64);
    const profile = await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { msisdn: NUMBERS.oldCustomer }, String(r.data.sessionId)));
    expect(profile.data).toHaveProperty('opGetNameAddressRs.fullName', 'Budi Santoso');
  });

  it('refuses a prepaid header number as the password login does', async () => {
    const c = fakeClient();
    await c.control('header', { onNet: true, msisdn: NUMBERS.prepaid });
    // Uses the ordinary envelope this time, not the page's form; "/getHeader" accepts both.
    const r = await c.post('/getHeader', operationBody('getHeader', {}));
    expect(r.data).toMatchObject({ responseCode: '06', message: 'You are logging in to Wrong APP' });
  });
});

describe('forgotten password', () => {
  // Brings two reply shapes to one list: a SOAP reply gives its code and error text, a flat one
  // only its responseCode. The length of an expected list thus also fixes the shape, as ['01',
  // 'INVALID_MSISDN'] is SOAP and ['06'] is flat.
  const code = (data: Record<string, unknown>) => {
    const common = ['SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'ns0:CommonResponse'];
    return 'SOAP-ENV:Envelope' in data ? [soap(data, ...common, 'ns0:ResponseCode'), soap(data, ...common, 'ns0:ErrorMessage')] : [data.responseCode];
  };
  it.each([
    [NUMBERS.newCustomer, ['00', '']],
    ['6289999999999', ['01', 'MSISDN_NOT_EXISTS']],
    [NUMBERS.sisterBrand, ['01', 'INVALID_MSISDN']],
    [NUMBERS.notRegistered, ['01', 'INVALID_MSISDNMYPOSTPAID']],
    [NUMBERS.prepaid, ['06']],
    [NUMBERS.locked, ['08']],
  ])('%s answers %j', async (msisdn, expected) => {
    const r = await fakeClient().post('/ForgotPasswordRq', operationBody('ForgotPasswordRq', { msisdn }));
    expect(code(r.data)).toEqual(expected);
  });
});

describe('logout', () => {
  it('ends the session it carries', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    // "/logout" also needs msisdn, IMEI and a 14-digit ReqID at the top level; without them serve
    // would refuse the request before the operation runs, and the session would live on.
    const body = operationBody('logout', { msisdn: NUMBERS.newCustomer }, id, { msisdn: NUMBERS.newCustomer, IMEI: 'fp-test', ReqID: '20240510093000' });
    expect((await c.post('/logout', body)).status).toBe(200);
    const after = await c.post('/PayloadQueryBalanceReq', operationBody('PayloadQueryBalanceReq', { msisdn: NUMBERS.newCustomer, type: 'ALL' }, id));
    expect(after.data).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
    // Shows that the logout body passed the envelope check, and that a request with an ended
    // session counts as refused, not as malformed.
    expect((await c.reports()).malformed).toEqual([]);
  });

});
