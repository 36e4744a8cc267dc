import type { KeyValueStore } from '../platform/keyValue';
import type { StorageService } from '../storage';

/**
 * Deletes everything the app keeps on this device: the stored records and picture files, any
 * file left from sharing a backup, then every local key (rate limits, preferences, the session).
 * Local keys go even when the data store fails; that failure is passed on.
 */
export async function clearDevice(
  storage: StorageService,
  keyValue: KeyValueStore,
  sharedFiles: { deleteSharedFiles(): Promise<void> },
): Promise<void> {
  try {
    await storage.clear();
    await sharedFiles.deleteSharedFiles();
  } finally {
    keyValue.clear();
  }
}
