/*
 * Drives the rating and interstitial pop-ups through their public methods, with test services
 * standing in for the device store, the middleware and the router. A rating run goes star, then
 * topic, then optional comment, then submit, and is judged by the request body, the screen flags
 * and the visibility callback. An interstitial run puts a record in shared data, opens the pop-up,
 * presses its button and looks at the state, controller calls or browser calls that follow.
 * Replies and navigation arrive asynchronously, so `settle()` must be awaited before their results
 * are read.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../controllers';
import { childScope } from '../../../scope';
import { createAppTestServices } from '../../../testing-native';
import { createTestServices, settle, type ScriptedReply, type SentRequest, type TestOverrides, type TestServices } from '../../../testing';
import { InterstitialPopup, INTERSTITIAL_POPUP_ID } from './interstitialPopup';
import { RatingPopup, RATING_POPUP_ID } from './ratingPopup';

/**
 * The first star is a number and the second a string, and the request repeats whichever form the
 * record has: 2 goes out as `2`, but star 4 as `'4'`. The second entry also has no question,
 * placeholder or Indonesian texts, so tests that read those choose star 2.
 */
const RECORD = [
  {
    star: 2,
    star_title_en: 'Bad',
    star_title_idn: 'Buruk',
    star_question_en: 'What went wrong?',
    star_question_idn: 'Apa yang kurang?',
    star_placeholder_en: 'Tell us more',
    star_placeholder_idn: 'Ceritakan',
    categories: [{ CATEGORY_NAME_EN: 'Speed', CATEGORY_DESC_EN: 'How fast', CATEGORY_NAME_IDN: 'Kecepatan', CATEGORY_DESC_IDN: 'Seberapa cepat' }],
  },
  { star: '4', star_title_en: 'Good', categories: [{ CATEGORY_NAME_EN: 'Features', CATEGORY_DESC_EN: 'What it does' }] },
];
/**
 * Labels for the service operation, looked up by the state the user came from. `more` is not among
 * them, although it is the value expected after a state such as `home.dashboard` that has no label
 * here.
 */
const LABELS = { buy_package: 'BuyPackage', spendLimit: 'SpendLimit', paynow: 'PayNow', change_Payment_method: 'ChangePaymentMethod' };

/**
 * Builds a pop-up with its recorded requests and a `flag` that follows its visibility callback.
 * Device items given by a test are spread last, so they replace single defaults and leave the
 * others in place; `script` is set after `...o`, so a test changes the reply through `answer` and
 * not through a script of its own.
 */
function rating(o: TestOverrides & { defaults?: boolean; profile?: Record<string, unknown>; answer?: string; record?: unknown } = {}) {
  const sent: SentRequest[] = [];
  const s = createTestServices({
    ...o,
    device: { MSISDN: '6281100000001', selectedLanguage: 'english', isLumenaNewCustomer: 'true', onNetFlag: 'false', staySignedInFlag: 'true', ...o.device },
    script: (req): ScriptedReply => {
      sent.push(req);
      return { body: { responseCode: o.answer ?? '00' } };
    },
  });
  if (o.defaults !== false) s.sharedData.setDashBoardCache('post_DefaultValues', { serviceOperation: LABELS });
  if (o.profile) s.sharedData.setProfileData(o.profile);
  const flag = { visible: true };
  // `'record' in o` tells an explicit `record: undefined` from an omitted one. With `??` the "no
  // rating record" case would silently get `RECORD` and no longer test an absent record.
  const popup = new RatingPopup(s, () => ('record' in o ? o.record : RECORD), (v) => (flag.visible = v));
  return { s, popup, sent, flag };
}

describe('rating pop-up', () => {
  it('sends the chosen star, topic and comment in the request form, then thanks the user', async () => {
    const { s, popup, sent } = rating({ device: { prevState: 'storeFrontPurchaseConfirmed' }, profile: { email: 'a@example.com' } });
    popup.starFilled(2);
    expect([popup.starTitle, popup.starQuestion, popup.starPlaceholder, popup.categories]).toEqual(['Bad', 'What went wrong?', 'Tell us more', [{ name: 'Speed', desc: 'How fast' }]]);
    // A star alone is not enough to submit: the button stays disabled while no topic is chosen.
    expect(popup.isSubmitBtnDisabled).toBe(true);
    popup.selectedCategorie(popup.categories[0]);
    popup.setFeedBackMsg('Slow at night');
    expect(popup.counter).toBe('13/500');
    popup.submitFeedBack();
    await settle();
    expect(sent.map((r) => r.path)).toEqual(['/shareFeedback']);
    const body = sent[0].body as Record<string, unknown>;
    // Key order is compared through `Object.keys` here and for the inner objects, because
    // `toEqual` and `toMatchObject` accept the same keys in any order.
    expect(Object.keys(body).slice(0, 7)).toEqual(['Header', 'Body', 'sessionId', 'staySigned', 'onNet', 'platform', 'AppVersion']);
    expect(body).toMatchObject({ Header: null, onNet: 'false', platform: '05', AppVersion: '' });
    const inner = body.Body as Record<string, unknown>;
    expect(Object.keys(inner)).toEqual(['Header', 'shareFeedback']);
    expect(inner.shareFeedback).toEqual({
      msisdn: '6281100000001',
      Rating: 2,
      ServiceOperation: 'BuyPackage',
      TopicCategory: 'Speed',
      TopicDescription: 'How fast',
      FeedbackDescription: 'Slow at night',
      EmailID: 'a@example.com',
      language: 'english',
      postpaid_type: 'new',
      OS: '',
    });
    expect(Object.keys(inner.shareFeedback as object)).toEqual(['msisdn', 'Rating', 'ServiceOperation', 'TopicCategory', 'TopicDescription', 'FeedbackDescription', 'EmailID', 'language', 'postpaid_type', 'OS']);
    expect([popup.isRatingScreen, popup.isdisplayThankYouScreen, popup.showRequestFeedBackLater]).toEqual([false, true, false]);
    // These plain test services log no app event on submit, whereas the Android app services used
    // further down log `rateVaRuzi`.
    expect(s.platform.analytics.records.filter((r) => r.sink === 'appEvent')).toEqual([]);
  });

  it.each([
    ['home.confirmSpendLimit', 'SpendLimit'],
    ['home.billingSuccess', 'PayNow'],
    ['home.dashboard', 'more'],
  ])('after %s the service operation is %s', async (prev, label) => {
    const { popup, sent } = rating({ device: { prevState: prev } });
    // The number 4 has to find the entry whose star is the string `'4'`; if it did not,
    // `categories[0]` would be undefined and there would be no topic to send.
    popup.starFilled(4);
    popup.selectedCategorie(popup.categories[0]);
    popup.submitFeedBack();
    await settle();
    expect((sent[0].body as { Body: { shareFeedback: Record<string, unknown> } }).Body.shareFeedback).toMatchObject({ ServiceOperation: label, Rating: '4', FeedbackDescription: '' });
  });

  it('without a defaults record or a profile the request carries no service operation and no e-mail', async () => {
    const { popup, sent } = rating({ defaults: false });
    popup.starFilled(4);
    popup.selectedCategorie(popup.categories[0]);
    popup.submitFeedBack();
    await settle();
    const fb = (sent[0].body as { Body: { shareFeedback: Record<string, unknown> } }).Body.shareFeedback;
    // The key itself must be absent: `toHaveProperty` also finds a key whose value is undefined.
    expect(fb).not.toHaveProperty('ServiceOperation');
    expect(fb).not.toHaveProperty('EmailID');
  });

  it('in Bahasa the topics and texts come from the "_IDN" fields; the topic sent keeps the language of the star choice', async () => {
    const { s, popup, sent } = rating({ device: { selectedLanguage: 'bahasa' } });
    popup.starFilled(2);
    expect([popup.starTitle, popup.categories]).toEqual(['Buruk', [{ name: 'Kecepatan', desc: 'Seberapa cepat' }]]);
    popup.selectedCategorie(popup.categories[0]);
    // Switching the language between topic choice and submit separates two moments of reading: the
    // topic text was fixed when the star was chosen (`Kecepatan`), while `language` is read at
    // submit (`english`).
    s.device.setItem('selectedLanguage', 'english');
    popup.submitFeedBack();
    await settle();
    expect((sent[0].body as { Body: { shareFeedback: Record<string, unknown> } }).Body.shareFeedback).toMatchObject({ TopicCategory: 'Kecepatan', language: 'english' });
  });

  it('another star empties the topic choice and the comment and disables the submit button', () => {
    const { popup } = rating();
    popup.starFilled(2);
    popup.selectedCategorie(popup.categories[0]);
    popup.setFeedBackMsg('x');
    popup.starFilled(4);
    expect([popup.selectedTopic, popup.userFeedBackDetails.feedBackMsg, popup.isSubmitBtnDisabled, popup.categoryDesc, popup.counter]).toEqual([null, '', true, '', '']);
    // Stars fill up to and including the chosen one, so with 4 chosen the fifth stays empty.
    expect([1, 2, 3, 4, 5].map((n) => popup.isFilled(n))).toEqual([true, true, true, true, false]);
  });

  it.each([
    ['no rating record', undefined],
    ['an empty record', []],
  ])('with %s the stars work but nothing can be sent', async (_n, record) => {
    const { popup, sent } = rating({ record });
    popup.starFilled(3);
    expect([popup.categories, popup.starTitle, popup.isSubmitBtnDisabled]).toEqual([[], '', true]);
    // Calls the method directly, past the disabled button, so the refusal to send must lie in
    // `submitFeedBack` itself.
    popup.submitFeedBack();
    await settle();
    expect(sent).toEqual([]);
  });

  it('takes no more than 500 characters of comment', () => {
    const { popup } = rating();
    // Text over the limit is cut and not refused: 600 characters leave a count of 500, not 0.
    popup.setFeedBackMsg('a'.repeat(600));
    expect(popup.counter).toBe('500/500');
  });

  it('a reply that says no withdraws the rating screen, shows no thanks and stays closable; the analytics action is logged all the same', async () => {
    const { services: s } = createAppTestServices('android', { device: { MSISDN: '6281100000001', selectedLanguage: 'english' }, script: () => ({ body: { responseCode: '01' } }) });
    const flag = { visible: true };
    const popup = new RatingPopup(s, () => RECORD, (v) => (flag.visible = v));
    popup.starFilled(2);
    popup.selectedCategorie(popup.categories[0]);
    popup.submitFeedBack();
    // Checked before `settle()`, so the event must be logged during the submit call itself,
    // without waiting for the reply or depending on its code.
    expect(s.platform.analytics.records.filter((r) => r.sink === 'appEvent').map((r) => [r.name, r.data])).toEqual([['rateVaRuzi', { ratingScore: 2 }]]);
    await settle();
    expect([popup.isRatingScreen, popup.isdisplayThankYouScreen, popup.isFailureScreen]).toEqual([false, false, true]);
    popup.closeratepopup();
    expect(flag.visible).toBe(false);
  });

  it('closing without rating reminds where to rate later, sends and stores nothing; OK hides it and starts it afresh', async () => {
    const { s, popup, sent, flag } = rating();
    s.popups.show(RATING_POPUP_ID);
    // Counted after the pop-up is shown, so the later comparison covers only keys added by
    // choosing a star and closing.
    const keys = s.device.keys().length;
    popup.starFilled(2);
    popup.closeInitialPopup();
    expect([popup.initialScreen, popup.isRatingScreen, popup.isdisplayThankYouScreen, popup.showRequestFeedBackLater]).toEqual([false, false, false, true]);
    popup.closeratepopup();
    await settle();
    expect([flag.visible, s.popups.isVisible(RATING_POPUP_ID), sent, s.device.keys().length]).toEqual([false, false, [], keys]);
    // The same instance can be shown again, so closing has to put back the first screen and clear
    // the star; otherwise the next opening would start on the reminder.
    expect([popup.initialScreen, popup.isRatingScreen, popup.showRequestFeedBackLater, popup.selectedStar]).toEqual([true, true, false, null]);
  });
});

describe('interstitial pop-up', () => {
  const record = (over: Record<string, unknown> = {}) => ({
    title: 'T',
    sub_title: 'S',
    image: 'https://img.example/p.png',
    description: 'D',
    button_text: 'GO',
    redirection_type: 'internal',
    button_action_link: 'home.billing',
    close_button_flag: '1',
    ...over,
  });

  // The record must be in shared data before `openInterstitialPopup()`, which reads it at that
  // moment and not in the constructor.
  function opened(s: TestServices, page: Record<string, unknown>) {
    s.sharedData.setInterstitialObj(page);
    const flag = { visible: true };
    const popup = new InterstitialPopup(s, childScope(s.rootScope), (v) => (flag.visible = v));
    popup.openInterstitialPopup();
    return { popup, flag };
  }

  it('shows the record read at each opening; the close icon by its flag', () => {
    const s = createTestServices();
    const { popup } = opened(s, record());
    expect([popup.title, popup.subtitle, popup.image, popup.description, popup.buttonText, popup.closeIcon]).toEqual(['T', 'S', 'https://img.example/p.png', 'D', 'GO', true]);
    expect(s.popups.isVisible(INTERSTITIAL_POPUP_ID)).toBe(true);
    // Reopens the same instance with a changed record to show that nothing is kept from the first
    // opening. The script address is no picture address, so `image` becomes undefined while the
    // rest of the record is still shown.
    s.sharedData.setInterstitialObj(record({ title: 'Second', close_button_flag: '0', image: 'javascript:alert(1)' }));
    popup.openInterstitialPopup();
    expect([popup.title, popup.closeIcon, popup.image]).toEqual(['Second', false, undefined]);
  });

  it('the button closes the pop-up and opens an internal state', async () => {
    const s = createTestServices();
    // Starts from a known state, so that arriving at `home.billing` can only come from the button.
    await s.state.go('home.dashboard');
    const { popup, flag } = opened(s, record());
    popup.buttonAction();
    await settle();
    expect([flag.visible, s.popups.isVisible(INTERSTITIAL_POPUP_ID), s.state.current.name]).toEqual([false, false, 'home.billing']);
  });

  it('"home.adjustSpendLimit" goes through the More tab; an empty target only closes', async () => {
    const s = createTestServices();
    await s.state.go('home.dashboard');
    const calls: unknown[][] = [];
    class MoreDouble extends Controller {
      getRoamingPaymentMethod(...a: unknown[]) {
        calls.push(['getRoamingPaymentMethod', ...a]);
      }
    }
    // Registered under the name `LinkNavigator` uses to create the More tab's controller. The
    // double takes rest arguments, so an additional argument would show up in `calls`.
    s.controllers.provide('MoreController', MoreDouble);
    opened(s, record({ button_action_link: 'home.adjustSpendLimit' })).popup.buttonAction();
    await settle();
    expect(calls).toEqual([['getRoamingPaymentMethod', 'fromBanner']]);
    // The target is also written like a state name, so an unchanged state shows that the
    // controller call replaces navigation and does not come on top of it.
    expect(s.state.current.name).toBe('home.dashboard');
    const empty = opened(s, record({ button_action_link: '' }));
    empty.popup.buttonAction();
    await settle();
    expect([empty.flag.visible, s.state.current.name]).toEqual([false, 'home.dashboard']);
  });

  it('an outside address opens in the in-app browser on an iPad; a script address opens nothing', async () => {
    const app = createAppTestServices('ios', { env: { ua: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)' } });
    opened(app.services, record({ redirection_type: 'externalLink', button_action_link: 'https://x.example/' })).popup.buttonAction();
    opened(app.services, record({ redirection_type: 'inAppBrowser', button_action_link: 'javascript:alert(1)' })).popup.buttonAction();
    await settle();
    // In `LinkNavigator.outside` an iPhone would open an `externalLink` with `_system`; the iPad
    // falls to the last branch, hence `_blank`. The single entry also shows that the script
    // address was dropped before any browser call.
    expect(app.control.browsed.map((b) => [b.url, b.target])).toEqual([['https://x.example/', '_blank']]);
  });
});
