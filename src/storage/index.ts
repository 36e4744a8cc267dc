import { isNativePlatform } from '../platform/native';
import { NativeStorageDriver } from './nativeStorageDriver';
import { StorageService } from './storageService';
import { WebStorageDriver } from './webStorageDriver';

export {
  StorageService,
  LIMITS,
  WARDROBE_FULL_TEXT,
  isWardrobeFull,
  type StorageQuota,
  type LimitUsage,
  type StorageServiceOptions,
} from './storageService';
export type { StorageDriver } from './driver';
export { WebStorageDriver, type WebStorageDriverOptions } from './webStorageDriver';
export { NativeStorageDriver, IMAGES_DIR } from './nativeStorageDriver';
export { STORAGE_KEYS } from './keys';

const native = isNativePlatform();

/** The app's single storage facade; its driver is fixed for the whole run. */
export const storageService = new StorageService(native ? new NativeStorageDriver() : new WebStorageDriver(), {
  native,
});
