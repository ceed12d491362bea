import type { BrowserContextOptions } from '@playwright/test';
import { installNativeShell, shellOptions, SHELL_USER_AGENTS } from '../../../dev/native-shell/index';
import { FAKE_KEY_PAIR } from '../../../dev/middleware/keys';
import { aesEncrypt } from '../../../src/platform/cipher';
import { expect, seed, type Page } from '../fixtures';

/** WCAG 2.2 AA and everything below it. */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export type WalkMode = 'desktop' | 'mobile' | 'android' | 'ios';
export type Theme = 'new' | 'old';
export type Control = (action: string, body?: unknown) => Promise<unknown>;

export interface WalkContext {
  page: Page;
  control: Control;
}

/** One view of a screen that is checked: the screen itself, a pop-up open, a message showing. */
export interface WalkView {
  /** Names the view in a failure. */
  name: string;
  /** Brings the page from the previous view to this one as a user does; resolves once it has settled. */
  show(ctx: WalkContext): Promise<void>;
}

/** A row of the axe walk. */
export interface AxeScreen {
  /** Unique over the whole walk; the test's title. */
  name: string;
  /** Run mode of the browser context; desktop when left out. */
  mode?: WalkMode;
  /**
   * Themes the views are checked in, by toggling the body class "oldCustomer"; 'shown' checks the
   * page as the screen itself themes it (the dashboard, whose theme comes from the subscriber).
   * Both when left out.
   */
  themes?: readonly Theme[] | 'shown';
  /** The views in order: the first opens the screen, each next one starts where the last left off. */
  views: readonly WalkView[];
}

const PHONE = { width: 390, height: 844 };

/** Browser context options of a run mode. */
export function contextOptions(mode: WalkMode): BrowserContextOptions {
  if (mode === 'desktop') return {};
  const system = mode === 'ios' ? 'ios' : 'android';
  return { isMobile: true, hasTouch: true, viewport: PHONE, userAgent: SHELL_USER_AGENTS[system] };
}

/** Puts the stand-in shell into app-mode pages before anything of the client runs. */
export async function prepareMode(page: Page, mode: WalkMode): Promise<void> {
  if (mode === 'android' || mode === 'ios') await page.addInitScript(installNativeShell, shellOptions(mode));
}

/** Waits until the screen of the given data-state shows and no request holds the loading overlay. */
export async function settled(page: Page, state: string): Promise<void> {
  await expect(page.locator(`[data-state="${state}"]`)).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
}

/** A session of the fake bound to the number, stored encrypted as the client keeps it. */
export async function storedSession(control: Control, msisdn: string): Promise<Record<string, string>> {
  const { sessionId } = (await control('session', { msisdn })) as { sessionId: string };
  return { sessionId: aesEncrypt(sessionId, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv), MSISDN: msisdn, parentMSISDN: msisdn };
}

/** Opens an address with the language chosen and the given device-store values in place. */
export async function open(page: Page, address: string, stored: Record<string, string> = {}): Promise<void> {
  await seed(page, { selectedLanguage: 'english', ...stored });
  await page.goto(address);
}

/** Signs in on the login screen as a user does. */
export async function signIn(page: Page, number: string, password: string): Promise<void> {
  await settled(page, 'login');
  await page.getByLabel('PHONE NUMBER').fill(number);
  await page.locator('#login-password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** A view that only opens an address and waits for its screen. */
export function at(name: string, address: string, state: string, stored?: Record<string, string>): WalkView {
  return {
    name,
    show: async ({ page }) => {
      await open(page, address, stored);
      await settled(page, state);
    },
  };
}
