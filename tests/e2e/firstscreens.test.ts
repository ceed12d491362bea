import { installNativeShell, shellOptions, SHELL_USER_AGENTS, type ShellSystem } from '../../dev/native-shell/index';
import { test, expect, seed, type Page } from './fixtures';
import { swipe } from './touch';

const PHONE = { width: 390, height: 844 };
const phone = (system: ShellSystem) => ({ isMobile: true, hasTouch: true, viewport: PHONE, userAgent: SHELL_USER_AGENTS[system] });

/** Taps a field and types into it with the keyboard, as a user does. */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).tap();
  await page.keyboard.type(text);
}

for (const system of ['android', 'ios'] as const) {
  test.describe(`app mode (${system})`, () => {
    test.use(phone(system));

    test('the login form is reached by a swipe and signs in by taps', async ({ page }) => {
      await seed(page, { selectedLanguage: 'english' });
      await page.addInitScript(installNativeShell, shellOptions(system));
      await page.goto('./');
      await expect(page.locator('[data-state="login"]')).toBeVisible();
      const area = (await page.locator('[data-state="login"] main.page-body').boundingBox())!;
      await swipe(page, { x: area.x + area.width / 2, y: area.y + area.height - 40 }, { dy: -300 });
      const submit = page.getByRole('button', { name: 'LOGIN' });
      await expect(submit).toBeInViewport({ ratio: 1 });
      await typeInto(page, '#login-number', '081100000001');
      await typeInto(page, '#login-password', 'lumena123');
      await submit.tap();
      await expect(page.locator('[data-state="home.dashboard"]')).toBeVisible();
    });
  });
}
