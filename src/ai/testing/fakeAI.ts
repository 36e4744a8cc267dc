// Test twins for the AI services: a scripted model client over a pinned clock and in-memory storage.
import type { GenerateContentParameters } from '@google/genai';
import { createManualClock } from '../../platform/clock';
import { createMemoryKeyValue } from '../../platform/keyValue';
import { createMemoryLogger } from '../../platform/logger';
import { MODEL_NAME } from '../../records/aiContract';
import type { AIDeps } from '../aiDeps';
import type { ModelReply } from '../aiClient';
import { RateLimiter } from '../rateLimiter';
import { RequestThrottle } from '../requestThrottle';

type Scripted = { reply: ModelReply } | { fail: unknown };

export const textReply = (text: string): ModelReply => ({ candidates: [{ content: { parts: [{ text }] } }] });

/** A model client that answers from a script and keeps every request; an unscripted call fails loudly. */
export function createFakeModel() {
  const script: Scripted[] = [];
  const requests: GenerateContentParameters[] = [];
  const ai = {
    models: {
      generateContent: async (params: GenerateContentParameters): Promise<ModelReply> => {
        requests.push(params);
        const next = script.shift();
        if (!next) throw new Error('fake model: generateContent called with nothing scripted');
        if ('fail' in next) throw next.fail;
        return next.reply;
      },
    },
  };
  return {
    requests,
    ai,
    replyWith: (reply: ModelReply | string) =>
      void script.push({ reply: typeof reply === 'string' ? textReply(reply) : reply }),
    failWith: (error: unknown) => void script.push({ fail: error }),
  };
}

export const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);

/** Services' dependencies with every part controllable; the clock starts at T0. */
export function createTestDeps(start = T0) {
  const clock = createManualClock(start);
  const store = createMemoryKeyValue();
  const log = createMemoryLogger();
  const limiter = new RateLimiter({ store, clock, logger: log });
  const throttle = new RequestThrottle(clock);
  const model = createFakeModel();
  const deps: AIDeps = {
    createClient: async () => ({ ai: model.ai, apiKey: 'test-key', modelName: MODEL_NAME }),
    throttle,
    limiter,
    logger: log,
  };
  return { clock, store, limiter, throttle, model, log, deps };
}

/** A ready-made error with an HTTP status, as the client library throws. */
export function statusError(status: number, message: string): Error & { status: number } {
  return Object.assign(new Error(message), { status });
}
