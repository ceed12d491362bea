import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineComponent, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { recordingSinks, type RecordingSinks } from '../platform/analytics';
import { fakeClock, type FakeClock } from '../platform/clock';
import { createDialogs, recordingDialogs, type RecordingDialogs } from '../platform/dialogs';
import { HttpTransport, type HttpRequest, type RawSender } from '../platform/http';
import { createNative, type NativeShellGlobal } from '../platform/native';
import { memoryStore } from '../platform/storage';
import type { Environment, Platform } from '../platform';
import { createFakeMiddleware, FAKE_KEY_TEXT, type FakeMiddleware } from '../../dev/middleware/index';
import { inProcessSender, TEST_ORIGIN } from '../../dev/middleware/inProcess';
import { createServices, type ServiceOptions, type Services } from './services';
import type { RequestTimeouts } from './shared/commonServiceFactory';
import { STATES, DEFAULT_ADDRESS } from './router/states';
import type { StateDef } from './router/types';
import { loadSettings } from './settings';
import type { Language, MessageFile } from './shared/translate';

export interface TestEnvironment extends Environment {
  ua: string;
  orientation: boolean;
  isOnline: boolean;
  address: string;
  opened: { url: string; target?: string }[];
  assigned: string[];
  bodyClasses: Set<string>;
}

export function testEnvironment(init: Partial<Pick<TestEnvironment, 'ua' | 'orientation' | 'isOnline' | 'address'>> = {}): TestEnvironment {
  const env: TestEnvironment = {
    ua: init.ua ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
    orientation: init.orientation ?? false,
    isOnline: init.isOnline ?? true,
    address: init.address ?? `${TEST_ORIGIN}/index.html#/splash`,
    opened: [],
    assigned: [],
    bodyClasses: new Set(),
    userAgent: () => env.ua,
    hasOrientation: () => env.orientation,
    online: () => env.isOnline,
    href: () => env.address,
    fragment: () => {
      const i = env.address.indexOf('#');
      return i < 0 ? '' : env.address.slice(i + 1);
    },
    assign: (address) => {
      env.assigned.push(address);
      env.address = address.startsWith('#') ? env.address.split('#')[0] + address : address;
    },
    open: (url, target) => void env.opened.push({ url, target }),
    appPageAddress: () => env.address.split(/[?#]/)[0],
    setBodyClass: (name, on) => void (on ? env.bodyClasses.add(name) : env.bodyClasses.delete(name)),
    hasBodyClass: (name) => env.bodyClasses.has(name),
  };
  return env;
}

/** Reads the committed message files from disk. */
export function diskMessages(language: Language): Promise<MessageFile> {
  const file = resolve(import.meta.dirname, '../../public/assets/multi-language', `locale-${language}.json`);
  try {
    return Promise.resolve(JSON.parse(readFileSync(file, 'utf8')) as MessageFile);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** One request as it left the transport, with its body parsed where it is JSON. */
export interface SentRequest {
  url: string;
  /** The path after the service root "/postpaid" (the whole path for other addresses). */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The body text exactly as sent (field order included), or undefined for none. */
  text: string | undefined;
  body: unknown;
  timeoutMs: number;
}

function describe(req: HttpRequest): SentRequest {
  let body: unknown = req.body;
  try {
    body = req.body === undefined ? undefined : JSON.parse(req.body);
  } catch {
    // kept as text
  }
  const u = new URL(req.url);
  return { url: req.url, path: u.pathname.replace(/^\/postpaid/, ''), method: req.method, headers: { ...req.headers }, text: req.body, body, timeoutMs: req.timeoutMs };
}

/** What a scripted sender answers: a reply body (JSON unless `raw`), a status, no reply, or never. */
export type ScriptedReply = { status?: number; body?: unknown; raw?: string } | 'network-error' | 'hang';

/** A sender that answers each request from a script, for tests that build the replies inline. */
export function scriptedSender(script: (req: SentRequest) => ScriptedReply | undefined): RawSender {
  return (req, signal) => {
    const reply = script(describe(req)) ?? { body: { responseCode: '00' } };
    if (reply === 'network-error') return Promise.reject(new Error('network error'));
    if (reply === 'hang') return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const status = reply.status ?? 200;
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return Promise.resolve({ status, statusText: String(status), text });
  };
}

/** Lets the transport's promise chains run out (replies, callbacks and what they start). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface TestServices extends Services {
  platform: Platform & { clock: FakeClock; dialogs: RecordingDialogs; analytics: RecordingSinks; env: TestEnvironment };
  middleware: FakeMiddleware;
  device: ReturnType<typeof memoryStore>;
  session: ReturnType<typeof memoryStore>;
  /** Every request the transport sent, in order. */
  sent: SentRequest[];
}

export interface TestOverrides {
  /** A native shell stand-in: makes the run mode "01" together with `orientation`. */
  nativeShell?: NativeShellGlobal;
  device?: Record<string, string>;
  session?: Record<string, string>;
  env?: Partial<Pick<TestEnvironment, 'ua' | 'orientation' | 'isOnline' | 'address'>>;
  /** Replaces the in-process fake middleware as the transport. */
  sender?: RawSender;
  /** Replies built inline per request (replaces the fake middleware; `sender` wins). */
  script?: (req: SentRequest) => ScriptedReply | undefined;
  /** Shorter time-out classes of the request service. */
  timeouts?: Partial<RequestTimeouts>;
  urls?: ServiceOptions['urls'];
  random?: () => number;
  middleware?: FakeMiddleware;
  states?: StateDef[];
  messages?: (language: Language) => Promise<MessageFile>;
  /** Use the native dialog double instead of recording (app-mode alert tests). */
  nativeDialogs?: boolean;
}

const Blank = defineComponent({ render: () => h('div') });

/** The same service graph as the page, on in-memory stores, fake timers and the fake middleware in-process. */
export function createTestServices(o: TestOverrides = {}): TestServices {
  const middleware = o.middleware ?? createFakeMiddleware();
  const device = memoryStore(o.device);
  const session = memoryStore(o.session);
  const native = createNative(o.nativeShell);
  const env = testEnvironment({ orientation: o.nativeShell ? true : undefined, ...o.env });
  const recorded = recordingDialogs();
  const sent: SentRequest[] = [];
  const inner = o.sender ?? (o.script ? scriptedSender(o.script) : inProcessSender(middleware));
  const recordingSender: RawSender = (req, signal) => {
    sent.push(describe(req));
    return inner(req, signal);
  };
  const platform = {
    device,
    session,
    http: new HttpTransport(recordingSender),
    dialogs: o.nativeDialogs ? Object.assign(createDialogs({ alert: (m) => recorded.alerts.push(m), confirm: () => true }, native), { alerts: recorded.alerts, confirms: recorded.confirms, confirmAnswer: true }) : recorded,
    native,
    analytics: recordingSinks(),
    clock: fakeClock(),
    env,
    fingerprint: 'test-fingerprint',
    random: o.random ?? Math.random,
  };
  const services = createServices(platform, {
    settings: loadSettings({}, TEST_ORIGIN),
    history: createMemoryHistory(),
    // Unit tests render no screens: every state resolves at once to the blank component.
    states: o.states ?? STATES.map(({ component: _c, ...rest }) => rest),
    otherwise: DEFAULT_ADDRESS,
    placeholder: Blank,
    frame: Blank,
    messages: o.messages ?? diskMessages,
    timeouts: o.timeouts,
    urls: o.urls,
  }) as TestServices;
  return Object.assign(services, { middleware, device, session, sent });
}

/** Sends a control action to the services' in-process fake middleware; its reply record. */
export async function middlewareControl(s: TestServices, action: string, body: unknown = {}): Promise<unknown> {
  const r = await s.middleware.handle({ method: 'POST', path: `/__control/${action}`, headers: {}, body: JSON.stringify(body), tenant: 'default' });
  return JSON.parse(r.body) as unknown;
}

/** The device store a password login leaves for a line, on the screen of `state`. */
export function signedInDevice(msisdn: string, state: string, generation: 'new' | 'old' = 'new'): Record<string, string> {
  return {
    MSISDN: msisdn,
    parentMSISDN: msisdn,
    isLumenaNewCustomer: generation === 'old' ? 'false' : 'true',
    selectedLanguage: 'english',
    onNetFlag: 'false',
    currState: state,
  };
}

/** Opens a session for the line at the fake middleware and stores its id encrypted, the key pair loaded. */
export async function openSession(s: TestServices, msisdn: string): Promise<void> {
  const { sessionId } = (await middlewareControl(s, 'session', { msisdn })) as { sessionId: string };
  s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  s.device.setItem('sessionId', s.CommonDataFactory.encryptData(sessionId)!);
}
