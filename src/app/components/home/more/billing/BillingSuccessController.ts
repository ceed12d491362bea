import { Controller } from '../../../../controllers';
import { PaymentHandOver, resultTexts, transactionNumberFromParam } from '../../../../shared/payment';

export type ResultPhase = 'checking' | 'shown';

/**
 * The result screens of an outside payment. Success shows only for a transaction the
 * middleware confirmed as paid: a success address opened with a number nobody confirmed is
 * checked with the status query first, and one the middleware does not confirm ends on the
 * failure screen.
 */
export class BillingSuccessController extends Controller {
  static override alias = 'BSC';

  phase: ResultPhase = 'checking';
  isError = false;
  confirmationMessage = '';
  confirmationMessage1 = '';
  /** The transaction number shown after the first line; shown as text. */
  transactionNumber = '';
  /** The OK button leads back to the bill. */
  toBilling = false;
  /** The bill total that was paid (bill payments only); undefined when unknown. */
  paidAmount: number | undefined = undefined;

  private get payment(): PaymentHandOver {
    return new PaymentHandOver(this.$services);
  }

  private get success(): boolean {
    return this.$services.state.current.name === 'home.billingSuccess';
  }

  override start(): void {
    const s = this.$services;
    const param = s.state.current.params.id;
    const fromAddress = s.platformCheck() !== '01' ? transactionNumberFromParam(param) : undefined;
    const stored = s.sharedData.getTransactionNumber();
    const number = fromAddress ?? (typeof stored === 'string' && stored !== '' ? stored : undefined);
    s.keyPair.ensure(
      () => this.decide(number),
      () => this.decide(number),
    );
  }

  private decide(number: string | undefined): void {
    if (!this.success) return this.show(false, number);
    if (this.payment.isConfirmed(number)) return this.show(true, number);
    if (number === undefined) return this.failed(number);
    this.payment.queryStatus(
      number,
      (paid) => (paid ? this.show(true, number) : this.failed(number)),
      () => this.failed(number),
    );
  }

  /** Not confirmed as paid: the failure screen, never a success. */
  private failed(number: string | undefined): void {
    void this.$services.state.go('home.billingError', number === undefined ? {} : { id: number });
  }

  private show(success: boolean, number: string | undefined): void {
    const s = this.$services;
    const texts = resultTexts(success, this.payment.featureName(), number, (k) => s.translate.instant(k));
    this.isError = !success;
    this.toBilling = texts.toBilling;
    this.transactionNumber = texts.number ?? '';
    const total = Number(s.platform.device.getItem('amountToPay'));
    this.paidAmount = success && texts.billPayment && total > 0 ? total : undefined;
    // A confirmed bill payment changes the balance the dashboard holds.
    if (success) s.sharedData.setDashBoardServiceFlag('remainingBalanceFlag', false);
    if (texts.keys === '') {
      this.phase = 'shown';
      return;
    }
    void s.thankyouServiceFactory.thankyouServiceCall(texts.keys, texts.fallbacks).then((answer) => {
      const list = Array.isArray(answer) ? answer : [answer];
      this.confirmationMessage = list[0] ?? '';
      this.confirmationMessage1 = success && list.length > 1 ? (list[1] ?? '') : '';
      this.phase = 'shown';
    });
  }

  navigateToBilling(): void {
    this.$services.sharedData.setBillingCache(null);
    void this.$services.state.go('home.billing');
  }

  navigateToMore(): void {
    void this.$services.state.go('home.more');
  }

  navigateToDashboard(): void {
    void this.$services.state.go('home.dashboard');
  }

  ok(): void {
    if (this.toBilling) this.navigateToBilling();
    else this.navigateToMore();
  }
}
