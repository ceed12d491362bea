/*
 * Checks the amount, minute and low-quota rules with plain values, then the whole aggregation with
 * small replies built in memory. The fixture helpers build on one another: benefit makes one
 * allowance row, variant wraps rows with purchases and an offer, reply adds the header code, and
 * run passes it all to aggregatePackages with a fixed day and overridable input. The roaming cases
 * add DEFAULTS, because Hajj codes, eligible codes and 4G items are read from that record. The
 * last case chains two steps, since computePassAllowedProducts needs the Aggregate of a finished
 * run and writes into its pass variants.
 */
import { describe, expect, it } from 'vitest';
import type { PostpaidDefaults } from '../../../shared/dataValues';
import type { Rec } from '../../../shared/rec';
import { aggregatePackages, checkDataStatus, computePassAllowedProducts, freeRoamingPass, getConversionData, getConversionMins, isCountLow, type AggregationInput } from './aggregation';

const GB = 1024 ** 3;
const MB = 1024 ** 2;

describe('amount rule', () => {
  // The rows sit on the edges of the rule: one byte below 1 MB still reads 1023 KB, 1018 MB stays
  // in MB, and 1019 MB already reads 1 GB. 50 MB above 10 GB is 50 / 1024 = 0.049 and shows as
  // 10.05, while 5 MB above 5 GB is about 0.005 and drops out. The last three rows are not
  // numbers: digits are parsed, anything unreadable gives 0 with an empty unit.
  it.each([
    [0, 0, 'KB'],
    [1023, 0, 'KB'],
    [1048575, 1023, 'KB'],
    [1048576, 1, 'MB'],
    [1018 * MB, 1018, 'MB'],
    [1019 * MB, 1, 'GB'],
    [1.5 * GB, 1.5, 'GB'],
    [5 * GB + 5 * MB, 5, 'GB'],
    [10 * GB + 50 * MB, 10.05, 'GB'],
    ['2147483648', 2, 'GB'],
    ['abc', 0, ''],
    [undefined, 0, ''],
  ])('%s bytes → %s %s', (bytes, value, unit) => {
    expect(getConversionData(bytes)).toEqual({ value, unit });
  });

  // Minutes are cut, not rounded: 3599 seconds is 59.98 minutes and gives 59.
  it.each([
    [59, 0],
    [61, 1],
    [3599, 59],
    ['120', 2],
    ['x', 0],
  ])('%s seconds → %s minutes', (s, m) => expect(getConversionMins(s)).toBe(m));
});

describe('low-quota test', () => {
  // Exactly a fifth is not low: 1.5 of 10 is 15 % and low, 2 of 10 is 20 % and not. Differing
  // units are brought together first, so 150 MB of 1 GB is 150 / 1024, about 14.6 %. Nothing of
  // nothing counts as low, and the family child flag turns the answer off even with 0 left.
  it.each([
    [1.5, 10, 'GB', 'GB', false, true],
    [2, 10, 'GB', 'GB', false, false],
    [150, 1, 'MB', 'GB', false, true],
    [0, 0, 'KB', 'KB', false, true],
    [5, 10, 'GB', 'GB', false, false],
    [0, 10, 'GB', 'GB', true, false],
    [1, 10, 'GB', 'GB', true, false],
  ])('data %s of %s (%s/%s), family child %s → low %s', (remain, quota, ru, qu, child, low) => {
    expect(checkDataStatus(remain, quota, ru, qu, child)).toBe(low);
  });

  // With a quota of 0 no share can be taken, so the remaining count decides: 0 of 0 is low, 5 of 0
  // is not.
  it.each([
    [19, 100, true],
    [20, 100, false],
    [0, 100, true],
    [0, 0, true],
    [5, 0, false],
  ])('voice/SMS %s of %s → low %s', (r, q, low) => expect(isCountLow(r, q)).toBe(low));
});

// ---- fixtures ---------------------------------------------------------------------------------

interface B {
  bname: string;
  remaining: number | string;
  quota: number | string;
  btype?: string;
  bcategory?: string;
  itemid?: string;
  expDate?: string;
}
/**
 * The order of the spreads matters: the row's own fields replace the two defaults, even with
 * undefined, and the amounts are turned into texts last because the reply carries them as texts.
 */
const benefit = (b: B): Rec => ({ btype: 'quota', bcategory: 'any-net', ...b, remaining: String(b.remaining), quota: String(b.quota) });
/**
 * The service id and the offer both derive from soccd, so a case can predict SVC_ ids from the
 * code alone. Passing null for benefits gives an offer without an allowance, which differs from an
 * empty list.
 */
function variant(type: string, soccd: string, benefits: B[] | null, extra: { consumption?: string; sub?: string; purchases?: number } = {}): Rec {
  const purchases = Array.from({ length: extra.purchases ?? 1 }, (_, i) => ({ serviceID: `SVC_${soccd}`, productName: `${soccd} #${i}`, subscriptionType: extra.sub ?? 'OTC', benefitConsumptionType: extra.consumption ?? 'QUOTA', regDate: '2024-05-01 10:00:00', expDate: '2024-06-01 10:00:00' }));
  return {
    type,
    subscribedPackages: { subscribedPackage: purchases },
    offer_allowance: [{ idService: `SVC_${soccd}`, soccd, name: soccd, expDate: '2024-06-01 10:00:00', benefits: benefits === null ? null : { benefit_allowance: benefits.map(benefit) } }],
  };
}
const reply = (variants: Rec[], code = '00'): Rec => ({ opGetSubscriberPackagesAllowanceRs: { headerRs: { responseCode: code }, subsPackageInfoRs: { variant: variants } } });
const plan = (benefits: B[], extra = {}) => variant('PRICEPLAN', 'PLAN', benefits, extra);
/**
 * The day is fixed at 10 May 2024 (month 4 counts from 0), so expiry cases do not depend on the
 * clock. Fields in over win because they are spread last.
 */
const run = (variants: Rec[], over: Partial<AggregationInput> = {}) =>
  aggregatePackages({ reply: reply(variants), defaults: undefined, language: 'english', isOrvoPassCountry: false, passIds: [], today: new Date(2024, 4, 10), ...over });

/**
 * The explicit undefined is needed: leaving bcategory out would let benefit fill in 'any-net', and
 * the case without a category could not be built.
 */
const unlimitedVoice = (bcategory?: string, remaining = 1): B => ({ bname: 'VOICE_X', btype: 'unlimited', remaining, quota: 0, ...(bcategory ? { bcategory } : { bcategory: undefined }) });

describe('domestic totals and unlimited flags', () => {
  it('sums data, minutes per benefit and SMS, leaving out unlimited benefits', () => {
    const a = run([
      plan([
        { bname: 'DATA', remaining: 9 * GB, quota: 15 * GB },
        { bname: 'VOICE', remaining: 90, quota: 600 },
        { bname: 'VOICE', remaining: 90, quota: 600 },
        { bname: 'SMS', remaining: 20, quota: 100 },
      ]),
      variant('BOOSTER', 'B1', [{ bname: 'DATA', remaining: 1 * GB, quota: 5 * GB }, unlimitedVoice('on-net')]),
    ]);
    // Voice is cut to minutes per benefit before adding: two rows of 90 seconds give 1 + 1 = 2,
    // where 180 seconds together would give 3. Data adds up across plan and booster, 9 + 1 GB left
    // of 15 + 5 GB.
    expect(a.plansTotals).toEqual({ totalDataQuota: 20, totalDataRemain: 10, totalDataUnit: 'GB', remainDataUnit: 'GB', totalVoiceQuota: 20, totalVoiceRemain: 2, totalSMSQuota: 100, totalSMSRemain: 20 });
    expect(a.serviceIds).toEqual(['SVC_PLAN', 'SVC_B1']);
  });

  // One-sided cover gives the sticker, and cover of both nets gives the "Unlimited" text. A
  // missing category is treated as off-net, so together with on-net it completes the pair. An
  // unlimited benefit with remaining 0 sets neither flag.
  it.each([
    ['one on-net', [unlimitedVoice('on-net')], { isOneVoiceUnlimited: true, voiceUnlimitedBenefitTxt: false }],
    ['on-net and off-net', [unlimitedVoice('on-net'), unlimitedVoice('off-net')], { isOneVoiceUnlimited: false, voiceUnlimitedBenefitTxt: true }],
    ['one any-net', [unlimitedVoice('any-net')], { isOneVoiceUnlimited: false, voiceUnlimitedBenefitTxt: true }],
    ['remaining "0"', [unlimitedVoice('any-net', 0)], { isOneVoiceUnlimited: false, voiceUnlimitedBenefitTxt: false }],
    ['no category with on-net', [unlimitedVoice(undefined), unlimitedVoice('on-net')], { isOneVoiceUnlimited: false, voiceUnlimitedBenefitTxt: true }],
  ])('%s', (_, benefits, flags) => {
    const a = run([plan([]), variant('BOOSTER', 'B1', benefits)]);
    expect({ isOneVoiceUnlimited: a.isOneVoiceUnlimited, voiceUnlimitedBenefitTxt: a.voiceUnlimitedBenefitTxt }).toEqual(flags);
  });

  it('top plan: no stickers or texts; voice text follows the plan remaining of this run only', () => {
    // The consumption marker makes this the top plan, so the booster's any-net voice sets no
    // benefit flag. The voice text comes from the plan's own 120 seconds, which are 2 minutes, and
    // the SMS text stays off because 0 are left.
    const withVoice = run([plan([{ bname: 'VOICE', remaining: 120, quota: 600 }, { bname: 'SMS', remaining: 0, quota: 10 }], { consumption: 'UNLIMITED' }), variant('BOOSTER', 'B1', [unlimitedVoice('any-net')])]);
    expect(withVoice).toMatchObject({ isZephraplan: true, voiceUnlimitedTxt: true, smsUnlimitedTxt: false, voiceUnlimitedBenefitTxt: false, isOneVoiceUnlimited: false });
    expect(withVoice.zephraPlanDesc).toContain('Zephra');
    // 30 seconds cut to 0 minutes, so the text stays off although some seconds remain.
    const noVoice = run([plan([{ bname: 'VOICE', remaining: 30, quota: 600 }], { consumption: 'UNLIMITED' })]);
    expect(noVoice.voiceUnlimitedTxt).toBe(false);
  });

  it('every run starts from cleared flags and leaves the reply it was given unmarked', () => {
    const r = reply([plan([]), variant('BOOSTER', 'B1', [unlimitedVoice('any-net')])]);
    // The run marks variants and benefits while it works, so a deep copy taken beforehand is what
    // shows that those marks landed elsewhere.
    const before = structuredClone(r);
    const first = aggregatePackages({ reply: r, defaults: undefined, language: 'english', isOrvoPassCountry: false, passIds: [], today: new Date() });
    expect(first.voiceUnlimitedBenefitTxt).toBe(true);
    expect(r).toEqual(before);
    const second = run([plan([]), variant('BOOSTER', 'B1', [{ bname: 'VOICE', remaining: 60, quota: 60 }])]);
    expect(second.voiceUnlimitedBenefitTxt).toBe(false);
  });

  // The plan carries a full gigabyte on purpose: the zeros prove that the header code stops the
  // run before any tally.
  it('a reply that is not "00" counts nothing', () => {
    const a = aggregatePackages({ reply: reply([plan([{ bname: 'DATA', remaining: GB, quota: GB }])], '01'), defaults: undefined, language: 'english', isOrvoPassCountry: false, passIds: [], today: new Date() });
    expect(a.good).toBe(false);
    expect(a.variantArray).toEqual([]);
    expect(a.plansTotals.totalDataQuota).toBe(0);
  });

  // The last shape passes the header check and reaches the variant loop: 1 and 'x' are filtered
  // out, and the third variant has an offer field that is no list, so it has no offer and no code.
  it.each([null, 'x', { opGetSubscriberPackagesAllowanceRs: 'x' }, { opGetSubscriberPackagesAllowanceRs: { headerRs: { responseCode: '00' }, subsPackageInfoRs: { variant: [1, 'x', { offer_allowance: 'y' }] } } }])('a reply of any shape does not throw: %j', (r) => {
    expect(() => aggregatePackages({ reply: r, defaults: undefined, language: 'english', isOrvoPassCountry: false, passIds: [], today: new Date() })).not.toThrow();
  });
});

describe('free roaming pass', () => {
  const today = new Date(2024, 4, 10);
  // On the expiry day the current day is added to the count, so 2 remaining becomes 3 and the
  // drop-down opens. The fourth and fifth rows differ only in the expiry date: quota 0 ending
  // today is charged roaming, quota 0 without a date is plain inactive.
  it.each([
    [5, 2, '2024-05-11 23:59:59', { freeRoamingActive: true, freeRoamingRemainingDays: 2, showDropDown: false, internetTextKey: 'roaming.international_tarif' }],
    [5, 2, '2024-05-10 23:59:59', { freeRoamingActive: true, freeRoamingRemainingDays: 3, showDropDown: true, internetTextKey: 'roaming.lume_pass' }],
    [5, 0, '2024-05-11 23:59:59', { freeRoamingActive: true, freeRoamingRemainingDays: 0, showDropDown: false, internetTextKey: 'roaming.international_tarif' }],
    [0, 0, '2024-05-10 23:59:59', { freeRoamingActive: false, roamingCharged: true, freeRoamingRemainingDays: 0, showDropDown: true, internetTextKey: 'roaming.roaming_pass' }],
    [0, 0, undefined, { freeRoamingActive: false, freeRoamingRemainingDays: 0, showDropDown: false, internetTextKey: 'roaming.international_tarif' }],
  ])('quota %s, remaining %s, expiring %s', (quota, remaining, expDate, want) => {
    expect(freeRoamingPass({ quota: String(quota), remaining: String(remaining), expDate }, today)).toMatchObject(want);
  });

  it('quota 0 with days left changes nothing but the days', () => {
    const p = freeRoamingPass({ quota: '0', remaining: '3' }, today);
    expect(p.freeRoamingActive).toBeUndefined();
    // The value stays the text '3' because the case falls through to the raw fields; the fitted
    // cases return numbers.
    expect(p.freeRoamingRemainingDays).toBe('3');
  });

  // The pass name is learnt when the plan is met, so a pass benefit in an earlier variant is not
  // recognised. The same two variants in the other order turn the pass on.
  it('a booster before the plan never counts as a free roaming pass', () => {
    const pass: B = { bname: 'ROAMINGPASS', remaining: 2, quota: 5, expDate: '2024-05-12 10:00:00' };
    expect(run([variant('BOOSTER', 'B0', [pass]), plan([])]).roamingPass).toBe(false);
    expect(run([plan([]), variant('BOOSTER', 'B0', [pass])])).toMatchObject({ roamingPass: true, freeRoamingActive: true, freeRoamingTotalDays: '5' });
  });
});

/**
 * PLAN, RP7, HAJJ30 and 4G1 are the codes the cases below use to make a variant an allowed plan,
 * an eligible product, a Hajj package or a 4G item.
 */
const DEFAULTS: PostpaidDefaults = {
  fup: { zephraplan_const: ['UNLIMITED'], fourG_item_ids: ['4G1'], lume_plan_soccids: ['PLAN'] },
  roamingPackage: [{ SOCCD: ['HAJJ30'], country: 'Saudi Arabia', store_front_redirection_link: '/ROAMING/HAJJ/', benefitDesc: { english: 'Hajj roaming', bahasa: 'Roaming Haji' } }],
  Eligible_soccd_list: ['RP7'],
  isRoamingChangeEnable: 'true',
};

describe('roaming and Hajj records', () => {
  it('a Hajj country without a Hajj package: no package, everything absent, zeros, a record of its own', () => {
    // The country is given in lower case to show that the match ignores case.
    const a = run([plan([{ bname: 'DATA', remaining: GB, quota: GB }])], { defaults: DEFAULTS, roamingCountry: 'saudi arabia' });
    expect(a).toMatchObject({ roamingPackageCountry: true, navigationalURL: '/ROAMING/HAJJ/', roamingCountryText: 'Hajj roaming', noMuslimPackage: true, muslimDataAbsent: true, muslimVoiceAbsent: true, muslimSMSAbsent: true, dataLess: true });
    expect(a.plansTotalsRoaming).toEqual(a.muslimPackageTotals);
    // Equal but not the same object: the roaming totals can be changed later in place, and a
    // shared object would change the Hajj totals with them.
    expect(a.plansTotalsRoaming).not.toBe(a.muslimPackageTotals);
    expect(a.plansTotalsRoaming.totalDataQuota).toBe(0);
  });

  it('Hajj packages sum apart from the domestic totals', () => {
    const a = run([plan([{ bname: 'DATA', remaining: GB, quota: 2 * GB }]), variant('ROAMING', 'HAJJ30', [{ bname: 'DATA', remaining: 4 * GB, quota: 5 * GB }])], { defaults: DEFAULTS, roamingCountry: 'Saudi Arabia' });
    expect(a.muslimPackageAvailable).toBe(true);
    // The Hajj package's 5 GB must not show up here, otherwise the Domestic tab would read 7.
    expect(a.plansTotals.totalDataQuota).toBe(2);
    expect(a.muslimPackageTotals).toMatchObject({ totalDataQuota: 5, totalDataRemain: 4 });
    expect(a.muslimDataAbsent).toBe(false);
  });

  it('a 4G item met by both tallies is taken from the pass data once, never below 0', () => {
    const pass: B = { bname: 'ROAMINGPASS', remaining: 2, quota: 5 };
    const fourG: B = { bname: 'DATA_4G', remaining: 3 * GB, quota: 3 * GB, itemid: '4G1' };
    // The 4G row is met by the domestic tally and again by the pass tally. Neither a pass country
    // nor a Hajj country is set, so the final record comes from the eligible sums: 5 - 3 = 2 GB
    // left of 7 - 3 = 4 GB.
    const a = run([plan([pass]), variant('BOOSTER', 'RP7', [{ bname: 'DATA', remaining: 2 * GB, quota: 4 * GB }, fourG])], { defaults: DEFAULTS });
    // pass data 5 GB remaining, 7 GB quota; the 4G item 3 GB once
    expect(a.plansTotalsRoaming).toMatchObject({ totalDataRemain: 2, totalDataQuota: 4 });
    // Variant X is not eligible, so its 4G row joins the 4G sum but not the pass data: 3 - 6 GB
    // would be negative and is held at 0. The eligible sums also end at 3 - 3 = 0.
    const onlyFourG = run([plan([pass]), variant('BOOSTER', 'RP7', [fourG]), variant('BOOSTER', 'X', [{ ...fourG, itemid: '4G1' }])], { defaults: DEFAULTS });
    expect(onlyFourG.plansTotalsRoaming.totalDataRemain).toBe(0);
  });

  it('allowed products of two passes: each pass names the products of its own codes', () => {
    const passIds = [{ soccid: 'P1' }, { soccid: 'P2' }];
    // The passes have no benefits of their own, so the totals below can come from the plan and the
    // booster alone.
    const a = run([plan([{ bname: 'DATA', remaining: 2 * GB, quota: 4 * GB }]), variant('PASS', 'P1', []), variant('PASS', 'P2', []), variant('BOOSTER', 'B1', [{ bname: 'DATA', remaining: GB, quota: GB }])], { passIds, isOrvoPassCountry: true });
    expect(a.orvoPassOn).toBe(true);
    expect(a.orvoPassServiceId).toEqual(['SVC_P1', 'SVC_P2']);
    // Entry order matters: the first code list belongs to the first pass met in the reply, P1, and
    // the second to P2.
    const out = computePassAllowedProducts(a, [{ soccid: ['PLAN'] }, { soccid: ['B1'] }], undefined);
    expect(a.orvoVariant.map((v) => v.allowedProduct)).toEqual([['PLAN'], ['B1']]);
    expect(out.planAllowedVariant?.type).toBe('PRICEPLAN');
    expect(out.boosterAllowedVariant).toHaveLength(1);
    // Data adds to 2 + 1 GB left of 4 + 1 GB; voice is 0 because allowed products contribute data
    // only.
    expect(out.plansTotalsRoaming).toMatchObject({ totalDataRemain: 3, totalDataQuota: 5, totalVoiceQuota: 0 });
  });
});
