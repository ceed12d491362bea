import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/**
 * Every test gets its own fake-middleware tenant (a cookie the page sends with each request),
 * so parallel tests never see each other's scenario state or faults.
 */
interface Reported {
  path: string;
  body: unknown;
  problems?: string[];
}

/** A content request by its key, any other request by its path. */
function requestName(r: Reported): string {
  const param = r.path === '/CMS' && typeof r.body === 'object' && r.body !== null ? (r.body as { param?: unknown }).param : undefined;
  return typeof param === 'string' ? `/CMS ${param.split('&')[0]}` : r.path;
}

export interface ContractFixtures {
  tenant: string;
  control: (action: string, body?: unknown) => Promise<unknown>;
  /**
   * Requests (paths, or "/CMS <key>") that this test may send although the fake middleware does
   * not answer or expect them: a test that sends a malformed request on purpose. Name the reason.
   */
  contractAllows: string[];
  /** After every test: the client sent nothing the fake middleware does not answer (404) or expect. */
  contract: void;
  /**
   * Content-Security-Policy violations of the test's pages; the test fails on any left at its end.
   * A test that provokes one on purpose reads it here and empties the list.
   */
  cspReports: string[];
}

export const test = base.extend<ContractFixtures>({
  // Automatic: a test that never names its tenant must not fall back to the shared default one.
  tenant: [
    async ({ context, baseURL }, use) => {
      const tenant = randomUUID();
      await context.addCookies([{ name: 'mw-tenant', value: tenant, url: baseURL! }]);
      await use(tenant);
    },
    { auto: true },
  ],
  // Automatic: every test fails on a Content-Security-Policy violation of any of its pages.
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
  contractAllows: [[], { option: true }],
  contract: [
    async ({ request, tenant, baseURL, contractAllows }, use) => {
      await use();
      // The page is closed by now: what it sent is all in the tenant's reports.
      const res = await request.post(`${baseURL}postpaid/__control/reports`, { data: {}, headers: { 'mw-tenant': tenant } });
      const { unhandled, malformed } = (await res.json()) as { unhandled: Reported[]; malformed: Reported[] };
      const broken = [
        ...unhandled.map((r) => ({ name: requestName(r), what: `${requestName(r)}: not answered by the fake middleware` })),
        ...malformed.map((r) => ({ name: requestName(r), what: `${requestName(r)}: ${(r.problems ?? []).join('; ')}` })),
      ];
      const unexpected = [...new Set(broken.filter((b) => !contractAllows.includes(b.name)).map((b) => b.what))];
      expect(unexpected, 'the client sends only what the fake middleware answers and expects').toEqual([]);
    },
    { auto: true },
  ],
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
