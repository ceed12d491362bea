import type { Services } from '../../services';

type KeyReceiver = (keyText: string) => void;

const receivers = new WeakMap<Services, KeyReceiver>();

/** The shown screen with the key element takes the native key answers until it goes. */
export function bindKeyScreen(services: Services, receiver: KeyReceiver): () => void {
  receivers.set(services, receiver);
  return () => {
    if (receivers.get(services) === receiver) receivers.delete(services);
  };
}

export function handKeys(services: Services, keyText: string): void {
  receivers.get(services)?.(keyText);
}
