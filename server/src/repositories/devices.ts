import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId, newSecret, sha256 } from '../lib/ids.js';
import { nowIso } from '../lib/time.js';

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
  const db = fastify.db;
  const keyHashOf = db.prepare<[string], string | null>('SELECT key_hash FROM devices WHERE id = ?').pluck();
  const setKeyHash = db.prepare<[string, string]>('UPDATE devices SET key_hash = ? WHERE id = ? AND key_hash IS NULL');
  const insert = db.prepare('INSERT OR IGNORE INTO devices (id, identifier, created_at) VALUES (?, ?, ?)');
  const idOf = db.prepare<[string], string>('SELECT id FROM devices WHERE identifier = ?').pluck();
  const update = db.prepare(
    `UPDATE devices SET app = @app, app_version = @appVersion, os = @os, os_version = @osVersion,
       fcm_token = @fcmToken, registered_at = @now WHERE id = @id`,
  );
  const times = db.prepare<[string], { registered_at: string; created_at: string }>('SELECT registered_at, created_at FROM devices WHERE id = ?');
  return {
    /**
     * Logs a device in: a device without a key (new, or from before keys) is issued one; a device
     * with a key is let in only with that key. Null when the key is missing or wrong.
     */
    logIn(identifier: string, presentedKey: string | null): DeviceLogin | null {
      const id = this.ensure(identifier);
      const keyHash = keyHashOf.get(id);
      if (keyHash === null || keyHash === undefined) {
        const key = newSecret();
        return setKeyHash.run(sha256(key), id).changes === 1 ? { id, issuedKey: key } : null;
      }
      // Comparing digests: equal lengths, and nothing about the stored key leaks through the time taken.
      return presentedKey !== null && sha256(presentedKey) === keyHash ? { id, issuedKey: null } : null;
    },

    /** The device id for an identifier, creating the device on its first login. */
    ensure(identifier: string): string {
      insert.run(newId('dev'), identifier, nowIso());
      return idOf.get(identifier)!;
    },

    /** Stores the app, OS and push token a device reports, and answers the stored record. */
    register(registration: DeviceRegistration) {
      const id = this.ensure(registration.identifier);
      update.run({ ...registration, id, now: nowIso() });
      const row = times.get(id)!;
      return { id, ...registration, registeredAt: row.registered_at, createdAt: row.created_at };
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
