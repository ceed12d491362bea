import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/storage';
import type { RunMode } from '../runMode';
import type { Rec, ZumbraReqData } from './sharedData';
import { toText } from './text';

export interface HelperDeps {
  clock: Clock;
  device: KeyValueStore;
  platformCheck: () => RunMode;
  /** The session id the shared data holds in memory (request-cipher form). */
  sessionId: () => string;
}

// Month names of the server-date display; kept beside the helper that reads them.
const MONTHS_ENGLISH = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_BAHASA = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

const pad2 = (n: number) => `${n}`.padStart(2, '0');

/** The interstitial record, filled from a server page record. */
export interface InterstitialObj {
  title?: unknown;
  subtitle?: unknown;
  image?: unknown;
  description?: unknown;
  buttonText?: unknown;
  redirectionType?: unknown;
  buttonAction?: unknown;
  closeButtonFlag?: unknown;
  pageId?: unknown;
  updatedTime?: unknown;
  serverTime?: unknown;
  [more: string]: unknown;
}

const INTERSTITIAL_FIELDS: [keyof InterstitialObj, string][] = [
  ['title', 'title'],
  ['subtitle', 'sub_title'],
  ['image', 'image'],
  ['description', 'description'],
  ['buttonText', 'button_text'],
  ['redirectionType', 'redirection_type'],
  ['buttonAction', 'button_action_link'],
  ['closeButtonFlag', 'close_button_flag'],
  ['pageId', 'page_id'],
  ['updatedTime', 'updated_time'],
  ['serverTime', 'server_time'],
];

export interface PromotionArg {
  sname: string;
  count: number | string;
  title: unknown;
}

/** `ZumbraRequest`: the subscriber record as every offer-menu request carries it. */
export function zumbraRequestElement(record: ZumbraReqData | null | undefined): Rec {
  const r = record ?? {};
  return {
    requestName: 'GetSubscriberMenuId',
    Subscriber_Number: r.subscriberNum ?? '',
    Source: 'mapps',
    Trans_ID: '043345055290',
    Home_POC: r.poc ?? '',
    PRICE_PLAN: r.pricePlan ?? '',
    PayCat: 'POST-PAID',
    Active_End: r.activeEnd,
    Grace_End: r.graceEnd,
    Rembal: r.rembal === undefined || r.rembal === null || r.rembal === '' ? 0 : r.rembal,
    IMSI: '',
    IMEI: '',
    Shortcode: 'mapps',
  };
}

/**
 * A number by its digits alone: "+62 812-3456" and "0812 3456" are numbers as much as "628123456",
 * and a "+" or a blank must never end up inside the stored form.
 */
function digitsOf(number: unknown): string {
  return (toText(number) ?? '').replace(/\D/g, '');
}

/** Any written form to the "62" form for requests: empty stays; "62..." stays; a leading "0" becomes "62". */
export function formatDeviceNumberForRequest(number: string | null | undefined): string | null | undefined {
  if (number === undefined || number === null || number === '') return number;
  return getFormatMsisdn(number, '62');
}

/** A number in the "62" or the "0" form, by its digits; any other form answers the number unchanged. */
export function getFormatMsisdn(number: string | null | undefined, form: string): string {
  if (number === undefined || number === null || number === '') return '';
  if (form !== '62' && form !== '0') return toText(number) ?? '';
  const n = digitsOf(number);
  if (n === '') return '';
  if (form === '62') {
    if (n.startsWith('0')) return '62' + n.slice(1);
    return n.startsWith('62') ? n : '62' + n;
  }
  if (n.startsWith('0')) return n;
  return n.startsWith('62') ? '0' + n.slice(2) : '0' + n;
}

/** Builds the helper members of the shared data on the injectable clock and the device store. */
export function createSharedHelpers(d: HelperDeps) {
  const stored = (key: string): string | undefined => d.device.getItem(key) ?? undefined;
  const now = () => new Date(d.clock.now());
  const postpaidType = () => (stored('isLumenaNewCustomer') === 'true' ? 'new' : 'old');
  let interstitial: InterstitialObj = {};

  const promotion = (event: string, a: PromotionArg): Rec => ({
    event,
    promotionId: `${a.sname}${a.count}`,
    promotionName: a.title,
    promotionCreative: `${a.sname}${toText(a.title) ?? ''}`,
    user_status: stored('isLumenaNewCustomer') === 'true' ? 'Lumena' : 'Old Postpaid',
    account_status: stored('gtmAccountStatus'),
    parent_account_id: stored('gtmParentId'),
    child_account_id: stored('gtmChildId'),
    screen_name: a.sname,
    promotionPosition: `slot${a.count}`,
  });

  const helpers = {
    /**
     * The tail most request bodies end with: the session id as stored (the request service puts
     * the plain one in its place), the on-net flag as stored, the run mode.
     */
    requestTail(): { sessionId: string | undefined; onNet: string | undefined; platform: RunMode } {
      return { sessionId: stored('sessionId') || d.sessionId() || undefined, onNet: stored('onNetFlag'), platform: d.platformCheck() };
    },

    /** "new" or "old", from the stored customer generation. */
    postpaidType,

    /** Body of "/ZumbraRequest" for one screen of the offer menu. */
    getZumbbraBannerRequest(record: ZumbraReqData | null | undefined, screen: string): Rec {
      const header: Rec = {
        ReqID: '1',
        IMEI: '1234',
        lang: stored('selectedLanguage'),
        screen,
        country: '',
        msisdn: stored('MSISDN'),
        postpaid_type: postpaidType(),
        mvp2: true,
      };
      if (record?.birthday !== undefined) header.birthday = record.birthday;
      return {
        Header: null,
        Body: { Header: header, ZumbraRequest: zumbraRequestElement(record) },
        ...helpers.requestTail(),
        staySigned: stored('staySignedInFlag'),
      };
    },

    /** Store banner request of the root controller: the banner form without country, birthday and staySigned. */
    getStorefrontBannerRequest(record: ZumbraReqData | null | undefined): Rec {
      return {
        Header: null,
        Body: {
          Header: { ReqID: '1', IMEI: '1234', lang: stored('selectedLanguage'), screen: 'store_front_banner', msisdn: stored('MSISDN'), postpaid_type: postpaidType(), mvp2: true },
          ZumbraRequest: zumbraRequestElement(record),
        },
        ...helpers.requestTail(),
      };
    },

    /** Offer menu without a screen ("/ZumbraRequestV2"): the store catalogue. */
    getZumbraMenuRequest(record: ZumbraReqData | null | undefined): Rec {
      return {
        Body: {
          Header: { ReqID: '1', IMEI: '1234', lang: stored('selectedLanguage'), msisdn: stored('MSISDN'), postpaid_type: postpaidType(), mvp3: true },
          ZumbraRequest: zumbraRequestElement(record),
        },
        ...helpers.requestTail(),
      };
    },

    /** Local time as YYYY-MM-DDThh:mm:ss:ms, milliseconds without leading zeros. */
    formatDateToPattern(): string {
      const t = now();
      return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}T${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}:${t.getMilliseconds()}`;
    },

    /** "dd-mm-yyyy hh:mm:ss" as a local date; a malformed text gives an invalid date. */
    formatInterstitialDate(text: string): Date {
      const [datePart = '', timePart = ''] = (toText(text) ?? '').split(' ');
      const [dd, mm, yyyy] = datePart.split('-').map(Number);
      const [h = 0, mi = 0, s = 0] = timePart.split(':').map(Number);
      return new Date(yyyy, mm - 1, dd, h, mi, s);
    },

    /** "dd-mm" (a year after it is ignored) as local midnight of that day in the current year. */
    formatBirthDate(text: string): Date {
      const [dd, mm] = (toText(text) ?? '').split('-').map(Number);
      return new Date(now().getFullYear(), mm - 1, dd);
    },

    /** "yyyy-mm-dd hh:mm" as "dd Month yyyy, hh:mm"; "yyyy-mm-ddT..." as "dd Month yyyy". */
    formatMWServerDate(text: string): string {
      const parts = (toText(text) ?? '').split('-');
      const year = parts[0] ?? '';
      const month = parts[1] ?? '';
      const rest = parts.slice(2).join('-');
      const names = stored('selectedLanguage') === 'english' ? MONTHS_ENGLISH : MONTHS_BAHASA;
      const name = names[Number(month) - 1] ?? '';
      const blank = rest.indexOf(' ');
      if (blank >= 0) return `${rest.slice(0, blank)} ${name} ${year}, ${rest.slice(blank + 1)}`;
      return `${rest.split('T')[0]} ${name} ${year}`;
    },

    /** Request id: local time as YYYYMMDDhhmmss. */
    getReqId(): string {
      const t = now();
      return `${t.getFullYear()}${pad2(t.getMonth() + 1)}${pad2(t.getDate())}${pad2(t.getHours())}${pad2(t.getMinutes())}${pad2(t.getSeconds())}`;
    },

    formatDeviceNumberForRequest,
    getFormatMsisdn,

    /** Overwrites the eleven fields of the one interstitial record; other fields stay. */
    setInterstitialObj(page: Rec | null | undefined): void {
      for (const [field, source] of INTERSTITIAL_FIELDS) interstitial[field] = page?.[source];
    },
    getInterstitialObj(): InterstitialObj {
      return interstitial;
    },
    /** A new, empty interstitial record (session end). */
    resetInterstitialObj(): void {
      interstitial = {};
    },

    createPromotionViewObject: (a: PromotionArg): Rec => promotion('promotionimpressions', a),
    createPromotionClickObject: (a: PromotionArg): Rec => promotion('promotionClick', a),

    /** DDMMhhmmss of local time, the month counted from 00. */
    generateUniqueId(): string {
      const t = now();
      return `${pad2(t.getDate())}${pad2(t.getMonth())}${pad2(t.getHours())}${pad2(t.getMinutes())}${pad2(t.getSeconds())}`;
    },
  };
  return helpers;
}

export type SharedHelpers = ReturnType<typeof createSharedHelpers>;
