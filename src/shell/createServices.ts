// The composition root: every service of the app is built here, once, and handed down
// through ServicesProvider. Nothing else creates a service.
import { AIService, createAIClient, RateLimiter, RequestThrottle } from '../ai';
import { DataExportService } from '../backup';
import { fitDataUrl, ImageService } from '../media';
import { capacitorCamera } from '../platform/camera';
import type { AppConfig } from '../platform/config';
import { offerDownload } from '../platform/download';
import { fetchBlob } from '../platform/fetchBlob';
import { browserFetch } from '../platform/http';
import { capacitorFileSystem, withRoot } from '../platform/filesystem';
import {
  adoptUnownedKeys,
  browserKeyValue,
  createMemoryKeyValue,
  withKeySuffix,
  type KeyValueStore,
} from '../platform/keyValue';
import { consoleLogger, type Logger } from '../platform/logger';
import { browserObjectUrls } from '../platform/objectUrls';
import { browserOnline } from '../platform/network';
import { isNativePlatform } from '../platform/native';
import { appBuild } from '../platform/firstPaint';
import { reloadPage } from '../platform/pageReload';
import { createScreenSnapshots } from '../platform/screenSnapshot';
import { capacitorShare } from '../platform/share';
import { getSpeechRecognition } from '../platform/speech';
import { keptScreensFollow, type AccountServices, type ServiceRoot } from '../services';
import { authStorageKey, createAccountSession, createAuthClient } from '../session';
import {
  accountDatabaseName,
  accountFolder,
  adoptLegacyFiles,
  firstPaintPictures,
  isAccountKey,
  LEGACY_DB_NAME,
  LEGACY_OWNER_KEY,
  NativeStorageDriver,
  signedOutDriver,
  StorageService,
  WebStorageDriver,
} from '../storage';

/** The account's wardrobe storage over this platform's driver; `adopts`: it takes in the data kept before accounts. */
export function createStorage(userId: string, adopts: boolean, logger: Logger): StorageService {
  const native = isNativePlatform();
  const folder = accountFolder(userId);
  // The driver shows its pictures under these URLs; backups and the chat document read them back.
  const objectUrls = browserObjectUrls();
  const driver = native
    ? new NativeStorageDriver(
        withRoot(capacitorFileSystem, folder),
        logger,
        adopts ? () => adoptLegacyFiles(capacitorFileSystem, folder) : undefined,
      )
    : new WebStorageDriver({
        databaseName: accountDatabaseName(userId),
        adoptFrom: adopts ? LEGACY_DB_NAME : undefined,
        objectUrls,
      });
  return new StorageService(driver, { native, logger, readPicture: objectUrls.read });
}

/** The first account to sign in on this device after accounts got places of their own. */
function claimsLegacyData(deviceKeys: KeyValueStore, userId: string): boolean {
  const owner = deviceKeys.getItem(LEGACY_OWNER_KEY);
  if (owner === null) deviceKeys.setItem(LEGACY_OWNER_KEY, userId);
  return (owner ?? userId) === userId;
}

export function createServices(config: AppConfig): ServiceRoot {
  const logger = consoleLogger;
  const deviceKeys = browserKeyValue();
  const session = createAccountSession(createAuthClient(config), logger, {
    keys: deviceKeys,
    key: authStorageKey(config),
    online: browserOnline,
  });
  const throttle = new RequestThrottle();

  // The last account's services, so that rendering twice for the same user builds them once.
  let current: { userId: string; services: AccountServices } | undefined;
  function forAccount(userId: string | null): AccountServices {
    if (userId === null) {
      // The root asks for these too, above the account, while the stored session's account has
      // its set opening already: that set goes only once no session is stored.
      if (!session.storedSession()) current = undefined;
      return buildForAccount(null);
    }
    if (current?.userId !== userId) current = { userId, services: buildForAccount(userId) };
    return current.services;
  }

  function buildForAccount(userId: string | null): AccountServices {
    // No account folder is named with a dot: the signed-out visitor's one is always empty.
    const fs = withRoot(capacitorFileSystem, userId === null ? 'accounts/.signed-out' : accountFolder(userId));
    let keyValue: KeyValueStore;
    let storage: StorageService;
    if (userId === null) {
      keyValue = createMemoryKeyValue();
      storage = new StorageService(signedOutDriver(), { native: isNativePlatform(), logger });
    } else {
      const adopts = claimsLegacyData(deviceKeys, userId);
      if (adopts) adoptUnownedKeys(deviceKeys, userId, isAccountKey);
      keyValue = withKeySuffix(deviceKeys, userId);
      storage = createStorage(userId, adopts, logger);
      // Starts the driver, the adoption and the images clean-up early; nothing waits on it, and it never fails.
      void storage.initialize();
    }
    const limiter = new RateLimiter({ store: keyValue, logger });
    // Signed out nothing is kept; the phone app keeps its thumbnails as files, which the page's
    // first script cannot read.
    const place = userId === null || isNativePlatform() ? null : firstPaintPictures(accountDatabaseName(userId));
    const screenSnapshots = createScreenSnapshots(keyValue, place, appBuild());
    keptScreensFollow(screenSnapshots, storage, limiter);
    const images = new ImageService({
      camera: capacitorCamera,
      fs,
      isNative: isNativePlatform,
      fetchBlob,
      readPicture: (url) => storage.readPicture(url),
      fitDataUrl: (dataUrl) => fitDataUrl(dataUrl),
      logger,
    });
    const ai = new AIService({
      createClient: createAIClient(config.aiBaseUrl, () => session.accessToken(), browserFetch),
      throttle,
      limiter,
      logger,
    });
    const backup = new DataExportService({
      storage,
      images,
      keyValue: () => keyValue,
      isNative: isNativePlatform,
      fs,
      share: capacitorShare,
      offerDownload,
      now: () => Date.now(),
      logger,
    });
    return { storage, images, ai, limiter, backup, keyValue, screenSnapshots };
  }

  return {
    logger,
    throttle,
    session,
    forAccount,
    download: offerDownload,
    reloadPage,
    speechRecognition: getSpeechRecognition,
  };
}
