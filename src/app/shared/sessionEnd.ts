import type { KeyValueStore } from '../../platform/storage';
import type { Services } from '../services';

/**
 * One subscriber's data, wherever the client keeps it. A `device` or `session` entry names a key
 * of that store (or, with `matches`, a family of keys); a `memory` entry names an in-memory holder
 * and says how it is emptied. An entry with `owner` belongs to one number rather than to one
 * session: it outlives the session's end so that the same number finds it again, and goes when
 * another number signs in.
 */
export type PerSubscriberKey =
  | {
      store: 'device' | 'session';
      key: string;
      why: string;
      /** Further keys of the same family (keys that carry the number in their name). */
      matches?: (key: string) => boolean;
      /** The number the entry belongs to; only such entries are kept across a session's end. */
      owner?: (key: string, device: KeyValueStore) => string | null;
    }
  | { store: 'memory'; key: string; why: string; clear: (s: SessionEndDeps) => void };

type StoredKey = Extract<PerSubscriberKey, { store: 'device' | 'session' }>;

export type SessionEndDeps = Pick<Services, 'platform' | 'sharedData' | 'CacheClearFactory' | 'rootScope' | 'CommonDataFactory'>;

/** Keys that route requests to a member line or hold a pending action for a line. */
export const LINE_ROUTING_KEYS = ['memdata', 'quotaMemberParam', 'fserviceid', 'isUnRegisterConfirm'] as const;

const device = (key: string, why: string) => ({ store: 'device' as const, key, why });

const interstitialOwner = (_key: string, d: KeyValueStore) => d.getItem('interstitialMSISDN');
const RATING_KEY = /^(\d+)_AppRateing_\d+_\d+$/;
const BILL_BANNER_KEY = /^(\d+)_BC_\d+_\d+$/;

/**
 * Every per-subscriber key and slot. Later features append theirs here, so that logout, the
 * session reset, the account-lock resets and a sign-in with another number all forget them.
 */
export const PER_SUBSCRIBER_KEYS: PerSubscriberKey[] = [
  // identity and session
  device('MSISDN', 'the number in view'),
  device('parentMSISDN', 'the main number of the session'),
  device('sessionId', 'the encrypted session id (stay signed in)'),
  { store: 'session', key: 'sessionId', why: 'the encrypted session id of a session not kept signed in' },
  device('isLumenaNewCustomer', 'customer generation of the line'),
  device('tokenRegistered', 'push token sent for this number'),
  device('eUId', "the middleware's analytics user id of the subscriber"),
  device('gtmParentId', 'analytics id of the main line'),
  device('gtmChildId', 'analytics id of the line in view'),
  device('gtmAccountStatus', 'analytics account status (self, parent, child)'),
  device('showPrePaidPopUp', 'the wrong-app pop-up of the last number tried'),
  // navigation of the session
  device('currState', 'screen recorded for the next start'),
  device('prevState', 'screen recorded for the next start'),
  // account view and child lines
  device('childParam', 'child line in view'),
  device('isChildActive', 'a child line is in view'),
  device('selectedElem', 'selected entry of the account switcher'),
  device('resetParent', 'switch back to the main line pending'),
  device('parentStatus', 'status of the main line'),
  // line facts from the dashboard
  device('isLumeHybrid', 'line fact'),
  device('isReload', 'line fact'),
  device('isLumeLite', 'line fact'),
  device('isLumeFlex', 'line fact'),
  device('isFamilyPlan', 'line fact'),
  device('isParent', 'line fact'),
  device('isAdmin', 'family role'),
  device('isChildFamily', 'family role'),
  device('creditLimit', 'spend limit of the line'),
  device('billingDays', 'bill cycle of the line'),
  device('depositAmount', 'deposit of the line'),
  device('packageBasePrice', 'plan price of the line'),
  device('paymentMethod', 'payment method of the account'),
  device('isRoamingOn', 'roaming switch of the line'),
  device('selectedCountry', 'roaming country chosen'),
  device('spendlimitMsg', 'spend-limit notice'),
  device('defaultValues', 'digest of the defaults record as the dashboard read it for this line'),
  device('ratedefaultValues', 'rating record as the dashboard read it for this line'),
  // family plan and member routing
  device('memdata', 'a member context routes requests'),
  device('quotaMemberParam', "the member's routing parameter"),
  device('member', 'family member in view'),
  device('activeFamilyPlanMembers', 'family members'),
  device('fserviceid', 'pending family-plan action'),
  device('isUnRegisterConfirm', 'pending family unregistration'),
  // messages, greetings and pop-ups
  device('msgDescription', 'inbox message shown'),
  device('msgDateTime', 'inbox message shown'),
  device('inboxCategory', 'inbox category chosen'),
  device('OldSubGreet', 'greeting shown'),
  device('birthFlag', 'birthday check done'),
  device('birthdayPopup', 'birthday pop-up shown'),
  device('promoId', 'promotion opened'),
  device('bagiTermsChecked', 'quota-transfer terms ticked'),
  // payment hand-over values between the payment screens
  device('paymentFeatureName', 'what the payment result screens report on'),
  device('amountToPay', 'bill amount handed to the payment road'),
  device('selectedDeposit', 'deposit chosen for the payment road'),
  // once-only marks of one number: kept for the same number, gone when another one signs in
  { ...device('interstitialMSISDN', 'whose interstitial history this is'), owner: interstitialOwner },
  { ...device('interstitialParams', 'interstitial pages shown to that number'), owner: interstitialOwner },
  {
    ...device('<number>_AppRateing_<year>_<month>', 'monthly rating asked of that number'),
    matches: (k) => RATING_KEY.test(k),
    owner: (k) => RATING_KEY.exec(k)?.[1] ?? null,
  },
  {
    ...device('<number>_BC_<year>_<month>', 'e-mail billing banner closed by that number for a month'),
    matches: (k) => BILL_BANNER_KEY.test(k),
    owner: (k) => BILL_BANNER_KEY.exec(k)?.[1] ?? null,
  },
  // in memory
  {
    store: 'memory',
    key: 'sharedData',
    why: 'profile, balance, limits, family, child lines, offer-menu record (ZumbraReqData), loaded flags and cached replies; the defaults record stays',
    clear: (s) => {
      s.CacheClearFactory.clearCache();
      s.sharedData.forgetSubscriber();
    },
  },
  { store: 'memory', key: 'CommonDataFactory.password', why: 'the password kept for logout', clear: (s) => s.CommonDataFactory.setPassword('') },
  { store: 'memory', key: 'CustomerType', why: 'the customer type record of the spend-limit entry', clear: (s) => s.sharedData.setCustomerType({}) },
  { store: 'memory', key: 'PUKVal', why: 'the PUK last looked up', clear: (s) => s.sharedData.setPUKVal('') },
  { store: 'memory', key: 'backQueStates', why: "the hardware-back list of the session's screens", clear: (s) => void s.rootScope.backQueStates.splice(0) },
  { store: 'memory', key: 'dataLayer', why: "the tag manager's records of the subscriber", clear: (s) => s.platform.analytics.dataLayerClear() },
];

export interface EndOptions {
  /**
   * The number that is signing in next: entries that belong to another number go as well. Without
   * it (logout, session reset, account lock) they stay for the same number's return.
   */
  nextNumber?: string;
}

/** The one end of a subscriber's session; every road that ends one goes through here. */
export class SessionEnd {
  /** Counts the ends so far: a reply to a request sent before the latest end belongs to nobody. */
  generation = 0;

  constructor(
    private s: SessionEndDeps,
    private keys: readonly PerSubscriberKey[] = PER_SUBSCRIBER_KEYS,
  ) {}

  /** Forgets every per-subscriber key and slot, and empties the tab's session store. */
  end(opts: EndOptions = {}): void {
    this.generation++;
    this.remove((e, owner) => !e.owner || (opts.nextNumber !== undefined && owner !== opts.nextNumber));
    for (const e of this.keys) if (e.store === 'memory') e.clear(this.s);
    this.s.platform.session.clear();
  }

  /** The main number the held data belongs to, or null when nothing is held. */
  heldNumber(): string | null {
    const d = this.s.platform.device;
    return d.getItem('parentMSISDN') ?? d.getItem('MSISDN');
  }

  /**
   * A sign-in with `number` (international form): when the device holds another number's data,
   * that session ends first; entries of other numbers go in any case. Answers whether it ended one.
   */
  beginFor(number: string): boolean {
    const held = this.heldNumber();
    const other = held !== null && held !== number;
    if (other) this.end({ nextNumber: number });
    else this.forgetOtherNumbers(number);
    return other;
  }

  private forgetOtherNumbers(number: string): void {
    this.remove((e, owner) => e.owner !== undefined && owner !== null && owner !== number);
  }

  /** Removes the stored entries that `drop` picks; owners are read before anything goes. */
  private remove(drop: (e: StoredKey, owner: string | null) => boolean): void {
    const { device, session } = this.s.platform;
    const gone: [KeyValueStore, string][] = [];
    for (const e of this.keys) {
      if (e.store === 'memory') continue;
      const store = e.store === 'device' ? device : session;
      const keys = e.matches ? store.keys().filter((k) => e.matches!(k)) : [e.key];
      for (const key of keys) if (drop(e, e.owner ? e.owner(key, device) : null)) gone.push([store, key]);
    }
    for (const [store, key] of gone) store.removeItem(key);
  }
}
