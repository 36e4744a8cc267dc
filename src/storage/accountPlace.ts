// Where each account's data lives on the device; the drivers, pictures and local keys of an
// account all take their place from here.
import { plainName } from './nativePaths';
import { LEGACY_DB_NAME } from './webStorageDriver';

/** The account's IndexedDB database. */
export const accountDatabaseName = (userId: string) => `${LEGACY_DB_NAME}-${userId}`;

/** The account's folder under the app's private data directory. */
export const accountFolder = (userId: string) => `accounts/${plainName(userId)}`;

/** Local keys the app keeps for the user (quotas, preferences), as opposed to the session's. */
export const isAccountKey = (key: string) => key.startsWith('ks_') || key.startsWith('wardrobe_');

/** The device-wide key naming the account that adopted the data kept before accounts. */
export const LEGACY_OWNER_KEY = 'kestrova_legacy_owner';
