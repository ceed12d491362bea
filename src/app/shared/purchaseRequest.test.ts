/*
 * Covers both directions of the purchase exchange: the request bodies for buying a package and for
 * ending a subscription, and the reading of the reply. Both request tests use the same ids and
 * tail, so the two bodies differ just where the form itself makes them differ. Replies are wrapped
 * in a SOAP-shaped envelope and read for status and fault. The status is then classified in a
 * table of its own, because those checks take plain text and not a reply.
 */
import { describe, expect, it } from 'vitest';
import { buyPackageRequest, isKnownRefusal, isPurchaseAccepted, purchaseFault, purchaseStatus, unsubscribeRequest } from './purchaseRequest';

const tail = { sessionId: 'ENC-SID', onNet: 'false', platform: '03' };
const ids = { serviceId: 'SVC-1', applicationID: 'APP', applicationSubID: 'SUB' };

describe('the purchase request', () => {
  it('buys in the reg form, with the header, the promo code and the offer-menu element, fields in order', () => {
    const zr = { requestName: 'GetSubscriberMenuId', Subscriber_Number: '62811' };
    const body = buyPackageRequest({ msisdn: '62811', ids, promo: 'HEMAT', zumbraRequest: zr, packageAmt: 25000, tail });
    // Key order needs its own check, since toEqual below accepts the fields in any order.
    expect(Object.keys(body)).toEqual(['Header', 'Body', 'sessionId', 'onNet', 'platform', 'serviceId', 'packageAmt', 'packageRegUnreg']);
    expect(body).toEqual({
      Header: null,
      Body: {
        HeaderRequest: { applicationID: 'APP', applicationSubID: 'SUB', touchpoint: 'VARUZI', requestID: '19166747367', msisdn: '62811', serviceID: 'SVC-1' },
        opPurchase: { msisdn: '62811', serviceid: 'SVC-1', promo: 'HEMAT' },
        ZumbraRequest: zr,
      },
      sessionId: 'ENC-SID',
      onNet: 'false',
      platform: '03',
      serviceId: 'SVC-1',
      packageAmt: 25000,
      packageRegUnreg: 'reg',
    });
  });

  it('ends a subscription in the unreg form: no promo, no offer-menu element, an empty amount', () => {
    const body = unsubscribeRequest({ msisdn: '62811', ids, tail });
    // The whole Body is compared, so a promo code or ZumbraRequest with a value would fail here;
    // toMatchObject would let it pass.
    expect(body.Body).toEqual({
      HeaderRequest: { applicationID: 'APP', applicationSubID: 'SUB', touchpoint: 'VARUZI', requestID: '19166747367', msisdn: '62811', serviceID: 'SVC-1' },
      opPurchase: { msisdn: '62811', serviceid: 'SVC-1' },
    });
    expect(body).toMatchObject({ Header: null, serviceId: 'SVC-1', packageAmt: '', packageRegUnreg: 'unreg', sessionId: 'ENC-SID' });
  });
});

const soap = (body: unknown) => ({ data: { 'SOAP-ENV:Envelope': [{ 'SOAP-ENV:Body': [body] }] } });

describe('the purchase reply', () => {
  // Both readers run on every row, so a success row also proves that no fault is read. The number
  // 4003 comes back as text, while an object in the status place gives undefined.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['success', soap({ 'ns0:opPurchaseRs': [{ 'ns0:Status': ['SUCCESS'] }] }), 'SUCCESS', undefined],
    ['a numeric status', soap({ 'ns0:opPurchaseRs': [{ 'ns0:Status': [4003] }] }), '4003', undefined],
    ['a generic fault', soap({ 'ns0:GenericFault': [{ 'ns0:Message': ['failed to execute called process'] }] }), undefined, 'failed to execute called process'],
    ['elements not in lists', soap({ 'ns0:opPurchaseRs': { 'ns0:Status': 'IN PROGRESS' } }), 'IN PROGRESS', undefined],
    ['no data', { responseCode: '08' }, undefined, undefined],
    ['an HTML page', '<html>502</html>', undefined, undefined],
    ['a status of the wrong type', soap({ 'ns0:opPurchaseRs': [{ 'ns0:Status': [{ x: 1 }] }] }), undefined, undefined],
    ['an empty envelope', { data: { 'SOAP-ENV:Envelope': [] } }, undefined, undefined],
  ])('reads %s', (_name, reply, status, fault) => {
    expect(purchaseStatus(reply)).toBe(status);
    expect(purchaseFault(reply)).toBe(fault);
  });

  // "4001" is a refusal by its "400" prefix, "401" matches nothing. "FAILED" and undefined are
  // neither accepted nor known, so callers face a third outcome.
  it.each<[string | undefined, boolean, boolean]>([
    ['SUCCESS', true, false],
    ['IN PROGRESS', true, false],
    ['500', false, true],
    ['400', false, true],
    ['403', false, true],
    ['404', false, true],
    ['4001', false, true],
    ['4008', false, true],
    ['401', false, false],
    ['40', false, false],
    ['FAILED', false, false],
    [undefined, false, false],
  ])('status %s: accepted %s, known refusal %s', (status, accepted, refusal) => {
    expect(isPurchaseAccepted(status)).toBe(accepted);
    expect(isKnownRefusal(status)).toBe(refusal);
  });
});
