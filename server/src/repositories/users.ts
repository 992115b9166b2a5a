import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { randomInt } from 'node:crypto';
import { newId, sha256 } from '../lib/ids.js';
import { isoAfter, isPast, nowIso } from '../lib/time.js';

/** How long a verification or password-reset code can be used, seconds. */
export const CODE_SECONDS = 15 * 60;
/** Wrong tries after which a code is void (a new one must be asked for). */
export const CODE_ATTEMPTS = 5;
/**
 * Wrong codes one address makes within the window (over every account) before its checks are
 * refused until it passes. Per address, not per account: anyone could otherwise lock anyone out.
 */
export const CODE_FAILURES_PER_ADDRESS = { max: 10, windowSeconds: 60 * 60 };

/** What checking a code came to. */
export type CodeOutcome = 'ok' | 'invalid' | 'expired' | 'void' | 'locked';

export type CodePurpose = 'signup' | 'password';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  name: string | null;
  family_name: string | null;
  phone: string;
  verified: number;
}

/** The wire `User`. */
export interface UserJson {
  id: string;
  email: string;
  name: string | null;
  familyName: string | null;
  phone: string;
  verified: boolean;
  emailSent?: boolean;
}

/** A stored user as the app reads it. */
export function toUserJson(row: UserRow): UserJson {
  return { id: row.id, email: row.email, name: row.name, familyName: row.family_name, phone: row.phone, verified: row.verified === 1 };
}

/** Profile fields a player may change. */
export interface ProfileChanges {
  name?: string;
  familyName?: string;
  phone?: string;
}

function codeHash(userId: string, purpose: CodePurpose, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

/** Users and their one-time codes. */
export function createUsersRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const codeRow = db.prepare<[string, string], { code_hash: string; expires_at: string; attempts: number }>(
    'SELECT code_hash, expires_at, attempts FROM verification_codes WHERE user_id = ? AND purpose = ?',
  );
  const deleteCode = db.prepare('DELETE FROM verification_codes WHERE user_id = ? AND purpose = ?');
  const recentFailures = db
    .prepare<[string, string], number>('SELECT count(*) FROM code_failures WHERE address = ? AND created_at > ?')
    .pluck();

  return {
    findById: (id: string): UserRow | undefined => byId.get(id),
    findByEmail: (email: string): UserRow | undefined => byEmail.get(email.trim()),

    /** Creates an unverified user; null when the e-mail is taken. */
    create(email: string, passwordHash: string): UserRow | null {
      const id = newId('usr');
      const now = nowIso();
      const result = db
        .prepare(`INSERT OR IGNORE INTO users (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`)
        .run(id, email.trim(), passwordHash, now, now);
      return result.changes === 1 ? byId.get(id)! : null;
    },

    /** Applies the given profile fields and answers the updated user. */
    updateProfile(id: string, changes: ProfileChanges): UserRow {
      db.prepare(
        `UPDATE users SET name = coalesce(@name, name), family_name = coalesce(@familyName, family_name),
           phone = coalesce(@phone, phone), updated_at = @now WHERE id = @id`,
      ).run({ name: null, familyName: null, phone: null, ...changes, id, now: nowIso() });
      return byId.get(id)!;
    },

    setPassword(id: string, passwordHash: string): void {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, nowIso(), id);
    },

    markVerified(id: string): UserRow {
      db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?').run(nowIso(), id);
      return byId.get(id)!;
    },

    /** Deletes the user; the schema cascades to their tokens, codes, sessions, participations and claims. */
    delete(id: string): void {
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
    },

    /** Issues a new six-digit code (replacing an earlier one of the same purpose) and answers it. */
    issueCode(userId: string, purpose: CodePurpose): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare(
        `INSERT INTO verification_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, created_at = excluded.created_at, attempts = 0`,
      ).run(userId, purpose, codeHash(userId, purpose, code), isoAfter(CODE_SECONDS), nowIso());
      return code;
    },

    /**
     * Checks a code, tried from `address`, and uses it up when it is right and unexpired. A wrong
     * try counts against the code (void after CODE_ATTEMPTS, so "void" means there is none to try)
     * and against the address ("locked" while it has CODE_FAILURES_PER_ADDRESS within the window);
     * the account's next mailed code is never locked.
     */
    consumeCode(userId: string, purpose: CodePurpose, code: string, address: string): CodeOutcome {
      return db.transaction((): CodeOutcome => {
        const since = isoAfter(-CODE_FAILURES_PER_ADDRESS.windowSeconds);
        if (recentFailures.get(address, since)! >= CODE_FAILURES_PER_ADDRESS.max) return 'locked';
        const row = codeRow.get(userId, purpose);
        if (!row) return 'void';
        if (row.code_hash !== codeHash(userId, purpose, code)) {
          db.prepare('INSERT INTO code_failures (user_id, address, created_at) VALUES (?, ?, ?)').run(userId, address, nowIso());
          if (row.attempts + 1 >= CODE_ATTEMPTS) {
            deleteCode.run(userId, purpose);
            return 'void';
          }
          db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?').run(userId, purpose);
          return 'invalid';
        }
        if (isPast(row.expires_at)) return 'expired';
        deleteCode.run(userId, purpose);
        return 'ok';
      })();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    usersRepository: ReturnType<typeof createUsersRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('usersRepository', createUsersRepository(fastify));
  },
  { name: 'usersRepository', dependencies: ['db'] },
);
