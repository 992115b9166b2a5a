import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isoAfter, nowIso } from '../lib/time.js';

/**
 * Wrong passwords an account takes before it backs off: each one after `free` doubles the wait
 * before the next try is heard (from `firstWaitSeconds` up to `maxWaitSeconds`); failures older
 * than `windowSeconds` are forgotten, and a right password forgets them all.
 */
export const LOGIN_BACKOFF = { free: 5, firstWaitSeconds: 2, maxWaitSeconds: 15 * 60, windowSeconds: 60 * 60 };

/** The seconds to wait after `failures` wrong passwords, the last of them at the start of the wait. */
export function loginWaitSeconds(failures: number): number {
  if (failures < LOGIN_BACKOFF.free) return 0;
  return Math.min(LOGIN_BACKOFF.maxWaitSeconds, LOGIN_BACKOFF.firstWaitSeconds * 2 ** (failures - LOGIN_BACKOFF.free));
}

const key = (email: string) => email.trim().toLowerCase();

/** Recent wrong passwords per e-mail, for the per-account backoff of sign-in. */
export function createLoginFailuresRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const recent = db.prepare<[string, string], { count: number; last: string | null }>(
    'SELECT count(*) AS count, max(created_at) AS last FROM login_failures WHERE email = ? AND created_at > ?',
  );
  const insert = db.prepare<[string, string]>('INSERT INTO login_failures (email, created_at) VALUES (?, ?)');
  const forget = db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?');
  const forgetOld = db.prepare<[string]>('DELETE FROM login_failures WHERE created_at <= ?');

  return {
    /** Seconds until the e-mail may try a password again; 0 when it may now. */
    waitSeconds(email: string, now = new Date()): number {
      const { count, last } = recent.get(key(email), isoAfter(-LOGIN_BACKOFF.windowSeconds, now))!;
      if (!last) return 0;
      const until = Date.parse(last) + loginWaitSeconds(count) * 1000;
      return Math.max(0, Math.ceil((until - now.getTime()) / 1000));
    },

    /** Notes a wrong password (and forgets failures past the window, of every e-mail). */
    noteFailure(email: string): void {
      forgetOld.run(isoAfter(-LOGIN_BACKOFF.windowSeconds));
      insert.run(key(email), nowIso());
    },

    /** A right password: the account starts afresh. */
    noteSuccess(email: string): void {
      forget.run(key(email));
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    loginFailuresRepository: ReturnType<typeof createLoginFailuresRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('loginFailuresRepository', createLoginFailuresRepository(fastify));
  },
  { name: 'loginFailuresRepository', dependencies: ['db'] },
);
