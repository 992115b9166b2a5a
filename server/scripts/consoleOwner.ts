/**
 * Creates an owner of a brand's console (the first one of a new brand, or another):
 *
 *   npm run console:owner -w server -- --brand <brandId> --email <e-mail> --name <name>
 *
 * The password comes from the PASSWORD environment variable or is asked on the terminal, never
 * from the command line, which other users of the machine can read. The database is the one the
 * backend's settings name (DATABASE_PATH or DATABASE_URL).
 */
import { createOwner, OwnerRefused, parseOwnerArguments } from '../src/commands/consoleOwner.js';
import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';
import { askHidden } from './askHidden.js';

try {
  const request = parseOwnerArguments(process.argv.slice(2));
  if (process.env.PASSWORD === undefined && !process.stdin.isTTY) throw new OwnerRefused('No terminal to ask the password on: set the PASSWORD environment variable.');
  const password = process.env.PASSWORD ?? (await askHidden('Password for the new owner: '));
  const app = await buildApp(readSettings(process.env).app);
  try {
    const owner = await createOwner(app, { ...request, password });
    console.log(`Owner ${owner.email} (${owner.id}) can now sign in to the console of ${request.brandId}.`);
  } finally {
    await app.close();
  }
} catch (error) {
  if (!(error instanceof OwnerRefused)) throw error;
  console.error(error.message);
  process.exit(1);
}
