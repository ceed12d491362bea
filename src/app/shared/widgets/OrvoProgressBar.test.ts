// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import OrvoProgressBar from './OrvoProgressBar.vue';

/**
 * Mounted apps are kept here so that the hook below can unmount them even after a failed
 * expectation.
 */
const apps: App[] = [];
afterEach(() => {
  while (apps.length) apps.pop()!.unmount();
  document.body.innerHTML = '';
});

type Props = { end?: string | null; quota?: string | null; endunit?: string; remainunit?: string };

/**
 * Mounts the bar with props a test can change later. They are spread inside the render function,
 * so the render reads them and a later change renders the bar again.
 */
function mountBar(init: Props) {
  const props = reactive({ ...init });
  const lows: number[] = [];
  const app = createApp({ render: () => h(OrvoProgressBar, { start: '0', ...props, onLow: (p: number) => lows.push(p) }) });
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  apps.push(app);
  const fill = () => host.querySelector<HTMLElement>('.progress-bar')!;
  return { props, lows, fill, host };
}

describe('quota bar', () => {
  // 300 MB of 2 GB is 300 / 2048, about 14.65%, and has the low look, while 20% has not. With a
  // total of 0 the bar is full if anything remains and empty and low if nothing does. An empty
  // remaining amount sets no width at all.
  it.each<[Props, string, boolean]>([
    [{ end: '2', quota: '300', endunit: 'GB', remainunit: 'MB' }, `${(300 * 1024 ** 2 * 100) / (2 * 1024 ** 3)}%`, true],
    [{ end: '10', quota: '2', endunit: 'SMS', remainunit: 'SMS' }, '20%', false],
    [{ end: '0', quota: '0', endunit: 'GB', remainunit: 'GB' }, '0%', true],
    [{ end: '100', quota: '75', endunit: 'mins', remainunit: 'mins' }, '75%', false],
    [{ end: '0', quota: '3', endunit: 'GB', remainunit: 'GB' }, '100%', false],
    [{ end: '10', quota: '', endunit: 'GB', remainunit: 'GB' }, '', false],
  ])('%j fills %s, low look %s', (props, width, low) => {
    const { fill, lows } = mountBar(props);
    expect(fill().style.width).toBe(width);
    expect(fill().classList.contains('pblowquota')).toBe(low);
    expect(lows.length > 0).toBe(low);
  });

  it('labels both ends with the unit of the total', () => {
    const { host } = mountBar({ end: '2', quota: '1', endunit: 'GB', remainunit: 'GB' });
    expect(host.querySelector('.progress-start')!.textContent).toBe('0 GB');
    expect(host.querySelector('.progress-end')!.textContent).toBe('2 GB');
  });

  it('follows the remaining amount as it arrives and changes', async () => {
    const { props, fill, lows } = mountBar({ end: '10', quota: null, endunit: 'GB', remainunit: 'GB' });
    expect(fill().style.width).toBe('');
    props.quota = '1';
    // Vue applies the changed prop in its next flush, so the style is still the old one before
    // this wait.
    await nextTick();
    expect(fill().style.width).toBe('10%');
    expect(fill().classList.contains('pblowquota')).toBe(true);
    props.quota = '9';
    await nextTick();
    expect(fill().style.width).toBe('90%');
    expect(fill().classList.contains('pblowquota')).toBe(false);
    // Only the fall to 10% was reported; neither the missing amount nor the rise to 90% added an
    // entry.
    expect(lows).toEqual([10]);
  });
});
