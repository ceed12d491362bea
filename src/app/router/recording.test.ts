/*
 * Drives state changes through the test services and checks what each one leaves on the root
 * scope, in device storage, on the body and in the analytics records. All tests but the launcher
 * one begin with started, whose splash change uses up the unset marker, so that later changes can
 * reach the soft-back lists. The marker, those two lists and the hardware-back list carry over
 * from change to change within a test, so the order of the steps decides the expected arrays.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, type TestOverrides } from '../testing';

/**
 * The overrides go in before splash is opened, so stored values and the kind of platform already
 * count for the first recorded change.
 */
async function started(o: TestOverrides = {}) {
  const s = createTestServices(o);
  await s.state.go('splash');
  return s;
}

describe('state-change recording', () => {
  // An unset marker is not equal to '', so recordStateChange takes its other branch: it sets the
  // marker to '' and leaves both lists empty. The previous name is '' because the hook receives
  // null as the state being left.
  it('keeps the first change of a page load off the soft-back lists but records it everywhere else', async () => {
    const s = await started();
    const r = s.rootScope;
    expect(r.currentState).toEqual([]);
    expect(r.previousState).toEqual([]);
    expect(r.poppedValue).toBe('');
    expect([r.currState, r.prevState]).toEqual(['splash', '']);
    expect([s.device.getItem('currState'), s.device.getItem('prevState')]).toEqual(['splash', '']);
    expect(r.backQueStates).toEqual(['splash']);
  });

  // Entries at the same index describe one change: index 0 is splash to getStarted, index 1 is
  // getStarted to home.dashboard. The soft back pops both lists together and depends on this
  // pairing.
  it('appends entered and left states in step from the second change on', async () => {
    const s = await started();
    await s.state.go('getStarted');
    await s.state.go('home.dashboard');
    const r = s.rootScope;
    expect(r.currentState).toEqual(['getStarted', 'home.dashboard']);
    expect(r.previousState).toEqual(['splash', 'getStarted']);
    expect([r.currState, r.prevState]).toEqual(['home.dashboard', 'getStarted']);
    expect([s.device.getItem('currState'), s.device.getItem('prevState')]).toEqual(['home.dashboard', 'getStarted']);
    expect(r.backQueStates).toEqual(['splash', 'getStarted', 'home.dashboard']);
  });

  // The names are written out instead of being read from NOT_ON_BACK_LIST, so removing one there
  // makes its row fail.
  it.each(['login', 'storeFrontPurchaseConfirmed', 'changepasswordsuccess', 'home.unsubscribeSucess', 'home.billingSuccess', 'home.billingError'])(
    'leaves %s off the hardware-back list but records it as the current state',
    async (name) => {
      const s = await started();
      await s.state.go('home.billing');
      await s.state.go(name);
      expect(s.rootScope.backQueStates).toEqual(['splash', 'home.billing']);
      expect([s.rootScope.currState, s.rootScope.prevState]).toEqual([name, 'home.billing']);
      expect(s.device.getItem('currState')).toBe(name);
      expect(s.rootScope.currentState.at(-1)).toBe(name);
    },
  );

  it('keeps the change that follows a soft back off the soft-back lists, once', async () => {
    const s = await started();
    await s.state.go('home.dashboard');
    await s.state.go('home.more');
    // At this point currentState is [home.dashboard, home.more] and previousState is [splash,
    // home.dashboard]. The two pops put home.more into the marker and give home.dashboard as the
    // target.
    const r = s.rootScope;
    // What the soft back does: take its own entry off into the marker and open the one it came from.
    r.poppedValue = r.currentState.pop();
    const target = r.previousState.pop()!;
    await s.state.go(target);
    expect(r.currentState).toEqual(['home.dashboard']);
    expect(r.previousState).toEqual(['splash']);
    expect(r.poppedValue).toBe('');
    // The hardware-back list ignores the marker, so the return to home.dashboard is added as a
    // second entry.
    expect(r.backQueStates).toEqual(['splash', 'home.dashboard', 'home.more', 'home.dashboard']);
    await s.state.go('home.billing');
    expect(r.currentState).toEqual(['home.dashboard', 'home.billing']);
    expect(r.previousState).toEqual(['splash', 'home.dashboard']);
  });

  // The router treats a push to the location already shown as a duplicate and ends it before the
  // hooks run, so nothing clears the marker until home.more is opened.
  it('keeps the marker when no change follows it, so the next change stays off the lists', async () => {
    const s = await started();
    await s.state.go('home.dashboard');
    const r = s.rootScope;
    r.poppedValue = 'home.dashboard';
    // Asking for the state already shown is no change.
    await s.state.go('home.dashboard').catch(() => undefined);
    expect(r.poppedValue).toBe('home.dashboard');
    await s.state.go('home.more');
    expect(r.currentState).toEqual(['home.dashboard']);
    expect(r.poppedValue).toBe('');
    expect(r.currState).toBe('home.more');
  });

  // A reload involves no navigation: it calls the hooks directly with the current state on both
  // sides, so all three lists grow while the address stays the same.
  it('records a reload of the current state as a change from it to itself', async () => {
    const s = await started();
    await s.state.go('home.packages');
    await s.state.reload();
    expect(s.rootScope.currentState).toEqual(['home.packages', 'home.packages']);
    expect(s.rootScope.previousState).toEqual(['splash', 'home.packages']);
    expect([s.rootScope.currState, s.rootScope.prevState]).toEqual(['home.packages', 'home.packages']);
    expect(s.rootScope.backQueStates).toEqual(['splash', 'home.packages', 'home.packages']);
  });

  it('copies the stored customer generation and language at every change and themes the body', async () => {
    const s = await started({ device: { selectedLanguage: 'bahasa' } });
    const r = s.rootScope;
    expect([r.isLumenaNewCustomer, r.selectedLanguage]).toEqual([false, 'bahasa']);
    expect(s.platform.env.hasBodyClass('oldCustomer')).toBe(true);
    s.device.setItem('isLumenaNewCustomer', 'true');
    s.device.setItem('selectedLanguage', 'english');
    // Writing to the device does not touch the scope; its copies are refreshed by the next
    // recorded change.
    expect(r.isLumenaNewCustomer).toBe(false);
    await s.state.go('login');
    expect([r.isLumenaNewCustomer, r.selectedLanguage]).toEqual([true, 'english']);
    expect(s.platform.env.hasBodyClass('oldCustomer')).toBe(false);
  });

  it('puts "splashScreen" on the body only while the splash is shown', async () => {
    const s = await started();
    expect(s.platform.env.hasBodyClass('splashScreen')).toBe(true);
    await s.state.go('login');
    expect(s.platform.env.hasBodyClass('splashScreen')).toBe(false);
    await s.state.go('splash');
    expect(s.platform.env.hasBodyClass('splashScreen')).toBe(true);
  });

  // The sink follows from platformCheck, and the mobile browser matches neither branch, hence its
  // empty list.
  it.each([
    ['the desktop browser', {}, [{ sink: 'pageView', data: 'splash page' }, { sink: 'pageView', data: 'login page' }]],
    ['the mobile browser', { env: { orientation: true } }, []],
    ['the app', { nativeShell: { analytics: { logEvent: () => undefined } } }, [{ sink: 'appScreen', data: 'splash page' }, { sink: 'appScreen', data: 'login page' }]],
  ] as [string, TestOverrides, unknown[]][])('records page views in %s', async (_, o, records) => {
    const s = await started(o);
    await s.state.go('login');
    expect(s.platform.analytics.records).toEqual(records);
  });

  // No state is opened here, because the launcher is put on the scope when recording is installed
  // and not by a change.
  it('offers the page launcher to templates on the root scope', () => {
    const s = createTestServices();
    s.rootScope.appInvoke!('pkg', 'store', 'scheme://', 'https://ios.example', 'https://web.example');
    // Desktop browser: the web address opens in a new window.
    expect(s.platform.env.opened.map((o) => o.url)).toEqual(['https://web.example']);
  });
});
