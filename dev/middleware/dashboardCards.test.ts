/*
 * Drives the dashboard card operations through a fake client and checks the replies against
 * figures worked out from the seeded line facts. The card tests start from `signedIn`, which fixes
 * the server clock before signing in, so the expected dates can be written as plain constants. The
 * replies are mostly matched in part, leaving room for further fields. Two tests look further than
 * the reply: the family test reads the reports the server keeps of malformed requests, and the
 * content test posts to the content service without signing in.
 */
import { describe, expect, it } from 'vitest';
import { NUMBERS } from './scenarios.ts';
import { contentBody, encrypt, fakeClient, operationBody, soap } from './testing.ts';
import type { Rec } from './wire.ts';

/**
 * Keyed by the same constants the tests sign in with. `signedIn` looks the password up here, so a
 * number without an entry would be sent with an undefined password.
 */
const PASSWORDS: Record<string, string> = {
  [NUMBERS.newCustomer]: 'lumena123',
  [NUMBERS.oldCustomer]: 'classic123',
  [NUMBERS.familyOwner]: 'family123',
  [NUMBERS.familyMember]: 'member123',
  [NUMBERS.parentWithChildren]: 'parent123',
  [NUMBERS.suspended]: 'suspend123',
  [NUMBERS.flexHybrid]: 'flexi1234',
  [NUMBERS.topPlan]: 'zephra123',
};

/**
 * Gives each call its own client, so a test that needs two lines signs in twice and uses two `op`
 * functions. The session id is returned as well, for tests that build a request by hand.
 */
async function signedIn(msisdn: string) {
  const c = fakeClient();
  // Dates in the expectations below count from this moment; moving it changes the bill cycles, the
  // usage times and the inbox times together.
  await c.control('clock', { at: '2025-03-10T11:45:00' });
  const sid = await c.session(msisdn, PASSWORDS[msisdn]);
  // `fields` go into the named record, while `extra` is handed to `operationBody` separately; the
  // child-routing test passes its routing values that way. Only the reply's data comes back.
  const op = async (path: string, record: string, fields: Rec, extra: Rec = {}) => (await c.post(path, operationBody(record, fields, sid, extra))).data;
  return { c, sid, op };
}

describe('dashboard card operations', () => {
  // The new customer's cycle starts on day 5. The 10th is past that, so it runs from 5 March to
  // the day before 5 April.
  it('answers the bill cycle around the server clock', async () => {
    const { op } = await signedIn(NUMBERS.newCustomer);
    expect(await op('/opGetCycleDateRq', 'opGetCycleDateRq', { msisdn: NUMBERS.newCustomer })).toMatchObject({ opGetCycleDateRs: { startCycleDate: '2025-03-05', endCycleDate: '2025-04-04' } });
    const old = await signedIn(NUMBERS.oldCustomer);
    // the 28th has not come yet in March: the cycle began in February
    expect(await old.op('/opGetCycleDateRq', 'opGetCycleDateRq', { msisdn: NUMBERS.oldCustomer })).toMatchObject({ opGetCycleDateRs: { startCycleDate: '2025-02-28', endCycleDate: '2025-03-27' } });
  });

  // The three SMS 50 purchases stay within one variant, which is why five packages give five
  // types. The second benefit of the plan is voice, seeded as 62 of 100 minutes and held in
  // seconds: 62 × 60 = 3720 and 100 × 60 = 6000.
  it('lists every package as a variant with its allowances as whole-number texts', async () => {
    const { op } = await signedIn(NUMBERS.newCustomer);
    const data = await op('/opGetSubscriberPackagesAllowanceRq', 'opGetSubscriberPackagesAllowanceRq', { msisdn: NUMBERS.newCustomer, channel: 'WebInfo', service_type: 'UMBALL' });
    const rs = data.opGetSubscriberPackagesAllowanceRs as Rec;
    expect(rs.headerRs).toEqual({ responseCode: '00', responseMessage: 'Success' });
    const variants = (rs.subsPackageInfoRs as { variant: Rec[] }).variant;
    expect(variants.map((v) => v.type)).toEqual(['PRICEPLAN', 'BOOSTER', 'BOOSTER', 'BOOSTER', 'ROAMING']);
    const plan = variants[0] as { offer_allowance: { benefits: { benefit_allowance: Rec[] } }[] };
    expect(plan.offer_allowance[0].benefits.benefit_allowance[1]).toMatchObject({ bname: 'VOICE_ALLNET', remaining: '3720', quota: '6000' });
  });

  // The newest charge is seeded 25 minutes back, so 11:45 becomes 11:20. The count of eight
  // includes the entries from 10 and 20 days ago: the server does not drop old usage.
  it('dates the last transactions back from the server clock', async () => {
    const { op } = await signedIn(NUMBERS.newCustomer);
    const data = await op('/opGetLastTransactionRq', 'opGetLastTransactionRq', { msisdn: NUMBERS.newCustomer, requestType: 'U' });
    const invoice = (data.opGetLastTransactionRs as { invoice: Rec[] }).invoice;
    expect(invoice[0]).toMatchObject({ processDate: '2025-03-10 11:20:00.0', serviceType: 'V', units: '1234', cdmainid: 'Usage' });
    expect(invoice).toHaveLength(8);
  });

  // Each row holds a number, what its status record must contain, and what must stand beside that
  // record at the top level of the reply. The facts are the texts 'true' and 'false', not
  // booleans.
  it.each([
    [NUMBERS.newCustomer, { subscriberStatus: 'A' }, { isFamilyPlan: 'false', isParent: 'false', isLumeHybrid: 'false' }],
    [NUMBERS.suspended, { subscriberStatus: 'S' }, { isFamilyPlan: 'false' }],
    [NUMBERS.familyOwner, { subscriberStatus: 'A' }, { isFamilyPlan: 'true', isParent: 'true' }],
    [NUMBERS.familyMember, { subscriberStatus: 'A' }, { isFamilyPlan: 'true', isParent: 'false' }],
    [NUMBERS.flexHybrid, { subscriberStatus: 'A' }, { isLumeHybrid: 'true', isReload: 'true' }],
  ])('status of %s', async (msisdn, record, facts) => {
    const { op } = await signedIn(msisdn);
    const data = await op('/opGetCMSubscriberProfileRq', 'opGetCMSubscriberProfileRq', { msisdn });
    expect(data.opGetCMSubscriberProfileRs).toMatchObject(record);
    expect(data).toMatchObject(facts);
  });

  // The seed marks the first three of four messages as unread. The first is 40 minutes old, which
  // puts it at 11:05. Values are read with `[0]` because each element is wrapped in a list.
  it('counts the unread messages of the SOAP-shaped inbox', async () => {
    const { op } = await signedIn(NUMBERS.newCustomer);
    const data = await op('/opRetrieveContacts', 'opRetrieveContacts', { msisdn: NUMBERS.newCustomer, maxNotificationCount: '100', notificationType: 'x' });
    const list = soap(data, 'SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'ns0:opRetrieveContactRs') as Rec;
    const messages = list['ns0:contactHeader'] as Rec[];
    expect(messages.filter((m) => (m['ns0:readFlag'] as string[])[0] === 'UNREAD')).toHaveLength(3);
    expect((messages[0]['ns0:timestamp'] as string[])[0]).toBe('2025-03-10T11:05:00');
  });

  it('answers a child list for a parent and "01" for a line without children', async () => {
    const parent = await signedIn(NUMBERS.parentWithChildren);
    const list = await parent.op('/opGetChildList', 'opGetChildList', { msisdn: NUMBERS.parentWithChildren, connType: 'POST' });
    expect(list.opGetChildList).toMatchObject({ headerRs: { responseCode: '00' }, Details: [{ childMsisdn: NUMBERS.child1, childParam: 'CHILD-0081' }, { childMsisdn: NUMBERS.child2 }] });
    const single = await signedIn(NUMBERS.newCustomer);
    expect((await single.op('/opGetChildList', 'opGetChildList', { msisdn: NUMBERS.newCustomer, connType: 'POST' })).opGetChildList).toMatchObject({ headerRs: { responseCode: '01' } });
  });

  // The session belongs to the parent in both calls. Only the first names the parent and the
  // child's parameter, and it gets the child's own limit; the second asks for the same number
  // without them and is refused.
  it('answers a child line asked for through the child routing only', async () => {
    const { op } = await signedIn(NUMBERS.parentWithChildren);
    const routed = await op('/opGetCreditLimitRq', 'opGetCreditLimitRq', { msisdn: NUMBERS.child1 }, { MemberMsisdn: NUMBERS.parentWithChildren, childParam: 'CHILD-0081' });
    expect(routed.opGetCreditLimitRs).toMatchObject({ creditLimit: '100000' });
    expect(await op('/opGetCreditLimitRq', 'opGetCreditLimitRq', { msisdn: NUMBERS.child1 })).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
  });

  // A missing proof is reported but does not block the answer, so the first call must yield both
  // the family and exactly one problem.
  it('lists the family members and checks the proof parameter', async () => {
    const { c, op } = await signedIn(NUMBERS.familyMember);
    const param1 = encrypt(`${NUMBERS.familyMember}|FAKEMWCONSTSTRING0001|${NUMBERS.familyMember}`);
    const good = await op('/opGetAllMembersRq', 'opGetAllMembersRq', { msisdn: NUMBERS.familyMember }, {});
    expect((await c.reports()).malformed.map((m) => m.problems)).toEqual([['Body.param1 missing']]);
    expect(good.opGetAllMembersRs).toMatchObject({ msisdn: NUMBERS.familyOwner });
    // Without this, the problem from the first call would still be listed and the final check for
    // an empty report would fail.
    await c.control('clearReports');
    const body = operationBody('opGetAllMembersRq', { msisdn: NUMBERS.familyMember }, (await c.session(NUMBERS.familyMember, 'member123')) as string);
    // The body is built by hand because the proof fields belong on `Body`, beside the record,
    // where the handler looks for them. The last part of the proof must equal `msisdnOwner` as
    // sent, here the member's own number.
    Object.assign(body.Body as Rec, { msisdnOwner: NUMBERS.familyMember, isRoleReq: 'true', param1 });
    const checked = (await c.post('/opGetAllMembersRq', body)).data;
    expect(checked.opGetAllMembersRs).toMatchObject({ members: [{ membermsisdn: NUMBERS.familyOwner, role: 'A', status: 'A' }, { membermsisdn: NUMBERS.familyMember, role: 'M', status: 'A' }] });
    expect((await c.reports()).malformed).toEqual([]);
  });

  // The generation check has its own path but uses the record name of the status request, so the
  // two arguments differ on purpose.
  it('tells the generation and takes the push token', async () => {
    const { op } = await signedIn(NUMBERS.oldCustomer);
    expect(await op('/opGetCMSubscriberProfile_oldnewRq', 'opGetCMSubscriberProfileRq', { msisdn: NUMBERS.oldCustomer, requestId: '1234567890', channel: 'LumenaApp' })).toMatchObject({ new_postpaid: 'false' });
    expect(await op('/updateToken', 'updateToken', { msisdn: NUMBERS.oldCustomer, token: 'tok-1', deviceId: 'dev-1' })).toMatchObject({ responseCode: '00' });
  });

  // The first key carries a parameter after the `&`. Only the presence of the fields is checked,
  // not their texts.
  it.each([
    ['postpaid_default_values&postpaid_type=new', ['family_terms', 'learn_about_family_discount', 'change_payment_method']],
    ['lume_flex_brief_page', ['banner_image_english', 'lume_flex_header_title', 'lume_flex_feature_details', 'lume_flex_questions_answer']],
  ])('serves the content key %s', async (param, fields) => {
    const data = (await fakeClient().post('/CMS', contentBody('screen_mvp2', param))).data;
    for (const f of fields) expect(data).toHaveProperty(f);
  });
});
