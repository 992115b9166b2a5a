import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId, newSecret, sha256 } from '../lib/ids.js';
import { nowIso } from '../lib/clock.js';

/** What the app sends at every start (POST /user/app/v1/devices). */
export interface DeviceRegistration {
  identifier: string;
  app: string;
  appVersion: string;
  os: string;
  osVersion: string;
  fcmToken: string;
}

/** A device login that was let in; `issuedKey` is the device's new key, answered only this once. */
export interface DeviceLogin {
  id: string;
  issuedKey: string | null;
}

/** Installed devices, one per identifier, each with the key issued to the install that first logged it in. */
export function createDevicesRepository(fastify: FastifyInstance) {
  const { store } = fastify;

  /** The device id for an identifier, creating the device on its first login (once, however many log in at once). */
  async function ensure(identifier: string): Promise<string> {
    await store.db
      .insertInto('devices')
      .values({ id: newId('dev'), identifier, created_at: nowIso() })
      .onConflict((oc) => oc.column('identifier').doNothing())
      .execute();
    const row = await store.db.selectFrom('devices').select('id').where('identifier', '=', identifier).executeTakeFirstOrThrow();
    return row.id;
  }

  return {
    ensure,

    /**
     * Logs a device in: a device without a key (new, or from before keys) is issued one; a device
     * with a key is let in only with that key. Null when the key is missing or wrong. The key is
     * stored only where none is yet, so of first logins at the same moment one gets the key and
     * the others are refused as any install without it is.
     */
    async logIn(identifier: string, presentedKey: string | null): Promise<DeviceLogin | null> {
      const id = await ensure(identifier);
      const { key_hash: keyHash } = await store.db.selectFrom('devices').select('key_hash').where('id', '=', id).executeTakeFirstOrThrow();
      if (keyHash === null) {
        const key = newSecret();
        const stored = await store.db
          .updateTable('devices')
          .set({ key_hash: sha256(key) })
          .where('id', '=', id)
          .where('key_hash', 'is', null)
          .executeTakeFirst();
        return stored.numUpdatedRows === 1n ? { id, issuedKey: key } : null;
      }
      // Comparing digests: equal lengths, and nothing about the stored key leaks through the time taken.
      return presentedKey !== null && sha256(presentedKey) === keyHash ? { id, issuedKey: null } : null;
    },

    /** Stores the app, OS and push token a device reports, and answers the stored record. */
    async register(registration: DeviceRegistration) {
      const id = await ensure(registration.identifier);
      const row = await store.db
        .updateTable('devices')
        .set({
          app: registration.app,
          app_version: registration.appVersion,
          os: registration.os,
          os_version: registration.osVersion,
          fcm_token: registration.fcmToken,
          registered_at: nowIso(),
        })
        .where('id', '=', id)
        .returning(['registered_at', 'created_at'])
        .executeTakeFirstOrThrow();
      return { id, ...registration, registeredAt: row.registered_at!, createdAt: row.created_at };
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    devicesRepository: ReturnType<typeof createDevicesRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('devicesRepository', createDevicesRepository(fastify));
  },
  { name: 'devicesRepository', dependencies: ['db'] },
);
