/*
 * Drives the PUK form controller against the in-process fake middleware, from the typed fields to
 * the request, the stored PUK and the screen change. `pukForm` signs a line in, opens the form's
 * state and creates the controller; `submit` then fills both fields and sends. The tests read the
 * outcome from the recorded requests, the shared data and the current state, after `settle` has
 * let the reply arrive.
 */
import { describe, expect, it } from 'vitest';
import { iccidOf, pukOf } from '../../../../../../dev/middleware/more';
import { childScope } from '../../../../scope';
import { settle, type TestServices } from '../../../../testing';
import { control, lastRecord, NUMBERS, signedInLine, type LineSetup } from '../moreTesting';
import { pukController } from './pukController';

/**
 * Runs in the Android app shell unless a test says otherwise; the overrides are spread last, so an
 * explicit `app: undefined` selects the browser.
 */
async function pukForm(o: LineSetup = {}) {
  const s = await signedInLine({ app: 'android', ...o });
  await s.state.go('home.PUKhome');
  const PUK = s.controllers.create(pukController, childScope(s.rootScope));
  return { s, PUK };
}

/**
 * Goes through `validatePattern` as typing does, so the values are filtered and cut before the
 * form is sent.
 */
function submit(PUK: pukController, number: string, iccid: string): void {
  PUK.validatePattern('msisdn', number);
  PUK.validatePattern('iccid', iccid);
  PUK.submitPukForm();
}

/**
 * Keeps the data of the viewPUK app events, so a test can compare the exact fields that were
 * logged.
 */
const viewPukEvents = (s: TestServices) => s.platform.analytics.records.filter((r) => r.sink === 'appEvent' && r.name === 'viewPUK').map((r) => r.data);

describe('the PUK view', () => {
  // Three spellings of one number must end as the same request value: 081100000001 and 81100000001
  // both become 6281100000001.
  it.each([
    ['the national form', '081100000001', '6281100000001'],
    ['the international form', '6281100000001', '6281100000001'],
    ['no prefix', '81100000001', '6281100000001'],
  ])('a number in %s is sent in the international form and shows the own line PUK', async (_n, typed, sent) => {
    const { s, PUK } = await pukForm();
    submit(PUK, typed, iccidOf(NUMBERS.newCustomer));
    await settle(8);
    // The list is copied before reversing, since `reverse` works in place and would reorder the
    // recorded requests.
    const body = [...s.sent].reverse().find((r) => r.path === '/CekPUKRq_V2')!.body as Record<string, unknown>;
    expect(body).toMatchObject({ param: 'puk', staySigned: 'true', Body: { Header: { msisdn: NUMBERS.newCustomer }, CekPUKRq: { msisdn: sent, iccid: iccidOf(NUMBERS.newCustomer) } } });
    expect(body).not.toHaveProperty('MemberMsisdn');
    expect(s.state.current.name).toBe('home.viewPUK');
    expect(s.sharedData.getPUKVal()).toBe(pukOf(NUMBERS.newCustomer));
    // no analytics record carries the ICCID
    expect(viewPukEvents(s)).toEqual([{ MSSIDN: typed }]);
  });

  // The second row pairs a valid number and ICCID that belong to a different account, so a
  // matching pair alone is not enough.
  it.each([
    ['a wrong ICCID of the own line', NUMBERS.newCustomer, '8962000000000000000'],
    ['the right ICCID of another account', NUMBERS.oldCustomer, iccidOf(NUMBERS.oldCustomer)],
  ])('%s is refused as a mismatch', async (_n, number, iccid) => {
    const { s, PUK } = await pukForm();
    submit(PUK, number, iccid);
    await settle(8);
    expect(PUK).toMatchObject({ isWarning: true, errorMsg: "Your phone and ICCID number doesn't match" });
    expect(s.state.current.name).toBe('home.PUKhome');
    expect(s.sharedData.getPUKVal()).toBe('');
  });

  it("a parent sees the PUK of a child line", async () => {
    const { s, PUK } = await pukForm({ msisdn: NUMBERS.parentWithChildren });
    // Turns the child's number into the national form: the first two characters are dropped and a
    // 0 takes their place.
    submit(PUK, '0' + NUMBERS.child1.slice(2), iccidOf(NUMBERS.child1));
    await settle(8);
    expect(s.sharedData.getPUKVal()).toBe(pukOf(NUMBERS.child1));
  });

  it('empties a field that receives a non-digit, keeps submit disabled while a field is empty, and checks the number length', async () => {
    const { s, PUK } = await pukForm();
    // One wrong character empties the whole field instead of being dropped, so '0811a' gives ''
    // and not '0811'.
    expect(PUK.validatePattern('msisdn', '0811a')).toBe('');
    expect(PUK.validatePattern('iccid', '8962 1')).toBe('');
    // Twenty digits are cut to the ICCID maximum of nineteen.
    expect(PUK.validatePattern('iccid', '12345678901234567890')).toHaveLength(19);
    PUK.validatePattern('msisdn', '');
    expect(PUK.submitDisabled).toBe(true);
    // Eight digits pass the field filter but fall short of the nine required on submit, so the
    // warning appears and no request leaves.
    submit(PUK, '08110000', '123');
    await settle(4);
    expect(PUK.errorMsg).toBe('Invalid input format');
    expect(s.sent.filter((r) => r.path === '/CekPUKRq_V2')).toEqual([]);
    PUK.focus();
    expect(PUK.isWarning).toBe(false);
  });

  it('shows only the digits of the output message, all of them joined', async () => {
    const { s, PUK } = await pukForm();
    // Replaces the middleware's reply with a message that holds two groups of digits; '1234' and
    // '5678' are joined into '12345678'.
    await control(s, 'fault', {
      path: '/CekPUKRq_V2',
      responseCode: '00',
      fields: { 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [{ 'ns0:CekPUKRs': [{ 'ns0:OutputMessage': ['Your PUK 1234 is 5678.'] }] }] } },
    });
    submit(PUK, NUMBERS.newCustomer, '1');
    await settle(8);
    expect(s.sharedData.getPUKVal()).toBe('12345678');
  });

  it('in a browser after a reload the first press fetches the key pair and the next one sends', async () => {
    // The browser without a key pair is the case in which `submitPukForm` loads the keys and
    // returns.
    const { s, PUK } = await pukForm({ app: undefined, keys: false });
    submit(PUK, NUMBERS.newCustomer, iccidOf(NUMBERS.newCustomer));
    await settle(8);
    expect(s.sent.map((r) => r.path)).toEqual(['/infos']);
    // The fields keep their values after the first press, so the second one needs no new typing.
    PUK.submitPukForm();
    await settle(8);
    expect(lastRecord(s, '/CekPUKRq_V2', 'CekPUKRq')).toMatchObject({ msisdn: NUMBERS.newCustomer });
  });

  it('the PUK leaves memory when its screens are left, and the result screen shows it while on view', async () => {
    const { s, PUK } = await pukForm();
    submit(PUK, NUMBERS.newCustomer, iccidOf(NUMBERS.newCustomer));
    await settle(8);
    // A second controller stands for the result screen: it copies the stored PUK when it starts.
    const result = s.controllers.create(pukController, childScope(s.rootScope));
    expect(result.pukNumber).toBe(pukOf(NUMBERS.newCustomer));
    await s.state.go('home.more');
    expect(s.sharedData.getPUKVal()).toBe('');
  });
});
