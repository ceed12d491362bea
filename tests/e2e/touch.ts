import type { Page } from '@playwright/test';

/**
 * One finger put down at `from`, moved by (dx, dy) over `ms` milliseconds and lifted, as a user's
 * deliberate drag: dispatched as touch input, so the page sees the events a finger makes. A drag
 * this slow starts no momentum glide, during which a tap would only stop the content.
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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
