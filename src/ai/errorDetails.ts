// Reading a failure of unknown shape: the client library throws errors carrying an HTTP `status`.

export function errorStatus(error: unknown): number | string | undefined {
  if (error && typeof error === 'object' && 'status' in error) {
    const { status } = error as { status: unknown };
    if (typeof status === 'number' || (typeof status === 'string' && status !== '')) return status;
  }
  return undefined;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return '';
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The message to show for a failure. The client library's errors carry the service's whole
 * error body as JSON text, `{"error":{"message":...}}`; the service's own words are inside it.
 */
export function shownMessage(error: unknown): string {
  const message = errorMessage(error);
  try {
    const body: unknown = JSON.parse(message);
    const inner = (body as { error?: { message?: unknown } } | null)?.error?.message;
    if (typeof inner === 'string' && inner !== '') return inner;
  } catch {
    // Not a JSON body: the message is already plain text.
  }
  return message;
}

/** The service's own rate limit: status 429, or "429" in the message when no status came through. */
export function isRateLimitError(error: unknown): boolean {
  return String(errorStatus(error)) === '429' || errorMessage(error).includes('429');
}
