/*
 * Pins down the in-memory store and its helpers against a fixed clock and a memory-backed device
 * store. The first group covers the generated getters and setters: start values, object identity,
 * and what survives when a subscriber is forgotten. The second covers the helpers that format
 * dates and phone numbers and build request and analytics records from the device store, the clock
 * and their arguments. Each test makes its own store when it needs one, so no state passes between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from '../../platform/clock';
import { memoryStore } from '../../platform/storage';
import { createSharedData } from './sharedData';
import { formatDeviceNumberForRequest, getFormatMsisdn } from './sharedHelpers';

/**
 * Months count from 0 in this constructor, so the default moment is 3 February 2026, 09:05:07 and
 * 42 ms, local time. The single-digit parts make missing zero padding visible.
 */
function setup(device: Record<string, string> = {}, at = new Date(2026, 1, 3, 9, 5, 7, 42).getTime()) {
  const clock = fakeClock(at);
  const store = memoryStore(device);
  return { sd: createSharedData({ clock, device: store, platformCheck: () => '05' }), clock, store };
}

describe('slots and keyed stores', () => {
  it('start at their values', () => {
    const { sd } = setup();
    expect(sd.getZumbraReqData()).toEqual({});
    // A keyed getter falls back to the default of its store when the key was not set: undefined
    // for the caches, false for the flags.
    expect(sd.getDashBoardCache('post_DefaultValues')).toBeUndefined();
    expect(sd.getDashBoardServiceFlag('remainingBalanceFlag')).toBe(false);
    expect(sd.getIsSFNCache('storeFrontZumbraReq')).toBe(false);
    expect(sd.getBillingBannerCache('oldPostapidBanner')).toBe(false);
    expect(sd.getBagiCacheData('bagiMaxData')).toBeUndefined();
    expect([sd.getServiceFlag(), sd.getLanguageFlag(), sd.getInvalidCnt(), sd.getTimeoutCnt(), sd.getIsDomestic(), sd.getHideAllCountries()]).toEqual(['false', 'false', 0, 0, true, true]);
    expect([sd.getMyPackageCache(), sd.getPromoObject(), sd.getPaymentDetails(), sd.getoldPostapidBillingBanner()]).toEqual([null, undefined, false, []]);
  });

  // The getter returns the reference without copying, so a change made to the record after storing
  // it is seen by later readers. Code that edits a record in place depends on this.
  it('hand back the very object stored', () => {
    const { sd } = setup();
    const profile = { fullName: 'Ana' };
    sd.setProfileData(profile);
    profile.fullName = 'Ana Maria';
    expect(sd.getProfileData()).toBe(profile);
    expect(sd.getProfileData()).toEqual({ fullName: 'Ana Maria' });
  });

  it('keep the two family contact-name slots apart', () => {
    const { sd } = setup();
    sd.setChildNumberNameFamily([{ msisdn: '62811', name: 'Kid' }]);
    expect(sd.getParentContactNameFamily()).toEqual({});
    sd.setParentContactNameFamily({ primary: 'Me' });
    expect(sd.getChildNumberNameFamily()).toEqual([{ msisdn: '62811', name: 'Kid' }]);
  });

  it('give a new start record at each reset, never the one handed out before', () => {
    const { sd } = setup();
    const first = sd.getProfileData();
    // Dirties the record that was handed out. If the start value were one shared object instead of
    // a fresh one per reset, this field would reappear for the next subscriber.
    first.leaked = true;
    sd.forgetSubscriber();
    expect(sd.getProfileData()).toEqual({});
    expect(sd.getProfileData()).not.toBe(first);
  });

  it('forget a subscriber but keep counters, navigation and device-wide lists', () => {
    const { sd } = setup();
    sd.setInvalidCnt(1);
    sd.setBackFooter('more');
    sd.setfaqList(['q']);
    sd.setEnteredMSISDN('0811');
    sd.setZumbraReqData({ subscriberNum: '62811' });
    sd.setSeriesMissionData({ mission_id: 'm' });
    sd.setDashBoardCache('post_DefaultValues', { a: 1 });
    sd.setDashBoardCache('inbox', { b: 1 });
    sd.forgetSubscriber();
    expect([sd.getInvalidCnt(), sd.getBackFooter(), sd.getfaqList(), sd.getEnteredMSISDN()]).toEqual([1, 'more', ['q'], '0811']);
    expect([sd.getZumbraReqData(), sd.getSeriesMissionData()]).toEqual([{}, null]);
    // Both cache entries were stored the same way, yet 'inbox' goes: the keyed stores are emptied
    // and the defaults record alone is put back.
    expect(sd.keyedKeys('DashBoardCache')).toEqual(['post_DefaultValues']);
  });
});

describe('helpers', () => {
  it('write the clock as request dates and ids', () => {
    const { sd } = setup();
    // The milliseconds follow a colon and are not padded to three digits: 42 ms gives ':42', not
    // ':042'.
    expect(sd.formatDateToPattern()).toBe('2026-02-03T09:05:07:42');
    expect(sd.getReqId()).toBe('20260203090507');
    expect(sd.generateUniqueId()).toBe('0301090507');
  });

  // The time of day is kept when a space separates it from the date and dropped when a 'T' does.
  // With no language stored, the month name comes out in Indonesian, as for 'bahasa'.
  it.each([
    ['english', '2024-08-15 10:30:00', '15 August 2024, 10:30:00'],
    ['bahasa', '2024-08-15 10:30:00', '15 Agustus 2024, 10:30:00'],
    ['english', '2024-12-01T08:00:00', '01 December 2024'],
    ['bahasa', '2024-05-09T00:00:00Z', '09 Mei 2024'],
    [undefined, '2024-01-31 23:59', '31 Januari 2024, 23:59'],
  ])('formatMWServerDate in %s: %s', (language, text, expected) => {
    const { sd } = setup(language ? { selectedLanguage: language } : {});
    expect(sd.formatMWServerDate(text)).toBe(expected);
  });

  // Punctuation, spaces and a leading plus are dropped, then a leading 0 becomes 62 and a bare 8
  // gets 62 in front: '0812 3456 789' gives '628123456789'. Empty, null and undefined input comes
  // back unchanged rather than as a bare prefix.
  it.each([
    ['08123', '628123'],
    [' 08123 ', '628123'],
    ['628123', '628123'],
    ['8123', '628123'],
    ['+628123', '628123'],
    ['+62 812-3456', '628123456'],
    ['0812 3456 789', '628123456789'],
    ['(0812) 34-56', '62812' + '3456'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('formatDeviceNumberForRequest(%j)', (input, expected) => {
    expect(formatDeviceNumberForRequest(input)).toBe(expected);
  });

  // The second argument picks the prefix of the result, so '62811' with '0' gives '0811'. Unlike
  // the request formatter, this one turns null into an empty string.
  it.each([
    ['0811', '62', '62811'],
    ['62811', '62', '62811'],
    ['811', '62', '62811'],
    ['62811', '0', '0811'],
    ['0811', '0', '0811'],
    ['811', '0', '0811'],
    ['+62811', '62', '62811'],
    ['+62811', '0', '0811'],
    ['0811-000 01', '62', '6281100001'],
    ['62811', 'x', '62811'],
    ['', '0', ''],
    [null, '62', ''],
  ])('getFormatMsisdn(%j, %j)', (n, form, expected) => {
    expect(getFormatMsisdn(n, form)).toBe(expected);
  });

  it('read interstitial and birth dates as local dates', () => {
    const { sd } = setup();
    expect(sd.formatInterstitialDate('05-03-2026 14:20:09').getTime()).toBe(new Date(2026, 2, 5, 14, 20, 9).getTime());
    // The birth year is dropped and 2026, the year of the fake clock, takes its place, so the
    // result is this year's birthday; that is why '24-12' without a year gives the same date.
    expect(sd.formatBirthDate('24-12-1990').getTime()).toBe(new Date(2026, 11, 24).getTime());
    expect(sd.formatBirthDate('24-12').getTime()).toBe(new Date(2026, 11, 24).getTime());
    expect(Number.isNaN(sd.formatInterstitialDate('garbage').getTime())).toBe(true);
  });

  it('build the offer-menu request in field order, with the birthday only when the record has one', () => {
    const { sd } = setup({ selectedLanguage: 'english', MSISDN: '62811', isLumenaNewCustomer: 'true', onNetFlag: 'true', staySignedInFlag: 'true', sessionId: 'enc' });
    const body = sd.getZumbbraBannerRequest({ subscriberNum: '62811', poc: 'P1', pricePlan: 'PP', activeEnd: '20260101', graceEnd: '20260201', rembal: '5000' }, 'post_dashboard');
    // Comparing serialized text makes field order part of the check, which toEqual would ignore.
    // The SessionId slot was not set here, so 'enc' comes from the device store.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        Header: null,
        Body: {
          Header: { ReqID: '1', IMEI: '1234', lang: 'english', screen: 'post_dashboard', country: '', msisdn: '62811', postpaid_type: 'new', mvp2: true },
          ZumbraRequest: {
            requestName: 'GetSubscriberMenuId', Subscriber_Number: '62811', Source: 'mapps', Trans_ID: '043345055290', Home_POC: 'P1', PRICE_PLAN: 'PP',
            PayCat: 'POST-PAID', Active_End: '20260101', Grace_End: '20260201', Rembal: '5000', IMSI: '', IMEI: '', Shortcode: 'mapps',
          },
        },
        sessionId: 'enc',
        onNet: 'true',
        platform: '05',
        staySigned: 'true',
      }),
    );
    const lean = sd.getZumbbraBannerRequest({ birthday: '1' }, 'more_screen') as { Body: { Header: Record<string, unknown>; ZumbraRequest: Record<string, unknown> } };
    expect(lean.Body.Header.birthday).toBe('1');
    // MSISDN is stored on the device, yet Subscriber_Number stays empty: the number is taken from
    // the record passed in, with no fallback. A missing balance becomes the number 0, while a
    // given one stays a string.
    expect(lean.Body.ZumbraRequest).toMatchObject({ Subscriber_Number: '', Home_POC: '', PRICE_PLAN: '', Rembal: 0 });
    const none = sd.getZumbbraBannerRequest({}, 'post_promo') as { Body: { Header: Record<string, unknown> } };
    expect(none.Body.Header).not.toHaveProperty('birthday');
  });

  it('fill the one interstitial record field by field', () => {
    const { sd } = setup();
    expect(sd.getInterstitialObj()).toEqual({});
    const rec = sd.getInterstitialObj();
    rec.shownBy = 'dashboard';
    sd.setInterstitialObj({ title: 'A', sub_title: 'a', page_id: 'p1', button_text: 'Go' });
    // The second call leaves out sub_title, page_id and button_text, and their earlier values must
    // not linger: each mapped field is overwritten, with undefined if absent. Fields outside the
    // mapping, such as shownBy, survive because the same object is refilled.
    sd.setInterstitialObj({ title: 'B', image: 'i.png', updated_time: '01-01-2026 00:00:00' });
    expect(sd.getInterstitialObj()).toBe(rec);
    expect({ ...rec }).toEqual({
      shownBy: 'dashboard', title: 'B', subtitle: undefined, image: 'i.png', description: undefined, buttonText: undefined, redirectionType: undefined,
      buttonAction: undefined, closeButtonFlag: undefined, pageId: undefined, updatedTime: '01-01-2026 00:00:00', serverTime: undefined,
    });
  });

  it('build the promotion records', () => {
    const { sd } = setup({ isLumenaNewCustomer: 'false', gtmAccountStatus: 'A', gtmParentId: 'p', gtmChildId: 'c' });
    const view = sd.createPromotionViewObject({ sname: 'More', count: 2, title: 'Big deal' });
    // The id joins screen name and count ('More' and 2 give 'More2'), the creative joins screen
    // name and title, and the position is 'slot' plus the count. A stored 'false' for
    // isLumenaNewCustomer yields 'Old Postpaid'.
    expect(JSON.stringify(view)).toBe(
      JSON.stringify({
        event: 'promotionimpressions', promotionId: 'More2', promotionName: 'Big deal', promotionCreative: 'MoreBig deal', user_status: 'Old Postpaid',
        account_status: 'A', parent_account_id: 'p', child_account_id: 'c', screen_name: 'More', promotionPosition: 'slot2',
      }),
    );
    expect(sd.createPromotionClickObject({ sname: 'Dashboard', count: 1, title: 'x' })).toMatchObject({ event: 'promotionClick', promotionId: 'Dashboard1' });
  });
});
