/*
 * Fuzz entries for the app's start and for the header-check page, each pairing a request path with
 * a way to run the road and a check of where it ended. Two entries open the splash screen and
 * share one end rule, differing in the list that may hold the splash. The third runs the page
 * function directly and records its moves in an object that the check reads afterwards. Entries
 * are collected in one array, the last being pushed once the page's address is defined.
 */
import { expect } from 'vitest';
import { splashController } from '../components/home/common/splashController';
import { appServices } from '../components/login/signinTesting';
import { childScope } from '../scope';
import { isRec } from '../shared/rec';
import { createTestServices, type TestOverrides, type TestServices } from '../testing';
import { runHeaderCheck } from '../../headerCheck';
import type { HttpFailure } from '../../platform/http';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { fuzzEntry, type FuzzEntry, type FuzzRun } from './entry';

/** The app on Android, the language chosen, no session and off the operator network: the start ends on the login screen. */
async function appStart(o: TestOverrides): Promise<TestServices> {
  // The spread comes first, so the run's sender and time-outs are kept while the device values
  // given here replace any in the overrides.
  const { services } = await appServices('android', { ...o, device: { selectedLanguage: 'english', onNetFlag: 'false' } });
  return services;
}

/** The app's start ends: on the login screen, or on the splash showing the notice or the upgrade its reply asks for. */
function startEnded({ s, handle: SC }: FuzzRun<splashController>, shown: 'maintenance' | 'upgrade', asked: boolean): void {
  // The rule runs one way: staying on the splash needs a reply that asks for it, but a reply that
  // asks may still end on login.
  const at = s.state.current.name;
  if (at === 'splash') {
    expect(SC.view, 'the splash stands only to show what the reply asks for').toBe(shown);
    expect(asked, `the ${shown} screen only for a reply that asks for it`).toBe(true);
  } else expect(at).toBe('login');
}

export const startupFuzz: FuzzEntry[] = [
  fuzzEntry<splashController>({
    road: 'app start: the maintenance notice',
    path: '/CMS',
    services: appStart,
    // The state must be entered before the controller is created, since the end rule reads the
    // current state's name.
    start: async (s) => {
      await s.state.go('splash');
      return s.controllers.create(splashController, childScope(s.rootScope));
    },
    ended: (run) => {
      // The record is undefined for raw text, error statuses and missing replies, so nothing is
      // asked. `[{}]` asks for the notice; `[]` and `[null]` do not.
      const list = run.record?.maintenance_page;
      startEnded(run, 'maintenance', Array.isArray(list) && isRec(list[0]));
    },
  }),
  fuzzEntry<splashController>({
    road: 'app start: the version list',
    path: '/app_version',
    services: appStart,
    start: async (s) => {
      await s.state.go('splash');
      return s.controllers.create(splashController, childScope(s.rootScope));
    },
    ended: (run) => {
      const list = run.record?.appversion;
      startEnded(run, 'upgrade', Array.isArray(list) && isRec(list[0]));
    },
  }),
];

/** What the header-check page did: where it moved to. */
interface HeaderCheckRun {
  moves: string[];
}

const APP_PAGE = `${TEST_ORIGIN}/index.html`;

startupFuzz.push(
  fuzzEntry<HeaderCheckRun>({
    road: 'header-check page',
    path: '/getHeader',
    services: (o) => createTestServices(o),
    start: async (s) => {
      const run: HeaderCheckRun = { moves: [] };
      await runHeaderCheck({
        href: `${TEST_ORIGIN}/header-check.html`,
        online: () => true,
        alert: () => {},
        // The page's own transport, over the test's: any reply that arrived, or none.
        post: (url, body, headers) =>
          s.platform.http.request({ url, method: 'POST', body, headers, timeoutMs: 20 }).then(
            (r) => ({ status: r.status, text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }),
            (f: HttpFailure) => (f.status ? { status: f.status, text: '' } : Promise.reject(new Error(f.statusText))),
          ),
        timeoutMs: 15,
        move: (a) => void run.moves.push(a),
        fingerprint: 'fp-test',
        platform: '03',
        serviceRoot: `${TEST_ORIGIN}/postpaid`,
        appPage: APP_PAGE,
      });
      return run;
    },
    ended: ({ handle, record }) => {
      expect(handle.moves, 'the page always forwards to the application, once').toHaveLength(1);
      const id = record?.sessionId;
      // The string test comes first, which guarantees a record before `in` is applied. Only the
      // key's presence counts, so a null `new_postpaid` passes, while a 63-character id demands
      // the plain page.
      const session = typeof id === 'string' && id.length === 64 && 'new_postpaid' in record!;
      if (session) expect(handle.moves[0]).toContain(id);
      else expect(handle.moves[0], 'no session marker without a session in the reply').toBe(APP_PAGE);
    },
  }),
);
