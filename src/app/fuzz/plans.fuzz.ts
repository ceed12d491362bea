import { expect } from 'vitest';
import { FAKE_KEY_TEXT } from '../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import { NUMBERS } from '../../../dev/middleware/scenarios';
import { PackageController } from '../components/home/packages/PackageController';
import { childScope } from '../scope';
import { isPurchaseAccepted, purchaseStatus } from '../shared/purchaseRequest';
import { isRec, type Rec } from '../shared/rec';
import { toText } from '../shared/text';
import { createTestServices, settle, type TestOverrides, type TestServices } from '../testing';
import { fuzzEntry, type FuzzRun } from './entry';

/** A signed-in line of the fake with its Plans tab in view. */
async function plansServices(o: TestOverrides, device: Record<string, string> = {}): Promise<TestServices> {
  const msisdn = device.MSISDN ?? NUMBERS.newCustomer;
  const s = createTestServices({
    ...o,
    env: { address: `${TEST_ORIGIN}/index.html#/home/packages` },
    device: { MSISDN: msisdn, parentMSISDN: msisdn, isLumenaNewCustomer: 'true', selectedLanguage: 'english', onNetFlag: 'false', currState: 'home.packages', ...device },
  });
  const reply = await s.middleware.handle({ method: 'POST', path: '/__control/session', headers: {}, body: JSON.stringify({ msisdn }), tenant: 'default' });
  s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  s.device.setItem('sessionId', s.CommonDataFactory.encryptData((JSON.parse(reply.body) as { sessionId: string }).sessionId)!);
  await s.translate.use('english');
  return s;
}

async function openPlans(s: TestServices): Promise<PackageController> {
  await s.state.go('home.packages').catch(() => {});
  return s.controllers.create(PackageController, childScope(s.rootScope));
}

/** The tab stays in view; a packages reply that is not a good one caches nothing and builds no cards. */
function plansEnded(run: FuzzRun<PackageController>): void {
  const { s, handle: pac, record } = run;
  expect(['home.packages', 'login'], 'the tab stays, or the session ended').toContain(s.state.current.name);
  const rs = isRec(record?.opGetSubscriberPackagesAllowanceRs) ? record.opGetSubscriberPackagesAllowanceRs : undefined;
  const good = isRec(rs?.headerRs) && rs.headerRs.responseCode === '00';
  if (!good) {
    expect(s.sharedData.getMyPackageCache(), 'a refused reply is not cached').toBeNull();
    expect(pac.cardsReady, 'no cards from a refused reply').toBe(false);
  }
}

/** Every content reply (lists, names, icons): the tab stays and the numbers it shows are the allowance's. */
function contentEnded(run: FuzzRun<PackageController>): void {
  const { s, handle: pac } = run;
  // An ended session leads to the login screen; the tab shows nothing more then.
  if (s.state.current.name === 'login') return;
  expect(s.state.current.name).toBe('home.packages');
  expect(pac.plansTotals.totalDataQuota, 'the totals come from the allowance, whatever the content').toBe(20);
}

/** Without a list reply holding `data` the chain stops before the packages. */
function listEnded(run: FuzzRun<PackageController>): void {
  const { s, record } = run;
  expect(['home.packages', 'login']).toContain(s.state.current.name);
  if (!isRec(record?.data)) expect(s.sent.some((r) => r.path === '/opGetSubscriberPackagesAllowanceRq'), 'no packages without the lists').toBe(false);
}

async function unsubscribing(s: TestServices): Promise<PackageController> {
  const pac = await openPlans(s);
  await settle(40);
  const booster = pac.boosterVariant.find((v) => pac.isRecurring(v));
  if (booster) pac.unsubscribePopup(booster);
  pac.unsubscribeBooster();
  return pac;
}

/** Only an accepted status opens the success screen; anything else leaves the tab, nothing in flight. */
function unsubscribeEnded(run: FuzzRun<PackageController>): void {
  const { s, handle: pac, record, reply } = run;
  const success = s.state.current.name === 'home.unsubscribeSucess';
  if (!success) expect(['home.packages', 'login']).toContain(s.state.current.name);
  expect(s.sharedData.getUnsubscribeSuccess(), 'the flag follows the screen').toBe(success);
  // A reply nested too deep somewhere is read as far as the client can: the record then says nothing sure.
  // A "04" is the request service's to screen: it may swallow the reply.
  if (!(reply.kind === 'json' && reply.deep) && record?.responseCode !== '04') expect(success, 'only an accepted status succeeds').toBe(isPurchaseAccepted(purchaseStatus(record)));
  expect(pac.unsubscribing, 'the confirm button works again').toBe(false);
}

/** The product lookup of the roaming line's pass: "99" marks the line data-less and ends the lookups; any other reply adds one code list and the allowed products are computed from it. */
function productInfoEnded(run: FuzzRun<PackageController>): void {
  const { s, handle: pac, record, reply } = run;
  expect(['home.packages', 'login']).toContain(s.state.current.name);
  for (const e of pac.elgibleSoccIds as { soccid?: unknown }[]) expect(Array.isArray(e.soccid) && e.soccid.every((c) => typeof c === 'string'), 'each code list holds texts').toBe(true);
  if (pac.elgibleSoccIds.length > 0) expect(s.sharedData.getProductSoccid(), 'the computed list is the kept one').toEqual(pac.elgibleSoccIds);
  if (reply.kind === 'json' && reply.deep) return;
  const rs = isRec(record?.opProductInfoRs) ? record.opProductInfoRs : undefined;
  if (!rs) expect(pac.elgibleSoccIds, 'a reply without the record tells nothing of the pass').toEqual([]);
  else if (isRec(rs.headerRs) && rs.headerRs.responseCode === '99') {
    expect(pac.dataLess, '"99": no pass data').toBe(true);
    expect(pac.elgibleSoccIds, '"99" adds no code list').toEqual([]);
  }
}

/** The roaming information read by the tab's start: kept only when it names a country, whatever else arrives. */
function roamingInfoEnded(run: FuzzRun<PackageController>): void {
  const { s, handle: pac } = run;
  expect(['home.packages', 'login']).toContain(s.state.current.name);
  expect(typeof pac.roamingCountry).toBe('string');
  const kept = s.sharedData.getSoaRoamingData() as Rec | null;
  if (kept !== null) {
    const country = isRec(kept.opGetRoamingInfoRs) ? toText(kept.opGetRoamingInfoRs.Country) : undefined;
    expect(country, 'only a reply naming a country is kept').toBeTruthy();
    expect(pac.roamingCountry).toBe(country!.toLowerCase());
  } else expect(pac.roamingCountry, 'no country without a kept reply').toBe('');
}

export const plansFuzz = [
  fuzzEntry<PackageController>({ road: 'Plans and Boosters start', path: '/opGetSubscriberPackagesAllowanceRq', services: (o) => plansServices(o), start: openPlans, ended: plansEnded }),
  fuzzEntry<PackageController>({ road: 'Plans and Boosters lists, names and icons', path: '/CMS', services: (o) => plansServices(o), start: openPlans, ended: contentEnded }),
  fuzzEntry<PackageController>({ road: 'Plans and Boosters quota-transfer plans', path: '/soccd_product_name', services: (o) => plansServices(o), start: openPlans, ended: listEnded }),
  fuzzEntry<PackageController>({ road: 'Plans and Boosters pass codes', path: '/orvopassids', services: (o) => plansServices(o), start: openPlans, ended: listEnded }),
  fuzzEntry<PackageController>({
    road: 'Plans and Boosters family rows',
    path: '/opGetAllMembersRq',
    services: (o) => plansServices(o, { MSISDN: NUMBERS.familyOwner, isFamilyPlan: 'true', isParent: 'true' }),
    start: openPlans,
    ended: ({ s, handle }) => {
      expect(['home.packages', 'login']).toContain(s.state.current.name);
      expect(Number.isInteger(handle.maxMems)).toBe(true);
    },
  }),
  fuzzEntry<PackageController>({ road: 'Plans and Boosters of a line holding a roaming pass', path: '/opGetProductInfoRq', services: (o) => plansServices(o, { MSISDN: NUMBERS.roaming }), start: openPlans, ended: productInfoEnded }),
  fuzzEntry<PackageController>({ road: 'Plans and Boosters roaming information', path: '/opGetRoamingInfoRq', services: (o) => plansServices(o, { MSISDN: NUMBERS.roaming }), start: openPlans, ended: roamingInfoEnded }),
  fuzzEntry<PackageController>({ road: 'unsubscribing a booster', path: '/opPurchase', services: (o) => plansServices(o), start: unsubscribing, ended: unsubscribeEnded }),
];
