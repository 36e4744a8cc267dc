export { aiService, AIService } from './aiService';
export { AIServiceError } from './aiServiceError';
export type { AIServiceErrorCode } from './aiServiceError';
export { rateLimiter, RateLimiter } from './rateLimiter';
export type { ActionType, LimitCheck, QuotaStatus } from './rateLimiter';
export { buildStylistPrompt } from './stylistPrompt';
export type { ChatReply } from './readReply';
export { QuotaMeter } from './QuotaMeter';
export type { QuotaMeterProps } from './QuotaMeter';
