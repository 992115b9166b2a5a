import { hashPasswordSync } from '../src/lib/passwords.js';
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
const seedStaff: SeedModule = (db, context) => {
  const insert = db.prepare(
    "INSERT INTO staff (id, brand_id, email, password_hash, name, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'owner', ?, ?)",
  );
  // One hash for all: each costs tens of milliseconds at every fresh start.
  const passwordHash = hashPasswordSync(context.demoPassword);
  for (const owner of DEMO_OWNERS) insert.run(owner.id, owner.brandId, owner.email, passwordHash, owner.name, CREATED, CREATED);
};

export default seedStaff;
