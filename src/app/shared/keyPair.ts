import type { Services } from '../services';
import { isHttpFailure, type HttpFailure, type HttpResponse } from '../../platform/http';

export const KEY_ENDPOINT = '/infos';
export const KEY_TIMEOUT_MS = 90_000;

/**
 * Loads the key pair from the key endpoint. Screens that can be the first after a page reload
 * in a browser mode call `ensure` before their first request.
 */
export class KeyPairService {
  constructor(private s: Pick<Services, 'platform' | 'dataValues' | 'CommonDataFactory' | 'platformCheck'>) {}

  /** POSTs an empty body to "/infos"; a reply with an `infos` text becomes the key pair. */
  load(onSuccess: (res: HttpResponse) => void, onError: (failure: HttpFailure | Error) => void): void {
    this.s.platform.http.postJson(this.s.dataValues.urls.baseUrl + KEY_ENDPOINT, undefined, KEY_TIMEOUT_MS).then(
      (res) => {
        const infos = (res.data as { infos?: unknown } | null)?.infos;
        if (typeof infos === 'string') this.s.CommonDataFactory.setKeys(infos);
        onSuccess(res);
      },
      (err: unknown) => onError(isHttpFailure(err) ? err : new Error(String(err))),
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
