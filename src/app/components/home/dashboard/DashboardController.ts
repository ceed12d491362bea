import { Controller } from '../../../controllers';
import type { BannerLink } from '../common/AppController';

/** The dashboard (home tab). Its link navigator follows banners, pushes and dynamic links. */
export class DashboardController extends Controller {
  static override alias = 'DC';

  /** The entry for pushes and dynamic links: follows the link at once, as the navigator does. */
  goToDynamiclink(_link: BannerLink): void {}
}
