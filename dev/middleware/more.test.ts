/*
 * Drives the roaming, password and PUK operations through a fake client, from sign-in to reply.
 * Each case signs in first and puts the session id it gets into the bodies it posts. The password
 * case also reads the client's reports, since a wrong password at logout shows there and not in
 * the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { iccidOf, pukOf } from './more.ts';
import { NUMBERS } from './scenarios.ts';
import { encrypt, fakeClient, operationBody, soap } from './testing.ts';

/**
 * The read and the change share these fields; their handlers check paramName and do not look at
 * headerRq.
 */
const ROAMING = { headerRq: { requestDate: 'x', requestId: '1234567890', channel: 'LumenaApp' }, paramName: 'ROMINT' };

describe('the More tab operations of the fake', () => {
  it('a roaming change shows in every later read of the line, and only of that line', async () => {
    const c = fakeClient();
    const sid = await c.session(NUMBERS.newCustomer, 'lumena123');
    const read = async (msisdn: string, id = sid) => (await c.post('/opGetParameterValuesRq', operationBody('opGetParameterValuesRq', { ...ROAMING, msisdn }, id))).data;
    // "Y" stands for roaming off and "N" for on, so this line starts switched off and the change
    // to "N" below switches it on.
    expect(await read(NUMBERS.newCustomer)).toMatchObject({ opGetParameterValuesRs: { headerRs: { responseCode: '00' }, paramValue: 'Y' } });
    const set = await c.post('/opSetParameterValuesRq', operationBody('opSetParameterValuesRq', { ...ROAMING, msisdn: NUMBERS.newCustomer, paramValues: 'N', memoText: '' }, sid));
    expect(set.data).toMatchObject({ opSetParameterValuesRs: { headerRs: { responseCode: '00' } } });
    expect(await read(NUMBERS.newCustomer)).toMatchObject({ opGetParameterValuesRs: { paramValue: 'N' } });
    const other = await c.session(NUMBERS.oldCustomer, 'classic123');
    expect(await read(NUMBERS.oldCustomer, other)).toMatchObject({ opGetParameterValuesRs: { paramValue: 'Y' } });
    // The default id belongs to the first line's session, which may not read this other line.
    expect(await read(NUMBERS.oldCustomer)).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
  });

  it('a changed password signs in only with the new one, and the logout must carry the current one', async () => {
    const c = fakeClient();
    const sid = await c.session(NUMBERS.newCustomer, 'lumena123');
    const change = (pass: string, passnew: string) => c.post('/ChangePasswordRq', operationBody('ChangePasswordRq', { msisdn: NUMBERS.newCustomer, pass: encrypt(pass), passnew: encrypt(passnew) }, sid));
    const code = async (p: Promise<{ data: Record<string, unknown> }>) => soap((await p).data, 'SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'ns0:CommonResponse', 'ns0:ResponseCode');
    // The current password is checked before the new one, so this is "01" although "fresh2024"
    // would be accepted.
    expect(await code(change('wrong1234', 'fresh2024'))).toBe('01');
    // "fresh" has five characters and no digit, while the rule asks for 8 to 16 with both letters
    // and digits.
    expect(await code(change('lumena123', 'fresh'))).toBe('02');
    expect(await code(change('lumena123', 'fresh2024'))).toBe('00');
    expect((await c.login(NUMBERS.newCustomer, 'lumena123')).responseCode).toBe('01');
    expect((await c.login(NUMBERS.newCustomer, 'fresh2024')).responseCode).toBe('00');
    const logout = (pass: string) => c.post('/logout', operationBody('logout', { msisdn: NUMBERS.newCustomer, pass: encrypt(pass) }, sid, { msisdn: NUMBERS.newCustomer, IMEI: 'fp-test', ReqID: '20240510093000' }));
    expect((await logout('lumena123')).status).toBe(200);
    // Exactly one report is expected, so the password changes and logins above must not have
    // caused any.
    expect((await c.reports()).malformed.map((m) => m.problems)).toEqual([['logout.pass must be the current password, encrypted with the key pair of "/infos"']]);
  });

  // An undefined last column means the request must be refused. The last row pairs the parent's
  // number with the child's ICCID, so owning the line is not enough.
  it.each([
    ['the own line', NUMBERS.parentWithChildren, iccidOf(NUMBERS.parentWithChildren), `Your PUK is ${pukOf(NUMBERS.parentWithChildren)}`],
    ['a child line of the account', NUMBERS.child1, iccidOf(NUMBERS.child1), `Your PUK is ${pukOf(NUMBERS.child1)}`],
    ['a line of another account', NUMBERS.newCustomer, iccidOf(NUMBERS.newCustomer), undefined],
    ['the own line with a wrong ICCID', NUMBERS.parentWithChildren, iccidOf(NUMBERS.child1), undefined],
  ])('the PUK of %s', async (_n, msisdn, iccid, output) => {
    const c = fakeClient();
    const sid = await c.session(NUMBERS.parentWithChildren, 'parent123');
    const body = operationBody('CekPUKRq', { msisdn, iccid }, sid, { param: 'puk' });
    // The operation takes the line it acts for from this header and the line asked about from the
    // record. Keeping the parent here lets a foreign number reach the handler's own check, which
    // answers with the mismatch error instead of "Invalid Session".
    (body.Body as Record<string, Record<string, string>>).Header.msisdn = NUMBERS.parentWithChildren;
    const r = await c.post('/CekPUKRq_V2', body);
    const body0 = ['SOAP-ENV:Envelope', 'SOAP-ENV:Body'];
    expect(soap(r.data, ...body0, 'ns0:CekPUKRs', 'ns0:OutputMessage')).toBe(output);
    if (!output) expect(soap(r.data, ...body0, 'ns0:CommonResponse', 'ns0:ErrorMessage')).toBe('ICCID_MSISDN_MISMATCH');
  });
});
