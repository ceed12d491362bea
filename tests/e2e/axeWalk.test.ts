import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { AXE_SCREENS } from './axe/index';
import { contextOptions, prepareMode, WCAG_22_AA, type Theme } from './axe/walk';

/** What a violation is reported as: the rule and the elements it names, without axe's prose. */
type Found = { rule: string; targets: string[] };

const BOTH: readonly Theme[] = ['new', 'old'];

for (const screen of AXE_SCREENS) {
  const mode = screen.mode ?? 'desktop';
  test.describe(`axe walk (${mode})`, () => {
    test.use(contextOptions(mode));

    test(screen.name, async ({ page, control }) => {
      await prepareMode(page, mode);
      const themes = screen.themes ?? BOTH;
      for (const view of screen.views) {
        await view.show({ page, control });
        const shown = await page.evaluate(() => document.body.classList.contains('oldCustomer'));
        for (const theme of themes === 'shown' ? [null] : themes) {
          if (theme) await page.evaluate((old) => document.body.classList.toggle('oldCustomer', old), theme === 'old');
          const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
          const found: Found[] = violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
          expect(found, `${view.name}${theme ? `, ${theme} theme` : ''}`).toEqual([]);
        }
        // The next view starts from the page as the screen itself themed it.
        await page.evaluate((old) => document.body.classList.toggle('oldCustomer', old), shown);
      }
    });
  });
}
