/*
 * Checks the plain functions behind store navigation on a small hand-made catalogue and plain
 * numbers: which rule an address takes, which family tab a package list opens on, and how the tab
 * strip is sized and scrolled. Each case calls one function and compares what it returns, so no
 * services, router or rendering are needed. The address and tab cases share one catalogue
 * constant, which must stay unchanged between them.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, StorePackage } from './catalogue';
import { chooseFamilyTab, resolveStoreAddress } from './storeAddress';
import { stripLayout, stripScroll } from './tabStrip';

const p = (id: string): StorePackage => ({ package_details: { package_service_id: id } });
/**
 * Each package id occurs once, so a search by id has a single answer. The first service has a
 * space in its name and two families, which lets the cases tell space removal and tab positions
 * apart.
 */
const CATALOGUE: Catalogue = {
  service: [
    { service_name: 'Internet Booster', family: [{ family_name: 'Harian', package: [p('D1'), p('D2')] }, { family_name: 'Bulanan', package: [p('M1')] }] },
    { service_name: 'Telepon', family: [{ family_name: 'Nelpon', package: [p('C1')] }] },
    { service_name: 'INTERNET', family: [{ family_name: 'x', package: [p('I1')] }] },
  ],
};

describe('store addresses', () => {
  // The columns are title, address, service id, expected rule, expected service and one extra
  // value: the package id for rule 3, the family name for rules 4 and 5.
  it.each<[string, string, string, number, string?, string?]>([
    // rule 1: service and "BConfirm", no service id
    ['service, BConfirm', 'InternetBooster/BConfirm', '', 1, 'Internet Booster'],
    ['BConfirm with a service id falls to the store home', 'Internet Booster/BConfirm', 'D1', 7],
    // rule 2: a push with a package id
    ['push with a known id', '/pushNotification', 'M1', 2, 'Internet Booster'],
    ['push with an unknown id', '/pushNotification', 'NOPE', 7],
    // rule 3: four parts; only the last one counts
    ['four parts: the package wherever it lies', '/Whatever/Nothing/C1', '', 3, 'Telepon', 'C1'],
    ['four parts, unknown package', '/Internet Booster/Harian/NOPE', '', 7],
    // rule 4: empty, service, family
    ['three parts', '/Telepon/Nelpon', '', 4, 'Telepon', 'Nelpon'],
    ['three parts, spaces removed match', '/InternetBooster/harian', '', 4, 'Internet Booster', 'harian'],
    ['letter case counts for services', '/internet booster/Harian', '', 7],
    // rule 5: service, or service and family, without a service id
    ['a service alone', 'Telepon', '', 5, 'Telepon'],
    ['service and family', 'Internet Booster/Bulanan', '', 5, 'Internet Booster', 'Bulanan'],
    ['capitals match only capitals', 'INTERNET', '', 5, 'INTERNET'],
    // rule 6: empty and service, with a service id (the Plans tab)
    ['empty and service with an id', '/Telepon', 'C1', 6, 'Telepon', 'Telepon'],
    ['one part with an id compares the name exactly', 'Telepon', 'C1', 6, 'Telepon'],
    // rule 7
    ['five parts', '/a/b/c/d', '', 7],
    ['the store tab address', '/', '', 7],
  ])('%s', (_n, address, serviceId, rule, service, extra) => {
    // The leading slash counts: "/Telepon/Nelpon" splits into three parts, the first one empty,
    // while "Telepon" is one part.
    const d = resolveStoreAddress(CATALOGUE, address, serviceId);
    expect(d.rule).toBe(rule);
    if (d.rule === 7) return;
    expect(d.service.service_name).toBe(service);
    if (d.rule === 3) expect(d.pkg.package_details.package_service_id).toBe(extra);
    // The family name comes back as the address wrote it, so "harian" is not corrected to "Harian"
    // here.
    if (d.rule === 4 || d.rule === 5) expect(d.familyName).toBe(extra);
  });

  it('finds nothing in a catalogue that is missing', () => {
    expect(resolveStoreAddress(null, '/Telepon/Nelpon', '').rule).toBe(7);
  });
});

describe('the tab of a package list', () => {
  const service = CATALOGUE.service![0];
  // The columns are title, family name, service id, expected index and the families walked past.
  // In the last row D2 lies in family 0 and "Bulanan" names family 1; the earlier family wins.
  it.each<[string, string | undefined, string | undefined, number, string[]]>([
    ['a family name in another letter case', 'bulanan', undefined, 1, ['Harian']],
    ['a family name no family has: every family passed', 'Mingguan', undefined, -1, ['Harian', 'Bulanan']],
    ['no family name: none chosen', undefined, undefined, -1, []],
    ['a service id', undefined, 'M1', 1, []],
    ['a service id or a family name, the first family matching either', 'Bulanan', 'D2', 0, []],
  ])('%s', (_n, family, id, index, passed) => {
    const choice = chooseFamilyTab(service, family, id);
    expect(choice.index).toBe(index);
    expect(choice.passed.map((f) => f.family_name)).toEqual(passed);
  });

  it('coming back from a detail picks the family of that package', () => {
    expect(chooseFamilyTab({ ...service, packServiceId: 'M1' }, 'Harian', undefined).index).toBe(1);
  });
});

describe('the family tab strip', () => {
  // With a 300 px row and four 150 px tabs the total is 600, which overflows, so the strip is 608
  // or 604. A total equal to the row, such as 3 × 256 = 768, still fits.
  it.each<[string, number, number[], boolean, number, number | null]>([
    ['three or more tabs: a third each, they fit centred', 360, [80, 90, 100], false, 120, null],
    ['two tabs: half each', 360, [80, 90], true, 180, null],
    ['one tab: the whole row', 360, [80], true, 360, null],
    ['tabs wider than the row: the strip grows, 8 px more in a browser', 300, [150, 150, 150, 150], false, 100, 608],
    ['the same in the app: 4 px more', 300, [150, 150, 150, 150], true, 100, 604],
    ['the row is at most 768 px', 1200, [100, 100, 100], false, 256, null],
  ])('%s', (_n, width, tabs, app, minTab, strip) => {
    const l = stripLayout(width, tabs, app);
    expect(l.minTab).toBe(minTab);
    expect(l.stripWidth).toBe(strip);
  });

  it.each<[number, number | 'end']>([
    [0, 0],
    [3, 'end'],
    [1, Math.abs(150 - 150 + 75)],
    [2, Math.abs(300 - 150 + 75)],
  ])('active tab %s scrolls to %s', (active, to) => {
    expect(stripScroll(300, [150, 150, 150, 150], active)).toBe(to);
  });
});
