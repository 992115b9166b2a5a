import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sameEmail } from '../lib/email.js';
import { newId } from '../lib/ids.js';
import { nowIso } from '../lib/clock.js';

export type StaffRole = 'owner' | 'staff';

export interface StaffRow {
  id: string;
  brand_id: string;
  email: string;
  password_hash: string;
  name: string;
  role: StaffRole;
}

/** A staff member as the console reads them: never their password's hash. */
export interface StaffJson {
  id: string;
  email: string;
  name: string;
  role: StaffRole;
  /** The locations they may see; null for an owner, who sees every location of the brand. */
  locationIds: string[] | null;
}

export interface NewStaff {
  brandId: string;
  email: string;
  name: string;
  role: StaffRole;
  passwordHash: string;
  locationIds: readonly string[];
}

export function toStaffJson(row: StaffRow, locationIds: string[]): StaffJson {
  return { id: row.id, email: row.email, name: row.name, role: row.role, locationIds: row.role === 'owner' ? null : locationIds };
}

/** Staff accounts of the brands and the locations each may see. */
export function createStaffRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const columns = ['id', 'brand_id', 'email', 'password_hash', 'name', 'role'] as const;

  const locationIdsOf = async (staffId: string): Promise<string[]> =>
    (await store.db.selectFrom('staff_locations').select('location_id').where('staff_id', '=', staffId).orderBy('location_id').execute()).map(
      (row) => row.location_id,
    );

  const setLocations = async (staffId: string, locationIds: readonly string[]): Promise<void> => {
    await store.transaction(async () => {
      await store.db.deleteFrom('staff_locations').where('staff_id', '=', staffId).execute();
      const unique = [...new Set(locationIds)];
      if (unique.length > 0) {
        await store.db
          .insertInto('staff_locations')
          .values(unique.map((locationId) => ({ staff_id: staffId, location_id: locationId })))
          .execute();
      }
    });
  };

  return {
    locationIdsOf,
    setLocations,

    findByEmail: (email: string): Promise<StaffRow | undefined> => store.db.selectFrom('staff').select(columns).where(sameEmail(email)).executeTakeFirst(),

    /** The brand's staff member; undefined for an unknown id or another brand's. */
    findInBrand: (brandId: string, staffId: string): Promise<StaffRow | undefined> =>
      store.db.selectFrom('staff').select(columns).where('id', '=', staffId).where('brand_id', '=', brandId).executeTakeFirst(),

    /** The brand's staff, owners first, then by name, each with their locations. */
    async listOfBrand(brandId: string): Promise<StaffJson[]> {
      const rows = await store.db.selectFrom('staff').select(columns).where('brand_id', '=', brandId).orderBy('role').orderBy('name').orderBy('id').execute();
      const links = await store.db
        .selectFrom('staff_locations')
        .innerJoin('staff', 'staff.id', 'staff_locations.staff_id')
        .select(['staff_locations.staff_id', 'staff_locations.location_id'])
        .where('staff.brand_id', '=', brandId)
        .orderBy('staff_locations.location_id')
        .execute();
      return rows.map((row) =>
        toStaffJson(
          row,
          links.filter((link) => link.staff_id === row.id).map((link) => link.location_id),
        ),
      );
    },

    /**
     * Creates a staff member with their locations; null when the e-mail is taken (in any case, at
     * any brand), also by a creation at the same moment: the unique index lets one of them in.
     */
    async create(staff: NewStaff): Promise<StaffRow | null> {
      return store.transaction(async () => {
        const now = nowIso();
        const created = await store.db
          .insertInto('staff')
          .values({
            id: newId('stf'),
            brand_id: staff.brandId,
            email: staff.email.trim(),
            password_hash: staff.passwordHash,
            name: staff.name,
            role: staff.role,
            created_at: now,
            updated_at: now,
          })
          .onConflict((oc) => oc.doNothing())
          .returning(columns)
          .executeTakeFirst();
        if (created && staff.role === 'staff') await setLocations(created.id, staff.locationIds);
        return created ?? null;
      });
    },

    async setPassword(staffId: string, passwordHash: string): Promise<void> {
      await store.db.updateTable('staff').set({ password_hash: passwordHash, updated_at: nowIso() }).where('id', '=', staffId).execute();
    },

    /**
     * Holds the staff member's row until the caller's transaction ends (an update that changes
     * nothing), so that sign-in tries of one account at the same moment queue.
     */
    async hold(email: string): Promise<void> {
      await store.db
        .updateTable('staff')
        .set((eb) => ({ updated_at: eb.ref('updated_at') }))
        .where(sameEmail(email))
        .execute();
    },

    /** Deletes the staff member; their sessions and locations go with them. */
    async remove(staffId: string): Promise<void> {
      await store.db.deleteFrom('staff').where('id', '=', staffId).execute();
    },

    /** The brand's locations (id and name), by name, for choosing where staff work. */
    brandLocations: (brandId: string): Promise<{ id: string; name: string }[]> =>
      store.db.selectFrom('locations').select(['id', 'name']).where('brand_id', '=', brandId).orderBy('name').orderBy('id').execute(),

    /** Whether the brand exists. */
    async brandExists(brandId: string): Promise<boolean> {
      return (await store.db.selectFrom('brands').select('id').where('id', '=', brandId).executeTakeFirst()) !== undefined;
    },

    /** The brand's name. */
    async brandName(brandId: string): Promise<string | undefined> {
      return (await store.db.selectFrom('brands').select('name').where('id', '=', brandId).executeTakeFirst())?.name;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    staffRepository: ReturnType<typeof createStaffRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('staffRepository', createStaffRepository(fastify));
  },
  { name: 'staffRepository', dependencies: ['db'] },
);
