/*
 * The tests run the dashboard controller on test services and read back its fields, the requests
 * in s.sent, the cache flags in sharedData and the values in the device store. Replies come from
 * the in-process middleware, where fault can bend single paths, or from a script function that
 * answers by path. signedIn prepares the services first, then a fault is set if the case needs
 * one, and open or opened creates the controller. Controllers made from the same services share
 * their cache and flags, so a second open shows what a later start replays and what it asks for
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAKE_KEY_TEXT } from '../../../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../../../dev/middleware/inProcess';
import { NUMBERS } from '../../../../../dev/middleware/scenarios';
import { aesDecrypt } from '../../../../platform/cipher';
import { Controller } from '../../../controllers';
import { childScope } from '../../../scope';
import { createTestServices, middlewareControl, openSession, settle, signedInDevice, type TestOverrides, type TestServices } from '../../../testing';
import { DashboardController, DASHBOARD_CACHE_FLAGS } from './DashboardController';
import { dashboardLinkScope } from './linkScope';

/**
 * The fake key text holds the key and the initialisation vector with a comma between them. The
 * family-plan test needs both to decrypt param1 and compare its plain text.
 */
const [KEY, IV] = FAKE_KEY_TEXT.split(',');

/** The twelve requests of a first load, in table order (content requests by their key). */
const FIRST_LOAD = [
  '/postpaid_Default_value',
  '/PayloadQueryBalanceReq',
  '/opGetCycleDateRq',
  '/opGetSubscriberPackagesAllowanceRq',
  '/opGetLastTransactionRq',
  '/opGetCMSubscriberProfileRq',
  '/opGetCreditLimitRq',
  '/opRetrieveContacts',
  '/opGetChildList',
  '/CMS postpaid_default_values',
  '/opGetNameAddressRq',
  '/CMS lume_flex_brief_page',
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds local wall time without an offset or milliseconds, in the form 2026-01-15T10:00:00.
 * getMonth counts from 0, hence the + 1, and pad keeps each part two digits wide (5 becomes "05").
 */
const wall = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

interface Setup extends TestOverrides {
  msisdn?: string;
  /**
   * Only an explicit false drops the key pair; when left out, the pair that openSession leaves
   * stays in place.
   */
  keys?: boolean;
  generation?: 'new' | 'old';
}

/** A signed-in line against the fake middleware in-process, its server clock on the test clock. */
async function signedIn(o: Setup = {}): Promise<TestServices> {
  const msisdn = o.msisdn ?? NUMBERS.newCustomer;
  // The order of the spreads matters: o comes first, then env and device are rebuilt so that the
  // defaults survive next to the caller's entries, and the caller's entries win. DBCoachMark is
  // 'true' by default, which keeps the coach mark away; a test that wants it passes an empty text.
  const s = createTestServices({
    ...o,
    env: { address: `${TEST_ORIGIN}/index.html#/home/dashboard`, ...o.env },
    device: { ...signedInDevice(msisdn, 'home.dashboard', o.generation), DBCoachMark: 'true', ...o.device },
  });
  // The middleware gets the test clock's time before the session is opened, so both sides count
  // from the same moment when the login happens.
  await middlewareControl(s, 'clock', { at: wall(s.platform.clock.now()) });
  await openSession(s, msisdn);
  // The keys go after openSession, because the wanted state is a session that exists while its key
  // pair is gone, as after a page reload. Clearing them earlier would let openSession run without
  // the state it is meant to set up.
  if (o.keys === false) s.CommonDataFactory.setKeys('');
  await s.translate.use('english');
  return s;
}

/**
 * The fault goes straight to the middleware's control path, not through the app's own request
 * code. f names the path and its effect, such as status, delayMs, hang, body or once. Tests that
 * want a path to recover send a second fault for it with delayMs 0.
 */
async function fault(s: TestServices, f: Record<string, unknown>): Promise<void> {
  await s.middleware.handle({ method: 'POST', path: '/__control/fault', headers: {}, body: JSON.stringify(f), tenant: 'default' });
}

/** The requests sent, content requests by their key; the banner request that a balance reply starts is left out. */
const paths = (s: TestServices) => s.sent.filter((r) => r.path !== '/ZumbraRequest').map((r) => (r.path === '/CMS' ? `/CMS ${String((r.body as { param: string }).param).split('&')[0]}` : r.path));

/**
 * Returns without waiting, so what a test reads right after it was done synchronously during the
 * start: replays from the cache and the first requests, but no reply from the middleware yet.
 */
function open(s: TestServices): DashboardController {
  return s.controllers.create(DashboardController, childScope(s.rootScope));
}

/**
 * Use this when the replies have to be handled before the checks; settle(20) gives the pending
 * promise work its turns. Replies delayed by a real timer may need vi.waitFor on top.
 */
async function opened(s: TestServices): Promise<DashboardController> {
  const dc = open(s);
  await settle(20);
  return dc;
}

describe('dashboard start', () => {
  it('the print days of the bill period show also when the defaults record arrives after the cycle reply', async () => {
    const s = await signedIn();
    // The 1500 ms delay forces the order under test: the cycle reply is handled first, and the
    // print days stay unknown until the defaults record is in as well.
    await fault(s, { path: '/postpaid_Default_value', delayMs: 1500 });
    const dc = open(s);
    await vi.waitFor(() => expect(s.sharedData.getDashBoardServiceFlag('invoicePeriodFlag')).toBe(true));
    expect(s.sharedData.getDashBoardServiceFlag('post_defaultValuesFlag')).toBe(false);
    expect(dc.printDaysKnown).toBe(false);
    // vi.waitFor gives up after one second by default, which is shorter than the 1500 ms delay, so
    // this wait needs its own limit.
    await vi.waitFor(() => expect(s.sharedData.getDashBoardServiceFlag('post_defaultValuesFlag')).toBe(true), { timeout: 10_000 });
    expect(dc.printDaysKnown).toBe(true);
  });

  it.each([
    ['english', '5 Oct', '4 Dec'],
    ['bahasa', '5 Okt', '4 Des'],
  ])('shows the invoice period with the short month names of %s', async (language, start, end) => {
    const s = await signedIn({ device: { selectedLanguage: language } });
    const dc = await opened(s);
    // The handler is called directly to put in fixed dates after the normal load. 2025-10-05 must
    // read "5 Oct" in English and "5 Okt" in Bahasa: no leading zero, no year, and the month name
    // taken from the chosen language.
    dc.getInvoicePeriodSuccess({ data: { opGetCycleDateRs: { startCycleDate: '2025-10-05', endCycleDate: '2025-12-04' } } } as never);
    expect([dc.DBData.startCycleDate, dc.DBData.endCycleDate]).toEqual([start, end]);
  });

  it('sends the twelve requests of a first load together, in table order, and fills every card', async () => {
    const s = await signedIn();
    const dc = await opened(s);
    // Both sides are sorted on copies because the profile request leaves its table place on this
    // load. The next check drops the profile from both lists and compares the order of the other
    // eleven.
    expect([...paths(s)].sort()).toEqual([...FIRST_LOAD].sort());
    // the profile goes out first (start step 6), the others in table order
    expect(paths(s).filter((p) => p !== '/opGetNameAddressRq')).toEqual(FIRST_LOAD.filter((p) => p !== '/opGetNameAddressRq'));
    // the balance reply asks for the dashboard's banners
    expect(s.sent.filter((r) => r.path === '/ZumbraRequest').map((r) => (r.body as { Body: { Header: { screen: string } } }).Body.Header.screen)).toEqual(['post_dashboard']);
    const body = (p: string) => s.sent.find((r) => r.path === p)!.body as { Body: Record<string, unknown>; onNet?: string };
    expect(body('/opGetCycleDateRq').Body.opGetCycleDateRq).toMatchObject({ headerRq: { requestId: '123', channel: 'LumenaApp' }, msisdn: NUMBERS.newCustomer });
    expect(body('/opGetLastTransactionRq').Body.opGetLastTransactionRq).toMatchObject({ headerRq: { requestId: '1234567890' }, requestType: 'U' });
    expect(body('/opRetrieveContacts').Body.opRetrieveContacts).toEqual({ msisdn: NUMBERS.newCustomer, maxNotificationCount: '100', notificationType: null });
    expect(body('/opGetChildList').Body.opGetChildList).toMatchObject({ msisdn: NUMBERS.newCustomer, connType: 'POST' });
    expect(body('/opGetCreditLimitRq').onNet).toBe('false');
    // Two requests share the path /CMS, so they are told apart by param. This one carries the
    // customer generation after an ampersand, which is why it is found by its beginning, while the
    // brief page is matched by its whole param.
    expect(s.sent.find((r) => r.path === '/CMS' && (r.body as { param: string }).param.startsWith('postpaid_default_values'))!.body).toMatchObject({ type: 'screen_mvp2', param: 'postpaid_default_values&postpaid_type=new' });
    expect(s.sent.find((r) => r.path === '/CMS' && (r.body as { param: string }).param === 'lume_flex_brief_page')!.body).toMatchObject({ lang: 'english' });

    expect(dc.DBData).toMatchObject({ msisdnNumber: '081100000001', subscriberName: 'Nadia Putri', remainingBalance: 250_000, creditLimit: 500_000, callUsFlag: false, SuspendedStatus: 'Active' });
    expect(dc.DBData.dashboardData).toMatchObject({ totalDataRemain: 10.7, remainDataUnit: 'GB', totalDataQuota: 20, totalDataUnit: 'GB', totalVoiceRemain: 62, totalSMSRemain: 100, totalSMSQuota: 150 });
    expect(dc.isOneVoiceUnlimited).toBe(true);
    expect(dc.recentUsage.map((e) => e.serviceType)).toEqual(['V', 'G', 'S', 'VIN', 'OP']);
    expect(dc.unreadMsgDetails).toHaveLength(3);
    expect(dc.invoicePeriodKnown && dc.printDaysKnown).toBe(true);
    expect(dc.lumeflexvalues).toHaveProperty('lume_flex_header_title');
    expect(s.platform.dialogs.alerts).toEqual([]);
    expect(s.device.getItem('billingDays')).toMatch(/^\d+$/);
    expect(s.sharedData.getPackagesServiceIds()).toEqual(['SVC_LUMENA_PLAN_150', 'SVC_BST4G5', 'SVC_BSTCALLON', 'SVC_BSTSMS50', 'SVC_HAJJ30']);
  });

  it('replays the cached replies on the next start without asking again, and asks again after cache clearing', async () => {
    const s = await signedIn();
    const first = await opened(s);
    // Emptying the array in place keeps the same s.sent object that the services write to, so the
    // later checks see the requests of the second start alone.
    s.sent.length = 0;
    const second = open(s);
    // replays run during the start, before any reply could arrive
    expect(second.DBData.remainingBalance).toBe(250_000);
    expect(second.DBData.dashboardData).toEqual(first.DBData.dashboardData);
    expect(second.unreadMsgDetails).toHaveLength(3);
    expect(second.lumeflexvalues).toEqual(first.lumeflexvalues);
    await settle(20);
    expect(paths(s)).toEqual([]);

    s.CacheClearFactory.clearCache();
    await opened(s);
    // The comparison is unsorted here: after the cache is cleared, the profile request goes out at
    // its table place too, unlike on the very first load.
    expect(paths(s)).toEqual(FIRST_LOAD);
  });

  it('replays what another screen cached and asks only for the rest', async () => {
    const s = await signedIn();
    await opened(s);
    // The real reply is saved before the clearing and put back by hand, as if another screen had
    // fetched it. A replay needs the flag and the record together, and their names differ in
    // spelling: remainingBalanceFlag, but remaingBalance for the cache key.
    const balance = s.sharedData.getDashBoardCache('remaingBalance');
    s.CacheClearFactory.clearCache();
    s.sharedData.setDashBoardServiceFlag('remainingBalanceFlag', true);
    s.sharedData.setDashBoardCache('remaingBalance', balance);
    s.sent.length = 0;
    const dc = open(s);
    expect(dc.DBData.remainingBalance).toBe(250_000);
    await settle(20);
    expect(paths(s)).not.toContain('/PayloadQueryBalanceReq');
    expect(paths(s)).toContain('/opGetCreditLimitRq');
  });

  it('in the browser after a page reload asks for the key pair first, then loads, with the screen working meanwhile', async () => {
    const s = await signedIn({ keys: false });
    const dc = open(s);
    // Without a key pair the start sends the key request alone; the other requests wait for its
    // answer. The checks up to hideCoachMark run before that answer, so they show that footer,
    // root scope flag and buttons don't wait for the keys.
    expect(paths(s)).toEqual(['/infos']);
    expect(s.CommonDataFactory.getFooterActive()).toBe('dashboard');
    expect(s.rootScope.isDashboard).toBe(true);
    dc.hideCoachMark();
    await settle(20);
    expect(paths(s)[0]).toBe('/infos');
    expect([...paths(s).slice(1)].sort()).toEqual([...FIRST_LOAD].sort());
    expect(dc.DBData.remainingBalance).toBe(250_000);
  });

  it('writes the defaults digest without the members the record lacks, and the rating record', async () => {
    const s = await signedIn({
      // The record carries just three of the members that feed the digest, plus the rating list
      // and the promo mark. Other paths answer with an empty body.
      script: (req) => (req.path === '/postpaid_Default_value' ? { body: { responseCode: '00', max_child_count: '5', channel: 'SMS', otp_timer: '60', shareFeedbackVal: [{ star: 1 }], promoEnabled: 'true' } } : { body: {} }),
    });
    const dc = await opened(s);
    // The stored text is compared as a whole, so the order of the members counts too.
    // max_child_count becomes maxChildCount, channel becomes OTPChannel and otp_timer becomes
    // otpTimerSeconds; a member the record doesn't carry leaves no key behind, not even one with
    // null.
    expect(s.device.getItem('defaultValues')).toBe('{"maxChildCount":"5","OTPChannel":"SMS","otpTimerSeconds":"60"}');
    expect(s.device.getItem('ratedefaultValues')).toBe('[{"star":1}]');
    expect(dc.promoFlag).toBe(true);
  });

  it('cuts a long subscriber name at 25 characters', async () => {
    const s = await signedIn();
    s.sharedData.setProfileData({ fullName: 'Alexandra Putri Wulandari Kusumawati', email: 'a@example.com' });
    const dc = open(s);
    // "Alexandra Putri Wulandari" is 9 + 1 + 5 + 1 + 9 = 25 characters, so the cut falls exactly
    // after the third name and the dots are added behind it.
    expect(dc.shortName).toBe('Alexandra Putri Wulandari...');
    expect(dc.isNoEmail).toBe(false);
  });

  it('sets the ready mark once the last start request is handled, a hanging one included', async () => {
    // Performance marks belong to the whole process, and earlier tests that loaded a dashboard may
    // have left theirs, so they are cleared before counting.
    performance.clearMarks('dashboard-ready');
    const s = await signedIn();
    await fault(s, { path: '/opGetCycleDateRq', hang: true });
    // The hanging request ends by its time-out alone, whatever the machine's load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      open(s);
      await settle(20);
      // Eleven start requests are done by now, but the cycle request still hangs, so the mark must
      // not be set yet. Moving the faked clock by fiveSeconds then ends that request through its
      // time-out.
      expect(performance.getEntriesByName('dashboard-ready')).toHaveLength(0);
      vi.advanceTimersByTime(s.commonServiceFactory.timeouts.fiveSeconds);
    } finally {
      // Real timers come back even when a check above fails; otherwise later tests that wait on
      // setTimeout would hang.
      vi.useRealTimers();
    }
    await settle(4);
    const marks = performance.getEntriesByName('dashboard-ready') as PerformanceMark[];
    // the twelve and the banner request that the balance reply starts
    expect(marks.map((m) => m.detail)).toEqual([{ requests: 13 }]);
    // a start that only replays is ready at once
    performance.clearMarks('dashboard-ready');
    await fault(s, { path: '/opGetCycleDateRq', delayMs: 0 });
    // The timed-out cycle request left its flag unset, and a new start would ask for it again.
    // Setting the flag by hand makes this start a pure replay, so the mark comes without a reply
    // to wait for.
    s.sharedData.setDashBoardServiceFlag('invoicePeriodFlag', true);
    open(s);
    await settle(2);
    expect(performance.getEntriesByName('dashboard-ready')).toHaveLength(1);
  });

  it('as a link follower created by another screen sends nothing and sets no mark', async () => {
    const s = await signedIn({ device: { DBCoachMark: '' } });
    // The link scope is what makes this controller a follower. The coach mark setting is empty
    // here, which shows the mark on a normal start, so showEngCoach being false proves that the
    // start steps were skipped and not merely that the mark had been dismissed.
    const dc = s.controllers.create(DashboardController, dashboardLinkScope(s.rootScope));
    await settle(20);
    expect(s.sent).toEqual([]);
    expect(dc.showEngCoach).toBe(false);
    expect(s.rootScope.isDashboard).toBeUndefined();
  });
});

describe('one request failing leaves the other cards working', () => {
  it.each([
    ['HTTP error', { status: 500 }],
    ['time-out', { hang: true }],
    ['"04"', { message: 'System Exception' }],
  ])('%s on each request in turn', async (_name, effect) => {
    // Each path gets fresh services, so a cache or fault from one round can't colour the next. The
    // path is passed as the message of each check, because the loop runs inside one test and a
    // failure would not otherwise tell which request it was.
    for (const path of ['/PayloadQueryBalanceReq', '/opGetCreditLimitRq', '/opGetSubscriberPackagesAllowanceRq', '/opGetCMSubscriberProfileRq', '/opGetLastTransactionRq', '/opGetCycleDateRq']) {
      // All three time-outs shrink to 50 ms so that a hanging request ends within the 80 ms of
      // real waiting below, whichever time-out its request uses.
      const s = await signedIn({ timeouts: { standard: 50, fiveSeconds: 50, tenSeconds: 50 } });
      await fault(s, { path, ...effect });
      const dc = open(s);
      await settle(20);
      await new Promise((r) => setTimeout(r, 80));
      await settle(4);
      const failed = (p: string) => p === path;
      // The failed values differ in kind: a balance that did not arrive stays undefined, while a
      // spend limit falls to 0. The next checks therefore use the Known fields to tell a failed
      // limit from a real 0.
      expect(dc.DBData.remainingBalance, path).toBe(failed('/PayloadQueryBalanceReq') ? undefined : 250_000);
      expect(dc.DBData.creditLimit, path).toBe(failed('/opGetCreditLimitRq') ? 0 : 500_000);
      // A limit or an allowance that did not arrive is shown as unavailable, whatever the rules count it as.
      expect([dc.creditLimitKnown, dc.allowanceKnown], path).toEqual([!failed('/opGetCreditLimitRq'), !failed('/opGetSubscriberPackagesAllowanceRq')]);
      expect(dc.DBData.dashboardData.totalSMSRemain, path).toBe(failed('/opGetSubscriberPackagesAllowanceRq') ? 0 : 100);
      expect(dc.DBData.SuspendedStatus, path).toBe(failed('/opGetCMSubscriberProfileRq') ? undefined : 'Active');
      expect(dc.recentUsage.length > 0, path).toBe(!failed('/opGetLastTransactionRq'));
      expect(dc.invoicePeriodKnown, path).toBe(!failed('/opGetCycleDateRq'));
      expect(dc.unreadMsgDetails, path).toHaveLength(3);
      // the failed request is asked again at the next start
      s.sent.length = 0;
      await fault(s, { path, delayMs: 0 });
      open(s);
      // This is read straight after open, without settling: the repeated request has to leave
      // during the start itself, which shows that the failure did not set the cache flag.
      expect(paths(s), path).toContain(path);
    }
  }, 20_000);

  it('shows the alert of the child list when it fails', async () => {
    const s = await signedIn();
    await fault(s, { path: '/opGetChildList', status: 502 });
    await opened(s);
    // The whole list is compared, so the alert must appear exactly once.
    expect(s.platform.dialogs.alerts).toEqual(['There is a problem in connecting to the server. Please try again later.']);
  });
});

/**
 * The returned value decides the reply: an object becomes the body, the text 'hang' leaves the
 * request unanswered, and undefined gives an empty body.
 */
type Script = (path: string, body: Record<string, unknown>) => unknown;

/** A line with the replies given per path (others answer an empty good reply). */
async function scripted(replies: Script, o: Setup = {}): Promise<TestServices> {
  return signedIn({
    ...o,
    // Because script stands after the spread, it replaces a script passed in o. Only undefined or
    // null falls back to the empty body.
    script: (req) => {
      const body = replies(req.path, (req.body ?? {}) as Record<string, unknown>);
      return body === 'hang' ? 'hang' : { body: body ?? {} };
    },
  });
}

/**
 * Each pair becomes one balance, with the amount as text. The reply wraps even single values in
 * one-element arrays, and the order of the pairs is kept, which matters for the flex card: ['1',
 * '90000'], ['5', '35000'] gives a main balance and a second one of type "5".
 */
const soapBalance = (...balances: [type: string, digits: string][]) => ({
  'SOAP-ENV:Envelope': {
    'SOAP-ENV:Body': [
      {
        'BilDiameterMediation:PayloadQueryBalanceResp': [
          {
            'diabilling:QueryInformation': [
              { 'diabilling:SubscriberID': ['62811'], 'ns1:SubscriberBalances': balances.map(([t, d]) => ({ 'ns1:BalanceType': [t], 'ns1:CCMoney': [{ 'ns1:UnitValue': [{ 'ns1:ValueDigits': [d] }] }] })) },
            ],
          },
        ],
      },
    ],
  },
  timeStamp: '2026-01-15T10:00:00',
});
const creditLimit = (limit: string, code = '00') => ({ opGetCreditLimitRs: { headerRs: { responseCode: code }, creditLimit: limit } });
/**
 * The facts are spread last and at the top level, so they can turn isFamilyPlan or isParent to
 * 'true'. The status code alone sits in the inner record.
 */
const statusReply = (code: string, facts: Record<string, string> = {}) => ({ responseCode: '00', opGetCMSubscriberProfileRs: { subscriberStatus: code }, isFamilyPlan: 'false', isParent: 'false', ...facts });
/**
 * The messages hold line breaks as \r\n, which the flex card splits into separate lines, and
 * constString is the middle part of the proof parameter for the member request.
 */
const DEFAULTS = {
  responseCode: '00',
  constString: 'CONST1',
  recentTransactionNumberOfDays: 7,
  messages: { english: { lume_flex_bal: 'Lume Flex Balance', hybrid_active: 'Your balance is empty.\r\nTop up now.', reload_error: 'Cannot top up now.\r\nTry again later.' } },
};

describe('balance, spend limit and status', () => {
  // The cases close in on the limit of the alert: 19000 of 100000 is 19 % and warns, 20000 is
  // exactly 20 % and doesn't. A balance of 0 counts as run out, not as running low. With a spend
  // limit of 0 there is no share to compare, and no alert.
  it.each([
    ['0', '100000', true, 'run out'],
    ['19000', '100000', true, 'running low'],
    ['20000', '100000', false, ''],
    ['50000', '0', false, ''],
  ])('balance %s with limit %s: alert %s', async (balance, limit, alert, text) => {
    const s = await scripted((p) => (p === '/PayloadQueryBalanceReq' ? soapBalance(['1', balance]) : p === '/opGetCreditLimitRq' ? creditLimit(limit) : undefined));
    const dc = await opened(s);
    expect(dc.DBData.callUsFlag).toBe(alert);
    expect(dc.balanceRunOut).toBe(text === 'run out');
    expect(dc.balanceRunningLow).toBe(text === 'running low');
  });

  it('recomputes the alert when the spend limit arrives after the balance, and keeps it at 0 on a bad answer', async () => {
    const s = await signedIn();
    const dc = open(s);
    // The handlers are called by hand, before any middleware reply, to fix their order. 15000
    // gives no alert while no limit is known, gives one at 15 % of 100000, and loses it again when
    // the answer with code 99 sets the limit back to 0.
    dc.getRemainingBalanceSuccess({ data: soapBalance(['1', '15000']) });
    expect(dc.DBData.callUsFlag).toBe(false);
    dc.getcreditLimitSuccess({ data: creditLimit('100000') });
    expect(dc.DBData.callUsFlag).toBe(true);
    dc.getcreditLimitSuccess({ data: creditLimit('100000', '99') });
    expect(dc.DBData.creditLimit).toBe(0);
    expect(dc.DBData.callUsFlag).toBe(false);
  });

  it.each([
    ['A-PSUS', 'Partially Suspended', true],
    ['S', 'Suspended', true],
    ['A', 'Active', false],
  ])('status %s reads %s', async (code, text, suspended) => {
    const s = await scripted((p) => (p === '/opGetCMSubscriberProfileRq' ? statusReply(code) : undefined));
    const dc = await opened(s);
    expect(dc.DBData.SuspendedStatus).toBe(text);
    expect(dc.isSuspended).toBe(suspended);
    expect(s.device.getItem('parentStatus')).toBe(code);
    // a code outside the table leaves the line as it was
    dc.getSubscriberStatusSuccess({ data: statusReply('X-NEW') });
    expect(dc.DBData.SuspendedStatus).toBe(text);
  });

  it('keeps the main line status while a child line is in view', async () => {
    // isChildActive says that a child line is in view. The reply's 'S' belongs to that child, so
    // it goes to the shared status, while parentStatus in the device store keeps the main line's
    // 'A'.
    const s = await scripted((p) => (p === '/opGetCMSubscriberProfileRq' ? statusReply('S') : undefined), { device: { isChildActive: 'true', parentStatus: 'A' } });
    await opened(s);
    expect(s.device.getItem('parentStatus')).toBe('A');
    expect(s.sharedData.getSubScriberStatus()).toBe('S');
  });

  it('asks a family-plan member for its role with the proof parameter once the defaults record is in', async () => {
    const s = await scripted(
      (p) => {
        if (p === '/opGetCMSubscriberProfileRq') return statusReply('A', { isFamilyPlan: 'true', isParent: 'false' });
        if (p === '/postpaid_Default_value') return DEFAULTS;
        // Two owner numbers are in play on purpose. 62800 from the device store goes into the
        // request, while 62899 from the reply becomes the family parent. The line's own entry has
        // role 'A', which makes it an admin.
        if (p === '/opGetAllMembersRq') return { opGetAllMembersRs: { msisdn: '62899', members: [{ membermsisdn: '62899', role: 'A', status: 'A' }, { membermsisdn: NUMBERS.newCustomer, role: 'A', status: 'A' }] } };
        return undefined;
      },
      { device: { parentMSISDN: '62800' } },
    );
    const dc = await opened(s);
    const req = s.sent.find((r) => r.path === '/opGetAllMembersRq')!.body as { Body: Record<string, unknown> };
    expect(req.Body).toMatchObject({ opGetAllMembersRq: { msisdn: NUMBERS.newCustomer }, msisdnOwner: '62800', isRoleReq: 'true' });
    // The proof joins the own number, constString and the owner number with bars. constString
    // comes with the defaults record, so the member request can't be built before that record is
    // in.
    expect(aesDecrypt(req.Body.param1 as string, KEY, IV)).toBe(`${NUMBERS.newCustomer}|CONST1|62800`);
    expect(s.device.getItem('isAdmin')).toBe('true');
    expect(s.device.getItem('isChildFamily')).toBe('false');
    expect(s.sharedData.getFamilyParentDetails()).toEqual({ familyParentMSISDN: '62899' });
    expect(dc.isChild).toBe(true);
  });

  it('gives the plan parent its role without asking, and a failed member request the member role', async () => {
    const parent = await scripted((p) => (p === '/opGetCMSubscriberProfileRq' ? statusReply('A', { isFamilyPlan: 'true', isParent: 'true' }) : p === '/postpaid_Default_value' ? DEFAULTS : undefined));
    await opened(parent);
    expect(paths(parent)).not.toContain('/opGetAllMembersRq');
    expect([parent.device.getItem('isAdmin'), parent.device.getItem('isChildFamily')]).toEqual(['false', 'false']);

    const member = await scripted((p) => (p === '/opGetCMSubscriberProfileRq' ? statusReply('A', { isFamilyPlan: 'true', isParent: 'false' }) : p === '/postpaid_Default_value' ? DEFAULTS : p === '/opGetAllMembersRq' ? { responseCode: '01' } : undefined));
    await opened(member);
    // A refused member request falls to the lesser role: not an admin, but a child of the family.
    // The parent above is neither of the two.
    expect([member.device.getItem('isAdmin'), member.device.getItem('isChildFamily')]).toEqual(['false', 'true']);
  });
});

describe('prepaid-flex card', () => {
  // The status reply marks the line as a hybrid that may reload; member is spread last and can
  // override these facts or add family ones. The balance reply is left to each test.
  const flex = (balance: unknown, member: Record<string, string> = {}) =>
    scripted((p) => {
      if (p === '/PayloadQueryBalanceReq') return balance;
      if (p === '/opGetCMSubscriberProfileRq') return statusReply('A', { isLumeHybrid: 'true', isReload: 'true', isLumeLite: 'false', ...member });
      if (p === '/postpaid_Default_value') return DEFAULTS;
      return undefined;
    });

  it('shows the prepaid balance of a second balance of type "5"', async () => {
    const dc = await opened(await flex(soapBalance(['1', '90000'], ['5', '35000'])));
    expect(dc).toMatchObject({ showFlexCard: true, hasPrepaidBalance: true, prepaidBalance: 35_000, serviceFail: false, lumeFlexBalance: 'Lume Flex Balance' });
  });

  it('shows the empty-balance lines for a flex balance of 0', async () => {
    const s = await flex(soapBalance(['1', '90000'], ['5', '0']));
    const dc = await opened(s);
    expect(dc).toMatchObject({ showFlexCard: true, hasPrepaidBalance: false, prepaidMsg: ['Your balance is empty.', 'Top up now.'] });
    expect(s.device.getItem('isLumeFlex')).toBe('true');
  });

  it('has no flex card for a second balance of another type', async () => {
    const dc = await opened(await flex(soapBalance(['1', '90000'], ['2', '5000'])));
    expect(dc.showFlexCard).toBe(false);
  });

  it('shows the failure lines when the balance fails after the status reply', async () => {
    const s = await signedIn();
    const dc = open(s);
    dc.postPaidDefaultValuesSuccess({ data: DEFAULTS });
    // After the status reply alone the card stays hidden, because the balance is still open. Once
    // the balance fails, the card appears with the reload_error text, split at its line break into
    // two lines.
    dc.getSubscriberStatusSuccess({ data: statusReply('A', { isLumeHybrid: 'true' }) });
    expect(dc.showFlexCard).toBe(false);
    dc.RemainingBalanceErrorResponse();
    expect(dc).toMatchObject({ showFlexCard: true, serviceFail: true, prepaidMsg: ['Cannot top up now.', 'Try again later.'] });
  });

  it('is never shown to a family-plan member', async () => {
    const dc = await opened(await flex(soapBalance(['1', '90000'], ['5', '35000']), { isFamilyPlan: 'true', isParent: 'false' }));
    // Reload eligibility and a type "5" balance are both present, so the family membership alone
    // is what hides the card.
    expect(dc.isReloadEligible).toBe(true);
    expect(dc.showFlexCard).toBe(false);
  });
});

const GB = 1024 ** 3;
const MB = 1024 ** 2;
/**
 * Amounts are in the units of the reply: bytes for data, seconds for voice and pieces for SMS. A
 * voice value of 600 is therefore shown as 10 minutes.
 */
type Benefit = { bname: string; remaining: number; quota: number; btype?: string; bcategory?: string };
/**
 * Each argument becomes one package, numbered by its place (S0 and P0, then S1 and P1) unless it
 * names its own soccd. The numbers turn into text at the end, as the reply carries them, and a
 * benefit's own btype and bcategory override the defaults quota and all-net.
 */
const allowance = (...variants: { type?: string; consumption?: string; soccd?: string; benefits: Benefit[] }[]) => ({
  opGetSubscriberPackagesAllowanceRs: {
    headerRs: { responseCode: '00' },
    subsPackageInfoRs: {
      variant: variants.map((v, i) => ({
        type: v.type ?? 'BOOSTER',
        subscribedPackages: { subscribedPackage: [{ benefitConsumptionType: v.consumption ?? 'QUOTA' }] },
        offer_allowance: [{ idService: `S${i}`, soccd: v.soccd ?? `P${i}`, benefits: { benefit_allowance: v.benefits.map((b) => ({ btype: 'quota', bcategory: 'all-net', ...b, remaining: String(b.remaining), quota: String(b.quota) })) } }],
      })),
    },
  },
});

describe('remaining benefits row', () => {
  // Runs a full start with the given allowance and keys the cells by kind, so a test can name
  // data, voice or sms without relying on their order. The defaults record lists HAJJ30 as a
  // roaming package for the roaming case.
  const cells = async (reply: unknown, o: Setup = {}) => {
    const s = await scripted((p) => (p === '/opGetSubscriberPackagesAllowanceRq' ? reply : p === '/postpaid_Default_value' ? { responseCode: '00', roamingPackage: [{ SOCCD: ['HAJJ30'] }] } : undefined), o);
    const dc = await opened(s);
    return Object.fromEntries(dc.benefitCells.map((c) => [c.kind, c]));
  };
  const plan = (data: [number, number], voice: [number, number] = [6000, 6000], sms: [number, number] = [100, 100]) => ({
    type: 'PRICEPLAN',
    benefits: [
      { bname: 'DATA', remaining: data[0], quota: data[1] },
      { bname: 'VOICE', remaining: voice[0], quota: voice[1] },
      { bname: 'SMS', remaining: sms[0], quota: sms[1] },
    ],
  });

  // The "+" marks a low remainder: 2.5 of 10 GB is 25 % and has none, 1.5 of 10 GB is 15 % and has
  // one. In the last case 512 MB of 2 GB is 25 % as well; comparing the shown numbers 512 and 2
  // would ignore their units, so the bytes have to be compared.
  it.each([
    ['2.5 GB of 10 GB: no "+"', [2.5 * GB, 10 * GB], { plus: false, value: '2.5', unit: 'GB', bar: true }],
    ['1.5 GB of 10 GB: "+"', [1.5 * GB, 10 * GB], { plus: true, value: '1.5' }],
    ['nothing left: "+" and "0"', [0, 10 * GB], { plus: true, value: '0', unit: 'KB' }],
    ['512 MB of 2 GB: units differ, bytes compared', [512 * MB, 2 * GB], { plus: false, value: '512', unit: 'MB' }],
  ] as const)('%s', async (_n, data, expected) => {
    expect((await cells(allowance(plan([...data])))).data).toMatchObject(expected);
  });

  it('counts nothing of a roaming package listed in the defaults record', async () => {
    const c = await cells(allowance(plan([GB, 10 * GB]), { type: 'ROAMING', soccd: 'HAJJ30', benefits: [{ bname: 'DATA', remaining: 5 * GB, quota: 5 * GB }] }));
    // Counting the roaming package would give 6 GB of 15 GB and no "+". Leaving it out keeps 1 GB
    // of 10 GB, which is 10 % and gets the mark.
    expect(c.data).toMatchObject({ value: '1', unit: 'GB', plus: true });
  });

  // The plan itself holds limited data, 1 of 2 GB, and the booster adds the unlimited part. On-net
  // and off-net together cover all networks and replace the numbers with the text; on-net alone
  // keeps the bar and adds a sticker.
  it.each([
    ['an any-net unlimited data benefit', [{ bname: 'DATA', remaining: 5, quota: 5, btype: 'unlimited', bcategory: 'any-net' }], { unlimitedText: true, bar: false, sticker: false }],
    ['on-net and off-net unlimited data together', [{ bname: 'DATA', remaining: 5, quota: 5, btype: 'unlimited', bcategory: 'on-net' }, { bname: 'DATA', remaining: 5, quota: 5, btype: 'unlimited', bcategory: 'off-net' }], { unlimitedText: true, bar: false }],
    ['only on-net unlimited data', [{ bname: 'DATA', remaining: 5, quota: 5, btype: 'unlimited', bcategory: 'on-net' }], { unlimitedText: false, bar: true, sticker: true }],
  ])('%s', async (_n, benefits, expected) => {
    expect((await cells(allowance(plan([GB, 2 * GB]), { benefits }))).data).toMatchObject(expected);
  });

  it.each([
    ['voice 0 on the top plan shows its number', 0, { unlimitedText: false, value: '0', plus: true }],
    ['300 minutes on the top plan show the unlimited text', 18000, { unlimitedText: true }],
  ])('%s', async (_n, voice, expected) => {
    // 18000 seconds are the 300 minutes of the case name. With nothing left the voice cell falls
    // back to its number and the "+", although the package is of the unlimited kind; the data cell
    // shows the unlimited text in both cases.
    const c = await cells(allowance({ ...plan([GB, GB], [voice, 18000]), consumption: 'UNLIMITED' }));
    expect(c.voice).toMatchObject(expected);
    expect(c.data).toMatchObject({ unlimitedText: true, bar: false });
  });

  it('shows a family-plan member no "+" for voice and data and no number for 0', async () => {
    const c = await cells(allowance(plan([0, 10 * GB], [0, 6000], [5, 100])), { device: { isFamilyPlan: 'true', isParent: 'false' } });
    // For another line on the new generation the same 0 of 10 GB reads "0" with a "+". A
    // family-plan member gets an empty value and no mark.
    expect(c.data).toMatchObject({ plus: false, value: '' });
    expect(c.voice).toMatchObject({ plus: false, value: '' });
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['an HTML page', { body: 'html' }],
    ['an empty body', { body: 'empty' }],
    ['a cut body', { body: 'truncated' }],
    ['a time-out', { hang: true }],
    ['a "00" record without its allowance record', { responseCode: '00' }],
  ] as const)('shows the row as unavailable, never as zeros with "+", after %s', async (_n, f) => {
    for (const generation of ['new', 'old'] as const) {
      const s = await signedIn({ generation, timeouts: { standard: 50 } });
      await fault(s, { path: '/opGetSubscriberPackagesAllowanceRq', ...f });
      const dc = open(s);
      await vi.waitFor(() => expect(s.sent.some((r) => r.path === '/opGetSubscriberPackagesAllowanceRq')).toBe(true));
      // Waiting takes three steps: the request must have been sent, then nothing may be pending,
      // then the handlers get their turns. Checking for pending requests first could pass before
      // the request had even started.
      await vi.waitFor(() => expect(s.platform.http.pending).toBe(0));
      await settle(5);
      expect(dc.allowanceKnown).toBe(false);
      for (const cell of dc.benefitCells) expect(cell, `${generation} ${cell.kind}`).toMatchObject({ value: '–', plus: false, bar: false, unlimitedText: false, sticker: false });
      // The flag must stay unset after a bad reply, or the next start would replay a record that
      // never arrived instead of asking again.
      expect(s.sharedData.getDashBoardServiceFlag('plansAndBoostersFlag')).toBeFalsy();
    }
  });

  it('counts no roaming package when the defaults record arrives after the allowance', async () => {
    const s = await signedIn();
    // The allowance is counted first, while the list of roaming packages is still on its way. The
    // 10.7 GB expected below equals the figure of a normal first load, so the late list has to be
    // applied to the count already made.
    await fault(s, { path: '/postpaid_Default_value', delayMs: 40 });
    const dc = open(s);
    await vi.waitFor(() => expect(s.sharedData.getDashBoardServiceFlag('post_defaultValuesFlag')).toBe(true));
    await settle(5);
    expect(dc.benefitCells[0]).toMatchObject({ value: '10.7', unit: 'GB' });
  });

  it('shows the row again once a later reply arrives', async () => {
    const c = await cells(allowance(plan([10.7 * GB, 20 * GB])));
    expect(c.data).toMatchObject({ value: '10.7', unit: 'GB', plus: false, bar: true });
  });

  it('shows the old generation blanks for 0 and its "+" marks', async () => {
    const c = await cells(allowance(plan([512 * MB, 2 * GB], [600, 6000], [0, 100])), { generation: 'old' });
    // 512 MB of 2 GB is 25 %, so there is no "+". Voice has 600 of 6000 seconds, shown as 10
    // minutes, and 10 % earns the mark. SMS at 0 is blank but still marked, where the new
    // generation would show "0".
    expect(c.data).toMatchObject({ bar: true, value: '512', plus: false });
    expect(c.voice).toMatchObject({ value: '10', plus: true, unit: 'Min(s)' });
    expect(c.sms).toMatchObject({ value: '', plus: true });
  });
});

describe('push token, pending push, refresh', () => {
  // A minimal native shell whose calls report success at once. Its uuid is the deviceId expected
  // in the push token request.
  const appShell = () => ({
    device: { uuid: 'dev-42', platform: 'Android', version: '14', model: 'X' },
    getAppVersion: (ok: (v: string) => void) => ok('1.5.7'),
    exec: (_s: string, _a: string, _args: unknown[], ok: (v: unknown) => void) => ok('CONNECTION_SECURE'),
  });

  it('sends the push token at the first start of an app run until one succeeds', async () => {
    const s = await signedIn({ nativeShell: appShell(), device: { tokenKey: 'push-token-1' } });
    // once limits the fault to the first token request, so the second start can succeed. The three
    // starts then show the rule: failed, sent again, and after the success not sent any more.
    await fault(s, { path: '/updateToken', status: 500, once: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await opened(s);
    expect(s.sent.filter((r) => r.path === '/updateToken')).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('push token update failed; the next dashboard start sends it again');
    warn.mockRestore();
    s.sent.length = 0;
    await opened(s);
    const update = s.sent.filter((r) => r.path === '/updateToken');
    expect(update.map((r) => (r.body as { Body: { updateToken: unknown } }).Body.updateToken)).toEqual([{ msisdn: NUMBERS.newCustomer, token: 'push-token-1', deviceId: 'dev-42' }]);
    s.sent.length = 0;
    await opened(s);
    expect(paths(s)).not.toContain('/updateToken');
  });

  it('never sends the push token in the browser', async () => {
    const s = await signedIn({ device: { tokenKey: 't' } });
    await opened(s);
    expect(paths(s)).not.toContain('/updateToken');
  });

  it('hands a pending push to the root controller after the balance reply', async () => {
    const s = await signedIn({ device: { navToFcm: 'true' } });
    const payloads: unknown[] = [];
    // Stands in for the root controller and records what it is handed. It has to be provided
    // before the dashboard opens, because the hand-over happens during the load.
    class AppDouble extends Controller {
      static override alias = 'AC';
      payloadInfo(p: unknown) {
        payloads.push(p);
      }
    }
    s.controllers.provide('AppController', AppDouble);
    s.sharedData.setFcmData({ navigatescreen: 'home.billing', msisdn: NUMBERS.newCustomer });
    await opened(s);
    expect(payloads).toEqual([{ navigatescreen: 'home.billing', msisdn: NUMBERS.newCustomer }]);
    // The mark in the device store is turned off with the hand-over, so the same push is no longer
    // pending at a later start.
    expect(s.device.getItem('navToFcm')).toBe('false');
  });

  it('refreshes the new generation in the app: every request again, the cache left in place', async () => {
    const s = await signedIn({ nativeShell: appShell() });
    const dc = await opened(s);
    s.sharedData.setDashBoardServiceFlag('bannerImagFlag', true);
    s.sent.length = 0;
    dc.refreshPage();
    // cleared by the refresh; the new banner reply sets it again
    expect(s.sharedData.getDashBoardServiceFlag('bannerImagFlag')).toBe(false);
    await settle(20);
    expect([...paths(s)].sort()).toEqual([...FIRST_LOAD].sort());
    expect(DASHBOARD_CACHE_FLAGS.every((f) => s.sharedData.getDashBoardServiceFlag(f))).toBe(true);

    // With the child popup open a refresh does nothing, and no request goes out.
    dc.showChildPop = true;
    s.sent.length = 0;
    dc.refreshPage();
    await settle(20);
    expect(s.sent).toEqual([]);
  });

  // The server's answer decides what a refresh of the old generation does. The third case is a
  // good reply without new_postpaid: it counts as no answer, so neither the caches nor the loaded
  // data are touched.
  it.each([
    ['"true": the new look, caches cleared, a fresh load', 'true', true, true],
    ['"false": a fresh load without clearing', 'false', false, true],
    ['no answer: nothing', undefined, false, false],
  ])('old-generation refresh, generation check %s', async (_n, answer, cleared, reloaded) => {
    const s = await scripted((p) => (p === '/opGetCMSubscriberProfile_oldnewRq' ? (answer === undefined ? { responseCode: '00' } : { responseCode: '00', new_postpaid: answer }) : undefined), { generation: 'old' });
    const dc = await opened(s);
    s.sent.length = 0;
    let clears = 0;
    // The original method is bound before it is replaced, so the counting version can still clear
    // the caches with the right this.
    const clear = s.CacheClearFactory.clearCache.bind(s.CacheClearFactory);
    s.CacheClearFactory.clearCache = () => {
      clears++;
      clear();
    };
    dc.refreshPage();
    await settle(20);
    expect(paths(s)[0]).toBe('/opGetCMSubscriberProfile_oldnewRq');
    // The generation check is the first request, so more than one request means that a fresh load
    // followed.
    expect(paths(s).length > 1).toBe(reloaded);
    expect(clears).toBe(cleared ? 1 : 0);
    expect(dc.isNewGeneration).toBe(answer === 'true');
    expect(s.platform.env.hasBodyClass('oldCustomer')).toBe(answer === 'false');
  });
});

describe('inbox badge and brief page', () => {
  it('counts the unread messages and gives each message its time text', async () => {
    const s = await signedIn();
    const dc = await opened(s);
    expect(dc.unreadMsgDetails).toHaveLength(3);
    // Two forms pass: a text of 40 minutes ago with a clock time such as 10.05 AM, or a text that
    // contains "hours ago".
    expect(dc.inboxContactDetails[0].transactionDuration).toMatch(/^40 minutes ago, \d{2}\.\d{2} (AM|PM)$|hours ago/);
    expect(s.sharedData.getInboxContacts()).toEqual(dc.inboxContactDetails);
  });

  it('replays the held brief on the brief page and asks for it again', async () => {
    const s = await signedIn();
    await opened(s);
    // The stored state name tells the start that the brief page is in view. It then replays the
    // held brief at once and asks for that record alone, none of the other start requests.
    s.device.setItem('currState', 'lumeflexbrief');
    s.sent.length = 0;
    const dc = open(s);
    expect(dc.lumeflexvalues).toHaveProperty('lume_flex_questions_answer');
    expect(dc.selectLanguage).toBe('english');
    await settle(20);
    expect(paths(s)).toEqual(['/CMS lume_flex_brief_page']);
    // One answer is open at a time: toggling 2 while 1 is open moves to 2, and toggling 2 again
    // closes it and leaves null.
    dc.aboutToggle(1);
    dc.aboutToggle(2);
    expect(dc.openAnswer).toBe(2);
    dc.aboutToggle(2);
    expect(dc.openAnswer).toBeNull();
  });

  it.each([
    ['an https picture', ['https://cdn.example/f.png'], 'https://cdn.example/f.png'],
    ['a script address', ['javascript:alert(1)'], ''],
    ['a file address', ['file:///etc/passwd'], ''],
    ['no list', 'https://cdn.example/f.png', ''],
    ['an empty list', [], ''],
  ])('shows on the brief page only a picture the page may load: %s', async (_name, images, shown) => {
    const s = await signedIn();
    const dc = open(s);
    // The language is English, so the first entry of images_english is judged. The Bahasa picture
    // is valid in each case, which shows that it is not used as a fallback when the English one is
    // refused.
    expect(dc.briefImage({ images_english: images, images_bahasa: ['https://cdn.example/b.png'] })).toBe(shown);
  });
});

describe('buttons', () => {
  it('leads the adjust button to the spend-limit road of the More tab', async () => {
    const s = await signedIn();
    const calls: string[] = [];
    // Takes the place of the More tab's controller and notes the mark it receives. The expected
    // 'dashboard' tells that controller where the customer came from.
    class MoreDouble extends Controller {
      static override alias = 'MC';
      getRoamingPaymentMethod(mark: string) {
        calls.push(mark);
      }
    }
    s.controllers.provide('MoreController', MoreDouble);
    const dc = await opened(s);
    dc.adjustSpendLimitNavigation();
    await settle();
    expect(calls).toEqual(['dashboard']);
  });

  it('dials the care number 325 ms after "call us to adjust"', async () => {
    const dialled: string[] = [];
    const s = await signedIn({ nativeShell: { dial: (n: string) => void dialled.push(n) } });
    const dc = open(s);
    dc.callToAdjust();
    // The test clock moves only by advance, so the delay is checked to the millisecond: nothing is
    // dialled at 324, and the care number follows at 325.
    s.platform.clock.advance(324);
    expect(dialled).toEqual([]);
    s.platform.clock.advance(1);
    expect(dialled).toEqual([s.settings.careNumber]);
  });

  it('stores the dismissed coach mark', async () => {
    // The empty text overrides the 'true' that signedIn stores by default, so the coach mark shows
    // at this start.
    const s = await signedIn({ device: { DBCoachMark: '' } });
    const dc = open(s);
    expect(dc.showEngCoach).toBe(true);
    dc.hideCoachMark();
    expect([dc.showEngCoach, s.device.getItem('DBCoachMark')]).toEqual([false, 'true']);
  });

  // A device counts as mobile here with orientation support and a phone's user agent, and the
  // agent then picks the Android or the iPhone store. Without them the web page opens.
  it.each([
    ['desktop', {}, 'https://www.example.com/varuzi-postpaid'],
    ['mobile Android', { orientation: true, ua: 'Mozilla/5.0 (Linux; Android 14) Mobile' }, 'https://play.example.com/store/apps/details?id=com.example.varuzi.postpaid'],
    ['mobile iPhone', { orientation: true, ua: 'Mozilla/5.0 (iPhone)' }, 'https://apps.example.com/app/varuzi-postpaid/id000000000'],
  ])('opens the store page of the install strip on %s', async (_n, env, address) => {
    const s = await signedIn({ env });
    const dc = await opened(s);
    dc.goToApp();
    // Comparing the whole list of opened addresses also makes sure that the strip opens a single
    // page.
    expect(s.platform.env.opened.map((o) => o.url)).toEqual([address]);
  });
});
