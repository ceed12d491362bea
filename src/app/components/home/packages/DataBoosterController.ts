/*
 * Shows the separate purchases of one package that the Plans screen left in shared data. On start
 * it picks the title from the first offer and turns the purchase records into rows in reversed
 * order, with names taken from the content reply where it has them. The pop-up methods pass the
 * controller itself to the shared unsubscribe functions, which work on its public fields.
 */
import { Controller } from '../../../controllers';
import { isRec, type Rec } from '../../../shared/rec';
import { firstOffer, recs, text } from './aggregation';
import { formatDateLabel } from './packageCards';
import * as unsub from './unsubscribe';

/** One row of the stacked purchases screen. */
export interface PurchaseRow {
  productName: string;
  regDate: string;
  expDate: string;
  /** The reply's first purchase, shown last: it decides whether the package recurs. */
  isFirst: boolean;
  /**
   * True when the subscription type is 'REC'.
   */
  recurring: boolean;
}

/**
 * Compared exactly with the offer's name; a match makes that name the title in place of the family
 * name.
 */
const QUOTA_TRANSFER_PACKAGE = 'Zava Vavuv';

/** The stacked purchases of one package (alias DBC), with its own unsubscribe pop-up. */
export class DataBoosterController extends Controller implements unsub.UnsubscribeHost {
  static override alias = 'DBC';

  subPackInfo: Rec | null = null;
  packagesCMS: Rec | null = null;
  purchases: PurchaseRow[] = [];
  title = '';
  isQuotaTransfer = false;
  showPackagePopUp = false;
  unsubscribe: unsub.UnsubscribeRecord = unsub.emptyUnsubscribe();
  unsubscribing = false;

  override start(): void {
    const s = this.$services;
    this.unsubscribe = unsub.emptyUnsubscribe();
    const info = s.sharedData.getSubPackInfo();
    this.subPackInfo = isRec(info) ? info : null;
    // Without keys the rows stay empty and the user returns to the Plans screen, so the code below
    // runs with a key pair present.
    if (!s.CommonDataFactory.hasKeys()) {
      void s.state.go('home.packages').catch(() => {});
      return;
    }
    const names = s.sharedData.getCMSpackages();
    this.packagesCMS = isRec(names) ? names : null;
    const offer = this.subPackInfo ? firstOffer(this.subPackInfo) : undefined;
    this.isQuotaTransfer = text(offer?.name) === QUOTA_TRANSFER_PACKAGE;
    // Other packages prefer the family name and fall back to the offer name when it is empty.
    this.title = this.isQuotaTransfer ? text(offer?.name) : text(offer?.family_name) || text(offer?.name);
    const bought = recs(isRec(this.subPackInfo?.subscribedPackages) ? this.subPackInfo.subscribedPackages.subscribedPackage : undefined);
    // Reversed into a new list: the record keeps the reply's order, whose first purchase decides.
    this.purchases = bought
      .map((p, i) => {
        // The content reply is keyed by service id; an unknown id, or an entry without
        // package_info, falls back to the product name of the purchase.
        const entry = this.packagesCMS?.[text(p.serviceID)];
        const name = isRec(entry) && isRec(entry.package_info) ? text(entry.package_info.package_name) : '';
        // The index is read before the reversal: of purchases A, B, C it is A that gets `isFirst`,
        // and the rows then run C, B, A.
        return { productName: name || text(p.productName), regDate: text(p.regDate), expDate: text(p.expDate), isFirst: i === 0, recurring: text(p.subscriptionType) === 'REC' };
      })
      .reverse();
  }

  private label(date: string, key: string): string {
    const v = this.$services.dataValues;
    const months = this.$services.platform.device.getItem('selectedLanguage') === 'bahasa' ? v.monthFullBahasa : v.monthFullNames;
    // Cuts the text at the first blank, so a time after the date is left out of the label.
    return formatDateLabel(date.split(' ')[0], this.$services.translate.instant(key), months);
  }
  convertPurchasedDateToFormat(date: string): string {
    return this.label(date, 'packages.purchased_on');
  }
  convertRecDateToFormat(date: string): string {
    return this.label(date, 'packages.recurring_at');
  }

  goBack(): void {
    void this.$services.state.go('home.packages').catch(() => {});
  }

  unsubscribePopup(): void {
    // Does nothing when shared data held no usable package record.
    if (this.subPackInfo) unsub.unsubscribePopup(this, this.subPackInfo);
  }
  unsubscribeBooster(): void {
    unsub.unsubscribeBooster(this);
  }
  ClosePopUp(): void {
    unsub.ClosePopUp(this);
  }
}
