/*
 * Checks that resilientStore keeps serving the page when the browser's storage fails on opening,
 * reading or writing. It runs over a Map-backed fake whose failures are switched on by flags. The
 * fake hands out its Map as well, so a test can tell what remains in the backing store from what
 * the page sees.
 */
import { describe, expect, it } from 'vitest';
import { resilientStore } from './storage';

/** A Storage whose operations fail from a given point on, as blocked or full site data does. */
function fakeStorage(fail: { open?: boolean; read?: boolean; write?: boolean }, seed: Record<string, string> = {}) {
  const map = new Map(Object.entries(seed));
  const err = () => new DOMException('denied', fail.write ? 'QuotaExceededError' : 'SecurityError');
  const storage = {
    // Listing the keys reads this first, so with `read` set the store already moves to memory
    // while it is being created.
    get length() {
      if (fail.read) throw err();
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => {
      if (fail.read) throw err();
      return map.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (fail.write) throw err();
      map.set(k, v);
    },
    // Not subject to any flag: a full store refuses new values but still takes deletions.
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  } as unknown as Storage;
  const open = () => {
    if (fail.open) throw err();
    return storage;
  };
  return { open, map };
}

describe('a device store that cannot be used', () => {
  it.each([
    ['cannot be opened (site data blocked)', { open: true }, {}],
    ['cannot be read', { read: true }, {}],
    ['is full: what it held is carried over', { write: true }, { selectedLanguage: 'english' }],
  ])('%s: the page goes on in memory and keeps the session it wrote', (_n, fail, carried) => {
    const backing = fakeStorage(fail, { selectedLanguage: 'english' });
    const fellBack: unknown[] = [];
    const store = resilientStore(backing.open, (e) => fellBack.push(e));
    // In the full-store row this write is the first failure: the seeded language is copied to
    // memory and the write is repeated there.
    store.setItem('sessionId', 'enc');
    expect(store.getItem('sessionId')).toBe('enc');
    expect(Object.fromEntries(store.keys().map((k) => [k, store.getItem(k)]))).toEqual({ ...carried, sessionId: 'enc' });
    store.removeItem('sessionId');
    expect(store.getItem('sessionId')).toBeNull();
    // One report, however many operations follow the move to memory.
    expect(fellBack).toHaveLength(1);
  });

  it('a full store still loses what a session end deletes, so the next page load cannot find it', () => {
    const backing = fakeStorage({ write: true }, { sessionId: 'enc-A', MSISDN: '62811' });
    const store = resilientStore(backing.open);
    // The refused write moves the store to memory with both seeded keys, so the removal below has
    // two places to reach.
    store.setItem('creditLimit', '1');
    store.removeItem('sessionId');
    expect(store.getItem('sessionId')).toBeNull();
    expect([...backing.map.keys()]).toEqual(['MSISDN']);
  });

  it('a usable store is used as it is', () => {
    const backing = fakeStorage({});
    const store = resilientStore(backing.open);
    store.setItem('MSISDN', '62811');
    expect(backing.map.get('MSISDN')).toBe('62811');
  });
});
