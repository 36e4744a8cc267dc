import type { RateLimiter } from '../ai';
import type { ScreenSnapshots } from '../platform/screenSnapshot';
import type { StorageService } from '../storage';

/** Kept screens show the data and the quotas as they were: any write or recorded AI use drops them all. */
export function keptScreensFollow(snapshots: ScreenSnapshots, storage: StorageService, limiter: RateLimiter): void {
  storage.onChange(() => snapshots.forget());
  limiter.subscribe(() => snapshots.forget());
}
