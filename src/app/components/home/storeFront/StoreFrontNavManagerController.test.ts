/*
 * Drives the store entry manager through its public entries and checks what each run leaves
 * behind: the requests sent, the screen reached and the shared caches. The entries return nothing
 * to await, since replies come back through callbacks, so each run that sends or opens something
 * is given time to settle before its outcome is read. The first group covers entries by address,
 * odd replies and a browser reload; the second covers the app, where cached replies are replayed.
 */
import { describe, expect, it, vi } from 'vitest';
import { childScope } from '../../../scope';
import { settle, type TestServices } from '../../../testing';
import { createAppTestServices } from '../../../testing-native';
import { FAKE_KEY_TEXT } from '../../../../../dev/middleware/index';
import { StoreFrontNavManagerController } from './StoreFrontNavManagerController';
import { storeServices, STORE_NUMBER } from './storeTesting';

/**
 * Each call makes a fresh controller on its own child scope, so two calls in one test share
 * nothing but the services: caches, current screen and sent requests.
 */
const nav = (s: TestServices) => s.controllers.create(StoreFrontNavManagerController, childScope(s.rootScope));
const paths = (s: TestServices) => s.sent.map((r) => r.path);
type MenuBody = { Body: { Header: Record<string, unknown>; ZumbraRequest: Record<string, unknown> } };

describe('store entries', () => {
  it('a family-plan member lands on the member store and nothing is sent', async () => {
    // isFamilyPlan "true" with isParent not "true" is what redirectMember tests. It runs before
    // the address is stored or a request is made, hence the empty list below.
    const s = await storeServices({}, STORE_NUMBER, { isFamilyPlan: 'true', isParent: 'false' });
    nav(s).getZumbraData(s.sharedData.getZumbraReqData(), '/Internet/Booster Harian');
    await settle(8);
    expect(s.state.current.name).toBe('home.childStoreFront');
    expect(s.sent).toEqual([]);
  });

  it('sends the catalogue request of the record it was given, then caches the reply and opens the store home', async () => {
    const s = await storeServices();
    // The subscriber number here differs from the line's own, so the body shows which fields
    // follow the record passed in and which (msisdn) follow the line.
    const record = { subscriberNum: '62811X', poc: 'P9', pricePlan: 'PP', activeEnd: '20270101', graceEnd: '20270202', rembal: '900' };
    nav(s).getZumbraData(record, '/', 1);
    await settle(8);
    const body = s.sent.find((r) => r.path === '/ZumbraRequestV2')!.body as MenuBody;
    expect(body.Body.Header).toMatchObject({ lang: 'english', msisdn: STORE_NUMBER, postpaid_type: 'new', mvp3: true });
    expect(body.Body.ZumbraRequest).toMatchObject({ requestName: 'GetSubscriberMenuId', Subscriber_Number: '62811X', Home_POC: 'P9', PRICE_PLAN: 'PP', Active_End: '20270101', Grace_End: '20270202', Rembal: '900' });
    expect(s.state.current.name).toBe('home.storeFrontAddPackage');
    expect(s.sharedData.getIsSFNCache('storeFrontZumbraReq')).toBe(true);
    // The whole reply is cached, with its data wrapper. A replay passes it through
    // getZumbraSuccess again, which drops a reply that has no data member.
    expect(s.sharedData.getSFAddCache('ZumbraData')).toMatchObject({ data: { service: expect.any(Array) } });
  });

  it('an entry without a subscriber record asks for the balance first and goes on with the same address and id, sending Rembal 0', async () => {
    const s = await storeServices();
    s.sharedData.setZumbraReqData({});
    // The empty record triggers the balance query. The path '' is neither 1 nor "1", so the
    // catalogue reply leads to navToStoreFront with the address and the id BOOST-3GB, both kept on
    // the controller across the extra round trip.
    nav(s).getZumbraData({}, '/pushNotification', '', 'BOOST-3GB');
    await settle(12);
    expect(paths(s).slice(0, 2)).toEqual(['/PayloadQueryBalanceReq', '/ZumbraRequestV2']);
    expect(s.sharedData.getZumbraReqData()).toMatchObject({ subscriberNum: STORE_NUMBER });
    // The balance handler deletes rembal before it stores the record and starts the entry again.
    expect((s.sent.find((r) => r.path === '/ZumbraRequestV2')!.body as MenuBody).Body.ZumbraRequest.Rembal).toBe(0);
    expect(paths(s)).toContain('/ZumbraRequest');
    // rule 2: the package list of the service holding the package
    expect(s.state.current.name).toBe('home.storeFrontPackages');
    expect(JSON.parse(s.session.getItem('serviceName')!)).toBe('Internet');
  });

  it.each<[string, unknown, string]>([
    ['an empty data list opens the no-package screen', { responseCode: '00', data: [] }, 'home.storeNoPackage'],
    ['a record with an empty service list opens nothing', { responseCode: '00', data: { service: [] } }, 'home.more'],
    ['a reply without data opens nothing', { responseCode: '00' }, 'home.more'],
  ])('%s', async (_n, reply, state) => {
    const s = await storeServices({ script: (req) => (req.path === '/ZumbraRequestV2' ? { body: reply } : undefined) });
    // Starting from another screen makes "opens nothing" visible: the state has to stay home.more.
    await s.state.go('home.more');
    nav(s).getZumbraData(s.sharedData.getZumbraReqData(), '/', 1);
    await settle(8);
    expect(s.state.current.name).toBe(state);
    // The flag is set just for a non-empty service list. Otherwise the Store tab would replay an
    // empty catalogue instead of asking again.
    expect(s.sharedData.getIsSFNCache('storeFrontZumbraReq')).toBe(false);
  });

  it('a banner reply without banners leaves the earlier banners in place', async () => {
    const s = await storeServices();
    const n = nav(s);
    n.getStorefrontBannerImagesSuccess({ data: { data: { store_front_banner: [{ banner_title: 'A' }] } } });
    // The empty list returns before any cache write, so the banners and the flag of the first call
    // both survive.
    n.getStorefrontBannerImagesSuccess({ data: { data: { store_front_banner: [] } } });
    expect(s.sharedData.getStorefrontBannerData()).toEqual({ store_front_banner: [{ banner_title: 'A' }] });
    expect(s.sharedData.getIsSFNCache('storeFrontBannerFlag')).toBe(true);
  });

  it('in a browser after a reload the Store tab fetches the key pair first, then lands on the store home', async () => {
    const s = await storeServices();
    // Without keys getKeys loads the pair, and successKey then calls getKeys a second time.
    // successKey checks for keys first, or a reply that brought none would start the load over and
    // over.
    s.CommonDataFactory.setKeys('');
    nav(s).callZumbraData(s.sharedData.getZumbraReqData(), '/', 1);
    await settle(12);
    expect(paths(s)[0]).toBe('/infos');
    expect(paths(s)).toEqual(expect.arrayContaining(['/ZumbraRequestV2', '/ZumbraRequest']));
    expect(s.state.current.name).toBe('home.storeFrontAddPackage');
  });
});

describe('the Store tab in the app', () => {
  async function app() {
    const { services: s } = createAppTestServices('android', { device: { MSISDN: STORE_NUMBER, isLumenaNewCustomer: 'true', selectedLanguage: 'english' } });
    const reply = await s.middleware.handle({ method: 'POST', path: '/__control/session', headers: {}, body: JSON.stringify({ msisdn: STORE_NUMBER }), tenant: 'default' });
    s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
    // getZumbraSuccess ignores a catalogue when no session id is held, so without this line
    // nothing would be cached or opened.
    s.device.setItem('sessionId', s.CommonDataFactory.encryptData((JSON.parse(reply.body) as { sessionId: string }).sessionId)!);
    s.sharedData.setZumbraReqData({ subscriberNum: STORE_NUMBER });
    return s;
  }

  it('replays both cached replies without a request; after cache clearing it sends both', async () => {
    const s = await app();
    nav(s).getZumbraData(s.sharedData.getZumbraReqData(), '/', 1);
    nav(s).getStorefrontBannerImages(s.sharedData.getZumbraReqData());
    await settle(12);
    // Leaving the store home first matters: on that screen a replay reloads the state instead of
    // opening it, and the check on the final screen would prove nothing.
    await s.state.go('home.more');
    const before = s.sent.length;
    // The app overrides the path 0 with 1, so '/Internet' is not followed and the store home
    // opens.
    nav(s).callZumbraData(s.sharedData.getZumbraReqData(), '/Internet', 0);
    await settle(8);
    expect(s.sent.length).toBe(before);
    expect(s.state.current.name).toBe('home.storeFrontAddPackage');

    s.CacheClearFactory.clearCache();
    await s.state.go('home.more');
    nav(s).callZumbraData(s.sharedData.getZumbraReqData(), '/', 1);
    await settle(12);
    // replayOrRequest handles the catalogue before the banners, which fixes this order.
    expect(s.sent.slice(before).map((r) => r.path).filter((p) => p.startsWith('/Zumbra'))).toEqual(['/ZumbraRequestV2', '/ZumbraRequest']);
    await vi.waitFor(() => expect(s.state.current.name).toBe('home.storeFrontAddPackage'));
  });
});
