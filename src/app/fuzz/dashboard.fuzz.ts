import { expect } from 'vitest';
import { NUMBERS } from '../../../dev/middleware/scenarios';
import { DashboardController } from '../components/home/dashboard/DashboardController';
import { isBalanceReply } from '../shared/balanceQuery';
import { toText } from '../shared/text';
import { childScope } from '../scope';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { createTestServices, type TestOverrides, type TestServices } from '../testing';
import { fuzzEntry, type FuzzEntry, type FuzzRun } from './entry';
import { withSession } from './login.fuzz';

/** A signed-in new-generation line on the dashboard, its session bound by the fake middleware. */
async function signedIn(o: TestOverrides): Promise<TestServices> {
  const msisdn = NUMBERS.newCustomer;
  const s = createTestServices({
    ...o,
    env: { address: `${TEST_ORIGIN}/index.html#/home/dashboard` },
    device: { MSISDN: msisdn, parentMSISDN: msisdn, isLumenaNewCustomer: 'true', selectedLanguage: 'english', onNetFlag: 'false', currState: 'home.dashboard', DBCoachMark: 'true' },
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
  // A failed allowance still draws zeros (issue 15, "a failed allowance shows the card's unavailable state"): only the end of the road is checked here.
  dashboardEntry('/opGetSubscriberPackagesAllowanceRq'),
  dashboardEntry('/opGetLastTransactionRq'),
  dashboardEntry('/opGetCMSubscriberProfileRq'),
  dashboardEntry('/opGetCreditLimitRq'),
  dashboardEntry('/opRetrieveContacts'),
  dashboardEntry('/opGetChildList'),
  dashboardEntry('/postpaid_Default_value'),
  dashboardEntry('/ZumbraRequest'),
  dashboardEntry('/CMS'),
];
