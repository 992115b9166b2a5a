// `npm start`: builds the app against the local backend and serves both from one port.
import { buildAndServe, localConfig, root } from './localConfig.mjs';

const port = process.env.PORT ?? '8787';
const env = localConfig({ API_URL: process.env.API_URL ?? `http://127.0.0.1:${port}` });

await buildAndServe(env, {
  port,
  databasePath: process.env.DATABASE_PATH || `${root}/data/pivora.sqlite`,
  outDir: `${root}/app/dist`,
  serverDir: `${root}/server/dist`,
  onSpawn: () => console.log(`\nPivora is starting: open http://127.0.0.1:${port}/ (phone-sized window)\n`),
});
