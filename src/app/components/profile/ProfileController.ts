import { Controller } from '../../controllers';

/**
 * The first-login profile screens. Its `goToDashboard` is the one way to the dashboard from the
 * footer, the login dispatch and these screens; the screens' own behaviour comes with sign-in.
 */
export class ProfileController extends Controller {
  static override alias = 'PC';

  /** Marks the Dashboard tab and opens the dashboard. */
  navigateTodashboard(): void {
    this.$services.CommonDataFactory.setFooterActive('dashboard');
    void this.$services.state.go('home.dashboard');
  }

  goToDashboard(): void {
    this.navigateTodashboard();
  }
}
