/*
 * Checks that the overlay class follows the requests still open, by holding replies back and
 * letting them go one at a time. Each test builds its own services, so no pending request carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, settle } from '../testing';

/** A sender whose replies the test releases one by one. */
function gated() {
  const gates: (() => void)[] = [];
  const s = createTestServices({
    sender: () =>
      new Promise((resolve) => {
        gates.push(() => resolve({ status: 200, statusText: 'OK', text: JSON.stringify({ responseCode: '00' }) }));
      }),
  });
  // A gate exists only once the sender has been called, so tests settle before the first release;
  // the settle here lets the reply's handlers run.
  return { s, release: async (i: number) => (gates[i](), settle()) };
}

describe('loading overlay', () => {
  it('stays up through a burst of requests until the last one is handled', async () => {
    const { s, release } = gated();
    const loading = () => s.platform.env.bodyClasses.has('loading');
    expect(loading()).toBe(false);
    for (const p of ['/a', '/b', '/c']) s.commonServiceFactory.ServiceCall(p, {}, 'POST');
    await settle();
    expect(loading()).toBe(true);
    // Released out of order, so request 1 still holds the class after 2 has ended.
    await release(0);
    await release(2);
    expect(loading()).toBe(true);
    await release(1);
    expect(loading()).toBe(false);
  });

  it('goes when a request ends while a screen had set it by hand', async () => {
    const { s, release } = gated();
    s.loadingFlag.show();
    s.commonServiceFactory.ServiceCall('/a', {}, 'POST');
    await settle();
    await release(0);
    expect(s.platform.env.bodyClasses.has('loading')).toBe(false);
  });
});
