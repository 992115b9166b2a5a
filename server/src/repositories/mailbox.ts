import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sameEmail } from '../lib/email.js';
import { nowIso } from '../lib/clock.js';

/** One message the backend "sent". */
export interface MailMessage {
  id: number;
  email: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** The development mailbox: there is no mail server, so messages are kept here and logged. */
export function createMailboxRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    /** Keeps a message for the address; the log names only its subject, since bodies carry codes. */
    async send(email: string, subject: string, body: string): Promise<void> {
      await store.db.insertInto('mailbox').values({ email, subject, body, created_at: nowIso() }).execute();
      fastify.log.info({ subject }, 'mail kept in the development mailbox');
    },

    /** Messages for an address (whatever its case), newest first. */
    list: (email: string): Promise<MailMessage[]> =>
      store.db
        .selectFrom('mailbox')
        .select(['id', 'email', 'subject', 'body', 'created_at as createdAt'])
        .where(sameEmail(email))
        .orderBy('id', 'desc')
        .execute(),

    /** Forgets every message to an address (account deletion). */
    async deleteFor(email: string): Promise<void> {
      await store.db.deleteFrom('mailbox').where(sameEmail(email)).execute();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    mailboxRepository: ReturnType<typeof createMailboxRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('mailboxRepository', createMailboxRepository(fastify));
  },
  { name: 'mailboxRepository', dependencies: ['db'] },
);
