import type { KeyValueStore } from '../platform/keyValue';
import type { StorageService } from '../storage';

/**
 * Deletes everything the app keeps on this device: the stored records and picture files,
 * then every local key (rate limits, preferences, the session). Local keys go even when the
 * data store fails; that failure is passed on.
 */
export async function clearDevice(storage: StorageService, keyValue: KeyValueStore): Promise<void> {
  try {
    await storage.clear();
  } finally {
    keyValue.clear();
  }
}
