// The caps in PostgreSQL, so several server instances behind one address enforce one cap per user.
// A user's reservations are serialised by a transaction-scoped advisory lock on that user and kind.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { RequestKind } from '../requestBody.ts';
import { CAP_WINDOW_MS } from '../../../src/records/aiContract.ts';
import { decide, type CapCheck, type CapStore } from './capStore.ts';

/**
 * `at` holds milliseconds since 1970, too large for a 32-bit INTEGER. The first index serves the
 * count of one user's uses, the second the purge, which looks at the time alone.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kestrova_ai_uses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS kestrova_ai_uses_user ON kestrova_ai_uses (user_id, kind, at);
CREATE INDEX IF NOT EXISTS kestrova_ai_uses_at ON kestrova_ai_uses (at);
`;
// Instances starting together would otherwise race on creating the table.
const SCHEMA_LOCK = 'kestrova_ai_uses schema';
/**
 * A lock name of its own, so a purge never makes a reservation wait for it.
 */
const PURGE_LOCK = 'kestrova_ai_uses purge';
const PURGE_EVERY_MS = 60_000;

export class PostgresCapStore implements CapStore {
  private readonly pool: pg.Pool;
  private schema?: Promise<void>;
  /**
   * Minus infinity makes the first reservation purge whatever its clock reads.
   */
  private lastPurge = -Infinity;

  constructor(
    connectionString: string,
    log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.pool = new pg.Pool({ connectionString, max: 5 });
    // An idle connection that breaks is replaced on the next query; unheard, the error would stop the server.
    this.pool.on('error', (error) => log(`AI usage caps: a PostgreSQL connection failed: ${error.message}`));
  }

  async reserve(userId: string, kind: RequestKind): Promise<CapCheck> {
    await this.ready();
    const at = this.now();
    const verdict = await this.transaction(async (client) => {
      // Held until the transaction ends, so a second reservation for this user and kind counts
      // only after the first has committed its row. Other users and kinds normally hash to other
      // locks and go on in parallel.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`${kind}:${userId}`]);
      // `pg` returns BIGINT as a string. The count is therefore cast to int, while `oldest`
      // arrives as text and is converted below.
      const { rows } = await client.query<{ count: number; oldest: string | null }>(
        'SELECT count(*)::int AS count, min(at) AS oldest FROM kestrova_ai_uses WHERE user_id = $1 AND kind = $2 AND at > $3',
        [userId, kind, at - CAP_WINDOW_MS],
      );
      const [recent] = rows;
      if (!recent) throw new Error('PostgreSQL answered a count with no row');
      const outcome = decide(
        { count: recent.count, oldest: recent.oldest === null ? null : Number(recent.oldest) },
        kind,
        at,
      );
      if (!outcome.allowed) return outcome;
      const id = randomUUID();
      await client.query('INSERT INTO kestrova_ai_uses (id, user_id, kind, at) VALUES ($1, $2, $3, $4)', [
        id,
        userId,
        kind,
        at,
      ]);
      return { allowed: true as const, id };
    });
    // Runs after the reservation has committed, so the user's lock is not held during the purge,
    // and refused requests trigger it too.
    if (at - this.lastPurge >= PURGE_EVERY_MS) await this.purge(at);
    if (!verdict.allowed) return verdict;
    return {
      allowed: true,
      // Deletes by id, so a repeated release finds no row and cannot free another use.
      release: async () => void (await this.pool.query('DELETE FROM kestrova_ai_uses WHERE id = $1', [verdict.id])),
    };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private ready(): Promise<void> {
    // Calls that arrive together share one promise, so the table is set up once per store. A
    // failure clears it, and the next reservation tries again.
    this.schema ??= this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
    }).catch((error: unknown) => {
      this.schema = undefined;
      throw error;
    });
    return this.schema;
  }

  /** Forgets users whose window has passed; one instance at a time, the others skip it. */
  private async purge(at: number): Promise<void> {
    // Set before the first await, so reservations that finish meanwhile do not start a purge as
    // well.
    this.lastPurge = at;
    await this.transaction(async (client) => {
      const { rows } = await client.query<{ locked: boolean }>(
        'SELECT pg_try_advisory_xact_lock(hashtextextended($1, 0)) AS locked',
        [PURGE_LOCK],
      );
      if (rows[0]?.locked) await client.query('DELETE FROM kestrova_ai_uses WHERE at <= $1', [at - CAP_WINDOW_MS]);
    });
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // On a broken connection the rollback fails too; its error is dropped so that the caller
      // gets the original one.
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      // The pool has five connections, so one that was not returned after an error would be lost
      // to later reservations.
      client.release();
    }
  }
}
