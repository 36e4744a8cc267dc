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
    removeItem: async (key) => store.removeItem(key),
    clear: async () => store.clear(),
  };
}
