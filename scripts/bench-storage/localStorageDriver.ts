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
    removeItem: async (key) => store.removeItem(key),
    clear: async () => store.clear(),
    ...wholeListOperations(getItem, setItem),
  };
}
