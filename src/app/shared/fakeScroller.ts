import type { ScrollerMaker, TouchScroller } from './scroller';

type Pos = { x: number; y: number };
type Handler = (pos: Pos) => void;

/** Test double of the touch scroller, firing its pull-down the way the pull-down plugin does. */
export class FakeScroller implements TouchScroller {
  y = 0;
  maxScrollY = -200;
  handlers = new Map<string, Handler[]>();
  refreshes = 0;
  finishes = 0;
  destroyed = false;

  constructor(
    readonly wrapper: HTMLElement,
    readonly pull: { threshold: number; stop: number },
  ) {}

  on(event: string, fn: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
  }

  emit(event: string, pos: Pos = { x: 0, y: this.y }): void {
    for (const fn of this.handlers.get(event) ?? []) fn(pos);
  }

  /** One drag through the given content offsets (the scroller's own), then release. */
  drag(...ys: number[]): void {
    this.emit('beforeScrollStart');
    for (const y of ys) {
      this.y = y;
      this.emit('scroll', { x: 0, y });
    }
    this.emit('touchEnd');
    if (this.y >= this.pull.threshold) this.emit('pullingDown');
    this.emit('scrollEnd');
  }

  /** A pull well past the flip point. */
  pullDownFar(): void {
    this.drag(this.pull.stop + 60);
  }

  refresh(): void {
    this.refreshes++;
    this.emit('refresh');
  }

  finishPullDown(): void {
    this.finishes++;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** A scroller maker that keeps every scroller it made. */
export function fakeScrollerMaker(): ScrollerMaker & { made: FakeScroller[] } {
  const made: FakeScroller[] = [];
  const maker: ScrollerMaker = (wrapper, pull) => {
    const s = new FakeScroller(wrapper, pull);
    made.push(s);
    return s;
  };
  return Object.assign(maker, { made });
}
