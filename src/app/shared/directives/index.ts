/*
 * Connects the layout directives, the progress bar and the display filters to a Vue app. One
 * context object, built from the services, is shared by the sizing directives and the content-area
 * directive, which read the run mode and the window or device height from it as elements mount.
 * The scroller factory inside that context is also the one provided for injection. The type
 * augmentations at the end mirror the registrations for template checking, so a directive, filter
 * or widget added to one side needs its entry on the other.
 */
import type { App, Directive, InjectionKey } from 'vue';
import type { Services } from '../../services';
import { formatCurrency, formatCurrencyFloat, formatMSISDN, formatNum } from '../filters';
import { betterScrollMaker, ScrollerFactory, type ScrollerMaker, type Viewport } from '../scroller';
import OrvoProgressBar from '../widgets/OrvoProgressBar.vue';
import { orvoClearField } from './clearField';
import { dynamicHeight, sizingDirectives, type DynamicHeightValue, type LayoutContext } from './heights';
import { modal, type ModalValue } from './modal';
import { toggle } from './toggle';

export const scrollerFactoryKey: InjectionKey<ScrollerFactory> = Symbol('scrollerFactory');

/**
 * Both parts have working defaults: the window's inner size and `betterScrollMaker`. A given
 * `viewport` reaches the area heights and the scroller factory alike, so the two measure the same
 * screen.
 */
export interface LayoutOptions {
  viewport?: () => Viewport;
  scrollerMaker?: ScrollerMaker;
}

function windowViewport(): Viewport {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Mode, body class and state name are closures that ask the services at each call. Reading
 * `state.current.name` here once would freeze the state at install time, and the per-state choices
 * in `dynamicHeight` would then be wrong for every later screen.
 */
export function createLayoutContext(services: Services, opts: LayoutOptions = {}): LayoutContext {
  const viewport = opts.viewport ?? windowViewport;
  const device = services.platform.device;
  return {
    mode: () => services.platformCheck(),
    device,
    clock: services.platform.clock,
    viewport,
    setBodyClass: (name, on) => services.platform.env.setBodyClass(name, on),
    currentState: () => services.state.current.name,
    scroller: new ScrollerFactory(device, viewport, opts.scrollerMaker ?? betterScrollMaker),
  };
}

/**
 * Turns `selectCityHeight` into `select-city-height`, the form templates use after `v-`. Names
 * must start with a lower-case letter, since a leading capital would yield a leading dash.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/**
 * Registers the layout directives, the shared widgets and the display filters on the app, and
 * provides the scroller service.
 */
export function installLayout(app: App, services: Services, opts: LayoutOptions = {}): LayoutContext {
  const ctx = createLayoutContext(services, opts);
  app.directive('dynamic-height', dynamicHeight(ctx));
  for (const [name, d] of Object.entries(sizingDirectives(ctx))) app.directive(kebab(name), d);
  // The label is passed as a function, so the translation is looked up when the directive asks for
  // it and not while the app is being installed.
  app.directive('orvo-clear-field', orvoClearField(ctx.clock, () => services.translate.instant('messages.clear')));
  app.directive('toggle', toggle(ctx.clock));
  app.directive('modal', modal);
  app.component('OrvoProgressBar', OrvoProgressBar);
  app.config.globalProperties.formatCurrency = formatCurrency;
  app.config.globalProperties.formatCurrencyFloat = formatCurrencyFloat;
  app.config.globalProperties.formatNum = formatNum;
  app.config.globalProperties.formatMSISDN = formatMSISDN;
  app.provide(scrollerFactoryKey, ctx.scroller);
  return ctx;
}

type Sizing = Directive<HTMLElement>;

/**
 * Types only, with no effect at run time. A directive registered as `dynamic-height` is declared
 * here as `vDynamicHeight`.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    formatCurrency: typeof formatCurrency;
    formatCurrencyFloat: typeof formatCurrencyFloat;
    formatNum: typeof formatNum;
    formatMSISDN: typeof formatMSISDN;
  }
  interface GlobalDirectives {
    vDynamicHeight: Directive<HTMLElement, DynamicHeightValue>;
    vHeightWithoutHeaderFooter: Sizing;
    vSelectCityHeight: Sizing;
    vHelpSearchHeight: Sizing;
    vPackageDetailsHeight: Sizing;
    vPackagesListHeight: Sizing;
    vRatingPopBodyHeight: Sizing;
    vOrvoClearField: Directive<HTMLInputElement>;
    vToggle: Directive<HTMLElement>;
    vModal: Directive<HTMLElement, ModalValue>;
  }
  interface GlobalComponents {
    OrvoProgressBar: typeof OrvoProgressBar;
  }
}
