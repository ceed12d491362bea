import { Controller } from '../../../controllers';

/**
 * The More tab (alias MC). Other screens create it to reach two of its entries; the More tab's
 * work builds its start, requests and navigation.
 */
export class MoreController extends Controller {
  static override alias = 'MC';

  /** Opens the bill-delivery change for postal customers, else the profile screen (asks the middleware without a label). */
  gotoBillingDeliveryMethod(_deliveryMethod?: string): void {}

  /** Fetches the payment method; with the mark "fromBanner" or "dashboard" then enters the spend-limit screens. */
  getRoamingPaymentMethod(_callerMark: string): void {}
}
