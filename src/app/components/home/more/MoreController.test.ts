/*
 * Drives a real MoreController against a signed-in test line and checks what it sends, stores,
 * shows and where it navigates. A test prepares the line (device values, cached records, faults),
 * enters a screen, creates the controller there and lets the replies arrive before it asserts.
 * Expectations are read from the recorded requests, the device storage, the shared data and the
 * current state name. Preparation that the start must see has to come before openMore, because the
 * controller sends its first queries as it opens. Tests that look at one action empty the list of
 * sent requests right before it.
 */
import { describe, expect, it } from 'vitest';
import { aesDecrypt } from '../../../../platform/cipher';
import { FAKE_KEY_TEXT } from '../../../../../dev/middleware/index';
import { Controller } from '../../../controllers';
import { childScope } from '../../../scope';
import { DEFAULTS_CACHE_KEY } from '../../../shared/sharedData';
import { settle, type TestServices } from '../../../testing';
import { until } from '../../login/signinTesting';
import { PER_SUBSCRIBER_KEYS } from '../../../shared/sessionEnd';
import { MoreController, PASSWORD_SCREEN_DELAY_MS } from './MoreController';
import { control, lastRecord, NUMBERS, sentPaths, signedInLine, type LineSetup } from './moreTesting';

/**
 * Key and IV are the first two comma-separated parts of the fake key text; the logout test needs
 * them to decrypt the password it finds in the request.
 */
const [KEY, IV] = FAKE_KEY_TEXT.split(',');

/**
 * Enters the state before creating the controller, so the start runs with that screen already
 * current. The settle afterwards gives chained replies time to arrive. Called twice with the same
 * services it yields a second, fresh instance over the same storage and shared data, which several
 * tests use to check what outlives an instance.
 */
async function openMore(s: TestServices, state = 'home.more'): Promise<MoreController> {
  await s.state.go(state);
  const mc = s.controllers.create(MoreController, childScope(s.rootScope));
  await settle(12);
  return mc;
}

/**
 * For tests with nothing to prepare between signing in and opening. Where a cached record or a
 * fault must be in place for the start, the test calls signedInLine and openMore itself.
 */
async function more(o: LineSetup = {}, state?: string) {
  const s = await signedInLine(o);
  return { s, MC: await openMore(s, state) };
}

/**
 * Replaces the whole cached defaults record instead of merging into it, so a key left out here is
 * absent for the controller.
 */
const defaults = (s: TestServices, record: Record<string, unknown>) => s.sharedData.setDashBoardCache(DEFAULTS_CACHE_KEY, record);

describe('the More tab start', () => {
  // The line has no stored credit limit, which is why the credit-limit query is in the expected
  // list. Both lists are sorted, so the order of the requests is not part of this check.
  it('in a browser mode asks for banners, payment method, roaming and delivery method, the credit limit when none is stored and the spend-limit banner', async () => {
    const s = await signedInLine();
    s.sharedData.setZumbraReqData({ subscriberNum: '6281100000001', rembal: '250000' });
    const MC = await openMore(s);
    expect(sentPaths(s).sort()).toEqual(
      // the financial texts come from the defaults record, fetched when it is not cached
      ['/CMS spend_limit_banner', '/ZumbraRequest more_screen', '/opGetBillDeliveryMethodRq', '/opGetBillingPaymentMethodRq', '/opGetCreditLimitRq', '/opGetParameterValuesRq', '/postpaid_Default_value'].sort(),
    );
    expect(lastRecord(s, '/opGetParameterValuesRq', 'opGetParameterValuesRq')).toMatchObject({ headerRq: { requestId: '1234567890', channel: 'LumenaApp' }, msisdn: NUMBERS.newCustomer, paramName: 'ROMINT' });
    expect(lastRecord(s, '/opGetBillingPaymentMethodRq', 'opGetBillingPaymentMethodRq')).toMatchObject({ headerRq: { requestId: '123' }, msisdn: NUMBERS.newCustomer });
    // The roaming state and the slide flag are texts here: 'false' and 'true', not booleans. A
    // change to real booleans would fail this match.
    expect(MC).toMatchObject({ creditLimit: '500000', displayPaymentMethod: 'Cash', billingDeliveryMethod: 'Email', isRoamingOn: 'false', bannerSlidesCount: 'true' });
    expect(MC.bannerImage.map((b) => b.banner_title)).toEqual(['Raise your limit', 'Our offers', 'Weekly booster']);
    expect(MC.sectionList[0].section_title).toBe('Partners');
    // The fetched limit must also reach the device storage, since a stored limit is what spares
    // the next start this query.
    expect(s.device.getItem('creditLimit')).toBe('500000');
    expect(s.sharedData.getMoreBannerData()).toHaveLength(3);
    expect(s.sharedData.getSeriesMissionData()).toEqual({ mission_id: 'MS-02', mission_product_id: 'MP-02' });
    expect(MC.oldPostapidBannerImg).toHaveProperty('banner_image');
  });

  it.each(['home.roamingSettings', 'home.aboutOrvo', 'terms', 'privacypolicy'])('on %s sends none of the More tab queries', async (state) => {
    const { s } = await more({ device: { creditLimit: '500000' } }, state);
    expect(sentPaths(s).sort()).toEqual(['/CMS spend_limit_banner', '/postpaid_Default_value']);
  });

  // Unlike the browser test, the lists here are not sorted, so the order in which requests go out
  // is checked too.
  it('in the app asks for the banners only when none are kept, and the screen hook refreshes the rest', async () => {
    const s = await signedInLine({ app: 'android', device: { creditLimit: '1' } });
    s.sharedData.setZumbraReqData({ subscriberNum: '6281100000001' });
    const MC = await openMore(s);
    expect(sentPaths(s)).toEqual(['/postpaid_Default_value', '/ZumbraRequest more_screen', '/CMS spend_limit_banner']);
    // Emptied in place, so the next sentPaths shows just what initialCall causes and not the
    // requests of the start.
    s.sent.length = 0;
    MC.initialCall();
    await settle(12);
    // the defaults record is cached by now (the financial texts fetched it), so it is not asked again
    expect(sentPaths(s)).toEqual(['/ZumbraRequest more_screen', '/opGetBillingPaymentMethodRq', '/opGetParameterValuesRq', '/opGetBillDeliveryMethodRq']);
    // Dropping the cached record makes the hook fetch it again. The check is toContain because the
    // other paths were already compared above.
    s.sharedData.setDashBoardCache(DEFAULTS_CACHE_KEY, undefined);
    s.sent.length = 0;
    MC.initialCall();
    await settle(12);
    expect(sentPaths(s)).toContain('/postpaid_Default_value');
  });

  // The line starts without a key pair. The unsorted comparison pins '/infos' to the front: a
  // query sent before it would change the list and fail the test.
  it('after a page reload loads the key pair first and then asks for everything of the More tab', async () => {
    const s = await signedInLine({ keys: false, device: { creditLimit: '1' } });
    await openMore(s);
    expect(sentPaths(s)).toEqual(['/infos', '/opGetRoamingInfoRq', '/PayloadQueryBalanceReq', '/opGetBillingPaymentMethodRq', '/postpaid_Default_value', '/opGetBillDeliveryMethodRq']);
    expect(s.CommonDataFactory.hasKeys()).toBe(true);
  });

  // Both device values are texts. A member is a line with isFamilyPlan 'true' and isParent
  // 'false'; with neither value stored, the line counts as outside a plan and isChild is false.
  it.each([
    ['a line outside a family plan', {}, false],
    ['a family parent', { isFamilyPlan: 'true', isParent: 'true' }, false],
    ['a family member', { isFamilyPlan: 'true', isParent: 'false' }, true],
  ])('%s: member %s', async (_name, device, isChild) => {
    const { MC } = await more({ device });
    expect(MC.isChild).toBe(isChild);
  });

  // Order of precedence: the cached record wins, then the JSON digest in the device value
  // defaultValues, and with neither the field stays undefined rather than false. In the second row
  // the cached record is {} and the digest says true, so the result is true.
  it.each([
    ['the defaults record', { cc_last_digits_enabled: false }, undefined, false],
    ['the digest when the record lacks it', {}, JSON.stringify({ cc_last_digits_enabled: true }), true],
    ['neither', {}, undefined, undefined],
  ])('payment-method row from %s', async (_name, record, digest, value) => {
    const s = await signedInLine({ device: digest ? { defaultValues: digest } : {} });
    defaults(s, record);
    // 'terms' is one of the screens whose start sends none of the More tab queries, which keeps
    // this test to the seeded values.
    const MC = await openMore(s, 'terms');
    expect(MC.isLastDigitEnabled).toBe(value);
  });

  // All rows share the same record with show_reload true, so the differences come from the
  // customer generation and the platform. An old customer gets showReload false in spite of the
  // record, and sees the financial section in the app but not in the browser.
  it.each([
    ['new customer in the browser', 'new', undefined, { showReload: true, showFinancialSection: true, paymentUtilityEnabled: false }],
    ['old customer in the browser', 'old', undefined, { showReload: false, showFinancialSection: false }],
    ['old customer in the app', 'old', 'android', { showReload: false, paymentUtilityEnabled: true, showFinancialSection: true }],
  ] as const)('financial section: %s', async (_name, generation, app, fields) => {
    const s = await signedInLine({ generation, app });
    // The referral flag is the number 1 here while the expected field is true, so the controller
    // has to turn flags into booleans.
    defaults(s, { reload: { show_reload: true }, non_telco_utility_enabled: true, termsAndCondtionsFlag: '', referralCodeFlag: 1 });
    const MC = await openMore(s, 'terms');
    expect(MC).toMatchObject({ ...fields, showTermsAndConditions: false, showReferralCode: true });
  });

  // Going through home.billingSuccess first makes it the screen the user came from. RatingPopup
  // keys its 'paynow' operation on the same state name.
  it('opens the rating pop-up when entered straight from the payment result', async () => {
    const s = await signedInLine();
    await s.state.go('home.billingSuccess');
    const MC = await openMore(s);
    expect(MC.showRatingPop).toBe(true);
  });

  // The outer responseCode '00' lets the reply through as delivered, while the '01' in the inner
  // header refuses the query. Refusal has to be read from the inner code.
  it('empties the stored credit limit on a refused reply, so the next start asks again', async () => {
    const s = await signedInLine();
    await control(s, 'fault', { path: '/opGetCreditLimitRq', responseCode: '00', fields: { opGetCreditLimitRs: { headerRs: { responseCode: '01' } } } });
    const MC = await openMore(s);
    expect(s.device.getItem('creditLimit')).toBe('');
    expect(MC.creditLimit).toBe('');
  });
});

describe('the roaming switch', () => {
  // The subscriber number selects the roaming state the test server reports; the field and the
  // device value must agree afterwards.
  it.each([
    ['roaming on', NUMBERS.roaming, 'true'],
    ['roaming off', NUMBERS.newCustomer, 'false'],
  ])('reads %s', async (_n, msisdn, on) => {
    const { s, MC } = await more({ msisdn });
    expect(MC.isRoamingOn).toBe(on);
    expect(s.device.getItem('isRoamingOn')).toBe(on);
  });

  // The parameter is inverted relative to the switch: on is sent as "N" and off as "Y". Swapping
  // them would store the opposite of what the user chose.
  it('turning it on sends "N" and stores the state; the next read says on', async () => {
    const { s, MC } = await more({ device: { creditLimit: '1' } }, 'home.roamingSettings');
    MC.changeRoamingIndicator(true);
    await settle(8);
    expect(lastRecord(s, '/opSetParameterValuesRq', 'opSetParameterValuesRq')).toMatchObject({ paramName: 'ROMINT', paramValues: 'N', memoText: '' });
    expect(s.device.getItem('isRoamingOn')).toBe('true');
    MC.changeRoamingIndicator(false);
    await settle(8);
    expect(lastRecord(s, '/opSetParameterValuesRq', 'opSetParameterValuesRq')).toMatchObject({ paramValues: 'Y' });
    expect(s.device.getItem('isRoamingOn')).toBe('false');
    // A new instance must show the last change made, which was turning roaming off, hence 'false'.
    const next = await openMore(s);
    expect(next.isRoamingOn).toBe('false');
  });

  // The two faults differ in who reports them: a delivered reply with inner code '01' raises one
  // alert, while an HTTP 503 raises none here. Both must end with the switch back at its old
  // position.
  it.each([
    ['refused', { responseCode: '00', fields: { opSetParameterValuesRs: { headerRs: { responseCode: '01' } } } }, ['There is a problem in connecting to the server. Please try again later.']],
    ['failed', { status: 503 }, []],
  ])('a %s change puts the switch back where the stored state is', async (_n, fault, alerts) => {
    const { s, MC } = await more({ device: { isRoamingOn: 'false', creditLimit: '1' } }, 'home.roamingSettings');
    await control(s, 'fault', { path: '/opSetParameterValuesRq', ...fault });
    MC.changeRoamingIndicator(true);
    // The switch moves at once, before any reply. After the failed request it is put back from the
    // stored 'false', so roamingStatus goes true and then false while isRoamingOn stays unchanged.
    expect(MC.roamingStatus).toBe(true);
    await settle(8);
    expect(MC.roamingStatus).toBe(false);
    expect(s.device.getItem('isRoamingOn')).toBe('false');
    expect(s.platform.dialogs.alerts).toEqual(alerts);
  });

  it('the roaming row opens the switch once the payment-method query answers "00"', async () => {
    const { s, MC } = await more();
    MC.onPressRoamingSetting();
    await settle(8);
    expect(s.state.current.name).toBe('home.roamingSettings');
  });

  it('shows the interstitial page of the stored state on the first visit only', async () => {
    const s = await signedInLine({ device: { creditLimit: '1' } });
    s.sharedData.setZumbraReqData({ subscriberNum: NUMBERS.newCustomer });
    // The More tab has to run first: the roaming settings screen does not query the roaming state
    // itself, so it relies on the one this start stores. For this line it is off, which leads to
    // page ROAM-OFF-01.
    await openMore(s);
    const first = await openMore(s, 'home.roamingSettings');
    expect(first.showInterstitialPop).toBe(true);
    expect(s.sharedData.getInterstitialObj().pageId).toBe('ROAM-OFF-01');
    // The instance is new but the services are the same, so the memory of the first visit must
    // live outside the controller.
    const second = await openMore(s, 'home.roamingSettings');
    expect(second.showInterstitialPop).toBe(false);
  });
});

/**
 * Replaces the store controller and notes its calls. The list is static because the test never
 * holds the instance the controller registry creates; it therefore has to be emptied at the start
 * of a test that uses it.
 */
class Recorder extends Controller {
  static override alias = 'SFNM';
  static calls: unknown[][] = [];
  getZumbraData(...a: unknown[]) {
    Recorder.calls.push(['getZumbraData', ...a]);
  }
  getStorefrontBannerImages(...a: unknown[]) {
    Recorder.calls.push(['getStorefrontBannerImages', ...a]);
  }
}

describe('the entries other screens reach', () => {
  // The suspended line still goes to home.adjustSpendLimit but with userType true, while a lite
  // line gets customerType true and goes to home.spendlimit instead.
  it.each([
    ['an active cash line', NUMBERS.newCustomer, {}, 'home.adjustSpendLimit', { userType: false }],
    ['a suspended line', NUMBERS.suspended, {}, 'home.adjustSpendLimit', { userType: true, corporateCustomer: false, transactionType: 'Cash' }],
    ['a lite line', NUMBERS.newCustomer, { isLumeLite: 'true' }, 'home.spendlimit', { userType: false, customerType: true }],
  ])('"fromBanner" on %s routes the spend-limit entry once', async (_n, msisdn, device, dest, record) => {
    const s = await signedInLine({ msisdn, device: { creditLimit: '1', ...device } });
    const MC = await openMore(s, 'home.dashboard');
    s.sent.length = 0;
    MC.getRoamingPaymentMethod('fromBanner');
    await settle(12);
    expect(s.state.current.name).toBe(dest);
    expect(s.sharedData.getCustomerType()).toMatchObject(record);
    // a later reply on the same instance does not route again
    await s.state.go('home.dashboard');
    // The same query without an origin. If the origin of the first call were still remembered,
    // this reply would navigate away from the dashboard again.
    MC.getRoamingPaymentMethod();
    await settle(12);
    expect(s.state.current.name).toBe('home.dashboard');
  });

  it('"dashboard" continues once, with the cached subscriber status when there is one', async () => {
    const s = await signedInLine({ device: { creditLimit: '1' } });
    // With this record cached, the one request left is the payment-method query. Traced through:
    // status 'A' gives userType false, customer type 'C' gives corporateCustomer true, 'Cash'
    // comes from the payment reply, and the road ends at home.spendlimit.
    s.sharedData.setDashBoardCache('subscriberStatus', { opGetCMSubscriberProfileRs: { subscriberStatus: 'A', customerType: 'C' } });
    const MC = await openMore(s, 'home.dashboard');
    s.sent.length = 0;
    MC.getRoamingPaymentMethod('dashboard');
    await settle(12);
    expect(sentPaths(s)).toEqual(['/opGetBillingPaymentMethodRq']);
    expect(s.state.current.name).toBe('home.spendlimit');
    expect(s.sharedData.getCustomerType()).toEqual({ corporateCustomer: true, userType: false, transactionType: 'Cash', customerType: true });
    expect(MC.calledFrom).toBe('');
  });

  // The label decides the destination: 'Postal' leads to the billing-method screen, 'Pos & Email'
  // to the profile data. Without a label the delivery method is queried first and the reply,
  // postal for this line, is routed the same way.
  it.each([
    ['the postal label', 'Postal', 'home.changeBillingMethod', []],
    ['the e-mail label', 'Pos & Email', 'home.profiledata', []],
    ['no label: asks first (postal line)', undefined, 'home.changeBillingMethod', ['/opGetBillDeliveryMethodRq']],
  ])('the bill-delivery entry with %s', async (_n, label, dest, asked) => {
    const s = await signedInLine({ msisdn: NUMBERS.oldCustomer, generation: 'old', device: { creditLimit: '1' } });
    const MC = await openMore(s, 'home.dashboard');
    s.sent.length = 0;
    MC.gotoBillingDeliveryMethod(label);
    await settle(12);
    expect(sentPaths(s)).toEqual(asked);
    expect(s.state.current.name).toBe(dest);
  });

  it('a refused delivery-method query shows the server text, empties the label and stays on the screen', async () => {
    const s = await signedInLine({ device: { creditLimit: '1' } });
    defaults(s, { messages: { english: { error_get_billingDeliveryMethod: 'Server says no' }, bahasa: {} } });
    // Set before the controller opens, because the start already sends this query and must raise
    // the first of the two alerts.
    await control(s, 'fault', { path: '/opGetBillDeliveryMethodRq', responseCode: '00', fields: { opGetBillDeliveryMethodRs: { headerRs: { responseCode: '99' } } } });
    const MC = await openMore(s);
    expect(s.platform.dialogs.alerts).toEqual(['Server says no']);
    // After the refusal there is no usable label left, so the entry asks again, is refused again
    // and shows the same text a second time.
    MC.gotoBillingDeliveryMethod(MC.billingDeliveryMethod);
    await settle(12);
    expect(MC.billingDeliveryMethod).toBe('');
    expect(s.state.current.name).toBe('home.more');
    expect(s.platform.dialogs.alerts).toEqual(['Server says no', 'Server says no']);
  });

  it('a banner to the spend-limit screen takes the road of the row; a store banner opens the store at its address', async () => {
    Recorder.calls = [];
    const s = await signedInLine({ device: { creditLimit: '1' }, env: { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile' } });
    // Registered before the banner is opened, so that the store calls land in Recorder and can be
    // compared.
    s.controllers.provide('StoreFrontNavManagerController', Recorder);
    const MC = await openMore(s);
    MC.openLink({ banner_title: 'Raise your limit', banner_redirection_type: 'internal', banner_inapp_page_link: 'home.adjustSpendLimit' });
    await settle(12);
    expect(s.state.current.name).toBe('home.adjustSpendLimit');
    MC.openLink({ banner_title: 'Weekly booster', banner_redirection_type: 'inappLink', android_inapp_link: '' });
    await settle(4);
    // The slice keeps the method name and its first two arguments; further arguments are not part
    // of the check. The store data must be requested before the banner images.
    expect(Recorder.calls.map((c) => c.slice(0, 3))).toEqual([['getZumbraData', s.sharedData.getZumbraReqData(), '/'], ['getStorefrontBannerImages', s.sharedData.getZumbraReqData()]]);
    expect(s.sharedData.getBackFooter()).toBe('more');
  });

  // The address goes through both the menu link and the outside banner, so an accepted one is
  // opened twice and a script address leaves the list of opened windows empty.
  it.each([
    ['an http address', 'https://tv.example.com', [{ url: 'https://tv.example.com', target: '_blank' }]],
    ['a script address', 'javascript:alert(1)', []],
  ])('a menu link or outside banner opens %s only when http(s)', async (_n, url, opened) => {
    const { s, MC } = await more({ device: { creditLimit: '1' } });
    MC.menuNavigation({ menu_link_url: url, menu_is_open_inapp_browser: 'false' });
    MC.openLink({ banner_redirection_type: 'externalLink', external_link: url });
    expect(s.platform.env.opened).toEqual([...opened, ...opened]);
  });
});

describe('rows', () => {
  it('the password row opens its screen a moment after the tap; the payment-method link only with a known method', async () => {
    const { s, MC } = await more({ device: { creditLimit: '1' } });
    // The delay runs on the test clock, which settle does not move: the screen stays home.more
    // until the clock is advanced by exactly PASSWORD_SCREEN_DELAY_MS.
    MC.onPressChangePassword();
    await settle(2);
    expect(s.state.current.name).toBe('home.more');
    s.platform.clock.advance(PASSWORD_SCREEN_DELAY_MS);
    await settle(4);
    expect(s.state.current.name).toBe('changepassword');
    await s.state.go('home.more');
    MC.displayPaymentMethod = '';
    MC.navToPaymentMethod();
    await settle(2);
    expect(s.state.current.name).toBe('home.more');
  });

  it('live chat without the setting alerts the server error; with it opens the chat in the app browser', async () => {
    const { s, MC } = await more({ device: { creditLimit: '1' } });
    // Overwrites the record the start may have cached, so that LiveChat is surely absent. The
    // setting is read at the tap: the same instance opens the chat once the record below holds it.
    defaults(s, {});
    MC.onClickLiveChat();
    expect(s.platform.dialogs.alerts).toEqual(['There is a problem in connecting to the server. Please try again later.']);
    defaults(s, { LiveChat: { chatURL: 'https://chat.example.com/w', redirectionType: 'inAppBrowser' } });
    MC.onClickLiveChat();
    expect(s.platform.env.opened).toEqual([{ url: 'https://chat.example.com/w', target: '_blank' }]);
  });
});

describe('logout', () => {
  // Values that belong to the device or to the stay-signed-in choice and must survive a logout
  // with their exact contents.
  const KEPT = { selectedLanguage: 'english', uuid: 'dev-1', tokenKey: 'tok', staySignedInFlag: 'true', interstitialParams: '[]', interstitialMSISDN: NUMBERS.newCustomer };
  const GONE = { isLumeLite: 'false', creditLimit: '500000', paymentFeatureName: 'PN', amountToPay: '150000', selectedDeposit: '100000', memdata: 'true', eUId: 'GA1', defaultValues: '{}' };
  // The device keys that must be gone: the shared per-subscriber list without entries that have an
  // owner and without patterns containing '<', which are not literal key names, plus the keys of
  // GONE. A key newly added to the shared list is covered here without editing the test.
  const LOGOUT_KEYS = [...PER_SUBSCRIBER_KEYS.filter((e) => e.store === 'device' && !('owner' in e && e.owner) && !e.key.includes('<')).map((e) => e.key), ...Object.keys(GONE)];

  // Signing out must not depend on the server: the local data is cleared and the login screen
  // reached whether the request succeeds, fails, hangs or is refused.
  it.each([
    ['answered', undefined],
    ['failing with a network error', { status: 500 }],
    ['timing out', { hang: true }],
    ['answered "04"', { message: 'Invalid Session' }],
  ])('signs out when the request is %s', async (_n, fault) => {
    // The time-out is cut to 50 so that the hanging case ends quickly instead of waiting for the
    // normal limit.
    const s = await signedInLine({ device: { ...KEPT, ...GONE }, timeouts: { standard: 50 } });
    // Filled with real values first; otherwise the checks for emptied shared data below would pass
    // even if logout cleared nothing.
    s.sharedData.setPUKVal('12345678');
    s.sharedData.setCustomerType({ corporateCustomer: true });
    s.sharedData.setPaymentDetails({ paymentMethod: 'CA' });
    const MC = await openMore(s);
    if (fault) await control(s, 'fault', { path: '/logout', ...fault });
    s.sent.length = 0;
    MC.logout();
    // a hanging request ends at its (shortened) time-out
    await until(s, 'login');
    // the state change to the login screen records the states again
    for (const k of LOGOUT_KEYS.filter((k) => k !== 'currState' && k !== 'prevState')) expect(s.device.getItem(k), k).toBeNull();
    for (const [k, v] of Object.entries(KEPT)) expect(s.device.getItem(k), k).toBe(v);
    expect(s.sharedData.getPUKVal()).toBe('');
    expect(s.sharedData.getCustomerType()).toEqual({});
    expect(s.sharedData.getPaymentDetails()).toBe(false);
    expect(s.session.keys()).toEqual([]);
    // No password was changed in this session, so the request carries just the subscriber number.
    expect(lastRecord(s, '/logout', 'logout')).toEqual({ msisdn: NUMBERS.newCustomer });
  });

  it('sends the password changed in the session, encrypted, and forgets it', async () => {
    const { s, MC } = await more({ device: { creditLimit: '1' } });
    s.CommonDataFactory.setPassword('newpass123');
    // The factory must not hand the password back in plain text, even before logout sends it.
    expect(s.CommonDataFactory.getPassword()).not.toContain('newpass123');
    MC.logout();
    await settle(12);
    const pass = lastRecord(s, '/logout', 'logout')!.pass as string;
    // Decrypting with the pair from the fake key text proves that the sent value is the new
    // password and was encrypted with the session's keys.
    expect(aesDecrypt(pass, KEY, IV)).toBe('newpass123');
    expect(s.CommonDataFactory.getPassword()).toBe('');
  });
});
