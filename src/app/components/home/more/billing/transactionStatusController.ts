import { Controller } from '../../../../controllers';
import { PaymentHandOver, transactionNumberFromAddress } from '../../../../shared/payment';

/**
 * The return landing of the browser modes: the payment page sends the user back here with the
 * transaction number after "&t="; the status query decides which result screen opens.
 */
export class transactionStatusController extends Controller {
  static override alias = 'TSC';

  /** The status could not be asked (no number, no key pair, a failed query). */
  failed = false;

  override start(): void {
    this.init();
  }

  init(): void {
    const s = this.$services;
    const number = transactionNumberFromAddress(s.platform.env.href());
    if (number === undefined) {
      this.failed = true;
      return;
    }
    s.sharedData.setTransactionNumber(number);
    s.keyPair.ensure(
      () =>
        new PaymentHandOver(s).queryStatus(
          number,
          (paid) => void s.state.go(paid ? 'home.billingSuccess' : 'home.billingError', { id: number }),
          () => (this.failed = true),
        ),
      () => (this.failed = true),
    );
  }

  navigateToDashboard(): void {
    void this.$services.state.go('home.dashboard');
  }
}
