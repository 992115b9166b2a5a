import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql, type SqlBool } from 'kysely';
import { newSecret, sha256 } from '../lib/ids.js';
import { nowIso } from '../lib/clock.js';

/** A seeded address the sandbox place search answers. */
export interface SandboxPlace {
  placeId: string;
  description: string;
  lat: number;
  lng: number;
}

/** Place suggestions a search answers at most. */
const SUGGESTIONS = 5;

/** LIKE's wildcards (and its escape) in the text searched for are matched as themselves. */
const literalPattern = (text: string) => `%${text.replace(/[\\%_]/g, '\\$&')}%`;

/** What the sandbox vendors keep: the seeded places, and the push tokens issued to devices. */
export function createSandboxRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    /** Up to five places whose description holds the text, whatever its case, by description. */
    searchPlaces: (text: string): Promise<Pick<SandboxPlace, 'placeId' | 'description'>[]> =>
      store.db
        .selectFrom('sandbox_places')
        .select(['place_id as placeId', 'description'])
        .where(sql<SqlBool>`lower(description) LIKE lower(${literalPattern(text)}) ESCAPE '\\'`)
        .orderBy('description')
        .orderBy('place_id')
        .limit(SUGGESTIONS)
        .execute(),

    findPlace: (placeId: string): Promise<SandboxPlace | undefined> =>
      store.db
        .selectFrom('sandbox_places')
        .select(['place_id as placeId', 'description', 'latitude as lat', 'longitude as lng'])
        .where('place_id', '=', placeId)
        .executeTakeFirst(),

    /**
     * Issues the device a new push token and retires all but its newest `keep` (never the new
     * one): answers the token and the hashes retired. The device's row is held meanwhile, so
     * devices asking at the same moment still keep no more than `keep`.
     */
    issuePushToken(deviceId: string, keep: number): Promise<{ token: string; retired: string[] }> {
      return store.transaction(async () => {
        await store.db
          .updateTable('devices')
          .set((eb) => ({ id: eb.ref('id') }))
          .where('id', '=', deviceId)
          .execute();
        const token = `sandbox-${newSecret()}`;
        const hash = sha256(token);
        const older = await store.db
          .selectFrom('sandbox_push_tokens')
          .select('token_hash')
          .where('device_id', '=', deviceId)
          .orderBy('created_at', 'desc')
          .orderBy('token_hash')
          .execute();
        const retired = older.slice(keep - 1).map((row) => row.token_hash);
        if (retired.length > 0) await store.db.deleteFrom('sandbox_push_tokens').where('token_hash', 'in', retired).execute();
        await store.db.insertInto('sandbox_push_tokens').values({ token_hash: hash, device_id: deviceId, created_at: nowIso() }).execute();
        return { token, retired };
      });
    },

    /** Whether the push token was issued here (and not retired since). */
    async isPushTokenIssued(token: string): Promise<boolean> {
      const row = await store.db.selectFrom('sandbox_push_tokens').select('token_hash').where('token_hash', '=', sha256(token)).executeTakeFirst();
      return row !== undefined;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    sandboxRepository: ReturnType<typeof createSandboxRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('sandboxRepository', createSandboxRepository(fastify));
  },
  { name: 'sandboxRepository', dependencies: ['db'] },
);
