import type { PlaywrightTestOptions } from '@playwright/test';
import type { ShellSystem } from '../../../dev/native-shell/index';
import { FAKE_KEY_PAIR } from '../../../dev/middleware/keys';
import { aesEncrypt } from '../../../src/platform/cipher';
import { expect, type Page } from '../fixtures';

export type Control = (action: string, body?: unknown) => Promise<unknown>;

/** One fault the fake middleware injects into a request (the control endpoint's `fault` effects, without the path). */
export interface InjectedFault {
  name: string;
  effects: Record<string, unknown>;
  /** How the client's request service meets it. */
  kind: 'no reply' | 'no result' | '04';
  /** For a "04": the message as the middleware sends it. */
  message?: string;
}

/** The central "04" messages of the request service, and two it does not name. */
export const CENTRAL_MESSAGES = [
  'Requested Timed Out',
  'Time Out',
  'Invalid Session',
  'Login Again',
  'System Exception',
  'Invalid MSISDN',
  'Error with Off-Net status required parameters',
  'Please Login',
  'MSISDN not found in request',
  'Invalid Response From SOA',
  'Push registration failed',
  'Service Busy',
];

export const FAULTS: InjectedFault[] = [
  { name: 'HTTP 500', effects: { status: 500 }, kind: 'no reply' },
  { name: 'time-out', effects: { hang: true }, kind: 'no reply' },
  { name: 'HTML body', effects: { body: 'html' }, kind: 'no result' },
  { name: 'empty body', effects: { body: 'empty' }, kind: 'no result' },
  { name: 'cut body', effects: { body: 'truncated' }, kind: 'no result' },
  { name: '"05"', effects: { responseCode: '05' }, kind: 'no result' },
  ...CENTRAL_MESSAGES.map((message): InjectedFault => ({ name: `"04" ${message}`, effects: { message }, kind: '04', message })),
];

/** A request of a road: an operation by its path, a content request by its key. */
export interface RoadRequest {
  path: string;
  key?: string;
}

export interface RoadContext {
  page: Page;
  control: Control;
  /** The texts of every alert so far, in order: the browser's (each dismissed) and the stand-in shell's. */
  alerts(): Promise<string[]>;
}

export interface FaultCase extends RoadContext {
  request: RoadRequest;
  fault: InjectedFault;
}

/**
 * One row group of the fault matrix: a road a user walks, the requests it waits on, and what the
 * screen must show when one of them meets a fault. The runner injects each fault into each
 * request in turn (persistently, so a second try meets it too), walks the road and checks it.
 */
export interface FaultRoad {
  name: string;
  /** Browser context of the road (a phone, touch); with `shell` the stand-in native shell is installed. */
  use?: Partial<PlaywrightTestOptions>;
  shell?: ShellSystem;
  requests: RoadRequest[];
  /** Cases left out: each names its reason (the finding it waits for). */
  leaveOut?: { path: string; fault?: string; why: string }[];
  /** Walks the road as a user does, up to the screen the requests feed. */
  walk(c: FaultCase): Promise<void>;
  /** The screen ends usable, shows the text it must, and shows nothing unconfirmed as done. */
  ended(c: FaultCase): Promise<void>;
}

export const TEXTS = {
  network: 'Failed due to Server or Network Error, Please try again later',
  serverError: 'There is a problem in connecting to the server. Please try again later.',
  notOrvo: 'Your Phone Number is not an Orvo number',
  lastLogin: "It's been more than 30 days since your last login.You need to enter your password",
};

const normalise = (m: string) => m.replace(/\s/g, '').toLowerCase();

/** What the request service does with a "04" on a screen other than the splash (the "elsewhere" rows). */
export function elsewhere04(message: string): { alert?: string; toLogin?: 'plain' | 'expired'; handed: boolean } {
  switch (normalise(message)) {
    case 'loginagain':
      return { toLogin: 'expired', handed: false };
    case 'systemexception':
    case 'invalidresponsefromsoa':
      return { alert: TEXTS.serverError, handed: false };
    case 'invalidsession':
      return { alert: message, toLogin: 'plain', handed: false };
    case 'timeout':
    case 'requestedtimedout':
      return { alert: message, handed: false };
    case 'invalidmsisdn':
      return { handed: true };
  }
  if (message.toLowerCase().includes('push')) return { handed: false };
  return { alert: TEXTS.serverError, handed: true };
}

/** What the request service does with a "04" on the splash: every row but "push" opens the login screen. */
export function splash04(message: string): { alert?: string; expired?: boolean } {
  switch (normalise(message)) {
    case 'requestedtimedout':
    case 'timeout':
    case 'invalidsession':
      return { alert: message };
    case 'loginagain':
      return { expired: true };
    case 'systemexception':
      return { alert: TEXTS.serverError };
    case 'invalidmsisdn':
    case 'errorwithoff-netstatusrequiredparameters':
    case 'pleaselogin':
    case 'msisdnnotfoundinrequest':
      return {};
  }
  if (message.toLowerCase().includes('push')) return {};
  return { alert: TEXTS.serverError };
}

// ---- steps and checks the roads share ------------------------------------------------------

export const NUMBER = '6281100000001';
export const PASSWORD = 'lumena123';

export const screen = (page: Page, state: string) => page.locator(`[data-state="${state}"]`);
export const loginMessage = (page: Page) => page.locator('[data-test="login-message"]');

/** A session of the fake bound to the number, stored encrypted as the client keeps it. */
export async function storedSession(control: Control, msisdn = NUMBER): Promise<Record<string, string>> {
  const { sessionId } = (await control('session', { msisdn })) as { sessionId: string };
  return { sessionId: aesEncrypt(sessionId, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv), MSISDN: msisdn, parentMSISDN: msisdn };
}

/** The screen stands, the overlay is gone. */
export async function settledOn(page: Page, state: string): Promise<void> {
  await expect(screen(page, state)).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)loading(\s|$)/);
}

/** Types the number and password and taps LOGIN, once the login screen stands. */
export async function submitLogin(page: Page, number = NUMBER, password = PASSWORD): Promise<void> {
  await settledOn(page, 'login');
  const form = screen(page, 'login');
  await form.locator('#login-number').fill(number.replace(/^62/, '0'));
  await form.locator('#login-password').fill(password);
  await form.getByRole('button', { name: 'LOGIN' }).click();
}

/** The login screen after a failed attempt: standing, no session kept, no dashboard. */
export async function refusedOnLogin(c: RoadContext, told: { message?: string; alert?: string }): Promise<void> {
  await settledOn(c.page, 'login');
  if (told.message !== undefined) await expect(loginMessage(c.page)).toHaveText(told.message);
  if (told.alert !== undefined) await expect.poll(() => c.alerts()).toContain(told.alert);
  await expect(screen(c.page, 'home.dashboard')).toHaveCount(0);
}
