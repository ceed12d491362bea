import { expect } from 'vitest';
import { iccidOf } from '../../../dev/middleware/more';
import { ChangePasswordController } from '../components/home/more/changePassword/ChangePasswordController';
import { MoreController } from '../components/home/more/MoreController';
import { NUMBERS, signedInLine } from '../components/home/more/moreTesting';
import { pukController } from '../components/home/more/viewPUK/pukController';
import { childScope } from '../scope';
import type { Rec } from '../shared/rec';
import { commonResponse } from '../shared/soap';
import { toText } from '../shared/text';
import type { TestServices } from '../testing';
import { fuzzEntry } from './entry';

/** Where a road may end besides its own screen: a reply that ends the session opens the login. */
const SESSION_END = 'login';

const headerCode = (record: Rec | undefined, name: string): string | undefined => {
  const rs = record?.[name];
  const h = typeof rs === 'object' && rs !== null ? (rs as Rec).headerRs : undefined;
  return typeof h === 'object' && h !== null ? toText((h as Rec).responseCode) : undefined;
};

async function opened<T extends MoreController | ChangePasswordController | pukController>(s: TestServices, state: string, cls: new (...a: never[]) => T): Promise<T> {
  await s.state.go(state);
  return s.controllers.create(cls as never, childScope(s.rootScope)) as T;
}

const at = (s: TestServices) => s.state.current.name;

export const moreFuzz = [
  fuzzEntry<MoreController>({
    road: 'roaming indicator read by the More tab',
    path: '/opGetParameterValuesRq',
    services: (o) => signedInLine({ ...o, device: { creditLimit: '1' } }),
    start: (s) => opened(s, 'home.more', MoreController),
    ended: ({ s, handle, record }) => {
      expect([`home.more`, SESSION_END]).toContain(at(s));
      const on = headerCode(record, 'opGetParameterValuesRs') === '00' && (record!.opGetParameterValuesRs as Rec).paramValue === 'N';
      // (a reply too deep to read is no answer: the checks go one way)
      if (s.device.getItem('isRoamingOn') === 'true') expect(on, 'roaming shows on only for "00" with "N"').toBe(true);
      expect(handle.isRoamingOn).toBe(s.device.getItem('isRoamingOn') === 'true' ? 'true' : 'false');
    },
  }),
  fuzzEntry<MoreController>({
    road: 'roaming switch turned on',
    path: '/opSetParameterValuesRq',
    services: (o) => signedInLine({ ...o, device: { creditLimit: '1', isRoamingOn: 'false' } }),
    start: async (s) => {
      const mc = await opened(s, 'home.roamingSettings', MoreController);
      mc.changeRoamingIndicator(true);
      return mc;
    },
    ended: ({ s, handle, record }) => {
      if (s.device.getItem('isRoamingOn') === 'true') expect(headerCode(record, 'opSetParameterValuesRs'), 'the stored state changes only on "00"').toBe('00');
      expect(handle.roamingStatus, 'the switch shows the stored state').toBe(s.device.getItem('isRoamingOn') === 'true');
    },
  }),
  fuzzEntry<MoreController>({
    road: 'spend-limit entry from a banner',
    path: '/opGetBillingPaymentMethodRq',
    services: (o) => signedInLine({ ...o, device: { creditLimit: '1' } }),
    start: async (s) => {
      const mc = await opened(s, 'home.dashboard', MoreController);
      mc.getRoamingPaymentMethod('fromBanner');
      return mc;
    },
    ended: ({ s }) => expect(['home.dashboard', 'home.adjustSpendLimit', 'home.spendlimit', SESSION_END]).toContain(at(s)),
  }),
  fuzzEntry<MoreController>({
    road: 'bill-delivery entry without a label',
    path: '/opGetBillDeliveryMethodRq',
    services: (o) => signedInLine({ ...o, device: { creditLimit: '1' } }),
    start: async (s) => {
      const mc = await opened(s, 'home.dashboard', MoreController);
      mc.gotoBillingDeliveryMethod();
      return mc;
    },
    ended: ({ s, record }) => {
      const known = headerCode(record, 'opGetBillDeliveryMethodRs') === '00' && toText((record!.opGetBillDeliveryMethodRs as Rec).billDeliveryMethod);
      expect(['home.dashboard', 'home.changeBillingMethod', 'home.profiledata', SESSION_END]).toContain(at(s));
      if (at(s) !== 'home.dashboard' && at(s) !== SESSION_END) expect(known, 'a screen opens only on a known method').toBeTruthy();
    },
  }),
  fuzzEntry<MoreController>({
    road: 'logout',
    path: '/logout',
    services: (o) => signedInLine({ ...o, device: { creditLimit: '1' } }),
    start: async (s) => {
      const mc = await opened(s, 'home.more', MoreController);
      mc.logout();
      return mc;
    },
    ended: ({ s }) => {
      expect(at(s), 'logout ends on the login screen whatever the answer').toBe('login');
      expect(s.device.getItem('sessionId')).toBeNull();
    },
  }),
  fuzzEntry<ChangePasswordController>({
    road: 'password change',
    path: '/ChangePasswordRq',
    services: (o) => signedInLine(o),
    start: async (s) => {
      const cpc = await opened(s, 'changepassword', ChangePasswordController);
      cpc.validatePwdPattern('currentPassword', 'lumena123');
      cpc.validatePwdPattern('newPassword', 'fresh2024');
      cpc.validatePwdPattern('confirmPassword', 'fresh2024');
      cpc.doneChangePassword();
      return cpc;
    },
    ended: ({ s, record }) => {
      const changed = toText(commonResponse(record)?.code) === '00';
      expect(['changepassword', 'changepasswordsuccess', SESSION_END]).toContain(at(s));
      if (at(s) === 'changepasswordsuccess') expect(changed, 'success only on "00"').toBe(true);
      expect(s.CommonDataFactory.getPassword() !== '', 'the new password is kept with the success screen only').toBe(at(s) === 'changepasswordsuccess');
    },
  }),
  fuzzEntry<pukController>({
    road: 'PUK of the own number',
    path: '/CekPUKRq_V2',
    services: (o) => signedInLine(o),
    start: async (s) => {
      const puk = await opened(s, 'home.PUKhome', pukController);
      puk.validatePattern('msisdn', NUMBERS.newCustomer);
      puk.validatePattern('iccid', iccidOf(NUMBERS.newCustomer));
      puk.submitPukForm();
      return puk;
    },
    ended: ({ s }) => {
      expect(['home.PUKhome', 'home.viewPUK', SESSION_END]).toContain(at(s));
      if (at(s) === 'home.viewPUK') expect(s.sharedData.getPUKVal()).toMatch(/^\d*$/);
    },
  }),
];
