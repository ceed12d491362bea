/*
 * Builds the page's long-lived services and ties them together through one shared record. The
 * record starts empty and is filled in two stages: first the services that need only the platform,
 * the options or each other, then those that take the whole record. Named controllers and state
 * recording are attached last, when every service is in place. Options carry all that differs
 * between callers, such as the history and the message loader, and a second function assembles
 * them for a real browser window.
 */
import { markRaw, type Component } from 'vue';
import { createMemoryHistory, createWebHashHistory, type RouterHistory } from 'vue-router';
import type { Platform } from '../platform';
import { ControllerRegistry } from './controllers';
import { PopupRegistry } from './popups';
import { StateService } from './router/facade';
import type { StateDef } from './router/types';
import { platformCheck, type RunMode } from './runMode';
import { createRootScope, type RootScope } from './scope';
import { loadSettings, type Settings } from './settings';
import { CommonDataFactory } from './shared/CommonDataFactory';
import { createDataValues, type DataValues } from './shared/dataValues';
import { fetchMessageLoader } from '../platform/messageFiles';
import { TranslateService, type MessageLoader } from './shared/translate';
import { KeyPairService } from './shared/keyPair';
import { installStateRecording } from './router/recording';
import { createSharedData, type SharedData } from './shared/sharedData';
import { CacheClearFactory } from './shared/CacheClearFactory';
import { CommonServiceFactory, type RequestTimeouts } from './shared/commonServiceFactory';
import { ThankyouServiceFactory } from './shared/thankyouServiceFactory';
import { AnalyticsHelper } from './shared/analyticsHelper';
import { LoadingFlag } from './shared/loadingFlag';
import { CardGatewayForm } from './shared/cardGatewayForm';
import { SessionEnd } from './shared/sessionEnd';
import { registerNamedControllers } from './components/home/common/namedControllers';

/**
 * One record is shared by reference, so a service assigned later is visible to every holder that
 * reads it through the record.
 */
export interface Services {
  platform: Platform;
  settings: Settings;
  dataValues: DataValues;
  CommonDataFactory: CommonDataFactory;
  keyPair: KeyPairService;
  translate: TranslateService;
  state: StateService;
  rootScope: RootScope;
  controllers: ControllerRegistry;
  popups: PopupRegistry;
  platformCheck(): RunMode;
  sharedData: SharedData;
  CacheClearFactory: CacheClearFactory;
  commonServiceFactory: CommonServiceFactory;
  thankyouServiceFactory: ThankyouServiceFactory;
  analyticsHelper: AnalyticsHelper;
  /** App analytics by action name (params, two unused texts, action). */
  logFirebaseGAEvents: AnalyticsHelper['logFirebaseGAEvents'];
  /** The body class "loading" behind the loading overlay. */
  loadingFlag: LoadingFlag;
  cardGatewayForm: CardGatewayForm;
  /** The one end of a subscriber's session (logout, session reset, account lock, another number). */
  sessionEnd: SessionEnd;
}

export interface ServiceOptions {
  settings: Settings;
  history: RouterHistory;
  states: StateDef[];
  otherwise: string;
  placeholder: Component;
  frame: Component;
  messages: MessageLoader;
  /** Shorter time-out classes (tests). */
  timeouts?: Partial<RequestTimeouts>;
  /** Tests only: another service root or the pinning switch off. */
  urls?: { baseUrl?: string; sslEnabled?: boolean };
}

/** Builds the singleton services once for the page (or once per test). */
export function createServices(platform: Platform, opts: ServiceOptions): Services {
  // The cast hides that the record is still empty. Code that receives it early must read other
  // services when it needs them, not copy them in its constructor.
  const services = {} as Services;
  const builtIn = createDataValues(opts.settings);
  // Overrides are merged key by key into a new frozen object: passing only `sslEnabled: false`
  // keeps the built-in `baseUrl`. Settings themselves are not changed by this.
  const dataValues: DataValues = opts.urls ? Object.freeze({ ...builtIn, urls: Object.freeze({ ...builtIn.urls, ...opts.urls }) }) : builtIn;
  // Evaluated anew at each call, so the result follows the current orientation support and native
  // bridge instead of a value fixed at start-up.
  const check = () => platformCheck(platform.env, platform.native);
  // Held in a local because the record and the cache clearing must share one instance; with two, a
  // clearing would leave the screens' data untouched.
  const sharedData = createSharedData({ clock: platform.clock, device: platform.device, platformCheck: check });
  const analyticsHelper = new AnalyticsHelper({ sinks: platform.analytics, device: platform.device, env: platform.env, platformCheck: check });
  // The `satisfies` clause makes the compiler demand every service except the four named, which
  // are assigned below. A new required member of `Services` must be built here or added to that
  // list.
  Object.assign(services, {
    platform,
    settings: opts.settings,
    dataValues,
    CommonDataFactory: new CommonDataFactory(),
    translate: new TranslateService(opts.messages),
    state: new StateService({
      history: opts.history,
      states: opts.states,
      otherwise: opts.otherwise,
      placeholder: opts.placeholder,
      frame: opts.frame,
    }),
    rootScope: createRootScope(),
    controllers: new ControllerRegistry(() => services),
    popups: new PopupRegistry(),
    platformCheck: check,
    sharedData,
    CacheClearFactory: new CacheClearFactory(sharedData, platform.device),
    analyticsHelper,
    logFirebaseGAEvents: analyticsHelper.logFirebaseGAEvents.bind(analyticsHelper),
    loadingFlag: new LoadingFlag(platform.env, platform.http),
    cardGatewayForm: new CardGatewayForm(),
  } satisfies Omit<Services, 'keyPair' | 'commonServiceFactory' | 'thankyouServiceFactory' | 'sessionEnd'>);
  // From here on constructors get the record itself, so the order counts: at this point
  // `commonServiceFactory`, `keyPair` and `thankyouServiceFactory` are still undefined on it.
  services.sessionEnd = new SessionEnd(services);
  services.commonServiceFactory = new CommonServiceFactory(services);
  // Overwrites only the classes given and keeps the other defaults; with no `timeouts` option this
  // does nothing.
  Object.assign(services.commonServiceFactory.timeouts, opts.timeouts);
  services.keyPair = new KeyPairService(services);
  services.thankyouServiceFactory = new ThankyouServiceFactory(services);
  registerNamedControllers(services.controllers);
  installStateRecording(services);
  // `markRaw` returns the same object, so the references handed out above stay valid, and it keeps
  // Vue from wrapping the record in a reactive proxy.
  return markRaw(services);
}

/**
 * Settings come from the build variables, with the window's origin as fallback: without a base URL
 * variable the service root is the origin plus "/postpaid". Hash history keeps the route behind
 * the "#", so the server is not asked for route paths.
 */
export function browserServiceOptions(win: Window, states: StateDef[], placeholder: Component, frame: Component): ServiceOptions {
  return {
    settings: loadSettings(import.meta.env as Record<string, string>, win.location.origin),
    history: createWebHashHistory(),
    states,
    otherwise: '/splash',
    placeholder,
    frame,
    messages: fetchMessageLoader(),
  };
}

export { createMemoryHistory };
