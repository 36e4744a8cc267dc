// The services a test renders with: real storage over its own fake IndexedDB, a memory logger and
// memory keys; every service that reaches the network or the device is a stub that fails loudly.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { RateLimiter, type AIService } from '../ai';
import { DataExportService } from '../backup';
import { ImageService } from '../media';
import { createMemoryFileSystem } from '../platform/filesystem';
import { createScreenSnapshots } from '../platform/screenSnapshot';
import { createMemoryKeyValue } from '../platform/keyValue';
import { createMemoryLogger, type Logger } from '../platform/logger';
import { createMemoryObjectUrls } from '../platform/objectUrls';
import { getSpeechRecognition } from '../platform/speech';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import type { ThumbnailMaker } from '../platform/thumbnails';
import { keptScreensFollow, type Services } from '../services';
import { firstPaintPictures, StorageService, WebStorageDriver, type StorageDriver } from '../storage';
import { track } from './inFlight';

/** A function that throws "not stubbed: <name>" when called. */
export function notStubbed(name: string): () => never {
  return () => {
    throw new Error(`not stubbed: ${name}`);
  };
}

/** A stand-in for `name` with the given members; any other method throws "not stubbed: <name>.<method>". */
export function stub<T extends object>(name: string, given: Partial<T> = {}): T {
  return new Proxy(given, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof typeof target];
      // Not a promise: awaiting a stub must not call it.
      if (prop === 'then' || typeof prop === 'symbol') return undefined;
      return notStubbed(`${name}.${prop}`);
    },
  }) as T;
}

// Every call is tracked; the test setup waits for them to settle, so none lands after the test's window is gone.
function tracked(storage: StorageService): StorageService {
  return new Proxy(storage, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (!(value instanceof Function)) return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (result instanceof Promise) track(result);
        return result;
      };
    },
  });
}

/** The URLs of the pictures test drivers show, readable by the test pictures and storage. */
export const testObjectUrls = createMemoryObjectUrls();

/** A web driver over its own empty fake IndexedDB. */
export function freshDriver(): WebStorageDriver {
  return new WebStorageDriver({
    indexedDB: new IDBFactory(),
    storageEstimate: createMemoryStorageEstimate(),
    objectUrls: testObjectUrls,
  });
}

/** A storage facade over `driver` (its own empty fake IndexedDB by default). */
export function freshStorage(
  driver: StorageDriver = freshDriver(),
  logger: Logger = createMemoryLogger(),
  thumbnails?: ThumbnailMaker,
): StorageService {
  const storage = tracked(
    new StorageService(driver, {
      storageEstimate: createMemoryStorageEstimate(),
      logger,
      thumbnails,
      readPicture: testObjectUrls.read,
    }),
  );
  drivers.set(storage, driver);
  return storage;
}

const drivers = new WeakMap<StorageService, StorageDriver>();

/** The driver under a facade made by `freshStorage`, for writing raw values under its keys. */
export function driverOf(storage: StorageService): StorageDriver {
  const driver = drivers.get(storage);
  if (!driver) throw new Error('driverOf: this storage was not made by freshStorage');
  return driver;
}

/** An AI stand-in whose two calls are mocks that fail loudly until the test scripts them. */
export function fakeAi() {
  const analyzeImage = vi.fn<AIService['analyzeImage']>(async () => notStubbed('ai.analyzeImage')());
  const chat = vi.fn<AIService['chat']>(async () => notStubbed('ai.chat')());
  return { analyzeImage, chat, ai: stub<AIService>('ai', { analyzeImage, chat }) };
}

/**
 * Pictures as in a browser, over an in-memory file system; picking a photo is for the test to
 * stub. The pictures the test drivers show can be read.
 */
export function browserImages(logger: Logger): ImageService {
  return new ImageService({
    camera: stub('camera'),
    fs: createMemoryFileSystem().fs,
    isNative: () => false,
    fetchBlob: notStubbed('fetchBlob'),
    readPicture: testObjectUrls.read,
    fitDataUrl: notStubbed('fitDataUrl'),
    logger,
  });
}

export type TestServices = Services & {
  logger: ReturnType<typeof createMemoryLogger>;
  keyValue: ReturnType<typeof createMemoryKeyValue>;
};

export function testServices(overrides: Partial<Services> = {}): TestServices {
  const logger = (overrides.logger as TestServices['logger'] | undefined) ?? createMemoryLogger();
  const keyValue = (overrides.keyValue as TestServices['keyValue'] | undefined) ?? createMemoryKeyValue();
  const storage = overrides.storage ?? freshStorage(freshDriver(), logger);
  const images = overrides.images ?? browserImages(logger);
  const limiter = new RateLimiter({ store: keyValue, logger });
  // Kept at once, in the test's own key-value store, and dropped as in the app.
  const screenSnapshots = createScreenSnapshots(keyValue, firstPaintPictures('test'), 'test-build', (task) => {
    task();
    return () => undefined;
  });
  keptScreensFollow(screenSnapshots, storage, limiter);
  return {
    storage,
    images,
    ai: stub('ai'),
    limiter,
    throttle: stub('throttle'),
    backup: new DataExportService({
      storage,
      images,
      keyValue: () => keyValue,
      isNative: () => false,
      fs: stub('fs'),
      share: stub('shareSheet'),
      offerDownload: notStubbed('offerDownload'),
      now: () => Date.now(),
      logger,
    }),
    // Kept at once, in the test's own key-value store.
    screenSnapshots,
    session: stub('session'),
    download: notStubbed('download'),
    reloadPage: notStubbed('reloadPage'),
    speechRecognition: getSpeechRecognition,
    ...overrides,
    logger,
    keyValue,
  };
}
