/*
 * Turns command-line arguments into a brand owner's console account. The arguments are parsed and
 * checked first, without touching the database; the password joins the request separately, and
 * creation then checks it and the brand before writing. Each refusal is thrown as OwnerRefused, so
 * a caller can tell it from an unexpected failure.
 */
import type { FastifyInstance } from 'fastify';
import { parseArgs } from 'node:util';
import { COMMON_PASSWORD, isCommonPassword } from '../lib/commonPasswords.js';
import { hashPassword } from '../lib/passwords.js';
import { newPassword } from '../lib/schemas.js';

/** A refusal of the owner command, told to whoever ran it. */
export class OwnerRefused extends Error {}

export interface OwnerRequest {
  brandId: string;
  email: string;
  name: string;
}

const USAGE = 'Usage: npm run console:owner -w server -- --brand <brandId> --email <e-mail> --name <name> (password in PASSWORD or asked)';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The command's options; a password among them is refused, since the command line is public. */
export function parseOwnerArguments(args: readonly string[]): OwnerRequest {
  let values;
  try {
    // Strict parsing throws on an undeclared option, which is how --password is refused.
    ({ values } = parseArgs({ args: [...args], options: { brand: { type: 'string' }, email: { type: 'string' }, name: { type: 'string' } }, strict: true }));
  } catch (error) {
    throw new OwnerRefused(`${(error as Error).message}\n${USAGE}`);
  }
  const { brand, email, name } = values;
  // An option given as an empty string counts as missing too.
  if (!brand || !email || !name) throw new OwnerRefused(USAGE);
  if (!EMAIL.test(email) || email.length > 254) throw new OwnerRefused(`${email} is not an e-mail address.`);
  // The upper bound counts surrounding spaces, which are trimmed only afterwards.
  if (name.trim().length === 0 || name.length > 100) throw new OwnerRefused('The name must have 1 to 100 characters.');
  return { brandId: brand, email: email.trim(), name: name.trim() };
}

/** Creates the owner and records it in the brand's audit log. */
export async function createOwner(app: FastifyInstance, request: OwnerRequest & { password: string }): Promise<{ id: string; email: string }> {
  const { staffRepository: staff, auditLogRepository: audit } = app;
  if (request.password.length < newPassword.minLength || request.password.length > newPassword.maxLength) {
    throw new OwnerRefused(`The password must have ${newPassword.minLength} to ${newPassword.maxLength} characters.`);
  }
  if (isCommonPassword(request.password)) throw new OwnerRefused(COMMON_PASSWORD);
  if (!(await staff.brandExists(request.brandId))) throw new OwnerRefused(`There is no brand ${request.brandId}.`);
  // Hashed before the transaction opens, so it is not held open meanwhile.
  const passwordHash = await hashPassword(request.password);
  const owner = await app.store.transaction(async () => {
    const created = await staff.create({ brandId: request.brandId, email: request.email, name: request.name, role: 'owner', passwordHash, locationIds: [] });
    // No staff member performs this action, hence the null staffId.
    if (created) await audit.record({ brandId: request.brandId, staffId: null, action: 'staff.owner_created', subjectType: 'staff', subjectId: created.id, detail: { email: created.email } });
    return created;
  });
  // A falsy result from create is reported as an e-mail already taken, and no audit entry is
  // recorded.
  if (!owner) throw new OwnerRefused(`${request.email} already belongs to a console account.`);
  return { id: owner.id, email: owner.email };
}
