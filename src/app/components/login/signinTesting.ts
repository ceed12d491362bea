import { vi } from 'vitest';
import { Controller, type ControllerClass } from '../../controllers';
import { childScope, type Scope } from '../../scope';
import { createTestServices, settle, type TestOverrides, type TestServices } from '../../testing';
import { createAppTestServices } from '../../testing-native';
import type { ShellSystem } from '../../../../dev/native-shell/index';
import { FAKE_KEY_TEXT } from '../../../../dev/middleware/index';
import { TEST_ORIGIN } from '../../../../dev/middleware/inProcess';

/** Test set-up shared by the sign-in tests: services on the fake middleware, the page address following the router. */

/** Keeps the environment's page address on the router's current address, as a browser does. */
export function followAddress(s: TestServices): void {
  s.state.onAfterChange(() => {
    s.platform.env.address = `${TEST_ORIGIN}/index.html#${s.state.router.currentRoute.value.fullPath}`;
  });
}

export async function signinServices(o: TestOverrides = {}): Promise<TestServices> {
  const s = createTestServices(o);
  followAddress(s);
  await s.translate.use('english');
  return s;
}

export async function appServices(system: ShellSystem, o: TestOverrides = {}) {
  const app = createAppTestServices(system, o);
  followAddress(app.services);
  await app.services.translate.use('english');
  // The splash screen hands the shell's key pair over before anything signs in.
  app.services.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  return app;
}

/** Opens a state and creates the screen's controller on a scope of its own, as the screen does. */
export async function openScreen<T extends Controller>(s: TestServices, state: string, cls: ControllerClass<T>): Promise<T> {
  await s.state.go(state);
  const ctrl = s.controllers.create(cls, childScope(s.rootScope));
  await settle();
  return ctrl;
}

/** A controller created by another screen (the splash): on its own scope, without screen. */
export function screenless<T extends Controller>(s: TestServices, cls: ControllerClass<T>, scope: Scope = childScope(s.rootScope)): T {
  return s.controllers.create(cls, scope);
}

export async function until(s: TestServices, state: string): Promise<void> {
  await vi.waitFor(() => {
    if (s.state.current.name !== state) throw new Error(`at ${s.state.current.name}, waiting for ${state}`);
  });
}

/** Lets every reply and what it starts run out. */
export async function quiet(): Promise<void> {
  await settle(8);
}

/** Sets a fault of the tenant the in-process transport talks to. */
export async function control(s: TestServices, action: string, body: Record<string, unknown> = {}): Promise<void> {
  const reply = await s.middleware.handle({ method: 'POST', path: '/__control/' + action, headers: {}, body: JSON.stringify(body), tenant: 'default' });
  if (reply.status !== 200) throw new Error(`control ${action}: ${reply.body}`);
}

/** Requests the transport sent to one path. */
export function sentTo(s: TestServices, path: string) {
  return s.sent.filter((r) => r.path === path);
}

export { FAKE_KEY_TEXT, settle };
