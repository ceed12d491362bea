import { aesDecrypt } from '../../src/platform/cipher.ts';
import type { ContentKey } from './cms.ts';
import { generatedImage } from './images.ts';
import { FAKE_KEY_PAIR } from './keys.ts';
import type { ScreenRequest } from './offers.ts';
import { INTERSTITIAL_UPDATED, pageTime } from './offers.ts';
import type { Operation, OpContext } from './operation.ts';
import { headerRs, reply } from './operation.ts';
import type { Subscriber } from './scenarios.ts';
import { findSubscriber, now, routableLines, type TenantState } from './state.ts';
import { isRec, str, toIntl, type Rec } from './wire.ts';

/**
 * The More tab's operations: the roaming indicator (read and change) and the roaming country,
 * the payment and bill-delivery methods, the password change, the PUK of the account's own
 * lines, the non-telco page, the More screen's offer menu and the spend-limit banner content.
 */

/** The roaming switch per line; a line not switched yet is on only when it is abroad. */
const roamingSwitch = new WeakMap<TenantState, Map<string, boolean>>();

/** Whether roaming is switched on for a line (the dashboard and the Plans tab read the same). */
export function roamingIndicatorOf(state: TenantState, sub: Subscriber): boolean {
  return roamingSwitch.get(state)?.get(sub.msisdn) ?? sub.roaming?.roamingOn ?? false;
}

function setRoamingIndicator(state: TenantState, sub: Subscriber, on: boolean): void {
  let m = roamingSwitch.get(state);
  if (!m) roamingSwitch.set(state, (m = new Map()));
  m.set(sub.msisdn, on);
}

function decrypt(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return aesDecrypt(text, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);
  } catch {
    return undefined;
  }
}

/** The password rule the middleware holds the client to: 8 to 16 letters and digits, both kinds. */
export function passwordAcceptable(p: string): boolean {
  return /^[a-zA-Z0-9]{8,16}$/.test(p) && /[a-zA-Z]/.test(p) && /\d/.test(p);
}

const soap = (body: Rec): Rec => ({ 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [body] } });

const getRoamingIndicator: Operation = {
  path: '/opGetParameterValuesRq',
  record: 'opGetParameterValuesRq',
  session: 'bound',
  handle({ state, subject, record, report }) {
    if (record.paramName !== 'ROMINT') report(['opGetParameterValuesRq.paramName must be "ROMINT"']);
    const on = roamingIndicatorOf(state, subject!);
    return reply(state, { opGetParameterValuesRs: { headerRs: headerRs(), paramName: 'ROMINT', paramValue: on ? 'N' : 'Y' } });
  },
};

const changeRoamingIndicator: Operation = {
  path: '/opSetParameterValuesRq',
  record: 'opSetParameterValuesRq',
  session: 'bound',
  handle({ state, subject, record, report }) {
    const value = record.paramValues;
    if (record.paramName !== 'ROMINT' || (value !== 'N' && value !== 'Y')) {
      report(['opSetParameterValuesRq needs paramName "ROMINT" and paramValues "N" or "Y"']);
      return reply(state, { opSetParameterValuesRs: { headerRs: headerRs('01', 'Invalid parameter') } });
    }
    setRoamingIndicator(state, subject!, value === 'N');
    return reply(state, { opSetParameterValuesRs: { headerRs: headerRs() } });
  },
};

/** The country and operator of a line abroad; a line at home has none. */
const roamingInfo: Operation = {
  path: '/opGetRoamingInfoRq',
  record: 'opGetRoamingInfoRq',
  session: 'bound',
  handle({ state, subject }) {
    const r = subject!.roaming;
    return reply(state, { responseCode: '00', opGetRoamingInfoRs: { Country: r ? r.country : null, Operator: r ? r.operator : null } });
  },
};

/** "00" changed, "01" the current password is wrong, "02" the new one breaks the rule. */
const changePassword: Operation = {
  path: '/ChangePasswordRq',
  record: 'ChangePasswordRq',
  session: 'bound',
  handle({ state, subject, record, report }) {
    const current = decrypt(str(record.pass));
    const next = decrypt(str(record.passnew));
    if (current === undefined || next === undefined) report(['ChangePasswordRq.pass and .passnew must decrypt with the key pair of "/infos"']);
    const code = current !== subject!.password ? '01' : next === undefined || !passwordAcceptable(next) ? '02' : '00';
    if (code === '00') subject!.password = next!;
    return reply(state, soap({ 'ns0:CommonResponse': [{ 'ns0:ResponseCode': [code], 'ns0:ErrorMessage': [code === '00' ? '' : code === '01' ? 'OLD_PASSWORD_INCORRECT' : 'INVALID_PASSWORD'] }] }));
  },
};

/** The ICCID printed on a line's SIM card: 19 digits from its number. */
export function iccidOf(msisdn: string): string {
  return ('8962' + msisdn.replace(/\D/g, '')).padEnd(19, '0').slice(0, 19);
}

/** The PUK of a line's SIM card: eight digits from its number. */
export function pukOf(msisdn: string): string {
  const digits = msisdn.replace(/\D/g, '');
  return (digits.split('').reverse().join('') + '00000000').slice(0, 8);
}

/** The PUK only for a number of the signed-in account (its own line, child lines, family lines) with its own ICCID. */
const cekPuk: Operation = {
  path: '/CekPUKRq_V2',
  record: 'CekPUKRq',
  session: 'bound',
  subjectOf: (ctx) => {
    const inner = isRec(ctx.body.Body) ? ctx.body.Body : {};
    return str(isRec(inner.Header) ? inner.Header.msisdn : undefined);
  },
  handle(ctx: OpContext) {
    const { state, session, record, body } = ctx;
    if (body.param !== 'puk') ctx.report(['param must be "puk"']);
    const asked = toIntl(str(record.msisdn) ?? '');
    const own = asked === session!.msisdn || [...routableLines(state, session!.msisdn).values()].includes(asked);
    const line = own ? findSubscriber(state, asked) : undefined;
    if (!line || str(record.iccid) !== iccidOf(line.msisdn)) return reply(state, soap({ 'ns0:CommonResponse': [{ 'ns0:ResponseCode': ['01'], 'ns0:ErrorMessage': ['ICCID_MSISDN_MISMATCH'] }] }));
    return reply(state, soap({ 'ns0:CekPUKRs': [{ 'ns0:OutputMessage': [`Your PUK is ${pukOf(line.msisdn)}`] }] }));
  },
};

const nonTelco: Operation = {
  path: '/ManageNonTelcoBillPayment',
  record: 'ManageNonTelcoBillPayment',
  session: 'bound',
  handle: ({ state }) => reply(state, { ManageNonTelcoBillPaymentRs: { headerRs: headerRs(), paymentUtiliity: 'https://bills.example.com/pay' } }),
};

// The payment method and the bill delivery method are answered with the bills (billing.ts).
export const moreOperations: Operation[] = [getRoamingIndicator, changeRoamingIndicator, roamingInfo, changePassword, cekPuk, nonTelco];

// ---- the More screen's offer menu ----

function page(state: TenantState, id: string, title: string, description: string, link: string): Rec {
  return {
    page_id: id,
    updated_time: INTERSTITIAL_UPDATED,
    server_time: pageTime(now(state)),
    title,
    sub_title: '',
    image: generatedImage(title, '#0B5FA5', '#5B2A86', 720, 400),
    description,
    button_text: 'SEE MORE',
    redirection_type: 'internal',
    button_action_link: link,
    close_button_flag: '1',
  };
}

/** Banners, two custom menu sections, the interstitial pages by occasion, the referral record and the missions. */
export function moreScreen({ state }: ScreenRequest): Rec {
  const banner = (title: string, kind: string, fields: Rec): Rec => ({ image: generatedImage(title, '#5B2A86', '#00A3AD', 720, 300), banner_title: title, banner_redirection_type: kind, ...fields });
  const t = now(state);
  return {
    more_screen_banner: [
      banner('Raise your limit', 'internal', { banner_inapp_page_link: 'home.adjustSpendLimit' }),
      banner('Our offers', 'externalLink', { external_link: 'https://www.example.com/varuzi-postpaid/offers' }),
      banner('Weekly booster', 'inappLink', { android_inapp_link: '/Internet/Booster Harian', ios_inapp_link: '' }),
    ],
    more_screen_menu: {
      section_list: [
        {
          section_title: 'Partners',
          menu_items: [
            { menu_title: 'Streaming partner', menu_thumbnail_image: generatedImage('TV', '#FF5A5F', '#5B2A86', 96, 96), menu_is_promo: '1', promo_text: 'NEW', promo_color_code: '#B54708', menu_link_url: 'https://tv.example.com', menu_is_open_inapp_browser: 'false' },
            { menu_title: 'Travel insurance', menu_thumbnail_image: '', menu_is_promo: '0', promo_text: '', promo_color_code: '', menu_link_url: 'https://insure.example.com', menu_is_open_inapp_browser: 'true' },
            { menu_title: 'Unsafe link', menu_is_promo: '0', menu_link_url: 'javascript:alert(1)', menu_is_open_inapp_browser: 'false' },
          ],
        },
      ],
    },
    interstitial_page: {
      roaming_on: page(state, 'ROAM-ON-01', 'Roaming is on', 'Buy a roaming pass before you travel to pay less abroad.', 'home.packages'),
      roaming_off: page(state, 'ROAM-OFF-01', 'Travelling soon?', 'Switch roaming on before you leave to stay reachable abroad.', 'home.packages'),
      cash_customer: page(state, 'PAY-CA-01', 'Pay by card', 'Register a credit card and never miss a due date.', 'home.paymentMethod'),
      credit_card_customer: page(state, 'PAY-CC-01', 'Your card is set', 'Your bill is paid by card each month.', 'home.billing'),
    },
    referralObj: { title: 'Invite a friend', desc: 'Share your code and both get 5 GB.', image: generatedImage('Invite', '#067647', '#00A3AD'), msgBody: 'Join me on vaRuzi Postpaid', msgUrl: 'https://www.example.com/invite', msgSubject: 'Invitation' },
    series_of_mission_page: [
      { mission_id: 'MS-01', mission_product_id: 'MP-01', mission_end_date: pageTime(t + 12 * 86_400_000) },
      { mission_id: 'MS-02', mission_product_id: 'MP-02', mission_end_date: pageTime(t + 20 * 86_400_000) },
    ],
  };
}

/** The spend-limit banner of the information screen. */
const spendLimitBanner: ContentKey = {
  types: ['screen_mvp2'],
  key: 'spend_limit_banner',
  answer: ({ state }) => reply(state, { responseCode: '00', data: [{ banner_image: generatedImage('Boost your plan', '#0B5FA5', '#00A3AD', 720, 240), banner_img_inapp_link: { url: '/Internet/Paket Bulanan' } }] }),
};

export const moreContent: ContentKey[] = [spendLimitBanner];
