/*
 * Checks which run mode the app finds at its start, and what follows from it: '05' on a desktop,
 * '03' in a phone browser, '01' in the app. The app cases load the native shell from
 * dev/native-shell as an init script, so the bridge exists before the page's own code runs. Tests
 * then fire shell events such as a push, a token refresh or a lost connection, and read the
 * outcome from the stores, the services and the shell's records. Requests for the key pair and the
 * CMS stay pending throughout.
 */
import { test, expect, type Page } from './fixtures';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS, type ShellSystem } from '../../dev/native-shell/index';

/**
 * 64 letters and digits, distinctive enough to be searched for as plain text in addresses, stores
 * and the data layer.
 */
const ID64 = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z6A7b8C9d0E1f2';

/**
 * The phone browser test uses these options as well, with the shell's Android user agent but
 * without its bridge, and expects '03'. The user agent alone therefore does not make the mode
 * '01'.
 */
const mobile = (system: ShellSystem) => ({ isMobile: true, hasTouch: true, viewport: { width: 412, height: 860 }, userAgent: SHELL_USER_AGENTS[system] });

const runMode = (page: Page) => page.evaluate(() => window.__services!.platformCheck());
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** Reads the stand-in's records in the page. */
const shell = <T>(page: Page, read: (s: NonNullable<Window['__shell']>) => T) => page.evaluate(`(${read.toString()})(window.__shell)`) as Promise<T>;

// The splash routes on once it has the key pair and, in the app, the maintenance answer; these
// tests look at the start itself, so both are held and the page stays on the splash.
test.beforeEach(async ({ page }) => {
  // An empty handler neither answers nor fails the request, so it stays pending. The routes are
  // set before a test opens the page, in time for the first requests.
  for (const path of ['infos', 'CMS']) await page.route(`**/postpaid/${path}`, () => {});
});

/**
 * Compares the whole fragment, so a test whose start adds something to the splash address must
 * pass its own hash.
 */
async function started(page: Page, hash = '#/splash'): Promise<void> {
  await expect(page.locator('#app[data-v-app] .desktop-container .wrapper')).toBeAttached();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash);
}

test.describe('desktop browser', () => {
  test('is "05" and starts the screens at once', async ({ page }) => {
    await page.goto('./');
    await started(page);
    expect(await runMode(page)).toBe('05');
  });

  test('is "05" even with the native bridge, and runs no device-ready sequence', async ({ page }) => {
    await page.addInitScript(installNativeShell, shellOptions('android'));
    await page.goto('./');
    await started(page);
    expect(await runMode(page)).toBe('05');
    // Together with the missing uuid this shows that the sequence did not run; in the app tests
    // device ready does store a uuid.
    expect(await page.evaluate(() => typeof window.triggerKeysFunction)).toBe('undefined');
    expect(await stored(page, 'uuid')).toBeNull();
  });

  test('entry markers in the fragment leave the address and the history entry at once; the session id waits in memory only', async ({ page }) => {
    // Two markers in one fragment. The id is taken without the leading "n", as the exact
    // comparison with ID64 below shows, and "$state:home.billing" ends up as
    // "?id=state:home.billing" on the splash address.
    await page.goto(`./#&@n${ID64}&$state:home.billing`);
    await started(page, '#/splash?id=state:home.billing');
    // The history state is turned into text as a whole, so the id is found in it at any depth. The
    // empty search shows that the markers were not moved into the query either.
    expect(await page.evaluate(() => [location.search, JSON.stringify(history.state)])).toEqual(['', expect.not.stringContaining(ID64)]);
    expect(await stored(page, 'isLumenaNewCustomer')).toBe('true');
    expect(await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))).not.toContain(ID64);
    expect(await page.evaluate(() => window.__services!.rootScope.entrySessionId)).toBe(ID64);
    // A missing data layer becomes an empty list, in which the id could never be found. The check
    // for the page path comes first and fails in that case, so the absence of the id is tested on
    // real entries.
    const dataLayer = await page.evaluate(() => JSON.stringify((window as { dataLayer?: unknown[] }).dataLayer ?? []));
    expect(dataLayer).toContain('"page_path":"/#/splash?id=state:home.billing"');
    expect(dataLayer).not.toContain(ID64);
    // The entry was replaced, not pushed: one step back leaves the page instead of finding the markers.
    await page.goBack();
    expect(page.url()).not.toContain(ID64);
  });

  test('markers in the query are cut off the address and never taken', async ({ page }) => {
    // The same id as in the fragment test, but behind "?". There isLumenaNewCustomer became
    // 'true'; here it stays null, because nothing is read from the query.
    await page.goto(`./?&@@HeaderParam=n${ID64}`);
    await started(page);
    expect(await page.evaluate(() => location.href)).not.toContain(ID64);
    expect(await page.evaluate(() => window.__services!.rootScope.entrySessionId)).toBeUndefined();
    expect(await stored(page, 'isLumenaNewCustomer')).toBeNull();
  });
});

test.describe('mobile browser', () => {
  test.use(mobile('android'));

  test('a touch phone without the shell is "03"', async ({ page }) => {
    await page.goto('./');
    await started(page);
    expect(await runMode(page)).toBe('03');
    expect(await stored(page, 'uuid')).toBeNull();
  });
});

test.describe('app through the stand-in shell (Android)', () => {
  test.use(mobile('android'));
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(installNativeShell, shellOptions('android'));
  });

  test('is "01"; device ready stores the device id and the push token, and follows token refreshes', async ({ page }) => {
    await page.goto('./');
    await started(page);
    expect(await runMode(page)).toBe('01');
    // Device ready finishes some time after the first screen, so the id and the first token are
    // polled for. The refreshed token is read directly: it is stored by the time refreshToken
    // returns.
    await expect.poll(() => stored(page, 'uuid')).toBe('stand-in-android-0001');
    await expect.poll(() => stored(page, 'tokenKey')).toBe('stand-in-push-token-1');
    await page.evaluate(() => window.__shell!.refreshToken('stand-in-push-token-2'));
    expect(await stored(page, 'tokenKey')).toBe('stand-in-push-token-2');
    // The reading function is sent to the page as source text, so it may use its parameter but no
    // variable of this file. A length of 1 means the position was asked for once.
    expect(await shell(page, (s) => [s.statusBar, s.textSize, s.gpsPrompts.length])).toEqual([{ overlaysWebView: false, background: '#000000' }, { preferred: false, zoom: 100 }, 1]);
  });

  test('alerts are the web view’s for one second after device ready, then the native dialog', async ({ page }) => {
    const browserAlerts: string[] = [];
    // Once a dialog listener is set, Playwright leaves the answer to it; without the accept the
    // page would stay blocked in its alert.
    page.on('dialog', (d) => {
      browserAlerts.push(d.message());
      void d.accept();
    });
    // Installed before the page loads, so that the page's timers run on this clock. Once paused it
    // moves by runFor, which makes the one second exact even on a slow machine.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('./');
    await started(page);
    await page.evaluate(() => window.__services!.platform.dialogs.alert('in the first second'));
    await page.clock.runFor(1000);
    await page.evaluate(() => window.__services!.platform.dialogs.alert('after one second'));
    expect(browserAlerts).toEqual(['in the first second']);
    // The shell recorded just the second alert, so the first one went to the browser alone and was
    // not shown twice.
    expect(await shell(page, (s) => s.dialogs)).toEqual([{ kind: 'alert', message: 'after one second', title: 'vaRuzi Postpaid', buttons: ['OK'] }]);
  });

  test('offline alerts once until online, and leaves the splash for the login', async ({ page }) => {
    await page.goto('./');
    await started(page);
    await page.evaluate(() => {
      // Two offline events in a row must leave one message.
      window.__shell!.fireOffline();
      window.__shell!.fireOffline();
    });
    expect(await shell(page, (s) => s.dialogs.map((d) => d.message))).toEqual(['You are not connected to the internet']);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    await page.evaluate(() => {
      // The language is changed between two alerts without a reload. The second one comes out in
      // Indonesian, so the text is chosen when the alert is raised.
      localStorage.setItem('selectedLanguage', 'bahasa');
      window.__shell!.fireOnline();
      window.__shell!.fireOffline();
    });
    // The shell's list is never emptied, so the first message is still in it. The second appears
    // because the online event in between allowed a new alert.
    expect(await shell(page, (s) => s.dialogs.map((d) => d.message))).toEqual(['You are not connected to the internet', 'Anda tidak terhubung dengan internet']);
  });

  test('an opened push and a dynamic link reach the root controller’s hooks', async ({ page }) => {
    await page.goto('./');
    await started(page);
    await page.evaluate(() => {
      window.__shell!.firePush({ navigatescreen: 'home.billing', navigatesubscreen: 'internal', msisdn: '62811000111' });
      window.__shell!.fireDynamicLink({ deepLink: 'https://l.example/?link=state:home.more' });
    });
    // The root controller has taken both: the push waits for its number, the link went to a dashboard controller.
    await expect.poll(() => page.evaluate(() => window.__services!.controllers.latest('DC') !== undefined)).toBe(true);
    // No line is signed in, so the push is kept whole in the shared data, with navToFcm set to
    // 'true'. A null lastPush means the startup hook has handed it over and holds no copy.
    const held = await page.evaluate(() => ({ push: window.__services!.sharedData.getFcmData(), pending: localStorage.getItem('navToFcm'), left: window.__startupHooks!.lastPush }));
    expect(held).toEqual({ push: { navigatescreen: 'home.billing', navigatesubscreen: 'internal', msisdn: '62811000111' }, pending: 'true', left: null });
  });
});

test.describe('app through the stand-in shell (iOS)', () => {
  test.use(mobile('ios'));

  test('is "01" with the iOS device, asks for the position once, and builds the push record', async ({ page }) => {
    await page.addInitScript(installNativeShell, shellOptions('ios'));
    await page.goto('./');
    await started(page);
    expect(await runMode(page)).toBe('01');
    await expect.poll(() => stored(page, 'uuid')).toBe('STAND-IN-IOS-0001');
    // The shell logs its native calls; one Geolocation entry in that log means one request for the
    // position.
    expect(await shell(page, (s) => s.exec.filter((e) => e.service === 'Geolocation'))).toEqual([{ service: 'Geolocation', action: 'getLocation', args: [false, 3000, 'getLocationOnlyOnce'] }]);
    // On iOS the title and body come nested under aps.alert. The record lifts them to the top
    // level beside navigatescreen and drops aps, while the Android push above is kept as it came.
    await page.evaluate(() => window.__shell!.firePush({ aps: { alert: { title: 'Bill', body: 'Your bill is ready' } }, navigatescreen: 'home.billing' }));
    const push = await page.evaluate(() => window.__services!.sharedData.getFcmData());
    expect(push).toEqual({ title: 'Bill', body: 'Your bill is ready', navigatescreen: 'home.billing' });
  });
});
