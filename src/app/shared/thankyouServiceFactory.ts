import type { HttpResponse } from '../../platform/http';
import type { Services } from '../services';
import { isRec, type Rec } from './rec';
import { DEFAULTS_CACHE_KEY, isGoodDefaultsReply } from './sharedData';

export type ServerText = string | string[];

type Deps = Pick<Services, 'platform' | 'dataValues' | 'CommonDataFactory' | 'sharedData' | 'commonServiceFactory' | 'keyPair' | 'cardGatewayForm' | 'platformCheck' | 'translate'>;

const pad2 = (n: number) => `${n}`.padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

function copyOf(fallback: ServerText): ServerText {
  return Array.isArray(fallback) ? [...fallback] : fallback;
}

/**
 * Server-managed texts from the postpaid defaults record (fetching the record when it is not
 * cached), and the card registration with its post of the hidden gateway form.
 */
export class ThankyouServiceFactory {
  constructor(private s: Deps) {}

  private stored(key: string): string | undefined {
    return this.s.platform.device.getItem(key) ?? undefined;
  }

  /** The cached postpaid defaults record, or undefined before it is fetched. */
  defaultsRecord(): Rec | undefined {
    const r = this.s.sharedData.getDashBoardCache(DEFAULTS_CACHE_KEY);
    return isRec(r) ? r : undefined;
  }

  /** Texts of the record's `messages` part for the language in use, when it has one. */
  private messagesPart(record: Rec): Rec | undefined {
    const messages = record.messages;
    const language = this.stored('selectedLanguage');
    if (!isRec(messages) || language === undefined) return undefined;
    const part = messages[language];
    return isRec(part) ? part : undefined;
  }

  /**
   * One text per key, in key order; a key the record lacks answers its own fallback at its
   * position, so callers can read the answer by position.
   */
  private lookup(part: Rec, keys: string, fallback: ServerText): ServerText {
    const text = (key: string) => (typeof part[key] === 'string' ? (part[key] as string) : undefined);
    if (!keys.includes(',')) return text(keys.trim()) ?? copyOf(fallback);
    const list = keys.split(',').map((k) => k.trim());
    if (list.every((k) => text(k) === undefined)) return copyOf(fallback);
    return list.map((k, i) => text(k) ?? (Array.isArray(fallback) ? (fallback[i] ?? '') : fallback));
  }

  /** The server text(s) for one key or several joined by ","; never rejects, always settles. */
  thankyouServiceCall(keys: string, fallback: ServerText): Promise<ServerText> {
    return new Promise((resolve) => {
      const answer = (record: Rec | undefined) => {
        const part = record && this.messagesPart(record);
        resolve(part ? this.lookup(part, keys, fallback) : copyOf(fallback));
      };
      const cached = this.defaultsRecord();
      if (cached) return answer(cached);
      const fetch = () => this.fetchDefaults((record) => answer(record));
      if (this.s.CommonDataFactory.hasKeys() || this.s.platformCheck() === '01') return fetch();
      this.s.keyPair.load(fetch, () => answer(undefined));
    });
  }

  /** Body of the postpaid defaults request. */
  defaultsRequest(): Rec {
    return {
      Header: null,
      Body: {
        Header: { ReqID: '', IMEI: '' },
        postpaid_Default_values: { msisdn: this.stored('MSISDN'), channel: 'WebInfo', service_type: 'UMBALL' },
      },
      ...this.s.sharedData.requestTail(),
    };
  }

  /**
   * Fetches the postpaid defaults record and caches it. Calls back with the record, or with nothing
   * when the request failed, the reply says it failed or the screening swallowed it.
   */
  fetchDefaults(then: (record: Rec | undefined) => void): void {
    let settled = false;
    const once = (record: Rec | undefined) => {
      if (settled) return;
      settled = true;
      then(record);
    };
    // Operation paths of the configuration table are texts; its stub types them loosely.
    const path = this.s.dataValues.urls.postpaid_Default_values_new as string;
    this.s.commonServiceFactory.ServiceCall(
      path,
      this.defaultsRequest(),
      'POST',
      (res) => {
        if (!isGoodDefaultsReply(res.data)) return once(undefined);
        this.s.sharedData.setDashBoardServiceFlag('post_defaultValuesFlag', true);
        this.s.sharedData.setDashBoardCache(DEFAULTS_CACHE_KEY, res.data);
        once(res.data);
      },
      () => once(undefined),
      { onNoCallback: () => once(undefined) },
    );
  }

  /** Fills the hidden gateway form from the card-registration reply and submits it. */
  upGradeSuccess(response: HttpResponse | null | undefined): void {
    if (!response || !isRec(response.data)) return;
    this.s.cardGatewayForm.fill(response.data);
    this.s.cardGatewayForm.submit();
  }

  /** Card registration: only for its own path; the reply goes to the gateway form. */
  paymentGateWayCall(path: string): void {
    if (path !== (this.s.dataValues.urls.setPaymentMethod as string)) return;
    const today = new Date(this.s.platform.clock.now());
    const back = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 120);
    const start = new Date(back.getFullYear(), back.getMonth(), 1);
    const tail = this.s.sharedData.requestTail();
    const body: Rec = {
      Body: {
        Header: { ReqID: '', IMEI: '' },
        opSetPaymentMethodInfoRq: {
          headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' },
          msisdn: this.stored('MSISDN'),
          startDate: isoDay(start),
          endDate: isoDay(today),
        },
      },
      sessionId: tail.sessionId,
      staySigned: this.stored('staySignedInFlag'),
      onNet: tail.onNet,
      platform: tail.platform,
    };
    // A registration that cannot start is said so; a tap that does nothing would look dead.
    const failed = () => this.s.platform.dialogs.alert(this.s.translate.instant('messages.server_error'));
    this.s.commonServiceFactory.ServiceCall(path, body, 'POST', (res) => (isRec(res.data) ? this.upGradeSuccess(res) : failed()), failed);
  }
}
