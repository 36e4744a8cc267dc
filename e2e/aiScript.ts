// Scripted AI replies for browser tests: the server's AI endpoint (started with AI_SCRIPTED=1 on
// loopback) answers each user's requests from that user's queue, then from the offline engine.
import type { APIRequestContext } from '@playwright/test';
import type { ScriptedReply } from '../server/ai/scriptBook.ts';

export type { ScriptedReply };

export interface AiRequest {
  model: string;
  /** The generateContent body exactly as the app sent it; tests look into it freely. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

const auth = (accessToken: string) => ({ Authorization: `Bearer ${accessToken}` });

async function ensureOk(what: string, res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<void> {
  if (!res.ok()) throw new Error(`${what} failed: ${res.status()} ${await res.text()}`);
}

/** Queues replies for the user of `accessToken`: { text }, { json }, { fencedJson }, { status, message } or { empty: true }. */
export async function queueAiReplies(
  request: APIRequestContext,
  accessToken: string,
  replies: ScriptedReply[],
): Promise<void> {
  await ensureOk(
    'Queueing AI replies',
    await request.post('/ai/__script/replies', { headers: auth(accessToken), data: { replies } }),
  );
}

/** The generateContent requests the endpoint received from that user, oldest first. */
export async function aiRequests(request: APIRequestContext, accessToken: string): Promise<AiRequest[]> {
  const res = await request.get('/ai/__script/requests', { headers: auth(accessToken) });
  await ensureOk('Reading AI requests', res);
  return (await res.json()).requests;
}

/** Forgets that user's queued replies and received requests. */
export async function clearAi(request: APIRequestContext, accessToken: string): Promise<void> {
  await ensureOk('Clearing the AI script', await request.delete('/ai/__script', { headers: auth(accessToken) }));
}
