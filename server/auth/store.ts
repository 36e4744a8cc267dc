import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { hashToken, newOpaqueToken } from './opaqueTokens.ts';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  user_metadata: string;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

/** A single-use token that carries a PKCE challenge (recovery links and sign-in codes). */
export interface ChallengeGrant {
  user_id: string;
  code_challenge: string;
  code_challenge_method: string;
  expires_at: number;
}

export type Rotation =
  | { outcome: 'rotated'; userId: string; sessionId: string; refreshToken: string }
  | { outcome: 'reused' }
  | { outcome: 'unknown' };

export type LogoutScope = 'global' | 'local' | 'others';

// Every statement the account service runs; nothing outside this file writes SQL.
export class AuthStore {
  constructor(private readonly db: Database.Database) {}

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** False when the e-mail is taken. */
  insertUser(row: UserRow): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO users (id, email, password_hash, user_metadata, created_at, updated_at, last_sign_in_at)
         VALUES (@id, @email, @password_hash, @user_metadata, @created_at, @updated_at, @last_sign_in_at)
         ON CONFLICT (email) DO NOTHING`,
      )
      .run(row);
    return result.changes === 1;
  }

  /** Opens a session with its first refresh token. */
  startSession(userId: string): { sessionId: string; refreshToken: string } {
    const sessionId = randomUUID();
    const refreshToken = newOpaqueToken();
    const now = new Date().toISOString();
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(sessionId, userId, now);
      this.db
        .prepare('INSERT INTO refresh_tokens (token_hash, session_id) VALUES (?, ?)')
        .run(hashToken(refreshToken), sessionId);
      this.db.prepare('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(now, userId);
    })();
    return { sessionId, refreshToken };
  }

  hasSession(sessionId: string, userId: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?').get(sessionId, userId);
  }

  /** Swaps a refresh token for a new one. A token used twice ends its session: one of the two holders is not the owner. */
  rotateRefreshToken(refreshToken: string): Rotation {
    return this.db.transaction((): Rotation => {
      const row = this.db
        .prepare(
          `SELECT t.session_id, t.revoked, s.user_id FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
           WHERE t.token_hash = ?`,
        )
        .get(hashToken(refreshToken)) as { session_id: string; revoked: number; user_id: string } | undefined;
      if (!row) return { outcome: 'unknown' };
      if (row.revoked) {
        this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id);
        return { outcome: 'reused' };
      }
      const next = newOpaqueToken();
      this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(refreshToken));
      this.db
        .prepare('INSERT INTO refresh_tokens (token_hash, session_id) VALUES (?, ?)')
        .run(hashToken(next), row.session_id);
      return { outcome: 'rotated', userId: row.user_id, sessionId: row.session_id, refreshToken: next };
    })();
  }

  endSessions(userId: string, sessionId: string, scope: LogoutScope): void {
    const statements: Record<LogoutScope, string> = {
      global: 'DELETE FROM sessions WHERE user_id = @userId',
      local: 'DELETE FROM sessions WHERE user_id = @userId AND id = @sessionId',
      others: 'DELETE FROM sessions WHERE user_id = @userId AND id <> @sessionId',
    };
    this.db.prepare(statements[scope]).run({ userId, sessionId });
  }

  saveRecoveryToken(token: string, grant: ChallengeGrant): void {
    this.db
      .prepare(
        `INSERT INTO recovery_tokens (token_hash, user_id, code_challenge, code_challenge_method, expires_at)
         VALUES (@token_hash, @user_id, @code_challenge, @code_challenge_method, @expires_at)`,
      )
      .run({ token_hash: hashToken(token), ...grant });
  }

  /** Returns the recovery token's grant and removes it, so a link works once. */
  takeRecoveryToken(token: string): ChallengeGrant | undefined {
    return this.db.prepare('DELETE FROM recovery_tokens WHERE token_hash = ? RETURNING *').get(hashToken(token)) as
      ChallengeGrant | undefined;
  }

  saveAuthCode(code: string, grant: ChallengeGrant): void {
    this.db
      .prepare(
        `INSERT INTO auth_codes (code_hash, user_id, code_challenge, code_challenge_method, expires_at)
         VALUES (@code_hash, @user_id, @code_challenge, @code_challenge_method, @expires_at)`,
      )
      .run({ code_hash: hashToken(code), ...grant });
  }

  takeAuthCode(code: string): ChallengeGrant | undefined {
    return this.db.prepare('DELETE FROM auth_codes WHERE code_hash = ? RETURNING *').get(hashToken(code)) as
      ChallengeGrant | undefined;
  }

  recordSignInFailure(email: string, at: number, forgetBefore: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sign_in_failures WHERE at < ?').run(forgetBefore);
      this.db.prepare('INSERT INTO sign_in_failures (email, at) VALUES (?, ?)').run(email, at);
    })();
  }

  /** Times of the most recent failures since `since`, newest first. */
  recentSignInFailures(email: string, since: number, limit: number): number[] {
    const rows = this.db
      .prepare('SELECT at FROM sign_in_failures WHERE email = ? AND at >= ? ORDER BY at DESC LIMIT ?')
      .all(email, since, limit) as { at: number }[];
    return rows.map((r) => r.at);
  }

  clearSignInFailures(email: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(email);
  }
}
