import { expect } from 'vitest';
import { FAKE_KEY_TEXT } from '../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { NUMBERS } from '../../../dev/middleware/scenarios';
import { AppController } from '../components/home/common/AppController';
import { DashboardController } from '../components/home/dashboard/DashboardController';
import { isRec, type Rec } from '../shared/rec';
import { childScope } from '../scope';
import { createTestServices, type TestOverrides, type TestServices } from '../testing';
import { toText } from '../shared/text';
import { fuzzEntry } from './entry';
import type { FuzzReply } from './replies';

/** A signed-in line on the dashboard's address, its session bound by the fake middleware. */
async function signedIn(o: TestOverrides, device: Record<string, string> = {}): Promise<TestServices> {
  const msisdn = NUMBERS.newCustomer;
  const s = createTestServices({
    ...o,
    env: { address: `${TEST_ORIGIN}/index.html#/home/dashboard` },
    device: { MSISDN: msisdn, parentMSISDN: msisdn, isLumenaNewCustomer: 'true', selectedLanguage: 'english', onNetFlag: 'false', currState: 'home.dashboard', DBCoachMark: 'true', ...device },
  });
  const reply = await s.middleware.handle({ method: 'POST', path: '/__control/session', headers: {}, body: JSON.stringify({ msisdn }), tenant: 'default' });
  s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  s.device.setItem('sessionId', s.CommonDataFactory.encryptData((JSON.parse(reply.body) as { sessionId: string }).sessionId)!);
  await s.translate.use('english');
  return s;
}

/** A good allowance: a record the central screening passes on, whose allowance record says "00" (and was not replaced by deep nesting). */
function goodAllowance(record: Rec | undefined, reply: FuzzReply): boolean {
  const rs = record?.opGetSubscriberPackagesAllowanceRs;
  const code = ['opGetSubscriberPackagesAllowanceRs', 'headerRs', 'responseCode'];
  const deep = reply.kind === 'json' ? reply.deep?.path : undefined;
  const replaced = deep !== undefined && deep.length <= code.length && deep.every((k, i) => k === code[i]);
  return !replaced && record?.responseCode !== '04' && isRec(rs) && isRec(rs.headerRs) && toText(rs.headerRs.responseCode) === '00';
}

export const dashboardFuzz = [
  fuzzEntry<DashboardController>({
    road: 'remaining benefits of the dashboard start',
    path: '/opGetSubscriberPackagesAllowanceRq',
    services: (o) => signedIn(o),
    start: async (s) => {
      await s.state.go('home.dashboard');
      return s.controllers.create(DashboardController, childScope(s.rootScope));
    },
    ended: ({ handle: dc, record, reply }) => {
      const cells = dc.benefitCells;
      if (!goodAllowance(record, reply)) {
        // What did not arrive is shown as unavailable: no figure, no low mark, no store shortcut.
        for (const c of cells) expect(c, `${c.kind} after a failed allowance`).toMatchObject({ value: '–', plus: false, bar: false, unlimitedText: false });
        return;
      }
      for (const c of cells) {
        expect(c.value, `${c.kind} figure`).toMatch(/^(|\d+(\.\d+)?)$/);
        expect(typeof c.unit, `${c.kind} unit`).toBe('string');
      }
    },
  }),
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
];
