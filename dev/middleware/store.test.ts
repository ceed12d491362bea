/*
 * Drives the store through its HTTP-like paths as a signed-in line and checks the effect on that
 * line's balance and packages, not just the reply. `signedIn` opens a client and returns helpers
 * tied to one session and number, so a purchase made through one helper shows up in what the next
 * one reads. Purchase results are read with `status` from deep inside the SOAP-shaped reply. The
 * last test calls `purchaseReply` directly and needs no client.
 */
import { describe, expect, it } from 'vitest';
import { NUMBERS } from './scenarios.ts';
import { purchaseReply } from './store.ts';
import { contentBody, fakeClient, operationBody, soap } from './testing.ts';
import type { Rec } from './wire.ts';

/**
 * The number and password must belong together; tests for other lines pass both. The helpers share
 * one client, and with it one server state, so their call order matters: read the balance before
 * buying to measure a charge.
 */
async function signedIn(msisdn: string = NUMBERS.newCustomer, password = 'lumena123') {
  const c = fakeClient();
  const sid = await c.session(msisdn, password);
  const post = async (path: string, body: Rec) => (await c.post(path, body)).data;
  const op = (path: string, record: string, fields: Rec, extra: Rec = {}) => post(path, operationBody(record, fields, sid, extra));
  // Walks the SOAP levels down to the digits and turns them into a number, so that tests can
  // subtract two readings.
  const balance = async () => Number(soap(await op('/PayloadQueryBalanceReq', 'PayloadQueryBalanceReq', { msisdn, type: 'ALL' }), 'SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'BilDiameterMediation:PayloadQueryBalanceResp', 'diabilling:QueryInformation', 'ns1:SubscriberBalances', 'ns1:CCMoney', 'ns1:UnitValue', 'ns1:ValueDigits'));
  // Takes the id from the first allowance of each package, which is enough to tell packages apart.
  const serviceIds = async () => {
    const r = (await op('/opGetSubscriberPackagesAllowanceRq', 'opGetSubscriberPackagesAllowanceRq', { msisdn })) as { opGetSubscriberPackagesAllowanceRs: { subsPackageInfoRs: { variant: { offer_allowance: { idService: string }[] }[] } } };
    return r.opGetSubscriberPackagesAllowanceRs.subsPackageInfoRs.variant.map((v) => v.offer_allowance[0].idService);
  };
  // The service id is repeated at the top level, in `HeaderRequest` and in `opPurchase` because
  // the handler compares all three and answers "400" when they differ. Only the reg form carries a
  // promo code and a `ZumbraRequest`.
  const purchase = (serviceId: string, form: 'reg' | 'unreg', promo = '', packageAmt: unknown = 1) =>
    post(
      '/opPurchase',
      operationBody('opPurchase', form === 'reg' ? { msisdn, serviceid: serviceId, promo } : { msisdn, serviceid: serviceId }, sid, {
        serviceId,
        packageAmt,
        packageRegUnreg: form,
        Body: {
          Header: { ReqID: '20240510093000', IMEI: 'fp-test' },
          HeaderRequest: { applicationID: 'A', applicationSubID: 'S', touchpoint: 'VARUZI', requestID: '19166747367', msisdn, serviceID: serviceId },
          opPurchase: form === 'reg' ? { msisdn, serviceid: serviceId, promo } : { msisdn, serviceid: serviceId },
          ...(form === 'reg' ? { ZumbraRequest: { requestName: 'GetSubscriberMenuId' } } : {}),
        },
      }),
    );
  return { c, op, post, balance, serviceIds, purchase };
}

/**
 * A refusal still has the outer `responseCode` "00", so the outcome has to be read from the inner
 * status.
 */
const status = (reply: Rec) => soap(reply.data, 'SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'ns0:opPurchaseRs', 'ns0:Status');

describe('the fake store', () => {
  it('prices a purchase itself, whatever amount the client sends, and the line shows the package', async () => {
    const line = await signedIn();
    const before = await line.balance();
    // The amount sent is 1, yet the charge checked next is 7,500: the promo price of a package
    // that regularly costs 10,000.
    expect(status(await line.purchase('BOOST-1GB', 'reg', '', 1))).toBe('SUCCESS');
    expect(await line.balance()).toBe(before - 7_500);
    expect(await line.serviceIds()).toContain('BOOST-1GB');
    // Also proves that the body built by `purchase` meets the handler's checks.
    expect((await line.c.reports()).malformed).toEqual([]);
  });

  // Worked from the promo price of 7,500: HEMAT5 takes off 5,000 and leaves 2,500, while GRATIS is
  // worth 1,000,000 and stops at 0. Refused codes come back as the status and charge nothing.
  it.each<[string, string, string, number]>([
    ['a promo code it knows lowers the charge', 'HEMAT5', 'SUCCESS', 2_500],
    ['a promo code worth more than the price makes it free', 'GRATIS', 'SUCCESS', 0],
    ['an expired code is refused', 'EXPIRED', '4001', 0],
    ['an unknown code is refused', 'NOPE', '404', 0],
  ])('%s', async (_n, promo, result, charged) => {
    const line = await signedIn();
    const before = await line.balance();
    expect(status(await line.purchase('BOOST-1GB', 'reg', promo))).toBe(result);
    expect(before - (await line.balance())).toBe(charged);
  });

  it('refuses an unknown package and a price beyond the balance, and buys nothing', async () => {
    const line = await signedIn(NUMBERS.child2, 'child2345');
    const ids = await line.serviceIds();
    expect(status(await line.purchase('NO-SUCH', 'reg'))).toBe('404');
    // This line's balance is below the 25,000 the package costs, hence "500" and not "404".
    expect(status(await line.purchase('BOOST-3GB', 'reg'))).toBe('500');
    expect(await line.serviceIds()).toEqual(ids);
  });

  it('the unreg form removes a booster from the line; one the line lacks is "404"', async () => {
    const line = await signedIn();
    expect(status(await line.purchase('SVC_BSTSMS50', 'unreg'))).toBe('SUCCESS');
    expect(await line.serviceIds()).not.toContain('SVC_BSTSMS50');
    // The first call already took the booster away, so repeating it finds nothing to remove.
    expect(status(await line.purchase('SVC_BSTSMS50', 'unreg'))).toBe('404');
  });

  it('answers the catalogue in the language of the request, and an empty one for a line with nothing to buy', async () => {
    const line = await signedIn();
    // The body is written out by hand because the language is read from `Body.Header`, where the
    // handler also checks `postpaid_type` and `mvp3`.
    const menu = (lang: string) => line.op('/ZumbraRequestV2', 'ZumbraRequest', { requestName: 'GetSubscriberMenuId' }, { Body: { Header: { ReqID: '20240510093000', IMEI: 'fp-test', lang, msisdn: NUMBERS.newCustomer, postpaid_type: 'new', mvp3: true }, ZumbraRequest: { requestName: 'GetSubscriberMenuId' } } });
    // An empty catalogue is a bare list without `service`, which the fallback turns into no names.
    const names = (r: Rec) => ((r.data as { service: { service_name: string }[] }).service ?? []).map((s) => s.service_name);
    expect(names(await menu('english'))).toContain('Entertainment');
    expect(names(await menu('bahasa'))).toContain('Hiburan');
    const empty = await signedIn(NUMBERS.suspended, 'suspend123');
    const r = await empty.op('/ZumbraRequestV2', 'ZumbraRequest', { requestName: 'GetSubscriberMenuId' }, { Body: { Header: { ReqID: '20240510093000', IMEI: 'fp-test', lang: 'english', msisdn: NUMBERS.suspended, postpaid_type: 'new', mvp3: true }, ZumbraRequest: { requestName: 'GetSubscriberMenuId' } } });
    // An empty list, not an object with an empty `service`.
    expect(r.data).toEqual([]);
  });

  it('answers cross-sell packages by id, skipping ids it does not sell', async () => {
    const line = await signedIn();
    // The ids are separated by commas and the suffix follows the last one, here the unknown id.
    // That id is left out silently and does not fail the whole request.
    const r = await line.post('/CMS', contentBody('pcsiService_mvp2', 'BOOST-3GB,NOPE&postpaid_type=new'));
    expect(Object.keys(r.data as Rec)).toEqual(['BOOST-3GB']);
  });

  it('shapes a purchase reply as SOAP lists', () => {
    // The status passes through unchanged, even one that a purchase here does not produce.
    expect(soap(purchaseReply('IN PROGRESS'), 'SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'ns0:opPurchaseRs', 'ns0:Status')).toBe('IN PROGRESS');
  });
});
