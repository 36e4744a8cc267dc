// Scripted answers for tests: each user's queued replies and the requests that user sent.
import { isJsonObject } from '../jsonObject.ts';
import type { GenerateContentBody } from './requestBody.ts';

export type ScriptedReply =
  | { text: string }
  | { json: unknown }
  | { fencedJson: unknown }
  | { status: number; message: string }
  | { empty: true };

export interface ReceivedRequest {
  model: string;
  body: GenerateContentBody;
}

function isScriptedReply(v: unknown): v is ScriptedReply {
  if (!isJsonObject(v)) return false;
  if (typeof v.text === 'string') return true;
  if ('json' in v || 'fencedJson' in v) return true;
  if (v.empty === true) return true;
  return (
    Number.isInteger(v.status) &&
    (v.status as number) >= 400 &&
    (v.status as number) <= 599 &&
    typeof v.message === 'string'
  );
}

/** Checks a posted script; returns the problem as text when it is not one. */
export function parseScript(value: unknown): ScriptedReply[] | string {
  if (!isJsonObject(value) || !Array.isArray(value.replies)) return 'Send { "replies": [...] }.';
  const bad = value.replies.findIndex((reply) => !isScriptedReply(reply));
  if (bad >= 0) {
    return `Reply ${bad + 1} must be { text }, { json }, { fencedJson }, { status (400-599), message } or { empty: true }.`;
  }
  return value.replies as ScriptedReply[];
}

export class ScriptBook {
  private readonly queues = new Map<string, ScriptedReply[]>();
  private readonly received = new Map<string, ReceivedRequest[]>();

  queue(userId: string, replies: ScriptedReply[]): void {
    this.queues.set(userId, [...(this.queues.get(userId) ?? []), ...replies]);
  }

  /** The next queued reply, or undefined when the user's queue is empty. */
  next(userId: string): ScriptedReply | undefined {
    return this.queues.get(userId)?.shift();
  }

  record(userId: string, request: ReceivedRequest): void {
    this.received.set(userId, [...(this.received.get(userId) ?? []), request]);
  }

  requests(userId: string): ReceivedRequest[] {
    return this.received.get(userId) ?? [];
  }

  clear(userId: string): void {
    this.queues.delete(userId);
    this.received.delete(userId);
  }
}

/** The reply text a scripted reply stands for; null for the empty reply. Errors are handled by the caller. */
export function scriptedText(reply: Exclude<ScriptedReply, { status: number }>): string | null {
  if ('text' in reply) return reply.text;
  if ('json' in reply) return JSON.stringify(reply.json);
  if ('fencedJson' in reply) return '```json\n' + JSON.stringify(reply.fencedJson, null, 2) + '\n```';
  return null;
}
