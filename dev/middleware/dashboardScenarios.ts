import { NUMBERS } from './scenarios.ts';
import type { TenantState } from './state.ts';
import { toIntl } from './wire.ts';

/**
 * What the dashboard's cards show of each seeded line: its packages with their allowances, its
 * recent charged usage, its inbox and its bill cycle. Each tenant works on its own copy
 * (`cardFactsOf`), so that a purchase or a read message changes only that tenant's line.
 */

const GB = 1024 ** 3;
const MB = 1024 ** 2;

export interface BenefitFact {
  bname: string;
  /** Network category; compared with the unlimited markers. */
  bcategory: string;
  /** "unlimited" marks an unlimited benefit; anything else is counted. */
  btype: string;
  /** Bytes for data, seconds for voice, counts for SMS. */
  remaining: number;
  quota: number;
  /** Benefit item id; the content service's benefit entries are matched by it. */
  itemid?: string;
}

export interface PackageFact {
  /** "PRICEPLAN" for the plan; boosters and passes carry another type. */
  type: string;
  name: string;
  soccd: string;
  idService: string;
  /** The plan's consumption type; "UNLIMITED" marks the top plan. */
  consumptionType?: string;
  benefits: BenefitFact[];
  /** "REC" renews by itself and can be unsubscribed; "OTC" (the default) is bought once. */
  subscriptionType?: 'REC' | 'OTC';
  /** How often the package was bought (stacked purchases); 1 when absent. */
  purchases?: number;
  /** Days from the server clock to the offer's expiry; 30 when absent. */
  expiresInDays?: number;
}

export interface UsageFact {
  /** How long before the server clock the charge was made. */
  minutesAgo: number;
  serviceType: 'V' | 'VIN' | 'S' | 'M' | 'G' | 'PR' | 'OP' | 'OR';
  amount: number;
  /** Tenths of a second for calls, bytes for data, counts otherwise. */
  units: number;
  destMsisdn: string;
  cdmainid: 'Usage' | 'Usage Flex';
}

export interface InboxFact {
  id: string;
  title: string;
  body: string;
  category: string;
  minutesAgo: number;
  unread: boolean;
}

export interface CardFacts {
  /** Day of the month on which the bill cycle starts. */
  cycleStartDay: number;
  packages: PackageFact[];
  usage: UsageFact[];
  inbox: InboxFact[];
  isLumeLite: 'true' | 'false';
}

const data = (bname: string, remaining: number, quota: number, bcategory = 'all-net', btype = 'quota'): BenefitFact => ({ bname, bcategory, btype, remaining, quota });
const voiceMinutes = (remaining: number, quota: number, bcategory = 'all-net'): BenefitFact => ({ bname: 'VOICE_ALLNET', bcategory, btype: 'quota', remaining: remaining * 60, quota: quota * 60 });
const sms = (remaining: number, quota: number): BenefitFact => ({ bname: 'SMS_ALLNET', bcategory: 'all-net', btype: 'quota', remaining, quota });

function plan(name: string, soccd: string, benefits: BenefitFact[], consumptionType = 'QUOTA'): PackageFact {
  return { type: 'PRICEPLAN', name, soccd, idService: 'SVC_' + soccd, consumptionType, benefits };
}

function booster(name: string, soccd: string, benefits: BenefitFact[], type = 'BOOSTER'): PackageFact {
  return { type, name, soccd, idService: 'SVC_' + soccd, benefits };
}

const HOUR = 60;
const DAY = 24 * HOUR;

/** A week of usage that shows every kind of entry; two are too old to be recent. */
function usageOf(peer: string, flex = false): UsageFact[] {
  const balance = flex ? 'Usage Flex' : 'Usage';
  return [
    { minutesAgo: 25, serviceType: 'V', amount: 1_250, units: 1_234, destMsisdn: peer, cdmainid: 'Usage' },
    { minutesAgo: 3 * HOUR, serviceType: 'G', amount: 5_000, units: 300 * MB, destMsisdn: '', cdmainid: balance },
    { minutesAgo: DAY + 2 * HOUR, serviceType: 'S', amount: 350, units: 1, destMsisdn: peer, cdmainid: 'Usage' },
    { minutesAgo: 2 * DAY, serviceType: 'VIN', amount: 0, units: 45, destMsisdn: peer, cdmainid: 'Usage' },
    { minutesAgo: 3 * DAY, serviceType: 'OP', amount: 12_000, units: 1.5 * GB, destMsisdn: '', cdmainid: 'Usage' },
    { minutesAgo: 4 * DAY, serviceType: 'M', amount: 1_000, units: 1, destMsisdn: peer, cdmainid: 'Usage' },
    { minutesAgo: 10 * DAY, serviceType: 'V', amount: 2_500, units: 3_000, destMsisdn: peer, cdmainid: 'Usage' },
    { minutesAgo: 20 * DAY, serviceType: 'G', amount: 2_000, units: 80 * MB, destMsisdn: '', cdmainid: 'Usage' },
  ];
}

function inboxOf(unread: number): InboxFact[] {
  const messages: Omit<InboxFact, 'unread'>[] = [
    { id: 'MSG001', title: 'Your bill is ready', body: 'Your bill for this month is ready. Pay before the due date to keep your line active.', category: 'billing', minutesAgo: 40 },
    { id: 'MSG002', title: 'Extra 2 GB for you', body: 'Buy any booster this week and get 2 GB of extra data.', category: 'promo', minutesAgo: 5 * HOUR },
    { id: 'MSG003', title: 'Payment received', body: 'Thank you, we have received your payment.', category: 'billing', minutesAgo: DAY + HOUR },
    { id: 'MSG004', title: 'Roaming made easy', body: 'Activate a roaming pass before you travel.', category: 'info', minutesAgo: 6 * DAY },
  ];
  return messages.map((m, i) => ({ ...m, unread: i < unread }));
}

const standardPlan = (name = 'Lumena Plan 150', soccd = 'LUMENA_PLAN_150') => ({
  ...plan(name, soccd, [{ ...data('DATA*Main quota*ALLNET', 9.2 * GB, 15 * GB), itemid: 'ITEMMAIN' }, voiceMinutes(62, 100), sms(80, 100)]),
  subscriptionType: 'REC' as const,
});

/** The Hajj roaming pass of the defaults record's `roamingPackage`: never counted on the dashboard. */
const hajjPass = booster('Hajj Roaming 30 days', 'HAJJ30', [data('DATA_ROAMING', 4 * GB, 5 * GB)], 'ROAMING');

const SEED_FACTS: Record<string, CardFacts> = {
  [NUMBERS.newCustomer]: {
    cycleStartDay: 5,
    packages: [
      standardPlan(),
      { ...booster('Booster 4G 5 GB', 'BST4G5', [{ ...data('DATA_4G', 1.5 * GB, 5 * GB), itemid: 'ITEM4G01' }]), subscriptionType: 'REC', expiresInDays: 12 },
      booster('Night Call Unlimited', 'BSTCALLON', [{ bname: 'VOICE_ONNET', bcategory: 'on-net', btype: 'unlimited', remaining: 1, quota: 0 }]),
      { ...booster('SMS 50', 'BSTSMS50', [sms(20, 50)]), purchases: 3 },
      hajjPass,
    ],
    usage: usageOf('081298765432'),
    inbox: inboxOf(3),
    isLumeLite: 'false',
  },
  [NUMBERS.oldCustomer]: {
    cycleStartDay: 28,
    packages: [plan('Postpaid Reguler 100', 'POSTPAID_REG_100', [data('DATA_ALLNET', 512 * MB, 2 * GB), voiceMinutes(15, 120), sms(0, 100)])],
    usage: usageOf('081377766655'),
    inbox: inboxOf(1),
    isLumeLite: 'false',
  },
  [NUMBERS.flexHybrid]: {
    cycleStartDay: 12,
    packages: [standardPlan()],
    usage: usageOf('081255544433', true),
    inbox: inboxOf(0),
    isLumeLite: 'false',
  },
  [NUMBERS.topPlan]: {
    cycleStartDay: 1,
    packages: [
      plan('Lumena Zephra 500', 'LUMENA_ZEPHRA_500', [data('DATA_ALLNET', 80 * GB, 100 * GB), voiceMinutes(300, 300), sms(0, 0)], 'UNLIMITED'),
      booster('Unlimited Social', 'BSTSOCIAL', [{ bname: 'DATA_SOCIAL', bcategory: 'any-net', btype: 'unlimited', remaining: 10 * GB, quota: 10 * GB }]),
    ],
    usage: usageOf('081211122233'),
    inbox: inboxOf(2),
    isLumeLite: 'false',
  },
  [NUMBERS.unpaid]: {
    cycleStartDay: 20,
    packages: [plan('Lumena Plan 150', 'LUMENA_PLAN_150', [data('DATA_ALLNET', 1.5 * GB, 10 * GB), voiceMinutes(8, 100), sms(90, 100)])],
    usage: usageOf('081344455566'),
    inbox: inboxOf(2),
    isLumeLite: 'false',
  },
  [NUMBERS.suspended]: {
    cycleStartDay: 5,
    packages: [plan('Lumena Plan 150', 'LUMENA_PLAN_150', [data('DATA_ALLNET', 0, 15 * GB), voiceMinutes(0, 100), sms(0, 100)])],
    usage: [],
    inbox: inboxOf(1),
    isLumeLite: 'false',
  },
  [NUMBERS.familyOwner]: {
    cycleStartDay: 8,
    packages: [plan('Lumena Family 250', 'LUMENA_FAMILY_250', [data('DATA_ALLNET', 32 * GB, 50 * GB), voiceMinutes(700, 1000), sms(240, 300)])],
    usage: usageOf('081100000007'),
    inbox: inboxOf(1),
    isLumeLite: 'false',
  },
  [NUMBERS.familyMember]: {
    cycleStartDay: 8,
    packages: [plan('Family member quota', 'LUMENA_FAMILY_MEMBER', [data('DATA_ALLNET', 3 * GB, 10 * GB), voiceMinutes(150, 200), sms(45, 50)])],
    usage: usageOf('081100000006'),
    inbox: inboxOf(0),
    isLumeLite: 'false',
  },
  // The two child lines of the parent: each with packages and usage of its own, so a line switch shows other figures.
  [NUMBERS.child1]: {
    cycleStartDay: 3,
    packages: [plan('Lumena Plan 50', 'LUMENA_PLAN_50', [data('DATA_ALLNET', 2.5 * GB, 5 * GB), voiceMinutes(40, 50), sms(30, 50)]), booster('Booster 1 GB', 'BST1G', [data('DATA_ALLNET', 700 * MB, 1 * GB)])],
    usage: usageOf('081100000008'),
    inbox: inboxOf(1),
    isLumeLite: 'false',
  },
  [NUMBERS.child2]: {
    cycleStartDay: 3,
    packages: [plan('Lumena Plan 50', 'LUMENA_PLAN_50', [data('DATA_ALLNET', 100 * MB, 5 * GB), voiceMinutes(0, 50), sms(5, 50)])],
    usage: usageOf('081100000081').slice(0, 3),
    inbox: inboxOf(0),
    isLumeLite: 'false',
  },
  [NUMBERS.roaming]: {
    cycleStartDay: 15,
    packages: [standardPlan(), booster('Roaming Asia 7 days', 'RPASIA7', [data('DATA_ROAMING', 2 * GB, 3 * GB)], 'ROAMING')],
    usage: [
      { minutesAgo: 50, serviceType: 'OR', amount: 15_000, units: 120 * MB, destMsisdn: '', cdmainid: 'Usage' },
      { minutesAgo: 4 * HOUR, serviceType: 'PR', amount: 99_000, units: 1, destMsisdn: '', cdmainid: 'Usage' },
      ...usageOf('6591234567'),
    ],
    inbox: inboxOf(1),
    isLumeLite: 'false',
  },
};

/** Every seeded package by service id: what the content service names and pictures. */
export const SEED_PACKAGES: ReadonlyMap<string, PackageFact> = new Map(Object.values(SEED_FACTS).flatMap((f) => f.packages.map((p) => [p.idService, p] as const)));

/** A line without facts of its own: a plan, no usage, an empty inbox. */
function defaultFacts(): CardFacts {
  return { cycleStartDay: 10, packages: [standardPlan()], usage: [], inbox: [], isLumeLite: 'false' };
}

const perTenant = new WeakMap<TenantState, Map<string, CardFacts>>();

/** The card facts of one line of a tenant (its own copy, made on first use). */
export function cardFactsOf(state: TenantState, msisdn: string): CardFacts {
  let lines = perTenant.get(state);
  if (!lines) perTenant.set(state, (lines = new Map()));
  const key = toIntl(msisdn);
  let facts = lines.get(key);
  if (!facts) lines.set(key, (facts = structuredClone(SEED_FACTS[key] ?? defaultFacts())));
  return facts;
}
