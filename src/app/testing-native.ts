import { installNativeShell, shellOptions, SHELL_USER_AGENTS, type ShellControl, type ShellHost, type ShellOptions, type ShellSystem } from '../../dev/native-shell/index';
import type { NativeShellGlobal } from '../platform/native';
import { createTestServices, type TestOverrides, type TestServices } from './testing';

export interface FakeShell {
  shell: NativeShellGlobal;
  control: ShellControl;
  /** Stands for the page's window: the shell's globals and the hooks the page installs. */
  host: ShellHost & Record<string, unknown>;
}

/** The stand-in native shell on a plain host object; device ready fires only by hand. */
export function fakeNativeShell(system: ShellSystem, overrides: Partial<ShellOptions> = {}): FakeShell {
  const host: FakeShell['host'] = {};
  const control = installNativeShell(shellOptions(system, { deviceReady: 'manual', ...overrides }), host);
  return { shell: host.nativeShell!, control, host };
}

export interface AppTestServices extends FakeShell {
  services: TestServices;
}

/** Services in app mode ("01"): a phone's user agent and orientation, with the stand-in shell. */
export function createAppTestServices(system: ShellSystem, o: TestOverrides & { shell?: Partial<ShellOptions> } = {}): AppTestServices {
  const fake = fakeNativeShell(system, o.shell);
  const services = createTestServices({ ...o, nativeShell: fake.shell, env: { ua: SHELL_USER_AGENTS[system], orientation: true, ...o.env } });
  return { ...fake, services };
}

/** Lets the stand-in's pending answers (microtasks) run. */
export async function flushShell(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
