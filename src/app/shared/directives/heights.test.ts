// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, resolveDirective, withDirectives, type App } from 'vue';
import { createTestServices, type TestServices } from '../../testing';
import type { StateDef } from '../../router/types';
import { fakeScrollerMaker } from '../fakeScroller';
import type { DynamicHeightValue } from './heights';
import { installLayout } from './index';

const STATE_NAMES = ['login', 'home', 'home.dashboard', 'home.helpHome', 'home.betterTariff', 'home.childBilling', 'home.bagiConfirm', 'familyTerms', 'home.inbox'];
/**
 * The url is the last segment of the name, so "home.dashboard" becomes "/dashboard". Only "home"
 * is abstract: it serves as the parent of the dotted names, and no test here goes to it directly.
 */
const STATES: StateDef[] = STATE_NAMES.map((name) => ({ name, url: '/' + (name.split('.').pop() ?? name), abstract: name === 'home' }));

type Mode = '01' | '03' | '05';

/**
 * Mode 01 comes from passing a native shell; without one, the orientation flag decides between 03
 * (true) and 05 (false). `device` seeds the stored items, such as deviceHeight.
 */
function services(mode: Mode, device: Record<string, string> = {}): TestServices {
  if (mode === '01') return createTestServices({ states: STATES, nativeShell: {}, device });
  return createTestServices({ states: STATES, env: { orientation: mode === '03' }, device });
}

/** The run-mode classes on the page body (state changes set others, such as the theme). */
const modeClasses = (s: TestServices) => [...s.platform.env.bodyClasses].filter((c) => c === 'mobileapp' || c === 'webapp');

/**
 * What a test needs to look behind the directive: `maker.made` lists the scrollers created for
 * this area, and `viewport` is the same object the layout reads as window size.
 */
interface Mounted {
  app: App;
  el: HTMLElement;
  maker: ReturnType<typeof fakeScrollerMaker>;
  viewport: { width: number; height: number };
}

const apps: App[] = [];
// Unmounting first lets the directives clean up while their elements are still in the document.
afterEach(() => {
  while (apps.length) apps.pop()!.unmount();
  document.body.innerHTML = '';
});

/** Mounts one area carrying `directive`, in the state `state`. */
async function mountArea(
  s: TestServices,
  o: { state?: string; directive?: string; cls?: string; attrs?: Record<string, string>; value?: () => DynamicHeightValue; height?: number; viewport?: { width: number; height: number } } = {},
): Promise<Mounted> {
  // The state must be reached before mounting, because the scrolling set-up depends on the state
  // in which the area opens.
  await s.state.go(o.state ?? 'home.dashboard');
  // An explicit viewport wins over `height`; with neither, the window is 360 by 700.
  const viewport = o.viewport ?? { width: 360, height: o.height ?? 700 };
  const maker = fakeScrollerMaker();
  const app = createApp({
    render() {
      const d = resolveDirective(o.directive ?? 'dynamic-height')!;
      // `value` is called on each render, so a re-render hands the directive a fresh binding;
      // without it the binding is undefined.
      return withDirectives(h('main', { class: o.cls, ...o.attrs }, [h('div', { class: 'page-content' }, 'content')]), [[d, o.value?.()]]);
    },
  });
  // Has to run before mount, since the render function resolves the directive by name from the
  // app.
  installLayout(app, s, { viewport: () => viewport, scrollerMaker: maker });
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  apps.push(app);
  return { app, el: host.querySelector('main')!, maker, viewport };
}

describe('dynamicHeight sizing', () => {
  // Stored height 900 and window height 700 differ on purpose, so the result shows which was used:
  // mode 05 takes the window, 01 and 03 the stored one. The deductions are 104 normally, 56
  // without a footer and 185 for the dashboard page, which outranks "no-footer". In mode 01 the
  // dashboard gets the normal deduction, 900 - 104 = 796.
  it.each<[Mode, string, Record<string, string>, number]>([
    ['05', '', {}, 700 - 104],
    ['05', 'no-footer', {}, 700 - 56],
    ['05', '', { page: 'dashboard' }, 700 - 185],
    ['05', 'no-footer', { page: 'dashboard' }, 700 - 185],
    ['03', '', {}, 900 - 104],
    ['03', 'no-footer', {}, 900 - 56],
    ['03', '', { page: 'dashboard' }, 900 - 185],
    ['01', '', { page: 'dashboard' }, 900 - 104],
    ['01', 'no-footer', {}, 900 - 56],
    ['05', '', { page: 'inbox' }, 700 - 104],
  ])('mode %s, class %j, attributes %j: %i px', async (mode, cls, attrs, px) => {
    const { el } = await mountArea(services(mode, { deviceHeight: '900' }), { cls, attrs, height: 700 });
    expect(el.style.height).toBe(`${px}px`);
    expect(el.style.maxHeight).toBe(`${px}px`);
  });

  it('follows the window height at the time each screen opens in the desktop browser', async () => {
    const s = services('05', { deviceHeight: '900' });
    const a = await mountArea(s, { height: 700 });
    const b = await mountArea(s, { height: 500 });
    // 700 - 104 and 500 - 104: each area measures the window anew, and the stored 900 is neither
    // used nor overwritten.
    expect([a.el.style.height, b.el.style.height]).toEqual(['596px', '396px']);
    expect(s.device.getItem('deviceHeight')).toBe('900');
  });

  it('stores the window height when no device height is kept, and later areas use it', async () => {
    const s = services('03');
    const a = await mountArea(s, { height: 700 });
    expect(s.device.getItem('deviceHeight')).toBe('700');
    const b = await mountArea(s, { height: 500 });
    // The second area opens in a 500 px window but still gets 700 - 104 = 596, because the first
    // one stored 700.
    expect([a.el.style.height, b.el.style.height]).toEqual(['596px', '596px']);
  });

  // "812.7" is cut to 812, giving 812 - 104 = 708. "tall" yields no number, so the window's 640 is
  // used and stored, giving 536.
  it('reads a kept device height as a whole number and replaces one that is no number', async () => {
    const s = services('03', { deviceHeight: '812.7' });
    expect((await mountArea(s)).el.style.height).toBe('708px');
    const t = services('03', { deviceHeight: 'tall' });
    expect((await mountArea(t, { height: 640 })).el.style.height).toBe('536px');
    expect(t.device.getItem('deviceHeight')).toBe('640');
  });
});

describe('dynamicHeight scrolling by run mode and state', () => {
  // The scroller is made in all four states; only the pull-down arrow depends on the state.
  it.each<[string, boolean]>([
    ['home.dashboard', true],
    ['home.helpHome', true],
    ['home.betterTariff', false],
    ['login', false],
  ])('in the app %s gets a scroller, arrow shown: %s', async (state, arrow) => {
    const s = services('01', { deviceHeight: '800' });
    const { el, maker } = await mountArea(s, { state });
    expect(maker.made).toHaveLength(1);
    expect(el.id).toBe('scrollWrapper');
    expect(el.querySelector<HTMLElement>('.pullDownIcon')!.hidden).toBe(!arrow);
    expect(modeClasses(s)).toEqual([]);
    // Overflow and the body class are set by a 500 ms timer; stopping at 499 pins the exact delay.
    s.platform.clock.advance(499);
    expect(el.style.overflow).toBe('');
    s.platform.clock.advance(1);
    expect(el.style.overflow).toBe('hidden');
    expect(modeClasses(s)).toEqual(['mobileapp']);
  });

  it('a release calls the refresh handed over, also where the arrow is hidden', async () => {
    const calls: string[] = [];
    const s = services('01');
    const { maker } = await mountArea(s, { state: 'home.childBilling', value: () => () => calls.push('childBilling') });
    // Two pulls in a row must give two calls, so the scroller has to be ready again after a
    // release. The clock is not advanced, so refreshing does not depend on the 500 ms timer.
    maker.made[0].pullDownFar();
    maker.made[0].pullDownFar();
    expect(calls).toEqual(['childBilling', 'childBilling']);
  });

  it('calls the refresh bound at the time of the release', async () => {
    const calls: string[] = [];
    const which = ref<'a' | 'b'>('a');
    const s = services('01');
    const { maker } = await mountArea(s, { value: () => ({ initContrl: () => calls.push(which.value), page: 'dashboard' }) });
    which.value = 'b';
    await nextTick();
    maker.made[0].pullDownFar();
    expect(calls).toEqual(['b']);
  });

  it.each(['home.bagiConfirm', 'familyTerms'])('in the app %s gets no scroller and scrolls natively', async (state) => {
    const calls: number[] = [];
    const s = services('01');
    const { el, maker } = await mountArea(s, { state, value: () => () => calls.push(1) });
    expect(maker.made).toHaveLength(0);
    expect(el.querySelector('#scroller-div')).toBeNull();
    // The delayed step still runs without a scroller: it sets "auto" instead of "hidden" and marks
    // the body all the same.
    s.platform.clock.advance(500);
    expect(el.style.overflow).toBe('auto');
    expect(modeClasses(s)).toEqual(['mobileapp']);
  });

  it.each<Mode>(['05', '03'])('mode %s scrolls natively without a scroller, and marks the body "webapp"', async (mode) => {
    const s = services(mode);
    const { el, maker } = await mountArea(s, { state: 'home.dashboard', value: () => () => undefined });
    expect(maker.made).toHaveLength(0);
    // The id "scrollWrapper" belongs to the scroller set-up, so a natively scrolling area stays
    // without it.
    expect(el.id).toBe('');
    s.platform.clock.advance(500);
    expect(el.style.overflow).toBe('auto');
    expect(modeClasses(s)).toEqual(['webapp']);
  });

  it.each<[Mode, string]>([
    ['01', 'true'],
    ['05', 'true'],
    ['01', 'false'],
  ])('mode %s with scrollthere %s: native scrolling, no scroller, no body class', async (mode, scrollthere) => {
    const s = services(mode);
    const { el, maker } = await mountArea(s, { attrs: { scrollthere } });
    // Checked before the clock moves: with a scrollthere attribute, overflow is set at mount
    // rather than after the delay. Both "true" and "false" count, so it is the presence of the
    // attribute that matters here.
    expect(el.style.overflow).toBe('auto');
    s.platform.clock.advance(1000);
    expect(maker.made).toHaveLength(0);
    expect(modeClasses(s)).toEqual([]);
  });

  it('a screen left before the delay sets nothing and drops its scroller', async () => {
    const s = services('01');
    const { app, maker } = await mountArea(s);
    app.unmount();
    // The app is already unmounted, so it is taken off the list to keep afterEach from unmounting
    // it again.
    apps.length = 0;
    s.platform.clock.advance(500);
    expect(modeClasses(s)).toEqual([]);
    expect(maker.made[0].destroyed).toBe(true);
    // Nothing pending means the timer itself was cancelled, not merely ignored when it fires.
    expect(s.platform.clock.pending()).toBe(0);
  });
});

describe('store package list (scrollthere "false")', () => {
  it('lets the slides scroll only while the package slider is at the top of the list', async () => {
    const s = services('05');
    const { el } = await mountArea(s, { attrs: { scrollthere: 'false' } });
    // The slider is added after mounting, so the scroll handler has to look it up when the event
    // arrives.
    el.firstElementChild!.innerHTML = '<div class="package-details-slider"><div class="swiper-wrapper"><div class="swiper-slide"></div><div class="swiper-slide"></div></div></div>';
    const slider = el.querySelector<HTMLElement>('.package-details-slider')!;
    const slides = [...el.querySelectorAll<HTMLElement>('.swiper-slide')];
    let top = 40;
    // The test DOM does no layout, so the position is stubbed; it reads `top` on each call, which
    // lets the test move the slider between events.
    slider.getBoundingClientRect = () => ({ top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) });
    slides[0].scrollTop = 30;
    el.dispatchEvent(new Event('scroll'));
    expect(slides.map((x) => x.style.overflow)).toEqual(['hidden', 'hidden']);
    // Locking the slides also rewinds them: the 30 set above is back to 0.
    expect(slides[0].scrollTop).toBe(0);
    top = 2;
    el.dispatchEvent(new Event('scroll'));
    expect(slides.map((x) => x.style.overflow)).toEqual(['auto', 'auto']);
  });
});

describe('sizing directives', () => {
  // With 900 stored, the deductions are 104, 153, 97, 166, 156 and 180 in row order; the last row
  // takes 153 from the 700 px window, as mode 05 does. An empty string means the directive leaves
  // that style unset, as with the rating popup, which is only capped and can stay shorter.
  it.each<[string, Mode, Record<string, string>]>([
    ['height-without-header-footer', '03', { height: '796px', maxHeight: '796px', minHeight: '796px', overflow: '' }],
    ['select-city-height', '03', { height: '747px', maxHeight: '747px', minHeight: '', overflow: 'auto' }],
    ['help-search-height', '01', { height: '803px', maxHeight: '803px', minHeight: '', overflow: 'auto' }],
    ['package-details-height', '03', { height: '734px', maxHeight: '734px', minHeight: '', overflow: 'auto' }],
    ['packages-list-height', '03', { height: '744px', maxHeight: '744px', minHeight: '', overflow: '' }],
    ['rating-pop-body-height', '03', { height: '', maxHeight: '720px', minHeight: '', overflow: 'auto' }],
    ['select-city-height', '05', { height: '547px', maxHeight: '547px', minHeight: '', overflow: 'auto' }],
  ])('%s in mode %s', async (directive, mode, style) => {
    const s = services(mode, { deviceHeight: '900' });
    const { el, maker } = await mountArea(s, { directive, height: 700 });
    expect({ height: el.style.height, maxHeight: el.style.maxHeight, minHeight: el.style.minHeight, overflow: el.style.overflow }).toEqual(style);
    // Holds in mode 01 too, where dynamic-height would make a scroller in the same state.
    expect(maker.made).toHaveLength(0);
  });
});
