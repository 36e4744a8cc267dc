import type { Logger } from '../platform/logger';
import type { AIClientFactory } from './aiClient';
import type { RateLimiter } from './rateLimiter';
import type { RequestThrottle } from './requestThrottle';

/** What every AI operation works through; the composition root hands in the real ones. */
export interface AIDeps {
  createClient: AIClientFactory;
  throttle: RequestThrottle;
  limiter: RateLimiter;
  logger: Logger;
}
