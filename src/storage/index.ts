export {
  StorageService,
  LIMITS,
  WARDROBE_FULL_TEXT,
  isWardrobeFull,
  type StorageQuota,
  type LimitUsage,
  type StorageServiceOptions,
  type StoreContents,
} from './storageService';
export type { StorageDriver } from './driver';
export { wholeListOperations } from './lists';
export { WebStorageDriver, type WebStorageDriverOptions } from './webStorageDriver';
export { NativeStorageDriver, IMAGES_DIR } from './nativeStorageDriver';
export { STORAGE_KEYS } from './keys';
export { prettyJsonBlob } from './prettyJson';
