// Data kept before the device held one place per account. The first account to sign in
// afterwards adopts it: it is moved into that account's place and taken away from the old one.
import { request, transact } from './idb';

/** Written with the moved values, so a move cut short after its copy only finishes the deletion. */
const ADOPTED_MARK = '__adopted_legacy';

/** Whether the database exists; never creates it. */
function exists(factory: IDBFactory, name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name);
    let absent = false;
    req.onupgradeneeded = () => {
      absent = true;
      req.transaction?.abort();
    };
    req.onsuccess = () => {
      req.result.close();
      resolve(true);
    };
    req.onerror = () => (absent ? resolve(false) : reject(req.error ?? new Error(`${name} could not be opened`)));
  });
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = factory.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error(`${name} could not be deleted`));
  });
}

/**
 * Moves every record of the database `from` (brought to the layout of `into` first) into
 * `into`, then deletes `from`. Leaves `from` alone when `into` already holds data of its own.
 */
export async function adoptLegacyDatabase(
  factory: IDBFactory,
  from: string,
  into: IDBDatabase,
  /** The store keyed out of line in which the mark is kept. */
  markStore: string,
  /** Opens a database at the layout of `into`, upgrading an older one. */
  openCurrent: (name: string) => Promise<IDBDatabase>,
): Promise<void> {
  if (!(await exists(factory, from))) return;
  const legacy = await openCurrent(from);
  const stores = [...into.objectStoreNames];
  try {
    const state = await transact(into, stores, 'readonly', async (tx) => {
      const values = tx.objectStore(markStore);
      const [marked, count] = await Promise.all([request(values.count(ADOPTED_MARK)), request(values.count())]);
      return marked > 0 ? 'moved' : count > 0 ? 'taken' : 'empty';
    });
    if (state === 'taken') return;
    if (state === 'empty') {
      const contents = await transact(legacy, stores, 'readonly', (tx) =>
        Promise.all(
          stores.map(async (name) => {
            const store = tx.objectStore(name);
            const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
            return { name, outOfLine: store.keyPath === null, keys, values };
          }),
        ),
      );
      await transact(into, stores, 'readwrite', async (tx) => {
        for (const { name, outOfLine, keys, values } of contents) {
          const store = tx.objectStore(name);
          values.forEach((value, i) => (outOfLine ? store.put(value, keys[i]) : store.put(value)));
        }
        tx.objectStore(markStore).put({ kind: 'plain', value: true }, ADOPTED_MARK);
      });
    }
  } finally {
    legacy.close();
  }
  await deleteDatabase(factory, from);
}
