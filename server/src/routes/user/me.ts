/*
 * Lets a signed-in user read, edit and delete their account and change its password. Every route
 * runs authenticateUser first, takes the user id from the session rather than from the request,
 * and loads the row through one shared lookup. Writes that touch two repositories run in one store
 * transaction, so they take effect together or not at all.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { bearerToken, userIdOf } from '../../plugins/auth.js';
import { envelope } from '../../lib/envelope.js';
import { badRequest } from '../../lib/httpErrors.js';
import { hashPassword, verifyPassword } from '../../lib/passwords.js';
import { COMMON_PASSWORD, isCommonPassword } from '../../lib/commonPasswords.js';
import { anyPassword, newPassword, strictObject } from '../../lib/schemas.js';
import { toUserJson } from '../../repositories/users.js';

/**
 * A patch may carry a single field, such as the name alone, but {} is refused by minProperties.
 */
const profile = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 100 },
    familyName: { type: 'string', maxLength: 100 },
    // "+1" and ten digits, as the profile screens send it; "" clears it.
    phone: { type: 'string', pattern: '^(\\+1[0-9]{10})?$' },
  },
  minProperties: 1,
  additionalProperties: false,
} as const;

/** The signed-in user's own account. */
export default async function meRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { usersRepository: users, mailboxRepository: mailbox } = fastify;
  const onlyUsers = { onRequest: fastify.authenticateUser };

  // A session can name a user whose row is gone; that becomes a 400 here, so callers can rely on
  // getting a row.
  const me = async (userId: string) => {
    const user = await users.findById(userId);
    if (!user) throw badRequest('This account no longer exists.');
    return user;
  };

  routes.get('/v1/users/me', onlyUsers, async (request) => envelope(toUserJson(await me(userIdOf(request)))));

  routes.patch('/v1/users/me', { ...onlyUsers, schema: { body: profile } }, async (request) => {
    const userId = userIdOf(request);
    await me(userId);
    const updated = await users.updateProfile(userId, request.body);
    // The account can be deleted between the lookup above and this update, so the result is
    // checked again.
    if (!updated) throw badRequest('This account no longer exists.');
    return envelope(toUserJson(updated));
  });

  routes.patch(
    '/v1/users/me/change-password',
    { ...onlyUsers, schema: { body: strictObject({ previousPassword: anyPassword, proposedPassword: newPassword }) } },
    async (request) => {
      const user = await me(userIdOf(request));
      // 400, not 401: a 401 would sign the player out and back in instead of showing the message.
      if (!(await verifyPassword(request.body.previousPassword, user.password_hash))) {
        throw badRequest('The previous password is not correct.');
      }
      if (isCommonPassword(request.body.proposedPassword)) throw badRequest(COMMON_PASSWORD);
      // Hashing is slow by design, so it is done before the transaction opens.
      const passwordHash = await hashPassword(request.body.proposedPassword);
      // Whoever signed in with the old password elsewhere is signed out; this session goes on.
      await fastify.store.transaction(async () => {
        // If revoking fails, the new password is rolled back with it, so old sessions never
        // outlast a changed password.
        await users.setPassword(user.id, passwordHash);
        await fastify.tokensRepository.revokeOtherSessions(user.id, bearerToken(request)!);
      });
      return envelope(toUserJson(user));
    },
  );

  routes.delete('/v1/users/me', onlyUsers, async (request) => {
    const user = await me(userIdOf(request));
    await fastify.store.transaction(async () => {
      await users.delete(user.id);
      // Mail is kept by address, not user id, so this needs the email read before the row was
      // deleted.
      await mailbox.deleteFor(user.email);
    });
    return envelope({ id: user.id, deleted: true });
  });
}
