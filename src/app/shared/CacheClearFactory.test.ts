/*
 * Checks cache clearing and the profile query body against services built on a test platform with
 * a seeded device store and a settable clock. The first test fills flags, caches and slots with
 * values unlike their cleared ones, clears once, then compares what was reset with what must
 * survive. The second builds two bodies a second apart.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../testing';
import { DASHBOARD_FLAGS } from './CacheClearFactory';

describe('clearCache', () => {
  it('resets the loaded flags and screen state but keeps the keyed stores’ entries', () => {
    // Two of these keys must be removed by the clearing, and the other two must outlive it.
    const s = createTestServices({ device: { bagiTermsChecked: 'true', inboxCategory: 'promo', selectedLanguage: 'english', MSISDN: '62811' } });
    const sd = s.sharedData;
    for (const f of DASHBOARD_FLAGS) sd.setDashBoardServiceFlag(f, true);
    sd.setIsSFNCache('storeFrontBannerFlag', true);
    sd.setBillingBannerCache('oldPostapidBanner', true);
    sd.setDashBoardCache('remaingBalance', { digits: 1 });
    sd.setDashBoardCache('post_DefaultValues', { messages: {} });
    sd.setSFAddCache('bannerImg', { b: 1 });
    sd.setZumbraReqData({ subscriberNum: '62811' });
    sd.setZumbraData({ service: [] });
    sd.setEmail('a@b.c');
    sd.setIsDomestic(false);
    // Null and, below, a list are stored so that the empty records expected later can only come
    // from the clearing.
    sd.setMyPackagesBannerData(null);
    sd.setoldPostapidBillingBanner(['x']);
    sd.setBillingCache({ bills: [] });
    sd.setPaymentDetails({ paymentMethod: 'CC' });
    sd.setPromoObject([1]);
    sd.setPaynowAmount('1000');
    sd.setProfileData({ fullName: 'A' });
    sd.setPricingAmount(5);

    s.CacheClearFactory.clearCache();

    for (const f of DASHBOARD_FLAGS) expect(sd.getDashBoardServiceFlag(f)).toBe(false);
    expect([sd.getIsSFNCache('storeFrontBannerFlag'), sd.getBillingBannerCache('oldPostapidBanner')]).toEqual([false, false]);
    // The flag is down but the reply remains.
    expect(sd.getDashBoardCache('remaingBalance')).toEqual({ digits: 1 });
    expect(sd.getDashBoardCache('post_DefaultValues')).toEqual({ messages: {} });
    expect(sd.getSFAddCache('bannerImg')).toEqual({ b: 1 });
    expect([sd.getZumbraReqData(), sd.getZumbraData(), sd.getProfileData(), sd.getPaynowAmount()]).toEqual([{ subscriberNum: '62811' }, { service: [] }, { fullName: 'A' }, '1000']);
    expect([sd.getEmail(), sd.getIsDomestic(), sd.getMyPackagesBannerData(), sd.getoldPostapidBillingBanner()]).toEqual(['', true, {}, {}]);
    // Start values differ by slot, so each is compared with its own: null, false, undefined and 0.
    expect([sd.getBillingCache(), sd.getPaymentDetails(), sd.getPromoObject(), sd.getPricingAmount()]).toEqual([null, false, undefined, 0]);
    expect(s.device.dump()).toEqual({ selectedLanguage: 'english', MSISDN: '62811' });
  });
});

describe('getProfileRq', () => {
  it('builds a new body at each call, dated at the call', () => {
    const s = createTestServices({ device: { MSISDN: '62811', onNetFlag: 'false', sessionId: 'enc' } });
    // Months count from zero, so this is 2 January in local time; the 6 milliseconds appear
    // unpadded as ":6".
    s.platform.clock.set(new Date(2026, 0, 2, 3, 4, 5, 6).getTime());
    const a = s.CacheClearFactory.getProfileRq();
    s.platform.clock.advance(1000);
    const b = s.CacheClearFactory.getProfileRq();
    expect(a).not.toBe(b);
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore. The
    // clock has already moved on, so this shows too that the first body keeps its own date.
    expect(JSON.stringify(a)).toBe(
      JSON.stringify({
        Body: { Header: { IMEI: '2' }, opGetNameAddressRq: { headerRq: { requestDate: '2026-01-02T03:04:05:6', requestId: '123', channel: 'LumenaApp' }, msisdn: '62811' } },
        sessionId: 'enc',
        onNet: 'false',
        platform: '05',
      }),
    );
    // 1000 ms later, the seconds go from 05 to 06.
    expect((b as { Body: { opGetNameAddressRq: { headerRq: { requestDate: string } } } }).Body.opGetNameAddressRq.headerRq.requestDate).toBe('2026-01-02T03:04:06:6');
  });
});
