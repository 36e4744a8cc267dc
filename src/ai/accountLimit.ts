import { ACCOUNT_LIMIT_REASON } from '../records/aiContract';

// The app's own AI endpoint caps each account per rolling 24 hours. It marks that refusal in the
// error body's details, so a 429 from the AI service behind it is told apart.
const ERROR_INFO_TYPE = 'type.googleapis.com/google.rpc.ErrorInfo';
// The cap's longest wait, for an answer whose Retry-After cannot be read.
const FALLBACK_WAIT_SECONDS = 86_400;

/** The account's daily AI cap is reached; requests go through again after `retryAfterSeconds`. */
export class AccountLimitError extends Error {
  readonly retryAfterSeconds: number;

  constructor(retryAfterSeconds: number) {
    super('Account daily AI limit reached');
    this.name = 'AccountLimitError';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

function hasAccountReason(body: unknown): boolean {
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  if (!Array.isArray(details)) return false;
  return details.some((d: unknown) => {
    const entry = d as { '@type'?: unknown; reason?: unknown } | null;
    return entry?.['@type'] === ERROR_INFO_TYPE && entry.reason === ACCOUNT_LIMIT_REASON;
  });
}

/** Seconds from a Retry-After header of whole seconds; null when absent or not a number. */
function retryAfterSeconds(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  return Number(header);
}

/** The account cap's refusal in `response`, or null for any other answer (the body is left unread). */
export async function accountLimitOf(response: Response): Promise<AccountLimitError | null> {
  if (response.status !== 429) return null;
  let body: unknown;
  try {
    body = await response.clone().json();
  } catch {
    return null;
  }
  if (!hasAccountReason(body)) return null;
  return new AccountLimitError(retryAfterSeconds(response.headers.get('retry-after')) ?? FALLBACK_WAIT_SECONDS);
}

/** The AI client's fetch over the given one: the account cap's refusal is raised as an AccountLimitError, with its wait. */
export function withAccountLimit(send: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await send(input, init);
    const limit = await accountLimitOf(response);
    if (limit) throw limit;
    return response;
  };
}
