import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The screen of one router state, once it is shown. Steps act inside it, so that a control of the
 * screen being replaced (often with the same name) is never the one found.
 */
export async function screen(page: Page, state: string): Promise<Locator> {
  const root = page.locator(`[data-state="${state}"]`);
  await expect(root).toBeVisible();
  return root;
}
