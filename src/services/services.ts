import type { AIService, RateLimiter, RequestThrottle } from '../ai';
import type { DataExportService } from '../backup';
import type { ImageService } from '../media';
import type { ScreenSnapshots } from '../platform/screenSnapshot';
import type { KeyValueStore } from '../platform/keyValue';
import type { SpeechRecognitionCtor } from '../platform/speech';
import type { Logger } from '../platform/logger';
import type { AccountSession } from '../session';
import type { StorageService } from '../storage';

/** The services that hold one account's data: built anew for each signed-in user. */
export interface AccountServices {
  /** The account's wardrobe data on this device. */
  storage: StorageService;
  images: ImageService;
  ai: AIService;
  /** The account's daily AI quotas; also read by the quota meters. */
  limiter: RateLimiter;
  /** The backup file of the account's data: export and import. */
  backup: DataExportService;
  /** The account's local keys (quotas, preferences); clearing them leaves other accounts' and the session. */
  keyValue: KeyValueStore;
  /** Screens as last drawn, for the first paint of the next start. */
  screenSnapshots: ScreenSnapshots;
}

/** Everything the screens and stores work through, built by the composition root in `src/shell/`. */
export interface Services extends AccountServices {
  logger: Logger;
  throttle: RequestThrottle;
  /** The account service: sign-in operations, the session, the access token. */
  session: AccountSession;
  /** Offers a file to the user: a browser download. */
  download(fileName: string, file: Blob): void;
  /** Starts the whole app again from the page's address. */
  reloadPage(): void;
  /** The browser's speech recognition, undefined where it has none. */
  speechRecognition(): SpeechRecognitionCtor | undefined;
}

/** What the composition root builds once; the account's own services come from `forAccount`. */
export type ServiceRoot = Omit<Services, keyof AccountServices> & {
  /** The services over `userId`'s data on this device; null: a signed-out visitor, who keeps nothing. */
  forAccount(userId: string | null): AccountServices;
};
