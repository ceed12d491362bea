/*
 * Prepares a signed-in session on the billing address against the in-process middleware and offers
 * ways to look at the requests it sent. The setup merges a test's overrides into its defaults,
 * sets the middleware clock, opens the session and then picks the language, in that order. With an
 * app system given, the services come from the app variant, and the same object is returned as s
 * either way.
 */
import { TEST_ORIGIN } from '../../../../../../dev/middleware/inProcess';
import { NUMBERS } from '../../../../../../dev/middleware/scenarios';
import { createAppTestServices, type AppTestServices } from '../../../../testing-native';
import { createTestServices, middlewareControl, openSession, settle, signedInDevice, type TestOverrides, type TestServices } from '../../../../testing';
import type { ShellSystem } from '../../../../../../dev/native-shell/index';

/** Helpers of the billing tests: a signed-in line against the fake middleware in-process. */

const pad = (n: number) => `${n}`.padStart(2, '0');
export const wall = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

export interface LineSetup extends TestOverrides {
  msisdn?: string;
  generation?: 'new' | 'old';
  /** App mode through the stand-in shell of this system. */
  app?: ShellSystem;
  /** The key pair is not loaded (a browser page after a reload). */
  noKeys?: boolean;
}

export interface Line {
  s: TestServices;
  app?: AppTestServices;
  control(action: string, body: unknown): Promise<unknown>;
}

export async function signedInLine(o: LineSetup = {}): Promise<Line> {
  const msisdn = o.msisdn ?? NUMBERS.newCustomer;
  // The overrides are spread first, then env and device are rebuilt from defaults plus the test's
  // entries. A test that passes one device item therefore keeps the signed-in items and the coach
  // mark flag.
  const overrides: TestOverrides = {
    ...o,
    env: { address: `${TEST_ORIGIN}/index.html#/home/billing`, ...o.env },
    device: { ...signedInDevice(msisdn, 'home.billing', o.generation), billingCoachMark: 'true', ...o.device },
  };
  const app = o.app ? createAppTestServices(o.app, overrides) : undefined;
  const s = app ? app.services : createTestServices(overrides);
  const control = (action: string, body: unknown) => middlewareControl(s, action, body);
  // Puts the middleware on the platform's clock before the session opens, so server times and
  // device times in a test agree.
  await control('clock', { at: wall(s.platform.clock.now()) });
  await openSession(s, msisdn);
  // Cleared only after the session is open, which leaves a signed-in line without a key pair.
  if (o.noKeys) s.CommonDataFactory.setKeys('');
  await s.translate.use('english');
  return { s, app, control };
}

/** The body of the first request sent to a path. */
export function sentBody(s: TestServices, path: string): Record<string, unknown> {
  // Takes the earliest match, so after a repeated request this still returns the first body.
  // Throwing names the path that is absent instead of failing later on undefined.
  const r = s.sent.find((x) => x.path === path);
  if (!r) throw new Error(`nothing sent to ${path}`);
  return r.body as Record<string, unknown>;
}

/**
 * Requests to /CMS share one path, so the part of param before the first "&" is added to tell them
 * apart.
 */
export const sentPaths = (s: TestServices) => s.sent.map((r) => (r.path === '/CMS' ? `/CMS ${(r.body as { param: string }).param.split('&')[0]}` : r.path));

export { settle };
