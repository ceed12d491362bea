import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineComponent, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { recordingSinks, type RecordingSinks } from '../platform/analytics';
import { fakeClock, type FakeClock } from '../platform/clock';
import { createDialogs, recordingDialogs, type RecordingDialogs } from '../platform/dialogs';
import { HttpTransport, type RawSender } from '../platform/http';
import { createNative, type NativeShellGlobal } from '../platform/native';
import { memoryStore } from '../platform/storage';
import type { Environment, Platform } from '../platform';
import { createFakeMiddleware, type FakeMiddleware } from '../../dev/middleware/index';
import { inProcessSender, TEST_ORIGIN } from '../../dev/middleware/inProcess';
import { createServices, type Services } from './services';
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

export interface TestServices extends Services {
  platform: Platform & { clock: FakeClock; dialogs: RecordingDialogs; analytics: RecordingSinks; env: TestEnvironment };
  middleware: FakeMiddleware;
  device: ReturnType<typeof memoryStore>;
  session: ReturnType<typeof memoryStore>;
}

export interface TestOverrides {
  /** A native shell stand-in: makes the run mode "01" together with `orientation`. */
  nativeShell?: NativeShellGlobal;
  device?: Record<string, string>;
  session?: Record<string, string>;
  env?: Partial<Pick<TestEnvironment, 'ua' | 'orientation' | 'isOnline' | 'address'>>;
  /** Replaces the in-process fake middleware as the transport. */
  sender?: RawSender;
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
  const platform = {
    device,
    session,
    http: new HttpTransport(o.sender ?? inProcessSender(middleware)),
    dialogs: o.nativeDialogs ? Object.assign(createDialogs({ alert: (m) => recorded.alerts.push(m), confirm: () => true }, native), { alerts: recorded.alerts, confirms: recorded.confirms, confirmAnswer: true }) : recorded,
    native,
    analytics: recordingSinks(),
    clock: fakeClock(),
    env,
    fingerprint: 'test-fingerprint',
    random: Math.random,
  };
  const services = createServices(platform, {
    settings: loadSettings({}, TEST_ORIGIN),
    history: createMemoryHistory(),
    states: o.states ?? STATES,
    otherwise: DEFAULT_ADDRESS,
    placeholder: Blank,
    frame: Blank,
    messages: o.messages ?? diskMessages,
  }) as TestServices;
  return Object.assign(services, { middleware, device, session });
}
