import { hashPassword } from '../src/lib/passwords.js';
import { BRANDS } from './core.js';
import type { SeedModule } from './index.js';

const CREATED = '2026-01-01T12:00:00.000Z';

/** One console owner per demo brand, so that two brands can be tried against each other; their password is the demo player's. */
export const DEMO_OWNERS = BRANDS.map((brand) => ({
  id: `stf_owner_${brand.id.replace(/^brd_/, '')}`,
  brandId: brand.id,
  brandName: brand.name,
  email: `owner.${brand.id.replace(/^brd_/, '')}@pivora.app`,
  name: `${brand.name} Owner`,
}));

/** The demo brands' console owners. */
const seedStaff: SeedModule = async (db, context) => {
  // One hash for all: each costs tens of milliseconds at every fresh start.
  const passwordHash = await hashPassword(context.demoPassword);
  await db
    .insertInto('staff')
    .values(
      DEMO_OWNERS.map((owner) => ({
        id: owner.id,
        brand_id: owner.brandId,
        email: owner.email,
        password_hash: passwordHash,
        name: owner.name,
        role: 'owner' as const,
        created_at: CREATED,
        updated_at: CREATED,
      })),
    )
    .execute();
};

export default seedStaff;
