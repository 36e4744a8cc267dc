import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SECRET_FILE } from './secret.ts';

// Users, their sessions and every single-use token, in one SQLite file under the data folder.
// Tokens are stored only as SHA-256 hashes.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  user_metadata TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_sign_in_at TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS recovery_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
DROP TABLE IF EXISTS sign_in_failures;
CREATE INDEX IF NOT EXISTS rate_events_key ON rate_events (key, at);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens (session_id);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
`;

// Columns added after the first release; each runs once, on a database that lacks it.
const ADDED_COLUMNS: { table: string; column: string; add: string[] }[] = [
  {
    table: 'users',
    column: 'email_confirmed_at',
    // Every address signed up before confirmation existed counts as confirmed.
    add: ['ALTER TABLE users ADD COLUMN email_confirmed_at TEXT', 'UPDATE users SET email_confirmed_at = created_at'],
  },
  {
    table: 'sessions',
    column: 'refreshed_at',
    add: [
      'ALTER TABLE sessions ADD COLUMN refreshed_at INTEGER',
      "UPDATE sessions SET refreshed_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000",
    ],
  },
  { table: 'refresh_tokens', column: 'revoked_at', add: ['ALTER TABLE refresh_tokens ADD COLUMN revoked_at INTEGER'] },
  {
    table: 'recovery_tokens',
    column: 'kind',
    add: ["ALTER TABLE recovery_tokens ADD COLUMN kind TEXT NOT NULL DEFAULT 'recovery'"],
  },
  { table: 'auth_codes', column: 'link_hash', add: ['ALTER TABLE auth_codes ADD COLUMN link_hash TEXT'] },
];

function addMissingColumns(db: Database.Database): void {
  db.transaction(() => {
    for (const { table, column, add } of ADDED_COLUMNS) {
      const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all();
      if (!columns.includes(column)) for (const statement of add) db.exec(statement);
    }
  })();
}

function checkIntact(db: Database.Database, file: string): void {
  let verdict: unknown;
  try {
    verdict = db.pragma('quick_check', { simple: true });
  } catch (err) {
    verdict = err instanceof Error ? err.message : String(err);
  }
  if (verdict !== 'ok') {
    db.close();
    throw new Error(
      `The account database ${file} is damaged (${String(verdict)}). Restore it from a backup, or move it away to start with no accounts.`,
    );
  }
}

export function openAuthDb(dataDir: string, allowNew: boolean): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'accounts.sqlite');
  const missing = !fs.existsSync(file) || fs.statSync(file).size === 0;
  // A token secret without its database means the accounts were lost, not that this is a first start.
  if (missing && fs.existsSync(path.join(dataDir, SECRET_FILE)) && !allowNew) {
    throw new Error(
      `The account database ${file} is missing or empty, but the token secret beside it shows accounts were kept here. ` +
        'Restore the file from a backup, or set ALLOW_NEW_ACCOUNT_DB=1 to start with no accounts.',
    );
  }
  // Password hashes live here: owner-only, like the token secret. SQLite gives its -wal and
  // -shm files the same mode as the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  checkIntact(db, file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Writes the journal into the database file and closes it, so a stopped server leaves one whole file. */
export function closeAuthDb(db: Database.Database): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}
