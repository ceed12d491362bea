/*
 * Checks the pure rules of the More tab with tables of input and expected result, without services
 * or a screen. The routing table feeds built status replies to `routeSpendLimit` and compares the
 * screen, the record to write and the flags named in each row. The other tables cover label
 * routing, server flags and the mission text.
 */
import { describe, expect, it } from 'vitest';
import { deliveryRoute, flagSet, missionCountText, routeSpendLimit, type EntryFlags } from './moreRules';

/**
 * Wraps the two fields in the record name that `routeSpendLimit` looks for; leaving out the
 * customer type makes the router ignore the status too.
 */
const status = (subscriberStatus?: string, customerType?: string) => ({ opGetCMSubscriberProfileRs: { subscriberStatus, customerType } });
/**
 * All flags start false, so a true flag in a result was set by the routing itself.
 */
const NONE: EntryFlags = { corporateCustomer: false, isNonActiveUser: false, isActiveCustomer: false };

describe('spend-limit routing', () => {
  // Columns are the name, reply, lite, payment known, then the expected screen, record and flags.
  // The order of the rules shows in the rows: type 'B' with status 'S' and lite still gives the
  // corporate result, because the corporate check returns first.
  it.each([
    ['corporate, even lite and non-active', status('S', 'B'), true, false, 'home.spendlimit', 'all', { corporateCustomer: true, isNonActiveUser: false, isActiveCustomer: true }],
    ['every corporate type', status('A', 'V'), false, true, 'home.spendlimit', 'all', { corporateCustomer: true }],
    ['lite with a non-active status', status('U-P15', 'LUMENA'), true, true, 'home.spendlimit', 'all', { isNonActiveUser: true, isActiveCustomer: false }],
    ['lite and active', status('A', 'LUMENA'), true, false, 'home.spendlimit', 'all', { isActiveCustomer: true, isNonActiveUser: false }],
    ['not lite, suspended', status('S', 'LUMENA'), false, false, 'home.adjustSpendLimit', 'all', { isNonActiveUser: true }],
    ['not lite, partly suspended', status('A-PSUS', 'POSTPAID'), false, true, 'home.adjustSpendLimit', 'all', { isNonActiveUser: true }],
    ['active with a known payment method', status('A', 'LUMENA'), false, true, 'home.adjustSpendLimit', 'userType', { isActiveCustomer: true, isNonActiveUser: false }],
    ['active, payment method not known yet', status('A', 'LUMENA'), false, false, undefined, 'none', { isActiveCustomer: true }],
    ['no customer type: neither corporate nor non-active', status('S', undefined), false, true, 'home.adjustSpendLimit', 'userType', { isActiveCustomer: false }],
    ['no customer type, lite', status('S', undefined), true, false, 'home.spendlimit', 'all', {}],
    ['a reply of another shape', 'oops', false, false, undefined, 'none', {}],
  ])('%s', (_name, reply, lite, known, dest, record, flags) => {
    const r = routeSpendLimit(reply, NONE, lite, known);
    expect(r.dest).toBe(dest);
    expect(r.record).toBe(record);
    // Compares just the flags a row names; a row with {} checks none.
    expect(r.flags).toMatchObject(flags);
  });

  it('keeps the flags taken over from the customer type record when the reply has no status', () => {
    // Without a status the active flag is not recomputed, so the true value passed in survives
    // both calls.
    const taken = { corporateCustomer: false, isNonActiveUser: true, isActiveCustomer: true };
    expect(routeSpendLimit({ opGetCMSubscriberProfileRs: {} }, taken, false, false)).toEqual({ dest: undefined, flags: taken, record: 'none' });
    expect(routeSpendLimit({ opGetCMSubscriberProfileRs: {} }, taken, true, false)).toEqual({ dest: 'home.spendlimit', flags: taken, record: 'all' });
  });
});

describe('bill-delivery labels', () => {
  // Blanks are removed before the comparison, so ' E mail ' becomes 'Email'.
  it.each([
    ['Postal', 'home.changeBillingMethod'],
    ['Pos', 'home.changeBillingMethod'],
    ['Email', 'home.profiledata'],
    ['Postal & Email', 'home.profiledata'],
    ['Pos & Email', 'home.profiledata'],
    [' E mail ', 'home.profiledata'],
    ['Kartu', undefined],
    ['', undefined],
  ])('%j leads to %s', (label, dest) => expect(deliveryRoute(label)).toBe(dest));
});

describe('server flags and the missions row', () => {
  it.each([
    [true, true],
    [false, false],
    ['x', true],
    ['', false],
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j is set: %s', (v, set) => expect(flagSet(v)).toBe(set));

  // The count goes directly before the text, without a space, from two missions up.
  it.each([
    [1, 'Active'],
    [3, '3Active'],
  ])('%i missions show %j', (n, text) => expect(missionCountText(n, 'Active')).toBe(text));
});
