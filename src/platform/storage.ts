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
