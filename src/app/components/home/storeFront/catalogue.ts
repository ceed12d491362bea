import { isRec, type Rec } from '../../../shared/rec';
import { toText } from '../../../shared/text';

/**
 * The store's catalogue as the offer-menu engine sends it, and the three steps the client runs
 * on it before keeping it: cleaning, the personalised-offer merge and the active marks. Prices
 * arrive as numbers or digit texts; they are read as numbers here, once, by one helper.
 */

export interface Benefit {
  package_benefits_name?: string;
  package_benefit_icon?: string;
  package_quota?: string | number;
  package_benefit_units?: string;
  package_package_benefit_type?: string;
  package_benefit_additional_info?: string | null;
  package_benefit_bonus_flag?: string;
  package_benefit_type?: string;
  [field: string]: unknown;
}

export interface PackageDetails {
  package_service_id?: string;
  package_name?: string;
  package_icon?: string;
  package_description?: string;
  package_terms_conditions?: string;
  package_price_regular?: string | number;
  package_price_promo?: string | number;
  package_promo_discount?: string;
  package_active_period?: string | number;
  benefits?: Benefit[];
  package_app_id?: string;
  package_sub_app_id?: string;
  package_payment_mode?: unknown[];
  donation_package?: string | number;
  family_plan_max_child?: string | number;
  mccm_package?: string;
  package_recurring_service_id?: string;
  package_screenshot?: string[];
  solvane_button_title?: string;
  solvane_android_in_app_link?: string;
  solvane_android_apps_store_link?: string;
  solvane_ios_in_app_link?: string;
  solvane_ios_apps_store_link?: string;
  solvane_web_link?: string;
  Active?: string;
  offer_id?: string;
  isMCCMoffer?: boolean;
  isCrossSell?: boolean;
  [field: string]: unknown;
}

export interface StorePackage {
  package_details: PackageDetails;
  up_sell?: StorePackage[];
  recurring_package?: StorePackage[];
  cross_sell?: string[] | { package_cross_sell_id?: string[] };
  cross_sell_id?: string[];
  up_sell_information?: { package_up_sell_gap?: string; package_up_sell_name_override?: string };
  package_recurring_gap?: unknown;
  upsellSelected?: boolean;
  recurringStatus?: boolean;
  description?: string[];
  TermsAndConditions?: string[];
  [field: string]: unknown;
}

export interface Family {
  family_name?: string;
  package: (StorePackage | null)[];
  family_icon_image?: string;
  [field: string]: unknown;
}

export interface StoreService {
  service_name?: string;
  service_icon_image?: string;
  service_background_image?: string;
  service_package_count?: string | number;
  service_count_display_name?: string;
  family: Family[];
  recommended_package?: { package: StorePackage }[];
  packServiceId?: string;
  boosterName?: string;
  [field: string]: unknown;
}

export interface Catalogue {
  service?: StoreService[];
  mccm_offers?: Rec[];
  [field: string]: unknown;
}

// ---- prices ----

/** A price field as a number: digit texts are read as decimals; anything else is 0. */
export function priceNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

export function regularPrice(p: PackageDetails | undefined): number {
  return priceNumber(p?.package_price_regular);
}

export function promoPrice(p: PackageDetails | undefined): number {
  return priceNumber(p?.package_price_promo);
}

/** A promo price above 0 is the price to pay; "0", 0 and the empty text are no promo. */
export function hasPromo(p: PackageDetails | undefined): boolean {
  return promoPrice(p) > 0;
}

/** What the subscriber pays for a package: the card, the pop-ups and the totals all use this rule. */
export function effectivePrice(p: PackageDetails | undefined): number {
  return hasPromo(p) ? promoPrice(p) : regularPrice(p);
}

export function isDonation(p: PackageDetails | undefined): boolean {
  return p?.donation_package === 1 || p?.donation_package === '1';
}

// ---- the catalogue steps ----

function isPackage(x: unknown): x is StorePackage {
  return isRec(x) && isRec(x.package_details);
}

/**
 * Removes null packages from every family and the families left empty. A service whose families
 * are all removed stays, with an empty family list. Entries that are no records are dropped too,
 * so that every reader can take the shapes above for granted.
 */
export function cleanCatalogue(data: Catalogue): void {
  if (!Array.isArray(data.service)) return;
  data.service = data.service.filter(isRec) as StoreService[];
  for (const service of data.service) {
    const families = Array.isArray(service.family) ? service.family.filter(isRec) : [];
    for (const family of families) family.package = Array.isArray(family.package) ? family.package.filter(isPackage) : [];
    service.family = families.filter((f) => f.package.length > 0) as Family[];
    if (Array.isArray(service.recommended_package)) service.recommended_package = service.recommended_package.filter((r) => isRec(r) && isPackage(r.package));
  }
}

/** Every package of the catalogue, in catalogue order (services, families, packages). */
export function* allPackages(data: Catalogue | null | undefined): Generator<{ service: StoreService; family: Family; pkg: StorePackage }> {
  if (!data || !Array.isArray(data.service)) return;
  for (const service of data.service) {
    for (const family of service.family ?? []) {
      for (const pkg of family.package ?? []) if (pkg) yield { service, family, pkg };
    }
  }
}

/** Personalised offers replace the prices of the packages marked for them; the first offer for an id wins. */
export function mergeOffers(data: Catalogue): void {
  const offers = Array.isArray(data.mccm_offers) ? data.mccm_offers.filter(isRec) : [];
  if (offers.length === 0) return;
  const offerFor = (id: string): Rec | undefined => {
    for (const entry of offers) if (Object.hasOwn(entry, id) && isRec(entry[id])) return entry[id] as Rec;
    return undefined;
  };
  for (const { pkg } of allPackages(data)) {
    const d = pkg.package_details;
    if (d.mccm_package !== '1' || d.package_service_id === undefined) continue;
    const offer = offerFor(toText(d.package_service_id) ?? '');
    if (!offer) continue;
    d.package_active_period = offer.active_period as string;
    d.package_price_regular = offer.benefit_list_price as string;
    d.package_price_promo = offer.benefit_price as string;
    if (priceNumber(d.package_price_promo) === priceNumber(d.package_price_regular)) d.package_price_promo = '';
    d.offer_id = offer.offer_id as string;
    d.isMCCMoffer = true;
  }
}

/** Marks the packages the line already has; an id given as a number matches its text. */
export function markActive(data: Catalogue, currentIds: readonly unknown[]): void {
  const ids = new Set(currentIds.map((id) => toText(id)).filter((id) => id !== undefined));
  if (ids.size === 0) return;
  for (const { pkg } of allPackages(data)) {
    if (ids.has(toText(pkg.package_details.package_service_id) ?? '')) pkg.package_details.Active = 'true';
  }
}

/** The lines of a description or terms text. */
export function textLines(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split('\r\n') : [];
}

/** The package ids to offer after buying a package. */
export function crossSellIds(pkg: StorePackage | undefined): string[] {
  if (!pkg) return [];
  const ids = Array.isArray(pkg.cross_sell)
    ? pkg.cross_sell
    : Array.isArray(pkg.cross_sell_id) && pkg.cross_sell_id.length > 0
      ? pkg.cross_sell_id
      : isRec(pkg.cross_sell) && Array.isArray(pkg.cross_sell.package_cross_sell_id)
        ? pkg.cross_sell.package_cross_sell_id
        : [];
  return ids.filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
}
