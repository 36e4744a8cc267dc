import { imageService } from '../media';
import { offerDownload } from '../platform/download';
import { capacitorFileSystem } from '../platform/filesystem';
import { browserKeyValue } from '../platform/keyValue';
import { isNativePlatform } from '../platform/native';
import { capacitorShare } from '../platform/share';
import { storageService } from '../storage';
import { DataExportService } from './dataExportService';

export { DataExportService, type DataExportDeps } from './dataExportService';
export { PREFERENCE_NAMES } from './preferences';
export * from './backupFile';

/** The app's single backup service. */
export const dataExportService = new DataExportService({
  storage: storageService,
  images: imageService,
  keyValue: browserKeyValue,
  isNative: isNativePlatform,
  fs: capacitorFileSystem,
  share: capacitorShare,
  offerDownload,
  now: () => Date.now(),
});
