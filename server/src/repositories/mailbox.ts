import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nowIso } from '../lib/time.js';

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
  const db = fastify.db;
  return {
    /** Keeps a message for the address; the log names only its subject, since bodies carry codes. */
    send(email: string, subject: string, body: string): void {
      db.prepare('INSERT INTO mailbox (email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(email, subject, body, nowIso());
      fastify.log.info({ subject }, 'mail kept in the development mailbox');
    },

    /** Messages for an address, newest first. */
    list(email: string): MailMessage[] {
      return db
        .prepare<[string], MailMessage>(
          `SELECT id, email, subject, body, created_at AS createdAt FROM mailbox WHERE email = ? ORDER BY id DESC`,
        )
        .all(email);
    },

    /** Forgets every message to an address (account deletion). */
    deleteFor(email: string): void {
      db.prepare('DELETE FROM mailbox WHERE email = ?').run(email);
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
