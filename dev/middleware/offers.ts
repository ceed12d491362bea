import { generatedImage } from './images.ts';
import { moreScreen } from './more.ts';
import type { Operation, OpContext } from './operation.ts';
import { reply } from './operation.ts';
import { NUMBERS, type Subscriber } from './scenarios.ts';
import { storeFrontBanners } from './store.ts';
import { now, type TenantState } from './state.ts';
import { DAY_MS, formatWall, isRec, str, toIntl, type Rec } from './wire.ts';

/**
 * The offer and menu engine's "/ZumbraRequest" by screen (the dashboard's "post_dashboard" with
 * banners of every redirection type, background, greeting, missions, interstitial and birthday
 * pages) and the app rating "/shareFeedback".
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY hh:mm:ss" of the server's wall clock: the form of the page records' times. */
export function pageTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getUTCDate())}-${pad2(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD hh:mm:ss.f" of the server's wall clock: the form of the mission times. */
function missionTime(ms: number): string {
  return formatWall(ms).replace('T', ' ') + '.0';
}

/** When the interstitial page was last changed; a fixed edit, so the page's own age never moves. */
export const INTERSTITIAL_UPDATED = '02-01-2024 08:00:00';

export type BannerKind = 'internal' | 'inappLink' | 'externalLink' | 'inAppBrowser';

interface BannerSeed {
  title: string;
  kind: BannerKind | string;
  /** The state name, in-app path or outside address. */
  target: string;
  colours: [string, string];
}

/** One banner per road a banner can take; the titles are what the browser tests tap. */
export const DASHBOARD_BANNERS: readonly BannerSeed[] = [
  { title: 'Pay your bill', kind: 'internal', target: 'home.billing', colours: ['#5B2A86', '#FF5A5F'] },
  { title: 'Weekend promo', kind: 'inappLink', target: '/PROMO/PR-0001', colours: ['#FF5A5F', '#B54708'] },
  { title: 'Daily booster', kind: 'inappLink', target: '/Internet/Booster Harian/BOOST-1GB', colours: ['#0B5FA5', '#00A3AD'] },
  { title: 'Go paperless', kind: 'internal', target: 'home.changeBillingMethod', colours: ['#067647', '#00A3AD'] },
  { title: 'Raise your limit', kind: 'internal', target: 'home.adjustSpendLimit', colours: ['#5B2A86', '#0B5FA5'] },
  { title: 'Our website', kind: 'externalLink', target: 'https://www.example.com/varuzi-postpaid/offers', colours: ['#1E1B24', '#5B2A86'] },
  { title: 'Help centre', kind: 'inAppBrowser', target: 'https://help.example.com/postpaid', colours: ['#00A3AD', '#067647'] },
  { title: 'Lucky draw', kind: 'externalLink', target: 'javascript:alert(document.cookie)', colours: ['#B54708', '#D92D20'] },
];

/** A banner as the engine sends it: the link under the field its kind reads. */
function banner(seed: BannerSeed): Rec {
  const url = (u: string) => ({ url: u });
  return {
    banner_title: seed.title,
    banner_image: generatedImage(seed.title, ...seed.colours),
    banner_redirection_type: seed.kind,
    banner_inapp_page_link: url(seed.kind === 'internal' ? seed.target : ''),
    banner_image_inapp_link: url(seed.kind === 'inappLink' ? seed.target : ''),
    banner_image_external_link: url(seed.kind === 'externalLink' || seed.kind === 'inAppBrowser' ? seed.target : ''),
  };
}

function interstitialPage(state: TenantState): Rec {
  return {
    page_id: 'INT-2024-01',
    updated_time: INTERSTITIAL_UPDATED,
    server_time: pageTime(now(state)),
    title: 'Bills by e-mail',
    sub_title: 'Faster, greener, always at hand',
    image: generatedImage('Paperless', '#067647', '#00A3AD', 720, 400),
    description: 'Get every bill in your inbox the day it is ready. No paper, no waiting.',
    button_text: 'SEE MY BILL',
    redirection_type: 'internal',
    button_action_link: 'home.billing',
    close_button_flag: '1',
  };
}

function birthdayPage(state: TenantState): Rec {
  return {
    page_id: 'BDAY-2024',
    updated_time: INTERSTITIAL_UPDATED,
    server_time: pageTime(now(state)),
    title: 'Happy birthday!',
    sub_title: 'A gift from us',
    image: generatedImage('Happy birthday', '#FF5A5F', '#5B2A86', 720, 400),
    description: 'Claim 5 GB of data, free for the next 7 days.',
    button_text: 'CLAIM MY GIFT',
    redirection_type: 'inappLink',
    button_action_link: '/Internet/Birthday/BDAY-5GB',
    close_button_flag: '1',
  };
}

function missions(state: TenantState): Rec[] {
  const t = now(state);
  return [
    { id: 'MS-01', product: 'MP-01', title: 'Top up three times', colours: ['#5B2A86', '#FF5A5F'], days: 12 },
    { id: 'MS-02', product: 'MP-02', title: 'Buy a weekly booster', colours: ['#0B5FA5', '#00A3AD'], days: 20 },
  ].map((m) => ({
    mission_id: m.id,
    mission_product_id: m.product,
    mission_dashboard_banner_image: generatedImage(m.title, m.colours[0], m.colours[1], 720, 240),
    mission_dashboard_title_1: 'Mission',
    mission_dashboard_title_2: m.title,
    mission_dashboard_button_text: 'START MISSION',
    current_server_time: missionTime(t),
    mission_end_date: missionTime(t + m.days * DAY_MS),
  }));
}

/** The greeting of a main line; a child line gets none. */
function greeting(sub: Subscriber, isChild: boolean): Rec | never[] {
  if (isChild) return [];
  return {
    greeting_id: 'GREET-01',
    updated_time: INTERSTITIAL_UPDATED,
    title: `Welcome back, ${sub.profile.fullName.split(' ')[0]}`,
    description: 'Your bill for this month is ready. Pay before the due date to keep your line active.',
    icon_image: generatedImage('Hi', '#5B2A86', '#FF5A5F', 96, 96),
    close_button_flag: sub.msisdn === NUMBERS.oldCustomer ? '0' : '1',
  };
}

export interface ScreenRequest {
  state: TenantState;
  subject: Subscriber;
  /** `Body.Header` of the request. */
  header: Rec;
  /** The request is for a child line (routed through its parent's session). */
  isChild: boolean;
}

function postDashboard({ state, subject, header, isChild }: ScreenRequest): Rec {
  const data: Rec = {
    banner_detail: DASHBOARD_BANNERS.map(banner),
    dashboard_background_image: generatedImage('', '#0B5FA5', '#00A3AD', 720, 480),
    birthday_background_image: generatedImage('Happy birthday', '#FF5A5F', '#5B2A86', 720, 480),
    interstitial_page: interstitialPage(state),
    subscribers_greeting: greeting(subject, isChild),
    series_of_mission_page: missions(state),
    booster_service_family_name: ['/Internet/Booster Harian', '/Telepon/Nelpon Hemat'],
    package_service_family_name: ['/Internet/Paket Bulanan', '/Internet/Kuota Harian', '/Telepon/Paket Nelpon'],
  };
  if (header.birthday === '1') data.birthday_page = birthdayPage(state);
  return data;
}

/**
 * The offer-menu data of each screen the fake knows; a screen not listed answers an empty menu.
 * Groups of operations that own a screen add its builder here.
 */
export const OFFER_SCREENS: Record<string, (req: ScreenRequest) => Rec> = {
  post_dashboard: postDashboard,
  more_screen: (req) => moreScreen(req),
  store_front_banner: storeFrontBanners,
};

const MENU_FIELDS = ['requestName', 'Subscriber_Number', 'Source', 'Trans_ID', 'Home_POC', 'PRICE_PLAN', 'PayCat', 'Rembal', 'Shortcode'];

function headerOf(body: Rec): Rec {
  const inner = isRec(body.Body) ? body.Body : {};
  return isRec(inner.Header) ? inner.Header : {};
}

const offerMenu: Operation = {
  path: '/ZumbraRequest',
  record: 'ZumbraRequest',
  session: 'bound',
  subjectOf: (ctx) => str(headerOf(ctx.body).msisdn),
  handle(ctx: OpContext) {
    const header = headerOf(ctx.body);
    const problems: string[] = [];
    for (const f of MENU_FIELDS) if (!(f in ctx.record)) problems.push(`Body.ZumbraRequest.${f} missing`);
    if (ctx.record.requestName !== 'GetSubscriberMenuId') problems.push('Body.ZumbraRequest.requestName must be "GetSubscriberMenuId"');
    const screen = str(header.screen);
    if (!screen) problems.push('Body.Header.screen missing');
    if (header.mvp2 !== true) problems.push('Body.Header.mvp2 must be true');
    if (problems.length) ctx.report(problems);
    const subject = ctx.subject!;
    const isChild = toIntl(str(header.msisdn) ?? '') !== ctx.session!.msisdn;
    const build = screen && Object.hasOwn(OFFER_SCREENS, screen) ? OFFER_SCREENS[screen] : undefined;
    return reply(ctx.state, { responseCode: '00', data: build ? build({ state: ctx.state, subject, header, isChild }) : {} });
  },
};

const FEEDBACK_TEXTS = ['TopicCategory', 'TopicDescription', 'FeedbackDescription', 'language', 'postpaid_type', 'OS'];

/** A rating of the app: checked and answered "00". */
const shareFeedback: Operation = {
  path: '/shareFeedback',
  record: 'shareFeedback',
  session: 'bound',
  handle(ctx: OpContext) {
    const r = ctx.record;
    const problems: string[] = [];
    const rating = Number(r.Rating);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) problems.push(`shareFeedback.Rating must be 1 to 5, got ${JSON.stringify(r.Rating)}`);
    for (const f of FEEDBACK_TEXTS) if (typeof r[f] !== 'string') problems.push(`shareFeedback.${f} must be a text`);
    if (r.language !== 'english' && r.language !== 'bahasa') problems.push('shareFeedback.language must be "english" or "bahasa"');
    if (problems.length) {
      ctx.report(problems);
      return reply(ctx.state, { responseCode: '01', message: 'Invalid feedback' });
    }
    return reply(ctx.state, { responseCode: '00', message: 'Feedback received' });
  },
};

export const offerOperations: Operation[] = [offerMenu, shareFeedback];
