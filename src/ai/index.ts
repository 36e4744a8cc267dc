export { AIService } from './aiService';
export { createAIClient } from './aiClient';
export { RequestThrottle } from './requestThrottle';
export { AIServiceError } from './aiServiceError';
export type { AIServiceErrorCode } from './aiServiceError';
export { RateLimiter } from './rateLimiter';
export type { ActionType, LimitCheck, QuotaStatus } from './rateLimiter';
export { buildStylistPrompt } from './stylistPrompt';
export type { ChatReply } from './readReply';
