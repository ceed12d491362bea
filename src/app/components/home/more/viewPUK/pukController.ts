/*
 * Takes a phone number and an ICCID, asks the server for the PUK and hands it to the result screen
 * through shared data. The form and the result use the same class: `pukSuccess` stores the PUK and
 * opens the result state, where a new controller reads it in `start`. The store has to be filled
 * before that navigation. A state listener empties it once the user moves to a state outside the
 * two screens.
 */
import type { HttpResponse } from '../../../../../platform/http';
import { toText } from '../../../../shared/text';
import { Controller } from '../../../../controllers';
import { isRec } from '../../../../shared/rec';
import { soapPath } from '../../../../shared/soap';

/**
 * Longer input is cut to this length by `validatePattern`.
 */
export const ICCID_MAX_LENGTH = 19;
const FOOTER_MARK_DELAY_MS = 100;

/** Digits only, or the field is emptied. */
const digitsOrNothing = (text: string) => (/^\d*$/.test(text) ? text : '');

/** The PUK form and its result (alias PUK). The PUK lives in memory only while these screens are on view. */
export class pukController extends Controller {
  static override alias = 'PUK';

  msisdn = '';
  iccid = '';
  isWarning = false;
  errorMsg = '';
  pukNumber = '';

  override start(): void {
    const s = this.$services;
    s.platform.clock.setTimeout(() => s.CommonDataFactory.markFooterTab('footer-more', true), FOOTER_MARK_DELAY_MS);
    // Empty on the form at first; on the result screen it holds what `pukSuccess` stored.
    this.pukNumber = s.sharedData.getPUKVal();
    // Without a key pair the result screen returns to the form, unless `platformCheck` gives '01'.
    if (s.state.is('home.viewPUK') && s.platformCheck() !== '01' && !s.CommonDataFactory.hasKeys()) void s.state.go('home.PUKhome').catch(() => {});
    // Leaving both screens takes the PUK out of memory.
    const off = s.state.onAfterChange((to) => {
      // Moving between the two screens keeps the PUK and the listener; the first move elsewhere
      // clears both.
      if (to.name === 'home.PUKhome' || to.name === 'home.viewPUK') return;
      s.sharedData.setPUKVal('');
      off();
    });
  }

  get submitDisabled(): boolean {
    return this.msisdn === '' || this.iccid === '';
  }

  validatePattern(field: 'msisdn' | 'iccid', text: string): string {
    // A single non-digit empties the field, and the ICCID is then cut to nineteen digits; the
    // phone number has no cut here.
    this[field] = digitsOrNothing(text).slice(0, field === 'iccid' ? ICCID_MAX_LENGTH : undefined);
    return this[field];
  }

  focus(): void {
    this.isWarning = false;
    this.errorMsg = '';
  }

  private warn(key: string): void {
    this.isWarning = true;
    this.errorMsg = this.$services.translate.instant(key);
  }

  submitPukForm(): void {
    if (this.submitDisabled) return;
    const s = this.$services;
    const number = this.msisdn;
    const iccid = this.iccid;
    // A missing key pair is loaded first and this press ends here; the typed values stay, so the
    // next press can send them.
    if (s.platformCheck() !== '01' && !s.CommonDataFactory.hasKeys()) {
      s.keyPair.load(() => {}, () => {});
      return;
    }
    // Checked here and not while typing, because a half-typed number is still too short.
    if (!/^\d{9,16}$/.test(number)) return this.warn('messages.invalid_input_format');
    const tail = s.sharedData.requestTail();
    const body = {
      param: 'puk',
      Body: { Header: { msisdn: s.platform.device.getItem('parentMSISDN') ?? undefined }, CekPUKRq: { msisdn: s.sharedData.formatDeviceNumberForRequest(number), iccid } },
      sessionId: tail.sessionId,
      onNet: tail.onNet,
      platform: tail.platform,
      staySigned: s.platform.device.getItem('staySignedInFlag') ?? 'true',
    };
    // The typed number is passed along for the analytics event, so later edits of the field don't
    // change it.
    s.commonServiceFactory.ServiceCall(s.dataValues.urls.getPukV2 as string, body, 'POST', (res) => this.pukSuccess(res, number));
  }

  pukSuccess(res: Pick<HttpResponse, 'data'>, number: string): void {
    const body = soapPath(res?.data, 'SOAP-ENV:Envelope', 'SOAP-ENV:Body');
    const common = soapPath(body, 'ns0:CommonResponse');
    // An error message in the common response is shown as a mismatch of number and ICCID, whatever
    // its text.
    if (isRec(common) && common['ns0:ErrorMessage'] !== undefined) return this.warn('puk.mismatch_iccid_orvo_no');
    const output = soapPath(body, 'ns0:CekPUKRs', 'ns0:OutputMessage');
    const text = toText(output);
    // Without an output text the form stays as it is: nothing is stored and no warning is shown.
    if (text === undefined) return;
    // Digits from the whole message are joined, so 'Your PUK 1234 is 5678.' gives 12345678.
    const puk = text.replace(/\D/g, '');
    this.$services.sharedData.setPUKVal(puk);
    // The ICCID stays out of analytics: the card's serial number identifies the SIM.
    this.$services.logFirebaseGAEvents({ MSSIDN: number }, '', '', 'viewPUK');
    void this.$services.state.go('home.viewPUK').catch(() => {});
  }

  goBackToMore(): void {
    void this.$services.state.go('home.more').catch(() => {});
  }

  goToPUKHome(): void {
    void this.$services.state.go('home.PUKhome').catch(() => {});
  }
}
