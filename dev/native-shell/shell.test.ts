import { describe, expect, it } from 'vitest';
import { createNative } from '../../src/platform/native';
import { FAKE_KEY_TEXT } from '../middleware/index';
import { installNativeShell, shellOptions, type ShellHost } from './index';

/**
 * The shell must be installed first, because that is what puts `nativeShell` on the host.
 * Overrides are spread last, so a test can replace even the manual device-ready mode.
 */
function install(system: 'android' | 'ios', overrides = {}) {
  const host: ShellHost = {};
  const control = installNativeShell(shellOptions(system, { deviceReady: 'manual', ...overrides }), host);
  return { host, control, native: createNative(host.nativeShell) };
}

describe('stand-in native shell', () => {
  it.each([
    { fails: false, answer: 'CONNECTION_SECURE' },
    { fails: true, answer: 'CONNECTION_NOT_SECURE' },
  ])('iOS pinning service answers $answer', async ({ fails, answer }) => {
    const { native, control } = install('ios');
    control.setPinningFails(fails);
    // Even a failed check resolves here: the iOS service reports both outcomes through `ok`, and
    // only the text differs.
    await expect(native.exec('Device', 'implementSslPinning', [''])).resolves.toBe(answer);
  });

  it('the Android fingerprint check fails once switched', async () => {
    const { native, control } = install('android');
    // On Android a failed check calls `fail`, so the promise rejects. The shell defines this
    // function for Android only.
    const check = () => new Promise((ok, fail) => native.shell.fingerprintCheck!('https://mw.example/', ['AA BB'], ok, fail));
    await expect(check()).resolves.toBe('CONNECTION_SECURE');
    control.setPinningFails(true);
    await expect(check()).rejects.toBe('CONNECTION_NOT_SECURE');
    // The failed check counts too, since the shell records each call before it answers.
    expect(control.fingerprintChecks).toHaveLength(2);
  });

  it('holds the key text: Android as a property, iOS through the page hook', async () => {
    expect(install('android').native.shell.keyText).toBe(FAKE_KEY_TEXT);
    const { host, native } = install('ios');
    expect(native.shell.keyText).toBeUndefined();
    const got: string[] = [];
    // Setting the hook after installation works because the shell looks it up on the host when it
    // answers.
    host.triggerKeysFunction = (t) => void got.push(t);
    // The answer comes through the hook only; the service call itself never answers.
    void native.exec('Device', 'getkeys', []);
    await Promise.resolve();
    expect(got).toEqual([FAKE_KEY_TEXT]);
  });

  it('device ready is sticky; the back button reaches its listeners; offline drops the network type', async () => {
    const { native, control } = install('android', { networkType: '4g' });
    // Fired before anyone subscribes, so the later `on` call has to schedule the callback itself.
    control.fireDeviceReady();
    let ready = 0;
    native.on('deviceready', () => ready++);
    await Promise.resolve();
    expect(ready).toBe(1);
    expect(control.fireBack()).toBe(0);
    let backs = 0;
    native.on('backbutton', () => backs++);
    expect(control.fireBack()).toBe(1);
    expect(backs).toBe(1);
    // The shell remembers "4g" before writing "none", which lets `fireOnline` restore it.
    control.fireOffline();
    expect(native.shell.network?.type).toBe('none');
    control.fireOnline();
    expect(native.shell.network?.type).toBe('4g');
  });

  it('pushes and links fired before anyone listens are delivered at subscription', async () => {
    const { native, control } = install('ios');
    // Without listeners both items are queued. Subscribing empties the matching queue, so the
    // results follow the order of subscription: push first, then link.
    control.firePush({ navigatescreen: 'home.billing' });
    control.fireDynamicLink({ deepLink: 'x=home.more' });
    const got: unknown[] = [];
    native.shell.push!.onNotificationOpen((n) => void got.push(n), () => {});
    native.shell.dynamicLinks!.onDynamicLink((l) => void got.push(l));
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([{ navigatescreen: 'home.billing' }, { deepLink: 'x=home.more' }]);
  });
});
