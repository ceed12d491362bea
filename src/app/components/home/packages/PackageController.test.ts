/*
 * Runs the Plans and Boosters controller, and the stacked purchases controller it leads to,
 * against the in-process fake middleware. Tests sign a line in, open the screen and let the chain
 * of requests finish, then compare the recorded requests with the cards, flags and caches. Many of
 * them empty the request list between two steps, so that a later check sees just the requests of
 * the second step. Failures are staged by planting a reply for one path through `control`.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ORIGIN } from '../../../../../dev/middleware/inProcess';
import { NUMBERS } from '../../../../../dev/middleware/scenarios';
import { childScope } from '../../../scope';
import type { Rec } from '../../../shared/rec';
import { createTestServices, middlewareControl, openSession, settle, signedInDevice, type TestServices } from '../../../testing';
import { createAppTestServices } from '../../../testing-native';
import { DataBoosterController } from './DataBoosterController';
import { PackageController } from './PackageController';
import { PROCESS_FAILED_TEXT } from './unsubscribe';

/**
 * The device entries passed in are spread over the signed-in defaults, which is how a test sets
 * the family flags. With `app` true the services come from the Android app set-up, needed for
 * pull-to-refresh.
 */
async function signedIn(msisdn: string = NUMBERS.newCustomer, device: Record<string, string> = {}, app = false): Promise<TestServices> {
  const o = {
    env: { address: `${TEST_ORIGIN}/index.html#/home/packages` },
    device: { ...signedInDevice(msisdn, 'home.packages'), ...device },
  };
  const s = app ? createAppTestServices('android', o).services : createTestServices(o);
  await openSession(s, msisdn);
  await s.translate.use('english');
  return s;
}

const control = middlewareControl;
/**
 * Content requests share one path, so the first item of their parameter is added:
 * 'SVC_LUMENA_PLAN_150,SVC_BST4G5&postpaid_type=new' becomes '/CMS SVC_LUMENA_PLAN_150'. The
 * request for names and the one for icons therefore get the same key.
 */
const key = (r: { path: string; body: unknown }) => (r.path === '/CMS' ? `/CMS ${String((r.body as { param: string }).param).split('&')[0].split(',')[0]}` : r.path);

/**
 * Creating the controller starts it, and the long settle lets requests that wait for earlier
 * replies finish too. Each call makes a new controller on the same services, so a second call acts
 * as a new entry with the caches kept.
 */
async function opened(s: TestServices): Promise<PackageController> {
  await s.state.go('home.packages').catch(() => {});
  const pac = s.controllers.create(PackageController, childScope(s.rootScope));
  await settle(30);
  return pac;
}

/**
 * The display name sits in the first offer allowance of a variant.
 */
const names = (vs: Rec[]) => vs.map((v) => ((v.offer_allowance as Rec[])[0] as Rec).name);

describe('Plans and Boosters start', () => {
  it('asks for the lists, the packages, their names and icons, and builds the cards and totals', async () => {
    const s = await signedIn();
    const pac = await opened(s);
    const sent = s.sent.map(key);
    // This check also guards the order checks below: `indexOf` gives -1 for a missing request,
    // which could make a comparison pass by accident.
    for (const p of ['/soccd_product_name', '/orvopassids', '/CMS orvo_pass_countries_new', '/opGetSubscriberPackagesAllowanceRq', '/opGetParameterValuesRq', '/opGetRoamingInfoRq', '/opGetCMSubscriberProfileRq']) expect(sent).toContain(p);
    // the product lists come one after another, the packages after them
    expect(sent.indexOf('/orvopassids')).toBeGreaterThan(sent.indexOf('/soccd_product_name'));
    // The packages wait for the last of the three lists, the pass countries.
    expect(sent.indexOf('/opGetSubscriberPackagesAllowanceRq')).toBeGreaterThan(sent.indexOf('/CMS orvo_pass_countries_new'));
    // Two content requests go out for the same five service ids; the one with a language fetches
    // the names, the other the icons.
    const content = s.sent.filter((r) => r.path === '/CMS' && (r.body as Rec).type === 'icon_mvp2').map((r) => (r.body as Rec).param);
    expect(content).toEqual([
      'SVC_LUMENA_PLAN_150,SVC_BST4G5,SVC_BSTCALLON,SVC_BSTSMS50,SVC_HAJJ30&postpaid_type=new&language=english',
      'SVC_LUMENA_PLAN_150,SVC_BST4G5,SVC_BSTCALLON,SVC_BSTSMS50,SVC_HAJJ30&postpaid_type=new',
    ]);
    const allowance = s.sent.find((r) => r.path === '/opGetSubscriberPackagesAllowanceRq')!.body as { Body: Rec };
    // An exact comparison, so an extra field in the operation record would fail the test.
    expect(allowance.Body.opGetSubscriberPackagesAllowanceRq).toEqual({ msisdn: NUMBERS.newCustomer, channel: 'WebInfo', service_type: 'UMBALL' });

    // The plan is held apart from the boosters, which keep their own list.
    expect(names([pac.planVariant!])).toEqual(['Lumena Plan 150']);
    expect(names(pac.boosterVariant)).toEqual(['Booster 4G 5 GB', 'Night Call Unlimited', 'SMS 50', 'Hajj Roaming 30 days']);
    expect(pac.hasBoosters).toBe(true);
    expect(pac.plansTotals).toMatchObject({ totalDataRemain: 10.7, remainDataUnit: 'GB', totalDataQuota: 20, totalVoiceRemain: 62, totalSMSRemain: 100, totalSMSQuota: 150 });
    expect(pac.isOneVoiceUnlimited).toBe(true);
    // Index 2 is SMS 50, the booster bought three times; the stacked purchases tests rely on it.
    expect(pac.purchaseCount(pac.boosterVariant[2])).toBe(3);
    expect(pac.isRecurring(pac.boosterVariant[0])).toBe(true);
    expect(pac.cardsReady).toBe(true);
    // Checks that a text is ready without fixing its wording.
    expect(pac.confirmationMessage).not.toBe('');
    expect(s.platform.dialogs.alerts).toEqual([]);
  });

  it('a second entry with every cache filled sends no request and shows the same cards', async () => {
    const s = await signedIn();
    const first = await opened(s);
    // Empties the list in place, so requests recorded from here on belong to the second entry.
    s.sent.length = 0;
    // Built on the same services, so the caches filled by the first controller are still there.
    const second = s.controllers.create(PackageController, childScope(s.rootScope));
    await settle(30);
    expect(s.sent.map(key)).toEqual([]);
    expect(names(second.boosterVariant)).toEqual(names(first.boosterVariant));
    expect(second.plansTotals).toEqual(first.plansTotals);
    // the cached reply is kept as it came: no content merged into it
    const cached = s.sharedData.getMyPackageCache() as Rec;
    // An icon address in the cached reply would mean that building the cards had changed the cache
    // instead of a copy.
    expect(JSON.stringify(cached)).not.toContain('package_icon_url');
  });

  it('a packages cache that is gone, or icons that are missing, are asked for again', async () => {
    const s = await signedIn();
    await opened(s);
    s.sharedData.setMyPackageCache(null);
    // The names are left in place, so of the two content requests just the icons are due.
    s.sharedData.setPackageIconsData(null as unknown as Rec);
    s.sent.length = 0;
    s.controllers.create(PackageController, childScope(s.rootScope));
    await settle(30);
    const sent = s.sent.map(key);
    // Names and icons share this key, so a count of one shows that one of the two was sent and not
    // both.
    expect(sent).toContain('/opGetSubscriberPackagesAllowanceRq');
    expect(sent.filter((p) => p === '/CMS SVC_LUMENA_PLAN_150')).toHaveLength(1);
  });

  it('a family member sees the family rows but gets no store link', async () => {
    // The three flags describe a member of a family plan who is neither parent nor admin.
    const s = await signedIn(NUMBERS.familyMember, { isFamilyPlan: 'true', isParent: 'false', isAdmin: 'false' });
    const pac = await opened(s);
    expect(pac.isChild).toBe(true);
    expect(s.sent.map(key)).toContain('/opGetAllMembersRq');
    expect(pac.maxMems).toBeGreaterThan(0);
    expect(pac.dataLow()).toBe(false);
    s.sent.length = 0;
    // Tried for a data and a voice card, since neither may start a store request for a child line.
    pac.onPressNavToStoreBooster('Data', 'data');
    pac.onPressNavToStoreBooster('AnyNet', 'voice');
    await settle(5);
    expect(s.sent).toEqual([]);
  });
});

/**
 * Builds a purchase reply in which each element is wrapped in a one-item array. A part is added
 * when its argument is given, so an undefined status with a fault text yields a reply holding the
 * fault alone.
 */
function soapPurchase(status?: string, fault?: string): Rec {
  const body: Rec = {};
  if (status !== undefined) body['ns0:opPurchaseRs'] = [{ 'ns0:Status': [status] }];
  if (fault !== undefined) body['ns0:GenericFault'] = [{ 'ns0:Message': [fault] }];
  return { 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [body] } };
}

describe('roaming pass', () => {
  it('a held pass is looked up once, and names the products it allows; the next entry takes the kept list', async () => {
    // This line holds a roaming pass, without which there would be no product lookup to observe.
    const s = await signedIn(NUMBERS.roaming);
    const pac = await opened(s);
    const lookups = s.sent.filter((r) => r.path === '/opGetProductInfoRq');
    // One held pass must lead to exactly one lookup, made with its service id.
    expect(lookups.map((r) => ((r.body as { Body: Rec }).Body.opGetProductInfoRq as Rec).serviceId)).toEqual(['SVC_RPASIA7']);
    expect(pac.orvoPassOn).toBe(true);
    expect(pac.orvoVariant.map((v) => v.allowedProduct)).toEqual([['Lumena Plan 150']]);
    expect(pac.planAllowedVariant?.type).toBe('PRICEPLAN');
    // From here on a lookup would mean that the list kept by the first entry was not used.
    s.sent.length = 0;
    s.controllers.create(PackageController, childScope(s.rootScope));
    await settle(30);
    expect(s.sent.map(key)).not.toContain('/opGetProductInfoRq');
  });

  // Three kinds of useless answer: a body that is no record, another response code, and a message
  // in place of the data.
  it.each([
    ['an error page', { body: 'html' }],
    ['a reply of another code without the record', { responseCode: '05' }],
    ['a central answer handed on', { message: 'Invalid MSISDN' }],
  ])('%s learns nothing of the pass, and the next entry asks again', async (_what, fault) => {
    const s = await signedIn(NUMBERS.roaming);
    // Planted for a single request, so the lookup of the next entry gets the normal reply.
    await control(s, 'fault', { path: '/opGetProductInfoRq', once: true, ...fault });
    const pac = await opened(s);
    expect(s.sent.map(key)).toContain('/opGetProductInfoRq');
    // Nothing may be kept from the failed lookup: a stored result here would stop the next entry
    // from asking.
    expect([pac.elgibleSoccIds, s.sharedData.getProductSoccid(), pac.dataLess]).toEqual([[], [], false]);
    s.sent.length = 0;
    const next = await opened(s);
    expect(s.sent.map(key)).toContain('/opGetProductInfoRq');
    // The allowed product appears after the second lookup, which shows that the failure left no
    // lasting mark.
    expect(next.orvoVariant.map((v) => v.allowedProduct)).toEqual([['Lumena Plan 150']]);
  });
});

describe('pull-to-refresh', () => {
  it('in the app asks for the product lists, the packages and the icons again; every flag comes from the new reply', async () => {
    // The last argument selects the app, where `refreshPage` has an effect.
    const s = await signedIn(NUMBERS.newCustomer, {}, true);
    const pac = await opened(s);
    // Must be true before the pull; otherwise the false value checked at the end would prove
    // nothing.
    expect(pac.isOneVoiceUnlimited).toBe(true);
    // the pull meets a reply in which the line has only its plan left
    await control(s, 'fault', { path: '/opGetSubscriberPackagesAllowanceRq', responseCode: '00', once: true, fields: { opGetSubscriberPackagesAllowanceRs: { headerRs: { responseCode: '00' }, subsPackageInfoRs: { variant: [(s.sharedData.getMyPackageCache() as { opGetSubscriberPackagesAllowanceRs: { subsPackageInfoRs: { variant: unknown[] } } }).opGetSubscriberPackagesAllowanceRs.subsPackageInfoRs.variant[0]] } } } });
    // Cleared after the reply is planted, so the list starts with the requests of the refresh.
    s.sent.length = 0;
    pac.refreshPage();
    await settle(30);
    const sent = s.sent.map(key);
    for (const p of ['/soccd_product_name', '/orvopassids', '/opGetSubscriberPackagesAllowanceRq', '/CMS SVC_LUMENA_PLAN_150']) expect(sent).toContain(p);
    // names are kept, icons asked again
    expect(s.sent.filter((r) => r.path === '/CMS' && String((r.body as Rec).param).includes('&language='))).toHaveLength(0);
    expect(pac.isOneVoiceUnlimited, 'no flag of the last run stays').toBe(false);
    // The planted reply carries the plan alone, so boosters of the previous run must not remain.
    expect(pac.boosterVariant).toEqual([]);
  });

  it('does nothing in the browser modes', async () => {
    // Signed in without the app argument, which gives the browser set-up.
    const s = await signedIn();
    const pac = await opened(s);
    s.sent.length = 0;
    pac.refreshPage();
    await settle(10);
    expect(s.sent).toEqual([]);
  });
});

describe('unsubscribe', () => {
  // Takes the first recurring booster, as both unsubscribe tests need one that renews.
  const booster = (pac: PackageController) => pac.boosterVariant.find((v) => pac.isRecurring(v))!;

  it('without an unregistration id: the care text, nothing sent', async () => {
    const s = await signedIn();
    const pac = await opened(s);
    // A deep copy, so that changing the id does not alter the card the controller holds.
    const v = JSON.parse(JSON.stringify(booster(pac))) as Rec;
    // The id arrives here as the text 'undefined', a non-empty string that must still count as no
    // id.
    ((v.offer_allowance as Rec[])[0] as Rec).package_unregistered_app_id = 'undefined';
    s.sent.length = 0;
    pac.unsubscribePopup(v);
    // The pop-up stays closed and the care text appears at once, without a confirmation step.
    expect(pac.showPackagePopUp).toBe(false);
    expect(s.platform.dialogs.alerts).toEqual([s.translate.instant('packages.for_unsubscribe')]);
    expect(s.sent).toEqual([]);
  });

  // SUCCESS and IN PROGRESS both count as accepted. Status 500 closes the pop-up and shows the
  // care text, while the failed-process fault leaves it open and shows its own text.
  it.each([
    ['SUCCESS', undefined, { state: 'home.unsubscribeSucess', popup: true, alerts: [] as string[], flag: true }],
    ['IN PROGRESS', undefined, { state: 'home.unsubscribeSucess', popup: true, alerts: [], flag: true }],
    ['500', undefined, { state: 'home.packages', popup: false, alerts: ['packages.for_unsubscribe'], flag: false }],
    [undefined, 'failed to execute called process', { state: 'home.packages', popup: true, alerts: [PROCESS_FAILED_TEXT], flag: false }],
  ])('status %s, fault %s', async (status, fault, want) => {
    const s = await signedIn();
    const pac = await opened(s);
    // The reply has response code '00' in each row, so the outcome depends on the status or fault
    // inside the SOAP body.
    await control(s, 'fault', { path: '/opPurchase', responseCode: '00', fields: { data: soapPurchase(status, fault) } });
    pac.unsubscribePopup(booster(pac));
    expect(pac.showPackagePopUp).toBe(true);
    s.sent.length = 0;
    // Pressed twice before a reply can arrive; the second press must not send another request.
    pac.unsubscribeBooster();
    pac.unsubscribeBooster();
    await settle(20);
    const sent = s.sent.filter((r) => r.path === '/opPurchase');
    expect(sent).toHaveLength(1);
    // The unregistration ids come from the package's own data, and the same service id appears in
    // three places of the body.
    expect(sent[0].body).toMatchObject({
      Header: null,
      Body: { HeaderRequest: { applicationID: 'UNREG_BST4G5', applicationSubID: 'UNREGSUB_BST4G5', touchpoint: 'VARUZI', msisdn: NUMBERS.newCustomer, serviceID: 'SVC_BST4G5' }, opPurchase: { msisdn: NUMBERS.newCustomer, serviceid: 'SVC_BST4G5' } },
      serviceId: 'SVC_BST4G5',
      packageAmt: '',
      packageRegUnreg: 'unreg',
    });
    expect(s.state.current.name).toBe(want.state);
    expect(pac.showPackagePopUp).toBe(want.popup);
    // Entries that begin with 'packages.' are locale keys and are translated first; the fault text
    // is compared as it stands.
    expect(s.platform.dialogs.alerts).toEqual(want.alerts.map((a) => (a.startsWith('packages.') ? s.translate.instant(a) : a)));
    // Set for accepted requests alone; the success screen depends on this flag.
    expect(s.sharedData.getUnsubscribeSuccess()).toBe(want.flag);
    // an accepted unsubscription empties the packages caches
    expect(s.sharedData.getPackageReplyFlag()).toBe(!want.flag);
  });

  it('the success screen loads no packages; its OK clears the flag and opens a Plans screen that asks again', async () => {
    const s = await signedIn();
    await opened(s);
    // The flag and the emptied caches recreate the situation after an accepted unsubscription,
    // without sending one.
    s.sharedData.setUnsubscribeSuccess(true);
    s.CacheClearFactory.clearCache();
    await s.state.go('home.unsubscribeSucess');
    s.sent.length = 0;
    // The success screen uses the same controller class, which has to skip loading the packages
    // while the flag is set.
    const success = s.controllers.create(PackageController, childScope(s.rootScope));
    await settle(30);
    expect(s.sent.map(key)).not.toContain('/opGetSubscriberPackagesAllowanceRq');
    success.onPressUnsubscribeOK();
    await settle(5);
    // Once the flag is down, the next controller loads the packages again, as the last check
    // confirms.
    expect(s.sharedData.getUnsubscribeSuccess()).toBe(false);
    expect(s.state.current.name).toBe('home.packages');
    s.controllers.create(PackageController, childScope(s.rootScope));
    await settle(30);
    expect(s.sent.map(key)).toContain('/opGetSubscriberPackagesAllowanceRq');
  });
});

describe('stacked purchases', () => {
  it('lists the purchases latest last, names from the names reply, and the unsubscribe button on the first purchase only', async () => {
    const s = await signedIn();
    const pac = await opened(s);
    // Looks for the booster with three purchases instead of relying on its position.
    const stacked = pac.boosterVariant.find((v) => pac.purchaseCount(v) === 3)!;
    pac.showsubPackageDetails(stacked);
    await settle(5);
    expect(s.state.current.name).toBe('home.dataBooster');
    // Opened twice on purpose: if the controller reversed the shared record itself, the second
    // round would show the opposite order.
    for (let i = 0; i < 2; i++) {
      const dbc = s.controllers.create(DataBoosterController, childScope(s.rootScope));
      // The expected list is reversed from a copy for the same reason, so the test does not
      // disturb the data it compares with.
      expect(dbc.purchases.map((p) => p.regDate)).toEqual(
        [...((stacked.subscribedPackages as Rec).subscribedPackage as Rec[])].reverse().map((p) => p.regDate),
      );
      expect(dbc.purchases.map((p) => p.productName)).toEqual(['SMS 50', 'SMS 50', 'SMS 50']);
      // The reply's first purchase ends up last, and it alone carries the mark.
      expect(dbc.purchases.map((p) => p.isFirst)).toEqual([false, false, true]);
    }
  });

  it('without the key pair it goes back to the Plans screen', async () => {
    const s = await signedIn();
    const pac = await opened(s);
    pac.showsubPackageDetails(pac.boosterVariant[2]);
    await settle(5);
    // Removed after the package was chosen, so the missing key pair is what sends the user back,
    // not a missing record.
    s.CommonDataFactory.setKeys('');
    s.controllers.create(DataBoosterController, childScope(s.rootScope));
    await settle(5);
    expect(s.state.current.name).toBe('home.packages');
  });
});
