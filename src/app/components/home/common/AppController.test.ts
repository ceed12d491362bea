import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../../../controllers';
import { childScope } from '../../../scope';
import { createTestServices, type TestServices } from '../../../testing';
import { createAppTestServices, flushShell } from '../../../testing-native';
import { AppStart, loadStartupSettings, startupHooks } from '../../../startup';
import { AppController, type BannerLink } from './AppController';
import { StoreFrontController } from '../storeFront/StoreFrontController';
import { PackageController } from '../packages/PackageController';

interface Shell {
  fireBack(): void;
  execs: string[];
}

function app(device: Record<string, string> = {}): { s: TestServices; sh: Shell; ac: AppController } {
  const { services: s, control } = createAppTestServices('android', { device: { isLumenaNewCustomer: 'true', ...device } });
  const ac = s.controllers.create(AppController, s.rootScope);
  const sh: Shell = {
    fireBack: () => void control.fireBack(),
    get execs() {
      return control.exec.map((e) => `${e.service}.${e.action}`);
    },
  };
  return { s, sh, ac };
}

/** Records the states the code opens from here on, without leaving the current one. */
function recordOpens(s: TestServices): string[] {
  const opened: string[] = [];
  vi.spyOn(s.state, 'go').mockImplementation((name: string) => {
    opened.push(name);
    return Promise.resolve();
  });
  return opened;
}

const flush = () => new Promise<void>((r) => setImmediate(r));

describe('hardware back', () => {
  interface Row {
    S: string;
    P?: string;
    params?: Record<string, unknown>;
    popup?: string;
    sfc?: Partial<Pick<StoreFrontController, 'showPackagePopUp' | 'ShowMoreDetails'>>;
    old?: boolean;
    back: string[];
    /** What opens (null: nothing). */
    opens: string | null;
    background?: boolean;
    hides?: string;
    reloads?: boolean;
    backAfter?: string[];
  }

  const rows: [string, Row][] = [
    ['1 dashboard hides a visible rating pop-up first', { S: 'home.dashboard', popup: 'ratepopup', back: ['home.dashboard'], opens: null, hides: 'ratepopup' }],
    ['1 dashboard hides a visible interstitial', { S: 'home.dashboard', popup: 'interstital-popup', back: ['home.dashboard'], opens: null, hides: 'interstital-popup' }],
    ['1 dashboard without pop-up leaves the app', { S: 'home.dashboard', back: ['home.more', 'home.dashboard'], opens: null, background: true, backAfter: ['home.more', 'home.dashboard'] }],
    ['1 login leaves the app even with a disclaimer up', { S: 'login', popup: 'showDisclaimerPopup', back: ['home.more'], opens: null, background: true }],
    ['1 a rating pop-up off the dashboard does not count', { S: 'getStarted', popup: 'ratepopup', back: [], opens: null, background: true }],
    ['2 packages, old customer: background', { S: 'home.packages', old: true, back: ['home.dashboard', 'home.packages'], opens: null, background: true }],
    ['2 packages, new customer: the entry before the own one', { S: 'home.packages', back: ['home.dashboard', 'home.billing', 'home.packages'], opens: 'home.billing', backAfter: ['home.dashboard'] }],
    ['2 packages, new customer, nothing before it', { S: 'home.packages', back: ['home.packages'], opens: null, backAfter: [] }],
    ['2 comes before the pop-up rules', { S: 'home.packages', popup: 'showDisclaimerPopup', back: ['home.more', 'home.packages'], opens: 'home.more' }],
    ['3 forgotten password', { S: 'getPassword.home', popup: 'interstital-popup', back: ['getPassword.home'], opens: 'login' }],
    ['4 number list after an add result', { S: 'familyChooseNumber', P: 'editContactSuccess', back: ['editContactSuccess', 'familyChooseNumber'], opens: 'home.dashboard' }],
    ['4 number list from elsewhere goes by the list', { S: 'familyChooseNumber', P: 'home.more', back: ['home.more', 'familyChooseNumber'], opens: 'home.more', backAfter: [] }],
    ['5 package detail with its pop-up open reloads', { S: 'home.storeFrontPackageDetail', sfc: { ShowMoreDetails: true }, back: ['home.storeFrontPackages', 'home.storeFrontPackageDetail'], opens: null, reloads: true, backAfter: ['home.storeFrontPackages', 'home.storeFrontPackageDetail'] }],
    ['5 package detail without it goes by the list', { S: 'home.storeFrontPackageDetail', sfc: { showPackagePopUp: true }, back: ['home.storeFrontPackages', 'home.storeFrontPackageDetail'], opens: 'home.storeFrontPackages' }],
    ['6 package list with its pop-up open reloads', { S: 'home.storeFrontPackages', sfc: { showPackagePopUp: true }, back: ['home.storeFrontAddPackage', 'home.storeFrontPackages'], opens: null, reloads: true, backAfter: ['home.storeFrontAddPackage', 'home.storeFrontPackages'] }],
    ['7 an interstitial elsewhere is hidden', { S: 'home.more', popup: 'interstital-popup', back: ['home.dashboard', 'home.more'], opens: null, hides: 'interstital-popup', backAfter: ['home.dashboard', 'home.more'] }],
    ['8 the pending-transaction pop-up is hidden', { S: 'home.virtualAccount', popup: 'showTransactionExistPopup', back: ['home.billing', 'home.virtualAccount'], opens: null, hides: 'showTransactionExistPopup' }],
    ['9 the disclaimer pop-up is hidden', { S: 'home.storeFrontPackages', popup: 'showDisclaimerPopup', back: ['home.storeFrontPackages'], opens: null, hides: 'showDisclaimerPopup' }],
    ['11 family plan success', { S: 'familyPlanThankYou', back: ['home.dashboard'], opens: 'familyPlanManageAcc', backAfter: ['home.dashboard'] }],
    ['11 family plan failure', { S: 'familyPlanError', back: [], opens: 'familyPlanManageAcc' }],
    ['12 manage account', { S: 'familyPlanManageAcc', back: ['home.more', 'familyPlanManageAcc'], opens: 'home.packages' }],
    ['13 edit result after a confirm', { S: 'familyPlanEditThankYou', params: { fromState: 'BConfirm' }, back: [], opens: 'home.dashboard' }],
    ['13 edit result after a cancel', { S: 'familyPlanEditThankYou', params: { fromState: 'BCancel' }, back: [], opens: 'home.dashboard' }],
    ['13 edit result from the member admin', { S: 'familyPlanEditThankYou', params: { fromState: 'fromMemberAdmin' }, back: [], opens: 'familyPlanManageAcc' }],
    ['14 edit failure', { S: 'familyPlanEditError', params: { fromState: 'fromEditMember' }, back: [], opens: 'home.dashboard' }],
    ['15 family plan choice', { S: 'familyPlanSlick', back: ['home.dashboard', 'familyPlanSlick'], opens: 'home.storeFrontAddPackage' }],
    ['16 about the family plan returns to the previous state', { S: 'aboutFamilyPlan', P: 'familyPlanSlick', back: ['familyPlanSlick', 'aboutFamilyPlan'], opens: 'familyPlanSlick' }],
    ['17 a state off the list finds packages last', { S: 'home.unsubscribeSucess', back: ['home.dashboard', 'home.packages'], opens: 'home.packages', backAfter: ['home.dashboard'] }],
    ['17 a state off the list finds the dashboard last', { S: 'home.billingSuccess', back: ['home.billing', 'home.dashboard'], opens: 'home.dashboard', backAfter: ['home.billing'] }],
    ['17 the entry before the own one', { S: 'home.more', back: ['home.dashboard', 'home.billing', 'home.more'], opens: 'home.billing', backAfter: ['home.dashboard'] }],
    ['17 the code entry leads to the number list', { S: 'familyTerms', back: ['familyOTPValidate', 'familyTerms'], opens: 'familyChooseNumber', backAfter: [] }],
    ['17 the picture crop leads to the profile', { S: 'enlargedProfileImage', back: ['editProfilePicture', 'enlargedProfileImage'], opens: 'home.profiledata' }],
    ['17 nothing before the own entry', { S: 'home.more', back: ['home.more'], opens: null, backAfter: [] }],
    ['17 an empty list', { S: 'home.more', back: [], opens: null, backAfter: [] }],
  ];

  it.each(rows)('%s', async (_name, row) => {
    const { s, sh } = app({ isLumenaNewCustomer: row.old ? 'false' : 'true' });
    await s.state.go(row.S, row.params ?? {});
    s.device.setItem('prevState', row.P ?? '');
    if (row.sfc) Object.assign(s.controllers.create(StoreFrontController, childScope(s.rootScope)), row.sfc);
    if (row.popup) s.popups.show(row.popup);
    s.rootScope.backQueStates.splice(0, Infinity, ...row.back);
    const reloads = s.state.reloadCount.value;
    const opened = recordOpens(s);

    sh.fireBack();
    await flush();

    expect(opened).toEqual(row.opens ? [row.opens] : []);
    expect(sh.execs).toEqual(row.background ? ['bbs.goHome'] : []);
    if (row.hides) expect(s.popups.isVisible(row.hides)).toBe(false);
    expect(s.state.reloadCount.value - reloads).toBe(row.reloads ? 1 : 0);
    if (row.backAfter) expect(s.rootScope.backQueStates).toEqual(row.backAfter);
  });

  it('10 on the quota reallocation steps one member back through a new store controller', async () => {
    const { s, sh } = app();
    const calls: string[] = [];
    class Sfc extends Controller {
      static override alias = 'SFC';
      goToPrevMemAllocate() {
        calls.push('goToPrevMemAllocate');
      }
    }
    s.controllers.provide('StoreFrontController', Sfc);
    await s.state.go('changeReallocateData');
    const opened = recordOpens(s);
    sh.fireBack();
    await flush();
    expect(calls).toEqual(['goToPrevMemAllocate']);
    expect(opened).toEqual([]);
  });

  it.each(['familyPlanSlick', 'aboutFamilyPlan'])('on %s takes the mark off the Dashboard tab 150 ms later', async (S) => {
    const { s, sh } = app();
    await s.state.go(S);
    s.device.setItem('prevState', 'home.dashboard');
    s.CommonDataFactory.setFooterActive('dashboard');
    s.CommonDataFactory.markFooterTab('footer-dashboard', true);
    recordOpens(s);
    sh.fireBack();
    s.platform.clock.advance(149);
    expect(s.CommonDataFactory.footer.marks['footer-dashboard']).toBe(true);
    s.platform.clock.advance(1);
    expect(s.CommonDataFactory.footer.marks['footer-dashboard']).toBe(false);
  });

  it('is handled once per press however many root controllers exist', async () => {
    const { s, sh } = app();
    s.controllers.create(AppController, childScope(s.rootScope));
    s.controllers.create(AppController, childScope(s.rootScope));
    await s.state.go('home.more');
    s.rootScope.backQueStates.splice(0, Infinity, 'home.dashboard', 'home.billing', 'home.more');
    const opened = recordOpens(s);
    sh.fireBack();
    await flush();
    expect(opened).toEqual(['home.billing']);
    expect(s.rootScope.backQueStates).toEqual(['home.dashboard']);
  });

  it('rule 6 reads the flags of the current page, not of an earlier store screen', async () => {
    const { s, sh } = app();
    const earlier = s.controllers.create(StoreFrontController, childScope(s.rootScope));
    earlier.showPackagePopUp = true;
    s.controllers.create(StoreFrontController, childScope(s.rootScope));
    await s.state.go('home.storeFrontPackages');
    s.rootScope.backQueStates.splice(0, Infinity, 'home.storeFrontAddPackage', 'home.storeFrontPackages');
    const opened = recordOpens(s);
    sh.fireBack();
    await flush();
    expect(opened).toEqual(['home.storeFrontAddPackage']);
  });

  it('unused page flags of the Plans screen do not hold the back button', async () => {
    const { s, sh } = app();
    const pac = s.controllers.create(PackageController, childScope(s.rootScope));
    pac.showPackagePopUp = true;
    await s.state.go('home.packages');
    s.rootScope.backQueStates.splice(0, Infinity, 'home.dashboard', 'home.packages');
    const opened = recordOpens(s);
    sh.fireBack();
    await flush();
    expect(opened).toEqual(['home.dashboard']);
  });
});

describe('start', () => {
  it('applies the stored language, and in the app sets the on-net flag one second later', async () => {
    const { services: s } = createAppTestServices('android', { device: { selectedLanguage: 'english' }, shell: { networkType: '4g' } });
    s.controllers.create(AppController, s.rootScope);
    expect(s.translate.language).toBe('english');
    s.platform.clock.advance(999);
    expect(s.device.getItem('onNetFlag')).toBeNull();
    s.platform.clock.advance(1);
    expect(s.device.getItem('onNetFlag')).toBe('true');
  });

  it.each([
    ['wifi in the app', 'app', 'wifi', 'false'],
    ['the mobile browser, whatever the network', 'mobile', 'wifi', 'true'],
  ])('on-net flag: %s', (_n, mode, type, flag) => {
    const s =
      mode === 'app'
        ? createAppTestServices('android', { shell: { networkType: type } }).services
        : createTestServices({ env: { orientation: true, ua: 'Mozilla/5.0 (Linux; Android 14) Mobile' } });
    s.controllers.create(AppController, s.rootScope);
    s.platform.clock.advance(1000);
    expect(s.device.getItem('onNetFlag')).toBe(flag);
  });

  it('the desktop browser stores "false" at once and starts no timer', () => {
    const s = createTestServices({ device: { onNetFlag: 'true' } });
    s.controllers.create(AppController, s.rootScope);
    expect(s.device.getItem('onNetFlag')).toBe('false');
    expect(s.platform.clock.pending()).toBe(0);
  });

  it('puts the soft back on the root scope; an unknown stored language is not applied', () => {
    const s = createTestServices({ device: { selectedLanguage: 'klingon' } });
    const before = s.translate.language;
    s.controllers.create(AppController, s.rootScope);
    expect(typeof s.rootScope.goToBack).toBe('function');
    expect(s.translate.language).toBe(before);
  });
});

describe('dynamic links', () => {
  function appWithDashboard() {
    const a = createAppTestServices('android');
    const links: BannerLink[] = [];
    class Dc extends Controller {
      static override alias = 'DC';
      goToDynamiclink(link: BannerLink) {
        links.push(link);
      }
    }
    a.services.controllers.provide('DashboardController', Dc);
    const hooks = startupHooks(a.services);
    const start = new AppStart(a.services, hooks, {
      href: a.services.platform.env.href(),
      mount: () => void a.services.controllers.create(AppController, a.services.rootScope),
      move: () => undefined,
      host: a.host,
      settings: loadStartupSettings({}),
    });
    start.pageLoad();
    return { ...a, links };
  }

  it.each([
    ['a state after the last "="', 'https://lumena.page.link/?link=https://x.test/?page=state:home.billing', { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.billing' } }],
    ['a trailing "=" takes the piece before it', 'https://x.test/?page=state:home.more=', { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.more' } }],
    ['a trailing ":" takes the part before it', 'https://x.test/?page=home.packages:', { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.packages' } }],
    ['a store path is an in-app link', 'https://x.test/?path=store:/Roaming/Passes', { banner_redirection_type: 'inappLink', banner_image_inapp_link: { url: '/Roaming/Passes' } }],
    ['no "=" or ":" at all', 'home.dashboard', { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.dashboard' } }],
  ])('%s; no number, key pair or defaults needed', async (_n, deepLink, link) => {
    const { control, links } = appWithDashboard();
    control.fireDeviceReady();
    control.fireDynamicLink({ deepLink });
    await flushShell();
    expect(links).toEqual([link]);
  });

  it.each([
    ['ends in "=" twice', 'https://x.test/?page=home.more=='],
    ['ends in ":" after "="', 'https://x.test/?page=:'],
  ])('a link naming no page reaches nobody: %s', async (_n, deepLink) => {
    const { control, links } = appWithDashboard();
    control.fireDeviceReady();
    control.fireDynamicLink({ deepLink });
    await flushShell();
    expect(links).toEqual([]);
  });
});
