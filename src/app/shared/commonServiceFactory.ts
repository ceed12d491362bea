import { isHttpFailure, type HttpFailure, type HttpResponse } from '../../platform/http';
import type { Services } from '../services';
import { randomString } from '../runMode';
import { isRec, type Rec } from './rec';
import { toText } from './text';

export type OnSuccess = (res: HttpResponse) => void;
/** Gets the failed response, or nothing when a "04" balance reply is reported before its screening. */
export type OnError = (res?: HttpFailure) => void;

/** Time-out of each class in milliseconds; tests shorten them. */
export interface RequestTimeouts {
  tenSeconds: number;
  fiveSeconds: number;
  /** Every other path of `ServiceCall`. */
  standard: number;
  /** `webcall` (the key endpoint). */
  keyEndpoint: number;
  /** `ServiceCall1` (the version list). */
  versionList: number;
  /** A native call a request waits for (the app version, the certificate check). */
  nativeCall: number;
}

export const DEFAULT_TIMEOUTS: Readonly<RequestTimeouts> = {
  tenSeconds: 10_000,
  fiveSeconds: 5_000,
  standard: 60_000,
  keyEndpoint: 90_000,
  versionList: 3_000,
  nativeCall: 10_000,
};

const TEN_SECOND_PATHS = ['/opGetNameAddressRq', '/opGetParameterValuesRq', '/opGetRoamingInfoRq', '/opGetCreditLimitRq', '/opGetChildList'];
const FIVE_SECOND_PATHS = ['/opGetLastTransactionRq', '/opGetCycleDateRq'];

/** Paths that never carry the child routing. */
export const CHILD_ROUTING_EXEMPT = [
  '/logout',
  '/opGetCMSubscriberProfile_oldnewRq',
  '/soccd_product_name',
  '/orvopassids',
  '/postpaid_Default_values',
  '/opGetCMSubscriberProfileRq_bagi',
  '/opRemoveChildRq',
  '/opValidateOTPRq',
  '/opSendOTPRq',
  '/opGetChildList',
  '/CekPUKRq_V2',
  '/opGetGroupConfigRq',
];

const MEMBER_CONTEXT_PATHS = ['/opGetSubscriberPackagesAllowanceRq', '/PayloadQueryBalanceReq'];
const TOP_LEVEL_IDENTITY_PATHS = ['/CMS', '/plans_boosters', '/logout'];

/** Operations whose server certificate is checked first in the app. */
export const PINNED_PATHS = ['/LoginV2Rq', '/ChangePasswordRq', '/opSetParameterValuesRq', '/opPurchase', '/PayloadQueryBalanceReq', '/opSetNameAddressRq'];

/** A "04" on these paths is the screen's own answer. */
const OWN_04_PATHS = ['/opGetNameAddressRq', '/opGetBillingEstimationRq', '/opGetReferralRq', '/opValidatePromoRq'];

const PROFILE_PATH = '/opGetNameAddressRq';
const HEADER_LOGIN_PATH = '/getHeader';
const CMS_PATH = '/CMS';
const PREPAID_ERROR_PARAM = 'post_error_in_login&err_type=prepaid_customer';
const MAINTENANCE_PARAM = 'maintenance_page';

const SPLASH_LOGIN_ONLY = ['invalidmsisdn', 'errorwithoff-netstatusrequiredparameters', 'pleaselogin', 'msisdnnotfoundinrequest'];

export const NETWORK_ERROR_ALERT = 'Failed due to Server or Network Error, Please try again later';

/** Sets a field, or leaves it out when the stored value is absent (never null on the wire). */
function put(body: Rec, key: string, value: unknown): void {
  if (value === undefined || value === null) delete body[key];
  else body[key] = value;
}

export interface CallOptions {
  /** Runs when the call ends without either callback (a swallowed reply, a stopped check). */
  onNoCallback?: () => void;
  /** Runs when the screening swallows the reply (a "04" whose message contains "push"). */
  onSwallowed?: () => void;
}

/** One request's callbacks, remembering whether either ran. */
class Call {
  answered = false;
  constructor(
    private path: string,
    private onSuccess: OnSuccess | undefined,
    private onError: OnError | undefined,
    private opts: CallOptions,
  ) {}
  private run(fn: () => void) {
    this.answered = true;
    safely(this.path, fn);
  }
  success(res: HttpResponse) {
    if (this.onSuccess) this.run(() => this.onSuccess!(res));
  }
  error(res?: HttpFailure) {
    if (this.onError) this.run(() => this.onError!(res));
  }
  swallowed() {
    safely(this.path, () => this.opts.onSwallowed?.());
  }
  end() {
    if (!this.answered) this.opts.onNoCallback?.();
  }
}

type Deps = Pick<
  Services,
  'platform' | 'settings' | 'dataValues' | 'CommonDataFactory' | 'sharedData' | 'CacheClearFactory' | 'translate' | 'state' | 'rootScope' | 'platformCheck' | 'analyticsHelper' | 'loadingFlag' | 'sessionEnd'
>;

/**
 * The one way to the middleware: completes each body with the request envelope, picks the
 * time-out, checks the certificate pin in the app, posts the JSON and screens the reply.
 */
export class CommonServiceFactory {
  /** Time-out classes, per request. */
  timeouts: RequestTimeouts = { ...DEFAULT_TIMEOUTS };
  private appVersionAnswer?: Promise<string | undefined>;

  constructor(private s: Deps) {}

  private stored(key: string): string | undefined {
    return this.s.platform.device.getItem(key) ?? undefined;
  }

  private get baseUrl(): string {
    return this.s.dataValues.urls.baseUrl;
  }

  private deviceId(): string {
    return this.stored('uuid') || this.s.platform.fingerprint || '';
  }

  timeoutFor(path: string): number {
    if (TEN_SECOND_PATHS.includes(path)) return this.timeouts.tenSeconds;
    if (FIVE_SECOND_PATHS.includes(path)) return this.timeouts.fiveSeconds;
    return this.timeouts.standard;
  }

  /** The installed app version, asked of the shell once; a shell that fails or stays silent is asked again next time. */
  private appVersion(): Promise<string | undefined> {
    this.appVersionAnswer ??= new Promise((resolve) => {
      const ask = this.s.platform.native.shell.getAppVersion;
      if (!ask) return resolve(undefined);
      this.nativeAnswer<unknown>(
        (ok, fail) => ask(ok, fail),
        (v) => resolve(toText(v)),
        () => {
          this.appVersionAnswer = undefined;
          resolve(undefined);
        },
      );
    });
    return this.appVersionAnswer;
  }

  /**
   * Waits for one answer of the shell: `ok` or `fail` once, or `fail(true)` when the shell stays
   * silent past the native time-out, so that no request waits on it for good.
   */
  private nativeAnswer<T>(ask: (ok: (v: T) => void, fail: (err?: unknown) => void) => void, ok: (v: T) => void, fail: (timedOut: boolean) => void): void {
    const clock = this.s.platform.clock;
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      fn();
    };
    const timer = clock.setTimeout(() => finish(() => fail(true)), this.timeouts.nativeCall);
    try {
      ask(
        (v) => finish(() => ok(v)),
        () => finish(() => fail(false)),
      );
    } catch {
      finish(() => fail(false));
    }
  }

  private setScreenAndGeneration(body: Rec): void {
    put(body, 'screenName', this.stored('currState'));
    body.postpaidType = this.stored('isLumenaNewCustomer') === 'true' ? 'new' : 'old';
  }

  /** The plain session id for row 8; throws when a stored one cannot be decrypted. */
  private plainSessionId(path: string, body: Rec): string {
    const storedId = this.stored('sessionId');
    if (path === CMS_PATH && body.param === MAINTENANCE_PARAM && !storedId) return randomString(32, '#aA', this.s.platform.random);
    const cipher = storedId || this.s.sharedData.getSessionId();
    if (!cipher) return '';
    return this.s.CommonDataFactory.decryptData(cipher);
  }

  /** Envelope rows 1 to 11 on the caller's body, in place. */
  private envelope(path: string, body: Rec, appVersion: string | undefined): void {
    const mode = this.s.platformCheck();
    this.setScreenAndGeneration(body);
    body.staySigned = this.stored('staySignedInFlag') || 'true';
    body.onNetLogin = this.stored('onNetFlag') === 'false' ? 'No' : 'Yes';
    if (mode === '01') {
      const info = this.s.platform.native.shell.device;
      put(body, 'sourceVersion', info?.version);
      put(body, 'appVersion', appVersion);
      put(body, 'sourceName', info?.platform);
    } else {
      delete body.sourceVersion;
      // The configuration table's stub types its entries loosely; this one is a text.
      put(body, 'appVersion', this.s.dataValues.urls.appversionValue as string | undefined);
      body.sourceName = '';
    }
    body.platform = mode;
    if (TOP_LEVEL_IDENTITY_PATHS.includes(path)) {
      body.msisdn = this.stored('MSISDN') ?? '';
      body.IMEI = this.deviceId();
      body.ReqID = this.s.sharedData.getReqId();
    }
    const keepCallersSession = path === HEADER_LOGIN_PATH || (path === CMS_PATH && body.param === PREPAID_ERROR_PARAM);
    if (!keepCallersSession) body.sessionId = this.plainSessionId(path, body);
    if (this.stored('isChildActive') === 'true' && !CHILD_ROUTING_EXEMPT.includes(path)) {
      put(body, 'MemberMsisdn', this.stored('parentMSISDN'));
      put(body, 'childParam', this.stored('childParam'));
    }
    if (this.stored('memdata') === 'true' && MEMBER_CONTEXT_PATHS.includes(path)) {
      put(body, 'MemberMsisdn', this.stored('MSISDN'));
      put(body, 'childParam', this.stored('quotaMemberParam'));
    }
    if (path !== CMS_PATH) {
      if (!isRec(body.Body)) body.Body = {};
      const inner = body.Body as Rec;
      const identity = { IMEI: this.deviceId(), ReqID: this.s.sharedData.getReqId() };
      if (isRec(inner.Header)) Object.assign(inner.Header, identity);
      else inner.Header = identity;
    }
  }

  /** Sends one operation or content request; see the screening for which callback runs. */
  ServiceCall(path: string, body: Rec, method: string, onSuccess?: OnSuccess, onError?: OnError, opts: CallOptions = {}): void {
    const call = new Call(path, onSuccess, onError, opts);
    const era = this.s.sessionEnd.generation;
    const req: Rec = isRec(body) ? body : {};
    const go = (appVersion: string | undefined) => {
      try {
        this.envelope(path, req, appVersion);
      } catch {
        // No key pair (or a stored session id that does not decrypt): nothing is sent.
        call.error({ status: 0, statusText: 'no key pair', data: null, url: this.baseUrl + path, timedOut: false });
        call.end();
        return;
      }
      const url = path === HEADER_LOGIN_PATH ? this.baseUrl.replace('https', 'http') + path : this.baseUrl + path;
      const timeoutMs = this.timeoutFor(path);
      const send = () => this.send(path, url, method, req, timeoutMs, call, era);
      const app = this.s.platformCheck() === '01';
      const late = () => {
        this.httpFailure(path, { status: 0, statusText: 'timeout', data: null, url, timedOut: true }, call);
        call.end();
      };
      if (app && this.s.dataValues.urls.sslEnabled !== false && PINNED_PATHS.includes(path)) this.checkCertificatePin(send, () => call.end(), late);
      else send();
    };
    if (this.s.platformCheck() === '01') {
      this.appVersion()
        .then(go)
        .catch((e: unknown) => {
          console.error(`request ${path} failed before sending`, e);
          call.end();
        });
    }
    else go(undefined);
  }

  /**
   * A reply that arrives after the session it was sent in has ended is dropped: it must neither
   * write the previous subscriber's data back nor end the next one's session.
   */
  private send(path: string, url: string, method: string, body: Rec, timeoutMs: number, call: Call, era: number): void {
    const current = () => this.s.sessionEnd.generation === era;
    this.s.platform.http
      .request({ url, method, body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' }, timeoutMs })
      .then(
        (res) => current() && this.sendServiceRequest(path, res, call),
        (err: unknown) => current() && this.httpFailure(path, toFailure(err, url), call),
      )
      // The screening itself must not end the chain with a rejection nobody handles.
      .catch((e: unknown) => console.error(`screening of ${path} failed`, e))
      .finally(() => call.end());
  }

  /**
   * Android asks the fingerprint checker, other systems the native pinning service; a failed check
   * stops the request. A check that never answers stops it too, and ends it as a time-out (`onLate`).
   */
  checkCertificatePin(onPass: () => void, onStop: () => void, onLate: () => void = onStop): void {
    const { native, env } = this.s.platform;
    this.s.loadingFlag.show();
    const stop = (timedOut = false) => {
      this.s.loadingFlag.hide();
      if (timedOut) onLate();
      else onStop();
    };
    const judge = (answer: unknown) => {
      const text = typeof answer === 'string' ? answer : '';
      if (text === 'CONNECTION_NOT_SECURE' || text.includes('CONNECTION_FAILED')) stop();
      else onPass();
    };
    if (/Android/.test(env.userAgent())) {
      const check = native.shell.fingerprintCheck;
      // Without the checker nothing can vouch for the peer, so nothing is sent.
      if (!check) return stop();
      this.nativeAnswer<unknown>((ok, fail) => check(this.baseUrl + '/', [this.s.settings.sslFingerprint], ok, fail), judge, stop);
      return;
    }
    this.nativeAnswer<unknown>((ok, fail) => void native.exec('Device', 'implementSslPinning', []).then(ok, fail), judge, stop);
  }

  private place(): 'splash' | 'elsewhere' {
    const f = this.s.platform.env.fragment();
    return f === '/splash' || f === '/getStarted' ? 'splash' : 'elsewhere';
  }

  private alert(text: string): void {
    this.s.platform.dialogs.alert(text);
  }

  private serverError(): void {
    this.alert(this.s.translate.instant('messages.server_error'));
  }

  private toLogin(): void {
    this.s.state.go('login').catch(() => {});
  }

  /** Central screening of a reply that arrived with a success status. */
  private sendServiceRequest(path: string, res: HttpResponse, call: Call): void {
    const data = isRec(res.data) ? res.data : undefined;
    const device = this.s.platform.device;
    const gaUser = toText(data?.gaUser);
    if (gaUser !== undefined) device.setItem('eUId', gaUser);
    const stamp = () => {
      const timeStamp = toText(data?.timeStamp);
      if (timeStamp !== undefined) device.setItem('timeStamp', timeStamp);
    };
    const code = data?.responseCode;
    if (code === '05') return call.success(res);
    if (code !== '04') {
      call.success(res);
      return stamp();
    }
    if (OWN_04_PATHS.includes(path)) return call.success(res);
    if (path === '/PayloadQueryBalanceReq' || (path === '/opGetLastTransactionRq' && this.stored('currState') === 'home.billing')) call.error();
    if (this.screen04(path, data?.message, res, call)) stamp();
  }

  /** A "04" by its message and the place; answers whether the time stamp is kept. */
  private screen04(path: string, message: unknown, res: HttpResponse, call: Call): boolean {
    const text = typeof message === 'string' ? message : undefined;
    const m = text?.replace(/\s/g, '').toLowerCase();
    const push = text?.toLowerCase().includes('push') ?? false;
    const sd = this.s.sharedData;
    if (this.place() === 'splash') {
      switch (m) {
        case 'requestedtimedout':
          this.alert(text!);
          this.toLogin();
          return true;
        case 'timeout':
          this.alert(text!);
          this.toLogin();
          return false;
        case 'invalidsession':
          this.clearSession();
          this.alert(text!);
          this.toLogin();
          return false;
        case 'loginagain':
          this.loginAgain();
          return false;
        case 'systemexception':
          this.serverError();
          this.toLogin();
          return false;
      }
      if (m !== undefined && SPLASH_LOGIN_ONLY.includes(m)) {
        this.toLogin();
        return false;
      }
      if (push) {
      call.swallowed();
      return true;
    }
      this.serverError();
      this.toLogin();
      return false;
    }
    switch (m) {
      case 'loginagain':
        this.loginAgain();
        return false;
      case 'systemexception':
      case 'invalidresponsefromsoa':
        this.serverError();
        return false;
      case 'invalidsession':
        if (sd.getInvalidCnt() === 0) {
          sd.setInvalidCnt(1);
          this.alert(text!);
        }
        this.clearSession();
        this.toLogin();
        return false;
      case 'timeout':
        this.alert(text!);
        return false;
      case 'requestedtimedout':
        if (path !== '/updateToken' && sd.getTimeoutCnt() === 0) {
          sd.setTimeoutCnt(1);
          this.alert(text!);
        }
        return false;
      case 'invalidmsisdn':
        call.success(res);
        return false;
    }
    if (push) {
      call.swallowed();
      return true;
    }
    this.serverError();
    call.success(res);
    return true;
  }

  /** No reply, an error status or the time-out, by the place at that moment. */
  private httpFailure(path: string, failure: HttpFailure, call: Call): void {
    if (path === PROFILE_PATH || this.place() !== 'splash') return call.error(failure);
    if (this.s.platform.env.fragment() === '/splash') this.alert(NETWORK_ERROR_ALERT);
    this.toLogin();
  }

  /**
   * The 30-day answer: the session is over as well, so it ends like any other before the login
   * screen asks for the password with the 30-day text.
   */
  private loginAgain(): void {
    this.s.sessionEnd.end();
    this.s.platform.device.setItem('show30Msg', 'true');
    this.toLogin();
  }

  /** Session reset on an invalid session: the one session end. */
  clearSession(): void {
    this.s.sessionEnd.end();
  }

  /** Plain request for the key endpoint: screen name and generation only, no screening. */
  webcall(path: string, body: unknown, method: string, onSuccess: (res: HttpResponse) => void, onError: (failure: HttpFailure) => void): void {
    if (isRec(body)) this.setScreenAndGeneration(body);
    const url = this.baseUrl + path;
    this.s.platform.http
      .request({ url, method, body: serialise(body), timeoutMs: this.timeouts.keyEndpoint })
      .then(
        (res) => safely(path, () => onSuccess(res)),
        (err: unknown) => safely(path, () => onError(toFailure(err, url))),
      );
  }

  /** Plain request to a full address (the version list): the reply body, or "Network Error" when offline. */
  ServiceCall1(address: string, body: unknown, onSuccess: (data: unknown) => void, onError: () => void): void {
    if (isRec(body)) this.setScreenAndGeneration(body);
    if (!this.s.platform.env.online()) return safely(address, () => onSuccess('Network Error'));
    this.s.platform.http
      .request({ url: address, method: 'POST', body: serialise(body), headers: { 'Content-type': 'application/json' }, timeoutMs: this.timeouts.versionList })
      .then(
        (res) => safely(address, () => onSuccess(res.data)),
        () => safely(address, onError),
      );
  }

  pushGTMdetails(record: Record<string, unknown>): void {
    this.s.analyticsHelper.pushGTMdetails(record);
  }
}

/** Runs a screen's reply handler; one that fails must not break the reply chain of other requests. */
export function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`reply handler of ${what} failed`, e);
  }
}

function serialise(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function toFailure(err: unknown, url: string): HttpFailure {
  return isHttpFailure(err) ? err : { status: 0, statusText: err instanceof Error ? err.message : 'network error', data: null, url, timedOut: false };
}
