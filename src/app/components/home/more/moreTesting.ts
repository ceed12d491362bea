import { TEST_ORIGIN } from '../../../../../dev/middleware/inProcess';
import { NUMBERS } from '../../../../../dev/middleware/scenarios';
import { SHELL_USER_AGENTS, type ShellSystem } from '../../../../../dev/native-shell/index';
import { createTestServices, middlewareControl, openSession, signedInDevice, type TestOverrides, type TestServices } from '../../../testing';
import { fakeNativeShell } from '../../../testing-native';

/** Set-up shared by the More tab's tests: a signed-in line on the fake middleware in-process. */

export interface LineSetup extends TestOverrides {
  msisdn?: string;
  generation?: 'new' | 'old';
  /** False: the key pair is not loaded (a browser page after a reload). */
  keys?: boolean;
  /** App mode in the stand-in shell of this system. */
  app?: ShellSystem;
}

export const control = middlewareControl;

export async function signedInLine(o: LineSetup = {}): Promise<TestServices> {
  const msisdn = o.msisdn ?? NUMBERS.newCustomer;
  const app = o.app ? { nativeShell: fakeNativeShell(o.app).shell } : {};
  const s = createTestServices({
    ...o,
    ...app,
    env: { address: `${TEST_ORIGIN}/index.html#/home/more`, ...(o.app ? { ua: SHELL_USER_AGENTS[o.app], orientation: true } : {}), ...o.env },
    device: { ...signedInDevice(msisdn, 'home.more', o.generation), ...o.device },
  });
  await openSession(s, msisdn);
  if (o.keys === false) s.CommonDataFactory.setKeys('');
  await s.translate.use('english');
  return s;
}

/** Requests sent, content requests by their key and offer menus by their screen. */
export function sentPaths(s: TestServices): string[] {
  return s.sent.map((r) => {
    const b = r.body as { param?: string; Body?: { Header?: { screen?: string } } };
    if (r.path === '/CMS') return `/CMS ${(b.param ?? '').split('&')[0]}`;
    if (r.path === '/ZumbraRequest') return `/ZumbraRequest ${b.Body?.Header?.screen}`;
    return r.path;
  });
}

/** The operation record of the last request to a path. */
export function lastRecord(s: TestServices, path: string, record: string): Record<string, unknown> | undefined {
  const r = [...s.sent].reverse().find((x) => x.path === path);
  return (r?.body as { Body?: Record<string, Record<string, unknown>> } | undefined)?.Body?.[record];
}

export { NUMBERS };
