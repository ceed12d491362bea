import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/**
 * Every test gets its own fake-middleware tenant (a cookie the page sends with each request),
 * so parallel tests never see each other's scenario state or faults.
 */
export const test = base.extend<{ tenant: string; control: (action: string, body?: unknown) => Promise<unknown>; cspReports: string[] }>({
  // Automatic: a test that never names its tenant must not fall back to the shared default one.
  tenant: [
    async ({ context, baseURL }, use) => {
      const tenant = randomUUID();
      await context.addCookies([{ name: 'mw-tenant', value: tenant, url: baseURL! }]);
      await use(tenant);
    },
    { auto: true },
  ],
  // Automatic: every test fails on a Content-Security-Policy violation of any of its pages. A test
  // that provokes one on purpose reads it here and empties the list.
  cspReports: [
    async ({ context }, use) => {
      const reports: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI}`));
      });
      context.on('console', (m) => {
        if (m.type() === 'error' && /CSP violation|Content Security Policy/.test(m.text())) reports.push(m.text());
      });
      await use(reports);
      expect(reports, 'Content-Security-Policy violations').toEqual([]);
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
