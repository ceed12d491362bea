import type { HttpResponse } from '../../../../platform/http';
import { Controller } from '../../../controllers';
import type { BannerLink } from '../../../shared/bannerLink';
import type { Amount } from '../../../shared/quota';
import type { Rec, ZumbraReqData } from '../../../shared/sharedData';
import * as switcher from './accountSwitcher';
import { fcmPromoClickCall, gtmBannerClickCall, gtmBannerViewCall } from './bannerAnalytics';
import * as banners from './dashboardBanners';
import { LinkNavigator, type BoosterKind, type BoosterTotals } from './linkNavigator';

type Reply = HttpResponse | { data?: unknown };

/**
 * The dashboard controller's account switcher, link navigator, banners and pop-ups: their screen
 * fields and the operations the page and the start call. The rules live beside it, in
 * accountSwitcher.ts, linkNavigator.ts and dashboardBanners.ts.
 */
export abstract class DashboardBase extends Controller implements switcher.SwitcherHost, banners.BannerHost {
  // account switcher
  /** The children of the main line; null until a child list with children has arrived. */
  childList: unknown[] | null = null;
  mainNumber = '';
  selectedParent = false;
  selectedIndex: number | undefined = undefined;
  /** The switcher's list is open. */
  showChildPop = false;

  // banners and pop-ups
  bannerImages: Rec | null = null;
  bannerSlidesCount: 'true' | 'false' = 'false';
  greetingFlag = false;
  subscriberGreeting: Rec | null = null;
  subscriberCloseBtnFlag = true;
  showBirthdayPop = false;
  showBirthdayButtontemp = false;
  showBirthdayButton = false;
  showBirthDayGif = false;
  showSeriesOfMission = false;
  missionData: Rec[] = [];
  /** Texts of the mission entry's line, from the defaults record. */
  ends_in = '';
  mission_days = '';
  showRatingPop = false;
  shareFeedbackVal: unknown = undefined;
  showInterstitialPop = false;
  setInterstitialPopData = false;

  private get links(): LinkNavigator {
    return new LinkNavigator(this.$services, this.$scope);
  }

  // ---- link navigator ----

  /** Follows a banner, push, dynamic link or promotion link. */
  goToPackage(link: BannerLink): void {
    this.links.goToPackage(link);
  }

  /** Pushes and dynamic links: followed at once, as a banner is. */
  goToDynamiclink(link: BannerLink): void {
    this.links.goToPackage(link);
  }

  navigateToPromos(): void {
    this.links.navigateToPromos();
  }

  checkDataStatus(remaining: Amount, quota: Amount, remainingUnit: string | undefined, quotaUnit: string | undefined): boolean {
    return this.links.checkDataStatus(remaining, quota, remainingUnit, quotaUnit);
  }

  /** The totals of the benefits row, which the dashboard's cards fill. */
  protected boosterTotals(): BoosterTotals | undefined {
    return undefined;
  }

  /** The "+" beside a low quota (the label the page passes is not used). */
  onPressNavToStoreBooster(_label: string, kind: BoosterKind): void {
    this.links.onPressNavToStoreBooster(kind, this.boosterTotals());
  }

  // ---- account switcher ----

  getFamilyChildListSuccess(res: Reply): void {
    switcher.getFamilyChildListSuccess(this, res);
  }

  getFamilyChildListError(): void {
    switcher.getFamilyChildListError(this);
  }

  /** Start step: the line the view marks as selected. */
  applyAccountSelection(): void {
    switcher.applyAccountSelection(this);
  }

  /** A tap on the number line. */
  toggleChildList(): void {
    switcher.toggleChildList(this);
  }

  addClassSelected(_event: unknown, child: switcher.ChildEntry | null, kind: 'parent' | 'child', index?: number): void {
    switcher.addClassSelected(this, child, kind, index);
  }

  goToFamily(): void {
    switcher.goToFamily(this);
  }

  // ---- banners and pop-ups ----

  /** Start step: the rating pop-up rule. */
  ratingRule(): void {
    banners.ratingRule(this);
  }

  validateBirthdayPage(serverTime: unknown): boolean {
    return banners.validateBirthdayPage(this, serverTime);
  }

  /** Balance step: the birthday rule may mark the subscriber record before it is stored. */
  applyBirthdayRule(record: ZumbraReqData, serverTime: unknown): void {
    banners.applyBirthdayRule(this, record, serverTime);
  }

  /** Balance step: the held banners, or the offer-menu request for "post_dashboard". */
  bannerStep(): void {
    banners.bannerStep(this);
  }

  getBannerImages(): void {
    banners.getBannerImages(this);
  }

  getBannerImagesSuccess(res: Reply): void {
    banners.getBannerImagesSuccess(this, res);
  }

  getSubscriberGreetings(greeting: Rec): void {
    banners.getSubscriberGreetings(this, greeting);
  }

  closeGreeting(): void {
    banners.closeGreeting(this);
  }

  showInterstitialPopup(): void {
    banners.showInterstitialPopup(this);
  }

  toggleInterstitialPop(): void {
    banners.toggleInterstitialPop(this);
  }

  toggleRatingPop(): void {
    banners.toggleRatingPop(this);
  }

  birthdayButtonAction(): void {
    banners.birthdayButtonAction(this);
  }

  gotomyLumeMission(): void {
    banners.gotomyLumeMission(this);
  }

  gtmBannerViewCall(): void {
    gtmBannerViewCall(this.$services, this.$services.sharedData.getDashboardBannerData());
  }

  gtmBannerClickCall(link: BannerLink): void {
    gtmBannerClickCall(this.$services, link);
  }

  fcmPromoClickCall(link: BannerLink): void {
    fcmPromoClickCall(this.$services, link);
  }
}
