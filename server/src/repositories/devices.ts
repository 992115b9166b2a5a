import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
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

/** Installed devices, one per identifier. */
export function createDevicesRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const insert = db.prepare('INSERT OR IGNORE INTO devices (id, identifier, created_at) VALUES (?, ?, ?)');
  const idOf = db.prepare<[string], string>('SELECT id FROM devices WHERE identifier = ?').pluck();
  const update = db.prepare(
    `UPDATE devices SET app = @app, app_version = @appVersion, os = @os, os_version = @osVersion,
       fcm_token = @fcmToken, registered_at = @now WHERE id = @id`,
  );
  const times = db.prepare<[string], { registered_at: string; created_at: string }>('SELECT registered_at, created_at FROM devices WHERE id = ?');
  return {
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
