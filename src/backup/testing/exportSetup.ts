// A backup service over in-memory twins: key-value store, file system, camera, share sheet and downloads.
import { IDBFactory } from 'fake-indexeddb';
import { ImageService } from '../../media';
import { createMemoryCamera } from '../../platform/camera';
import { createMemoryFileSystem } from '../../platform/filesystem';
import { createMemoryKeyValue } from '../../platform/keyValue';
import { createMemoryLogger, type Logger } from '../../platform/logger';
import { createMemoryShareSheet } from '../../platform/share';
import { createMemoryStorageEstimate } from '../../platform/storageEstimate';
import { NativeStorageDriver, StorageService, WebStorageDriver } from '../../storage';
import { testObjectUrls as objectUrls } from '../../testing/services';
import { DataExportService } from '../dataExportService';

/** Natively the records live in files of the same memory file system the backups are shared from. */
export function exportSetup({ native = false, now = 0, logger = createMemoryLogger() as Logger } = {}) {
  const files = createMemoryFileSystem();
  // Natively the driver writes into the same memory file system that the service receives below,
  // so a test can look at stored records and exported files in one place. On the web each call
  // builds its own IDBFactory, which keeps records from leaking between setups.
  const driver = native
    ? new NativeStorageDriver(files.fs, logger)
    : new WebStorageDriver({ indexedDB: new IDBFactory(), objectUrls });
  const storage = new StorageService(driver, {
    native,
    storageEstimate: createMemoryStorageEstimate(),
    logger,
    readPicture: objectUrls.read,
  });
  const keyValue = createMemoryKeyValue();
  const share = createMemoryShareSheet();
  const downloads: { name: string; file: Blob }[] = [];
  const service = new DataExportService({
    storage,
    images: new ImageService({
      camera: createMemoryCamera(files.fs).camera,
      fs: files.fs,
      isNative: () => native,
      // Every fetched picture is an empty blob here, so no network is needed.
      fetchBlob: async () => new Blob(),
      readPicture: objectUrls.read,
      // The data URL comes back unchanged, without any resizing.
      fitDataUrl: async (url) => url,
      logger,
    }),
    // The getter hands out one store on every call, so preferences written by an import are there
    // for the next export to read.
    keyValue: () => keyValue,
    isNative: () => native,
    fs: files.fs,
    share,
    // Stays empty when native is true, because delivery then goes through the share sheet.
    offerDownload: (name, file) => void downloads.push({ name, file }),
    now: () => now,
    logger,
  });
  return { storage, driver, keyValue, files, share, downloads, service };
}
