/** The browser's IndexedDB factory, or undefined where it is not offered. */
export function getIndexedDB(): IDBFactory | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDB;
}
