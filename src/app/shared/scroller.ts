import { ArrowRight } from '@lucide/vue';
import { h, render } from 'vue';
import type { KeyValueStore } from '../../platform/storage';

/** State of a pull indicator; the style sheet keys its looks on the same class names. */
export type IndicatorState = '' | 'flip' | 'loading';

/** An offset beyond this many pixels flips an indicator; exactly this many changes nothing. */
const FLIP_DISTANCE = 5;

/**
 * The two pull indicators. Offsets are those of the content with the pull-down indicator just in
 * view at 0 (it rests hidden above, at minus its height) and negative when scrolled down.
 */
export class PullIndicators {
  down: IndicatorState = '';
  up: IndicatorState = '';

  move(y: number, lowest: number): void {
    if (y > FLIP_DISTANCE && this.down !== 'flip') this.down = 'flip';
    else if (y < FLIP_DISTANCE && this.down === 'flip') this.down = '';
    else if (y < lowest - FLIP_DISTANCE && this.up !== 'flip') this.up = 'flip';
    else if (y > lowest + FLIP_DISTANCE && this.up === 'flip') this.up = '';
  }

  /** The pull-down was released; true when it was flipped and now loads. */
  releaseDown(): boolean {
    if (this.down !== 'flip') return false;
    this.down = 'loading';
    return true;
  }

  /** The movement ended; true when the pull-up indicator was flipped and now loads. */
  releaseUp(): boolean {
    if (this.up !== 'flip') return false;
    this.up = 'loading';
    return true;
  }

  /** The scroller re-measured: a loading indicator goes idle; true when the refresh is due. */
  remeasured(): boolean {
    if (this.down === 'loading') {
      this.down = '';
      return true;
    }
    if (this.up === 'loading') this.up = '';
    return false;
  }
}

/**
 * Whether a touch that starts a drag loses its default action: on an element inside a
 * "checkBoxContainer", and on bare text outside form fields. Anything else keeps it, so fields
 * take focus and controls get their clicks.
 */
export function suppressesTouchDefault(target: EventTarget | null): boolean {
  if (!target || typeof (target as Node).nodeType !== 'number') return false;
  const node = target as Node;
  const parent = node.parentElement;
  if (parent?.getAttribute('data-type') === 'checkBoxContainer') return true;
  if (node.nodeType === 3) return !parent?.closest('select, input, textarea');
  return false;
}

/** What the pull-to-refresh uses of a touch scroller. */
export interface TouchScroller {
  readonly y: number;
  readonly maxScrollY: number;
  on(event: 'scroll', fn: (pos: { x: number; y: number }) => void): void;
  on(event: 'pullingDown' | 'refresh' | 'touchEnd' | 'scrollEnd' | 'beforeScrollStart', fn: () => void): void;
  /** Re-measures wrapper and content. */
  refresh(): void;
  /** Ends a held pull-down and lets the content go back to rest. */
  finishPullDown(): void;
  destroy(): void;
}

/**
 * Creates a scroller on `wrapper`: vertical, transform-based, a pull-down that fires once the
 * content is pulled `threshold` px and then rests at `stop` px until finished.
 */
export type ScrollerMaker = (wrapper: HTMLElement, pull: { threshold: number; stop: number }) => TouchScroller | Promise<TouchScroller>;

/** BetterScroll, loaded on first use: only the app scrolls by touch, so the browsers never load it. */
export const betterScrollMaker: ScrollerMaker = async (wrapper, pull) => {
  const [{ default: BScroll }, { default: PullDown }] = await Promise.all([import('@better-scroll/core'), import('@better-scroll/pull-down')]);
  if (!BScroll.pluginsMap[PullDown.pluginName]) BScroll.use(PullDown);
  const bs = new BScroll(wrapper, {
    scrollX: false,
    scrollY: true,
    useTransition: true,
    probeType: 3,
    // Touches keep their default action (see suppressesTouchDefault), so no synthetic clicks.
    click: false,
    preventDefault: false,
    bounce: { top: true, bottom: true, left: false, right: false },
    pullDownRefresh: pull,
  });
  return {
    get y() {
      return bs.y;
    },
    get maxScrollY() {
      return bs.maxScrollY;
    },
    on: (event: string, fn: (...args: never[]) => void) => void bs.on(event, fn),
    refresh: () => bs.refresh(),
    finishPullDown: () => bs.finishPullDown(),
    destroy: () => bs.destroy(),
  } as TouchScroller;
};

/** The directive's own bindings: the refresh that a release calls (absent: nothing is called). */
export interface PullScope {
  initContrl?: (() => unknown) | null;
}

export interface AttachedScroller {
  readonly indicators: PullIndicators;
  destroy(): void;
}

export interface Viewport {
  width: number;
  height: number;
}

/** The device height kept under "deviceHeight", or the window height, stored when absent. */
export function storedHeight(device: KeyValueStore, windowHeight: number): number {
  const stored = parseInt(device.getItem('deviceHeight') ?? '', 10);
  if (Number.isFinite(stored)) return stored;
  device.setItem('deviceHeight', `${windowHeight}`);
  return windowHeight;
}

/** Touch scroller with pull-to-refresh for the content areas of the app. */
export class ScrollerFactory {
  /** Base height of the scroller, taken once for the run. */
  private hs: number | null = null;

  constructor(
    private device: KeyValueStore,
    private viewport: () => Viewport,
    private make: ScrollerMaker = betterScrollMaker,
  ) {}

  /**
   * Turns `element` into a scroller: its first child moves into the container "scroller-div"
   * between the indicators "pullDown" and "pullUp". Keep that first child stable in the
   * template (no v-if on it): the framework still patches inside it, but would put a
   * replacement beside the container. Mode "showArrow" shows the arrow; any other hides it.
   */
  pullToRefresh(element: HTMLElement, scope?: PullScope | null, mode?: string): AttachedScroller {
    this.hs ??= storedHeight(this.device, this.viewport().height);
    const parts = buildStructure(element, mode === 'showArrow', this.hs);
    const ind = new PullIndicators();
    const show = () => {
      parts.pullDown.className = ind.down;
      parts.arrow.classList.toggle('reverse', ind.down !== '');
      parts.pullUp.className = ind.up;
    };
    const P = parts.pullDown.offsetHeight;
    let destroyed = false;
    let scroller: TouchScroller | null = null;
    let observer: ResizeObserver | null = null;

    const onTouchStart = (e: Event) => {
      if (suppressesTouchDefault(e.target)) e.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: false });

    const attach = (s: TouchScroller) => {
      if (destroyed) return s.destroy();
      scroller = s;
      let holding = false;
      const letGo = () => {
        if (!holding) return;
        holding = false;
        s.finishPullDown();
      };
      s.on('scroll', (pos) => {
        ind.move(pos.y - P, s.maxScrollY - P);
        show();
      });
      s.on('touchEnd', () => {
        if (ind.releaseUp()) {
          show();
          s.refresh();
        }
      });
      s.on('pullingDown', () => {
        holding = true;
        if (ind.releaseDown()) {
          show();
          s.refresh();
        }
      });
      s.on('refresh', () => {
        const due = ind.remeasured();
        show();
        if (due) scope?.initContrl?.();
      });
      // The held indicator goes back once the content has come to rest, or at the next drag.
      s.on('scrollEnd', letGo);
      s.on('beforeScrollStart', letGo);

      if (typeof ResizeObserver !== 'undefined') {
        let first = true;
        observer = new ResizeObserver(() => {
          // The first report is the initial size, measured already.
          if (first) first = false;
          else s.refresh();
        });
        observer.observe(parts.content);
      }
    };
    // The indicator sits above the content, so the scroller's own offsets run P above ours.
    const made = this.make(element, { threshold: P + FLIP_DISTANCE, stop: P });
    if (made instanceof Promise) made.then(attach, (e: unknown) => console.error('touch scroller unavailable', e));
    else attach(made);

    return {
      indicators: ind,
      destroy() {
        destroyed = true;
        observer?.disconnect();
        element.removeEventListener('touchstart', onTouchStart);
        scroller?.destroy();
        render(null, parts.arrowHost);
      },
    };
  }
}

interface Structure {
  content: HTMLElement;
  pullDown: HTMLElement;
  pullUp: HTMLElement;
  arrowHost: HTMLElement;
  arrow: HTMLElement;
}

function buildStructure(el: HTMLElement, showArrow: boolean, hs: number): Structure {
  const doc = el.ownerDocument;
  if (!el.id) el.id = 'scrollWrapper';
  const content = doc.createElement('div');
  content.id = 'scroller-div';
  const first = el.firstElementChild;
  if (first) el.insertBefore(content, first);
  else el.appendChild(content);

  const pullDown = doc.createElement('div');
  pullDown.id = 'pullDown';
  const arrowHost = doc.createElement('span');
  arrowHost.className = 'pullDownIcon';
  arrowHost.setAttribute('aria-hidden', 'true');
  render(h(ArrowRight, { class: 'pullDownArrow', size: 20 }), arrowHost);
  const arrow = (arrowHost.firstElementChild as HTMLElement | null) ?? arrowHost;
  arrowHost.hidden = !showArrow;
  pullDown.appendChild(arrowHost);

  const pullUp = doc.createElement('div');
  pullUp.id = 'pullUp';
  const upIcon = doc.createElement('span');
  upIcon.className = 'pullUpIcon';
  const upLabel = doc.createElement('span');
  upLabel.className = 'pullUpLabel';
  pullUp.append(upIcon, upLabel);

  content.appendChild(pullDown);
  if (first) content.appendChild(first);
  content.appendChild(pullUp);
  content.style.width = '100%';
  content.style.minHeight = `${hs - 54}px`;
  return { content, pullDown, pullUp, arrowHost, arrow };
}
