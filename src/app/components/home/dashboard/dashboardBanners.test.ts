/*
 * Drives the dashboard's banner reply handler and its pop-up, greeting and rating rules on test
 * services, then checks host fields, shared data, device storage and analytics records. What a
 * rule remembers lives on the services, while what is on screen lives on the host. A second host
 * on the same services therefore acts as another dashboard start, and a new setup that is handed a
 * stored text acts as a restart. Order matters: the rating and birthday rules set host fields that
 * the later banner reply reads.
 */
import { describe, expect, it } from 'vitest';
import { childScope } from '../../../scope';
import { createAppTestServices } from '../../../testing-native';
import { createTestServices, settle, type TestOverrides, type TestServices } from '../../../testing';
import {
  applyBirthdayRule,
  bannerFieldDefaults,
  bannerStep,
  closeGreeting,
  getBannerImagesSuccess,
  ratingRule,
  type BannerHost,
} from './dashboardBanners';

/**
 * A line counts as the main one when MSISDN equals parentMSISDN. Greeting, birthday window and
 * interstitial history all depend on that comparison, so tests switch to a child line by changing
 * MSISDN alone.
 */
const MAIN = '6281100000001';
const CHILD = '6281100000081';
/**
 * The switches are texts, not booleans: the birthday rule wants exactly 'true', while the monthly
 * rating is off just for 'false'. The day window is a text too and goes through parseInt.
 */
const DEFAULTS = { showBirthdayGreetings: 'true', noOfDaysforBirthday: '7', isMonthlyRateingEnable: 'true', shareFeedbackVal: [{ star: 1 }] };

const pad = (n: number) => String(n).padStart(2, '0');
/** "DD-MM-YYYY hh:mm:ss" of a local date, the form of the page records' times. */
const pageTime = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const DAY = 86_400_000;
/**
 * Month index 4 is May, in local time, the same numbering that the monthly rating key uses.
 */
const T0 = new Date(2026, 4, 10, 9, 30, 0);

/**
 * The default update time of 2 January lies before T0, so the "changed since last shown" path
 * stays out of play unless a test passes a later one.
 */
const page = (id: string, server: Date, updated = new Date(2026, 0, 2, 8, 0, 0)) => ({
  page_id: id,
  updated_time: pageTime(updated),
  server_time: pageTime(server),
  title: id,
  button_action_link: 'home.billing',
  redirection_type: 'internal',
});

/**
 * Fresh fields over existing services: pop-ups start closed, but history, marks and held banner
 * data carry over. There is no sendRequest here, so the banner request goes through
 * commonServiceFactory.
 */
function hostOf(s: TestServices): BannerHost {
  return { $services: s, $scope: childScope(s.rootScope), ...bannerFieldDefaults() };
}

function setup(o: TestOverrides & { defaults?: Record<string, unknown> | null } = {}) {
  // The device record comes after the spread of o and merges o.device last. With the spread at the
  // end, a test overriding one key would lose the numbers, the current screen and the 28-day span
  // that the interstitial rule needs.
  const s = createTestServices({
    ...o,
    device: { MSISDN: MAIN, parentMSISDN: MAIN, isLumenaNewCustomer: 'true', currState: 'home.dashboard', defaultValues: '{"interstitialTimeSpan":28}', ...o.device },
  });
  // Passing null leaves the cache without a defaults record; leaving the option out gives
  // DEFAULTS. The two differ because several rules stop when the record is absent.
  if (o.defaults !== null) s.sharedData.setDashBoardCache('post_DefaultValues', o.defaults ?? DEFAULTS);
  return { s, host: hostOf(s) };
}

/**
 * The handler reads the inner data and ignores responseCode, so the nesting matters here and the
 * code does not.
 */
const reply = (data: unknown) => ({ data: { responseCode: '00', data } });
const pushed = (s: TestServices) => s.platform.analytics.records.filter((r) => r.sink === 'dataLayer').map((r) => r.data as Record<string, unknown>);

describe('banner reply', () => {
  // M1 ends exactly 12.5 days after its server time, which rounds to 13. The ".123" must be
  // dropped for that: counted in, the gap would fall just short of 12.5 and round to 12. M2 is one
  // day and M3 is zero.
  const data = {
    banner_detail: [
      { banner_title: 'A', banner_image: 'a.svg' },
      { banner_title: 'B', banner_image: 'b.svg' },
    ],
    dashboard_background_image: 'bg.svg',
    subscribers_greeting: { greeting_id: 'G1', updated_time: 'u1', title: 'Hi', close_button_flag: '0' },
    series_of_mission_page: [
      { mission_id: 'M1', mission_product_id: 'P1', current_server_time: '2026-05-10 09:30:00.123', mission_end_date: '2026-05-22 21:30:00' },
      { mission_id: 'M2', mission_product_id: 'P2', current_server_time: '2026-05-10 09:30:00', mission_end_date: '2026-05-11 09:30:00' },
      { mission_id: 'M3', mission_product_id: 'P3', current_server_time: '2026-05-10 09:30:00', mission_end_date: '2026-05-10 09:30:00' },
    ],
    booster_service_family_name: ['/Internet/Booster'],
  };

  it('shows the carousel looping, records one view, sets the banner flag and applies greeting and mission entry', () => {
    const { s, host } = setup();
    getBannerImagesSuccess(host, reply(data));
    expect(host.bannerImages).toEqual(data);
    expect(s.sharedData.getDashboardBannerData()).toEqual(data);
    expect(host.bannerSlidesCount).toBe('true');
    // The flag comes from the background image in the reply, not from the banners.
    expect(s.sharedData.getDashBoardServiceFlag('bannerImagFlag')).toBe(true);
    expect(pushed(s)).toEqual([
      {
        event: 'promoView',
        user_status: 'Lumena',
        account_status: undefined,
        parent_account_id: undefined,
        child_account_id: undefined,
        ecommerce: {
          promoView: {
            promotions: [
              { id: 'Dashboard1', name: 'A', creative: 'DashboardA', screen_name: 'Dashboard', position: 'slot1' },
              { id: 'Dashboard2', name: 'B', creative: 'DashboardB', screen_name: 'Dashboard', position: 'slot2' },
            ],
          },
        },
      },
    ]);
    expect([host.greetingFlag, host.subscriberCloseBtnFlag, host.subscriberGreeting?.title]).toEqual([true, false, 'Hi']);
    expect(host.showSeriesOfMission).toBe(true);
    expect(host.missionData.map((m) => m.numberOfDays)).toEqual([13, 1, 0]);
    // The shared series data takes the first mission of the list and just its two ids.
    expect(s.sharedData.getSeriesMissionData()).toEqual({ mission_id: 'M1', mission_product_id: 'P1' });
  });

  it('an empty banner list shows no carousel and sends no view record, the rest applies; one banner does not loop', () => {
    const { s, host } = setup();
    // An empty list still counts as a list, so the loop flag is set to 'false' and the rest of the
    // reply is applied as usual.
    getBannerImagesSuccess(host, reply({ ...data, banner_detail: [] }));
    expect([host.bannerSlidesCount, pushed(s)]).toEqual(['false', []]);
    expect([host.greetingFlag, host.showSeriesOfMission, s.sharedData.getDashBoardServiceFlag('bannerImagFlag')]).toEqual([true, true, true]);
    const one = setup();
    getBannerImagesSuccess(one.host, reply({ banner_detail: [{ banner_title: 'A' }] }));
    expect(one.host.bannerSlidesCount).toBe('false');
    expect(pushed(one.s)).toHaveLength(1);
    // Without a background image the flag stays down, so a later balance step would request the
    // banners again instead of using the held ones.
    expect(one.s.sharedData.getDashBoardServiceFlag('bannerImagFlag')).toBe(false);
  });

  it('a reply without data changes nothing; an empty greeting list hides the card; no mission list keeps the series data', () => {
    const { s, host } = setup();
    s.sharedData.setSeriesMissionData({ mission_id: 'FROM-MORE', mission_product_id: 'X' });
    getBannerImagesSuccess(host, { data: { responseCode: '99' } });
    // Here the body is a plain text. The handler checks that it is an object before looking for
    // data inside, and returns before storing anything.
    getBannerImagesSuccess(host, { data: 'Server error' });
    expect(host).toMatchObject(bannerFieldDefaults());
    // The flag is raised by hand because it starts as false; otherwise the next check could not
    // tell whether the empty list hid the card.
    host.greetingFlag = true;
    getBannerImagesSuccess(host, reply({ subscribers_greeting: [] }));
    expect([host.greetingFlag, host.showSeriesOfMission]).toEqual([false, false]);
    // With no mission list the entry is hidden before the shared series data is written, so a
    // value set elsewhere survives.
    expect(s.sharedData.getSeriesMissionData()).toEqual({ mission_id: 'FROM-MORE', mission_product_id: 'X' });
  });

  it('the balance step asks for the dashboard banners with the subscriber record, or shows the held ones without an interstitial', async () => {
    const sent: unknown[] = [];
    const { s, host } = setup({
      script: (req) => {
        sent.push(req.body);
        return { body: { responseCode: '00', data: { ...data, interstitial_page: page('P1', T0) } } };
      },
      device: { selectedLanguage: 'english' },
    });
    // No subscriber record is held yet, and getBannerImages returns without sending when the
    // record is missing or has no keys.
    bannerStep(host);
    expect(sent).toEqual([]);
    s.sharedData.setZumbraReqData({ subscriberNum: MAIN, poc: 'JKT01', birthday: '1' });
    bannerStep(host);
    // The reply is handled asynchronously, so host fields can be checked only after this wait.
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ Body: { Header: { screen: 'post_dashboard', msisdn: MAIN, birthday: '1', mvp2: true }, ZumbraRequest: { Subscriber_Number: MAIN, Home_POC: 'JKT01' } } });
    expect(host.showInterstitialPop).toBe(true);

    // The first reply carried a background image and so raised the banner flag. This host takes
    // the held data through applyCarousel and applyBannerData, a path that never calls
    // showInterstitialPopup, hence the last false below.
    const again = hostOf(s);
    bannerStep(again);
    await settle();
    expect(sent).toHaveLength(1);
    expect([again.bannerSlidesCount, again.greetingFlag, again.showSeriesOfMission, again.showInterstitialPop]).toEqual(['true', true, true, false]);
  });
});

describe('interstitial rule', () => {
  /** One dashboard start that receives the page at the server time. */
  function shows(s: TestServices, p: Record<string, unknown>, prepare?: (h: BannerHost) => void): boolean {
    // The preparation has to run before the reply, since the interstitial rule reads
    // host.showRatingPop while the reply is being handled.
    const host = hostOf(s);
    prepare?.(host);
    getBannerImagesSuccess(host, reply({ interstitial_page: p }));
    return host.showInterstitialPop;
  }

  it('shows a page once, again only after more whole days than the span, and at once after the page changed', () => {
    // One set of services serves the whole test, so the history written by one start decides the
    // next.
    const { s } = setup();
    expect(shows(s, page('P1', T0))).toBe(true);
    expect(shows(s, page('P1', new Date(T0.getTime() + DAY)))).toBe(false);
    // Exactly 28 days is not more than the span of 28. A start that shows nothing leaves the
    // stored time alone, so the count still runs from T0.
    expect(shows(s, page('P1', new Date(T0.getTime() + 28 * DAY)))).toBe(false);
    // 28 days and one hour round up to 29 whole days
    expect(shows(s, page('P1', new Date(T0.getTime() + 28 * DAY + 3_600_000)))).toBe(true);
    // The last showing was at 28 days and one hour, so this moment is 23 hours on, which rounds up
    // to one day and stays hidden.
    const later = new Date(T0.getTime() + 29 * DAY);
    expect(shows(s, page('P1', later))).toBe(false);
    // The span has not passed, but an update time later than the stored showing overrides it.
    expect(shows(s, page('P1', later, new Date(later.getTime() + 60_000)))).toBe(true);
    expect(shows(s, page('P2', later))).toBe(true);
    // P1 was shown several times yet has one entry, because a repeat showing rewrites the time in
    // place and only an unknown id is appended.
    expect(JSON.parse(s.device.getItem('interstitialParams')!).map((e: { interstitialPageIdLocal: string }) => e.interstitialPageIdLocal)).toEqual(['P1', 'P2']);
  });

  it('a main number new to the history drops the old history', () => {
    // Under the same number this entry would block P1, being zero days old. The differing
    // interstitialMSISDN makes the rule discard it and start a new list.
    const { s } = setup({ device: { interstitialMSISDN: '6281100000002', interstitialParams: JSON.stringify([{ interstitialPageIdLocal: 'P1', interstitialServerTimeLocal: T0.toString() }]) } });
    expect(shows(s, page('P1', T0))).toBe(true);
    expect(s.device.getItem('interstitialMSISDN')).toBe(MAIN);
    // The rebuilt entry equals the discarded one because page and server time are the same; the
    // showing itself proves the reset.
    expect(JSON.parse(s.device.getItem('interstitialParams')!)).toEqual([{ interstitialPageIdLocal: 'P1', interstitialServerTimeLocal: T0.toString() }]);
  });

  it('a child line decides nothing: it shows only while the flag that login set stands', () => {
    const { s } = setup({ device: { MSISDN: CHILD, parentMSISDN: MAIN } });
    expect(shows(s, page('P1', T0))).toBe(false);
    // For a child line the history check returns without touching the flag, so a raised flag lets
    // the page through. Showing it lowers the flag, which is why the second call below gives
    // false.
    s.sharedData.setInterstitialFlag(true);
    expect(shows(s, page('P1', T0))).toBe(true);
    expect(shows(s, page('P1', T0))).toBe(false);
    expect(s.device.getItem('interstitialParams')).toBeNull();
  });

  it.each([
    ['another screen is current', { currState: 'home.more' }, undefined],
    ['no digest stored', { defaultValues: '' }, undefined],
    ['a span of 0', { defaultValues: '{"interstitialTimeSpan":0}' }, undefined],
    ['an empty span', { defaultValues: '{"interstitialTimeSpan":""}' }, undefined],
    ['the rating pop-up is showing', {}, (h: BannerHost) => void (h.showRatingPop = true)],
  ])('nothing shows when %s', (_n, device, prepare) => {
    const { s } = setup({ device });
    expect(shows(s, page('P1', T0), prepare)).toBe(false);
    // These conditions stop the rule before a page is chosen, so no history is started and the
    // page can still appear later as new. A span of 0 means no interstitial, not one at every
    // start.
    expect(s.device.getItem('interstitialParams')).toBeNull();
  });

  it('in the app the pending coach mark of the new generation holds it back', () => {
    const { services: s } = createAppTestServices('android', { device: { MSISDN: MAIN, parentMSISDN: MAIN, isLumenaNewCustomer: 'true', currState: 'home.dashboard', defaultValues: '{"interstitialTimeSpan":28}' } });
    // The hold applies when platformCheck gives '01', the customer is marked new and DBCoachMark
    // is absent. It returns before any history is written, so the next call is still P1's first
    // showing.
    expect(shows(s, page('P1', T0))).toBe(false);
    s.device.setItem('DBCoachMark', 'true');
    expect(shows(s, page('P1', T0))).toBe(true);
  });

  it('a rating pop-up closed before the banner reply does not hold the interstitial back', () => {
    // This previous state raises the rating pop-up by itself, without the coach mark or the
    // monthly check.
    const { host } = setup({ device: { prevState: 'storeFrontPurchaseConfirmed' } });
    ratingRule(host);
    expect(host.showRatingPop).toBe(true);
    // The interstitial rule looks at whether the rating pop-up is open when the reply arrives, not
    // at whether it was shown earlier in this start.
    host.showRatingPop = false;
    getBannerImagesSuccess(host, reply({ interstitial_page: page('P1', T0) }));
    expect(host.showInterstitialPop).toBe(true);
  });
});

describe('birthday', () => {
  /** A dashboard whose balance reply arrives at `serverTime` for a subscriber born on `dob`. */
  function balance(dob: string, serverTime: string, o: TestOverrides & { defaults?: Record<string, unknown> | null } = {}) {
    const { s, host } = setup(o);
    // The rule takes the birth date from the profile in shared data, so it must be there before
    // applyBirthdayRule runs.
    s.sharedData.setProfileData({ dob });
    const record: { birthday?: string } = {};
    applyBirthdayRule(host, record, serverTime);
    return { s, host, record };
  }

  it.each([
    ['3 days after, window 7', '07-05-1990', '2026-05-10T09:30:00', true, false],
    ['on the day itself, with the animation', '10-05-1990', '2026-05-10T00:00:00', true, true],
    ['7 days after', '03-05-1990', '2026-05-10T09:30:00', true, false],
    ['8 days after', '02-05-1990', '2026-05-10T09:30:00', false, false],
    ['the day before', '11-05-1990', '2026-05-10T09:30:00', false, false],
  ])('%s', (_n, dob, at, due, gif) => {
    // Day counts are rounded down against a window of 7. Born on 3 May, 10 May at 09:30 gives 7
    // and is still due; born on 2 May gives 8 and is over. Born on 11 May gives a negative
    // fraction that rounds down to -1, so the day before is not taken for day 0.
    const { s, host, record } = balance(dob, at, { device: { birthdayPopup: 'true' } });
    expect([record.birthday, host.showBirthdayPop, host.showBirthdayButtontemp, host.showBirthDayGif]).toEqual([due ? '1' : undefined, due, due, gif]);
    expect(s.device.getItem('birthFlag')).toBe(due ? '1' : null);
    // the window over: the next birthday may show its pop-up again
    expect(s.device.getItem('birthdayPopup')).toBe(_n === '8 days after' ? null : 'true');
  });

  it('a birthday in late December is not due in early January (the birthday of the current year)', () => {
    // The birthday is taken as 30 December 2026, almost a year ahead, so the day count is negative
    // even though the previous one was four days ago.
    const { s, record } = balance('30-12-1990', '2026-01-03T09:00:00');
    expect(record.birthday).toBeUndefined();
    expect(s.platform.clock.now()).toBeLessThan(Date.UTC(2026, 1, 1));
  });

  it.each([
    ['a child line in view', { device: { MSISDN: CHILD, parentMSISDN: MAIN } }],
    ['birthday greetings off', { defaults: { ...DEFAULTS, showBirthdayGreetings: 'false' } }],
    ['no window in the defaults', { defaults: { showBirthdayGreetings: 'true' } }],
    ['no defaults record', { defaults: null }],
  ])('is not due with %s', (_n, o) => {
    // The birth date falls on the server's day, so the varied condition alone decides. No
    // birthFlag is stored either, which keeps the browser fallback from marking the record.
    const { record, host } = balance('10-05-1990', '2026-05-10T09:30:00', o);
    expect([record.birthday, host.showBirthdayPop]).toEqual([undefined, false]);
  });

  it('in the browser a stored birthday mark still counts without the defaults record; not in the app', () => {
    // Validation fails without defaults, but outside the app a stored birthFlag of '1' marks the
    // record and raises both birthday fields. The app services below hold the same mark, and
    // platformCheck '01' skips that fallback.
    const web = balance('10-05-1990', '2026-05-10T09:30:00', { defaults: null, device: { birthFlag: '1' } });
    expect([web.record.birthday, web.host.showBirthdayPop, web.host.showBirthdayButtontemp]).toEqual(['1', true, true]);
    const { services: s } = createAppTestServices('android', { device: { MSISDN: MAIN, parentMSISDN: MAIN, birthFlag: '1' } });
    const host = hostOf(s);
    const record: { birthday?: string } = {};
    applyBirthdayRule(host, record, '2026-05-10T09:30:00');
    expect([record.birthday, host.showBirthdayPop]).toEqual([undefined, false]);
  });

  it('the birthday page fills the pop-up once a window; seen within the span it shows nothing and is spent all the same', () => {
    const { s, host } = balance('10-05-1990', '2026-05-10T09:30:00');
    expect(host.showBirthdayPop).toBe(true);
    const bday = { ...page('BDAY', T0), button_action_link: '/Internet/Birthday' };
    getBannerImagesSuccess(host, reply({ birthday_page: bday, interstitial_page: page('P1', T0) }));
    // Both pages are in the reply, and the birthday page wins while the pop-up is due and
    // birthdayPopup is not yet 'true'.
    expect([host.showInterstitialPop, host.showBirthdayButton, s.sharedData.getInterstitialObj().pageId]).toEqual([true, true, 'BDAY']);
    expect(s.device.getItem('birthdayPopup')).toBe('true');

    // the next start of the window: the interstitial page instead
    const next = hostOf(s);
    // Both fields are set by hand, as the birthday rule would on a due day. The stored
    // birthdayPopup mark now sends the choice to the interstitial page.
    next.showBirthdayPop = true;
    next.showBirthdayButtontemp = true;
    getBannerImagesSuccess(next, reply({ birthday_page: bday, interstitial_page: page('P1', T0) }));
    expect(s.sharedData.getInterstitialObj().pageId).toBe('P1');

    // The history already holds BDAY at the same server time, so zero days have passed and it
    // stays hidden. The birthdayPopup mark is written when the page is chosen, before the history
    // is consulted, so it is spent anyway.
    const seen = setup({ device: { interstitialMSISDN: MAIN, interstitialParams: JSON.stringify([{ interstitialPageIdLocal: 'BDAY', interstitialServerTimeLocal: T0.toString() }]) } });
    seen.host.showBirthdayPop = true;
    getBannerImagesSuccess(seen.host, reply({ birthday_page: bday }));
    expect(seen.host.showInterstitialPop).toBe(false);
    expect(seen.s.device.getItem('birthdayPopup')).toBe('true');
  });

  it('the birthday button needs the due mark and a page with a link', () => {
    const { host } = setup();
    host.showBirthdayButtontemp = true;
    getBannerImagesSuccess(host, reply({ birthday_page: { button_action_link: '' } }));
    expect(host.showBirthdayButton).toBe(false);
    // The same host works again because the button is computed anew from each reply, while the due
    // mark stays up.
    getBannerImagesSuccess(host, reply({ birthday_page: { button_action_link: '/x' } }));
    expect(host.showBirthdayButton).toBe(true);
  });
});

describe('greeting', () => {
  const greeting = { greeting_id: 'G1', updated_time: 'u1', title: 'Hi', close_button_flag: '1' };

  it('a closed greeting stays hidden, across restarts too, until its id or update time changes', () => {
    const { s, host } = setup();
    getBannerImagesSuccess(host, reply({ subscribers_greeting: greeting }));
    expect([host.greetingFlag, host.subscriberCloseBtnFlag]).toEqual([true, true]);
    // Closing reads the greeting from the held banner data rather than from the host, so a reply
    // must have been handled first.
    closeGreeting(host);
    expect(host.greetingFlag).toBe(false);
    expect(JSON.parse(s.device.getItem('OldSubGreet')!)).toEqual({ greeting_id: 'G1', updated_time: 'u1' });

    // The new services share nothing but the stored text. The greeting rule reads it because
    // shared data holds no closed greeting yet, and then compares both id and update time.
    const restarted = setup({ device: { OldSubGreet: s.device.getItem('OldSubGreet')! } });
    getBannerImagesSuccess(restarted.host, reply({ subscribers_greeting: greeting }));
    expect(restarted.host.greetingFlag).toBe(false);
    getBannerImagesSuccess(restarted.host, reply({ subscribers_greeting: { ...greeting, updated_time: 'u2' } }));
    expect(restarted.host.greetingFlag).toBe(true);
  });

  it('a child line gets no greeting', () => {
    // The line check hides the greeting here, although no closed mark exists.
    const { host } = setup({ device: { MSISDN: CHILD, parentMSISDN: MAIN } });
    getBannerImagesSuccess(host, reply({ subscribers_greeting: greeting }));
    expect(host.greetingFlag).toBe(false);
  });
});

describe('rating rule', () => {
  // The key ends in a zero-based month, so 4 is May and the 3 used below is April.
  const KEY_MAY = `${MAIN}_AppRateing_2026_4`;
  // The rating rule takes its month from the platform clock, unlike the birthday and interstitial
  // rules, which work from the server time of a reply.
  const at = (s: TestServices, d: Date) => s.platform.clock.set(d.getTime());

  it('shows once a month after the coach mark, storing the month and dropping the month before', () => {
    const { s, host } = setup({ device: { DBCoachMark: 'true', [`${MAIN}_AppRateing_2026_3`]: '0' } });
    at(s, T0);
    ratingRule(host);
    expect(host.showRatingPop).toBe(true);
    expect(host.shareFeedbackVal).toEqual([{ star: 1 }]);
    expect([s.device.getItem(KEY_MAY), s.device.getItem(`${MAIN}_AppRateing_2026_3`)]).toEqual(['0', null]);
    // The month's key is already stored, and its presence alone blocks the pop-up whatever its
    // value.
    const second = hostOf(s);
    ratingRule(second);
    expect(second.showRatingPop).toBe(false);
  });

  it('in January the month before is December of the year before', () => {
    const { s, host } = setup({ device: { DBCoachMark: 'true', [`${MAIN}_AppRateing_2025_11`]: '0' } });
    // Month 0 has no predecessor in its own year, so the rule steps back to month 11 of 2025 when
    // it removes the old key.
    at(s, new Date(2026, 0, 5));
    ratingRule(host);
    expect([s.device.getItem(`${MAIN}_AppRateing_2026_0`), s.device.getItem(`${MAIN}_AppRateing_2025_11`)]).toEqual(['0', null]);
  });

  it.each([
    ['before the coach mark', {}, DEFAULTS],
    ['with the monthly rating off', { DBCoachMark: 'true' }, { ...DEFAULTS, isMonthlyRateingEnable: 'false' }],
    ['without the defaults record', { DBCoachMark: 'true' }, null],
  ])('no monthly pop-up and no mark %s', (_n, device, defaults) => {
    const { s, host } = setup({ device, defaults });
    at(s, T0);
    ratingRule(host);
    // The missing mark matters as much as the closed pop-up: a user who passes the coach mark
    // later in May can still get that month's rating.
    expect([host.showRatingPop, s.device.getItem(KEY_MAY)]).toEqual([false, null]);
  });

  it.each(['storeFrontPurchaseConfirmed', 'home.confirmSpendLimit'])('coming back from %s shows it even with the monthly rating off, spending no mark', (prev) => {
    // The previous state is checked after the monthly part and only raises the pop-up, so no month
    // key is written.
    const { s, host } = setup({ device: { DBCoachMark: 'true', prevState: prev }, defaults: { ...DEFAULTS, isMonthlyRateingEnable: 'false' } });
    at(s, T0);
    ratingRule(host);
    expect([host.showRatingPop, s.device.getItem(KEY_MAY)]).toEqual([true, null]);
  });

  it('takes the rating record from the stored copy when no defaults record is cached', () => {
    const { host } = setup({ defaults: null, device: { ratedefaultValues: '[{"star":5}]' } });
    ratingRule(host);
    expect(host.shareFeedbackVal).toEqual([{ star: 5 }]);
    // The literal text 'undefined' is treated as no stored record, leaving the feedback value
    // unset.
    const none = setup({ defaults: null, device: { ratedefaultValues: 'undefined' } });
    ratingRule(none.host);
    expect(none.host.shareFeedbackVal).toBeUndefined();
  });
});
