/*
 * Sends one request through the page's own service factory and follows it from the overlay and the
 * JSON on the wire to the callback and the stored time stamp. Two requests are held meanwhile: the
 * key pair's, which keeps the app on the splash, and the billing history's, which keeps the
 * overlay up.
 */
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { holdRequest } from './hold';

test('the loading overlay follows a request in flight, and the envelope reaches the wire in order', async ({ page }) => {
  // the splash stays (and is the screen named in the envelope) while it waits for the key pair
  const keys = await holdRequest(page, '**/postpaid/infos', 'abort');
  await page.goto('./');
  await expect(page.locator('#app[data-v-app] .desktop-container .wrapper')).toBeVisible();
  // Counts elements in the document, hidden ones included; whether loading is going on is read
  // from the body class instead.
  await expect(page.locator('.loading-overlay')).toHaveCount(2);

  // Hold the reply until the test lets it go, so the overlay can be seen while it is pending.
  let held: Route | undefined;
  const arrived = new Promise<void>((resolve) => {
    void page.route('**/postpaid/opGetBillingHistoryRq', (route) => {
      held = route;
      resolve();
    });
  });
  // The function returns nothing, so evaluate ends while the request is still pending; replies
  // sits on window for a later evaluate to read.
  await page.evaluate(() => {
    const s = window.__services!;
    localStorage.setItem('onNetFlag', 'false');
    localStorage.setItem('isLumenaNewCustomer', 'true');
    (window as unknown as { replies: unknown[] }).replies = [];
    s.commonServiceFactory.ServiceCall('/opGetBillingHistoryRq', { Header: null, Body: { Header: { ReqID: '1', IMEI: '2' }, opGetBillingHistoryRq: {} } }, 'POST', (res) =>
      (window as unknown as { replies: unknown[] }).replies.push(res.data),
    );
  });
  await arrived;
  await expect(page.locator('body')).toHaveClass(/(^|\s)loading(\s|$)/);
  const req = held!.request();
  expect(req.headers()['content-type']).toBe('application/json');
  const body = JSON.parse(req.postData()!) as Record<string, unknown>;
  // Parsing keeps the order of the keys in the text, so this compares the order on the wire.
  // toMatchObject below ignores order. It also shows that the IMEI '2' given above was replaced by
  // 32 hex digits.
  expect(Object.keys(body)).toEqual(['Header', 'Body', 'screenName', 'postpaidType', 'staySigned', 'onNetLogin', 'appVersion', 'sourceName', 'platform', 'sessionId']);
  expect(body).toMatchObject({ screenName: 'splash', postpaidType: 'new', onNetLogin: 'No', platform: '05', sessionId: '', Body: { Header: { IMEI: expect.stringMatching(/^[0-9a-f]{32}$/) } } });

  (await keys.held)();
  await held!.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ responseCode: '00', timeStamp: 'T9' }) });
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
  // One entry in replies means the callback ran once.
  expect(await page.evaluate(() => [(window as unknown as { replies: unknown[] }).replies, localStorage.getItem('timeStamp')])).toEqual([[{ responseCode: '00', timeStamp: 'T9' }], 'T9']);
});
