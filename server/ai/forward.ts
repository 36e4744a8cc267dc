// Forwards a generateContent call to the AI service with the server's key. Runs on an AI worker
// thread, which holds the rebuilt request, so its answer is plain data for the server's thread.

export interface Upstream {
  apiKey: string;
  apiBase: string;
  /** How long the service may take to answer in full. */
  timeoutMs: number;
}

/** The service's reply as it sent it, or why there is none (with the line for the server's log). */
export type Forwarded =
  { status: number; contentType: string; text: string } | { status: 502 | 504; message: string; log: string };

/** Removes the key from any text that leaves the server (replies, logs, error messages). */
function withoutKey(text: string, apiKey: string): string {
  return text.split(apiKey).join('[redacted]');
}

export async function forwardGenerateContent(
  upstream: Upstream,
  model: string,
  /** The rebuilt request, as JSON. */
  json: string,
  clientHeader: string | undefined,
): Promise<Forwarded> {
  const url = `${upstream.apiBase}/v1beta/models/${encodeURIComponent(model)}:generateContent`;
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-goog-api-key': upstream.apiKey };
  if (clientHeader) headers['x-goog-api-client'] = clientHeader;
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(url, {
      method: 'POST',
      headers,
      body: json,
      signal: AbortSignal.timeout(upstream.timeoutMs),
    });
    text = await reply.text();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      const seconds = upstream.timeoutMs / 1000;
      return {
        status: 504,
        message: `The AI service took longer than ${seconds} seconds to answer. Please try again.`,
        log: `AI service did not answer within ${seconds} s`,
      };
    }
    const reason = error instanceof Error ? `${error.message} ${String(error.cause ?? '')}` : String(error);
    return {
      status: 502,
      message: 'The AI service could not be reached. Please try again later.',
      log: `AI service unreachable: ${withoutKey(reason.trim(), upstream.apiKey)}`,
    };
  }
  // Status and body pass through as the service sent them (minus the key, should it ever echo it).
  return {
    status: reply.status,
    contentType: reply.headers.get('content-type') ?? 'application/json',
    text: withoutKey(text, upstream.apiKey),
  };
}
