/*
 * Checks the replies a client needs before and around sign-in: the cipher key pair, the version
 * list, the maintenance notice, the content lookup and the server clock, and then the postpaid
 * defaults record. A test makes its own fake client, so a clock or notice set in one cannot leak
 * into the next. Where a test changes the server it does so through `control`, then asks the
 * ordinary endpoint again and judges the reply alone. The last group needs no sign-in and compares
 * the record's members and its two language tables.
 */
import { describe, expect, it } from 'vitest';
import { aesEncrypt } from '../../src/platform/cipher.ts';
import { FAKE_KEY_TEXT } from './index.ts';
import { NUMBERS } from './scenarios.ts';
import { contentBody, fakeClient, operationBody } from './testing.ts';

describe('start-up', () => {
  // The reply is one text, "key,iv", split at the comma. Encrypting a real password with both
  // halves and getting "00" from the login shows that the two endpoints share one pair; comparing
  // the text alone would not.
  it('hands out the key pair that the login checks passwords with', async () => {
    const c = fakeClient();
    const { data } = await c.post('/infos', '');
    expect(data).toEqual({ infos: FAKE_KEY_TEXT });
    const [key, iv] = String(data.infos).split(',');
    const pass = aesEncrypt('lumena123', key, iv);
    expect((await c.post('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn: NUMBERS.newCustomer, pass }))).data.responseCode).toBe('00');
  });

  it('lists the versions per platform, Android first', async () => {
    const c = fakeClient();
    // The urls and the iOS `mandatory` are left out on purpose: the https links and the "0"
    // expected below must come from the server.
    await c.control('versions', { android: { version: '1.5.9', mandatory: '1' }, ios: { version: '1.6.0' } });
    const { data } = await c.post('/app_version', '');
    expect(data.appversion).toEqual([
      { version: '1.5.9', url: expect.stringMatching(/^https:/), mandatory: '1' },
      { version: '1.6.0', url: expect.stringMatching(/^https:/), mandatory: '0' },
    ]);
  });

  it('shows the maintenance notice only while it is switched on', async () => {
    const c = fakeClient();
    // A function, not a stored reply, because the page is fetched again after each switch.
    const ask = async () => (await c.post('/CMS', contentBody('screen', 'maintenance_page'))).data;
    expect(await ask()).not.toHaveProperty('maintenance_page');
    await c.control('maintenance', { on: true, notice: { maintenance_title_eng: 'Back soon' } });
    const page = (await ask()).maintenance_page as Record<string, string>[];
    // Only the English title was sent, so the Indonesian title and the message have to come from
    // the default notice.
    expect(page[0]).toMatchObject({ maintenance_title_eng: 'Back soon', maintenance_title_bhs: 'Sedang dalam pemeliharaan' });
    expect(page[0].maintenance_message_eng).toContain('\r\n');
    await c.control('maintenance', { on: false });
    // Switched off, the key is absent, not null.
    expect(await ask()).not.toHaveProperty('maintenance_page');
  });

  it('answers an unknown content key as missing content and reports it', async () => {
    const c = fakeClient();
    const r = await c.post('/CMS', contentBody('screen_mvp2', 'series_of_mission_faq_page'));
    expect(r.data.responseCode).toBe('01');
    // The report joins path, content type and key with spaces, so a missing page can be told from
    // other "/CMS" requests.
    expect((await c.reports()).unhandled.map((u) => u.path)).toEqual(['/CMS screen_mvp2 series_of_mission_faq_page']);
  });

  it('stamps replies with the server clock and dates the balance from it', async () => {
    const c = fakeClient();
    // Fixed before the sign-in, so the session and the replies count from the same moment.
    await c.control('clock', { at: '2024-02-27T10:15:00' });
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    const r = await c.post('/PayloadQueryBalanceReq', operationBody('PayloadQueryBalanceReq', { msisdn: NUMBERS.newCustomer, type: 'ALL' }, id));
    expect(r.data.timeStamp).toBe('2024-02-27T10:15:00');
    // 20 days after 27 February, at the end of the day: 2024 has a 29 February, which gives 18
    // March.
    expect(JSON.stringify(r.data)).toContain('"ns1:ActiveEndDate":["2024-03-18T23:59:59+07:00"]');
    expect((await c.control('clock', { at: 'tomorrow' })).status).toBe(400);
  });
});

describe('postpaid defaults record', () => {
  // The path ends in "value" but the record in "values"; both spellings are needed. The empty text
  // stands where signed-in calls pass the session id.
  const fetchRecord = async (postpaidType: string) =>
    (await fakeClient().post('/postpaid_Default_value', operationBody('postpaid_Default_values', { msisdn: NUMBERS.newCustomer, channel: 'WebInfo', service_type: 'UMBALL' }, '', { postpaidType }))).data;

  it.each(['new', 'old'])('for the %s generation carries the members the screens read', async (generation) => {
    const record = await fetchRecord(generation);
    for (const member of [
      'max_child_count', 'connType', 'channel', 'isBillingEnable_for_oldCust', 'one_bill', 'cc_last_digits_enabled', 'familyDiscountEnabled', 'employeeCall', 'otp_timer', 'interstitialTimeSpan',
      'shareFeedbackVal', 'serviceOperation', 'constString', 'promoEnabled', 'urls', 'unlimitedBtype', 'fup', 'roamingPackage', 'payNowThresholdDays', 'familyPlanConfigurations', 'LiveChat', 'reload',
    ]) expect(record, member).toHaveProperty(member);
    // The dot is a path: `zephraplan_const` inside `fup`.
    expect(record).toHaveProperty('fup.zephraplan_const', ['UNLIMITED']);
  });

  it('has every server text in both languages', async () => {
    const { messages } = (await fetchRecord('new')) as { messages: Record<'english' | 'bahasa', Record<string, unknown>> };
    // Sorted, so order does not matter; a text missing on either side fails.
    expect(Object.keys(messages.bahasa).sort()).toEqual(Object.keys(messages.english).sort());
    for (const lang of ['english', 'bahasa'] as const) {
      // A list needs at least one entry, a single text something other than spaces; the message
      // names the language and key that fail.
      for (const [key, text] of Object.entries(messages[lang])) expect(Array.isArray(text) ? text.length : String(text).trim().length, `${lang}.${key}`).toBeGreaterThan(0);
    }
    expect(messages.english).toHaveProperty('add_child_restricted');
    expect(messages.bahasa.lume_flex_bal).toBe('Saldo Lume Flex');
  });
});
