/**
 * Seeded subscribers. A scenario is chosen by the number that logs in; every module reads its
 * subscriber from here (through the tenant state, which holds a private copy per tenant).
 * Passwords are dummy values for development and tests only.
 */

export type Generation = 'new' | 'old';

/** Subscriber status codes of the subscriber profile. */
export type LineStatus = 'A' | 'A-PSUS' | 'S' | 'U-P15' | 'U-OTHER' | 'D';

export interface Profile {
  fullName: string;
  nickName: string;
  /** DD-MM-YYYY */
  dob: string;
  /** null or "" means none: the first login then asks for one. */
  email: string | null;
  memoText: string;
  street: string;
  streetNo: string;
  province: string;
  city: string;
  zipCode: string;
}

/** Dates are days from the server clock, so that date-based replies follow the clock a test sets. */
export interface BalanceFacts {
  remaining: number;
  activeEndInDays: number;
  graceEndInDays: number;
  homePoc: string;
  pricePlan: string;
  /** Second balance entry of type "5": the prepaid-flex balance of a hybrid line. */
  flex?: { amount: number; activeEndInDays: number };
}

export interface Invoice {
  invoiceNo: string;
  /** Start of the bill period, days from the clock (negative: in the past). */
  startInDays: number;
  endInDays: number;
  dueInDays: number;
  amount: number;
  /** "O" open, "C" closed (paid). */
  status: 'O' | 'C';
  /** Still outstanding of an open invoice when part of it was paid; the whole amount otherwise. */
  outstanding?: number;
}

/** Why a login of this number is refused before any password check: the middleware's reply. */
export interface LoginRefusal {
  responseCode: string;
  message: string;
}

export interface Subscriber {
  msisdn: string;
  password: string;
  /** What the scenario is for (README, reports). */
  label: string;
  generation: Generation;
  refusal?: LoginRefusal;
  /** Locked by earlier wrong passwords when the tenant starts. */
  lockedAtStart?: boolean;
  status: LineStatus;
  isLumeHybrid: 'true' | 'false';
  isReload: 'true' | 'false';
  gaUser: string;
  profile: Profile;
  balance: BalanceFacts;
  creditLimit: number;
  deposit: number;
  /** "CA" cash, "CC" credit card. */
  paymentMethod: 'CA' | 'CC';
  billDeliveryMethod: 'P' | 'PE' | 'E';
  /** Child lines ("additional accounts") with the routing parameter the parent sends for each. */
  childLines: { msisdn: string; childParam: string }[];
  roaming?: { roamingOn: boolean; country: string; operator: string };
  invoices: Invoice[];
  /** A credit on the account beyond its invoices: the bill total comes out negative. */
  credit?: number;
}

export interface FamilyLine {
  msisdn: string;
  /** "A" admin, "M" member. */
  role: 'A' | 'M';
  /** "A" active, "W" invited, waiting for an answer. */
  status: 'A' | 'W';
  alias: string;
  /** Routing parameter of the member context (`familyPlanParentParam` / `familyPlanMemberParam`). */
  param: string;
  allocation: { dataallocation: string; voiceallocation: string; smsallocation: string };
}

export interface FamilyGroup {
  id: string;
  serviceId: string;
  owner: FamilyLine;
  members: FamilyLine[];
}

export interface ScenarioSeed {
  subscribers: Subscriber[];
  families: FamilyGroup[];
}

const address = {
  memoText: '',
  street: 'Jl. Merdeka Barat',
  streetNo: '12',
  province: 'DKI Jakarta',
  city: 'Jakarta Pusat',
  zipCode: '10110',
};

function line(msisdn: string, label: string, password: string, over: Partial<Subscriber> = {}): Subscriber {
  return {
    msisdn,
    password,
    label,
    generation: 'new',
    status: 'A',
    isLumeHybrid: 'false',
    isReload: 'true',
    gaUser: 'GA' + msisdn.slice(-8),
    profile: { fullName: 'Test Subscriber', nickName: '', dob: '14-08-1990', email: 'subscriber@example.com', ...address },
    balance: { remaining: 250_000, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_PLAN_150' },
    creditLimit: 500_000,
    deposit: 0,
    paymentMethod: 'CA',
    billDeliveryMethod: 'E',
    childLines: [],
    invoices: [{ invoiceNo: 'INV' + msisdn.slice(-6) + '01', startInDays: -40, endInDays: -10, dueInDays: -2, amount: 150_000, status: 'C' }],
    ...over,
  };
}

const profile = (fullName: string, over: Partial<Profile> = {}): Profile => ({
  fullName,
  nickName: '',
  dob: '14-08-1990',
  email: fullName.toLowerCase().replace(/[^a-z]+/g, '.') + '@example.com',
  ...address,
  ...over,
});

/** The seeded numbers. Keep README.md's table in step with this list. */
export const NUMBERS = {
  newCustomer: '6281100000001',
  oldCustomer: '6281100000002',
  firstLogin: '6281100000003',
  prepaid: '6281100000004',
  locked: '6281100000005',
  familyOwner: '6281100000006',
  familyMember: '6281100000007',
  parentWithChildren: '6281100000008',
  child1: '6281100000081',
  child2: '6281100000082',
  suspended: '6281100000009',
  roaming: '6281100000010',
  unpaid: '6281100000011',
  sisterBrand: '6281100000012',
  notRegistered: '6281100000013',
  flexHybrid: '6281100000014',
  topPlan: '6281100000015',
  partlyPaid: '6281100000021',
  creditBill: '6281100000022',
} as const;

export const SEED: ScenarioSeed = {
  subscribers: [
    line(NUMBERS.newCustomer, 'new-generation customer', 'lumena123', { profile: profile('Nadia Putri') }),
    line(NUMBERS.oldCustomer, 'old-generation customer', 'classic123', {
      generation: 'old',
      profile: profile('Budi Santoso'),
      balance: { remaining: 180_000, activeEndInDays: 18, graceEndInDays: 48, homePoc: 'JKT02', pricePlan: 'POSTPAID_REG_100' },
      creditLimit: 300_000,
      deposit: 100_000,
      billDeliveryMethod: 'P',
      isReload: 'false',
    }),
    line(NUMBERS.firstLogin, 'first login, no e-mail address', 'first1234', { profile: profile('Sari Wulandari', { email: '' }) }),
    line(NUMBERS.prepaid, 'prepaid number (refused: wrong app)', 'prepaid123', {
      refusal: { responseCode: '06', message: 'You are logging in to Wrong APP' },
    }),
    line(NUMBERS.locked, 'account locked by wrong passwords', 'locked123', { lockedAtStart: true, profile: profile('Rudi Hartono') }),
    line(NUMBERS.familyOwner, 'family-plan owner', 'family123', { profile: profile('Agus Wijaya'), balance: { remaining: 400_000, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_FAMILY_250' }, creditLimit: 1_000_000 }),
    line(NUMBERS.familyMember, 'family-plan member', 'member123', { profile: profile('Dewi Wijaya'), creditLimit: 0 }),
    line(NUMBERS.parentWithChildren, 'parent with two child lines', 'parent123', {
      profile: profile('Hendra Gunawan'),
      childLines: [
        { msisdn: NUMBERS.child1, childParam: 'CHILD-0081' },
        { msisdn: NUMBERS.child2, childParam: 'CHILD-0082' },
      ],
    }),
    line(NUMBERS.child1, 'child line 1 of the parent', 'child1234', { profile: profile('Rina Gunawan'), balance: { remaining: 50_000, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_PLAN_50' }, creditLimit: 100_000 }),
    line(NUMBERS.child2, 'child line 2 of the parent, partially suspended', 'child2345', { status: 'A-PSUS', profile: profile('Tono Gunawan'), balance: { remaining: 0, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_PLAN_50' }, creditLimit: 100_000 }),
    line(NUMBERS.suspended, 'suspended line', 'suspend123', { status: 'S', profile: profile('Yusuf Rahman'), balance: { remaining: 0, activeEndInDays: -5, graceEndInDays: 25, homePoc: 'JKT01', pricePlan: 'LUMENA_PLAN_150' } }),
    line(NUMBERS.roaming, 'line abroad (roaming on)', 'roaming123', {
      profile: profile('Maya Lestari'),
      roaming: { roamingOn: true, country: 'Singapore', operator: 'SingTel' },
    }),
    line(NUMBERS.unpaid, 'line with unpaid invoices', 'unpaid123', {
      profile: profile('Joko Susilo'),
      paymentMethod: 'CC',
      balance: { remaining: 20_000, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_PLAN_150' },
      invoices: [
        { invoiceNo: 'INV00001101', startInDays: -70, endInDays: -40, dueInDays: -25, amount: 175_000, status: 'O' },
        { invoiceNo: 'INV00001102', startInDays: -40, endInDays: -10, dueInDays: 5, amount: 160_000, status: 'O' },
      ],
    }),
    line(NUMBERS.sisterBrand, 'sister-brand customer (refused: other brand)', 'sister123', {
      refusal: { responseCode: '02', message: 'You are NuvixNet customer' },
    }),
    line(NUMBERS.notRegistered, 'postpaid number not registered as Lumena customer', 'notreg123', {
      refusal: { responseCode: '03', message: 'Number not registered' },
    }),
    line(NUMBERS.flexHybrid, 'hybrid line with a prepaid-flex balance', 'flexi1234', {
      profile: profile('Intan Permata'),
      isLumeHybrid: 'true',
      balance: { remaining: 320_000, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_PLAN_150', flex: { amount: 35_000, activeEndInDays: 30 } },
      creditLimit: 400_000,
    }),
    line(NUMBERS.partlyPaid, 'cash customer with a partly paid invoice', 'partly123', {
      profile: profile('Lina Kusuma'),
      balance: { remaining: 90_000, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_PLAN_150' },
      invoices: [
        { invoiceNo: 'INV00002101', startInDays: -70, endInDays: -40, dueInDays: -25, amount: 150_000, status: 'C' },
        { invoiceNo: 'INV00002102', startInDays: -40, endInDays: -10, dueInDays: 10, amount: 100_000, status: 'O', outstanding: 40_000 },
      ],
    }),
    line(NUMBERS.creditBill, 'account in credit: the bill total is negative', 'credit123', {
      profile: profile('Fajar Nugroho'),
      credit: 5_000,
      invoices: [],
    }),
    line(NUMBERS.topPlan, 'top (unlimited) plan with an all-net unlimited booster', 'zephra123', {
      profile: profile('Bayu Pratama', { nickName: 'Bayu' }),
      balance: { remaining: 750_000, activeEndInDays: 20, graceEndInDays: 50, homePoc: 'JKT01', pricePlan: 'LUMENA_ZEPHRA_500' },
      creditLimit: 1_500_000,
    }),
  ],
  families: [
    {
      id: 'FAM-0006',
      serviceId: 'FP250',
      owner: { msisdn: NUMBERS.familyOwner, role: 'A', status: 'A', alias: 'Agus', param: 'FAMP-0006', allocation: { dataallocation: '20', voiceallocation: '300', smsallocation: '100' } },
      members: [{ msisdn: NUMBERS.familyMember, role: 'M', status: 'A', alias: 'Dewi', param: 'FAMM-0007', allocation: { dataallocation: '10', voiceallocation: '200', smsallocation: '50' } }],
    },
  ],
};
