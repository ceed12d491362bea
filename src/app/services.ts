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
import { fetchMessageLoader, TranslateService, type MessageLoader } from './shared/translate';
import { KeyPairService } from './shared/keyPair';
import { installStateRecording } from './router/recording';
import { registerNamedControllers } from './components/home/common/namedControllers';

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
}

export interface ServiceOptions {
  settings: Settings;
  history: RouterHistory;
  states: StateDef[];
  otherwise: string;
  placeholder: Component;
  frame: Component;
  messages: MessageLoader;
}

/** Builds the singleton services once for the page (or once per test). */
export function createServices(platform: Platform, opts: ServiceOptions): Services {
  const services = {} as Services;
  const dataValues = createDataValues(opts.settings);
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
    platformCheck: () => platformCheck(platform.env, platform.native),
  } satisfies Omit<Services, 'keyPair'>);
  services.keyPair = new KeyPairService(services);
  registerNamedControllers(services.controllers);
  installStateRecording(services);
  return markRaw(services);
}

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
