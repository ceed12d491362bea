import type { Page } from './fixtures';

/**
 * Sets every request time-out class of the page's services to `ms`, as soon as the services exist
 * and before the start sends anything (a test build hands them to `window.__services`).
 */
export async function requestTimeouts(page: Page, ms: number): Promise<void> {
  await page.addInitScript((ms) => {
    let held: { commonServiceFactory: { timeouts: Record<string, number> } } | undefined;
    Object.defineProperty(window, '__services', {
      configurable: true,
      get: () => held,
      set: (s: typeof held) => {
        held = s;
        const t = s!.commonServiceFactory.timeouts;
        for (const k of Object.keys(t)) t[k] = ms;
      },
    });
  }, ms);
}
