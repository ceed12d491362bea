/*
 * Checks where a link leads and what it leaves behind: the state opened, the controllers called,
 * the browser used, the stored promotion id, the back target and the click record. A table drives
 * LinkNavigator through its variants on desktop and in the apps, with recording doubles in place
 * of the controllers it reaches by name. Separate groups cover the contents of click records and
 * the "+" shortcut for low quotas. The last group goes through the root controller and a real
 * dashboard controller, as pushes and dynamic links do. Most checks come after `settle`, because
 * navigation and controller calls finish asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../controllers';
import { childScope } from '../../../scope';
import type { BannerLink } from '../../../shared/bannerLink';
import { createAppTestServices } from '../../../testing-native';
import { createTestServices, settle, type TestServices } from '../../../testing';
import { FAKE_KEY_TEXT } from '../../../../../dev/middleware/index';
import { AppController } from '../common/AppController';
import { DashboardController } from './DashboardController';
import { LINK_ONLY } from './linkScope';
import { LinkNavigator, type LinkVariant } from './linkNavigator';

/**
 * Turns the iOS test services into an iPad, where an external link is expected in "_blank" and not
 * in "_system" as on the iPhone.
 */
const IPAD_UA = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Subscriber record put into the shared data by the tests. The store doubles must receive an equal
 * one, which shows that the navigator hands the shared record on.
 */
const RECORD = { subscriberNum: '6281100000001', poc: 'JKT01' };

/**
 * Records sent to the tag manager's data layer; together with `appEvents` this tells which of the
 * two sinks a click went to.
 */
const pushed = (s: TestServices) => s.platform.analytics.records.filter((r) => r.sink === 'dataLayer').map((r) => r.data as Record<string, unknown>);
const appEvents = (s: TestServices) => s.platform.analytics.records.filter((r) => r.sink === 'appEvent');

/** Doubles of the controllers the navigator reaches by name; each call is recorded with its arguments. */
function provideDoubles(s: TestServices) {
  // One list shared by the three doubles, so the order of calls across controllers is checked too,
  // such as "App.start" before the store calls.
  const calls: unknown[][] = [];
  class MoreDouble extends Controller {
    static override alias = 'MC';
    /**
     * Start is recorded because the order matters: the More controller has to be started before
     * its method is called.
     */
    override start() {
      calls.push(['More.start']);
    }
    gotoBillingDeliveryMethod(...a: unknown[]) {
      calls.push(['More.gotoBillingDeliveryMethod', ...a]);
    }
    getRoamingPaymentMethod(...a: unknown[]) {
      calls.push(['More.getRoamingPaymentMethod', ...a]);
    }
  }
  // This double records no start of its own, so expected store calls begin directly with
  // getZumbraData.
  class StoreDouble extends Controller {
    getZumbraData(...a: unknown[]) {
      calls.push(['Store.getZumbraData', ...a]);
    }
    getStorefrontBannerImages(...a: unknown[]) {
      calls.push(['Store.getStorefrontBannerImages', ...a]);
    }
  }
  class RootDouble extends Controller {
    static override alias = 'AC';
    override start() {
      calls.push(['App.start']);
    }
  }
  // Registered under the names the navigator asks for. This must happen before a link is followed,
  // or the lookup would not find the doubles.
  s.controllers.provide('MoreController', MoreDouble);
  s.controllers.provide('StoreFrontNavManagerController', StoreDouble);
  s.controllers.provide('AppController', RootDouble);
  return calls;
}

type Mode = 'desktop' | 'android' | 'ios' | 'ipad';

/**
 * `browsed` and `launched` are functions, not lists, so that a test reads them after the link has
 * been followed. On desktop there is no app control, and both give an empty list.
 */
function servicesIn(mode: Mode): { s: TestServices; browsed: () => unknown[]; launched: () => unknown[] } {
  if (mode === 'desktop') return { s: createTestServices(), browsed: () => [], launched: () => [] };
  // The iPad is not a platform of its own here: it is the iOS app with a different user agent.
  const app = mode === 'ipad' ? createAppTestServices('ios', { env: { ua: IPAD_UA } }) : createAppTestServices(mode);
  return { s: app.services, browsed: () => app.control.browsed, launched: () => app.control.launched };
}

/**
 * One link and its expected effects. An optional field that is left out is not checked at all,
 * whereas an empty string, null or an empty list is a real expectation that nothing happened.
 */
interface Row {
  name: string;
  variant: LinkVariant;
  kind: string;
  target: string;
  mode?: Mode;
  /** The state that opened, or "" when none did. */
  state?: string;
  /**
   * Calls on the doubles in exact order; an empty list demands that none was made.
   */
  calls?: unknown[][];
  /**
   * Null expects that no promotion id is stored on the device.
   */
  promoId?: string | null;
  /**
   * The back target in the shared data; an empty string expects that none was set.
   */
  backFooter?: string;
  /**
   * Windows opened by the desktop browser. An empty list proves that an address was refused, as
   * for "javascript:".
   */
  opened?: { url: string; target?: string }[];
  /**
   * Addresses handed to the apps' browser, with the arguments after the target; the iOS rows
   * expect two such extras and the Android rows none.
   */
  browsed?: { url: string; target: string; extra: string[] }[];
  /**
   * Whether the link counts as a promotion click. This does not depend on success: a banner with
   * an empty target or an unknown kind is still counted.
   */
  clicks: boolean;
}

/**
 * The two calls that opening the store makes, in order. Only the first one carries the path; both
 * get the subscriber record.
 */
const store = (path: string) => [
  ['Store.getZumbraData', RECORD, path],
  ['Store.getStorefrontBannerImages', RECORD],
];

/**
 * The same target can lead to different places depending on the variant. "/PROMO/PR-7" opens the
 * promotions and stores "PR-7" for a banner, but is an ordinary store path for the birthday and
 * interstitial buttons. "home.changeBillingMethod" goes through the More controller for a banner
 * and is a plain state for a mission. A store path sets the back target "more" only where the
 * banner navigator follows it, which includes in-app promotion links.
 */
const ROWS: Row[] = [
  // the banner navigator (also pushes and dynamic links)
  { name: 'internal state', variant: 'banner', kind: 'internal', target: 'home.billing', state: 'home.billing', clicks: true },
  { name: 'internal name the router does not know', variant: 'banner', kind: 'internal', target: 'home.nowhere', state: '', clicks: true },
  { name: 'bill delivery through the More tab', variant: 'banner', kind: 'internal', target: 'home.changeBillingMethod', state: '', calls: [['More.start'], ['More.gotoBillingDeliveryMethod']], clicks: true },
  { name: 'spend limit through the More tab', variant: 'banner', kind: 'internal', target: 'home.adjustSpendLimit', state: '', calls: [['More.start'], ['More.getRoamingPaymentMethod', 'fromBanner']], clicks: true },
  { name: 'promotion with an id', variant: 'banner', kind: 'inappLink', target: '/PROMO/PR-7', state: 'home.promoDashboard', promoId: 'PR-7', clicks: true },
  { name: 'promotion without an id', variant: 'banner', kind: 'inappLink', target: '/PROMO/', state: 'home.promoDashboard', promoId: null, clicks: true },
  { name: 'store path', variant: 'banner', kind: 'inappLink', target: '/Internet/Booster/B1', state: '', calls: store('/Internet/Booster/B1'), backFooter: 'more', clicks: true },
  { name: 'empty target', variant: 'banner', kind: 'internal', target: '', state: '', calls: [], clicks: true },
  { name: 'unknown kind', variant: 'banner', kind: 'deepLink', target: 'home.billing', state: '', clicks: true },
  { name: 'external, desktop', variant: 'banner', kind: 'externalLink', target: 'https://x.example/a', opened: [{ url: 'https://x.example/a', target: '_blank' }], clicks: true },
  { name: 'in-app browser, desktop', variant: 'banner', kind: 'inAppBrowser', target: 'https://x.example/b', opened: [{ url: 'https://x.example/b', target: '_blank' }], clicks: true },
  { name: 'external javascript: address', variant: 'banner', kind: 'externalLink', target: 'javascript:alert(1)', opened: [], clicks: true },
  { name: 'external, Android app', variant: 'banner', kind: 'externalLink', target: 'https://x.example/a', mode: 'android', browsed: [{ url: 'https://x.example/a', target: '_system', extra: [] }], clicks: true },
  { name: 'external, iPhone app', variant: 'banner', kind: 'externalLink', target: 'https://x.example/a', mode: 'ios', browsed: [{ url: 'https://x.example/a', target: '_system', extra: ['0', 'english'] }], clicks: true },
  { name: 'external, iPad app', variant: 'banner', kind: 'externalLink', target: 'https://x.example/a', mode: 'ipad', browsed: [{ url: 'https://x.example/a', target: '_blank', extra: ['0', 'english'] }], clicks: true },
  { name: 'in-app browser, Android app', variant: 'banner', kind: 'inAppBrowser', target: 'https://x.example/b', mode: 'android', browsed: [{ url: 'https://x.example/b', target: '_blank', extra: [] }], clicks: true },
  { name: 'in-app browser, iPhone app', variant: 'banner', kind: 'inAppBrowser', target: 'https://x.example/b', mode: 'ios', browsed: [{ url: 'https://x.example/b', target: '_blank', extra: ['0', 'english'] }], clicks: true },
  { name: 'in-app browser with a file: address, Android app', variant: 'banner', kind: 'inAppBrowser', target: 'file:///etc/passwd', mode: 'android', browsed: [], clicks: true },
  // birthday button and interstitial button
  { name: 'birthday: store path after a root controller, no back target', variant: 'birthday', kind: 'inappLink', target: '/Internet/Birthday', calls: [['App.start'], ...store('/Internet/Birthday')], backFooter: '', clicks: false },
  { name: 'birthday: a "PROMO" path is a store path', variant: 'birthday', kind: 'inappLink', target: '/PROMO/PR-7', state: '', promoId: null, calls: [['App.start'], ...store('/PROMO/PR-7')], clicks: false },
  { name: 'birthday: spend limit through the More tab', variant: 'birthday', kind: 'internal', target: 'home.adjustSpendLimit', calls: [['More.start'], ['More.getRoamingPaymentMethod', 'fromBanner']], clicks: false },
  { name: 'interstitial: internal state', variant: 'interstitial', kind: 'internal', target: 'home.more', state: 'home.more', clicks: false },
  { name: 'interstitial: a "PROMO" path is a store path', variant: 'interstitial', kind: 'inappLink', target: '/PROMO/PR-7', state: '', calls: [['App.start'], ...store('/PROMO/PR-7')], clicks: false },
  { name: 'interstitial: external, iPhone app', variant: 'interstitial', kind: 'externalLink', target: 'https://x.example/a', mode: 'ios', browsed: [{ url: 'https://x.example/a', target: '_system', extra: ['0', 'english'] }], clicks: false },
  // mission activity buttons
  { name: 'mission: the bill-delivery target is a plain state', variant: 'mission', kind: 'internal', target: 'home.changeBillingMethod', state: 'home.changeBillingMethod', calls: [], clicks: false },
  { name: 'mission: store path without a back target', variant: 'mission', kind: 'inappLink', target: '/Internet/Booster', calls: store('/Internet/Booster'), backFooter: '', clicks: false },
  { name: 'mission: promotion', variant: 'mission', kind: 'inappLink', target: '/PROMO/PR-9', state: 'home.promoDashboard', promoId: 'PR-9', clicks: false },
  { name: 'mission: external does nothing', variant: 'mission', kind: 'externalLink', target: 'https://x.example/a', opened: [], clicks: false },
  { name: 'mission: in-app browser', variant: 'mission', kind: 'inAppBrowser', target: 'https://x.example/b', opened: [{ url: 'https://x.example/b', target: '_blank' }], clicks: false },
  // promotion buttons
  { name: 'promotion: internal does nothing', variant: 'promotion', kind: 'internal', target: 'home.billing', state: '', clicks: false },
  { name: 'promotion: in-app link through the banner navigator', variant: 'promotion', kind: 'inappLink', target: '/Internet/Booster', calls: store('/Internet/Booster'), backFooter: 'more', clicks: true },
  { name: 'promotion: external, unrecorded', variant: 'promotion', kind: 'externalLink', target: 'https://x.example/a', opened: [{ url: 'https://x.example/a', target: '_blank' }], clicks: false },
];

describe('link navigator variants', () => {
  it.each(ROWS)('$variant: $name', async (row) => {
    const { s, browsed } = servicesIn(row.mode ?? 'desktop');
    s.sharedData.setZumbraReqData(RECORD);
    // Account status of the kind that the click records report.
    s.device.setItem('gtmAccountStatus', 'Self');
    const calls = provideDoubles(s);
    // Rows with an empty `state` compare against this starting point, so it has to be reached
    // before the link is followed.
    await s.state.go('home.dashboard');
    const nav = new LinkNavigator(s, childScope(s.rootScope));
    // The link has a title but no target: kind and target reach `follow` as arguments of their
    // own, and the link object is there for the click record.
    const link: BannerLink = { banner_redirection_type: row.kind, banner_title: 'T' };
    nav.follow(row.variant, row.kind, row.target, link);
    await settle();

    // An empty string means that the router stayed on the dashboard, as for a state name it does
    // not know.
    if (row.state !== undefined) expect(s.state.current.name).toBe(row.state === '' ? 'home.dashboard' : row.state);
    if (row.calls) expect(calls).toEqual(row.calls);
    if (row.promoId !== undefined) expect(s.device.getItem('promoId')).toBe(row.promoId);
    if (row.backFooter !== undefined) expect(s.sharedData.getBackFooter()).toBe(row.backFooter);
    if (row.opened) expect(s.platform.env.opened).toEqual(row.opened);
    if (row.browsed) {
      // Only the compared fields are copied out, so other fields of a browser record cannot break
      // the exact comparison.
      expect(browsed().map((b) => ({ url: (b as { url: string }).url, target: (b as { target: string }).target, extra: (b as { extra: string[] }).extra }))).toEqual(row.browsed);
      // In the apps the address must go through the app's browser alone and not open a window as
      // well.
      expect(s.platform.env.opened).toEqual([]);
    }
    const clickRecords = pushed(s).filter((r) => r.event === 'promotionClick');
    // A counted click gives exactly one record in exactly one sink: the app log when platformCheck
    // returns "01", the data layer otherwise. Both counts are checked, so a click reported twice
    // would fail.
    expect(clickRecords.length).toBe(row.clicks && s.platformCheck() !== '01' ? 1 : 0);
    const appClicks = appEvents(s).filter((e) => e.name === 'select_content');
    expect(appClicks.length).toBe(row.clicks && s.platformCheck() === '01' ? 1 : 0);
  });

  it('a "PROMO" link puts the loading overlay on as it opens the promotions', async () => {
    const s = createTestServices();
    await s.state.go('home.dashboard');
    // Here the target sits inside the link, and goToPackage has to take it from the field that
    // belongs to the kind "inappLink".
    new LinkNavigator(s, s.rootScope).goToPackage({ banner_redirection_type: 'inappLink', banner_image_inapp_link: { url: '/PROMO/PR-1' } });
    await settle();
    expect(s.platform.env.bodyClasses.has('loading')).toBe(true);
    expect(s.state.current.name).toBe('home.promoDashboard');
  });
});

describe('click records', () => {
  // Title "A" occurs twice, in slots 1 and 3, to settle which one a click on "A" reports.
  const bannerData = { banner_detail: [{ banner_title: 'A' }, { banner_title: 'B' }, { banner_title: 'A' }] };

  it('report the position of the last banner with the link title, in the browser to the tag manager', async () => {
    // Parent and child ids are the same, as the record expects for the main line's own account;
    // the new-customer flag is what makes user_status "Lumena".
    const s = createTestServices({ device: { isLumenaNewCustomer: 'true', gtmAccountStatus: 'Parent', gtmParentId: 'GA1', gtmChildId: 'GA1' } });
    s.sharedData.setDashboardBannerData(bannerData);
    // The empty address keeps the router out of the test: the click is recorded although there is
    // nowhere to go. The record is there as soon as the call returns, so no `settle` is needed.
    new LinkNavigator(s, s.rootScope).goToPackage({ banner_redirection_type: 'internal', banner_title: 'A', banner_inapp_page_link: { url: '' } });
    // The last "A" has index 2, which gives slot 3 and so the id "Dashboard3" and the position
    // "slot3".
    expect(pushed(s)).toEqual([{
      event: 'promotionClick',
      user_status: 'Lumena',
      account_status: 'Parent',
      parent_account_id: 'GA1',
      child_account_id: 'GA1',
      ecommerce: { promoClick: { promotions: [{ id: 'Dashboard3', name: 'A', creative: 'DashboardA', screen_name: 'Dashboard', position: 'slot3' }] } },
      },
    ]);
  });

  it('in the app log the promotion click with its slot; a link from outside the carousel has slot 0', () => {
    const { services: s } = createAppTestServices('android');
    s.sharedData.setDashboardBannerData(bannerData);
    const nav = new LinkNavigator(s, s.rootScope);
    nav.goToPackage({ banner_redirection_type: 'internal', banner_title: 'B' });
    // A link without a title matches no banner. It is still recorded, with slot 0 and no name.
    nav.goToPackage({ banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.billing' } });
    // "B" has index 1, so its slot is 2 and its id "promo002", the slot padded to three digits;
    // slot 0 becomes "promo000".
    expect(appEvents(s).map((e) => e.data)).toEqual([
      { item_id: 'promo002', item_name: 'B', creative_slot: 2 },
      { item_id: 'promo000', item_name: undefined, creative_slot: 0 },
    ]);
    expect(pushed(s)).toEqual([]);
  });
});

describe('"+" shortcut and the low-data test', () => {
  // New-generation lines are sent to the booster list, old ones to the package list. The data path
  // is entry 0 in the first list but entry 1 in the second, after "/P0", which none of the rows
  // expects.
  const bannerData = { booster_service_family_name: ['/Internet/Booster', '/Voice/Booster'], package_service_family_name: ['/P0', '/Internet/Paket', '/Voice/Paket'] };

  // Units count: 100 MB of 2 GB is about 5 percent and low although 100 is the larger number,
  // while 1 GB of 2 GB is enough. A quota of 0 with 0 left counts as low. Low SMS on an old line
  // leads to the voice package, as there is no SMS path in the lists.
  it.each([
    ['new generation, low data', true, 'data', { totalDataRemain: 100, remainDataUnit: 'MB', totalDataQuota: 2, totalDataUnit: 'GB' }, '/Internet/Booster'],
    ['new generation, low voice', true, 'voice', { totalVoiceRemain: 0, totalVoiceQuota: 0 }, '/Voice/Booster'],
    ['old generation, low data', false, 'data', { totalDataRemain: 0, remainDataUnit: 'GB', totalDataQuota: 5, totalDataUnit: 'GB' }, '/Internet/Paket'],
    ['old generation, low SMS', false, 'sms', { totalSMSRemain: 10, totalSMSQuota: 100 }, '/Voice/Paket'],
    ['enough data', true, 'data', { totalDataRemain: 1, remainDataUnit: 'GB', totalDataQuota: 2, totalDataUnit: 'GB' }, null],
  ] as const)('%s', async (_n, isNew, kind, totals, path) => {
    const s = createTestServices();
    // The generation is read from the root scope here, so it must be set before the shortcut is
    // pressed.
    s.rootScope.isLumenaNewCustomer = isNew;
    s.sharedData.setZumbraReqData(RECORD);
    s.sharedData.setDashboardBannerData(bannerData);
    const calls = provideDoubles(s);
    new LinkNavigator(s, s.rootScope).onPressNavToStoreBooster(kind, totals);
    await settle();
    // With enough data the shortcut makes no store calls at all.
    expect(calls).toEqual(path === null ? [] : store(path));
    // This holds for the row with enough data too, so the back target does not depend on the
    // low-quota test.
    expect(s.sharedData.getBackFooter()).toBe('dashboard');
  });

  it('without banner data opens the store tab (empty path); a family-plan member gets nothing', async () => {
    const s = createTestServices();
    s.sharedData.setZumbraReqData(RECORD);
    const calls = provideDoubles(s);
    // Nothing left of a zero quota, without units, still counts as low; the two halves of this
    // test then differ only in the banner data and the kind of line.
    const low = { totalDataRemain: 0, totalDataQuota: 0 };
    new LinkNavigator(s, s.rootScope).onPressNavToStoreBooster('data', low);
    await settle();
    // Low data without a known path still opens the store, with an empty path in place of a family
    // name.
    expect(calls).toEqual(store(''));

    // Both flags matter: the line belongs to a family plan and is not its parent, which makes it a
    // member.
    const m = createTestServices({ device: { isFamilyPlan: 'true', isParent: 'false' } });
    const memberCalls = provideDoubles(m);
    const nav = new LinkNavigator(m, m.rootScope);
    nav.onPressNavToStoreBooster('data', low);
    await settle();
    expect(memberCalls).toEqual([]);
    // The member is turned away before the back target is touched, unlike a line that merely has
    // enough data.
    expect(m.sharedData.getBackFooter()).toBe('');
    // 0 of 100 MB would be low for another line, so the refusal sits in checkDataStatus itself and
    // not only in the "+" handler.
    expect(nav.checkDataStatus(0, 100, 'MB', 'MB')).toBe(false);
  });
});

describe('pushes and dynamic links through the root controller', () => {
  /** The app signed in with everything a push needs; the dashboard controller is the real one. */
  async function app() {
    const { services: s } = createAppTestServices('android', { device: { MSISDN: '6281100000001', DBCoachMark: 'true' } });
    s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    // Monthly rating is switched on so that the check for new device keys means something: a
    // dashboard controller doing its normal start could leave a rating mark.
    s.sharedData.setDashBoardCache('post_DefaultValues', { isMonthlyRateingEnable: 'true' });
    const calls = provideDoubles(s);
    // Overrides nothing in the doubles above: they cover the controllers a link ends at, while the
    // dashboard controller in between is real.
    s.controllers.provide('DashboardController', DashboardController);
    const scopes: unknown[] = [];
    // Bound to its owner because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const create = s.controllers.create.bind(s.controllers);
    // Notes the scope whenever a dashboard controller is requested by name, then creates it as
    // usual. The root controller is created by class below and so is not noted.
    s.controllers.create = ((cls: never, scope: never) => {
      if (cls === 'DashboardController') scopes.push(scope);
      return create(cls, scope);
    }) as typeof s.controllers.create;
    // Starting away from the dashboard makes the later change to the link's own screen visible.
    await s.state.go('home.more');
    const ac = s.controllers.create(AppController, s.rootScope);
    // Emptied after the root controller has been created, so that requests from its start are not
    // blamed on the push.
    s.sent.length = 0;
    return { s, ac, calls, scopes };
  }

  it('a push opens its screen through a dashboard controller made only to follow it: no requests, no rating mark', async () => {
    const { s, ac, scopes } = await app();
    // Keys present before the push, for comparison afterwards.
    const keys = s.device.keys();
    // The message names the line that is signed in. Its "navigatesubscreen" carries the link kind
    // and "navigatescreen" the target.
    ac.navigateTOFCM(JSON.stringify({ msisdn: '6281100000001', navigatescreen: 'home.billing', navigatesubscreen: 'internal' }));
    await settle();
    expect(s.state.current.name).toBe('home.billing');
    // Exactly one dashboard controller was made, and its scope bears the link-only mark that keeps
    // it from loading a dashboard.
    expect(scopes.map((sc) => (sc as Record<string, unknown>)[LINK_ONLY])).toEqual([true]);
    expect(s.sent).toEqual([]);
    // The two state names are left out because opening a screen may store them; any other new key
    // would be a side effect of the controller.
    expect(s.device.keys().filter((k) => !keys.includes(k) && k !== 'currState' && k !== 'prevState')).toEqual([]);
  });

  it('a dynamic link with a store path reaches the store entry manager, with the More tab as back target', async () => {
    const { s, ac, calls } = await app();
    s.sharedData.setZumbraReqData(RECORD);
    await ac.getDynamicLink({ banner_redirection_type: 'inappLink', banner_image_inapp_link: { url: '/Roaming/Passes' } });
    await settle();
    // The path arrives unchanged through the root and dashboard controllers, and as with a banner
    // the back target becomes "more".
    expect(calls).toEqual(store('/Roaming/Passes'));
    expect(s.sharedData.getBackFooter()).toBe('more');
  });
});
