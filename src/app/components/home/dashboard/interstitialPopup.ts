import type { Scope } from '../../../scope';
import type { Services } from '../../../services';
import { LinkNavigator } from './linkNavigator';
import { pictureAddress } from './pictureAddress';
import { toText } from '../../../shared/text';

/** Element id of the interstitial pop-up; the hardware back hides it by this id. */
export const INTERSTITIAL_POPUP_ID = 'interstital-popup';

const text = (v: unknown) => toText(v) ?? '';

/**
 * The interstitial pop-up: shows the shared interstitial record and follows its one button. The
 * host decides when it shows and learns of its closing through its own visibility flag.
 */
export class InterstitialPopup {
  title = '';
  subtitle = '';
  image: string | undefined = undefined;
  description = '';
  buttonText = '';
  closeIcon = false;

  constructor(
    private s: Services,
    private scope: Scope,
    /** Sets the host's visibility flag. */
    private setVisible: (visible: boolean) => void,
  ) {}

  /** Each time the pop-up becomes visible: the record as it is now. */
  openInterstitialPopup(): void {
    const r = this.s.sharedData.getInterstitialObj();
    this.title = text(r.title);
    this.subtitle = text(r.subtitle);
    this.image = pictureAddress(r.image);
    this.description = text(r.description);
    this.buttonText = text(r.buttonText);
    this.closeIcon = r.closeButtonFlag === '1' || r.closeButtonFlag === 'true' || r.closeButtonFlag === true || r.closeButtonFlag === 1;
    this.s.popups.show(INTERSTITIAL_POPUP_ID);
  }

  closeInterstitialPopup(): void {
    this.s.popups.hide(INTERSTITIAL_POPUP_ID);
    this.setVisible(false);
  }

  /** The button closes the pop-up, then follows the record's link as the birthday button does. */
  buttonAction(): void {
    this.closeInterstitialPopup();
    const r = this.s.sharedData.getInterstitialObj();
    new LinkNavigator(this.s, this.scope).follow('interstitial', text(r.redirectionType), text(r.buttonAction));
  }
}
