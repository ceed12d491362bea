import { Controller } from '../../../controllers';

/** The Plans and Boosters tab. The back rules read and clear its pop-up flag. */
export class PackageController extends Controller {
  static override alias = 'PaC';

  /** The package (unsubscribe) pop-up is open; setting it false closes it. */
  showPackagePopUp = false;
}
