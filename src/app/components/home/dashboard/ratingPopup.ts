import type { HttpResponse } from '../../../../platform/http';
import type { Services } from '../../../services';
import { DEFAULTS_CACHE_KEY, type Rec } from '../../../shared/sharedData';
import { toText } from '../../../shared/text';

/** Element id of the rating pop-up; the hardware back hides it by this id. */
export const RATING_POPUP_ID = 'ratepopup';
export const FEEDBACK_MAX_LENGTH = 500;
export const STARS = [1, 2, 3, 4, 5] as const;

/** Which action the feedback follows, by the screen the user came from. */
const SERVICE_OPERATION_OF: Readonly<Record<string, string>> = {
  storeFrontPurchaseConfirmed: 'buy_package',
  'home.confirmSpendLimit': 'spendLimit',
  'home.billingSuccess': 'paynow',
};

export interface Topic {
  name: string;
  desc: string;
}

export interface UserFeedBackDetails {
  rating: unknown;
  feedbackNameDescription: { categoryName: string; categoryDesc: string } | null;
  feedBackMsg: string;
}

const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The rating pop-up: one to five stars, a topic of the chosen star and a comment, sent to
 * "/shareFeedback". Set up when it is created; the host shows it and learns of its closing
 * through its own visibility flag.
 */
export class RatingPopup {
  initialScreen = true;
  isRatingScreen = true;
  isdisplayThankYouScreen = false;
  showRequestFeedBackLater = false;
  /** The reply said no: the rating screen is withdrawn and the pop-up says so. */
  isFailureScreen = false;
  isSubmitBtnDisabled = true;
  selectedStar: number | null = null;
  categories: Topic[] = [];
  starTitle = '';
  starQuestion = '';
  starPlaceholder = '';
  categoryDesc = '';
  selectedTopic: Topic | null = null;
  userFeedBackDetails: UserFeedBackDetails = { rating: undefined, feedbackNameDescription: null, feedBackMsg: '' };
  /** Fixed when the pop-up is set up. */
  serviceOperation: string | undefined = undefined;
  emailId: string | undefined = undefined;

  constructor(
    private s: Services,
    /** The rating record the host passes (`shareFeedbackVal`). */
    private feedbackRecord: () => unknown,
    /** Sets the host's visibility flag. */
    private setVisible: (visible: boolean) => void,
  ) {
    this.setUp();
  }

  private get device() {
    return this.s.platform.device;
  }

  setUp(): void {
    this.resetScreens();
    const defaults = this.s.sharedData.getDashBoardCache(DEFAULTS_CACHE_KEY);
    const labels = isRec(defaults) ? defaults.serviceOperation : undefined;
    if (isRec(labels)) {
      const key = SERVICE_OPERATION_OF[this.device.getItem('prevState') ?? ''];
      this.serviceOperation = key ? text(labels[key]) : 'more';
    }
    const profile = this.s.sharedData.getProfileData();
    if (isRec(profile) && Object.keys(profile).length > 0 && typeof profile.email === 'string' && profile.email !== '') this.emailId = profile.email;
  }

  private resetScreens(): void {
    this.initialScreen = true;
    this.isRatingScreen = true;
    this.isdisplayThankYouScreen = false;
    this.showRequestFeedBackLater = false;
    this.isFailureScreen = false;
    this.isSubmitBtnDisabled = true;
    this.selectedStar = null;
    this.categories = [];
    this.starTitle = '';
    this.starQuestion = '';
    this.starPlaceholder = '';
    this.categoryDesc = '';
    this.selectedTopic = null;
    this.userFeedBackDetails = { rating: undefined, feedbackNameDescription: null, feedBackMsg: '' };
  }

  /** Stars 1 to n are filled. */
  isFilled(star: number): boolean {
    return this.selectedStar !== null && star <= this.selectedStar;
  }

  /** A star chosen: the topics, title, question and placeholder of that star in the UI language of now. */
  starFilled(n: number): void {
    this.initialScreen = false;
    this.isSubmitBtnDisabled = true;
    this.categoryDesc = '';
    this.selectedTopic = null;
    this.userFeedBackDetails = { rating: undefined, feedbackNameDescription: null, feedBackMsg: '' };
    this.starPlaceholder = '';
    this.starTitle = '';
    this.starQuestion = '';
    this.selectedStar = n;
    this.categories = [];
    const record = this.feedbackRecord();
    if (!Array.isArray(record) || record.length === 0) return;
    // Stars are numbers or texts in the record.
    const entries = record.filter((e): e is Rec => isRec(e) && toText(e.star) === `${n}`);
    if (entries.length === 0) return;
    const entry = entries[0];
    this.userFeedBackDetails.rating = entry.star;
    const bahasa = this.device.getItem('selectedLanguage') === 'bahasa';
    const topics = Array.isArray(entry.categories) ? entry.categories.filter(isRec) : [];
    this.categories = topics.map((c) => (bahasa ? { name: text(c.CATEGORY_NAME_IDN), desc: text(c.CATEGORY_DESC_IDN) } : { name: text(c.CATEGORY_NAME_EN), desc: text(c.CATEGORY_DESC_EN) }));
    this.starTitle = text(bahasa ? entry.star_title_idn : entry.star_title_en);
    this.starPlaceholder = text(bahasa ? entry.star_placeholder_idn : entry.star_placeholder_en);
    this.starQuestion = text(bahasa ? entry.star_question_idn : entry.star_question_en);
  }

  selectedCategorie(topic: Topic): void {
    this.isSubmitBtnDisabled = false;
    this.categoryDesc = topic.desc;
    this.selectedTopic = topic;
    this.userFeedBackDetails.feedbackNameDescription = { categoryName: topic.name, categoryDesc: topic.desc };
  }

  /** The comment, cut at its limit. */
  setFeedBackMsg(value: string): void {
    this.userFeedBackDetails.feedBackMsg = value.slice(0, FEEDBACK_MAX_LENGTH);
  }

  /** "12/500" from the first character on; nothing for an empty comment. */
  get counter(): string {
    const n = this.userFeedBackDetails.feedBackMsg.length;
    return n > 0 ? `${n}/${FEEDBACK_MAX_LENGTH}` : '';
  }

  submitFeedBack(): void {
    if (this.isSubmitBtnDisabled) return;
    this.postUserRatingDetails();
    this.s.logFirebaseGAEvents({ ratingScore: this.userFeedBackDetails.rating }, '', '', 'rateVaRuzi');
  }

  postUserRatingDetails(): void {
    const d = this.device;
    const fb = this.userFeedBackDetails;
    const shareFeedback: Rec = { msisdn: d.getItem('MSISDN') ?? undefined, Rating: fb.rating };
    if (this.serviceOperation !== undefined) shareFeedback.ServiceOperation = this.serviceOperation;
    shareFeedback.TopicCategory = fb.feedbackNameDescription?.categoryName ?? '';
    shareFeedback.TopicDescription = fb.feedbackNameDescription?.categoryDesc ?? '';
    shareFeedback.FeedbackDescription = fb.feedBackMsg;
    if (this.emailId !== undefined) shareFeedback.EmailID = this.emailId;
    shareFeedback.language = d.getItem('selectedLanguage') ?? undefined;
    shareFeedback.postpaid_type = d.getItem('isLumenaNewCustomer') === 'true' ? 'new' : 'old';
    shareFeedback.OS = '';
    const body: Rec = {
      Header: null,
      Body: { Header: {}, shareFeedback },
      sessionId: d.getItem('sessionId') ?? undefined,
      staySigned: d.getItem('staySignedInFlag') ?? undefined,
      onNet: d.getItem('onNetFlag') ?? undefined,
      platform: this.s.platformCheck(),
      AppVersion: '',
    };
    this.s.commonServiceFactory.ServiceCall(toText(this.s.dataValues.urls.postUserFeedBackDetails) ?? '', body, 'POST', (res) => this.feedbackSuccess(res), () => undefined);
  }

  private feedbackSuccess(res: HttpResponse): void {
    const code = isRec(res.data) ? res.data.responseCode : undefined;
    this.isRatingScreen = false;
    if (code === '00') {
      this.showRequestFeedBackLater = false;
      this.isdisplayThankYouScreen = true;
    } else this.isFailureScreen = true;
  }

  /** The close icon of the first and rating screens: the reminder where to rate later. */
  closeInitialPopup(): void {
    this.initialScreen = false;
    this.isRatingScreen = false;
    this.isdisplayThankYouScreen = false;
    this.showRequestFeedBackLater = true;
  }

  /** Hides the pop-up and makes it start from the first screen the next time. */
  closeratepopup(): void {
    this.s.popups.hide(RATING_POPUP_ID);
    this.setVisible(false);
    this.resetScreens();
  }
}
