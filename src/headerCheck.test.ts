/*
 * Runs the header check against a scripted page and asserts on what it posted, alerted and moved
 * to. A test builds a harness from one kind of reply, a page address and an online flag, passes
 * its deps to runHeaderCheck, then reads the recorded arrays. Every harness has its own arrays, so
 * nothing recorded carries over between tests. The settings test at the end calls
 * headerCheckSettings directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { headerCheckSettings, OFFLINE_ALERT, runHeaderCheck, type HeaderCheckDeps } from './headerCheck';

/**
 * 32 + 31 + 1 = 64 characters, exactly the length sessionMarker accepts; ID.slice(1) therefore
 * gives the 63-character case.
 */
const ID = 'A'.repeat(32) + 'b'.repeat(31) + '9';
const APP = 'http://shop.test/index.html';

/**
 * An object resolves the post whatever its status, 'no-reply' rejects it, and 'silent' leaves it
 * pending for good.
 */
type Reply = { status: number; text: string } | 'no-reply' | 'silent';

function harness(reply: Reply, href = 'http://shop.test/header-check.html', online = true) {
  const posts: { url: string; body: unknown; headers: Record<string, string> }[] = [];
  const moves: string[] = [];
  const alerts: string[] = [];
  const deps: HeaderCheckDeps = {
    href,
    online: () => online,
    alert: (t) => void alerts.push(t),
    post: (url, body, headers) => {
      // Parsing the body lets tests compare its structure instead of its exact text.
      posts.push({ url, body: JSON.parse(body), headers });
      // This promise ignores the abort signal too, so only the time-out side of the race can end
      // the wait.
      if (reply === 'silent') return new Promise(() => {});
      return reply === 'no-reply' ? Promise.reject(new Error('offline')) : Promise.resolve(reply);
    },
    timeoutMs: 10_000,
    move: (a) => void moves.push(a),
    fingerprint: 'fp-123',
    platform: '03',
    serviceRoot: 'http://mw.test/postpaid',
    appPage: APP,
  };
  return { deps, posts, moves, alerts };
}

const ok = (body: unknown) => ({ status: 200, text: JSON.stringify(body) });

describe('header check', () => {
  it('posts the header request over the plain-HTTP service root', async () => {
    const h = harness(ok({}));
    await runHeaderCheck(h.deps);
    expect(h.posts).toEqual([
      {
        url: 'http://mw.test/postpaid/getHeader',
        body: { Header: null, Body: { Header: { ReqID: 1, IMEI: 'fp-123' }, getHeader: {} }, sessionId: '', onNet: '', staySigned: '', platform: '03' },
        headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': 'True' },
      },
    ]);
  });

  // Columns are title, reply, suffix added to the page address, and expected target. In the last
  // row the address splits at "splash?id=" into three pieces, and the middle one, "a/b?", is the
  // link, with its question mark kept.
  it.each<[string, Reply, string, string]>([
    ['old customer with a deep link', ok({ sessionId: ID, new_postpaid: 'false' }), '#/splash?id=state:home.billing', `${APP}#&@o${ID}&$state:home.billing`],
    ['new customer, session only', ok({ sessionId: ID, new_postpaid: 'true' }), '', `${APP}#&@@HeaderParam=n${ID}`],
    ['no generation field: no session', ok({ sessionId: ID }), '#/splash?id=store/x', `${APP}#&@@DeepLinkPath=store/x`],
    ['a session id of 63 characters is not passed on', ok({ sessionId: ID.slice(1), new_postpaid: 'true' }), '', APP],
    ['an off-net "04" reply', ok({ responseCode: '04', message: 'Error with off-net status required parameters' }), '', APP],
    ['an error status', { status: 500, text: 'boom' }, '#/splash?id=state:home.more', `${APP}#&@@DeepLinkPath=state:home.more`],
    ['an HTML page in place of JSON', { status: 200, text: '<html>' }, '', APP],
    ['no reply at all', 'no-reply', '', APP],
    ['the deep link ends at a second mark', ok({ sessionId: ID, new_postpaid: 'true' }), '?splash?id=a/b?splash?id=c', `${APP}#&@n${ID}&$a/b?`],
  ])('%s', async (_name, reply, suffix, target) => {
    const h = harness(reply, 'http://shop.test/header-check.html' + suffix);
    await expect(runHeaderCheck(h.deps)).resolves.toBe(target);
    expect(h.moves).toEqual([target]);
    // One post even after a failure: the check does not retry.
    expect(h.posts).toHaveLength(1);
  });

  it('a silent middleware: the page moves on without a session when the time-out ends the wait', async () => {
    // Fake timers must be in place before runHeaderCheck sets its time-out, or the test would wait
    // on the real clock.
    vi.useFakeTimers();
    try {
      const h = harness('silent', 'http://shop.test/header-check.html#/splash?id=state:home.more');
      const moved = runHeaderCheck(h.deps);
      // At 9,999 ms nothing may have moved; the next millisecond reaches the 10,000 ms limit.
      await vi.advanceTimersByTimeAsync(h.deps.timeoutMs - 1);
      expect(h.moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(moved).resolves.toBe(`${APP}#&@@DeepLinkPath=state:home.more`);
      expect(h.moves).toEqual([`${APP}#&@@DeepLinkPath=state:home.more`]);
    } finally {
      // Restored even when an assertion fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('keeps a query the application page address already has', async () => {
    const h = harness(ok({ sessionId: ID, new_postpaid: 'true' }));
    // Set before the run, because deps are read during it. The markers go after "#", so "?v=2"
    // stays in front of them.
    h.deps.appPage = `${APP}?v=2`;
    await runHeaderCheck(h.deps);
    expect(h.moves).toEqual([`${APP}?v=2#&@@HeaderParam=n${ID}`]);
  });

  it('offline: alerts in Bahasa, sends nothing and stays', async () => {
    // The reply holds a usable session, so a missing online check would show up as a post and a
    // move.
    const h = harness(ok({ sessionId: ID, new_postpaid: 'true' }), 'http://shop.test/header-check.html', false);
    await expect(runHeaderCheck(h.deps)).resolves.toBeNull();
    expect(h.alerts).toEqual([OFFLINE_ALERT]);
    expect(h.posts).toEqual([]);
    expect(h.moves).toEqual([]);
  });

  it('settings: the service root in plain HTTP and the application page beside this one', () => {
    // Without overrides, https becomes http for the service root only, and index.html resolves
    // against the page's own folder, keeping "/app/".
    expect(headerCheckSettings({ VITE_BASE_URL: 'https://mw.example.com/postpaid' }, 'https://web.example.com/app/header-check.html')).toEqual({
      serviceRoot: 'http://mw.example.com/postpaid',
      appPage: 'https://web.example.com/app/index.html',
    });
    // Explicit values win over the derived ones and are returned unchanged.
    expect(headerCheckSettings({ VITE_HEADER_BASE_URL: 'http://hdr.example.com/p', VITE_APP_PAGE_URL: 'https://web.example.com/' }, 'https://web.example.com/header-check.html')).toEqual({
      serviceRoot: 'http://hdr.example.com/p',
      appPage: 'https://web.example.com/',
    });
  });
});
