import type { Page } from './fixtures';

/**
 * Holds the first request to a path until the test lets it go. `held` resolves once the request
 * has really arrived, with the function that lets it go on (or fail), so a release can never come
 * before the request it is meant for.
 */
export async function holdRequest(page: Page, pattern: string, end: 'continue' | 'abort' = 'continue'): Promise<{ held: Promise<() => void> }> {
  let arrived: (release: () => void) => void = () => {};
  const held = new Promise<() => void>((resolve) => (arrived = resolve));
  await page.route(pattern, (route) => arrived(() => void (end === 'abort' ? route.abort() : route.fallback())));
  return { held };
}
