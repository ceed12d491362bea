/*
 * Checks that the built page mounts, that loading the key pair leaves two keys to read, and that a
 * desktop browser is reported as platform '05'.
 */
import { test, expect } from './fixtures';

test('the built page loads in a desktop browser and the key endpoint answers through its transport', async ({ page, tenant }) => {
  expect(tenant).toBeTruthy();
  await page.goto('./');
  await expect(page.locator('#app[data-v-app] .desktop-container .wrapper')).toBeVisible();
  const infos = await page.evaluate(async () => {
    const s = window.__services!;
    // load() reports through callbacks, so a promise carries its outcome.
    return await new Promise<string[]>((resolve, reject) => s.keyPair.load(() => resolve(s.CommonDataFactory.getKeys()), reject));
  });
  expect(infos).toHaveLength(2);
  const mode = await page.evaluate(() => window.__services!.platformCheck());
  expect(mode).toBe('05');
});
