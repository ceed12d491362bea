import type { Environment } from '../../platform';
import type { HttpTransport } from '../../platform/http';

export const LOADING_CLASS = 'loading';

/**
 * Keeps the body class "loading" (the loading overlay) up while the transport has requests in
 * flight. Work that is not a request sets the class by hand with `show`; it then stays until
 * `hide` or until the pending count next drops to zero.
 */
export class LoadingFlag {
  constructor(
    private env: Pick<Environment, 'setBodyClass'>,
    http: Pick<HttpTransport, 'onPendingChange' | 'pending'>,
  ) {
    let busy = http.pending > 0;
    http.onPendingChange((pending) => {
      const now = pending > 0;
      if (now !== busy) env.setBodyClass(LOADING_CLASS, now);
      busy = now;
    });
  }

  show(): void {
    this.env.setBodyClass(LOADING_CLASS, true);
  }

  hide(): void {
    this.env.setBodyClass(LOADING_CLASS, false);
  }
}
