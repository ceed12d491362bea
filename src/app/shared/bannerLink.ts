/** Where a banner, menu entry, push, dynamic link or promotion leads, and how to read it. */

/** The record of one link; offer-menu banners carry more fields (title, image). */
export interface BannerLink {
  /** "internal", "inappLink", "externalLink" or "inAppBrowser"; other values lead nowhere. */
  banner_redirection_type: string;
  /** For "internal": a state name of the router table. */
  banner_inapp_page_link?: { url: string };
  /** For "inappLink": a promotion path ("/PROMO/<id>") or a store path. */
  banner_image_inapp_link?: { url: string };
  /** For "externalLink" and "inAppBrowser": an outside address. */
  banner_image_external_link?: { url: string };
  banner_title?: string;
  [field: string]: unknown;
}

export type LinkKind = 'internal' | 'inappLink' | 'externalLink' | 'inAppBrowser';

const FIELD_OF_KIND: Record<LinkKind, 'banner_inapp_page_link' | 'banner_image_inapp_link' | 'banner_image_external_link'> = {
  internal: 'banner_inapp_page_link',
  inappLink: 'banner_image_inapp_link',
  externalLink: 'banner_image_external_link',
  inAppBrowser: 'banner_image_external_link',
};

export function isLinkKind(kind: unknown): kind is LinkKind {
  return typeof kind === 'string' && Object.hasOwn(FIELD_OF_KIND, kind);
}

/** A link's kind and target; the target is "" when the field of its kind is missing or empty. */
export function linkTarget(link: BannerLink | null | undefined): { kind: string; target: string } {
  const kind = typeof link?.banner_redirection_type === 'string' ? link.banner_redirection_type : '';
  if (!link || !isLinkKind(kind)) return { kind, target: '' };
  const field = link[FIELD_OF_KIND[kind]];
  const url = typeof field === 'object' && field !== null ? (field as { url?: unknown }).url : undefined;
  return { kind, target: typeof url === 'string' ? url : '' };
}

/** An in-app path whose second piece is "PROMO" names a promotion; its id is the third piece ("" when none). */
export function promotionOf(path: string): { promoId: string } | null {
  const pieces = path.split('/');
  if (pieces[1] !== 'PROMO') return null;
  return { promoId: pieces[2] ?? '' };
}

export type DeviceKind = 'Android' | 'iPhone' | 'other';

/** The device named in the user agent, looked for past its first two characters: Android first, then iPhone. */
export function deviceKind(userAgent: string): DeviceKind {
  if (userAgent.indexOf('Android') > 1) return 'Android';
  if (userAgent.indexOf('iPhone') > 1) return 'iPhone';
  return 'other';
}
