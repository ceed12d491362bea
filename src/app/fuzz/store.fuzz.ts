import { expect } from 'vitest';
import { childScope } from '../scope';
import type { Rec } from '../shared/rec';
import { isRec } from '../shared/rec';
import { toText } from '../shared/text';
import { purchaseStatus } from '../shared/purchaseRequest';
import { StoreFrontNavManagerController } from '../components/home/storeFront/StoreFrontNavManagerController';
import type { StoreFrontController } from '../components/home/storeFront/StoreFrontController';
import { buyPopupOf, storeServices } from '../components/home/storeFront/storeTesting';
import { fuzzEntry, type FuzzRun } from './entry';

/** The store's operations under replies of any shape: the screen ends where the reply allows, and never shows a refused purchase as done. */

const START = 'home.more';
const nav = (run: { s: FuzzRun<unknown>['s'] }) => run.s.controllers.create(StoreFrontNavManagerController, childScope(run.s.rootScope));

/**
 * Whether the reply's record is what the client read: a list nested too deep for the stack is
 * refused by the transport or read as a list, by the nesting of the whole body, so its end
 * state is checked only for throwing.
 */
function wire(run: FuzzRun<unknown>): Rec | undefined | 'unknown' {
  return run.reply.kind === 'json' && run.reply.deep ? 'unknown' : run.record;
}

/** A central answer that ends the session: the road may end on the login or splash screen. */
const sessionEnded = (at: string) => at === 'login' || at === 'splash';

function catalogueEnded(run: FuzzRun<unknown>): void {
  const at = run.s.state.current.name;
  if (sessionEnded(at)) return;
  const rec = wire(run);
  if (rec === 'unknown') return;
  // A "04" is the request service's to screen: the store opens nothing it did not hand on.
  if (toText(rec?.responseCode) === '04' && at === START) return;
  const data = rec?.data;
  const opensHome = isRec(data) && Array.isArray(data.service) && data.service.some(isRec);
  const empty = Array.isArray(data) && data.length === 0;
  if (opensHome) expect(at).toBe('home.storeFrontAddPackage');
  else if (empty) expect(at).toBe('home.storeNoPackage');
  else expect(at, 'a reply without services opens nothing').toBe(START);
  expect(run.s.sharedData.getIsSFNCache('storeFrontZumbraReq')).toBe(opensHome);
}

/** Purchase-confirmed only after a reply whose status says it went through. */
function purchaseEnded(run: FuzzRun<StoreFrontController>): void {
  const at = run.s.state.current.name;
  const rec = wire(run);
  if (at === 'storeFrontPurchaseConfirmed' && rec !== 'unknown') expect(['SUCCESS', 'IN PROGRESS']).toContain(purchaseStatus(rec));
  expect(run.handle.purchasing, 'pay-with-balance takes taps again').toBe(false);
}

function unregisterEnded(run: FuzzRun<StoreFrontController>): void {
  const rec = wire(run);
  const rs = rec === 'unknown' ? undefined : rec?.opUnRegisterFamilyPlanRs;
  if (rec !== 'unknown' && run.s.state.current.name === 'storeFrontPurchaseConfirmed') expect(isRec(rs) && rs.responseCode === '00', 'confirmed only on "00"').toBe(true);
  expect(run.handle.purchasing).toBe(false);
}

function promoEnded(run: FuzzRun<StoreFrontController>): void {
  const rec = wire(run);
  if (rec === 'unknown') return;
  const rs = rec?.opValidatePromoRs as Rec | undefined;
  const applied = isRec(rs) && toText(rs.responseCode) === '00' && rs.status === 'A';
  if (sessionEnded(run.s.state.current.name)) return;
  expect(run.handle.validPromoCode !== '', 'a code counts only when applied').toBe(applied);
  expect(run.handle.onBuyTotalPrice).toBeGreaterThanOrEqual(0);
  expect(Number.isFinite(run.handle.onBuyTotalPrice)).toBe(true);
}

export const storeFuzz = [
  fuzzEntry({
    road: 'store catalogue',
    path: '/ZumbraRequestV2',
    services: (o) => storeServices(o),
    async start(s) {
      await s.state.go(START);
      nav({ s }).getZumbraData(s.sharedData.getZumbraReqData(), '/', 1);
    },
    ended: catalogueEnded,
  }),
  fuzzEntry({
    road: 'store banners',
    path: '/ZumbraRequest',
    services: (o) => storeServices(o),
    start(s) {
      nav({ s }).getStorefrontBannerImages(s.sharedData.getZumbraReqData());
    },
    ended(run) {
      const rec = wire(run);
      if (rec === 'unknown') return;
      // A "04" is screened by the request service, which may hand it on or not.
      if (toText(rec?.responseCode) === '04') return;
      const list = isRec(rec?.data) ? rec.data.store_front_banner : undefined;
      expect(run.s.sharedData.getIsSFNCache('storeFrontBannerFlag')).toBe(Array.isArray(list) && list.length > 0);
    },
  }),
  fuzzEntry({
    road: 'buying with the balance',
    path: '/opPurchase',
    services: (o) => storeServices(o),
    async start(s) {
      const sfc = await buyPopupOf(s, 'BOOST-3GB');
      sfc.purchageConfirmed('packageConfirmPaywitBal');
      return sfc;
    },
    ended: purchaseEnded,
  }),
  fuzzEntry({
    road: 'promo code',
    path: '/opValidatePromoRq',
    services: (o) => storeServices(o),
    async start(s) {
      const sfc = await buyPopupOf(s, 'BOOST-1GB');
      sfc.setPromoCode('HEMAT5');
      sfc.validatePromoCode();
      return sfc;
    },
    ended: promoEnded,
  }),
  fuzzEntry({
    road: 'personalised offer accepted',
    path: '/opPutOfferStatusRq',
    services: (o) => storeServices(o),
    async start(s) {
      const sfc = await buyPopupOf(s, 'MCCM-2GB');
      sfc.confirmPurchaseForMCCM();
      return sfc;
    },
    ended(run: FuzzRun<StoreFrontController>) {
      const rec = wire(run);
      const rs = rec === 'unknown' ? undefined : rec?.opPutOfferStatusRs;
      if (rec !== 'unknown' && run.s.state.current.name === 'storeFrontPurchaseConfirmed') expect(isRec(rs) && rs.responseCode === '00').toBe(true);
      expect(run.handle.purchasing).toBe(false);
    },
  }),
  fuzzEntry({
    road: 'family-plan unregistration',
    path: '/opUnRegisterFamilyPlanRq',
    services: (o) => storeServices(o, '6281100000006'),
    async start(s) {
      const sfc = await buyPopupOf(s, 'BOOST-3GB');
      s.device.setItem('fserviceid', 'SVC_LUMENA_FAMILY_250');
      sfc.purchageConfirmed('packageConfirmPaywitBal');
      return sfc;
    },
    ended: unregisterEnded,
  }),
];
