/** Text key-value store: the device store (localStorage) and the tab's session store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export function webStore(backing: Storage): KeyValueStore {
  return {
    getItem: (k) => backing.getItem(k),
    setItem: (k, v) => backing.setItem(k, String(v)),
    removeItem: (k) => backing.removeItem(k),
    clear: () => backing.clear(),
    keys: () => Array.from({ length: backing.length }, (_, i) => backing.key(i)).filter((k): k is string => k !== null),
  };
}

export function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(seed));
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  };
}

/**
 * The browser's store behind `open`, falling back to memory for the rest of the page's life when
 * it cannot be opened, read or written (site data blocked, a full store): the screens go on, and
 * a value whose write failed is still there for this page (a session is never lost silently).
 * What could still be read is carried over into memory.
 */
export function resilientStore(open: () => Storage, onFallback: (err: unknown) => void = () => {}): KeyValueStore {
  let backing: KeyValueStore | null = null;
  let memory: KeyValueStore | null = null;
  const fallBack = (err: unknown): KeyValueStore => {
    if (memory) return memory;
    const copy: Record<string, string> = {};
    try {
      for (const k of backing?.keys() ?? []) {
        const v = backing!.getItem(k);
        if (v !== null) copy[k] = v;
      }
    } catch {
      // nothing readable: memory starts empty
    }
    memory = memoryStore(copy);
    onFallback(err);
    return memory;
  };
  try {
    backing = webStore(open());
    backing.keys();
  } catch (err) {
    fallBack(err);
  }
  const run = <T>(op: (store: KeyValueStore) => T): T => {
    if (memory) return op(memory);
    try {
      return op(backing!);
    } catch (err) {
      return op(fallBack(err));
    }
  };
  /** Removals still reach a store that only refuses writes, so what a session end deletes is gone at the next load too. */
  const alsoBacking = (op: (store: KeyValueStore) => void) => {
    if (!memory || !backing) return;
    try {
      op(backing);
    } catch {
      // the store refuses this too
    }
  };
  return {
    getItem: (k) => run((st) => st.getItem(k)),
    setItem: (k, v) => run((st) => st.setItem(k, v)),
    removeItem: (k) => {
      run((st) => st.removeItem(k));
      alsoBacking((st) => st.removeItem(k));
    },
    clear: () => {
      run((st) => st.clear());
      alsoBacking((st) => st.clear());
    },
    keys: () => run((st) => st.keys()),
  };
}
