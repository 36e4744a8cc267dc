import { browserKeyValue } from '../../src/platform/keyValue';
import { wholeListOperations, type StorageDriver } from '../../src/storage';

/** For comparison only: each value one JSON text in localStorage, every list rewritten whole. */
export function localStorageDriver(): StorageDriver {
  const store = browserKeyValue();
  const getItem = async (key: string): Promise<unknown> => {
    const text = store.getItem(key);
    return text ? JSON.parse(text) : null;
  };
  const setItem = async (key: string, value: unknown) => store.setItem(key, JSON.stringify(value));
  return {
    initialize: async () => undefined,
    getItem,
    setItem,
    // Comparison only: a quota failure part way leaves the keys written before it.
    setValues: async (values) => {
      for (const [key, text] of [...values].map(([key, value]) => [key, JSON.stringify(value)] as const))
        store.setItem(key, text);
    },
    removeItem: async (key) => store.removeItem(key),
    clear: async () => store.clear(),
    ...wholeListOperations(getItem, setItem),
  };
}
