import { Controller } from '../../../controllers';
import type { ZumbraReqData } from '../../../shared/sharedData';

/**
 * The store-front entry manager: every screen opens the store through it. It has no screen of
 * its own; the store work builds its requests and navigation.
 */
export class StoreFrontNavManagerController extends Controller {
  static override alias = '';

  /** Shows the cached offer menu and store banners, or requests them, then opens the store at `url`. */
  callZumbraData(_record: ZumbraReqData, _url: string, _path: number): void {}
}
