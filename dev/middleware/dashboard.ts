import { postpaidDefaults } from './defaults.ts';
import type { Operation } from './operation.ts';
import { headerRs, reply } from './operation.ts';
import type { Profile, Subscriber } from './scenarios.ts';
import { now, type TenantState } from './state.ts';
import { DAY_MS, formatWall, str } from './wire.ts';

/** Balance and dashboard basics: the balance query, the postpaid defaults record, the profile query and update. */

/** A server date-time `days` from the clock, end of that day, with the operator's zone. */
function endOfDay(state: TenantState, days: number): string {
  const day = formatWall(now(state) + days * DAY_MS).slice(0, 10);
  return `${day}T23:59:59+07:00`;
}

function balanceEntry(type: string, amount: number, activeEnd: string, graceEnd?: string) {
  return {
    'ns1:BalanceType': [type],
    'ns1:CCMoney': [{ 'ns1:UnitValue': [{ 'ns1:ValueDigits': [String(amount)] }] }],
    'ns1:ActiveEndDate': [activeEnd],
    ...(graceEnd ? { 'ns1:GraceEndDate': [graceEnd] } : {}),
  };
}

/** The balance reply: a SOAP document as JSON, every element a list keyed by its prefixed name. */
export function balanceDocument(state: TenantState, sub: Subscriber) {
  const b = sub.balance;
  const balances = [balanceEntry('1', b.remaining, endOfDay(state, b.activeEndInDays), endOfDay(state, b.graceEndInDays))];
  if (b.flex) balances.push(balanceEntry('5', b.flex.amount, endOfDay(state, b.flex.activeEndInDays)));
  return {
    'SOAP-ENV:Envelope': {
      'SOAP-ENV:Body': [
        {
          'BilDiameterMediation:PayloadQueryBalanceResp': [
            {
              'diabilling:QueryInformation': [
                {
                  'diabilling:SubscriberID': [sub.msisdn],
                  'diabilling:HomePOCInformation': [b.homePoc],
                  'diabilling:SubscriberPricePlan': [b.pricePlan],
                  'ns1:SubscriberBalances': balances,
                },
              ],
            },
          ],
        },
      ],
    },
  };
}

const balance: Operation = {
  path: '/PayloadQueryBalanceReq',
  record: 'PayloadQueryBalanceReq',
  session: 'bound',
  handle({ state, subject }) {
    return reply(state, { responseCode: '00', ...balanceDocument(state, subject!) });
  },
};

/** Settings and texts are the same for every number; the generation comes from the envelope. */
const defaults: Operation = {
  path: '/postpaid_Default_value',
  record: 'postpaid_Default_values',
  session: 'none',
  handle({ state, body }) {
    return reply(state, postpaidDefaults(body.postpaidType === 'old' ? 'old' : 'new'));
  },
};

const PROFILE_FIELDS: (keyof Profile)[] = ['fullName', 'nickName', 'dob', 'email', 'memoText', 'street', 'streetNo', 'province', 'city', 'zipCode'];

/** A good profile reply has no top-level `responseCode`: the client reads one as a middleware failure. */
const getProfile: Operation = {
  path: '/opGetNameAddressRq',
  record: 'opGetNameAddressRq',
  session: 'bound',
  handle({ state, subject }) {
    return reply(state, { opGetNameAddressRs: { headerRs: headerRs(), ...subject!.profile } });
  },
};

const setProfile: Operation = {
  path: '/opSetNameAddressRq',
  record: 'opSetNameAddressRq',
  session: 'bound',
  handle({ state, subject, record }) {
    const profile = subject!.profile;
    for (const f of PROFILE_FIELDS) {
      const v = str(record[f]);
      if (v !== undefined) profile[f] = v;
    }
    return reply(state, { opSetNameAddressRs: { headerRs: headerRs() } });
  },
};

export const dashboardOperations: Operation[] = [balance, defaults, getProfile, setProfile];
