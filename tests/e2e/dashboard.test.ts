import AxeBuilder from '@axe-core/playwright';
import type { CDPSession } from '@playwright/test';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../dev/native-shell/index';
import { test, expect, seed, type Page } from './fixtures';
import { screen } from './screen';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The dashboard's start requests, by path; content requests by their key. */
const START_REQUESTS = [
  '/postpaid_Default_value',
  '/PayloadQueryBalanceReq',
  '/opGetCycleDateRq',
  '/opGetSubscriberPackagesAllowanceRq',
  '/opGetLastTransactionRq',
  '/opGetCMSubscriberProfileRq',
  '/opGetCreditLimitRq',
  '/opRetrieveContacts',
  '/opGetChildList',
  '/CMS postpaid_default_values',
];

interface Reports {
  requests: { path: string; body: Record<string, unknown> }[];
}

const requestKey = (r: Reports['requests'][number]) => (r.path === '/CMS' ? `/CMS ${String(r.body.param ?? '').split('&')[0]}` : r.path);

async function sentSince(control: (a: string, b?: unknown) => Promise<unknown>): Promise<string[]> {
  const reports = (await control('reports')) as Reports;
  return reports.requests.map(requestKey);
}

/** Signs in through the login screen, in English, and waits until the dashboard's start has been handled. */
async function login(page: Page, number: string, password: string): Promise<void> {
  await seed(page, { selectedLanguage: 'english' });
  await page.goto('./#/login');
  await page.evaluate(() => {
    const s = window.__services!;
    // In the app the splash takes the key pair from the shell; this road starts at the login.
    const shell = (window as { nativeShell?: { keyText?: string } }).nativeShell;
    if (shell?.keyText && !s.CommonDataFactory.hasKeys()) s.CommonDataFactory.setKeys(shell.keyText);
    return s.translate.use('english');
  });
  const form = await screen(page, 'login');
  await form.getByLabel('PHONE NUMBER').fill(number);
  await form.locator('#login-password').fill(password);
  await form.getByRole('button', { name: 'LOGIN' }).click();
  await dashboardReady(page);
  expect(new URL(page.url()).hash).toBe('#/home/dashboard');
}

async function dashboardReady(page: Page): Promise<void> {
  await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
  // The first dashboard of a number shows its interstitial.
  const interstitial = page.locator('#interstital-popup');
  if (await interstitial.count()) await interstitial.locator('.popup-close').click();
}

const card = (page: Page, name: string) => page.locator(`[data-card="${name}"]`);
const cell = (page: Page, kind: string) => page.locator(`[data-card="benefits"] [data-kind="${kind}"]`);

interface Expected {
  balance: string;
  /** Spend limit line; null for a family-plan member, who has none. */
  limit: string | null;
  cells: Record<'data' | 'voice' | 'sms', string>;
  unread: number;
  usage: number;
  status?: string;
  flex?: string;
  alert?: string;
  old?: boolean;
}

const SCENARIOS: [name: string, number: string, password: string, expected: Expected][] = [
  ['new-generation customer with boosters and an unlimited call booster', '081100000001', 'lumena123', { balance: '250,000', limit: '500,000', cells: { data: '10.7 GB', voice: '62 Min(s)', sms: '100 SMS' }, unread: 3, usage: 5 }],
  ['old-generation customer', '081100000002', 'classic123', { balance: '180,000', limit: '300,000', cells: { data: '512 MB', voice: '15 Min(s)', sms: 'SMS' }, unread: 1, usage: 5, old: true }],
  ['line with a prepaid-flex balance', '081100000014', 'flexi1234', { balance: '320,000', limit: '400,000', cells: { data: '9.2 GB', voice: '62 Min(s)', sms: '80 SMS' }, unread: 0, usage: 5, flex: '35,000' }],
  ['top plan with an all-net unlimited booster', '081100000015', 'zephra123', { balance: '750,000', limit: '1,500,000', cells: { data: 'Unlimited with FUP', voice: 'Unlimited with FUP', sms: '0 SMS' }, unread: 2, usage: 5 }],
  ['suspended line', '081100000009', 'suspend123', { balance: '0', limit: '500,000', cells: { data: '0 KB', voice: '0 Min(s)', sms: '0 SMS' }, unread: 1, usage: 0, status: 'Suspended', alert: 'Your balance has run out' }],
  ['line near its spend limit', '081100000011', 'unpaid123', { balance: '20,000', limit: '500,000', cells: { data: '1.5 GB', voice: '8 Min(s)', sms: '90 SMS' }, unread: 2, usage: 5, alert: 'Your balance is running low' }],
  ['family-plan owner', '081100000006', 'family123', { balance: '400,000', limit: '1,000,000', cells: { data: '32 GB', voice: '700 Min(s)', sms: '240 SMS' }, unread: 1, usage: 5 }],
  ['family-plan member', '081100000007', 'member123', { balance: '250,000', limit: null, cells: { data: '3 GB', voice: '150 Min(s)', sms: '45 SMS' }, unread: 0, usage: 5 }],
  ['parent with child lines', '081100000008', 'parent123', { balance: '250,000', limit: '500,000', cells: { data: '9.2 GB', voice: '62 Min(s)', sms: '80 SMS' }, unread: 0, usage: 0 }],
  ['line abroad', '081100000010', 'roaming123', { balance: '250,000', limit: '500,000', cells: { data: '11.2 GB', voice: '62 Min(s)', sms: '80 SMS' }, unread: 1, usage: 5 }],
];

test.describe('dashboard cards after login', () => {
  for (const [name, number, password, x] of SCENARIOS) {
    test(name, async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await login(page, number, password);

      await expect(card(page, 'balance').locator('[data-field="remainingBalance"]')).toHaveText(x.balance);
      if (x.limit === null) await expect(card(page, 'balance').locator('[data-field="creditLimit"]')).toHaveCount(0);
      else await expect(card(page, 'balance').locator('[data-field="creditLimit"]')).toHaveText(`Spend Limit IDR ${x.limit}`);
      await expect(card(page, 'balance').locator('[data-field="invoicePeriod"]')).not.toContainText('Pull to refresh');
      await expect(card(page, 'balance').locator('[data-field="invoicePeriod"]')).toContainText(/\d{1,2} [A-Z][a-z]{2} - \d{1,2} [A-Z][a-z]{2}/);
      for (const kind of ['data', 'voice', 'sms'] as const) {
        const shown = (await cell(page, kind).locator('.benefit-value, .benefit-unlimited').innerText()).replace(/\s+/g, ' ').trim();
        expect(shown, kind).toBe(x.cells[kind]);
      }
      if (x.unread > 0) await expect(page.locator('[data-field="unread"]')).toHaveText(String(x.unread));
      else await expect(page.locator('[data-field="unread"]')).toHaveCount(0);
      await expect(card(page, 'usage').locator('.usage-entry')).toHaveCount(x.usage);
      if (x.status) await expect(page.locator('.status-line, .number-line--suspended')).toContainText(x.status);
      else await expect(page.locator('.status-line, .number-line--suspended')).toHaveCount(0);
      if (x.flex) await expect(card(page, 'flex').locator('[data-field="prepaidBalance"]')).toHaveText(x.flex);
      else await expect(card(page, 'flex')).toHaveCount(0);
      if (x.alert) {
        await expect(card(page, 'balance')).toContainText(x.alert);
        await expect(card(page, 'balance').getByRole('button', { name: x.old ? 'CALL US TO ADJUST' : 'ADJUST SPEND LIMIT' })).toBeVisible();
      }
      await expect(page.locator('body')).toHaveClass(x.old ? /oldCustomer/ : /^(?!.*oldCustomer)/);
      await expect(page.locator('.dashboard-header h1')).toHaveText(x.old ? 'POSTPAID' : 'LUMENA');
      // The number in its national form; the old generation's line in groups of four.
      await expect(page.locator('.dashboard-hero [data-field="number"]')).toHaveText(x.old ? number.match(/.{1,4}/g)!.join(' ') : number);
      expect(dialogs).toEqual([]);
    });
  }

  test('both themes pass axe and are photographed', async ({ page, browser, baseURL }) => {
    await login(page, '081100000014', 'flexi1234');
    expect((await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze()).violations).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('dashboard-new-generation.png') });

    const other = await browser.newContext({ baseURL, viewport: page.viewportSize()! });
    await other.addCookies((await page.context().cookies()).filter((c) => c.name === 'mw-tenant'));
    const oldPage = await other.newPage();
    await login(oldPage, '081100000002', 'classic123');
    expect((await new AxeBuilder({ page: oldPage }).withTags(WCAG_22_AA).analyze()).violations).toEqual([]);
    await oldPage.screenshot({ path: test.info().outputPath('dashboard-old-generation.png') });
    await other.close();
  });
});

test.describe('reply cache', () => {
  test('a second visit replays the cached replies without asking again', async ({ page, control }) => {
    await login(page, '081100000001', 'lumena123');
    await control('clearReports');
    await page.locator('#footer-billing').click();
    await page.waitForURL((u) => u.hash !== '#/home/dashboard');
    await page.locator('#footer-dashboard').click();
    await page.waitForURL((u) => u.hash === '#/home/dashboard');
    await expect(card(page, 'balance').locator('[data-field="remainingBalance"]')).toHaveText('250,000');
    await expect(cell(page, 'data')).toContainText('10.7');
    await expect(card(page, 'usage').locator('.usage-entry')).toHaveCount(5);
    await expect(page.locator('[data-field="unread"]')).toHaveText('3');
    const sent = await sentSince(control);
    expect(sent.filter((p) => START_REQUESTS.includes(p) || p === '/opGetNameAddressRq' || p === '/CMS lume_flex_brief_page')).toEqual([]);
  });
});

test.describe('one request failing leaves the other cards working', () => {
  const FAILURES: [name: string, fault: Record<string, unknown>, failed: 'balance' | 'limit' | 'benefits' | 'usage' | 'status'][] = [
    ['HTTP error on the balance', { path: '/PayloadQueryBalanceReq', status: 500 }, 'balance'],
    ['time-out of the spend limit', { path: '/opGetCreditLimitRq', hang: true }, 'limit'],
    ['"04" on the packages', { path: '/opGetSubscriberPackagesAllowanceRq', message: 'Invalid Response From SOA' }, 'benefits'],
    ['HTTP error on the packages', { path: '/opGetSubscriberPackagesAllowanceRq', status: 500 }, 'benefits'],
    ['an HTML page for the packages', { path: '/opGetSubscriberPackagesAllowanceRq', body: 'html' }, 'benefits'],
    ['a cut reply of the packages', { path: '/opGetSubscriberPackagesAllowanceRq', body: 'truncated' }, 'benefits'],
    ['HTTP error on the last transactions', { path: '/opGetLastTransactionRq', status: 503 }, 'usage'],
    ['time-out of the status', { path: '/opGetCMSubscriberProfileRq', hang: true }, 'status'],
  ];

  for (const [name, fault, failed] of FAILURES) {
    test(name, async ({ page, control }) => {
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await control('fault', fault);
      await page.addInitScript(() => {
        // The long time-out classes are settings; the test shortens them once the page has its services.
        const shorten = () => {
          const s = window.__services;
          if (!s) return void setTimeout(shorten, 5);
          Object.assign(s.commonServiceFactory.timeouts, { tenSeconds: 800, fiveSeconds: 800, standard: 800 });
        };
        shorten();
      });
      await login(page, '081100000014', 'flexi1234');

      const balance = card(page, 'balance').locator('[data-field="remainingBalance"]');
      if (failed === 'balance') {
        await expect(balance).toHaveText('–');
        // the flex card tells the balance could not be read
        await expect(card(page, 'flex')).toContainText('This number cannot be topped up right now.');
      } else await expect(balance).toHaveText('320,000');
      await expect(card(page, 'balance').locator('[data-field="creditLimit"]')).toHaveText(failed === 'limit' ? 'Spend Limit –' : 'Spend Limit IDR 400,000');
      await expect(cell(page, 'data').locator('[data-field="remaining"]')).toHaveText(failed === 'benefits' ? '–' : '9.2');
      if (failed === 'benefits') {
        // Figures that did not arrive are neither zeros nor low: no red, no store shortcut.
        for (const kind of ['voice', 'sms'] as const) await expect(cell(page, kind).locator('[data-field="remaining"]')).toHaveText('–');
        await expect(card(page, 'benefits').locator('.benefit-plus, .text-alert')).toHaveCount(0);
      }
      await expect(card(page, 'usage')).toHaveCount(failed === 'usage' ? 0 : 1);
      if (failed === 'status') await expect(card(page, 'flex')).toHaveCount(0);
      else if (failed !== 'balance') await expect(card(page, 'flex').locator('[data-field="prepaidBalance"]')).toHaveText('35,000');
      await expect(card(page, 'balance').locator('[data-field="invoicePeriod"]')).not.toContainText('Pull to refresh');
      await expect(page.locator('[data-card="benefits"]')).toBeVisible();
      expect(dialogs).toEqual(fault.message ? ['There is a problem in connecting to the server. Please try again later.'] : []);
    });
  }
});

/** Drags one finger straight down by `distance` px from near the top of the content area. */
async function touchDrag(page: Page, cdp: CDPSession, distance: number, steps = 20): Promise<void> {
  const box = (await page.locator('main.page-body').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('app mode', () => {
  test.use({ viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, userAgent: SHELL_USER_AGENTS.android });

  test('pull-to-refresh sends the start requests again', async ({ page, control }) => {
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await login(page, '081100000001', 'lumena123');
    expect(await page.evaluate(() => window.__services!.platformCheck())).toBe('01');
    await expect(page.locator('body')).toHaveClass(/mobileapp/);
    // the first dashboard of the app shows the coach mark until it is tapped
    await page.getByRole('button', { name: 'Close the tips' }).tap();
    await expect(page.locator('.coach-mark')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('DBCoachMark'))).toBe('true');
    await control('clearReports');
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, 320);
    await expect.poll(async () => (await sentSince(control)).filter((p) => START_REQUESTS.includes(p)).sort(), { timeout: 10_000 }).toEqual([...START_REQUESTS].sort());
    await expect(card(page, 'balance').locator('[data-field="remainingBalance"]')).toHaveText('250,000');
    await page.screenshot({ path: test.info().outputPath('dashboard-app.png') });
  });
});

test.describe('mobile browser', () => {
  test.use({ viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });

  test('the cards fill and the install strip opens the Android store page', async ({ page, context }) => {
    await context.route('https://play.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
    await login(page, '081100000002', 'classic123');
    expect(await page.evaluate(() => window.__services!.platformCheck())).toBe('03');
    await expect(card(page, 'balance').locator('[data-field="remainingBalance"]')).toHaveText('180,000');
    await expect(page.locator('.install-strip')).toContainText('Download the app to add your profile picture');
    const [store] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'install' }).tap()]);
    expect(store.url()).toBe('https://play.example.com/store/apps/details?id=com.example.varuzi.postpaid');
    await expect(page.locator('.coach-mark')).toHaveCount(0);
  });
});
