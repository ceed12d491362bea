import { Controller } from '../../controllers';
import { isWebAddress, platformName, randomString } from '../../runMode';
import { applyBalanceReply, sendBalanceQuery } from '../../shared/balanceQuery';
import { getFormatMsisdn } from '../../shared/sharedHelpers';
import type { Rec } from '../../shared/sharedData';
import { toText as text } from '../../shared/text';
import { isLanguage } from '../../shared/translate';
import type { HttpFailure, HttpResponse } from '../../../platform/http';
import { AppController } from '../home/common/AppController';
import { ProfileController } from '../profile/ProfileController';
import { InputFilter, LETTERS_AND_DIGITS, numberInputFilter } from './inputFilter';
import { dropSession, keepSession } from '../home/common/startSession';

export const NETWORK_FAILURE_TEXT = 'Failed due to Server or Network Error, Please try again later';
export const NO_MSISDN_TEXT = 'MSISDN not found in the response. Please login using your MSISDN and password';
export const SESSION_INVALID_TEXT = 'Session invalid. Please login using MSISDN and password...';
/** The "06" message that marks a prepaid number: the pop-up then returns at the next start. */
const WRONG_APP_MESSAGE = 'You are logging in to Wrong APP';
const NOT_ORVO_MESSAGES = ['invalidmsisdn', 'youarenuvixnetcustomer.youareloggingintowrongapp'];
const PREPAID_LINKS_PARAM = 'post_error_in_login&err_type=prepaid_customer';
const PREPAID_LINK_LISTS = [
  'login_screen_error_btn_android_inapp',
  'login_screen_error_btn_android_appstore',
  'login_screen_error_btn_ios_inapp',
  'login_screen_error_btn_ios_appstore',
  'login_screen_error_btn_web',
] as const;

const NUMBER_RULE = /^\d{9,16}$/;
/** 6 to 16 letters and digits with at least one of each: a run of one kind followed by the other. */
const PASSWORD_RULE = /^(?=.{6,16}$)(?:\d+[a-zA-Z]|[a-zA-Z]+\d)[a-zA-Z0-9]*$/;

const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A pop-up that a login without screen hands to the login screen it opens. */
type PendingPopup = 'nuvix' | 'register';
const PENDING_POPUP = 'pendingLoginPopup';
/** The failure text of an attempt without screen, shown by the login screen it opens. */
const PENDING_TEXT = 'pendingLoginText';

/** A text another screen leaves for the login screen's message line (the forgotten-password "sent"). */
export const PENDING_NOTICE = 'pendingLoginNotice';
/** After the login screen's first paint, when the page is idle. */
const DASHBOARD_PREFETCH_DELAY_MS = 300;


/**
 * Sign-in by password (the login screen), by network header and by stored session (both run by
 * the splash screen on an instance without screen), and what follows a session: the profile
 * fetch and the dispatch to the first screen.
 */
export class LoginController extends Controller {
  static override alias = 'LC';

  deviceNumber = '';
  password = '';
  showpwd: 'password' | 'text' = 'password';
  staySignedIn = true;
  warning = false;
  errorMsg = '';
  showNuvixPopup = false;
  showRegisterPopup = false;
  /** A submit waiting for the native key pair (iOS app). */
  form = false;
  /** This instance is the login screen's own; one created by another screen shows nothing. */
  onScreen = false;

  numberFilter = numberInputFilter();
  passwordFilter = new InputFilter(LETTERS_AND_DIGITS);

  private get s() {
    return this.$services;
  }

  override start(): void {
    const device = this.s.platform.device;
    const height = (globalThis as { innerHeight?: unknown }).innerHeight;
    if (device.getItem('deviceHeight') === null && typeof height === 'number') device.setItem('deviceHeight', `${height}`);
    this.onScreen = this.s.state.is('login');
    // A screen that creates an instance (the splash) obtains the key pair itself; asking the key
    // endpoint from here too would only send the same request twice.
    if (this.onScreen && this.s.platformCheck() !== '01' && !this.s.CommonDataFactory.hasKeys()) this.getKeys();

    this.deviceNumber = this.s.sharedData.getEnteredMSISDN() ?? '';
    this.numberFilter = numberInputFilter(this.deviceNumber);
    this.passwordFilter = new InputFilter(LETTERS_AND_DIGITS);
    this.password = '';
    this.showpwd = 'password';
    this.staySignedIn = true;
    this.warning = false;
    this.errorMsg = '';
    this.showNuvixPopup = false;
    this.showRegisterPopup = false;

    // The marks are for the login screen; an instance of the splash or the introduction leaves them.
    if (!this.onScreen) return;
    // The dashboard's code comes in while the user types, so the sign-in waits on no chunk.
    this.s.platform.clock.setTimeout(() => this.s.state.prefetch('home.dashboard'), DASHBOARD_PREFETCH_DELAY_MS);
    const pending = this.s.rootScope[PENDING_POPUP] as PendingPopup | undefined;
    delete this.s.rootScope[PENDING_POPUP];
    if (pending === 'nuvix') this.showNuvixPopup = true;
    if (pending === 'register') this.showRegisterPopup = true;
    const pendingText = this.s.rootScope[PENDING_TEXT];
    delete this.s.rootScope[PENDING_TEXT];
    if (typeof pendingText === 'string') {
      this.warning = true;
      this.errorMsg = pendingText;
    }
    if (device.getItem('showPrePaidPopUp') === 'true') this.showRegisterPopup = true;
    device.removeItem('showPrePaidPopUp');
    if (device.getItem('showAccountLock') === 'true') {
      device.removeItem('showAccountLock');
      this.s.platform.dialogs.alert(this.t('messages.account_locked_out'));
    }
    const notice = this.s.rootScope[PENDING_NOTICE];
    delete this.s.rootScope[PENDING_NOTICE];
    if (typeof notice === 'string') this.errorMsg = notice;
    if (device.getItem('show30Msg') === 'true') {
      this.errorMsg = this.t('messages.last_login_expiry');
      this.logFailure(this.errorMsg);
    }
  }

  // ---- the form --------------------------------------------------------------------------------

  showPassword(): void {
    this.showpwd = this.showpwd === 'password' ? 'text' : 'password';
  }

  focus(): void {
    this.warning = false;
    this.errorMsg = '';
  }

  validatePattern(): void {
    this.deviceNumber = this.numberFilter.apply(this.deviceNumber);
  }

  validatePwdPattern(): void {
    this.password = this.passwordFilter.apply(this.password);
  }

  hidePopup(): void {
    this.showNuvixPopup = false;
    this.showRegisterPopup = false;
  }

  /** Both fields hold something: the button is enabled. */
  get canSubmit(): boolean {
    return this.deviceNumber !== '' && this.password !== '';
  }

  /** The "Get Password" link. */
  getPassword(): void {
    const sd = this.s.sharedData;
    const intl = sd.formatDeviceNumberForRequest(this.deviceNumber);
    if (intl) this.device.setItem('MSISDN', intl);
    sd.setEnteredMSISDN(this.deviceNumber);
    sd.setMSISDN(getFormatMsisdn(intl, '0'));
    this.s.analyticsHelper.logFirebaseGAEvents({}, '', '', 'getPasswordClicked');
    void this.s.state.go('getPassword.home');
  }

  /** The key text of the native shell (iOS app): load it and submit the kept form again. */
  sendResponseToJS1(keyText: string): void {
    this.s.CommonDataFactory.setKeys(keyText);
    if (this.form) this.submit(true);
  }

  submitLoginForm(_form?: unknown): void {
    this.submit(false);
  }

  private submit(keyAnswer: boolean): void {
    const { device, env } = this.s.platform;
    const sd = this.s.sharedData;
    dropSession(this.s);

    const numberOk = NUMBER_RULE.test(this.deviceNumber);
    const passwordOk = PASSWORD_RULE.test(this.password);
    if (!numberOk || !passwordOk) {
      const key = numberOk ? 'login.invalid_uname_pwd' : passwordOk ? 'messages.invalid_phone_number_format' : 'messages.invalid_input_format';
      this.showFailure(this.t(key));
      return;
    }

    const msisdn = sd.formatDeviceNumberForRequest(this.deviceNumber) as string;
    const seen = device.getItem('interstitialMSISDN');
    // Another number's data ends with its session before this number signs in; its interstitial
    // history goes with it.
    this.s.sessionEnd.beginFor(msisdn);
    device.setItem('MSISDN', msisdn);
    sd.setInterstitialFlag(seen !== msisdn);
    sd.setMSISDN(getFormatMsisdn(msisdn, '0'));
    sd.setEnteredMSISDN(this.deviceNumber);
    sd.setBillingCache(null);
    sd.setIsPackageCache(false);
    sd.setMyPackageCache(null);
    device.setItem('staySignedInFlag', this.staySignedIn ? 'true' : 'false');

    // Offline nothing can be sent, the key request included: say so rather than fail it first.
    if (!env.online()) {
      this.showFailure(this.t('messages.no_internet'));
      return;
    }
    if (!this.s.CommonDataFactory.hasKeys()) {
      if (this.s.platformCheck() === '01') {
        const name = platformName(env);
        if (name === 'iPhone' || name === 'iPad') {
          if (keyAnswer) {
            // The shell answered without a usable key pair: asking again would loop.
            this.form = false;
            this.showFailure(NETWORK_FAILURE_TEXT);
            return;
          }
          this.form = true;
          this.s.platform.native.exec('Device', 'getkeys', []).catch(() => {});
          return;
        }
        // Android has handed no usable key pair: the password cannot be encrypted, and a login
        // without one is refused.
        this.showFailure(NETWORK_FAILURE_TEXT);
        return;
      } else {
        // Without the key pair the password cannot be encrypted: fetch it first, then send.
        this.s.keyPair.load(
          () => (this.s.CommonDataFactory.hasKeys() ? this.sendPasswordLogin() : this.showFailure(NETWORK_FAILURE_TEXT)),
          () => this.showFailure(NETWORK_FAILURE_TEXT),
        );
        return;
      }
    }
    this.form = false;
    this.sendPasswordLogin();
  }

  private sendPasswordLogin(): void {
    if (!this.s.platform.env.online()) {
      this.showFailure(this.t('messages.no_internet'));
      return;
    }
    this.s.sharedData.setServiceFlag('false');
    const body = {
      Header: null,
      Body: {
        Header: { ReqID: '1', IMEI: '2' },
        LoginV2Rq: { msisdn: this.device.getItem('MSISDN'), pass: this.s.CommonDataFactory.encryptData(this.password) },
      },
      sessionId: null,
      staySigned: this.device.getItem('staySignedInFlag') ?? 'true',
      onNet: this.device.getItem('onNetFlag') ?? undefined,
      platform: this.s.platformCheck(),
    };
    this.call(this.s.dataValues.urls.login, body);
  }

  // ---- the header and stored-session logins ----------------------------------------------------

  private staySignedInDefault(): void {
    const flag = this.device.getItem('staySignedInFlag');
    if (flag === null || flag === 'undefined') this.device.setItem('staySignedInFlag', 'true');
  }

  getHeaderCall(): void {
    this.staySignedInDefault();
    const body = {
      Header: null,
      Body: { Header: null, getHeader: {} },
      // Sent as the caller gives it: the request service leaves this path's session id alone.
      sessionId: this.device.getItem('sessionId') || this.s.sharedData.getSessionId() || '',
      onNet: this.device.getItem('onNetFlag') ?? undefined,
      staySigned: this.device.getItem('staySignedInFlag') ?? 'true',
      platform: this.s.platformCheck(),
    };
    this.call(this.s.dataValues.urls.getHeader, body);
  }

  autoLogin(): void {
    this.staySignedInDefault();
    const body = {
      Header: {},
      Body: { Header: { ReqID: '1', IMEI: '2' }, LoginV2Rq: { msisdn: '', pass: '' } },
      sessionId: null,
      staySigned: this.device.getItem('staySignedInFlag') ?? 'true',
      onNet: this.device.getItem('onNetFlag') ?? undefined,
      platform: this.s.platformCheck(),
    };
    this.call(this.s.dataValues.urls.login, body);
  }

  private call(path: string, body: Rec): void {
    this.s.commonServiceFactory.ServiceCall(
      path,
      body,
      'POST',
      (res) => this.loginSuccess(res),
      (res) => this.loginErrorResponse(res),
      { onNoCallback: () => this.endedWithoutResult() },
    );
  }

  /**
   * The request service ended the attempt itself. A reply it swallows (a "push" message) would
   * leave a start without screen on the splash for good: it goes on to the login screen. Its
   * "login again" opens the login screen, which is already open for an attempt made on it: the
   * screen shows the 30-day text as its start would.
   */
  private endedWithoutResult(): void {
    if (!this.onScreen) {
      if (this.s.state.is('splash')) this.toLogin();
      return;
    }
    if (this.device.getItem('show30Msg') === 'true' && this.s.state.is('login')) {
      this.warning = false;
      this.errorMsg = this.t('messages.last_login_expiry');
      this.logFailure(this.errorMsg);
    }
  }

  // ---- the result ------------------------------------------------------------------------------

  /** Opens the login screen; an attempt made on it leaves it standing, with the text set on it. */
  private toLogin(): void {
    if (this.onScreen && this.s.state.is('login')) return;
    this.s.state.go('login').catch(() => {});
  }

  private showFailure(textShown: string): void {
    this.warning = true;
    this.errorMsg = textShown;
    this.logFailure(textShown);
    this.toLogin();
  }

  /** A failed attempt: the network text, also on the login screen that an attempt without screen opens. */
  private failedAttempt(): void {
    if (!this.onScreen) this.s.rootScope[PENDING_TEXT] = NETWORK_FAILURE_TEXT;
    this.showFailure(NETWORK_FAILURE_TEXT);
  }

  private logFailure(textShown: string): void {
    this.s.analyticsHelper.logFirebaseGAEvents({ loginBy: 'Nomor Orvo', loginStatus: 'Failed', errorMessage: textShown }, '', '', 'login_success');
  }

  /** A pop-up of an attempt without screen: the login screen it opens shows it. */
  private popup(which: PendingPopup): void {
    if (which === 'nuvix') this.showNuvixPopup = true;
    else this.showRegisterPopup = true;
    if (this.onScreen) return;
    this.s.rootScope[PENDING_POPUP] = which;
    this.toLogin();
  }

  loginSuccess(response: HttpResponse | undefined): void {
    this.s.platform.device.removeItem('show30Msg');
    this.s.sharedData.setInvalidCnt(0);
    const reply = response?.data;
    const data: Rec = isRec(reply) ? reply : {};
    const code = text(data.responseCode);
    const message = text(data.message) ?? '';
    const normalised = message.replace(/\s/g, '').toLowerCase();
    let checkCode = false;

    if (code === '06') {
      this.showRegisterPopup = true;
      if (message === WRONG_APP_MESSAGE) this.device.setItem('showPrePaidPopUp', 'true');
      this.toLogin();
    } else if (code === '04' || code === '09') {
      if (NOT_ORVO_MESSAGES.includes(normalised)) this.showFailure(this.t('messages.not_orvo_number'));
      else this.toLogin();
    } else if (code === '08') {
      this.showFailure(this.t('messages.account_locked_out'));
    } else if (code === '00') {
      // A success that also says the password was wrong signs nobody in: its text stays on the form.
      if (text(data.code) === '01') this.showFailure(this.t('messages.combination_incorrect'));
      else this.successRoad(data);
    } else if (code === '01') {
      const fromForm = this.s.platform.env.fragment() === '/login';
      if (this.device.getItem('onNetFlag') === 'false' || fromForm) this.showFailure(this.t('messages.combination_incorrect'));
      else this.toLogin();
    } else if (code === '02') {
      this.popup('nuvix');
      checkCode = true;
    } else if (code === '03') {
      this.popup('register');
      checkCode = true;
    } else if (text(data.code) !== '01') {
      // A reply that names no result (no code, another code, no record at all) is a failed
      // attempt; left silent, a start without screen would stay on the splash.
      this.failedAttempt();
    } else checkCode = true;

    if (checkCode && text(data.code) === '01') this.showFailure(this.t('messages.combination_incorrect'));
  }

  /** "00": the identity, the generation and the encrypted session id; then the first screen. */
  private successRoad(data: Rec): void {
    const { device, dialogs } = this.s.platform;
    const sd = this.s.sharedData;
    const replyNumber = text(data.msisdn);
    // A header or stored-session login names its number only here: a different number than the
    // one held ends that session before anything of the new one is stored.
    if (replyNumber) this.s.sessionEnd.beginFor(sd.formatDeviceNumberForRequest(replyNumber) as string);
    const generation = text(data.new_postpaid);
    if (generation === 'true' || generation === 'false') {
      this.s.rootScope.isLumenaNewCustomer = generation === 'true';
      device.setItem('isLumenaNewCustomer', generation);
    }
    for (const key of ['isLumeHybrid', 'isReload']) {
      const v = text(data[key]);
      if (v === undefined) device.removeItem(key);
      else device.setItem(key, v);
    }

    if (!replyNumber) {
      dialogs.alert(NO_MSISDN_TEXT);
      this.toLogin();
      return;
    }
    const msisdn = sd.formatDeviceNumberForRequest(replyNumber) as string;
    device.setItem('MSISDN', msisdn);
    device.setItem('parentMSISDN', msisdn);
    sd.setMSISDN(getFormatMsisdn(msisdn, '0'));

    const plainId = text(data.sessionId);
    // The session id is kept only in its encrypted form; without a key pair it cannot be kept at all.
    const encrypted = plainId ? this.s.CommonDataFactory.encryptData(plainId) : undefined;
    if (!encrypted) {
      dialogs.alert(SESSION_INVALID_TEXT);
      this.toLogin();
      return;
    }
    keepSession(this.s, encrypted);
    // Signed in: the typed password is kept nowhere, not even as the filter's last accepted text.
    this.password = '';
    this.passwordFilter = new InputFilter(LETTERS_AND_DIGITS);

    const gaUser = text(data.gaUser) ?? '';
    this.gtmLoginCall(gaUser);
    device.setItem('gtmParentId', gaUser);
    device.setItem('gtmChildId', gaUser);
    device.setItem('gtmAccountStatus', 'Self');
    this.getEmailAddress();
    this.s.analyticsHelper.logFirebaseGAEvents({ loginBy: 'Nomor Orvo', loginStatus: 'Success' }, '', '', 'login_success');
  }

  gtmLoginCall(userId: string): void {
    this.s.commonServiceFactory.pushGTMdetails({
      event: 'login',
      userId,
      screen_name: 'Login',
      user_status: this.device.getItem('isLumenaNewCustomer') === 'true' ? 'Lumena' : 'Old Postpaid',
    });
  }

  loginErrorResponse(_response?: HttpFailure): void {
    this.failedAttempt();
  }

  // ---- key pair of the browser modes -----------------------------------------------------------

  /** The key endpoint's pair, loaded in the background; a failure leaves the screen as it is. */
  getKeys(): void {
    this.s.keyPair.loadInBackground();
  }

  // ---- the not-registered pop-up ---------------------------------------------------------------

  /** The sister brand's store page of the pop-up's plain link; only a web address is offered. */
  get nuvixStoreUrl(): string | undefined {
    const url = this.s.settings.nuvixStoreUrl;
    return isWebAddress(url) ? url : undefined;
  }

  openInAppBrowser(): void {
    this.s.rootScope.appInvoke?.('', '', '', '', this.s.settings.lumenaInfoUrl);
  }

  goToApp(): void {
    const body = {
      type: 'screen_mvp2',
      param: PREPAID_LINKS_PARAM,
      lang: this.device.getItem('selectedLanguage') ?? undefined,
      // A throw-away id: this content needs no session.
      sessionId: randomString(32, '#aA', this.s.platform.random),
      platform: this.s.platformCheck(),
    };
    this.s.commonServiceFactory.ServiceCall(this.s.dataValues.urls.cms, body, 'POST', (res) => this.goToAppSuccess(res), () => {});
  }

  goToAppSuccess(response: HttpResponse): void {
    const reply = response?.data;
    const links = isRec(reply) ? reply.error_links : undefined;
    if (!isRec(links)) return;
    const url = (list: string): string => {
      const entries = links[list];
      const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
      return (isRec(first) ? text(first.error_url) : undefined) ?? '';
    };
    const [androidPackage, androidStore, iosSchema, iosStore, webUrl] = PREPAID_LINK_LISTS.map(url);
    this.s.rootScope.appInvoke?.(androidPackage, androidStore, iosSchema, iosStore, webUrl);
  }

  // ---- after a session: the profile fetch and the dispatch -------------------------------------

  getEmailAddress(): void {
    this.s.commonServiceFactory.ServiceCall(
      this.s.dataValues.urls.getProfileInfo,
      this.s.CacheClearFactory.getProfileRq(),
      'POST',
      (res) => this.getEmailAddressSuccess(res),
      (res) => this.emailFailure(res),
    );
  }

  private profileController(): ProfileController {
    return this.s.controllers.create(ProfileController, this.$scope);
  }

  private goToDashboard(): void {
    this.profileController().goToDashboard();
  }

  emailFailure(_response?: HttpFailure): void {
    this.goToDashboard();
  }

  getEmailAddressSuccess(response: HttpResponse): void {
    const link = this.s.rootScope.locationPath;
    if (typeof link === 'string' && link !== '' && this.dispatchLink(link)) return;

    const reply = response?.data;
    const data = isRec(reply) ? reply : undefined;
    const profile = this.profileController();
    if (data?.responseCode !== undefined) return profile.goToDashboard();
    const record = data?.opGetNameAddressRs;
    if (!isRec(record)) return profile.goToDashboard();
    this.s.sharedData.setProfileData(record);
    const email = record.email;
    if (email !== undefined && email !== null && email !== '') profile.goToDashboard();
    else void this.s.state.go('profile.main');
  }

  /** A pending deep link; answers false when it names no screen, so the dispatch goes on as without one. */
  private dispatchLink(link: string): boolean {
    const root = this.s.rootScope;
    if (!link.includes('state:')) {
      if (this.heldRecordFits()) this.getRemainingBalanceSuccess();
      else this.getRemainingBalance();
      return true;
    }
    const name = link.split('state:')[1];
    delete root.locationPath;
    if (name === 'home.changeBillingMethod') {
      this.withController<MoreEntries>('MoreController', (mc) => mc.gotoBillingDeliveryMethod());
      return true;
    }
    if (name === 'home.adjustSpendLimit') {
      this.withController<MoreEntries>('MoreController', (mc) => mc.getRoamingPaymentMethod('fromBanner'));
      return true;
    }
    if (!this.s.state.has(name)) return false;
    void this.s.state.go(name);
    return true;
  }

  /**
   * A held subscriber record serves the store link unless it is another number's: one
   * subscriber's record never goes into the next one's requests.
   */
  private heldRecordFits(): boolean {
    const sd = this.s.sharedData;
    const record = sd.getZumbraReqData();
    if (!record || Object.keys(record).length === 0) return false;
    if (!record.subscriberNum) return true;
    return sd.formatDeviceNumberForRequest(record.subscriberNum) === this.device.getItem('MSISDN');
  }

  /** Creates another feature's controller on this scope; when its chunk cannot load or its entry fails, the dashboard opens. */
  private withController<T>(name: string, use: (c: T) => void): void {
    // A chunk that cannot load, or an entry that fails on the way, must not leave the road hanging.
    this.s.controllers
      .create(name, this.$scope)
      .then((c) => use(c as unknown as T))
      .catch(() => this.goToDashboard());
  }

  getRemainingBalance(): void {
    sendBalanceQuery(
      this.s,
      (res) => this.getRemainingBalanceSuccess(res),
      // Called without a failure for a "04" reply that the screening goes on to handle.
      (failure) => {
        if (failure) this.goToDashboard();
      },
    );
  }

  /** The store-link dispatch, after the balance reply or at once with a subscriber record held. */
  getRemainingBalanceSuccess(response?: HttpResponse): void {
    const sd = this.s.sharedData;
    if (response) applyBalanceReply(sd, response.data);
    const root = this.s.rootScope;
    const link = typeof root.locationPath === 'string' ? root.locationPath : '';
    delete root.locationPath;
    const segments = link.split('/');

    const language = segments.length <= 2 && segments[0].includes('in') ? segments[0].split('in')[1].trim() : undefined;
    const languageSet = language !== undefined && this.applyLinkLanguage(language);

    let storePath = '/';
    let serviceId: string | undefined;
    if (segments.length === 2) {
      const first = segments[0];
      const category = first.includes('in') ? first.split('in')[0].trim().toUpperCase() : first.toUpperCase().trim();
      storePath = '/' + category + '/';
      const id = segments[1].trim();
      if (id !== '') serviceId = id;
    }
    // A new language is applied to the page by starting the root controller anew; and the entry
    // manager switches the footer tab through the root controller that this scope carries.
    if (languageSet || !this.s.controllers.find(this.$scope, 'AC')) this.s.controllers.create(AppController, this.$scope);
    this.withController<StoreEntries>('StoreFrontNavManagerController', (nav) => {
      nav.getZumbraData(sd.getZumbraReqData(), storePath, '', serviceId);
      nav.getStorefrontBannerImages(sd.getZumbraReqData());
    });
  }

  /** A deep link's language: only the two languages of the client are taken. Answers whether it was. */
  private applyLinkLanguage(language: string): boolean {
    if (!isLanguage(language)) return false;
    const sd = this.s.sharedData;
    sd.setLanguage(language);
    if (language !== this.device.getItem('selectedLanguage')) sd.setLanguageFlag('true');
    this.device.setItem('selectedLanguage', language);
    void this.s.translate.use(language);
    return true;
  }
}

/** The More tab's two entries that the dispatch calls. */
interface MoreEntries {
  gotoBillingDeliveryMethod(label?: string): void;
  getRoamingPaymentMethod(mark: string): void;
}

/** The store-front entry manager's two entries that the dispatch calls. */
interface StoreEntries {
  getZumbraData(record: unknown, url: string, path?: unknown, serviceId?: string): void;
  getStorefrontBannerImages(record: unknown): void;
}
