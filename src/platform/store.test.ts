/*
 * Checks how the web store falls back to memory when the device store refuses a value. A small
 * fake Storage with a length limit is passed to createWebStore, and one key is then written,
 * outgrown, shrunk and removed, each step relying on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { createWebStore } from './store.ts';

/** A device store that takes values up to a total length, as a browser's quota does. */
function smallStorage(limit: number): Storage {
  const values = new Map<string, string>();
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem(key: string, value: string) {
      // The key's old value is left out of the sum because the new one replaces it; only value
      // lengths count, not keys.
      const others = [...values].filter(([name]) => name !== key).reduce((sum, [, text]) => sum + text.length, 0);
      if (others + value.length > limit) throw new DOMException('full', 'QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
    key: (index: number) => [...values.keys()][index] ?? null,
    get length() {
      return values.size;
    },
  };
  // The store lists keys with Object.keys, which needs both traps: the names and an enumerable
  // descriptor for each.
  return new Proxy(storage, {
    ownKeys: () => [...values.keys()],
    getOwnPropertyDescriptor: (_, key) =>
      typeof key === 'string' && values.has(key)
        ? { enumerable: true, configurable: true, value: values.get(key) }
        : undefined,
  }) as unknown as Storage;
}

describe('the web store', () => {
  it('keeps a value the full device store refuses for this run, and reads no older value in its place', () => {
    const backing = smallStorage(10);
    const store = createWebStore(backing);
    store.set('city', 'Anaheim');
    // 100 characters exceed the limit of 10, so the 7 of "Anaheim" must go too.
    store.set('city', 'W'.repeat(100));
    expect(store.get('city')).toBe('W'.repeat(100));
    expect(backing.getItem('city')).toBeNull();
    expect(store.keys()).toContain('city');
    store.set('city', 'Irvine');
    expect(store.get('city')).toBe('Irvine');
    expect(backing.getItem('city')).toBe('Irvine');
    store.remove('city');
    expect(store.get('city')).toBeNull();
  });
});
