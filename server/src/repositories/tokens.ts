import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId, newSecret, sha256 } from '../lib/ids.js';
import { isoAfter, isPast, nowIso } from '../lib/time.js';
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

interface TokenRow {
  kind: 'access' | 'refresh';
  session_id: string | null;
  device_id: string | null;
  device_identifier: string | null;
  user_id: string | null;
  expires_at: string;
  spent_at: string | null;
}

/** Bearer tokens, kept only as SHA-256 hashes in `auth_tokens`. */
export function createTokensRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const insert = db.prepare(
    `INSERT INTO auth_tokens (token_hash, kind, session_id, device_id, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const find = db.prepare<[string], TokenRow>(
    `SELECT t.kind, t.session_id, t.device_id, d.identifier AS device_identifier, t.user_id, t.expires_at, t.spent_at
       FROM auth_tokens t LEFT JOIN devices d ON d.id = t.device_id WHERE t.token_hash = ?`,
  );

  const hasDevice = db
    .prepare<[string, string], number>(
      'SELECT 1 FROM auth_tokens t JOIN devices d ON d.id = t.device_id WHERE t.user_id = ? AND d.identifier = ? LIMIT 1',
    )
    .pluck();

  const spend = db.prepare<[string, string]>('UPDATE auth_tokens SET spent_at = ? WHERE token_hash = ? AND spent_at IS NULL');
  const endSession = db.prepare<[string]>('DELETE FROM auth_tokens WHERE session_id = ?');

  function issueRefresh(sessionId: string, owner: { deviceId: string | null; userId: string | null }): string {
    const refreshToken = newSecret();
    insert.run(sha256(refreshToken), 'refresh', sessionId, owner.deviceId, owner.userId, isoAfter(REFRESH_TOKEN_SECONDS), nowIso());
    return refreshToken;
  }

  function issueAccess(sessionId: string | null, owner: { deviceId: string | null; userId: string | null }): string {
    const token = newSecret();
    insert.run(sha256(token), 'access', sessionId, owner.deviceId, owner.userId, isoAfter(ACCESS_TOKEN_SECONDS), nowIso());
    return token;
  }

  return {
    /** Issues a fresh access token and refresh token for a device, or for a user (on a device when known). */
    issue(owner: { deviceId: string | null; userId: string | null }): IssuedTokens {
      const sessionId = newId('lgn');
      const refreshToken = issueRefresh(sessionId, owner);
      return { token: issueAccess(sessionId, owner), expiresIn: ACCESS_TOKEN_SECONDS, refreshToken };
    },

    /** The principal of an unexpired access token, or null for an unknown or expired one. */
    resolveAccess(token: string): Principal | null {
      const row = find.get(sha256(token));
      if (!row || row.kind !== 'access' || isPast(row.expires_at)) return null;
      return { deviceId: row.device_id, deviceIdentifier: row.device_identifier, userId: row.user_id };
    },

    /**
     * A new access token and a new refresh token for the user when the refresh token is theirs,
     * unexpired and not used before; the one given is spent. A spent one coming back means two
     * holders have it (one stole it): its whole session ends, both holders sign in again.
     */
    refresh: db.transaction((userId: string, refreshToken: string): IssuedTokens | null => {
      const hash = sha256(refreshToken);
      const row = find.get(hash);
      if (!row || row.kind !== 'refresh' || row.user_id !== userId || isPast(row.expires_at)) return null;
      if (row.spent_at !== null || spend.run(nowIso(), hash).changes === 0) {
        if (row.session_id) endSession.run(row.session_id);
        return null;
      }
      const owner = { deviceId: row.device_id, userId };
      // A token from before sessions were recorded starts one now, so its successors can be ended together.
      const sessionId = row.session_id ?? newId('lgn');
      return { token: issueAccess(sessionId, owner), expiresIn: ACCESS_TOKEN_SECONDS, refreshToken: issueRefresh(sessionId, owner) };
    }),

    /**
     * The device identifier behind a device access token, expired or not (it still proves the caller held
     * it); null for an unknown token or one of a user.
     */
    deviceOfToken(token: string): string | null {
      const row = find.get(sha256(token));
      if (!row || row.kind !== 'access' || row.user_id !== null || row.device_identifier === null) return null;
      return row.device_identifier;
    },

    /** Whether the user has signed in on the device with this identifier (a token of theirs names it). */
    userHasDevice(userId: string, deviceIdentifier: string): boolean {
      return hasDevice.get(userId, deviceIdentifier) !== undefined;
    },

    /** Ends every session of a user (after a password reset). */
    revokeUser(userId: string): void {
      db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
    },

    /** Ends every session of a user but the one `currentToken` belongs to (after a password change). */
    revokeOtherSessions(userId: string, currentToken: string): void {
      const hash = sha256(currentToken);
      const current = find.get(hash)?.session_id ?? null;
      // A token from before sessions were recorded stays on its own.
      db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ? AND (session_id IS NULL OR session_id IS NOT ?)').run(
        userId,
        hash,
        current,
      );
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
