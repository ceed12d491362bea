/*
 * Checks the pure functions of the payment hand-over with plain data, so no services are built.
 * The tables pair an input with its expected outcome: which addresses may open, what a gateway
 * reply leads to, how options and transaction numbers are read, and which texts a result screen
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedPaymentPage, readGatewayReply, readPaymentOptions, resultTexts, serviceCodeOf, transactionNumberFromAddress, transactionNumberFromParam, isEmoneyEntry } from './payment';

describe('payment page addresses', () => {
  // An entry is compared with the address's host both with and without its port. The second entry
  // names port 4407, so the same loopback host on port 5000 matches neither way.
  const hosts = 'gateway.example.com,127.0.0.1:4407';
  it.each([
    ['https on a named host', 'https://gateway.example.com/authorize?tx=1', true],
    ['http on a named host that is not loopback', 'http://gateway.example.com/authorize', false],
    ['http on the named loopback host and port', 'http://127.0.0.1:4407/gateway/authorize?tx=1', true],
    ['http on loopback with another port', 'http://127.0.0.1:5000/gateway/authorize', false],
    ['https on a host nobody named', 'https://evil.example.net/authorize', false],
    ['a named host as a suffix of another', 'https://gateway.example.com.evil.net/', false],
    ['credentials in the address', 'https://user:pw@gateway.example.com/', false],
    ['javascript', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('%s', (_name, address, want) => expect(isAllowedPaymentPage(address, hosts)).toBe(want));
});

describe('gateway reply', () => {
  // Replaces the cipher: one text becomes an address on the named host, one an address elsewhere,
  // and the rest give undefined, the value readGatewayReply takes as a failed decrypt.
  const decrypt = (c: string) => (c === 'enc-good' ? 'https://gateway.example.com/authorize?tx=PN1' : c === 'enc-evil' ? 'https://evil.example.net/x' : undefined);
  const hosts = 'gateway.example.com';
  // The code must sit inside the named record, so a "00" at the top level of the reply does not
  // count. The amount, by contrast, is read from the top level, beside the record.
  it.each([
    ['"00" with an address opens it', { opPaymentGatewayRsV2: { responseCode: '00', URL: 'enc-good' }, amount: '335000' }, { kind: 'open', address: 'https://gateway.example.com/authorize?tx=PN1', amount: '335000' }],
    ['"00" without an address does nothing', { opPaymentGatewayRsV2: { responseCode: '00', URL: '' } }, { kind: 'nothing' }],
    ['another code is refused', { opPaymentGatewayRsV2: { responseCode: '01', URL: 'enc-good' } }, { kind: 'refused' }],
    ['no record is refused', { responseCode: '00' }, { kind: 'refused' }],
    ['an address that does not decrypt is refused', { opPaymentGatewayRsV2: { responseCode: '00', URL: 'junk' } }, { kind: 'refused' }],
    ['an address on a host nobody named is refused', { opPaymentGatewayRsV2: { responseCode: '00', URL: 'enc-evil' } }, { kind: 'refused' }],
    ['an HTML page is refused', '<html>error</html>', { kind: 'refused' }],
  ])('%s', (_n, data, want) => expect(readGatewayReply(data, 'opPaymentGatewayRsV2', decrypt, hosts)).toEqual(want));
});

describe('option list', () => {
  it('marks options with sub-options, keeps the reply order and refuses empty lists', () => {
    // "Card" has no sub-option list and gets an empty array, so callers can read its length. For
    // "Bank" the stray 'x' is not a record and is filtered out, leaving one sub-option.
    const options = readPaymentOptions({ data: { payment_methods: [{ payment_title: 'Card', have_sub_payments: '0', service_code: 'C1' }, { payment_title: 'Bank', have_sub_payments: '1', sub_payment_options: [{ sub_payment_title: 'B1', is_virtual_account: '0' }, 'x'] }] } });
    expect(options?.map((o) => [o.payment_title, o.hasSubObject, o.sub_payment_options.length])).toEqual([
      ['Card', false, 0],
      ['Bank', true, 1],
    ]);
    for (const empty of [{ data: [] }, { data: null }, {}, { data: { payment_methods: [] } }, 'oops', null]) expect(readPaymentOptions(empty)).toBeUndefined();
  });

  it('takes the service code from the entry, its sub-option, else the previous choice; spots the e-money entry in any case', () => {
    expect(serviceCodeOf({ service_code: 'A' }, 'P')).toBe('A');
    expect(serviceCodeOf({ sub_payment_service_code: 'S' }, 'P')).toBe('S');
    expect(serviceCodeOf({}, 'P')).toBe('P');
    // The whole title is compared after lower-casing, so a longer title containing these words
    // would not match.
    expect(isEmoneyEntry({ payment_title: 'EMONEY PAYMENT' })).toBe(true);
    expect(isEmoneyEntry({})).toBe(false);
  });
});

describe('transaction numbers', () => {
  // The search is for "&t=" with its ampersand, so a t that comes first after the question mark is
  // not found. An empty value gives undefined, not an empty text.
  it.each([
    ['http://h/index.html#/more/transactionStatusScreen?id=PN12345&t=PN12345', 'PN12345'],
    ['http://h/#/more/transactionStatusScreen?id=x&t=AD1&t=AD2', 'AD1'],
    ['http://h/#/more/transactionStatusScreen?t=PN1', undefined],
    ['http://h/#/more/transactionStatusScreen?id=1&t=', undefined],
  ])('%s', (href, want) => expect(transactionNumberFromAddress(href)).toBe(want));

  it('removes quotes from the id parameter', () => {
    // Both quote characters are removed wherever they stand; if nothing is left the result is
    // undefined.
    expect(transactionNumberFromParam('"PN77\'')).toBe('PN77');
    expect(transactionNumberFromParam('""')).toBeUndefined();
    expect(transactionNumberFromParam(undefined)).toBeUndefined();
  });
});

describe('result texts', () => {
  // Returns the key in brackets, so a fallback shows which section it was asked from, while `keys`
  // holds bare names.
  const t = (k: string) => `<${k}>`;
  // PN, CC and AD are tried in that order, each against the feature and the number. With feature
  // CC and number PN12345 the PN branch wins through the number, yet toBilling stays false because
  // it looks at the feature alone. toMatchObject ignores fields a row does not name.
  it.each([
    ['bill payment by name', true, 'PN', 'X1', { keys: 'paynow_success_msg1,paynow_success_msg2', number: 'X1', toBilling: true }],
    ['bill payment by number, a card change still stored', true, 'CC', 'PN12345', { keys: 'paynow_success_msg1,paynow_success_msg2', number: 'PN12345', toBilling: false }],
    ['card registration clears the number', true, 'CC', 'CC99', { keys: 'change_payment_success_msg', number: undefined, toBilling: false }],
    ['deposit', true, undefined, 'AD5', { keys: 'deposit_success_msg1,deposit_success_msg2', number: 'AD5' }],
    ['nothing recognised', true, undefined, 'ZZ1', { keys: '', fallbacks: '' }],
    ['failure', false, 'PN', 'PN1', { keys: 'change_payment_fail_msg', fallbacks: '<billing.change_payment_fail_msg>' }],
  ])('%s', (_n, success, feature, number, want) => expect(resultTexts(success, feature, number, t)).toMatchObject(want));
});
