import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Updateable } from 'kysely';
import { randomInt } from 'node:crypto';
import { newId, sha256 } from '../lib/ids.js';
import { isoAfter, isPast, nowIso } from '../lib/clock.js';
import type { UsersTable } from '../db/tables.js';
import { sameEmail } from '../lib/email.js';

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
  const { store } = fastify;
  const byId = (id: string): Promise<UserRow | undefined> => store.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  const touch = (id: string, changes: Updateable<UsersTable>): Promise<UserRow | undefined> =>
    store.db
      .updateTable('users')
      .set({ ...changes, updated_at: nowIso() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  const deleteCode = (userId: string, purpose: CodePurpose, hash: string) =>
    store.db
      .deleteFrom('verification_codes')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('code_hash', '=', hash)
      .executeTakeFirst()
      .then((result) => result.numDeletedRows === 1n);

  return {
    findById: byId,
    findByEmail: (email: string): Promise<UserRow | undefined> =>
      store.db
        .selectFrom('users')
        .selectAll()
        .where(sameEmail(email))
        .executeTakeFirst(),

    /**
     * Creates an unverified user; null when the e-mail is taken (in any case), also by a sign-up
     * running at the same moment: the unique index on lower(email) lets exactly one of them in.
     */
    async create(email: string, passwordHash: string): Promise<UserRow | null> {
      const now = nowIso();
      const created = await store.db
        .insertInto('users')
        .values({ id: newId('usr'), email: email.trim(), password_hash: passwordHash, created_at: now, updated_at: now })
        .onConflict((oc) => oc.doNothing())
        .returningAll()
        .executeTakeFirst();
      return created ?? null;
    },

    /** Applies the given profile fields and answers the updated user (undefined when there is none). */
    updateProfile: (id: string, changes: ProfileChanges): Promise<UserRow | undefined> =>
      touch(id, { name: changes.name, family_name: changes.familyName, phone: changes.phone }),

    async setPassword(id: string, passwordHash: string): Promise<void> {
      await touch(id, { password_hash: passwordHash });
    },

    /** Marks the user verified and answers them (undefined when there is none). */
    markVerified: (id: string): Promise<UserRow | undefined> => touch(id, { verified: 1 }),

    /** Deletes the user; the schema cascades to their tokens, codes, sessions, participations and claims. */
    async delete(id: string): Promise<void> {
      await store.db.deleteFrom('users').where('id', '=', id).execute();
    },

    /** Issues a new six-digit code (replacing an earlier one of the same purpose) and answers it. */
    async issueCode(userId: string, purpose: CodePurpose): Promise<string> {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await store.db
        .insertInto('verification_codes')
        .values({ user_id: userId, purpose, code_hash: codeHash(userId, purpose, code), expires_at: isoAfter(CODE_SECONDS), created_at: nowIso() })
        .onConflict((oc) =>
          oc.columns(['user_id', 'purpose']).doUpdateSet((eb) => ({
            code_hash: eb.ref('excluded.code_hash'),
            expires_at: eb.ref('excluded.expires_at'),
            created_at: eb.ref('excluded.created_at'),
            attempts: 0,
          })),
        )
        .execute();
      return code;
    },

    /**
     * Checks a code, tried from `address`, and uses it up when it is right and unexpired. A wrong
     * try counts against the code (void after CODE_ATTEMPTS, so "void" means there is none to try)
     * and against the address ("locked" while it has CODE_FAILURES_PER_ADDRESS within the window);
     * the account's next mailed code is never locked. Every step that decides is a conditional
     * write, so tries at the same moment each see the others: a code is used once, and its
     * attempts are counted one by one.
     */
    consumeCode(userId: string, purpose: CodePurpose, code: string, address: string): Promise<CodeOutcome> {
      return store.transaction(async (): Promise<CodeOutcome> => {
        const failures = await store.db
          .selectFrom('code_failures')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('address', '=', address)
          .where('created_at', '>', isoAfter(-CODE_FAILURES_PER_ADDRESS.windowSeconds))
          .executeTakeFirstOrThrow();
        if (failures.count >= CODE_FAILURES_PER_ADDRESS.max) return 'locked';
        const row = await store.db
          .selectFrom('verification_codes')
          .select(['code_hash', 'expires_at'])
          .where('user_id', '=', userId)
          .where('purpose', '=', purpose)
          .executeTakeFirst();
        if (!row) return 'void';
        const given = codeHash(userId, purpose, code);
        if (row.code_hash !== given) {
          await store.db.insertInto('code_failures').values({ user_id: userId, address, created_at: nowIso() }).execute();
          // Counted on the row itself (and only while it is still the code that was read), so
          // wrong tries at the same moment each count once.
          const counted = await store.db
            .updateTable('verification_codes')
            .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
            .where('user_id', '=', userId)
            .where('purpose', '=', purpose)
            .where('code_hash', '=', row.code_hash)
            .returning('attempts')
            .executeTakeFirst();
          if (!counted) return 'void';
          if (counted.attempts >= CODE_ATTEMPTS) {
            await deleteCode(userId, purpose, row.code_hash);
            return 'void';
          }
          return 'invalid';
        }
        if (isPast(row.expires_at)) return 'expired';
        // Only one of the tries that read the code deletes it: the others find it gone.
        return (await deleteCode(userId, purpose, given)) ? 'ok' : 'void';
      });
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
