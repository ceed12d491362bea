import { Controller } from '../../../controllers';

/** The store and family-plan screens. The back rules read and clear its two pop-up flags. */
export class StoreFrontController extends Controller {
  static override alias = 'SFC';

  /** The package list's buy pop-up is open. */
  showPackagePopUp = false;
  /** The package detail's buy pop-up is open. */
  ShowMoreDetails = false;

  /** One member back in a member-by-member quota reallocation of a family-plan change. */
  goToPrevMemAllocate(): void {}
}
