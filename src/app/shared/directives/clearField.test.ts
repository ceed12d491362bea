// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, ref, resolveDirective, vModelText, withDirectives, type App } from 'vue';
import { fakeClock } from '../../../platform/clock';
import { checkClearable, orvoClearField } from './clearField';

const apps: App[] = [];
// Apps are unmounted before the body is emptied, because only the unmount runs the directive's
// beforeUnmount hook, which drops the field's listeners and removes its icon.
afterEach(() => {
  while (apps.length) apps.pop()!.unmount();
  document.body.innerHTML = '';
});

describe('clear icon set-up', () => {
  // A null second column means the markup is accepted. The "TEL" row pins the case-insensitive
  // match, since getAttribute returns the type as written, and the bare input passes because a
  // missing type counts as text.
  it.each<[string, string | null]>([
    ['<input type="text">', null],
    ['<input>', null],
    ['<input type="TEL">', null],
    ['<input type="email">', null],
    ['<input type="password">', null],
    ['<input type="search">', null],
    ['<input type="url">', null],
    ['<input type="number">', 'Invalid input type for clearIcon: number'],
    ['<input type="checkbox">', 'Invalid input type for clearIcon: checkbox'],
    ['<textarea></textarea>', 'clearIcon is limited to input element'],
    ['<select></select>', 'clearIcon is limited to input element'],
  ])('%s', (html, error) => {
    document.body.innerHTML = html;
    const run = () => checkClearable(document.body.firstElementChild!);
    if (error) expect(run).toThrow(error);
    else expect(run).not.toThrow();
  });
});

/**
 * Wires v-model by hand in a render function: vModelText writes through the onUpdate:modelValue
 * prop, so the model moves only when the input fires an event.
 */
function mountField() {
  const clock = fakeClock();
  const model = ref<string>('');
  const changes: string[] = [];
  const app = createApp({
    render() {
      const clear = resolveDirective('orvo-clear-field')!;
      return h('form', [
        withDirectives(
          h('input', {
            type: 'text',
            required: true,
            'onUpdate:modelValue': (v: string) => (model.value = v),
            // Records the value at the moment of the event, so an empty entry proves the field was
            // emptied before "change" went out.
            onChange: (e: Event) => changes.push((e.target as HTMLInputElement).value),
          }),
          [
            [vModelText, model.value],
            [clear, undefined],
          ],
        ),
        h('button', { type: 'submit' }, 'Save'),
      ]);
    },
  });
  app.directive('orvo-clear-field', orvoClearField(clock));
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  apps.push(app);
  const input = host.querySelector('input')!;
  const icon = () => host.querySelector<HTMLButtonElement>('.clear-field')!;
  // Assigning the value fires nothing by itself; the dispatched input event is what updates both
  // the model and the icon.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { clock, model, changes, input, icon, type, form: host.querySelector('form')! };
}

describe('clear icon', () => {
  it('stands right after its field and shows only while the field holds text', () => {
    const f = mountField();
    expect(f.input.nextElementSibling).toBe(f.icon());
    expect(f.icon().hidden).toBe(true);
    f.type('0812');
    expect(f.icon().hidden).toBe(false);
    f.type('');
    expect(f.icon().hidden).toBe(true);
  });

  it('a tap empties the model as typing would, invalidates a required field and refocuses it', () => {
    const f = mountField();
    f.type('budi@example.com');
    expect(f.model.value).toBe('budi@example.com');
    expect(f.form.checkValidity()).toBe(true);
    f.icon().click();
    expect(f.model.value).toBe('');
    expect(f.input.value).toBe('');
    // Typing here sends only "input", so this single entry comes from the tap.
    expect(f.changes).toEqual(['']);
    expect(f.icon().hidden).toBe(true);
    expect(f.form.checkValidity()).toBe(false);
    // The refocus waits in a zero-delay timer on the fake clock, so it happens only once the clock
    // is advanced, even by 0.
    expect(document.activeElement).not.toBe(f.input);
    f.clock.advance(0);
    expect(document.activeElement).toBe(f.input);
  });

  it('shows on focus when the field already holds text', () => {
    const f = mountField();
    // Set without an input event, so the icon is still hidden until the focus handler compares the
    // value again.
    f.input.value = 'kept';
    f.input.dispatchEvent(new Event('focus'));
    expect(f.icon().hidden).toBe(false);
  });
});
