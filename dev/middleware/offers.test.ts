/*
 * Checks the offer menu and the app rating by posting requests through a fake client and reading
 * both the reply and the recorded problems. Menu requests are built by menuBody, which joins the
 * fixed MENU record with a header chosen by the case; the header, not the record, picks the screen
 * and the line. Reports matter because the menu answers "00" even to an incomplete request,
 * whereas a bad rating is both reported and answered "01".
 */
import { describe, expect, it } from 'vitest';
import { NUMBERS } from './scenarios.ts';
import { fakeClient, operationBody } from './testing.ts';
import type { Rec } from './wire.ts';

/**
 * The handler tests that its required fields are present, not what most of them hold. IMSI and
 * IMEI are not among them, and the subscriber number can stay the parent's even when a case asks
 * for another line.
 */
const MENU = {
  requestName: 'GetSubscriberMenuId',
  Subscriber_Number: NUMBERS.parentWithChildren,
  Source: 'mapps',
  Trans_ID: '043345055290',
  Home_POC: 'JKT01',
  PRICE_PLAN: 'LUMENA_PLAN_150',
  PayCat: 'POST-PAID',
  Rembal: '250000',
  IMSI: '',
  IMEI: '',
  Shortcode: 'mapps',
};

function menuBody(sessionId: string, header: Rec, extra: Rec = {}): Rec {
  const body = operationBody('ZumbraRequest', MENU, sessionId, extra);
  // The caller's header is spread last, so it can override these defaults. There is no default
  // screen, which lets a case leave it out; mvp2 must be true or the handler reports it.
  (body.Body as Rec).Header = { ReqID: '20240510093000', IMEI: 'fp-test', lang: 'english', country: '', postpaid_type: 'new', mvp2: true, ...header };
  return body;
}

describe('offer menu "/ZumbraRequest"', () => {
  it('answers the dashboard screen with a banner of every redirection type, pages dated by the server clock, a greeting and missions', async () => {
    const c = fakeClient();
    // The clock is set before the requests so that the exact times expected below can be written
    // out.
    await c.control('clock', { at: '2024-05-10T09:30:00' });
    const id = await c.session(NUMBERS.parentWithChildren, 'parent123');
    const { data } = await c.post('/ZumbraRequest', menuBody(id, { screen: 'post_dashboard', msisdn: NUMBERS.parentWithChildren }));
    expect(data.responseCode).toBe('00');
    const d = data.data as Rec;
    const banners = d.banner_detail as Rec[];
    // Several banners share a kind; comparing sets ignores the repeats and the order.
    expect(new Set(banners.map((b) => b.banner_redirection_type))).toEqual(new Set(['internal', 'inappLink', 'externalLink', 'inAppBrowser']));
    expect(banners.every((b) => String(b.banner_image).startsWith('data:image/svg+xml'))).toBe(true);
    expect(banners.find((b) => b.banner_title === 'Weekend promo')).toMatchObject({ banner_image_inapp_link: { url: '/PROMO/PR-0001' } });
    expect(d.interstitial_page).toMatchObject({ page_id: 'INT-2024-01', server_time: '10-05-2024 09:30:00', close_button_flag: '1' });
    expect(d).not.toHaveProperty('birthday_page');
    expect(d.subscribers_greeting).toMatchObject({ greeting_id: 'GREET-01' });
    // The first mission ends 12 days after the server time: 10 May plus 12 days is 22 May, at the
    // same hour.
    expect((d.series_of_mission_page as Rec[])[0]).toMatchObject({ mission_id: 'MS-01', current_server_time: '2024-05-10 09:30:00.0', mission_end_date: '2024-05-22 09:30:00.0' });
    expect((await c.reports()).malformed).toEqual([]);
  });

  it('adds the birthday page on the birthday, and gives a child line no greeting', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.parentWithChildren, 'parent123');
    const routed = { MemberMsisdn: NUMBERS.parentWithChildren, childParam: 'CHILD-0081' };
    // The header names the child while the session belongs to the parent. That difference is what
    // makes the handler treat the line as a child, and the routing fields go along with it.
    const child = await c.post('/ZumbraRequest', menuBody(id, { screen: 'post_dashboard', msisdn: NUMBERS.child1, birthday: '1' }, routed));
    const d = child.data.data as Rec;
    // A child line gets an empty list in the greeting field; the field itself is still sent.
    expect(d.subscribers_greeting).toEqual([]);
    expect(d.birthday_page).toMatchObject({ page_id: 'BDAY-2024', redirection_type: 'inappLink' });
  });

  it('answers an empty menu for a screen it does not know, and refuses a line the session may not act for', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    const other = await c.post('/ZumbraRequest', menuBody(id, { screen: 'post_unknown', msisdn: NUMBERS.newCustomer }));
    expect(other.data).toMatchObject({ responseCode: '00', data: {} });
    // The same kind of request as for a child line, but without the routing fields and from an
    // unrelated account.
    const foreign = await c.post('/ZumbraRequest', menuBody(id, { screen: 'post_dashboard', msisdn: NUMBERS.child1 }));
    expect(foreign.data).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
  });

  it('reports a request without its screen or menu fields', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    const body = menuBody(id, { msisdn: NUMBERS.newCustomer });
    delete ((body.Body as Rec).ZumbraRequest as Rec).Rembal;
    await c.post('/ZumbraRequest', body);
    // One request gives one list of problems. Record fields are checked before the header, so
    // Rembal comes first.
    expect((await c.reports()).malformed.map((m) => m.problems)).toEqual([['Body.ZumbraRequest.Rembal missing', 'Body.Header.screen missing']]);
  });
});

describe('app rating "/shareFeedback"', () => {
  // Overrides come last, so each row changes only the field it tests. The empty texts are accepted
  // because the handler checks only that they are strings.
  const feedback = (over: Rec = {}) => ({
    msisdn: NUMBERS.newCustomer,
    Rating: 4,
    ServiceOperation: 'BuyPackage',
    TopicCategory: 'Speed',
    TopicDescription: 'How fast the app responds',
    FeedbackDescription: '',
    EmailID: 'subscriber@example.com',
    language: 'english',
    postpaid_type: 'new',
    OS: '',
    ...over,
  });

  // The columns are the case name, the changed fields, the expected code and the expected
  // problems. A rating of 6 is a whole number but above 5; "german" passes the text check and
  // fails only the language one.
  it.each([
    ['a rating of the line in view', {}, '00', []],
    ['a rating out of range', { Rating: 6 }, '01', ['shareFeedback.Rating must be 1 to 5, got 6']],
    ['a language that is neither', { language: 'german' }, '01', ['shareFeedback.language must be "english" or "bahasa"']],
  ])('%s', async (_name, over, code, problems) => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    const { data } = await c.post('/shareFeedback', operationBody('shareFeedback', feedback(over), id, { AppVersion: '' }));
    expect(data.responseCode).toBe(code);
    // Reports hold one entry per faulty request, so a good rating must leave an empty list, not a
    // list with an empty entry.
    expect((await c.reports()).malformed.map((m) => m.problems)).toEqual(problems.length ? [problems] : []);
  });
});
