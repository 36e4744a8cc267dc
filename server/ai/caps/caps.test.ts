// @vitest-environment node
// The usage caps in both stores, and through real servers: across a restart, and shared by two
// instances over one PostgreSQL.
import Database from 'better-sqlite3';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type TestPostgres } from '../../testing/postgres.ts';
import { accountClient, makeTempDir, removeTempDirs, startTestServer, uniqueEmail } from '../../testing/testServer.ts';
import { drawings, picture } from '../testing/pictures.ts';
import type { CapStore } from './capStore.ts';
import { CAP_WINDOW_MS } from '../../../src/records/aiContract.ts';
import { PostgresCapStore } from './postgresCapStore.ts';
import { SqliteCapStore } from './sqliteCapStore.ts';

/**
 * Stays undefined until `beforeAll` has run, so the PostgreSQL entry below reads `postgres.url`
 * only inside its opener, which the tests call later.
 */
let postgres: TestPostgres;
beforeAll(async () => {
  postgres = await startPostgres();
}, 60_000);
// If the start failed, `postgres` is still undefined; the optional call then does nothing and the
// temporary folders are still removed.
afterAll(async () => {
  await postgres?.stop();
  removeTempDirs();
});

/** A store on a pinned clock, and a count of the rows it keeps for one user. */
interface Subject {
  store: CapStore;
  rowsOf(userId: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Both openers return the same shape, so one set of tests runs on both stores. Each store calls
 * `now` on every reservation, so a test moves time by changing its own variable.
 */
const stores: [string, (now: () => number) => Promise<Subject>][] = [
  [
    'SQLite',
    async (now) => {
      const file = path.join(makeTempDir(), 'ai-usage.sqlite');
      const store = new SqliteCapStore(file, now);
      // A second, read-only connection counts what is really in the file. It has to open after the
      // store, whose constructor creates the file and the table.
      const db = new Database(file, { readonly: true });
      return {
        store,
        rowsOf: async (userId) =>
          (db.prepare('SELECT count(*) AS n FROM ai_uses WHERE user_id = ?').get(userId) as { n: number }).n,
        close: async () => {
          db.close();
          await store.close();
        },
      };
    },
  ],
  [
    'PostgreSQL',
    async (now) => {
      const store = new PostgresCapStore(postgres.url, () => {}, now);
      const client = new pg.Client(postgres.url);
      await client.connect();
      // The tests reuse the same user names on one database, so rows left by an earlier test would
      // count here. Dropping the table is possible at this point because the store creates it only
      // on its first reservation.
      await client.query('DROP TABLE IF EXISTS kestrova_ai_uses');
      return {
        store,
        rowsOf: async (userId) =>
          (await client.query('SELECT count(*)::int AS n FROM kestrova_ai_uses WHERE user_id = $1', [userId])).rows[0]
            .n,
        close: async () => {
          await client.end();
          await store.close();
        },
      };
    },
  ],
];

describe.each(stores)('usage caps kept in %s', (_, open) => {
  it('frees a use exactly 24 hours after it was taken, tells how long to wait, and forgets users whose window passed', async () => {
    let now = 1_000_000;
    const { store, rowsOf, close } = await open(() => now);
    for (let i = 0; i < 5; i++) {
      expect((await store.reserve('ada', 'analysis')).allowed).toBe(true);
      now += 1000;
    }
    // The five uses were taken at 1,000,000 to 1,004,000 and the clock now reads 1,005,000. The
    // oldest one decides the wait: 24 hours less the 5 seconds already gone, or 86,395,000 ms.
    expect(await store.reserve('ada', 'analysis')).toEqual({
      allowed: false,
      retryAfterMs: 1_000_000 + CAP_WINDOW_MS - now,
    });
    // Uses are counted per user and per kind, so Ada's full analysis cap blocks neither her chat
    // nor another user's analysis.
    expect((await store.reserve('ada', 'chat')).allowed).toBe(true);
    expect((await store.reserve('bo', 'analysis')).allowed).toBe(true);
    // The stores count uses with `at` greater than now minus the window. Here that limit is
    // 999,999, so the use at 1,000,000 still counts; one millisecond later the limit equals it and
    // the use drops out.
    now = 1_000_000 + CAP_WINDOW_MS - 1;
    expect((await store.reserve('ada', 'analysis')).allowed).toBe(false);
    now = 1_000_000 + CAP_WINDOW_MS;
    expect((await store.reserve('ada', 'analysis')).allowed).toBe(true);

    // The limit now lies a minute past Ada's newest use. That minute is also the least time
    // between two purges of the PostgreSQL store. The purge covers all users, so a reservation by
    // `cy` is enough to clear the others' rows.
    now += CAP_WINDOW_MS + 60_000;
    await store.reserve('cy', 'chat');
    expect(await rowsOf('ada')).toBe(0);
    expect(await rowsOf('bo')).toBe(0);
    await close();
  });

  // Five uses less one release leaves four, so one more fits and the next is refused. Had the
  // second release freed another use, that last request would be allowed.
  it('gives a released use back once only, and takes no more than the cap when asked all at once', async () => {
    const { store, close } = await open(() => 5_000_000);
    const first = await store.reserve('ada', 'analysis');
    for (let i = 0; i < 4; i++) await store.reserve('ada', 'analysis');
    if (!first.allowed) throw new Error('first reservation refused');
    await first.release();
    await first.release();
    expect((await store.reserve('ada', 'analysis')).allowed).toBe(true);
    expect((await store.reserve('ada', 'analysis')).allowed).toBe(false);

    // If counting and inserting were not one step per user, several of these calls could read the
    // same count and together pass the chat cap of 30.
    const burst = await Promise.all(Array.from({ length: 40 }, () => store.reserve('bo', 'chat')));
    expect(burst.filter((check) => check.allowed)).toHaveLength(30);
    await close();
  });
});

// Two instances of the server with one account folder, as behind a load balancer on one machine.
const ANALYSIS = (data: string) => ({
  contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data } }, { text: 'Analyze this' }] }],
  generationConfig: { responseMimeType: 'application/json', responseSchema: { type: 'OBJECT' } },
});

async function analyse(serverUrl: string, token: string, photo: string): Promise<number> {
  const res = await fetch(`${serverUrl}/ai/v1beta/models/gemini-2.5-flash:generateContent`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(ANALYSIS(photo)),
  });
  // The body is read to its end although only the status matters, so no half-read reply holds a
  // connection when the server closes.
  await res.arrayBuffer();
  return res.status;
}

async function signUp(serverUrl: string): Promise<string> {
  const { data, error } = await accountClient(serverUrl).auth.signUp({ email: uniqueEmail(), password: 'secret-1' });
  if (error || !data.session) throw new Error(`sign-up failed: ${error?.message}`);
  return data.session.access_token;
}

describe('usage caps of the running server', () => {
  it('survive a restart (kept in the data folder)', async () => {
    const root = makeTempDir();
    const photo = await picture(drawings.redTee());
    const first = await startTestServer({}, { root });
    const token = await signUp(first.url);
    for (let i = 0; i < 5; i++) expect(await analyse(first.url, token, photo)).toBe(200);
    await first.close();

    // Only the data folder links the two servers. The token must still be accepted, and the five
    // stored uses make the sixth request a 429.
    const second = await startTestServer({}, { root });
    expect(await analyse(second.url, token, photo)).toBe(429);
    await second.close();
  });

  it('are one cap per user across two instances over one PostgreSQL: 5 analyses in all, not 10', async () => {
    const root = makeTempDir();
    const photo = await picture(drawings.redTee());
    const env = { DATABASE_URL: postgres.url };
    const [a, b] = [await startTestServer(env, { root }), await startTestServer(env, { root })];
    const token = await signUp(a.url);
    const statuses: number[] = [];
    // The requests alternate between the servers. With a count of its own, each would see just
    // five analyses and all ten would be answered with 200.
    for (let i = 0; i < 10; i++) statuses.push(await analyse(i % 2 === 0 ? a.url : b.url, token, photo));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429, 429, 429]);
    await Promise.all([a.close(), b.close()]);
  });
});
