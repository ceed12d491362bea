import { toRaw } from 'vue';
import { Controller } from '../../controllers';
import type { Rec } from '../../shared/sharedData';
import type { HttpFailure, HttpResponse } from '../../../platform/http';

const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

/** What the e-mail field's input type accepts (the browser's own check of type "email"). */
const INPUT_TYPE_EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/** The address rule of both fields: a name, "@", dotted labels, and a last label of two or more. */
export const EMAIL_RULE = /^[a-zA-Z0-9_.-]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z0-9]{2,}$/;

/**
 * The first-login profile screens, which ask for the e-mail address a profile lacks. Its
 * `goToDashboard` is the one way to the dashboard from the footer, the login dispatch and these
 * screens.
 */
export class ProfileController extends Controller {
  static override alias = 'PC';

  warning = false;
  errorMsg = '';
  emailEntered = '';
  emailReentered = '';
  /** The profile record the shared data holds: the same record, not a copy. */
  profileInfo: Rec = {};
  subscriberName = '';
  /** The captured address, or the placeholder text while there is none. */
  email = '';

  private get s() {
    return this.$services;
  }

  override start(): void {
    const sd = this.s.sharedData;
    this.warning = false;
    this.errorMsg = '';
    this.emailEntered = '';
    this.emailReentered = '';
    this.profileInfo = sd.getProfileData() ?? {};
    const name = this.profileInfo.fullName;
    this.subscriberName = typeof name === 'string' ? name : '';
    const captured = sd.getEmail();
    this.email = captured ? captured : this.placeholder;
    if (this.s.platformCheck() !== '01' && !this.s.CommonDataFactory.hasKeys()) this.getKeys();
  }

  private get placeholder(): string {
    return this.s.translate.instant('initial_profile.enter_email_address');
  }

  /** An address has been captured: the label is active and Continue is enabled. */
  get hasEmail(): boolean {
    return this.email !== '' && this.email !== this.placeholder;
  }

  get canDone(): boolean {
    return this.emailEntered !== '' && this.emailReentered !== '';
  }

  goToEmail(): void {
    void this.s.state.go('profile.email');
  }

  /** The back link of the e-mail screen. */
  backToMain(): void {
    void this.s.state.go('profile.main');
  }

  focus(): void {
    this.warning = false;
    this.errorMsg = '';
  }

  private warn(key: string): void {
    this.warning = true;
    this.errorMsg = this.s.translate.instant(key);
  }

  doneEmail(_form?: unknown): void {
    const fields = [this.emailEntered, this.emailReentered];
    if (fields.some((f) => f !== '' && !INPUT_TYPE_EMAIL.test(f))) return this.warn('enter_email.invalid_email_format');
    if (fields.every((f) => EMAIL_RULE.test(f))) {
      if (this.emailEntered !== this.emailReentered) return this.warn('enter_email.email_doesnot_match');
      this.s.sharedData.setEmail(this.emailEntered);
      void this.s.state.go('profile.main');
      return;
    }
    this.warn('enter_email.invalid_email_format');
  }

  saveEmail(): void {
    const sd = this.s.sharedData;
    const p = this.profileInfo;
    const body = {
      Body: {
        Header: { IMEI: '2' },
        opSetNameAddressRq: {
          headerRq: { requestDate: sd.formatDateToPattern(), requestId: '123', channel: 'LumenaApp' },
          msisdn: this.s.platform.device.getItem('MSISDN') ?? undefined,
          email: sd.getEmail(),
          memoText: '',
          street: p.street,
          streetNo: p.streetNo,
          province: p.province,
          city: p.city,
          zipCode: p.zipCode,
        },
      },
      ...sd.requestTail(),
    };
    this.s.commonServiceFactory.ServiceCall(
      this.s.dataValues.urls.updateEmailAndAddress,
      body,
      'POST',
      (res) => this.saveEmailSuccess(res),
      (res) => this.saveEmailFailure(res),
    );
  }

  saveEmailSuccess(response: HttpResponse): void {
    const reply = response?.data;
    const data = isRec(reply) ? reply : {};
    if (data.responseCode !== undefined) {
      this.s.platform.dialogs.alert(this.s.translate.instant('messages.server_error'));
      return;
    }
    const record = data.opSetNameAddressRs;
    const header = isRec(record) && isRec(record.headerRs) ? record.headerRs : undefined;
    if (header?.responseCode === '00') {
      this.profileInfo.email = this.s.sharedData.getEmail();
      this.s.sharedData.setProfileData(toRaw(this.profileInfo));
    } else {
      this.warn('enter_email.save_email_failed');
    }
    this.navigateTodashboard();
  }

  private saveEmailFailure(_failure?: HttpFailure): void {
    this.s.platform.dialogs.alert(this.s.translate.instant('messages.server_error'));
    this.navigateTodashboard();
  }

  navigateTodashboard(): void {
    this.s.CommonDataFactory.setFooterActive('dashboard');
    void this.s.state.go('home.dashboard');
  }

  goToDashboard(): void {
    this.navigateTodashboard();
  }

  // ---- after a page reload in the browser modes -------------------------------------------------

  getKeys(): void {
    this.s.keyPair.load(
      (res) => this.successKey(res),
      () => {},
    );
  }

  successKey(_response: HttpResponse): void {
    if (this.s.CommonDataFactory.hasKeys()) this.getProfileInfo();
  }

  getProfileInfo(): void {
    this.s.commonServiceFactory.ServiceCall(
      this.s.dataValues.urls.getProfileInfo,
      this.s.CacheClearFactory.getProfileRq(),
      'POST',
      (res) => this.profileDataSuccess(res),
      () => {},
    );
  }

  profileDataSuccess(response: HttpResponse): void {
    const reply = response?.data;
    const data = isRec(reply) ? reply : undefined;
    if (!isRec(data?.opGetNameAddressRs)) return;
    this.s.sharedData.setProfileData(data.opGetNameAddressRs);
    this.profileInfo = data.opGetNameAddressRs;
  }
}
