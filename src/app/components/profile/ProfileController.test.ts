/*
 * Drives the first-login profile screens on test services, from signing in to saving an e-mail
 * address or skipping it. Most cases sign in through the login screen, open a profile state with a
 * fresh controller, act on it and then check the state reached, the alerts and the shared profile
 * record. Controllers do not hand values to each other directly: the captured address passes
 * through shared data, so a second controller sees it when it starts.
 */
import { describe, expect, it } from 'vitest';
import type { TestServices } from '../../testing';
import { LoginController } from '../login/LoginController';
import { control, openScreen, quiet, screenless, sentTo, signinServices, until } from '../login/signinTesting';
import { EMAIL_RULE, ProfileController } from './ProfileController';

const t = (s: TestServices, key: string) => s.translate.instant(key);

/** Signs the first-login subscriber in through the login screen; the e-mail screen opens. */
async function firstLogin() {
  const s = await signinServices();
  const LC = await openScreen(s, 'login', LoginController);
  LC.deviceNumber = '081100000003';
  LC.password = 'first1234';
  LC.submitLoginForm();
  // Arriving here proves that the login dispatch chose the e-mail screen over the dashboard; the
  // tests rely on the profile record fetched on the way.
  await until(s, 'profile.main');
  return s;
}

describe('the first-login profile screen', () => {
  it('without a captured address shows the placeholder, inactive, and Continue disabled', async () => {
    const s = await firstLogin();
    const PC = await openScreen(s, 'profile.main', ProfileController);
    expect(PC.subscriberName).toBe('Sari Wulandari');
    // The placeholder stands in the same field as a real address, so hasEmail has to compare
    // against it and not just test for an empty text.
    expect(PC.email).toBe(t(s, 'initial_profile.enter_email_address'));
    expect(PC.hasEmail).toBe(false);
  });

  it('the same valid address twice returns to the profile screen, which shows it', async () => {
    const s = await firstLogin();
    const PE = await openScreen(s, 'profile.email', ProfileController);
    PE.emailEntered = 'sari@example.co.id';
    PE.emailReentered = 'sari@example.co.id';
    PE.doneEmail();
    await until(s, 'profile.main');
    // A new controller is needed to see the address, since start copies it from shared data into
    // the label once.
    const PC = await openScreen(s, 'profile.main', ProfileController);
    expect(PC.email).toBe('sari@example.co.id');
    expect(PC.hasEmail).toBe(true);
  });

  it.each([
    ['sari@example.com', 'other@example.com', 'enter_email.email_doesnot_match'],
    ['sari@example.c', 'sari@example.c', 'enter_email.invalid_email_format'],
    ['sari@example', 'sari@example', 'enter_email.invalid_email_format'],
    ['not-an-address', 'not-an-address', 'enter_email.invalid_email_format'],
    ['sari+bill@example.com', 'sari+bill@example.com', 'enter_email.invalid_email_format'],
    ['sari@example.com', 'sari@@example.com', 'enter_email.invalid_email_format'],
  ])('%s and %s are refused with %s', async (a, b, key) => {
    const s = await signinServices();
    const PE = await openScreen(s, 'profile.email', ProfileController);
    PE.emailEntered = a;
    PE.emailReentered = b;
    PE.doneEmail();
    expect(PE.warning).toBe(true);
    expect(PE.errorMsg).toBe(t(s, key));
    // A refused pair must not reach shared data, or Continue would later send it.
    expect(s.sharedData.getEmail()).toBe('');
    expect(s.state.current.name).toBe('profile.email');
    PE.focus();
    expect(PE.warning).toBe(false);
    expect(PE.errorMsg).toBe('');
  });

  it.each([
    ['a.b-c_d@mail.example.id', true],
    ['x@y.co', true],
    ['x@y.c', false],
    ['x@.com', false],
    ['@y.com', false],
  ])('the address rule takes %s: %s', (address, ok) => {
    expect(EMAIL_RULE.test(address)).toBe(ok);
  });

  it('Continue sends the address with the fetched address fields unchanged and opens the dashboard', async () => {
    const s = await firstLogin();
    // Puts the address where the e-mail screen would leave it, so the test can start at Continue.
    s.sharedData.setEmail('sari@example.co.id');
    const PC = await openScreen(s, 'profile.main', ProfileController);
    PC.saveEmail();
    await until(s, 'home.dashboard');
    const [req] = sentTo(s, '/opSetNameAddressRq');
    // The address fields come from the profile record fetched at login, while msisdn comes from
    // the device store in its international form: 081100000003 was typed and 6281100000003 is
    // sent.
    const record = (req.body as { Body: { opSetNameAddressRq: Record<string, unknown> } }).Body.opSetNameAddressRq;
    expect(record).toMatchObject({
      msisdn: '6281100000003',
      email: 'sari@example.co.id',
      memoText: '',
      street: 'Jl. Merdeka Barat',
      streetNo: '12',
      province: 'DKI Jakarta',
      city: 'Jakarta Pusat',
      zipCode: '10110',
      headerRq: { requestId: '123', channel: 'LumenaApp' },
    });
    // The success handler writes the address into the profile before it navigates, so it is
    // already there once the dashboard is reached.
    expect(s.sharedData.getProfileData().email).toBe('sari@example.co.id');
    expect(s.CommonDataFactory.getFooterActive()).toBe('dashboard');

    // The middleware kept it: the next login goes straight to the dashboard.
    const LC = await openScreen(s, 'login', LoginController);
    LC.deviceNumber = '081100000003';
    LC.password = 'first1234';
    LC.submitLoginForm();
    await quiet();
    await until(s, 'home.dashboard');
  });

  it('a middleware code alerts once and stays', async () => {
    const s = await firstLogin();
    s.sharedData.setEmail('sari@example.co.id');
    const PC = await openScreen(s, 'profile.main', ProfileController);
    // The fault puts a responseCode at the top level of the reply. The success handler then alerts
    // and returns before it looks at the record, so neither the profile nor the state changes.
    await control(s, 'fault', { path: '/opSetNameAddressRq', responseCode: '99' });
    PC.saveEmail();
    await quiet();
    expect(s.platform.dialogs.alerts).toEqual([t(s, 'messages.server_error')]);
    expect(s.state.current.name).toBe('profile.main');
    expect(s.sharedData.getProfileData().email).toBe('');
  });

  it('an HTTP failure alerts and opens the dashboard without the address saved', async () => {
    const s = await firstLogin();
    s.sharedData.setEmail('sari@example.co.id');
    const PC = await openScreen(s, 'profile.main', ProfileController);
    // A 503 takes the failure callback instead, which alerts as well but still moves on to the
    // dashboard.
    await control(s, 'fault', { path: '/opSetNameAddressRq', status: 503 });
    PC.saveEmail();
    await until(s, 'home.dashboard');
    expect(s.platform.dialogs.alerts).toEqual([t(s, 'messages.server_error')]);
    expect(s.sharedData.getProfileData().email).toBe('');
  });

  it('a failure code in the reply record opens the dashboard with the record unchanged', async () => {
    const s = await signinServices();
    s.sharedData.setProfileData({ fullName: 'A', email: '' });
    s.sharedData.setEmail('a@example.com');
    const PC = await openScreen(s, 'profile.main', ProfileController);
    // Calls the handler directly with a reply that has no top-level code, only a "01" in the
    // record's header. That path sets the warning text and still navigates, unlike a top-level
    // code.
    PC.saveEmailSuccess({ status: 200, statusText: 'OK', url: '', data: { opSetNameAddressRs: { headerRs: { responseCode: '01' } } } });
    await until(s, 'home.dashboard');
    expect(PC.errorMsg).toBe(t(s, 'enter_email.save_email_failed'));
    expect(s.sharedData.getProfileData().email).toBe('');
  });

  it('Skip opens the dashboard with its tab active and sends nothing', async () => {
    const s = await firstLogin();
    const PC = await openScreen(s, 'profile.main', ProfileController);
    const before = s.sent.length;
    PC.goToDashboard();
    await until(s, 'home.dashboard');
    expect(s.sent.length).toBe(before);
    expect(s.CommonDataFactory.getFooterActive()).toBe('dashboard');
  });

  it('after a page reload in a browser mode it loads the key pair and the profile again', async () => {
    const s = await firstLogin();
    const session = s.device.getItem('sessionId');
    // Imitates the reload: the keys and the profile held in memory are emptied while the device
    // store keeps its session.
    s.CommonDataFactory.setKeys('');
    s.sharedData.setProfileData({});
    // Creating the controller is enough, as start begins the chain: load the keys, then request
    // the profile, then store the reply.
    const PC = screenless(s, ProfileController);
    await quiet();
    // An unchanged session shows that the profile came back without another login.
    expect(s.device.getItem('sessionId')).toBe(session);
    expect(PC.profileInfo).toMatchObject({ fullName: 'Sari Wulandari', city: 'Jakarta Pusat' });
    expect(s.sharedData.getProfileData()).toMatchObject({ fullName: 'Sari Wulandari' });
  });
});
