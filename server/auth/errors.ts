import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// supabase-js reads `code` from error bodies only when the response names this API version.
export const API_VERSION = '2024-01-01';

/** A refusal the client should see in the service's own words. */
export class AuthFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
    /** Further fields of the error body, such as `weak_password`. */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function failureResponse(c: Context, failure: AuthFailure): Response {
  for (const [name, value] of Object.entries(failure.headers)) c.header(name, value);
  c.header('x-supabase-api-version', API_VERSION);
  return c.json({ code: failure.code, msg: failure.message, ...failure.details }, failure.status);
}
