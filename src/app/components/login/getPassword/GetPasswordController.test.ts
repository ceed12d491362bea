/*
 * Drives the forgotten-password screen's controller through test services and checks what it
 * shows, sends, stores and logs. Most cases open the screen, set a number, submit it and then
 * compare the message line, the warning flag and the current state. The success case goes on to
 * the login screen, because the number and the notice are handed over through shared services.
 * Replies come from the test backend, from a fault set beforehand, or straight from a hand-built
 * response.
 */
import { describe, expect, it } from 'vitest';
import type { TestServices } from '../../../testing';
import { LoginController } from '../LoginController';
import { appServices, control, openScreen, quiet, sentTo, signinServices, until } from '../signinTesting';
import { GetPasswordController } from './GetPasswordController';

const t = (s: TestServices, key: string) => s.translate.instant(key);

/**
 * Pass services in when state must be seeded first: the controller reads the entered number as it
 * opens, so setting it afterwards would come too late.
 */
async function screen(s?: TestServices) {
  const services = s ?? (await signinServices());
  return { s: services, GPC: await openScreen(services, 'getPassword.home', GetPasswordController) };
}

describe('the forgotten-password screen', () => {
  it('starts with the number last typed on the login form and empties the login error line', async () => {
    const s = await signinServices();
    s.sharedData.setEnteredMSISDN('081100000002');
    s.CommonDataFactory.setErrorMsg('old');
    const { GPC } = await screen(s);
    expect(GPC.deviceNumber).toBe('081100000002');
    expect(s.CommonDataFactory.getErrorMsg()).toBe('');
  });

  it('a letter typed into the number leaves the field as it was', async () => {
    const s = await signinServices();
    s.sharedData.setEnteredMSISDN('0811');
    const { GPC } = await screen(s);
    GPC.deviceNumber = '0811x';
    GPC.validatePattern();
    expect(GPC.deviceNumber).toBe('0811');
  });

  it('success sends the number in "62" form and opens the login form, which offers it again and says it was sent', async () => {
    const { s, GPC } = await screen();
    GPC.deviceNumber = '081100000001';
    GPC.getPassWord();
    await until(s, 'login');
    const [req] = sentTo(s, '/ForgotPasswordRq');
    // The leading 0 gives way to 62: 081100000001 is sent, and also stored, as 6281100000001.
    expect((req.body as { Body: { ForgotPasswordRq: unknown } }).Body.ForgotPasswordRq).toEqual({ msisdn: '6281100000001' });
    expect(s.device.getItem('MSISDN')).toBe('6281100000001');
    // LoginController.start() takes the entered number and moves the pending notice into errorMsg
    // without raising warning, hence the false below. It also deletes the notice, which the second
    // opening relies on.
    const LC = await openScreen(s, 'login', LoginController);
    expect(LC.deviceNumber).toBe('081100000001');
    expect([LC.errorMsg, LC.warning]).toEqual([s.translate.instant('get_password.sms_email_has_been_sent'), false]);
    // Said once: the next visit of the login screen starts with an empty line.
    expect((await openScreen(s, 'login', LoginController)).errorMsg).toBe('');
  });

  // Columns: case name, number typed, optional fault, expected text key, expected warning flag.
  // Without a fault the number alone selects the outcome; the prepaid row is the one that shows
  // its text without a warning.
  it.each([
    ['a locked account', '081100000005', undefined, 'messages.account_lock', true],
    ['a prepaid number', '081100000004', undefined, 'messages.not_orvo_postpaid_number', false],
    ['another brand', '081100000012', undefined, 'get_password.not_orvo_number', true],
    ['a number not registered here', '081100000013', undefined, 'get_password.not_orvo_number', true],
    ['an unknown number', '0899', undefined, 'messages.your_phone_number_doesnot_exist', true],
    ['a reply without the common response', '081100000001', { responseCode: '77' }, 'get_password.get_password_failed_please_send_again', true],
  ])('%s stays with its text', async (_what, number, fault, key, warning) => {
    const { s, GPC } = await screen();
    if (fault) await control(s, 'fault', { path: '/ForgotPasswordRq', ...fault });
    GPC.deviceNumber = number;
    GPC.getPassWord();
    // A refused request changes no state, so there is no target state to wait for as in the
    // success case.
    await quiet();
    expect(GPC.errMsg).toBe(t(s, key));
    expect(GPC.warning).toBe(warning);
    expect(s.state.current.name).toBe('getPassword.home');
    GPC.focus();
    expect([GPC.warning, GPC.errMsg]).toEqual([false, '']);
  });

  it.each([
    ['00', 'Success', 'login'],
    ['05', 'Failed', 'getPassword.home'],
  ])('a SOAP code %s is logged as %s in the app', async (code, status, state) => {
    const { services: s } = await appServices('android');
    const { GPC } = await screen(s);
    s.device.setItem('eUId', 'GA42');
    // The reply goes directly to the handler, so no request is sent. Each SOAP element is wrapped
    // in a one-entry array.
    GPC.forgotPasswordSuccess({
      status: 200,
      statusText: 'OK',
      url: '',
      data: { 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [{ 'ns0:CommonResponse': [{ 'ns0:ResponseCode': [code], 'ns0:ErrorMessage': [''] }] }] } },
    });
    await until(s, state);
    const events = s.platform.analytics.records.filter((r) => r.sink === 'appEvent');
    // Comparing the whole filtered list also proves that exactly one event was logged. Its MSSIDN
    // field carries the stored eUId, not a phone number.
    expect(events).toEqual([{ sink: 'appEvent', name: 'getPassword', data: { MSSIDN: 'GA42', getPasswordStatus: status, errorMessage: GPC.errMsg } }]);
  });

  it('an HTTP failure shows nothing on the screen', async () => {
    const { s, GPC } = await screen();
    await control(s, 'fault', { path: '/ForgotPasswordRq', status: 500 });
    GPC.deviceNumber = '081100000001';
    GPC.getPassWord();
    await quiet();
    // Unlike the "77" reply above, which arrives as a response and shows a text, a status 500
    // leaves the message line empty.
    expect([GPC.warning, GPC.errMsg]).toEqual([false, '']);
    expect(s.state.current.name).toBe('getPassword.home');
  });

  it('the help link and the back arrows', async () => {
    const { services: s } = await appServices('android');
    const { GPC } = await screen(s);
    GPC.enterWithoutPwd();
    // Navigation is asynchronous: each step waits for its state before the next one starts from
    // it.
    await until(s, 'getPassword.enterWithoutPwd');
    expect(s.platform.analytics.records).toContainEqual({ sink: 'appEvent', name: 'loginWithoutPassword', data: {} });
    GPC.backToGetPassword();
    await until(s, 'getPassword.home');
    GPC.backToLogin();
    await until(s, 'login');
  });
});
