/** The device's key-value store: string values under fixed keys, read and written synchronously. */
export interface KeyValueStore {
  readonly isKeyValueStore: true;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/**
 * Keys that hold secrets (card and bank numbers, security codes, alarm passcodes) never reach
 * persistent storage: the web store keeps them in memory, so a restart forgets them.
 */
const secretKeys = new Set<string>();

export function registerSecretKeys(keys: Iterable<string>): void {
  for (const key of keys) secretKeys.add(key);
}

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key);
}

export function createWebStore(backing: Storage = window.localStorage): KeyValueStore {
  const memory = new Map<string, string>();
  return {
    isKeyValueStore: true,
    get: (key) => (isSecretKey(key) || memory.has(key) ? (memory.get(key) ?? null) : backing.getItem(key)),
    set(key, value) {
      if (isSecretKey(key)) {
        memory.set(key, String(value));
        return;
      }
      try {
        backing.setItem(key, String(value));
        memory.delete(key);
      } catch {
        // A value past the storage's quota (an office reply of megabytes) is kept for this run
        // only, so the screen that wrote it goes on; the older value is not left to be read.
        backing.removeItem(key);
        memory.set(key, String(value));
      }
    },
    remove(key) {
      memory.delete(key);
      backing.removeItem(key);
    },
    keys: () => [...new Set([...Object.keys(backing), ...memory.keys()])],
    clear() {
      memory.clear();
      backing.clear();
    },
  };
}

/** A store that lives in memory only; unit tests and pages without storage use it. */
export function createMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    isKeyValueStore: true,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
    clear: () => values.clear(),
  };
}
