/*
 * Turns a transport request into a direct call of the fake's handler and acts out the reply's hang
 * or delay, which the handler itself only describes.
 */
import type { RawSender } from '../../src/platform/http';
import type { FakeMiddleware } from './index';

export const TEST_ORIGIN = 'http://fake.test';

/** Lets unit tests talk to the fake middleware without a server: "<origin>/postpaid/..." goes to its handler. */
export function inProcessSender(mw: FakeMiddleware, tenant = 'default'): RawSender {
  return async (req, signal) => {
    const u = new URL(req.url);
    const reply = await mw.handle({
      method: req.method,
      path: u.pathname.replace(/^\/postpaid/, ''),
      headers: { ...req.headers },
      body: req.body ?? '',
      tenant,
    });
    if (reply.hang || signal.aborted) return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    if (reply.delayMs) {
      // The wait ends by timer or by abort, whichever comes first; an abort clears the timer and
      // rejects, so a request given up during its delay yields no reply.
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, reply.delayMs);
        signal.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new Error('aborted'));
        });
      });
    }
    return { status: reply.status, statusText: String(reply.status), text: reply.body };
  };
}
