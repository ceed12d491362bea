/*
 * Exercises the root controller's work that belongs to no single screen: going back, changing
 * tabs, following links and pushes, and noting the network at start. Tests create AppController
 * over test services, set device values, states and back lists, then trigger one event. Results
 * come from a mock on state.go, the shell's command record, or doubles provided under controller
 * names. The root scope's lists are the shared state: backQueStates serves the hardware key,
 * currentState and previousState the soft back. Real navigation has to precede recordOpens, which
 * stops later state changes from happening.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../../../controllers';
import { childScope } from '../../../scope';
import { createTestServices, settle, type ScriptedReply, type TestServices } from '../../../testing';
import { FAKE_KEY_TEXT } from '../../../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../../../dev/middleware/inProcess';
import type { FooterTab } from '../../../shared/CommonDataFactory';
import { createAppTestServices, flushShell } from '../../../testing-native';
import { AppStart, loadStartupSettings, startupHooks } from '../../../startup';
import { AppController, type BannerLink, type PushPayload } from './AppController';
import { StoreFrontController } from '../storeFront/StoreFrontController';
import { PackageController } from '../packages/PackageController';

/** The Plans screen's flags alone: these roads test the back rules, not the screen's own start requests. */
class PlansFlags extends PackageController {
  override start(): void {}
}

interface Shell {
  fireBack(): void;
  execs: string[];
}

/**
 * The customer counts as new unless the caller's device values say otherwise, since they are
 * spread last. The controller sits on the root scope itself, where it also puts goToBack for the
 * soft-back tests.
 */
function app(device: Record<string, string> = {}): { s: TestServices; sh: Shell; ac: AppController } {
  const { services: s, control } = createAppTestServices('android', { device: { isLumenaNewCustomer: 'true', ...device } });
  const ac = s.controllers.create(AppController, s.rootScope);
  const sh: Shell = {
    fireBack: () => void control.fireBack(),
    // Computed at each read, so it shows the commands recorded up to that moment; service bbs with
    // action goHome reads as 'bbs.goHome'.
    get execs() {
      return control.exec.map((e) => `${e.service}.${e.action}`);
    },
  };
  return { s, sh, ac };
}

/** Records the states the code opens from here on, without leaving the current one. */
function recordOpens(s: TestServices): string[] {
  const opened: string[] = [];
  // The real go does not run, so the current state stays put and the back list shows only what the
  // controller itself took off or left. Promise.resolve keeps callers that await or chain on go
  // working.
  vi.spyOn(s.state, 'go').mockImplementation((name: string) => {
    opened.push(name);
    return Promise.resolve();
  });
  return opened;
}

/**
 * setImmediate runs after the waiting promise callbacks, so a chain started by a key press or a
 * push, which the tests cannot await, has finished before the expectations.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('hardware back', () => {
  // One press of the key. S is the state it happens in, P the stored prevState (empty text when
  // left out), and back the content of backQueStates with the latest entry last. Of the results,
  // opens, background and reloads are checked for every row, a missing one meaning that it must
  // not happen; hides and backAfter are checked only when given.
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

  // The number in a name is the rule the press falls under, and a lower number wins: on
  // home.packages with the disclaimer up, rule 2 opens home.more before rule 9 is reached. Rule 17
  // is the general one. It takes the own entry and the one before it off the list and opens the
  // latter, so home.more with dashboard, billing, more opens home.billing and leaves dashboard. A
  // state that is not on the list opens the last entry instead.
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
    // The real change comes first, because prevState and the back list are given the row's values
    // below, whatever this navigation wrote to them.
    await s.state.go(row.S, row.params ?? {});
    s.device.setItem('prevState', row.P ?? '');
    // Rules 5 and 6 read their pop-up flags from a store controller that already exists, so it is
    // created and given its flags before the press.
    if (row.sfc) Object.assign(s.controllers.create(StoreFrontController, childScope(s.rootScope)), row.sfc);
    if (row.popup) s.popups.show(row.popup);
    // splice swaps the content and keeps the array itself, so code already holding backQueStates
    // sees the row's entries.
    s.rootScope.backQueStates.splice(0, Infinity, ...row.back);
    // Read just before the press, so that the difference below counts only the reloads the press
    // causes.
    const reloads = s.state.reloadCount.value;
    const opened = recordOpens(s);

    sh.fireBack();
    // fireBack returns nothing to wait for, so the state changes it starts are given time here.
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
    // Provided before the press because rule 10 creates the store controller by name when the key
    // is pressed. The step to the previous member stays inside the screen, hence the empty list of
    // opened states.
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
    // Time moves only by hand here: 149 ms is one short of the delay and the mark must still
    // stand, and the next millisecond fires the timer. Together the two checks pin the delay to
    // exactly 150 ms.
    s.platform.clock.advance(149);
    expect(s.CommonDataFactory.footer.marks['footer-dashboard']).toBe(true);
    s.platform.clock.advance(1);
    expect(s.CommonDataFactory.footer.marks['footer-dashboard']).toBe(false);
  });

  it('is handled once per press however many root controllers exist', async () => {
    const { s, sh } = app();
    // With the one from app() there are now three root controllers. If each of them answered the
    // press, the first would open home.billing and the others could go on to use up
    // home.dashboard, which has to stay on the list.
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
    // This newer store controller has its flag down and belongs to the page now shown. The earlier
    // one still exists with its flag up, so a search that took any store controller would reload
    // instead of going back by the list.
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
    const pac = s.controllers.create(PlansFlags, childScope(s.rootScope));
    // The store controller has a flag of the same name, but the hardware key ignores the one on
    // the Plans controller and follows the list. The soft back treats it differently and closes
    // the pop-up first.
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
    // One millisecond before the timer is due the flag is still absent, not 'false', so code that
    // reads it during the first second finds null.
    s.platform.clock.advance(999);
    expect(s.device.getItem('onNetFlag')).toBeNull();
    s.platform.clock.advance(1);
    expect(s.device.getItem('onNetFlag')).toBe('true');
  });

  it.each([
    ['wifi in the app', 'app', 'wifi', 'false'],
    ['the mobile browser, whatever the network', 'mobile', 'wifi', 'true'],
  ])('on-net flag: %s', (_n, mode, type, flag) => {
    // The network type reaches the services only in the app row. In the browser row it is not
    // passed on at all, as the flag becomes 'true' there without regard to the network.
    const s =
      mode === 'app'
        ? createAppTestServices('android', { shell: { networkType: type } }).services
        : createTestServices({ env: { orientation: true, ua: 'Mozilla/5.0 (Linux; Android 14) Mobile' } });
    s.controllers.create(AppController, s.rootScope);
    s.platform.clock.advance(1000);
    expect(s.device.getItem('onNetFlag')).toBe(flag);
  });

  it('the desktop browser stores "false" at once and starts no timer', () => {
    // Starting from 'true' makes the overwrite visible. No timer is pending afterwards, so the
    // value was written during creation and not a second later as in the app.
    const s = createTestServices({ device: { onNetFlag: 'true' } });
    s.controllers.create(AppController, s.rootScope);
    expect(s.device.getItem('onNetFlag')).toBe('false');
    expect(s.platform.clock.pending()).toBe(0);
  });

  it('puts the soft back on the root scope', () => {
    const s = createTestServices();
    s.controllers.create(AppController, s.rootScope);
    expect(typeof s.rootScope.goToBack).toBe('function');
  });

  it.each([
    ['no language stored', {}],
    ['an unknown stored language', { selectedLanguage: 'klingon' }],
  ])('with %s the texts are English from the start, and nothing is stored', async (_n, device: Record<string, string>) => {
    const s = createTestServices({ device });
    s.controllers.create(AppController, s.rootScope);
    expect(s.translate.language).toBe('english');
    // The language is set at once but its texts arrive later, so the message is asked for
    // repeatedly until it is there.
    await vi.waitFor(() => expect(s.translate.instant('messages.server_error')).toBe('There is a problem in connecting to the server. Please try again later.'));
    // The fall-back to English is kept out of the device store: 'klingon' stays as it was and a
    // missing language stays missing, so the user's choice is still open.
    expect(s.device.getItem('selectedLanguage')).toBe(device.selectedLanguage ?? null);
  });
});

describe('dynamic links', () => {
  // Runs the start sequence as far as pageLoad, with a dashboard double that collects the links it
  // is asked to open. AppController comes into being through the mount callback, so a link passes
  // through the real start hooks on its way. Device ready is left to the test, which fires it
  // before the link.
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
      host: a.host,
      settings: loadStartupSettings({}),
    });
    start.pageLoad();
    return { ...a, links };
  }

  // The page name is the last piece after '=' and then the last part after ':', and an empty last
  // piece gives way to the one before it. So '?page=state:home.more=' ends in an empty piece,
  // falls back to 'state:home.more' and yields home.more. A store path travels in
  // banner_image_inapp_link, a state name in banner_inapp_page_link, and the redirection type
  // tells the dashboard which to read.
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

  // The fall-back goes one piece back and no further. 'home.more==' ends in two empty pieces, and
  // ':' has an empty part on both sides, so neither leaves a name and the dashboard is not called.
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

describe('footer tabs', () => {
  // Prepares a signed-in subscriber with keys and request data, and starts recording opened states
  // before the tab press. The device values of a test override the defaults, so a row names only
  // what it changes.
  function tabApp(o: { device?: Record<string, string>; reply?: (path: string) => ScriptedReply | undefined } = {}) {
    const s = createTestServices({
      device: { MSISDN: '628111000001', selectedLanguage: 'bahasa', isLumenaNewCustomer: 'true', onNetFlag: 'false', currState: 'home.more', ...o.device },
      // Each reply carries its own request path as the menu, which lets a test tell which reply
      // ended up in which store. A path for which reply gives nothing gets this good answer.
      script: (req) => o.reply?.(req.path) ?? { body: { responseCode: '00', data: { menu: req.path } } },
      env: { address: `${TEST_ORIGIN}/index.html#/home/more` },
    });
    s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    s.sharedData.setZumbraReqData({ subscriberNum: '628111000001', poc: 'JKT', pricePlan: 'LUMENA-S', activeEnd: '20260201', graceEnd: '20260301', rembal: '' });
    const ac = s.controllers.create(AppController, s.rootScope);
    const opened = recordOpens(s);
    return { s, ac, opened };
  }

  it.each([
    ['dashboard', 'dashboard'],
    ['an unknown name', 'promo'],
  ])('%s goes through the profile controller to the dashboard and marks its tab', async (_n, tab) => {
    const { s, ac, opened } = tabApp();
    // The cast lets 'promo' past the FooterTab type, to show that a name outside the known tabs
    // takes the dashboard's way.
    await ac.changeActive(tab as FooterTab);
    expect(opened).toEqual(['home.dashboard']);
    expect(s.CommonDataFactory.getFooterActive()).toBe('dashboard');
  });

  it('billing keeps the state it was pressed on as the back state', async () => {
    const { s, ac, opened } = tabApp();
    // tabApp has already mocked state.go, and home.more has to be entered for real before the
    // press. The mock is therefore removed and a second record started; the first one stays empty
    // because nothing feeds it any more.
    vi.mocked(s.state.go).mockRestore();
    await s.state.go('home.more');
    const opens = recordOpens(s);
    await ac.changeActive('billing');
    expect(opens).toEqual(['home.billing']);
    expect(s.sharedData.getBackState()).toBe('home.more');
    expect(opened).toEqual([]);
  });

  it('more opens the More tab', async () => {
    const { ac, opened } = tabApp();
    await ac.changeActive('more');
    expect(opened).toEqual(['home.more']);
  });

  it('Plans and Boosters opens at once while the menus are in the language in use', async () => {
    const { s, ac, opened } = tabApp();
    // The language flag is not 'true' here, and only that value asks for new menus, so the tab
    // opens without a request.
    await ac.changeActive('planbooster');
    expect(opened).toEqual(['home.packages']);
    expect(s.sent).toEqual([]);
  });

  it('Plans and Boosters after a language change fetches both menus first, then opens; a second tap opens at once', async () => {
    const { s, ac, opened } = tabApp();
    s.sharedData.setLanguageFlag('true');
    await ac.changeActive('planbooster');
    // changeActive resolves while the menus are still on their way. The screen opens only after
    // both replies, so that it does not show menus in the former language.
    expect(opened).toEqual([]);
    await settle();
    expect(s.sent.map((r) => r.path)).toEqual(['/ZumbraRequestV2', '/ZumbraRequest']);
    const [menu, banner] = s.sent.map((r) => r.body as { Header?: unknown; Body: { Header: Record<string, unknown>; ZumbraRequest: Record<string, unknown> } });
    expect(menu.Body.Header).toMatchObject({ lang: 'bahasa', msisdn: '628111000001', postpaid_type: 'new', mvp3: true });
    expect(menu.Body.Header).not.toHaveProperty('screen');
    // The two requests are wrapped differently: the menu body has no outer Header key at all,
    // while the banner body has one holding null. The key itself is tested because toEqual would
    // treat a missing and an undefined one alike.
    expect('Header' in menu).toBe(false);
    expect(banner.Header).toBeNull();
    expect(banner.Body.Header).toMatchObject({ lang: 'bahasa', screen: 'store_front_banner', msisdn: '628111000001', postpaid_type: 'new', mvp2: true });
    expect(banner.Body.Header).not.toHaveProperty('country');
    // The values come from the request data set in tabApp under other names, poc as Home_POC for
    // instance. The empty rembal is sent as the number 0 and not as an empty text.
    expect(menu.Body.ZumbraRequest).toMatchObject({ requestName: 'GetSubscriberMenuId', Subscriber_Number: '628111000001', Home_POC: 'JKT', PRICE_PLAN: 'LUMENA-S', Active_End: '20260201', Grace_End: '20260301', Rembal: 0 });
    expect(s.sharedData.getZumbraData()).toEqual({ menu: '/ZumbraRequestV2' });
    expect(s.sharedData.getStorefrontBannerData()).toEqual({ menu: '/ZumbraRequest' });
    // Dropped to 'false' once both menus are stored. That is why the second tap below opens at
    // once and the number of requests stays at two.
    expect(s.sharedData.getLanguageFlag()).toBe('false');
    expect(opened).toEqual(['home.packages']);

    await ac.changeActive('planbooster');
    expect(opened).toEqual(['home.packages', 'home.packages']);
    expect(s.sent).toHaveLength(2);
  });

  // Ways in which a request brings no menus. The last has the same responseCode '00' as a good
  // reply but no data, and must count as a failure too.
  const FAILURES: [string, ScriptedReply][] = [
    ['no reply', 'network-error'],
    ['HTTP 404', { status: 404, raw: 'Not Found' }],
    ['an HTML page', { raw: '<html><body>error</body></html>' }],
    ['a reply without its data', { body: { responseCode: '00' } }],
  ];
  // The requests run one after the other, so a failed menu request means the banner request is not
  // sent, while a failed banner request leaves both paths in the record.
  it.each([
    ...FAILURES.map(([what, reply]) => [`the menu request gets ${what}`, '/ZumbraRequestV2', reply, ['/ZumbraRequestV2']] as const),
    ...FAILURES.map(([what, reply]) => [`the banner request gets ${what}`, '/ZumbraRequest', reply, ['/ZumbraRequestV2', '/ZumbraRequest']] as const),
  ])('when %s the tab still opens its screen, and the next tap tries the menus again', async (_n, failing, reply, sent) => {
    const { s, ac, opened } = tabApp({ reply: (path) => (path === failing ? reply : undefined) });
    s.sharedData.setLanguageFlag('true');
    await ac.changeActive('planbooster');
    await settle();
    expect(s.sent.map((r) => r.path)).toEqual(sent);
    expect(opened).toEqual(['home.packages']);
    // The flag stays up after a failure in either request; dropping it would leave the old menus
    // in place, as later taps would no longer fetch.
    expect(s.sharedData.getLanguageFlag()).toBe('true');
    // Emptying the record makes its first entry belong to the second tap.
    s.sent.length = 0;
    await ac.changeActive('planbooster');
    await settle();
    expect(s.sent.map((r) => r.path)[0]).toBe('/ZumbraRequestV2');
  });

  it('the refresh ends on the store when the store tab was the last one pressed on the instance', async () => {
    const { s, ac, opened } = tabApp();
    // Set by hand and followed by a direct call of the refresh, to show that its last step is
    // chosen by lastTab and not by the tab press itself.
    ac.lastTab = 'Store';
    ac.getZumbraData(s.sharedData.getZumbraReqData());
    await settle();
    expect(opened).toEqual(['home.storeFrontAddPackage']);
  });

  it('Store: a family-plan member goes to the member store without a request', async () => {
    // A member is a line with isFamilyPlan 'true' and isParent 'false'. Both come from the device
    // store, so this choice needs no answer from the server.
    const { s, ac, opened } = tabApp({ device: { isFamilyPlan: 'true', isParent: 'false' } });
    await ac.changeActive('Store');
    await settle();
    expect(opened).toEqual(['home.childStoreFront']);
    expect(s.sent).toEqual([]);
  });

  it.each([
    ['a family-plan parent', { isFamilyPlan: 'true', isParent: 'true' }],
    ['a line without family plan', {}],
  ])('Store: %s goes through a new store entry manager on the root controller scope', async (_n, device) => {
    const { s, ac, opened } = tabApp({ device });
    const calls: unknown[][] = [];
    const scopes: unknown[] = [];
    // Records the scope beside the arguments, because the manager has to be created on the root
    // controller's own scope and not on a child of it.
    class Nav extends Controller {
      callZumbraData(...args: unknown[]) {
        calls.push(args);
        scopes.push(this.$scope);
      }
    }
    s.controllers.provide('StoreFrontNavManagerController', Nav);
    await ac.changeActive('Store');
    expect(calls).toEqual([[s.sharedData.getZumbraReqData(), '/', 1]]);
    expect(scopes).toEqual([s.rootScope]);
    // Opening the store is left to the manager, so the tab press itself must not change the state.
    // It does leave 'Store' in lastTab, which the menu refresh reads when it ends.
    expect(opened).toEqual([]);
    expect(ac.lastTab).toBe('Store');
  });
});

describe('soft back', () => {
  // Walks through the states with the real router, since the soft back depends on the lists that
  // these changes fill. A test wanting recordOpens calls it after the walk.
  async function visited(...states: string[]) {
    const a = app();
    for (const st of states) await a.s.state.go(st);
    return a;
  }

  it('opens the screen the current one was entered from, and that change stays off the soft-back lists', async () => {
    const { s } = await visited('splash', 'home.dashboard', 'home.more', 'home.spendlimit');
    // The two lists run in step: currentState holds the screens entered and previousState the
    // screen each was entered from. splash is therefore missing here and shows up only as the
    // origin of home.dashboard.
    expect(s.rootScope.currentState).toEqual(['home.dashboard', 'home.more', 'home.spendlimit']);
    s.sharedData.setBackFooter('more');
    (s.rootScope.goToBack as () => void)();
    // poppedValue holds the screen being left while the change is under way. It tells the list
    // keeping to skip this change, and it is emptied once the change is done; without it the way
    // back would be recorded as a new visit.
    expect(s.rootScope.poppedValue).toBe('home.spendlimit');
    expect(s.CommonDataFactory.getFooterActive()).toBe('more');
    await flush();
    expect(s.state.current.name).toBe('home.more');
    expect(s.rootScope.currentState).toEqual(['home.dashboard', 'home.more']);
    expect(s.rootScope.previousState).toEqual(['splash', 'home.dashboard']);
    expect(s.rootScope.poppedValue).toBe('');

    (s.rootScope.goToBack as () => void)();
    await flush();
    expect(s.state.current.name).toBe('home.dashboard');
    expect(s.rootScope.currentState).toEqual(['home.dashboard']);
  });

  it.each(['home.dashboard', 'login', 'getStarted'])('on %s sends the Android app to the background and opens nothing', async (st) => {
    const { s, sh } = await visited('splash', 'home.more', st);
    // home.more is on the lists as the origin of this screen, so the empty record shows that these
    // three screens end the way back whatever came before.
    const opened = recordOpens(s);
    (s.rootScope.goToBack as () => void)();
    await flush();
    expect(sh.execs).toEqual(['bbs.goHome']);
    expect(opened).toEqual([]);
  });

  it('on the dashboard outside the app nothing happens, and the marker keeps the next change off the lists', async () => {
    const s = createTestServices();
    s.controllers.create(AppController, s.rootScope);
    for (const st of ['splash', 'home.more', 'home.dashboard']) await s.state.go(st);
    (s.rootScope.goToBack as () => void)();
    expect(s.state.current.name).toBe('home.dashboard');
    // No state change follows this press, so nothing empties the marker. The next real change, to
    // home.billing, is then the one kept off the lists, and with the dashboard already taken off
    // only home.more remains.
    expect(s.rootScope.poppedValue).toBe('home.dashboard');
    await s.state.go('home.billing');
    expect(s.rootScope.currentState).toEqual(['home.more']);
  });

  it('leaving the package list clears the store pop-up flag', async () => {
    const { s } = await visited('splash', 'home.storeFrontAddPackage', 'home.storeFrontPackages');
    const sfc = s.controllers.create(StoreFrontController, childScope(s.rootScope));
    // Going back from the package list clears the flag and still leaves the screen in the same
    // press, so the pop-up is not found open on the next store screen.
    sfc.showPackagePopUp = true;
    (s.rootScope.goToBack as () => void)();
    await flush();
    expect(sfc.showPackagePopUp).toBe(false);
    expect(s.state.current.name).toBe('home.storeFrontAddPackage');
  });

  it('on Plans and Boosters an open pop-up closes and the screen stays; closed, it goes back', async () => {
    const { s } = await visited('splash', 'home.dashboard', 'home.packages');
    const pac = s.controllers.create(PlansFlags, childScope(s.rootScope));
    // An open pop-up uses up the press on this screen: the flag goes down, home.packages stays
    // current, and it takes another press to leave.
    pac.showPackagePopUp = true;
    (s.rootScope.goToBack as () => void)();
    await flush();
    expect(pac.showPackagePopUp).toBe(false);
    expect(s.state.current.name).toBe('home.packages');
  });

  it('does nothing on the virtual-account details', async () => {
    const { s } = await visited('splash', 'home.billing', 'home.virtualAccount');
    // home.billing is listed as the origin, so nothing opening is the rule of this screen and not
    // the result of an empty history.
    const opened = recordOpens(s);
    (s.rootScope.goToBack as () => void)();
    await flush();
    expect(opened).toEqual([]);
  });
});

describe('push notifications', () => {
  // The number is in national form and has to be matched with the stored international one:
  // 08111000001 without its 0 and with 62 in front is 628111000001. navigatesubscreen becomes the
  // redirection type of the link and navigatescreen its url.
  const PUSH = { title: 'Bill', body: 'Your bill is ready', msisdn: '08111000001', navigatescreen: 'home.billing', navigatesubscreen: 'internal' };

  // Everything a push needs to open at once is there by default: a stored number, the key pair and
  // the postpaid default values. A test takes away one of them to see the push held back.
  function pushApp(o: { device?: Record<string, string>; keys?: boolean; defaults?: boolean } = {}) {
    const a = createAppTestServices('android', { device: { MSISDN: '628111000001', ...o.device } });
    const s = a.services;
    if (o.keys !== false) s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    if (o.defaults !== false) s.sharedData.setDashBoardCache('post_DefaultValues', { messages: {} });
    const links: BannerLink[] = [];
    class Dc extends Controller {
      static override alias = 'DC';
      goToDynamiclink(link: BannerLink) {
        links.push(link);
      }
    }
    s.controllers.provide('DashboardController', Dc);
    const ac = s.controllers.create(AppController, s.rootScope);
    return { ...a, s, ac, links };
  }

  // Any one of these is enough to hold the push. A push without an msisdn waits, whereas one with
  // an empty msisdn opens at once, as the next table shows.
  it.each([
    ['no stored number', { device: { MSISDN: '' } }, PUSH],
    ['a push for another number', {}, { ...PUSH, msisdn: '628999000009' }],
    ['a push without msisdn', {}, { ...PUSH, msisdn: undefined }],
    ['no key pair yet', { keys: false }, PUSH],
    ['no postpaid defaults yet', { defaults: false }, PUSH],
  ])('%s: kept and marked pending, nothing opens', async (_n, o, payload) => {
    const { s, ac, links } = pushApp(o);
    ac.navigateTOFCM(JSON.stringify(payload));
    await flush();
    expect(links).toEqual([]);
    expect(s.device.getItem('navToFcm')).toBe('true');
    // The payload goes through JSON here as it did on its way in, so an undefined msisdn is a
    // missing key on both sides.
    expect(s.sharedData.getFcmData()).toEqual(JSON.parse(JSON.stringify(payload)));
  });

  it.each([
    ['the same number in national form', PUSH, { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.billing' } }],
    ['an empty msisdn', { ...PUSH, msisdn: '' }, { banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.billing' } }],
    ['a store path', { ...PUSH, navigatescreen: '/Roaming/Passes', navigatesubscreen: 'inappLink' }, { banner_redirection_type: 'inappLink', banner_image_inapp_link: { url: '/Roaming/Passes' } }],
  ])('%s opens at once through a new dashboard controller', async (_n, payload, link) => {
    const { s, ac, links } = pushApp();
    ac.navigateTOFCM(JSON.stringify(payload));
    await flush();
    expect(links).toEqual([link]);
    // A push that opens at once must not be marked as pending, or the dashboard would take it up a
    // second time.
    expect(s.device.getItem('navToFcm')).toBeNull();
  });

  it('a pending push opens when the dashboard takes it up once everything is in place', async () => {
    const { s, ac, links } = pushApp({ keys: false });
    ac.navigateTOFCM(JSON.stringify(PUSH));
    expect(s.device.getItem('navToFcm')).toBe('true');
    s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    // What the dashboard does on its balance reply.
    s.device.setItem('navToFcm', 'false');
    // Another controller instance takes the push up, which works because it is held in the shared
    // data and not in the instance that received it.
    s.controllers.create(AppController, childScope(s.rootScope)).payloadInfo(s.sharedData.getFcmData() as PushPayload);
    await flush();
    expect(links).toHaveLength(1);
    // Still 'false': had payloadInfo found a condition unmet, it would have marked the push as
    // pending again.
    expect(s.device.getItem('navToFcm')).toBe('false');
  });

  // Parsing is not the only hurdle: '[1,2]' and '"home.billing"' are valid JSON, yet neither is an
  // object with the fields of a push, so they are dropped like the broken text.
  it.each([
    ['not JSON', '{"msisdn":'],
    ['a list', '[1,2]'],
    ['a text', '"home.billing"'],
  ])('a push text that is %s opens nothing and marks nothing', async (_n, text) => {
    const { s, ac, links } = pushApp();
    ac.navigateTOFCM(text);
    await flush();
    expect(links).toEqual([]);
    expect(s.device.getItem('navToFcm')).toBeNull();
  });

  it('nothing held (the app restarted since): taking it up does nothing', async () => {
    const { s, ac, links } = pushApp();
    // getFcmData gives undefined here and the cast hides it from the type check, so payloadInfo
    // has to cope with no payload at all.
    ac.payloadInfo(s.sharedData.getFcmData() as PushPayload);
    await flush();
    expect(links).toEqual([]);
    expect(s.device.getItem('navToFcm')).toBeNull();
  });

  it('outside the app a push is ignored', async () => {
    const s = createTestServices({ env: { orientation: true } });
    const ac = s.controllers.create(AppController, s.rootScope);
    ac.navigateTOFCM(JSON.stringify(PUSH));
    // Outside the app the push is not even held, so nothing is left that a later visit to the
    // dashboard could open.
    expect(s.sharedData.getFcmData()).toBeUndefined();
  });

  it('an opened notification reaches the root controller through the device-ready sequence', async () => {
    const { s, control, host, links } = pushApp();
    // mount does nothing because pushApp has already created the root controller. The push then
    // has to find that instance through the start hooks, once device ready has been fired.
    const start = new AppStart(s, startupHooks(s), { href: s.platform.env.href(), mount: () => undefined, host, settings: loadStartupSettings({}) });
    start.pageLoad();
    control.fireDeviceReady();
    control.firePush(PUSH);
    await flushShell();
    await flush();
    expect(links).toEqual([{ banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.billing' } }]);
  });
});
