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
export { signedOutDriver } from './signedOutDriver';
export { adoptLegacyFiles } from './legacyFiles';
export { firstPaintPictures, LEGACY_DB_NAME } from './webStorageDriver';
export { accountDatabaseName, accountFolder, isAccountKey, LEGACY_OWNER_KEY } from './accountPlace';
export { prettyJsonBlob } from './prettyJson';
export { mapInSteps } from './taskBreaks';
