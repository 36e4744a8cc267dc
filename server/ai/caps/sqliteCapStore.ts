// The caps in a SQLite file in the data folder: they survive a restart, and server processes on
// one machine that share the folder share the caps (each reservation is one immediate transaction).
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { RequestKind } from '../requestBody.ts';
import { CAP_WINDOW_MS } from '../../../src/records/aiContract.ts';
import { decide, type CapCheck, type CapStore } from './capStore.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ai_uses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_uses_user ON ai_uses (user_id, kind, at);
CREATE INDEX IF NOT EXISTS ai_uses_at ON ai_uses (at);
`;

export class SqliteCapStore implements CapStore {
  private readonly db: Database.Database;
  private readonly take: Database.Transaction<(userId: string, kind: RequestKind, at: number) => CapCheck>;

  /** `file` may be ':memory:' for a store that lives as long as the process. */
  constructor(
    file: string,
    private readonly now: () => number = Date.now,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Each reservation is a write on the server's own thread: no disk flush per write. In WAL mode
    // the file stays sound; a power cut may lose the last few uses, which only lets them be made again.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    const purge = this.db.prepare('DELETE FROM ai_uses WHERE at <= ?');
    const recent = this.db.prepare<[string, string, number], { count: number; oldest: number | null }>(
      'SELECT count(*) AS count, min(at) AS oldest FROM ai_uses WHERE user_id = ? AND kind = ? AND at > ?',
    );
    const insert = this.db.prepare('INSERT INTO ai_uses (id, user_id, kind, at) VALUES (?, ?, ?, ?)');
    const remove = this.db.prepare('DELETE FROM ai_uses WHERE id = ?');
    this.take = this.db.transaction((userId, kind, at) => {
      // Users whose window has passed are forgotten.
      purge.run(at - CAP_WINDOW_MS);
      const verdict = decide(recent.get(userId, kind, at - CAP_WINDOW_MS)!, kind, at);
      if (!verdict.allowed) return verdict;
      const id = randomUUID();
      insert.run(id, userId, kind, at);
      return { allowed: true, release: async () => void remove.run(id) };
    });
  }

  async reserve(userId: string, kind: RequestKind): Promise<CapCheck> {
    return this.take.immediate(userId, kind, this.now());
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
