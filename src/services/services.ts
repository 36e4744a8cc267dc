import type { AIService, RateLimiter, RequestThrottle } from '../ai';
import type { DataExportService } from '../backup';
import type { ImageService } from '../media';
import type { KeyValueStore } from '../platform/keyValue';
import type { SpeechRecognitionCtor } from '../platform/speech';
import type { Logger } from '../platform/logger';
import type { AccountSession } from '../session';
import type { StorageService } from '../storage';

/** Everything the screens and stores work through, built once by the composition root in `src/shell/`. */
export interface Services {
  logger: Logger;
  /** The wardrobe data of this device. */
  storage: StorageService;
  images: ImageService;
  ai: AIService;
  /** The daily AI quotas; also read by the quota meters. */
  limiter: RateLimiter;
  throttle: RequestThrottle;
  /** The backup file: export and import. */
  backup: DataExportService;
  /** The account service: sign-in operations, the session, the access token. */
  session: AccountSession;
  /** The device's local keys (quotas, preferences, the account session), cleared with the device. */
  keyValue: KeyValueStore;
  /** Offers a file to the user: a browser download. */
  download(fileName: string, file: Blob): void;
  /** Starts the whole app again from the page's address. */
  reloadPage(): void;
  /** The browser's speech recognition, undefined where it has none. */
  speechRecognition(): SpeechRecognitionCtor | undefined;
}
