import { Controller } from '../../../../controllers';
import type { HttpResponse } from '../../../../../platform/http';
import { PaymentHandOver } from '../../../../shared/payment';
import { isRec } from '../../../../shared/rec';
import { toText } from '../../../../shared/text';
import { billDateWindow } from './billRules';
import { paymentRows, type PaymentRow } from './paymentHistoryRules';

type Reply = Pick<HttpResponse, 'data' | 'status'> | null | undefined;

/** The payment history: fetched once, kept until cache clearing, refreshed by pull-to-refresh. */
export class PaymentHistoryController extends Controller {
  static override alias = 'PHC';

  paymentHistory: PaymentRow[] = [];
  /** Undefined until the list arrived or failed; the empty view shows only for a good reply without payments. */
  loaded = false;
  failed = false;
  isApp = false;

  private get language(): string {
    return this.$services.platform.device.getItem('selectedLanguage') === 'bahasa' ? 'bahasa' : 'english';
  }

  override start(): void {
    const s = this.$services;
    this.isApp = s.platformCheck() === '01';
    s.platform.clock.setTimeout(() => s.CommonDataFactory.setFooterActive('billing'), 30);
    if (s.platformCheck() !== '01' && !s.CommonDataFactory.hasKeys()) {
      s.keyPair.load(
        () => this.getpaymentHistory(),
        () => (this.failed = true),
      );
      return;
    }
    const kept = this.sd.getCachePayment();
    if (isRec(kept)) this.getpaymentHistorySuccess({ data: kept, status: 200 });
    else this.getpaymentHistory();
  }

  getpaymentHistory(): void {
    const s = this.$services;
    const { startDate, endDate } = billDateWindow(s.platform.clock.now());
    const body = new PaymentHandOver(s).operationBody('opGetPaymentHistoryRq', {
      headerRq: { requestDate: 'abc', requestId: '123', channel: 'LumenaApp' },
      msisdn: s.platform.device.getItem('MSISDN') ?? '',
      startDate,
      endDate,
    });
    const failed = () => {
      if (!this.loaded) this.failed = true;
    };
    s.commonServiceFactory.ServiceCall(toText(s.dataValues.urls.opGetPaymentHistoryRq) ?? '', body, 'POST', (res) => this.getpaymentHistorySuccess(res), failed, { onNoCallback: failed });
  }

  /**
   * A good reply (code "00") shows its payments, or the empty view without any; any other code is
   * a failure, never "no payments found".
   */
  getpaymentHistorySuccess(res: Reply): void {
    // Another success status holds no list the screen can trust: the failure view, with its retry.
    if (res?.status !== undefined && res.status !== 200) {
      if (!this.loaded) this.failed = true;
      return;
    }
    const data = res?.data;
    const rs = isRec(data) ? data.opGetPaymentHistoryRs : undefined;
    const code = isRec(data) && data.responseCode !== undefined ? data.responseCode : isRec(rs) && isRec(rs.headerRs) ? rs.headerRs.responseCode : undefined;
    if (!isRec(data) || code !== '00') {
      this.failed = true;
      this.$services.platform.dialogs.alert(this.$services.translate.instant('messages.server_error'));
      return;
    }
    const list = isRec(rs) ? rs.paymentHist : undefined;
    if (Array.isArray(list)) this.sd.setCachePayment(data as unknown as unknown[]);
    const v = this.$services.dataValues;
    const months = this.language === 'bahasa' ? v.monthShortBahasa : v.monthShortNames;
    const t = this.$services.translate;
    this.paymentHistory = paymentRows(list, months, (code) => (t.has(`billing.${code}`) ? t.instant(`billing.${code}`) : undefined));
    this.failed = false;
    this.loaded = true;
  }

  refreshPage(): void {
    this.getpaymentHistory();
  }

  goToPrevious(): void {
    void this.$services.state.go('home.billing');
  }
}
