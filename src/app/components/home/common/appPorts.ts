// What the root controller uses of services that land separately; each goes once the real one is in.

export interface ServiceResponseLike {
  data?: unknown;
  status?: number;
}

export interface RequestPort {
  /**
   * Returns nothing, so the outcome reaches the caller through `ok` and `err` alone.
   */
  ServiceCall(path: string, body: unknown, method: 'POST', ok: (res: ServiceResponseLike) => void, err?: (res?: unknown) => void): void;
}

export interface SharedDataPort {
  /**
   * The flag is text, not a boolean: 'false' is truthy too, so compare it with 'true'.
   */
  getLanguageFlag(): string;
  setLanguageFlag(v: string): void;
  getBackFooter(): string;
  setBackState(v: string): void;
  getFcmData(): unknown;
  setFcmData(v: unknown): void;
  getZumbraReqData(): Record<string, string>;
  setZumbraData(v: unknown): void;
  setStorefrontBannerData(v: unknown): void;
  getDashBoardCache(key: string): unknown;
  getSessionId(): string | undefined;
  getFormatMsisdn(n: string, form: string): string;
}

/**
 * Missing number, `poc` and `pricePlan` become empty strings, but `activeEnd` and `graceEnd` pass
 * through and may be undefined. An empty or missing `rembal` gives the number 0, while the text
 * '0' is truthy and stays text.
 */
export function zumbraRequestElement(r: Record<string, string>): Record<string, unknown> {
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
    Rembal: r.rembal ? r.rembal : 0,
    IMSI: '',
    IMEI: '',
    Shortcode: 'mapps',
  };
}
