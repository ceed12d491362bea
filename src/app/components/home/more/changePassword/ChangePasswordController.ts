/*
 * Serves both the password form and the screen shown after a successful change; the route at start
 * decides whether the success text is fetched. On the form, input passes through a filter per
 * field, and submitting checks the new entries locally before the encrypted passwords are sent.
 * The response code then leads to the success route or to a warning. Error flags are shared by the
 * local check and the server answer, and focusing a field resets them.
 */
import type { HttpResponse } from '../../../../../platform/http';
import { Controller } from '../../../../controllers';
import { operationBody } from '../../../../shared/operationBody';
import { isRec } from '../../../../shared/rec';
import { commonResponse } from '../../../../shared/soap';
import { InputFilter, LETTERS_AND_DIGITS } from '../../../login/inputFilter';
import { newPasswordWarning } from './passwordRule';

/**
 * These names serve as property names and as keys of the filters, so validatePwdPattern can reach
 * both with one argument. Renaming a field means changing all three places.
 */
type Field = 'currentPassword' | 'newPassword' | 'confirmPassword';

/** The password change form and its success screen (alias CPC). */
export class ChangePasswordController extends Controller {
  static override alias = 'CPC';

  /**
   * Should be changed through validatePwdPattern; setting a field directly leaves its filter
   * unaware of the new text.
   */
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';
  showCurrent = false;
  showNew = false;
  showConf = false;
  isWarning = false;
  errorMsg = '';
  /** The middleware says the current password is wrong. */
  currentMarked = false;
  /** The two new entries differ. */
  newMarked = false;
  confirmText = '';
  /**
   * One filter for each field, because a filter puts back the text it last accepted. A shared one
   * could restore one field's text into another.
   */
  filters: Record<Field, InputFilter> = {
    currentPassword: new InputFilter(LETTERS_AND_DIGITS),
    newPassword: new InputFilter(LETTERS_AND_DIGITS),
    confirmPassword: new InputFilter(LETTERS_AND_DIGITS),
  };


  override start(): void {
    const s = this.$services;
    s.CommonDataFactory.setFooterActive('more');
    s.rootScope.isDashboard = false;
    if (s.state.is('changepasswordsuccess')) this.askConfirmText();
  }

  private askConfirmText(): void {
    const s = this.$services;
    // The translated text goes along as the second argument. An answer that comes as a list is
    // joined with spaces into one line.
    const ask = () =>
      void s.thankyouServiceFactory.thankyouServiceCall('confirm_password_changed', this.t('change_password_success.confirm_password_changed')).then((text) => {
        this.confirmText = Array.isArray(text) ? text.join(' ') : text;
      });
    // Asks at once when the keys are present or the platform code is "01"; otherwise the key pair
    // has to load first.
    if (s.CommonDataFactory.hasKeys() || s.platformCheck() === '01') return ask();
    s.keyPair.load(
      () => {
        // Loading takes time and the user may have left the screen meanwhile, so the route is
        // checked again. If loading fails, confirmText stays empty.
        if (s.state.is('changepasswordsuccess')) ask();
      },
      () => {},
    );
  }

  get doneDisabled(): boolean {
    return this.currentPassword === '' || this.newPassword === '' || this.confirmPassword === '';
  }

  /** Every input event: a character other than a letter or digit puts the field back as it was. */
  validatePwdPattern(field: Field, text: string): string {
    this[field] = this.filters[field].apply(text);
    return this[field];
  }

  /**
   * Clears the message and both marks together, so a mark does not outlive the warning it belongs
   * to.
   */
  focus(): void {
    this.isWarning = false;
    this.errorMsg = '';
    this.currentMarked = false;
    this.newMarked = false;
  }

  showCurrentPassword(): void {
    this.showCurrent = !this.showCurrent;
  }
  showNewPassword(): void {
    this.showNew = !this.showNew;
  }
  showConfNewPassword(): void {
    this.showConf = !this.showConf;
  }

  private warn(key: string): void {
    this.isWarning = true;
    this.errorMsg = this.t(key);
  }

  doneChangePassword(): void {
    // Repeats the button's condition here, so a call from elsewhere cannot send an empty password.
    if (this.doneDisabled) return;
    const warning = newPasswordWarning(this.newPassword, this.confirmPassword);
    if (warning) {
      this.warn(warning);
      // Only a mismatch marks the new entries; length and format warnings show their text alone.
      // In each case nothing is sent.
      if (warning === 'change_password.password_doesnot_match') {
        this.newMarked = true;
        this.currentMarked = false;
      }
      return;
    }
    const s = this.$services;
    const cdf = s.CommonDataFactory;
    const record = { msisdn: s.platform.device.getItem('MSISDN') ?? undefined, pass: cdf.encryptData(this.currentPassword), passnew: cdf.encryptData(this.newPassword) };
    // Kept aside because the field can be edited while the request runs; the password stored on
    // success must be the one that was sent.
    const chosen = this.newPassword;
    s.commonServiceFactory.ServiceCall(s.dataValues.urls.changePassword as string, operationBody(s.sharedData, 'ChangePasswordRq', record), 'POST', (res) => this.changePasswordSuccess(res, chosen));
  }

  /**
   * Sorts the answer by its operation code: "00" stores the new password and opens the success
   * screen, "01" blames the current password, and other codes give the general failure text. An
   * answer without a code is not logged to analytics.
   */
  changePasswordSuccess(res: Pick<HttpResponse, 'data'>, chosen: string): void {
    const code = commonResponse(res?.data)?.code;
    if (code === undefined) {
      // No answer of the operation; a central "04" has already told the user.
      if (!(isRec(res?.data) && res.data.responseCode === '04')) this.warn('change_password.change_password_failed');
      return;
    }
    if (code === '00') {
      // Happens before the route changes, so the success screen already runs with the new password
      // in place.
      this.$services.CommonDataFactory.setPassword(chosen);
      this.log('Success');
      void this.$services.state.go('changepasswordsuccess').catch(() => {});
      return;
    }
    if (code === '01') {
      this.warn('change_password.old_password_incorrect');
      this.currentMarked = true;
    } else this.warn('change_password.change_password_failed');
    // Must follow warn(), since log() reads the message from errorMsg.
    this.log('Failed');
  }

  private log(status: 'Success' | 'Failed'): void {
    const params: Record<string, unknown> = { MSSIDN: this.$services.platform.device.getItem('eUId') ?? undefined, changePasswordStatus: status };
    if (status === 'Failed') params.errorMessage = this.errorMsg;
    this.$services.logFirebaseGAEvents(params, '', '', 'changePassword');
  }

  backToMore(): void {
    this.$services.CommonDataFactory.setFooterActive('more');
    void this.$services.state.go('home.more').catch(() => {});
  }

  goToDashboard(): void {
    this.$services.CommonDataFactory.setFooterActive('dashboard');
    void this.$services.state.go('home.dashboard').catch(() => {});
  }
}
