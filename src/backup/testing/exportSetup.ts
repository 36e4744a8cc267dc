// A backup service over in-memory twins: key-value store, file system, share sheet and downloads.
import { IDBFactory } from 'fake-indexeddb';
import { imageService } from '../../media';
import { createMemoryFileSystem } from '../../platform/filesystem';
import { createMemoryKeyValue } from '../../platform/keyValue';
import { createMemoryShareSheet } from '../../platform/share';
import { NativeStorageDriver, StorageService, WebStorageDriver } from '../../storage';
import { DataExportService } from '../dataExportService';

/** Natively the records live in files of the same memory file system the backups are shared from. */
export function exportSetup({ native = false, now = 0 } = {}) {
  const files = createMemoryFileSystem();
  const storage = native
    ? new StorageService(new NativeStorageDriver(files.fs), { native: true })
    : new StorageService(new WebStorageDriver({ indexedDB: new IDBFactory() }));
  const keyValue = createMemoryKeyValue();
  const share = createMemoryShareSheet();
  const downloads: { name: string; text: string; mime: string }[] = [];
  const service = new DataExportService({
    storage,
    images: imageService,
    keyValue: () => keyValue,
    isNative: () => native,
    fs: files.fs,
    share,
    offerDownload: (name, text, mime) => void downloads.push({ name, text, mime }),
    now: () => now,
  });
  return { storage, keyValue, files, share, downloads, service };
}
