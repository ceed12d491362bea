import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/**
 * Every test gets its own fake-middleware tenant (a cookie the page sends with each request),
 * so parallel tests never see each other's scenario state or faults.
 */
export const test = base.extend<{ tenant: string; control: (action: string, body?: unknown) => Promise<unknown> }>({
  // Automatic: a test that never names its tenant must not fall back to the shared default one.
  tenant: [
    async ({ context, baseURL }, use) => {
      const tenant = randomUUID();
      await context.addCookies([{ name: 'mw-tenant', value: tenant, url: baseURL! }]);
      await use(tenant);
    },
    { auto: true },
  ],
  control: async ({ request, tenant, baseURL }, use) => {
    await use(async (action, body = {}) => {
      const res = await request.post(`${baseURL}postpaid/__control/${action}`, { data: body, headers: { 'mw-tenant': tenant } });
      return res.json().catch(() => null);
    });
  },
});

/**
 * Values put into the device store before the page's scripts run, on the first load of the test
 * only: a reload keeps what the page itself stored.
 */
export async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
  }, values);
}

export { expect };
export type { BrowserContext, Page };
