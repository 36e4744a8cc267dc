// Forwards a generateContent call to the AI service with the server's key.
import { googleErrorResponse } from './googleError.ts';

export interface Upstream {
  apiKey: string;
  apiBase: string;
  /** How long the service may take to answer in full. */
  timeoutMs: number;
}

/** Removes the key from any text that leaves the server (replies, logs, error messages). */
function withoutKey(text: string, apiKey: string): string {
  return text.split(apiKey).join('[redacted]');
}

export async function forwardGenerateContent(
  upstream: Upstream,
  model: string,
  /** The rebuilt request, as JSON. */
  json: Uint8Array<ArrayBuffer>,
  clientHeader: string | undefined,
  log: (line: string) => void,
): Promise<Response> {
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
      log(`AI service did not answer within ${seconds} s`);
      return googleErrorResponse(
        504,
        `The AI service took longer than ${seconds} seconds to answer. Please try again.`,
      );
    }
    const reason = error instanceof Error ? `${error.message} ${String(error.cause ?? '')}` : String(error);
    log(`AI service unreachable: ${withoutKey(reason.trim(), upstream.apiKey)}`);
    return googleErrorResponse(502, 'The AI service could not be reached. Please try again later.');
  }
  // Status and body pass through as the service sent them (minus the key, should it ever echo it).
  const contentType = reply.headers.get('content-type') ?? 'application/json';
  return new Response(withoutKey(text, upstream.apiKey), {
    status: reply.status,
    headers: { 'content-type': contentType },
  });
}
