import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sameEmail } from '../lib/email.js';
import { clock, isoAfter } from '../lib/clock.js';

/**
 * Wrong passwords an account takes before it backs off: each one after `free` doubles the wait
 * before the next try is heard (from `firstWaitSeconds` up to `maxWaitSeconds`); failures older
 * than `windowSeconds` are forgotten (and purged), and a right password forgets them all.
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
  const { store } = fastify;
  return {
    /**
     * Asks to try a password for the e-mail: answers the seconds to wait (and counts nothing), or 0
     * when the try may go ahead, having counted it as a failure already, which a right password
     * then forgets (`noteSuccess`). Counted before the password is checked, and with the
     * account's row held meanwhile, tries at the same moment queue and each sees the ones before
     * it, so the backoff holds however many come at once.
     */
    takeTurn(email: string, now = clock.now()): Promise<number> {
      return store.transaction(async () => {
        // The row lock, held until the end of this transaction, is what makes rival tries queue.
        // An unknown e-mail has no row to hold, and no account to break into either.
        await store.db
          .updateTable('users')
          .set((eb) => ({ updated_at: eb.ref('updated_at') }))
          .where(sameEmail(email))
          .execute();
        const since = isoAfter(-LOGIN_BACKOFF.windowSeconds, now);
        const { count, last } = await store.db
          .selectFrom('login_failures')
          .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('created_at').as('last')])
          .where('email', '=', key(email))
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow();
        if (last) {
          const until = Date.parse(last) + loginWaitSeconds(count) * 1000;
          const wait = Math.ceil((until - now.getTime()) / 1000);
          if (wait > 0) return wait;
        }
        await store.db.insertInto('login_failures').values({ email: key(email), created_at: now.toISOString() }).execute();
        return 0;
      });
    },

    /** A right password: the account starts afresh. */
    async noteSuccess(email: string): Promise<void> {
      await store.db.deleteFrom('login_failures').where('email', '=', key(email)).execute();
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
