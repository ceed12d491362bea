import { expect } from 'vitest';
import { splashController } from '../components/home/common/splashController';
import { appServices } from '../components/login/signinTesting';
import { childScope } from '../scope';
import { isRec } from '../shared/rec';
import type { TestOverrides, TestServices } from '../testing';
import { fuzzEntry, type FuzzRun } from './entry';

/** The app on Android, the language chosen, no session and off the operator network: the start ends on the login screen. */
async function appStart(o: TestOverrides): Promise<TestServices> {
  const { services } = await appServices('android', { ...o, device: { selectedLanguage: 'english', onNetFlag: 'false' } });
  return services;
}

/** The app's start ends: on the login screen, or on the splash showing the notice or the upgrade its reply asks for. */
function startEnded({ s, handle: SC }: FuzzRun<splashController>, shown: 'maintenance' | 'upgrade', asked: boolean): void {
  const at = s.state.current.name;
  if (at === 'splash') {
    expect(SC.view, 'the splash stands only to show what the reply asks for').toBe(shown);
    expect(asked, `the ${shown} screen only for a reply that asks for it`).toBe(true);
  } else expect(at).toBe('login');
}

export const startupFuzz = [
  fuzzEntry<splashController>({
    road: 'app start: the maintenance notice',
    path: '/CMS',
    services: appStart,
    start: async (s) => {
      await s.state.go('splash');
      return s.controllers.create(splashController, childScope(s.rootScope));
    },
    ended: (run) => {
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
