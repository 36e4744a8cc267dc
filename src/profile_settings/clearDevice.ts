import type { KeyValueStore } from '../platform/keyValue';
import type { StorageService } from '../storage';

/**
 * Deletes everything the app keeps on this device for the signed-in account: its stored records
 * and picture files, any file left from sharing a backup, then its local keys (quotas,
 * preferences). Other accounts' data and the session stay. Local keys go even when the data
 * store fails; that failure is passed on.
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
