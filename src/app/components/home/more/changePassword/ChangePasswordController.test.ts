/*
 * Runs the password change against the in-process middleware: the rule for new entries first, then
 * the form from typing to the stored password, and last the success screen. Tests create the
 * controller on the right route, type through its input handler, submit, and let pending work
 * settle before they look at warnings, requests, route and analytics records. Encrypted values are
 * decrypted with the middleware's fake key to compare them as plain text.
 */
import { describe, expect, it } from 'vitest';
import { aesDecrypt } from '../../../../../platform/cipher';
import { FAKE_KEY_TEXT } from '../../../../../../dev/middleware/index';
import { childScope } from '../../../../scope';
import { settle, type TestServices } from '../../../../testing';
import { control, lastRecord, NUMBERS, signedInLine } from '../moreTesting';
import { ChangePasswordController } from './ChangePasswordController';
import { newPasswordWarning } from './passwordRule';

/**
 * The key text holds the key and the initialisation vector, separated by a comma.
 */
const [KEY, IV] = FAKE_KEY_TEXT.split(',');

async function form(o: Parameters<typeof signedInLine>[0] = {}) {
  // app mode, for the analytics record
  const s = await signedInLine({ app: 'android', ...o });
  // The route is set before the controller is created, because its start looks at the current
  // state to decide whether to ask for the success text.
  await s.state.go('changepassword');
  const CPC = s.controllers.create(ChangePasswordController, childScope(s.rootScope));
  return { s, CPC };
}

/**
 * Types through the input handler, so the filters see the text just as they do on screen. The
 * confirmation equals the new password unless a test gives another.
 */
function fill(CPC: ChangePasswordController, current: string, next: string, confirmation = next): void {
  CPC.validatePwdPattern('currentPassword', current);
  CPC.validatePwdPattern('newPassword', next);
  CPC.validatePwdPattern('confirmPassword', confirmation);
}

/**
 * Goes straight to the middleware, past the app's own sign-in, so it shows which password the
 * server accepts and leaves the session under test as it is. Returns the response code: "00" for
 * accepted, "01" for the old password after a change.
 */
const login = async (s: TestServices, password: string) => {
  const r = await s.middleware.handle({
    method: 'POST',
    path: '/LoginV2Rq',
    headers: {},
    tenant: 'default',
    body: JSON.stringify({ Body: { Header: { IMEI: 'x', ReqID: '20240101000000' }, LoginV2Rq: { msisdn: NUMBERS.newCustomer, pass: s.CommonDataFactory.encryptData(password) } }, postpaidType: 'new', staySigned: 'true', onNetLogin: 'No', platform: '05', appVersion: '1', sourceName: '', sessionId: '' }),
  });
  return (JSON.parse(r.body) as { responseCode: string }).responseCode;
};

describe('the new-password rule', () => {
  // Some rows break two rules at once and so fix the order of the checks. "abcd1234" with
  // "abc1234" also differs, yet the length warning comes out; the mismatch is reported only when
  // both entries are valid.
  it.each([
    ['eight letters', 'abcdefgh', 'abcdefgh', 'messages.invalid_password_format'],
    ['eight digits', '12345678', '12345678', 'messages.invalid_password_format'],
    ['one letter and seven digits', '1234567a', '1234567a', undefined],
    ['a letter anywhere', 'a1234567', 'a1234567', undefined],
    ['seven characters with a valid confirmation', 'abc1234', 'abcd1234', 'messages.invalid_password_minlength'],
    ['a short confirmation', 'abcd1234', 'abc1234', 'messages.invalid_password_minlength'],
    ['an invalid confirmation', 'abcd1234', 'abcdefgh', 'messages.invalid_password_format'],
    ['seventeen characters', 'abcdefgh123456789', 'abcdefgh123456789', 'messages.invalid_password_format'],
    ['two valid entries that differ', 'abcd1234', 'abcd12345', 'change_password.password_doesnot_match'],
  ])('%s', (_n, next, confirmation, warning) => expect(newPasswordWarning(next, confirmation)).toBe(warning));
});

describe('the password change', () => {
  it('filters each field on its own, keeps Done disabled while a field is empty and sends nothing for a broken rule', async () => {
    const { s, CPC } = await form();
    expect(CPC.validatePwdPattern('newPassword', 'abc1')).toBe('abc1');
    // The rejected character returns the field to its last accepted text, "abc1", and does not
    // empty it.
    expect(CPC.validatePwdPattern('newPassword', 'abc1 ')).toBe('abc1');
    expect(CPC.validatePwdPattern('newPassword', 'abc1!')).toBe('abc1');
    expect(CPC.currentPassword).toBe('');
    CPC.validatePwdPattern('confirmPassword', 'abcd1234');
    CPC.validatePwdPattern('newPassword', 'abcd1234');
    // Two matching new entries are not enough, since the current password is still empty.
    expect(CPC.doneDisabled).toBe(true);
    // "abcd9999" is valid by itself, so only the comparison of the two entries can stop this
    // submission.
    fill(CPC, 'lumena123', 'abcd1234', 'abcd9999');
    CPC.doneChangePassword();
    await settle();
    expect(CPC).toMatchObject({ isWarning: true, errorMsg: 'Your new password doesn’t match', newMarked: true, currentMarked: false });
    expect(s.sent.filter((r) => r.path === '/ChangePasswordRq')).toEqual([]);
    CPC.focus();
    expect(CPC).toMatchObject({ isWarning: false, newMarked: false });
  });

  it('a changed password signs in only with the new one, and is kept encrypted for the logout', async () => {
    const { s, CPC } = await form();
    fill(CPC, 'lumena123', 'fresh2024');
    CPC.doneChangePassword();
    await settle(8);
    const rec = lastRecord(s, '/ChangePasswordRq', 'ChangePasswordRq')!;
    expect(rec.msisdn).toBe(NUMBERS.newCustomer);
    // Decrypting shows that the old and new passwords went out encrypted and in the right fields.
    expect([aesDecrypt(rec.pass as string, KEY, IV), aesDecrypt(rec.passnew as string, KEY, IV)]).toEqual(['lumena123', 'fresh2024']);
    expect(s.state.current.name).toBe('changepasswordsuccess');
    expect(aesDecrypt(s.CommonDataFactory.getPassword(), KEY, IV)).toBe('fresh2024');
    // No eUId was stored on this device, so the identifier is undefined; the failure cases below
    // store one and expect it back.
    expect(s.platform.analytics.records.filter((r) => r.sink === 'appEvent' && r.name === 'changePassword').map((r) => r.data)).toEqual([{ MSSIDN: undefined, changePasswordStatus: 'Success' }]);
    // Signing in with both passwords proves that the middleware's stored password changed, beyond
    // the screen having moved on.
    expect(await login(s, 'lumena123')).toBe('01');
    expect(await login(s, 'fresh2024')).toBe('00');
  });

  // The first case needs no fault, because the middleware itself refuses the wrong password. The
  // second uses the correct password and forces code "09", which must give the general warning and
  // leave the current password unmarked.
  it.each([
    ['a wrong current password', 'wrong1234', undefined, 'Your old password is incorrect', true],
    ['another refusal', 'lumena123', { responseCode: '00', fields: { 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [{ 'ns0:CommonResponse': [{ 'ns0:ResponseCode': ['09'] }] }] } } }, 'Change password failed, please send again', false],
  ])('%s shows its warning and logs the failure', async (_n, current, fault, text, marked) => {
    const { s, CPC } = await form({ device: { eUId: 'GA-1' } });
    if (fault) await control(s, 'fault', { path: '/ChangePasswordRq', ...fault });
    fill(CPC, current, 'fresh2024');
    CPC.doneChangePassword();
    await settle(8);
    expect(CPC).toMatchObject({ isWarning: true, errorMsg: text, currentMarked: marked });
    expect(s.state.current.name).toBe('changepassword');
    expect(s.platform.analytics.records.filter((r) => r.sink === 'appEvent' && r.name === 'changePassword').map((r) => r.data)).toEqual([{ MSSIDN: 'GA-1', changePasswordStatus: 'Failed', errorMessage: text }]);
  });

  it('a transport failure shows nothing and keeps the form filled', async () => {
    const { s, CPC } = await form();
    // A 502 carries no answer from the operation, so neither a warning nor a change of the entries
    // is expected, and the user can submit again.
    await control(s, 'fault', { path: '/ChangePasswordRq', status: 502 });
    fill(CPC, 'lumena123', 'fresh2024');
    CPC.doneChangePassword();
    await settle(8);
    expect(CPC).toMatchObject({ isWarning: false, currentPassword: 'lumena123', newPassword: 'fresh2024' });
  });

  it('the success screen shows the server text, after fetching the key pair in a browser after a reload', async () => {
    const s = await signedInLine({ keys: false });
    await s.state.go('changepasswordsuccess');
    const CPC = s.controllers.create(ChangePasswordController, childScope(s.rootScope));
    await settle(12);
    // The key request has to come first: the text is asked for only once the key pair has loaded.
    expect(s.sent[0].path).toBe('/infos');
    expect(CPC.confirmText).toBe('Your password has been changed');
  });
});
