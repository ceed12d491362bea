import type { Directive, DirectiveBinding } from 'vue';
import type { Clock } from '../../../platform/clock';
import type { KeyValueStore } from '../../../platform/storage';
import type { RunMode } from '../../runMode';
import { storedHeight, type AttachedScroller, type PullScope, type ScrollerFactory, type Viewport } from '../scroller';
import { toText } from '../text';

/** Content areas of these states get no touch scroller in the app. */
export const NO_PULL_STATES: readonly string[] = [
  'changepasswordsuccess',
  'home.unsubscribeSucess',
  'home.bagiConfirm',
  'home.whyUpgrade',
  'home.billingSuccess',
  'home.billingError',
  'home.confirmSpendLimit',
  'familyTerms',
  'editProfilePicture',
  'enlargedProfileImage',
];

/** States whose pull-down indicator shows its arrow; elsewhere the arrow is hidden. */
export const ARROW_STATES: readonly string[] = [
  'home.dashboard',
  'home.storeFrontAddPackage',
  'home.billing',
  'home.paymenthistory',
  'home.packages',
  'home.helpHome',
  'home.promoDashboard',
];

/** Header plus footer tabs; header only; the dashboard's cards row in the browser modes. */
const WITH_FOOTER = 104;
const WITHOUT_FOOTER = 56;
const BROWSER_DASHBOARD = 185;
/** Delay before an area settles its overflow and the body gets its run-mode class. */
export const SETTLE_DELAY_MS = 500;

/** What the layout directives read of the page and its services. */
export interface LayoutContext {
  mode(): RunMode;
  device: KeyValueStore;
  clock: Clock;
  viewport(): Viewport;
  setBodyClass(name: string, on: boolean): void;
  /** Name of the state whose screen is being built. */
  currentState(): string;
  scroller: ScrollerFactory;
}

/**
 * Base height of the areas: the window's height in the desktop browser, else the device height
 * that the splash screen stores (the window's, stored, when absent).
 */
export function baseHeight(ctx: LayoutContext): number {
  const h = ctx.viewport().height;
  return ctx.mode() === '05' ? h : storedHeight(ctx.device, h);
}

type SizeProp = 'height' | 'maxHeight' | 'minHeight';

function setSize(el: HTMLElement, px: number, props: readonly SizeProp[]): void {
  for (const p of props) el.style[p] = `${px}px`;
}

/** A directive that sizes its element once, when it is created. */
function sizing(ctx: LayoutContext, offset: number, props: readonly SizeProp[], overflow?: 'auto'): Directive<HTMLElement> {
  return {
    mounted(el) {
      setSize(el, baseHeight(ctx) - offset, props);
      if (overflow) el.style.overflow = overflow;
    },
  };
}

export function sizingDirectives(ctx: LayoutContext): Record<string, Directive<HTMLElement>> {
  const both: SizeProp[] = ['height', 'maxHeight'];
  return {
    heightWithoutHeaderFooter: sizing(ctx, WITH_FOOTER, ['height', 'maxHeight', 'minHeight']),
    selectCityHeight: sizing(ctx, 153, both, 'auto'),
    helpSearchHeight: sizing(ctx, 97, both, 'auto'),
    packageDetailsHeight: sizing(ctx, 166, both, 'auto'),
    packagesListHeight: sizing(ctx, 156, both),
    ratingPopBodyHeight: sizing(ctx, 180, ['maxHeight'], 'auto'),
  };
}

/**
 * The refresh a release calls, or the bindings as one record. `scrollthere` and `page` may also
 * stand as plain attributes on the element (the record wins). Pass the refresh as an arrow
 * (`() => DC.refreshPage()`) so that it keeps its controller.
 */
export type DynamicHeightValue =
  | (() => unknown)
  | { initContrl?: (() => unknown) | null; scrollthere?: string | boolean | null; page?: string | null }
  | null
  | undefined;

interface AreaBindings {
  initContrl: (() => unknown) | null;
  scrollthere: string | null;
  page: string | null;
}

function readBindings(el: HTMLElement, value: DynamicHeightValue): AreaBindings {
  if (typeof value === 'function') return { initContrl: value, scrollthere: el.getAttribute('scrollthere'), page: el.getAttribute('page') };
  const v = value ?? {};
  const scrollthere = v.scrollthere ?? el.getAttribute('scrollthere');
  return {
    initContrl: v.initContrl ?? null,
    scrollthere: toText(scrollthere) ?? null,
    page: v.page ?? el.getAttribute('page'),
  };
}

interface AreaRecord {
  scope: PullScope;
  timer: number | null;
  scroller: AttachedScroller | null;
  onScroll: (() => void) | null;
}

const areas = new WeakMap<HTMLElement, AreaRecord>();

/**
 * On the store's package list the slides of the package slider scroll by themselves only once
 * the slider has reached the top of the list; below that they stay still and at their top.
 */
function packageSliderFollower(area: HTMLElement): () => void {
  return () => {
    const slider = area.querySelector<HTMLElement>('.package-details-slider');
    if (!slider) return;
    const parent = (slider.offsetParent as HTMLElement | null) ?? slider.ownerDocument.documentElement;
    const marginTop = parseFloat(getComputedStyle(slider).marginTop) || 0;
    const top = slider.getBoundingClientRect().top - parent.getBoundingClientRect().top - parent.clientTop - marginTop;
    const atTop = top <= 2;
    for (const slide of slider.querySelectorAll<HTMLElement>('.swiper-slide')) {
      slide.style.overflow = atTop ? 'auto' : 'hidden';
      if (!atTop) slide.scrollTop = 0;
    }
  };
}

/** The content area of a screen: sized between header and footer, and a touch scroller in the app. */
export function dynamicHeight(ctx: LayoutContext): Directive<HTMLElement, DynamicHeightValue> {
  return {
    mounted(el, binding: DirectiveBinding<DynamicHeightValue>) {
      const b = readBindings(el, binding.value);
      const rec: AreaRecord = { scope: { initContrl: b.initContrl }, timer: null, scroller: null, onScroll: null };
      areas.set(el, rec);
      const mode = ctx.mode();
      const app = mode === '01';

      setSize(el, baseHeight(ctx) - (el.classList.contains('no-footer') ? WITHOUT_FOOTER : WITH_FOOTER), ['height', 'maxHeight']);

      if (b.scrollthere === 'false') {
        el.style.overflow = 'auto';
        rec.onScroll = packageSliderFollower(el);
        el.addEventListener('scroll', rec.onScroll, { passive: true });
        return;
      }
      if (b.scrollthere === 'true') {
        el.style.overflow = 'auto';
        return;
      }

      const state = ctx.currentState();
      if (app && !NO_PULL_STATES.includes(state)) {
        rec.scroller = ctx.scroller.pullToRefresh(el, rec.scope, ARROW_STATES.includes(state) ? 'showArrow' : undefined);
      }

      rec.timer = ctx.clock.setTimeout(() => {
        rec.timer = null;
        // Without a scroller (the states that do not pull) the area scrolls natively, so that
        // content taller than a small screen stays reachable.
        el.style.overflow = rec.scroller ? 'hidden' : 'auto';
        ctx.setBodyClass(app ? 'mobileapp' : 'webapp', true);
      }, SETTLE_DELAY_MS);

      if (!app && b.page === 'dashboard') {
        setSize(el, baseHeight(ctx) - BROWSER_DASHBOARD, ['height', 'maxHeight']);
        el.style.overflow = 'auto';
      }
    },
    updated(el, binding) {
      const rec = areas.get(el);
      if (rec) rec.scope.initContrl = readBindings(el, binding.value).initContrl;
    },
    beforeUnmount(el) {
      const rec = areas.get(el);
      if (!rec) return;
      if (rec.timer !== null) ctx.clock.clearTimeout(rec.timer);
      if (rec.onScroll) el.removeEventListener('scroll', rec.onScroll);
      rec.scroller?.destroy();
      areas.delete(el);
    },
  };
}
