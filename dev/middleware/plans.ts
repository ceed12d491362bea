import type { ContentKey } from './cms.ts';
import { REQUIREMENT_LIST_FIELD } from '../../src/app/components/home/packages/productInfo.ts';
import { allowanceRecord } from './dashboardCards.ts';
import { cardFactsOf, SEED_PACKAGES, type PackageFact } from './dashboardScenarios.ts';
import { generatedImage } from './images.ts';
import type { Operation } from './operation.ts';
import { headerRs, reply } from './operation.ts';
import { str } from './wire.ts';

/**
 * The Plans and Boosters tab's operations: the plan codes that offer quota transfer, the roaming
 * pass codes, a pass's allowed products, the names and icons of the packages and the top plan's
 * details (content service), and the plans summary.
 */

/** Plan codes for which quota transfer is offered. */
export const QUOTA_TRANSFER_PLANS = ['LUMENA_PLAN_150', 'LUMENA_FAMILY_250'];
/** Product codes of the roaming passes. */
export const PASS_CODES = ['RPASIA7', 'RPSG7'];
/** What a roaming pass lets the line use abroad. */
const PASS_ALLOWS: Record<string, string[]> = { SVC_RPASIA7: ['LUMENA_PLAN_150', 'BST4G5'], SVC_RPSG7: ['LUMENA_PLAN_150'] };

const soccdList: Operation = {
  path: '/soccd_product_name',
  session: 'none',
  handle: ({ state }) => reply(state, { responseCode: '00', data: { soccd_product_name: QUOTA_TRANSFER_PLANS.map((soccd) => ({ soccd })) } }),
};

const passIds: Operation = {
  path: '/orvopassids',
  session: 'none',
  handle: ({ state }) => reply(state, { responseCode: '00', data: { orvopass_ids: PASS_CODES.map((soccid) => ({ soccid })) } }),
};

const productInfo: Operation = {
  path: '/opGetProductInfoRq',
  record: 'opGetProductInfoRq',
  session: 'bound',
  handle({ state, record, report }) {
    const serviceId = str(record.serviceId) ?? '';
    if (record.operation !== 'opPurchase') report(['opGetProductInfoRq.operation must be "opPurchase"']);
    const codes = PASS_ALLOWS[serviceId];
    if (!codes) return reply(state, { opProductInfoRs: { headerRs: headerRs('99', 'No product information') } });
    return reply(state, {
      opProductInfoRs: { headerRs: headerRs(), ProductRequirement: [{ [REQUIREMENT_LIST_FIELD]: [{ Item: { Code: codes.join(';') } }] }] },
    });
  },
};

/** The plans summary: the line's packages record as the allowance query gives it. */
const plansSummary: Operation = {
  path: '/plans_boosters',
  session: 'bound',
  subjectOf: ({ body }) => str(body.msisdn),
  handle: ({ state, subject }) => reply(state, { responseCode: '00', data: allowanceRecord(state, cardFactsOf(state, subject!.msisdn)) }),
};

/** The offer menu of the Plans tab ("post_mypackage"): its banners, background and store addresses. */
export function myPackageScreen(): Record<string, unknown> {
  return {
    banner_detail: [
      { banner_image: generatedImage('Roam with LUME Pass', '#5B2A86', '#00A3AD', 720, 240), banner_redirection_type: 'internal', banner_inapp_page_link: { url: 'home.dashboard' } },
      { banner_image: generatedImage('Travel bundles', '#0B5FA5', '#FF5A5F', 720, 240), banner_redirection_type: 'inappLink', banner_img_inapp_link: { url: '/ROAMING/LUME Pass' } },
    ],
    my_package_background_image: generatedImage('', '#0B5FA5', '#00A3AD', 720, 480),
    booster_service_family_name: ['/Internet/Booster Harian', '/Telepon/Nelpon Hemat'],
    package_service_family_name: ['/Internet/Paket Bulanan', '/Internet/Kuota Harian', '/Telepon/Paket Nelpon'],
    package_orvo_pass_link: ['/ROAMING/LUME Pass'],
  };
}

export const planOperations: Operation[] = [soccdList, passIds, productInfo, plansSummary];

// ---- content service ----

const isBooster = (p: PackageFact) => p.type !== 'PRICEPLAN';

/** The names and icons entry of one package: store service, family and the application ids of buying and ending it. */
function packageInfo(p: PackageFact, old: boolean, lang: 'english' | 'bahasa') {
  return {
    package_info: {
      package_name: lang === 'bahasa' && p.type === 'PRICEPLAN' ? `Paket ${p.name}` : p.name,
      package_icon_url: generatedImage(p.name.slice(0, 14), old ? '#0B5FA5' : '#5B2A86', '#00A3AD', 96, 96),
      service_name: p.soccd,
      // The store's family of one package: the card's title.
      family_name: p.name,
      package_app_id: `APP_${p.soccd}`,
      package_sub_app_id: `SUB_${p.soccd}`,
      package_unregistered_app_id: isBooster(p) ? `UNREG_${p.soccd}` : undefined,
      package_unregistered_sub_app_id: isBooster(p) ? `UNREGSUB_${p.soccd}` : undefined,
      benefit_info: p.benefits
        .filter((b) => b.itemid)
        .map((b) => ({
          package_benefit_item_id: b.itemid,
          package_benefits_name: b.bname.includes('4G') ? '4G Internet' : 'Internet',
          package_benefit_icon: generatedImage('i', '#5B2A86', '#FF5A5F', 32, 32),
          package_benefit_additional_info: b.bname.includes('4G') ? '4G network only' : '',
          package_benefit_type: 'INTERNET',
          package_benefit_unit: 'GB',
          package_benefit_quota: Math.round(b.quota / 1024 ** 3),
        })),
    },
  };
}

/** Names and icons by service id ("SVC_A,SVC_B&postpaid_type=new[&language=english]"); unknown ids are left out. */
const packageIcons: ContentKey = {
  types: ['icon_mvp2'],
  key: '',
  match: (key) => key.split(',').every((id) => /^[A-Za-z0-9_]+$/.test(id)),
  answer({ state, key, params, lang }) {
    const old = params.postpaid_type === 'old';
    const language = params.language === 'bahasa' ? 'bahasa' : params.language === 'english' ? 'english' : lang;
    const data: Record<string, unknown> = {};
    for (const id of key.split(',')) {
      const p = SEED_PACKAGES.get(id);
      if (p) data[id] = packageInfo(p, old, language);
    }
    return reply(state, { responseCode: '00', data });
  },
};

const topPlanDetails: ContentKey = {
  types: ['screen_mvp2'],
  key: 'unlimited_plan_details',
  answer: ({ state, params }) =>
    reply(state, {
      responseCode: '00',
      data: {
        service_id: params.service_id ?? '',
        banner_image: generatedImage('Zephra', '#5B2A86', '#FF5A5F'),
        title: 'Unlimited plan',
        description: 'Unlimited data, calls and SMS with a fair-usage policy.\r\nSpeed may be reduced after heavy use.',
      },
    }),
};

/** The pass-eligible countries and their carriers. */
const passCountries: ContentKey = {
  types: ['screen_mvp2'],
  key: 'orvo_pass_countries_new',
  answer: ({ state }) =>
    reply(state, {
      responseCode: '00',
      data: {
        orvo_pass_screen_image: generatedImage('LUME Pass'),
        orvo_pass_countries: {
          countries_list: [
            { country_name: 'Singapore', carriers: [{ carrier_name: 'SingTel' }, { carrier_name: 'StarHub' }] },
            { country_name: 'Malaysia', carriers: [{ carrier_name: 'Maxis' }] },
          ],
        },
        about_orvo_lume_pass: [{ title: 'What is LUME Pass?', description: 'Use your plan abroad at no extra cost.' }],
      },
    }),
};

export const planContent: ContentKey[] = [packageIcons, topPlanDetails, passCountries];
