import type { KeyValueStore } from '../../../../platform/storage';
import { isRec, type Rec } from '../../../shared/rec';

/** Keys of the store selection in the tab's session store. */
export type SelectionKey = 'serviceName' | 'storeService' | 'storePackage' | 'storeUpsell' | 'storeRecPack' | 'originalSelectedPackage' | 'crossSellPackage';

/**
 * The store screens' current choice, kept as JSON texts in the tab's session store so that it
 * survives a page reload in the browser modes. It holds nothing of its own: every instance over
 * the same store reads the same choice.
 */
export class StoreFrontService {
  constructor(private session: KeyValueStore) {}

  /** The stored value; a key that is missing, empty or unreadable gives an empty record. */
  GetSelectedDetails<T = Rec>(key: SelectionKey): T {
    const text = this.session.getItem(key);
    if (text === null || text === '') return {} as T;
    try {
      const value: unknown = JSON.parse(text);
      return (isRec(value) || Array.isArray(value) || typeof value === 'string' ? value : {}) as T;
    } catch {
      return {} as T;
    }
  }

  SetSelectedDetails(key: SelectionKey, value: unknown): void {
    this.session.setItem(key, JSON.stringify(value ?? {}));
  }
}
