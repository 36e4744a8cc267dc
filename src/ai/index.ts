export { aiService, AIService } from './AIService';
export { AIServiceError } from './AIServiceError';
export type { AIServiceErrorCode } from './AIServiceError';
export { rateLimiter, RateLimiter } from './rateLimiter';
export type { ActionType, LimitCheck, QuotaStatus } from './rateLimiter';
export { buildStylistPrompt } from './stylistPrompt';
export type { ChatReply } from './readReply';
export { QuotaMeter } from './QuotaMeter';
export type { QuotaMeterProps } from './QuotaMeter';
