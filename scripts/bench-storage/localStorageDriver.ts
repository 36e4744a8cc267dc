import { browserKeyValue } from '../../src/platform/keyValue';
import type { StorageDriver } from '../../src/storage';

/** For comparison only: each value one JSON text in localStorage, every list rewritten whole. */
export function localStorageDriver(): StorageDriver {
  const store = browserKeyValue();
  return {
    getItem: async (key) => {
      const text = store.getItem(key);
      return text ? JSON.parse(text) : null;
    },
    setItem: async (key, value) => store.setItem(key, JSON.stringify(value)),
    // Comparison only: a quota failure part way leaves the keys written before it.
    setValues: async (values) => {
      for (const [key, text] of [...values].map(([key, value]) => [key, JSON.stringify(value)] as const))
        store.setItem(key, text);
    },
    removeItem: async (key) => store.removeItem(key),
    clear: async () => store.clear(),
  };
}
