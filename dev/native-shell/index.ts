import { FAKE_KEY_TEXT } from '../middleware/index.ts';
import { installNativeShell, type ShellOptions, type ShellSystem } from './shell.ts';

export { installNativeShell };
export type { ShellControl, ShellOptions, ShellSystem, ShellHost, ShellDialogRecord } from './shell.ts';

/** User agents of the two systems, for browser contexts and test environments that play the phone. */
export const SHELL_USER_AGENTS: Record<ShellSystem, string> = {
  android: 'Mozilla/5.0 (Linux; Android 14; StandIn A1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** Options of the stand-in for one system, holding the fake middleware's key pair. */
export function shellOptions(system: ShellSystem, overrides: Partial<ShellOptions> = {}): ShellOptions {
  return { system, keyText: FAKE_KEY_TEXT, ...overrides };
}

export function isShellSystem(x: unknown): x is ShellSystem {
  return x === 'android' || x === 'ios';
}
