import type { Services } from '../../../services';
import type { BannerLink } from '../../../shared/bannerLink';
import type { Rec } from '../../../shared/sharedData';
import { toText } from '../../../shared/text';

/** Tag-manager and app-analytics records of the dashboard's promotion banners. */

export const BANNER_SCREEN = 'Dashboard';

type Deps = Pick<Services, 'sharedData' | 'commonServiceFactory' | 'logFirebaseGAEvents'>;

const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

function bannersOf(data: unknown): Rec[] {
  const list = isRec(data) ? data.banner_detail : undefined;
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

export function gtmBannerViewCall(d: Deps, bannerData: unknown): void {
  gtmPromoView(d, BANNER_SCREEN, bannersOf(bannerData));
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
export function bannerPosition(bannerData: unknown, link: BannerLink): number {
  return positionIn(bannersOf(bannerData), link);
}

export function gtmBannerClickCall(d: Deps, link: BannerLink): void {
  gtmPromoClick(d, BANNER_SCREEN, bannersOf(d.sharedData.getDashboardBannerData()), link);
}

export function fcmPromoClickCall(d: Deps, link: BannerLink): void {
  const n = bannerPosition(d.sharedData.getDashboardBannerData(), link);
  d.logFirebaseGAEvents({ item_id: `promo00${n}`, item_name: link.banner_title, creative_slot: n }, '', '', 'promotionClick');
}
