import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp } from './app.js';
import { DEMO_EMAIL } from './appOptions.js';
import { readSettings, SettingsError } from './settings.js';
import { DEMO_OWNERS } from '../seed/staff.js';

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}

mkdirSync(dirname(settings.app.databasePath), { recursive: true });
const app = await buildApp(settings.app);
await app.listen({ port: settings.port, host: settings.host });
// A demo account on a local database, so trying the app needs no sign-up.
console.log(`\nDemo player: ${DEMO_EMAIL} / ${settings.app.demoPassword}`);
if (settings.app.consoleDist) console.log(`Brand console: http://127.0.0.1:${settings.port}/console/`);
// One owner per demo brand, so that two brands can be tried against each other.
for (const owner of DEMO_OWNERS) console.log(`  ${owner.brandName} owner: ${owner.email} / ${settings.app.demoPassword}`);
console.log('');

// A node taken out of rotation (a deploy, a scale-down) finishes what it is answering: Fastify
// stops taking connections, waits for the requests under way, and the sweeps end their round.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'closing');
    void app.close().then(() => process.exit(0));
  });
}
