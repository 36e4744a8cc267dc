// The browser's storage manager: usage estimate and persistence request.
export interface StorageEstimateApi {
  estimate(): Promise<{ usage?: number; quota?: number }> | undefined;
  persist(): Promise<boolean> | undefined;
}

export const browserStorageEstimate: StorageEstimateApi = {
  // Gives undefined, not a rejected promise, where the storage manager or this method is absent,
  // as on pages outside a secure context.
  estimate: () =>
    typeof navigator !== 'undefined' && navigator.storage?.estimate ? navigator.storage.estimate() : undefined,
  persist: () =>
    typeof navigator !== 'undefined' && navigator.storage?.persist ? navigator.storage.persist() : undefined,
};

/**
 * Without a value the twin acts like a browser that cannot estimate; persistence is always
 * refused.
 */
export function createMemoryStorageEstimate(value?: { usage?: number; quota?: number }): StorageEstimateApi {
  return {
    estimate: () => (value ? Promise.resolve(value) : undefined),
    persist: () => Promise.resolve(false),
  };
}
