/*
 * Checks how the catalogue is priced and prepared before the store keeps it. Prices are read from
 * numbers or digit texts; cleaning, the offer merge and the active marks then change the catalogue
 * in place, so the tests call a step and look at the same object afterwards. The last group checks
 * where the ids for cross-selling are taken from when a package carries them in several places.
 */
import { describe, expect, it } from 'vitest';
import { cleanCatalogue, crossSellIds, effectivePrice, hasPromo, markActive, mergeOffers, priceNumber, type Catalogue, type PackageDetails, type StorePackage } from './catalogue';

/**
 * The overrides are spread last, so a test can replace the id and both prices as well as add
 * fields.
 */
const pkg = (id: string, d: Partial<PackageDetails> = {}): StorePackage => ({ package_details: { package_service_id: id, package_price_regular: '10000', package_price_promo: '', ...d } });

describe('prices', () => {
  // Columns after the name: regular price, promo price, price to pay, whether a promo is shown.
  // The last two must agree: a promo counts when it reads above 0, so '0', 0 and 'abc' all fall
  // back to the regular price.
  it.each<[string, unknown, unknown, number, boolean]>([
    ['a promo price above 0 is paid', '10000', '7500', 7500, true],
    ['an empty promo is no promo', '10000', '', 10000, false],
    ['a promo "0" is no promo (card, pop-up and total agree)', '10000', '0', 10000, false],
    ['a promo number 0 is no promo', 10000, 0, 10000, false],
    ['numbers and digit texts read alike', 25000, '20000', 20000, true],
    ['a regular price 0 is a free package', '0', '', 0, false],
    ['a text that is no number counts as 0', 'n/a', 'abc', 0, false],
  ])('%s', (_n, regular, promo, pay, promoShown) => {
    const d = { package_price_regular: regular, package_price_promo: promo } as PackageDetails;
    expect(effectivePrice(d)).toBe(pay);
    expect(hasPromo(d)).toBe(promoShown);
  });

  it('reads prices once as numbers, never as NaN', () => {
    expect([priceNumber(' 1500 '), priceNumber(null), priceNumber({}), priceNumber(Infinity)]).toEqual([1500, 0, 0, 0]);
  });
});

describe('cleaning the catalogue', () => {
  it('drops null packages and the families they leave empty; a service keeps its other families', () => {
    // Service A loses one null package and the family that held nothing else. B loses its one
    // family but stays with an empty list, and the null service is dropped.
    const data = {
      service: [
        { service_name: 'A', family: [{ family_name: 'x', package: [null, pkg('1')] }, { family_name: 'gone', package: [null, null] }] },
        { service_name: 'B', family: [{ family_name: 'gone too', package: [null] }] },
        null,
      ],
    } as unknown as Catalogue;
    cleanCatalogue(data);
    expect(data.service!.map((s) => [s.service_name, s.family.map((f) => [f.family_name, f.package.length])])).toEqual([
      ['A', [['x', 1]]],
      ['B', []],
    ]);
  });
});

describe('personalised offers', () => {
  // P1 appears twice to show that the search stops at the first entry. P3 has an offer but its
  // package is not marked, and P4 is marked but has no offer; both must come out unchanged.
  const offers = [
    { P1: { active_period: '14', benefit_list_price: '20000', benefit_price: '12000', offer_id: 'O1' } },
    { P1: { active_period: '1', benefit_list_price: '1', benefit_price: '1', offer_id: 'LATER' } },
    { P2: { active_period: '7', benefit_list_price: '5000', benefit_price: '5000', offer_id: 'O2' } },
    { P3: { active_period: '7', benefit_list_price: '1', benefit_price: '1', offer_id: 'O3' } },
  ];
  const catalogue = (): Catalogue => ({
    service: [{ service_name: 'S', family: [{ family_name: 'f', package: [pkg('P1', { mccm_package: '1' }), pkg('P2', { mccm_package: '1' }), pkg('P3'), pkg('P4', { mccm_package: '1' })] }] }],
    mccm_offers: offers,
  });

  it('sets prices, period and offer id from the first offer for a marked package only', () => {
    const data = catalogue();
    mergeOffers(data);
    const [p1, p2, p3, p4] = data.service![0].family[0].package.map((p) => p!.package_details);
    expect(p1).toMatchObject({ package_price_regular: '20000', package_price_promo: '12000', package_active_period: '14', offer_id: 'O1', isMCCMoffer: true });
    // A price equal to the list price leaves no promo.
    expect(p2).toMatchObject({ package_price_regular: '5000', package_price_promo: '', isMCCMoffer: true });
    expect(p3.isMCCMoffer).toBeUndefined();
    expect(p3.package_price_regular).toBe('10000');
    expect(p4.isMCCMoffer).toBeUndefined();
  });
});

describe('active marks', () => {
  it('marks the packages whose id the line has, numbers and texts alike; none without ids', () => {
    const data: Catalogue = { service: [{ service_name: 'S', family: [{ family_name: 'f', package: [pkg('100'), pkg('SVC_A'), pkg('B')] }] }] };
    // With no ids the function returns at once. This runs before the real marks because marks are
    // written into the same data and are not taken off again.
    markActive(data, []);
    expect(data.service![0].family[0].package.map((p) => p!.package_details.Active)).toEqual([undefined, undefined, undefined]);
    // The number 100 is turned into text first, so it matches the package id '100'.
    markActive(data, [100, 'SVC_A']);
    expect(data.service![0].family[0].package.map((p) => p!.package_details.Active)).toEqual(['true', 'true', undefined]);
  });
});

describe('cross-sell ids', () => {
  // The order of choice is a cross_sell list, then a cross_sell_id list that is not empty, then
  // the list inside a cross_sell record. An empty id list must not stop the search, or E would be
  // lost.
  it.each<[string, Partial<StorePackage>, string[]]>([
    ['a list', { cross_sell: ['A', 'B'] }, ['A', 'B']],
    ['the id list when the record has no list', { cross_sell_id: ['C'], cross_sell: { package_cross_sell_id: ['D'] } }, ['C']],
    ['the record', { cross_sell: { package_cross_sell_id: ['D'] } }, ['D']],
    ['none', {}, []],
    ['an empty id list falls to the record', { cross_sell_id: [], cross_sell: { package_cross_sell_id: ['E'] } }, ['E']],
  ])('%s', (_n, fields, ids) => {
    expect(crossSellIds({ ...pkg('X'), ...fields })).toEqual(ids);
  });
});
