import type { Services } from '../services';
import type { HttpFailure, HttpResponse } from '../../platform/http';
import { isRec } from './rec';

export const KEY_ENDPOINT = '/infos';

/**
 * Loads the key pair from the key endpoint. Screens that can be the first after a page reload
 * in a browser mode call `ensure` before their first request.
 */
export class KeyPairService {
  constructor(private s: Pick<Services, 'CommonDataFactory' | 'platformCheck' | 'commonServiceFactory'>) {}

  /** POSTs an empty body to "/infos"; a reply with an `infos` text becomes the key pair. */
  load(onSuccess: (res: HttpResponse) => void, onError: (failure: HttpFailure | Error) => void): void {
    this.s.commonServiceFactory.webcall(
      KEY_ENDPOINT,
      '',
      'POST',
      (res) => {
        const infos = isRec(res.data) ? res.data.infos : undefined;
        if (typeof infos === 'string') this.s.CommonDataFactory.setKeys(infos);
        onSuccess(res);
      },
      onError,
    );
  }

  /** Runs `then` at once when the pair is loaded or in the app; else loads it first. */
  ensure(then: () => void, onError: (failure: HttpFailure | Error) => void = () => {}): void {
    if (this.s.CommonDataFactory.hasKeys() || this.s.platformCheck() === '01') {
      then();
      return;
    }
    this.load(() => (this.s.CommonDataFactory.hasKeys() ? then() : onError(new Error('no key pair in reply'))), onError);
  }
}
