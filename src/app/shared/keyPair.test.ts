/*
 * Exercises the loading of the key pair against scripted replies, mainly by counting the requests
 * to `/infos` and recording which callers were answered. The cases go from callers sharing one
 * request, through the request made at start and its single handover, to the splash and login
 * controllers working together. Replies arrive asynchronously, so each test settles before it
 * reads the counts and answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_KEY_TEXT } from '../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { LoginController } from '../components/login/LoginController';
import { splashController } from '../components/home/common/splashController';
import { childScope } from '../scope';
import { createTestServices, settle, type ScriptedReply, type SentRequest, type TestServices } from '../testing';
import { followAddress } from '../components/login/signinTesting';

// Restores the real timers even when the test that fakes them fails, so that later tests do not
// wait on a stopped clock.
afterEach(() => vi.useRealTimers());

const infos = (s: TestServices) => s.sent.filter((r) => r.path === '/infos').length;

function services(script: (req: SentRequest) => ScriptedReply | undefined, online = true) {
  const s = createTestServices({
    device: { selectedLanguage: 'english' },
    env: { address: `${TEST_ORIGIN}/index.html#/splash`, isOnline: online },
    script,
  });
  followAddress(s);
  return s;
}

describe('the key pair', () => {
  it('is asked for once while a request is out; every caller gets its answer', async () => {
    let release: (() => void) | undefined;
    const s = services(() => ({ body: { infos: FAKE_KEY_TEXT } }));
    const gate = new Promise<void>((r) => (release = r));
    const inner = s.platform.http;
    const request = inner.request.bind(inner);
    // Holds requests behind the gate, so both `load` calls are certain to happen while the first
    // request is still out. `request` was bound beforehand because it is called here detached from
    // its object.
    inner.request = ((req) => gate.then(() => request(req))) as typeof inner.request;
    const answers: string[] = [];
    s.keyPair.load(() => answers.push('first'), () => answers.push('first failed'));
    s.keyPair.load(() => answers.push('second'), () => answers.push('second failed'));
    release!();
    await settle(6);
    expect([infos(s), answers, s.CommonDataFactory.hasKeys()]).toEqual([1, ['first', 'second'], true]);
    // With no request out, a plain `load` asks again although the keys are already there, hence
    // the count of 2.
    s.keyPair.load(() => answers.push('third'), () => answers.push('third failed'));
    await settle(6);
    expect([infos(s), answers.at(-1)]).toEqual([2, 'third']);
  });

  it("the start's request: a screen asking while it is out joins it, the first one after it takes its answer, later ones ask again", async () => {
    const s = services(() => ({ body: { infos: FAKE_KEY_TEXT } }));
    const answers: string[] = [];
    s.keyPair.startLoad();
    s.keyPair.load(() => answers.push('joined'), () => answers.push('joined failed'));
    await settle(6);
    s.keyPair.load(() => answers.push('later'), () => answers.push('later failed'));
    await settle(6);
    // The joiner used up the start's answer, so the later caller causes the second request.
    expect([infos(s), answers]).toEqual([2, ['joined', 'later']]);

    const t = services(() => ({ body: { infos: FAKE_KEY_TEXT } }));
    const got: string[] = [];
    t.keyPair.startLoad();
    await settle(6);
    // Nobody asked while the start's request was out, so its answer was kept. This caller receives
    // it, response data included, without a new request; the next caller finds nothing kept and
    // sends the second one.
    t.keyPair.load((res) => got.push(`first ${JSON.stringify(res.data)}`), () => got.push('first failed'));
    await settle(2);
    t.keyPair.load(() => got.push('second'), () => got.push('second failed'));
    await settle(6);
    expect([infos(t), got]).toEqual([2, [`first ${JSON.stringify({ infos: FAKE_KEY_TEXT })}`, 'second']]);
  });

  it("a failed start request is kept for nobody: the first screen asks again", async () => {
    let calls = 0;
    // `calls` goes up only for `/infos`, so just the first key request fails and the retry gets
    // the keys.
    const s = services((req) => (req.path === '/infos' && calls++ === 0 ? 'network-error' : { body: { infos: FAKE_KEY_TEXT } }));
    const answers: string[] = [];
    s.keyPair.startLoad();
    await settle(6);
    s.keyPair.load(() => answers.push('ok'), () => answers.push('failed'));
    await settle(6);
    expect([infos(s), answers, s.CommonDataFactory.hasKeys()]).toEqual([2, ['ok'], true]);
  });

  it('a caller whose handler throws leaves the others their answer', async () => {
    const s = services((req) => (req.path === '/infos' ? 'network-error' : undefined));
    // Silences the expected error output and lets the test check that the handler's exception was
    // reported, not swallowed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answers: string[] = [];
    s.keyPair.load(
      () => {},
      () => {
        throw new Error('broken screen');
      },
    );
    s.keyPair.load(() => answers.push('ok'), () => answers.push('failed'));
    await settle(6);
    // The failing request reaches both callers. The first one's handler throws, yet the second
    // still gets its failure call.
    expect(answers).toEqual(['failed']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('a hung key request on the splash holds the overlay once: the login screen does not ask again, its LOGIN tap does', async () => {
    // Only the timeout functions are faked, so promises still settle as usual while the test
    // decides when the request's time limit runs out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The count includes the request being answered: the first key request sees 1 and hangs, the
    // next sees 2 and gets the keys.
    const s = services((req) => (req.path === '/infos' && infos(s) === 1 ? 'hang' : req.path === '/infos' ? { body: { infos: FAKE_KEY_TEXT } } : undefined));
    await s.translate.use('english');
    await s.state.go('splash');
    s.controllers.create(splashController, childScope(s.rootScope));
    await settle(6);
    expect([infos(s), s.platform.env.bodyClasses.has('loading')]).toEqual([1, true]);

    // Running out the key request's time limit ends the hung request, and the splash moves on to
    // the login screen.
    vi.advanceTimersByTime(s.commonServiceFactory.timeouts.keyEndpoint);
    await vi.waitFor(() => expect(s.state.current.name).toBe('login'));
    const LC = s.controllers.create(LoginController, childScope(s.rootScope));
    await settle(6);
    // Creating the login controller sends no second key request, and neither a pending request nor
    // the loading overlay is left behind.
    expect([infos(s), s.platform.http.pending, s.platform.env.bodyClasses.has('loading')]).toEqual([1, 0, false]);

    LC.deviceNumber = '081100000001';
    LC.password = 'lumena123';
    LC.submitLoginForm();
    // The login request goes out only after the tap has fetched the missing keys, which brings the
    // key requests to 2.
    await vi.waitFor(() => expect(s.sent.map((r) => r.path)).toContain('/LoginV2Rq'));
    expect(infos(s)).toBe(2);
  });

  it('offline without a key pair the login form says there is no connection, and nothing is sent', async () => {
    const s = services(() => undefined, false);
    await s.translate.use('english');
    await s.state.go('login');
    const LC = s.controllers.create(LoginController, childScope(s.rootScope));
    await settle(6);
    // Clears the log after the screen has been built, so the final check covers only what the
    // submit itself sends.
    s.sent.length = 0;
    LC.deviceNumber = '081100000001';
    LC.password = 'lumena123';
    LC.submitLoginForm();
    await settle(6);
    expect([LC.errorMsg, s.sent]).toEqual([s.translate.instant('messages.no_internet'), []]);
  });
});
