import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { bearerToken } from '../../plugins/auth.js';
import { envelope } from '../../lib/envelope.js';
import { badRequest, forbidden, tooManyRequests } from '../../lib/httpErrors.js';
import { dummyPasswordHash, verifyPassword } from '../../lib/passwords.js';
import { anyPassword, deviceIdentifier, email, id, strictObject } from '../../lib/schemas.js';
import { toUserJson } from '../../repositories/users.js';

/** Login attempts per address per minute: a dozen a minute from one address must always pass. */
export const LOGIN_RATE_LIMIT = { max: 30, timeWindow: '1 minute' };
/**
 * Device logins per address per minute: every app start logs its device in, and end-to-end runs
 * start many from one address, so only a flood is stopped.
 */
export const DEVICE_LOGIN_RATE_LIMIT = { max: 120, timeWindow: '1 minute' };

/** The refusal of a device login without its identifier's key; the app then starts over as a new install. */
export const DEVICE_KEY_REFUSED = 'DeviceKeyRefused';
const DEVICE_KEY_REFUSAL = 'This device is registered to another installation.';

export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Device login, user login and token refresh. */
export default async function sessionRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { tokensRepository: tokens, usersRepository: users, devicesRepository: devices, loginFailuresRepository: loginFailures } = fastify;

  routes.post(
    '/v1/device-login',
    {
      config: { rateLimit: DEVICE_LOGIN_RATE_LIMIT },
      schema: {
        body: strictObject(
          {
            // An empty identifier would be one device shared by every install that sends it.
            identifier: { ...deviceIdentifier, minLength: 1 },
            secret: { type: 'string', maxLength: 500 },
            deviceKey: { type: 'string', minLength: 1, maxLength: 200 },
          },
          ['deviceKey'],
        ),
      },
    },
    async (request) => {
      // A refusal here must not be 401: the app answers 401 by logging the device in again.
      // The secret only names the app: anyone can read it out of a public build. The device key is the credential.
      if (!sameSecret(request.body.secret, fastify.config.deviceSecret)) throw forbidden('The device secret is not valid.');
      const login = await devices.logIn(request.body.identifier, request.body.deviceKey ?? null);
      if (!login) throw forbidden(DEVICE_KEY_REFUSAL, { code: DEVICE_KEY_REFUSED });
      const issued = await tokens.issue({ deviceId: login.id, userId: null });
      return envelope(login.issuedKey ? { ...issued, deviceKey: login.issuedKey } : issued);
    },
  );

  routes.post(
    '/v1/login',
    {
      config: { rateLimit: LOGIN_RATE_LIMIT },
      schema: { body: strictObject({ email, password: anyPassword }) },
    },
    async (request) => {
      const { email, password } = request.body;
      // Per account, whatever the addresses: an unknown e-mail backs off the same way, so the
      // wait does not tell who has an account either. The try counts as wrong until it proves right.
      const wait = await loginFailures.takeTurn(email);
      if (wait > 0) throw tooManyRequests(`Too many sign-in attempts for this account. Please try again in ${waitText(wait)}.`);
      const user = await users.findByEmail(email);
      // An unknown e-mail costs a hash as well, so the answer's time does not tell who has an account.
      const matches = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      if (!user || !matches) throw badRequest('Incorrect email or password.');
      await loginFailures.noteSuccess(email);
      if (!user.verified) throw badRequest('Please confirm your email first.', { code: 'UserNotConfirmedException' });
      // The device token the app held until now ties the new session to its device.
      const previous = bearerToken(request);
      const deviceId = (previous && (await tokens.resolveAccess(previous))?.deviceId) || null;
      return envelope({ user: toUserJson(user), ...(await tokens.issue({ deviceId, userId: user.id })) });
    },
  );

  routes.post(
    '/v1/login/refresh',
    {
      config: { rateLimit: LOGIN_RATE_LIMIT },
      schema: { body: strictObject({ userId: id, refreshToken: { type: 'string', minLength: 1, maxLength: 200 } }) },
    },
    async (request) => {
      const issued = await tokens.refresh(request.body.userId, request.body.refreshToken);
      const user = issued && (await users.findById(request.body.userId));
      if (!issued || !user) throw badRequest('The refresh token is not valid. Please sign in again.');
      return envelope({ user: toUserJson(user), ...issued });
    },
  );
}
