import type { Services } from '../../services';
import { startupHooks, type StartupHooks } from '../../startup';

type KeyReceiver = (keyText: string) => void;

const bound = new WeakMap<StartupHooks, KeyReceiver>();

/**
 * The shown screen with the key element ("splashContainerKey") takes the native key answers
 * until it goes; a screen that has taken over since keeps them.
 */
export function bindKeyScreen(services: Services, receiver: KeyReceiver): () => void {
  const hooks = startupHooks(services);
  hooks.setKeyReceiver(receiver);
  bound.set(hooks, receiver);
  return () => {
    if (bound.get(hooks) !== receiver) return;
    bound.delete(hooks);
    hooks.setKeyReceiver(null);
  };
}
