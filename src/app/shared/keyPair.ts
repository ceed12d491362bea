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
  /** The reply of the page start's key request, kept for the first screen that asks after it came. */
  private startReply: HttpResponse | null = null;

  constructor(private s: Pick<Services, 'CommonDataFactory' | 'platformCheck' | 'commonServiceFactory'>) {}

  /** POSTs an empty body to "/infos" (or joins the request already out); a reply with an `infos` text becomes the key pair. */
  load(onSuccess: (res: HttpResponse) => void, onError: (failure: HttpFailure | Error) => void): void {
    const early = this.startReply;
    if (early) {
      // the start's request already brought the pair: this caller takes that answer, once
      this.startReply = null;
      queueMicrotask(() => safely(KEY_ENDPOINT, () => onSuccess(early)));
      return;
    }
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
   * The page start's key request, sent before any screen has opened. In a browser mode every start
   * needs the pair (the splash, or the screen a reload opens on, asks for it): a screen that asks
   * while this is out joins it, and the first one to ask after a good answer takes that answer
   * instead of sending again. A failure is kept for nobody: the screen asks again.
   */
  startLoad(): void {
    if (this.waiting || this.s.CommonDataFactory.hasKeys()) return;
    this.load(
      (res) => {
        // kept only when no screen has joined: one that did gets this answer already
        if (this.s.CommonDataFactory.hasKeys() && joined?.length === 1) this.startReply = res;
      },
      () => {},
    );
    const joined = this.waiting as Waiting[] | null;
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
