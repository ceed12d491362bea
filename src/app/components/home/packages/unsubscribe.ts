import type { HttpResponse } from '../../../../platform/http';
import type { Services } from '../../../services';
import { isPurchaseAccepted, purchaseFault, purchaseStatus, unsubscribeRequest } from '../../../shared/purchaseRequest';
import type { Rec } from '../../../shared/rec';
import { firstOffer, text } from './aggregation';

/**
 * Ending a recurring booster: the confirmation pop-up, the "/opPurchase" unreg request and its
 * reply. The Plans screen and the stacked purchases screen both hold these fields and call these
 * operations.
 */

export interface UnsubscribeRecord {
  serviceId: string;
  appID: unknown;
  appSubID: unknown;
  packageName: string;
}

export const emptyUnsubscribe = (): UnsubscribeRecord => ({ serviceId: '', appID: '', appSubID: '', packageName: '' });

export interface UnsubscribeHost {
  readonly $services: Services;
  unsubscribe: UnsubscribeRecord;
  showPackagePopUp: boolean;
  /** The unreg request is in flight: a second tap sends nothing. */
  unsubscribing: boolean;
}

/** The fixed text of the middleware's process failure (not a message key). */
export const PROCESS_FAILED_TEXT = 'Your request is failed due to server error, Please try after sometime.';
const PROCESS_FAILED_FAULT = 'failed to execute called process';

const alert = (h: UnsubscribeHost, message: string) => h.$services.platform.dialogs.alert(message);

/** Opens the confirmation for the variant's first offer; without an unregistration id nothing can be sent. */
export function unsubscribePopup(h: UnsubscribeHost, variant: Rec): void {
  const offer = firstOffer(variant);
  h.unsubscribe = { serviceId: text(offer?.idService), appID: offer?.package_unregistered_app_id, appSubID: offer?.package_unregistered_sub_app_id, packageName: text(offer?.name) };
  const id = h.unsubscribe.appID;
  if (id === undefined || id === null || id === '' || id === 'undefined') {
    alert(h, h.$services.translate.instant('packages.for_unsubscribe'));
    return;
  }
  h.showPackagePopUp = true;
}

export function ClosePopUp(h: UnsubscribeHost): void {
  h.showPackagePopUp = false;
}

export function unsubscribeBooster(h: UnsubscribeHost): void {
  if (h.unsubscribing) return;
  const s = h.$services;
  const u = h.unsubscribe;
  const body = unsubscribeRequest({
    msisdn: s.platform.device.getItem('MSISDN') ?? '',
    ids: { serviceId: u.serviceId, applicationID: u.appID, applicationSubID: u.appSubID },
    tail: s.sharedData.requestTail(),
  });
  h.unsubscribing = true;
  const done = () => {
    h.unsubscribing = false;
  };
  s.commonServiceFactory.ServiceCall(
    `${s.dataValues.urls.opPurchase}`,
    body,
    'POST',
    (res) => {
      done();
      unsubscribeBoosterSuccess(h, res);
    },
    done,
    { onNoCallback: done },
  );
}

export function unsubscribeBoosterSuccess(h: UnsubscribeHost, res: Pick<HttpResponse, 'data'> | null | undefined): void {
  const s = h.$services;
  // The purchase reply record carries the SOAP document in its `data`.
  const reply = res?.data;
  const status = purchaseStatus(reply);
  if (status !== undefined) {
    if (isPurchaseAccepted(status)) {
      s.sharedData.setUnsubscribeSuccess(true);
      s.CacheClearFactory.clearCache();
      s.sharedData.setBackFooter('planbooster');
      void s.state.go('home.unsubscribeSucess').catch(() => {});
    } else {
      h.showPackagePopUp = false;
      alert(h, s.translate.instant('packages.for_unsubscribe'));
    }
  }
  if (purchaseFault(reply) === PROCESS_FAILED_FAULT) alert(h, PROCESS_FAILED_TEXT);
}
