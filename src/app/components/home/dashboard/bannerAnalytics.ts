import type { Services } from '../../../services';
import type { BannerLink } from '../../../shared/bannerLink';
import type { Rec } from '../../../shared/sharedData';
import { toText } from '../../../shared/text';

/** Tag-manager and app-analytics records of the dashboard's promotion banners. */

export const BANNER_SCREEN = 'Dashboard';

/** Where a banner list sits: the screen name its records carry and the member of the banner reply that holds it. */
export interface BannerPlace {
  screen: string;
  list: string;
}

export const DASHBOARD_BANNERS_AT: BannerPlace = { screen: BANNER_SCREEN, list: 'banner_detail' };

type Deps = Pick<Services, 'sharedData' | 'commonServiceFactory' | 'logFirebaseGAEvents'>;

const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

function bannersOf(data: unknown, at: BannerPlace = DASHBOARD_BANNERS_AT): Rec[] {
  const list = isRec(data) ? data[at.list] : undefined;
  return Array.isArray(list) ? list.filter(isRec) : [];
}

function promotionEntry(screen: string, title: unknown, n: number): Rec {
  return { id: `${screen}${n}`, name: toText(title), creative: `${screen}${toText(title) ?? ''}`, screen_name: screen, position: `slot${n}` };
}

/** The account fields every promotion record carries, as the shared record builder gives them. */
function accountFields(d: Deps, screen: string, title: unknown, n: number): Rec {
  const r = d.sharedData.createPromotionViewObject({ sname: screen, count: n, title });
  return { user_status: r.user_status, account_status: r.account_status, parent_account_id: r.parent_account_id, child_account_id: r.child_account_id };
}

/** One "promoView" record of a screen's banners, in carousel order; nothing without banners. */
export function gtmPromoView(d: Deps, screen: string, banners: Rec[]): void {
  if (banners.length === 0) return;
  d.commonServiceFactory.pushGTMdetails({
    event: 'promoView',
    ...accountFields(d, screen, banners[0].banner_title, 1),
    ecommerce: { promoView: { promotions: banners.map((b, i) => promotionEntry(screen, b.banner_title, i + 1)) } },
  });
}

/** The "promotionClick" record of a tapped banner of a screen's carousel. */
export function gtmPromoClick(d: Deps, screen: string, banners: Rec[], link: BannerLink): void {
  const n = positionIn(banners, link);
  d.commonServiceFactory.pushGTMdetails({
    event: 'promotionClick',
    ...accountFields(d, screen, link.banner_title, n),
    ecommerce: { promoClick: { promotions: [promotionEntry(screen, link.banner_title, n)] } },
  });
}

/** One "promoView" record for the banners on screen, in carousel order; nothing without banners. */
export function gtmBannerViewCall(d: Deps, bannerData: unknown, at: BannerPlace = DASHBOARD_BANNERS_AT): void {
  gtmPromoView(d, at.screen, bannersOf(bannerData, at));
}

function positionIn(banners: Rec[], link: BannerLink): number {
  let n = 0;
  banners.forEach((b, i) => {
    if (b.banner_title === link.banner_title) n = i + 1;
  });
  return n;
}

/**
 * Carousel position of the link: the last banner with the link's title. A link from outside the
 * carousel (push, dynamic link, promotion) matches none and is recorded at position 0.
 */
export function bannerPosition(bannerData: unknown, link: BannerLink, at: BannerPlace = DASHBOARD_BANNERS_AT): number {
  return positionIn(bannersOf(bannerData, at), link);
}

/** The click record of a banner; the store passes its own banner list and screen name. */
export function gtmBannerClickCall(d: Deps, link: BannerLink, at: BannerPlace = DASHBOARD_BANNERS_AT, bannerData: unknown = d.sharedData.getDashboardBannerData()): void {
  gtmPromoClick(d, at.screen, bannersOf(bannerData, at), link);
}

export function fcmPromoClickCall(d: Deps, link: BannerLink): void {
  const n = bannerPosition(d.sharedData.getDashboardBannerData(), link);
  d.logFirebaseGAEvents({ item_id: `promo00${n}`, item_name: link.banner_title, creative_slot: n }, '', '', 'promotionClick');
}
