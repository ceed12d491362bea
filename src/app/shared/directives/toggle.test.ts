// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, resolveDirective, withDirectives, type App } from 'vue';
import { fakeClock } from '../../../platform/clock';
import { SLIDE_MS, toggle } from './toggle';

/**
 * Mounted apps are unmounted after each test, which runs the directive's `beforeUnmount`, before
 * the page is emptied for the next one.
 */
const apps: App[] = [];
afterEach(() => {
  while (apps.length) apps.pop()!.unmount();
  document.body.innerHTML = '';
});

/**
 * Mounts a section with two headings of its own. `h1` opens `b1` alone, while `h2` opens
 * everything after it: `b2`, `b2b` and `nested`. The heading inside `nested` is not a direct child
 * of the section, so it must not act as one of its headings.
 */
function mountAccordion() {
  const clock = fakeClock();
  const app = createApp({
    render() {
      // `resolveDirective` works only during render, so the directive is looked up here and not in
      // the setup code around it.
      const t = resolveDirective('toggle')!;
      return withDirectives(
        h('section', [
          h('h4', { id: 'h1' }, [h('span', { id: 'h1-label' }, 'Terms')]),
          h('div', { id: 'b1' }, 'first block'),
          h('h4', { id: 'h2' }, 'Privacy'),
          h('div', { id: 'b2' }, 'second block'),
          h('p', { id: 'b2b' }, 'more of the second'),
          h('div', { id: 'nested' }, [h('h4', { id: 'inner' }, 'not a section heading'), h('div', { id: 'inner-block' }, 'x')]),
        ]),
        [[t, undefined]],
      );
    },
  });
  app.directive('toggle', toggle(clock));
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  apps.push(app);
  const $ = (id: string) => host.querySelector<HTMLElement>('#' + id)!;
  return { clock, $ };
}

describe('accordion', () => {
  it('starts closed and opens and closes only the blocks of the tapped heading', () => {
    const { clock, $ } = mountAccordion();
    expect(['b1', 'b2', 'b2b'].map((id) => $(id).hidden)).toEqual([true, true, true]);

    $('h2').click();
    expect($('h2').classList.contains('active')).toBe(true);
    // An opening block is shown at once, since it has to be visible to slide; only closing waits
    // for the timer to hide it.
    expect($('b2').hidden).toBe(false);
    clock.advance(SLIDE_MS);
    expect(['b1', 'b2', 'b2b'].map((id) => $(id).hidden)).toEqual([true, false, false]);
    expect($('h1').classList.contains('active')).toBe(false);

    // The tap lands on the span inside the heading, so the heading has to be found by walking up
    // from the target. `b2` staying open shows that opening one heading does not close another.
    $('h1-label').click();
    clock.advance(SLIDE_MS);
    expect(['b1', 'b2'].map((id) => $(id).hidden)).toEqual([false, false]);

    $('h2').click();
    expect($('b2').hidden).toBe(false); // still sliding shut
    clock.advance(SLIDE_MS);
    expect(['b1', 'b2', 'b2b'].map((id) => $(id).hidden)).toEqual([false, true, true]);
    expect($('h2').classList.contains('active')).toBe(false);
    // The inline height is only for the slide. Left in place, it would pin the block to a fixed
    // size when its content changes.
    expect($('b2').style.height).toBe('');
  });

  it('opens from the keyboard and leaves headings below the section alone', () => {
    const { clock, $ } = mountAccordion();
    expect($('h1').tabIndex).toBe(0);
    $('h1').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    clock.advance(SLIDE_MS);
    expect($('b1').hidden).toBe(false);
    $('inner').click();
    expect($('inner').classList.contains('active')).toBe(false);
    // `nested` is hidden as a block of `h2`, but the directive never touches the `hidden` flag of
    // what lies inside it.
    expect($('inner-block').hidden).toBe(false);
  });

  // The second tap comes at 100 of 200 ms. It has to cancel the opening timer and start its own,
  // so one full slide later the block is hidden and no timer is left.
  it('a second tap while sliding turns the block back', () => {
    const { clock, $ } = mountAccordion();
    $('h1').click();
    clock.advance(SLIDE_MS / 2);
    $('h1').click();
    clock.advance(SLIDE_MS);
    expect($('b1').hidden).toBe(true);
    expect(clock.pending()).toBe(0);
  });
});
