/*
 * Pins down which answers withAccountLimit raises as an AccountLimitError and which it hands back.
 * The first table varies the wait header on a genuine refusal; the second holds near misses, each
 * lacking the status, the reason or a readable body, plus a plain success.
 */
import { describe, expect, it } from 'vitest';
import { AccountLimitError, withAccountLimit } from './accountLimit';

const CAP_DETAILS = [
  { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'ACCOUNT_DAILY_LIMIT', domain: 'kestrova' },
];

/**
 * A string body is sent as it stands, which lets a case supply text that fails JSON parsing
 * despite the JSON content type.
 */
function answer(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/**
 * Turns the raised limit into a return value so both tables can inspect it; any other error still
 * fails the test.
 */
async function outcome(response: Response): Promise<Response | AccountLimitError> {
  return withAccountLimit(async () => response)('http://app.test/ai/v1beta/models/m:generateContent').catch(
    (e: unknown) => {
      if (e instanceof AccountLimitError) return e;
      throw e;
    },
  );
}

describe('withAccountLimit', () => {
  // A date fails the digits-only header check, so it gets the same 86,400 seconds (24 × 3,600) as
  // a missing header.
  it.each([
    ['the Retry-After seconds', { 'retry-after': '5400' }, 5400],
    ['a day when Retry-After is missing', {}, 86_400],
    ['a day when Retry-After is a date', { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }, 86_400],
  ])("raises the account cap's refusal with %s", async (_, headers, seconds) => {
    const result = await outcome(
      answer(
        429,
        { error: { code: 429, message: 'limit', status: 'RESOURCE_EXHAUSTED', details: CAP_DETAILS } },
        headers,
      ),
    );
    expect(result).toBeInstanceOf(AccountLimitError);
    expect((result as AccountLimitError).retryAfterSeconds).toBe(seconds);
  });

  it.each([
    [
      'a 429 of the AI service itself',
      answer(429, { error: { code: 429, message: 'quota' } }, { 'retry-after': '60' }),
    ],
    [
      'a 429 with another reason',
      answer(429, { error: { details: [{ ...CAP_DETAILS[0], reason: 'RATE_LIMIT_EXCEEDED' }] } }),
    ],
    ['a 429 that is no JSON', answer(429, 'Too Many Requests')],
    ['a 503 carrying the reason', answer(503, { error: { details: CAP_DETAILS } })],
    ['a success', answer(200, { candidates: [] })],
  ])('hands %s on unread', async (_, response) => {
    const result = await outcome(response);
    expect(result).toBe(response);
    // Holds because the limit check parses a clone, leaving the original body for the caller.
    expect((result as Response).bodyUsed).toBe(false);
  });
});
