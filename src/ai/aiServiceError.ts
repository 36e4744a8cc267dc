export type AIServiceErrorCode = 'INVALID_INPUT' | 'RATE_LIMITED' | 'AI_ERROR';

/** The one error image analysis raises; `code` tells the kind of failure. */
export class AIServiceError extends Error {
  readonly code: AIServiceErrorCode;

  constructor(message: string, code: AIServiceErrorCode) {
    super(message);
    this.name = 'AIServiceError';
    this.code = code;
  }
}
