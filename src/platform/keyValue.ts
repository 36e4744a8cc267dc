// Synchronous local key-value storage (the browser's localStorage).
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

export function browserKeyValue(): KeyValueStore {
  const ls = window.localStorage;
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    clear: () => ls.clear(),
  };
}

export function createMemoryKeyValue(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
    clear: () => data.clear(),
  };
}

/**
 * The keys of one owner: each is stored with `:${suffix}` appended, and `keys` and `clear`
 * see only this owner's keys.
 */
export function withKeySuffix(store: KeyValueStore, suffix: string): KeyValueStore {
  const end = `:${suffix}`;
  const own = () => store.keys().filter((k) => k.endsWith(end));
  return {
    getItem: (k) => store.getItem(k + end),
    setItem: (k, v) => store.setItem(k + end, v),
    removeItem: (k) => store.removeItem(k + end),
    keys: () => own().map((k) => k.slice(0, -end.length)),
    clear: () => own().forEach((k) => store.removeItem(k)),
  };
}

/** Moves every key `owned` names that has no owner yet to `suffix`'s keys, unless that owner has it already. */
export function adoptUnownedKeys(store: KeyValueStore, suffix: string, owned: (key: string) => boolean): void {
  for (const key of store.keys()) {
    const value = store.getItem(key);
    const target = `${key}:${suffix}`;
    if (key.includes(':') || !owned(key) || value === null || store.getItem(target) !== null) continue;
    store.setItem(target, value);
    store.removeItem(key);
  }
}
