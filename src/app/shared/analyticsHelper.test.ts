/*
 * Checks which analytics records come out of an action or a tag-manager push, and in what order.
 * Test services collect what the sinks receive, so a case makes its calls and then compares the
 * collected records. The app cases share one builder with a native shell, while the browser cases
 * build services without one. Removal of secret fields is checked on both routes, and the last
 * case drives the real sinks against a plain object standing for the window.
 */
import { describe, expect, it } from 'vitest';
import { createAnalyticsSinks } from '../../platform/analytics';
import { createNative } from '../../platform/native';
import { createTestServices } from '../testing';
import { ACTIONS } from './analyticsHelper';

/**
 * Builds fresh services per call, so records from one case never leak into another. The native
 * shell is what makes the run mode '01' here, and the device values feed the user properties of a
 * login.
 */
const app = () => createTestServices({ nativeShell: {}, device: { eUId: 'ga-1', selectedLanguage: 'bahasa', isLumenaNewCustomer: 'true', uuid: 'dev-9' } });

describe('logFirebaseGAEvents', () => {
  it('does nothing in the browser modes, also for a login', () => {
    for (const env of [{ orientation: false }, { orientation: true }]) {
      const s = createTestServices({ env });
      // Login and logout are the two actions with extra user-property calls, so both must stop at
      // the mode check as well.
      s.logFirebaseGAEvents({ loginBy: 'password' }, '', '', 'login_success');
      s.logFirebaseGAEvents({}, '', '', 'logout');
      expect(s.platform.analytics.records).toEqual([]);
    }
  });

  it('sets the user properties, then the screen, then logs "login" on a login', () => {
    const s = app();
    s.logFirebaseGAEvents({ loginBy: 'password', loginStatus: 'success', errorMessage: '' }, '', '', 'login_success');
    // Comparing the whole list pins the order too: the user properties and the screen must be in
    // place before the event is logged.
    expect(s.platform.analytics.records).toEqual([
      { sink: 'appUserProperty', name: 'userId', data: 'ga-1' },
      { sink: 'appUserProperty', name: 'language', data: 'bahasa' },
      { sink: 'appUserProperty', name: 'userRole', data: 'self' },
      { sink: 'appUserProperty', name: 'userType', data: 'Lume' },
      { sink: 'appUserProperty', name: 'deviceId', data: 'dev-9' },
      { sink: 'appScreen', data: 'home.dashboard' },
      { sink: 'appEvent', name: 'login', data: { loginBy: 'password', loginStatus: 'success', errorMessage: '' } },
    ]);
  });

  // "toString" is a name that plain objects inherit, so it logs nothing only because the lookup
  // accepts own keys of the table. A logout sets userId to the text 'null', not to a null value.
  it.each([
    ['logout', [{ sink: 'appUserProperty', name: 'userId', data: 'null' }, { sink: 'appScreen', data: 'home.more' }, { sink: 'appEvent', name: 'logout', data: {} }]],
    ['adjustSpendLimit_more', [{ sink: 'appScreen', data: 'home.more' }, { sink: 'appEvent', name: 'adjustSpendLimit', data: {} }]],
    ['reload_clicked_dashboard', [{ sink: 'appScreen', data: 'home.dashboard' }, { sink: 'appEvent', name: 'reloadClicked', data: {} }]],
    ['promotionImpression', [{ sink: 'appScreen', data: 'home.dashboard' }, { sink: 'appEvent', name: 'view_item', data: {} }]],
    ['addDeposit', [{ sink: 'appScreen', data: 'home.selectPaymentMethodDeposit' }, { sink: 'appEvent', name: 'addDeposit', data: {} }]],
    ['noSuchAction', []],
    ['toString', []],
  ])('%s', (action, records) => {
    const s = app();
    s.logFirebaseGAEvents({}, '', '', action);
    expect(s.platform.analytics.records).toEqual(records);
  });

  it('knows the 46 actions, twelve of them under another event name', () => {
    expect(Object.keys(ACTIONS)).toHaveLength(46);
    // Compares the action with the second item of its pair; for example reload_more logs "reload"
    // and counts, while payBill logs its own name and does not.
    expect(Object.entries(ACTIONS).filter(([a, [, e]]) => a !== e)).toHaveLength(12);
  });

  it('never passes on a session id or a password', () => {
    const s = app();
    s.logFirebaseGAEvents({ MSSIDN: '62811', sessionId: 's', password: 'p', newPassword: 'n', pass: 'x' }, '', '', 'changePassword');
    // The screen record comes first, so the event is the last one.
    expect(s.platform.analytics.records.at(-1)).toEqual({ sink: 'appEvent', name: 'changePassword', data: { MSSIDN: '62811' } });
  });

  it('drops secrets nested in records and lists too', () => {
    const s = app();
    s.logFirebaseGAEvents({ detail: { sessionId: 's', screen: 'x' }, items: [{ oldPassword: 'p', id: 1 }] }, '', '', 'changePassword');
    expect(s.platform.analytics.records.at(-1)).toEqual({ sink: 'appEvent', name: 'changePassword', data: { detail: { screen: 'x' }, items: [{ id: 1 }] } });
    // No native shell here, so the push reaches the data layer instead of being ignored.
    const b = createTestServices();
    b.commonServiceFactory.pushGTMdetails({ event: 'login', user: { pin: '1234', msisdn: '62811' } });
    expect(b.platform.analytics.dataLayer).toEqual([{ event: 'login', user: { msisdn: '62811' } }]);
  });
});

describe('pushGTMdetails', () => {
  it('leaves only the latest record in the data layer, in the browser modes only', () => {
    const s = createTestServices();
    s.commonServiceFactory.pushGTMdetails({ event: 'first' });
    s.commonServiceFactory.pushGTMdetails({ event: 'promotionClick', sessionId: 'nope' });
    expect(s.platform.analytics.dataLayer).toEqual([{ event: 'promotionClick' }]);
    const a = app();
    a.commonServiceFactory.pushGTMdetails({ event: 'login' });
    expect(a.platform.analytics.records).toEqual([]);
  });

  it('keeps the page’s data layer list, which a tag manager watches', () => {
    const win: { dataLayer?: unknown[] } = { dataLayer: [{ event: 'gtm.js' }] };
    const layer = win.dataLayer;
    const sinks = createAnalyticsSinks(win, createNative(undefined));
    sinks.dataLayerReplace({ event: 'a' });
    sinks.dataLayerReplace({ event: 'b' });
    // Identity matters: a watcher holds the original list, so the sink must change that list in
    // place rather than assign a new one.
    expect(win.dataLayer).toBe(layer);
    expect(win.dataLayer).toEqual([{ event: 'b' }]);
  });
});
