/*
 * Answers store requests from a fixed catalogue and books what is bought onto the line. `SERVICES`
 * is the single source: catalogue replies walk it in order, while lookups by id use `SELLABLE`, a
 * flat map built from it once at load. Purchases, accepted offers and the end of a family plan all
 * go through `buy`, which checks everything before it changes the balance and the line's packages.
 * Refusals travel as status texts, not exceptions. The catalogue, offers and promo codes are
 * shared by all tenants and are only read here; changes go to the `TenantState` passed in.
 */
import type { ContentKey } from './cms.ts';
import { cardFactsOf, type BenefitFact } from './dashboardScenarios.ts';
import { generatedImage } from './images.ts';
import type { Operation, OpContext } from './operation.ts';
import { reply } from './operation.ts';
import type { ScreenRequest } from './offers.ts';
import { NUMBERS, type Subscriber } from './scenarios.ts';
import type { TenantState } from './state.ts';
import { isRec, str, toIntl, type Rec } from './wire.ts';

/**
 * The store: the catalogue of the offer-menu engine ("/ZumbraRequestV2"), the store banners
 * ("/ZumbraRequest" for "store_front_banner"), promo codes, personalised-offer statuses, the
 * purchase "/opPurchase" in both forms, the cross-sell content and the family-plan unregistration.
 * The fake prices every package itself from its catalogue: the client's amount is never trusted.
 */

type Lang = 'english' | 'bahasa';
/**
 * Binary gigabytes, used both to build amounts and to turn them back, so the quotas shown come out
 * whole.
 */
const GB = 1024 ** 3;

/**
 * Name pairs are spread into this call, so they must be written English first, Indonesian second.
 */
const tr = (lang: Lang, en: string, id: string) => (lang === 'english' ? en : id);

/**
 * One package as the catalogue holds it, with prices and amounts as numbers; `details` turns them
 * into the texts the client receives. A missing option becomes an empty text, a "0" or an absent
 * field there.
 */
interface Seed {
  id: string;
  name: [string, string];
  /**
   * 0 is allowed and makes the package free, as for BDAY-5GB.
   */
  regular: number;
  /**
   * Missing or 0 means no promo, and the regular price is charged.
   */
  promo?: number;
  days?: number;
  /** Allowance the package adds to the line when bought: [allowance name, bytes/seconds/count]. */
  adds: [name: string, amount: number, label: [string, string], unit: string][];
  /**
   * Missing counts as BOOSTER when bought. A PRICEPLAN replaces the line's current plan and cannot
   * be removed with the unreg form.
   */
  kind?: 'BOOSTER' | 'PRICEPLAN' | 'ROAMING';
  colours?: [string, string];
  /**
   * Sent as written, without a check that the store sells these ids: BOOST-1GB lists one that it
   * does not.
   */
  crossSell?: string[];
  /**
   * A variant sold under its own id and price; everything else, such as days and allowances, comes
   * from the package around it.
   */
  recurring?: { id: string; regular: number };
  /**
   * A bigger package with its own id, name, price and allowances. The rest is inherited: BOOST-5GB
   * runs 3 days because BOOST-3GB does.
   */
  upsell?: { id: string; name: [string, string]; regular: number; adds: Seed['adds'] };
  /**
   * Charged like a package, but nothing is added to the line.
   */
  donation?: boolean;
  /**
   * Only marks the package for the client. The cheaper price is in `OFFERS` and applies when the
   * offer is accepted.
   */
  mccm?: boolean;
  familyMax?: number;
  /**
   * Adds screenshots and the links that open the partner's app.
   */
  partnerApp?: boolean;
  /**
   * Missing means payment from the balance alone.
   */
  paymentModes?: string[];
}

/**
 * Takes gigabytes and stores bytes.
 */
const data = (gb: number): Seed['adds'][number] => ['DATA_ALLNET', gb * GB, ['Internet', 'Internet'], 'GB'];
/**
 * Takes minutes and stores seconds: `voice(60)` holds 3,600.
 */
const voice = (min: number): Seed['adds'][number] => ['VOICE_ALLNET', min * 60, ['Calls to all operators', 'Nelpon ke semua operator'], 'mins'];
const sms = (n: number): Seed['adds'][number] => ['SMS_ALLNET', n, ['SMS to all operators', 'SMS ke semua operator'], 'SMS'];

/** Every package of the store, by service and family; ids of packages a line holds are "SVC_" + its code. */
const SERVICES: { name: [string, string]; count: [string, string]; families: { name: [string, string]; packages: (Seed | null)[] }[]; recommended?: string[] }[] = [
  {
    name: ['Internet', 'Internet'],
    count: ['Booster(s)', 'Booster'],
    recommended: ['BOOST-3GB', 'MCCM-2GB'],
    families: [
      {
        name: ['Booster Harian', 'Booster Harian'],
        packages: [
          { id: 'BOOST-1GB', name: ['Daily booster 1 GB', 'Booster harian 1 GB'], regular: 10_000, promo: 7_500, days: 1, adds: [data(1)], crossSell: ['BOOST-3GB', 'CALL-60', 'NO-SUCH-PACKAGE'], paymentModes: ['balance', 'emoney'] },
          null,
          { id: 'BOOST-3GB', name: ['Booster 3 GB', 'Booster 3 GB'], regular: 25_000, days: 3, adds: [data(3)], upsell: { id: 'BOOST-5GB', name: ['Booster 5 GB', 'Booster 5 GB'], regular: 35_000, adds: [data(5)] } },
          { id: 'MCCM-2GB', name: ['Just for you 2 GB', 'Khusus untukmu 2 GB'], regular: 20_000, days: 7, adds: [data(2)], mccm: true },
        ],
      },
      {
        name: ['Kuota Harian', 'Kuota Harian'],
        packages: [{ id: 'SVC_BST4G5', name: ['Booster 4G 5 GB', 'Booster 4G 5 GB'], regular: 50_000, days: 30, adds: [['DATA_4G', 5 * GB, ['Internet 4G', 'Internet 4G'], 'GB']], recurring: { id: 'SVC_BST4G5_M', regular: 45_000 } }],
      },
      {
        name: ['Paket Bulanan', 'Paket Bulanan'],
        packages: [
          { id: 'MONTHLY-15GB', name: ['Monthly 15 GB', 'Bulanan 15 GB'], regular: 100_000, promo: 85_000, days: 30, adds: [data(15)], recurring: { id: 'MONTHLY-15GB-M', regular: 90_000 } },
          { id: 'BDAY-5GB', name: ['Birthday 5 GB', 'Ulang tahun 5 GB'], regular: 0, days: 7, adds: [data(5)] },
        ],
      },
      // A family the engine sends without packages: the client removes it.
      { name: ['Old promo', 'Promo lama'], packages: [null, null] },
    ],
  },
  {
    name: ['Telepon', 'Telepon'],
    count: ['Booster(s)', 'Booster'],
    families: [
      { name: ['Nelpon Hemat', 'Nelpon Hemat'], packages: [{ id: 'CALL-60', name: ['Calls 60 minutes', 'Nelpon 60 menit'], regular: 15_000, days: 7, adds: [voice(60)] }] },
      { name: ['Paket Nelpon', 'Paket Nelpon'], packages: [{ id: 'SVC_BSTSMS50', name: ['SMS 50', 'SMS 50'], regular: 5_000, days: 30, adds: [sms(50)] }] },
    ],
  },
  {
    name: ['Plans', 'Paket Utama'],
    count: ['Plan', 'Paket'],
    families: [
      {
        name: ['Lumena', 'Lumena'],
        packages: [
          { id: 'SVC_LUMENA_PLAN_150', name: ['Lumena Plan 150', 'Lumena Plan 150'], regular: 150_000, days: 30, adds: [data(15), voice(100), sms(100)], kind: 'PRICEPLAN' },
          { id: 'SVC_LUMENA_PLAN_250', name: ['Lumena Plan 250', 'Lumena Plan 250'], regular: 250_000, days: 30, adds: [data(30), voice(300), sms(300)], kind: 'PRICEPLAN' },
        ],
      },
    ],
  },
  {
    name: ['Entertainment', 'Hiburan'],
    count: ['Package(s)', 'Paket'],
    families: [
      { name: ['Video', 'Video'], packages: [{ id: 'VIDEO-30', name: ['Video streaming 30 days', 'Streaming video 30 hari'], regular: 30_000, days: 30, adds: [['DATA_VIDEO', 10 * GB, ['Video', 'Video'], 'GB']], partnerApp: true }] },
      { name: ['Donasi', 'Donasi'], packages: [{ id: 'DONATE-10K', name: ['Donation for flood relief', 'Donasi bencana banjir'], regular: 10_000, adds: [], donation: true }] },
    ],
  },
  {
    name: ['Family Plan', 'Paket Keluarga'],
    count: ['Plan', 'Paket'],
    families: [{ name: ['Family', 'Keluarga'], packages: [{ id: 'FP250', name: ['Family Plan 250', 'Paket Keluarga 250'], regular: 250_000, days: 30, adds: [data(50)], familyMax: 4, kind: 'PRICEPLAN' }] }],
  },
];

/** The personalised offers the campaign engine holds for every line: a cheaper price for a marked package. */
const OFFERS: Rec[] = [
  { 'MCCM-2GB': { active_period: '14', benefit_list_price: '20000', benefit_price: '12000', offer_id: 'OFFER-77' } },
  // A later entry for the same package is ignored by the client.
  { 'MCCM-2GB': { active_period: '1', benefit_list_price: '1', benefit_price: '1', offer_id: 'OFFER-IGNORED' } },
];

/**
 * Turns a stored amount back into the figure shown to the client. The unit decides everything: the
 * divisor, the icon and the type, where whatever is neither "SMS" nor "mins" counts as Data. A new
 * unit therefore needs its own case here.
 */
function benefitRecord(lang: Lang, add: Seed['adds'][number]): Rec {
  const [, amount, label, unit] = add;
  // `voice(60)` is 3,600 / 60 = 60 and `data(3)` divides back to 3; a count such as 50 SMS stays
  // as it is.
  const quota = unit === 'GB' ? amount / GB : unit === 'mins' ? amount / 60 : amount;
  return {
    package_benefits_name: tr(lang, ...label),
    package_benefit_icon: generatedImage(unit, '#0B5FA5', '#00A3AD', 64, 64),
    package_quota: String(quota),
    package_benefit_units: unit,
    package_benefit_additional_info: null,
    package_benefit_bonus_flag: '0',
    package_benefit_type: unit === 'SMS' ? 'SMS' : unit === 'mins' ? 'Voice' : 'Data',
  };
}

/**
 * Builds the client's view of one package. The discount is rounded to whole percent: 10,000 down
 * to 7,500 gives "-25%". It is worked out only when there is a promo, so a free package without
 * one never divides by zero. Mind the types: `donation_package` is a number, while `mccm_package`
 * and the prices are texts.
 */
function details(lang: Lang, s: Seed): Rec {
  const d: Rec = {
    package_service_id: s.id,
    package_name: tr(lang, ...s.name),
    package_icon: generatedImage(s.name[0].slice(0, 2), ...(s.colours ?? ['#5B2A86', '#FF5A5F']), 96, 96),
    package_description: tr(lang, `${s.name[0]} for your line.\r\nActive right after purchase.`, `${s.name[1]} untuk nomormu.\r\nLangsung aktif setelah dibeli.`),
    package_terms_conditions: tr(lang, 'Valid for postpaid lines only.\r\nPrices include tax.', 'Hanya untuk nomor pascabayar.\r\nHarga sudah termasuk pajak.'),
    package_price_regular: String(s.regular),
    package_price_promo: s.promo ? String(s.promo) : '',
    package_promo_discount: s.promo ? `-${Math.round(((s.regular - s.promo) / s.regular) * 100)}%` : '',
    package_active_period: s.days ? String(s.days) : '',
    benefits: s.adds.map((a) => benefitRecord(lang, a)),
    package_app_id: 'APP-' + s.id,
    package_sub_app_id: 'SUB-' + s.id,
    package_payment_mode: s.paymentModes ?? ['balance'],
    donation_package: s.donation ? 1 : 0,
    mccm_package: s.mccm ? '1' : '0',
    package_recurring_service_id: s.recurring?.id ?? '',
    package_screenshot: s.partnerApp ? [1, 2, 3].map((n) => generatedImage(`${n}`, '#1E1B24', '#5B2A86', 240, 420)) : [],
  };
  // Left out for other packages, not sent empty.
  if (s.familyMax) d.family_plan_max_child = String(s.familyMax);
  if (s.partnerApp) {
    Object.assign(d, {
      solvane_button_title: tr(lang, 'Open the video app', 'Buka aplikasi video'),
      solvane_android_in_app_link: 'com.example.solvane',
      solvane_android_apps_store_link: 'https://play.example.com/store/apps/details?id=com.example.solvane',
      solvane_ios_in_app_link: 'solvane://',
      solvane_ios_apps_store_link: 'https://apps.example.com/app/solvane/id000000001',
      solvane_web_link: 'https://www.example.com/solvane',
    });
  }
  return d;
}

/**
 * Wraps the details with the package's related offers. The recurring and up-sell variants are
 * built with `details` directly, not with this function, so they carry no related offers of their
 * own.
 */
function packageRecord(lang: Lang, s: Seed): Rec {
  const rec: Rec = { package_details: details(lang, s) };
  if (s.crossSell) rec.cross_sell = { package_cross_sell_id: s.crossSell };
  if (s.recurring) {
    // The promo is cleared so that the variant shows its own price and no discount. The cast keeps
    // the name a pair, which `tr` needs; a plain array literal would be typed as a list of any
    // length.
    const variant = { ...s, id: s.recurring.id, regular: s.recurring.regular, promo: undefined, recurring: undefined, name: [`${s.name[0]} monthly`, `${s.name[1]} bulanan`] as [string, string] };
    // The gap is measured from the regular price: MONTHLY-15GB gives 100,000 - 90,000 = 10,000,
    // whatever its promo.
    rec.recurring_package = [{ package_details: details(lang, variant), package_recurring_gap: String(s.regular - s.recurring.regular) }];
  }
  if (s.upsell) {
    // The order of the spreads matters: the up-sell's id, name, price and allowances must
    // overwrite those of the package.
    const up = { ...s, ...s.upsell, promo: undefined, upsell: undefined, crossSell: undefined };
    rec.up_sell = [{ package_details: details(lang, up), up_sell_information: { package_up_sell_gap: '1', package_up_sell_name_override: tr(lang, `Upgrade to ${s.upsell.name[0]}`, `Naikkan ke ${s.upsell.name[1]}`) } }];
  }
  return rec;
}

/** Every package the store sells, variants included, by id. */
function sellable(): Map<string, Seed> {
  // Ids have to be unique across the catalogue, variants included, since a later entry would
  // replace an earlier one.
  const all = new Map<string, Seed>();
  for (const svc of SERVICES) {
    for (const fam of svc.families) {
      for (const s of fam.packages) {
        // Families may hold null slots, which the client receives but nobody can buy.
        if (!s) continue;
        all.set(s.id, s);
        // Without clearing the promo, `priceOf` would charge MONTHLY-15GB-M the base package's
        // 85,000 instead of 90,000.
        if (s.recurring) all.set(s.recurring.id, { ...s, id: s.recurring.id, regular: s.recurring.regular, promo: undefined });
        if (s.upsell) all.set(s.upsell.id, { ...s, ...s.upsell, promo: undefined });
      }
    }
  }
  return all;
}
/**
 * Has to stay below `SERVICES`, which `sellable` reads as soon as this line runs.
 */
const SELLABLE = sellable();

/** Lines for which the engine has nothing to sell. */
const EMPTY_CATALOGUE = new Set<string>([NUMBERS.suspended]);

/**
 * Builds the whole menu in one language. Null slots stay in the families but are not counted:
 * Internet has nine slots and reports "6". A line with nothing to buy gets a bare empty list in
 * place of the object.
 */
export function catalogueFor(sub: Subscriber, lang: Lang): Rec | never[] {
  if (EMPTY_CATALOGUE.has(sub.msisdn)) return [];
  // Recommended ids must exist in the catalogue: a mistyped one gives undefined, and building its
  // record would throw.
  const byId = (id: string) => SELLABLE.get(id);
  return {
    service: SERVICES.map((svc) => ({
      service_name: tr(lang, ...svc.name),
      service_icon_image: generatedImage(svc.name[0].slice(0, 1), '#FFFFFF', '#F6F4FA', 96, 96),
      service_background_image: generatedImage(tr(lang, ...svc.name), '#5B2A86', '#0B5FA5', 720, 280),
      service_package_count: String(svc.families.reduce((n, f) => n + f.packages.filter(Boolean).length, 0)),
      service_count_display_name: tr(lang, ...svc.count),
      family: svc.families.map((f) => ({
        family_name: tr(lang, ...f.name),
        family_icon_image: generatedImage(f.name[0].slice(0, 1), '#00A3AD', '#067647', 64, 64),
        package: f.packages.map((s) => (s ? packageRecord(lang, s) : null)),
      })),
      recommended_package: (svc.recommended ?? []).map((id) => ({ package: packageRecord(lang, byId(id)!) })),
    })),
    mccm_offers: OFFERS,
  };
}

/**
 * Anything but "bahasa" means English, including a request without `Body` or `Header`.
 */
function langOf(body: Rec): Lang {
  const inner = isRec(body.Body) ? body.Body : {};
  const header = isRec(inner.Header) ? inner.Header : {};
  return header.lang === 'bahasa' ? 'bahasa' : 'english';
}

const catalogue: Operation = {
  path: '/ZumbraRequestV2',
  record: 'ZumbraRequest',
  session: 'bound',
  // The number is taken from `Body.Header`, because the record itself only needs to name the
  // request.
  subjectOf: (ctx) => {
    const inner = isRec(ctx.body.Body) ? ctx.body.Body : {};
    return str(isRec(inner.Header) ? inner.Header.msisdn : undefined);
  },
  // A request that breaks the rules is reported but still gets its catalogue, unlike a purchase,
  // which stops at the first report.
  handle(ctx) {
    const inner = isRec(ctx.body.Body) ? ctx.body.Body : {};
    const header = isRec(inner.Header) ? inner.Header : {};
    const problems: string[] = [];
    // Must be the boolean; the text "true" is reported.
    if (header.mvp3 !== true) problems.push('Body.Header.mvp3 must be true');
    if (ctx.record.requestName !== 'GetSubscriberMenuId') problems.push('Body.ZumbraRequest.requestName must be "GetSubscriberMenuId"');
    if (header.postpaid_type !== 'new' && header.postpaid_type !== 'old') problems.push('Body.Header.postpaid_type must be "new" or "old"');
    if (problems.length) ctx.report(problems);
    return reply(ctx.state, { responseCode: '00', data: catalogueFor(ctx.subject!, langOf(ctx.body)) });
  },
};

/** The store banners: one per road a store banner can take. */
export function storeFrontBanners({ header }: ScreenRequest): Rec {
  const lang: Lang = header.lang === 'bahasa' ? 'bahasa' : 'english';
  // The kind decides which one of the three link fields receives the target; the others hold an
  // empty text. "externalLink" and "inAppBrowser" share the external field.
  const banner = (title: string, kind: string, target: string, colours: [string, string]) => ({
    banner_title: title,
    store_front_banner_image: generatedImage(title, ...colours),
    banner_redirection_type: kind,
    banner_inapp_page_link: { url: kind === 'internal' ? target : '' },
    banner_link_url_for_the_image_inapp: { url: kind === 'inappLink' ? target : '' },
    banner_link_url_for_the_image_external: { url: kind === 'externalLink' || kind === 'inAppBrowser' ? target : '' },
  });
  // The in-app targets are paths made of service name, family name and package id, so renaming one
  // of these in `SERVICES` means changing it here too.
  return {
    store_front_banner: [
      banner(tr(lang, 'Monthly deals', 'Promo bulanan'), 'inappLink', '/Internet/Paket Bulanan', ['#5B2A86', '#FF5A5F']),
      banner(tr(lang, 'Booster 3 GB', 'Booster 3 GB'), 'inappLink', '/Internet/Booster Harian/BOOST-3GB', ['#0B5FA5', '#00A3AD']),
      banner(tr(lang, 'Pay your bill', 'Bayar tagihan'), 'internal', 'home.billing', ['#067647', '#00A3AD']),
      banner(tr(lang, 'Our offers online', 'Penawaran online'), 'externalLink', 'https://www.example.com/varuzi-postpaid/store', ['#1E1B24', '#5B2A86']),
    ],
  };
}

// ---- promo codes ----

interface PromoCode {
  /**
   * "00" makes the code usable; any other value is handed to the client as the reason for refusal.
   */
  responseCode: string;
  /**
   * Amount taken off the price, not a percentage.
   */
  benefit?: number;
}

/** The promo codes the engine knows; any other code is "404". */
export const PROMO_CODES: Record<string, PromoCode> = {
  HEMAT5: { responseCode: '00', benefit: 5_000 },
  GRATIS: { responseCode: '00', benefit: 1_000_000 },
  EXPIRED: { responseCode: '4001' },
  REDEEMED: { responseCode: '4003' },
  NOTYOURS: { responseCode: '4005' },
  QUOTAUP: { responseCode: '403' },
};

const validatePromo: Operation = {
  path: '/opValidatePromoRq',
  record: 'opValidatePromoRq',
  session: 'bound',
  // Only checks and never uses a code up, so the same code can be validated and then sent with a
  // purchase.
  handle({ state, record }) {
    // Case does not matter: "hemat5" finds HEMAT5. A missing code becomes an empty text, which
    // matches nothing.
    const code = PROMO_CODES[String(record.promo ?? '').toUpperCase()];
    // Recurring and up-sell ids count as known too.
    const known = SELLABLE.has(String(record.serviceId ?? ''));
    if (!code || !known) return reply(state, { opValidatePromoRs: { responseCode: '404', status: 'N' } });
    if (code.responseCode !== '00') return reply(state, { opValidatePromoRs: { responseCode: code.responseCode, status: 'N' } });
    // The full benefit is returned, even above the price: 1,000,000 for GRATIS. The limit is
    // applied in `priceOf`.
    return reply(state, { opValidatePromoRs: { responseCode: '00', status: 'A', benefit: code.benefit } });
  },
};

// ---- purchases ----

/** A SOAP-shaped purchase reply with one status. */
export function purchaseReply(status: string): Rec {
  // Every level is a list with one entry, so a reader has to take the first item at each step.
  return { 'SOAP-ENV:Envelope': [{ 'SOAP-ENV:Body': [{ 'ns0:opPurchaseRs': [{ 'ns0:Status': [status] }] }] }] };
}

/**
 * A fresh package is unused: what remains equals the quota.
 */
function benefitFacts(s: Seed): BenefitFact[] {
  return s.adds.map(([bname, amount]) => ({ bname, bcategory: 'all-net', btype: 'quota', remaining: amount, quota: amount }));
}

/** The price the engine charges for a package: its own price, less a known promo code's benefit. */
export function priceOf(s: Seed, promo: string, offerPrice?: number): number {
  // An offer's price comes first, even if it is 0, then the promo, then the regular price.
  const base = offerPrice ?? (s.promo && s.promo > 0 ? s.promo : s.regular);
  const code = PROMO_CODES[promo.toUpperCase()];
  // A refused or unknown code simply takes nothing off here; turning the purchase down is up to
  // `buy`.
  const benefit = code?.responseCode === '00' ? (code.benefit ?? 0) : 0;
  // Stops at 0, so a code worth more than the package cannot add to the balance: 7,500 - 1,000,000
  // gives 0.
  return Math.max(0, base - benefit);
}

/**
 * Adds the package to the line and charges it: the balance the dashboard shows goes down by the
 * price, and the line's allowance shows the package. Answers the refusal status, or "SUCCESS".
 */
function buy(state: TenantState, sub: Subscriber, id: string, promo: string, offerPrice?: number): string {
  // Package, code and balance are checked before the first write, so a refusal leaves the line as
  // it was. Keep new checks above the charge.
  const s = SELLABLE.get(id);
  if (!s) return '404';
  // An empty text means no code was given, which is not the same as an unknown one.
  if (promo !== '') {
    const code = PROMO_CODES[promo.toUpperCase()];
    if (!code) return '404';
    if (code.responseCode !== '00') return code.responseCode;
  }
  const price = priceOf(s, promo, offerPrice);
  // A balance equal to the price is enough and ends at 0.
  if (price > sub.balance.remaining) return '500';
  sub.balance.remaining -= price;
  // Returns after the charge: the money is taken, but no package appears on the line.
  if (s.donation) return 'SUCCESS';
  // The changes below are made on the object returned here, so it must be the one the tenant keeps
  // and not a copy.
  const facts = cardFactsOf(state, sub.msisdn);
  const type = s.kind ?? 'BOOSTER';
  // A line has one plan at a time: the old one goes before the new one is added, and boosters
  // stay.
  if (type === 'PRICEPLAN') facts.packages = facts.packages.filter((p) => p.type !== 'PRICEPLAN');
  // The code drops a leading "SVC_": SVC_BST4G5 becomes BST4G5, while BOOST-1GB stays whole.
  // Buying the same booster twice adds a second entry.
  facts.packages.push({ type, name: s.name[0], soccd: id.replace(/^SVC_/, ''), idService: id, benefits: benefitFacts(s) });
  return 'SUCCESS';
}

function unsubscribe(state: TenantState, sub: Subscriber, id: string): string {
  const facts = cardFactsOf(state, sub.msisdn);
  const before = facts.packages.length;
  // Removes every booster with this id, including repeated purchases, but keeps a plan even when
  // its id matches. Nothing is paid back.
  facts.packages = facts.packages.filter((p) => p.idService !== id || p.type === 'PRICEPLAN');
  // A shorter list is the proof that something was removed; asking for a plan's id therefore ends
  // in "404".
  return facts.packages.length < before ? 'SUCCESS' : '404';
}

const purchase: Operation = {
  path: '/opPurchase',
  record: 'opPurchase',
  besideRecords: ['HeaderRequest', 'ZumbraRequest'],
  session: 'bound',
  // Checks that the request agrees with itself before touching the line, then hands over to `buy`
  // or `unsubscribe`. The outer `responseCode` is "00" in each case; the result is in the SOAP
  // status.
  handle(ctx: OpContext) {
    const { state, record, body } = ctx;
    const inner = isRec(body.Body) ? body.Body : {};
    const header = isRec(inner.HeaderRequest) ? inner.HeaderRequest : undefined;
    const id = str(record.serviceid) ?? '';
    // Collected rather than answered one by one, so a single report names everything wrong with
    // the request.
    const problems: string[] = [];
    if (!header) problems.push('Body.HeaderRequest missing');
    else {
      if (header.touchpoint !== 'VARUZI') problems.push('HeaderRequest.touchpoint must be "VARUZI"');
      if (header.serviceID !== id) problems.push('HeaderRequest.serviceID must be the purchased service id');
    }
    // Compared strictly, so an id sent as a number does not match.
    if (body.serviceId !== id) problems.push('serviceId must be opPurchase.serviceid');
    const form = body.packageRegUnreg;
    if (form !== 'reg' && form !== 'unreg') problems.push('packageRegUnreg must be "reg" or "unreg"');
    // The unreg form may leave this record out.
    if (form === 'reg' && !isRec(inner.ZumbraRequest)) problems.push('Body.ZumbraRequest missing in the reg form');
    if (problems.length) {
      ctx.report(problems);
      // Ends here with "400" inside the reply, before anything is charged or removed.
      return reply(state, { responseCode: '00', data: purchaseReply('400') });
    }
    // Relies on the subject having been resolved before the handler runs.
    const sub = ctx.subject!;
    // A promo code matters only when buying; the unreg form ignores it.
    const status = form === 'reg' ? buy(state, sub, id, str(record.promo) ?? '') : unsubscribe(state, sub, id);
    return reply(state, { responseCode: '00', data: purchaseReply(status) });
  },
};

/** Offer statuses: "VIEWED" is noted, "ACCEPTED" buys the offered package at the offer's price. */
const offerStatus: Operation = {
  path: '/opPutOfferStatusRq',
  record: 'opPutOfferStatusRq',
  session: 'bound',
  handle({ state, record, subject, report }) {
    const offerId = str(record.offerId);
    // An offer entry is an object with one key, the package id. Taking its first pair gives, for
    // OFFER-77, "MCCM-2GB" and the offer's fields, which are both needed to buy it.
    const entry = OFFERS.map((o) => Object.entries(o)[0]).find(([, o]) => isRec(o) && o.offer_id === offerId);
    const status = str(record.status);
    // An unknown offer and an unknown status get the same reply, but only the unknown offer is
    // reported.
    if (!entry || (status !== 'VIEWED' && status !== 'ACCEPTED' && status !== 'REJECTED')) {
      if (!entry) report([`opPutOfferStatusRq.offerId ${JSON.stringify(offerId)} is no offer`]);
      return reply(state, { opPutOfferStatusRs: { responseCode: '01', responseMessage: 'Unknown offer' } });
    }
    if (status === 'ACCEPTED') {
      const [id, offer] = entry as [string, Rec];
      // The price is stored as text and converted here: 12,000 is charged instead of the regular
      // 20,000. No promo code is passed, so nothing more comes off.
      const result = buy(state, subject!, id, '', Number(offer.benefit_price));
      // The exact refusal, such as too low a balance, is not passed on.
      if (result !== 'SUCCESS') return reply(state, { opPutOfferStatusRs: { responseCode: '01', responseMessage: 'Offer could not be bought' } });
    }
    // VIEWED and REJECTED arrive here without having changed anything.
    return reply(state, { opPutOfferStatusRs: { responseCode: '00', responseMessage: 'Success' } });
  },
};

/** The family plan ends for its owner, who moves to the new plan; only the owner may end it. */
const unregisterFamily: Operation = {
  path: '/opUnRegisterFamilyPlanRq',
  record: 'opUnRegisterFamilyPlanRq',
  session: 'bound',
  handle({ state, record, subject, body }) {
    const sub = subject!;
    // The owner's number is brought to international form before comparing. The position is kept,
    // not the group, because the removal below needs it.
    const at = state.families.findIndex((f) => toIntl(f.owner.msisdn) === sub.msisdn);
    if (at < 0 || typeof body.param1 !== 'string' || body.param1 === '') {
      return reply(state, { opUnRegisterFamilyPlanRs: { responseCode: '01', responseMessage: 'Not the owner of a family plan' } });
    }
    // The new plan is bought first, so if it is unknown or too expensive the family stays as it
    // was. Being a PRICEPLAN, it also replaces the plan on the owner's line.
    const result = buy(state, sub, str(record.serviceId) ?? '', '');
    if (result !== 'SUCCESS') return reply(state, { opUnRegisterFamilyPlanRs: { responseCode: '02', responseMessage: 'The new plan could not be registered' } });
    // Ends the group for its members as well: `routableLines` no longer finds it, so the family's
    // lines stop being routable through it.
    state.families.splice(at, 1);
    return reply(state, { opUnRegisterFamilyPlanRs: { responseCode: '00', responseMessage: 'Success' } });
  },
};

/** Cross-sell packages: the requested ids that the store sells, keyed by id. */
export const storeContent: ContentKey[] = [
  {
    types: ['pcsiService_mvp2'],
    key: '*',
    answer: ({ state, key, lang }) => {
      // Starts empty and stays so when no id is sold, which still answers "00". An id sent twice
      // appears once.
      const out: Rec = {};
      // Ids are matched exactly as split, so a space after a comma makes one unknown.
      for (const id of key.split(',')) {
        const s = SELLABLE.get(id);
        if (s) out[id] = packageRecord(lang, s);
      }
      return reply(state, { responseCode: '00', data: out });
    },
  },
];

export const storeOperations: Operation[] = [catalogue, validatePromo, purchase, offerStatus, unregisterFamily];
