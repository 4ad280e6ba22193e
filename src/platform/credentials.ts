/**
 * The device's protected credential storage. A browser has none, so the web implementation keeps
 * its slots in memory: the held password never touches persistent storage.
 */
export interface Credentials {
  get(name: string): string;
  set(name: string, value: string): void;
  remove(name: string): void;
}

export function createMemoryCredentials(): Credentials {
  const slots = new Map<string, string>();
  return {
    get: (name) => slots.get(name) ?? '',
    set: (name, value) => void slots.set(name, value),
    remove: (name) => void slots.delete(name),
  };
}
