/*
 * Tests the contract check that runs after a test, by sending requests that break it. Two tests
 * are marked as expected failures, so they count as passed only when that check fails them; the
 * third names its path in contractAllows and must pass normally.
 */
import { test, expect } from './fixtures';

/** Sends one operation through the client's request service, as a screen does, and waits for its end. */
async function send(page: import('./fixtures').Page, path: string, body: Record<string, unknown>): Promise<void> {
  await page.goto('./#/login');
  await expect(page.locator('[data-state="login"]')).toBeVisible();
  await page.evaluate(
    ([p, b]) =>
      new Promise<void>((resolve) => {
        const s = window.__services!;
        // Success, failure, no callback and a failed key load all resolve, so send tells nothing
        // of the outcome; the verdict is left to the check.
        s.keyPair.load(
          () => s.commonServiceFactory.ServiceCall(p, b, 'POST', () => resolve(), () => resolve(), { onNoCallback: resolve }),
          () => resolve(),
        );
      }),
    [path, body] as const,
  );
}

test.describe('contract check', () => {
  test('a request the fake middleware does not answer fails the test', async ({ page }) => {
    test.fail(true, 'the contract check after the test must fail it');
    await send(page, '/opNoSuchOperationRq', { Header: null, Body: { opNoSuchOperationRq: {} } });
  });

  test('a request without the record its operation expects fails the test', async ({ page }) => {
    test.fail(true, 'the contract check after the test must fail it');
    // The record is named opSetNameAddressRq while the path asks for opGetNameAddressRq.
    await send(page, '/opGetNameAddressRq', { Header: null, Body: { opSetNameAddressRq: { msisdn: '6281100000001' } } });
  });

  test.describe('a request the test names as sent on purpose', () => {
    test.use({ contractAllows: ['/opNoSuchOperationRq'] });
    test('passes', async ({ page, control }) => {
      await send(page, '/opNoSuchOperationRq', { Header: null, Body: { opNoSuchOperationRq: {} } });
      // An allowed request is still reported as unhandled; only the failure is waived.
      const { unhandled } = (await control('reports')) as { unhandled: { path: string }[] };
      expect(unhandled.map((u) => u.path)).toEqual(['/opNoSuchOperationRq']);
    });
  });
});
