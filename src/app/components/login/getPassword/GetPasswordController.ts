/*
 * Takes a phone number, asks the service for a new password, and turns the reply into a message or
 * a move to the login screen. The number comes from shared data on start and goes back there when
 * the request is sent, so it survives a change of screen. The outcome travels through the warning
 * flag and the message text, which the reply handler sets and focusing the field clears.
 */
import { Controller } from '../../../controllers';
import { isRec } from '../../../shared/rec';
import type { HttpResponse } from '../../../../platform/http';
import { numberInputFilter } from '../inputFilter';
import { commonResponse } from '../../../shared/soap';
import { PENDING_NOTICE } from '../LoginController';


/** The forgotten-password screens: the request for a new password, and the help page. */
export class GetPasswordController extends Controller {
  static override alias = 'GPC';

  deviceNumber = '';
  warning = false;
  errMsg = '';
  numberFilter = numberInputFilter();

  private get s() {
    return this.$services;
  }

  override start(): void {
    this.s.CommonDataFactory.setErrorMsg('');
    this.deviceNumber = this.s.sharedData.getEnteredMSISDN() ?? '';
    this.numberFilter = numberInputFilter(this.deviceNumber);
    this.warning = false;
    this.errMsg = '';
    if (this.s.platformCheck() !== '01' && !this.s.CommonDataFactory.hasKeys()) this.getKeys();
  }

  get canSend(): boolean {
    return this.deviceNumber !== '';
  }

  validatePattern(): void {
    // Whatever is not a digit drops out and the rest is cut at sixteen, so "+62 811-0000-0001"
    // becomes "6281100000001".
    this.deviceNumber = this.numberFilter.apply(this.deviceNumber);
  }

  focus(): void {
    this.warning = false;
    this.errMsg = '';
  }

  getPassWord(): void {
    const sd = this.s.sharedData;
    const msisdn = sd.formatDeviceNumberForRequest(this.deviceNumber) ?? '';
    this.s.platform.device.setItem('MSISDN', msisdn);
    // Shared data keeps the number as typed, because start puts it back into the field; the device
    // store and the request get the formatted one.
    sd.setEnteredMSISDN(this.deviceNumber);
    const body = {
      Header: null,
      Body: { Header: { ReqID: '1', IMEI: '2' }, ForgotPasswordRq: { msisdn } },
      platform: this.s.platformCheck(),
    };
    this.s.commonServiceFactory.ServiceCall(this.s.dataValues.urls.forgotPassword, body, 'POST', (res) => this.forgotPasswordSuccess(res), () => {});
  }

  private line(key: string, warning: boolean): void {
    this.warning = warning;
    this.errMsg = this.t(key);
  }

  private logResult(status: 'Success' | 'Failed'): void {
    // The message is read from errMsg, so line() has to run before this or the event carries the
    // previous text.
    const params = { MSSIDN: this.s.platform.device.getItem('eUId') ?? '', getPasswordStatus: status, errorMessage: this.errMsg };
    this.s.analyticsHelper.logFirebaseGAEvents(params, '', '', 'getPassword');
  }

  forgotPasswordSuccess(response: HttpResponse): void {
    const reply = response?.data;
    const data = isRec(reply) ? reply : {};
    // These two codes sit at the top level of the reply and are settled before the common response
    // is looked at.
    if (data.responseCode === '08') return this.line('messages.account_lock', true);
    if (data.responseCode === '06') return this.line('messages.not_orvo_postpaid_number', false);
    const result = commonResponse(data);
    // A "01" with an error named neither here nor in the next check falls through to the general
    // failure at the end.
    if (result?.code === '01' && (result.error === 'INVALID_MSISDN' || result.error === 'INVALID_MSISDNMYPOSTPAID')) return this.line('get_password.not_orvo_number', true);
    if (result?.code === '01' && result.error === 'MSISDN_NOT_EXISTS') return this.line('messages.your_phone_number_doesnot_exist', true);
    if (result?.code === '00') {
      this.line('get_password.sms_email_has_been_sent', false);
      this.logResult('Success');
      // This screen closes at once: the login screen that opens shows the text instead.
      this.s.rootScope[PENDING_NOTICE] = this.errMsg;
      void this.s.state.go('login');
      return;
    }
    // Any other code, and a reply without the common response, count as a failed request.
    this.line('get_password.get_password_failed_please_send_again', true);
    this.logResult('Failed');
  }

  backToLogin(): void {
    void this.s.state.go('login');
  }

  backToGetPassword(): void {
    void this.s.state.go('getPassword.home');
  }

  enterWithoutPwd(): void {
    this.s.analyticsHelper.logFirebaseGAEvents({}, '', '', 'loginWithoutPassword');
    void this.s.state.go('getPassword.enterWithoutPwd');
  }

  /** The key endpoint's pair, loaded in the background; a failure leaves the screen as it is. */
  getKeys(): void {
    this.s.keyPair.load(
      () => {},
      () => {},
    );
  }
}
