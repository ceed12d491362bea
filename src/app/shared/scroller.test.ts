// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { fakeScrollerMaker, type FakeScroller } from './fakeScroller';
import { PullIndicators, ScrollerFactory, suppressesTouchDefault } from './scroller';

describe('pull indicators', () => {
  // Each row feeds its offsets in turn to one instance, because the result depends on the state
  // before. In the last row -40 changes nothing, 30 flips and -10 clears the flip again.
  it.each<[number[], string]>([
    [[6], 'flip'],
    [[5], ''],
    [[5.5], 'flip'],
    [[6, 5], 'flip'], // exactly 5 neither flips nor unflips
    [[6, 4.9], ''],
    [[-40, 30, -10], ''],
  ])('pull-down after offsets %j is %j', (ys, state) => {
    const ind = new PullIndicators();
    for (const y of ys) ind.move(y, -300);
    expect(ind.down).toBe(state);
  });

  // With a lowest offset of -300 the flip needs less than -305 and the way back needs more than
  // -295. Both limits are exclusive, so -305 and -295 leave the state as it was.
  it('flips the pull-up indicator past the lowest offset and back', () => {
    const ind = new PullIndicators();
    ind.move(-305, -300);
    expect(ind.up).toBe('');
    ind.move(-306, -300);
    expect(ind.up).toBe('flip');
    ind.move(-295, -300);
    expect(ind.up).toBe('flip');
    ind.move(-294, -300);
    expect(ind.up).toBe('');
  });

  // The order is move, release, re-measure. A release without a flip returns false and leaves the
  // state alone, and the second re-measure returns false because the first one already cleared
  // "loading".
  it('calls for the refresh only after a flipped pull-down is released and re-measured', () => {
    const ind = new PullIndicators();
    expect(ind.releaseDown()).toBe(false);
    ind.move(20, -300);
    expect(ind.releaseDown()).toBe(true);
    expect(ind.down).toBe('loading');
    expect(ind.remeasured()).toBe(true);
    expect(ind.down).toBe('');
    expect(ind.remeasured()).toBe(false);
    // The pull-up goes through the same states, but its re-measure returns false: it goes idle
    // without asking for a refresh.
    ind.move(-400, -300);
    expect(ind.releaseUp()).toBe(true);
    expect(ind.remeasured()).toBe(false);
    expect(ind.up).toBe('');
  });
});

describe('default action of the touch that starts a drag', () => {
  it('is kept for controls and fields, suppressed in checkbox containers and on bare text', () => {
    document.body.innerHTML = `
      <div data-type="checkBoxContainer"><span id="box">x</span></div>
      <button id="btn">Pay</button><input id="field"><p id="para">text</p>
      <select id="sel"><option>a</option></select>`;
    const $ = (id: string) => document.getElementById(id)!;
    expect(suppressesTouchDefault($('box'))).toBe(true);
    expect(suppressesTouchDefault($('btn'))).toBe(false);
    expect(suppressesTouchDefault($('field'))).toBe(false);
    expect(suppressesTouchDefault($('para'))).toBe(false);
    // The paragraph element keeps its default action, but its text node loses it, being bare text
    // outside a form field. The option's text below keeps it, since a select encloses it.
    expect(suppressesTouchDefault($('para').firstChild)).toBe(true);
    expect(suppressesTouchDefault($('sel').querySelector('option')!.firstChild)).toBe(false);
    expect(suppressesTouchDefault(null)).toBe(false);
  });
});

describe('pullToRefresh', () => {
  let maker: ReturnType<typeof fakeScrollerMaker>;
  let made: FakeScroller[];
  let area: HTMLElement;
  beforeEach(() => {
    maker = fakeScrollerMaker();
    made = maker.made;
    // The aside is a second child, there to show that just the first child moves into the
    // container.
    document.body.innerHTML = '<main class="page-body"><div class="page-content"><p>content</p></div><aside>beside</aside></main>';
    area = document.querySelector('main')!;
  });

  // The stored 700 takes precedence over the window height of 640, which gives the minimum height
  // 700 - 54 = 646 px expected below.
  function factory(device = memoryStore({ deviceHeight: '700' })) {
    return new ScrollerFactory(device, () => ({ width: 360, height: 640 }), maker);
  }

  it('wraps the first child between the indicators and shows the arrow only in "showArrow" mode', () => {
    factory().pullToRefresh(area, null, 'showArrow');
    expect(area.id).toBe('scrollWrapper');
    const inner = area.firstElementChild as HTMLElement;
    expect(inner.id).toBe('scroller-div');
    expect([...inner.children].map((c) => c.id || c.className)).toEqual(['pullDown', 'page-content', 'pullUp']);
    expect(area.querySelector('aside')!.parentElement).toBe(area);
    expect(inner.style.minHeight).toBe('646px');
    expect(area.querySelector<HTMLElement>('#pullDown .pullDownIcon')!.hidden).toBe(false);
    expect(area.querySelector('#pullDown svg')).not.toBeNull();
    expect(area.querySelector('#pullUp .pullUpIcon')!.textContent).toBe('');
    expect(area.querySelector('#pullUp .pullUpLabel')!.textContent).toBe('');

    // An element with an id of its own keeps it; "scrollWrapper" is set just where none exists.
    document.body.innerHTML = '<main id="own"><div></div></main>';
    const other = document.querySelector('main')!;
    factory().pullToRefresh(other, null, undefined);
    expect(other.id).toBe('own');
    expect(other.querySelector<HTMLElement>('.pullDownIcon')!.hidden).toBe(true);
  });

  it('calls the refresh once per release past the flip point, and nothing for shorter pulls', () => {
    const calls: string[] = [];
    factory().pullToRefresh(area, { initContrl: () => calls.push('refresh') }, 'showArrow');
    const s = made[0];
    const P = s.pull.stop; // indicator height; the scroller's offsets run P above ours
    const pullDown = area.querySelector('#pullDown')!;
    const arrow = area.querySelector('.pullDownArrow')!;

    // Less the indicator height these are offsets 2 and 5, and 5 is not yet past the flip point.
    s.drag(P + 2, P + 5);
    expect(calls).toEqual([]);
    expect(pullDown.className).toBe('');
    // The count is taken here so that the checks below measure this pull alone, whatever the drag
    // before added.
    const finished = s.finishes;

    s.emit('beforeScrollStart');
    s.emit('scroll', { x: 0, y: P + 30 });
    expect(pullDown.className).toBe('flip');
    expect(arrow.classList.contains('reverse')).toBe(true);
    s.emit('touchEnd');
    // The release sets "loading" and re-measures, and the re-measure clears the state and calls
    // the refresh. All of it has happened when emit returns, so the class is already empty.
    s.emit('pullingDown');
    expect(calls).toEqual(['refresh']);
    expect(pullDown.className).toBe('');
    expect(arrow.classList.contains('reverse')).toBe(false);
    expect(s.finishes).toBe(finished); // held until the content comes to rest
    s.emit('scrollEnd');
    expect(s.finishes).toBe(finished + 1);

    // pulled past the flip point and pushed back before letting go
    s.drag(P + 30, P + 1);
    // The last offset is 1, below 5, so the flip was undone before the release and the count stays
    // at one.
    expect(calls).toEqual(['refresh']);

    s.drag(P + 10, P + 40);
    expect(calls).toEqual(['refresh', 'refresh']);
  });

  it('calls the refresh handed over at release time, and nothing when none was', () => {
    const scope: { initContrl?: () => void } = {};
    factory().pullToRefresh(area, scope);
    const s = made[0];
    s.drag(s.pull.stop + 50);
    const calls: number[] = [];
    // The function is added to the same scope object after attaching. It is looked up at each
    // refresh, so a copy taken at attach time would miss it.
    scope.initContrl = () => calls.push(1);
    s.drag(s.pull.stop + 50);
    expect(calls).toEqual([1]);
  });

  it('pulling up past the end calls nothing', () => {
    const calls: number[] = [];
    factory().pullToRefresh(area, { initContrl: () => calls.push(1) });
    const s = made[0];
    s.drag(-250);
    expect(area.querySelector('#pullUp')!.className).toBe('');
    // The class is empty again by now, so this count is the proof that the pull-up did flip:
    // letting go re-measures just after a flip.
    expect(s.refreshes).toBe(1);
    expect(calls).toEqual([]);
  });

  it('takes the base height once per run, storing the window height when none is kept', () => {
    const device = memoryStore();
    const f = factory(device);
    f.pullToRefresh(area);
    expect(device.getItem('deviceHeight')).toBe('640');
    // The factory keeps the height from its first call, so this later value is ignored and the
    // second area gets 640 - 54 = 586 px.
    device.setItem('deviceHeight', '900');
    document.body.innerHTML = '<main><div></div></main>';
    f.pullToRefresh(document.querySelector('main')!);
    expect(document.getElementById('scroller-div')!.style.minHeight).toBe('586px');
  });

  it('suppresses the default action of a drag started in a checkbox container only', () => {
    area.querySelector('p')!.outerHTML = '<div data-type="checkBoxContainer"><span>tick</span></div><button>go</button>';
    factory().pullToRefresh(area);
    const touch = (el: Element) => {
      // The listener sits on the area, so the event must bubble to reach it, and it must be
      // cancelable or defaultPrevented would stay false.
      const e = new Event('touchstart', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(touch(area.querySelector('[data-type] span')!)).toBe(true);
    expect(touch(area.querySelector('button')!)).toBe(false);
  });

  it('destroys its scroller', () => {
    const attached = factory().pullToRefresh(area);
    attached.destroy();
    expect(made[0].destroyed).toBe(true);
  });

  it('works with a scroller that loads later, and drops one that arrives after the screen left', async () => {
    const calls: number[] = [];
    const later = (wrapper: HTMLElement, pull: { threshold: number; stop: number }) => Promise.resolve(maker(wrapper, pull));
    const f = new ScrollerFactory(memoryStore(), () => ({ width: 360, height: 640 }), later);
    f.pullToRefresh(area, { initContrl: () => calls.push(1) });
    // The promise is already resolved, so one microtask turn is enough for the scroller to be
    // attached.
    await Promise.resolve();
    made[0].pullDownFar();
    expect(calls).toEqual([1]);

    document.body.innerHTML = '<main><div></div></main>';
    // destroy runs before the promise callback. The scroller arriving afterwards finds the area
    // given up and is destroyed at once instead of being wired to it.
    f.pullToRefresh(document.querySelector('main')!).destroy();
    await Promise.resolve();
    expect(made[1].destroyed).toBe(true);
  });
});
