/*
 * Checks through a fake client which lines a session may ask about, and that profile edits stay
 * within one tenant. A test logs in a seeded number for a session id, posts an operation body
 * carrying that id, and reads the reply. The session cases tell success from refusal by whose data
 * comes back, so the seeded numbers, passwords, names and routing parameters must stay in step
 * with these expectations. The profile cases then follow a stored update within its own tenant and
 * from a second one.
 */
import { describe, expect, it } from 'vitest';
import { NUMBERS } from './scenarios.ts';
import { fakeClient, operationBody, soap } from './testing.ts';
import type { Rec } from './wire.ts';

/**
 * `extra` carries the routing fields `MemberMsisdn` and `childParam`; without it the request can
 * only be about the session's own number.
 */
const balance = (msisdn: string, sessionId: string, extra: Rec = {}) => operationBody('PayloadQueryBalanceReq', { msisdn, type: 'ALL' }, sessionId, extra);
/**
 * Digs out the number the balance belongs to, so a test can tell the requested line's balance from
 * that of the line that logged in.
 */
const subscriberId = (data: Rec) => soap(data, 'SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'BilDiameterMediation:PayloadQueryBalanceResp', 'diabilling:QueryInformation', 'diabilling:SubscriberID');

describe('session binding', () => {
  it('answers the balance of the number that logged in', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    const r = await c.post('/PayloadQueryBalanceReq', balance(NUMBERS.newCustomer, id));
    expect(subscriberId(r.data)).toBe(NUMBERS.newCustomer);
  });

  // Rows hold functions because the session ids exist only once the test body has logged in. Each
  // routed row breaks one condition: for example, child 1 is sent with CHILD-0082, which is child
  // 2's parameter.
  it.each<[string, (ids: Record<string, string>) => Rec]>([
    ['no session id', () => balance(NUMBERS.newCustomer, '')],
    ['an unknown session id', () => balance(NUMBERS.newCustomer, 'z'.repeat(64))],
    ['another number than the session\'s', (ids) => balance(NUMBERS.oldCustomer, ids.parent)],
    ['a child of another parent', (ids) => balance(NUMBERS.child1, ids.other, { MemberMsisdn: NUMBERS.newCustomer, childParam: 'CHILD-0081' })],
    ['a child routed with the wrong parameter', (ids) => balance(NUMBERS.child1, ids.parent, { MemberMsisdn: NUMBERS.parentWithChildren, childParam: 'CHILD-0082' })],
    ['a child routed without the parent number', (ids) => balance(NUMBERS.child1, ids.parent, { childParam: 'CHILD-0081' })],
  ])('refuses %s as an invalid session', async (_name, build) => {
    const c = fakeClient();
    const ids = { parent: await c.session(NUMBERS.parentWithChildren, 'parent123'), other: await c.session(NUMBERS.newCustomer, 'lumena123') };
    const r = await c.post('/PayloadQueryBalanceReq', build(ids));
    expect(r.data).toMatchObject({ responseCode: '04', message: 'Invalid Session' });
    // A refusal must not carry a balance beside its "04" code.
    expect(r.data).not.toHaveProperty('SOAP-ENV:Envelope');
  });

  it('lets a parent reach its child lines through the child routing', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.parentWithChildren, 'parent123');
    // `MemberMsisdn` holds the number that logged in, here the parent, while `msisdn` and
    // `childParam` both belong to the child being asked about.
    const r = await c.post('/PayloadQueryBalanceReq', balance(NUMBERS.child2, id, { MemberMsisdn: NUMBERS.parentWithChildren, childParam: 'CHILD-0082' }));
    expect(subscriberId(r.data)).toBe(NUMBERS.child2);
    const profile = await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { msisdn: NUMBERS.child1 }, id, { MemberMsisdn: NUMBERS.parentWithChildren, childParam: 'CHILD-0081' }));
    // Rina Gunawan is child 1's seeded name; the parent's is Hendra Gunawan, so a reply about the
    // session's own line would fail here.
    expect(profile.data).toHaveProperty('opGetNameAddressRs.fullName', 'Rina Gunawan');
  });

  it('lets a family-plan member context reach the family\'s lines only', async () => {
    const c = fakeClient();
    const owner = await c.session(NUMBERS.familyOwner, 'family123');
    const r = await c.post('/PayloadQueryBalanceReq', balance(NUMBERS.familyMember, owner, { MemberMsisdn: NUMBERS.familyOwner, childParam: 'FAMM-0007' }));
    expect(subscriberId(r.data)).toBe(NUMBERS.familyMember);
    const member = await c.session(NUMBERS.familyMember, 'member123');
    // The opposite direction: the member reaches the owner with the owner's own parameter,
    // FAMP-0006.
    const back = await c.post('/PayloadQueryBalanceReq', balance(NUMBERS.familyOwner, member, { MemberMsisdn: NUMBERS.familyMember, childParam: 'FAMP-0006' }));
    expect(subscriberId(back.data)).toBe(NUMBERS.familyOwner);
    const outsider = await c.session(NUMBERS.newCustomer, 'lumena123');
    // The parameter is the right one for the member, yet the session's number is outside the
    // family, so knowing a parameter is not enough.
    const refused = await c.post('/PayloadQueryBalanceReq', balance(NUMBERS.familyMember, outsider, { MemberMsisdn: NUMBERS.newCustomer, childParam: 'FAMM-0007' }));
    expect(refused.data.message).toBe('Invalid Session');
  });

  it('notes in the request log why a session was refused', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.newCustomer, 'lumena123');
    await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { msisdn: NUMBERS.oldCustomer }, id));
    // Takes the newest log entry, so no other request may come between the post above and this
    // read.
    const last = (await c.reports()).requests.at(-1);
    expect(last?.note).toBe(`session refused: session of ${NUMBERS.newCustomer} may not act for ${NUMBERS.oldCustomer}`);
  });
});

describe('profile', () => {
  it('answers the profile without a top-level code, so the first login finds the missing e-mail', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.firstLogin, 'first1234');
    const r = await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { headerRq: { requestDate: 'x', requestId: '123', channel: 'LumenaApp' }, msisdn: NUMBERS.firstLogin }, id));
    expect(r.data).not.toHaveProperty('responseCode');
    expect(r.data.opGetNameAddressRs).toMatchObject({ headerRs: { responseCode: '00' }, email: '', fullName: 'Sari Wulandari' });
  });

  it('keeps an update for the next query of the same tenant', async () => {
    const c = fakeClient();
    const id = await c.session(NUMBERS.firstLogin, 'first1234');
    const update = { headerRq: {}, msisdn: NUMBERS.firstLogin, email: 'sari@example.com', memoText: '', street: 'Jl. Baru', streetNo: '7', province: 'Bali', city: 'Denpasar', zipCode: '80111' };
    const r = await c.post('/opSetNameAddressRq', operationBody('opSetNameAddressRq', update, id));
    // `toEqual` allows no further fields, so the update is acknowledged without echoing the
    // profile; the time varies and is checked only as a string.
    expect(r.data).toEqual({ opSetNameAddressRs: { headerRs: { responseCode: '00', responseMessage: 'Success' } }, timeStamp: expect.any(String) });
    const after = await c.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { msisdn: NUMBERS.firstLogin }, id));
    expect(after.data.opGetNameAddressRs).toMatchObject({ email: 'sari@example.com', street: 'Jl. Baru', city: 'Denpasar' });
    const other = fakeClient(c.mw, 'another-tenant');
    const otherId = await other.session(NUMBERS.firstLogin, 'first1234');
    const untouched = await other.post('/opGetNameAddressRq', operationBody('opGetNameAddressRq', { msisdn: NUMBERS.firstLogin }, otherId));
    expect(untouched.data.opGetNameAddressRs).toMatchObject({ email: '' });
  });
});
