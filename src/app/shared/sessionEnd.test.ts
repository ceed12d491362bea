/*
 * Checks that ending a subscriber's session removes what belongs to that subscriber, and that a
 * sign-in ends a held session when the number differs. A helper fills the device store, the
 * session store and memory for one number, walking the same key list that the session end walks,
 * so a plain device key added to that list is covered without editing the helper. The first table
 * calls end directly and compares whole stores; the second goes through beginFor, which decides
 * from the held number whether end runs.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../testing';
import { PER_SUBSCRIBER_KEYS } from './sessionEnd';

const A = '6281100000001';
const B = '6281100000002';

/** Keys of the whole device that no subscriber owns. */
const DEVICE_WIDE = { selectedLanguage: 'english', onNetFlag: 'true', uuid: 'u', tokenKey: 'k', staySignedInFlag: 'false', deviceHeight: '800', DBCoachMark: 'true', showUpGradePage: 'true' };

/** A's session as the built screens leave it: one value for every device key of the list. */
function aSession() {
  const device: Record<string, string> = { ...DEVICE_WIDE };
  // Entries with matches are skipped because their key is a pattern label such as
  // '<number>_AppRateing_<year>_<month>', not a storable name; one real key of that family is
  // added below.
  for (const e of PER_SUBSCRIBER_KEYS) if (e.store === 'device' && !e.matches) device[e.key] = `A-${e.key}`;
  // Replaces the loop's filler with real numbers. Left as 'A-interstitialMSISDN', the owner would
  // differ from the returning number, and the interstitial entries would go in the same-number
  // case too.
  Object.assign(device, { MSISDN: A, parentMSISDN: A, interstitialMSISDN: A, [`${A}_AppRateing_2026_11`]: '0' });
  const s = createTestServices({ device, session: { sessionId: 'enc-A', initialRoute: '#/home/storeFront' } });
  const sd = s.sharedData;
  sd.setDashBoardCache('post_DefaultValues', { messages: {} });
  sd.setDashBoardCache('remaingBalance', { balance: 'A' });
  sd.setDashBoardServiceFlag('remainingBalanceFlag', true);
  sd.setZumbraReqData({ subscriberNum: A, rembal: '100' });
  sd.setProfileData({ fullName: 'A' });
  sd.setSessionId('enc-A');
  sd.setCreditLimit('500000');
  sd.setEnteredMSISDN('0811');
  s.CommonDataFactory.setPassword('secret1');
  s.rootScope.backQueStates.push('home.dashboard');
  s.platform.analytics.dataLayerReplace({ event: 'login', userId: 'ga-A' });
  return s;
}

describe('the one session end', () => {
  it.each([
    ['logout, session reset or account lock (no next number)', undefined, { interstitialMSISDN: A, interstitialParams: 'A-interstitialParams', [`${A}_AppRateing_2026_11`]: '0' }],
    ['the same number signing in again', A, { interstitialMSISDN: A, interstitialParams: 'A-interstitialParams', [`${A}_AppRateing_2026_11`]: '0' }],
    ['another number signing in', B, {}],
  ])('%s: forgets every per-subscriber key and slot', (_n, nextNumber, keptOfA) => {
    const s = aSession();
    s.sessionEnd.end(nextNumber === undefined ? {} : { nextNumber });

    // Comparing the whole dump catches both a leftover subscriber key and a lost device-wide one.
    expect(s.device.dump()).toEqual({ ...DEVICE_WIDE, ...keptOfA });
    expect(s.session.dump()).toEqual({});
    const sd = s.sharedData;
    expect(sd.keyedKeys('DashBoardCache')).toEqual(['post_DefaultValues']);
    expect(sd.getDashBoardServiceFlag('remainingBalanceFlag')).toBe(false);
    expect([sd.getZumbraReqData(), sd.getProfileData(), sd.getSessionId(), sd.getCreditLimit()]).toEqual([{}, {}, '', '']);
    // What the login screen shows next stays: the number typed last.
    expect(sd.getEnteredMSISDN()).toBe('0811');
    expect(s.CommonDataFactory.getPassword()).toBe('');
    expect(s.rootScope.backQueStates).toEqual([]);
    expect(s.platform.analytics.dataLayer).toEqual([]);
  });

  it.each([
    ['nothing held', {}, A, false],
    ['the same number held', { parentMSISDN: A, MSISDN: A, creditLimit: '1' }, A, false],
    ['another main number held', { parentMSISDN: A, MSISDN: A, creditLimit: '1' }, B, true],
    ['only the number of an unfinished attempt', { MSISDN: A, creditLimit: '1' }, B, true],
  ])('a sign-in with %s ends a session only for another number', (_n, device, next, ended) => {
    const s = createTestServices({ device: { ...device, interstitialMSISDN: A, interstitialParams: '[]' } });
    expect(s.sessionEnd.beginFor(next)).toBe(ended);
    // One equality serves all four rows: creditLimit must be absent if a session ended or the row
    // never stored it, and present otherwise. In the last row parentMSISDN is missing, so the held
    // number falls back to MSISDN.
    expect(s.device.getItem('creditLimit') === null).toBe(ended || !('creditLimit' in device));
    // The interstitial history belongs to its number: another number never finds it.
    expect(s.device.getItem('interstitialMSISDN')).toBe(next === A ? A : null);
    expect(s.device.getItem('interstitialParams')).toBe(next === A ? '[]' : null);
  });
});
