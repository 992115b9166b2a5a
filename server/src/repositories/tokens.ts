import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { holdUserRow } from '../db/holds.js';
import { newId, newSecret, sha256 } from '../lib/ids.js';
import { isoAfter, isPast, nowIso } from '../lib/clock.js';
import type { Principal } from '../lib/principal.js';

/** Lifetime of an access token, seconds. */
export const ACCESS_TOKEN_SECONDS = 60 * 60;
/** Lifetime of a refresh token, seconds. Each is good for one refresh, which answers its successor. */
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;

/** The token triple the login answers carry (`expiresIn` in seconds). */
export interface IssuedTokens {
  token: string;
  expiresIn: number;
  refreshToken: string;
}

type Owner = { deviceId: string | null; userId: string | null };

/** Bearer tokens, kept only as SHA-256 hashes in `auth_tokens`. */
export function createTokensRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const find = (token: string) =>
    store.db
      .selectFrom('auth_tokens as t')
      .leftJoin('devices as d', 'd.id', 't.device_id')
      .select(['t.kind', 't.session_id', 't.device_id', 'd.identifier as device_identifier', 't.user_id', 't.expires_at', 't.spent_at'])
      .where('t.token_hash', '=', sha256(token))
      .executeTakeFirst();

  /** Stores a new access token and refresh token of the session in one statement, and answers them. */
  async function issuePair(sessionId: string, owner: Owner): Promise<IssuedTokens> {
    const token = newSecret();
    const refreshToken = newSecret();
    const row = (hash: string, kind: 'access' | 'refresh', seconds: number) => ({
      token_hash: hash, kind, session_id: sessionId, device_id: owner.deviceId, user_id: owner.userId,
      expires_at: isoAfter(seconds), created_at: nowIso(),
    });
    await store.db
      .insertInto('auth_tokens')
      .values([row(sha256(refreshToken), 'refresh', REFRESH_TOKEN_SECONDS), row(sha256(token), 'access', ACCESS_TOKEN_SECONDS)])
      .execute();
    return { token, expiresIn: ACCESS_TOKEN_SECONDS, refreshToken };
  }

  const endSession = (sessionId: string) => store.db.deleteFrom('auth_tokens').where('session_id', '=', sessionId).execute();

  return {
    /** Issues a fresh access token and refresh token for a device, or for a user (on a device when known). */
    issue: (owner: Owner): Promise<IssuedTokens> => issuePair(newId('lgn'), owner),

    /** The principal of an unexpired access token, or null for an unknown or expired one. */
    async resolveAccess(token: string): Promise<Principal | null> {
      const row = await find(token);
      if (!row || row.kind !== 'access' || isPast(row.expires_at)) return null;
      return { deviceId: row.device_id, deviceIdentifier: row.device_identifier, userId: row.user_id };
    },

    /**
     * A new access token and a new refresh token for the user when the refresh token is theirs,
     * unexpired and not used before; the one given is spent. A spent one coming back means two
     * holders have it (one stole it): its whole session ends, both holders sign in again. Spending
     * is a conditional write, so of the holders that come at the same moment one at most gets the
     * new pair, and the others, finding it spent, end the session with that pair in it.
     */
    refresh(userId: string, refreshToken: string): Promise<IssuedTokens | null> {
      return store.transaction(async () => {
        // Holders of one session's token queue at the user's row: a loser ending the session must
        // not take its rows while the winner writes the new pair among them.
        await holdUserRow(store.db, userId);
        const row = await find(refreshToken);
        if (!row || row.kind !== 'refresh' || row.user_id !== userId || isPast(row.expires_at)) return null;
        const spent = await store.db
          .updateTable('auth_tokens')
          .set({ spent_at: nowIso() })
          .where('token_hash', '=', sha256(refreshToken))
          .where('spent_at', 'is', null)
          .executeTakeFirst();
        if (row.spent_at !== null || spent.numUpdatedRows !== 1n) {
          if (row.session_id) await endSession(row.session_id);
          return null;
        }
        // A token from before sessions were recorded starts one now, so its successors can be ended together.
        return issuePair(row.session_id ?? newId('lgn'), { deviceId: row.device_id, userId });
      });
    },

    /**
     * The device identifier behind a device access token, expired or not (it still proves the caller held
     * it); null for an unknown token or one of a user.
     */
    async deviceOfToken(token: string): Promise<string | null> {
      const row = await find(token);
      if (!row || row.kind !== 'access' || row.user_id !== null || row.device_identifier === null) return null;
      return row.device_identifier;
    },

    /** Whether the user has signed in on the device with this identifier (a token of theirs names it). */
    async userHasDevice(userId: string, deviceIdentifier: string): Promise<boolean> {
      const row = await store.db
        .selectFrom('auth_tokens as t')
        .innerJoin('devices as d', 'd.id', 't.device_id')
        .select('t.token_hash')
        .where('t.user_id', '=', userId)
        .where('d.identifier', '=', deviceIdentifier)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Ends every session of a user (after a password reset). */
    async revokeUser(userId: string): Promise<void> {
      await store.db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
    },

    /** Ends every session of a user but the one `currentToken` belongs to (after a password change). */
    async revokeOtherSessions(userId: string, currentToken: string): Promise<void> {
      const current = (await find(currentToken))?.session_id ?? null;
      let others = store.db.deleteFrom('auth_tokens').where('user_id', '=', userId).where('token_hash', '<>', sha256(currentToken));
      // A token from before sessions were recorded stays on its own.
      if (current !== null) others = others.where((eb) => eb.or([eb('session_id', 'is', null), eb('session_id', '<>', current)]));
      await others.execute();
    },
  };
}

export type TokensRepository = ReturnType<typeof createTokensRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    tokensRepository: TokensRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('tokensRepository', createTokensRepository(fastify));
  },
  { name: 'tokensRepository', dependencies: ['db'] },
);
