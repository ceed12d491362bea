/*
 * Checks the merge of content entries into package variants, and the card flags, card lists and
 * date labels derived from them. Small builders produce one variant and one content map that share
 * a service id, and each test changes only the part it is about. The functions under test write
 * into the variants they receive, so assertions mostly read the same objects back after the call.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../shared/rec';
import { buildCardLists, displayName, formatDateLabel, getType, mergePackageContent } from './packageCards';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * The second purchase stays OTC whatever `sub` is, so `sub` sets only the first one, which is what
 * the renewal check reads. Passing null leaves the offer without a benefit container, a different
 * case from an empty list.
 */
function booster(benefits: Rec[] | null, sub = 'OTC'): Rec {
  return {
    type: 'BOOSTER',
    subscribedPackages: { subscribedPackage: [{ serviceID: 'S1', subscriptionType: sub }, { serviceID: 'S1', subscriptionType: 'OTC' }] },
    offer_allowance: [{ idService: 'S1', soccd: 'B1', name: 'raw', expDate: '2020-03-03 10:00:00', benefits: benefits === null ? null : { benefit_allowance: benefits } }],
  };
}

/**
 * The key S1 must equal the offer's `idService`, because the merge looks entries up by it.
 */
const content = (benefitInfo: Rec[]): Rec => ({
  S1: { package_info: { package_name: 'Booster 5 GB', family_name: 'Data Boosters', package_icon_url: 'icon.png', service_name: 'DATA5', package_unregistered_app_id: 'APP9', package_unregistered_sub_app_id: 'SUB9', benefit_info: benefitInfo } },
});

const benefitsOf = (v: Rec) => ((v.offer_allowance as Rec[])[0].benefits as Rec).benefit_allowance as Rec[];

describe('names and icons merge', () => {
  it('names, icons and application ids come from the content entry of the service id', () => {
    // The `bname` alone would give "Kuota Utama"; the matching item id I1 lets the content name
    // replace it.
    const v = booster([{ bname: 'DATA*Kuota Utama*', itemid: 'I1', btype: 'quota', remaining: '1', quota: '2' }]);
    mergePackageContent([v], content([{ package_benefit_item_id: 'I1', package_benefits_name: 'Main quota', package_benefit_icon: 'b.png', package_benefit_additional_info: '24h' }]), undefined);
    const offer = (v.offer_allowance as Rec[])[0];
    expect(offer).toMatchObject({ name: 'Booster 5 GB', family_name: 'Data Boosters', package_unregistered_app_id: 'APP9', package_unregistered_sub_app_id: 'SUB9' });
    expect(v).toMatchObject({ package_icon_url: 'icon.png', service_name: 'DATA5' });
    expect(benefitsOf(v)[0]).toMatchObject({ name: 'Main quota', benefitIcon: 'b.png', package_benefit_additional_info: '24h', isUnlimited: false });
  });

  // Quotas are converted to the record's units: 2 GB becomes 2 * 1024^3 = 2147483648 bytes, 100
  // minutes become 6000 seconds, and the non-numeric "lots" falls back to "0".
  it.each([
    ['INTERNET', 'GB', 2, { bname: 'DATA', btype: 'DATA', quota: '2147483648' }],
    ['VOICE', 'Mins', 100, { bname: 'VOICE', quota: '6000' }],
    ['SMS', 'SMS', 'lots', { bname: 'SMS', quota: '0' }],
  ])('a content %s benefit the middleware no longer reports is added as used up', (type, unit, quota, want) => {
    const info = [{ package_benefit_item_id: 'GONE', package_benefit_type: type, package_benefit_unit: unit, package_benefit_quota: quota, package_benefits_name: 'Gone' }];
    const c = content(info);
    // Both passes share one content map but get a fresh variant, so a merge that wrote into the
    // content would show up in the final comparison with this deep copy.
    const frozen = structuredClone(c);
    for (let i = 0; i < 2; i++) {
      const v = booster([{ bname: 'DATA', itemid: 'I1', remaining: '1', quota: '2' }]);
      mergePackageContent([v], c, undefined);
      expect(benefitsOf(v)).toHaveLength(2);
      expect(benefitsOf(v)[1]).toMatchObject({ ...want, itemid: 'GONE', remaining: '0', isExhausted: true, name: 'Gone' });
    }
    expect(c).toEqual(frozen);
  });

  // The list starts empty, so no duplicate item id can explain the skip; the unit and the blank id
  // do.
  it('an unlimited content benefit, or one without item id, is never added', () => {
    const v = booster([]);
    mergePackageContent([v], content([{ package_benefit_item_id: 'U', package_benefit_type: 'VOICE', package_benefit_unit: 'Unlimited', package_benefit_quota: 1 }, { package_benefit_item_id: '', package_benefit_type: 'VOICE', package_benefit_unit: 'Mins', package_benefit_quota: 1 }]), undefined);
    expect(benefitsOf(v)).toEqual([]);
  });

  it.each([
    ['DATA*Kuota Utama*', 'Kuota Utama'],
    ['DATA*one', undefined],
    ['DATA', undefined],
  ])('display name of %s', (bname, name) => expect(displayName(bname)).toBe(name));
});

describe('card lists', () => {
  // Null benefits count as data, while data together with SMS cancels both flags.
  it.each([
    ['benefits null count as data', null, { dataFlag: true, smsFlag: false }],
    ['an empty list is a generic package', [], { solvaneFlag: true, dataFlag: false, smsFlag: false }],
    ['voice only', [{ bname: 'VOICE' }], { smsFlag: true, dataFlag: false, solvaneFlag: false }],
    ['data and SMS', [{ bname: 'DATA' }, { bname: 'SMS' }], { smsFlag: false, dataFlag: false }],
  ])('%s', (_, benefits, flags) => {
    const v = booster(benefits as Rec[] | null);
    getType(v);
    expect(v).toMatchObject(flags);
  });

  it('the plan, the boosters without passes, and renewal dates only with a defaults record', () => {
    const p: Rec = { ...booster([], 'REC'), type: 'PRICEPLAN' };
    // Even an empty `allowedProduct` keeps a variant out of the boosters, since only undefined
    // passes.
    const pass: Rec = { ...booster([]), allowedProduct: [] };
    const hajj: Rec = { ...booster([], 'REC'), muslimPackage: true };
    const lists = buildCardLists([p, pass, hajj], { recurringPackageExtendedDays: 1 });
    expect(lists.planVariant).toBe(p);
    expect(lists.boosterVariant).toEqual([hajj]);
    expect(lists.hasBoosters).toBe(false);
    // The one listed booster has `muslimPackage` true, so the flag stays false although the list
    // is not empty.
    expect(lists.extendedRecurringPackageDays).toBe('2020-03-04');
    expect(hajj.recExpDateBoosterUpd).toBe('2020-03-04');
    expect(buildCardLists([p], undefined).extendedRecurringPackageDays).toBe('');
  });

  it('only the first purchase decides whether a booster is recurring', () => {
    const v = booster([], 'OTC');
    // The empty defaults record still allows renewal dates, so only the leading OTC purchase
    // prevents one here.
    (v.subscribedPackages as Rec).subscribedPackage = [{ subscriptionType: 'OTC' }, { subscriptionType: 'REC' }];
    buildCardLists([v], {});
    expect(v.recExpDateBoosterUpd).toBeUndefined();
  });

  // Any time after the day is ignored, and "03" picks index 2, March. Without a date the prefix is
  // dropped too.
  it.each([
    ['2020-03-04', 'Recurring on', 'Recurring on 4 March 2020'],
    ['2024-12-25 10:00:00', 'Valid until', 'Valid until 25 December 2024'],
    ['', 'Valid until', ''],
    [undefined, 'Valid until', ''],
  ])('date label of %s', (date, prefix, label) => expect(formatDateLabel(date, prefix, MONTHS)).toBe(label));
});
