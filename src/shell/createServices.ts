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
import { capacitorFileSystem } from '../platform/filesystem';
import { browserKeyValue } from '../platform/keyValue';
import { consoleLogger, type Logger } from '../platform/logger';
import { isNativePlatform } from '../platform/native';
import { reloadPage } from '../platform/pageReload';
import { capacitorShare } from '../platform/share';
import { getSpeechRecognition } from '../platform/speech';
import type { Services } from '../services';
import { createAccountSession, createAuthClient } from '../session';
import { NativeStorageDriver, StorageService, WebStorageDriver } from '../storage';

/** The wardrobe storage over this platform's driver. A function, so the root can make a fresh one. */
export function createStorage(logger: Logger): StorageService {
  const native = isNativePlatform();
  const driver = native ? new NativeStorageDriver(capacitorFileSystem, logger) : new WebStorageDriver();
  return new StorageService(driver, { native, logger });
}

export function createServices(config: AppConfig): Services {
  const logger = consoleLogger;
  const keyValue = browserKeyValue();
  const storage = createStorage(logger);
  const session = createAccountSession(createAuthClient(config), logger);
  const limiter = new RateLimiter({ store: keyValue, logger });
  const throttle = new RequestThrottle();
  const images = new ImageService({
    camera: capacitorCamera,
    fs: capacitorFileSystem,
    isNative: isNativePlatform,
    fetchBlob,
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
    fs: capacitorFileSystem,
    share: capacitorShare,
    offerDownload,
    now: () => Date.now(),
    logger,
  });
  return {
    logger,
    storage,
    images,
    ai,
    limiter,
    throttle,
    backup,
    session,
    keyValue,
    download: offerDownload,
    reloadPage,
    speechRecognition: getSpeechRecognition,
  };
}
