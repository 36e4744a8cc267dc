/*
 * Sends one image to the model and returns the parsed analysis. The client is created first, then
 * come the input checks, the throttle and the vision quota, and only then the request. Client
 * creation and the request, including parsing and the usage record, pass through `toServiceError`,
 * which gives their failures one error type and tells the limiter about an account-wide refusal.
 */
import { analysisShape, type AnalysisResult } from '../records';
import type { AIDeps } from './aiDeps';
import { replyText } from './aiClient';
import { AccountLimitError } from './accountLimit';
import { AIServiceError } from './aiServiceError';
import { errorMessage, isRateLimitError } from './errorDetails';
import { accountLimitText } from './rateLimiter';
import { ANALYSIS_SCHEMA, VISION_PROMPT, VISION_SYSTEM_INSTRUCTION } from './visionRequest';

/** Names and tags one garment photo; every failure is raised as an AIServiceError. */
export async function analyzeImage(deps: AIDeps, imageData: string, mimeType?: string): Promise<AnalysisResult> {
  const client = await toServiceError(deps, deps.createClient());
  if (!imageData) throw new AIServiceError('Invalid image data', 'INVALID_INPUT');
  // A missing type is refused as well, because the optional call then yields undefined.
  if (!mimeType?.startsWith('image/')) throw new AIServiceError('Invalid mime type', 'INVALID_INPUT');

  await deps.throttle.throttle();
  const check = deps.limiter.checkLimit('vision');
  if (!check.allowed) throw new AIServiceError(check.reason || 'Rate limit exceeded', 'RATE_LIMITED');

  return toServiceError(
    deps,
    (async () => {
      const reply = await client.ai.models.generateContent({
        model: client.modelName,
        contents: [{ parts: [{ inlineData: { mimeType, data: imageData } }, { text: VISION_PROMPT }] }],
        config: {
          systemInstruction: VISION_SYSTEM_INSTRUCTION,
          responseMimeType: 'application/json',
          responseSchema: ANALYSIS_SCHEMA,
        },
      });
      const text = replyText(reply);
      if (!text) throw new AIServiceError('No response from AI', 'AI_ERROR');
      const parsed: unknown = JSON.parse(text);
      // Callers read members of the result; a bare value would reach them as a broken success.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new AIServiceError('AI reply is not a JSON object', 'AI_ERROR');
      }
      // Placed after the parse and the object check, so an empty or malformed reply uses up no
      // quota.
      deps.limiter.recordUsage('vision');
      return analysisShape.read(parsed);
    })(),
  );
}

async function toServiceError<T>(deps: AIDeps, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    // Errors already in their final form pass unchanged, keeping their own message and code.
    if (error instanceof AIServiceError) throw error;
    if (error instanceof AccountLimitError) {
      // Remembers the wait so the limiter treats vision as used up until it ends. The wait comes
      // in seconds and the text takes milliseconds: 7200 becomes 7,200,000.
      deps.limiter.recordAccountBlock('vision', error.retryAfterSeconds);
      throw new AIServiceError(accountLimitText(error.retryAfterSeconds * 1000), 'RATE_LIMITED');
    }
    if (isRateLimitError(error))
      throw new AIServiceError('Gemini Rate Limit Exceeded. Please wait a moment.', 'RATE_LIMITED');
    throw new AIServiceError(errorMessage(error) || 'AI analysis failed', 'AI_ERROR');
  }
}
