import { X } from '@lucide/vue';
import { h, render, type Directive } from 'vue';
import type { Clock } from '../../../platform/clock';

/** Input types the clear icon serves; matched anywhere in the type, in any case. */
const CLEARABLE = /text|search|tel|url|email|password/i;

const icons = new WeakMap<HTMLElement, { link: HTMLButtonElement; sync: () => void }>();

/** Raises, at set-up, for a use on anything but a text-like input field. */
export function checkClearable(el: Element): void {
  if (el.tagName !== 'INPUT') throw new Error('clearIcon is limited to input element');
  // An input without a type attribute is a text field.
  const type = el.getAttribute('type') ?? 'text';
  if (!CLEARABLE.test(type)) throw new Error('Invalid input type for clearIcon: ' + type);
}

/**
 * A clear icon right after a text field, shown while the field holds text. A tap empties the
 * field the way typing would (its model, change handlers and validators follow) and puts the
 * focus back into it.
 */
export function orvoClearField(clock: Clock, label: () => string = () => 'Clear'): Directive<HTMLInputElement> {
  return {
    beforeMount(el) {
      checkClearable(el);
    },
    mounted(el) {
      const link = el.ownerDocument.createElement('button');
      link.type = 'button';
      link.className = 'clear-field';
      link.setAttribute('aria-label', label());
      link.hidden = true;
      render(h(X, { size: 18, 'aria-hidden': 'true' }), link);
      el.insertAdjacentElement('afterend', link);
      const sync = () => {
        link.hidden = el.value === '';
      };
      el.addEventListener('input', sync);
      el.addEventListener('focus', sync);
      link.addEventListener('click', () => {
        el.value = '';
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.dispatchEvent(new Event('change', { bubbles: true }));
        link.hidden = true;
        clock.setTimeout(() => el.focus(), 0);
      });
      icons.set(el, { link, sync });
    },
    beforeUnmount(el) {
      const rec = icons.get(el);
      if (!rec) return;
      el.removeEventListener('input', rec.sync);
      el.removeEventListener('focus', rec.sync);
      render(null, rec.link);
      rec.link.remove();
      icons.delete(el);
    },
  };
}
