// @vitest-environment node
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { at } from '../../src/records/at.ts';
import { startServerProcess } from '../testing/serverProcess.ts';
import {
  accountClient,
  makeTempDir,
  removeTempDirs,
  startTestServer,
  testClock,
  uniqueEmail,
} from '../testing/testServer.ts';

afterAll(() => removeTempDirs());

/** A data folder that has held accounts, its server stopped. */
async function usedDataFolder(signUps = 20) {
  const root = makeTempDir();
  const clock = testClock();
  const server = await startTestServer({ TRUST_PROXY: '1' }, { root, clock });
  const sessions = [];
  // Each sign-up carries a 2,000-character note, so the default 20 bring about 40,000 characters.
  // That makes the file large enough for a test to overwrite a stretch in its middle.
  for (let i = 0; i < signUps; i++) {
    const { data } = await accountClient(server.url).auth.signUp({
      email: uniqueEmail(),
      password: 'secret-1',
      options: { data: { note: 'n'.repeat(2000) } },
    });
    sessions.push(data.session!);
  }
  // Closed before returning, so callers can open, damage or delete the file while no server holds
  // it.
  await server.close();
  return { root, clock, file: path.join(root, 'data', 'accounts.sqlite'), sessions };
}

describe('the account database at start and stop', () => {
  it('is written out whole on stop, leaving no journal behind', async () => {
    const { file } = await usedDataFolder(3);
    // A missing -wal file and an empty one both count as 0 here; what matters is that no change
    // still waits outside the main file.
    expect(fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0).toBe(0);
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(3);
    db.close();
  });

  it('is written out whole and closed when the server process gets SIGTERM', async () => {
    const root = makeTempDir();
    const server = await startServerProcess({ DATA_DIR: path.join(root, 'data'), DIST_DIR: path.join(root, 'dist') });
    expect(
      (await accountClient(server.url).auth.signUp({ email: uniqueEmail(), password: 'secret-1' })).error,
    ).toBeNull();
    const file = path.join(root, 'data', 'accounts.sqlite');
    // Shows first that the sign-up still sits in the journal, so the journal's absence after the
    // stop is the work of the shutdown. SQLite removes the -wal file when the last connection
    // closes cleanly.
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0);
    expect(await server.stop('SIGTERM')).toBe(0);
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  }, 20_000);

  it('refuses to start when damaged, naming the file', async () => {
    const { root, file } = await usedDataFolder();
    const bytes = fs.readFileSync(file);
    // Overwrites bytes 8,192 to 16,383. The first two 4,096-byte blocks stay intact, file header
    // included, so the damage has to be found deeper in the file.
    bytes.fill(0x5a, 4096 * 2, 4096 * 4);
    fs.writeFileSync(file, bytes);
    await expect(startTestServer({}, { root })).rejects.toThrow(`The account database ${file} is damaged`);
  });

  it.each([
    ['missing', (file: string) => fs.rmSync(file)],
    ['empty', (file: string) => fs.truncateSync(file, 0)],
  ])('refuses to start when %s beside a token secret, unless ALLOW_NEW_ACCOUNT_DB=1', async (_case, damage) => {
    const { root, file } = await usedDataFolder(1);
    damage(file);
    await expect(startTestServer({}, { root })).rejects.toThrow(
      `The account database ${file} is missing or empty, but the token secret beside it shows accounts were kept here`,
    );
    // The same folder starts once the override is set, and the sign-up shows that the new database
    // takes accounts, not merely that it opens.
    const fresh = await startTestServer({ ALLOW_NEW_ACCOUNT_DB: '1' }, { root });
    expect(
      (await accountClient(fresh.url).auth.signUp({ email: uniqueEmail(), password: 'secret-1' })).error,
    ).toBeNull();
    await fresh.close();
  });

  it('answers a refresh for a user removed outside the app with 400 session_not_found', async () => {
    const { root, file, sessions } = await usedDataFolder(1);
    // As the sqlite3 shell does by default: foreign keys off, so the user's sessions stay behind.
    const db = new Database(file);
    // better-sqlite3 enforces foreign keys by default; with them on, the delete could not leave
    // sessions behind without their user.
    db.pragma('foreign_keys = OFF');
    db.prepare('DELETE FROM users').run();
    db.close();
    const server = await startTestServer({}, { root });
    const res = await fetch(`${server.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: at(sessions, 0).refresh_token }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('session_not_found');
    await server.close();
  });

  it('forgets expired links and codes, old counts and long-idle sessions', async () => {
    const { root, clock, file, sessions } = await usedDataFolder(2);
    // The restart takes the same clock, so the ages of the rows are measured on one timeline
    // through all the steps below.
    const server = await startTestServer({ TRUST_PROXY: '1' }, { root, clock });
    const active = at(sessions, 0);
    await accountClient(server.url).auth.resetPasswordForEmail(active.user.email!, {
      redirectTo: `${server.url}/#/auth/callback`,
    });
    await server.close();
    // Opens the file anew on each call, and is called only between servers. The counts come back
    // in the order links, rate events, sessions.
    const rows = () => {
      const db = new Database(file, { readonly: true });
      const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
      const counts = ['recovery_tokens', 'rate_events', 'sessions'].map(count);
      db.close();
      return counts;
    };
    expect(rows()).toEqual([1, 4, 2]);

    clock.advance(2 * 60 * 60_000);
    // Starting and stopping is enough to clear old rows; no request is sent. Two hours on, the
    // link and the counts are gone while both sessions stay.
    await (await startTestServer({}, { root, clock })).close();
    expect(rows()).toEqual([0, 0, 2]);

    // With the two hours before, the sessions have now been idle for more than 91 days, and they
    // go too.
    clock.advance(91 * 24 * 60 * 60_000);
    await (await startTestServer({}, { root, clock })).close();
    expect(rows()).toEqual([0, 0, 0]);
  });
});
