import { Controller } from '../../controllers';
import { platformName } from '../../runMode';
import { encryptPlainSession, storedBrowserSession } from '../home/common/startSession';

interface StartLogin {
  getHeaderCall(): void;
  autoLogin(): void;
}

export const SLIDES = [
  { key: 'get_started.keep_track', n: 1 },
  { key: 'get_started.spendLimit', n: 2 },
  { key: 'get_started.clear-view', n: 3 },
] as const;

/** The three introduction slides and the start button, alias GSC. */
export class GetStartedController extends Controller {
  static override alias = 'GSC';

  isAndroidplatform = false;
  GetStartedImageEng = false;
  GetStartedImageBah = false;

  override start(): void {
    this.isAndroidplatform = platformName(this.$services.platform.env) === 'Android';
    const stored = this.$services.platform.device.getItem('selectedLanguage');
    this.GetStartedImageEng = stored === 'english';
    this.GetStartedImageBah = stored !== null && stored !== 'english';
  }

  /** The picture of slide n for this platform and the stored language; none without a stored language. */
  picture(n: number): string | null {
    if (!this.GetStartedImageEng && !this.GetStartedImageBah) return null;
    const platform = this.isAndroidplatform ? 'android' : 'ios';
    const lang = this.GetStartedImageEng ? 'en' : 'id';
    return `assets/images/getStarted/get-started-mobile-${n}_${platform}-${lang}.svg`;
  }

  /** Login by network header in the app, automatic login in the mobile browser, else the login form. */
  async onPressGetStarted(): Promise<void> {
    const { platform, controllers, state } = this.$services;
    const toLogin = () => void state.go('login').catch(() => {});
    if (platform.device.getItem('onNetFlag') !== 'true') return toLogin();
    const lc = await controllers.create<Controller & StartLogin>('LoginController', this.$scope).catch((err: unknown) => {
      console.error('login controller could not be created', err);
      return null;
    });
    if (!lc) return toLogin();
    const mode = this.$services.platformCheck();
    if (mode === '01') return lc.getHeaderCall();
    const session = mode === '03' ? storedBrowserSession(this.$services) : null;
    if (session !== null && encryptPlainSession(this.$services, session)) return lc.autoLogin();
    toLogin();
  }
}
