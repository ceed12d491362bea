/*
 * Table tests for the rules of the buy pop-ups: what a total comes to, which promo codes are well
 * formed, and how promo and purchase replies are sorted into outcomes. The functions under test
 * take plain values and keep no state, so each row stands alone and the order of rows does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { StorePackage } from './catalogue';
import { isPromoCodeForm, popupTotal, promoOutcome, purchaseOutcome, recurringSaving } from './buying';

const pkg = (regular: unknown, promo: unknown = ''): StorePackage => ({ package_details: { package_price_regular: regular as string, package_price_promo: promo as string } });
/**
 * Builds the nested reply in which purchaseStatus looks for the status; each level is a list of
 * one.
 */
const soap = (status: unknown) => ({ data: { 'SOAP-ENV:Envelope': [{ 'SOAP-ENV:Body': [{ 'ns0:opPurchaseRs': [{ 'ns0:Status': [status] }] }] }] } });

describe('pop-up totals', () => {
  // Columns after the name: package, ticked subscription, promo benefit, expected total. With a
  // promo price of 7500 and a benefit of 5000 the total is 2500; a benefit of 1,000,000 on 10000
  // would go negative and is held at 0.
  it.each<[string, StorePackage, StorePackage | undefined, number, number]>([
    ['the promo price', pkg('10000', '7500'), undefined, 0, 7500],
    ['a promo "0" pays the regular price', pkg('10000', '0'), undefined, 0, 10000],
    ['the ticked subscription replaces the package', pkg('50000'), pkg('45000'), 0, 45000],
    ['a promo benefit is taken off', pkg('10000', '7500'), undefined, 5000, 2500],
    ['a benefit above the total leaves 0', pkg('10000'), undefined, 1_000_000, 0],
    ['a free package', pkg('0'), undefined, 0, 0],
  ])('%s', (_n, p, ticked, benefit, total) => {
    expect(popupTotal(p, ticked, benefit)).toBe(total);
  });

  it('the saving of a subscription is the price to pay less the variant regular price', () => {
    // 85000 to pay less 90000 gives -5000: unlike a total, a saving is not held at 0, so a dearer
    // subscription shows as negative.
    expect(recurringSaving(pkg('100000', '85000'), pkg('90000'))).toBe(-5000);
    expect(recurringSaving(pkg('50000'), pkg('45000'))).toBe(5000);
    expect(recurringSaving(pkg('50000'), undefined)).toBe(0);
  });
});

describe('promo codes', () => {
  it.each<[string, boolean]>([
    ['HEMAT5', true],
    ['hemat5', true],
    ['HE MAT', false],
    ['HÉMAT', false],
    ['HEMAT-5', false],
    ['', false],
  ])('"%s" is of the promo form: %s', (code, ok) => {
    expect(isPromoCodeForm(code)).toBe(ok);
  });

  // Codes are compared as text, so the number 404 is refused as "404". "4005" passes as a longer
  // code starting with 400, while "401" is not on the list and becomes an error. A benefit of
  // "lots" still counts as applied, but is worth 0.
  it.each<[string, unknown, ReturnType<typeof promoOutcome>]>([
    ['applied', { opValidatePromoRs: { responseCode: '00', status: 'A', benefit: 5000 } }, { kind: 'applied', benefit: 5000 }],
    ['"00" of another status', { opValidatePromoRs: { responseCode: '00', status: 'N' } }, { kind: 'error' }],
    ['a numeric refusal', { opValidatePromoRs: { responseCode: 404 } }, { kind: 'refused', code: '404' }],
    ['a "400" and a digit', { opValidatePromoRs: { responseCode: '4005' } }, { kind: 'refused', code: '4005' }],
    ['an unknown code', { opValidatePromoRs: { responseCode: '401' } }, { kind: 'error' }],
    ['locked', { responseCode: '08' }, { kind: 'locked' }],
    ['an HTML page', '<html></html>', { kind: 'error' }],
    ['a benefit that is no number', { opValidatePromoRs: { responseCode: '00', status: 'A', benefit: 'lots' } }, { kind: 'applied', benefit: 0 }],
  ])('%s', (_n, reply, outcome) => {
    expect(promoOutcome(reply)).toEqual(outcome);
  });
});

describe('purchase replies', () => {
  // The lock is read from the top-level responseCode before any status is looked for. A status
  // that is neither accepted nor a known refusal ends as failed, and its text is not passed on.
  it.each<[string, unknown, ReturnType<typeof purchaseOutcome>]>([
    ['success', soap('SUCCESS'), { kind: 'accepted', status: 'SUCCESS' }],
    ['in progress is accepted, shown as being processed', soap('IN PROGRESS'), { kind: 'accepted', status: 'IN PROGRESS' }],
    ['a refusal with its text', soap('4003'), { kind: 'refused', status: '4003' }],
    ['locked', { responseCode: '08' }, { kind: 'locked' }],
    ['no status', { data: {} }, { kind: 'failed' }],
    ['another status', soap('FAILED'), { kind: 'failed' }],
  ])('%s', (_n, reply, outcome) => {
    expect(purchaseOutcome(reply)).toEqual(outcome);
  });
});
