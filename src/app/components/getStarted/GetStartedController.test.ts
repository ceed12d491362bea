/*
 * Runs the introduction screen's controller on test services and checks two results: the picture
 * named for each slide, and where the start button leads. The device values and user agent of a
 * case decide the platform, language, network flag and session. A double provided as
 * LoginController records the login calls, so a button's outcome is read from that record or from
 * the router's current state. The double has to be in place before the press, because the
 * controller is created by name at that moment.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../controllers';
import { childScope } from '../../scope';
import { createTestServices, settle, type TestOverrides } from '../../testing';
import { createAppTestServices } from '../../testing-native';
import { SHELL_USER_AGENTS } from '../../../../dev/native-shell/index';
import { FAKE_KEY_TEXT } from '../../../../dev/middleware/index';
import { GetStartedController } from './GetStartedController';

/**
 * A session id in plain form, 64 letters and digits long; the button encrypts it before use,
 * unlike the already encrypted value in the table below.
 */
const ID64 = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z6A7b8C9d0E1f2';
const DESKTOP: TestOverrides = {};
const MOBILE: TestOverrides = { env: { orientation: true, ua: SHELL_USER_AGENTS.android } };
const MOBILE_IOS: TestOverrides = { env: { orientation: true, ua: SHELL_USER_AGENTS.ios } };

/**
 * Both methods push into the returned array, so a test keeps one reference and reads it after the
 * press.
 */
function loginDouble(s: ReturnType<typeof createTestServices>): string[] {
  const calls: string[] = [];
  s.controllers.provide(
    'LoginController',
    class extends Controller {
      static override alias = 'LC';
      getHeaderCall() {
        calls.push('getHeaderCall');
      }
      autoLogin() {
        calls.push('autoLogin');
      }
    },
  );
  return calls;
}

describe('introduction pictures', () => {
  // Desktop expects the ios files because the controller asks only whether the platform is
  // Android. For MOBILE with 'english', n = 2 gives get-started-mobile-2_android-en.svg.
  it.each<[string, TestOverrides, string | null, (string | null)[]]>([
    ['Android, english', MOBILE, 'english', [1, 2, 3].map((n) => `assets/images/getStarted/get-started-mobile-${n}_android-en.svg`)],
    ['iPhone, bahasa', MOBILE_IOS, 'bahasa', [1, 2, 3].map((n) => `assets/images/getStarted/get-started-mobile-${n}_ios-id.svg`)],
    ['desktop, english', DESKTOP, 'english', [1, 2, 3].map((n) => `assets/images/getStarted/get-started-mobile-${n}_ios-en.svg`)],
    ['no language stored', MOBILE, null, [null, null, null]],
  ])('%s', (_what, o, language, pictures) => {
    const s = createTestServices({ ...o, device: language ? { selectedLanguage: language } : {} });
    const GSC = s.controllers.create(GetStartedController, childScope(s.rootScope));
    expect([1, 2, 3].map((n) => GSC.picture(n))).toEqual(pictures);
    // With no stored language both flags stay false, and that is what makes picture() return null;
    // any stored text other than 'english' counts as bahasa.
    expect([GSC.GetStartedImageEng, GSC.GetStartedImageBah]).toEqual([language === 'english', language === 'bahasa']);
  });
});

describe('start button', () => {
  it.each<[string, TestOverrides, Record<string, string>, string]>([
    ['desktop, on-net flag false', DESKTOP, { onNetFlag: 'false', sessionId: ID64 }, 'login'],
    ['mobile browser off-net', MOBILE, { onNetFlag: 'false', sessionId: ID64 }, 'login'],
    ['mobile browser, no session', MOBILE, { onNetFlag: 'true' }, 'login'],
    ['mobile browser, session "undefined"', MOBILE, { onNetFlag: 'true', sessionId: 'undefined' }, 'login'],
    ['mobile browser with an encrypted session', MOBILE, { onNetFlag: 'true', sessionId: 'c2Vzc2lvbg==' }, 'autoLogin'],
    ['desktop with the flag true', DESKTOP, { onNetFlag: 'true', sessionId: 'c2Vzc2lvbg==' }, 'login'],
  ])('%s: %s', async (_what, o, device, outcome) => {
    const s = createTestServices({ ...o, device });
    const calls = loginDouble(s);
    const GSC = s.controllers.create(GetStartedController, childScope(s.rootScope));
    await GSC.onPressGetStarted();
    // The way to the form does not await state.go, so the press resolves before the router has
    // arrived; settle lets it finish.
    await settle();
    if (outcome === 'login') {
      expect(s.state.current.name).toBe('login');
      expect(calls).toEqual([]);
    } else expect(calls).toEqual([outcome]);
    // The press leaves these stored values as they were, so an already encrypted session is not
    // encrypted a second time.
    expect(s.device.getItem('sessionId')).toBe(device.sessionId ?? null);
  });

  it('mobile browser with the plain id of the header-check page: encrypted first, then the automatic login', async () => {
    const s = createTestServices({ ...MOBILE, device: { onNetFlag: 'true', sessionId: ID64 } });
    // Keys come before the press, as the plain id cannot be encrypted without them.
    s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    const calls = loginDouble(s);
    await s.controllers.create(GetStartedController, childScope(s.rootScope)).onPressGetStarted();
    expect(calls).toEqual(['autoLogin']);
    expect(s.CommonDataFactory.decryptData(s.device.getItem('sessionId')!)).toBe(ID64);
  });

  it('mobile browser with the plain id but no key pair: the login form, the id kept for later', async () => {
    const s = createTestServices({ ...MOBILE, device: { onNetFlag: 'true', sessionId: ID64 } });
    const calls = loginDouble(s);
    await s.controllers.create(GetStartedController, childScope(s.rootScope)).onPressGetStarted();
    await settle();
    expect(calls).toEqual([]);
    expect(s.state.current.name).toBe('login');
    // A failed encryption must not drop or overwrite the id, or a later press with keys would have
    // nothing to log in with.
    expect(s.device.getItem('sessionId')).toBe(ID64);
  });

  it.each([
    ['mobile data', 'true', 'getHeaderCall'],
    ['Wi-Fi', 'false', 'login'],
  ])('app on %s: %s', async (_what, onNet, outcome) => {
    // No session is stored: in the app getHeaderCall comes before any look at the session, so the
    // flag alone separates the rows.
    const { services: s } = createAppTestServices('android', { device: { onNetFlag: onNet } });
    const calls = loginDouble(s);
    await s.controllers.create(GetStartedController, childScope(s.rootScope)).onPressGetStarted();
    await settle();
    if (outcome === 'login') expect(s.state.current.name).toBe('login');
    else expect(calls).toEqual([outcome]);
  });
});
