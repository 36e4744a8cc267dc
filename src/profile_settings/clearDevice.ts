import { dataExportService } from '../backup';
import { browserKeyValue, type KeyValueStore } from '../platform/keyValue';
import { storageService, type StorageService } from '../storage';

/**
 * Deletes everything the app keeps on this device: the stored records and picture files, any
 * file left from sharing a backup, then every local key (rate limits, preferences, the session).
 * Local keys go even when the data store fails; that failure is passed on.
 */
export async function clearDevice(
  storage: StorageService = storageService,
  keyValue: KeyValueStore = browserKeyValue(),
  sharedFiles: { deleteSharedFiles(): Promise<void> } = dataExportService,
): Promise<void> {
  try {
    await storage.driver.clear();
    await sharedFiles.deleteSharedFiles();
  } finally {
    keyValue.clear();
  }
}
