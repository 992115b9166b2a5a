import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { badRequest, conflict, notFound, tooManyRequests } from '../../lib/httpErrors.js';
import { hashPassword } from '../../lib/passwords.js';
import { code, email, newPassword, strictObject } from '../../lib/schemas.js';
import { CODE_SECONDS, toUserJson, type CodePurpose, type UserRow } from '../../repositories/users.js';

/** Code checks and code mails per address per minute. */
export const CODE_RATE_LIMIT = { max: 20, timeWindow: '1 minute' };
/** Sign-ups per address: a household or an end-to-end run signs up a few, a script thousands. */
export const SIGNUP_RATE_LIMIT = { max: 30, timeWindow: '10 minutes' };

const SUBJECTS: Record<CodePurpose, string> = {
  signup: 'Your Pivora verification code',
  password: 'Your Pivora password reset code',
};

/** The wire `Player` of the verification calls. */
function toPlayerJson(user: UserRow, extra: { emailSent?: boolean; resent?: boolean } = {}) {
  const { name, familyName, ...rest } = toUserJson(user);
  return { ...rest, name: name ?? '', familyName: familyName ?? '', ...extra };
}

/** Sign-up, e-mail verification, code resend and password reset. */
export default async function signupRoutes(fastify: FastifyInstance) {
  const { usersRepository: users, mailboxRepository: mailbox, tokensRepository: tokens } = fastify;

  function mailCode(user: UserRow, purpose: CodePurpose): void {
    const issued = users.issueCode(user.id, purpose);
    mailbox.send(user.email, SUBJECTS[purpose], `Your code is ${issued}. It is valid for ${CODE_SECONDS / 60} minutes.`);
  }

  function existingUser(address: string): UserRow {
    const user = users.findByEmail(address);
    if (!user) throw notFound('No account was found for this email.');
    return user;
  }

  function useCode(user: UserRow, purpose: CodePurpose, given: string): void {
    const outcome = users.consumeCode(user.id, purpose, given);
    if (outcome === 'invalid') throw badRequest('The code is not valid.');
    if (outcome === 'void') throw badRequest('The code is not valid any more. Please ask for a new one.');
    if (outcome === 'expired') throw badRequest('The code has expired. Please ask for a new one.');
    if (outcome === 'locked') throw tooManyRequests('Too many wrong codes for this account. Please try again in an hour.');
  }

  fastify.post<{ Body: { email: string; password: string } }>(
    '/v1/signup',
    { config: { rateLimit: SIGNUP_RATE_LIMIT }, schema: { body: strictObject({ email, password: newPassword }) } },
    async (request, reply) => {
      const user = users.create(request.body.email, await hashPassword(request.body.password));
      if (!user) throw conflict('An account with this email already exists.');
      mailCode(user, 'signup');
      return reply.code(201).send(envelope({ ...toUserJson(user), emailSent: true }));
    },
  );

  fastify.post<{ Body: { email: string; code: string } }>(
    '/v1/signup/verify',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email, code }) } },
    async (request) => {
      const user = existingUser(request.body.email);
      // Nothing to prove any more; answer without the profile, since no code was checked.
      if (user.verified) return envelope({ email: user.email, verified: true });
      useCode(user, 'signup', request.body.code);
      return envelope(toPlayerJson(users.markVerified(user.id)));
    },
  );

  fastify.post<{ Body: { email: string } }>(
    '/v1/signup/resend-code',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email }) } },
    async (request) => {
      const user = existingUser(request.body.email);
      if (user.verified) throw badRequest('This email is already verified. Please sign in.');
      mailCode(user, 'signup');
      return envelope(toPlayerJson(user, { emailSent: true, resent: true }));
    },
  );

  fastify.post<{ Body: { email: string } }>(
    '/v1/password/restore',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email }) } },
    async (request) => {
      const user = existingUser(request.body.email);
      mailCode(user, 'password');
      return envelope({ email: user.email, emailSent: true });
    },
  );

  fastify.post<{ Body: { email: string; password: string; code: string } }>(
    '/v1/password/update',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email, password: newPassword, code }) } },
    async (request) => {
      const user = existingUser(request.body.email);
      useCode(user, 'password', request.body.code);
      users.setPassword(user.id, await hashPassword(request.body.password));
      // The code proves the mailbox is theirs; sessions opened with the old password end.
      users.markVerified(user.id);
      tokens.revokeUser(user.id);
      return envelope({ email: user.email, updated: true });
    },
  );
}
