// Promise forms of IndexedDB requests and transactions.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The result and how long reading it took: the browser decodes the stored values when `result` is first read. */
export function decoded<T>(req: IDBRequest<T>): Promise<{ result: T; ms: number }> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      const start = performance.now();
      const result = req.result;
      resolve({ result, ms: performance.now() - start });
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Runs `body` inside one transaction and resolves once the transaction has committed.
 * A failure inside `body` aborts it, so nothing of a half-done change is kept.
 */
export async function transact<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(stores, mode);
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  try {
    const result = await body(tx);
    await committed;
    return result;
  } catch (error) {
    committed.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // Already finished or aborted.
    }
    throw error;
  }
}
