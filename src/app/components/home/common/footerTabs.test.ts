/*
 * Checks which footer tabs light up for a screen, footer value, marks and dashboard flag, by
 * filtering the new-customer tabs through `isTabActive` and comparing the ids left.
 */
import { describe, expect, it } from 'vitest';
import { footerTabs, isTabActive } from './footerTabs';

/**
 * Ids keep the bar's order, so an expected list must too: store front before billing.
 */
const lit = (inView: string, active: string, marks: Record<string, boolean>, isDashboard = false) =>
  footerTabs(true)
    .filter((tab) => isTabActive(tab, { active, marks }, isDashboard, inView))
    .map((tab) => tab.id);

// Two tabs can be lit at once: with footer 'billing' and a store-front mark, the store lights by
// its mark and the unmarked billing tab by the footer value.
describe('the lit footer tab', () => {
  // [screen in view, footer-active value, marks, isDashboard, lit tabs]
  const cases: [string, string, Record<string, boolean>, boolean, string[]][] = [
    ['home.packages', 'dashboard', { 'footer-dashboard': true }, true, ['footer-plans']],
    ['home.billing', 'dashboard', { 'footer-dashboard': true }, true, ['footer-billing']],
    ['home.more', 'dashboard', { 'footer-dashboard': true, 'footer-more': false }, true, ['footer-more']],
    ['home.dashboard', 'more', {}, false, ['footer-dashboard']],
    ['home.storeFrontAddPackage', 'billing', {}, false, ['footer-store-front']],
    ['home.childStoreFront', '', {}, false, ['footer-store-front']],
    // Screens of no tab keep the footer state and its marks.
    ['home.spendlimit', 'billing', {}, false, ['footer-billing']],
    ['home.spendlimit', 'billing', { 'footer-store-front': true }, false, ['footer-store-front', 'footer-billing']],
    ['home.spendlimit', 'spendlimit', {}, true, ['footer-dashboard']],
    ['home.spendlimit', 'spendlimit', {}, false, []],
  ];
  // The title shows a row's first three values, so rows differing only in `isDashboard` share one.
  it.each(cases)('on %s with footer %s and marks %j', (inView, active, marks, isDashboard, expected) => {
    expect(lit(inView, active, marks, isDashboard)).toEqual(expected);
  });
});
