import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

/** Without a Content-Length, the buffer starts this size and doubles as the body comes. */
const FIRST_GUESS = 64 * 1024;

// Not zero-filled: every byte handed on is written from the body first. Zeroing 20 MB stalled
// this thread, the server's own, for several milliseconds before the first byte came.
const unfilled = (length: number) => new Uint8Array(Buffer.allocUnsafeSlow(length).buffer as ArrayBuffer);

/**
 * Reads a request body into one buffer of its own, sized from its Content-Length when it has one,
 * so the bytes are copied once as they arrive and the whole buffer can move to a worker thread.
 * Undefined when the body is longer than `limit`; reading stops there, leaving the rest unread.
 */
export async function requestBytes(
  body: Readable,
  declaredLength: number | undefined,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (declaredLength !== undefined && declaredLength > limit) return undefined;
  let bytes = unfilled(declaredLength ?? Math.min(FIRST_GUESS, limit));
  let length = 0;
  // Pulled a chunk at a time, so the socket is read only as fast as the copying goes.
  for await (const chunk of body.iterator({ destroyOnReturn: false }) as AsyncIterable<Uint8Array>) {
    const end = length + chunk.byteLength;
    if (end > limit) return undefined;
    if (end > bytes.byteLength) {
      const grown = unfilled(Math.min(limit, Math.max(end, bytes.byteLength * 2)));
      grown.set(bytes.subarray(0, length));
      bytes = grown;
    }
    bytes.set(chunk, length);
    length = end;
    // The next chunk is asked for in the event loop's next turn: asked for at once, from within the
    // socket's read, it let the socket read on, up to 2 MB in one turn, and eight large bodies at
    // once held sign-ins and GET / back for 6 to 14 ms at a time.
    await nextTurn();
  }
  return length === bytes.byteLength ? bytes : bytes.slice(0, length);
}

/** The Node stream under a request: the socket's own when served by Node, else the Fetch body's. */
export function bodyStream(request: Request, incoming: Readable | undefined): Readable {
  if (incoming) return incoming;
  return request.body ? Readable.fromWeb(request.body as WebReadableStream) : Readable.from([]);
}

/** A Content-Length header's value, when it is a plain byte count. */
export function declaredLength(header: string | undefined): number | undefined {
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}
