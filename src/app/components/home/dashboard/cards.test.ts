/*
 * Checks the rules behind the dashboard's cards: allowance sums, the bill period, recent usage,
 * the balance alerts and the family role. The functions under test get plain records and return
 * values, so no services or mocks are set up. The allowance cases build replies with `variant` and
 * `reply` and pass them to `readAllowance`, whose reading then goes on to `benefitTotals`. The
 * bill period and usage cases pass in the current time where it counts, so their results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { balanceAlert, balanceRunningLow, familyRole, lines } from './balanceCard';
import { benefitTotals, readAllowance, roamingCodesOf, type AllowanceRules } from './benefits';
import { billPeriod, daySuffix } from './billPeriod';
import { describeUsage, shownUsage, type UsageWords } from './usage';

/**
 * Units are binary because the data sums are kept in bytes; the expected 11 GB holds only with
 * factors of 1024.
 */
const GB = 1024 ** 3;
const MB = 1024 ** 2;

type B = { bname: string; remaining: number | string; quota: number | string; btype?: string; bcategory?: string };
/**
 * Builds one variant with a single allowance. The spread of `b` comes after the default `btype`
 * and `bcategory`, so a case can override them, and before `remaining` and `quota`, so these
 * always end up as text and go through the parsing of `wholeNumber`.
 */
const variant = (type: string, benefits: B[], extra: Record<string, unknown> = {}) => ({
  type,
  subscribedPackages: { subscribedPackage: [{ benefitConsumptionType: extra.consumption ?? 'QUOTA' }] },
  offer_allowance: [{ idService: extra.id ?? 'SVC1', soccd: extra.soccd ?? 'P1', benefits: { benefit_allowance: benefits.map((b) => ({ btype: 'quota', bcategory: 'all-net', ...b, remaining: String(b.remaining), quota: String(b.quota) })) } }],
});
const reply = (...variants: unknown[]) => ({ opGetSubscriberPackagesAllowanceRs: { headerRs: { responseCode: '00' }, subsPackageInfoRs: { variant: variants } } });
const rules: AllowanceRules = {
  markers: { unlimitedBtype: 'unlimited', unlimitedAllNet: 'any-net', unlimitedOnNet: 'on-net', unlimitedOffNet: 'off-net' },
  topPlanMarker: 'UNLIMITED',
  roamingCodes: new Set(['HAJJ30', 'HAJJ45']),
};

describe('allowance reading', () => {
  it('sums data in bytes, voice in whole minutes per benefit and SMS, and lists the service ids', () => {
    // Voice is cut to whole minutes per benefit, before adding: 119 s and 61 s give 1 + 1 = 2
    // minutes, while adding the seconds first would give 3. The quota is 6000 / 60 + 60 / 60 =
    // 101.
    const r = readAllowance(
      reply(
        variant('PRICEPLAN', [{ bname: 'DATA_ALLNET', remaining: 2.5 * GB, quota: 10 * GB }, { bname: 'VOICE_ALLNET', remaining: 119, quota: 6000 }, { bname: 'SMS_ALLNET', remaining: 3, quota: 10 }], { id: 'PLAN' }),
        variant('BOOSTER', [{ bname: 'DATA_4G', remaining: 512 * MB, quota: GB }, { bname: 'VOICE_ONNET', remaining: 61, quota: 60 }], { id: 'B1' }),
      ),
      rules,
    );
    expect(r.sums).toEqual({ data: { remaining: 2.5 * GB + 512 * MB, quota: 11 * GB }, voice: { remaining: 1 + 1, quota: 101 }, sms: { remaining: 3, quota: 10 } });
    expect(r.serviceIds).toEqual(['PLAN', 'B1']);
    // The mark comes from "4G" in the name of a data benefit that is not unlimited, here DATA_4G
    // of the booster.
    expect(r.fourG).toBe(true);
    expect(benefitTotals(r)).toMatchObject({ totalDataQuota: 11, totalDataUnit: 'GB', totalDataRemain: 3, remainDataUnit: 'GB' });
  });

  it.each([
    ['one roaming code', [{ SOCCD: 'HAJJ30' }]],
    ['a list of codes', [{ SOCCD: ['X', 'HAJJ30'] }]],
  ])('adds nothing of a roaming package (%s) but keeps its service id', (_n, roamingPackage) => {
    // The service id is collected before the roaming check skips the variant, so R1 is listed
    // although its 1 GB is not counted.
    const r = readAllowance(reply(variant('ROAMING', [{ bname: 'DATA_ROAMING', remaining: GB, quota: GB }], { soccd: 'HAJJ30', id: 'R1' })), { ...rules, roamingCodes: roamingCodesOf({ roamingPackage }) });
    expect(r.sums.data).toEqual({ remaining: 0, quota: 0 });
    expect(r.serviceIds).toEqual(['R1']);
  });

  it('marks unlimited benefits by category and leaves them out of the sums', () => {
    // The category "other" matches neither the all-net nor the on-net marker and so counts as
    // off-net. Both voice marks are set because each benefit adds its own mark without clearing
    // the other.
    const r = readAllowance(
      reply(
        variant('BOOSTER', [
          { bname: 'DATA_SOCIAL', remaining: 5, quota: 5, btype: 'unlimited', bcategory: 'any-net' },
          { bname: 'VOICE_ONNET', remaining: 1, quota: 0, btype: 'unlimited', bcategory: 'on-net' },
          { bname: 'VOICE_OFF', remaining: 1, quota: 0, btype: 'unlimited', bcategory: 'other' },
          // used up: not unlimited any more
          { bname: 'SMS_ALL', remaining: 0, quota: 0, btype: 'unlimited', bcategory: 'any-net' },
        ]),
      ),
      rules,
    );
    expect(r.unlimited).toEqual({ data: { allNet: true, onNet: false, offNet: false }, voice: { allNet: false, onNet: true, offNet: true }, sms: { allNet: false, onNet: false, offNet: false } });
    expect(r.sums.data.quota).toBe(0);
  });

  it('puts a line on the top plan and sums the plan alone for its unlimited texts', () => {
    // The plan's 18000 s become 300 minutes. The booster's 10 SMS go into the general sums but not
    // into `plan`, so `smsRemaining` stays 0.
    const r = readAllowance(
      reply(variant('PRICEPLAN', [{ bname: 'VOICE', remaining: 18000, quota: 18000 }, { bname: 'SMS', remaining: 0, quota: 0 }], { consumption: 'UNLIMITED' }), variant('BOOSTER', [{ bname: 'SMS', remaining: 10, quota: 10 }])),
      rules,
    );
    expect(r.topPlan).toBe(true);
    expect(r.plan).toEqual({ voiceRemaining: 300, smsRemaining: 0 });
  });

  it('gives zero totals without a variant list', () => {
    // Without `subsPackageInfoRs` the reading returns early with its zero start values, so callers
    // need no separate check before computing totals.
    const r = readAllowance({ opGetSubscriberPackagesAllowanceRs: { headerRs: { responseCode: '01' } } }, rules);
    expect(r.hasVariants).toBe(false);
    expect(benefitTotals(r)).toEqual({ totalDataQuota: 0, totalDataRemain: 0, totalDataUnit: 'KB', remainDataUnit: 'KB', totalVoiceRemain: 0, totalVoiceQuota: 0, totalSMSRemain: 0, totalSMSQuota: 0 });
  });
});

describe('bill period', () => {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // From 28 January, 5 days on is 2 February and 5 + 3 days on is 5 February. The cycle counts
  // both its first and last day, hence 31. An empty defaults record still gives a print day, 28 +
  // 3 = 31, whereas no record at all leaves blanks.
  it.each([
    ['print days roll into the next month', { billPrintedDays: 5, billPrintedRange: 3 }, true, { startCycleDate: '28 Jan', endCycleDate: '27 Feb', billPrintedDate: '2', suffixStart: 'nd', billPrintedEndDate: '5', suffixEnd: 'th', billingDays: 31 }],
    ['without print days: three days after the start', {}, true, { billPrintedDate: '31', suffixStart: 'st', billPrintedEndDate: '31' }],
    ['another language has no suffixes', { billPrintedDays: 5, billPrintedRange: 3 }, false, { suffixStart: ' ', suffixEnd: ' ' }],
    ['without the defaults record no print days', undefined, true, { billPrintedDate: ' ', billPrintedEndDate: ' ', startCycleDate: '28 Jan' }],
  ])('%s', (_n, defaults, english, expected) => {
    expect(billPeriod({ startCycleDate: '2025-01-28', endCycleDate: '2025-02-27' }, { defaults, english, monthShortNames: months })).toMatchObject(expected);
  });

  it('leaves blanks and no cycle length for dates it cannot read', () => {
    // Progress needs both dates, so it stays null even though `now` is given.
    expect(billPeriod({ startCycleDate: '', endCycleDate: 'soon' }, { defaults: {}, english: true, monthShortNames: months, now: new Date() })).toEqual({ startCycleDate: ' ', endCycleDate: ' ', billPrintedDate: ' ', billPrintedEndDate: ' ', suffixStart: ' ', suffixEnd: ' ', progress: null });
  });

  it('places today on the cycle', () => {
    // The cycle runs to the end of its last day: 1 February to 1 March is 28 days, and 7 of them
    // have passed at midnight on 8 February, so 7 / 28 = 0.25. Month 1 is February in the Date
    // constructor.
    expect(billPeriod({ startCycleDate: '2025-02-01', endCycleDate: '2025-02-28' }, { defaults: undefined, english: true, monthShortNames: months, now: new Date(2025, 1, 8) }).progress).toBe(0.25);
  });

  // Day 11 would take "st" by its last digit alone; the 4 to 20 range is tested first to prevent
  // that. Days 20, 21, 30 and 31 sit at the range edges.
  it.each([[1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [20, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd'], [24, 'th'], [30, 'th'], [31, 'st']])('day %d takes "%s"', (day, suffix) => {
    expect(daySuffix(day)).toBe(suffix);
  });
});

describe('recent charged usage', () => {
  const words: UsageWords = {
    second: 'second', seconds: 'seconds', minute: 'minute', minutes: 'minutes', minutesAgo: ' minutes ago', hoursAgo: ' hours ago', yesterday: 'Yesterday',
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    callMadeTo: 'Call made to', callFrom: 'Incoming call from', smsSentTo: 'SMS sent to', mmsSentTo: 'MMS sent to', dataUsed: 'data used', roamingUsed: 'Calmora Roaming', data: 'Data', dataRoaming: 'Data Roaming',
  };
  // Month 2 is March. The entries at 11:20 lie 25 minutes before this time.
  const now = new Date(2025, 2, 10, 11, 45);
  const entry = (processDate: string | undefined, serviceType: string, units = 0) => ({ processDate, serviceType, units: String(units), amount: '100', destMsisdn: '0812', cdmainid: 'Usage' });

  it.each([
    ['V', 1234, { destText: 'Call made to 0812', transText: '2.04 minutes' }],
    ['VIN', 5, { destText: 'Incoming call from 0812', transText: '1 second' }],
    ['S', 1, { destText: 'SMS sent to 0812' }],
    ['M', 1, { destText: 'MMS sent to 0812' }],
    ['G', 300 * MB, { destText: '300 MB data used' }],
    ['PR', 1, { destText: 'Calmora Roaming' }],
    ['OP', 1.5 * GB, { destText: 'Data', dataUsed: '1.50 GB' }],
    ['OR', 2 * GB, { destText: '2 GB', dataUsed: 'Data Roaming' }],
  ])('type %s', (type, units, texts) => {
    // The last argument is the number of days that count as recent.
    const e = describeUsage(entry('2025-03-10 11:20:00.0', type, units), now, words, 7);
    expect(e).toMatchObject({ ...texts, isConfigured: true, isDateless: false, transactionDuration: '25 minutes ago, 11.20 AM', transAmount: '100' });
  });

  it('shows of the five newest only the recent ones of a known type', () => {
    // The list is unsorted on purpose. The cut to five comes before the type filter: the unknown
    // type X on 9 March uses up a place, so four entries remain and the one of 6 March does not
    // move up. The dateless entry takes no place.
    const list = [
      entry('2025-03-10 09:00:00', 'V'),
      entry(undefined, 'S'),
      entry('2025-03-09 09:00:00', 'X'),
      entry('2025-03-10 10:00:00', 'S'),
      entry('2025-02-20 10:00:00', 'G'),
      entry('2025-03-08 10:00:00', 'M'),
      entry('2025-03-07 10:00:00', 'G'),
      entry('2025-03-06 10:00:00', 'G'),
    ].map((e) => describeUsage(e, now, words, 7));
    expect(shownUsage(list).map((e) => e.processDate)).toEqual(['2025-03-10 10:00:00', '2025-03-10 09:00:00', '2025-03-08 10:00:00', '2025-03-07 10:00:00']);
    // without the defaults record's number of days nothing is recent
    expect(shownUsage(list.map((e) => describeUsage(e, now, words, undefined)))).toEqual([]);
  });
});

describe('balance card rules', () => {
  // The limit is strict: 19,000 of 100,000 is 0.19 and alerts, exactly 0.2 does not. With a limit
  // of 0 the division gives Infinity for 50,000 and -Infinity for -5,000, so only the negative
  // balance is running low; the alert skips the ratio for such a limit.
  it.each([
    [0, 100_000, true, false],
    [19_000, 100_000, true, true],
    [20_000, 100_000, false, false],
    [50_000, 0, false, false],
    [0, 0, true, false],
    [-5_000, 0, false, true],
    [undefined, 100_000, false, false],
  ])('balance %s with limit %d: alert %s, running low %s', (balance, limit, alert, low) => {
    expect(balanceAlert(balance, limit)).toBe(alert);
    expect(balanceRunningLow(balance, limit)).toBe(low);
  });

  it.each([
    [{ role: 'A', status: 'A' }, { isAdmin: 'true', isChildFamily: 'false' }],
    [{ role: 'M', status: 'A' }, { isAdmin: 'false', isChildFamily: 'true' }],
    [{ role: 'M', status: 'W' }, { isAdmin: 'false', isChildFamily: 'false' }],
  ])('family role of %o', (own, role) => {
    // The first member is an active "A" in each case, so a lookup that took the wrong entry would
    // fail the two "M" cases.
    expect(familyRole([{ membermsisdn: '62811', role: 'A', status: 'A' }, { membermsisdn: '62812', ...own }], '62812')).toEqual(role);
  });

  it('splits server texts into lines', () => {
    // A carriage return before the line feed belongs to the separator, so "one" comes out without
    // a trailing one.
    expect(lines('one\r\ntwo\nthree')).toEqual(['one', 'two', 'three']);
    expect(lines(undefined)).toEqual([]);
  });
});
