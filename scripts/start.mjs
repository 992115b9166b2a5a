// `npm start`: builds the app and the brand console against the local backend and serves all three from one port.
import { buildAndServe, root, startConfig } from './localConfig.mjs';

const { port, env } = startConfig();

await buildAndServe(env, {
  port,
  databasePath: process.env.DATABASE_PATH || `${root}/data/pivora.sqlite`,
  outDir: `${root}/app/dist`,
  consoleOutDir: `${root}/console/dist`,
  serverDir: `${root}/server/dist`,
  onSpawn: () => console.log(`\nPivora is starting: open http://127.0.0.1:${port}/ (phone-sized window)\n`),
});
