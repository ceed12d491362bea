/*
 * Fuzz rows for the More area and the screens reached from it: roaming, spend limit, bill
 * delivery, logout, password change, PUK, bill payment and rating. Every row signs a line in,
 * enters a state through `opened`, and has the controller send the operation named in `path`. What
 * `start` resolves with comes back to `ended` as `handle`, next to the services and the parsed
 * record. The rules compare the reply with what the run left behind: the current state, device
 * storage, shared data and controller fields. Most of them check one direction only, since a
 * mangled reply may rightly change nothing. The app-mode row also shares its fake shell between
 * `services` and `ended` through `shells`.
 */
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
import { SHELL_USER_AGENTS } from '../../../dev/native-shell/index';
import { isWebAddress } from '../runMode';
import { fakeNativeShell, type FakeShell } from '../testing-native';
import { RatingPopup } from '../components/home/dashboard/ratingPopup';
import { isRec } from '../shared/rec';

/** The stand-in shell of each app-mode run, to read what it was asked to open. */
const shells = new WeakMap<TestServices, FakeShell>();

/** A rating record of two stars with one topic each, as the defaults record carries it. */
const RATING_RECORD = [1, 2].map((star) => ({ star, star_title_en: `Star ${star}`, star_question_en: 'Why?', star_placeholder_en: 'Tell us', categories: [{ CATEGORY_NAME_EN: 'Speed', CATEGORY_DESC_EN: 'How fast' }] }));

/** Where a road may end besides its own screen: a reply that ends the session opens the login. */
const SESSION_END = 'login';

/**
 * Reads the code in the header of the nested record `name`. A missing or non-object level gives
 * undefined instead of throwing, so a mangled reply simply fails the comparison with "00". For
 * example, `{ opGetParameterValuesRs: { headerRs: null } }` gives undefined.
 */
const headerCode = (record: Rec | undefined, name: string): string | undefined => {
  const rs = record?.[name];
  // `typeof null` is 'object', so the separate null test is what keeps the read of `headerRs` from
  // throwing on a null record.
  const h = typeof rs === 'object' && rs !== null ? (rs as Rec).headerRs : undefined;
  return typeof h === 'object' && h !== null ? toText((h as Rec).responseCode) : undefined;
};

/**
 * The state change is awaited before the controller is created, so its constructor runs with the
 * screen's state already settled. The cast to `never` switches off the check of constructor
 * parameters, so a class that does not fit `create` shows up only when the row runs.
 */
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
      // The `!` and the cast rely on the left operand: "00" comes out only when the nested record
      // is an object. "00" with "N" gives true, "00" with "Y" gives false, and with "01"
      // `paramValue` is not read.
      const on = headerCode(record, 'opGetParameterValuesRs') === '00' && (record!.opGetParameterValuesRs as Rec).paramValue === 'N';
      // (a reply too deep to read is no answer: the checks go one way)
      if (s.device.getItem('isRoamingOn') === 'true') expect(on, 'roaming shows on only for "00" with "N"').toBe(true);
      // The controller's field is a string here, not a boolean, and a stored value that is absent
      // must read as 'false'.
      expect(handle.isRoamingOn).toBe(s.device.getItem('isRoamingOn') === 'true' ? 'true' : 'false');
    },
  }),
  fuzzEntry<MoreController>({
    road: 'roaming switch turned on',
    path: '/opSetParameterValuesRq',
    // Roaming is stored as off beforehand, so a stored 'true' at the end can only come from this
    // road.
    services: (o) => signedInLine({ ...o, device: { creditLimit: '1', isRoamingOn: 'false' } }),
    start: async (s) => {
      const mc = await opened(s, 'home.roamingSettings', MoreController);
      mc.changeRoamingIndicator(true);
      return mc;
    },
    ended: ({ s, handle, record }) => {
      if (s.device.getItem('isRoamingOn') === 'true') expect(headerCode(record, 'opSetParameterValuesRs'), 'the stored state changes only on "00"').toBe('00');
      // Holds for failures too: after a "01" the stored value is still 'false', so the switch must
      // be back at false although the tap asked for true.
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
    // The reply is not consulted: the rule limits where the road may end, not which reply leads to
    // which screen.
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
      // Yields false, undefined or the method's text, hence `toBeTruthy` below. An empty text
      // counts as no known method.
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
      // Checked for failed replies as well, so clearing the stored session must not depend on the
      // server's answer.
      expect(s.device.getItem('sessionId')).toBeNull();
    },
  }),
  fuzzEntry<ChangePasswordController>({
    road: 'password change',
    path: '/ChangePasswordRq',
    services: (o) => signedInLine(o),
    start: async (s) => {
      const cpc = await opened(s, 'changepassword', ChangePasswordController);
      // All three fields are filled before the submit, with the new and the repeated password
      // equal, so that the form can get as far as the request.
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
      // An equivalence, so it checks both ways: the password must be set on the success screen and
      // empty on any other. It also needs `signedInLine` to leave no password set, or every
      // failing reply would break it.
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
      // Derived from the same number as the field above, so the two entries describe one line.
      puk.validatePattern('iccid', iccidOf(NUMBERS.newCustomer));
      puk.submitPukForm();
      return puk;
    },
    ended: ({ s }) => {
      expect(['home.PUKhome', 'home.viewPUK', SESSION_END]).toContain(at(s));
      // `\d*` lets an empty value through, while "12a" fails.
      if (at(s) === 'home.viewPUK') expect(s.sharedData.getPUKVal()).toMatch(/^\d*$/);
    },
  }),
  fuzzEntry<MoreController>({
    road: 'non-telco bill payment row in the app',
    path: '/ManageNonTelcoBillPayment',
    services: async (o) => {
      const fake = fakeNativeShell('android');
      const s = await signedInLine({ ...o, nativeShell: fake.shell, env: { ua: SHELL_USER_AGENTS.android, orientation: true }, device: { creditLimit: '1' } });
      // The handle is the controller, so the fake is kept under this run's services for `ended` to
      // find. Without this entry the `!` on `shells.get(s)` would not hold.
      shells.set(s, fake);
      return s;
    },
    start: async (s) => {
      const mc = await opened(s, 'home.more', MoreController);
      mc.paymentUtilityNavigate();
      return mc;
    },
    ended: ({ s, record, reply }) => {
      expect([`home.more`, SESSION_END]).toContain(at(s));
      const rs = record?.ManageNonTelcoBillPaymentRs;
      const address = headerCode(record, 'ManageNonTelcoBillPaymentRs') === '00' && isRec(rs) ? rs.paymentUtiliity : undefined;
      // An opened page must match in full and be the only one, so a second opening fails, as does
      // any opening after a code other than "00". When nothing opened, the reply must have held no
      // web address, unless it was deeply nested or a "04".
      const browsed = shells.get(s)!.control.browsed;
      // Only a "00" reply's web address opens, once; nothing else opens anything.
      if (browsed.length > 0) expect(browsed).toEqual([{ url: address, target: '_blank', options: undefined, extra: [] }]);
      else if (!(reply.kind === 'json' && reply.deep) && record?.responseCode !== '04') expect(isWebAddress(address as string | undefined), 'a "00" web address opens').toBe(false);
    },
  }),
  fuzzEntry<MoreController>({
    road: 'More tab after a page reload',
    path: '/opGetRoamingInfoRq',
    services: (o) => signedInLine({ ...o, keys: false, device: { creditLimit: '1' } }),
    start: (s) => opened(s, 'home.more', MoreController),
    ended: ({ s }) => {
      expect([`home.more`, SESSION_END]).toContain(at(s));
      const kept = s.sharedData.getSoaRoamingData() as Rec | null;
      // Kept only when the reply names a country; a "04" is never kept.
      if (kept !== null) {
        expect(kept.responseCode).not.toBe('04');
        // Only null and undefined count as no country; an empty text would pass.
        expect(isRec(kept.opGetRoamingInfoRs) && kept.opGetRoamingInfoRs.Country !== null && kept.opGetRoamingInfoRs.Country !== undefined).toBe(true);
      }
    },
  }),
  fuzzEntry<{ mc: MoreController; popup: RatingPopup }>({
    road: 'rating from the More tab',
    path: '/shareFeedback',
    // Stored as JSON text before the screen opens, so the pop-up has stars and topics to choose
    // from.
    services: (o) => signedInLine({ ...o, device: { creditLimit: '1', ratedefaultValues: JSON.stringify(RATING_RECORD) } }),
    start: async (s) => {
      const mc = await opened(s, 'home.more', MoreController);
      mc.openRatingPop();
      // The pop-up gets callbacks rather than values: it reads `shareFeedbackVal` at the moment of
      // the call, and closing it writes to the controller's `showRatingPop`.
      const popup = new RatingPopup(s, () => mc.shareFeedbackVal, (v) => (mc.showRatingPop = v));
      popup.starFilled(2);
      popup.selectedCategorie(popup.categories[0]);
      popup.setFeedBackMsg('Slow at night');
      popup.submitFeedBack();
      return { mc, popup };
    },
    ended: ({ s, handle: { mc, popup }, record, reply }) => {
      expect([`home.more`, SESSION_END]).toContain(at(s));
      // Thanks only for a "00"; whatever else came, the pop-up can still be closed.
      if (popup.isdisplayThankYouScreen && !(reply.kind === 'json' && reply.deep)) expect(toText(record?.responseCode)).toBe('00');
      expect(popup.isdisplayThankYouScreen && popup.isFailureScreen, 'thanks and failure never together').toBe(false);
      if (!popup.isdisplayThankYouScreen && !popup.isFailureScreen) expect(popup.isRatingScreen, 'no answer leaves the rating screen as it was').toBe(true);
      // Closing comes after the checks on the screen flags because it may change them.
      popup.closeratepopup();
      expect(mc.showRatingPop).toBe(false);
    },
  }),
];
