/*
 * Exercises the service layer that completes each outgoing request, sends it through a scripted
 * middleware and screens the reply before a screen's callback sees it. Most tests build services
 * with `setup`, push a request through `send`, and then compare the recorded request, the order of
 * callbacks, the alerts, the current state and the device store. The screen address, stored device
 * values and a scripted native shell are the inputs that choose between branches. Nothing may be
 * asserted before `settle` has run, except where a test deliberately looks at a pending call or a
 * synchronous answer. Keys must be loaded before a session id is encrypted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_KEY_TEXT } from '../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import type { NativeShellGlobal } from '../../platform/native';
import { createTestServices, settle, type ScriptedReply, type SentRequest, type TestOverrides } from '../testing';
import { NETWORK_ERROR_ALERT } from './commonServiceFactory';

/**
 * The part after the hash decides how "04" replies and network failures are handled, so `setup`
 * starts on this ordinary screen and tests that need the splash or introduction rules pass their
 * own address.
 */
const DASHBOARD = `${TEST_ORIGIN}/index.html#/home/dashboard`;
const SPLASH = `${TEST_ORIGIN}/index.html#/splash`;
/**
 * Months count from zero, so 2 is March. The date is built in local time, and the expected id is
 * the same moment written as year, month, day, hour, minute and second with two-digit padding:
 * 2026, 03, 15, 09, 05, 07.
 */
const AT = new Date(2026, 2, 15, 9, 5, 7).getTime();
const REQ_ID = '20260315090507';

/** Services with the key pair loaded, a fixed local clock and a scripted middleware. */
function setup(o: TestOverrides & { reply?: (req: SentRequest) => ScriptedReply | undefined } = {}) {
  // The merge order matters: `o.env` is spread after the dashboard address, so a test's own
  // address wins while one that sets just `ua` keeps the dashboard. A full `script` beats the
  // shorter `reply`, and without either the middleware answers "00".
  const s = createTestServices({ ...o, env: { address: DASHBOARD, ...o.env }, script: o.script ?? o.reply ?? (() => ({ body: { responseCode: '00' } })) });
  // Without loaded keys a stored session id cannot be decrypted and the request is never sent, so
  // this has to happen before a test calls `encrypt`.
  s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  s.platform.clock.set(AT);
  return s;
}

type S = ReturnType<typeof setup>;

/** Sends one request and records the callbacks in the order they ran. */
async function send(s: S, path: string, body: Record<string, unknown> = { Header: null, Body: { Header: { ReqID: '1', IMEI: '2' }, opX: {} } }) {
  // Callers receive this same array, so callbacks that run after `send` has returned still show up
  // in it. The native time-out test depends on that.
  const events: string[] = [];
  s.commonServiceFactory.ServiceCall(
    path,
    body,
    'POST',
    (res) => events.push(`success:${(res.data as { responseCode?: string })?.responseCode}`),
    (res) => events.push(res === undefined ? 'error:none' : `error:${res.status}`),
  );
  // Lets the pending asynchronous steps finish. A request that is still waiting for a native
  // answer or a hanging reply stays open, and `send` returns anyway.
  await settle();
  // The newest request of these services, or undefined when none has gone out. After a blocked
  // call that follows a sent one, this would be the earlier request, so tests of blocking look at
  // `s.sent` instead.
  return { events, sent: s.sent.at(-1) };
}

/**
 * The assertion drops the empty result from the type; it holds as long as the keys from `setup`
 * are still in place.
 */
const encrypt = (s: S, text: string) => s.CommonDataFactory.encryptData(text)!;

describe('request envelope', () => {
  it('writes the fields in the envelope order after the caller’s, leaving absent stored values out', async () => {
    const s = setup();
    // The caller passes values that must lose as well as values that must survive: ReqID "1"
    // becomes the clock-based id and platform "x" becomes "05", while `lang` and `onNet` come
    // through untouched.
    const { sent } = await send(s, '/opGetBillingHistoryRq', { Header: null, Body: { Header: { ReqID: '1', IMEI: '2', lang: 'english' }, opGetBillingHistoryRq: { a: 1 } }, sessionId: 'builder', onNet: 'true', platform: 'x' });
    // Compares the serialized text because an object comparison ignores key order. Fields the
    // caller already had, such as `platform`, keep their place when overwritten, and the added
    // ones follow from `postpaidType` on.
    expect(sent!.text).toBe(
      JSON.stringify({
        Header: null,
        Body: { Header: { ReqID: REQ_ID, IMEI: 'test-fingerprint', lang: 'english' }, opGetBillingHistoryRq: { a: 1 } },
        sessionId: '',
        onNet: 'true',
        platform: '05',
        postpaidType: 'old',
        staySigned: 'true',
        onNetLogin: 'Yes',
        appVersion: '1.5.7',
        sourceName: '',
      }),
    );
    expect(sent!.url).toBe(`${TEST_ORIGIN}/postpaid/opGetBillingHistoryRq`);
    expect(sent!.headers).toEqual({ 'Content-Type': 'application/json' });
    // A value missing from the device store must leave no key at all, not a null. The pattern
    // includes the quotes, so it matches whole field names.
    expect(sent!.text).not.toMatch(/"(screenName|msisdn|MemberMsisdn|childParam|sourceVersion)"/);
  });

  it.each([
    ['absent on-net flag', {}, { onNetLogin: 'Yes', staySigned: 'true', postpaidType: 'old' }],
    ['on-net "false"', { onNetFlag: 'false' }, { onNetLogin: 'No' }],
    ['on-net "true"', { onNetFlag: 'true' }, { onNetLogin: 'Yes' }],
    ['empty stay-signed flag', { staySignedInFlag: '' }, { staySigned: 'true' }],
    ['stay-signed "false"', { staySignedInFlag: 'false' }, { staySigned: 'false' }],
    ['new generation', { isLumenaNewCustomer: 'true' }, { postpaidType: 'new' }],
    ['generation "false"', { isLumenaNewCustomer: 'false' }, { postpaidType: 'old' }],
    ['current state', { currState: 'home.billing' }, { screenName: 'home.billing' }],
  ])('%s', async (_name, device, expected) => {
    // Each row seeds just the stored values it is about. With nothing stored the flags fall back
    // to "Yes", "true" and "old", and it takes an explicit "false" to turn the first two round.
    const s = setup({ device });
    const { sent } = await send(s, '/opGetBillingHistoryRq');
    // A partial match, so a row names the fields it cares about and the rest of the envelope is
    // left to the test above.
    expect(sent!.body).toMatchObject(expected);
  });

  it.each([
    ['/CMS', { msisdn: '62811', IMEI: 'dev-uuid', ReqID: REQ_ID }, false],
    ['/logout', { msisdn: '62811', IMEI: 'dev-uuid', ReqID: REQ_ID }, true],
    ['/plans_boosters', { msisdn: '62811', IMEI: 'dev-uuid', ReqID: REQ_ID }, true],
    ['/opGetCycleDateRq', {}, true],
  ])('%s: top-level identity and the Body header', async (path, topLevel, hasBody) => {
    const s = setup({ device: { MSISDN: '62811', uuid: 'dev-uuid' } });
    // A content request has no Body of its own and must not be given one. The other paths start
    // with a null inner header, which has to be replaced by a filled record.
    const body: Record<string, unknown> = path === '/CMS' ? { type: 'screen_mvp2', param: 'x', lang: 'english' } : { Header: null, Body: { Header: null, op: {} } };
    const { sent } = await send(s, path, body);
    const got = sent!.body as Record<string, unknown>;
    // For a path without top-level identity the expected value is undefined, so this loop also
    // proves that the three fields are absent there. `/opGetCycleDateRq` carries its identity in
    // the Body header alone.
    for (const k of ['msisdn', 'IMEI', 'ReqID']) expect(got[k]).toBe((topLevel as Record<string, unknown>)[k]);
    if (hasBody) expect((got.Body as Record<string, unknown>).Header).toEqual({ IMEI: 'dev-uuid', ReqID: REQ_ID });
    else expect(got).not.toHaveProperty('Body');
  });

  it('sends the empty number on a content request when none is stored', async () => {
    const s = setup();
    const { sent } = await send(s, '/CMS', { type: 'screen_mvp2', param: 'x' });
    // The number is an exception to leaving absent values out: a content request carries the
    // `msisdn` field even when nothing is stored.
    expect(sent!.body).toMatchObject({ msisdn: '', IMEI: 'test-fingerprint' });
  });

  // The two numbers and the two parameters differ on purpose, so a result shows which source was
  // used. Member context yields the line's own 62899 with `member-p`; child routing yields the
  // parent's 62811 with `child-p`. Both contexts are switched on, so the path alone decides
  // between them.
  const CHILD = { isChildActive: 'true', parentMSISDN: '62811', childParam: 'child-p', MSISDN: '62899', memdata: 'true', quotaMemberParam: 'member-p' };
  it.each([
    ['allowance request: member context', '/opGetSubscriberPackagesAllowanceRq', CHILD, { MemberMsisdn: '62899', childParam: 'member-p' }],
    ['balance query: member context', '/PayloadQueryBalanceReq', CHILD, { MemberMsisdn: '62899', childParam: 'member-p' }],
    ['bill request: child routing', '/opGetBillingHistoryRq', CHILD, { MemberMsisdn: '62811', childParam: 'child-p' }],
    ['child list: exempt', '/opGetChildList', CHILD, {}],
    ['logout: exempt', '/logout', CHILD, {}],
    ['defaults record without the final "s": not exempt', '/postpaid_Default_value', CHILD, { MemberMsisdn: '62811', childParam: 'child-p' }],
    ['child line without its parameter', '/opGetBillingHistoryRq', { isChildActive: 'true', parentMSISDN: '62811' }, { MemberMsisdn: '62811' }],
    ['member context only', '/opGetSubscriberPackagesAllowanceRq', { memdata: 'true', MSISDN: '62899', quotaMemberParam: 'member-p' }, { MemberMsisdn: '62899', childParam: 'member-p' }],
    ['member context off', '/opGetSubscriberPackagesAllowanceRq', { memdata: 'false', MSISDN: '62899', quotaMemberParam: 'member-p' }, {}],
  ])('%s', async (_name, path, device, expected) => {
    const s = setup({ device });
    const { sent } = await send(s, path);
    const got = sent!.body as Record<string, unknown>;
    // The undefined defaults let a row list just the fields it expects. An empty expectation then
    // demands that both are absent, and a row with `MemberMsisdn` alone demands that `childParam`
    // is.
    expect({ MemberMsisdn: got.MemberMsisdn, childParam: got.childParam }).toEqual({ MemberMsisdn: undefined, childParam: undefined, ...expected });
    expect(sent!.text).not.toContain('null,"childParam"');
  });

  it('puts the decrypted session id into every request, from the device store or else from memory', async () => {
    const s = setup();
    // The device store holds the encrypted form while the request must carry the plain text, so
    // the expected value is what went into `encrypt`.
    s.device.setItem('sessionId', encrypt(s, 'plain-stored'));
    expect((await send(s, '/opGetBillingHistoryRq')).sent!.body).toMatchObject({ sessionId: 'plain-stored' });
    expect((await send(s, '/CMS', { type: 'screen_mvp2', param: 'x' })).sent!.body).toMatchObject({ sessionId: 'plain-stored' });
    // The stored id has precedence, so it must be removed before the copy held in memory can be
    // seen in a request.
    s.device.removeItem('sessionId');
    s.sharedData.setSessionId(encrypt(s, 'plain-held'));
    expect((await send(s, '/opGetBillingHistoryRq')).sent!.body).toMatchObject({ sessionId: 'plain-held' });
  });

  it.each([
    ['/getHeader', {}],
    ['/CMS', { type: 'screen_mvp2', param: 'post_error_in_login&err_type=prepaid_customer' }],
  ])('%s keeps the caller’s session id', async (path, extra) => {
    const s = setup({ device: {} });
    // A usable stored id is put in place so that the caller's value has something to win against.
    // Other content requests, such as the one with param "x" above, do take the stored id.
    s.device.setItem('sessionId', encrypt(s, 'plain-stored'));
    const { sent } = await send(s, path, { ...extra, sessionId: 'callers-own' });
    expect(sent!.body).toMatchObject({ sessionId: 'callers-own' });
  });

  it('sends the header login over plain HTTP', async () => {
    const s = setup({ urls: { baseUrl: 'https://mw.example/postpaid' } });
    await send(s, '/getHeader', { Body: {} });
    await send(s, '/LoginV2Rq');
    // Both requests come from the same services, which shows that the changed scheme applies to
    // the first path and is not carried over to the next request.
    expect(s.sent.map((r) => r.url)).toEqual(['http://mw.example/postpaid/getHeader', 'https://mw.example/postpaid/LoginV2Rq']);
  });

  it('gives the maintenance request a fresh random session id without a stored one, else the decrypted one', async () => {
    const s = setup();
    // Wrapped in a function so that the identical request can be repeated; what differs between
    // runs is then due to the services and not to the input.
    const maintenance = () => send(s, '/CMS', { type: 'screen', param: 'maintenance_page' });
    const a = ((await maintenance()).sent!.body as { sessionId: string }).sessionId;
    const b = ((await maintenance()).sent!.body as { sessionId: string }).sessionId;
    // The generated id is 32 characters drawn from digits and letters of both cases.
    expect(a).toMatch(/^[0-9a-zA-Z]{32}$/);
    expect(b).toMatch(/^[0-9a-zA-Z]{32}$/);
    // Two requests in a row must differ, so the generated id may not be kept or reused.
    expect(a).not.toBe(b);
    s.device.setItem('sessionId', encrypt(s, 'plain-stored'));
    expect((await maintenance()).sent!.body).toMatchObject({ sessionId: 'plain-stored' });
  });

  it('sends nothing and calls the error callback when the stored session id cannot be decrypted', async () => {
    const s = setup();
    s.device.setItem('sessionId', encrypt(s, 'plain-stored'));
    // Replaces the keys after the id was encrypted. The order matters, because encrypting needs
    // the pair that `setup` loaded.
    s.CommonDataFactory.setKeys('');
    const { events } = await send(s, '/opGetBillingHistoryRq');
    expect(s.sent).toEqual([]);
    // The caller still hears of the failure, as status 0, the same form a network failure takes. A
    // silent stop would leave a screen waiting.
    expect(events).toEqual(['error:0']);
  });

  it('sends the empty session id when none is stored or held', async () => {
    const s = setup();
    // Same key state as in the previous test, but with no stored id there is nothing to decrypt,
    // so the request goes out instead of failing.
    s.CommonDataFactory.setKeys('');
    expect((await send(s, '/opGetBillingHistoryRq')).sent!.body).toMatchObject({ sessionId: '' });
  });

  it('creates a missing Body with its header', async () => {
    const s = setup();
    // The caller's object has no Body at all, unlike the null header cases above; both levels have
    // to be created before the identity can be written.
    const { sent } = await send(s, '/opGetBillingHistoryRq', { sessionId: 'x' });
    expect(sent!.body).toMatchObject({ Body: { Header: { IMEI: 'test-fingerprint', ReqID: REQ_ID } } });
  });
});

describe('app mode', () => {
  function appShell(over: Partial<NativeShellGlobal> = {}): NativeShellGlobal & { calls: string[] } {
    // Shared between the default `exec` and the returned shell, so a test can read which native
    // services were asked for.
    const calls: string[] = [];
    return {
      calls,
      device: { uuid: 'u-1', platform: 'iOS', version: '17.2', model: 'x' },
      getAppVersion: (ok) => ok('3.1.0'),
      exec: (service, action, _args, ok) => {
        calls.push(`${service}/${action}`);
        // Answers within the call itself. Tests of slow or silent shells replace the function
        // through `over`, which is spread last and therefore wins.
        ok('CONNECTION_SECURE');
      },
      ...over,
    };
  }

  it('sends the system and app versions', async () => {
    const s = setup({ nativeShell: appShell() });
    const { sent } = await send(s, '/opGetBillingHistoryRq');
    // Matches the text to fix the order of the four fields as well. With a native shell the
    // platform is "01", against the "05" that the envelope test expects without one.
    expect(sent!.text).toContain('"sourceVersion":"17.2","appVersion":"3.1.0","sourceName":"iOS","platform":"01"');
  });

  it.each([
    ['pinned, answer fine', '/PayloadQueryBalanceReq', 'CONNECTION_SECURE', true, true],
    ['pinned, not secure', '/LoginV2Rq', 'CONNECTION_NOT_SECURE', true, false],
    ['pinned, connection failed', '/opPurchase', 'CONNECTION_FAILED: timeout', true, false],
    ['not pinned', '/opGetBillingHistoryRq', 'CONNECTION_NOT_SECURE', false, true],
  ])('iOS pinning service: %s', async (_n, path, answer, checked, sentIt) => {
    // The override refers to `shell` from inside its own definition. That works because it runs
    // later, when the constant is set, and it is needed because replacing `exec` also drops the
    // default recording.
    const shell = appShell({
      exec: (service, action, _a, ok) => {
        shell.calls.push(`${service}/${action}`);
        ok(answer);
      },
    });
    const s = setup({ nativeShell: shell, env: { ua: 'Mozilla/5.0 (iPhone)' } });
    const { events } = await send(s, path);
    // A pinned path asks the native service exactly once; an unpinned path must not ask at all,
    // which is why its "not secure" answer does no harm to the request.
    expect(shell.calls).toEqual(checked ? ['Device/implementSslPinning'] : []);
    expect(s.sent.length).toBe(sentIt ? 1 : 0);
    // A refused connection calls neither callback, so the caller learns nothing through them. This
    // differs from a shell that never answers, which ends in the error callback.
    expect(events).toEqual(sentIt ? ['success:00'] : []);
    // Holds for sent and refused requests alike: whichever way the check ends, the loading overlay
    // must be gone or the screen stays covered.
    expect(s.platform.env.bodyClasses.has('loading')).toBe(false);
  });

  it('checks on Android with the fingerprint checker, overlay shown while it runs', async () => {
    // Keeps the checker's callback so the test can stop in the middle of the check and answer when
    // it chooses.
    let answer: ((a: string) => void) | undefined;
    const seen: unknown[] = [];
    const shell = appShell({
      fingerprintCheck: (url, prints, ok) => {
        seen.push(url, prints);
        answer = ok;
      },
    });
    const s = setup({ nativeShell: shell, env: { ua: 'Mozilla/5.0 (Linux; Android 14)' } });
    s.commonServiceFactory.ServiceCall('/opSetNameAddressRq', { Body: {} }, 'POST', () => {});
    await settle();
    // The checker receives the base address with a closing slash, not the request's path, and the
    // expected fingerprint as a list of one.
    expect(seen).toEqual([`${TEST_ORIGIN}/postpaid/`, [s.settings.sslFingerprint]]);
    // While the answer is pending, the overlay is up and the request is held back. Sending before
    // the answer would make the check pointless.
    expect(s.platform.env.bodyClasses.has('loading')).toBe(true);
    expect(s.sent).toEqual([]);
    // Delivers the refusal by hand. Afterwards the overlay must go while the list of sent requests
    // stays empty.
    answer!('CONNECTION_NOT_SECURE');
    await settle();
    expect(s.sent).toEqual([]);
    expect(s.platform.env.bodyClasses.has('loading')).toBe(false);
  });

  it('sends nothing on Android when the shell has no fingerprint checker', async () => {
    // The default shell offers `exec` but no `fingerprintCheck`. On Android the working `exec` is
    // no substitute, so the pinned request is dropped without a callback.
    const s = setup({ nativeShell: appShell(), env: { ua: 'Android' } });
    const { events } = await send(s, '/ChangePasswordRq');
    expect(s.sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['the app version', { getAppVersion: () => {} }, 'Mozilla/5.0 (iPhone)', '/opGetBillingHistoryRq', ['success:00'], 1],
    ['the iOS pinning service', { exec: () => {} }, 'Mozilla/5.0 (iPhone)', '/LoginV2Rq', ['error:0'], 0],
    ['the Android fingerprint checker', { fingerprintCheck: () => {} }, 'Mozilla/5.0 (Linux; Android 14)', '/LoginV2Rq', ['error:0'], 0],
  ] as const)('a shell that never answers %s holds the request only until the native time-out', async (_n, silent, ua, path, events, sentCount) => {
    const s = setup({ nativeShell: appShell(silent as Partial<NativeShellGlobal>), env: { ua } });
    // Returns while the shell is still silent, so `first.events` is empty here and is read again
    // after the clock has moved.
    const first = await send(s, path);
    expect([first.events, s.sent.length]).toEqual([[], 0]);
    // Moves the platform clock, not the real timers, by exactly the configured limit. Reading the
    // limit from the services keeps the test valid when the setting changes.
    s.platform.clock.advance(s.commonServiceFactory.timeouts.nativeCall);
    await settle();
    // The two kinds of silence end differently: a missing version is tolerated and the request
    // goes out, while a missing pinning answer cancels it with status 0.
    expect([first.events, s.sent.length]).toEqual([events, sentCount]);
    expect(s.platform.env.bodyClasses.has('loading')).toBe(false);
    // A version that never arrived is left out of the envelope, not sent as null or with a made-up
    // default.
    if (sentCount) expect(s.sent[0].body).not.toHaveProperty('appVersion');
  });

  it('checks nothing with the pinning switch off', async () => {
    // The same path is checked in the iOS test above, so an empty call list here comes from the
    // switch and not from the path.
    const shell = appShell();
    const s = setup({ nativeShell: shell, urls: { sslEnabled: false } });
    await send(s, '/PayloadQueryBalanceReq');
    expect(shell.calls).toEqual([]);
    expect(s.sent.length).toBe(1);
  });
});

describe('time-out classes', () => {
  // Runs after failed tests too, so the faked timers of the last test in this group cannot stall
  // later ones. `void` discards the return value.
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['/opGetNameAddressRq', 10_000],
    ['/opGetParameterValuesRq', 10_000],
    ['/opGetRoamingInfoRq', 10_000],
    ['/opGetCreditLimitRq', 10_000],
    ['/opGetChildList', 10_000],
    ['/opGetLastTransactionRq', 5_000],
    ['/opGetCycleDateRq', 5_000],
    ['/PayloadQueryBalanceReq', 60_000],
    ['/CMS', 60_000],
  ])('%s: %i ms', async (path, ms) => {
    const s = setup();
    // Reads the limit recorded with the request, so no test has to wait it out. The paths fall
    // into classes of 5, 10 and 60 seconds.
    expect((await send(s, path)).sent!.timeoutMs).toBe(ms);
  });

  it('key request 90 s, version list 3 s', async () => {
    const s = setup();
    // `webcall` takes a path and puts the base address in front, whereas `ServiceCall1` is given a
    // complete address and uses it unchanged, as the recorded URLs show.
    s.commonServiceFactory.webcall('/infos', '', 'POST', () => {}, () => {});
    s.commonServiceFactory.ServiceCall1('http://versions.example/app_version', {}, () => {}, () => {});
    await settle();
    expect(s.sent.map((r) => [r.url, r.timeoutMs])).toEqual([
      [`${TEST_ORIGIN}/postpaid/infos`, 90_000],
      ['http://versions.example/app_version', 3_000],
    ]);
  });

  it('are settings that tests shorten, and a time-out reaches the error callback', async () => {
    // Fakes just the two functions a time-out needs; dates and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The scripted reply never arrives, so the shortened limit of 50 ms is the one thing that can
    // end the request.
    const s = setup({ timeouts: { standard: 50 }, reply: () => 'hang' });
    const events: string[] = [];
    s.commonServiceFactory.ServiceCall('/opGetBillingHistoryRq', { Body: {} }, 'POST', () => events.push('success'), (f) => events.push(`error:${f?.timedOut}`));
    // One millisecond short of the limit nothing may have happened; the next step reaches 50 and
    // the failure arrives with `timedOut` set. Together they pin the exact boundary.
    await vi.advanceTimersByTimeAsync(49);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['error:true']);
    expect(s.sent[0].timeoutMs).toBe(50);
  });
});

describe('reply screening', () => {
  // Merged under each row's reply, so every answer carries an analytics id and a time stamp, and a
  // missing stored value must be due to the screening.
  const base = { gaUser: 'ga-7', timeStamp: '2026-03-15 09:05:07' };

  it.each([
    ['"00"', '/opGetBillingHistoryRq', { responseCode: '00' }, ['success:00'], true],
    ['another code', '/opGetBillingHistoryRq', { responseCode: '17' }, ['success:17'], true],
    ['"05"', '/opGetBillingHistoryRq', { responseCode: '05' }, ['success:05'], false],
    ['"04" on the profile fetch', '/opGetNameAddressRq', { responseCode: '04', message: 'System Exception' }, ['success:04'], false],
    ['"04" on the promo check', '/opValidatePromoRq', { responseCode: '04', message: 'Invalid Session' }, ['success:04'], false],
    ['"04" on the balance query', '/PayloadQueryBalanceReq', { responseCode: '04', message: 'no such thing' }, ['error:none', 'success:04'], true],
  ])('%s', async (_n, path, reply, events, stamped) => {
    const s = setup({ reply: () => ({ body: { ...base, ...reply } }) });
    const r = await send(s, path);
    // "error:none" means the error callback ran without an argument. A "04" on the balance query
    // triggers both callbacks, error first, so its handlers must cope with being called one after
    // the other.
    expect(r.events).toEqual(events);
    // The analytics id is stored in all these cases, even where the time stamp is not: a "05"
    // reply gives "ga-7" but leaves `timeStamp` null.
    expect(s.device.getItem('eUId')).toBe('ga-7');
    expect(s.device.getItem('timeStamp')).toBe(stamped ? base.timeStamp : null);
  });

  it('reports a "04" of the last transactions first to the error callback on the bill screen only', async () => {
    const reply = () => ({ body: { responseCode: '04', message: 'whatever' } });
    // The stored `currState` makes the difference here, not the address, which is the dashboard in
    // both halves.
    const onBill = setup({ reply, device: { currState: 'home.billing' } });
    expect((await send(onBill, '/opGetLastTransactionRq')).events).toEqual(['error:none', 'success:04']);
    const elsewhere = setup({ reply, device: { currState: 'home.dashboard' } });
    expect((await send(elsewhere, '/opGetLastTransactionRq')).events).toEqual(['success:04']);
  });

  // What one "04" reply must lead to. The same checks run for the splash, introduction and other
  // screens, so a changed rule is a changed row and not a new test.
  interface Row {
    /**
     * Undefined disappears when the reply is serialized, so that row stands for a reply with no
     * message field.
     */
    message: string | undefined;
    /**
     * The exact text, the key `SERVER_ERROR` for the translated general message, or null when no
     * alert may appear.
     */
    alert: string | null;
    login: boolean;
    /**
     * The callbacks expected to run, in order; an empty list means the reply is kept from the
     * caller.
     */
    events: string[];
    stamped: boolean;
    /**
     * Left out where no reset is expected; `runRow` compares with true, so absent counts as false.
     */
    reset?: boolean;
    show30?: boolean;
  }
  const SERVER_ERROR = 'messages.server_error';
  // Here no message reaches the caller, and everything except a push message leads to the login
  // screen. The varied capitals, such as "Requested Timed Out" here and "Requested timed out"
  // below, check that case does not matter.
  const splashRows: [string, Row][] = [
    ['requested timed out', { message: 'Requested Timed Out', alert: 'Requested Timed Out', login: true, events: [], stamped: true }],
    ['time out', { message: 'Time out', alert: 'Time out', login: true, events: [], stamped: false }],
    ['invalid session', { message: 'Invalid Session', alert: 'Invalid Session', login: true, events: [], stamped: false, reset: true }],
    ['login again', { message: 'Login Again', alert: null, login: true, events: [], stamped: false, reset: true, show30: true }],
    ['system exception', { message: 'System Exception', alert: SERVER_ERROR, login: true, events: [], stamped: false }],
    ['invalid msisdn', { message: 'Invalid MSISDN', alert: null, login: true, events: [], stamped: false }],
    ['off-net parameters', { message: 'Error with off-net status required parameters', alert: null, login: true, events: [], stamped: false }],
    ['please login', { message: 'Please Login', alert: null, login: true, events: [], stamped: false }],
    ['msisdn not found', { message: 'MSISDN not found in request', alert: null, login: true, events: [], stamped: false }],
    ['contains push', { message: 'Push Failed', alert: null, login: false, events: [], stamped: true }],
    ['any other', { message: 'Something odd', alert: SERVER_ERROR, login: true, events: [], stamped: false }],
    ['no message', { message: undefined, alert: SERVER_ERROR, login: true, events: [], stamped: false }],
  ];
  // Away from the splash, just the two session messages lead to login. Time-outs and server errors
  // alert and stay on the screen, while an invalid number and unknown or missing messages also
  // reach the success callback.
  const elsewhereRows: [string, Row][] = [
    ['login again', { message: 'login again', alert: null, login: true, events: [], stamped: false, reset: true, show30: true }],
    ['system exception', { message: 'System Exception', alert: SERVER_ERROR, login: false, events: [], stamped: false }],
    ['invalid session', { message: 'Invalid Session', alert: 'Invalid Session', login: true, events: [], stamped: false, reset: true }],
    ['time out', { message: 'TimeOut', alert: 'TimeOut', login: false, events: [], stamped: false }],
    ['requested timed out', { message: 'Requested timed out', alert: 'Requested timed out', login: false, events: [], stamped: false }],
    ['invalid response from SOA', { message: 'Invalid response from SOA', alert: SERVER_ERROR, login: false, events: [], stamped: false }],
    ['invalid msisdn', { message: 'Invalid Msisdn', alert: null, login: false, events: ['success:04'], stamped: false }],
    ['contains push', { message: 'Push token failed', alert: null, login: false, events: [], stamped: true }],
    ['any other', { message: 'Something odd', alert: SERVER_ERROR, login: false, events: ['success:04'], stamped: true }],
    ['no message', { message: undefined, alert: SERVER_ERROR, login: false, events: ['success:04'], stamped: true }],
  ];

  async function runRow(address: string, row: Row) {
    const s = setup({
      env: { address },
      device: { MSISDN: '62811', isChildActive: 'true', memdata: 'true', selectedLanguage: 'english' },
      reply: () => ({ body: { responseCode: '04', message: row.message, timeStamp: 'T1' } }),
    });
    // Has to be encrypted with the loaded keys, or the request would fail before any reply could
    // be screened. It also gives the reset something to remove.
    s.device.setItem('sessionId', encrypt(s, 'plain'));
    const r = await send(s, '/opGetBillingHistoryRq');
    expect(r.events).toEqual(row.events);
    // The placeholder key is translated first because the dialog shows the text in the selected
    // language; other expected alerts repeat the server's message as it came.
    expect(s.platform.dialogs.alerts).toEqual(row.alert === null ? [] : [row.alert === SERVER_ERROR ? s.translate.instant(SERVER_ERROR) : row.alert]);
    // The state name stays empty until something navigates, so the empty string proves that the
    // user was not moved.
    expect(s.state.current.name).toBe(row.login ? 'login' : '');
    expect(s.device.getItem('timeStamp')).toBe(row.stamped ? 'T1' : null);
    expect(s.device.getItem('sessionId') === null).toBe(row.reset === true);
    // Together with the session id this shows that a reset either clears everything it should or
    // does not happen; both values were seeded above.
    expect(s.device.getItem('memdata') === null).toBe(row.reset === true);
    expect(s.device.getItem('show30Msg')).toBe(row.show30 ? 'true' : null);
  }

  it.each(splashRows)('"04" on the splash screen: %s', (_n, row) => runRow(SPLASH, row));
  // The introduction screen shares the splash outcome for these two time-out rows, login included,
  // where other screens would stay put.
  it.each(splashRows.slice(0, 2))('"04" on the introduction screen: %s', (_n, row) => runRow(`${TEST_ORIGIN}/index.html#/getStarted`, row));
  it.each(elsewhereRows)('"04" elsewhere: %s', (_n, row) => runRow(DASHBOARD, row));
  // A query after the splash route takes the address out of the splash rules. "System Exception"
  // is the telling row: it would go to login on the plain splash but must stay here, while the two
  // session rows expect the same in both tables.
  it.each(elsewhereRows.slice(0, 3))('"04" on a splash address with a deep link follows the other rows: %s', (_n, row) => runRow(`${TEST_ORIGIN}/index.html#/splash?id=state:home.billing`, row));

  it('shows one alert for two invalid sessions, resets both times, and alerts again after a login result', async () => {
    const s = setup({ reply: () => ({ body: { responseCode: '04', message: 'Invalid Session' } }) });
    s.device.setItem('MSISDN', '62811');
    await send(s, '/opGetBillingHistoryRq');
    // Stores a new number after the first reset, so finding it gone below proves that the second
    // reply reset the session again although it showed no alert.
    s.device.setItem('MSISDN', '62822');
    await send(s, '/opGetCycleDateRq');
    expect(s.platform.dialogs.alerts).toEqual(['Invalid Session']);
    expect(s.device.getItem('MSISDN')).toBeNull();
    // Stands for the login result: the counter is what holds back repeated alerts, and setting it
    // to zero allows the next one.
    s.sharedData.setInvalidCnt(0);
    await send(s, '/opGetBillingHistoryRq');
    expect(s.platform.dialogs.alerts).toEqual(['Invalid Session', 'Invalid Session']);
  });

  it('alerts a time-out once until the counter is reset, and never for the push token', async () => {
    const s = setup({ reply: () => ({ body: { responseCode: '04', message: 'Requested Timed Out' } }) });
    await send(s, '/updateToken');
    // A time-out of the push token must not count. Had it raised the counter, the first real
    // time-out below would pass without an alert.
    expect(s.sharedData.getTimeoutCnt()).toBe(0);
    await send(s, '/opGetBillingHistoryRq');
    await send(s, '/opGetCycleDateRq');
    // Two timed-out requests, one alert: the first raises the counter and the second finds it
    // raised.
    expect(s.platform.dialogs.alerts).toEqual(['Requested Timed Out']);
    s.sharedData.setTimeoutCnt(0);
    await send(s, '/opGetCycleDateRq');
    expect(s.platform.dialogs.alerts).toHaveLength(2);
  });

  it.each([
    ['an HTML page', { raw: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { raw: '' }],
    ['wrong types', { body: { responseCode: 4, message: 7, gaUser: null } }],
    ['"04" with a message of another type', { body: { responseCode: '04', message: { text: 'x' } } }],
    ['a list', { body: [1, 2] }],
  ])('takes %s without an uncaught exception', async (_n, reply) => {
    const s = setup({ reply: () => reply });
    const r = await send(s, '/opGetBillingHistoryRq');
    // Exactly one callback per reply, whichever it is: none would leave the screen waiting and two
    // would run its handling twice.
    expect(r.events.length).toBe(1);
  });

  // In the first row the parsed record has its own `toString` that cannot be called, so turning it
  // into text would throw a TypeError. It must be passed over, while a plain number such as 7 is
  // stored as "7".
  it.each<[string, string, string, string | null, string]>([
    // what, the raw reply, eUId and timeStamp stored afterwards, what the handler got
    ['a record whose toString is no function', '{"responseCode":"00","gaUser":{"toString":1},"timeStamp":{"toString":null,"valueOf":null}}', 'kept', null, 'success:00'],
    // nested beyond any real reply: the body stays text, as a body that is no JSON does
    ['lists nested deeper than the stack', `{"responseCode":"00","gaUser":"ga-9","timeStamp":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, 'kept', null, 'success:undefined'],
    ['numbers', '{"responseCode":"00","gaUser":7,"timeStamp":20260315}', '7', '20260315', 'success:00'],
  ])('reads the analytics id and the time stamp of %s without throwing, and the handler runs', async (_what, raw, eUId, stamp, event) => {
    const s = setup({ reply: () => ({ raw }) });
    // An earlier id makes it visible whether an unusable value left the store alone ("kept") or a
    // usable one replaced it.
    s.device.setItem('eUId', 'kept');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await send(s, '/opGetBillingHistoryRq');
    expect(r.events).toEqual([event]);
    // Errors thrown around a reply may be caught and logged, so the handler running is not proof
    // enough; the log must be silent as well.
    expect(errors).not.toHaveBeenCalled();
    expect(s.device.getItem('eUId')).toBe(eUId);
    expect(s.device.getItem('timeStamp')).toBe(stamp);
    errors.mockRestore();
  });

  it.each<[string, string, string, boolean]>([
    ['a push message on the splash', SPLASH, 'Push token failed', true],
    ['a push message elsewhere', DASHBOARD, 'push registration failed', true],
    ['another message', DASHBOARD, 'Service Busy', false],
  ])('tells the caller when it swallows a reply: %s', async (_what, address, message, swallowed) => {
    const s = setup({ env: { address }, reply: () => ({ body: { responseCode: '04', message } }) });
    // Replaced by an empty function, since the alerts are not what this test looks at.
    vi.spyOn(s.platform.dialogs, 'alert').mockImplementation(() => {});
    const told: string[] = [];
    // The optional last argument carries hooks for callers that must know a reply ended without
    // either callback, for example to release something they hold while waiting.
    s.commonServiceFactory.ServiceCall('/opGetBillingHistoryRq', {}, 'POST', () => told.push('success'), () => told.push('error'), {
      onSwallowed: () => told.push('swallowed'),
      onNoCallback: () => told.push('no callback'),
    });
    await settle();
    // A swallowed push message reports both hooks, `onSwallowed` first. "Service Busy" reaches the
    // success callback on the dashboard, and then neither hook may run.
    expect(told).toEqual(swallowed ? ['swallowed', 'no callback'] : address === SPLASH ? ['no callback'] : ['success']);
  });

  it('keeps going when a screen’s handler throws', async () => {
    const s = setup();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The exception must end inside the service layer: one logged error, and nothing that escapes
    // to fail the test run.
    s.commonServiceFactory.ServiceCall('/opGetBillingHistoryRq', {}, 'POST', () => {
      throw new Error('screen bug');
    });
    await settle();
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
  });
});

describe('HTTP failure', () => {
  it.each([
    ['splash, profile fetch', SPLASH, '/opGetNameAddressRq', ['error:0'], [], false],
    ['splash, other path', SPLASH, '/opGetBillingHistoryRq', [], [NETWORK_ERROR_ALERT], true],
    ['introduction, profile fetch', `${TEST_ORIGIN}/index.html#/getStarted`, '/opGetNameAddressRq', ['error:0'], [], false],
    ['introduction, other path', `${TEST_ORIGIN}/index.html#/getStarted`, '/opGetBillingHistoryRq', [], [], true],
    ['splash with a deep link', `${TEST_ORIGIN}/index.html#/splash?id=x`, '/opGetBillingHistoryRq', ['error:0'], [], false],
    ['elsewhere', DASHBOARD, '/opGetBillingHistoryRq', ['error:0'], [], false],
  ])('%s', async (_n, address, path, events, alerts, login) => {
    // Simulates a request that gets no HTTP answer. On the plain splash and the introduction, the
    // profile fetch is left to its caller while another path goes to login; the alert on the way
    // belongs to the splash alone.
    const s = setup({ env: { address }, reply: () => 'network-error' });
    const r = await send(s, path);
    expect(r.events).toEqual(events);
    expect(s.platform.dialogs.alerts).toEqual(alerts);
    expect(s.state.current.name).toBe(login ? 'login' : '');
  });

  it('passes an error status to the error callback with its body', async () => {
    // The body is not JSON and must arrive as the original text, next to the real status instead
    // of the 0 used for network failures.
    const s = setup({ reply: () => ({ status: 502, raw: '<html>bad gateway</html>' }) });
    const got: unknown[] = [];
    s.commonServiceFactory.ServiceCall('/opGetBillingHistoryRq', {}, 'POST', () => {}, (f) => got.push(f?.status, f?.data));
    await settle();
    expect(got).toEqual([502, '<html>bad gateway</html>']);
  });
});

describe('session reset', () => {
  it('ends everything of the subscriber but the postpaid defaults record and the device keys that stay', async () => {
    // Seeds values that must go together with values that must stay, so the test catches both a
    // forgotten key and one cleared by mistake.
    const s = setup({
      device: {
        MSISDN: '62811', parentMSISDN: '62811', childParam: 'c', isChildActive: 'true', sessionId: 'enc', isLumenaNewCustomer: 'true',
        tokenRegistered: 'true', isRoamingOn: 'true', currState: 'home.dashboard', prevState: 'login', msgDescription: 'm', msgDateTime: 't',
        inboxCategory: 'i', spendlimitMsg: 's', selectedElem: 'e', memdata: 'true', quotaMemberParam: 'q', fserviceid: 'f', isUnRegisterConfirm: 'true',
        selectedLanguage: 'english', creditLimit: '500000', interstitialMSISDN: '62811', onNetFlag: 'true', uuid: 'u', staySignedInFlag: 'true', eUId: 'g', tokenKey: 'k',
      },
      session: { initialRoute: '#/home/storeFront' },
    });
    const sd = s.sharedData;
    s.rootScope.backQueStates.push('home.dashboard', 'home.billing');
    // The one cache entry that survives. It sits beside `remaingBalance` in the same store, so
    // clearing that store wholesale would fail the test.
    sd.setDashBoardCache('post_DefaultValues', { messages: {} });
    sd.setDashBoardCache('remaingBalance', { x: 1 });
    sd.setSFAddCache('ZumbraData', { y: 1 });
    sd.setBagiCacheData('bagiMaxData', 1);
    sd.setCroppedUri('62811', 'data:');
    sd.setDashBoardServiceFlag('remainingBalanceFlag', true);
    sd.setZumbraReqData({ subscriberNum: '62811', rembal: '100' });
    sd.setProfileData({ fullName: 'A' });
    sd.setMSISDN('0811');
    sd.setSessionId('enc');
    sd.setSubScriberName('A');
    sd.setSelectedClassElement({ child: 1 });
    sd.setParentStatus('A');
    sd.setProfilePic('pic');
    sd.setAllFamilyData({ members: [] });
    sd.setInterstitialObj({ title: 'T' });
    // Must outlast the reset. An "Invalid Session" reply itself clears the session, so a counter
    // reset here would let the next such reply alert again.
    sd.setInvalidCnt(1);

    s.commonServiceFactory.clearSession();

    // The spend limit and the analytics id are the subscriber's; the interstitial history waits for the same number.
    expect(s.device.dump()).toEqual({ selectedLanguage: 'english', interstitialMSISDN: '62811', onNetFlag: 'true', uuid: 'u', staySignedInFlag: 'true', tokenKey: 'k' });
    expect(s.session.dump()).toEqual({});
    expect(s.rootScope.backQueStates).toEqual([]);
    // Lists the keys left in each keyed store: three must be empty, and the dashboard cache may
    // hold just the defaults record.
    for (const store of ['DashBoardCache', 'SFAddCache', 'BagiCacheData', 'CroppedUri'] as const) expect(sd.keyedKeys(store)).toEqual(store === 'DashBoardCache' ? ['post_DefaultValues'] : []);
    expect(sd.getDashBoardCache('post_DefaultValues')).toEqual({ messages: {} });
    expect(sd.getDashBoardServiceFlag('remainingBalanceFlag')).toBe(false);
    expect(sd.getZumbraReqData()).toEqual({});
    expect(sd.getProfileData()).toEqual({});
    expect([sd.getMSISDN(), sd.getSessionId(), sd.getSubScriberName()]).toEqual(['', '', '']);
    // These return to null, while the strings above return to empty text and the records to empty
    // objects; code that reads them has to expect the matching form.
    expect([sd.getSelectedClassElement(), sd.getParentStatus(), sd.getProfilePic(), sd.getAllFamilyData()]).toEqual([null, null, null, null]);
    expect(sd.getInterstitialObj()).toEqual({});
    expect(sd.getInvalidCnt()).toBe(1);
  });
});

describe('plain requests', () => {
  it('webcall sends only screen name and generation, and hands over any reply unscreened', async () => {
    const s = setup({ device: { currState: 'splash', isLumenaNewCustomer: 'true' }, reply: () => ({ body: { responseCode: '04', message: 'Invalid Session' } }) });
    const got: unknown[] = [];
    // Called with text in place of a record, the request goes out without a body; the second call
    // passes an empty record, which is where the two fields are added.
    s.commonServiceFactory.webcall('/infos', '', 'POST', (res) => got.push(res.data), () => got.push('error'));
    s.commonServiceFactory.webcall('/infos', {}, 'POST', () => {}, () => {});
    await settle();
    expect(s.sent.map((r) => [r.text, r.headers])).toEqual([
      [undefined, {}],
      ['{"screenName":"splash","postpaidType":"new"}', {}],
    ]);
    // `ServiceCall` would answer this message with an alert and a reset. Here the reply goes
    // straight to the handler, so callers of `webcall` must check the code themselves.
    expect(got).toEqual([{ responseCode: '04', message: 'Invalid Session' }]);
    expect(s.platform.dialogs.alerts).toEqual([]);
  });

  it('ServiceCall1 answers the reply body, "Network Error" offline, and nothing on failure', async () => {
    // Read when each request is answered, so the same services can succeed first and fail later.
    let fail = false;
    const s = setup({ reply: () => (fail ? 'network-error' : { body: { versions: ['1.5.7'] } }) });
    const got: unknown[] = [];
    const ask = () => s.commonServiceFactory.ServiceCall1('http://v.example/app_version', {}, (d) => got.push(d), () => got.push('error'));
    ask();
    await settle();
    fail = true;
    ask();
    await settle();
    // From here on no request may leave. The offline text goes to the success callback, so a
    // caller has to tell it apart from a real reply body.
    s.platform.env.isOnline = false;
    ask();
    await settle();
    expect(got).toEqual([{ versions: ['1.5.7'] }, 'error', 'Network Error']);
    // Three calls but two requests, which confirms that the offline one was answered locally.
    expect(s.sent).toHaveLength(2);
    expect(s.sent[0].headers).toEqual({ 'Content-type': 'application/json' });
    expect(s.sent[0].body).toEqual({ postpaidType: 'old' });
  });

  it('ServiceCall1 keeps a failing handler of the offline answer inside, as it does for replies', () => {
    const s = setup();
    s.platform.env.isOnline = false;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = () => {
      throw new Error('screen bug');
    };
    // The offline answer is given within the call, with no `settle` in between, so an uncaught
    // exception from the handler would hit the code that asked.
    expect(() => s.commonServiceFactory.ServiceCall1('http://v.example/app_version', {}, failing, () => {})).not.toThrow();
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
  });
});

describe('against the fake middleware', () => {
  it('loads the key pair over webcall', async () => {
    // Uses the factory directly because `setup` would already have set the keys and scripted the
    // replies; here the keys must come from the middleware's own answer.
    const s = createTestServices({ env: { address: DASHBOARD } });
    // Turns the callback pair into a promise, so a failed load rejects and fails the test instead
    // of leaving it to hang.
    await new Promise<void>((resolve, reject) => s.keyPair.load(() => resolve(), reject));
    expect(s.CommonDataFactory.getKeys()).toEqual(FAKE_KEY_TEXT.split(','));
    expect(s.sent[0].timeoutMs).toBe(90_000);
  });
});

describe('replies after the session ended', () => {
  it.each([
    ['a good reply', { body: { responseCode: '00', gaUser: 'GA-A', timeStamp: 'T' } }],
    ['an "Invalid Session" reply', { body: { responseCode: '04', message: 'Invalid Session', gaUser: 'GA-A' } }],
    ['a network failure', 'network-error' as const],
  ])('%s to a request of the ended session reaches nobody and stores nothing', async (_n, reply) => {
    const s = setup({ reply: () => reply });
    const events: string[] = [];
    let swallowed = 0;
    s.commonServiceFactory.ServiceCall(
      '/opGetCreditLimitRq',
      {},
      'POST',
      () => events.push('success'),
      () => events.push('error'),
      { onNoCallback: () => swallowed++ },
    );
    // Ends the session after the call but before `settle` delivers the reply. Settling first would
    // test an ordinary reply instead.
    s.sessionEnd.end();
    // Plays the next subscriber logging in. If the late "Invalid Session" reply still triggered a
    // reset, this number would be wiped.
    s.device.setItem('MSISDN', '62811000002');
    await settle();
    expect(s.sent).toHaveLength(1);
    expect(events).toEqual([]);
    // Neither callback runs, yet the hook reports it once, so a caller that waits can still
    // finish.
    expect(swallowed).toBe(1);
    expect([s.device.getItem('eUId'), s.device.getItem('timeStamp'), s.device.getItem('MSISDN')]).toEqual([null, null, '62811000002']);
    expect(s.platform.dialogs.alerts).toEqual([]);
    // No move to login either: a late failure from the old session must not throw the new
    // subscriber off the current screen.
    expect(s.state.current.name).toBe('');
  });
});
