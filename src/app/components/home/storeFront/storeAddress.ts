import { allPackages, type Catalogue, type Family, type StorePackage, type StoreService } from './catalogue';
import { toText } from '../../../shared/text';

/**
 * Store addresses: texts of parts joined by "/" that name a service, a family and a package.
 * `resolveStoreAddress` says which rule an address takes on a catalogue; the entry manager then
 * carries it out. Each form is tried in order; an address of a form whose search finds nothing
 * ends on the store home, never on a later form.
 */

export type AddressDecision =
  | { rule: 1; service: StoreService }
  | { rule: 2; service: StoreService; familyName: string | undefined; serviceId: string }
  | { rule: 3; service: StoreService; pkg: StorePackage }
  | { rule: 4; service: StoreService; familyName: string }
  | { rule: 5; service: StoreService; familyName: string | undefined }
  | { rule: 6; service: StoreService; familyName: string | undefined; serviceId: string }
  | { rule: 7 };

const noSpaces = (s: string) => s.replace(/ /g, '');

/** A part names a service when both are equal with every space removed; letter case counts. */
export function namesService(service: StoreService, part: string | undefined): boolean {
  return part !== undefined && typeof service.service_name === 'string' && noSpaces(service.service_name) === noSpaces(part);
}

function services(data: Catalogue | null | undefined): StoreService[] {
  return data && Array.isArray(data.service) ? data.service : [];
}

function holderOf(data: Catalogue | null | undefined, serviceId: string): { service: StoreService; pkg: StorePackage } | undefined {
  if (serviceId === '') return undefined;
  for (const { service, pkg } of allPackages(data)) if (toText(pkg.package_details.package_service_id) === serviceId) return { service, pkg };
  return undefined;
}

export function resolveStoreAddress(data: Catalogue | null | undefined, address: string, serviceId: string): AddressDecision {
  const p = (toText(address) ?? '').split('/');
  const n = p.length;
  const find = (part: string | undefined) => services(data).find((s) => namesService(s, part));
  const home = { rule: 7 } as const;

  if (p[1] === 'BConfirm') {
    const service = serviceId === '' ? find(p[0]) : undefined;
    return service ? { rule: 1, service } : home;
  }
  if (p[1] === 'pushNotification') {
    const held = holderOf(data, serviceId);
    return held ? { rule: 2, service: held.service, familyName: held.service.service_name, serviceId } : home;
  }
  if (n === 4) {
    const held = holderOf(data, p[3]);
    return held ? { rule: 3, service: held.service, pkg: held.pkg } : home;
  }
  if (n === 3) {
    const service = find(p[1]);
    return service ? { rule: 4, service, familyName: p[2] } : home;
  }
  if (n <= 2 && serviceId === '') {
    const service = find(p[0]);
    return service ? { rule: 5, service, familyName: p[1] } : home;
  }
  if (n <= 2) {
    const service = services(data).find((s) => (n === 2 && namesService(s, p[1])) || s.service_name === p[0]);
    return service ? { rule: 6, service, familyName: p[1], serviceId } : home;
  }
  return home;
}

/** Which tab of a service's package list opens, and the families passed before it (for their view events). */
export interface TabChoice {
  /** Index of the chosen family, or -1: none chosen (the first family shows). */
  index: number;
  /** Families walked past without a match, in order (only when the choice was by family name). */
  passed: Family[];
}

const hasPackage = (f: Family, id: string) => (f.package ?? []).some((p) => p && toText(p.package_details.package_service_id) === id);

export function chooseFamilyTab(service: StoreService, familyName: string | undefined, serviceId: string | undefined): TabChoice {
  const families = Array.isArray(service.family) ? service.family : [];
  if (service.packServiceId) return { index: families.findIndex((f) => hasPackage(f, toText(service.packServiceId) ?? '')), passed: [] };
  if (serviceId) {
    const lower = familyName?.toLowerCase();
    const index = families.findIndex((f) => hasPackage(f, serviceId) || (lower !== undefined && (toText(f.family_name) ?? '').toLowerCase() === lower));
    return { index, passed: [] };
  }
  if (familyName === undefined) return { index: -1, passed: [] };
  const lower = familyName.toLowerCase();
  const passed: Family[] = [];
  for (const [i, f] of families.entries()) {
    if ((toText(f.family_name) ?? '').toLowerCase() === lower) return { index: i, passed };
    passed.push(f);
  }
  return { index: -1, passed };
}
