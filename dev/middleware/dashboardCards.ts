/*
 * Answers the dashboard's card requests from two sources: the subscriber the request is about, and
 * the card facts kept per tenant and line by `cardFactsOf`. Handlers shape these into the reply
 * formats the client expects, with numbers mostly sent as text and the inbox as nested lists.
 * Times are stored as distances from now and turned into dates on each request, so moving the
 * tenant's clock moves the replies too. Operations and content entries reach the rest of the
 * program through the two arrays, one closing each half. The handlers read the facts without
 * changing them; only the push-token operation stores something.
 */
import { aesDecrypt } from '../../src/platform/cipher.ts';
import type { ContentKey } from './cms.ts';
import { cardFactsOf, type CardFacts } from './dashboardScenarios.ts';
import { postpaidDefaults } from './defaults.ts';
import { generatedImage } from './images.ts';
import { FAKE_KEY_PAIR } from './keys.ts';
import type { Operation, OpContext } from './operation.ts';
import { headerRs, reply } from './operation.ts';
import type { Subscriber } from './scenarios.ts';
import { now, type TenantState } from './state.ts';
import { DAY_MS, formatWall, isRec, str, toIntl, type Rec } from './wire.ts';

/**
 * The dashboard's cards: invoice period, packages allowance, last transactions, subscriber
 * status, spend limit, inbox, child list, family member status, generation check, push token,
 * and the content defaults and prepaid-flex brief of the content service.
 */

/** "YYYY-MM-DD hh:mm:ss" of the server's wall clock, `minutesAgo` before now. */
function wallText(state: TenantState, minutesAgo = 0): string {
  // `60_000` is the number of milliseconds in a minute. At 11:45, a `minutesAgo` of 25 gives
  // "2025-03-10 11:20:00".
  return formatWall(now(state) - minutesAgo * 60_000).replace('T', ' ');
}

/** The bill cycle that holds today: from the last cycle-start day to the day before the next. */
export function cycleOf(state: TenantState, facts: CardFacts): { start: string; end: string } {
  // The date is taken apart with UTC getters and put together with `Date.UTC`, which keeps the
  // host machine's time zone out of the month arithmetic.
  const today = new Date(now(state));
  const y = today.getUTCFullYear();
  const m = today.getUTCMonth();
  // The start day itself already belongs to the new cycle, hence `>=`. On 10 March a start day of
  // 28 selects February. In January `m - 1` is -1, which `Date.UTC` resolves to December of the
  // year before.
  const startMonth = today.getUTCDate() >= facts.cycleStartDay ? m : m - 1;
  const start = Date.UTC(y, startMonth, facts.cycleStartDay);
  // Stepping back one day from the next start avoids knowing the month's length: 5 April less a
  // day is 4 April. This expects a start day that exists in every month, as the seeded ones (1 to
  // 28) do; `Date.UTC` would roll a 31 over into the following month.
  const end = Date.UTC(y, startMonth + 1, facts.cycleStartDay) - DAY_MS;
  const day = (ms: number) => formatWall(ms).slice(0, 10);
  return { start: day(start), end: day(end) };
}

const invoicePeriod: Operation = {
  path: '/opGetCycleDateRq',
  record: 'opGetCycleDateRq',
  session: 'bound',
  handle({ state, subject }) {
    // The `!` relies on a subject having been resolved before the handler runs; the handlers of
    // the bound operations here share that precondition.
    const { start, end } = cycleOf(state, cardFactsOf(state, subject!.msisdn));
    return reply(state, { opGetCycleDateRs: { headerRs: headerRs(), startCycleDate: start, endCycleDate: end } });
  },
};

/** "YYYY-MM-DD hh:mm:ss" of the server's wall clock, `days` from now. */
function dayText(state: TenantState, days: number): string {
  // Negative `days` reach into the past, which is how the purchase dates below are made.
  return formatWall(now(state) + days * DAY_MS).replace('T', ' ');
}

/** The allowance record of a line's packages, each package one variant; a stacked package lists every purchase, latest first. */
export function allowanceRecord(state: TenantState, facts: CardFacts): Rec {
  // Purchase `i` is dated `1 + 3 * i` days back, so three purchases fall 1, 4 and 7 days ago,
  // newest first, and share one expiry date. Only the newest can carry "REC"; older ones are
  // "OTC". In the benefits the spread comes first so that the rounded texts replace the raw
  // numbers: 9.2 GB is 9878424780.8 bytes and is sent as "9878424781". Other benefit fields pass
  // through unchanged.
  return {
    variant: facts.packages.map((p) => ({
      type: p.type,
      name: p.name,
      subscribedPackages: {
        subscribedPackage: Array.from({ length: p.purchases ?? 1 }, (_, i) => ({
          serviceID: p.idService,
          productName: p.name,
          packageName: p.name,
          subscriptionType: i === 0 ? (p.subscriptionType ?? 'OTC') : 'OTC',
          benefitConsumptionType: p.consumptionType ?? 'QUOTA',
          regDate: dayText(state, -(1 + 3 * i)),
          expDate: dayText(state, p.expiresInDays ?? 30),
        })),
      },
      offer_allowance: [
        {
          idService: p.idService,
          soccd: p.soccd,
          name: p.name,
          expDate: dayText(state, p.expiresInDays ?? 30),
          benefits: {
            benefit_allowance: p.benefits.map((b) => ({ ...b, remaining: String(Math.round(b.remaining)), quota: String(Math.round(b.quota)) })),
          },
        },
      ],
    })),
  };
}

const packagesAllowance: Operation = {
  path: '/opGetSubscriberPackagesAllowanceRq',
  record: 'opGetSubscriberPackagesAllowanceRq',
  session: 'bound',
  handle({ state, subject }) {
    const facts = cardFactsOf(state, subject!.msisdn);
    return reply(state, { opGetSubscriberPackagesAllowanceRs: { headerRs: headerRs(), subsPackageInfoRs: allowanceRecord(state, facts) } });
  },
};

const lastTransactions: Operation = {
  path: '/opGetLastTransactionRq',
  record: 'opGetLastTransactionRq',
  session: 'bound',
  handle({ state, subject }) {
    // Entries keep the order of the stored facts; nothing is sorted or filtered by age here.
    // `units` is passed on in its stored unit, so a call of 1234 tenths of a second is sent as
    // "1234". A line without usage gets a success reply with an empty list.
    const invoice = cardFactsOf(state, subject!.msisdn).usage.map((u) => ({
      processDate: wallText(state, u.minutesAgo) + '.0',
      amount: String(u.amount),
      serviceType: u.serviceType,
      destMsisdn: u.destMsisdn,
      units: String(u.units),
      cdmainid: u.cdmainid,
    }));
    return reply(state, { opGetLastTransactionRs: { headerRs: headerRs(), invoice } });
  },
};

/** Whether a line belongs to a family plan, and whether it is the plan's owner. */
export function familyFacts(state: TenantState, msisdn: string): { isFamilyPlan: boolean; isParent: boolean } {
  // The first family that holds the number decides, and its owner is tested before its members.
  // Numbers are compared exactly, without the `toIntl` step that `cardFactsOf` applies, so callers
  // must pass the number in the form the families store.
  for (const f of state.families) {
    if (f.owner.msisdn === msisdn) return { isFamilyPlan: true, isParent: true };
    if (f.members.some((m) => m.msisdn === msisdn)) return { isFamilyPlan: true, isParent: false };
  }
  return { isFamilyPlan: false, isParent: false };
}

/** The subscriber-status reply: the status record and, beside it, the line facts as texts. */
export function subscriberStatusReply(state: TenantState, sub: Subscriber): Rec {
  // `familyFacts` returns booleans, while the reply carries line facts as texts, so they pass
  // through `String` below. `isLumeLite` comes from the card facts, the two flags before it from
  // the subscriber.
  const fam = familyFacts(state, sub.msisdn);
  return {
    responseCode: '00',
    opGetCMSubscriberProfileRs: { headerRs: headerRs(), subscriberStatus: sub.status, msisdn: sub.msisdn, customerType: sub.generation === 'new' ? 'LUMENA' : 'POSTPAID' },
    isLumeHybrid: sub.isLumeHybrid,
    isReload: sub.isReload,
    isLumeLite: cardFactsOf(state, sub.msisdn).isLumeLite,
    isFamilyPlan: String(fam.isFamilyPlan),
    isParent: String(fam.isParent),
  };
}

const subscriberStatus: Operation = {
  path: '/opGetCMSubscriberProfileRq',
  record: 'opGetCMSubscriberProfileRq',
  session: 'bound',
  handle: ({ state, subject }) => reply(state, subscriberStatusReply(state, subject!)),
};

const creditLimit: Operation = {
  path: '/opGetCreditLimitRq',
  record: 'opGetCreditLimitRq',
  session: 'bound',
  // The limit is the subject's own: when a parent asks through the child routing, the subject is
  // the child line and its limit is sent.
  handle: ({ state, subject }) => reply(state, { opGetCreditLimitRs: { headerRs: headerRs(), creditLimit: String(subject!.creditLimit) } }),
};

/** The inbox as a SOAP document turned into JSON: every element a list keyed by its prefixed name. */
export function inboxDocument(state: TenantState, facts: CardFacts): Rec {
  // Message order is kept as stored. `wallText` puts a space between date and time, and this
  // format needs the "T" back: a message 40 minutes old at 11:45 reads "2025-03-10T11:05:00".
  const contactHeader = facts.inbox.map((m) => ({
    'ns0:contactId': [m.id],
    'ns0:title': [m.title],
    'ns0:description': [m.body],
    'ns0:category': [m.category],
    'ns0:readFlag': [m.unread ? 'UNREAD' : 'READ'],
    'ns0:timestamp': [wallText(state, m.minutesAgo).replace(' ', 'T')],
  }));
  // The envelope is a plain object, while the body and the response below it are lists of one.
  // Readers index by that shape, so a change of nesting breaks them. An empty inbox still has
  // `contactHeader`, as an empty list.
  return { 'SOAP-ENV:Envelope': { 'SOAP-ENV:Body': [{ 'ns0:opRetrieveContactRs': [{ 'ns0:contactHeader': contactHeader }] }] } };
}

const inbox: Operation = {
  path: '/opRetrieveContacts',
  record: 'opRetrieveContacts',
  session: 'bound',
  handle: ({ state, subject }) => reply(state, { responseCode: '00', ...inboxDocument(state, cardFactsOf(state, subject!.msisdn)) }),
};

/** The child lines of a parent: "00" with the list, "01" for a line without children. */
const childList: Operation = {
  path: '/opGetChildList',
  record: 'opGetChildList',
  session: 'bound',
  handle({ state, subject }) {
    const children = subject!.childLines;
    // "No children" is told by the code inside the record's header. The reply has no
    // `responseCode` of its own at the top level, and the parent's `gaUser` is sent in both cases.
    if (children.length === 0) return reply(state, { opGetChildList: { headerRs: headerRs('01', 'No child found') }, gaUser: subject!.gaUser });
    // `gaUser` is looked up in the tenant's subscribers; a child that is not among them is still
    // listed, with an empty text.
    const details = children.map((c) => ({ childMsisdn: c.msisdn, childParam: c.childParam, gaUser: state.subscribers.get(c.msisdn)?.gaUser ?? '' }));
    // The child numbers are sent twice: one `Details` entry per child, and a single `childList`
    // entry whose `msisdn` holds the whole list of numbers.
    return reply(state, {
      opGetChildList: { headerRs: headerRs(), Details: details, childList: [{ msisdn: children.map((c) => c.msisdn) }] },
      gaUser: subject!.gaUser,
    });
  },
};

/** What `param1` of the member-status request must decrypt to: number in view, constant, parent number. */
function checkProof(ctx: OpContext, expected: string): void {
  // `param1` sits on `Body` beside the record, so it is read from the whole request body. A `Body`
  // that is not an object counts as empty, and the parameter is then reported as missing.
  const inner = isRec(ctx.body.Body) ? ctx.body.Body : {};
  const param = str(inner.param1);
  let plain: string | undefined;
  try {
    // `aesDecrypt` may throw on text that is not valid ciphertext. The catch turns that into the
    // same outcome as a wrong plain text, so a bad parameter ends as a report and not as a failed
    // request.
    plain = param === undefined ? undefined : aesDecrypt(param, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);
  } catch {
    plain = undefined;
  }
  // `expected` is a string, so an undefined `plain` can never match it. Reporting does not stop
  // the caller: the handler goes on and answers as usual.
  if (plain !== expected) ctx.report([param === undefined ? 'Body.param1 missing' : `Body.param1 does not decrypt to "${expected}"`]);
}

const allMembers: Operation = {
  path: '/opGetAllMembersRq',
  record: 'opGetAllMembersRq',
  session: 'bound',
  handle(ctx) {
    const { state, subject, body } = ctx;
    const inner = isRec(body.Body) ? body.Body : {};
    // Used only in the reply for a line without a family; a family reply gives the owner's number
    // from the family itself.
    const owner = toIntl(str(inner.msisdnOwner) ?? '');
    const constString = String(postpaidDefaults(subject!.generation).constString);
    // The third part is `msisdnOwner` exactly as sent, not the `toIntl` form above, because the
    // client builds the proof from the same text. The constant comes from the defaults record of
    // the subject's generation.
    checkProof(ctx, `${subject!.msisdn}|${constString}|${str(inner.msisdnOwner) ?? ''}`);
    // The family is found by the subject's number, not by the owner the request names. A member
    // who sends their own number as `msisdnOwner` still gets the real owner and the full list.
    const family = state.families.find((f) => [f.owner, ...f.members].some((l) => l.msisdn === subject!.msisdn));
    if (!family) return reply(state, { opGetAllMembersRs: { headerRs: headerRs('01', 'Not a family plan member'), msisdn: owner, members: [] } });
    // The owner is put in front, so the list starts with the owner and then follows the stored
    // member order.
    const members = [family.owner, ...family.members].map((l) => ({ membermsisdn: l.msisdn, role: l.role, status: l.status, alias: l.alias }));
    return reply(state, { opGetAllMembersRs: { headerRs: headerRs(), msisdn: family.owner.msisdn, serviceId: family.serviceId, members } });
  },
};

/** The generation check of the old generation's pull-to-refresh. */
const generationCheck: Operation = {
  path: '/opGetCMSubscriberProfile_oldnewRq',
  record: 'opGetCMSubscriberProfileRq',
  session: 'bound',
  // Any generation other than 'new' is answered as 'false'. The value is a text at the top level,
  // with no header record around it.
  handle: ({ state, subject }) => reply(state, { responseCode: '00', new_postpaid: subject!.generation === 'new' ? 'true' : 'false' }),
};

/** Push tokens the fake received, per number, for tests that look. */
export const pushTokens = new WeakMap<TenantState, Map<string, { token: string; deviceId: string }>>();

const updateToken: Operation = {
  path: '/updateToken',
  record: 'updateToken',
  session: 'bound',
  handle({ state, subject, record, report }) {
    const token = str(record.token);
    // A missing or empty token is reported, yet the entry is still stored, with an empty text, and
    // the reply is a success.
    if (!token) report(['updateToken.token missing']);
    let tokens = pushTokens.get(state);
    // The tenant's map is made with its first token. As the outer map is weak, the tokens do not
    // keep a discarded tenant state in memory.
    if (!tokens) pushTokens.set(state, (tokens = new Map()));
    // One entry per number: a later token replaces the earlier one, even when it comes from
    // another device.
    tokens.set(subject!.msisdn, { token: token ?? '', deviceId: str(record.deviceId) ?? '' });
    return reply(state, { responseCode: '00', message: 'Token updated' });
  },
};

/**
 * The operations are not exported one by one, so a new one must be added here to be reachable from
 * outside.
 */
export const dashboardCardOperations: Operation[] = [invoicePeriod, packagesAllowance, lastTransactions, subscriberStatus, creditLimit, inbox, childList, allMembers, generationCheck, updateToken];

// ---- content service ----

/** The content defaults record ("postpaid_default_values"): terms, discount explainer, payment-method slides. */
const contentDefaults: ContentKey = {
  types: ['screen_mvp2'],
  key: 'postpaid_default_values',
  answer({ state, params }) {
    // Only the exact text 'old' selects the old generation; a missing or different parameter gets
    // the new one. The choice affects just the two payment-method texts.
    const old = params.postpaid_type === 'old';
    return reply(state, {
      responseCode: '00',
      family_terms: {
        terms_english: 'Up to 5 additional accounts can be added to a main line.\r\nCharges of every additional account are billed to the main line.',
        terms_bahasa: 'Hingga 5 akun tambahan dapat ditambahkan ke nomor utama.\r\nBiaya setiap akun tambahan ditagihkan ke nomor utama.',
      },
      learn_about_family_discount: {
        banner_image_english: generatedImage('Family discount'),
        banner_image_bahasa: generatedImage('Diskon keluarga'),
        family_discount_questions_answers: [
          {
            question_english: 'How does the discount work?',
            answer_english: 'Every additional account lowers the monthly fee of the main line.',
            question_bahasa: 'Bagaimana cara kerja diskon?',
            answer_bahasa: 'Setiap akun tambahan menurunkan biaya bulanan nomor utama.',
            images_english: [generatedImage('Discount tiers')],
            images_bahasa: [generatedImage('Tingkat diskon')],
          },
        ],
      },
      change_payment_method: [
        {
          text_english: old ? 'Pay your bill automatically with a credit card' : 'Register a credit card and raise your spend limit',
          image_english: generatedImage('Credit card', '#0B5FA5', '#00A3AD'),
          text_bahasa: old ? 'Bayar tagihan otomatis dengan kartu kredit' : 'Daftarkan kartu kredit dan naikkan batas pemakaian',
          image_bahasa: generatedImage('Kartu kredit', '#0B5FA5', '#00A3AD'),
        },
      ],
    });
  },
};

/**
 * English question and answer come first, then the Indonesian pair. The four arguments are all
 * strings, so the type checker will not notice a swap.
 */
const qa = (qEn: string, aEn: string, qId: string, aId: string) => ({ question_english: qEn, answer_english: aEn, question_bahasa: qId, answer_bahasa: aId });

/** The prepaid-flex brief page. */
const flexBrief: ContentKey = {
  types: ['screen_mvp2'],
  key: 'lume_flex_brief_page',
  // The request's parameters play no part in this page. Feature entries spread the four texts of
  // `qa` and add image lists, whereas the question list holds the texts alone.
  answer: ({ state }) =>
    reply(state, {
      responseCode: '00',
      banner_image_english: generatedImage('Lume Flex', '#5B2A86', '#00A3AD'),
      banner_image_bahasa: generatedImage('Lume Flex', '#5B2A86', '#00A3AD'),
      lume_flex_header_title: 'Lume Flex: a prepaid balance beside your postpaid line',
      lume_flex_feature_details: [
        {
          ...qa('Top up any time', 'Add balance from 25,000 whenever you need it.', 'Isi ulang kapan saja', 'Tambah saldo mulai 25.000 kapan pun Anda butuhkan.'),
          images_english: [generatedImage('Top up', '#FF5A5F', '#5B2A86', 240, 240)],
          images_bahasa: [generatedImage('Isi ulang', '#FF5A5F', '#5B2A86', 240, 240)],
        },
        {
          ...qa('Keep your bill in check', 'Usage beyond your plan is paid from Lume Flex first.', 'Tagihan tetap terkendali', 'Pemakaian di luar paket dibayar dari Lume Flex lebih dulu.'),
          images_english: [generatedImage('Control', '#067647', '#00A3AD', 240, 240)],
          images_bahasa: [generatedImage('Kendali', '#067647', '#00A3AD', 240, 240)],
        },
      ],
      lume_flex_questions_answer: [
        qa(
          'What is Lume Flex?',
          'Lume Flex is a prepaid balance on your postpaid number.\r\nIt pays for usage outside your plan.\r\n\r\nYour postpaid bill stays as it is.',
          'Apa itu Lume Flex?',
          'Lume Flex adalah saldo prabayar di nomor pascabayar Anda.\r\nSaldo ini membayar pemakaian di luar paket.\r\n\r\nTagihan pascabayar Anda tetap sama.',
        ),
        qa('How long is my balance valid?', 'Each top up keeps your balance active for 30 days.', 'Berapa lama saldo saya berlaku?', 'Setiap isi ulang membuat saldo aktif selama 30 hari.'),
        qa('Terms and conditions:', 'Balance cannot be refunded.\r\nBalance cannot be transferred.', 'Syarat dan Ketentuan:', 'Saldo tidak dapat dikembalikan.\r\nSaldo tidak dapat dipindahkan.'),
      ],
    }),
};

/**
 * As with the operations, a content entry can only be reached from outside through this list.
 */
export const dashboardCardContent: ContentKey[] = [contentDefaults, flexBrief];
