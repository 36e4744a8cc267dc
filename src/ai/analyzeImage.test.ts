/*
 * Drives `analyzeImage` with scripted model replies and a clock the tests move by hand. The cases
 * follow the order of its steps: input checks, throttle, limit check, request, reply parsing and
 * usage record. For each stop along that path they check the error's message and code, and what
 * was left untouched, such as the request list, the throttle's last call or the vision count.
 */
import { describe, expect, it, vi } from 'vitest';
import { analyzeImage } from './analyzeImage';
import { AccountLimitError } from './accountLimit';
import { AIServiceError } from './aiServiceError';
import { GLOBAL_USAGE } from './rateLimiter';
import { createTestDeps, statusError, T0 } from './testing/fakeAI';
import { ANALYSIS_SCHEMA, VISION_SYSTEM_INSTRUCTION } from './visionRequest';

const ANALYSIS = {
  category: 'tops',
  colors: ['navy'],
  formality: 2,
  suggestedName: 'Navy Tee',
  confidence: 0.9,
  reasoning: 'A plain tee.',
};

/**
 * Turns the rejection into a value so message, code and name can be compared together. Work that
 * unexpectedly succeeds yields undefined, which fails the instance check instead of passing
 * unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<AIServiceError> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AIServiceError);
  return error as AIServiceError;
}

describe('analyzeImage', () => {
  it('sends one request with the image, the vision instruction and the schema, returns the reply as is and records one use', async () => {
    const { model, deps, limiter, store } = createTestDeps();
    model.replyWith(JSON.stringify(ANALYSIS));

    const result = await analyzeImage(deps, 'QUJD', 'image/jpeg');
    expect(result).toStrictEqual(ANALYSIS);
    // An optional field the model left out must stay absent, not turn up as a key holding
    // undefined.
    expect(result).not.toHaveProperty('pattern');

    expect(model.requests).toEqual([
      {
        model: 'gemini-2.5-flash',
        contents: [
          {
            parts: [
              { inlineData: { mimeType: 'image/jpeg', data: 'QUJD' } },
              { text: 'Analyze this clothing item image and return the structured JSON data.' },
            ],
          },
        ],
        config: {
          systemInstruction: VISION_SYSTEM_INSTRUCTION,
          responseMimeType: 'application/json',
          responseSchema: ANALYSIS_SCHEMA,
        },
      },
    ]);
    expect(limiter.getQuotaStatus('vision').used).toBe(1);
    expect(store.getItem(GLOBAL_USAGE)).toBe('{"2026-03-10":{"GEMINI":1,"GROQ":0}}');
  });

  it('uses the instruction and schema as the model expects them', () => {
    const lines = VISION_SYSTEM_INSTRUCTION.split('\n');
    // The text starts and ends with a line break, so splitting gives an empty string at both ends
    // and the content sits at indexes 1 to 10.
    expect(lines).toHaveLength(12);
    expect([lines[0], lines[11]]).toEqual(['', '']);
    expect(lines[1]).toMatch(/^You are a professional fashion stylist assistant\./);
    expect(lines[10]).toBe('- reasoning: brief explanation of why you categorized it this way');
    expect(ANALYSIS_SCHEMA.type).toBe('OBJECT');
    expect(Object.keys(ANALYSIS_SCHEMA.properties ?? {})).toEqual([
      'category',
      'colors',
      'pattern',
      'formality',
      'suggestedName',
      'material',
      'confidence',
      'reasoning',
    ]);
    expect(ANALYSIS_SCHEMA.properties?.colors).toEqual({ type: 'ARRAY', items: { type: 'STRING' } });
    // `pattern` and `material` are listed as properties but not as required, so the model may omit
    // them.
    expect(ANALYSIS_SCHEMA.required).toEqual([
      'category',
      'colors',
      'formality',
      'suggestedName',
      'confidence',
      'reasoning',
    ]);
  });

  it('joins the text parts of the first candidate', async () => {
    const { model, deps } = createTestDeps();
    // The cut falls right after `{"category`, inside a quoted key, so neither half parses alone
    // and a separator between them would spoil the key. The second candidate's "x" would break the
    // JSON too if it were joined in.
    const [head, tail] = [JSON.stringify(ANALYSIS).slice(0, 10), JSON.stringify(ANALYSIS).slice(10)];
    model.replyWith({
      candidates: [{ content: { parts: [{ text: head }, { text: tail }] } }, { content: { parts: [{ text: 'x' }] } }],
    });
    await expect(analyzeImage(deps, 'QUJD', 'image/jpeg')).resolves.toEqual(ANALYSIS);
  });

  it.each([
    ['', 'image/jpeg', 'Invalid image data'],
    ['QUJD', 'text/plain', 'Invalid mime type'],
    ['QUJD', undefined, 'Invalid mime type'],
  ])('refuses image %j of type %j with "%s" before the throttle', async (data, mime, message) => {
    const { deps, model, throttle } = createTestDeps();
    const error = await failure(analyzeImage(deps, data, mime));
    expect([error.message, error.code, error.name]).toEqual([message, 'INVALID_INPUT', 'AIServiceError']);
    expect(model.requests).toHaveLength(0);
    // The last-call time is still its initial 0, so a refused input neither waits nor delays the
    // next call.
    expect(throttle.lastCall).toBe(0);
  });

  it('refuses the sixth analysis in 24 hours after the throttle, sending and recording nothing', async () => {
    const { deps, model, limiter, throttle, clock } = createTestDeps();
    // All five uses fall at T0. One minute later the oldest still has 23h 59m to go before it is
    // 24 hours old, which is the wait in the message.
    for (let i = 0; i < 5; i++) limiter.recordUsage('vision');
    clock.advance(60_000);

    const error = await failure(analyzeImage(deps, 'QUJD', 'image/jpeg'));

    expect(error.code).toBe('RATE_LIMITED');
    expect(error.message).toBe("You've used all 5 AI image analysis requests. Next available in 23h 59m.");
    expect(model.requests).toHaveLength(0);
    expect(limiter.getQuotaStatus('vision').used).toBe(5);
    // The throttle runs before the limit check, so even a refused analysis moves the last-call
    // time.
    expect(throttle.lastCall).toBe(T0 + 60_000);
  });

  it('makes a call 500 ms after another wait 1500 ms before its limit check', async () => {
    const { deps, model, clock, limiter } = createTestDeps();
    const checkedAt: number[] = [];
    // The original method is bound before the spy replaces it; calling `limiter.checkLimit` inside
    // the mock would call the mock again.
    const check = limiter.checkLimit.bind(limiter);
    vi.spyOn(limiter, 'checkLimit').mockImplementation((action) => {
      checkedAt.push(clock.now());
      return check(action);
    });
    model.replyWith(JSON.stringify(ANALYSIS));
    model.replyWith(JSON.stringify(ANALYSIS));

    await analyzeImage(deps, 'QUJD', 'image/jpeg');
    clock.advance(500);
    await analyzeImage(deps, 'QUJD', 'image/jpeg');

    // Calls are spaced 2000 ms apart: the second comes 500 ms after the first and sleeps the
    // remaining 1500, so its limit check runs at T0 + 2000.
    expect(clock.sleeps).toEqual([1500]);
    expect(checkedAt).toEqual([T0, T0 + 2000]);
  });

  // The wording of a JSON syntax error differs between JavaScript engines, so the expected message
  // comes from making the same parse fail here.
  const notJson = (() => {
    try {
      JSON.parse('Sorry, I cannot see a garment.');
    } catch (e) {
      return (e as Error).message;
    }
  })();

  it.each([
    ['a reply that is not JSON', { reply: 'Sorry, I cannot see a garment.' }, notJson, 'AI_ERROR'],
    ['an empty reply', { reply: '' }, 'No response from AI', 'AI_ERROR'],
    ['a reply without candidates', { reply: {} }, 'No response from AI', 'AI_ERROR'],
    ['JSON that is not an object', { reply: 'null' }, 'AI reply is not a JSON object', 'AI_ERROR'],
    [
      'status 429',
      { fail: statusError(429, '{"error":{"message":"quota"}}') },
      'Gemini Rate Limit Exceeded. Please wait a moment.',
      'RATE_LIMITED',
    ],
    [
      '"429" in a message without status',
      { fail: new Error('upstream said 429') },
      'Gemini Rate Limit Exceeded. Please wait a moment.',
      'RATE_LIMITED',
    ],
    ['a network failure', { fail: new TypeError('Failed to fetch') }, 'Failed to fetch', 'AI_ERROR'],
    ['an error without a message', { fail: new Error('') }, 'AI analysis failed', 'AI_ERROR'],
    ['a thrown nothing', { fail: undefined }, 'AI analysis failed', 'AI_ERROR'],
  ])('maps %s to its message and code, recording nothing', async (_, outcome, message, code) => {
    const { deps, model, limiter } = createTestDeps();
    // Tests for the key and not its value, because one row has an empty reply and another fails
    // with undefined.
    if ('reply' in outcome) model.replyWith(outcome.reply);
    else model.failWith(outcome.fail);

    const error = await failure(analyzeImage(deps, 'QUJD', 'image/jpeg'));

    expect([error.message, error.code]).toEqual([message, code]);
    expect(model.requests).toHaveLength(1);
    // The request went out in each row, yet no use is counted, since recording comes after the
    // reply has been parsed and checked.
    expect(limiter.getQuotaStatus('vision').used).toBe(0);
  });

  it("tells the account cap's refusal with its wait and shows vision used up until then", async () => {
    const { deps, model, limiter, clock } = createTestDeps();
    model.failWith(new AccountLimitError(7200));
    const error = await failure(analyzeImage(deps, 'QUJD', 'image/jpeg'));
    expect([error.message, error.code]).toEqual([
      'Your daily AI limit for this account is used up. It resets in 2h 0m.',
      'RATE_LIMITED',
    ]);
    // The block takes `remaining` to 0 without inventing uses, so `used` stays 0. The reset is
    // 7200 seconds after T0.
    expect(limiter.getQuotaStatus('vision')).toEqual({
      used: 0,
      limit: 5,
      remaining: 0,
      resetAt: new Date(T0 + 7_200_000),
    });
    // Moves the clock exactly to the reset time, which shows that the block is already over at
    // that instant.
    clock.advance(7_200_000);
    expect(limiter.getQuotaStatus('vision').remaining).toBe(5);
  });

  it('reports a failed usage write as AI_ERROR', async () => {
    const { deps, model, store } = createTestDeps();
    model.replyWith(JSON.stringify(ANALYSIS));
    // The reply itself is good, but the usage write happens before the result is returned and
    // within the same converted work, so its error becomes the outcome.
    vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new Error('The quota has been exceeded.');
    });
    const error = await failure(analyzeImage(deps, 'QUJD', 'image/jpeg'));
    expect([error.message, error.code]).toEqual(['The quota has been exceeded.', 'AI_ERROR']);
  });
});
