import type { Services } from '../services';
import type { HttpFailure, HttpResponse } from '../../platform/http';
import { safely } from './commonServiceFactory';
import { isRec } from './rec';
import { toText } from './text';
import type { Native } from '../../platform/native';

export const KEY_ENDPOINT = '/infos';

/** The key pair text the Android shell hands the page at start, in the form the cipher reads ("=" as "."). */
export function androidShellKeyText(native: Pick<Native, 'shell'>): string {
  return (toText(native.shell.keyText) ?? '').replace(/\n/g, '').replace(/=/g, '.');
}

interface Waiting {
  onSuccess: (res: HttpResponse) => void;
  onError: (failure: HttpFailure | Error) => void;
}

/**
 * Loads the key pair from the key endpoint. Screens that can be the first after a page reload
 * in a browser mode call `ensure` before their first request. One key request is out at a time:
 * whoever asks while it is out gets its answer, so a hung endpoint holds the overlay only once.
 */
export class KeyPairService {
  private waiting: Waiting[] | null = null;
  /** The last request ended without a key pair (failed, timed out, or a reply without one). */
  lastFailed = false;

  constructor(private s: Pick<Services, 'CommonDataFactory' | 'platformCheck' | 'commonServiceFactory'>) {}

  /** POSTs an empty body to "/infos" (or joins the request already out); a reply with an `infos` text becomes the key pair. */
  load(onSuccess: (res: HttpResponse) => void, onError: (failure: HttpFailure | Error) => void): void {
    if (this.waiting) {
      this.waiting.push({ onSuccess, onError });
      return;
    }
    const waiting: Waiting[] = [{ onSuccess, onError }];
    this.waiting = waiting;
    const answer = (each: (w: Waiting) => void) => {
      this.waiting = null;
      for (const w of waiting) safely(KEY_ENDPOINT, () => each(w));
    };
    this.s.commonServiceFactory.webcall(
      KEY_ENDPOINT,
      '',
      'POST',
      (res) => {
        const infos = isRec(res.data) ? res.data.infos : undefined;
        if (typeof infos === 'string') this.s.CommonDataFactory.setKeys(infos);
        this.lastFailed = !this.s.CommonDataFactory.hasKeys();
        answer((w) => w.onSuccess(res));
      },
      (failure) => {
        this.lastFailed = true;
        answer((w) => w.onError(failure));
      },
    );
  }

  /**
   * The load a screen starts by itself in the background: it joins a request that is out, and
   * right after a failed one it leaves the next try to the user's own action (the LOGIN tap).
   */
  loadInBackground(): void {
    if (!this.waiting && this.lastFailed) return;
    this.load(
      () => {},
      () => {},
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
