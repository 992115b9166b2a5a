import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { badRequest, conflict, tooManyRequests } from '../../lib/httpErrors.js';
import { COMMON_PASSWORD, isCommonPassword } from '../../lib/commonPasswords.js';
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
function toPlayerJson(user: UserRow) {
  const { name, familyName, ...rest } = toUserJson(user);
  return { ...rest, name: name ?? '', familyName: familyName ?? '' };
}

/** Sign-up, e-mail verification, code resend and password reset. */
export default async function signupRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { usersRepository: users, mailboxRepository: mailbox, tokensRepository: tokens } = fastify;

  async function mailCode(user: UserRow, purpose: CodePurpose): Promise<void> {
    const issued = await users.issueCode(user.id, purpose);
    await mailbox.send(user.email, SUBJECTS[purpose], `Your code is ${issued}. It is valid for ${CODE_SECONDS / 60} minutes.`);
  }

  // Code checks for an unknown e-mail answer as a wrong code does: no answer tells who has an account.
  async function useCode(user: UserRow | undefined, purpose: CodePurpose, given: string, address: string): Promise<UserRow> {
    if (!user) throw badRequest('The code is not valid.');
    const outcome = await users.consumeCode(user.id, purpose, given, address);
    if (outcome === 'invalid') throw badRequest('The code is not valid.');
    if (outcome === 'void') throw badRequest('The code is not valid any more. Please ask for a new one.');
    if (outcome === 'expired') throw badRequest('The code has expired. Please ask for a new one.');
    if (outcome === 'locked') throw tooManyRequests('Too many wrong codes. Please try again in an hour.');
    return user;
  }

  routes.post(
    '/v1/signup',
    { config: { rateLimit: SIGNUP_RATE_LIMIT }, schema: { body: strictObject({ email, password: newPassword }) } },
    async (request, reply) => {
      if (isCommonPassword(request.body.password)) throw badRequest(COMMON_PASSWORD);
      const user = await users.create(request.body.email, await hashPassword(request.body.password));
      if (!user) throw conflict('An account with this email already exists.');
      await mailCode(user, 'signup');
      return reply.code(201).send(envelope({ ...toUserJson(user), emailSent: true }));
    },
  );

  routes.post(
    '/v1/signup/verify',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email, code }) } },
    async (request) => {
      const found = await users.findByEmail(request.body.email);
      // A verified account has no code left to check: it answers as an unknown e-mail does, so the
      // answer does not tell who has an account.
      const user = await useCode(found?.verified ? undefined : found, 'signup', request.body.code, request.ip);
      const verified = await users.markVerified(user.id);
      if (!verified) throw badRequest('This account no longer exists.');
      return envelope(toPlayerJson(verified));
    },
  );

  routes.post(
    '/v1/signup/resend-code',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email }) } },
    async (request) => {
      // The same answer whether the e-mail has an account, a verified one or none: only an
      // unverified account is mailed a code.
      const user = await users.findByEmail(request.body.email);
      if (user && !user.verified) await mailCode(user, 'signup');
      return envelope({ email: request.body.email.trim(), emailSent: true, resent: true });
    },
  );

  routes.post(
    '/v1/password/restore',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email }) } },
    async (request) => {
      // The same answer with or without an account: the app goes on to the code screen either way.
      const user = await users.findByEmail(request.body.email);
      if (user) await mailCode(user, 'password');
      return envelope({ email: request.body.email.trim(), emailSent: true });
    },
  );

  routes.post(
    '/v1/password/update',
    { config: { rateLimit: CODE_RATE_LIMIT }, schema: { body: strictObject({ email, password: newPassword, code }) } },
    async (request) => {
      // Refused before the code is looked at, so the code stays good for a better password.
      if (isCommonPassword(request.body.password)) throw badRequest(COMMON_PASSWORD);
      const user = await useCode(await users.findByEmail(request.body.email), 'password', request.body.code, request.ip);
      const passwordHash = await hashPassword(request.body.password);
      // The code proves the mailbox is theirs; sessions opened with the old password end.
      await fastify.store.transaction(async () => {
        await users.setPassword(user.id, passwordHash);
        await users.markVerified(user.id);
        await tokens.revokeUser(user.id);
      });
      return envelope({ email: user.email, updated: true });
    },
  );
}
