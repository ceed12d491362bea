import { Controller } from '../../controllers';
import { isLanguage, type Language } from '../../shared/translate';

/**
 * The first-run language choice (`language`) and the change of language from More
 * (`changelanguage`), alias LanC.
 */
export class LanguageSelectionController extends Controller {
  static override alias = 'LanC';

  /** The change screen's selection; starts as the stored language. */
  language: Language | null = null;

  override start(): void {
    const stored = this.$services.platform.device.getItem('selectedLanguage');
    this.language = isLanguage(stored) ? stored : null;
  }

  /** First run: applies and stores the language, then the introduction. */
  goToGetStarted(language: Language): void {
    void this.$services.translate.use(language);
    this.$services.platform.device.setItem('selectedLanguage', language);
    this.$services.state.go('getStarted').catch(() => {});
  }

  /** A row of the change screen: only the selection changes. */
  selectedLanguage(language: Language): void {
    this.language = language;
  }

  /** Done: stores the selection and clears the caches so that screens fetch again in it. */
  changeLanguage(): void {
    const { rootScope, platform, sharedData, CacheClearFactory, translate, state } = this.$services;
    rootScope.isDashboard = false;
    const selection = this.language;
    if (selection !== null) {
      if (selection !== platform.device.getItem('selectedLanguage')) sharedData.setLanguageFlag('true');
      platform.device.setItem('selectedLanguage', selection);
    }
    sharedData.setPromoObject(undefined);
    CacheClearFactory.clearCache();
    if (selection !== null) void translate.use(selection);
    state.go('home.more').catch(() => {});
  }

  onPressCancel(): void {
    this.$services.rootScope.isDashboard = false;
    this.$services.state.go('home.more').catch(() => {});
  }
}
