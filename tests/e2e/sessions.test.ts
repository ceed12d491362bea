import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContextOptions, Locator } from '@playwright/test';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../dev/native-shell/index';
import { test, expect, seed, type Page } from './fixtures';
import { requestTimeouts } from './timeouts';

/** Two subscribers on one device; every trace of A that B's session could meet. */
const A = { typed: '081100000001', intl: '6281100000001', password: 'lumena123', name: 'Nadia', traces: ['6281100000001', '81100000001', 'GA00000001', 'Nadia'] };
const B = { typed: '081100000002', intl: '6281100000002', password: 'classic123', name: 'Budi' };
type Who = typeof A | typeof B;

interface Reports {
  requests: { path: string; body: Record<string, unknown> }[];
}

type Control = (action: string, body?: unknown) => Promise<unknown>;

const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true };
const MODES = [
  { mode: 'mobile browser', app: false, use: { ...PHONE, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' } },
  { mode: 'app', app: true, use: { ...PHONE, userAgent: SHELL_USER_AGENTS.android } },
] as const;

const marks = (page: Page) => page.evaluate(() => performance.getEntriesByName('dashboard-ready').length);

/** A tap on a touch screen, a click elsewhere. */
async function press(target: Locator): Promise<void> {
  if (await target.page().evaluate(() => navigator.maxTouchPoints > 0)) await target.tap();
  else await target.click();
}

/** The start opens the login screen (no session held), in English. */
async function startAtLogin(page: Page): Promise<void> {
  await seed(page, { selectedLanguage: 'english' });
  await page.goto('./');
  await expect(page.locator('[data-state="login"]')).toBeVisible();
}

/** Waits for a dashboard instance after `before` to have handled its whole start, then closes a first interstitial. */
async function dashboardReady(page: Page, before: number): Promise<void> {
  await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  await expect.poll(() => marks(page)).toBeGreaterThan(before);
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
  const interstitial = page.locator('#interstital-popup');
  if (await interstitial.count()) await press(interstitial.locator('.popup-close'));
  await expect(interstitial).toHaveCount(0);
}

/** Types and taps as a user does on the login screen, then waits for the filled dashboard. */
async function signIn(page: Page, who: Who, opts: { stay?: boolean } = {}): Promise<void> {
  const before = await marks(page);
  await expect(page.locator('[data-state="login"]')).toBeVisible();
  await page.locator('#login-number').fill(who.typed);
  await page.locator('#login-password').fill(who.password);
  const box = page.locator('input[name="staySignedIn"]');
  if (opts.stay === false) await box.uncheck();
  await press(page.locator('form.login-card button[type="submit"]'));
  await dashboardReady(page, before);
}

/** What the dashboard shows, field by field (cards, name, number, greeting, banners). */
const readFields = async (page: Page) =>
  (await page.locator('[data-state="home.dashboard"] main.dashboard-body').evaluate((main) => (main as HTMLElement).innerText.split('\n')))
    .map((l) => l.trim().replace(/^\d+ \w+ ago/, 'a while ago'))
    .filter(Boolean);
const screenFields = async (page: Page) => {
  // Cards fill in as their replies arrive: read until two reads a moment apart agree.
  let last = await readFields(page);
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(300);
    const now = await readFields(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
};

/** The device store, the session store, the data layer and every in-memory slot and cached reply. */
function everything(page: Page): Promise<string> {
  return page.evaluate(() => {
    const sd = window.__services!.sharedData as unknown as Record<string, unknown> & { keyedKeys(store: string): string[] };
    const memory: Record<string, unknown> = {};
    for (const k of Object.keys(sd)) {
      const f = sd[k];
      if (k.startsWith('get') && typeof f === 'function' && f.length === 0) memory[k] = (f as () => unknown)();
    }
    for (const store of ['DashBoardCache', 'SFAddCache', 'BagiCacheData', 'CroppedUri']) {
      for (const key of sd.keyedKeys(store)) memory[`${store}:${key}`] = (sd[`get${store}`] as (k: string) => unknown)(key);
    }
    const layer = (window as { dataLayer?: unknown[] }).dataLayer ?? [];
    return JSON.stringify({ device: { ...localStorage }, session: { ...sessionStorage }, layer, memory });
  });
}

async function requestsSince(control: Control): Promise<string> {
  return JSON.stringify(((await control('reports')) as Reports).requests.map((r) => r.body));
}

/**
 * One server time for both tenants, so that two dashboards of one number list the same times
 * whenever they are filled (the page's own clock runs on: "25 minutes ago" is compared as "a while ago").
 */
const AT = '2026-12-28T09:00:00';
async function sameClock(_page: Page, control: Control): Promise<void> {
  await control('clock', { at: AT });
}

/** B's dashboard after a fresh login on another device (its own tenant), to compare with. */
async function freshScreenOf(browser: Browser, baseURL: string, use: BrowserContextOptions, app: boolean, who: Who): Promise<string[]> {
  const context = await browser.newContext({ ...use, baseURL });
  const tenant = randomUUID();
  await context.addCookies([{ name: 'mw-tenant', value: tenant, url: baseURL }]);
  const page = await context.newPage();
  await requestTimeouts(page, CALM_TIMEOUT_MS);
  if (app) await page.addInitScript(installNativeShell, shellOptions('android'));
  await sameClock(page, async (action, body) => (await context.request.post(`${baseURL}postpaid/__control/${action}`, { data: body, headers: { 'mw-tenant': tenant } })).json());
  await startAtLogin(page);
  await signIn(page, who);
  // every reply of the start is in (some leave after others have come), then the screen is read
  await expect.poll(() => page.evaluate(() => window.__services!.platform.http.pending)).toBe(0);
  const fields = await screenFields(page);
  await context.close();
  return fields;
}

/** Which of the texts occur in `haystack` (short failure messages instead of the whole dump). */
const found = (haystack: string, texts: string[]) => texts.filter((t) => haystack.includes(t));

/** After the switch to B: nothing of A anywhere, B's requests carry only B, and the screen is B's own. */
async function onlyB(page: Page, control: Control, fresh: string[], aSession: string): Promise<void> {
  const all = await everything(page);
  expect(found(all, [...A.traces, aSession])).toEqual([]);
  const sent = await requestsSince(control);
  expect(found(sent, [...A.traces, aSession])).toEqual([]);
  expect(found(sent, [B.intl])).toEqual([B.intl]);
  expect(await page.evaluate(() => window.__services!.sharedData.getZumbraReqData().subscriberNum)).toBe(B.intl);
  await expect.poll(() => screenFields(page), { timeout: 15_000 }).toEqual(fresh);
}

/** A's plain session id as the middleware saw it. */
async function sessionOf(control: Control, who: Who): Promise<string> {
  const reports = (await control('reports', { path: '/opGetNameAddressRq' })) as Reports;
  const mine = reports.requests.filter((r) => JSON.stringify(r.body).includes(who.intl));
  return String(mine[mine.length - 1].body.sessionId);
}

/**
 * The two dashboards are compared field by field: a short time-out class (5 s for the usage) that a
 * busy machine lets run out on one side only would differ without any fault of the switch.
 */
const CALM_TIMEOUT_MS = 60_000;

for (const { mode, app, use } of MODES) {
  test.describe(`two subscribers on one device, ${mode}`, () => {
    test.use(use);
    test.beforeEach(async ({ page }) => {
      await requestTimeouts(page, CALM_TIMEOUT_MS);
      if (app) await page.addInitScript(installNativeShell, shellOptions('android'));
    });

    test('Back to the login and B signs in: nothing of A is left, B sees what a fresh login shows', async ({ page, control, browser, baseURL }) => {
      const fresh = await freshScreenOf(browser, baseURL!, use, app, B);
      await sameClock(page, control);
      await startAtLogin(page);
      await signIn(page, A);
      await expect(page.locator('[data-field="subscriberName"]')).toContainText(A.name);
      const aSession = await sessionOf(control, A);
      await page.goBack();
      await control('clearReports');
      await signIn(page, B);
      await onlyB(page, control, fresh, aSession);
    });

    for (const [answer, text] of [
      ['Login Again', 'more than 30 days'],
      ['Invalid Session', ''],
    ] as const) {
      test(`"${answer}" ends A's session on the spot; then B signs in`, async ({ page, control, browser, baseURL }) => {
        const fresh = await freshScreenOf(browser, baseURL!, use, app, B);
        await sameClock(page, control);
        const alerts: string[] = [];
        page.on('dialog', (d) => {
          alerts.push(d.message());
          void d.accept();
        });
        await startAtLogin(page);
        await signIn(page, A);
        const aSession = await sessionOf(control, A);
        // The next start finds the session over: in the mobile browser its sign-in again says so on
        // the splash; in the app the dashboard's balance query does.
        await control('fault', { path: app ? '/PayloadQueryBalanceReq' : '/LoginV2Rq', message: answer, once: true });
        await page.goto('./');
        await expect(page.locator('[data-state="login"]')).toBeVisible();
        if (text) await expect(page.locator('[data-test="login-message"]')).toContainText(text);
        if (!app && answer === 'Invalid Session') expect(alerts).toEqual(['Invalid Session']);

        // Only the interstitial history and the monthly marks wait for A's return.
        const stores = await page.evaluate(() => ({ device: { ...localStorage }, session: { ...sessionStorage } }));
        const ofA = Object.entries(stores.device).filter(([k, v]) => `${k}=${v}`.includes(A.intl) || v.includes('GA00000001'));
        expect(ofA.map(([k]) => k).filter((k) => k !== 'interstitialMSISDN' && !k.includes('_AppRateing_'))).toEqual([]);
        for (const k of ['sessionId', 'creditLimit', 'billingDays', 'eUId', 'gtmParentId', 'parentStatus', 'isFamilyPlan', 'defaultValues']) expect(stores.device[k]).toBeUndefined();
        expect(Object.keys(stores.session).filter((k) => k !== '__seeded')).toEqual([]);

        await control('clearReports');
        await signIn(page, B);
        await onlyB(page, control, fresh, aSession);
      });
    }

    for (const how of ['as a new page load', 'in the running page'] as const) {
      test(`a marker session opened ${how} over a held session is dropped: the held one stays and the id leaves the address`, async ({ page, control }) => {
        await startAtLogin(page);
        await signIn(page, B);
        const held = await page.evaluate(() => localStorage.getItem('sessionId'));
        const aSession = String(((await control('session', { msisdn: A.intl })) as { sessionId: string }).sessionId);
        await control('clearReports');
        if (how === 'as a new page load') await page.goto('about:blank');
        const before = how === 'as a new page load' ? 0 : await marks(page);
        await page.goto(`./#&@@HeaderParam=n${aSession}`);
        await dashboardReady(page, before);
        await expect(page.locator('[data-field="subscriberName"]')).toContainText(B.name);
        expect(page.url()).not.toContain(aSession);
        expect(await page.evaluate(() => localStorage.getItem('sessionId'))).toBe(held);
        expect(found(await everything(page), [aSession])).toEqual([]);
        expect(found(await requestsSince(control), [aSession, A.intl])).toEqual([]);
      });
    }
  });
}

test.describe('entry markers, desktop browser', () => {
  test('a marker session over a held session is dropped; without one it signs in', async ({ page, control }) => {
    await startAtLogin(page);
    await signIn(page, B);
    const held = await page.evaluate(() => localStorage.getItem('sessionId'));
    const aSession = String(((await control('session', { msisdn: A.intl })) as { sessionId: string }).sessionId);
    await page.goto('about:blank');
    await page.goto(`./#&@@HeaderParam=n${aSession}`);
    await dashboardReady(page, 0);
    await expect(page.locator('[data-field="subscriberName"]')).toContainText(B.name);
    expect(await page.evaluate(() => localStorage.getItem('sessionId'))).toBe(held);

    // Without a held session the marker's session is the one the page goes on with.
    await page.evaluate(() => window.__services!.sessionEnd.end());
    await page.goto('about:blank');
    await page.goto(`./#&@@HeaderParam=n${aSession}`);
    await dashboardReady(page, 0);
    await expect(page.locator('[data-field="subscriberName"]')).toContainText(A.name);
    expect(page.url()).not.toContain(aSession);
    expect(found(await everything(page), [aSession, B.intl])).toEqual([]);
  });
});

test.describe('header-check page, mobile browser', () => {
  test.use(MODES[0].use);

  test('the session id it hands over never reaches a server address, a Referer or the address bar', async ({ page, control }) => {
    await control('header', { onNet: true, msisdn: A.intl });
    await seed(page, { selectedLanguage: 'english' });
    const seen: string[] = [];
    page.on('request', (r) => seen.push(r.url(), r.headers()['referer'] ?? ''));
    await page.goto('./header-check.html');
    await dashboardReady(page, 0);
    const login = ((await control('reports', { path: '/LoginV2Rq' })) as Reports).requests[0];
    const id = String(login.body.sessionId);
    expect(id).toHaveLength(64);
    expect(found([...seen, page.url()].join(' '), [id])).toEqual([]);
  });
});

test.describe('Stay Signed In, mobile browser', () => {
  test.use(MODES[0].use);

  test('unticked: the session lives in this tab only; a reload keeps it, a new tab asks for a login', async ({ page, control, context }) => {
    await startAtLogin(page);
    await signIn(page, A, { stay: false });
    const login = ((await control('reports', { path: '/LoginV2Rq' })) as Reports).requests[0];
    expect(login.body.staySigned).toBe('false');
    const stores = await page.evaluate(() => ({ device: localStorage.getItem('sessionId'), tab: sessionStorage.getItem('sessionId') }));
    expect(stores.device).toBeNull();
    expect(stores.tab).toBeTruthy();

    await page.reload();
    await dashboardReady(page, 0);
    await expect(page.locator('[data-field="subscriberName"]')).toContainText(A.name);

    const tab = await context.newPage();
    await tab.goto('./');
    await expect(tab.locator('[data-state="login"]')).toBeVisible();
    expect(await tab.evaluate(() => localStorage.getItem('sessionId'))).toBeNull();
  });

  test('ticked: the next page load goes straight to the dashboard', async ({ page, context }) => {
    await startAtLogin(page);
    await signIn(page, A);
    expect(await page.evaluate(() => [localStorage.getItem('sessionId') !== null, sessionStorage.getItem('sessionId')])).toEqual([true, null]);
    const tab = await context.newPage();
    await tab.goto('./');
    await dashboardReady(tab, 0);
    await expect(tab.locator('[data-field="subscriberName"]')).toContainText(A.name);
  });
});

test.describe('site data blocked, mobile browser', () => {
  test.use(MODES[0].use);

  test('the page starts, signs in and shows the dashboard with the stores in memory', async ({ page }) => {
    await page.addInitScript(() => {
      for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./#/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    await signIn(page, A);
    await expect(page.locator('[data-field="subscriberName"]')).toContainText(A.name);
    expect(await page.evaluate(() => window.__services!.platform.device.getItem('MSISDN'))).toBe(A.intl);
    expect(errors).toEqual([]);
  });
});
