/*
 * Keeps users, sessions, refresh tokens, links, sign-in codes and rate events in SQLite. Plain
 * tokens and codes are hashed on the way in, and a lookup hashes its argument again to find the
 * row. Single use rests on the database itself: a guarded update whose changed rows are counted,
 * or a delete that returns what it removed. Writes that must stand or fall together share a
 * transaction. Expiry is judged by the injected clock, while the cutoffs for rate events and idle
 * sessions come from the caller.
 */
import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { hashToken, newOpaqueToken } from './opaqueTokens.ts';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  /**
   * JSON text, which userJson parses when it builds an answer.
   */
  user_metadata: string;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
  /**
   * Null while the address is unconfirmed.
   */
  email_confirmed_at: string | null;
}

export type LinkKind = 'recovery' | 'signup';

/** A PKCE challenge for a sign-in code; empty for a confirmation link asked for without one. */
export interface ChallengeGrant {
  user_id: string;
  code_challenge: string;
  code_challenge_method: string;
  /**
   * Milliseconds on the store's clock. A link still counts at exactly this time: linkToken asks
   * for expires_at >= now, and purge deletes only what lies below now.
   */
  expires_at: number;
}

export interface LinkGrant extends ChallengeGrant {
  kind: LinkKind;
}

/** A sign-in code, with the hash of the link it came from (spent with the code's first use). */
export interface CodeGrant extends ChallengeGrant {
  /**
   * Null for a code that came from no link; spendLinkToken leaves such a code alone, since SQL
   * equality never matches null.
   */
  link_hash: string | null;
}

export interface RefreshTokenRow {
  session_id: string;
  user_id: string;
  /**
   * 0 while the token is live, 1 once it is retired.
   */
  revoked: number;
  /**
   * Milliseconds, written by the same update that sets revoked.
   */
  revoked_at: number | null;
}

export type LogoutScope = 'global' | 'local' | 'others';

// Every statement the account service runs; nothing outside this file writes SQL.
export class AuthStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  // Preparing a statement costs more than running most of these, so each is prepared once.
  private readonly statements = new Map<string, Database.Statement>();

  private iso = () => new Date(this.now()).toISOString();

  /**
   * The SQL text is the key, so values must go in as bound parameters. Text with values spliced in
   * would add an entry for each value, and entries are never removed.
   */
  private sql(source: string): Database.Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  userById(id: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** False when the e-mail is taken. */
  insertUser(row: UserRow): boolean {
    const result = this.sql(
      `INSERT INTO users (id, email, password_hash, user_metadata, created_at, updated_at, last_sign_in_at, email_confirmed_at)
         VALUES (@id, @email, @password_hash, @user_metadata, @created_at, @updated_at, @last_sign_in_at, @email_confirmed_at)
         ON CONFLICT (email) DO NOTHING`,
    ).run(row);
    // A taken address gives 0 changes rather than an error, so check and insert are one step and
    // two sign-ups for one address cannot both succeed.
    return result.changes === 1;
  }

  /**
   * Both columns are written each time, so a caller that changes one must pass the current value
   * of the other.
   */
  updateUser(id: string, change: { password_hash: string; user_metadata: string }): void {
    this.sql(
      'UPDATE users SET password_hash = @password_hash, user_metadata = @user_metadata, updated_at = @at WHERE id = @id',
    ).run({ ...change, id, at: this.iso() });
  }

  confirmEmail(userId: string): void {
    // The IS NULL guard keeps the first confirmation time when this runs again.
    this.sql('UPDATE users SET email_confirmed_at = ? WHERE id = ? AND email_confirmed_at IS NULL').run(
      this.iso(),
      userId,
    );
  }

  /** Opens a session with its first refresh token. */
  startSession(userId: string): { sessionId: string; refreshToken: string } {
    const sessionId = randomUUID();
    const refreshToken = newOpaqueToken();
    // One transaction, so a session cannot exist without its refresh token. Only the hash is
    // stored; the plain token leaves through the return value and cannot be read back later.
    this.db.transaction(() => {
      this.sql('INSERT INTO sessions (id, user_id, created_at, refreshed_at) VALUES (?, ?, ?, ?)').run(
        sessionId,
        userId,
        this.iso(),
        this.now(),
      );
      this.sql('INSERT INTO refresh_tokens (token_hash, session_id) VALUES (?, ?)').run(
        hashToken(refreshToken),
        sessionId,
      );
      this.sql('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(this.iso(), userId);
    })();
    return { sessionId, refreshToken };
  }

  /**
   * Both ids must match, so a session id paired with another user's id finds nothing.
   */
  hasSession(sessionId: string, userId: string): boolean {
    return !!this.sql('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?').get(sessionId, userId);
  }

  /**
   * Retired tokens are returned too, with the time they were retired, so a caller can tell a
   * reused token from an unknown one. The join gives undefined once the session is gone.
   */
  refreshToken(token: string): RefreshTokenRow | undefined {
    return this.sql(
      `SELECT t.session_id, t.revoked, t.revoked_at, s.user_id FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ?`,
    ).get(hashToken(token)) as RefreshTokenRow | undefined;
  }

  /** Retires a live refresh token for its successor; false when it was no longer live. */
  rotateRefreshToken(token: string, next: string, sessionId: string): boolean {
    return this.db.transaction(() => {
      // The condition revoked = 0 decides who wins: with the same token twice, the first call
      // changes one row, the second changes none and returns false before a successor is inserted.
      const retired = this.sql(
        'UPDATE refresh_tokens SET revoked = 1, revoked_at = ? WHERE token_hash = ? AND revoked = 0',
      ).run(this.now(), hashToken(token));
      if (retired.changes !== 1) return false;
      this.sql('INSERT INTO refresh_tokens (token_hash, session_id) VALUES (?, ?)').run(hashToken(next), sessionId);
      this.sql('UPDATE sessions SET refreshed_at = ? WHERE id = ?').run(this.now(), sessionId);
      return true;
    })();
  }

  /**
   * The session's refresh tokens stop resolving with it, because refreshToken joins on this row.
   */
  endSession(sessionId: string): void {
    this.sql('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  /**
   * Each scope is bound to user_id, so a session id that belongs to another user deletes nothing.
   */
  endSessions(userId: string, sessionId: string, scope: LogoutScope): void {
    const statements: Record<LogoutScope, string> = {
      global: 'DELETE FROM sessions WHERE user_id = @userId',
      local: 'DELETE FROM sessions WHERE user_id = @userId AND id = @sessionId',
      others: 'DELETE FROM sessions WHERE user_id = @userId AND id <> @sessionId',
    };
    this.sql(statements[scope]).run({ userId, sessionId });
  }

  saveLinkToken(token: string, grant: LinkGrant): void {
    this.sql(
      `INSERT INTO recovery_tokens (token_hash, user_id, code_challenge, code_challenge_method, expires_at, kind)
         VALUES (@token_hash, @user_id, @code_challenge, @code_challenge_method, @expires_at, @kind)`,
    ).run({ token_hash: hashToken(token), ...grant });
  }

  /** A link's grant while it is unspent and unexpired. */
  linkToken(token: string): (LinkGrant & { token_hash: string }) | undefined {
    // Reading does not spend the link. The returned token_hash is what spendLinkToken takes.
    return this.sql('SELECT * FROM recovery_tokens WHERE token_hash = ? AND expires_at >= ?').get(
      hashToken(token),
      this.now(),
    ) as (LinkGrant & { token_hash: string }) | undefined;
  }

  /** Ends a link and every code made from it. */
  spendLinkToken(tokenHash: string): void {
    this.db.transaction(() => {
      this.sql('DELETE FROM recovery_tokens WHERE token_hash = ?').run(tokenHash);
      this.sql('DELETE FROM auth_codes WHERE link_hash = ?').run(tokenHash);
    })();
  }

  saveAuthCode(code: string, grant: CodeGrant): void {
    this.sql(
      `INSERT INTO auth_codes (code_hash, user_id, code_challenge, code_challenge_method, expires_at, link_hash)
         VALUES (@code_hash, @user_id, @code_challenge, @code_challenge_method, @expires_at, @link_hash)`,
    ).run({ code_hash: hashToken(code), ...grant });
  }

  takeAuthCode(code: string): CodeGrant | undefined {
    // Deleting and reading are one statement, so a second call with the same code gets undefined.
    // Expiry plays no part in the match; the returned expires_at lets the caller judge it.
    return this.sql('DELETE FROM auth_codes WHERE code_hash = ? RETURNING *').get(hashToken(code)) as
      CodeGrant | undefined;
  }

  /**
   * Returns the row's id, the handle forgetEvent needs to take back this one event.
   */
  recordEvent(key: string): number {
    return Number(this.sql('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, this.now()).lastInsertRowid);
  }

  forgetEvent(id: number): void {
    this.sql('DELETE FROM rate_events WHERE rowid = ?').run(id);
  }

  clearEvents(key: string): void {
    this.sql('DELETE FROM rate_events WHERE key = ?').run(key);
  }

  /** Times of the most recent events since `since`, newest first. */
  recentEvents(key: string, since: number, limit: number): number[] {
    return this.sql('SELECT at FROM rate_events WHERE key = ? AND at >= ? ORDER BY at DESC LIMIT ?')
      .pluck()
      .all(key, since, limit) as number[];
  }

  /** Drops what can no longer be used: expired links and codes, old counts, long-idle sessions. */
  purge(eventsBefore: number, sessionsIdleSince: number): void {
    this.db.transaction(() => {
      this.sql('DELETE FROM recovery_tokens WHERE expires_at < ?').run(this.now());
      this.sql('DELETE FROM auth_codes WHERE expires_at < ?').run(this.now());
      this.sql('DELETE FROM rate_events WHERE at < ?').run(eventsBefore);
      // A null refreshed_at counts as 0, so such a session goes at any cutoff above zero.
      this.sql('DELETE FROM sessions WHERE COALESCE(refreshed_at, 0) < ?').run(sessionsIdleSince);
    })();
  }
}
