import type { Page } from '@playwright/test';

/** Longer than the touch scroller's momentum window (300 ms). */
const REST_BEFORE_LIFT_MS = 400;

/**
 * One finger put down at `from`, moved by (dx, dy) over `ms` milliseconds and lifted, as a user's
 * deliberate drag: dispatched as touch input, so the page sees the events a finger makes. A drag
 * this slow, resting before it lifts, starts no momentum glide, during which a tap would only stop
 * the content.
 */
export async function swipe(page: Page, from: { x: number; y: number }, by: { dx?: number; dy?: number }, ms = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { dx = 0, dy = 0 } = by;
  const steps = 16;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const start = Date.now();
  for (let i = 1; i <= steps; i++) {
    const due = start + (ms * i) / steps - Date.now();
    if (due > 0) await new Promise((r) => setTimeout(r, due));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }] });
  }
  // The finger rests before it lifts: however late the moves above were sent on a loaded
  // machine, the scroller then sees no recent movement and starts no glide that a tap would stop.
  await new Promise((r) => setTimeout(r, REST_BEFORE_LIFT_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
