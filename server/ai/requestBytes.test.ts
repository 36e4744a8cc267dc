// @vitest-environment node
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODEL_NAME } from '../../src/records/aiContract.ts';
import { declaredLength, requestBytes } from './requestBytes.ts';
import { startAiServer, type AiTestServer } from './testing/aiTestServer.ts';

const LIMIT = 300 * 1024;
/** `count` chunks of 10 KB, each filled with its own index, so misplaced bytes show. */
const chunks = (count: number) => Array.from({ length: count }, (_, i) => new Uint8Array(10 * 1024).fill(i));
const joined = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

describe('requestBytes', () => {
  it.each([
    ['a body with its Content-Length', 20, 20 * 10 * 1024],
    ['a body without one, growing as it comes', 20, undefined],
    ['a body of exactly the limit, without a Content-Length', 30, undefined],
    ['an empty body', 0, undefined],
  ])('reads %s into one whole buffer of its own', async (_case, count, declared) => {
    const parts = chunks(count);
    const bytes = await requestBytes(Readable.from(parts), declared, LIMIT);
    expect(Buffer.compare(bytes!, joined(parts))).toBe(0);
    // A view over the whole of its buffer is what can move to a worker without a copy.
    expect(bytes!.byteLength).toBe(bytes!.buffer.byteLength);
  });

  it('lets the event loop turn while a body comes in as fast as it is read', async () => {
    // Like a socket, which reads on as soon as its chunk (of 64 KB) is taken.
    const parts = Array.from({ length: 20 }, (_, i) => new Uint8Array(64 * 1024).fill(i));
    const queue = [...parts];
    const body = new Readable({
      read() {
        this.push(queue.shift() ?? null);
      },
    });
    let turns = 0;
    let reading = true;
    const turn = () => {
      turns++;
      if (reading) setImmediate(turn);
    };
    setImmediate(turn);
    const bytes = await requestBytes(body, undefined, 2 * 1024 * 1024);
    reading = false;
    expect(Buffer.compare(bytes!, joined(parts))).toBe(0);
    // Read on at once, the whole body came in one turn and held every other request back.
    expect(turns).toBeGreaterThanOrEqual(parts.length / 2);
  });

  it('stops at the limit without a Content-Length, leaving the stream open', async () => {
    const body = Readable.from(chunks(31));
    expect(await requestBytes(body, undefined, LIMIT)).toBeUndefined();
    expect(body.destroyed).toBe(false);
  });

  it('refuses a Content-Length over the limit without reading', async () => {
    const body = Readable.from(chunks(1));
    expect(await requestBytes(body, LIMIT + 1, LIMIT)).toBeUndefined();
    expect(body.readableDidRead).toBe(false);
  });

  it.each([
    ['1024', 1024],
    ['0', 0],
    [undefined, undefined],
    ['12abc', undefined],
    ['-5', undefined],
  ])('reads the Content-Length %s as %s', (header, length) => {
    expect(declaredLength(header)).toBe(length);
  });
});

describe('AI request bodies over a socket', () => {
  let server: AiTestServer;
  beforeAll(async () => {
    server = await startAiServer({});
  });
  afterAll(() => server.close());

  /** Sent in pieces with no Content-Length, as a streamed upload is. */
  const streamed = (pieces: string[]) =>
    fetch(`${server.aiBase}/v1beta/models/${MODEL_NAME}:generateContent`, {
      method: 'POST',
      headers: { authorization: 'Bearer token-ada', 'content-type': 'application/json' },
      body: new Blob(pieces).stream(),
      duplex: 'half',
    } as RequestInit);

  it('answers a chat body sent in pieces', async () => {
    const res = await streamed(['{"contents":[{"role":"user",', '"parts":[{"text":"Hello"}]}]}']);
    expect(res.status).toBe(200);
    expect((await res.json()).candidates[0].content.parts[0].text).toBeTruthy();
  });

  it('refuses a body in pieces once it passes 20 MB, with 413', async () => {
    const res = await streamed(['{"contents":[{"parts":[{"text":"', ...Array(21).fill('x'.repeat(1024 * 1024))]);
    expect(res.status).toBe(413);
    expect((await res.json()).error.message).toBe('The AI request is larger than 20 MB.');
  });
});
