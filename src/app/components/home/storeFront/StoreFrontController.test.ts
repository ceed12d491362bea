/*
 * Runs the store controller against test services and checks two results: the requests recorded in
 * `sent` and the screen the router ends on. The purchase tests take a controller with its buy
 * pop-up open from buyPopupOf, confirm it, and let the pending replies settle before they look.
 * Replies can be replaced by path with `overriding`, which is how the failure cases are made. The
 * cases cover the back targets, paying with and without a promo code, and the unregistration that
 * takes a purchase's place while an id is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { childScope } from '../../../scope';
import { settle, type TestServices } from '../../../testing';
import { StoreFrontController } from './StoreFrontController';
import { buyPopupOf, overriding, storeServices, STORE_NUMBER } from './storeTesting';

/**
 * Matches the whole path, so the length of the result counts repeated requests, and an empty
 * result shows that the path was not used.
 */
const sentTo = (s: TestServices, path: string) => s.sent.filter((r) => r.path === path);
/**
 * The amount and the reg/unreg mark sit beside `Body`, not inside it.
 */
type PurchaseBody = { Body: { HeaderRequest: Record<string, unknown>; opPurchase: Record<string, unknown>; ZumbraRequest: Record<string, unknown> }; packageAmt: unknown; packageRegUnreg: unknown };

describe('back from the package list', () => {
  // The first six origins are keys of BACK_TARGETS. "store" and the empty origin are not, so
  // goBack falls through to the store home for both.
  it.each<[string, string]>([
    ['dashboard', 'home.dashboard'],
    ['planbooster', 'home.packages'],
    ['more', 'home.more'],
    ['betterTarif', 'home.betterTariff'],
    ['spendlimit', 'home.spendlimit'],
    ['adjustspendlimit', 'home.adjustSpendLimit'],
    ['store', 'home.storeFrontAddPackage'],
    ['', 'home.storeFrontAddPackage'],
  ])('origin "%s" opens %s and clears the origin', async (origin, state) => {
    const s = await storeServices();
    await s.state.go('home.storeFrontPackages');
    const sfc = s.controllers.create(StoreFrontController, childScope(s.rootScope));
    s.sharedData.setBackFooter(origin);
    sfc.goBack();
    await settle();
    expect(s.state.current.name).toBe(state);
    // goBack clears the origin only after it finds a target, so "store" keeps its value and is
    // left out here.
    if (origin !== 'store') expect(s.sharedData.getBackFooter()).toBe('');
  });
});

describe('paying with the balance', () => {
  it('sends the reg form for the package on screen with the total after the promo benefit and the accepted code', async () => {
    const s = await storeServices();
    const sfc = await buyPopupOf(s, 'BOOST-1GB');
    expect(sfc.onBuyTotalPrice).toBe(7500);
    sfc.setPromoCode('HEMAT5');
    sfc.validatePromoCode();
    await settle(8);
    // The total moves only in the validation reply's callback, hence the settle before this line.
    // The benefit here is 5000: 7500 - 5000 = 2500.
    expect(sfc.onBuyTotalPrice).toBe(2500);
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    await settle(12);
    const [req] = sentTo(s, '/opPurchase');
    const body = req.body as PurchaseBody;
    expect(body.Body.HeaderRequest).toEqual({ applicationID: 'APP-BOOST-1GB', applicationSubID: 'SUB-BOOST-1GB', touchpoint: 'VARUZI', requestID: '19166747367', msisdn: STORE_NUMBER, serviceID: 'BOOST-1GB' });
    expect(body.Body.opPurchase).toEqual({ msisdn: STORE_NUMBER, serviceid: 'BOOST-1GB', promo: 'HEMAT5' });
    expect(body.Body.ZumbraRequest).toMatchObject({ requestName: 'GetSubscriberMenuId', Subscriber_Number: STORE_NUMBER });
    // The amount sent is the reduced total of the pop-up, not the price of 7500 it opened with.
    expect([body.packageAmt, body.packageRegUnreg]).toEqual([2500, 'reg']);
    await vi.waitFor(() => expect(s.state.current.name).toBe('storeFrontPurchaseConfirmed'));
  });

  it('one tap, one purchase: a second tap while the request runs sends nothing', async () => {
    const s = await storeServices();
    const sfc = await buyPopupOf(s, 'BOOST-3GB');
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    // The first call sets `purchasing` before it returns, so this one stops at its first check
    // with no wait needed in between.
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    expect(sfc.purchasing).toBe(true);
    await settle(12);
    expect(sentTo(s, '/opPurchase')).toHaveLength(1);
  });

  it('closing a pop-up drops an accepted promo code: the next purchase sends none', async () => {
    const s = await storeServices();
    const sfc = await buyPopupOf(s, 'BOOST-1GB');
    sfc.setPromoCode('HEMAT5');
    sfc.validatePromoCode();
    await settle(8);
    sfc.ClosePopUp('packageCancel');
    expect([sfc.validPromoCode, sfc.promoCode, sfc.showPackagePopUp]).toEqual(['', '', false]);
    // The close emptied the pop-up's state, so the buy starts again from the list before it is
    // confirmed.
    sfc.onPressBuyPackage(sfc.SelService.family[0].package[1]!);
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    await settle(12);
    expect((sentTo(s, '/opPurchase')[0].body as PurchaseBody).Body.opPurchase.promo).toBe('');
  });

  it('a failed cross-sell fetch after a good purchase still opens the result, without cross-sell', async () => {
    // Only the cross-sell request, known by its type inside the body, gets the 502; the purchase
    // request is not overridden.
    const s = await storeServices(overriding((req) => (req.path === '/CMS' && JSON.stringify(req.body).includes('pcsiService_mvp2') ? { status: 502, raw: '<html>Bad gateway</html>' } : undefined)));
    const sfc = await buyPopupOf(s, 'BOOST-1GB');
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    await settle(12);
    await vi.waitFor(() => expect(s.state.current.name).toBe('storeFrontPurchaseConfirmed'));
    expect(sfc.crossSellPackageDetails).toEqual([]);
    expect(sfc.purchasing).toBe(false);
  });
});

describe('a pending family-plan unregistration', () => {
  it('is completed by the next purchase with the stored id, and the id is gone', async () => {
    const s = await storeServices({}, '6281100000006');
    const sfc = await buyPopupOf(s, 'BOOST-3GB');
    // customerpurchaseConfirmed looks for this id before anything else, so its presence alone
    // turns the confirm into an unregistration.
    s.device.setItem('fserviceid', 'SVC_LUMENA_FAMILY_250');
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    await settle(12);
    expect(sentTo(s, '/opPurchase')).toEqual([]);
    const [req] = sentTo(s, '/opUnRegisterFamilyPlanRq');
    expect(req.body).toMatchObject({ currentServiceId: 'SVC_LUMENA_FAMILY_250', Body: { opUnRegisterFamilyPlanRq: { msisdn: '6281100000006', serviceId: 'BOOST-3GB' } }, param1: expect.any(String) });
    expect(s.device.getItem('fserviceid')).toBeNull();
  });

  it('is dropped when the store visit ends, so a later purchase stays a purchase', async () => {
    const s = await storeServices();
    const sfc = await buyPopupOf(s, 'BOOST-3GB');
    s.device.setItem('fserviceid', 'SVC_X');
    // "home.more" is not one of the visit's screens, so the hook on state changes removes the id.
    // A move between two store screens would keep it.
    await s.state.go('home.more');
    expect(s.device.getItem('fserviceid')).toBeNull();
    await s.state.go('home.storeFrontPackages');
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    await settle(12);
    expect(sentTo(s, '/opUnRegisterFamilyPlanRq')).toEqual([]);
    expect(sentTo(s, '/opPurchase')).toHaveLength(1);
  });

  it.each<[string, unknown, string | null, string[]]>([
    ['"00" confirms it', { opUnRegisterFamilyPlanRs: { responseCode: '00' } }, 'storeFrontPurchaseConfirmed', []],
    ['another code shows its failure text', { opUnRegisterFamilyPlanRs: { responseCode: '01', responseMessage: 'Not now' } }, null, ['Not now']],
    ['a reply without its record shows the general failure', { responseCode: '00' }, null, ['Sorry, your request cannot be processed right now. Please contact Orvo Care for further information.']],
  ])('%s', async (_n, reply, state, alerts) => {
    const s = await storeServices(overriding((req) => (req.path === '/opUnRegisterFamilyPlanRq' ? { body: reply } : undefined)), '6281100000006');
    const sfc = await buyPopupOf(s, 'BOOST-3GB');
    const before = s.state.current.name;
    s.device.setItem('fserviceid', 'SVC_F');
    sfc.purchageConfirmed('packageConfirmPaywitBal');
    await settle(12);
    // A null state means the confirm must leave the screen where it was.
    expect(s.state.current.name).toBe(state ?? before);
    expect(s.platform.dialogs.alerts).toEqual(alerts);
  });
});
