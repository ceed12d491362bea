import { expect } from 'vitest';
import { NUMBERS } from '../../../dev/middleware/scenarios';
import { AppController } from '../components/home/common/AppController';
import { DashboardController } from '../components/home/dashboard/DashboardController';
import { isBalanceReply } from '../shared/balanceQuery';
import { isRec, type Rec } from '../shared/rec';
import { toText } from '../shared/text';
import type { FuzzReply } from './replies';
import { childScope } from '../scope';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { createTestServices, settle, type TestOverrides, type TestServices } from '../testing';
import { fuzzEntry, type FuzzEntry, type FuzzRun } from './entry';
import { withSession } from './login.fuzz';
import { SHELL_USER_AGENTS } from '../../../dev/native-shell/index';
import { fakeNativeShell } from '../testing-native';

/** A signed-in new-generation line on the dashboard, its session bound by the fake middleware. */
async function signedIn(o: TestOverrides, device: Record<string, string> = {}): Promise<TestServices> {
  const msisdn = device.MSISDN ?? NUMBERS.newCustomer;
  const s = createTestServices({
    ...o,
    env: { address: `${TEST_ORIGIN}/index.html#/home/dashboard`, ...o.env },
    device: { MSISDN: msisdn, parentMSISDN: msisdn, isLumenaNewCustomer: 'true', selectedLanguage: 'english', onNetFlag: 'false', currState: 'home.dashboard', DBCoachMark: 'true', ...device },
  });
  await withSession(s, msisdn);
  await s.translate.use('english');
  await s.state.go('home.dashboard');
  return s;
}

/** "04" messages after which the request service ends the session and opens the login screen. */
const SESSION_ENDS = ['invalidsession', 'loginagain'];

/** The dashboard stands, or the session ended by the reply's "04" message and the login screen opened. */
function dashboardStands({ s, record }: FuzzRun<DashboardController>): void {
  const at = s.state.current.name;
  const message = (toText(record?.message) ?? '').replace(/\s/g, '').toLowerCase();
  if (toText(record?.responseCode) === '04' && SESSION_ENDS.includes(message)) expect(['login', 'home.dashboard']).toContain(at);
  else expect(at, 'the dashboard stands').toBe('home.dashboard');
}

/** A good allowance: a record the central screening passes on, whose allowance record says "00" (and was not replaced by deep nesting). */
function goodAllowance(record: Rec | undefined, reply: FuzzReply): boolean {
  const rs = record?.opGetSubscriberPackagesAllowanceRs;
  const code = ['opGetSubscriberPackagesAllowanceRs', 'headerRs', 'responseCode'];
  const deep = reply.kind === 'json' ? reply.deep?.path : undefined;
  const replaced = deep !== undefined && deep.length <= code.length && deep.every((k, i) => k === code[i]);
  return !replaced && record?.responseCode !== '04' && isRec(rs) && isRec(rs.headerRs) && toText(rs.headerRs.responseCode) === '00';
}

function dashboardEntry(path: string, more?: (run: FuzzRun<DashboardController>) => void): FuzzEntry {
  return fuzzEntry<DashboardController>({
    road: 'dashboard start',
    path,
    services: signedIn,
    start: (s) => s.controllers.create(DashboardController, childScope(s.rootScope)),
    ended: (run) => {
      dashboardStands(run);
      more?.(run);
    },
  });
}

export const dashboardFuzz = [
  dashboardEntry('/PayloadQueryBalanceReq', ({ handle: DC, record }) => {
    // A balance that did not arrive is unavailable, never a figure.
    const balance = DC.DBData.remainingBalance;
    if (!isBalanceReply(record)) expect(balance, 'no balance from a reply without one').toBeUndefined();
    else expect(balance === undefined || Number.isFinite(balance)).toBe(true);
  }),
  dashboardEntry('/opGetCycleDateRq'),
  dashboardEntry('/opGetSubscriberPackagesAllowanceRq', ({ handle: dc, record, reply }) => {
    const cells = dc.benefitCells;
    if (!goodAllowance(record, reply)) {
      // What did not arrive is shown as unavailable: no figure, no low mark, no store shortcut.
      for (const c of cells) expect(c, `${c.kind} after a failed allowance`).toMatchObject({ value: '–', plus: false, bar: false, unlimitedText: false });
      return;
    }
    // A "00" record whose benefit fields were mangled may still leave a cell unavailable.
    for (const c of cells) {
      expect(c.value, `${c.kind} figure`).toMatch(/^(|–|\d+(\.\d+)?)$/);
      expect(typeof c.unit, `${c.kind} unit`).toBe('string');
    }
  }),
  dashboardEntry('/opGetLastTransactionRq'),
  dashboardEntry('/opGetCMSubscriberProfileRq'),
  dashboardEntry('/opGetCreditLimitRq'),
  dashboardEntry('/opRetrieveContacts'),
  dashboardEntry('/opGetChildList'),
  dashboardEntry('/postpaid_Default_value'),
  dashboardEntry('/ZumbraRequest'),
  dashboardEntry('/CMS'),
  fuzzEntry<AppController>({
    road: 'Plans and Boosters after a change of language',
    path: '/ZumbraRequestV2',
    services: async (o) => {
      const s = await signedIn(o, { currState: 'home.more' });
      s.platform.env.address = `${TEST_ORIGIN}/index.html#/home/more`;
      s.sharedData.setLanguageFlag('true');
      return s;
    },
    start: async (s) => {
      await s.state.go('home.more');
      const ac = s.controllers.create(AppController, s.rootScope);
      await ac.changeActive('planbooster');
      return ac;
    },
    ended: ({ s }) => {
      // The tap always leads somewhere: the screen, or the login screen an invalid session sends to.
      expect(['home.packages', 'login'], 'the tab opens its screen').toContain(s.state.current.name);
    },
  }),
  fuzzEntry<DashboardController>({
    road: 'dashboard start in the app',
    path: '/updateToken',
    services: (o) => signedIn({ ...o, nativeShell: fakeNativeShell('android').shell, env: { ua: SHELL_USER_AGENTS.android, orientation: true } }, { tokenKey: 'push-token-1' }),
    start: (s) => s.controllers.create(DashboardController, childScope(s.rootScope)),
    ended: (run) => {
      dashboardStands(run);
      const { s, reply, record } = run;
      // The push-token registration is never the user's business: a time-out answer shows nothing and counts nothing.
      if (toText(record?.responseCode) === '04' && (toText(record?.message) ?? '').replace(/\s/g, '').toLowerCase() === 'requestedtimedout') {
        expect(s.platform.dialogs.alerts).toEqual([]);
        expect(s.sharedData.getTimeoutCnt()).toBe(0);
      }
      // No reply leaves the mark unset, so the next start sends the token again.
      if (reply.kind === 'network-error' || reply.kind === 'hang' || reply.status < 200 || reply.status > 299) expect(s.sharedData.getTokenCheck()).toBe(false);
    },
  }),
  fuzzEntry<DashboardController>({
    road: 'pull-to-refresh of an old-generation line',
    path: '/opGetCMSubscriberProfile_oldnewRq',
    services: (o) => signedIn(o, { MSISDN: NUMBERS.oldCustomer, isLumenaNewCustomer: 'false' }),
    start: async (s) => {
      const dc = s.controllers.create(DashboardController, childScope(s.rootScope));
      await settle(20);
      dc.refreshPage();
      return dc;
    },
    ended: (run) => {
      dashboardStands(run);
      const { s, handle: dc, record, reply } = run;
      const rs = record?.opGetCMSubscriberProfileRs;
      const flag = record?.new_postpaid ?? (isRec(rs) ? rs.new_postpaid : undefined);
      const generation = s.device.getItem('isLumenaNewCustomer');
      // The generation changes only on a flag of "true" or "false"; the screen and the body class follow the stored one.
      expect(['true', 'false']).toContain(generation);
      if (!(reply.kind === 'json' && reply.deep) && flag !== 'true') expect(generation).toBe('false');
      expect(dc.isNewGeneration).toBe(generation === 'true');
      if (generation === 'true') expect(s.platform.env.bodyClasses.has('oldCustomer')).toBe(false);
    },
  }),
];
